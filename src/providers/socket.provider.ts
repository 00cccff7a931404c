import { io } from 'socket.io-client';
import type { Settings } from '../app/settings';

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
) => SocketLike;

export const ORDER_EVENT = 'get_order';

/**
 * The backend's socket channel for order news. Each listener gets its own
 * connection, so one page leaving never cuts off another.
 */
export class SocketProvider {
  constructor(
    private readonly settings: Pick<Settings, 'baseUrl'>,
    private readonly ioFactory: IoFactory = io,
  ) {}

  /** A stream of "get_order" payloads, handed on unchanged. */
  getMessages(): Stream<unknown> {
    return {
      subscribe: (listener) => {
        // forceNew: socket.io would otherwise share one socket per host between listeners.
        const socket = this.ioFactory(this.settings.baseUrl, {
          withCredentials: true,
          forceNew: true,
        });
        let open = true;
        socket.on(ORDER_EVENT, (payload) => {
          if (!open) return;
          console.log(ORDER_EVENT, payload);
          listener(payload);
        });
        return {
          unsubscribe: () => {
            if (!open) return;
            open = false;
            socket.disconnect();
          },
        };
      },
    };
  }
}
