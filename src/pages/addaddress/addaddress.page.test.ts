// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../test/settle';
import { addressFakes, stackFake } from '../../../test/fakes/addresses';
import type { MapsComponent } from '../../components/maps/maps.component';
import type { GeocodeAnswer, LatLng } from '../../platform/maps/maps-platform';
import type { UserAddress } from '../../providers/records';
import { ADDRESS_NOT_SAVED_TEXT, AddaddressPage, type AddaddressParams } from './addaddress.page';

/**
 * Signed-in customer of these tests: open() stores it as CustomerId, and buildRecord() copies it
 * into parent and, for a new address, into user.
 */
const EMAIL = 'arun@ruvanta.test';
const INSERT = 'POST /api/method/restaurants.restaurant_admin.api.add_user_address';
/**
 * Written to the text store as '(13.0012, 80.2565)'; the records then carry the two halves as the
 * strings '13.0012' and '80.2565', not as numbers.
 */
const ADYAR = { lat: 13.0012, lng: 80.2565 };
const ADYAR_TEXT = 'Adyar, Chennai, Tamil Nadu 600020, India';
/**
 * The row behind the Edit tests. Its position and address differ from Adyar's, so a record that
 * kept the old place after a new pin would fail the comparison.
 */
const SAVED: UserAddress = {
  name: 'ADDR-2',
  address: 'T. Nagar, Chennai, Tamil Nadu 600017, India',
  address_type: 'Work',
  door_no: '2',
  landmark: 'Panagal Park',
  lattitude: 13.0418,
  longitude: 80.2341,
  parent: EMAIL,
  parenttype: 'Customers',
  parentfield: 'table_6',
};

/**
 * Builds the form without attaching it. The delivery place is held, and rendering starts, once a
 * test appends the page to the document; tests that call methods directly can skip that. Entries
 * in stored override the defaults, and dismissed collects what the form hands back on closing.
 */
function open(params: AddaddressParams, stored = {}) {
  const fakes = addressFakes({ CustomerId: EMAIL, currentlocation: '(13.04, 80.17)', ...stored });
  const page = new AddaddressPage(fakes.services, params);
  const { stack, dismissed } = stackFake();
  page.stack = stack;
  return { page, fakes, dismissed };
}

/** A pin report, taken 500 ms later and resolved by the geocoder. */
async function pin(page: AddaddressPage, position: LatLng) {
  // updateLocation() reads nothing but map from the component, so this stub is enough.
  page.updateLocation(position, { map: undefined } as unknown as MapsComponent);
  // Matches PIN_DELAY_MS. Advancing the fake clock runs the delayed callback at once, but the
  // lookup it starts answers through promises, so settle() has to follow before the result can be
  // checked.
  vi.advanceTimersByTime(500);
  await settle();
}

/** The pin on Adyar, whose address the geocoder finds. */
async function pinAdyar(page: AddaddressPage, fakes: ReturnType<typeof open>['fakes']) {
  // The answer stays in place for later pins too; a test that needs another result replaces it
  // before pinning again.
  fakes.platform.geocodeAnswer = async () => ({
    status: 'OK',
    results: [{ formatted_address: ADYAR_TEXT }],
  });
  await pin(page, ADYAR);
}

/**
 * Sets the state the inputs would set. With type left out, a new address stays invalid, while an
 * edit is unaffected because its validity and its record ignore address_type.
 */
function fill(page: AddaddressPage, door: string, landmark: string, type = '') {
  page.delivery = { ...page.delivery, door_no: door, landmark };
  page.address_type = type;
}

