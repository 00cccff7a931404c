// Shared by the server tests: a fresh in-memory server and short ways to call it.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp } from './app.js';
import type { Settings } from './settings.js';
import { DEMO_EMAIL_DEFAULT, DEMO_PASSWORD_DEFAULT } from './demo.js';
import { branchNow } from '../src/shared/branch-clock.js';
import {
  billRows,
  couponDiscount,
  sumPaise,
  timesCount,
  toPaise,
  toRupees,
  ZERO,
} from '../src/shared/money.js';
import type { OrderDocumentLine } from '../src/shared/wire/order-line.js';
import { distanceMiles } from './rules.js';

/**
 * The default admin token is empty, which makes the admin endpoints refuse every request, so tests
 * need one of their own.
 */
export const ADMIN_TOKEN = 'test-admin-token';
export const DEMO = { email: DEMO_EMAIL_DEFAULT, password: DEMO_PASSWORD_DEFAULT };
export const M = '/api/method/restaurants.restaurant_admin.api.';

/**
 * Each call gets its own in-memory database, so apps share no data. The caller's settings are
 * spread last and win: `{ distDir: dist }` replaces the placeholder folder but keeps the database
 * and the token.
 */
export function testApp(settings: Partial<Settings> = {}) {
  return buildApp({
    settings: { dbPath: ':memory:', adminToken: ADMIN_TOKEN, distDir: '/nonexistent', ...settings },
  });
}

export function form(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  cookie?: string,
) {
  // `URLSearchParams` does the escaping, so values such as e-mails and JSON text can be passed
  // raw. Without a cookie the header is left out and the request is anonymous.
  return app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      withCredentials: 'true',
      ...(cookie ? { cookie } : {}),
    },
    payload: new URLSearchParams(fields).toString(),
  });
}

export function json(
  app: FastifyInstance,
  method: 'POST' | 'PUT',
  url: string,
  body: unknown,
  cookie?: string,
) {
  return app.inject({
    method,
    url,
    headers: {
      'content-type': 'application/json',
      withCredentials: 'true',
      ...(cookie ? { cookie } : {}),
    },
    payload: JSON.stringify(body),
  });
}

export function get(app: FastifyInstance, url: string, cookie?: string) {
  return app.inject({
    method: 'GET',
    url,
    headers: { withCredentials: 'true', ...(cookie ? { cookie } : {}) },
  });
}

/** The `sid=...` pair of an answer's session cookie. */
export function sessionCookie(res: LightMyRequestResponse): string {
  const c = res.cookies.find((c) => c.name === 'sid');
  // Fails here with the status and body, so a refused sign-in or registration shows its cause
  // instead of surfacing later as a request without a session.
  if (!c) throw new Error(`no session cookie in ${res.statusCode} ${res.body}`);
  return `sid=${c.value}`;
}

export async function signIn(app: FastifyInstance, email = DEMO.email, password = DEMO.password) {
  const res = await form(app, '/api/method/login', { usr: email, pwd: password });
  return sessionCookie(res);
}

let registered = 0;
/** Registers a new customer and returns their e-mail, record id and session cookie. */
export async function registerCustomer(app: FastifyInstance, password = 'secret-pass') {
  const email = `customer${++registered}@example.test`;
  const res = await json(app, 'POST', '/api/resource/Customers', {
    first_name: 'Arun',
    last_name: 'Kumar',
    email,
    new_password: password,
    phone: '9000000000',
  });
  return { email, id: res.json().data.name as string, cookie: sessionCookie(res), password };
}

/** A new customer with one address, added as the address form adds it; returns its id too. */
export async function customerWithAddress(
  app: FastifyInstance,
  address: string,
  lattitude: string,
  longitude: string,
) {
  const c = await registerCustomer(app);
  await form(
    app,
    `${M}add_user_address`,
    { address, lattitude, longitude, user: c.email },
    c.cookie,
  );
  // The address id is read back from the customer's record. Row 0 is the right one only because
  // this customer is new and has a single address.
  const record = (await get(app, `/api/resource/Customers/${c.email}`, c.cookie)).json().data;
  return { ...c, address: record.table_6[0].name as string };
}

