// Rows of the database turned into the records the app reads.
import type { CustomerRow } from './auth.js';
import type { DB } from './db.js';

export interface RestaurantRow {
  name: string;
  restaurant_name: string;
  branch_name: string;
  restaurant_logo: string;
  business_address: string;
  latitude: number;
  longitude: number;
  delivery_radius_km: number;
  minimum_delivery_order_in_rupees: number;
  maximum_delivery_order_in_rupees: number;
  sales_tax: number;
  time_based: number;
  closed_day_offset: number | null;
  time_slots: string;
  free_delivery_from: number | null;
}

export function restaurantRecord(r: RestaurantRow) {
  return {
    doctype: 'Restaurant List',
    name: r.name,
    restaurant_name: r.restaurant_name,
    branch_name: r.branch_name,
    restaurant_logo: r.restaurant_logo,
    business_address: r.business_address,
    latitude: r.latitude,
    longitude: r.longitude,
    delivery_radius: r.delivery_radius_km,
    minimum_delivery_order_in_rupees: r.minimum_delivery_order_in_rupees,
    maximum_delivery_order_in_rupees: r.maximum_delivery_order_in_rupees,
    sales_tax: r.sales_tax,
    time_based: r.time_based,
  };
}

export function getRestaurant(db: DB, name: string): RestaurantRow | undefined {
  return db.prepare('SELECT * FROM restaurants WHERE name = ?').get(name) as
    RestaurantRow | undefined;
}

export function allRestaurants(db: DB): RestaurantRow[] {
  return db.prepare('SELECT * FROM restaurants ORDER BY idx').all() as RestaurantRow[];
}

const ITEM_FIELDS = `name, item, description, price, discount_price, discount_percent, image, veg,
  non_veg, packaging_cost, note, category`;

export function menuItems(db: DB, restaurant: string, onlyRecommended = false) {
  return db
    .prepare(
      `SELECT ${ITEM_FIELDS} FROM items WHERE restaurant = ? ${onlyRecommended ? 'AND recommended = 1' : ''}
       ORDER BY idx`,
    )
    .all(restaurant) as { name: string; category: string }[];
}

export function categories(db: DB, restaurant: string) {
  return db
    .prepare(
      'SELECT name, category_name, category_image FROM categories WHERE restaurant = ? ORDER BY idx',
    )
    .all(restaurant) as { name: string; category_name: string; category_image: string }[];
}

// -- customers ----------------------------------------------------------------------------------

export interface AddressRow {
  name: string;
  idx: number;
  address: string;
  address_type: string;
  door_no: string;
  landmark: string;
  latitude: string;
  longitude: string;
}

export function addressRows(db: DB, customer: string): AddressRow[] {
  return db
    .prepare('SELECT * FROM addresses WHERE customer = ? ORDER BY idx, name')
    .all(customer) as AddressRow[];
}

export function addressRecord(a: AddressRow, email: string) {
  return {
    doctype: 'User Address',
    name: a.name,
    idx: a.idx + 1,
    address: a.address,
    address_type: a.address_type,
    door_no: a.door_no,
    landmark: a.landmark,
    lattitude: a.latitude,
    latitude: a.latitude,
    longitude: a.longitude,
    parent: email,
    parenttype: 'Customers',
    parentfield: 'table_6',
  };
}

export function customerRecord(db: DB, c: CustomerRow) {
  return {
    doctype: 'Customers',
    name: c.name,
    first_name: c.first_name,
    last_name: c.last_name,
    email: c.email,
    phone: c.phone,
    player_id: c.player_id,
    table_6: addressRows(db, c.name).map((a) => addressRecord(a, c.email)),
  };
}

export function customerInfo(c: CustomerRow) {
  return {
    name: c.name,
    email: c.email,
    first_name: c.first_name,
    last_name: c.last_name,
    phone: c.phone,
  };
}

export function customerByEmailOrId(db: DB, key: string): CustomerRow | undefined {
  return db
    .prepare('SELECT * FROM customers WHERE email = ? OR name = ?')
    .get(key.trim().toLowerCase(), key.trim()) as CustomerRow | undefined;
}

// -- orders -------------------------------------------------------------------------------------

export interface OrderRow {
  name: string;
  seq: number;
  customer: string;
  restaurant: string;
  address_id: string;
  address_text: string;
  customer_name: string;
  customer_phone: string;
  order_date: string;
  order_time: string;
  delivery_date: string;
  delivery_time: string;
  type: string;
  status: string;
  restaurant_status: string;
  driver_status: string;
  payment_method: string;
  payment_status: string;
  coupon: string;
  order_subtotal: number;
  vat: number;
  delivery: number;
  discount: number;
  packing_cost: number;
  total_amount: number;
  order_special_instructions: string;
}

interface OrderItemRow {
  order_name: string;
  item: string;
  item_name: string;
  quantity: number;
  price: number;
  item_total: number;
  amount: number;
  special_instructions: string;
  addons: string;
}

export function getOrder(db: DB, name: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE name = ?').get(name) as OrderRow | undefined;
}

/** Orders with their lines, in the order given. */
export function orderRecords(db: DB, orders: OrderRow[]) {
  if (orders.length === 0) return [];
  const lines = db
    .prepare(
      `SELECT * FROM order_items WHERE order_name IN (SELECT value FROM json_each(?)) ORDER BY idx`,
    )
    .all(JSON.stringify(orders.map((o) => o.name))) as OrderItemRow[];
  const emails = new Map<string, string>();
  const emailOf = db.prepare('SELECT email FROM customers WHERE name = ?');
  return orders.map((o) => {
    if (!emails.has(o.customer)) {
      emails.set(o.customer, (emailOf.get(o.customer) as { email: string }).email);
    }
    return {
      doctype: 'Restaurant Orders',
      name: o.name,
      order_date: o.order_date,
      order_time: o.order_time,
      type: o.type,
      status: o.status,
      restaurant_status: o.restaurant_status,
      driver_status: o.driver_status,
      restaurant: o.restaurant,
      customer_email: emails.get(o.customer),
      customer_name: o.customer_name,
      customer_phone: o.customer_phone,
      Address: o.address_id,
      address: o.address_text,
      delivery_date: o.delivery_date,
      delivery_time: o.delivery_time,
      payment_method: o.payment_method,
      payment_status: o.payment_status,
      discount_code: o.coupon,
      order_subtotal: o.order_subtotal,
      vat: o.vat,
      delivery: o.delivery,
      discount: o.discount,
      packing_cost: o.packing_cost,
      total_amount: o.total_amount,
      order_special_instructions: o.order_special_instructions,
      Items: lines
        .filter((l) => l.order_name === o.name)
        .map((l) => ({
          item: l.item,
          item_name: l.item_name,
          quantity: l.quantity,
          price: l.price,
          item_total: l.item_total,
          amount: l.amount,
          special_instructions: l.special_instructions,
          addons: JSON.parse(l.addons) as unknown[],
        })),
    };
  });
}

export const orderRecord = (db: DB, o: OrderRow) => orderRecords(db, [o])[0];
