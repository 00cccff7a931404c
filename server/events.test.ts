// The live order channel, over a real socket on 127.0.0.1.
import { addDays, branchNow } from '../src/shared/branch-clock.js';
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sha256 } from './crypto.js';
import { DEMO_FACTS, TIME_SLOTS } from './demo.js';
import { startServer, type RunningServer } from './start.js';
import { ADMIN_TOKEN, appOrder, DEMO } from './test-helpers.js';

/**
 * One server and one in-memory database serve the tests up to the capped block, so accounts and
 * order changes carry over from one test to the next.
 */
let server: RunningServer;
/**
 * Holds the clients opened by the tests on either server, so that afterAll can disconnect them
 * even if a test failed halfway.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests read the real address from server.url.
  server = await startServer({
    host: '127.0.0.1',
    port: 0,
    settings: {
      dbPath: ':memory:',
      adminToken: ADMIN_TOKEN,
      distDir: '/nonexistent',
      corsOrigins: ['capacitor://localhost'],
    },
  });
  // The tests that end sessions use this account, so the demo customer's sessions are left alone.
  // E-mails are unique, so it is registered once here and the tests only sign in.
  await register('changer@example.test');
});
afterAll(async () => {
  sockets.forEach((s) => s.disconnect());
  await server.close();
});

/**
 * Returns the response whatever its status; checking it is left to the caller.
 */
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
  // Keeps the name and value of the first cookie and drops its attributes, which is the form a
  // Cookie header takes. A refused sign-in sets no cookie, so it fails here with a TypeError.
  return res.headers.getSetCookie()[0].split(';')[0];
}

async function register(email: string): Promise<string> {
  const body = JSON.stringify({
    first_name: 'B',
    last_name: 'C',
    email,
    new_password: 'pw-b-long',
    phone: '9000000001',
  });
  const res = await post('/api/resource/Customers', body, { 'content-type': 'application/json' });
  expect(res.status).toBe(200);
  // Signing up also opens a session, so no separate sign-in is needed.
  return res.headers.getSetCookie()[0].split(';')[0];
}

/** A connected socket and the "get_order" payloads it has received so far. */
async function listen(cookie?: string) {
  // Without reconnection a refused or closed socket stays down, so a test sees the first outcome
  // and not a later retry.
  const socket = io(server.url, {
    transports: ['websocket'],
    extraHeaders: cookie ? { cookie } : {},
    reconnection: false,
  });
  sockets.push(socket);
  const received: { name: string; status: string }[] = [];
  // Attached before the first await, so no order event can slip by between connecting and
  // listening.
  socket.on('get_order', (order) => received.push(order));
  // The client holds the question back until it is connected, so the answer shows both that the
  // socket is open and whether the server tied it to a session.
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

    // The listener must be in place before the order is advanced, since the event may arrive
    // before the HTTP response does.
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
    // The server names the new address, so it is read back from the customer document; the order
    // has to refer to it by that name.
    const customer = (await (
      await fetch(`${server.url}/api/resource/Customers/other@example.test`, {
        headers: { cookie: otherCookie },
      })
    ).json()) as { data: { table_6: { name: string }[] } };
    const doc = await appOrder(server.app, otherCookie, {
      email: 'other@example.test',
      restaurant: 'RUV-ADYAR',
      address: customer.data.table_6[0].name,
      lines: [{ id: 'RUV-ADYAR-D13', quantity: 3 }],
      // Tomorrow: today's first slot may have ended by the branch's clock.
      date: addDays(branchNow().date, 1),
      time: TIME_SLOTS[0],
    });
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
    // The listener from listen() was added before the one behind nextOrder, so the list already
    // holds the order when the promise resolves. Comparing whole lists also catches a duplicate or
    // someone else's order.
    expect(other.received.map((o) => o.name)).toEqual([theirOrder.name]);
    expect(demo.received.map((o) => o.name)).toEqual([DEMO_FACTS.placedOrder]);

    // Packets to one socket keep their order, so after this round trip nothing more is on its way.
    await anonymous.socket.emitWithAck('whoami');
    expect(anonymous.received).toEqual([]);
  });

  /** Resolves when the server closes the socket. */
  const closed = (socket: Socket) =>
    new Promise<string>((resolve) => socket.once('disconnect', (reason) => resolve(reason)));
  const form = (path: string, fields: Record<string, string>, cookie: string) =>
    post(path, new URLSearchParams(fields).toString(), {
      'content-type': 'application/x-www-form-urlencoded',
      cookie,
    });

  // Each case ends the session behind the given cookie in its own way; the shared body below opens
  // the socket and waits for it to close.
  it.each<[string, (cookie: string) => Promise<unknown>]>([
    ['a sign-out', (cookie) => form('/api/method/logout', {}, cookie)],
    [
      'a password change in another session',
      async (cookie) => {
        // A second session of the same customer makes the change, so the socket's own session is
        // not the one sending the request. The new password equals the old one, which lets the
        // later tests sign in again.
        const other = await signIn('changer@example.test', 'pw-b-long');
        await form(
          '/api/method/restaurants.restaurant_admin.api.update_password',
          {
            new_password: 'pw-b-long',
            key: '',
            old_password: 'pw-b-long',
            user: 'changer@example.test',
          },
          other,
        );
        void cookie;
      },
    ],
    [
      'its expiry',
      async (cookie) => {
        // The sessions table holds only the SHA-256 of a token, so the cookie's name is cut off
        // and the rest hashed to find the row.
        const hash = sha256(cookie.slice('sid='.length));
        server.app.ruvanta.db
          .prepare('UPDATE sessions SET expires_at = 0 WHERE token_hash = ?')
          .run(hash);
        // With expires_at at 0 the session has long run out. Calling the sweep directly closes its
        // sockets without waiting for time to pass.
        server.app.ruvanta.channel.sweep();
      },
    ],
  ])('closes the sockets of a session at %s', async (_case, end) => {
    const cookie = await signIn('changer@example.test', 'pw-b-long');
    const socket = await listen(cookie);
    expect(socket.signedIn).toBe(true);
    // Listening starts before the session ends, because the close can arrive while the request is
    // still under way.
    const gone = closed(socket.socket);
    await end(cookie);
    // The client reports this reason when the server disconnects the socket on purpose; a lost
    // connection would give a different one.
    expect(await gone).toBe('io server disconnect');
  });

  // Here the socket belongs to the very session that sends the change, unlike in the table above.
  it('renews the session that changed the password: its sockets close, the new cookie connects', async () => {
    const cookie = await signIn('changer@example.test', 'pw-b-long');
    const socket = await listen(cookie);
    const gone = closed(socket.socket);
    const res = await form(
      '/api/method/restaurants.restaurant_admin.api.update_password',
      {
        new_password: 'pw-b-long',
        key: '',
        old_password: 'pw-b-long',
        user: 'changer@example.test',
      },
      cookie,
    );
    expect(await gone).toBe('io server disconnect');
    const renewed = res.headers.getSetCookie()[0].split(';')[0];
    expect(renewed).not.toBe(cookie);
    expect((await listen(renewed)).signedIn).toBe(true);
    // The old cookie is not refused at the handshake: it still connects, but as a socket without a
    // session.
    expect((await listen(cookie)).signedIn).toBe(false);
  });
});

