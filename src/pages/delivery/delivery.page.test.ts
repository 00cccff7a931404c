// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../test/settle';
import { addressFakes, stackFake } from '../../../test/fakes/addresses';
import type { UserAddress } from '../../providers/records';
import { DeliveryPage, NOT_SAVED_TEXT } from './delivery.page';

const EMAIL = 'arun@ruvanta.test';
const SIGNED_IN = { CustomerId: EMAIL, Customerfirst_name: 'Arun', Customerlast_name: 'Kumar' };
/**
 * The email is part of the path, so its "@" has to be encoded as %40 for the fake to match the
 * request.
 */
const SAVE = `PUT /api/resource/Customers/${encodeURIComponent(EMAIL)}`;
const READ = `GET /api/resource/Customers/${encodeURIComponent(EMAIL)}`;

/**
 * The door number is the last character of the name: ADDR-1 gets "1". These rows carry only the
 * spelling lattitude, while a record from the form has latitude as well.
 */
const row = (name: string, type: string, lat: string, lng: string): UserAddress => ({
  name,
  address: `${name} street, Chennai`,
  address_type: type,
  door_no: name.slice(-1),
  landmark: `${name} landmark`,
  lattitude: lat,
  longitude: lng,
});
const HOME = row('ADDR-1', 'Home', '13.0403', '80.1723');
const WORK = row('ADDR-2', 'Work', '13.0418', '80.2341');
const OTHER = row('ADDR-3', 'Other', '13.0012', '80.2565');
/** A record as the form hands it back: no backend id yet. */
const FRESH: UserAddress = {
  address: 'Adyar, Chennai',
  address_type: 'Home',
  door_no: '9',
  landmark: 'Bridge',
  latitude: '13.0012',
  lattitude: '13.0012',
  longitude: '80.2565',
};

/**
 * The page gets the caller's own array, not a copy, so a test can check afterwards that the
 * opener's list was changed too.
 */
function open(item: UserAddress[]) {
  const fakes = addressFakes(SIGNED_IN);
  const page = new DeliveryPage(fakes.services, { item });
  const { stack, dismissed } = stackFake();
  page.stack = stack;
  return { page, fakes, dismissed };
}

