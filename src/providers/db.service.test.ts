/*
 * Tests the backend client from both sides of a faked fetch: the exact requests it sends, and what
 * its callers get for good, malformed, refused, missing and hanging answers. Most tests go through
 * `setup`, which builds a client on an in-memory text store and records what reaches fetch in
 * `sent`. Tables of cases run one operation per row and compare the whole outcome. The last groups
 * cover state beside the requests: the copied customer values, the note of the customer's own
 * order changes, and the answer checks that load separately. Those last tests reset the module
 * registry, so they import the client anew instead of using the import at the top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBservice } from './db.service';
import { readSettings } from '../shared/settings';
import { MemoryTextStore } from './text-store';
import { RequestFailure, type FetchFn } from '../platform/http';
import type { Overlays } from '../platform/overlays';
import type { TextKey } from './keys';
import { background } from '../shared/background';

/**
 * The version document sits on another origin than the backend, which lets the request table tell
 * the two apart when it checks whether credentials go along.
 */
const settings = {
  baseUrl: 'http://127.0.0.1:8000',
  versionUrl: 'http://127.0.0.1:9000/Ruvanta_user_app.json',
};
const R = 'http://127.0.0.1:8000/api/resource/';
const M = 'http://127.0.0.1:8000/api/method/';
const API = `${M}restaurants.restaurant_admin.api.`;

/**
 * Header names are in lower case throughout because `setup` lowers the recorded names before they
 * are compared.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' };
const COMMON = { withcredentials: 'true' };
const JSON_COMMON = { withcredentials: 'true', 'content-type': 'application/json' };

/**
 * The "+" and "@" make encoding visible: in a path or a form body this must appear as
 * a%2Bb%40x.com, while a JSON body carries it unchanged.
 */
const EMAIL = 'a+b@x.com';
/**
 * Each special character would damage a form body if sent raw: "&" would end the field and "+"
 * would be read back as a blank. Encoded, the value is p%26%23%2B+q, where the "+" stands for the
 * blank.
 */
const PASSWORD = 'p&#+ q';

// Puts `console.error` back after each test, so that a silenced console neither hides the next
// test's errors nor carries its call count over.
afterEach(() => vi.restoreAllMocks());

interface Sent {
  url: string;
  method?: string;
  headers: Record<string, string>;
  body?: string;
  credentials?: RequestCredentials;
}

/**
 * Builds a client with its own store, request log and overlays, so no test sees another's state.
 * `answer` is a function, not a finished Response, because a Response body can be read only once
 * and several tests make more than one call.
 */
function setup(
  stored: Partial<Record<TextKey, string>> = {},
  answer: () => Promise<Response> = async () => new Response('{}'),
) {
  const sent: Sent[] = [];
  // Records the request before it answers, so `sent` also holds requests whose answer is a
  // rejection or never comes. Being a `vi.fn`, it also lets a test assert that nothing was sent at
  // all.
  const fetchFn = vi.fn<FetchFn>((url, init) => {
    sent.push({
      url,
      method: init.method,
      headers: Object.fromEntries(
        Object.entries(init.headers ?? {}).map(([k, v]) => [k.toLowerCase(), String(v)]),
      ),
      body: init.body as string | undefined,
      credentials: init.credentials,
    });
    return answer();
  });
  // Only `alert` exists on this fake; the cast hides that from the compiler, so a client that
  // called another overlay method here would fail with a TypeError.
  const overlays = { alert: vi.fn(async () => undefined) } as unknown as Overlays;
  const db = new DBservice(settings, new MemoryTextStore(stored), fetchFn, overlays);
  return { db, sent, fetchFn, overlays };
}

