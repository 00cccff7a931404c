/** What the maps stand-in answered: the HTTP status and the parsed JSON body (undefined when it was not JSON). */
export interface JsonReply {
  httpStatus: number;
  body: unknown;
}

/** GET of a JSON document; rejects only when no answer arrived. */
export async function getJson(url: string, fetchFn: typeof fetch = fetch): Promise<JsonReply> {
  const res = await fetchFn(url, { headers: { Accept: 'application/json' } });
  const text = await res.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { httpStatus: res.status, body };
}

/** The `status` of a maps answer, or a failure status when the answer carries none. */
export function statusOf(reply: JsonReply): string {
  const status = (reply.body as { status?: unknown } | undefined)?.status;
  return typeof status === 'string' ? status : 'UNKNOWN_ERROR';
}
