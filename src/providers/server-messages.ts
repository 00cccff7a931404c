/**
 * The text a backend refusal carries for the customer. `_server_messages` is a
 * JSON text holding a list of JSON texts; the first one decodes to an object
 * whose `message` is the text to show. Takes the raw answer body or the parsed
 * answer; anything else gives undefined, never an exception.
 */
export function serverMessage(body: string | object | null | undefined): string | undefined {
  const answer = typeof body === 'string' ? parseJson(body) : body;
  if (typeof answer !== 'object' || answer === null) return undefined;
  const outer = (answer as { _server_messages?: unknown })._server_messages;
  const list = typeof outer === 'string' ? parseJson(outer) : outer;
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const first: unknown = typeof list[0] === 'string' ? parseJson(list[0]) : list[0];
  if (typeof first !== 'object' || first === null) return undefined;
  const message = (first as { message?: unknown }).message;
  return typeof message === 'string' ? message : undefined;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
