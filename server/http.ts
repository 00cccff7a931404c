import type { FastifyError, FastifyInstance } from 'fastify';

/** A refusal the client is meant to show: a 4xx status with its text in `_server_messages`. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** For a 429: seconds until another try may succeed (the Retry-After header). */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

export const refuse = (statusCode: number, message: string, retryAfterSeconds?: number) =>
  new Refusal(statusCode, message, retryAfterSeconds);

/** `_server_messages` holds a JSON list of JSON texts, each an object with `message`. */
export function serverMessages(...messages: string[]): string {
  return JSON.stringify(messages.map((message) => JSON.stringify({ message })));
}

export function refusalBody(statusCode: number, message: string) {
  return {
    exc_type: EXC_TYPES[statusCode] ?? 'ValidationError',
    _server_messages: serverMessages(message),
  };
}

/**
 * Statuses missing here fall back to 'ValidationError' in refusalBody.
 */
const EXC_TYPES: Record<number, string> = {
  400: 'ValidationError',
  401: 'AuthenticationError',
  403: 'PermissionError',
  404: 'DoesNotExistError',
  405: 'MethodNotAllowed',
  409: 'DuplicateEntryError',
  413: 'RequestTooLarge',
  415: 'UnsupportedMediaType',
  422: 'ValidationError',
  429: 'TooManyRequestsError',
  503: 'ServiceUnavailable',
};

interface SchemaError {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
  message?: string;
}

/** A validation failure in words a customer can act on, naming the field. */
export function describeInvalid(e: SchemaError): string {
  // '/orderdata/0/orders' becomes 'orderdata.0.orders'; an empty path means the body as a whole.
  const path = e.instancePath.replace(/^\//, '').replaceAll('/', '.');
  const field = path ? `"${path}"` : 'The request';
  switch (e.keyword) {
    case 'required':
      return `${path ? `${field}: ` : ''}"${String(e.params.missingProperty)}" is required`;
    case 'additionalProperties':
      return `${field} has an unknown field "${String(e.params.additionalProperty)}"`;
    case 'pattern':
      // Tells two kinds of pattern apart by whether the pattern's source contains \d; a pattern
      // with another purpose needs its own wording here.
      return /\\d/.test(String(e.params.pattern))
        ? `${field} must be a number`
        : `${field} must not be blank or hold control characters`;
    case 'minLength':
      return `${field} must not be empty`;
    case 'maxLength':
      return `${field} is too long (at most ${String(e.params.limit)} characters)`;
    case 'maxItems':
      return `${field} has too many entries (at most ${String(e.params.limit)})`;
    case 'minItems':
      return `${field} needs at least ${String(e.params.limit)} entries`;
    case 'minimum':
    case 'maximum':
      return `${field} must be a number from the allowed range (${e.message ?? ''})`;
    case 'type':
      return `${field} must be of type ${String(e.params.type)}`;
    default:
      // A field that no schema defines (as TypeBox's checker reports it).
      if (/schema is false/.test(e.message ?? '')) return `${field} is not a known field`;
      return `${field} is not valid: ${e.message ?? e.keyword}`;
  }
}

export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) {
      if (error.retryAfterSeconds) reply.header('retry-after', String(error.retryAfterSeconds));
      return reply.code(error.statusCode).send(refusalBody(error.statusCode, error.message));
    }
    if ('validation' in error && error.validation) {
      return reply.code(400).send(refusalBody(400, describeInvalid(error.validation[0])));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(refusalBody(status, error.message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(refusalBody(500, 'Something went wrong on our side'));
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send(refusalBody(404, `Not found: ${request.method} ${request.url.split('?')[0]}`)),
  );
}

/**
 * Blank text gives 0, not NaN, so a blank must be refused before it gets here.
 */
export const toNumber = (t: string) => Number(t.trim());

export function latitudeOf(t: string): number {
  const n = toNumber(t);
  // Written as a negation so that NaN fails too: 'abc' makes both comparisons false, whereas
  // testing n < -90 || n > 90 would let it pass.
  if (!(n >= -90 && n <= 90)) throw refuse(400, 'Latitude must lie between -90 and 90');
  return n;
}

export function longitudeOf(t: string): number {
  const n = toNumber(t);
  if (!(n >= -180 && n <= 180)) throw refuse(400, 'Longitude must lie between -180 and 180');
  return n;
}
