// Requests a hostile page or client sends: from other sites, through proxies, in floods.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FIELD_TEXTS } from './account-fields.js';
import { DEMO_FACTS } from './demo.js';
import { clientAddress, CROSS_SITE_TEXT, trustedHops } from './origin.js';
import {
  ADMIN_TOKEN,
  appOrder,
  DEMO,
  form,
  get,
  json,
  M,
  serverMessage,
  signIn,
  testApp,
} from './test-helpers.js';

/**
 * Exercises the server through in-process requests and checks how it treats the sender of each
 * one. Every suite builds its app with testApp, whose options set the listed origins, the proxy
 * handling and the limits under test, then sends requests with inject and reads status, message,
 * headers or cookies. Table-driven suites mostly share one app and one signed-in cookie, opened in
 * beforeAll and closed in afterAll. The flood tests build an app each, because their counts add up
 * from request to request and they move the clock.
 */
const HOST = 'shop.test:8100';
/**
 * Derived from HOST because the requests send HOST as the Host header and this as Origin, and the
 * match between the two marks the server's own page. The port belongs to the origin, so the same
 * host name on port 9999 is refused.
 */
const OWN = `http://${HOST}`;
/**
 * Shares neither scheme nor host with OWN, so it can pass only by being in corsOrigins.
 */
const LISTED = 'capacitor://localhost';

