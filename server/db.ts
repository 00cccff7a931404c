/*
 * Opens the SQLite database, brings its schema to the newest version and fills an empty one with
 * demo restaurants, menus, a customer and orders. openDatabase drives this: connection settings,
 * then migrate, then a count of restaurants that decides whether seed runs. The order matters,
 * because the count needs the tables and seed writes to columns that exist only after the last
 * migration. The schema version lives in the database itself, so a later opening runs only the
 * steps still due. Demo amounts are in rupees and pass through toPaise on their way in, since the
 * migrated tables hold whole paise.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { hashPasswordSync } from './crypto.js';
import {
  BRANCHES,
  CLOSED_DAY_OFFSET,
  COUPON_SEEDS,
  DEMO_ADDRESSES,
  DEMO_CUSTOMER,
  DEMO_CUSTOMER_ID,
  DEMO_ORDERS,
  DISH_ADDONS,
  FAQ,
  LARGE_MENU_BRANCH,
  LARGE_MENU_CATEGORIES,
  MENUS,
  RESTAURANT_INFO,
  SLIDERS,
  TIME_SLOTS,
  type CategoryTemplate,
} from './demo.js';
import {
  type DB,
  dishById,
  getRestaurant,
  insertAddress,
  insertCustomer,
  insertOrder,
  menuOrderLine,
} from './records.js';
import {
  computeBill,
  DELIVERY_BANDS,
  FREE_DELIVERY_FROM,
  MAX_DELIVERY_DISTANCE,
  unitPrice,
} from './rules.js';
import type { Settings } from './settings.js';
import { toPaise } from '../src/shared/money.js';

export type { DB };

/**
 * Columns that held rupees as REAL and hold whole paise as INTEGER from schema version 3 on
 * (part of a released migration: never edit).
 */
const PAISE_COLUMNS: [table: string, column: string, renamed?: string][] = [
  ['restaurants', 'minimum_delivery_order_in_rupees', 'minimum_delivery_order_paise'],
  ['restaurants', 'maximum_delivery_order_in_rupees', 'maximum_delivery_order_paise'],
  ['restaurants', 'free_delivery_from'],
  ['items', 'price'],
  ['items', 'discount_price'],
  ['items', 'packaging_cost'],
  ['delivery_charges', 'charge'],
  ['coupons', 'discount_amount'],
  ['coupons', 'minimum_order'],
  ['item_addons', 'price'],
  ['orders', 'order_subtotal'],
  ['orders', 'vat'],
  ['orders', 'delivery'],
  ['orders', 'discount'],
  ['orders', 'packing_cost'],
  ['orders', 'total_amount'],
  ['order_items', 'price'],
  ['order_items', 'item_total'],
  ['order_items', 'amount'],
];

/**
 * Amounts become whole paise. Each stored amount is rounded to the paisa as a customer read
 * it (the app showed 90.16499999999999 as ₹90.16, and it becomes 9016), by the same rounding
 * the app and the server price bills with.
 */
function amountsToPaise(db: DB): void {
  // Registered on this connection so that the UPDATE below can call toPaise for each row. NULL
  // stays NULL, which free_delivery_from needs: it is the one nullable column in the list.
  db.function('to_paise', { deterministic: true }, (value: unknown) =>
    value === null ? null : toPaise(value as number),
  );
  for (const [table, column, renamed] of PAISE_COLUMNS) {
    // Read before the column is replaced, so that the new one can keep the old one's NOT NULL.
    const info = db.pragma(`table_info(${table})`) as { name: string; notnull: number }[];
    const notNull = info.find((c) => c.name === column)!.notnull === 1;
    const target = renamed ?? column;
    // SQLite cannot change a column's type in place, so a new column is filled and takes over the
    // name. The drop must come before the rename: without a new name in the list, the target is
    // the old column's own name. An added NOT NULL column needs a default, and that default stays:
    // an insert that leaves out items.price now stores 0 where it failed before. The replaced
    // columns also move to the end of their table, so inserts should name their columns.
    db.exec(`
      ALTER TABLE ${table} ADD COLUMN paise_new INTEGER ${notNull ? 'NOT NULL DEFAULT 0' : ''};
      UPDATE ${table} SET paise_new = to_paise(${column});
      ALTER TABLE ${table} DROP COLUMN ${column};
      ALTER TABLE ${table} RENAME COLUMN paise_new TO ${target};
    `);
  }
}

