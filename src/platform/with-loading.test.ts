/*
 * Drives `withLoading` on fake timers with a stub `loading` that hands back a `dismiss` handle, so
 * the closing delay can be stepped through without real waiting. One test takes the promise form
 * through an answer and a failure, the other the order of calls in the function form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withLoading } from './with-loading';

describe('withLoading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['an answer', () => Promise.resolve('menu'), 'menu'],
    ['a failure', () => Promise.reject(new Error('down')), 'down'],
  ])('closes the indicator 50 ms after %s', async (_name, work, outcome) => {
    const dismiss = vi.fn(async () => {});
    const loading = vi.fn(async () => ({ dismiss }));
    const result = await withLoading({ loading }, work()).catch((e: Error) => e.message);
    expect(result).toBe(outcome);
    expect(loading).toHaveBeenCalledWith('Loading Please Wait...');
    // 49 ms must leave `dismiss` uncalled and one more must trigger it; the async advance also
    // lets the promise chain in front of `dismiss` run.
    await vi.advanceTimersByTimeAsync(49);
    expect(dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(dismiss).toHaveBeenCalledOnce();
  });

  it('given the work as a function, asks for the indicator before the work starts', async () => {
    const calls: string[] = [];
    const loading = vi.fn(async () => {
      calls.push('loading');
      return { dismiss: async () => {} };
    });
    const work = () => {
      calls.push('request');
      return Promise.resolve('placed');
    };
    expect(await withLoading({ loading }, work)).toBe('placed');
    expect(calls).toEqual(['loading', 'request']);
  });
});
