import type { IncomingMessage, Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import { SESSION_COOKIE, type Sessions } from './auth.js';
import type { SlidingWindow } from './limits.js';
import { clientAddress, originAllowed, requestedHost } from './origin.js';

const customerRoom = (id: string) => `customer:${id}`;
const sessionRoom = (hash: string) => `session:${hash}`;
/** How often the sockets' sessions are looked at again, so expired ones are closed. */
export const SESSION_SWEEP_MS = 60_000;

interface SocketData {
  sessionHash?: string;
}

export interface ChannelOptions {
  /** Origins besides the server's own whose pages may connect. */
  corsOrigins: string[];
  /** Trusted proxies in front of the server (0: none), to find the client's address. */
  proxyHops: number;
  /** Open sockets per session; the oldest is closed when one more opens. */
  socketsPerSession: number;
  /** Handshakes without a session, per client address. */
  anonymousHandshakes: SlidingWindow;
}

/**
 * The live order channel: "get_order" goes only to the sockets of the order's customer.
 * A socket is tied to a customer by the session cookie of its handshake; without one it
 * stays connected but joins no room, so it receives nothing. When the session ends (sign-out,
 * password change, expiry) its sockets are disconnected. A session keeps at most
 * `socketsPerSession` open (the oldest goes first); handshakes without a session are limited per
 * client address.
 */
export class OrderChannel {
  readonly io: Server;
  private readonly sweeper: NodeJS.Timeout;
  /** The open sockets of each session, oldest first. */
  private readonly bySession = new Map<string, Socket[]>();

  constructor(
    httpServer: HttpServer,
    private readonly sessions: Sessions,
    parseCookie: (header: string) => Record<string, string | undefined>,
    options: ChannelOptions,
  ) {
    const { corsOrigins, proxyHops } = options;
    const sessionOf = (cookie: string | undefined) =>
      sessions.lookup(parseCookie(cookie ?? '')[SESSION_COOKIE]);
    this.io = new Server(httpServer, {
      path: '/socket.io/',
      serveClient: false,
      cors: { origin: corsOrigins.length ? corsOrigins : false, credentials: true },
      allowRequest: (req: IncomingMessage, done) => {
        const host = requestedHost(req, proxyHops);
        if (!originAllowed(req.headers.origin, host, corsOrigins)) return done(null, false);
        if (sessionOf(req.headers.cookie)) return done(null, true);
        const address = clientAddress(req, proxyHops);
        if (options.anonymousHandshakes.wait(address) > 0) return done(null, false);
        options.anonymousHandshakes.add(address);
        done(null, true);
      },
    });
    this.io.on('connection', (socket) => {
      const session = sessionOf(socket.handshake.headers.cookie);
      if (session) {
        (socket.data as SocketData).sessionHash = session.hash;
        // The in-memory adapter joins at once; only a remote one would hand back a promise.
        // eslint-disable-next-line @typescript-eslint/no-floating-promises
        void socket.join([customerRoom(session.customer.name), sessionRoom(session.hash)]);
        this.keep(session.hash, socket, options.socketsPerSession);
      }
      // Lets a client (and the tests) learn whether the channel knows who it is.
      socket.on('whoami', (ack: unknown) => {
        if (typeof ack === 'function')
          (ack as (answer: { signedIn: boolean }) => void)({ signedIn: !!session });
      });
    });
    this.sweeper = setInterval(() => this.sweep(), SESSION_SWEEP_MS);
    this.sweeper.unref();
  }

  /** Counts the session's socket; the oldest ones beyond the cap are closed. */
  private keep(hash: string, socket: Socket, cap: number): void {
    let open = this.bySession.get(hash);
    if (!open) this.bySession.set(hash, (open = []));
    open.push(socket);
    socket.once('disconnect', () => {
      const list = this.bySession.get(hash);
      const i = list?.indexOf(socket) ?? -1;
      if (i >= 0) list!.splice(i, 1);
      if (list?.length === 0) this.bySession.delete(hash);
    });
    for (const oldest of open.splice(0, Math.max(0, open.length - cap))) oldest.disconnect(true);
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
