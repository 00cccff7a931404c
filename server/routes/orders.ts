// Coupon check, order placement, the order list, one order, and cancellation.
import type { FastifyRequest } from 'fastify';
import { Compile } from 'typebox/compile';
import { orderContact } from '../account-fields.js';
import { assertOwn, signedIn, type CustomerRow } from '../auth.js';
import { API, RESOURCE, type Context } from '../context.js';
import { sha256 } from '../crypto.js';
import type { DB } from '../db.js';
import { describeInvalid, refuse, toNumber } from '../http.js';
import {
  branchNow,
  daysBetween,
  isCalendarDate,
  minutesOfDay,
  slotEnded,
  type BranchTime,
} from '../../src/shared/branch-clock.js';
import { timesCount, toPaise, toRupees, ZERO, type Paise } from '../../src/shared/money.js';
import {
  couponByCode,
  deliveryBands,
  dishAddons,
  dishById,
  getOrder,
  getRestaurant,
  getSetting,
  idempotentOrder,
  IDEMPOTENCY_WINDOW_MS,
  insertOrder,
  menuOrderLine,
  orderRecord,
  orderRecords,
  ordersPage,
  ownAddress,
  rememberIdempotentOrder,
  setOrderStage,
  type AddressRow,
  type OrderRow,
  type RestaurantRow,
} from '../records.js';
import {
  computeBill,
  COUPON_TEXTS,
  couponRefusal,
  deliveryCharge,
  distanceMiles,
  MAX_DAYS_AHEAD,
  offeredWeek,
  ORDER_TEXTS,
  sameAmount,
  unitPrice,
  type CouponRule,
} from '../rules.js';
import {
  amount,
  flag,
  integerText,
  nameParams,
  numberText,
  opt,
  paragraph,
  record,
  requiredText,
  text,
  Type,
  type App,
  type Req,
  type Static,
} from '../schema.js';

/** Tells the order's customer, on their sockets, that it changed. */
export function announceOrder(ctx: Context, name: string): void {
  // The name must belong to an existing order, as the "!" assumes. Both callers here run this
  // after their transaction has finished, so the fresh read sends the stored state, never one that
  // might still be rolled back.
  const order = getOrder(ctx.db, name)!;
  ctx.channel.emitOrder(order.customer, orderRecord(ctx.db, order));
}

const dbOf = (request: FastifyRequest) => request.server.ruvanta.db;

// -- coupon check -------------------------------------------------------------------------------

const nullable = <T extends Parameters<typeof Type.Union>[0][number]>(t: T) =>
  opt(Type.Union([t, Type.Null()]));
/**
 * Used for dishes and add-ons of an order. A cart line has its own range that also admits 0 and
 * null.
 */
const quantity = Type.Integer({ minimum: 1, maximum: 999 });

// The dish record a catalogue page put into the cart line, with the fields the page added.
const cartDish = record({
  name: nullable(text(140)),
  item: nullable(text(200)),
  description: nullable(paragraph(2000)),
  price: nullable(amount),
  discount_price: nullable(amount),
  discount_percent: nullable(amount),
  image: nullable(text(500)),
  veg: nullable(flag),
  non_veg: nullable(flag),
  packaging_cost: nullable(amount),
  note: nullable(paragraph(500)),
  count: nullable(Type.Integer({ minimum: 0, maximum: 999 })),
  id: nullable(text(140)),
  title: nullable(text(200)),
  minprice: nullable(amount),
  prices: nullable(amount),
});
/**
 * The cart names these fields add_on_name and option_name, while an order's addonEntry says add_on
 * and option; the two shapes are not interchangeable.
 */
const cartAddon = record({
  add_on_name: nullable(text(200)),
  option_name: nullable(text(200)),
  price: nullable(amount),
});
// One line of the cart as the app stores it and sends it back for the coupon check.
const cartLine = record({
  item: nullable(cartDish),
  Addon: nullable(Type.Union([Type.Literal(''), Type.Array(cartAddon, { maxItems: 20 })])),
  id: Type.Union([text(140), Type.Integer({ minimum: 0, maximum: 1e12 })]),
  title: nullable(text(200)),
  prices: nullable(amount),
  image: nullable(text(500)),
  minprice: nullable(amount),
  note: nullable(paragraph(500)),
  quantity: nullable(Type.Integer({ minimum: 0, maximum: 999 })),
  veg: nullable(flag),
  non_veg: nullable(flag),
  packaging_cost: nullable(amount),
  resturantId: nullable(text(140)),
});
/**
 * The cart arrives as text inside a form field, where the route's schema sees only a string. This
 * validator checks the parsed content and is compiled once, when the module loads.
 */
