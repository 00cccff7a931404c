import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COUPON_MINIMUM_ORDER, COUPONS, DEMO_FACTS, DEMO_ORDERS } from '../demo.js';
import { COUPON_TEXTS } from '../rules.js';
import { toPaise } from '../../src/shared/money.js';
import { nextStage } from './admin.js';
import {
  ADMIN_TOKEN,
  appOrder,
  DEMO,
  form,
  get,
  M,
  customerWithAddress,
  serverMessage,
  signIn,
  testApp,
  type Checkout,
} from '../test-helpers.js';

/**
 * Both are set once and shared by the whole suite, so tests see each other's changes. A test that
 * needs other data or settings makes its own app.
 */
let app: FastifyInstance;
let demo: string;
beforeAll(async () => {
  app = await testApp();
  demo = await signIn(app);
});
// Returning the promise makes vitest wait until the server has closed.
afterAll(() => app.close());

/** A line as a catalogue page stores it: the whole dish record with the page's own fields. */
const cartLine = (id: string, restaurant: string) => ({
  item: {
    name: id,
    item: 'Paneer Tikka',
    description: 'Cottage cheese cubes roasted in a tandoor',
    price: 220,
    discount_price: 198,
    discount_percent: 10,
    image: '/files/dishes/paneer-tikka.svg',
    veg: 1,
    non_veg: 0,
    packaging_cost: 5,
    note: null,
    count: 1,
    id,
    title: 'Paneer Tikka',
    minprice: 198,
    prices: 198,
  },
  Addon: '',
  id,
  title: 'Paneer Tikka',
  prices: 198,
  image: '/files/dishes/paneer-tikka.svg',
  minprice: 198,
  note: '',
  quantity: 1,
  veg: 1,
  non_veg: 0,
  packaging_cost: 5,
  resturantId: restaurant,
});

describe('coupon check', () => {
  // The cart travels as JSON text inside a form field, as the route expects. By default it holds
  // one dish of the same restaurant, so the cart check passes and the coupon itself decides the
  // answer.
  const check = (
    coupon_code: string,
    order_total: string,
    cart = [cartLine('RUV-PORUR-D01', 'RUV-PORUR')],
    restaurant = 'RUV-PORUR',
  ) =>
    form(app, `${M}validate_coupon_code`, {
      coupon_code,
      restaurant,
      order_total,
      cartitems: JSON.stringify(cart),
      user: DEMO.email,
    });

  // The second row sends the code in lower case and expects the stored spelling back. The third
  // sends a total equal to the minimum, which shows that the limit is inclusive.
  it.each([
    [COUPONS.fixed, '300', { name: COUPONS.fixed, use_percentage: 0, discount_amount: 50 }],
    [
      COUPONS.percent.toLowerCase(),
      '300',
      { name: COUPONS.percent, use_percentage: 1, discount_percentage: 10 },
    ],
    [
      COUPONS.minimum,
      String(COUPON_MINIMUM_ORDER),
      { name: COUPONS.minimum, discount_amount: 100 },
    ],
  ])('accepts %s on an order of %s', async (code, total, coupon) => {
    const res = await check(code, total);
    expect(res.json().message).toMatchObject({ status: 'success', coupon });
  });

  it.each([
    ['an unknown code', 'NOSUCH', '300', undefined, COUPON_TEXTS.unknown],
    ['an expired code', COUPONS.expired, '300', undefined, COUPON_TEXTS.expired],
    [
      'an order below the minimum',
      COUPONS.minimum,
      String(COUPON_MINIMUM_ORDER - 1),
      undefined,
      COUPON_TEXTS.minimum(toPaise(COUPON_MINIMUM_ORDER)),
    ],
    ["another brand's code", COUPONS.otherBrand, '300', undefined, COUPON_TEXTS.otherRestaurant],
    [
      "a cart of another restaurant's dishes",
      COUPONS.fixed,
      '300',
      [cartLine('RUV-TNAGAR-D01', 'RUV-TNAGAR')],
      COUPON_TEXTS.foreignCart,
    ],
  ])('refuses %s with the text to show', async (_case, code, total, cart, text) => {
    const res = await check(code, total, cart);
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toEqual({ status: 'failed', message: text });
  });
});

type Doc = Awaited<ReturnType<typeof appOrder>>;
/**
 * Deliberately loose, so that a test can put any value into any field, including wrong ones.
 */
