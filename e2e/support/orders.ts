/*
 * Talks to the backend through a Playwright page's request context, so a test gets a saved address
 * or a placed order without working through the screens. The customer calls need a page that is
 * already signed in, because page.request shares its cookies with the browser context. The address
 * id from addHomeAddress goes into placeOrder, and the order id that returns goes into adminMove.
 * Each response passes through one check that throws on a failed status. Sums are worked out in
 * paise and become rupees only where they are sent.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEFAULT_CENTRE } from '../../server/demo';
import { branchNow } from '../../src/shared/branch-clock';
import { billRows, sumPaise, timesCount, toPaise, toRupees, ZERO } from '../../src/shared/money';
import type { OrderDocumentLine } from '../../src/shared/wire/order-line';

const M = '/api/method/restaurants.restaurant_admin.api.';

/**
 * The part of a menu entry that an order needs: name is the id that order lines refer to, item is
 * the text sent as item_name.
 */
interface MenuDish {
  name: string;
  item: string;
  price: number;
  discount_price?: number;
  /**
   * Rupees for one unit, multiplied by the line's quantity; a dish without it adds nothing.
   */
  packaging_cost?: number;
}

/**
 * What is left out falls back in placeOrder to one dish of RUV-PORUR. Another restaurant without
 * lines means that restaurant's own dish ending in -D06, which must be on its menu.
 */
export interface OrderOptions {
  restaurant?: string;
  /** Dish ids of the restaurant with their quantities. */
  lines?: { dish: string; quantity: number }[];
  instructions?: string;
}

/**
 * Stops the test at the call that failed, with the server's own text in the error. T is only a
 * cast, so a caller that depends on an optional field has to test for it.
 */
async function answer<T>(res: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  if (!res.ok()) throw new Error(`${res.url()}: ${res.status()} ${await res.text()}`);
  return (await res.json()) as T;
}

/** Straight-line distance in statute miles, the unit of the delivery bands. */
function miles(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  // Haversine formula: h is 0 for identical points, and grows with the angle between them.
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  // The radius is in miles, so the result is too: one degree of latitude comes to about 69.1.
  return 2 * 3958.8 * Math.asin(Math.sqrt(h));
}

/** Adds a home address at the app's default map centre to the signed-in customer; answers its id. */
export async function addHomeAddress(page: Page, email: string): Promise<string> {
  const res = await page.request.post(`${M}add_user_address`, {
    form: {
      address: 'Valasaravakkam, Chennai, Tamil Nadu 600087, India',
      address_type: 'Home',
      door_no: '7',
      landmark: 'Near the temple',
      lattitude: String(DEFAULT_CENTRE.lat),
      latitude: String(DEFAULT_CENTRE.lat),
      longitude: String(DEFAULT_CENTRE.lng),
      parent: email,
      parenttype: 'Customers',
      parentfield: 'table_6',
      user: email,
    },
  });
  const body = await answer<{ message: { status: string; address?: { name: string } } }>(res);
  // A reply with a good status but no address gets past answer, so it is caught here.
  if (!body.message.address) throw new Error(`address refused: ${JSON.stringify(body)}`);
  return body.message.address.name;
}

/**
 * Places an order for the signed-in customer of the page's context with the document a correct
 * checkout sends: prices from the menu, packaging, tax and the delivery charge the backend quotes,
 * priced by the bill's rule (every row rounded to the paisa), for the branch's today.
 * Answers the new order's id.
 */