const storedCart = Compile(Type.Array(cartLine, { maxItems: 200 }));

const couponSchema = {
  body: record({
    coupon_code: opt(text(140)),
    restaurant: requiredText(140),
    order_total: numberText,
    cartitems: opt(Type.String({ maxLength: 200_000 })),
    user: opt(text(254)),
  }),
};

function parseCart(cartitems: string | undefined): Static<typeof cartLine>[] {
  if (!cartitems?.trim()) return [];
  let cart: unknown;
  try {
    cart = JSON.parse(cartitems);
  } catch {
    throw refuse(400, 'cartitems must be the JSON text of the cart');
  }
  if (!storedCart.Check(cart)) {
    const first = storedCart.Errors(cart).at(0);
    const where = first ? { ...first, instancePath: `/cartitems${first.instancePath}` } : undefined;
    throw refuse(400, where ? describeInvalid(where) : 'cartitems must be a JSON list');
  }
  return cart;
}

async function validateCouponCode(request: Req<typeof couponSchema>) {
  const db = dbOf(request);
  const b = request.body;
  const restaurant = getRestaurant(db, b.restaurant);
  if (!restaurant) throw refuse(404, `Restaurant ${b.restaurant} not found`);
  const cart = parseCart(b.cartitems);
  const failed = (message: string) => ({ message: { status: 'failed', message } });

  // The discount is only offered on a cart of this restaurant's own dishes.
  for (const line of cart) {
    if (dishById(db, String(line.id))?.restaurant !== restaurant.name) {
      return failed(COUPON_TEXTS.foreignCart);
    }
  }
  const coupon = couponByCode(db, b.coupon_code ?? '');
  if (!coupon) return failed(COUPON_TEXTS.unknown);
  const refusal = couponRefusal(
    coupon,
    restaurant.name,
    toPaise(b.order_total),
    branchNow(request.server.ruvanta.settings.timeZone).date,
  );
  if (refusal) return failed(refusal);
  return {
    message: {
      status: 'success',
      message: COUPON_TEXTS.applied,
      coupon: {
        name: coupon.name,
        use_percentage: coupon.use_percentage,
        discount_amount: toRupees(coupon.discount_amount),
        discount_percentage: coupon.discount_percentage,
      },
    },
  };
}

// -- order placement ----------------------------------------------------------------------------

const addonEntry = record({
  item: requiredText(140),
  item_name: opt(text(200)),
  quantity,
  option: text(200),
  price: amount,
  add_on: text(200),
  amount,
});

/**
 * item_total and amount must both equal unit price times quantity; pricedLines compares each of
 * them.
 */
const orderItem = record({
  item: requiredText(140),
  quantity,
  price: amount,
  item_name: opt(text(200)),
  item_total: amount,
  amount,
  special_instructions: opt(paragraph(500)),
  addons: opt(Type.Array(addonEntry, { maxItems: 20 })),
});

// Values the app reads from device state may be null when the device has none stored.
const order = record({
  customer_name: nullable(text(300)),
  customer_phone: nullable(text(40)),
  customer_email: requiredText(254),
  order_status: opt(text(40)),
  Address: requiredText(140),
  order_type: opt(text(40)),
  // Checked with the branch's calendar (checkDelivery), which says what is wrong with it.
  date: opt(text(40)),
  time: opt(text(60)),
  delivery: amount,
  payment_status: opt(text(40)),
  order_special_instructions: opt(paragraph(1000)),
  restaurant: requiredText(140),
  packing_cost: amount,
  payment_method: opt(text(40)),
  sales_tax: amount,
  total_amount: amount,
  order_sub_total: amount,
  order_item: Type.Array(orderItem, { minItems: 1, maxItems: 200 }),
  discount: amount,
  discountId: opt(Type.Array(record({ name: nullable(text(140)) }), { maxItems: 1 })),
});
type OrderInput = Static<typeof order>;

/**
 * Both lists must hold exactly one entry, which is why placeOrder can take the first of each
 * without a check. The header may be longer than the 255 characters of a key, to leave room for
 * quotes and padding.
 */
const insertOrderSchema = {
  body: record({
    orderdata: Type.Array(record({ orders: Type.Array(order, { minItems: 1, maxItems: 1 }) }), {
      minItems: 1,
      maxItems: 1,
    }),
  }),
  headers: Type.Object({ 'idempotency-key': opt(Type.String({ maxLength: 300 })) }),
};

