// The customer record (Customers) and its address table (table_6).
import { check, phoneProblem } from '../account-fields.js';
import { assertOwn, normaliseEmail } from '../auth.js';
import { API, RESOURCE } from '../context.js';
import { inServiceCity } from '../geo.js';
import { latitudeOf, longitudeOf, refuse } from '../http.js';
import {
  addressCount,
  addressRecord,
  addressRows,
  customerById,
  customerRecord,
  deleteAddress,
  insertAddress,
  updateAddress,
  updateCustomer,
  type AddressFields,
} from '../records.js';
import {
  nameParams,
  numberText,
  opt,
  record,
  requiredText,
  text,
  Type,
  type App,
  type Req,
  type Static,
} from '../schema.js';

/**
 * Used as the error of a failed add and, after a row number, in the refusal of a table update. It
 * is exported so that the tests compare with the same text.
 */
export const OUTSIDE_SERVICE = 'Sorry! Currently we do not provide our service here.';

// Positions arrive as texts (form bodies, stored rows) or as JSON numbers.
const coordinate = Type.Union([numberText, Type.Number({ minimum: -180, maximum: 180 })]);

/**
 * An address row as the app sends it: the fields it fills, and for rows the server returned,
 * the fields of the record it read (`doctype`, `idx`, the child-row fields).
 */
const addressFields = {
  name: opt(text(140)),
  doctype: opt(text(40)),
  idx: opt(Type.Integer({ minimum: 0, maximum: 10_000 })),
  address: requiredText(500),
  address_type: opt(text(20)),
  addr_type: opt(text(20)),
  door_no: opt(text(200)),
  landmark: opt(text(200)),
  lattitude: opt(coordinate),
  latitude: opt(coordinate),
  longitude: coordinate,
  parent: opt(text(254)),
  parenttype: opt(text(40)),
  parentfield: opt(text(40)),
  user: opt(text(254)),
};
/**
 * One schema covers both the body of a single add and each row of table_6, so a field added here
 * is accepted by both routes.
 */
const addressRow = record(addressFields);
type AddressInput = Static<typeof addressRow>;

/** The row as stored, or the reason it cannot be. Readers use `lattitude`; `latitude` is its twin. */
function checkAddress(a: AddressInput): AddressFields | string {
  // The reason for a failure is returned as text, not thrown, because the callers answer
  // differently: one sends a Failed status and the other refuses the request. Positions may be
  // JSON numbers, hence the conversion to text before trimming.
  const latText = String(a.lattitude ?? a.latitude ?? '').trim();
  if (!latText) return 'The address has no latitude';
  const lngText = String(a.longitude).trim();
  const lat = latitudeOf(latText);
  const lng = longitudeOf(lngText);
  // The position and the address text are judged together, so an address that mentions the city
  // but lies far away is turned down.
  if (!inServiceCity(lat, lng, a.address)) return OUTSIDE_SERVICE;
  return {
    address: a.address.trim(),
    address_type: (a.address_type || a.addr_type || '').trim(),
    door_no: (a.door_no ?? '').trim(),
    landmark: (a.landmark ?? '').trim(),
    latitude: latText,
    longitude: lngText,
  };
}

const customerSchema = { params: nameParams };

// The record is addressed by its id (`name`, e.g. CUST-00001) or by the customer's e-mail.
async function getCustomer(request: Req<typeof customerSchema>) {
  // The path may hold an id or an e-mail, so the code goes on with the customer that assertOwn
  // returns and does not use the path text again.
  const customer = assertOwn(request, request.params.name);
  return { data: customerRecord(request.server.ruvanta.db, customer) };
}

const customerUpdateSchema = {
  params: nameParams,
  body: record({
    player_id: opt(Type.Union([text(500), Type.Null()])),
    first_name: opt(requiredText(140)),
    last_name: opt(text(140)),
    email: opt(text(254)),
    phone: opt(text(40)),
    // A list of rows, or the empty text when the last address was removed.
    table_6: opt(Type.Union([Type.Array(addressRow, { maxItems: 100 }), Type.Literal('')])),
  }),
};

