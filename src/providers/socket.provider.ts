import type { Settings } from '../shared/settings';

export interface Subscription {
  unsubscribe(): void;
}

/** A minimal observable: nothing happens until someone subscribes. */
export interface Stream<T> {
  subscribe(listener: (value: T) => void): Subscription;
}

/** The part of a socket.io client socket this service uses. */
export interface SocketLike {
  on(event: string, listener: (payload: unknown) => void): unknown;
  disconnect(): unknown;
}

export type IoFactory = (
  url: string,
  options: { withCredentials: boolean; forceNew: boolean },
) => SocketLike | Promise<SocketLike>;

/** The socket client loads on the first subscription: only the order pages need it. */
const lazyIo: IoFactory = async (url, options) =>
  (await import('socket.io-client')).io(url, options);

export const ORDER_EVENT = 'get_order';

/** The order a "get_order" payload is about: the backend sends the order record (or its id). */
export function orderNameOf(payload: unknown): string | undefined {
  if (typeof payload === 'string') return payload;
  const name = (payload as { name?: unknown } | null | undefined)?.name;
  return typeof name === 'string' ? name : undefined;
}

/**
 * The backend's socket channel for order news. Each listener gets its own
 * connection, so one page leaving never cuts off another.
 */
export class SocketProvider {
  constructor(
    private readonly settings: Pick<Settings, 'baseUrl'>,
    private readonly ioFactory: IoFactory = lazyIo,
  ) {}

  /** A stream of "get_order" payloads, handed on unchanged. */
  getMessages(): Stream<unknown> {
    return {
      subscribe: (listener) => {
        let open = true;
        let socket: SocketLike | undefined;
        // forceNew: socket.io would otherwise share one socket per host between listeners.
        void Promise.resolve(
          this.ioFactory(this.settings.baseUrl, { withCredentials: true, forceNew: true }),
        ).then(
          (s) => {
            socket = s;
            if (!open) {
              s.disconnect();
              return;
            }
            s.on(ORDER_EVENT, (payload) => {
              if (!open) return;
              console.log(ORDER_EVENT, payload);
              listener(payload);
            });
          },
          (error: unknown) => console.error('socket channel unavailable', error),
        );
        return {
          unsubscribe: () => {
            if (!open) return;
            open = false;
            socket?.disconnect();
          },
        };
      },
    };
  }
}