/** Runs a change of the page to its end: the save, the 50 ms indicator, the confirmation. */
async function run(change: Promise<void>) {
  // The save has to finish before the clock is moved: a timer that is not yet set would miss the
  // 50 ms.
  await settle(20);
  // Under fake timers these 50 ms do not pass by themselves, and awaiting the change would hang.
  vi.advanceTimersByTime(50);
  await change;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DeliveryPage saves the whole table at once', () => {
  // The rows are made from FRESH whatever was sent, so a list equal to them can only have come
  // from the backend's answer.
  const saved = (...names: string[]) => names.map((n, i) => ({ ...FRESH, name: n, idx: i }));

  // In each row, form is what the address form hands back, table is what must be sent as table_6,
  // and addlocation lists the values written to that key in order.
  it.each([
    {
      what: 'an added address goes to the end',
      item: [HOME],
      change: (p: DeliveryPage) => p.details(),
      form: FRESH,
      table: [HOME, FRESH],
      confirmation: 'Address Added Successfully',
      opened: { name: 'AddaddressPage', params: { title: 'Add' } },
      addlocation: [''],
    },
    {
      what: 'an edited row moves to the end',
      item: [HOME, WORK, OTHER],
      // WORK is taken out at index 1 and its edited record appended, so Home, Work, Other becomes
      // Home, Other, Work. The form starts from the row's position, written as
      // "(lattitude,longitude)".
      change: (p: DeliveryPage) => p.editData(WORK, 1),
      form: { ...WORK, door_no: '22' },
      table: [HOME, OTHER, { ...WORK, door_no: '22' }],
      confirmation: 'Address Updated Successfully',
      opened: { name: 'AddaddressPage', params: { item: WORK, title: 'Edit' } },
      addlocation: ['(13.0418,80.2341)'],
    },
    {
      what: 'the last row deleted: the table goes as ""',
      item: [HOME],
      // Deleting opens no form, so nothing is written to addlocation. With no row left, the table
      // is sent as an empty string and not as an empty list.
      change: (p: DeliveryPage) => p.deleteData(HOME, 0),
      form: undefined,
      table: '',
      confirmation: 'Address deleted Successfully',
      opened: undefined,
      addlocation: [],
    },
  ])('$what', async ({ item, change, form, table, confirmation, opened, addlocation }) => {
    const { page, fakes } = open(item);
    fakes.modalResults.push(form);
    // Two rows sent come back as ADDR-10 and ADDR-11; the empty string is answered with no rows.
    const answer = Array.isArray(table) ? saved(...table.map((_, i) => `ADDR-${10 + i}`)) : [];
    fakes.backend.answer(SAVE, { json: { data: { name: 'CUST-1', table_6: answer } } });

    await run(change(page));

    expect(fakes.opened).toEqual(opened ? [opened] : []);
    expect(fakes.text.writesOf('addlocation')).toEqual(addlocation);
    expect(fakes.backend.sentTo(SAVE).map((r) => r.body)).toEqual([
      { first_name: 'Arun', last_name: 'Kumar', table_6: table },
    ]);
    expect(fakes.alerts).toEqual([confirmation]);
    // The list (and the opener's) now holds the backend's rows with their ids.
    expect(page.addresslist).toEqual(answer);
    // The array passed in by the opener must hold the new rows as well, or the opener would go on
    // showing the old ones.
    expect(item).toEqual(answer);
    expect(fakes.loadings.map((l) => [l.text, l.dismissed])).toEqual([
      ['Loading Please Wait...', true],
    ]);
  });

  it('opened without the saved rows, saves nothing over them and shows the rows the backend holds', async () => {
    const fakes = addressFakes(SIGNED_IN);
    // Without item the page does not know the saved rows. As a save replaces the whole table,
    // sending FRESH alone would wipe out HOME, so the page reads the record instead.
    const page = new DeliveryPage(fakes.services, {});
    page.stack = stackFake().stack;
    fakes.modalResults.push(FRESH);
    fakes.backend.answer(READ, { json: { data: { name: 'CUST-1', table_6: [HOME, FRESH] } } });
    await run(page.details());
    expect(fakes.backend.sentTo(SAVE)).toEqual([]);
    expect(page.addresslist).toEqual([HOME, FRESH]);
    expect(fakes.alerts).toEqual([NOT_SAVED_TEXT()]);
  });

  it('each row reads "Deliver To" its type, the door number before the address, and the landmark', async () => {
    // The second row has no door number, and the comma that would follow it must go too.
    const { page } = open([HOME, { ...WORK, door_no: '' }]);
    document.body.append(page);
    await page.updateComplete;
    const rows = [...page.querySelectorAll('.delivery-text')].map((r) =>
      [...r.querySelectorAll('h3, p')].map((e) => e.textContent?.trim()),
    );
    expect(rows).toEqual([
      ['Deliver To Home', '1, ADDR-1 street, Chennai', 'ADDR-1 landmark (landmark)'],
      ['Deliver To Work', 'ADDR-2 street, Chennai', 'ADDR-2 landmark (landmark)'],
    ]);
  });

  it('a row chosen right after adding it is the saved row, with its id', async () => {
    const { page, fakes, dismissed } = open([]);
    fakes.modalResults.push(FRESH);
    fakes.backend.answer(SAVE, { json: { data: { table_6: saved('ADDR-7') } } });
    await run(page.details());
    // FRESH has no name of its own; the row chosen here has one only because the list was replaced
    // by the rows in the save's answer.
    page.Selectaddress((page.addresslist as UserAddress[])[0]);
    await settle();
    expect(dismissed).toEqual([expect.objectContaining({ name: 'ADDR-7', door_no: '9' })]);
  });

  it('an abandoned edit empties addlocation and saves nothing', async () => {
    const { page, fakes } = open([HOME, WORK]);
    // No result was queued for the form, which stands for closing it without saving. The position
    // written for the form is then cleared, so it cannot turn up in the next one.
    await run(page.editData(HOME, 0));
    expect(fakes.text.writesOf('addlocation')).toEqual(['(13.0403,80.1723)', '']);
    expect(fakes.backend.sent).toEqual([]);
    expect(page.addresslist).toEqual([HOME, WORK]);
  });
});

describe('DeliveryPage after a refused save', () => {
  it.each([
    ['refused', { status: 417, json: { _server_messages: '[]' } }],
    ['without an answer', 'no answer' as const],
  ])('save %s: shows the rows the backend holds and says nothing was saved', async (_c, fail) => {
    // The form had already registered the new address with the backend.
    const held = [HOME, { ...FRESH, name: 'ADDR-9' }];
    // Kept in a variable because the opener's array is checked at the end: it must follow the
    // backend's rows after a failed save too.
    const item = [HOME];
    const { page, fakes } = open(item);
    fakes.modalResults.push(FRESH);
    fakes.backend.answer(SAVE, fail).answer(READ, { json: { data: { table_6: held } } });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    await run(page.details());

    // The order matters: the record is read only after the save has failed, so the list shows what
    // the backend holds by then.
    expect(fakes.backend.sent.map((r) => `${r.method} ${r.path}`)).toEqual([SAVE, READ]);
    expect(page.addresslist).toEqual(held);
    expect(item).toEqual(held);
    expect(fakes.alerts).toEqual([NOT_SAVED_TEXT()]);
    expect(fakes.loadings[0].dismissed).toBe(true);
    expect(errors).toHaveBeenCalled();
  });

  it('when the record cannot be read either, shows the rows as they were before the change', async () => {
    const { page, fakes } = open([HOME, WORK]);
    fakes.backend.answer(SAVE, { status: 500, json: {} }).answer(READ, { status: 500, json: {} });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With both requests failing there is nothing newer to show, so the deleted HOME has to return
    // to its old place, ahead of WORK.
    await run(page.deleteData(HOME, 0));
    expect(page.addresslist).toEqual([HOME, WORK]);
    expect(fakes.alerts).toEqual([NOT_SAVED_TEXT()]);
  });
});
