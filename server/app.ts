// Builds the server without listening, so tests can drive it with `inject`.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyCookie from '@fastify/cookie';
import fastifyCors from '@fastify/cors';
import fastifyFormbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { SESSION_COOKIE, Sessions } from './auth.js';
import type { Context } from './context.js';
import { openDatabase } from './db.js';
import { OrderChannel } from './events.js';
import { installErrorHandlers } from './http.js';
import { PICTURES } from './pictures.js';
import { accountRoutes } from './routes/account.js';
import { adminRoutes } from './routes/admin.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { customerRoutes } from './routes/customers.js';
import { mapRoutes } from './routes/maps.js';
import { orderRoutes } from './routes/orders.js';
import { DEFAULT_SETTINGS, type Settings } from './settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    ruvanta: Context;
  }
}

export interface BuildOptions {
  settings?: Partial<Settings>;
  /** Fastify's logger option; off unless given. */
  logger?: FastifyServerOptions['logger'];
}

export const NOT_BUILT_TEXT =
  'The Ruvanta app has not been built yet. Run "npm run build", then restart this server.\n';

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...DEFAULT_SETTINGS, ...options.settings };
  const logger =
    options.logger && typeof options.logger === 'object'
      ? { ...options.logger, serializers: { req: requestForLog } }
      : options.logger
        ? { serializers: { req: requestForLog } }
        : false;
  const app = Fastify({ logger, ajv: { customOptions: { allowUnionTypes: true } } });

  const db = openDatabase(settings);
  const sessions = new Sessions(db, settings.sessionDays);
  installErrorHandlers(app);

  await app.register(fastifyCookie);
  await app.register(fastifyFormbody);
  await app.register(fastifyCors, {
    // Same-origin requests need no CORS; other origins only when listed.
    origin: (origin, cb) => cb(null, !!origin && settings.corsOrigins.includes(origin)),
    credentials: true,
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'withCredentials', 'Authorization'],
  });

  const channel = new OrderChannel(app.server, sessions, app.parseCookie, settings.corsOrigins);
  const ctx: Context = { db, settings, sessions, channel, version: { value: settings.appVersion } };
  app.decorate('ruvanta', ctx);
  app.decorateRequest('customer', null);
  app.decorateRequest('sessionHash', null);

  app.addHook('onRequest', async (request) => {
    const session = sessions.lookup(request.cookies[SESSION_COOKIE]);
    request.customer = session?.customer ?? null;
    request.sessionHash = session?.hash ?? null;
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  app.addHook('preClose', async () => channel.close());
  app.addHook('onClose', async () => db.close());

  accountRoutes(app, ctx);
  customerRoutes(app, ctx);
  catalogueRoutes(app, ctx);
  orderRoutes(app, ctx);
  adminRoutes(app, ctx);
  await app.register(async (maps) => {
    // The maps stand-in answers bad requests in its own shape, not the backend's.
    maps.setErrorHandler((error: { statusCode?: number }, _request, reply) =>
      reply.code(error.statusCode && error.statusCode < 500 ? error.statusCode : 400).send({
        status: 'INVALID_REQUEST',
        results: [],
      }),
    );
    mapRoutes(maps);
  });

  app.get('/version/Ruvanta_user_app.json', async (_request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(JSON.stringify(ctx.version.value)),
  );

  app.get<{ Params: { '*': string } }>('/files/*', async (request, reply) => {
    const picture = PICTURES.get(`/files/${request.params['*']}`);
    if (!picture) return reply.callNotFound();
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(picture);
  });

  const dist = resolve(settings.distDir);
  if (existsSync(join(dist, 'index.html'))) {
    await app.register(fastifyStatic, { root: dist, prefix: '/' });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT),
    );
  }
  return app;
}

/** What a request looks like in the log: never its query string, which may hold secrets. */
function requestForLog(req: { method: string; url: string; ip?: string }) {
  return { method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip };
}