describe('DBservice requests', () => {
  // The stored location is written without the blank after the comma on purpose.
  const stored = { setlocation: '(13.0827,80.2707)', customerRefId: 'CUST-9' };

  // Each row gives a name, the call and the complete request expected from it. The comparison
  // covers the whole header set, so a header added to one kind of request breaks the rows of that
  // kind until they are updated.
  it.each<[string, (db: DBservice) => Promise<unknown>, Omit<Sent, 'credentials'>]>([
    [
      'get_version',
      (db) => db.get_version(),
      { method: 'GET', url: settings.versionUrl, headers: {} },
    ],
    [
      'getLogin',
      (db) => db.getLogin({ username: EMAIL, password: PASSWORD }),
      {
        method: 'POST',
        url: `${M}login`,
        headers: FORM,
        body: 'usr=a%2Bb%40x.com&pwd=p%26%23%2B+q',
      },
    ],
    ['logout', (db) => db.logout(), { method: 'POST', url: `${M}logout`, headers: FORM, body: '' }],
    [
      'get_allrestaurant',
      (db) => db.get_allrestaurant(2, 10),
      {
        method: 'POST',
        url: `${API}get_nearby_restaurants`,
        headers: FORM,
        body: 'latitude=13.0827&longitude=80.2707&page_no=2&page_len=10',
      },
    ],
    [
      'get_delivery_charges',
      (db) => db.get_delivery_charges({ distance: 3.25, restaurant: 'RES-1', subtotal: 250 }),
      {
        method: 'POST',
        url: `${API}get_delivery_charges`,
        headers: FORM,
        body: 'distance=3.25&restaurant=RES-1&subtotal=250',
      },
    ],
    [
      'get_restaturantdetail',
      (db) => db.get_restaturantdetail('RES 1/2'),
      { method: 'GET', url: `${R}Restaurant%20List/RES%201%2F2`, headers: COMMON },
    ],
    [
      'get_generalsetting',
      (db) => db.get_generalsetting(),
      { method: 'GET', url: `${API}get_general_settings`, headers: COMMON },
    ],
    [
      'gettime',
      (db) => db.gettime({ RestaurantId: 'RES-1' }),
      {
        method: 'POST',
        url: `${API}GetRestaurantOneWeekTimings`,
        headers: FORM,
        body: 'RestaurantId=RES-1',
      },
    ],
    [
      'get_home_datas',
      (db) => db.get_home_datas(),
      {
        method: 'POST',
        url: `${API}get_home_page_data`,
        headers: FORM,
        body: 'latitude=13.0827&longitude=80.2707&page_no=1',
      },
    ],
    [
      'get_all_category',
      (db) => db.get_all_category({ name: 'RES-1' }),
      { method: 'POST', url: `${API}category_list`, headers: FORM, body: 'name=RES-1' },
    ],
    [
      'coupon_code',
      (db) =>
        db.coupon_code({ coupon_code: 'SAVE 10', restaurant: 'RES-1', subtotal: 300 } as never),
      {
        method: 'POST',
        url: `${API}validate_coupon_code`,
        headers: FORM,
        body: 'coupon_code=SAVE+10&restaurant=RES-1&subtotal=300',
      },
    ],
    [
      'get_restaurant_about',
      (db) => db.get_restaurant_about(),
      { method: 'GET', url: `${API}get_restaurant_info`, headers: COMMON },
    ],
    [
      'get_user',
      (db) => db.get_user(EMAIL),
      { method: 'GET', url: `${R}Customers/a%2Bb%40x.com`, headers: COMMON },
    ],
    [
      'get_order',
      (db) => db.get_order('ORD-0001'),
      { method: 'GET', url: `${R}Restaurant%20Orders/ORD-0001`, headers: COMMON },
    ],
    [
      'update_address',
      (db) => db.update_address({ player_id: 'dev-1' }, EMAIL),
      {
        method: 'PUT',
        url: `${R}Customers/a%2Bb%40x.com`,
        headers: JSON_COMMON,
        body: '{"player_id":"dev-1"}',
      },
    ],
    [
      'insert_address (empty fields)',
      (db) => db.insert_address({ address: 'Anna Nagar', landmark: '', door_no: undefined }),
      {
        method: 'POST',
        url: `${API}add_user_address`,
        headers: FORM,
        body: 'address=Anna+Nagar&landmark=&door_no=',
      },
    ],
    [
      'Insert_order',
      (db) =>
        db.Insert_order(
          { restaurant: 'RES-1', Items: [{ item: 'Dosa', quantity: 2 }] } as never,
          'k-1',
        ),
      {
        method: 'POST',
        url: `${API}insert_order`,
        headers: { ...JSON_COMMON, 'idempotency-key': 'k-1' },
        body: '{"restaurant":"RES-1","Items":[{"item":"Dosa","quantity":2}]}',
      },
    ],
    [
      'faqlist',
      (db) => db.faqlist(),
      {
        method: 'GET',
        url: `${R}Restaurant%20Faq?fields=[%22name%22,%22answer%22,%22question%22]`,
        headers: COMMON,
      },
    ],
    [
      'customer_Info',
      (db) => db.customer_Info(EMAIL),
      {
        method: 'POST',
        url: `${M}discounts.discounts.api.get_customer_info`,
        headers: FORM,
        body: 'user=a%2Bb%40x.com',
      },
    ],
    [
      'change_password',
      (db) =>
        db.change_password({ email: EMAIL, old_password: PASSWORD, new_password: 'n' } as never),
      {
        method: 'POST',
        url: `${API}update_password`,
        headers: FORM,
        body: 'email=a%2Bb%40x.com&old_password=p%26%23%2B+q&new_password=n',
      },
    ],
    [
      'update_status',
      (db) =>
        db.update_status({
          name: 'ORD-1',
          order_status: 'Cancelled',
          restaurant_status: 'Declined',
          driver_status: 'Pending',
        }),
      {
        method: 'POST',
        url: `${API}update_order_status`,
        headers: FORM,
        body: 'name=ORD-1&order_status=Cancelled&restaurant_status=Declined&driver_status=Pending',
      },
    ],
    [
      'update_user',
      (db) => db.update_user({ first_name: 'Asha' } as never, 'CUST-0001'),
      {
        method: 'PUT',
        url: `${R}Customers/CUST-0001`,
        headers: JSON_COMMON,
        body: '{"first_name":"Asha"}',
      },
    ],
    [
      'update_user (stored record id)',
      (db) => db.update_user({ first_name: 'Asha' } as never),
      {
        method: 'PUT',
        url: `${R}Customers/CUST-9`,
        headers: JSON_COMMON,
        body: '{"first_name":"Asha"}',
      },
    ],
    [
      'order_lists',
      (db) => db.order_lists({ name: EMAIL, limit_start: 10, limit_page_length: 10 }),
      {
        method: 'POST',
        url: `${API}order_list`,
        headers: FORM,
        body: 'name=a%2Bb%40x.com&limit_start=10&limit_page_length=10',
      },
    ],
    [
      'register (no common header)',
      (db) => db.register({ email: EMAIL, first_name: 'Asha' } as never),
      {
        method: 'POST',
        url: `${R}Customers`,
        headers: { 'content-type': 'application/json' },
        body: '{"email":"a+b@x.com","first_name":"Asha"}',
      },
    ],
    [
      'forget_password',
      (db) => db.forget_password({ user: EMAIL }),
      {
        method: 'POST',
        url: `${M}frappe.core.doctype.user.user.reset_password`,
        headers: FORM,
        body: 'user=a%2Bb%40x.com',
      },
    ],
    [
      'get',
      (db) => db.get('http://127.0.0.1:8000/files/x.json'),
      { method: 'GET', url: 'http://127.0.0.1:8000/files/x.json', headers: COMMON },
    ],
  ])('%s', async (_name, call, expected) => {
    const { db, sent } = setup(stored);
    // Only what goes out counts here; the fake's one answer fits few of the operations.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The fake answers `{}`, which lacks the `data` envelope that some operations demand, so those
    // calls reject. The request has been recorded by then, and the rejection is dropped.
    await call(db).catch(() => undefined);
    // Exactly one request: an operation that retried, or asked for something else first, would
    // fail here.
    expect(sent).toHaveLength(1);
    // Credentials are taken out because they depend on the target host and not on the row; they
    // get their own check below.
    const { credentials, ...request } = sent[0];
    // `toEqual` treats an undefined property as absent, so the GET rows can leave `body` out
    // although the recorder sets the key on each request.
    expect(request).toEqual(expected);
    // The backend's session cookie goes along, except to the version document's host.
    expect(credentials).toBe(expected.url === settings.versionUrl ? undefined : 'include');
  });

  it('a password with "&", "#", "+" and a blank reaches the backend unchanged', async () => {
    const { db, sent } = setup();
    await db.getLogin({ username: EMAIL, password: PASSWORD });
    // Decodes the body by the form rules, as a receiver would, so the test holds for the values
    // themselves and not for one particular spelling of the encoding.
    const fields = new URLSearchParams(sent[0].body);
    expect(fields.get('usr')).toBe(EMAIL);
    expect(fields.get('pwd')).toBe(PASSWORD);
    // URLs are commonly kept in logs and histories, so the password may travel only in the body.
    expect(sent[0].url).not.toContain('pwd');
  });

  // The bodies must equal those the record form gives in the table above: `gettime('RES-1')` and
  // `gettime({ RestaurantId: 'RES-1' })` both send RestaurantId=RES-1.
  it('the one-field operations also take the bare value', async () => {
    const { db, sent } = setup();
    await db.gettime('RES-1');
    await db.get_all_category('RES-1');
    await db.forget_password(EMAIL);
    expect(sent.map((s) => s.body)).toEqual([
      'RestaurantId=RES-1',
      'name=RES-1',
      'user=a%2Bb%40x.com',
    ]);
  });

  // The two location-based operations differ on purpose in these tests: home data falls back to a
  // fixed position, while the nearby list in the next test refuses to run.
  it('home data without a stored location asks for the fallback position', async () => {
    const { db, sent } = setup();
    await db.get_home_datas();
    expect(Object.fromEntries(new URLSearchParams(sent[0].body))).toEqual({
      latitude: '13.0260258',
      longitude: '80.14987940000003',
      page_no: '1',
    });
  });

  it('nearby restaurants without a stored location fail at once and send nothing', async () => {
    const { db, fetchFn } = setup();
    // Status 0 is also what an unanswered request gives, so a caller can handle both cases in the
    // same way.
    await expect(db.get_allrestaurant(1, 10)).rejects.toMatchObject({ status: 0, body: '' });
    expect(fetchFn).not.toHaveBeenCalled();
  });
});