describe('requests that change something, by the page that sent them', () => {
  let app: FastifyInstance;
  let cookie: string;
  beforeAll(async () => {
    app = await testApp({ corsOrigins: [LISTED] });
    // The session goes along with the cross-site requests too, as a browser could send it, so a
    // refusal there cannot be put down to a missing sign-in.
    cookie = await signIn(app);
  });
  afterAll(() => app.close());

  const formBody = (fields: Record<string, string>) => ({
    'content-type': 'application/x-www-form-urlencoded',
    payload: new URLSearchParams(fields).toString(),
  });
  const jsonBody = (body: unknown) => ({
    'content-type': 'application/json',
    payload: JSON.stringify(body),
  });
  // A served request only has to reach the route's own answer, which may well be an error: the
  // sign-in has a wrong password and the order holds no lines. That keeps the rows independent of
  // each other, even after the sign-out row has used the shared session.
  const routes: [string, 'POST' | 'PUT', string, { 'content-type': string; payload: string }][] = [
    ['sign-in', 'POST', '/api/method/login', formBody({ usr: DEMO.email, pwd: 'wrong' })],
    ['sign-out', 'POST', '/api/method/logout', formBody({})],
    ['sign-up', 'POST', '/api/resource/Customers', jsonBody({ email: 'x' })],
    [
      'password change',
      'POST',
      `${M}update_password`,
      formBody({ new_password: 'short', key: '', old_password: 'x', user: DEMO.email }),
    ],
    ['order', 'POST', `${M}insert_order`, jsonBody({ orderdata: [] })],
    [
      'cancellation',
      'POST',
      `${M}update_order_status`,
      formBody({ name: 'ORD-99999', order_status: 'Cancelled' }),
    ],
    ['address add', 'POST', `${M}add_user_address`, formBody({ address: 'x', longitude: 'x' })],
    ['table save', 'PUT', `/api/resource/Customers/${DEMO.email}`, jsonBody({ table_6: 'x' })],
    ['profile edit', 'PUT', `/api/resource/Customers/${DEMO.email}`, jsonBody({ phone: 'x' })],
  ];
  // Whether the request is served (the route's own answer) or refused as cross-site.
  const senders: [string, Record<string, string>, boolean][] = [
    ["the server's own page", { origin: OWN, 'sec-fetch-site': 'same-origin' }, true],
    ['a listed origin (the phone app)', { origin: LISTED, 'sec-fetch-site': 'cross-site' }, true],
    ['a native shell or a tool (no Origin, no Sec-Fetch-Site)', {}, true],
    ['a browser without Origin, same origin', { 'sec-fetch-site': 'same-origin' }, true],
    ['a page on another port of the same host', { origin: 'http://shop.test:9999' }, false],
    ['a page of another site', { origin: 'https://evil.example' }, false],
    ['an opaque origin', { origin: 'null' }, false],
    ['a browser without Origin, another site', { 'sec-fetch-site': 'cross-site' }, false],
    ['a browser without Origin, same site', { 'sec-fetch-site': 'same-site' }, false],
  ];
  // Pairs each route with each sender, 9 × 9 = 81 cases, so a route that lacks the check shows up
  // by name. Route and sender stand first because the two %s of the test title take the first two
  // values. The cast restores the tuple type, which the inner map widens to an array of a union.
  const cases = routes.flatMap(([route, method, url, body]) =>
    senders.map(([sender, headers, served]) => [route, sender, method, url, body, headers, served]),
  ) as [string, string, 'POST' | 'PUT', string, (typeof routes)[0][3], object, boolean][];

  it.each(cases)('%s from %s', async (_r, _s, method, url, body, headers, served) => {
    const res = await app.inject({
      method,
      url,
      headers: { host: HOST, cookie, 'content-type': body['content-type'], ...headers },
      payload: body.payload,
    } as InjectOptions);
    // Both the status and the text must match. A 403 that a route gives for a reason of its own
    // would otherwise count as a cross-site refusal and fail a row that expects to be served.
    const crossSite = res.statusCode === 403 && serverMessage(res) === CROSS_SITE_TEXT;
    expect(crossSite).toBe(!served);
  });

  it('leaves reading alone: a GET from another site is answered (CORS keeps its answer from the page)', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/method/restaurants.restaurant_admin.api.get_general_settings',
      headers: { host: HOST, origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' },
    });
    expect(res.statusCode).toBe(200);
    // Browsers hand a cross-origin answer to the page's script only when this header allows its
    // origin. The app lists just LISTED, so the header has to be absent here although the request
    // itself succeeds.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the session cookie, by origin and scheme', () => {
  let direct: FastifyInstance;
  let proxied: FastifyInstance;
  beforeAll(async () => {
    // OWN is on the list here as well, to show that listing the server's own origin does not turn
    // its page into a cross-site one: its cookie stays Lax.
    direct = await testApp({ corsOrigins: [LISTED, OWN] });
    // inject speaks plain HTTP, so X-Forwarded-Proto is how a request becomes HTTPS in these
    // tests, and the app heeds it only with trustProxy on.
    proxied = await testApp({ corsOrigins: [LISTED], trustProxy: true });
  });
  afterAll(async () => {
    await direct.close();
    await proxied.close();
  });

  // SameSite=None takes both a listed foreign origin and HTTPS, since browsers reject a None
  // cookie that is not Secure. With the same two headers, the LISTED origin claiming https gets
  // None and Secure from the proxied app, but Lax without Secure from the direct one.
  it.each<[string, 'direct' | 'proxied', Record<string, string>, string, boolean]>([
    ["the server's own page over HTTP", 'direct', { origin: OWN }, 'Lax', false],
    ["the server's own page, also listed", 'direct', { origin: OWN }, 'Lax', false],
    ['a listed origin over plain HTTP', 'direct', { origin: LISTED }, 'Lax', false],
    ['no Origin over HTTPS', 'proxied', { 'x-forwarded-proto': 'https' }, 'Lax', true],
    [
      "the server's own page over HTTPS",
      'proxied',
      { origin: `https://${HOST}`, 'x-forwarded-proto': 'https' },
      'Lax',
      true,
    ],
    [
      'a listed origin over HTTPS behind the proxy',
      'proxied',
      { origin: LISTED, 'x-forwarded-proto': 'https' },
      'None',
      true,
    ],
    // Without a trusted proxy, X-Forwarded-Proto is the client's word: still plain HTTP.
    [
      'a listed origin claiming HTTPS',
      'direct',
      { origin: LISTED, 'x-forwarded-proto': 'https' },
      'Lax',
      false,
    ],
  ])('%s: SameSite=%s', async (_case, which, headers, sameSite, secure) => {
    // The rows carry a name instead of the app because the table is evaluated while the tests are
    // collected, before beforeAll has assigned either app.
    const app = which === 'direct' ? direct : proxied;
    const res = await app.inject({
      method: 'POST',
      url: '/api/method/login',
      headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams({ usr: DEMO.email, pwd: DEMO.password }).toString(),
    });
    expect(res.statusCode).toBe(200);
    const sid = res.cookies.find((c) => c.name === 'sid')!;
    // The double negation turns a missing Secure attribute into false, so it can be compared with
    // the row's boolean. HttpOnly is expected in every row.
    expect({ sameSite: sid.sameSite, secure: !!sid.secure, httpOnly: sid.httpOnly }).toEqual({
      sameSite,
      secure,
      httpOnly: true,
    });
    // Signing out clears it with the same attributes, or a cross-site page could not clear it.
    const out = await app.inject({
      method: 'POST',
      url: '/api/method/logout',
      headers: { host: HOST, cookie: `sid=${sid.value}`, ...headers },
    });
    // The sign-out repeats the row's headers, so the server sees the same origin and scheme as at
    // sign-in and should arrive at the same attributes.
    const cleared = out.cookies.find((c) => c.name === 'sid')!;
    expect([cleared.sameSite, !!cleared.secure]).toEqual([sameSite, secure]);
  });
});

