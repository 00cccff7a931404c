// Coupon check, order placement, the order list, one order, and cancellation.
import type { FastifyInstance } from 'fastify';
import { assertOwn, signedIn } from '../auth.js';
import { API, RESOURCE, type Context } from '../context.js';
import { nextId } from '../db.js';
import { COUPON_TEXTS } from '../demo.js';
import {
  formSchema,
  integerText,
  localDate,
  localTime,
  numberText,
  refuse,
  requiredText,
  text,
  toNumber,
} from '../http.js';
import { getOrder, getRestaurant, orderRecord, orderRecords, type OrderRow } from '../records.js';

const amount = { type: 'number', minimum: 0, maximum: 1e9 } as const;

const addonSchema = {
  type: 'object',
  properties: {
    item: text(140),
    item_name: text(200),
    quantity: amount,
    option: text(200),
    price: amount,
    add_on: text(200),
    amount,
  },
} as const;

const orderItemSchema = {
  type: 'object',
  required: ['item', 'quantity'],
  properties: {
    item: requiredText(140),
    quantity: { type: 'integer', minimum: 1, maximum: 999 },
    price: amount,
    item_name: text(200),
    item_total: amount,
    amount,
    special_instructions: text(500),
    addons: { type: 'array', maxItems: 50, items: addonSchema },
  },
} as const;

const orderSchema = {
  type: 'object',
  required: ['customer_email', 'Address', 'restaurant', 'order_item', 'total_amount'],
  properties: {
    customer_name: text(300),
    customer_phone: text(40),
    customer_email: requiredText(254),
    order_status: text(40),
    Address: requiredText(140),
    order_type: text(40),
    date: text(20),
    time: text(60),
    delivery: amount,
    payment_status: text(40),
    order_special_instructions: text(1000),
    restaurant: requiredText(140),
    packing_cost: amount,
    payment_method: text(40),
    sales_tax: amount,
    total_amount: amount,
    order_sub_total: amount,
    order_item: { type: 'array', minItems: 1, maxItems: 200, items: orderItemSchema },
    discount: amount,
    discountId: {
      type: 'array',
      maxItems: 5,
      items: { type: 'object', properties: { name: text(140) } },
    },
  },
} as const;

interface OrderItemInput {
  item: string;
  quantity: number;
  price?: number;
  item_total?: number;
  amount?: number;
  special_instructions?: string;
  addons?: object[];
}

interface OrderInput {
  customer_name?: string;
  customer_phone?: string;
  customer_email: string;
  Address: string;
  order_type?: string;
  date?: string;
  time?: string;
  delivery?: number;
  payment_status?: string;
  payment_method?: string;
  order_special_instructions?: string;
  restaurant: string;
  packing_cost?: number;
  sales_tax?: number;
  total_amount: number;
  order_sub_total?: number;
  order_item: OrderItemInput[];
  discount?: number;
  discountId?: { name?: string }[];
}

interface CouponRow {
  name: string;
  use_percentage: number;
  discount_amount: number;
  discount_percentage: number;
  minimum_order: number;
  valid_upto: string | null;
  restaurant: string | null;
}

/** Tells the order's customer, on their sockets, that it changed. */
export function announceOrder(ctx: Context, name: string): void {
  const order = getOrder(ctx.db, name)!;
  ctx.channel.emitOrder(order.customer, orderRecord(ctx.db, order));
}