async function updateCustomerRecord(request: Req<typeof customerUpdateSchema>) {
  const { db } = request.server.ruvanta;
  const customer = assertOwn(request, request.params.name);
  const b = request.body;
  // An empty e-mail, or one that equals the stored address once normalised, passes, so the app can
  // send the whole profile back. The e-mail is not among the fields written below.
  if (b.email !== undefined && b.email !== '' && normaliseEmail(b.email) !== customer.email) {
    throw refuse(400, 'The email address cannot be changed');
  }
  if (b.phone !== undefined) check(phoneProblem(b.phone));
  // Three cases stay distinct from here on: undefined leaves the addresses alone, the empty text
  // becomes an empty list that removes them all, and a list replaces the table.
  const rows = b.table_6 === undefined ? undefined : b.table_6 === '' ? [] : b.table_6;
  // All rows are checked before anything is written. Row numbers in the message count from 1, so a
  // problem at index 1 reads "Address 2". A blank name counts as no name, which makes the row a
  // new one.
  const checked = rows?.map((row, i) => {
    const c = checkAddress(row);
    if (typeof c === 'string') throw refuse(400, `Address ${i + 1}: ${c}`);
    return { ...c, name: row.name?.trim() || undefined };
  });

  // The profile and the address table change together: a refusal thrown inside undoes the profile
  // update as well. The call returns a function, and the closing parentheses run it.
  db.transaction(() => {
    // A field left out of the body keeps its value.
    updateCustomer(db, customer.name, {
      player_id: b.player_id === undefined ? null : (b.player_id ?? ''),
      first_name: b.first_name?.trim() ?? null,
      last_name: b.last_name?.trim() ?? null,
      phone: b.phone?.trim() ?? null,
    });
    // An empty list is truthy, so it passes this check and goes on to delete each stored row.
    if (!checked) return;

    const own = new Set(addressRows(db, customer.name).map((a) => a.name));
    const kept = new Set<string>();
    // The names are checked before any address is touched. A named row must belong to this
    // customer and appear once; otherwise two updates would fall on the same row.
    for (const row of checked) {
      if (!row.name) continue;
      if (!own.has(row.name)) throw refuse(400, `Unknown address ${row.name}`);
      if (kept.has(row.name)) throw refuse(400, `Address ${row.name} appears twice`);
      kept.add(row.name);
    }
    // With stored rows A and B and a sent list of a new row followed by B, A is deleted, the new
    // row is inserted at index 0 and B is updated at index 1 under its old name.
    for (const name of own) if (!kept.has(name)) deleteAddress(db, name);
    checked.forEach((row, idx) => {
      if (row.name) updateAddress(db, row.name, idx, row);
      else insertAddress(db, customer.name, idx, row);
    });
  })();
  // The customer is read again because the object loaded at the start still holds the values from
  // before the update.
  return { data: customerRecord(db, customerById(db, customer.name)) };
}

const addAddressSchema = { body: addressRow };

async function addUserAddress(request: Req<typeof addAddressSchema>) {
  const { db } = request.server.ruvanta;
  const b = request.body;
  // An empty user falls through to parent. When both are given, parent has to pass the ownership
  // check too, so the two cannot name different customers.
  const customer = assertOwn(request, b.user || b.parent);
  if (b.user && b.parent) assertOwn(request, b.parent);
  const checked = checkAddress(b);
  if (typeof checked === 'string') return { message: { status: 'Failed', error: checked } };
  // The current count serves as the index of the new row: with rows at 0 and 1 it gets 2 and comes
  // last. Counting and inserting share one transaction, so the index matches the table it was
  // counted from.
  const name = db.transaction(() =>
    insertAddress(db, customer.name, addressCount(db, customer.name), checked),
  )();
  // The row is read back so that the answer shows it as stored; it must exist, since it was
  // inserted just above.
  const row = addressRows(db, customer.name).find((a) => a.name === name)!;
  return { message: { status: 'Success', address: addressRecord(row, customer.email) } };
}

export function customerRoutes(app: App): void {
  app.get(`${RESOURCE}Customers/:name`, { schema: customerSchema }, getCustomer);
  app.put(`${RESOURCE}Customers/:name`, { schema: customerUpdateSchema }, updateCustomerRecord);
  app.post(`${API}add_user_address`, { schema: addAddressSchema }, addUserAddress);
}
