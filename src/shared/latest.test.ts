/*
 * Drives `Latest` with promises settled by hand, so each case decides when an answer arrives
 * relative to newer runs or a drop. The callbacks record what gets through. Awaiting the runs also
 * shows that an overtaken one still resolves.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/deferred';
import { Latest } from './latest';

describe('Latest', () => {
  it.each([
    ['the older answer arrives last', ['new', 'old']],
    ['the answers arrive in order', ['old', 'new']],
  ])('%s: only the newest run is applied', async (_case, arrival) => {
    const latest = new Latest();
    const answers = { old: deferred<string>(), new: deferred<string>() };
    const seen: string[] = [];
    const runs = [
      latest.run(
        () => answers.old.promise,
        (v) => seen.push(v),
      ),
      latest.run(
        () => answers.new.promise,
        (v) => seen.push(v),
      ),
    ];
    expect(latest.busy).toBe(true);
    // Run 1 is overtaken as soon as run 2 starts, so "old" is discarded even when it arrives
    // first.
    for (const which of arrival as ('old' | 'new')[]) answers[which].resolve(which);
    await Promise.all(runs);
    expect(seen).toEqual(['new']);
    expect(latest.busy).toBe(false);
  });

  it('hands a failure of the newest run on, drops an older one, and tells the older run to stop', async () => {
    const latest = new Latest();
    const failed = vi.fn();
    const first = deferred<string>();
    const signals: AbortSignal[] = [];
    const a = latest.run(
      (s) => (signals.push(s), first.promise),
      () => undefined,
      failed,
    );
    const b = latest.run(
      (s) => (signals.push(s), Promise.reject(new Error('offline'))),
      () => undefined,
      failed,
    );
    first.reject(new Error('late'));
    await Promise.all([a, b]);
    expect(failed.mock.calls).toEqual([[new Error('offline')]]);
    // Starting the second run aborts the first one's signal; a run's own failure leaves its signal
    // alone.
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
  });

  it('applies nothing that was asked for before a drop', async () => {
    const latest = new Latest();
    const apply = vi.fn();
    const answer = deferred<number>();
    const run = latest.run(() => answer.promise, apply);
    // Raises the run number to 2 and marks it ended, so `busy` clears at once and run 1 no longer
    // matches when its answer comes.
    latest.drop();
    expect(latest.busy).toBe(false);
    answer.resolve(1);
    await run;
    expect(apply).not.toHaveBeenCalled();
  });
});
