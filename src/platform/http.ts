/** The part of `fetch` the app uses; tests pass a fake. */
export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

/** `fetch` called as a plain function would lose its `this` ("Illegal invocation"). */
export const browserFetch: FetchFn = (url, init) => fetch(url, init);

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';
export const JSON_CONTENT_TYPE = 'application/json';

export function failure(status: number, body: string): RequestFailure {
  return { status, body };
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as RequestFailure).status === 'number' &&
    typeof (value as RequestFailure).body === 'string'
  );
}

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
  return String(value);
}

/**
 * Sends one request and ends once: with the parsed JSON answer, or with
 * `{status, body}` (status 0 and no body when no answer arrived; a 2xx answer
 * that is not JSON is a failure too). A request still unanswered, or still
 * arriving, after `timeoutMs` is abandoned and ends as one that got no answer,
 * so no page waits on a hung connection for ever.
 */
export async function requestJson<T>(
  fetchFn: FetchFn,
  url: string,
  init: RequestInit,
  timeoutMs: number,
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
    try {
      return JSON.parse(body) as T;
    } catch {
      throw failure(response.status, body);
    }
  } finally {
    clearTimeout(timer);
  }
}

/** How every failed backend call ends: status 0 and no body when no answer arrived. */
export interface RequestFailure {
  status: number;
  body: string;
}
