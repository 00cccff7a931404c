// Bad input of every kind gets a 4xx JSON refusal, never a crash or a 500.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, M, serverMessage, signIn, testApp } from './test-helpers.js';

/**
 * Both suites share this one app and session. The requests are meant to be refused, so no case
 * should leave data behind for the next.
 */
let app: FastifyInstance;
/**
 * Sent with each case: the assertions accept any 4xx, so without a session a 401 could pass for
 * the refusal that the case is about.
 */
let cookie: string;
beforeAll(async () => {
  app = await testApp();
  cookie = await signIn(app);
});
afterAll(() => app.close());

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';
const order = (o: object) => JSON.stringify({ orderdata: [{ orders: [o] }] });
// Well formed, so each case below fails for its own fault only.
const goodItem = {
  item: 'RUV-PORUR-D01',
  quantity: 1,
  price: 198,
  item_name: 'Paneer Tikka',
  item_total: 198,
  amount: 198,
  addons: [],
};
const goodOrder = {
  customer_email: DEMO.email,
  Address: 'ADDR-00001',
  restaurant: 'RUV-PORUR',
  delivery: 20,
  packing_cost: 5,
  sales_tax: 9.9,
  total_amount: 232.9,
  order_sub_total: 198,
  order_item: [goodItem],
  discount: 0,
  discountId: [{ name: '' }],
};
const registration = {
  first_name: 'A',
  last_name: 'B',
  email: 'new@example.test',
  new_password: 'pw-long-enough',
  phone: '9000000002',
};
const customerPut = (body: object): Request =>
  ['PUT', `/api/resource/Customers/${DEMO.email}`, JSON_TYPE, JSON.stringify(body)] as const;
const orderPost = (o: object): Request =>
  ['POST', `${M}insert_order`, JSON_TYPE, order(o)] as const;
const formPost = (path: string, fields: Record<string, string>): Request =>
  ['POST', path, FORM, new URLSearchParams(fields).toString()] as const;
const register = (body: object): Request =>
  ['POST', '/api/resource/Customers', JSON_TYPE, JSON.stringify(body)] as const;

/**
 * Columns: case name, method, URL, content type and raw body. Many bodies are literal text because
 * a serializer could not produce some of them: cut-off JSON, or a __proto__ key, which in an
 * object literal would set the prototype and vanish from the output. The empty longitude matters
 * since toNumber turns blank text into 0, which lies within longitudeOf's range, so the blank has
 * to be caught earlier. The GET cases have no content type.
 */