// The pin delay runs on setTimeout, so the fake clock must be in place before a test reports a
// position.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Emptying the body disconnects any attached form, so its closing code runs while the clock is
  // still the fake one.
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('AddaddressPage: the pinned address', () => {
  // The city check is a case-sensitive search for "Chennai" in the found address, which is why
  // "chennai 600020" is refused although the place is the same.
  it.each([
    ['in the service city', ADYAR_TEXT, true],
    ['in another city', 'Koramangala, Bengaluru, Karnataka 560034, India', false],
    ['with the city only in small letters', 'Some Road, chennai 600020', false],
  ])('an address %s: accepted = %s', async (_case, found, accepted) => {
    const { page, fakes } = open({ title: 'Add' });
    fakes.platform.geocodeAnswer = async () => ({
      status: 'OK',
      results: [{ formatted_address: found }],
    });
    page.updateLocation(ADYAR, { map: undefined } as unknown as MapsComponent);
    // One millisecond short of the delay nothing may be stored; the next one brings the total to
    // 500 and the position is written straight away, before the geocoder has answered.
    vi.advanceTimersByTime(499);
    expect(fakes.text.writesOf('addlocation')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fakes.text.writesOf('addlocation')).toEqual(['(13.0012, 80.2565)']);
    expect(page.selectedLoction).toEqual(ADYAR);
    await settle();
    // The found address is stored even when it lies outside the city; the verdict shows in
    // Isaddress alone.
    expect(fakes.text.writesOf('addresstext')).toEqual([found]);
    expect(page.Isaddress).toBe(accepted);
  });

  it('a pin report still waiting when the form closes writes nothing', () => {
    const { page, fakes } = open({ title: 'Edit', item: SAVED });
    // Needs to be attached, because remove() marks the form closed through disconnectedCallback().
    // The timer is not cancelled: it still fires at 500 ms and returns before writing.
    document.body.append(page);
    page.updateLocation(ADYAR, { map: undefined } as unknown as MapsComponent);
    page.remove();
    vi.advanceTimersByTime(500);
    expect(fakes.text.writesOf('addlocation')).toEqual([]);
  });

  it.each([
    ['no result', async () => ({ status: 'ZERO_RESULTS', results: [] })],
    ['an empty list', async () => ({ status: 'OK', results: [] })],
  ] as const)(
    "a pin whose lookup finds %s cannot be submitted with the previous pin's address",
    async (_case, answer) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { page, fakes } = open({ title: 'Add' });
      // A successful pin comes first, so there is an earlier address that the failed lookup could
      // wrongly leave behind.
      await pinAdyar(page, fakes);
      expect(page.located).toBe(true);
      fakes.platform.geocodeAnswer = answer;
      await pin(page, { lat: 12, lng: 79 });
      expect([page.Isaddress, page.located]).toEqual([false, false]);
      // With the fields and type filled, validation passes, so the missing address is what stops
      // the submit.
      fill(page, '9', 'Bridge', 'Home');
      await page.addaddress();
      expect(fakes.backend.sent).toEqual([]);
    },
  );

  it("an older pin's address arriving last is not taken; nothing is sent while the newest is looked up", async () => {
    const { page, fakes } = open({ title: 'Add' });
    // Keeps each lookup open under its latitude, letting the test answer the two pins in reverse
    // order.
    const answers = new Map<number, (a: GeocodeAnswer) => void>();
    fakes.platform.geocodeAnswer = (p) => new Promise((resolve) => answers.set(p.lat, resolve));
    const PORUR = { lat: 13.0382, lng: 80.1565 };
    await pin(page, ADYAR);
    await pin(page, PORUR);
    fill(page, '9', 'Bridge', 'Home');
    // Both lookups are still open here. The form is valid, but resolved was cleared by the newest
    // pin, so addaddress() returns without a request.
    await page.addaddress();
    expect(fakes.backend.sent).toEqual([]);
    answers.get(PORUR.lat)?.({ status: 'OK', results: [{ formatted_address: 'Porur, Chennai' }] });
    await settle();
    // Adyar's late answer belongs to a superseded lookup. Were it applied, the record below would
    // carry Adyar's address and position instead of Porur's.
    answers.get(ADYAR.lat)?.({ status: 'OK', results: [{ formatted_address: ADYAR_TEXT }] });
    await settle();
    fakes.backend.answer(INSERT, { json: { message: { status: 'Success' } } });
    await page.addaddress();
    expect(fakes.backend.sentTo(INSERT).map((r) => r.body)).toEqual([
      expect.objectContaining({
        address: 'Porur, Chennai',
        lattitude: '13.0382',
        longitude: '80.1565',
      }),
    ]);
  });

  it('shows the sorry line and no submit button until an address in the city is found', async () => {
    const { page, fakes } = open({ title: 'Add' });
    document.body.append(page);
    // Lit renders asynchronously, so the DOM can be read only after updateComplete. Isaddress is
    // still unset at this point, and the form treats that like a refusal.
    await page.updateComplete;
    expect(page.textContent).toContain('Sorry! Currently we do not provide our service here.');
    expect(page.querySelector('.addaddress-submit')).toBeNull();
    fakes.platform.geocodeAnswer = async () => ({
      status: 'OK',
      results: [{ formatted_address: ADYAR_TEXT }],
    });
    await pin(page, ADYAR);
    await page.updateComplete;
    expect(page.textContent).not.toContain('Sorry!');
    expect(page.querySelector('.addaddress-submit')?.textContent).toContain('Add address');
  });
});