describe('the client address behind proxies', () => {
  // Each proxy appends the address of its own peer, so only the last proxyHops entries were
  // written by proxies and the client can put anything to their left. Counting goes from the
  // right: with 2 hops and three entries the middle one is the client, and with 3 hops and one
  // entry the count stops at that entry.
  it.each<[string, boolean, number, string | undefined, string]>([
    ['no trusted proxy: X-Forwarded-For is ignored', false, 1, '6.6.6.6', '10.1.1.1'],
    [
      'one proxy: the entry it added, not the one the client wrote',
      true,
      1,
      '6.6.6.6, 7.7.7.7',
      '7.7.7.7',
    ],
    ['one proxy, nothing forwarded: the peer', true, 1, undefined, '10.1.1.1'],
    ['two proxies: the entry the outer one added', true, 2, '6.6.6.6, 7.7.7.7, 8.8.8.8', '7.7.7.7'],
    ['more hops than entries: the left-most there is', true, 3, '7.7.7.7', '7.7.7.7'],
  ])('%s', async (_case, trustProxy, proxyHops, forwarded, client) => {
    const app = await testApp({ trustProxy, proxyHops });
    // The HTTP side (request.ip) and the socket handshake's own reading must agree.
    app.get('/test/ip', async (request) => ({
      ip: request.ip,
      socket: clientAddress(request.raw, trustedHops(app.ruvanta.settings)),
    }));
    const res = await app.inject({
      method: 'GET',
      url: '/test/ip',
      remoteAddress: '10.1.1.1',
      headers: forwarded ? { 'x-forwarded-for': forwarded } : {},
    });
    expect(res.json()).toEqual({ ip: client, socket: client });
    await app.close();
  });
});

