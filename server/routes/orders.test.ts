import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COUPON_MINIMUM_ORDER, COUPONS, DEMO_FACTS, DEMO_ORDERS } from '../demo.js';
import { COUPON_TEXTS } from '../rules.js';
import { nextStage } from './admin.js';
import {
  ADMIN_TOKEN,
  DEMO,
  form,
  get,
  json,
  M,
  serverMessage,
  signIn,
  testApp,
} from '../test-helpers.js';

let app: FastifyInstance;
let demo: string;
beforeAll(async () => {
  app = await testApp();
  demo = await signIn(app);
});
afterAll(() => app.close());

const cartLine = (id: string, restaurant: string) => ({
  item: {},
  Addon: '',
  id,
  title: 'x',
  prices: 100,
  minprice: 100,
  quantity: 1,
  resturantId: restaurant,
});

describe('coupon check', () => {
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
      COUPON_TEXTS.minimum(COUPON_MINIMUM_ORDER),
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

const orderDoc = (
  lines = [{ item: 'RUV-PORUR-D06', quantity: 2, price: 234 }],
  extra: object = {},
) => ({
  orderdata: [
    {
      orders: [
        {
          customer_name: 'Priya Raman',
          customer_phone: '9840012345',
          customer_email: DEMO.email,
          order_status: 'Placed',
          Address: DEMO_FACTS.addresses[0],
          order_type: 'Delivery',
          date: '2025-06-01',
          time: '7:05 pm',
          delivery: 20,
          payment_status: 'Pending',
          restaurant: 'RUV-PORUR',
          packing_cost: 20,
          payment_method: 'Cash',
          sales_tax: 23.4,
          total_amount: 531.4,
          order_sub_total: 468,
          order_item: lines.map((l) => ({
            ...l,
            item_name: 'x',
            item_total: l.price * l.quantity,
            amount: l.price * l.quantity,
            addons: [],
          })),
          discount: 0,
          discountId: [{ name: '' }],
          ...extra,
        },
      ],
    },
  ],
});

const orderList = (start: number, length = 10) =>
  form(
    app,
    `${M}order_list`,
    { name: DEMO.email, limit_start: String(start), limit_page_length: String(length) },
    demo,
  );

describe('placing an order', () => {
  it('stores the document, newest first in the list, readable by id', async () => {
    const res = await json(
      app,
      'POST',
      `${M}insert_order`,
      orderDoc(undefined, { order_special_instructions: 'Ring twice' }),
      demo,
    );
    expect(res.statusCode).toBe(200);
    const name = res.json().message.name;

    const [first] = (await orderList(0)).json().message;
    expect(first).toMatchObject({
      name,
      status: 'Placed',
      type: 'Delivery',
      restaurant: 'RUV-PORUR',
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

  it.each([
    [
      'a dish of another restaurant',
      orderDoc([{ item: 'RUV-TNAGAR-D06', quantity: 1, price: 1 }]),
      400,
    ],
    ['an unknown dish', orderDoc([{ item: 'NOPE', quantity: 1, price: 1 }]), 400],
    ['an unknown address', orderDoc(undefined, { Address: 'ADDR-99999' }), 403],
    ['an unknown restaurant', orderDoc(undefined, { restaurant: 'NOPE' }), 400],
    ['no dishes', orderDoc([]), 400],
  ])('refuses %s and stores nothing', async (_case, doc, status) => {
    const before = (await orderList(0, 100)).json().message.length;
    const res = await json(app, 'POST', `${M}insert_order`, doc, demo);
    expect(res.statusCode).toBe(status);
    expect(serverMessage(res)).toBeTruthy();
    expect((await orderList(0, 100)).json().message).toHaveLength(before);
  });
});

describe('order list', () => {
  it('pages newest first and comes back empty past the end', async () => {
    const all = (await orderList(0, 100)).json().message;
    expect(all.length).toBeGreaterThanOrEqual(DEMO_ORDERS.length);
    const page2 = (await orderList(10)).json().message;
    expect(page2.map((o: { name: string }) => o.name)).toEqual(
      all.slice(10, 20).map((o: { name: string }) => o.name),
    );
    expect((await orderList(all.length)).json()).toEqual({ message: [] });
    const seqs = all.map((o: { name: string }) => Number(o.name.slice(4)));
    expect(seqs).toEqual([...seqs].sort((a, b) => b - a));
  });
});

describe('cancellation', () => {
  const cancel = (name: string) =>
    form(
      app,
      `${M}update_order_status`,
      { order_status: 'Cancelled', name, restaurant_status: 'Declined', driver_status: 'Pending' },
      demo,
    );

  it('cancels a placed order', async () => {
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

  it.each([DEMO_FACTS.processingOrder, DEMO_FACTS.completedOrder, DEMO_FACTS.cancelledOrder])(
    'refuses to cancel %s, which is past "Placed"',
    async (name) => {
      const res = await cancel(name);
      expect(res.statusCode).toBe(409);
      expect(serverMessage(res)).toMatch(/can no longer be cancelled/);
    },
  );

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
  const advance = (name: string, authorization?: string) =>
    app.inject({
      method: 'POST',
      url: `/admin/orders/${name}/advance`,
      headers: authorization ? { authorization } : {},
    });

  it('moves an order from Placed to Completed, step by step', async () => {
    const placed = (await json(app, 'POST', `${M}insert_order`, orderDoc(), demo)).json().message
      .name;
    const stages = [];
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
    expect(
      nextStage({ status: 'Cancelled', restaurant_status: 'Declined', driver_status: 'Pending' }),
    ).toBeUndefined();
  });

  it('sets a status directly', async () => {
    const res = await app.inject({
      method: 'POST',
      url: `/admin/orders/${DEMO_FACTS.processingOrder}/status`,
      headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
      payload: { restaurant_status: 'Declined' },
    });
    expect(res.json().data).toMatchObject({ status: 'Processing', restaurant_status: 'Declined' });
  });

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
    await closed.close();
    expect(res.statusCode).toBe(403);
  });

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
    expect(doc.headers['content-type']).toMatch(/^application\/json/);
    expect(doc.body).toBe('"0.0.13"');
  });
});