export async function placeOrder(
  page: Page,
  email: string,
  address: string,
  options: OrderOptions = {},
): Promise<string> {
  const request = page.request;
  const restaurant = options.restaurant ?? 'RUV-PORUR';
  const wanted = options.lines ?? [{ dish: `${restaurant}-D06`, quantity: 1 }];

  const info = await answer<{
    message: { first_name: string; last_name: string; phone: string }[];
  }>(
    await request.post('/api/method/discounts.discounts.api.get_customer_info', {
      form: { user: email },
    }),
  );
  // The list must hold a record, since its name and phone go into the order document.
  const customer = info.message[0];
  const branch = await answer<{ data: { sales_tax: number; latitude: number; longitude: number } }>(
    await request.get(`/api/resource/Restaurant%20List/${restaurant}`),
  );
  const menu = await answer<{ message: { Items?: MenuDish[] }[] }>(
    await request.post(`${M}category_list`, { form: { name: restaurant } }),
  );
  const dishes = menu.message.flatMap((c) => c.Items ?? []);
  const lines = wanted.map(({ dish, quantity }) => {
    const d = dishes.find((x) => x.name === dish);
    if (!d) throw new Error(`${dish} is not on the menu of ${restaurant}`);
    // A discount price of 0 counts as none: price 120 with discount_price 0 is charged at 120,
    // where ?? would charge 0.
    const unit = d.discount_price ? d.discount_price : d.price;
    return { d, quantity, unit };
  });
  // Prices become paise before they are multiplied: two dishes at 99.50 add 9950 × 2 = 19900.
  const subtotal = sumPaise(...lines.map((l) => timesCount(toPaise(l.unit), l.quantity)));
  const packing = sumPaise(
    ...lines.map((l) => timesCount(toPaise(l.d.packaging_cost ?? 0), l.quantity)),
  );
  // Measured from the default map centre, where addHomeAddress puts its address, and not from the
  // address passed in.
  const distance = miles(DEFAULT_CENTRE, { lat: branch.data.latitude, lng: branch.data.longitude });
  // The quote depends on distance and subtotal, and the bill on the quote, which fixes the order
  // of these steps. A reply without a message counts as a charge of 0.
  const charge = await answer<{ message?: number }>(
    await request.post(`${M}get_delivery_charges`, {
      form: { distance: String(distance), restaurant, subtotal: String(toRupees(subtotal)) },
    }),
  );
  const bill = billRows({
    subtotal,
    packing,
    discount: ZERO,
    taxPercent: branch.data.sales_tax,
    delivery: toPaise(charge.message ?? 0),
  });

  // The date follows the branch's clock, while the time is fixed whatever the hour of the run.
  const order = {
    customer_name: `${customer.first_name} ${customer.last_name}`,
    customer_phone: customer.phone,
    customer_email: email,
    order_status: 'Placed',
    Address: address,
    order_type: 'Delivery',
    date: branchNow().date,
    time: '7:05 pm',
    delivery: toRupees(bill.delivery),
    payment_status: 'Pending',
    ...(options.instructions ? { order_special_instructions: options.instructions } : {}),
    restaurant,
    packing_cost: toRupees(bill.packing),
    payment_method: 'Cash',
    sales_tax: toRupees(bill.tax),
    total_amount: toRupees(bill.total),
    order_sub_total: toRupees(bill.subtotal),
    order_item: lines.map(({ d, quantity, unit }): OrderDocumentLine => ({
      item: d.name,
      quantity,
      price: unit,
      item_name: d.item,
      item_total: toRupees(timesCount(toPaise(unit), quantity)),
      amount: toRupees(timesCount(toPaise(unit), quantity)),
      addons: [],
    })),
    discount: 0,
    discountId: [{ name: '' }],
  };
  const placed = await answer<{ message: { name: string } }>(
    await request.post(`${M}insert_order`, {
      data: { orderdata: [{ orders: [order] }] },
      headers: { withCredentials: 'true' },
    }),
  );
  return placed.message.name;
}

/** Moves an order on through the admin endpoint: the next stage, or the statuses given. */
export async function adminMove(
  page: Page,
  adminToken: string,
  order: string,
  statuses?: { status?: string; restaurant_status?: string; driver_status?: string },
): Promise<void> {
  const headers = { authorization: `Bearer ${adminToken}` };
  // Only leaving statuses out takes the advance route; an empty object is truthy and still posts
  // to status.
  const res = statuses
    ? await page.request.post(`/admin/orders/${order}/status`, { headers, data: statuses })
    : await page.request.post(`/admin/orders/${order}/advance`, { headers });
  // The body is read and dropped: the call is here to throw when the move is refused.
  await answer(res);
}