describe('AddaddressPage: submit', () => {
  // Texts left from an earlier pin. buildRecord() does not read them: it uses the pair resolved by
  // the current form, so the tests that expect a record still pin Adyar first.
  const stored = { addlocation: '(13.0012, 80.2565)', addresstext: ADYAR_TEXT };

  it('a new address is registered with every field of the record, then handed back', async () => {
    const { page, fakes, dismissed } = open({ title: 'Add' }, stored);
    await pinAdyar(page, fakes);
    fakes.backend.answer(INSERT, { json: { message: { status: 'Success' } } });
    fill(page, '9', 'Bridge', 'Home');
    await page.addaddress();
    // The latitude goes out under two spellings and the type under two names. The same record must
    // reach both the backend and the caller that opened the form.
    const record = {
      address_type: 'Home',
      addr_type: 'Home',
      door_no: '9',
      landmark: 'Bridge',
      latitude: '13.0012',
      lattitude: '13.0012',
      longitude: '80.2565',
      address: ADYAR_TEXT,
      parent: EMAIL,
      user: EMAIL,
      parenttype: 'Customers',
      parentfield: 'table_6',
    };
    expect(fakes.backend.sentTo(INSERT).map((r) => r.body)).toEqual([record]);
    expect(dismissed).toEqual([record]);
  });

  it('an edited row comes back with its new position, address, door and landmark, unsent', async () => {
    // A copy, so that the last check can tell whether the form changed the row it was given.
    const item = { ...SAVED };
    const { page, fakes, dismissed } = open({ title: 'Edit', item }, stored);
    await pinAdyar(page, fakes);
    fill(page, '22', 'Temple');
    await page.addaddress();
    expect(fakes.backend.sent).toEqual([]);
    // The numeric position of the row is replaced by text and a latitude key is added. The type
    // stays 'Work', and no addr_type or user appears, since those are set for new addresses.
    expect(dismissed).toEqual([
      {
        ...SAVED,
        door_no: '22',
        landmark: 'Temple',
        latitude: '13.0012',
        lattitude: '13.0012',
        longitude: '80.2565',
        address: ADYAR_TEXT,
      },
    ]);
    // Until the address book saves it, the row itself is as it was.
    expect(item).toEqual(SAVED);
  });

  it('a refused address shows the reason and keeps the form open and filled', async () => {
    const { page, fakes, dismissed } = open({ title: 'Add' }, stored);
    await pinAdyar(page, fakes);
    // A refusal is a normal answer with status 'Failed', so its own error text is shown, unlike a
    // request that throws.
    fakes.backend.answer(INSERT, {
      json: { message: { status: 'Failed', error: 'Sorry! Not here.' } },
    });
    fill(page, '9', 'Bridge', 'Work');
    await page.addaddress();
    expect(fakes.alerts).toEqual(['Sorry! Not here.']);
    expect(dismissed).toEqual([]);
    expect(page.delivery).toMatchObject({ door_no: '9', landmark: 'Bridge' });
  });

  it('a failed request says so and keeps the form open and filled', async () => {
    // The form logs the caught error before alerting; the spy keeps that expected output away from
    // the test log.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, fakes, dismissed } = open({ title: 'Add' }, stored);
    await pinAdyar(page, fakes);
    fakes.backend.answer(INSERT, 'no answer');
    fill(page, '9', 'Bridge', 'Work');
    await page.addaddress();
    expect(fakes.alerts).toEqual([ADDRESS_NOT_SAVED_TEXT()]);
    expect(dismissed).toEqual([]);
    expect(page.delivery).toMatchObject({ door_no: '9', landmark: 'Bridge' });
  });

  // Errors are expected in the order the form draws them: door, landmark, type. The Edit case
  // gives no type and still expects just the door error.
  it.each([
    ['no landmark', 'Add', ['9', '', 'Home'], ['Landmark is required']],
    ['no door number', 'Edit', ['', 'Bridge'], ['Address is required']],
    ['no type for a new address', 'Add', ['9', 'Bridge', ''], ['Address Type is required']],
    [
      'nothing filled',
      'Add',
      ['', ''],
      ['Address is required', 'Landmark is required', 'Address Type is required'],
    ],
  ] as const)('%s: sends nothing and shows the errors', async (_c, title, values, errors) => {
    const { page, fakes, dismissed } = open({ title, item: { ...SAVED } }, stored);
    document.body.append(page);
    await page.updateComplete;
    fill(page, values[0], values[1], values[2]);
    // The empty fields are not reported yet: errors appear once addaddress() has set submitted,
    // even though that call sends nothing.
    expect(page.querySelectorAll('.addaddress-error')).toHaveLength(0);
    await page.addaddress();
    await page.updateComplete;
    const shown = [...page.querySelectorAll('.addaddress-error')].map((e) => e.textContent);
    expect(shown).toEqual(errors);
    expect(fakes.backend.sent).toEqual([]);
    expect(dismissed).toEqual([]);
  });

  it('the type selector is offered only for a new address', async () => {
    const add = open({ title: 'Add' }).page;
    const edit = open({ title: 'Edit', item: { ...SAVED } }).page;
    document.body.append(add, edit);
    await Promise.all([add.updateComplete, edit.updateComplete]);
    expect(add.querySelector('ion-title')?.textContent).toBe('Add Address');
    expect(edit.querySelector('ion-title')?.textContent).toBe('Edit Address');
    expect(add.querySelector('ion-segment')).not.toBeNull();
    expect(edit.querySelector('ion-segment')).toBeNull();
    expect(edit.textContent).not.toContain('Address Type');
  });
});

