import type { IncomingMessage, Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import { SESSION_COOKIE, type Sessions } from './auth.js';

const customerRoom = (id: string) => `customer:${id}`;
const sessionRoom = (hash: string) => `session:${hash}`;
/** How often the sockets' sessions are looked at again, so expired ones are closed. */
export const SESSION_SWEEP_MS = 60_000;

interface SocketData {
  sessionHash?: string;
}

/**
 * Whether a request from this Origin may use the server with the customer's cookie: no Origin
 * (native apps, tools), the server's own origin, or one of the configured origins (such as the
 * phone app's web view, capacitor://localhost or http://localhost).
 */
export function originAllowed(
  origin: string | undefined,
  host: string | undefined,
  allowed: readonly string[],
): boolean {
  if (!origin) return true;
  if (allowed.includes(origin)) return true;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === host;
  } catch {
    return false;
  }
}

/**
 * The live order channel: "get_order" goes only to the sockets of the order's customer.
 * A socket is tied to a customer by the session cookie of its handshake; without one it
 * stays connected but joins no room, so it receives nothing. When the session ends (sign-out,
 * password change, expiry) its sockets are disconnected.
 */
export class OrderChannel {
  readonly io: Server;
  private readonly sweeper: NodeJS.Timeout;

  constructor(
    httpServer: HttpServer,
    private readonly sessions: Sessions,
    parseCookie: (header: string) => Record<string, string | undefined>,
    corsOrigins: string[],
  ) {
    this.io = new Server(httpServer, {
      path: '/socket.io/',
      serveClient: false,
      cors: { origin: corsOrigins.length ? corsOrigins : false, credentials: true },
      allowRequest: (req: IncomingMessage, done) =>
        done(null, originAllowed(req.headers.origin, req.headers.host, corsOrigins)),
    });
    this.io.on('connection', (socket) => {
      const token = parseCookie(socket.handshake.headers.cookie ?? '')[SESSION_COOKIE];
      const session = sessions.lookup(token);
      if (session) {
        (socket.data as SocketData).sessionHash = session.hash;
        void socket.join([customerRoom(session.customer.name), sessionRoom(session.hash)]);
      }
      // Lets a client (and the tests) learn whether the channel knows who it is.
      socket.on('whoami', (ack: unknown) => {
        if (typeof ack === 'function') ack({ signedIn: !!session });
      });
    });
    this.sweeper = setInterval(() => this.sweep(), SESSION_SWEEP_MS);
    this.sweeper.unref();
  }

  /** Disconnects every socket whose session has expired or ended. */
  sweep(): void {
    for (const socket of this.io.sockets.sockets.values()) {
      const hash = (socket.data as SocketData).sessionHash;
      if (hash && !this.sessions.byHash(hash)) socket.disconnect(true);
    }
  }

  emitOrder(customer: string, order: unknown): void {
    this.io.to(customerRoom(customer)).emit('get_order', order);
  }

  /** A session that ended closes its sockets. */
  endSession(hash: string): void {
    this.io.in(sessionRoom(hash)).disconnectSockets(true);
  }

  /** Closes the sockets but leaves the HTTP server to its owner. */
  close(): void {
    clearInterval(this.sweeper);
    this.io.disconnectSockets(true);
    this.io.engine.close();
  }
}