type OrderFields = Record<string, unknown> & { order_item: Record<string, unknown>[] };
/**
 * Returns the order inside the document, not a copy: writing to the result changes the document
 * itself.
 */
const theOrder = (doc: Doc) => doc.orderdata[0].orders[0] as OrderFields;
/** A copy of the document with one thing changed, as a tampering client would send it. */
const tampered = (doc: Doc, change: (o: OrderFields) => void): Doc => {
  // The order sits several levels deep, so a shallow copy would share it and the change would leak
  // into the original document.
  const copy = structuredClone(doc);
  change(theOrder(copy));
  return copy;
};

/**
 * The base order of most tests: two dishes at 234 make a subtotal of 468, within the branch's
 * limits of 150 and 4000.
 */
const biryaniForTwo: Checkout = {
  restaurant: 'RUV-PORUR',
  address: DEMO_FACTS.addresses[0],
  lines: [{ id: 'RUV-PORUR-D06', quantity: 2 }],
};

/**
 * Form fields are text, so the page numbers are sent as strings.
 */
const orderList = (start: number, length = 10) =>
  form(
    app,
    `${M}order_list`,
    { name: DEMO.email, limit_start: String(start), limit_page_length: String(length) },
    demo,
  );
/**
 * The server returns at most 100 orders a page, so this is a true count only while the customer
 * has fewer than 100; from there on a new order would no longer raise it.
 */
const orderCount = async () => (await orderList(0, 100)).json().message.length as number;
/**
 * Takes the server as a parameter so that the worked examples can use theirs. The extra headers
 * are spread last and can replace the defaults.
 */
const placeIn = (
  target: FastifyInstance,
  doc: unknown,
  cookie: string,
  headers: Record<string, string> = {},
) =>
  target.inject({
    method: 'POST',
    url: `${M}insert_order`,
    headers: { 'content-type': 'application/json', cookie, ...headers },
    payload: JSON.stringify(doc),
  });
const place = (doc: unknown, cookie = demo, headers: Record<string, string> = {}) =>
  placeIn(app, doc, cookie, headers);

