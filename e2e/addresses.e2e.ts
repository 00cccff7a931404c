/*
 * Drives the address book and its add and edit form in a browser, comparing what the screen shows
 * with localStorage and with the rows the backend holds. Tests seed a customer through the API,
 * open the book from the account tab, then act through shared locators. Init scripts take effect
 * on a page load, so customerWith and watchModalResults have to run before openAddressBook. The
 * stored pair setlocation and address is the delivery place, while addlocation holds the form's
 * pin; several tests check that working on the pin leaves the delivery place as it was.
 */
import type { Page, TestInfo } from '@playwright/test';
import { GAZETTEER, formattedAddress, type Locality } from '../server/gazetteer';
import { expect, test } from './fixtures';
import { registerCustomer, signInByApi, type Customer } from './support/session';

/**
 * The exclamation mark only quiets the compiler: a name absent from GAZETTEER yields undefined and
 * fails later, at the first property read.
 */
const place = (name: string) => GAZETTEER.find((l) => l.name === name)!;
/**
 * The space after the comma matters, because stored positions are compared as whole strings.
 */
const locationText = (l: Locality) => `(${l.lat}, ${l.lng})`;
const porur = place('Porur');

/**
 * A key that was never written gives null and an emptied one gives '', so an expectation of ''
 * also proves that the key exists.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Rows built here leave name out; rows read back from the backend carry it, and the first test
 * uses it to identify the saved row. Both spellings of the latitude belong to the row's shape.
 */
interface Row {
  name?: string;
  address: string;
  address_type: string;
  door_no: string;
  landmark: string;
  lattitude: string;
  latitude: string;
  longitude: string;
}

/**
 * Coordinates become strings, and the one latitude fills both spellings, so a seeded row cannot
 * disagree with itself.
 */
const row = (l: Locality, type: string, door: string): Row => ({
  address: formattedAddress(l),
  address_type: type,
  door_no: door,
  landmark: `Near ${l.name} Park`,
  lattitude: String(l.lat),
  latitude: String(l.lat),
  longitude: String(l.lng),
});

/** A fresh customer holding these addresses, signed in on the home tabs at a stored location in Porur. */
async function customerWith(page: Page, rows: Row[]): Promise<Customer> {
  // Registration comes first because the rows are stored under the new customer's email.
  const customer = await registerCustomer(page, 'addr');
  if (rows.length > 0) {
    const res = await page.request.put(`/api/resource/Customers/${customer.email}`, {
      data: { first_name: 'Test', last_name: 'Customer', table_6: rows },
    });
    // A failed seed stops the test here instead of surfacing later as a missing card.
    expect(res.ok()).toBe(true);
  }
  await signInByApi(page, customer);
  // The function is serialised and run inside the page, where it cannot see this module's
  // variables; the values therefore travel as an argument.
  await page.addInitScript(
    (values) => {
      // The script runs again on each page load. Without this guard a reload would overwrite
      // whatever the app had stored since the first one; address stands for the whole set, as the
      // three keys are written together.
      if (localStorage.getItem('address')) return;
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    },
    {
      setlocation: locationText(porur),
      address: formattedAddress(porur),
      // The device position is known: the address map opens without locating.
      currentlocation: locationText(porur),
    },
  );
  return customer;
}

/**
 * Asks the backend directly, so a test can tell a stored change from one that merely shows on
 * screen. The rows keep the order of the response.
 */
async function savedRows(page: Page, customer: Customer): Promise<Row[]> {
  const res = await page.request.get(`/api/resource/Customers/${customer.email}`);
  return ((await res.json()) as { data: { table_6: Row[] } }).data.table_6;
}

/** The address book through the account tab's "Manage Address". */
async function openAddressBook(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByText('Manage Address', { exact: true }).click();
  // Waiting for the title means callers start with the book already open.
  await expect(page.locator('page-delivery ion-title')).toHaveText('Delivery Address');
}

/**
 * These locators look the element up afresh at each use. Scoping by page is needed because the
 * book and the form both have "Add address" and "Back" buttons.
 */
const book = (page: Page) => page.locator('page-delivery');
const form = (page: Page) => page.locator('page-addaddress');
const rowCards = (page: Page) => book(page).locator('.delivery-row');
const alertBox = (page: Page) => page.locator('ion-alert');

async function confirmAlert(page: Page, text: string): Promise<void> {
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Alert');
  await expect(alertBox(page).locator('.alert-sub-title')).toHaveText(text);
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  // Returns only once the alert has left the page, so it cannot cover the caller's next click.
  await expect(alertBox(page)).toHaveCount(0);
}

