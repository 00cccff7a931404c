// Schema pieces shared by the endpoints. Every object knows its fields (anything else is refused),
// every text has a length cap and no control characters, every number is finite and bounded.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  ContextConfigDefault,
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
} from 'fastify';
import Type, { type Static, type TProperties } from 'typebox';

/** The server instance, typed by its schemas. */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** The request and reply of a handler whose route has the schema S; bodies follow from S. */
export type Req<S extends FastifySchema> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  S,
  TypeBoxTypeProvider
>;
export type Reply<S extends FastifySchema> = FastifyReply<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  ContextConfigDefault,
  S,
  TypeBoxTypeProvider
>;

// A line of text: no control characters at all.
const LINE = '^[^\\p{Cc}]*$';
// Like LINE, but with at least one character that is not blank (text is trimmed before use).
const FILLED_LINE = '^[^\\p{Cc}]*[^\\p{Cc}\\s][^\\p{Cc}]*$';
// Free text may hold line breaks and tabs.
const PARAGRAPH = '^(?:[^\\p{Cc}]|[\\t\\n\\r])*$';

/**
 * Form bodies arrive as texts: a decimal number as JavaScript writes one (`String(n)`), never
 * "Infinity", "NaN" or hexadecimal; the exponent is short enough to stay finite.
 */
export const NUMBER_TEXT = '^\\s*-?(\\d+(\\.\\d*)?|\\.\\d+)([eE][-+]?\\d{1,2})?\\s*$';
export const INTEGER_TEXT = '^\\s*\\d{1,9}\\s*$';

export const text = (maxLength = 500) => Type.String({ maxLength, pattern: LINE });
export const requiredText = (maxLength = 500) =>
  Type.String({ minLength: 1, maxLength, pattern: FILLED_LINE });
export const paragraph = (maxLength = 1000) => Type.String({ maxLength, pattern: PARAGRAPH });
export const numberText = Type.String({ pattern: NUMBER_TEXT, maxLength: 40 });
export const integerText = Type.String({ pattern: INTEGER_TEXT });
/** Rupees, and numbers like them: JSON numbers, finite and within reach of any real bill. */
export const amount = Type.Number({ minimum: 0, maximum: 10_000_000 });
export const signedAmount = Type.Number({ minimum: -10_000_000, maximum: 10_000_000 });
export const flag = Type.Union([Type.Literal(0), Type.Literal(1)]);

/** An object that has exactly the given fields (each optional unless wrapped as required). */
export const record = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

export const opt = Type.Optional;

export const nameParams = record({ name: Type.String({ maxLength: 254, pattern: LINE }) });

export { Type, type Static };