/** Fields whose only allowed value is fixed: a new order is a cash delivery, placed, unpaid. */
const FIXED_FIELDS: [keyof OrderInput, string, string][] = [
  ['order_status', 'Placed', ORDER_TEXTS.placedOnly],
  ['order_type', 'Delivery', ORDER_TEXTS.deliveryOnly],
  ['payment_method', 'Cash', ORDER_TEXTS.cashOnly],
  ['payment_status', 'Pending', ORDER_TEXTS.pendingPayment],
];

/** The key of the Idempotency-Key header (a bare token or a quoted text), or undefined. */
function idempotencyKey(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  // The quotes are not part of the key: "order-1" with or without them is the same key.
  const key = header.trim().replace(/^"(.*)"$/, '$1');
  // The range leaves out spaces and control characters. A header that is present but blank fails
  // here with 400 rather than counting as no key.
  if (!/^[\x21-\x7e]{1,255}$/.test(key)) {
    throw refuse(400, 'The Idempotency-Key header must be 1 to 255 visible ASCII characters');
  }
  return key;
}

/**
 * The delivery day, by the branch's clock: a real date from today to MAX_DAYS_AHEAD days on.
 * At a time-slot branch, a day it offers and is open on, and one of that day's slots that has
 * not ended; elsewhere, a time of day.
 */
export function checkDelivery(
  r: RestaurantRow,
  o: Pick<OrderInput, 'date' | 'time'>,
  now: BranchTime,
): void {
  const date = o.date?.trim() ?? now.date;
  if (!isCalendarDate(date)) throw refuse(400, ORDER_TEXTS.notADate);
  const ahead = daysBetween(now.date, date);
  if (ahead < 0) throw refuse(400, ORDER_TEXTS.pastDate);
  if (ahead > MAX_DAYS_AHEAD) throw refuse(400, ORDER_TEXTS.tooFarAhead);
  const time = o.time?.trim() ?? '';
  if (!r.time_based) {
    if (minutesOfDay(time) === undefined) throw refuse(400, ORDER_TEXTS.notATime);
    return;
  }
  const day = offeredWeek(r, now.date).find((d) => d.date === date);
  if (!day) throw refuse(400, ORDER_TEXTS.notOffered);
  if (day.status !== 'Open') throw refuse(400, ORDER_TEXTS.closedDay);
  if (!day.Hours.includes(time)) throw refuse(400, ORDER_TEXTS.unknownSlot);
  if (slotEnded(time, date, now)) throw refuse(400, ORDER_TEXTS.slotEnded);
}

/** The coupon named in the order, checked against this order; undefined for none. */
function orderCoupon(db: DB, o: OrderInput, subtotal: Paise, now: BranchTime) {
  const code = (o.discountId?.[0]?.name ?? '').trim();
  if (!code) return undefined;
  const coupon = couponByCode(db, code);
  if (!coupon) throw refuse(400, COUPON_TEXTS.unknown);
  const refusal = couponRefusal(coupon, o.restaurant, subtotal, now.date);
  if (refusal) throw refuse(400, refusal);
  return coupon;
}

/** Amounts are compared exactly, in paise. */
function expectAmount(what: string, sent: number, expected: Paise): void {
  if (!sameAmount(sent, expected)) throw refuse(400, ORDER_TEXTS.mismatch(what, sent, expected));
}

/** The order's lines priced from the menu; every amount the app sent must match. */
function pricedLines(db: DB, r: RestaurantRow, o: OrderInput) {
  return o.order_item.map((line) => {
    const dish = dishById(db, line.item);
    if (!dish || dish.restaurant !== r.name) {
      throw refuse(400, `Dish ${line.item} is not on the menu of this restaurant`);
    }
    const unit = unitPrice(dish);
    expectAmount(`the price of ${dish.item}`, line.price, unit);
    const lineAmount = timesCount(unit, line.quantity);
    expectAmount(`the total of ${dish.item}`, line.item_total, lineAmount);
    expectAmount(`the amount of ${dish.item}`, line.amount, lineAmount);
    const offered = dishAddons(db, dish.name);
    const addons = (line.addons ?? []).map((a) => {
      const known = offered.find((k) => k.add_on === a.add_on && k.option === a.option);
      if (!known || a.item !== line.item || a.quantity !== line.quantity) {
        throw refuse(400, ORDER_TEXTS.addonUnknown(`${a.add_on} ${a.option}`.trim()));
      }
      const addonAmount = timesCount(known.price, line.quantity);
      expectAmount(`the price of ${a.option}`, a.price, known.price);
      expectAmount(`the amount of ${a.option}`, a.amount, addonAmount);
      // Stored as the order document carries it: rupees.
      return {
        item: dish.name,
        item_name: dish.item,
        quantity: line.quantity,
        option: known.option,
        price: toRupees(known.price),
        add_on: known.add_on,
        amount: toRupees(addonAmount),
      };
    });
    return { dish, unit, quantity: line.quantity, packaging: dish.packaging_cost, addons, line };
  });
}

