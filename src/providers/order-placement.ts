import { isRequestFailure } from '../platform/http';
import type { RequestFailure } from './records';
import { serverMessage } from './server-messages';

/** Pauses before asking again about an order whose answer was lost (one more try after each). */
export const ASK_AGAIN_PAUSES_MS = [1_000, 3_000];

/** What became of an order that was sent. */
export type Placement<T> =
  | { outcome: 'placed'; answer: T }
  /** The backend answered and holds no order: nothing was placed. */
  | { outcome: 'refused'; failure: Pick<RequestFailure, 'status' | 'body'> | undefined }
  /** No answer could be had: the order may or may not be on the backend. */
  | { outcome: 'unknown' };

/**
 * Whether a failure leaves it open whether the backend took the order: no
 * answer at all (a dropped connection, the client's timeout), an answer cut
 * short or not JSON, or a server error that is not one of the backend's own
 * refusals (a proxy's or a crash's page may come after the order was stored).
 */
export function answerLost(failure: unknown): boolean {
  if (!isRequestFailure(failure)) return false;
  if (failure.status === 0) return true;
  if (failure.status >= 200 && failure.status < 300) return true;
  return failure.status >= 500 && serverMessage(failure.body) === undefined;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sends an order and, while its answer is lost, sends it again (`send` must
 * carry the same Idempotency-Key each time, so the backend answers the first
 * order again instead of placing another) after each of `pauses`. Ends with
 * the first real answer: the order, or the backend's refusal; or with
 * "unknown" when no try got one.
 */
export async function placeOrder<T>(
  send: () => Promise<T>,
  pauses: readonly number[] = ASK_AGAIN_PAUSES_MS,
): Promise<Placement<T>> {
  for (let attempt = 0; ; attempt++) {
    try {
      return { outcome: 'placed', answer: await send() };
    } catch (failure) {
      if (!answerLost(failure)) {
        return {
          outcome: 'refused',
          failure: isRequestFailure(failure) ? failure : undefined,
        };
      }
      console.warn('no answer about the order yet', failure);
      if (attempt >= pauses.length) return { outcome: 'unknown' };
      await pause(pauses[attempt]);
    }
  }
}
