// Every query of the server, and the rows of the database turned into the records the app reads.
import type Database from 'better-sqlite3';
import type { Statement } from 'better-sqlite3';
import type { Band, CouponRule } from './rules.js';
import { timesCount, toRupees, type Paise } from '../src/shared/money.js';
import type { OrderLine } from '../src/shared/wire/order-line.js';

/** The server's one SQLite database (db.ts opens it and keeps its schema). */
export type DB = Database.Database;

/** A row of the customers table. */
export interface CustomerRow {
  /**
   * The customer's id, such as CUST-00001, made by insertCustomer; addresses and orders refer to
   * it in their customer column.
   */
  name: string;
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  player_id: string;
  /**
   * Left out of both customerRecord and customerInfo, so keep it out when adding fields there.
   */
  password_hash: string;
}

/**
 * Keyed weakly by connection, so a database that nothing else holds can be collected together with
 * its statements.
 */
const statements = new WeakMap<DB, Map<string, Statement>>();

/** A prepared statement, made once per database. */
export function sql(db: DB, text: string): Statement {
  // The exact SQL text is the key, so values belong in parameters: text with data built into it
  // would add a new statement for each value. Callers with the same text share one statement
  // object, and a mode set on it, such as pluck(), would change the rows for the others too.
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map<string, Statement>()));
  let statement = cache.get(text);
  if (!statement) cache.set(text, (statement = db.prepare(text)));
  return statement;
}

/** The next id of a kind, such as ORD-00013; call inside the transaction that uses it. */
export function nextId(db: DB, prefix: string): string {
  // One statement both creates and advances the counter: the first call for a prefix inserts 1,
  // later ones add 1, and RETURNING hands back the new value. Inside a transaction, a rollback
  // also takes the number back.
  const row = sql(
    db,
    `INSERT INTO counters (name, value) VALUES (?, 1)
     ON CONFLICT(name) DO UPDATE SET value = value + 1 RETURNING value`,
  ).get(prefix) as { value: number };
  // Padding sets a minimum width and cuts nothing: 13 gives 00013, 100000 stays six digits. From
  // there on, ids no longer sort as text in the order they were made.
  return `${prefix}-${String(row.value).padStart(5, '0')}`;
}

/**
 * Gives undefined for a key that is not stored; the caller chooses the default.
 */
export function getSetting(db: DB, key: string): string | undefined {
  const row = sql(db, 'SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export interface RestaurantRow {
  name: string;
  restaurant_name: string;
  branch_name: string;
  restaurant_logo: string;
  business_address: string;
  latitude: number;
  longitude: number;
  delivery_radius_km: number;
  /**
   * Order limits are kept in whole paise; restaurantRecord turns them into rupees for the app.
   */
  minimum_delivery_order_paise: Paise;
  maximum_delivery_order_paise: Paise;
  sales_tax: number;
  time_based: number;
  closed_day_offset: number | null;
  time_slots: string;
  /**
   * Null when the branch has no such amount, which is different from 0.
   */
  free_delivery_from: Paise | null;
}

/**
 * Maps the columns to the names the app reads: delivery_radius_km becomes delivery_radius, and the
 * paise limits become rupees, so 19950 is sent as 199.5. closed_day_offset, time_slots and
 * free_delivery_from are not part of the record; a new column must be added here by hand to reach
 * the app.
 */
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
    minimum_delivery_order_in_rupees: toRupees(r.minimum_delivery_order_paise),
    maximum_delivery_order_in_rupees: toRupees(r.maximum_delivery_order_paise),
    sales_tax: r.sales_tax,
    time_based: r.time_based,
  };
}

/**
 * Gives undefined when no branch has this id.
 */
export function getRestaurant(db: DB, name: string): RestaurantRow | undefined {
  return sql(db, 'SELECT * FROM restaurants WHERE name = ?').get(name) as RestaurantRow | undefined;
}