describe('placing an order', () => {
  it('stores the bill the app worked out, newest first in the list, readable by id', async () => {
    const doc = await appOrder(app, demo, { ...biryaniForTwo, instructions: 'Ring twice' });
    const res = await place(doc);
    expect(res.statusCode).toBe(200);
    const name = res.json().message.name;

    const [first] = (await orderList(0)).json().message;
    expect(first).toMatchObject({
      name,
      status: 'Placed',
      type: 'Delivery',
      payment_method: 'Cash',
      payment_status: 'Pending',
      restaurant: 'RUV-PORUR',
      // The delivery address with its door number, so a wrong flat can be noticed.
      Address: DEMO_FACTS.addresses[0],
      door_no: '12B',
      order_subtotal: 468,
      vat: 23.4,
      delivery: 20,
      packing_cost: 20,
      discount: 0,
      total_amount: 531.4,
      order_special_instructions: 'Ring twice',
      Items: [
        {
          item: 'RUV-PORUR-D06',
          item_name: 'Chicken Biryani',
          quantity: 2,
          price: 234,
          amount: 468,
        },
      ],
    });
    const one = await get(app, `/api/resource/Restaurant%20Orders/${name}`, demo);
    expect(one.json().data).toEqual(first);
  });

  it('prices a coupon and an add-on as the app does: 120 x 3 with a 20 add-on', async () => {
    // A new customer whose address lies near this branch; the demo customer's session could not
    // order for this email.
    const c = await customerWithAddress(app, 'Velachery, Chennai 600042', '12.9815', '80.218');
    const address = c.address;
    const doc = await appOrder(app, c.cookie, {
      email: c.email,
      restaurant: 'KAV-VELACHERY',
      address,
      coupon: COUPONS.otherBrand,
      lines: [
        {
          id: 'KAV-VELACHERY-D01',
          quantity: 3,
          Addon: [{ add_on_name: 'Extras', option_name: 'Ghee', price: 20 }],
        },
      ],
    });
    // 120 x 3 = 360 is the line's total without the add-on. The add-on's 20 x 3 = 60 is listed
    // beside it and enters neither the subtotal of 360 nor the total below.
    const item = theOrder(doc).order_item[0];
    expect(item).toMatchObject({ item_total: 360, amount: 360 });
    expect((item.addons as { amount: number }[])[0].amount).toBe(60);
    const res = await place(doc, c.cookie);
    expect(res.statusCode).toBe(200);
    const stored = (
      await get(app, `/api/resource/Restaurant%20Orders/${res.json().message.name}`, c.cookie)
    ).json().data;
    // 15 % off 360 is 54; 12 % tax on 306 is 36.72; packaging 15; delivery 20 at the branch's door.
    expect(stored).toMatchObject({
      order_subtotal: 360,
      discount: 54,
      packing_cost: 15,
      delivery: 20,
    });
    // Percentages leave tiny binary rounding errors, so these two are compared closely rather than
    // exactly. The total is 360 - 54 + 36.72 + 15 + 20 = 377.72.
    expect(stored.vat).toBeCloseTo(36.72, 10);
    expect(stored.total_amount).toBeCloseTo(377.72, 10);
    expect(stored.Items[0].addons).toEqual([
      expect.objectContaining({ add_on: 'Extras', option: 'Ghee', price: 20, amount: 60 }),
    ]);
  });

  // Each row spoils an otherwise correct order, and the pattern names the check that must catch
  // it. The order of checks on the server matters: with 999 dishes the line's total should be 999
  // x 234 = 233766, and that is reported before packaging or tax are compared. The row two paise
  // off shows that the tolerance for rounding is smaller than 0.02.
  it.each<[string, (o: OrderFields) => void, RegExp]>([
    ['999 dishes for the price of one', (o) => (o.order_item[0].quantity = 999), /total of/],
    ['a total of one paisa', (o) => (o.total_amount = 0.01), /amount to pay/],
    [
      'a total two paise off',
      (o) => (o.total_amount = (o.total_amount as number) + 0.02),
      /amount to pay/,
    ],
    ['a lower item total', (o) => (o.order_sub_total = 1), /item total/],
    ['no tax', (o) => (o.sales_tax = 0), /tax/],
    ['free delivery', (o) => (o.delivery = 0), /delivery charge/],
    ['no packaging', (o) => (o.packing_cost = 0), /packaging/],
    ['a discount without a coupon', (o) => (o.discount = 100), /discount/],
    ['a cheaper dish', (o) => (o.order_item[0].price = 1), /price of/],
    ['an expired coupon', (o) => (o.discountId = [{ name: COUPONS.expired }]), /expired/],
    ['an unknown coupon', (o) => (o.discountId = [{ name: 'FREEFOOD' }]), /Invalid Coupon/],
    [
      'a coupon whose minimum the cart does not reach',
      (o) => {
        // The subtotal of 468 is below the coupon's minimum of 1000. The coupon is checked before
        // the discount is compared, so its text is the one that comes back.
        o.discountId = [{ name: COUPONS.minimum }];
        o.discount = 100;
      },
      /minimum order of ₹1000/,
    ],
    ['an order already paid', (o) => (o.payment_status = 'Paid'), /payment pending/],
    ['another payment method', (o) => (o.payment_method = 'Card'), /cash on delivery/],
    ['another order type', (o) => (o.order_type = 'Pickup'), /delivered/],
    ['another first status', (o) => (o.order_status = 'Completed'), /Placed/],
    ['a delivery date in the past', (o) => (o.date = '2020-01-01'), /date has passed/],
    [
      'an add-on the dish does not offer',
      (o) =>
        (o.order_item[0].addons = [
          {
            item: 'RUV-PORUR-D06',
            item_name: 'x',
            quantity: 2,
            option: 'Gold',
            price: 0,
            add_on: 'Leaf',
            amount: 0,
          },
        ]),
      /not offered/,
    ],
    [
      'a dish of another restaurant',
      (o) => (o.order_item[0].item = 'RUV-TNAGAR-D06'),
      /not on the menu/,
    ],
    ['an unknown dish', (o) => (o.order_item[0].item = 'NOPE'), /not on the menu/],
    ['an unknown restaurant', (o) => (o.restaurant = 'NOPE'), /not found/],
  ])('refuses %s with a clear text, and stores nothing', async (_case, change, text) => {
    // The count is taken around the request because earlier tests have already added orders.
    const before = await orderCount();
    const res = await place(tampered(await appOrder(app, demo, biryaniForTwo), change));
    expect(res.statusCode).toBe(400);
    expect(serverMessage(res)).toMatch(text);
    expect(await orderCount()).toBe(before);
  });

  // These documents are not tampered with: their amounts are those of the app, so only the
  // branch's limits on the subtotal can refuse them.
  it.each<[string, Checkout, number, RegExp]>([
    [
      'an order below the minimum',
      { ...biryaniForTwo, lines: [{ id: 'RUV-PORUR-D11', quantity: 1 }] },
      400,
      /minimum order value should be ₹150/,
    ],
    [
      'an order above the maximum',
      { ...biryaniForTwo, lines: [{ id: 'RUV-PORUR-D07', quantity: 12 }] },
      400,
      /maximum order value should be ₹4000/,
    ],
  ])('refuses %s', async (_case, checkout, status, text) => {
    const res = await place(await appOrder(app, demo, checkout));
    expect(res.statusCode).toBe(status);
    expect(serverMessage(res)).toMatch(text);
  });

  it('refuses an address beyond the delivery distance, and one of another customer', async () => {
    // The address belongs to this new customer but lies too far from the Anna Nagar branch. That
    // gives the first refusal, a 400 for distance.
    const c = await customerWithAddress(app, 'Tambaram, Chennai 600045', '12.9249', '80.1');
    const far = c.address;
    const doc = await appOrder(app, c.cookie, {
      email: c.email,
      restaurant: 'RUV-ANNANAGAR',
      address: far,
      lines: [{ id: 'RUV-ANNANAGAR-D01', quantity: 1 }],
    });
    const res = await place(doc, c.cookie);
    expect(res.statusCode).toBe(400);
    expect(serverMessage(res)).toMatch(/too far from the restaurant/);
    // Now the demo customer sends the same address. Ownership is checked before distance, so the
    // answer is 403 and not the "too far" text.
    const theirs = tampered(await appOrder(app, demo, biryaniForTwo), (o) => (o.Address = far));
    expect((await place(theirs)).statusCode).toBe(403);
  });
});

