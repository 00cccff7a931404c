// Bad input of every kind gets a 4xx JSON refusal, never a crash or a 500.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, M, serverMessage, signIn, testApp } from './test-helpers.js';

let app: FastifyInstance;
let cookie: string;
beforeAll(async () => {
  app = await testApp();
  cookie = await signIn(app);
});
afterAll(() => app.close());

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';
const order = (o: object) => JSON.stringify({ orderdata: [{ orders: [o] }] });
const goodOrder = {
  customer_email: DEMO.email,
  Address: 'ADDR-00001',
  restaurant: 'RUV-PORUR',
  total_amount: 1,
  order_item: [{ item: 'RUV-PORUR-D01', quantity: 1 }],
};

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

describe('malformed requests', () => {
  it.each(cases)('%s: a 4xx JSON refusal', async (_case, method, url, type, payload) => {
    const res = await app.inject({
      method,
      url,
      payload,
      headers: { cookie, withCredentials: 'true', ...(type ? { 'content-type': type } : {}) },
    });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(serverMessage(res)).toBeTruthy();
  });
});