// Each entry moves the schema one version up (PRAGMA user_version); never edit a released entry.
const MIGRATIONS: (string | ((db: DB) => void))[] = [
  `
  CREATE TABLE counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE restaurants (
    name TEXT PRIMARY KEY,
    restaurant_name TEXT NOT NULL,
    branch_name TEXT NOT NULL,
    restaurant_logo TEXT NOT NULL DEFAULT '',
    business_address TEXT NOT NULL DEFAULT '',
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    delivery_radius_km REAL NOT NULL,
    minimum_delivery_order_in_rupees REAL NOT NULL DEFAULT 0,
    maximum_delivery_order_in_rupees REAL NOT NULL DEFAULT 0,
    sales_tax REAL NOT NULL DEFAULT 0,
    time_based INTEGER NOT NULL DEFAULT 0,
    closed_day_offset INTEGER,
    time_slots TEXT NOT NULL DEFAULT '[]',
    free_delivery_from REAL,
    idx INTEGER NOT NULL
  );
  CREATE TABLE categories (
    name TEXT PRIMARY KEY,
    restaurant TEXT NOT NULL REFERENCES restaurants(name),
    category_name TEXT NOT NULL,
    category_image TEXT NOT NULL DEFAULT '',
    idx INTEGER NOT NULL
  );
  CREATE INDEX categories_by_restaurant ON categories(restaurant, idx);
  CREATE TABLE items (
    name TEXT PRIMARY KEY,
    restaurant TEXT NOT NULL REFERENCES restaurants(name),
    category TEXT NOT NULL REFERENCES categories(name),
    item TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    price REAL NOT NULL,
    discount_price REAL NOT NULL DEFAULT 0,
    discount_percent REAL NOT NULL DEFAULT 0,
    image TEXT NOT NULL DEFAULT '',
    veg INTEGER NOT NULL,
    non_veg INTEGER NOT NULL,
    packaging_cost REAL NOT NULL DEFAULT 0,
    note TEXT NOT NULL DEFAULT '',
    recommended INTEGER NOT NULL DEFAULT 0,
    idx INTEGER NOT NULL
  );
  CREATE INDEX items_by_category ON items(category, idx);
  CREATE TABLE sliders (
    restaurant TEXT NOT NULL REFERENCES restaurants(name),
    slider_image TEXT NOT NULL,
    idx INTEGER NOT NULL
  );
  CREATE TABLE delivery_charges (
    restaurant TEXT NOT NULL REFERENCES restaurants(name),
    from_distance REAL NOT NULL,
    to_distance REAL NOT NULL,
    charge REAL NOT NULL
  );
  CREATE TABLE coupons (
    name TEXT PRIMARY KEY COLLATE NOCASE,
    use_percentage INTEGER NOT NULL,
    discount_amount REAL NOT NULL DEFAULT 0,
    discount_percentage REAL NOT NULL DEFAULT 0,
    minimum_order REAL NOT NULL DEFAULT 0,
    valid_upto TEXT,
    restaurant TEXT REFERENCES restaurants(name)
  );
  CREATE TABLE faq (name TEXT PRIMARY KEY, question TEXT NOT NULL, answer TEXT NOT NULL, idx INTEGER NOT NULL);
  CREATE TABLE customers (
    name TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    player_id TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE addresses (
    name TEXT PRIMARY KEY,
    customer TEXT NOT NULL REFERENCES customers(name),
    idx INTEGER NOT NULL,
    address TEXT NOT NULL,
    address_type TEXT NOT NULL DEFAULT '',
    door_no TEXT NOT NULL DEFAULT '',
    landmark TEXT NOT NULL DEFAULT '',
    latitude TEXT NOT NULL,
    longitude TEXT NOT NULL
  );
  CREATE INDEX addresses_by_customer ON addresses(customer, idx);
  CREATE TABLE orders (
    name TEXT PRIMARY KEY,
    seq INTEGER NOT NULL UNIQUE,
    customer TEXT NOT NULL REFERENCES customers(name),
    restaurant TEXT NOT NULL REFERENCES restaurants(name),
    address_id TEXT NOT NULL,
    address_text TEXT NOT NULL DEFAULT '',
    customer_name TEXT NOT NULL DEFAULT '',
    customer_phone TEXT NOT NULL DEFAULT '',
    order_date TEXT NOT NULL,
    order_time TEXT NOT NULL,
    delivery_date TEXT NOT NULL DEFAULT '',
    delivery_time TEXT NOT NULL DEFAULT '',
    type TEXT NOT NULL DEFAULT 'Delivery',
    status TEXT NOT NULL,
    restaurant_status TEXT NOT NULL,
    driver_status TEXT NOT NULL,
    payment_method TEXT NOT NULL DEFAULT 'Cash',
    payment_status TEXT NOT NULL DEFAULT 'Pending',
    coupon TEXT NOT NULL DEFAULT '',
    order_subtotal REAL NOT NULL,
    vat REAL NOT NULL,
    delivery REAL NOT NULL,
    discount REAL NOT NULL,
    packing_cost REAL NOT NULL,
    total_amount REAL NOT NULL,
    order_special_instructions TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX orders_by_customer ON orders(customer, seq);
  CREATE TABLE order_items (
    order_name TEXT NOT NULL REFERENCES orders(name),
    idx INTEGER NOT NULL,
    item TEXT NOT NULL,
    item_name TEXT NOT NULL,
    quantity INTEGER NOT NULL,
    price REAL NOT NULL,
    item_total REAL NOT NULL,
    amount REAL NOT NULL,
    special_instructions TEXT NOT NULL DEFAULT '',
    addons TEXT NOT NULL DEFAULT '[]'
  );
  CREATE INDEX order_items_by_order ON order_items(order_name, idx);
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    customer TEXT NOT NULL REFERENCES customers(name),
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_customer ON sessions(customer);
  `,
  `
  CREATE TABLE item_addons (
    item TEXT NOT NULL REFERENCES items(name),
    idx INTEGER NOT NULL,
    add_on TEXT NOT NULL,
    option TEXT NOT NULL,
    price REAL NOT NULL
  );
  CREATE INDEX item_addons_by_item ON item_addons(item, idx);
  CREATE TABLE idempotency_keys (
    customer TEXT NOT NULL REFERENCES customers(name),
    key TEXT NOT NULL,
    body_hash TEXT NOT NULL,
    order_name TEXT NOT NULL REFERENCES orders(name),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (customer, key)
  );
  CREATE INDEX idempotency_keys_by_age ON idempotency_keys(created_at);
  `,
  amountsToPaise,
];