describe('the bill of the worked examples', () => {
  // A branch set up as the examples are: 10 % tax, dishes of 100 with packaging 10 and 0,
  // delivery 30 anywhere, a fixed coupon of 20 and one of 10 % (the database holds paise).
  let worked: FastifyInstance;
  let cookie: string;
  beforeAll(async () => {
    worked = await testApp();
    const db = worked.ruvanta.db;
    db.prepare("UPDATE restaurants SET sales_tax = 10 WHERE name = 'RUV-ANNANAGAR'").run();
    db.prepare(
      "UPDATE delivery_charges SET charge = 3000 WHERE restaurant = 'RUV-ANNANAGAR'",
    ).run();
    const dish = db.prepare(
      'UPDATE items SET price = 10000, discount_price = 0, packaging_cost = ? WHERE name = ?',
    );
    dish.run(1000, 'RUV-ANNANAGAR-D01');
    dish.run(0, 'RUV-ANNANAGAR-D02');
    db.prepare(
      `INSERT INTO coupons (name, use_percentage, discount_amount, discount_percentage, minimum_order)
       VALUES ('TWENTY', 0, 2000, 0, 0), ('TENPC', 1, 0, 10, 0)`,
    ).run();
    cookie = await signIn(worked);
  });
  afterAll(() => worked.close());

  // The first cart has a subtotal of 100, the second 200. Packaging is 10 for both, because the
  // second dish has none.
  const one = [{ id: 'RUV-ANNANAGAR-D01', quantity: 1 }];
  const two = [...one, { id: 'RUV-ANNANAGAR-D02', quantity: 1 }];
  // Tax applies after the discount, and packaging and delivery are added untaxed. For the fixed
  // coupon: 100 - 20 = 80, tax 8, packaging 10, delivery 30, total 128. For the last row: 200 - 20
  // = 180, tax 18, packaging 10, delivery 30, total 238.
  it.each([
    ['no coupon', one, undefined, { discount: 0, tax: 10, total: 150 }],
    ['a fixed coupon of 20', one, 'TWENTY', { discount: 20, tax: 8, total: 128 }],
    ['a 10 % coupon', one, 'TENPC', { discount: 10, tax: 9, total: 139 }],
    ['a 10 % coupon on a subtotal of 200', two, 'TENPC', { discount: 20, tax: 18, total: 238 }],
  ])('%s: the app and the server agree', async (_case, lines, coupon, bill) => {
    const doc = await appOrder(worked, cookie, {
      restaurant: 'RUV-ANNANAGAR',
      address: DEMO_FACTS.addresses[1],
      lines,
      coupon,
    });
    // The examples' figures before delivery, plus the delivery charge of 30.
    expect(theOrder(doc)).toMatchObject({ delivery: 30, discount: bill.discount });
    expect(theOrder(doc).sales_tax).toBeCloseTo(bill.tax, 10);
    expect(theOrder(doc).total_amount).toBeCloseTo(bill.total, 10);
    // Placing the order is the server's half of the comparison: it works out the bill itself and
    // answers 400 if an amount differs.
    expect((await placeIn(worked, doc, cookie)).statusCode).toBe(200);
  });
});