/** Everything the server stores for the order, worked out from its own data. */
function checkedOrder(db: DB, customer: CustomerRow, o: OrderInput, now: BranchTime) {
  for (const [field, only, why] of FIXED_FIELDS) {
    if (o[field] !== undefined && o[field] !== only) throw refuse(400, why);
  }
  const r = getRestaurant(db, o.restaurant);
  if (!r) throw refuse(400, `Restaurant ${o.restaurant} not found`);
  const address = ownAddress(db, customer.name, o.Address);
  if (!address) throw refuse(403, 'The delivery address is not one of yours');
  const contact = orderContact(customer, o);
  const miles = addressDistance(r, address);
  if (!(miles < Number(getSetting(db, 'max_delivery_distance')))) {
    throw refuse(400, ORDER_TEXTS.tooFar);
  }
  checkDelivery(r, o, now);

  const lines = pricedLines(db, r, o);
  const subtotal = computeBill(lines, 0, undefined, ZERO).subtotal;
  const [min, max] = [r.minimum_delivery_order_paise, r.maximum_delivery_order_paise];
  if (min > 0 && subtotal < min) throw refuse(400, ORDER_TEXTS.minimum(min));
  if (max > 0 && subtotal > max) throw refuse(400, ORDER_TEXTS.maximum(max));
  const coupon: CouponRule | undefined = orderCoupon(db, o, subtotal, now);
  const delivery = deliveryCharge(deliveryBands(db, r.name), r.free_delivery_from, miles, subtotal);
  const bill = computeBill(lines, r.sales_tax, coupon, delivery ?? ZERO);
  expectAmount('the item total', o.order_sub_total, bill.subtotal);
  expectAmount('the packaging charge', o.packing_cost, bill.packing);
  expectAmount('the discount', o.discount, bill.discount);
  expectAmount('the tax', o.sales_tax, bill.tax);
  expectAmount('the delivery charge', o.delivery, bill.delivery);
  expectAmount('the amount to pay', o.total_amount, bill.total);

  const orderLines = lines.map((l) =>
    menuOrderLine(l.dish, l.unit, l.quantity, l.line.special_instructions?.trim(), l.addons),
  );
  return {
    lines: orderLines,
    order: {
      customer: customer.name,
      restaurant: r.name,
      address_id: address.name,
      address_text: address.address,
      customer_name: contact.name,
      customer_phone: contact.phone,
      order_date: now.date,
      order_time: clockTime(now),
      delivery_date: o.date?.trim() ?? now.date,
      delivery_time: o.time?.trim() ?? '',
      type: 'Delivery',
      status: 'Placed',
      restaurant_status: 'Pending',
      driver_status: 'Pending',
      payment_method: 'Cash',
      payment_status: 'Pending',
      coupon: coupon?.name ?? '',
      order_subtotal: bill.subtotal,
      vat: bill.tax,
      delivery: bill.delivery,
      discount: bill.discount,
      packing_cost: bill.packing,
      total_amount: bill.total,
      order_special_instructions: o.order_special_instructions?.trim() ?? '',
    },
  };
}

