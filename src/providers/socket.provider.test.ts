// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Server } from 'socket.io';
import { SocketProvider, type IoFactory, type SocketLike } from './socket.provider';
import { settle } from '../../test/settle';

/**
 * Holds one listener per event name, so a second `on` for the same event would replace the first.
 */
class FakeSocket implements SocketLike {
  readonly handlers = new Map<string, (payload: unknown) => void>();
  connected = true;
  on(event: string, listener: (payload: unknown) => void) {
    this.handlers.set(event, listener);
    return this;
  }
  disconnect() {
    this.connected = false;
    return this;
  }
  emit(event: string, payload: unknown) {
    if (this.connected) this.handlers.get(event)?.(payload);
  }
}

describe('SocketProvider', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens one connection per listener and closes only the one that leaves', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const sockets: FakeSocket[] = [];
    const factory = vi.fn<IoFactory>(() => {
      const socket = new FakeSocket();
      // Kept in creation order, so `sockets[0]` serves `first` and `sockets[1]` serves `second`.
      sockets.push(socket);
      return socket;
    });
    const chat = new SocketProvider({ baseUrl: 'http://127.0.0.1:8000' }, factory);

    const stream = chat.getMessages();
    expect(factory).not.toHaveBeenCalled();

    const first: unknown[] = [];
    const second: unknown[] = [];
    const a = stream.subscribe((p) => first.push(p));
    chat.getMessages().subscribe((p) => second.push(p));
    // The provider attaches its `get_order` listener in a promise callback, after `subscribe` has
    // returned; an event emitted before that would reach nobody.
    await settle();
    expect(factory.mock.calls).toEqual([
      ['http://127.0.0.1:8000', { withCredentials: true, forceNew: true }],
      ['http://127.0.0.1:8000', { withCredentials: true, forceNew: true }],
    ]);

    sockets.forEach((s) => s.emit('get_order', { name: 'ORD-1' }));
    a.unsubscribe();
    // The repeated call finds `open` already false and returns, leaving the other listener's
    // connection alone.
    a.unsubscribe();
    sockets.forEach((s) => s.emit('get_order', { name: 'ORD-2' }));

    expect(sockets.map((s) => s.connected)).toEqual([false, true]);
    expect(first).toEqual([{ name: 'ORD-1' }]);
    expect(second).toEqual([{ name: 'ORD-1' }, { name: 'ORD-2' }]);
    expect(console.log).toHaveBeenCalledWith('get_order', { name: 'ORD-2' });
  });

  it('closes a connection that arrives after its listener left', async () => {
    const socket = new FakeSocket();
    // The promise executor runs during `subscribe`, so this is assigned before `deliver(socket)`
    // is reached.
    let deliver!: (s: SocketLike) => void;
    const chat = new SocketProvider(
      { baseUrl: 'http://127.0.0.1:8000' },
      () => new Promise<SocketLike>((r) => (deliver = r)),
    );
    // The provider has no socket to disconnect yet, so `unsubscribe` only sets `open` to false;
    // the `then` callback sees that when the socket arrives and closes it.
    chat
      .getMessages()
      .subscribe(() => undefined)
      .unsubscribe();
    deliver(socket);
    await settle();
    expect(socket.connected).toBe(false);
  });

  it('gives each listener its own connection with the real socket client', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const http = createServer();
    const server = new Server(http);
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const { port } = http.address() as AddressInfo;
    const connected = () =>
      new Promise<void>((resolve) => server.once('connection', () => resolve()));
    let b: { unsubscribe(): void } | undefined;
    try {
      const chat = new SocketProvider({ baseUrl: `http://127.0.0.1:${port}` });
      const first: unknown[] = [];
      const second: unknown[] = [];
      let ready = connected();
      const a = chat.getMessages().subscribe((p) => first.push(p));
      // Waiting here puts the connection of `a` first in the server's socket map, which keeps
      // insertion order; the `[0]` lookup below relies on that.
      await ready;
      ready = connected();
      b = chat.getMessages().subscribe((p) => second.push(p));
      await ready;
      expect(server.of('/').sockets.size).toBe(2);

      // Registered before `a` unsubscribes, so the disconnect cannot slip by unheard.
      const left = new Promise<void>((resolve) =>
        [...server.of('/').sockets.values()][0].once('disconnect', () => resolve()),
      );
      a.unsubscribe();
      await left;
      expect(server.of('/').sockets.size).toBe(1);

      server.emit('get_order', { name: 'ORD-7' });
      await vi.waitFor(() => expect(second).toEqual([{ name: 'ORD-7' }]));
      // Checked only after `second` has received the broadcast, so an empty list is not just a
      // matter of asking too early.
      expect(first).toEqual([]);
    } finally {
      // Runs after a failed assertion too, so no connection or listening port outlives the test;
      // `b` is still undefined if the failure came before the second subscription.
      b?.unsubscribe();
      server.disconnectSockets(true);
      await server.close();
    }
  });
});
