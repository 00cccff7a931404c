import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import { SESSION_COOKIE, type Sessions } from './auth.js';

const customerRoom = (id: string) => `customer:${id}`;
const sessionRoom = (hash: string) => `session:${hash}`;

/**
 * The live order channel: "get_order" goes only to the sockets of the order's customer.
 * A socket is tied to a customer by the session cookie of its handshake; without one it
 * stays connected but joins no room, so it receives nothing.
 */
export class OrderChannel {
  readonly io: Server;

  constructor(
    httpServer: HttpServer,
    sessions: Sessions,
    parseCookie: (header: string) => Record<string, string | undefined>,
    corsOrigins: string[],
  ) {
    this.io = new Server(httpServer, {
      path: '/socket.io/',
      serveClient: false,
      cors: { origin: corsOrigins.length ? corsOrigins : false, credentials: true },
    });
    this.io.on('connection', (socket) => {
      const token = parseCookie(socket.handshake.headers.cookie ?? '')[SESSION_COOKIE];
      const session = sessions.lookup(token);
      if (session) {
        socket.join([customerRoom(session.customer.name), sessionRoom(session.hash)]);
      }
      // Lets a client (and the tests) learn whether the channel knows who it is.
      socket.on('whoami', (ack: unknown) => {
        if (typeof ack === 'function') ack({ signedIn: !!session });
      });
    });
  }

  emitOrder(customer: string, order: unknown): void {
    this.io.to(customerRoom(customer)).emit('get_order', order);
  }

  /** A signed-out session's sockets stop receiving its customer's events. */
  endSession(customer: string, hash: string): void {
    this.io.in(sessionRoom(hash)).socketsLeave(customerRoom(customer));
  }

  /** Closes the sockets but leaves the HTTP server to its owner. */
  close(): void {
    this.io.disconnectSockets(true);
    this.io.engine.close();
  }
}