/** The branch's time of day as "HH:MM:SS". */
function clockTime(now: BranchTime): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(Math.floor(now.minutes / 60))}:${p(now.minutes % 60)}:${p(now.seconds)}`;
}

/** Miles from the branch to the address, as the app measures the reach. */
const addressDistance = (r: RestaurantRow, a: AddressRow) =>
  distanceMiles(r.latitude, r.longitude, Number(a.latitude), Number(a.longitude));

async function placeOrder(request: Req<typeof insertOrderSchema>) {
  const ctx = request.server.ruvanta;
  const { db } = ctx;
  const o = request.body.orderdata[0].orders[0];
  const customer = assertOwn(request, o.customer_email);
  const key = idempotencyKey(request.headers['idempotency-key']);
  const bodyHash = sha256(JSON.stringify(request.body));
  const now = new Date();

  // Same key, same body: the first order's answer again; same key, other body: refused.
  const earlier = () => {
    if (key === undefined) return undefined;
    const seen = idempotentOrder(db, customer.name, key, now.getTime() - IDEMPOTENCY_WINDOW_MS);
    if (seen && seen.body_hash !== bodyHash) throw refuse(422, ORDER_TEXTS.idempotencyReused);
    return seen?.order_name;
  };
  const first = earlier();
  if (first) return { message: { status: 'Success', name: first } };
  ctx.limits.mayOrder(customer.name);

  const checked = checkedOrder(db, customer, o, branchNow(ctx.settings.timeZone, now));
  const placed = db.transaction(() => {
    const again = earlier();
    if (again) return { name: again, fresh: false };
    const name = insertOrder(db, checked.order, checked.lines);
    if (key !== undefined) {
      rememberIdempotentOrder(db, customer.name, key, bodyHash, name, now.getTime());
    }
    return { name, fresh: true };
  })();
  if (placed.fresh) {
    ctx.limits.ordered(customer.name);
    announceOrder(ctx, placed.name);
  }
  return { message: { status: 'Success', name: placed.name } };
}

// -- the customer's orders ----------------------------------------------------------------------

function ownOrder(request: FastifyRequest, name: string): OrderRow {
  // Requires a signed-in customer, then separates an unknown order (404) from someone else's
  // (403). Both the single-order route and cancellation go through here.
  const customer = signedIn(request);
  const order = getOrder(dbOf(request), name);
  if (!order) throw refuse(404, `Order ${name} not found`);
  if (order.customer !== customer.name) {
    throw refuse(403, 'You are not permitted to access this order');
  }
  return order;
}

const orderListSchema = {
  body: record({
    name: requiredText(254),
    limit_start: opt(integerText),
    limit_page_length: opt(integerText),
  }),
};

async function orderList(request: Req<typeof orderListSchema>) {
  const db = dbOf(request);
  const customer = assertOwn(request, request.body.name);
  const start = toNumber(request.body.limit_start ?? '0');
  // Keeps the page between 1 and 100 entries: 0 becomes 1 and 500 becomes 100. Without a value it
  // is 10.
  const length = Math.min(100, Math.max(1, toNumber(request.body.limit_page_length ?? '10')));
  return { message: orderRecords(db, ordersPage(db, customer.name, length, start)) };
}

const orderSchema = { params: nameParams };

async function getOrderRecord(request: Req<typeof orderSchema>) {
  return { data: orderRecord(dbOf(request), ownOrder(request, request.params.name)) };
}

const statusSchema = {
  body: record({
    name: requiredText(140),
    order_status: requiredText(40),
    restaurant_status: opt(text(40)),
    driver_status: opt(text(40)),
  }),
};

async function updateOrderStatus(request: Req<typeof statusSchema>) {
  const ctx = request.server.ruvanta;
  const { db } = ctx;
  // The first read settles existence and ownership; the status is judged later, on a fresh read.
  const order = ownOrder(request, request.body.name);
  if (request.body.order_status !== 'Cancelled') {
    throw refuse(403, 'An order can only be cancelled from the app');
  }
  db.transaction(() => {
    // Re-read inside the transaction: the kitchen may have moved the order on meanwhile.
    const current = getOrder(db, order.name)!;
    // Throwing in here ends the transaction without a change. A second cancellation also lands
    // here, as the status is then Cancelled.
    if (current.status !== 'Placed') {
      throw refuse(409, `The order is ${current.status} and can no longer be cancelled`);
    }
    // All three statuses are set to fixed values, whatever the request carried for the restaurant
    // and the driver.
    setOrderStage(db, order.name, {
      status: 'Cancelled',
      restaurant_status: 'Declined',
      driver_status: 'Pending',
    });
  })();
  // Runs after the transaction, so a refused cancellation announces nothing.
  announceOrder(ctx, order.name);
  return { message: { result: 'Success' } };
}

export function orderRoutes(app: App): void {
  app.post(`${API}validate_coupon_code`, { schema: couponSchema }, validateCouponCode);
  app.post(`${API}insert_order`, { schema: insertOrderSchema }, placeOrder);
  app.post(`${API}order_list`, { schema: orderListSchema }, orderList);
  // The path holds a real space; clients send it as %20 and the router decodes it before matching.
  app.get(`${RESOURCE}Restaurant Orders/:name`, { schema: orderSchema }, getOrderRecord);
  app.post(`${API}update_order_status`, { schema: statusSchema }, updateOrderStatus);
}
