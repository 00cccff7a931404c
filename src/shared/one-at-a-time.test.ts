import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/deferred';
import { OneAtATime } from './one-at-a-time';

describe('OneAtATime', () => {
  it.each([
    // stay locked, what the run ends with, whether a later press runs again
    [false, 'success', true],
    [false, 'not done', true],
    [false, 'a throw', true],
    [true, 'success', false],
    [true, 'not done', true],
    [true, 'a throw', true],
  ] as const)(
    'stayLockedAfterSuccess %s, a run ending in %s: a later press runs: %s',
    async (stayLockedAfterSuccess, ending, again) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const guard = new OneAtATime({ stayLockedAfterSuccess });
      const gate = deferred<void>();
      const work = vi.fn(async () => {
        await gate.promise;
        if (ending === 'a throw') throw new Error('broken');
        return ending === 'success' ? undefined : false;
      });
      const first = guard.run(work);
      // A second press while the first is under way does nothing.
      await guard.run(work);
      expect([work.mock.calls.length, guard.busy]).toEqual([1, true]);
      gate.resolve();
      await first;
      await guard.run(work);
      expect(work.mock.calls.length).toBe(again ? 2 : 1);
    },
  );
});
