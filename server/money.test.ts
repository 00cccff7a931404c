/*
 * Checks money amounts in three ways: computeBill called directly on each case of a shared table,
 * the same cases placed as orders over HTTP and read back, and old rupee amounts carried through
 * the migration. The cases hold rupees, so rule and inPaise turn them into paise for the direct
 * check, while the HTTP check compares the answer in rupees and the stored row in paise. The
 * placed cases share one app, one sign-in and one branch, and each case overwrites the prices the
 * case before it left. The migration test works on a database of its own in memory.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MONEY_CASES, type MoneyCase } from '../test/money-cases.js';
import { toPaise } from '../src/shared/money.js';
import { migrate } from './db.js';
import { DEMO_FACTS } from './demo.js';
import { computeBill, type CouponRule } from './rules.js';
import { appOrder, get, M, signIn, testApp } from './test-helpers.js';

/**
 * Gives undefined for a case without a coupon. Exactly one of the two discounts is non-zero: a
 * fixed coupon of 50 rupees becomes a discount_amount of 5000 paise with percentage 0, a 15
 * percent one a discount_percentage of 15 with amount 0.
 */
const rule = (c: MoneyCase): CouponRule | undefined =>
  c.coupon && {
    name: 'CASE',
    use_percentage: c.coupon.kind === 'fixed' ? 0 : 1,
    discount_amount: toPaise(c.coupon.kind === 'fixed' ? c.coupon.value : 0),
    discount_percentage: c.coupon.kind === 'fixed' ? 0 : c.coupon.value,
    minimum_order: toPaise(0),
    valid_upto: null,
    restaurant: null,
  };

const inPaise = (rows: MoneyCase['rows']) =>
  Object.fromEntries(Object.entries(rows).map(([k, v]) => [k, toPaise(v)]));

describe('the money table, as the backend prices it', () => {
  it.each(MONEY_CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const lines = c.lines.map((l) => ({
      unit: toPaise(l.unit),
      quantity: l.quantity,
      packaging: toPaise(l.packaging),
    }));
    const bill = computeBill(lines, c.taxPercent, rule(c), toPaise(c.delivery));
    expect(bill).toEqual(inPaise(c.rows));
    // The rows must add up to the total by themselves. In whole paise this can be compared
    // exactly, with no tolerance for fractions.
    expect(bill.subtotal + bill.packing - bill.discount + bill.tax + bill.delivery).toBe(
      bill.total,
    );
  });
});