/** The first message of a refusal's `_server_messages`. */
export function serverMessage(res: LightMyRequestResponse): string {
  // The messages are JSON inside JSON: the field is a string holding an array, and each entry is
  // again a string holding an object, hence the two parses after the answer's own.
  const outer = JSON.parse(res.json()._server_messages) as string[];
  return (JSON.parse(outer[0]) as { message: string }).message;
}

export interface AppCartLine {
  id: string;
  quantity: number;
  Addon?: { add_on_name: string; option_name: string; price: number }[];
  note?: string;
}

export interface Checkout {
  /** The signed-in customer's e-mail; the demo customer's unless given. */
  email?: string;
  restaurant: string;
  /**
   * The record id of one of the customer's addresses, as `customerWithAddress` returns it, not the
   * address text.
   */
  address: string;
  lines: AppCartLine[];
  coupon?: string;
  date?: string;
  time?: string;
  instructions?: string;
}

/**
 * Prices are in rupees, as the menu sends them; a `discount_price` of 0 means there is no reduced
 * price.
 */
type Dish = {
  name: string;
  item: string;
  price: number;
  discount_price: number;
  packaging_cost: number;
};

/**
 * The order document a correct app sends for this checkout, built the way the app builds it:
 * prices from the menu, tax from the restaurant, the distance to the address by the app's
 * formula, the delivery charge and the coupon asked of the server, the bill priced in paise by
 * the rule the app prices it by (every row rounded, "To Pay" their sum), rupees on the wire.
 */
