// Operator endpoints for demos and tests: move an order along, change the version document.
// Refused unless RUVANTA_ADMIN_TOKEN is set and sent as "Authorization: Bearer <token>".
import type { FastifyRequest } from 'fastify';
import { sameSecret } from '../crypto.js';
import { refuse } from '../http.js';
import { getOrder, orderRecord, setOrderStage, type Stage } from '../records.js';
import { nameParams, opt, Type, type App, type Req } from '../schema.js';
import { announceOrder } from './orders.js';

/**
 * These lists set what the status endpoint accepts. The stages nextStage returns use the same
 * words, so a renamed value has to change in both places.
 */
export const ORDER_STATUSES = ['Placed', 'Processing', 'Completed', 'Cancelled'];
export const RESTAURANT_STATUSES = ['Pending', 'Accepted', 'Declined'];
export const DRIVER_STATUSES = ['Pending', 'Accepted', 'Picked Up', 'Delivered'];

/** The stage after the given one on the way from Placed to Completed. */
export function nextStage(o: Stage): Stage | undefined {
  // A new order takes four steps: Processing with the driver Pending, then driver Accepted, then
  // Picked Up, then Completed with Delivered.
  if (o.status === 'Placed')
    return { status: 'Processing', restaurant_status: 'Accepted', driver_status: 'Pending' };
  // Completed and Cancelled have no next stage; advanceOrder turns the undefined into a 409.
  if (o.status !== 'Processing') return undefined;
  if (o.driver_status === 'Pending')
    return { ...o, restaurant_status: 'Accepted', driver_status: 'Accepted' };
  if (o.driver_status === 'Accepted') return { ...o, driver_status: 'Picked Up' };
  return { status: 'Completed', restaurant_status: 'Accepted', driver_status: 'Delivered' };
}

/** Refuses unless the request carries the admin token; wrong tokens are limited per address. */
async function authorise(request: FastifyRequest): Promise<void> {
  const { settings, limits } = request.server.ruvanta;
  const expected = settings.adminToken;
  // An empty token counts as unset, so no request is ever compared with an empty secret.
  if (!expected) throw refuse(403, 'Admin endpoints are disabled: no admin token is set');
  // Asked before the token is compared. Only failed comparisons are added below, so correct calls
  // do not use up the allowance.
  limits.mayTryAdmin(request.ip);
  const header = request.headers.authorization ?? '';
  // A missing header or another scheme becomes an empty string, which then fails the comparison
  // and counts as a wrong token. The 7 is the length of "Bearer " with its blank.
  const given = header.startsWith('Bearer ') ? header.slice(7) : '';
  if (!sameSecret(given, expected)) {
    limits.adminFailures.add(request.ip);
    throw refuse(401, 'A valid admin token is required');
  }
}

function knownOrder(request: FastifyRequest, name: string) {
  const order = getOrder(request.server.ruvanta.db, name);
  if (!order) throw refuse(404, `Order ${name} not found`);
  return order;
}

function setStage(request: FastifyRequest, name: string, stage: Stage) {
  const ctx = request.server.ruvanta;
  setOrderStage(ctx.db, name, stage);
  announceOrder(ctx, name);
  // Read again after the write, so the answer shows what was stored. Both callers have already
  // found the order through knownOrder.
  return { data: orderRecord(ctx.db, getOrder(ctx.db, name)!) };
}

const advanceSchema = { params: nameParams };

async function advanceOrder(request: Req<typeof advanceSchema>) {
  const order = knownOrder(request, request.params.name);
  const stage = nextStage(order);
  if (!stage) throw refuse(409, `The order is ${order.status} and cannot move on`);
  return setStage(request, order.name, stage);
}

const oneOf = (values: string[]) => opt(Type.Union(values.map((v) => Type.Literal(v))));
const statusSchema = {
  params: nameParams,
  body: Type.Object(
    {
      status: oneOf(ORDER_STATUSES),
      restaurant_status: oneOf(RESTAURANT_STATUSES),
      driver_status: oneOf(DRIVER_STATUSES),
    },
    { additionalProperties: false, minProperties: 1 },
  ),
};

async function setOrderStatus(request: Req<typeof statusSchema>) {
  const order = knownOrder(request, request.params.name);
  // Fields left out of the body keep their present value. Unlike advanceOrder, this does not
  // follow the sequence: an order can be set back or cancelled.
  return setStage(request, order.name, { ...order, ...request.body });
}

const versionSchema = { body: Type.String({ minLength: 1, maxLength: 40 }) };

async function setVersion(request: Req<typeof versionSchema>) {
  const { version } = request.server.ruvanta;
  // Changes the shared object in place, so other code holding the same object sees the new value
  // at once.
  version.value = request.body;
  return { message: version.value };
}

export function adminRoutes(app: App): void {
  // onRequest runs before the body is parsed and validated, so a caller without the token learns
  // nothing about the schema or about which orders exist.
  const admin = { onRequest: authorise };
  app.post('/admin/orders/:name/advance', { ...admin, schema: advanceSchema }, advanceOrder);
  app.post('/admin/orders/:name/status', { ...admin, schema: statusSchema }, setOrderStatus);
  app.put('/admin/version', { ...admin, schema: versionSchema }, setVersion);
}
