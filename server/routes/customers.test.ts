/*
 * Checks the customer record and its address table through the HTTP routes, including what is left
 * in storage after a refusal. All tests share one app, but each registers its own customers and
 * sends their cookies, so no test depends on the records of another. A change is confirmed from
 * the answer or by reading the record again.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OUTSIDE_SERVICE } from './customers.js';
import { form, get, json, M, registerCustomer, serverMessage, testApp } from '../test-helpers.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

/**
 * A valid address inside the service city, which the tests spread and then override. It gives both
 * spellings of latitude, with equal values.
 */
const adyar = {
  address: 'Adyar, Chennai, Tamil Nadu 600020, India',
  address_type: 'Home',
  door_no: '3A',
  landmark: 'Near the bridge',
  lattitude: '13.0012',
  latitude: '13.0012',
  longitude: '80.2565',
  parenttype: 'Customers',
  parentfield: 'table_6',
};

type Row = {
  name: string;
  address_type: string;
  door_no: string;
  lattitude: string;
  latitude: string;
};

describe('customer record', () => {
  it('keeps the device id given alone, and leaves the rest', async () => {
    const c = await registerCustomer(app);
    const res = await json(
      app,
      'PUT',
      `/api/resource/Customers/${c.email}`,
      { player_id: 'device-42' },
      c.cookie,
    );
    // A PUT with one field acts as a partial update: the name and the address table stay as they
    // were.
    expect(res.json().data).toMatchObject({
      player_id: 'device-42',
      first_name: 'Arun',
      table_6: [],
    });
    // An empty body is accepted and must not clear the device id.
    const empty = await json(app, 'PUT', `/api/resource/Customers/${c.email}`, {}, c.cookie);
    expect(empty.json().data.player_id).toBe('device-42');
  });

  it('updates the profile under its record id', async () => {
    const c = await registerCustomer(app);
    // This update uses the record id in the path where other tests use the e-mail; both must lead
    // to the same customer. Sending the current e-mail is allowed, and the empty last name is
    // stored as a real value, not taken as left out.
    const res = await json(
      app,
      'PUT',
      `/api/resource/Customers/${c.id}`,
      { first_name: 'Ravi', last_name: '', email: c.email, phone: '+91 91234-56789' },
      c.cookie,
    );
    expect(res.json().data).toMatchObject({
      name: c.id,
      first_name: 'Ravi',
      last_name: '',
      phone: '+91 91234-56789',
      email: c.email,
    });
  });

  it('refuses to change the e-mail', async () => {
    const c = await registerCustomer(app);
    const res = await json(
      app,
      'PUT',
      `/api/resource/Customers/${c.id}`,
      { first_name: 'A', email: 'new@example.test' },
      c.cookie,
    );
    expect(res.statusCode).toBe(400);
  });
});

describe('address book', () => {
  it('adds an address to the table, then replaces the table keeping row names', async () => {
    const c = await registerCustomer(app);
    const add = await form(
      app,
      `${M}add_user_address`,
      { ...adyar, parent: c.email, user: c.email, addr_type: 'Home' },
      c.cookie,
    );
    expect(add.json().message).toMatchObject({
      status: 'Success',
      address: { address_type: 'Home', lattitude: '13.0012' },
    });

    const url = `/api/resource/Customers/${c.email}`;
    // The row read back carries the name given by the server, which marks it as an existing row
    // when it is sent again.
    const [first] = (await get(app, url, c.cookie)).json().data.table_6 as Row[];
    const edited = { ...first, door_no: '9' };
    const work = { ...adyar, address_type: 'Work', parent: c.email };
    // The new row is placed before the edited one to show that the stored order follows the list
    // as sent, not the age of the rows.
    const saved = (
      await json(
        app,
        'PUT',
        url,
        { first_name: 'Arun', last_name: 'Kumar', table_6: [work, edited] },
        c.cookie,
      )
    ).json().data.table_6 as Row[];

    expect(saved.map((r) => r.address_type)).toEqual(['Work', 'Home']);
    // The same name with a new door number shows that the row was updated in place, not deleted
    // and inserted again.
    expect(saved[1]).toMatchObject({ name: first.name, door_no: '9' });
    expect(saved[0].name).toMatch(/^ADDR-/);
    expect(saved[0].name).not.toBe(first.name);

    // The last address removed: the table is sent as an empty text.
    const none = await json(
      app,
      'PUT',
      url,
      { first_name: 'Arun', last_name: 'Kumar', table_6: '' },
      c.cookie,
    );
    expect(none.json().data.table_6).toEqual([]);
  });

  // Both latitude spellings are overridden because the server reads lattitude first; changing
  // latitude alone would leave the Adyar value in force. The second case keeps the Chennai text,
  // so it shows that the text alone is not enough.
  it.each([
    [
      'outside the service city',
      {
        address: 'Koramangala, Bengaluru, Karnataka 560034, India',
        lattitude: '12.9352',
        latitude: '12.9352',
        longitude: '77.6245',
      },
    ],
    [
      'far away though the text says Chennai',
      { lattitude: '28.6', latitude: '28.6', longitude: '77.2' },
    ],
  ])('answers "Failed" for an address %s', async (_case, change) => {
    const c = await registerCustomer(app);
    const res = await form(
      app,
      `${M}add_user_address`,
      { ...adyar, ...change, parent: c.email, user: c.email },
      c.cookie,
    );
    // The failure is reported inside a normal message, not as a refusal, and the table read next
    // must still be empty.
    expect(res.json()).toEqual({ message: { status: 'Failed', error: OUTSIDE_SERVICE } });
    expect(
      (await get(app, `/api/resource/Customers/${c.email}`, c.cookie)).json().data.table_6,
    ).toEqual([]);
  });

  it("refuses a row that names another customer's address, and changes nothing", async () => {
    const a = await registerCustomer(app);
    const b = await registerCustomer(app);
    const added = (
      await form(app, `${M}add_user_address`, { ...adyar, user: a.email }, a.cookie)
    ).json().message.address as Row;
    // Customer b sends a row under the name of a's address, together with a new first name that
    // would be valid on its own.
    const res = await json(
      app,
      'PUT',
      `/api/resource/Customers/${b.email}`,
      { first_name: 'B', table_6: [{ ...adyar, name: added.name }] },
      b.cookie,
    );
    expect(res.statusCode).toBe(400);
    expect(serverMessage(res)).toMatch(/Unknown address/);
    expect(
      (await get(app, `/api/resource/Customers/${a.email}`, a.cookie)).json().data.table_6,
    ).toHaveLength(1);
    // The first name is written before the row names are checked, so finding the old value here
    // proves that the whole transaction was undone.
    expect(
      (await get(app, `/api/resource/Customers/${b.email}`, b.cookie)).json().data.first_name,
    ).toBe('Arun');
  });
});