export async function appOrder(app: FastifyInstance, cookie: string, c: Checkout) {
  const restaurant = (await get(app, `/api/resource/Restaurant%20List/${c.restaurant}`)).json()
    .data as { latitude: number; longitude: number; sales_tax: number };
  const menu = (await form(app, `${M}category_list`, { name: c.restaurant })).json().message as {
    Items: Dish[];
  }[];
  // Keyed by record id, the same id a cart line carries. A dish listed under several categories
  // ends up as one entry, the last one read.
  const dishes = new Map(menu.flatMap((cat) => cat.Items).map((d) => [d.name, d]));
  const customerEmail = c.email ?? DEMO.email;
  const customer = (await get(app, `/api/resource/Customers/${customerEmail}`, cookie)).json()
    .data as { first_name: string; last_name: string; phone: string; table_6: Row[] };
  // The order carries only the address id, but the distance needs the row's coordinates, so an id
  // that is not this customer's stops here.
  const address = customer.table_6.find((a) => a.name === c.address);
  if (!address) throw new Error(`no address ${c.address}`);

  const lines = c.lines.map((l) => {
    const d = dishes.get(l.id);
    if (!d) throw new Error(`no dish ${l.id}`);
    // `||` rather than `??`, so that 0 falls through: price 200 with discount price 0 sells at
    // 200, with discount price 150 at 150.
    const prices = d.discount_price || d.price;
    return { ...l, title: d.item, prices, minprice: prices, packaging_cost: d.packaging_cost };
  });
  // Multiplied and summed in whole paise to avoid fractions: 3 dishes at 99.50 rupees are 3 ×
  // 9,950 = 29,850 paise, or 298.50 rupees.
  const Total = sumPaise(...lines.map((l) => timesCount(toPaise(l.prices), l.quantity)));
  const packaging = sumPaise(
    ...lines.map((l) => timesCount(toPaise(l.packaging_cost), l.quantity)),
  );
  // Stored coordinates are text, so they are turned into numbers for the formula.
  const miles = distanceMiles(
    restaurant.latitude,
    restaurant.longitude,
    Number(address.lattitude),
    Number(address.longitude),
  );
  // The charge is asked for with the dishes' subtotal, before packing, discount and tax. An answer
  // without a message counts below as free delivery.
  const charge = (
    await form(app, `${M}get_delivery_charges`, {
      distance: String(miles),
      restaurant: c.restaurant,
      subtotal: String(toRupees(Total)),
    })
  ).json().message as number | undefined;
  const delivery = toPaise(charge ?? 0);
  let discount = ZERO;
  let code = '';
  // Without a coupon nothing is asked of the server, and the order goes out with a zero discount
  // and an empty code.
  if (c.coupon) {
    const answer = (
      await form(
        app,
        `${M}validate_coupon_code`,
        {
          coupon_code: c.coupon,
          restaurant: c.restaurant,
          order_total: String(toRupees(Total)),
          cartitems: JSON.stringify(lines.map((l) => ({ ...l, resturantId: c.restaurant }))),
          user: customerEmail,
        },
        cookie,
      )
    ).json().message as {
      status: string;
      coupon: {
        name: string;
        use_percentage: number;
        discount_amount: number;
        discount_percentage: number;
      };
    };
    // A refused coupon throws, so a test cannot go on unawares with an undiscounted order.
    if (answer.status !== 'success') throw new Error(`coupon ${c.coupon} refused`);
    code = answer.coupon.name;
    // The server gives the fixed amount in rupees while `Total` is in paise, so the amount is
    // converted first; the percentage needs no conversion.
    discount = couponDiscount(
      { ...answer.coupon, discount_amount: toPaise(answer.coupon.discount_amount) },
      Total,
    );
  }
  // Takes every amount in paise. The order below uses the rows this returns rather than the
  // inputs, so the figures sent are the rounded ones that add up to the total.
  const bill = billRows({
    subtotal: Total,
    packing: packaging,
    discount,
    taxPercent: restaurant.sales_tax,
    delivery,
  });
  // Amounts turn back into rupees only here, after all arithmetic is done. Optional texts are left
  // out when undefined, while an empty string is still sent.
  const order: Record<string, unknown> = {
    customer_name: `${customer.first_name} ${customer.last_name}`,
    customer_phone: customer.phone,
    customer_email: customerEmail,
    order_status: 'Placed',
    Address: c.address,
    order_type: 'Delivery',
    date: c.date ?? branchNow().date,
    time: c.time ?? '7:05 pm',
    delivery: toRupees(bill.delivery),
    payment_status: 'Pending',
    ...(c.instructions === undefined ? {} : { order_special_instructions: c.instructions }),
    restaurant: c.restaurant,
    packing_cost: toRupees(bill.packing),
    payment_method: 'Cash',
    sales_tax: toRupees(bill.tax),
    total_amount: toRupees(bill.total),
    order_sub_total: toRupees(bill.subtotal),
    order_item: lines.map((l): OrderDocumentLine => ({
      item: l.id,
      quantity: l.quantity,
      price: l.minprice,
      item_name: l.title,
      item_total: toRupees(timesCount(toPaise(l.minprice), l.quantity)),
      amount: toRupees(timesCount(toPaise(l.prices), l.quantity)),
      ...(l.note === undefined ? {} : { special_instructions: l.note }),
      addons: (l.Addon ?? []).map((a) => ({
        item: l.id,
        item_name: l.title,
        quantity: l.quantity,
        option: a.option_name,
        price: a.price,
        add_on: a.add_on_name,
        amount: toRupees(timesCount(toPaise(a.price), l.quantity)),
      })),
    })),
    discount: toRupees(bill.discount),
    discountId: [{ name: code }],
  };
  // The endpoint's envelope: a list holding one object, whose `orders` list holds the single
  // order.
  return { orderdata: [{ orders: [order] }] };
}

/**
 * An address row of the customer record; `name` is its id, and the coordinates are text.
 */
type Row = { name: string; lattitude: string; longitude: string };