export function allRestaurants(db: DB): RestaurantRow[] {
  return sql(db, 'SELECT * FROM restaurants ORDER BY idx').all() as RestaurantRow[];
}

export function sliders(db: DB, restaurant: string) {
  return sql(db, 'SELECT slider_image FROM sliders WHERE restaurant = ? ORDER BY idx').all(
    restaurant,
  ) as { slider_image: string }[];
}

/**
 * The aliases are quoted because FROM and TO are SQL keywords. There is no ORDER BY, so a caller
 * must not rely on the order of the bands.
 */
export function deliveryBands(db: DB, restaurant: string): Band[] {
  return sql(
    db,
    `SELECT from_distance AS "from", to_distance AS "to", charge FROM delivery_charges
     WHERE restaurant = ?`,
  ).all(restaurant) as Band[];
}

export function faqRows(db: DB) {
  return sql(db, 'SELECT name, question, answer FROM faq ORDER BY idx').all() as Record<
    string,
    string
  >[];
}

/**
 * Spaces around the typed code are ignored. Finding a coupon does not mean it applies: expiry,
 * minimum order and branch are not checked here, and the rule is returned with those fields for
 * the caller to judge.
 */
export function couponByCode(db: DB, code: string): CouponRule | undefined {
  return sql(db, 'SELECT * FROM coupons WHERE name = ?').get(code.trim()) as CouponRule | undefined;
}

export interface DishRow {
  name: string;
  item: string;
  restaurant: string;
  price: Paise;
  discount_price: Paise;
  packaging_cost: Paise;
}

/**
 * Looks in the menus of all branches; the row carries its restaurant so that a caller can compare
 * it with the branch being ordered from. Prices stay in paise, unlike those of menuItems.
 */
export function dishById(db: DB, name: string): DishRow | undefined {
  return sql(
    db,
    'SELECT name, item, restaurant, price, discount_price, packaging_cost FROM items WHERE name = ?',
  ).get(name) as DishRow | undefined;
}

/**
 * Prices are left in paise here, ready for calculation. A dish without add-ons gives an empty
 * list.
 */
export function dishAddons(db: DB, dish: string) {
  return sql(db, 'SELECT add_on, option, price FROM item_addons WHERE item = ? ORDER BY idx').all(
    dish,
  ) as { add_on: string; option: string; price: Paise }[];
}

/**
 * Listed by name instead of *, because menuItems passes the selected columns on as they are: a
 * column added here also reaches the app.
 */
const ITEM_FIELDS = `name, item, description, price, discount_price, discount_percent, image, veg,
  non_veg, packaging_cost, note, category`;

/**
 * Names just some of the selected columns, among them the three amounts that menuItems converts.
 * The others, such as image and veg, still travel through the spread but are unknown to the type
 * checker.
 */
interface MenuItemRow {
  name: string;
  category: string;
  price: Paise;
  discount_price: Paise;
  packaging_cost: Paise;
}

/** The dishes of a menu, their amounts in rupees as the app reads them. */
export function menuItems(db: DB, restaurant: string, onlyRecommended = false) {
  // The inserted condition is fixed text, not input, so this makes two statements at most in the
  // cache of sql: one with the filter and one without.
  const rows = sql(
    db,
    `SELECT ${ITEM_FIELDS} FROM items WHERE restaurant = ? ${onlyRecommended ? 'AND recommended = 1' : ''}
     ORDER BY idx`,
  ).all(restaurant) as MenuItemRow[];
  // The spread has to come first: the rupee amounts then replace the paise of the same name. The
  // other way round, a dish of 120 rupees would be sent as 12000.
  return rows.map((r) => ({
    ...r,
    price: toRupees(r.price),
    discount_price: toRupees(r.discount_price),
    packaging_cost: toRupees(r.packaging_cost),
  }));
}

export function categories(db: DB, restaurant: string) {
  return sql(
    db,
    'SELECT name, category_name, category_image FROM categories WHERE restaurant = ? ORDER BY idx',
  ).all(restaurant) as { name: string; category_name: string; category_image: string }[];
}

