import type { IncomingMessage, Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import { SESSION_COOKIE, type Sessions } from './auth.js';

const customerRoom = (id: string) => `customer:${id}`;
const sessionRoom = (hash: string) => `session:${hash}`;
// setTimeout cannot wait longer than this; a later expiry is looked at again then.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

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
        void socket.join([customerRoom(session.customer.name), sessionRoom(session.hash)]);
        this.watchExpiry(socket, session.hash, session.expiresAt);
      }
      // Lets a client (and the tests) learn whether the channel knows who it is.
      socket.on('whoami', (ack: unknown) => {
        if (typeof ack === 'function') ack({ signedIn: !!session });
      });
    });
  }

  /** Disconnects the socket when its session has expired (or ended some other way). */
  private watchExpiry(socket: Socket, hash: string, expiresAt: number): void {
    const timer = setTimeout(
      () => {
        const session = this.sessions.byHash(hash);
        if (session) this.watchExpiry(socket, hash, session.expiresAt);
        else socket.disconnect(true);
      },
      Math.min(LONGEST_TIMER_MS, Math.max(0, expiresAt - Date.now() + 1)),
    );
    timer.unref();
    socket.once('disconnect', () => clearTimeout(timer));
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
    this.io.disconnectSockets(true);
    this.io.engine.close();
  }
}