const cases: [string, InjectOptions['method'], string, string | undefined, string][] = [
  ['JSON cut short', 'POST', '/api/resource/Customers', JSON_TYPE, '{"first_name":'],
  ['an empty JSON body', 'POST', '/api/resource/Customers', JSON_TYPE, ''],
  [
    'a poisoned prototype',
    'POST',
    '/api/resource/Customers',
    JSON_TYPE,
    '{"__proto__":{"admin":true}}',
  ],
  [
    'a field of the wrong type',
    'POST',
    '/api/resource/Customers',
    JSON_TYPE,
    '{"first_name":{},"last_name":"a","email":"a@b.c","new_password":"x","phone":"1"}',
  ],
  ['missing fields', 'POST', '/api/resource/Customers', JSON_TYPE, '{"email":"a@b.c"}'],
  ['a body that is a list', 'PUT', `/api/resource/Customers/${DEMO.email}`, JSON_TYPE, '[1,2]'],
  [
    'an unsupported body type',
    'PUT',
    `/api/resource/Customers/${DEMO.email}`,
    'text/plain',
    'player_id=1',
  ],
  [
    'an address table of the wrong type',
    'PUT',
    `/api/resource/Customers/${DEMO.email}`,
    JSON_TYPE,
    '{"table_6":5}',
  ],
  [
    'an address row without a position',
    'PUT',
    `/api/resource/Customers/${DEMO.email}`,
    JSON_TYPE,
    '{"table_6":[{"address":"Chennai"}]}',
  ],
  ['a sign-in without a password', 'POST', '/api/method/login', FORM, 'usr=a%40b.c'],
  ['a repeated form field', 'POST', '/api/method/login', FORM, 'usr=a&usr=b&pwd=x'],
  [
    'a latitude that is not a number',
    'POST',
    `${M}get_home_page_data`,
    FORM,
    'latitude=abc&longitude=80&page_no=1',
  ],
  [
    'a latitude out of range',
    'POST',
    `${M}get_home_page_data`,
    FORM,
    'latitude=999&longitude=80&page_no=1',
  ],
  [
    'an empty longitude',
    'POST',
    `${M}get_nearby_restaurants`,
    FORM,
    'latitude=13&longitude=&page_no=1&page_len=10',
  ],
  [
    'a negative offset',
    'POST',
    `${M}order_list`,
    FORM,
    `name=${DEMO.email}&limit_start=-1&limit_page_length=10`,
  ],
  [
    'a distance of NaN',
    'POST',
    `${M}get_delivery_charges`,
    FORM,
    'distance=NaN&restaurant=RUV-PORUR&subtotal=1',
  ],
  [
    'a cart that is not JSON',
    'POST',
    `${M}validate_coupon_code`,
    FORM,
    'coupon_code=FLAT50&restaurant=RUV-PORUR&order_total=1&cartitems=%7Bno',
  ],
  [
    'an order document of the wrong shape',
    'POST',
    `${M}insert_order`,
    JSON_TYPE,
    '{"orderdata":{"orders":[]}}',
  ],
  [
    'an order with a quantity of 0',
    'POST',
    `${M}insert_order`,
    JSON_TYPE,
    order({ ...goodOrder, order_item: [{ item: 'RUV-PORUR-D01', quantity: 0 }] }),
  ],
  [
    'an order with a text amount',
    'POST',
    `${M}insert_order`,
    JSON_TYPE,
    order({ ...goodOrder, total_amount: 'lots' }),
  ],
  [
    'an order without its customer',
    'POST',
    `${M}insert_order`,
    JSON_TYPE,
    order({ ...goodOrder, customer_email: undefined }),
  ],
  ['an unknown method', 'POST', '/api/method/frappe.nothing.here', FORM, 'a=1'],
  ['an unknown record type', 'GET', '/api/resource/Secrets/1', undefined, ''],
  ['an unknown order', 'GET', '/api/resource/Restaurant%20Orders/ORD-99999', undefined, ''],
  ['an unknown restaurant', 'GET', '/api/resource/Restaurant%20List/%00', undefined, ''],
  [
    'a body far too large',
    'POST',
    `${M}insert_order`,
    JSON_TYPE,
    JSON.stringify({ orderdata: 'x'.repeat(2_000_000) }),
  ],
];

// Numbers that are not finite, fields nobody defined, blanks and control characters.
type Request = readonly ['POST' | 'PUT', string, string, string];
/**
 * These bodies are well-formed JSON or form data; the fault lies in a value or an extra field.
 * 1e400 exceeds the largest double, so JSON.parse returns Infinity, but JSON.stringify cannot
 * write it; the total is therefore set to 0 and swapped in the finished text, which relies on the
 * output having no space after the colon. The add-on's 900,000 characters stay under Fastify's
 * default body limit of 1 MiB, so with that limit the unknown field is refused, not the size.
 */