describe('AddaddressPage: the delivery place', () => {
  // Porur is the place orders go to, chosen to differ from the pinned Adyar so that a missing
  // restore is visible.
  const PLACE = { setlocation: '(13.0382, 80.1565)', address: 'Porur, Chennai' };

  it.each([
    // the form, how it is left
    ['Edit', 'back'],
    ['Edit', 'saved'],
    ['Add', 'saved'],
  ] as const)(
    '%s: the address line stores the pinned address while the form is open; left %s, the place is as before',
    async (title, leave) => {
      const { page, fakes } = open({ title, item: { ...SAVED } }, PLACE);
      fakes.backend.answer(INSERT, { json: { message: { status: 'Success' } } });
      // Attaching makes the form hold the stored place, so this has to come before the pin changes
      // the address.
      document.body.append(page);
      await page.updateComplete;
      await pinAdyar(page, fakes);
      // The render passes the new position to the address line, which then stores the address it
      // finds; settle() gives that work time to finish.
      await page.updateComplete;
      await settle();
      expect(fakes.text.get('address')).toBe(ADYAR_TEXT);
      expect(fakes.text.get('setlocation')).toBe(PLACE.setlocation);
      if (leave === 'saved') {
        fill(page, '9', 'Bridge', 'Home');
        await page.addaddress();
      } else page.back();
      // The modal takes the form away.
      page.remove();
      // Neither saving nor going back restores the place by itself; disconnecting the form does,
      // so the comparison comes after remove().
      expect({
        setlocation: fakes.text.get('setlocation'),
        address: fakes.text.get('address'),
      }).toEqual(PLACE);
    },
  );
});
