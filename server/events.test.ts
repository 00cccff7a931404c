// The live order channel, over a real socket on 127.0.0.1.
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_FACTS } from './demo.js';
import { startServer, type RunningServer } from './start.js';
import { ADMIN_TOKEN, DEMO } from './test-helpers.js';

let server: RunningServer;
const sockets: Socket[] = [];

beforeAll(async () => {
  server = await startServer({
    host: '127.0.0.1',
    port: 0,
    settings: { dbPath: ':memory:', adminToken: ADMIN_TOKEN, distDir: '/nonexistent' },
  });
});
afterAll(async () => {
  sockets.forEach((s) => s.disconnect());
  await server.close();
});

async function post(path: string, body: string, headers: Record<string, string>) {
  return fetch(server.url + path, { method: 'POST', body, headers });
}

async function signIn(email: string, password: string): Promise<string> {
  const res = await post(
    '/api/method/login',
    new URLSearchParams({ usr: email, pwd: password }).toString(),
    {
      'content-type': 'application/x-www-form-urlencoded',
    },
  );
  return res.headers.getSetCookie()[0].split(';')[0];
}

async function register(email: string): Promise<string> {
  const body = JSON.stringify({
    first_name: 'B',
    last_name: 'C',
    email,
    new_password: 'pw-b',
    phone: '1',
  });
  const res = await post('/api/resource/Customers', body, { 'content-type': 'application/json' });
  expect(res.status).toBe(200);
  return res.headers.getSetCookie()[0].split(';')[0];
}

/** A connected socket and the "get_order" payloads it has received so far. */
async function listen(cookie?: string) {
  const socket = io(server.url, {
    transports: ['websocket'],
    extraHeaders: cookie ? { cookie } : {},
    reconnection: false,
  });
  sockets.push(socket);
  const received: { name: string; status: string }[] = [];
  socket.on('get_order', (order) => received.push(order));
  const { signedIn } = await socket.emitWithAck('whoami');
  return { socket, received, signedIn: signedIn as boolean };
}

const advance = (name: string) =>
  post(`/admin/orders/${name}/advance`, '', { authorization: `Bearer ${ADMIN_TOKEN}` });

/** Resolves with the next "get_order" payload on the socket. */
const nextOrder = (socket: Socket) =>
  new Promise<{ name: string; status: string }>((resolve) => socket.once('get_order', resolve));

describe('get_order', () => {
  it("reaches the order's customer and no one else", async () => {
    const demo = await listen(await signIn(DEMO.email, DEMO.password));
    const otherCookie = await register('other@example.test');
    const other = await listen(otherCookie);
    const anonymous = await listen();
    expect([demo.signedIn, other.signedIn, anonymous.signedIn]).toEqual([true, true, false]);

    const arrived = nextOrder(demo.socket);
    expect((await advance(DEMO_FACTS.placedOrder)).status).toBe(200);
    expect(await arrived).toMatchObject({ name: DEMO_FACTS.placedOrder, status: 'Processing' });

    // The other customer's own order change travels the same road after the first one: once it
    // has arrived, anything meant for them earlier would have arrived too.
    await post(
      '/api/method/restaurants.restaurant_admin.api.add_user_address',
      new URLSearchParams({
        address: 'Adyar, Chennai, Tamil Nadu 600020, India',
        lattitude: '13.0012',
        longitude: '80.2565',
        user: 'other@example.test',
      }).toString(),
      { 'content-type': 'application/x-www-form-urlencoded', cookie: otherCookie },
    );
    const customer = (await (
      await fetch(`${server.url}/api/resource/Customers/other@example.test`, {
        headers: { cookie: otherCookie },
      })
    ).json()) as { data: { table_6: { name: string }[] } };
    const doc = {
      orderdata: [
        {
          orders: [
            {
              customer_email: 'other@example.test',
              Address: customer.data.table_6[0].name,
              restaurant: 'RUV-ADYAR',
              total_amount: 90,
              order_item: [{ item: 'RUV-ADYAR-D13', quantity: 1, price: 90 }],
            },
          ],
        },
      ],
    };
    const theirs = nextOrder(other.socket);
    const placed = await post(
      '/api/method/restaurants.restaurant_admin.api.insert_order',
      JSON.stringify(doc),
      {
        'content-type': 'application/json',
        cookie: otherCookie,
      },
    );
    expect(placed.status).toBe(200);
    const theirOrder = await theirs;
    expect(other.received.map((o) => o.name)).toEqual([theirOrder.name]);
    expect(demo.received.map((o) => o.name)).toEqual([DEMO_FACTS.placedOrder]);

    // Packets to one socket keep their order, so after this round trip nothing more is on its way.
    await anonymous.socket.emitWithAck('whoami');
    expect(anonymous.received).toEqual([]);
  });

  it('stops reaching a socket whose session has signed out', async () => {
    const cookie = await signIn(DEMO.email, DEMO.password);
    const before = await listen(cookie);
    const watcher = await listen(await signIn(DEMO.email, DEMO.password));
    await post('/api/method/logout', '', { cookie });

    const arrived = nextOrder(watcher.socket);
    await advance(DEMO_FACTS.placedOrder);
    await arrived;
    await before.socket.emitWithAck('whoami');
    expect(before.received).toEqual([]);
  });
});
