/** The part of `fetch` the app uses; tests pass a fake. */
export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

/** `fetch` called as a plain function would lose its `this` ("Illegal invocation"). */
export const browserFetch: FetchFn = (url, init) => fetch(url, init);

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';
export const JSON_CONTENT_TYPE = 'application/json';

/**
 * How every failed backend call ends: the answer's status and raw body
 * (status 0 and no body when no answer arrived). The message says why in
 * words, for logs.
 */
export class RequestFailure extends Error {
  override readonly name = 'RequestFailure';
  constructor(
    readonly status: number,
    readonly body: string,
    reason?: string,
  ) {
    super(reason ?? (status === 0 ? 'no answer' : `status ${status}`));
  }
}

export function failure(status: number, body: string, reason?: string): RequestFailure {
  return new RequestFailure(status, body, reason);
}

/** A `RequestFailure`, or a record of its two fields (as test fakes and older callers make). */
export function isRequestFailure(value: unknown): value is Pick<RequestFailure, 'status' | 'body'> {
  return (
    value instanceof RequestFailure ||
    (typeof value === 'object' &&
      value !== null &&
      typeof (value as RequestFailure).status === 'number' &&
      typeof (value as RequestFailure).body === 'string')
  );
}

/** Says how a parsed answer differs from what the caller reads, or undefined when it does not. */
export type AnswerCheck = (answer: unknown) => string | undefined | Promise<string | undefined>;

/**
 * Standard form encoding of a record's fields. A field without a value goes out
 * as "name="; a nested record or list goes out as its JSON text.
 */
export function encodeForm(record: object): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(record)) {
    params.append(name, formValue(value));
  }
  return params.toString();
}

function formValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- objects went out as JSON above
  return String(value);
}

/**
 * Sends one request and ends once: with the parsed JSON answer, or with a
 * `RequestFailure` (status 0 and no body when no answer arrived; a 2xx answer
 * that is not JSON, or that `check` finds wanting, is a failure too). A request still unanswered, or still
 * arriving, after `timeoutMs` is abandoned and ends as one that got no answer,
 * so no page waits on a hung connection for ever.
 */
export async function requestJson<T>(
  fetchFn: FetchFn,
  url: string,
  init: RequestInit,
  timeoutMs: number,
  check?: AnswerCheck,
): Promise<T> {
  // A plain timer rather than AbortSignal.timeout: it is cleared as soon as the answer is in.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetchFn(url, { ...init, signal: abort.signal });
    } catch {
      throw failure(0, '');
    }
    let body: string;
    try {
      body = await response.text();
    } catch {
      // Given up on while arriving counts as no answer; otherwise the connection broke mid-answer.
      throw failure(abort.signal.aborted ? 0 : response.status, '');
    }
    if (response.status < 200 || response.status > 299) throw failure(response.status, body);
    let answer: unknown;
    try {
      answer = JSON.parse(body);
    } catch {
      throw failure(response.status, body, 'the answer is not JSON');
    }
    const wrong = await check?.(answer);
    if (wrong !== undefined) throw failure(response.status, body, wrong);
    return answer as T;
  } finally {
    clearTimeout(timer);
  }
}