/**
 * Works on a new file, an older one and ':memory:' alike. An in-memory database starts empty, so
 * it is migrated and seeded at each opening.
 */
export function openDatabase(settings: Pick<Settings, 'dbPath'> & SeedSettings): DB {
  const memory = settings.dbPath === ':memory:';
  // SQLite creates a missing file but not its folder.
  if (!memory) mkdirSync(dirname(settings.dbPath), { recursive: true });
  const db = new Database(settings.dbPath);
  // With a write-ahead log, readers can go on while a write commits. An in-memory database has no
  // file to keep such a log beside.
  if (!memory) db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not to the file, so it must be made at each opening.
  // The REFERENCES clauses of the schema are enforced only while it is on.
  db.pragma('foreign_keys = ON');
  migrate(db);
  const { n } = db.prepare('SELECT count(*) AS n FROM restaurants').get() as { n: number };
  // No restaurants means the data was never seeded. seed runs in one transaction, so if it fails
  // the table is still empty and the next opening tries again. A database that has restaurants
  // keeps its data, whatever the demo settings say now.
  if (n === 0) seed(db, settings);
  return db;
}

/** Moves the schema up to `target` (the newest unless given; tests stop at an older one). */
export function migrate(db: DB, target = MIGRATIONS.length): void {
  // A new database reports 0 and runs each step in turn. One at version 2 runs only MIGRATIONS[2],
  // which is amountsToPaise, and ends at 3. If the version is already at or past the target, the
  // loop does nothing; there is no way down.
  const version = db.pragma('user_version', { simple: true }) as number;
  for (let v = version; v < target; v++) {
    // A step and its new version number commit together. If the step throws, both roll back and
    // the error reaches the caller, while earlier steps stay done; the next run starts again at
    // the failed one.
    db.transaction(() => {
      const step = MIGRATIONS[v];
      if (typeof step === 'string') db.exec(step);
      else step(db);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

// ---------------------------------------------------------------------------------------------
// Seed

export type SeedSettings = Pick<Settings, 'demoEmail' | 'demoPassword' | 'menuSize'>;

/** A menu of `size` dishes in 100 categories, for benchmarks. */
export function largeMenu(size: number): CategoryTemplate[] {
  // The real dishes of the ruvanta menu, in one list, serve as templates that are repeated until
  // the size is reached.
  const base = MENUS.ruvanta.flatMap((c) => c.dishes);
  const categories: CategoryTemplate[] = [];
  for (let c = 0; c < LARGE_MENU_CATEGORIES; c++) {
    // Names cycle through the first six ruvanta categories, which must exist, and carry the number
    // of the round. For c = 7 the key is C008 and the name is that of the second category followed
    // by 2.
    categories.push({
      key: `C${String(c + 1).padStart(3, '0')}`,
      category_name: `${MENUS.ruvanta[c % 6].category_name} ${Math.floor(c / 6) + 1}`,
      picture: MENUS.ruvanta[c % 6].picture,
      dishes: [],
    });
  }
  // Dishes are dealt out one per category in turn, not category by category. With 100 categories
  // and a size of 250, the first 50 categories get three dishes and the others two; dish d = 100
  // is back in the first category, with key D00101. A size of 0 leaves the categories empty.
  for (let d = 0; d < size; d++) {
    const t = base[d % base.length];
    // The spread comes first so that the fields after it replace the template's. The running
    // number keeps keys and names distinct where a template repeats, and only the first four
    // dishes are recommended.
    categories[d % LARGE_MENU_CATEGORIES].dishes.push({
      ...t,
      key: `D${String(d + 1).padStart(5, '0')}`,
      item: `${t.item} ${d + 1}`,
      recommended: d < 4,
    });
  }
  return categories;
}

/**
 * Expects a fully migrated database without demo rows. It adds rows with plain inserts, so a
 * second run would fail on the primary keys.
 */
function seed(db: DB, settings: SeedSettings): void {
  // Hashed before the transaction opens, so the slow scrypt work does not lengthen it. The
  // synchronous version is needed because openDatabase returns the database directly, not a
  // promise.
  const passwordHash = hashPasswordSync(settings.demoPassword);
  // All or nothing: a throw anywhere below leaves the database without any demo data. The order of
  // inserts follows the foreign keys: restaurants, their categories, dishes, add-ons, then the
  // customer, addresses and orders.
  db.transaction(() => {
    const putSetting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
    // settings.value is a TEXT column, so the number is stored as a string and the object as JSON.
    putSetting.run('max_delivery_distance', String(MAX_DELIVERY_DISTANCE));
    putSetting.run('restaurant_info', JSON.stringify(RESTAURANT_INFO));

    const putRestaurant = db.prepare(
      `INSERT INTO restaurants (name, restaurant_name, branch_name, restaurant_logo, business_address,
         latitude, longitude, delivery_radius_km, minimum_delivery_order_paise,
         maximum_delivery_order_paise, sales_tax, time_based, closed_day_offset, time_slots,
         free_delivery_from, idx)
       VALUES (@name, @restaurant_name, @branch_name, @restaurant_logo, @business_address,
         @latitude, @longitude, @radius, @minimum, @maximum, @sales_tax, @time_based,
         @closed_day_offset, @time_slots, @free_delivery_from, @idx)`,
    );
    const putCategory = db.prepare(
      'INSERT INTO categories (name, restaurant, category_name, category_image, idx) VALUES (?, ?, ?, ?, ?)',
    );
    const putItem = db.prepare(
      `INSERT INTO items (name, restaurant, category, item, description, price, discount_price,
         discount_percent, image, veg, non_veg, packaging_cost, note, recommended, idx)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?)`,
    );
    const putSlider = db.prepare(
      'INSERT INTO sliders (restaurant, slider_image, idx) VALUES (?, ?, ?)',
    );
    const putCharge = db.prepare(
      'INSERT INTO delivery_charges (restaurant, from_distance, to_distance, charge) VALUES (?, ?, ?, ?)',
    );

    BRANCHES.forEach((b, i) => {
      // A branch with opening times gets a closed day and its slots; another gets NULL and an
      // empty JSON list. Only the amounts of money go through toPaise; tax, radius and coordinates
      // go in as they are.
      putRestaurant.run({
        name: b.id,
        restaurant_name: b.restaurant_name,
        branch_name: b.branch_name,
        restaurant_logo: b.logo,
        business_address: b.business_address,
        latitude: b.latitude,
        longitude: b.longitude,
        radius: b.radiusKm,
        minimum: toPaise(b.minimum),
        maximum: toPaise(b.maximum),
        sales_tax: b.salesTax,
        time_based: b.timeBased,
        closed_day_offset: b.timeBased ? CLOSED_DAY_OFFSET : null,
        time_slots: JSON.stringify(b.timeBased ? TIME_SLOTS : []),
        free_delivery_from: toPaise(FREE_DELIVERY_FROM),
        idx: i,
      });
      // The benchmark menu replaces the normal one at a single branch, and only if menuSize is
      // above 0. The other branches keep their own menus.
      const menu =
        b.id === LARGE_MENU_BRANCH && settings.menuSize > 0
          ? largeMenu(settings.menuSize)
          : MENUS[b.menu];
      // Declared outside the category loop, so dish positions run through the whole menu: if the
      // first category has five dishes, the second starts at 5.
      let dishIdx = 0;
      menu.forEach((c, ci) => {
        // Branches may share a menu, but names are primary keys across all branches, so the branch
        // id goes in front. Dish D13 at RUV-ADYAR becomes RUV-ADYAR-D13.
        const categoryId = `${b.id}-${c.key}`;
        putCategory.run(categoryId, b.id, c.category_name, c.picture, ci);
        for (const d of c.dishes) {
          // Fourteen values for fifteen columns, in the order of the prepared statement, where
          // note is a fixed empty string. The flags are turned into 0 or 1 because better-sqlite3
          // refuses to bind booleans.
          putItem.run(
            `${b.id}-${d.key}`,
            b.id,
            categoryId,
            d.item,
            d.description,
            toPaise(d.price),
            toPaise(d.discount_price),
            d.discount_percent,
            d.picture,
            d.veg,
            d.veg ? 0 : 1,
            toPaise(d.packaging_cost),
            d.recommended ? 1 : 0,
            dishIdx++,
          );
        }
      });
      // Pictures are chosen by menu, so branches with the same menu show the same ones.
      SLIDERS[b.menu].forEach((s, si) => putSlider.run(b.id, s, si));
      // Each branch gets its own copy of the same bands, so a row can be changed for one branch
      // alone.
      for (const band of DELIVERY_BANDS) {
        putCharge.run(b.id, band.from, band.to, toPaise(band.charge));
      }
    });

    const putCoupon = db.prepare(
      `INSERT INTO coupons (name, use_percentage, discount_amount, discount_percentage, minimum_order,
         valid_upto, restaurant)
       VALUES (@name, @use_percentage, @discount_amount, @discount_percentage, @minimum_order,
         @valid_upto, @restaurant)`,
    );
    for (const c of COUPON_SEEDS) {
      // The two amounts must follow the spread, or the rupee values of the seed would win. The
      // percentage is not money and stays as it is.
      putCoupon.run({
        ...c,
        discount_amount: toPaise(c.discount_amount),
        minimum_order: toPaise(c.minimum_order),
      });
    }

    const putFaq = db.prepare('INSERT INTO faq (name, question, answer, idx) VALUES (?, ?, ?, ?)');
    // The number is padded to five digits, so the first entry is FAQ-00001.
    FAQ.forEach((f, i) =>
      putFaq.run(`FAQ-${String(i + 1).padStart(5, '0')}`, f.question, f.answer, i),
    );

    const putAddon = db.prepare(
      'INSERT INTO item_addons (item, idx, add_on, option, price) VALUES (?, ?, ?, ?, ?)',
    );
    // a.dish is the full item name with its branch in front and must match a dish inserted above,
    // or the foreign key rolls back the seed. The index counts through the whole list, not per
    // dish.
    DISH_ADDONS.forEach((a, i) => putAddon.run(a.dish, i, a.add_on, a.option, toPaise(a.price)));

    const customer = insertCustomer(db, {
      email: settings.demoEmail,
      first_name: DEMO_CUSTOMER.first_name,
      last_name: DEMO_CUSTOMER.last_name,
      phone: DEMO_CUSTOMER.phone,
      password_hash: passwordHash,
      created_at: '2025-05-01T09:00:00.000Z',
    });
    const customerId = customer.name;
    // Other code refers to the demo rows by fixed ids, while insertCustomer returns the name the
    // row got. A mismatch stops the seed here instead of leaving those constants pointing at
    // nothing.
    if (customerId !== DEMO_CUSTOMER_ID) throw new Error('the demo customer must be the first');
    DEMO_ADDRESSES.forEach((a, i) => {
      if (insertAddress(db, customerId, i, a) !== a.name) {
        throw new Error(`the demo address ${a.name} must come in its place`);
      }
    });

    // Restaurants and dishes are read back from the rows just inserted, so prices and packaging
    // are already in paise. The non-null assertions hold only while the demo orders name seeded
    // branches and dishes.
    DEMO_ORDERS.forEach((o, i) => {
      const restaurant = getRestaurant(db, o.restaurant)!;
      const lines = o.lines.map((l) => {
        const dish = dishById(db, l.dish)!;
        return {
          unit: unitPrice(dish),
          quantity: l.quantity,
          packaging: dish.packaging_cost,
          dish,
        };
      });
      // The 35 rupees become 3500 paise, the unit of the dish prices, and are the same for each
      // demo order whatever its branch's bands say.
      const bill = computeBill(lines, restaurant.sales_tax, undefined, toPaise(35));
      // Orders take turns between the first two addresses: the first, third and fifth go to one,
      // the second and fourth to the other. The address text is copied into the order beside its
      // id.
      const address = DEMO_ADDRESSES[i % 2];
      const name = insertOrder(
        db,
        {
          customer: customerId,
          restaurant: o.restaurant,
          address_id: address.name,
          address_text: address.address,
          customer_name: `${DEMO_CUSTOMER.first_name} ${DEMO_CUSTOMER.last_name}`,
          customer_phone: DEMO_CUSTOMER.phone,
          order_date: o.date,
          order_time: o.time,
          delivery_date: o.date,
          delivery_time: o.time,
          type: 'Delivery',
          status: o.status,
          restaurant_status: o.restaurant_status,
          driver_status: o.driver_status,
          payment_method: 'Cash',
          payment_status: 'Pending',
          coupon: '',
          order_subtotal: bill.subtotal,
          vat: bill.tax,
          delivery: bill.delivery,
          discount: bill.discount,
          packing_cost: bill.packing,
          total_amount: bill.total,
          order_special_instructions: o.instructions,
        },
        lines.map((l) => menuOrderLine(l.dish, l.unit, l.quantity)),
      );
      // Names must come out in the order of DEMO_ORDERS, so adding or moving an entry there can
      // trip this check. The throw rolls back the whole seed.
      if (name !== o.name) throw new Error(`the demo order ${o.name} must come in its place`);
    });
  })();
}