describe('DBservice checks each answer once, at the boundary', () => {
  // These records hold just enough fields to pass the checks. The rows below break one thing at a
  // time, for instance by leaving `branch_name` out, so the reported path points at that one
  // fault.
  const restaurant = { name: 'RES-1', restaurant_name: 'Ruvanta', branch_name: 'Porur' };
  const dish = { name: 'D-1', item: 'Dosa', price: 120 };
  // Wraps one dish in a category, which puts its fields at `Items[0]` in the paths that the checks
  // report.
  const category = (item: object) => ({ name: 'C-1', category_name: 'Tiffin', Items: [item] });

  // The last column is the exact failure message, which begins with the path to the offending
  // value. Indexes count from 0: with a good category first and a bad one second, the price is
  // reported at answer.message[1].Items[0].price.
  it.each<[string, (db: DBservice) => Promise<unknown>, unknown, string]>([
    [
      'a record missing a field the app reads',
      (db) => db.get_restaturantdetail('RES-1'),
      { data: { name: 'RES-1', restaurant_name: 'Ruvanta' } },
      'answer.data.branch_name: missing',
    ],
    [
      'an answer without its envelope',
      (db) => db.get_order('ORD-1'),
      { message: { name: 'ORD-1' } },
      'answer.data: missing',
    ],
    [
      'a number sent as text',
      (db) => db.get_delivery_charges({ distance: 2, restaurant: 'RES-1', subtotal: 300 }),
      { message: '20' },
      'answer.message: a number expected, the text "20" found',
    ],
    [
      'a number as text deep in a list',
      (db) => db.get_all_category('RES-1'),
      { message: [category(dish), category({ ...dish, price: '120' })] },
      'answer.message[1].Items[0].price: a number expected, the text "120" found',
    ],
    [
      'a list where a record belongs',
      (db) => db.get_generalsetting(),
      { message: [{ max_delivery_distance: 5 }] },
      'answer.message: a record expected, a list found',
    ],
    [
      'a flag that is neither 0 nor 1',
      (db) => db.coupon_code({} as never),
      {
        message: {
          status: 'success',
          coupon: { name: 'C', use_percentage: 2, discount_amount: 0, discount_percentage: 0 },
        },
      },
      'answer.message.coupon.use_percentage: 0 or 1 expected, number found',
    ],
  ])('%s fails as a refused call, logged once', async (_name, call, answer, why) => {
    const body = JSON.stringify(answer);
    const { db } = setup({}, async () => new Response(body));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Turns the rejection into a value so that several assertions can look at the same error. A
    // call that wrongly succeeds leaves `undefined`, which the next assertion refuses.
    const failure = await call(db).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(RequestFailure);
    // The status stays 200 and the body stays the raw text, since the HTTP exchange itself worked;
    // only the message tells that the content was refused.
    expect(failure).toMatchObject({ status: 200, body, message: why });
    // One log entry per bad answer: a second one would mean that two layers report the same
    // failure.
    expect(errors).toHaveBeenCalledOnce();
    expect(String(errors.mock.calls[0][0])).toContain(why);
  });

  // The counterpart of the table above: answers that must get through, with the value the caller
  // receives in the last column. It differs from the answer only where an optional field came as
  // null.
  it.each<[string, (db: DBservice) => Promise<unknown>, unknown, unknown]>([
    [
      'fields the app does not know pass as they are',
      (db) => db.get_restaturantdetail('RES-1'),
      { data: { ...restaurant, opening_note: 'Closed on Mondays' }, docs: [] },
      { data: { ...restaurant, opening_note: 'Closed on Mondays' }, docs: [] },
    ],
    [
      'a field that may be left out, sent as null, is left out',
      (db) => db.get_all_category('RES-1'),
      { message: [category({ ...dish, discount_price: null, note: null })] },
      { message: [category(dish)] },
    ],
    [
      'a method answer without its result',
      (db) => db.order_lists({ name: 'a@b.c', limit_start: 0, limit_page_length: 10 }),
      {},
      {},
    ],
    [
      'an answer nobody reads is not checked',
      (db) => db.Insert_order({} as never),
      { message: 'anything' },
      { message: 'anything' },
    ],
  ])('%s', async (_name, call, answer, delivered) => {
    const { db } = setup({}, async () => new Response(JSON.stringify(answer)));
    const errors = vi.spyOn(console, 'error');
    // `toEqual` does not tell an undefined field from an absent one, but it does tell null from
    // absent, so the null row proves that `discount_price` and `note` no longer arrive as null.
    await expect(call(db)).resolves.toEqual(delivered);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('DBservice answers', () => {
  // A missing `message` is no failure, unlike a missing `data` envelope, which the checks refuse.
  // Callers of method operations must therefore cope with an undefined result.
  it('delivers a method answer without "message" as success', async () => {
    const { db } = setup({}, async () => new Response('{}'));
    await expect(db.get_home_datas()).resolves.toEqual({});
  });

  // All three kinds of failure end in the same error type. The status tells them apart: that of
  // the HTTP answer when there was one, even 200 for an unreadable body, and 0 when there was
  // none.
  it.each<[string, () => Promise<Response>, { status: number; body: string }]>([
    [
      'a body that is not JSON',
      async () => new Response('<html>busy</html>'),
      { status: 200, body: '<html>busy</html>' },
    ],
    [
      'a refusal',
      async () => new Response('{"_server_messages":"[]"}', { status: 500 }),
      { status: 500, body: '{"_server_messages":"[]"}' },
    ],
    [
      'no answer at all',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { status: 0, body: '' },
    ],
  ])('fails with status and body on %s', async (_name, answer, expected) => {
    // One operation of each kind: GET, form and JSON.
    const { db } = setup({ setlocation: '(1, 2)' }, answer);
    // The stored location is needed for the second call, which would otherwise reject before it
    // sends anything and so never meet the prepared answer.
    for (const call of [
      () => db.get_user(EMAIL),
      () => db.get_allrestaurant(1, 5),
      () => db.register({} as never),
    ]) {
      // Each `call()` starts a new request, so the type check on the next line looks at a second
      // failure and not at this one.
      await expect(call()).rejects.toMatchObject(expected);
      await expect(call()).rejects.toBeInstanceOf(RequestFailure);
    }
  });

  describe('a request that hangs', () => {
    // The fake clock must be in place before a call starts, or its time limit would run on the
    // real clock and the test could not advance it.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** Never answers, or answers and never finishes the body; either gives up on abort, as fetch does. */
    const hanging =
      (part: 'answer' | 'body'): FetchFn =>
      (_url, init) =>
        new Promise<Response>((resolve, reject) => {
          // Never resolves; it rejects once the client aborts the signal. Without a signal it
          // would stay pending for good, so these tests also prove that the client passes one to
          // fetch.
          const aborted = new Promise<never>((_, fail) =>
            init.signal?.addEventListener('abort', () => fail(new DOMException('', 'AbortError'))),
          );
          // A hanging answer rejects the fetch itself. For a hanging body the fetch succeeds with
          // status 200 and only `text()` hangs, so the time limit has to stay in force until the
          // body has been read.
          if (part === 'answer') aborted.catch(reject);
          else resolve({ status: 200, text: () => aborted } as unknown as Response);
        });

    // Columns: the name, the environment, the expected limit in milliseconds and the part that
    // hangs. '5000' gives 5000, while 'soon' cannot be read as a number and gives the same 30000
    // as no setting.
    it.each([
      ['no setting', {}, 30_000, 'answer'],
      ['a setting', { VITE_REQUEST_TIMEOUT_MS: '5000' }, 5_000, 'answer'],
      ['a setting that is no number', { VITE_REQUEST_TIMEOUT_MS: 'soon' }, 30_000, 'answer'],
      ['a body that never ends', {}, 30_000, 'body'],
    ] as const)('ends as unanswered after the set time, with %s', async (_n, env, ms, part) => {
      const db = new DBservice(
        readSettings(env, 'http://127.0.0.1:8000'),
        new MemoryTextStore({ setlocation: '(1, 2)' }),
        hanging(part),
      );
      // One operation of each kind: GET, form and JSON.
      for (const call of [
        () => db.get_user(EMAIL),
        () => db.get_home_datas(),
        () => db.register({} as never),
      ]) {
        // One spy takes both outcomes, so "not called" means that the call is still pending,
        // neither fulfilled nor rejected.
        const outcome = vi.fn();
        call().then(outcome, outcome);
        // Stops one millisecond short of the limit, then steps over it: with 5000 the clock moves
        // 4999 and then 1. The async variant also lets promise reactions run, without which the
        // outcome would not have reached the spy.
        await vi.advanceTimersByTimeAsync(ms - 1);
        expect(outcome).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        expect(outcome).toHaveBeenCalledWith(expect.objectContaining({ status: 0, body: '' }));
      }
    });

    // The fake clock of this group makes the count possible. A limit left running after a finished
    // request would show up as 1.
    it('leaves no timer behind once the answer is in', async () => {
      const { db } = setup();
      await db.get_home_datas();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('copies the stored customer at creation and delegates the standard alert', async () => {
    const { db, overlays } = setup({ CustomerId: EMAIL, CustomerName: 'Asha Rao' });
    expect([db.cusemail, db.cusname]).toEqual([EMAIL, 'Asha Rao']);
    await db.alert('Please add any one item');
    expect(overlays.alert).toHaveBeenCalledWith('Please add any one item');
    // A new client on an empty store must not show the values of the one before: they belong to
    // the instance and come from the store it was given.
    expect([setup().db.cusemail, setup().db.cusname]).toEqual(['', '']);
  });

  // The last column says whether the note of the change survives the answer. An HTTP success is
  // not enough: a `result` of "Failed" drops the note just as a 409 or a lost connection does.
  it.each<[string, () => Promise<Response>, boolean]>([
    ['done', async () => new Response('{"message":{"result":"Success"}}'), true],
    ['refused in its answer', async () => new Response('{"message":{"result":"Failed"}}'), false],
    ['refused', async () => new Response('{}', { status: 409 }), false],
    ['unanswered', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])(
    "a status change it sends is the customer's own until announced once (%s)",
    async (_name, answer, kept) => {
      const { db } = setup({}, answer);
      // Not awaited yet, so that the two mismatching takes below happen while the request is still
      // under way.
      const sent = db.update_status({
        name: 'ORD-1',
        order_status: 'Cancelled',
        restaurant_status: 'Declined',
        driver_status: 'Pending',
      });
      // A take must match both the order and the status. These two misses must also leave the note
      // in place, or the "done" row could not take it further down.
      expect(db.ownOrderChanges.take('ORD-2', 'Cancelled')).toBe(false);
      expect(db.ownOrderChanges.take('ORD-1', 'Processing')).toBe(false);
      await sent.catch(() => undefined);
      // Gives work that follows the answer one more microtask turn, so the note is looked at after
      // a refusal has had its effect.
      await Promise.resolve();
      expect(db.ownOrderChanges.take('ORD-1', 'Cancelled')).toBe(kept);
      // Taking uses the note up, so a second announcement of the same status no longer counts as
      // the customer's own change.
      expect(db.ownOrderChanges.take('ORD-1', 'Cancelled')).toBe(false);
    },
  );

  it('notes a status change before its answer arrives, as the channel may announce it first', () => {
    // The answer never comes, so the note can only stem from the sending itself.
    const { db } = setup({}, () => new Promise<Response>(() => undefined));
    background(
      db.update_status({
        name: 'ORD-1',
        order_status: 'Cancelled',
        restaurant_status: 'Declined',
        driver_status: 'Pending',
      }),
      'cancelling',
    );
    expect(db.ownOrderChanges.take('ORD-1', 'Cancelled')).toBe(true);
  });
});

// The checks are loaded on demand, so loading them can fail on its own while the request works.
// Such a failure must neither lose a good answer nor switch the checks off for later calls.
describe('DBservice when its answer checks cannot be fetched', () => {
  // Module mocks and the module registry outlive a test, and `restoreAllMocks` does not undo them.
  // Without this, later imports could still get the mocked checks.
  afterEach(() => {
    vi.doUnmock('./answer-shapes');
    vi.resetModules();
  });

  it('lets the answer through, says so, and tries the checks again at the next call', async () => {
    // The import at the top has already loaded the client. Without emptying the registry, the
    // import below would return that same module instead of one that meets the mock.
    vi.resetModules();
    let offline = true;
    // `doMock` is not hoisted, so it affects only imports that come after it. The factory reads
    // `offline` when it runs, which lets the same mock fail first and deliver the real module
    // later.
    vi.doMock('./answer-shapes', async (original) => {
      if (offline) throw new TypeError('Failed to fetch dynamically imported module');
      return original();
    });
    const { DBservice: Fresh } = await import('./db.service');
    // A delivery charge sent as text, which the working checks refuse. The same answer therefore
    // shows both states: let through without the checks, refused with them.
    const body = JSON.stringify({ message: '20' });
    const db = new Fresh(settings, new MemoryTextStore(), async () => new Response(body));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const record = { distance: 2, restaurant: 'RES-1', subtotal: 300 };
    // A call that worked is not reported as failed for want of its check.
    await expect(db.get_delivery_charges(record)).resolves.toEqual({ message: '20' });
    expect(String(errors.mock.calls[0][0])).toContain('not checked');
    offline = false;
    // Tests for `Error` and not `RequestFailure`: after the reset the new client works with its
    // own copies of the modules, so its error class is not the one imported at the top and
    // `instanceof` would fail.
    await expect(db.get_delivery_charges(record)).rejects.toBeInstanceOf(Error);
  });
});
