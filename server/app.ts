// Builds the server without listening, so tests can drive it with `inject`.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyCookie from '@fastify/cookie';
import fastifyCors from '@fastify/cors';
import fastifyFormbody from '@fastify/formbody';
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  LogController,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { normaliseStoredEmails } from './account-fields.js';
import { SESSION_COOKIE, Sessions } from './auth.js';
import type { Context } from './context.js';
import { openDatabase } from './db.js';
import { OrderChannel } from './events.js';
import { installErrorHandlers } from './http.js';
import { FloodLimits } from './limits.js';
import { proxyTrust, refuseCrossSite, trustedHops } from './origin.js';
import { PICTURES } from './pictures.js';
import { accountRoutes } from './routes/account.js';
import { adminRoutes } from './routes/admin.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { customerRoutes } from './routes/customers.js';
import { mapRoutes } from './routes/maps.js';
import { orderRoutes } from './routes/orders.js';
import type { App } from './schema.js';
import { DEFAULT_SETTINGS, type Settings } from './settings.js';
import { compressAnswers } from './static.js';
import { AuthThrottle } from './throttle.js';

/** Requests slower than this are logged at info; the others only at debug. */
export const SLOW_REQUEST_MS = 1000;

/**
 * Each request is logged once, when answered: at debug level, so that a walk through the app
 * does not bury the start-up lines; refusals and slow answers at info, failures at error.
 */
class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply) {
    const ms = Math.round(reply.elapsedTime);
    const status = reply.statusCode;
    const entry = { req: request, status, ms };
    if (error || status >= 500) reply.log.error({ ...entry, err: error }, 'request failed');
    else if (status >= 400 || ms > SLOW_REQUEST_MS) reply.log.info(entry, 'request answered');
    else reply.log.debug(entry, 'request answered');
  }
}

/**
 * The app's own scripts only (no inline script); Ionic and Lit set inline styles; Leaflet
 * draws tiles and markers from this server and may use data: and blob: pictures; the order
 * socket and every backend call go to this origin; no page may frame the app.
 */
export const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  manifestSrc: ["'self'"],
  workerSrc: ["'self'", 'blob:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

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

export async function buildApp(options: BuildOptions = {}): Promise<App> {
  const settings: Settings = { ...DEFAULT_SETTINGS, ...options.settings };
  const logger =
    options.logger && typeof options.logger === 'object'
      ? { ...options.logger, serializers: { req: requestForLog } }
      : options.logger
        ? { serializers: { req: requestForLog } }
        : false;
  const app: App = Fastify({
    logger,
    logController: new RequestLog(),
    // Behind proxies, the client is the address the outermost trusted proxy saw (the right-most
    // of X-Forwarded-For with one proxy), never the left-most, which the client writes itself.
    trustProxy: settings.trustProxy ? proxyTrust(settings.proxyHops) : false,
    ajv: {
      // Unknown fields are refused rather than dropped; texts are never turned into numbers
      // (ajv would turn "Infinity" into Infinity).
      customOptions: { allowUnionTypes: true, removeAdditional: false, coerceTypes: false },
    },
  }).withTypeProvider<TypeBoxTypeProvider>();

  const db = openDatabase(settings);
  normaliseStoredEmails(db);
  const sessions = new Sessions(db, settings.sessionDays);
  installErrorHandlers(app);

  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The phone app's web view has an origin of its own and shows this server's pictures.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  await app.register(fastifyRateLimit, { global: false });
  await app.register(fastifyCookie);
  await app.register(fastifyFormbody);
  await app.register(fastifyCors, {
    // Same-origin requests need no CORS; other origins only when listed.
    origin: (origin, cb) => cb(null, !!origin && settings.corsOrigins.includes(origin)),
    credentials: true,
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'withCredentials', 'Authorization', 'Idempotency-Key'],
  });
  const buildFiles = await compressAnswers(app);

  const limits = new FloodLimits(settings);
  const channel = new OrderChannel(app.server, sessions, (header) => app.parseCookie(header), {
    corsOrigins: settings.corsOrigins,
    proxyHops: trustedHops(settings),
    socketsPerSession: settings.socketsPerSession,
    anonymousHandshakes: limits.anonymousHandshakes,
  });
  const throttle = new AuthThrottle(app, settings.authRateLimit);
  const ctx: Context = {
    db,
    settings,
    sessions,
    channel,
    throttle,
    limits,
    version: { value: settings.appVersion },
  };
  app.decorate('ruvanta', ctx);
  app.decorateRequest('customer', null);
  app.decorateRequest('sessionHash', null);

  // A page of another site may not act with the customer's cookie.
  app.addHook('onRequest', async (request) => refuseCrossSite(request, settings.corsOrigins));
  app.addHook('onRequest', async (request) => {
    const session = sessions.lookup(request.cookies[SESSION_COOKIE]);
    request.customer = session?.customer ?? null;
    request.sessionHash = session?.hash ?? null;
  });
  app.addHook('preClose', async () => channel.close());
  app.addHook('onClose', async () => db.close());

  await app.register(async (personal) => {
    // Answers about a customer (and sign-ins, which set the cookie) are kept by no cache.
    personal.addHook('onSend', async (_request, reply, payload) => {
      reply.header('cache-control', 'no-store');
      return payload;
    });
    accountRoutes(personal);
    customerRoutes(personal);
    orderRoutes(personal);
    adminRoutes(personal);
  });
  catalogueRoutes(app);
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
    await buildFiles.serve(dist);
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
