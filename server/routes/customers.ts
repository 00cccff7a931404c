// The customer record (Customers) and its address table (table_6).
import type { FastifyInstance } from 'fastify';
import { assertOwn, normaliseEmail, type CustomerRow } from '../auth.js';
import { API, RESOURCE, type Context } from '../context.js';
import { nextId, type DB } from '../db.js';
import { inServiceCity } from '../geo.js';
import { latitudeOf, longitudeOf, numberText, refuse, requiredText, text } from '../http.js';
import { addressRecord, addressRows, customerRecord } from '../records.js';

export const OUTSIDE_SERVICE = 'Sorry! Currently we do not provide our service here.';

interface AddressInput {
  name?: string;
  address: string;
  address_type?: string;
  addr_type?: string;
  door_no?: string;
  landmark?: string;
  lattitude?: string;
  latitude?: string;
  longitude: string;
}

const addressProperties = {
  name: text(140),
  address: requiredText(500),
  address_type: text(20),
  addr_type: text(20),
  door_no: text(200),
  landmark: text(200),
  lattitude: numberText,
  latitude: numberText,
  longitude: numberText,
  parent: text(254),
  parenttype: text(40),
  parentfield: text(40),
  user: text(254),
};

const addressRowSchema = {
  type: 'object',
  required: ['address', 'longitude'],
  properties: addressProperties,
} as const;

interface Checked {
  address: string;
  address_type: string;
  door_no: string;
  landmark: string;
  latitude: string;
  longitude: string;
}

/** The row as stored, or the reason it cannot be. Readers use `lattitude`; `latitude` is its twin. */
function checkAddress(a: AddressInput): Checked | string {
  const latText = (a.lattitude ?? a.latitude ?? '').trim();
  if (!latText) return 'The address has no latitude';
  const lat = latitudeOf(latText);
  const lng = longitudeOf(a.longitude);
  if (!inServiceCity(lat, lng, a.address)) return OUTSIDE_SERVICE;
  return {
    address: a.address.trim(),
    address_type: (a.address_type || a.addr_type || '').trim(),
    door_no: (a.door_no ?? '').trim(),
    landmark: (a.landmark ?? '').trim(),
    latitude: latText,
    longitude: a.longitude.trim(),
  };
}

function insertAddress(db: DB, customer: string, idx: number, a: Checked): string {
  const name = nextId(db, 'ADDR');
  db.prepare(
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

export function customerRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const reload = (name: string) =>
    db.prepare('SELECT * FROM customers WHERE name = ?').get(name) as CustomerRow;

  // The record is addressed by its id (`name`, e.g. CUST-00001) or by the customer's e-mail.
  app.get<{ Params: { name: string } }>(`${RESOURCE}Customers/:name`, async (request) => {
    const customer = assertOwn(request, request.params.name);
    return { data: customerRecord(db, customer) };
  });

  app.put<{
    Params: { name: string };
    Body: {
      player_id?: string | null;
      first_name?: string;
      last_name?: string;
      email?: string;
      phone?: string;
      table_6?: AddressInput[] | '';
    };
  }>(
    `${RESOURCE}Customers/:name`,
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            player_id: { type: ['string', 'null'], maxLength: 500 },
            first_name: requiredText(140),
            last_name: text(140),
            email: text(254),
            phone: text(40),
            // A list of rows, or the empty text when the last address was removed.
            table_6: {
              type: ['array', 'string'],
              maxLength: 0,
              maxItems: 100,
              items: addressRowSchema,
            },
          },
        },
      },
    },
    async (request) => {
      const customer = assertOwn(request, request.params.name);
      const b = request.body;
      if (b.email !== undefined && b.email !== '' && normaliseEmail(b.email) !== customer.email) {
        throw refuse(400, 'The email address cannot be changed');
      }
      const rows = b.table_6 === undefined ? undefined : b.table_6 === '' ? [] : b.table_6;
      const checked = rows?.map((row, i) => {
        const c = checkAddress(row);
        if (typeof c === 'string') throw refuse(400, `Address ${i + 1}: ${c}`);
        return { ...c, name: row.name?.trim() || undefined };
      });

      db.transaction(() => {
        // A field left out of the body keeps its value.
        db.prepare(
          `UPDATE customers SET player_id = coalesce(?, player_id), first_name = coalesce(?, first_name),
             last_name = coalesce(?, last_name), phone = coalesce(?, phone) WHERE name = ?`,
        ).run(
          b.player_id === undefined ? null : (b.player_id ?? ''),
          b.first_name?.trim() ?? null,
          b.last_name?.trim() ?? null,
          b.phone?.trim() ?? null,
          customer.name,
        );
        if (!checked) return;

        const own = new Set(addressRows(db, customer.name).map((a) => a.name));
        const kept = new Set<string>();
        for (const row of checked) {
          if (!row.name) continue;
          if (!own.has(row.name)) throw refuse(400, `Unknown address ${row.name}`);
          if (kept.has(row.name)) throw refuse(400, `Address ${row.name} appears twice`);
          kept.add(row.name);
        }
        for (const name of own) {
          if (!kept.has(name)) db.prepare('DELETE FROM addresses WHERE name = ?').run(name);
        }
        checked.forEach((row, idx) => {
          if (!row.name) return void insertAddress(db, customer.name, idx, row);
          db.prepare(
            `UPDATE addresses SET idx = ?, address = ?, address_type = ?, door_no = ?, landmark = ?,
               latitude = ?, longitude = ? WHERE name = ?`,
          ).run(
            idx,
            row.address,
            row.address_type,
            row.door_no,
            row.landmark,
            row.latitude,
            row.longitude,
            row.name,
          );
        });
      })();
      return { data: customerRecord(db, reload(customer.name)) };
    },
  );

  app.post<{ Body: AddressInput & { user?: string; parent?: string } }>(
    `${API}add_user_address`,
    { schema: { body: addressRowSchema } },
    async (request) => {
      const b = request.body;
      const customer = assertOwn(request, b.user || b.parent);
      if (b.user && b.parent) assertOwn(request, b.parent);
      const checked = checkAddress(b);
      if (typeof checked === 'string') return { message: { status: 'Failed', error: checked } };
      const name = db.transaction(() => {
        const { n } = db
          .prepare('SELECT count(*) AS n FROM addresses WHERE customer = ?')
          .get(customer.name) as { n: number };
        return insertAddress(db, customer.name, n, checked);
      })();
      const row = addressRows(db, customer.name).find((a) => a.name === name)!;
      return { message: { status: 'Success', address: addressRecord(row, customer.email) } };
    },
  );
}