describe('flood limits', () => {
  // Without this the moved clock would carry over into the next test, whose limits would then
  // start in the future.
  afterEach(() => vi.restoreAllMocks());
  // Freezes Date.now() at the shifted moment. Timers and new Date() keep the real time, so this
  // moves only code that reads Date.now().
  const later = (ms: number) => {
    const now = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(now + ms);
  };

  // With a limit of 2 the third sign-up from one address is refused, although the left part of its
  // X-Forwarded-For is new every time. The counter n also gives each attempt a fresh email, so no
  // refusal can come from a duplicate account.
  it('sign-ups: the limit per address, then 429; other addresses and spoofed forwarding change nothing', async () => {
    const app = await testApp({ signUpLimit: 2, trustProxy: true });
    let n = 0;
    // The client writes a new X-Forwarded-For each time; the proxy adds its real address.
    const signUp = (address: string) =>
      app.inject({
        method: 'POST',
        url: '/api/resource/Customers',
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-for': `1.2.3.${++n}, ${address}` },
        payload: {
          first_name: 'A',
          last_name: 'B',
          email: `flood${n}@example.test`,
          new_password: 'long-enough',
          phone: '9000000005',
        },
      });
    expect([(await signUp('5.5.5.5')).statusCode, (await signUp('5.5.5.5')).statusCode]).toEqual([
      200, 200,
    ]);
    const refused = await signUp('5.5.5.5');
    expect(refused.statusCode).toBe(429);
    expect(serverMessage(refused)).toBe(
      'Too many new accounts were made from this address. Please try again in 60 minutes.',
    );
    // In seconds, the same wait as the 60 minutes of the message.
    expect(refused.headers['retry-after']).toBe('3600');
    expect((await signUp('5.5.5.6')).statusCode).toBe(200);
    // One millisecond past the hour, so that both earlier sign-ups have left the window.
    later(60 * 60_000 + 1);
    expect((await signUp('5.5.5.5')).statusCode).toBe(200);
    await app.close();
  });

  it('orders: 2 in 10 minutes and 3 a day here; a repeated request is answered, not counted', async () => {
    const app = await testApp({ orderLimit: 2, dailyOrderLimit: 3 });
    const cookie = await signIn(app);
    const doc = await appOrder(app, cookie, {
      restaurant: 'RUV-PORUR',
      address: DEMO_FACTS.addresses[0],
      lines: [{ id: 'RUV-PORUR-D01', quantity: 2 }],
    });
    // Sends the same document each time. Without a key every call is a new order, while a repeated
    // key has to come with the same order to be answered again.
    const place = (key?: string) =>
      app.inject({
        method: 'POST',
        url: `${M}insert_order`,
        headers: { cookie, ...(key ? { 'idempotency-key': key } : {}) },
        payload: doc,
      });
    const first = await place('k-1');
    expect([first.statusCode, (await place()).statusCode]).toEqual([200, 200]);
    const refused = await place();
    expect(refused.statusCode).toBe(429);
    expect(serverMessage(refused)).toBe(
      'You have placed many orders in a short time. Please try again in 10 minutes.',
    );
    // The answer that never arrived may still be asked for again.
    const again = await place('k-1');
    // The account is over its limit at this point, so a known key must be looked up before the
    // limit is checked. The same order name shows that no second order was made.
    expect([again.statusCode, again.json().message.name]).toEqual([200, first.json().message.name]);

    later(10 * 60_000 + 1);
    // The third order of the day. It passes only because neither the refused attempt nor the
    // repeated key took one of the 3 daily places.
    expect((await place()).statusCode).toBe(200);
    const daily = await place();
    // The short window now holds a single order, so this refusal comes from the daily limit, as
    // its different text confirms.
    expect(daily.statusCode).toBe(429);
    expect(serverMessage(daily)).toMatch(/as many orders as we take from one customer in a day/);
    await app.close();
  });

  it('admin: wrong tokens per address, then 429 even for the right one from there', async () => {
    const app = await testApp({ adminFailureLimit: 2 });
    const advance = (address: string, token: string) =>
      app.inject({
        method: 'POST',
        url: `/admin/orders/${DEMO_FACTS.placedOrder}/advance`,
        remoteAddress: address,
        headers: { authorization: `Bearer ${token}` },
      });
    const wrong = [await advance('9.9.9.9', 'guess-1'), await advance('9.9.9.9', 'guess-2')];
    expect(wrong.map((r) => r.statusCode)).toEqual([401, 401]);
    const refused = await advance('9.9.9.9', ADMIN_TOKEN);
    // The right token is refused as well, so the limit is checked before the token. Otherwise a
    // guesser would still learn from the answer when a guess was right.
    expect(refused.statusCode).toBe(429);
    expect(serverMessage(refused)).toBe(
      'Too many wrong admin tokens. Please try again in 1 minute.',
    );
    expect((await advance('9.9.9.8', ADMIN_TOKEN)).statusCode).toBe(200);
    later(60_001);
    expect((await advance('9.9.9.9', ADMIN_TOKEN)).statusCode).toBe(200);
    await app.close();
  });
});

