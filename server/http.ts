import type { FastifyError, FastifyInstance } from 'fastify';

/** A refusal the client is meant to show: a 4xx status with its text in `_server_messages`. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const refuse = (statusCode: number, message: string) => new Refusal(statusCode, message);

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

const EXC_TYPES: Record<number, string> = {
  400: 'ValidationError',
  401: 'AuthenticationError',
  403: 'PermissionError',
  404: 'DoesNotExistError',
  405: 'MethodNotAllowed',
  409: 'DuplicateEntryError',
  413: 'RequestTooLarge',
  415: 'UnsupportedMediaType',
};

export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(error.statusCode).send(refusalBody(error.statusCode, error.message));
    }
    if ('validation' in error && error.validation) {
      const where = error.validationContext ?? 'request';
      const text = `Invalid ${where}: ${error.message.replace(/^(body|querystring|params)\/?/, '')}`;
      return reply.code(400).send(refusalBody(400, text));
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

// ---------------------------------------------------------------------------------------------
// Schema pieces. Form bodies arrive as texts, so form fields are texts checked by pattern and
// converted in the handler.

export const NUMBER_TEXT = '^\\s*-?(\\d+(\\.\\d*)?|\\.\\d+)([eE][-+]?\\d+)?\\s*$';
export const INTEGER_TEXT = '^\\s*\\d{1,9}\\s*$';

export const text = (maxLength = 500) => ({ type: 'string', maxLength }) as const;
export const requiredText = (maxLength = 500) =>
  ({ type: 'string', minLength: 1, maxLength }) as const;
export const numberText = { type: 'string', pattern: NUMBER_TEXT, maxLength: 40 } as const;
export const integerText = { type: 'string', pattern: INTEGER_TEXT } as const;

export function formSchema(required: string[], properties: Record<string, object>) {
  return { type: 'object', required, properties } as const;
}

export const toNumber = (t: string) => Number(t.trim());

export function latitudeOf(t: string): number {
  const n = toNumber(t);
  if (!(n >= -90 && n <= 90)) throw refuse(400, 'Latitude must lie between -90 and 90');
  return n;
}

export function longitudeOf(t: string): number {
  const n = toNumber(t);
  if (!(n >= -180 && n <= 180)) throw refuse(400, 'Longitude must lie between -180 and 180');
  return n;
}

/** A local calendar date as YYYY-MM-DD. */
export function localDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

export function localTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