/** Records what each modal closes with (Ionic announces it on the document). */
async function watchModalResults(page: Page): Promise<void> {
  // The list lives on window and starts empty on each page load, so results survive only as long
  // as the document does.
  await page.addInitScript(() => {
    const w = window as unknown as { modalResults: unknown[] };
    w.modalResults = [];
    // A modal closed without data still takes a slot, as null, which keeps the last entry in step
    // with the last modal closed.
    document.addEventListener('ionModalDidDismiss', (e) =>
      w.modalResults.push((e as CustomEvent<{ data?: unknown }>).detail.data ?? null),
    );
  });
}

/**
 * Leaves the address type alone: a new address needs it chosen separately, and the edit form does
 * not offer it.
 */
async function fillForm(page: Page, door: string, landmark: string): Promise<void> {
  await form(page).getByLabel('Door /Flat No.').fill(door);
  await form(page).getByLabel('Landmark').fill(landmark);
}

/**
 * Files the picture in the test's own output folder; nothing is compared against it. With a
 * project called "phone", the name "delivery" becomes delivery-phone.png.
 */
async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`) });
}

test.describe('addresses', () => {
  test('adds an address in Chennai; choosing it right away hands back the saved row', async ({
    page,
  }, info) => {
    const customer = await customerWith(page, []);
    await watchModalResults(page);
    await openAddressBook(page);
    await expect(rowCards(page)).toHaveCount(0);

    await book(page).getByRole('button', { name: 'Add address' }).click();
    // Read before the form's map reports its pin.
    expect(await stored(page, 'addlocation')).toBe('');
    await expect(form(page).locator('ion-title')).toHaveText('Add Address');
    // Until the pin's address is known the form cannot be submitted.
    await expect(form(page).locator('rv-getaddress')).toHaveText(formattedAddress(porur));
    await expect(
      form(page).getByText('Sorry! Currently we do not provide our service here.'),
    ).toHaveCount(0);
    const submit = form(page).getByRole('button', { name: 'Add address' });
    await expect(submit).toBeVisible();
    // localStorage reads do not wait by themselves, so this polls until the map has written its
    // pin. The next line reads once, relying on addresstext being stored by then.
    await expect.poll(() => stored(page, 'addlocation')).toBe(locationText(porur));
    expect(await stored(page, 'addresstext')).toBe(formattedAddress(porur));

    await shoot(page, info, 'addaddress-open');
    // Submitting the untouched form must raise all three messages and keep it open for the filling
    // that follows.
    await submit.click();
    await expect(form(page).getByText('Address is required')).toBeVisible();
    await expect(form(page).getByText('Landmark is required')).toBeVisible();
    await expect(form(page).getByText('Address Type is required')).toBeVisible();
    await fillForm(page, '12B', 'Opposite the temple');
    await form(page).locator('ion-segment-button', { hasText: 'Home' }).click();
    await shoot(page, info, 'addaddress');
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // quick request.
    const inserted = page.waitForRequest(/add_user_address/);
    await submit.click();
    // The body is form-encoded, so its values are strings, hence String() around the expected
    // coordinates. A missing body becomes an empty object and fails the match below.
    const body = new URLSearchParams((await inserted).postData() ?? '');
    expect(Object.fromEntries(body)).toMatchObject({
      address_type: 'Home',
      addr_type: 'Home',
      door_no: '12B',
      landmark: 'Opposite the temple',
      latitude: String(porur.lat),
      lattitude: String(porur.lat),
      longitude: String(porur.lng),
      address: formattedAddress(porur),
      parent: customer.email,
      user: customer.email,
      parenttype: 'Customers',
      parentfield: 'table_6',
    });

    await confirmAlert(page, 'Address Added Successfully');
    await expect(form(page)).toHaveCount(0);
    await expect(rowCards(page)).toHaveCount(1);
    const card = rowCards(page).first();
    await expect(card.getByText('Deliver To Home')).toBeVisible();
    await expect(card.getByText(formattedAddress(porur))).toBeVisible();
    await expect(card.getByText('Opposite the temple (landmark)')).toBeVisible();
    await shoot(page, info, 'delivery');

    // The backend's copy supplies the row's name, which the browser never typed in and which the
    // final check needs.
    const [saved] = await savedRows(page, customer);
    expect(saved).toMatchObject({ door_no: '12B', address_type: 'Home' });
    await card.getByRole('button', { name: 'Select' }).click();
    await expect(book(page)).toHaveCount(0);
    const results = await page.evaluate(
      () => (window as unknown as { modalResults: Row[] }).modalResults,
    );
    // The book closes last, so its result is the final entry, whatever the form's own closing
    // recorded before it.
    expect(results.at(-1)).toMatchObject({ name: saved.name, door_no: '12B' });
  });

  test('an address outside the service city shows the sorry line and no submit button', async ({
    page,
    context,
  }, info) => {
    const koramangala = place('Koramangala');
    await customerWith(page, []);
    await openAddressBook(page);
    await book(page).getByRole('button', { name: 'Add address' }).click();
    await expect(form(page).locator('rv-getaddress')).toHaveText(formattedAddress(porur));
    // Seeing the button for Porur first gives its later absence a meaning: it disappears because
    // of the place.
    await expect(form(page).getByRole('button', { name: 'Add address' })).toBeVisible();

    // The crosshair locates the device: in Bengaluru.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: koramangala.lat, longitude: koramangala.lng });
    await form(page).getByRole('button', { name: 'Locate me' }).click();
    // The button is also missing while an address is still being looked up. Waiting for the new
    // address and the sorry line ties the absence checked below to the place itself.
    await expect(form(page).locator('rv-getaddress')).toHaveText(formattedAddress(koramangala));
    await expect(
      form(page).getByText('Sorry! Currently we do not provide our service here.'),
    ).toBeVisible();
    await expect(form(page).getByRole('button', { name: 'Add address' })).toHaveCount(0);
    await shoot(page, info, 'addaddress-outside');
    await expect.poll(() => stored(page, 'addlocation')).toBe(locationText(koramangala));
    expect(await stored(page, 'currentlocation')).toBe(locationText(koramangala));
    // The delivery location stays where it was; its address line follows the pin, as everywhere.
    expect(await stored(page, 'setlocation')).toBe(locationText(porur));
    expect(await stored(page, 'address')).toBe(formattedAddress(koramangala));
    // Left without saving, the address entered is not the delivery place.
    await form(page).getByRole('button', { name: 'Back' }).click();
    await expect(form(page)).toHaveCount(0);
    // Before Back the pair was Porur's position with Koramangala's address; closing the form must
    // bring the address back to Porur's.
    expect([await stored(page, 'setlocation'), await stored(page, 'address')]).toEqual([
      locationText(porur),
      formattedAddress(porur),
    ]);
  });

  test('an edit left without saving changes neither the row nor the delivery place', async ({
    page,
  }) => {
    // Adyar differs from the stored Porur, so an edit leaking into the delivery place would show.
    const adyar = place('Adyar');
    await customerWith(page, [row(adyar, 'Home', '7A')]);
    await openAddressBook(page);
    await rowCards(page).first().getByRole('button', { name: 'Edit' }).click();
    await expect(form(page).locator('rv-getaddress')).toHaveText(formattedAddress(adyar));
    // Waits until the pin has really replaced the stored address. Going back sooner could pass
    // with nothing to restore.
    await expect.poll(() => stored(page, 'address')).toBe(formattedAddress(adyar));
    await form(page).getByRole('button', { name: 'Back' }).click();
    await expect(form(page)).toHaveCount(0);
    await book(page).getByRole('button', { name: 'Back' }).click();
    expect([await stored(page, 'setlocation'), await stored(page, 'address')]).toEqual([
      locationText(porur),
      formattedAddress(porur),
    ]);
    // Carries on to the restaurant list to check the place the app shows, beyond the stored
    // strings.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.locator('page-landing .landing-location').click();
    await expect(page.locator('page-restaurantlist .rl-location')).toHaveText(
      formattedAddress(porur),
    );
  });

  test('editing the second of three rows moves it to the end, saved in that order', async ({
    page,
  }, info) => {
    const rows = [
      row(place('Porur'), 'Home', '1'),
      row(place('T. Nagar'), 'Work', '2'),
      row(place('Adyar'), 'Other', '3'),
    ];
    const customer = await customerWith(page, rows);
    await openAddressBook(page);
    await expect(rowCards(page)).toHaveCount(3);
    await shoot(page, info, 'delivery-three');
    // A row's three buttons are large enough to hit and apart from each other.
    const boxes = await Promise.all(
      ['Select', 'Edit', 'Delete'].map(
        async (name) => (await rowCards(page).nth(1).getByRole('button', { name }).boundingBox())!,
      ),
    );
    for (const box of boxes) expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24);
    // The gap is a button's left edge minus the right edge of the one before. A button at x 10
    // with width 40 ends at 50, so the next must start at 58 or later. Buttons wrapped onto a new
    // line would give a negative gap and fail.
    for (let i = 1; i < boxes.length; i++) {
      expect(boxes[i].x - (boxes[i - 1].x + boxes[i - 1].width)).toBeGreaterThanOrEqual(8);
    }

    await rowCards(page).nth(1).getByRole('button', { name: 'Edit' }).click();
    // Read before the form's map reports its pin, which stores the same place in its own format.
    expect(await stored(page, 'addlocation')).toBe(`(${rows[1].lattitude},${rows[1].longitude})`);
    await expect(form(page).locator('ion-title')).toHaveText('Edit Address');
    await expect(form(page).locator('rv-getaddress')).toHaveText(rows[1].address);
    // The type cannot be changed while editing, which is why the row is still "Work" after the
    // save.
    await expect(form(page).getByText('Address Type')).toHaveCount(0);
    await expect(form(page).getByLabel('Door /Flat No.')).toHaveValue('2');
    await form(page).getByLabel('Door /Flat No.').fill('22');
    // Ionic's scroll assist shows a copy of the input for a moment after focusing it.
    await expect(form(page).locator('input.cloned-input')).toHaveCount(0);
    await expect(form(page).getByLabel('Door /Flat No.')).toHaveValue('22');
    await shoot(page, info, 'editaddress');
    await form(page).getByRole('button', { name: 'update address' }).click();

    await confirmAlert(page, 'Address Updated Successfully');
    // A list of texts checks number and order together: Home, Work, Other becomes Home, Other,
    // Work.
    await expect(rowCards(page).locator('.delivery-heading')).toHaveText([
      'Deliver To Home',
      'Deliver To Other',
      'Deliver To Work',
    ]);
    const saved = await savedRows(page, customer);
    expect(saved.map((r) => [r.address_type, r.door_no])).toEqual([
      ['Home', '1'],
      ['Other', '3'],
      ['Work', '22'],
    ]); // A saved address is not the delivery place: the position and its address stay together.
    expect([await stored(page, 'setlocation'), await stored(page, 'address')]).toEqual([
      locationText(porur),
      formattedAddress(porur),
    ]);
  });

  test('going back from an edit keeps the row and saves nothing', async ({ page }) => {
    await customerWith(page, [row(place('Adyar'), 'Home', '7')]);
    await openAddressBook(page);
    let saves = 0;
    // Attached after the seeding, so only saves made from the opened book count; void discards the
    // expression's value.
    page.on('request', (r) => void (r.method() === 'PUT' && saves++));
    await rowCards(page).first().getByRole('button', { name: 'Edit' }).click();
    await form(page).getByLabel('Door /Flat No.').fill('99');
    await form(page).getByRole('button', { name: 'Back' }).click();
    await expect(form(page)).toHaveCount(0);
    // The book empties the pin once the form's closing has ended.
    await expect.poll(() => stored(page, 'addlocation')).toBe('');
    // The poll above has to finish first, or a late emptying could hit the pin of this second
    // opening. Finding 7 instead of 99 shows the typed value never reached the row.
    await rowCards(page).first().getByRole('button', { name: 'Edit' }).click();
    await expect(form(page).getByLabel('Door /Flat No.')).toHaveValue('7');
    expect(saves).toBe(0);
  });

  test('deleting the only row sends an empty table and leaves the list empty', async ({ page }) => {
    const customer = await customerWith(page, [row(place('Adyar'), 'Home', '7')]);
    await openAddressBook(page);
    const put = page.waitForRequest((r) => r.method() === 'PUT');
    await rowCards(page).first().getByRole('button', { name: 'Delete' }).click();
    // The match is exact: the emptied table travels as '' and not as [], together with both names.
    // Read back below, it is an empty list.
    expect((await put).postDataJSON()).toEqual({
      first_name: 'Test',
      last_name: 'Customer',
      table_6: '',
    });
    await confirmAlert(page, 'Address deleted Successfully');
    await expect(rowCards(page)).toHaveCount(0);
    expect(await savedRows(page, customer)).toEqual([]);
  });

  test('a refused save says so and shows the rows the backend holds', async ({ page }) => {
    const rows = [row(place('Porur'), 'Home', '1'), row(place('Adyar'), 'Work', '2')];
    const customer = await customerWith(page, rows);
    await openAddressBook(page);
    // Installed after the seeding, so the two rows are really stored. Only PUT gets the made-up
    // 500; other methods fall through, letting the book reload its rows from the backend.
    await page.route(
      (url) => url.pathname.startsWith('/api/resource/Customers/'),
      (route) =>
        route.request().method() === 'PUT'
          ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' })
          : route.fallback(),
    );
    await rowCards(page).first().getByRole('button', { name: 'Delete' }).click();
    await expect(alertBox(page).locator('.alert-sub-title')).toHaveText(
      'Your change could not be saved. The addresses shown are the ones saved on your account.',
    );
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    // Both headings in their first order show that the refused deletion did not stay on screen.
    await expect(rowCards(page).locator('.delivery-heading')).toHaveText([
      'Deliver To Home',
      'Deliver To Work',
    ]);
    expect(await savedRows(page, customer)).toHaveLength(2);
  });
});