describe("an order's customer name and phone", () => {
  let app: FastifyInstance;
  let cookie: string;
  let doc: Awaited<ReturnType<typeof appOrder>>;
  beforeAll(async () => {
    app = await testApp();
    cookie = await signIn(app);
    doc = await appOrder(app, cookie, {
      restaurant: 'RUV-PORUR',
      address: DEMO_FACTS.addresses[0],
      lines: [{ id: 'RUV-PORUR-D01', quantity: 2 }],
    });
  });
  afterAll(() => app.close());

  // The columns are the name sent, the phone sent and the refusal expected; undefined means that
  // the order is placed.
  it.each<[string, string | null, string | null, string | undefined]>([
    ["the account's own", 'Priya Raman', '9840012345', undefined],
    ['left out (a device with none stored)', null, null, undefined],
    ['the same with other blanks and dashes', ' Priya  Raman ', '98400-12345', undefined],
    ['another name', 'Mallory Raman', '9840012345', FIELD_TEXTS.orderName('Priya Raman')],
    ['another phone', 'Priya Raman', '9000000000', FIELD_TEXTS.orderPhone('9840012345')],
  ])('%s', async (_case, name, phone, refusal) => {
    // All rows start from the one document built in beforeAll. Changing it in place would carry
    // one row's name and phone into the next.
    const body = structuredClone(doc);
    Object.assign(body.orderdata[0].orders[0], { customer_name: name, customer_phone: phone });
    const res = await json(app, 'POST', `${M}insert_order`, body, cookie);
    if (refusal) {
      expect([res.statusCode, serverMessage(res)]).toEqual([400, refusal]);
      return;
    }
    expect(res.statusCode).toBe(200);
    const placed = await get(
      app,
      `/api/resource/Restaurant%20Orders/${res.json().message.name}`,
      cookie,
    );
    // Whatever was accepted, null or other spacing and dashes, the stored order must hold the
    // account's own spelling.
    expect(placed.json().data).toMatchObject({
      customer_name: 'Priya Raman',
      customer_phone: '9840012345',
    });
  });
});

describe('personal answers', () => {
  let app: FastifyInstance;
  let cookie: string;
  beforeAll(async () => {
    app = await testApp();
    cookie = await signIn(app);
  });
  afterAll(() => app.close());

  // Each request is wrapped in a function because app and cookie are still unset when the table is
  // built.
  it.each<[string, () => ReturnType<typeof get>]>([
    ['sign-in', () => form(app, '/api/method/login', { usr: DEMO.email, pwd: DEMO.password })],
    ['a refused sign-in', () => form(app, '/api/method/login', { usr: DEMO.email, pwd: 'no' })],
    ['the customer record', () => get(app, `/api/resource/Customers/${DEMO.email}`, cookie)],
    [
      'the customer information',
      () =>
        form(
          app,
          '/api/method/discounts.discounts.api.get_customer_info',
          { user: DEMO.email },
          cookie,
        ),
    ],
    [
      'the orders',
      () => form(app, `${M}order_list`, { name: DEMO.email, limit_start: '0' }, cookie),
    ],
    [
      'one order',
      () => get(app, `/api/resource/Restaurant%20Orders/${DEMO_FACTS.placedOrder}`, cookie),
    ],
    [
      'the addresses saved',
      () => json(app, 'PUT', `/api/resource/Customers/${DEMO.email}`, { player_id: 'd' }, cookie),
    ],
  ])('%s: Cache-Control: no-store', async (_case, call) => {
    expect((await call()).headers['cache-control']).toBe('no-store');
  });

  it('leaves the menu to its own caching', async () => {
    const res = await form(app, `${M}category_list`, { name: 'RUV-PORUR' });
    // An answer with no Cache-Control header passes too; the test only rules out no-store.
    expect(res.headers['cache-control']).not.toBe('no-store');
  });
});