describe('Idempotency-Key', () => {
  it('answers the same key and body with the first order, and refuses it for another body', async () => {
    const doc = await appOrder(app, demo, biryaniForTwo);
    // The time makes the key new for this run, and the quotes exercise the quoted form, which the
    // server strips.
    const key = { 'idempotency-key': `"order-${Date.now()}"` };
    const before = await orderCount();
    const first = await place(doc, demo, key);
    const again = await place(doc, demo, key);
    expect(again.json()).toEqual(first.json());
    // Only the time differs, which is enough to change the hash of the body. The key is checked
    // before the order's contents, hence 422.
    const other = await place(
      tampered(doc, (o) => (o.time = '8:00 pm')),
      demo,
      key,
    );
    expect(other.statusCode).toBe(422);
    expect(serverMessage(other)).toMatch(/already used/);
    // Three requests, one order: the repeat and the refused body stored nothing.
    expect(await orderCount()).toBe(before + 1);
  });

  it('makes one order of 20 identical requests sent at once', async () => {
    const doc = await appOrder(app, demo, biryaniForTwo);
    const before = await orderCount();
    // All the requests are started before any answer is awaited. One stores the order and the
    // other nineteen must get its name, so the set of names has a single member.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => place(doc, demo, { 'idempotency-key': 'twenty-at-once' })),
    );
    expect(new Set(answers.map((a) => a.json().message.name)).size).toBe(1);
    expect(await orderCount()).toBe(before + 1);
  });

  it('refuses a key that is not a visible ASCII text', async () => {
    // One character over the limit of 255, yet within the 300 the route's schema allows, so it is
    // the key's own check that refuses it.
    const res = await place(await appOrder(app, demo, biryaniForTwo), demo, {
      'idempotency-key': 'x'.repeat(256),
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('order list', () => {
  it('pages newest first and comes back empty past the end', async () => {
    const all = (await orderList(0, 100)).json().message;
    // Earlier tests have placed more orders, so the demo orders are only a lower bound.
    expect(all.length).toBeGreaterThanOrEqual(DEMO_ORDERS.length);
    // Starts at 10 with the default length of 10, so it must equal entries 10 to 19 of the full
    // list.
    const page2 = (await orderList(10)).json().message;
    expect(page2.map((o: { name: string }) => o.name)).toEqual(
      all.slice(10, 20).map((o: { name: string }) => o.name),
    );
    expect((await orderList(all.length)).json()).toEqual({ message: [] });
    // Drops the four characters "ORD-" to compare the numbers. The expected order is sorted from a
    // copy, since sort works in place and would otherwise compare the array with itself.
    const seqs = all.map((o: { name: string }) => Number(o.name.slice(4)));
    expect(seqs).toEqual([...seqs].sort((a, b) => b - a));
  });
});

describe('cancellation', () => {
  // Sends the fields the app sends. The server reads only the name and order_status and sets the
  // other two itself.
  const cancel = (name: string) =>
    form(
      app,
      `${M}update_order_status`,
      { order_status: 'Cancelled', name, restaurant_status: 'Declined', driver_status: 'Pending' },
      demo,
    );

  it('cancels a placed order', async () => {
    // This changes the shared data: from here on the demo order that was Placed is Cancelled.
    const res = await cancel(DEMO_FACTS.placedOrder);
    expect(res.json()).toEqual({ message: { result: 'Success' } });
    const order = (
      await get(app, `/api/resource/Restaurant%20Orders/${DEMO_FACTS.placedOrder}`, demo)
    ).json().data;
    expect(order).toMatchObject({
      status: 'Cancelled',
      restaurant_status: 'Declined',
      driver_status: 'Pending',
    });
  });

  // Anything but Placed is refused, an already cancelled order included, so a repeated
  // cancellation gets 409 rather than success.
  it.each([DEMO_FACTS.processingOrder, DEMO_FACTS.completedOrder, DEMO_FACTS.cancelledOrder])(
    'refuses to cancel %s, which is past "Placed"',
    async (name) => {
      const res = await cancel(name);
      expect(res.statusCode).toBe(409);
      expect(serverMessage(res)).toMatch(/can no longer be cancelled/);
    },
  );

  // The requested status is refused before the order's current one is looked at, hence 403 and not
  // 409.
  it('refuses any other status change from the app', async () => {
    const res = await form(
      app,
      `${M}update_order_status`,
      { order_status: 'Completed', name: DEMO_FACTS.processingOrder },
      demo,
    );
    expect(res.statusCode).toBe(403);
  });

  it('refuses an unknown order', async () => {
    expect((await cancel('ORD-99999')).statusCode).toBe(404);
  });
});

describe('admin endpoints', () => {
  // Without a value the header is left out entirely, which is what the "no token" case needs.
  const advance = (name: string, authorization?: string) =>
    app.inject({
      method: 'POST',
      url: `/admin/orders/${name}/advance`,
      headers: authorization ? { authorization } : {},
    });

  it('moves an order from Placed to Completed, step by step', async () => {
    const placed = (await place(await appOrder(app, demo, biryaniForTwo))).json().message.name;
    const stages = [];
    // Advances until the server answers something other than 200, which happens once the order is
    // Completed. Each successful step adds one entry, so a missing or extra stage shows up in the
    // list.
    for (
      let res = await advance(placed, `Bearer ${ADMIN_TOKEN}`);
      res.statusCode === 200;
      res = await advance(placed, `Bearer ${ADMIN_TOKEN}`)
    ) {
      const { status, restaurant_status, driver_status } = res.json().data;
      stages.push(`${status}/${restaurant_status}/${driver_status}`);
    }
    expect(stages).toEqual([
      'Processing/Accepted/Pending',
      'Processing/Accepted/Accepted',
      'Processing/Accepted/Picked Up',
      'Completed/Accepted/Delivered',
    ]);
    // A cancelled order has no next stage, so it cannot be advanced back into the kitchen's flow.
    expect(
      nextStage({ status: 'Cancelled', restaurant_status: 'Declined', driver_status: 'Pending' }),
    ).toBeUndefined();
  });

  // Sends only one of the three statuses and expects the main status to stay Processing: fields
  // left out are not reset.
  it('sets a status directly', async () => {
    const res = await app.inject({
      method: 'POST',
      url: `/admin/orders/${DEMO_FACTS.processingOrder}/status`,
      headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
      payload: { restaurant_status: 'Declined' },
    });
    expect(res.json().data).toMatchObject({ status: 'Processing', restaurant_status: 'Declined' });
  });

  // Every row is turned away with 401 before the order is touched, so the shared demo order keeps
  // its stage.
  it.each([
    ['no token', undefined, 401],
    ['a wrong token', 'Bearer wrong', 401],
    ['the token without "Bearer"', ADMIN_TOKEN, 401],
  ])('refuses %s', async (_case, authorization, status) => {
    expect((await advance(DEMO_FACTS.processingOrder, authorization)).statusCode).toBe(status);
  });

  it('is closed altogether when no token is set', async () => {
    const closed = await testApp({ adminToken: '' });
    const res = await closed.inject({
      method: 'POST',
      url: `/admin/orders/${DEMO_FACTS.processingOrder}/advance`,
      headers: { authorization: 'Bearer ' },
    });
    // Closed before the assertion, so a failed expectation does not leave the server open.
    await closed.close();
    expect(res.statusCode).toBe(403);
  });

  // The document is a bare JSON string, so its quotes are part of the body sent and of the body
  // read back. The change stays in the shared app, where the first line expects the initial
  // version.
  it('changes the version document at run time', async () => {
    expect((await get(app, '/version/Ruvanta_user_app.json')).json()).toBe('0.0.12');
    const put = (authorization: string) =>
      app.inject({
        method: 'PUT',
        url: '/admin/version',
        headers: { authorization, 'content-type': 'application/json' },
        payload: '"0.0.13"',
      });
    expect((await put('Bearer wrong')).statusCode).toBe(401);
    expect((await put(`Bearer ${ADMIN_TOKEN}`)).statusCode).toBe(200);
    const doc = await get(app, '/version/Ruvanta_user_app.json');
    // Matches only the start, because a charset may follow the media type.
    expect(doc.headers['content-type']).toMatch(/^application\/json/);
    expect(doc.body).toBe('"0.0.13"');
  });
});
