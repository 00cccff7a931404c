// Operator endpoints for demos and tests: move an order along, change the version document.
// Refused unless RUVANTA_ADMIN_TOKEN is set and sent as "Authorization: Bearer <token>".
import type { FastifyRequest } from 'fastify';
import type { Context } from '../context.js';
import { sameSecret } from '../crypto.js';
import { refuse } from '../http.js';
import { getOrder, orderRecord, setOrderStage, type Stage } from '../records.js';
import type { App } from '../schema.js';
import { announceOrder } from './orders.js';

export const ORDER_STATUSES = ['Placed', 'Processing', 'Completed', 'Cancelled'];
export const RESTAURANT_STATUSES = ['Pending', 'Accepted', 'Declined'];
export const DRIVER_STATUSES = ['Pending', 'Accepted', 'Picked Up', 'Delivered'];

/** The stage after the given one on the way from Placed to Completed. */
export function nextStage(o: Stage): Stage | undefined {
  if (o.status === 'Placed')
    return { status: 'Processing', restaurant_status: 'Accepted', driver_status: 'Pending' };
  if (o.status !== 'Processing') return undefined;
  if (o.driver_status === 'Pending')
    return { ...o, restaurant_status: 'Accepted', driver_status: 'Accepted' };
  if (o.driver_status === 'Accepted') return { ...o, driver_status: 'Picked Up' };
  return { status: 'Completed', restaurant_status: 'Accepted', driver_status: 'Delivered' };
}

export function adminRoutes(app: App, ctx: Context): void {
  const { db } = ctx;

  function authorise(request: FastifyRequest) {
    const expected = ctx.settings.adminToken;
    if (!expected) throw refuse(403, 'Admin endpoints are disabled: no admin token is set');
    const header = request.headers.authorization ?? '';
    const given = header.startsWith('Bearer ') ? header.slice(7) : '';
    if (!sameSecret(given, expected)) throw refuse(401, 'A valid admin token is required');
  }

  function setStage(name: string, stage: Stage) {
    setOrderStage(db, name, stage);
    announceOrder(ctx, name);
    return { data: orderRecord(db, getOrder(db, name)!) };
  }

  const known = (name: string) => {
    const order = getOrder(db, name);
    if (!order) throw refuse(404, `Order ${name} not found`);
    return order;
  };

  app.post<{ Params: { name: string } }>(
    '/admin/orders/:name/advance',
    { onRequest: async (request) => authorise(request) },
    async (request) => {
      const order = known(request.params.name);
      const stage = nextStage(order);
      if (!stage) throw refuse(409, `The order is ${order.status} and cannot move on`);
      return setStage(order.name, stage);
    },
  );

  app.post<{ Params: { name: string }; Body: Partial<Stage> }>(
    '/admin/orders/:name/status',
    {
      onRequest: async (request) => authorise(request),
      schema: {
        body: {
          type: 'object',
          minProperties: 1,
          additionalProperties: false,
          properties: {
            status: { type: 'string', enum: ORDER_STATUSES },
            restaurant_status: { type: 'string', enum: RESTAURANT_STATUSES },
            driver_status: { type: 'string', enum: DRIVER_STATUSES },
          },
        },
      },
    },
    async (request) => {
      const order = known(request.params.name);
      return setStage(order.name, { ...order, ...request.body });
    },
  );

  app.put<{ Body: string }>(
    '/admin/version',
    {
      onRequest: async (request) => authorise(request),
      schema: { body: { type: 'string', minLength: 1, maxLength: 40 } },
    },
    async (request) => {
      ctx.version.value = request.body;
      return { message: ctx.version.value };
    },
  );
}
