/**
 * Lets a promise run on its own, deliberately not awaited, and logs its
 * failure under `what` so that nothing fails unseen. Any layer may use it.
 */
export function background(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => console.error(`${what} failed:`, error));
}

/**
 * What a page without a message of its own writes to the console for a failure:
 * a failed request's body, or "no answer" when none came (its body is empty,
 * and an empty line tells nobody anything); anything else as it is.
 */
export function failureLine(failure: unknown): unknown {
  if (typeof failure !== 'object' || failure === null) return failure;
  const { status, body } = failure as { status?: unknown; body?: unknown };
  if (typeof status !== 'number' || typeof body !== 'string') return failure;
  return body === '' ? `no answer (status ${status})` : body;
}