// -- customers ----------------------------------------------------------------------------------

export interface AddressRow {
  name: string;
  /**
   * Position in the customer's list; addressRecord sends it one higher, so 0 becomes 1.
   */
  idx: number;
  address: string;
  address_type: string;
  door_no: string;
  landmark: string;
  /**
   * Text here and in longitude, while a restaurant's coordinates are numbers; convert before
   * calculating with both.
   */
  latitude: string;
  longitude: string;
}

/**
 * The id settles the order of addresses with the same idx, so the list does not change between
 * reads.
 */
export function addressRows(db: DB, customer: string): AddressRow[] {
  return sql(db, 'SELECT * FROM addresses WHERE customer = ? ORDER BY idx, name').all(
    customer,
  ) as AddressRow[];
}

/**
 * Both id and customer must match, so another customer's address gives undefined just like one
 * that does not exist. Use it before updateAddress or deleteAddress, which go by id alone.
 */
export function ownAddress(db: DB, customer: string, name: string): AddressRow | undefined {
  return sql(db, 'SELECT * FROM addresses WHERE name = ? AND customer = ?').get(name, customer) as
    AddressRow | undefined;
}

export type AddressFields = Omit<AddressRow, 'name' | 'idx'>;

/** Adds an address under a new id; the seed and the endpoints share it. */
export function insertAddress(db: DB, customer: string, idx: number, a: AddressFields): string {
  const name = nextId(db, 'ADDR');
  // The parameters are bound by position: the values below must stay in the order of the column
  // list. A swap of two text fields would be stored without an error.
  sql(
    db,
    `INSERT INTO addresses (name, customer, idx, address, address_type, door_no, landmark, latitude, longitude)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    name,
    customer,
    idx,
    a.address,
    a.address_type,
    a.door_no,
    a.landmark,
    a.latitude,
    a.longitude,
  );
  return name;
}

/**
 * Replaces each field, with no "keep the old value" as in updateCustomer, so the caller passes the
 * complete address. It does not check the owner, and an unknown id changes nothing.
 */
export function updateAddress(db: DB, name: string, idx: number, a: AddressFields): void {
  sql(
    db,
    `UPDATE addresses SET idx = ?, address = ?, address_type = ?, door_no = ?, landmark = ?,
       latitude = ?, longitude = ? WHERE name = ?`,
  ).run(idx, a.address, a.address_type, a.door_no, a.landmark, a.latitude, a.longitude, name);
}

/**
 * Goes by id alone, so the owner has to be checked first. Orders keep their own address_text, but
 * orderRecords reads the door number from this table and sends an empty one once the row is gone.
 */
export function deleteAddress(db: DB, name: string): void {
  sql(db, 'DELETE FROM addresses WHERE name = ?').run(name);
}

export function addressCount(db: DB, customer: string): number {
  // count(*) gives a row even when nothing matches, with n = 0, so the result needs no check for
  // undefined.
  return (
    sql(db, 'SELECT count(*) AS n FROM addresses WHERE customer = ?').get(customer) as {
      n: number;
    }
  ).n;
}

/**
 * The latitude is sent under two spellings with the same value; dropping either would break a
 * reader of that name. The parent is the customer's email, not the id in the table, so the caller
 * has to supply it.
 */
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

/**
 * Runs a query of its own for the addresses, which are found by the customer's id but labelled
 * with the email as their parent.
 */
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

/**
 * The short form: it needs no database and leaves out the addresses and player_id.
 */
export function customerInfo(c: CustomerRow) {
  return {
    name: c.name,
    email: c.email,
    first_name: c.first_name,
    last_name: c.last_name,
    phone: c.phone,
  };
}

/**
 * The email goes into the query as given, with no trimming or change of case here, so callers must
 * bring it into the stored form themselves.
 */
export function customerByEmail(db: DB, email: string): CustomerRow | undefined {
  return sql(db, 'SELECT * FROM customers WHERE email = ?').get(email) as CustomerRow | undefined;
}

/**
 * For ids known to exist, as right after the insert in insertCustomer. The cast hides the
 * undefined that get() gives when there is no row; use customerByEmail where the customer may be
 * missing.
 */
export function customerById(db: DB, name: string): CustomerRow {
  return sql(db, 'SELECT * FROM customers WHERE name = ?').get(name) as CustomerRow;
}

export interface NewCustomer {
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  /**
   * Already hashed by the caller; nothing in insertCustomer hashes it.
   */
  password_hash: string;
  created_at: string;
}

/** Adds a customer under a new id; call inside a transaction. */
export function insertCustomer(db: DB, c: NewCustomer): CustomerRow {
  const name = nextId(db, 'CUST');
  sql(
    db,
    `INSERT INTO customers (name, email, first_name, last_name, phone, password_hash, created_at)
     VALUES (@name, @email, @first_name, @last_name, @phone, @password_hash, @created_at)`,
  ).run({ name, ...c });
  // Read back instead of built from the input, so the result also has the columns the insert does
  // not name, such as player_id.
  return customerById(db, name);
}

/** Changes the given fields; null keeps a field's value. */
export function updateCustomer(
  db: DB,
  name: string,
  f: {
    player_id: string | null;
    first_name: string | null;
    last_name: string | null;
    phone: string | null;
  },
): void {
  // coalesce takes the new value unless it is null. An empty string is not null, so it does
  // overwrite: passing '' is the way to clear a phone number, passing null is not.
  sql(
    db,
    `UPDATE customers SET player_id = coalesce(@player_id, player_id),
       first_name = coalesce(@first_name, first_name), last_name = coalesce(@last_name, last_name),
       phone = coalesce(@phone, phone) WHERE name = @name`,
  ).run({ name, ...f });
}

/**
 * Takes the finished hash, not the password.
 */
export function setPasswordHash(db: DB, name: string, hash: string): void {
  sql(db, 'UPDATE customers SET password_hash = ? WHERE name = ?').run(hash, name);
}

// -- orders -------------------------------------------------------------------------------------

export interface OrderRow {
  name: string;
  /**
   * The number within the order's id, 13 for ORD-00013; ordersPage sorts by it because it compares
   * as a number.
   */
  seq: number;
  customer: string;
  restaurant: string;
  address_id: string;
  /**
   * The address as text, stored with the order, so later changes to the row behind address_id do
   * not alter it.
   */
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
  /**
   * This and the five amounts below are whole paise; orderRecords converts them on the way out.
   */
  order_subtotal: Paise;
  vat: Paise;
  delivery: Paise;
  discount: Paise;
  packing_cost: Paise;
  total_amount: Paise;
  order_special_instructions: string;
}

interface OrderItemRow {
  order_name: string;
  /**
   * Place of the line within its order, from 0, set by insertOrder.
   */
  idx: number;
  item: string;
  item_name: string;
  quantity: number;
  price: Paise;
  item_total: Paise;
  amount: Paise;
  special_instructions: string;
  /**
   * A JSON list as text: menuOrderLine writes it and orderRecords parses it, so it must be valid
   * JSON, "[]" when there are no add-ons.
   */
  addons: string;
}

/**
 * Finds an order of any customer; compare the row's customer before showing it to one.
 */
export function getOrder(db: DB, name: string): OrderRow | undefined {
  return sql(db, 'SELECT * FROM orders WHERE name = ?').get(name) as OrderRow | undefined;
}

/**
 * Newest first. A length of 10 with a start of 20 gives the 21st to the 30th order, and a start
 * past the end gives an empty list. SQLite reads a negative LIMIT as no limit, so the length must
 * not be below 0.
 */
export function ordersPage(db: DB, customer: string, length: number, start: number): OrderRow[] {
  return sql(db, 'SELECT * FROM orders WHERE customer = ? ORDER BY seq DESC LIMIT ? OFFSET ?').all(
    customer,
    length,
    start,
  ) as OrderRow[];
}

/**
 * Without name and seq, which insertOrder derives from the new id.
 */
export type NewOrder = Omit<OrderRow, 'name' | 'seq'>;
/**
 * Without the order's id and the line's position, which insertOrder adds.
 */
export type NewOrderLine = Omit<OrderItemRow, 'order_name' | 'idx'>;

/** An order line of a dish at its menu price; add-ons are stored as the order carries them. */
export function menuOrderLine(
  dish: DishRow,
  unit: Paise,
  quantity: number,
  specialInstructions = '',
  addons: unknown[] = [],
): NewOrderLine {
  // Both totals are unit times quantity: 12050 paise taken 3 times gives 36150. The add-ons are
  // recorded but add nothing to the amounts here, so a price for them would have to be in the unit
  // already.
  return {
    item: dish.name,
    item_name: dish.item,
    quantity,
    price: unit,
    item_total: timesCount(unit, quantity),
    amount: timesCount(unit, quantity),
    special_instructions: specialInstructions,
    addons: JSON.stringify(addons),
  };
}

/** Stores an order with its lines under a new id; call inside a transaction. */
export function insertOrder(db: DB, order: NewOrder, lines: NewOrderLine[]): string {
  const name = nextId(db, 'ORD');
  // The id fills two columns: slice(4) drops "ORD-", and Number turns the rest, such as 00013,
  // into the seq 13. A prefix of another length would need another cut. name and seq come after
  // the spread, so nothing in the order can replace them.
  sql(
    db,
    `INSERT INTO orders (name, seq, customer, restaurant, address_id, address_text, customer_name,
       customer_phone, order_date, order_time, delivery_date, delivery_time, type, status,
       restaurant_status, driver_status, payment_method, payment_status, coupon, order_subtotal,
       vat, delivery, discount, packing_cost, total_amount, order_special_instructions)
     VALUES (@name, @seq, @customer, @restaurant, @address_id, @address_text, @customer_name,
       @customer_phone, @order_date, @order_time, @delivery_date, @delivery_time, @type, @status,
       @restaurant_status, @driver_status, @payment_method, @payment_status, @coupon,
       @order_subtotal, @vat, @delivery, @discount, @packing_cost, @total_amount,
       @order_special_instructions)`,
  ).run({ ...order, name, seq: Number(name.slice(4)) });
  const putLine = sql(
    db,
    `INSERT INTO order_items (order_name, idx, item, item_name, quantity, price, item_total, amount,
       special_instructions, addons)
     VALUES (@order_name, @idx, @item, @item_name, @quantity, @price, @item_total, @amount,
       @special_instructions, @addons)`,
  );
  // The array position becomes idx, which is what orderRecords sorts by, so lines come back in the
  // order they were passed. If one insert fails, the surrounding transaction is what removes the
  // order row and the lines before it.
  lines.forEach((l, idx) => putLine.run({ ...l, idx, order_name: name }));
  return name;
}

export type Stage = Pick<OrderRow, 'status' | 'restaurant_status' | 'driver_status'>;

/**
 * Writes the three states together so that they cannot drift apart. Whether the step from the old
 * stage is allowed is for the caller to decide.
 */
export function setOrderStage(db: DB, name: string, stage: Stage): void {
  sql(
    db,
    'UPDATE orders SET status = ?, restaurant_status = ?, driver_status = ? WHERE name = ?',
  ).run(stage.status, stage.restaurant_status, stage.driver_status, name);
}

/** The order a key placed for this customer within the window, with the hash of its body. */
export function idempotentOrder(db: DB, customer: string, key: string, since: number) {
  // A key exactly as old as the limit no longer counts, which matches the <= in the deletion of
  // rememberIdempotentOrder. The body hash is returned, not compared, so the caller can tell a
  // repeated request from a different one under the same key.
  return sql(
    db,
    `SELECT body_hash, order_name FROM idempotency_keys
     WHERE customer = ? AND key = ? AND created_at > ?`,
  ).get(customer, key, since) as { body_hash: string; order_name: string } | undefined;
}

export function rememberIdempotentOrder(
  db: DB,
  customer: string,
  key: string,
  bodyHash: string,
  order: string,
  now: number,
): void {
  // Clears expired keys of all customers on each write, so the table needs no separate cleanup. At
  // the window of 86,400,000 ms, a key stored exactly 24 hours before now is removed.
  sql(db, 'DELETE FROM idempotency_keys WHERE created_at <= ?').run(now - IDEMPOTENCY_WINDOW_MS);
  sql(
    db,
    `INSERT OR REPLACE INTO idempotency_keys (customer, key, body_hash, order_name, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(customer, key, bodyHash, order, now);
}

/** How long an Idempotency-Key answers with its first order. */
export const IDEMPOTENCY_WINDOW_MS = 24 * 3600 * 1000;

/** Orders with their lines, in the order given. */
export function orderRecords(db: DB, orders: OrderRow[]) {
  // With no orders there is nothing to look up, so the queries below are skipped.
  if (orders.length === 0) return [];
  // The ids travel as one JSON parameter that json_each unpacks, so the SQL text is the same for 1
  // or 50 orders and sql keeps a single statement. The lines of different orders come mixed,
  // sorted by idx; filtering them per order below keeps that sorting.
  const lines = sql(
    db,
    `SELECT * FROM order_items WHERE order_name IN (SELECT value FROM json_each(?)) ORDER BY idx`,
  ).all(JSON.stringify(orders.map((o) => o.name))) as OrderItemRow[];
  // The door number of each order's address, read beside it: the order keeps the address text.
  const doors = new Map(
    (
      sql(
        db,
        `SELECT name, door_no FROM addresses WHERE name IN (SELECT value FROM json_each(?))`,
      ).all(JSON.stringify(orders.map((o) => o.address_id))) as { name: string; door_no: string }[]
    ).map((a) => [a.name, a.door_no]),
  );
  // Remembers emails by customer id: a page with ten orders of one customer asks the database
  // once.
  const emails = new Map<string, string>();
  const emailOf = sql(db, 'SELECT email FROM customers WHERE name = ?');
  return orders.map((o) => {
    if (!emails.has(o.customer)) {
      // The customer's row must still exist; without it, reading email throws and no records are
      // returned.
      emails.set(o.customer, (emailOf.get(o.customer) as { email: string }).email);
    }
    // "Address" holds the address id and "address" its text, two fields that differ only in the
    // capital letter. A deleted address gives an empty door number instead of dropping the order.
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
      door_no: doors.get(o.address_id) ?? '',
      delivery_date: o.delivery_date,
      delivery_time: o.delivery_time,
      payment_method: o.payment_method,
      payment_status: o.payment_status,
      discount_code: o.coupon,
      order_subtotal: toRupees(o.order_subtotal),
      vat: toRupees(o.vat),
      delivery: toRupees(o.delivery),
      discount: toRupees(o.discount),
      packing_cost: toRupees(o.packing_cost),
      total_amount: toRupees(o.total_amount),
      order_special_instructions: o.order_special_instructions,
      Items: lines
        .filter((l) => l.order_name === o.name)
        .map((l): Required<OrderLine> => ({
          item: l.item,
          item_name: l.item_name,
          quantity: l.quantity,
          price: toRupees(l.price),
          item_total: toRupees(l.item_total),
          amount: toRupees(l.amount),
          special_instructions: l.special_instructions,
          addons: JSON.parse(l.addons) as unknown[],
        })),
    };
  });
}

/**
 * One order in gives one record out, so the first element is present.
 */
export const orderRecord = (db: DB, o: OrderRow) => orderRecords(db, [o])[0];