describe('the money table, placed and stored', () => {
  // One branch priced case by case: its tax, two dishes, one delivery charge, the case's coupon.
  let app: FastifyInstance;
  let cookie: string;
  beforeAll(async () => {
    app = await testApp();
    cookie = await signIn(app);
  });
  afterAll(() => app.close());

  it.each(MONEY_CASES.map((c, i) => [c.name, c, i] as const))('%s', async (_name, c, i) => {
    const db = app.ruvanta.db;
    const branch = 'RUV-ANNANAGAR';
    // Clearing free_delivery_from keeps a free-delivery threshold from cancelling the charge that
    // the case expects.
    db.prepare(
      'UPDATE restaurants SET sales_tax = ?, free_delivery_from = NULL WHERE name = ?',
    ).run(c.taxPercent, branch);
    // Sets the same charge on each distance band of the branch, so the distance of the address
    // does not change the expected delivery.
    db.prepare('UPDATE delivery_charges SET charge = ? WHERE restaurant = ?').run(
      toPaise(c.delivery),
      branch,
    );
    const dish = db.prepare(
      'UPDATE items SET price = ?, discount_price = 0, packaging_cost = ? WHERE name = ?',
    );
    // The first line of a case uses dish D01, the second D02. The fixed "D0" makes this work for
    // up to nine lines.
    c.lines.forEach((l, n) =>
      dish.run(toPaise(l.unit), toPaise(l.packaging), `${branch}-D0${n + 1}`),
    );
    const coupon = rule(c);
    // The database outlives the case, so the index keeps the coupon codes apart: CASE0, CASE1 and
    // so on. The name inside rule(c) is not used here.
    const code = `CASE${i}`;
    if (coupon) {
      db.prepare(
        `INSERT INTO coupons (name, use_percentage, discount_amount, discount_percentage, minimum_order)
         VALUES (?, ?, ?, ?, 0)`,
      ).run(code, coupon.use_percentage, coupon.discount_amount, coupon.discount_percentage);
    }
    const doc = await appOrder(app, cookie, {
      restaurant: branch,
      address: DEMO_FACTS.addresses[1],
      lines: c.lines.map((l, n) => ({ id: `${branch}-D0${n + 1}`, quantity: l.quantity })),
      coupon: coupon && code,
    });
    const placed = await app.inject({
      method: 'POST',
      url: `${M}insert_order`,
      headers: { 'content-type': 'application/json', cookie },
      payload: JSON.stringify(doc),
    });
    expect(placed.statusCode).toBe(200);
    const stored = (
      await get(app, `/api/resource/Restaurant%20Orders/${placed.json().message.name}`, cookie)
    ).json().data;
    // The backend's answer carries the rows exactly as the customer read them.
    expect({
      subtotal: stored.order_subtotal,
      packing: stored.packing_cost,
      discount: stored.discount,
      tax: stored.vat,
      delivery: stored.delivery,
      total: stored.total_amount,
    }).toEqual(c.rows);
    // Reads the table directly because the endpoint answers in rupees. typeof shows that SQLite
    // holds a whole number and not a float that happens to compare equal.
    const row = db
      .prepare('SELECT typeof(total_amount) AS kind, total_amount FROM orders WHERE name = ?')
      .get(placed.json().message.name);
    expect(row).toEqual({ kind: 'integer', total_amount: toPaise(c.rows.total) });
  });
});

describe('the migration to paise', () => {
  it('turns stored rupees into whole paise as the customer read them', () => {
    const db = new Database(':memory:');
    // Stops at step 2, where the amounts are still rupees, so that old rows can be inserted before
    // the remaining steps run.
    migrate(db, 2);
    db.exec(`
      INSERT INTO customers (name, email, first_name, password_hash, created_at)
        VALUES ('CUST-1', 'a@b.c', 'A', 'x', 'now');
      INSERT INTO restaurants (name, restaurant_name, branch_name, latitude, longitude,
          delivery_radius_km, minimum_delivery_order_in_rupees, maximum_delivery_order_in_rupees,
          free_delivery_from, idx)
        VALUES ('R', 'R', 'B', 13, 80, 5, 199.5, 0, NULL, 0);
      INSERT INTO orders (name, seq, customer, restaurant, address_id, order_date, order_time,
          status, restaurant_status, driver_status, order_subtotal, vat, delivery, discount,
          packing_cost, total_amount)
        VALUES ('ORD-1', 1, 'CUST-1', 'R', 'A', 'd', 't', 'Placed', 'Pending', 'Pending',
          55, 8.415, 35, 8.25, 0, 90.16499999999999);
      INSERT INTO order_items (order_name, idx, item, item_name, quantity, price, item_total, amount)
        VALUES ('ORD-1', 0, 'D', 'Dish', 1, 2.675, 2.675, 2.675);
    `);
    migrate(db);
    // Each column is rounded by itself: 8.415 becomes 842, while 90.16499999999999 lies just under
    // the half and becomes 9016. Adding the rounded parts would give 5500 + 842 + 3500 - 825 =
    // 9017, so the total has to come from its own stored value.
    expect(
      db
        .prepare('SELECT vat, discount, total_amount, typeof(total_amount) AS kind FROM orders')
        .get(),
    ).toEqual({ vat: 842, discount: 825, total_amount: 9016, kind: 'integer' });
    expect(db.prepare('SELECT price FROM order_items').get()).toEqual({ price: 268 });
    // A missing free_delivery_from must stay NULL; turned into 0 it would be an amount instead of
    // no amount.
    expect(
      db
        .prepare(
          'SELECT minimum_delivery_order_paise AS min, free_delivery_from AS free FROM restaurants',
        )
        .get(),
    ).toEqual({ min: 19950, free: null });
    db.close();
  });
});