const hostile: [string, ...Request][] = [
  ['a total of "Infinity"', ...orderPost({ ...goodOrder, total_amount: 'Infinity' })],
  ['a total of -Infinity', ...orderPost({ ...goodOrder, total_amount: '-Infinity' })],
  ['a negative total', ...orderPost({ ...goodOrder, total_amount: -1 })],
  [
    'a total of 1e400, which JSON reads as Infinity',
    'POST',
    `${M}insert_order`,
    JSON_TYPE,
    order({ ...goodOrder, total_amount: 0 }).replace('"total_amount":0', '"total_amount":1e400'),
  ],
  [
    'a quantity of "Infinity"',
    ...orderPost({ ...goodOrder, order_item: [{ ...goodItem, quantity: 'Infinity' }] }),
  ],
  [
    'a quantity of 1.5',
    ...orderPost({ ...goodOrder, order_item: [{ ...goodItem, quantity: 1.5 }] }),
  ],
  [
    'a delivery distance of Infinity',
    ...formPost(`${M}get_delivery_charges`, {
      distance: 'Infinity',
      restaurant: 'RUV-PORUR',
      subtotal: '1',
    }),
  ],
  [
    'a distance of 1e400',
    ...formPost(`${M}get_delivery_charges`, {
      distance: '1e400',
      restaurant: 'RUV-PORUR',
      subtotal: '1',
    }),
  ],
  [
    'an order total of Infinity',
    ...formPost(`${M}validate_coupon_code`, {
      coupon_code: 'FLAT50',
      restaurant: 'RUV-PORUR',
      order_total: 'Infinity',
    }),
  ],
  [
    'a latitude of Infinity',
    ...formPost(`${M}get_home_page_data`, { latitude: 'Infinity', longitude: '80' }),
  ],
  ['an order with an unknown field', ...orderPost({ ...goodOrder, paid: true })],
  [
    'an add-on carrying a payload of its own',
    ...orderPost({
      ...goodOrder,
      order_item: [
        {
          ...goodItem,
          addons: [
            {
              item: goodItem.item,
              quantity: 1,
              option: 'a',
              price: 0,
              add_on: 'b',
              amount: 0,
              junk: 'x'.repeat(900_000),
            },
          ],
        },
      ],
    }),
  ],
  ['a registration with an unknown field', ...register({ ...registration, role: 'admin' })],
  ['a first name of three blanks', ...register({ ...registration, first_name: '   ' })],
  ['a first name with a NUL', ...register({ ...registration, first_name: 'A\u0000' })],
  ['a phone number with a bell', ...register({ ...registration, phone: '98\u0007' })],
  ['an e-mail address without an @', ...register({ ...registration, email: 'nobody.example' })],
  ['a profile with an unknown field', ...customerPut({ first_name: 'A', is_admin: 1 })],
  [
    'an address row with an unknown field',
    ...customerPut({
      table_6: [{ address: 'Adyar, Chennai', lattitude: '13', longitude: '80', x: 1 }],
    }),
  ],
  [
    'an address of blanks',
    ...formPost(`${M}add_user_address`, {
      address: '   ',
      lattitude: '13.0012',
      longitude: '80.2565',
      user: DEMO.email,
    }),
  ],
  [
    'a sign-in with an unknown field',
    ...formPost('/api/method/login', { usr: 'a', pwd: 'b', x: '1' }),
  ],
  [
    'a cart line with an unknown field',
    ...formPost(`${M}validate_coupon_code`, {
      coupon_code: 'FLAT50',
      restaurant: 'RUV-PORUR',
      order_total: '300',
      cartitems: JSON.stringify([{ id: 'RUV-PORUR-D01', quantity: 1, secret: 1 }]),
    }),
  ],
  [
    'a cart line with a quantity of Infinity',
    ...formPost(`${M}validate_coupon_code`, {
      coupon_code: 'FLAT50',
      restaurant: 'RUV-PORUR',
      order_total: '300',
      cartitems: '[{"id":"RUV-PORUR-D01","quantity":1e400}]',
    }),
  ],
];

describe('hostile values', () => {
  // %s takes the case name, and the tuple's other entries become the remaining arguments.
  it.each(hostile)(
    '%s: a 4xx JSON refusal that names the fault',
    async (_case, method, url, type, payload) => {
      // inject hands the request to the app without opening a port.
      const res = await app.inject({
        method,
        url,
        payload,
        headers: { cookie, 'content-type': type },
      });
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      // The upper bound catches input that gets as far as causing an unexpected error, which the
      // handler answers with 500.
      expect(res.statusCode).toBeLessThan(500);
      expect(serverMessage(res)).toBeTruthy();
    },
  );
});

describe('malformed requests', () => {
  it.each(cases)('%s: a 4xx JSON refusal', async (_case, method, url, type, payload) => {
    // The content-type header is left out altogether when a case has none, as for the GET
    // requests.
    const res = await app.inject({
      method,
      url,
      payload,
      headers: { cookie, withCredentials: 'true', ...(type ? { 'content-type': type } : {}) },
    });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    // Anchored at the start only, so a charset after the type is accepted.
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // An empty message fails as well: the client needs a text to show.
    expect(serverMessage(res)).toBeTruthy();
  });
});
