/**
 * Lets a promise run on its own, deliberately not awaited, and logs its
 * failure under `what` so that nothing fails unseen. Any layer may use it.
 */
export function background(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => console.error(`${what} failed:`, error));
}