describe('the handshake', () => {
  it.each([
    ['no Origin, as native apps send', undefined, true],
    ["the server's own origin", 'same', true],
    ['a configured origin', 'capacitor://localhost', true],
    ['another origin', 'https://evil.example', false],
  ])('with %s: connected %s', async (_case, origin, connects) => {
    const headers: Record<string, string> = {};
    // The word 'same' stands for the server's address, which is not known yet when the table is
    // built. With undefined no Origin header is sent at all.
    if (origin) headers.origin = origin === 'same' ? server.url : origin;
    const socket = io(server.url, {
      transports: ['websocket'],
      extraHeaders: headers,
      reconnection: false,
    });
    sockets.push(socket);
    // Acceptance and refusal both resolve, so a refused handshake is a result to compare and not a
    // timeout.
    const outcome = await new Promise<boolean>((resolve) => {
      socket.once('connect', () => resolve(true));
      socket.once('connect_error', () => resolve(false));
    });
    expect(outcome).toBe(connects);
  });
});

describe('sockets per session and handshakes without one', () => {
  // A server of its own keeps these low limits away from the other tests and starts their counts
  // at zero.
  let capped: RunningServer;
  beforeAll(async () => {
    capped = await startServer({
      host: '127.0.0.1',
      port: 0,
      settings: {
        dbPath: ':memory:',
        distDir: '/nonexistent',
        socketsPerSession: 2,
        anonymousHandshakeLimit: 2,
      },
    });
  });
  afterAll(() => capped.close());

  // Gives the connected socket, or undefined if the handshake was refused. listen() would not do
  // here, as it waits for an answer that a refused socket never gets.
  const connect = (cookie?: string) => {
    const socket = io(capped.url, {
      transports: ['websocket'],
      extraHeaders: cookie ? { cookie } : {},
      reconnection: false,
    });
    sockets.push(socket);
    return new Promise<Socket | undefined>((resolve) => {
      socket.once('connect', () => resolve(socket));
      socket.once('connect_error', () => resolve(undefined));
    });
  };

  it('closes the oldest socket of a session beyond the cap; other sessions keep theirs', async () => {
    // Each call opens a new session for the same customer, so the test can tell a cap per session
    // from a cap per customer.
    const signInHere = async () => {
      const res = await fetch(`${capped.url}/api/method/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ usr: DEMO.email, pwd: DEMO.password }).toString(),
      });
      return res.headers.getSetCookie()[0].split(';')[0];
    };
    const [mine, other] = [await signInHere(), await signInHere()];
    // Opened before the others, so it is the oldest socket on this server. If the cap counted
    // across sessions, this one would be closed first.
    const theirs = (await connect(other))!;
    const first = (await connect(mine))!;
    const firstClosed = new Promise<string>((r) => first.once('disconnect', r));
    await connect(mine);
    // The third socket of this session goes over the cap of 2, and the first one has to give way.
    await connect(mine);
    expect(await firstClosed).toBe('io server disconnect');
    // An answer proves that the other session's socket is still open and still signed in.
    expect((await theirs.emitWithAck('whoami')).signedIn).toBe(true);
  });

  // Depends on the sockets of the test before carrying a cookie: an anonymous one there would
  // already have used up part of the limit of 2.
  it('limits handshakes without a session per address, not those with one', async () => {
    expect(!!(await connect())).toBe(true);
    expect(!!(await connect())).toBe(true);
    expect(await connect()).toBeUndefined();
    const res = await fetch(`${capped.url}/api/method/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ usr: DEMO.email, pwd: DEMO.password }).toString(),
    });
    // Comes from the same address that was just refused, so only the session cookie can make the
    // difference.
    expect(!!(await connect(res.headers.getSetCookie()[0].split(';')[0]))).toBe(true);
  });
});