export function orderRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const dishOf = db.prepare('SELECT name, item, restaurant FROM items WHERE name = ?');

  function ownOrder(request: Parameters<typeof signedIn>[0], name: string): OrderRow {
    const customer = signedIn(request);
    const order = getOrder(db, name);
    if (!order) throw refuse(404, `Order ${name} not found`);
    if (order.customer !== customer.name)
      throw refuse(403, 'You are not permitted to access this order');
    return order;
  }

  const announce = (name: string) => announceOrder(ctx, name);

  app.post<{
    Body: {
      coupon_code?: string;
      restaurant: string;
      order_total: string;
      cartitems?: string;
      user?: string;
    };
  }>(
    `${API}validate_coupon_code`,
    {
      schema: {
        body: formSchema(['restaurant', 'order_total'], {
          coupon_code: text(140),
          restaurant: requiredText(140),
          order_total: numberText,
          cartitems: text(200_000),
          user: text(254),
        }),
      },
    },
    async (request) => {
      const b = request.body;
      const restaurant = getRestaurant(db, b.restaurant);
      if (!restaurant) throw refuse(404, `Restaurant ${b.restaurant} not found`);
      let cart: unknown = [];
      if (b.cartitems?.trim()) {
        try {
          cart = JSON.parse(b.cartitems);
        } catch {
          throw refuse(400, 'cartitems must be the JSON text of the cart');
        }
      }
      if (!Array.isArray(cart)) throw refuse(400, 'cartitems must be a JSON list');
      const failed = (message: string) => ({ message: { status: 'failed', message } });

      // The discount is only offered on a cart of this restaurant's own dishes.
      for (const line of cart as { id?: unknown }[]) {
        const dish = dishOf.get(String(line?.id ?? '')) as { restaurant: string } | undefined;
        if (!dish || dish.restaurant !== restaurant.name) return failed(COUPON_TEXTS.foreignCart);
      }
      const coupon = db
        .prepare('SELECT * FROM coupons WHERE name = ?')
        .get((b.coupon_code ?? '').trim()) as CouponRow | undefined;
      if (!coupon) return failed(COUPON_TEXTS.unknown);
      if (coupon.valid_upto && coupon.valid_upto < localDate(new Date())) {
        return failed(COUPON_TEXTS.expired);
      }
      if (coupon.restaurant && coupon.restaurant !== restaurant.name) {
        return failed(COUPON_TEXTS.otherRestaurant);
      }
      if (toNumber(b.order_total) < coupon.minimum_order) {
        return failed(COUPON_TEXTS.minimum(coupon.minimum_order));
      }
      return {
        message: {
          status: 'success',
          message: COUPON_TEXTS.applied,
          coupon: {
            name: coupon.name,
            use_percentage: coupon.use_percentage,
            discount_amount: coupon.discount_amount,
            discount_percentage: coupon.discount_percentage,
          },
        },
      };
    },
  );

  app.post<{ Body: { orderdata: { orders: OrderInput[] }[] } }>(
    `${API}insert_order`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['orderdata'],
          properties: {
            orderdata: {
              type: 'array',
              minItems: 1,
              maxItems: 1,
              items: {
                type: 'object',
                required: ['orders'],
                properties: {
                  orders: { type: 'array', minItems: 1, maxItems: 1, items: orderSchema },
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const o = request.body.orderdata[0].orders[0];
      const customer = assertOwn(request, o.customer_email);
      const restaurant = getRestaurant(db, o.restaurant);
      if (!restaurant) throw refuse(400, `Restaurant ${o.restaurant} not found`);
      const address = db
        .prepare('SELECT name, address FROM addresses WHERE name = ? AND customer = ?')
        .get(o.Address, customer.name) as { name: string; address: string } | undefined;
      if (!address) throw refuse(403, 'The delivery address is not one of yours');
      const lines = o.order_item.map((line) => {
        const dish = dishOf.get(line.item) as { item: string; restaurant: string } | undefined;
        if (!dish || dish.restaurant !== restaurant.name) {
          throw refuse(400, `Dish ${line.item} is not on the menu of this restaurant`);
        }
        return { ...line, item_name: dish.item };
      });

      // The amounts are stored as the app computed them; the kitchen confirms the bill.
      const now = new Date();
      const name = db.transaction(() => {
        const name = nextId(db, 'ORD');
        db.prepare(
          `INSERT INTO orders (name, seq, customer, restaurant, address_id, address_text, customer_name,
             customer_phone, order_date, order_time, delivery_date, delivery_time, type, status,
             restaurant_status, driver_status, payment_method, payment_status, coupon, order_subtotal,
             vat, delivery, discount, packing_cost, total_amount, order_special_instructions)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Placed', 'Pending', 'Pending', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          name,
          Number(name.slice(4)),
          customer.name,
          restaurant.name,
          address.name,
          address.address,
          o.customer_name ?? `${customer.first_name} ${customer.last_name}`,
          o.customer_phone ?? customer.phone,
          localDate(now),
          localTime(now),
          o.date ?? '',
          o.time ?? '',
          o.order_type || 'Delivery',
          o.payment_method || 'Cash',
          o.payment_status || 'Pending',
          o.discountId?.[0]?.name ?? '',
          o.order_sub_total ?? lines.reduce((sum, l) => sum + (l.amount ?? 0), 0),
          o.sales_tax ?? 0,
          o.delivery ?? 0,
          o.discount ?? 0,
          o.packing_cost ?? 0,
          o.total_amount,
          o.order_special_instructions ?? '',
        );
        const putLine = db.prepare(
          `INSERT INTO order_items (order_name, idx, item, item_name, quantity, price, item_total, amount,
             special_instructions, addons) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        );
        lines.forEach((l, i) => {
          const price = l.price ?? 0;
          putLine.run(
            name,
            i,
            l.item,
            l.item_name,
            l.quantity,
            price,
            l.item_total ?? price * l.quantity,
            l.amount ?? price * l.quantity,
            l.special_instructions ?? '',
            JSON.stringify(l.addons ?? []),
          );
        });
        return name;
      })();
      announce(name);
      return { message: { status: 'Success', name } };
    },
  );

  app.post<{ Body: { name: string; limit_start?: string; limit_page_length?: string } }>(
    `${API}order_list`,
    {
      schema: {
        body: formSchema(['name'], {
          name: requiredText(254),
          limit_start: integerText,
          limit_page_length: integerText,
        }),
      },
    },
    async (request) => {
      const customer = assertOwn(request, request.body.name);
      const start = toNumber(request.body.limit_start ?? '0');
      const length = Math.min(100, Math.max(1, toNumber(request.body.limit_page_length ?? '10')));
      const rows = db
        .prepare('SELECT * FROM orders WHERE customer = ? ORDER BY seq DESC LIMIT ? OFFSET ?')
        .all(customer.name, length, start) as OrderRow[];
      return { message: orderRecords(db, rows) };
    },
  );

  app.get<{ Params: { name: string } }>(`${RESOURCE}Restaurant Orders/:name`, async (request) => ({
    data: orderRecord(db, ownOrder(request, request.params.name)),
  }));

  app.post<{
    Body: {
      name: string;
      order_status: string;
      restaurant_status?: string;
      driver_status?: string;
    };
  }>(
    `${API}update_order_status`,
    {
      schema: {
        body: formSchema(['name', 'order_status'], {
          name: requiredText(140),
          order_status: requiredText(40),
          restaurant_status: text(40),
          driver_status: text(40),
        }),
      },
    },
    async (request) => {
      const order = ownOrder(request, request.body.name);
      if (request.body.order_status !== 'Cancelled') {
        throw refuse(403, 'An order can only be cancelled from the app');
      }
      db.transaction(() => {
        // Re-read inside the transaction: the kitchen may have moved the order on meanwhile.
        const current = getOrder(db, order.name)!;
        if (current.status !== 'Placed') {
          throw refuse(409, `The order is ${current.status} and can no longer be cancelled`);
        }
        db.prepare(
          `UPDATE orders SET status = 'Cancelled', restaurant_status = 'Declined', driver_status = 'Pending'
           WHERE name = ?`,
        ).run(order.name);
      })();
      announce(order.name);
      return { message: { result: 'Success' } };
    },
  );
}
