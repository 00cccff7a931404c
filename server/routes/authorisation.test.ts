// Every customer endpoint serves only the signed-in customer's own records.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ADDRESSES, DEMO_CUSTOMER_ID, DEMO_FACTS, DEMO_ORDERS } from '../demo.js';
import {
  appOrder,
  DEMO,
  form,
  get,
  json,
  M,
  registerCustomer,
  serverMessage,
  signIn,
  testApp,
} from '../test-helpers.js';

let app: FastifyInstance;
/**
 * Not constant: the password change among the owner's attempts renews the session, and the last
 * test block stores the new cookie here.
 */
let owner: string; // the demo customer's session
let intruder: string; // another customer's session
beforeAll(async () => {
  app = await testApp();
  owner = await signIn(app);
  intruder = (await registerCustomer(app)).cookie;
  // Needs the owner's session, so it comes after the sign-in. The variable is declared further
  // down, which works because this hook runs only once the whole module has been evaluated.
  orderDocument = await appOrder(app, owner, {
    restaurant: 'RUV-PORUR',
    address: DEMO_FACTS.addresses[0],
    lines: [{ id: 'RUV-PORUR-D01', quantity: 1 }],
  });
});
afterAll(() => app.close());

const order = DEMO_FACTS.placedOrder;
const address = {
  address: 'Adyar, Chennai, Tamil Nadu 600020, India',
  address_type: 'Home',
  door_no: '1',
  landmark: 'Park',
  latitude: '13.0012',
  lattitude: '13.0012',
  longitude: '80.2565',
  parent: DEMO.email,
  parenttype: 'Customers',
  parentfield: 'table_6',
  addr_type: 'Home',
  user: DEMO.email,
};
// The demo customer's order as the app builds it (made once the server runs).
let orderDocument: Awaited<ReturnType<typeof appOrder>>;

/**
 * The rows the demo customer already has, with the latitude repeated under the second spelling.
 * Replacing the addresses with them leaves the same set in place.
 */
const ownRows = DEMO_ADDRESSES.map((a) => ({ ...a, lattitude: a.latitude }));

// Each attempt acts on the demo customer's records, with the session it is given.
const attempts: [string, (cookie?: string) => ReturnType<typeof get>][] = [
  [
    'read the record by e-mail',
    (c) => get(app, `/api/resource/Customers/${encodeURIComponent(DEMO.email)}`, c),
  ],
  ['read the record by id', (c) => get(app, `/api/resource/Customers/${DEMO_CUSTOMER_ID}`, c)],
  [
    'update the record',
    (c) =>
      json(
        app,
        'PUT',
        `/api/resource/Customers/${DEMO_CUSTOMER_ID}`,
        { first_name: 'Mallory', last_name: 'X', email: DEMO.email, phone: '9840012345' },
        c,
      ),
  ],
  [
    'replace the addresses',
    (c) =>
      json(
        app,
        'PUT',
        `/api/resource/Customers/${DEMO.email}`,
        { first_name: 'Priya', last_name: 'Raman', table_6: ownRows },
        c,
      ),
  ],
  [
    'set the device id',
    (c) => json(app, 'PUT', `/api/resource/Customers/${DEMO.email}`, { player_id: 'device-1' }, c),
  ],
  [
    'list the orders',
    (c) =>
      form(
        app,
        `${M}order_list`,
        { name: DEMO.email, limit_start: '0', limit_page_length: '10' },
        c,
      ),
  ],
  ['read an order', (c) => get(app, `/api/resource/Restaurant%20Orders/${order}`, c)],
  [
    'cancel an order',
    (c) =>
      form(
        app,
        `${M}update_order_status`,
        {
          order_status: 'Cancelled',
          name: order,
          restaurant_status: 'Declined',
          driver_status: 'Pending',
        },
        c,
      ),
  ],
  ['add an address', (c) => form(app, `${M}add_user_address`, address, c)],
  ['place an order in their name', (c) => json(app, 'POST', `${M}insert_order`, orderDocument, c)],
  [
    'change the password',
    (c) =>
      form(
        app,
        `${M}update_password`,
        { new_password: DEMO.password, key: '', old_password: DEMO.password, user: DEMO.email },
        c,
      ),
  ],
  [
    'read the customer information',
    (c) =>
      form(app, '/api/method/discounts.discounts.api.get_customer_info', { user: DEMO.email }, c),
  ],
];

describe("another customer's attempts", () => {
  // The same table runs three times with identical payloads: 403 for another customer, 401 without
  // a session and 200 for the owner. Since the owner's run succeeds, the refusals can only come
  // from the session and not from a malformed request.
  it.each(attempts)('%s: refused with 403', async (_what, attempt) => {
    const res = await attempt(intruder);
    expect(res.statusCode).toBe(403);
    expect(serverMessage(res)).toMatch(/not permitted/);
  });

  it.each(attempts)('%s without a session: refused with 401', async (_what, attempt) => {
    const res = await attempt(undefined);
    expect(res.statusCode).toBe(401);
    expect(serverMessage(res)).toBe('Please sign in first');
  });

  // Has to stand between the refusals and the owner's run. An attempt that was refused but still
  // took effect would show here, and the owner's own attempts change the same records afterwards.
  it('left the records as they were', async () => {
    const record = (await get(app, `/api/resource/Customers/${DEMO.email}`, owner)).json().data;
    expect(record.first_name).toBe('Priya');
    expect(record.table_6.map((a: { name: string }) => a.name)).toEqual(DEMO_FACTS.addresses);
    // Asks for up to 100 orders rather than the 10 of the attempt above, so that an order wrongly
    // placed by the intruder would show up as one too many.
    const list = (
      await form(
        app,
        `${M}order_list`,
        { name: DEMO.email, limit_start: '0', limit_page_length: '100' },
        owner,
      )
    ).json();
    expect(list.message).toHaveLength(DEMO_ORDERS.length);
    // Still Placed, so the refused cancellation did not reach the order.
    expect(list.message[0]).toMatchObject({ name: order, status: 'Placed' });
  });

  it("an intruder may not use the owner's address for their own order", async () => {
    const theirs = await registerCustomer(app);
    // Copied because the owner's run later sends the shared document. Changing the e-mail in place
    // would make that order belong to someone else and fail.
    const doc = structuredClone(orderDocument);
    // With their own e-mail in the order, the address is what still belongs to the demo customer,
    // so the 403 has to come from the check on the address.
    (doc.orderdata[0].orders[0] as { customer_email: string }).customer_email = theirs.email;
    const res = await json(app, 'POST', `${M}insert_order`, doc, theirs.cookie);
    expect(res.statusCode).toBe(403);
  });
});

// The attempts run in table order and build on each other: the update renames the customer to
// Mallory, and the address replacement after it sets Priya again. The password change sends the
// same password as old and new, so the demo credentials stay valid.
describe("the owner's own attempts", () => {
  // Run after the refusals above: some of these change the records.
  it.each(attempts)('%s: allowed', async (_what, attempt) => {
    const res = await attempt(owner);
    expect(res.statusCode).toBe(200);
    // A password change goes on under a new session id.
    const renewed = res.cookies.find((c) => c.name === 'sid');
    // Without this the next attempt, reading the customer information, would send the ended
    // session and get 401.
    if (renewed) owner = `sid=${renewed.value}`;
  });
});
