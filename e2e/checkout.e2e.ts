/*
 * Drives checkout through the app's own pages against the test backend: from a filled cart through
 * address, coupon and delivery time to a placed order. Tests that need a customer sign in first,
 * then openHome and fillCart bring the app to an open cart page, and the remaining helpers act on
 * that page or on the alerts over it. Amounts are read from the screen, while placed orders are
 * counted and compared through the backend's own order list. Tests that depend on the hour start
 * the page's clock at a chosen branch time.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInByApi } from './support/session';
import { CLOSED_DAY_OFFSET, COUPONS, TIME_SLOTS } from '../server/demo';
import { COUPON_TEXTS, ORDER_TEXTS } from '../server/rules';
import { formattedAddress, GAZETTEER } from '../server/gazetteer';
import { addDays, branchNow } from '../src/shared/branch-clock';

const TOO_FAR = ORDER_TEXTS.tooFar;
const HOME_ADDRESS = 'Valasaravakkam, Chennai, Tamil Nadu 600087, India';
const WORK_ADDRESS = 'T. Nagar, Chennai, Tamil Nadu 600017, India';
/**
 * A function because test.info() works only while a test runs. The project name in the path keeps
 * one phone's picture from overwriting another's.
 */
const shot = (name: string) => `test-results/shots/${name}-${test.info().project.name}.png`;

/**
 * Opens the app on the home tabs at a stored location in a gazetteer locality, past the
 * placeholders; the page's clock starts at `time` when given (the backend keeps its own).
 */
async function openHome(page: Page, locality: string, time?: Date) {
  // The locality must be spelled exactly as in the gazetteer; an unknown name leaves this
  // undefined and the next statement throws on its coordinates.
  const l = GAZETTEER.find((g) => g.name === locality)!;
  await page.addInitScript(
    (values) => {
      // Init scripts run again on every page load, so an address already stored stays as it is
      // instead of being reset to the starting one.
      if (localStorage.getItem('address')) return;
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    },
    { setlocation: `(${l.lat}, ${l.lng})`, address: formattedAddress(l) },
  );
  // The clock has to be installed before the page loads, or the app would start its timers on the
  // real one. Without a time it begins at the current moment.
  await page.clock.install(time ? { time } : {});
  await page.goto('/');
  await expect(page.locator('page-landing ion-skeleton-text').first()).toBeVisible();
  // Fires at once the timers due in the next two seconds, so the placeholders give way without a
  // real wait. They are checked first because they would be gone afterwards.
  await page.clock.runFor(2000);
  await expect(page.getByRole('heading', { name: 'Recommended' })).toBeVisible();
}

/** Adds recommended dishes on the landing page, then opens the cart. */
async function fillCart(page: Page, dishes: Record<string, number>) {
  // The first unit comes from the dish's "Add" button, the others from "Add one", which is clicked
  // count - 1 times. For a count of 2 that is one click on each. A count of 0 would still add one
  // unit.
  for (const [dish, count] of Object.entries(dishes)) {
    const card = page.locator('page-landing .rv-dish-card', { hasText: dish });
    await card.getByRole('button', { name: 'Add' }).click();
    for (let i = 1; i < count; i++) await card.getByRole('button', { name: 'Add one' }).click();
  }
  await page.locator('page-landing .landing-cart').click();
  // The restaurant row stands for the details: the bill is priced from here on.
  await expect(cart(page).locator('.cart-restaurant')).toBeVisible();
}

const cart = (page: Page) => page.locator('page-yourcart');
const alertBox = (page: Page) => page.locator('ion-alert');

/** The bill as shown: "label amount" per row. */
async function billRows(page: Page): Promise<string[]> {
  // Reads the rows as they stand, without waiting for them. After an action that reprices the
  // bill, callers must poll this function; a single read could return the old amounts.
  return cart(page)
    .locator('.cart-bill-row')
    .evaluateAll((rows) =>
      rows.map((r) =>
        [...r.children].map((c) => (c.textContent ?? '').replace(/\s+/g, ' ').trim()).join(' '),
      ),
    );
}

/**
 * Picks the alert by its text, so a different message fails the test instead of being dismissed.
 * Waiting until it is gone keeps it from covering the next control. The button name matches
 * regardless of case, so "OK" and "Ok" are interchangeable.
 */
async function closeAlert(page: Page, text: string, button = 'OK') {
  const dialog = alertBox(page).filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toBeHidden();
}

/** Chooses an address row in the address book by its "Select" button. */
async function chooseAddress(page: Page, address: string) {
  // The cart offers "Add Address" while no address is chosen and "Change" once there is one; the
  // combined locator takes whichever is there, so this works for a first choice and for a
  // replacement.
  const opener = cart(page)
    .getByText('Add Address')
    .or(cart(page).getByRole('button', { name: 'Change' }));
  await opener.click();
  const book = page.locator('page-delivery');
  await expect(book.getByText(address)).toBeVisible();
  // Every ancestor of the row also contains both the address and a "Select" button. Matches come
  // in document order, outer elements before inner ones, so the last is the innermost element
  // holding both, which is the row itself.
  const row: Locator = book
    .locator('*')
    .filter({ hasText: address })
    .filter({ has: page.getByRole('button', { name: 'Select' }) })
    .last();
  await row.getByRole('button', { name: 'Select' }).click();
  await expect(book).toBeHidden();
}

/**
 * Returns right after the tap; the caller waits for the outcome, either an alert or a changed
 * bill.
 */
async function applyCoupon(page: Page, code: string) {
  await cart(page).getByRole('textbox', { name: 'Promo code' }).fill(code);
  await cart(page).getByRole('button', { name: 'Apply' }).click();
}

/**
 * The backend's names for the amounts differ in places from those the app sends: order_sub_total
 * comes back as order_subtotal, and sales_tax as vat.
 */
interface StoredOrder {
  name: string;
  order_subtotal: number;
  vat: number;
  delivery: number;
  discount: number;
  packing_cost: number;
  total_amount: number;
}

/** The demo customer's orders, newest first, as the backend holds them. */
async function orders(page: Page): Promise<StoredOrder[]> {
  // page.request shares the page's cookies, so it asks as whoever is signed in there. The tests
  // compare list lengths before and after ordering, which holds only while the customer has fewer
  // than 1000 orders.
  const res = await page.request.post('/api/method/restaurants.restaurant_admin.api.order_list', {
    form: { name: 'demo@ruvanta.test', limit_start: '0', limit_page_length: '1000' },
  });
  return ((await res.json()) as { message: StoredOrder[] }).message;
}

/** The branch's "YYYY-MM-DD", days from its today (the backend offers its week from there). */
function dayFromToday(days: number): string {
  return addDays(branchNow().date, days);
}

/** The cart page has slid fully in (the iOS transition moves it from the side). */
async function cartInPlace(page: Page) {
  // Rounding absorbs fractions of a pixel left by the animation. Screenshots wait for this, or
  // they could catch the page halfway in.
  await expect
    .poll(() =>
      cart(page)
        .locator('ion-content')
        .evaluate((el) => Math.round(el.getBoundingClientRect().left)),
    )
    .toBe(0);
  await expect(page.locator('page-landing')).toBeHidden();
}

/** A moment of the branch's today, by its wall clock ("12:52"). */
const todayAt = (wall: string) => new Date(`${dayFromToday(0)}T${wall}:00+05:30`);

/**
 * The choice takes effect only with OK, and the alert is awaited until hidden so that the next
 * select can be tapped. The option must be part of the dialog's text to find the right alert.
 */
async function chooseInSelect(page: Page, label: string, option: string) {
  await cart(page).locator(`ion-select[label="${label}"]`).click();
  const dialog = alertBox(page).filter({ hasText: option });
  await dialog.getByRole('radio', { name: option }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

test('a signed-in customer goes from a full cart to a placed cash-on-delivery order', async ({
  page,
}) => {
  await signInByApi(page);
  await openHome(page, 'Porur');
  await fillCart(page, { 'Paneer Tikka': 2, 'Chicken Biryani': 1 });
  await expect(cart(page).locator('.cart-restaurant')).toContainText('Ruvanta');
  await expect(cart(page).locator('.cart-restaurant')).toContainText('Porur');
  // No address is chosen yet, so there is no delivery row: 630 + 20 + 31.50 = 681.50, the tax
  // being 5% of the item total alone. One read is enough because fillCart waited for the
  // restaurant details.
  expect(await billRows(page)).toEqual([
    'Item Total ₹630.00',
    'Packaging Charges ₹20.00',
    'GST (5%) ₹31.50',
    'To Pay ₹681.50',
  ]);
  await expect(cart(page).locator('.rv-menu-footer-summary')).toHaveText('3 Items | ₹681.50');

  await chooseAddress(page, HOME_ADDRESS);
  await expect(cart(page).getByText('Deliver To Home')).toBeVisible();
  // The door number is read back in front of the address.
  await expect(cart(page).getByText(`12B, ${HOME_ADDRESS}`, { exact: true })).toBeVisible();
  await expect(cart(page).getByText('Near Arcot Road bus stop (landmark)')).toBeVisible();
  await expect.poll(() => billRows(page)).toContain('Delivery Charges ₹20.00');

  // Plus and minus reprice the whole bill.
  const biryani = cart(page).locator('.cart-line', { hasText: 'Chicken Biryani' });
  await biryani.getByRole('button', { name: 'Add one' }).click();
  await expect(biryani.locator('.rv-count')).toHaveText('2');
  // One more biryani adds 234 to the items and 10 to the packaging. Tax follows as 5% of 864 =
  // 43.20, and 864 + 30 + 43.20 + 20 = 957.20.
  await expect
    .poll(() => billRows(page))
    .toEqual([
      'Item Total ₹864.00',
      'Packaging Charges ₹30.00',
      'GST (5%) ₹43.20',
      'Delivery Charges ₹20.00',
      'To Pay ₹957.20',
    ]);
  await biryani.getByRole('button', { name: 'Remove one' }).click();
  // Back at the first quantities, the total is the earlier 681.50 plus the delivery charge of 20.
  await expect.poll(() => billRows(page)).toContain('To Pay ₹701.50');

  await applyCoupon(page, COUPONS.expired);
  await closeAlert(page, COUPON_TEXTS.expired);
  await expect(cart(page).getByRole('textbox', { name: 'Promo code' })).toHaveValue('');
  await applyCoupon(page, COUPONS.fixed);
  // The discount comes off before tax: 5% of (630 - 50) is 29, not 31.50. The total is 630 + 20 +
  // 29 + 20 - 50 = 649.
  await expect
    .poll(() => billRows(page))
    .toEqual([
      'Item Total ₹630.00',
      'Packaging Charges ₹20.00',
      'GST (5%) ₹29.00',
      'Delivery Charges ₹20.00',
      'Discount ₹50.00',
      'To Pay ₹649.00',
    ]);
  await expect(cart(page).getByText('Do you have Promo Code?')).toBeHidden();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: shot('cart'), fullPage: true });

  // Counted just before ordering, since the demo customer may already have orders; the later check
  // is on the difference, not on an absolute number.
  const before = (await orders(page)).length;
  await cart(page).getByText('PROCEED TO PAY').click();
  const payment = page.locator('page-addpayment');
  await expect(payment.getByText('Choose payment method')).toBeVisible();
  await expect(payment.getByRole('radio', { name: 'Cash on Delivery' })).toBeChecked();
  await expect(cart(page)).toHaveClass(/ion-page-hidden/);
  await page.screenshot({ path: shot('payment') });
  // The wait starts before the tap and is awaited after it; started later, it could miss a request
  // that had already gone out.
  const sent = page.waitForRequest((r) => r.url().includes('insert_order'));
  await payment.getByText('Confirm').click();
  const doc = orderOf(await sent);
  await closeAlert(page, 'Your order has been confirmed and will be dispatched soon.', 'Ok');
  await expect(page.locator('page-order')).toBeVisible();

  const after = await orders(page);
  expect(after.length).toBe(before + 1);
  expect(doc).toMatchObject({
    order_sub_total: 630,
    sales_tax: 29,
    delivery: 20,
    discount: 50,
    packing_cost: 20,
    total_amount: 649,
    discountId: [{ name: COUPONS.fixed }],
    Address: 'ADDR-00001',
  });
  // Compares the newest stored order with what the app sent, field by field across the two sets of
  // names, so the backend must have kept the same amounts the customer was shown.
  expect(after[0]).toMatchObject({
    order_subtotal: doc.order_sub_total,
    vat: doc.sales_tax,
    delivery: doc.delivery,
    discount: doc.discount,
    packing_cost: doc.packing_cost,
    total_amount: doc.total_amount,
  });
  // The cart went with the order.
  await expect(page.locator('page-landing .landing-cart ion-badge')).toHaveText('0');
});

/**
 * Unwraps the request body, which nests the order as the first entry of two arrays.
 */
function orderOf(request: Request) {
  return (request.postDataJSON() as { orderdata: [{ orders: [Record<string, unknown>] }] })
    .orderdata[0].orders[0];
}

test('a double tap on Confirm makes one order', async ({ page }) => {
  await signInByApi(page);
  await openHome(page, 'Porur');
  await fillCart(page, { 'Chicken Biryani': 1 });
  await chooseAddress(page, HOME_ADDRESS);
  await expect(cart(page).getByText('Deliver To Home')).toBeVisible();
  const before = (await orders(page)).length;
  let sent = 0;
  // Counts requests as they leave the page. Together with the backend's list this tells a second
  // tap that sent nothing from a second request that merely created no order.
  page.on('request', (r) => void (r.url().includes('insert_order') && sent++));
  await cart(page).getByText('PROCEED TO PAY').click();
  await page.locator('page-addpayment').getByText('Confirm').dblclick();
  await closeAlert(page, 'Your order has been confirmed and will be dispatched soon.', 'Ok');
  expect([sent, (await orders(page)).length]).toEqual([1, before + 1]);
});

test('an order whose answer was lost is asked about again and reported as placed, once', async ({
  page,
}) => {
  await signInByApi(page);
  await openHome(page, 'Porur');
  await fillCart(page, { 'Chicken Biryani': 1 });
  await chooseAddress(page, HOME_ADDRESS);
  await expect(cart(page).getByText('Deliver To Home')).toBeVisible();
  const before = (await orders(page)).length;
  // The first order reaches the backend; its answer never reaches the app.
  const keys: (string | undefined)[] = [];
  // Notes the key of each attempt, including the one whose answer is dropped below.
  page.on('request', (r) => {
    if (r.url().includes('insert_order')) keys.push(r.headers()['idempotency-key']);
  });
  await page.route(
    (url) => url.pathname.endsWith('insert_order'),
    async (route) => {
      // fetch passes the request on to the backend, which places the order; the abort then shows
      // the app only a broken connection. With times set to 1, the repeated request goes through
      // untouched.
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  await cart(page).getByText('PROCEED TO PAY').click();
  await page.locator('page-addpayment').getByText('Confirm').click();
  await closeAlert(page, 'Your order has been confirmed and will be dispatched soon.', 'Ok');
  await expect(page.locator('page-order')).toBeVisible();
  expect((await orders(page)).length).toBe(before + 1);
  // Two requests but one new order: the second attempt must carry the first one's key, as that is
  // what marks it as the same order.
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  await expect(page.getByText('could not be placed')).toHaveCount(0);
});

test('a time-slot branch: the closed day disables the time and checkout asks for one', async ({
  page,
}) => {
  await signInByApi(page);
  await openHome(page, 'Adyar');
  await fillCart(page, { 'Chicken Biryani': 1 });
  await expect(cart(page).getByText('Date & Time')).toBeVisible();
  const time = cart(page).locator('ion-select[label="Time"]');
  await expect(time).toContainText(TIME_SLOTS[0]);

  await chooseInSelect(page, 'Date', dayFromToday(CLOSED_DAY_OFFSET));
  await expect(cart(page).getByText('Sorry, Restaurant is closed')).toBeVisible();
  await expect(time).toHaveAttribute('disabled');
  await page.screenshot({ path: shot('cart-closed-day') });
  // No address is chosen in this test either, yet the alert asks for the time: checkout checks the
  // slot first. Once a slot is set, the same tap asks for the address.
  await cart(page).getByText('PROCEED TO PAY').click();
  await closeAlert(page, 'Please add Date & Time');

  await chooseInSelect(page, 'Date', dayFromToday(1));
  await expect(cart(page).getByText('Sorry, Restaurant is closed')).toBeHidden();
  await expect(time).toContainText(TIME_SLOTS[0]);
  await chooseInSelect(page, 'Time', TIME_SLOTS[3]);
  await expect(time).toContainText(TIME_SLOTS[3]);
  await cart(page).getByText('PROCEED TO PAY').click();
  await closeAlert(page, 'Please select address');
});

test("a time-slot branch at 12:52: today's ended slot is neither offered nor chosen", async ({
  page,
}) => {
  await signInByApi(page);
  await openHome(page, 'Adyar', todayAt('12:52'));
  await fillCart(page, { 'Chicken Biryani': 1 });
  const time = cart(page).locator('ion-select[label="Time"]');
  await expect(cart(page).locator('ion-select[label="Date"]')).toContainText(dayFromToday(0));
  await expect(time).toContainText(TIME_SLOTS[1]);
  await cartInPlace(page);
  await page.screenshot({ path: shot('cart-slots-1252') });
  await time.click();
  const choices = alertBox(page).filter({ hasText: TIME_SLOTS[1] });
  // Given an array, toHaveText requires exactly these entries in this order, so the ended first
  // slot must be missing and all later ones present.
  await expect(choices.getByRole('radio')).toHaveText(TIME_SLOTS.slice(1));
  await choices.getByRole('button', { name: 'Cancel' }).click();
  await expect(choices).toBeHidden();
});

test('a time-slot branch after its last slot: says so and offers the next open day', async ({
  page,
}) => {
  await signInByApi(page);
  await openHome(page, 'Adyar', todayAt('21:30'));
  await fillCart(page, { 'Chicken Biryani': 1 });
  await expect(
    cart(page).getByText(
      "All of today's delivery times have passed. Please choose a time on another day.",
    ),
  ).toBeVisible();
  await expect(cart(page).locator('ion-select[label="Date"]')).toContainText(dayFromToday(1));
  await expect(cart(page).locator('ion-select[label="Time"]')).toContainText(TIME_SLOTS[0]);
  await cartInPlace(page);
  await page.screenshot({ path: shot('cart-no-slot-today') });
  await cart(page).locator('ion-select[label="Date"]').click();
  const days = alertBox(page).filter({ hasText: dayFromToday(1) });
  // A count of 0 would also hold with no dialog open; the tap on its Cancel button next proves
  // that it was there.
  await expect(days.getByRole('radio', { name: dayFromToday(0) })).toHaveCount(0);
  await days.getByRole('button', { name: 'Cancel' }).click();
  await expect(days).toBeHidden();
});

test('an address too far away is refused; one in reach replaces it', async ({ page }) => {
  await signInByApi(page);
  await openHome(page, 'Adyar');
  await fillCart(page, { 'Chicken Biryani': 1 });
  // The Adyar branch and the Home address are 6.06 miles apart, just over the limit of 6.
  await chooseAddress(page, HOME_ADDRESS);
  await closeAlert(page, TOO_FAR);
  await expect(cart(page).getByText('Add Address')).toBeVisible();
  // The refused address must leave no charge behind. "Add Address" showing again means that the
  // choice was dropped, so the bill can be read once.
  expect(await billRows(page)).not.toContainEqual(expect.stringMatching(/^Delivery Charges/));

  await chooseAddress(page, WORK_ADDRESS);
  await expect(cart(page).getByText('Deliver To Work')).toBeVisible();
  await expect.poll(() => billRows(page)).toContain('Delivery Charges ₹35.00');
});

test('checkout without a customer goes to the login page', async ({ page }) => {
  await openHome(page, 'Porur');
  await fillCart(page, { 'Paneer Tikka': 1 });
  // Neither a customer nor an address is set, and the login page opens: the missing customer is
  // dealt with before the address.
  await cart(page).getByText('PROCEED TO PAY').click();
  await expect(page.locator('page-login')).toBeVisible();
});

test('the promo page, opened as a modal, hands back the accepted coupon', async ({ page }) => {
  await signInByApi(page);
  await openHome(page, 'Porur');
  await fillCart(page, { 'Paneer Tikka': 1 });
  // No page of the app opens it; the cart page's own services open it here.
  await page.evaluate(() => {
    const host = document.querySelector('page-yourcart') as unknown as {
      services: { nav: { openModal(name: string, params: object): Promise<unknown> } };
      resturant: object;
      Total: number;
    };
    const w = window as unknown as { promoResult?: unknown };
    // The promise is not returned, because evaluate would then wait for the modal to close before
    // the test could use it. The outcome goes on window instead, always as a truthy value:
    // "nothing" for a missing coupon and the error's text for a failure, so the wait below ends
    // and the comparison reports what came back.
    host.services.nav.openModal('PromoPage', { item: host.resturant, Total: host.Total }).then(
      (coupon) => (w.promoResult = coupon ?? 'nothing'),
      (error: unknown) => (w.promoResult = String(error)),
    );
  });
  const promo = page.locator('page-promo');
  await expect(promo.getByText('Promocode')).toBeVisible();
  await page.screenshot({ path: shot('promo') });
  await promo.getByRole('button', { name: 'Apply' }).click();
  await closeAlert(page, 'Please Enter Coupon Code');
  await promo.getByRole('textbox', { name: 'Promo code' }).fill(COUPONS.percent);
  await promo.getByRole('button', { name: 'Apply' }).click();
  await expect(promo).toBeHidden();
  expect(
    await page
      .waitForFunction(() => (window as unknown as { promoResult?: unknown }).promoResult)
      .then((h) => h.jsonValue()),
  ).toMatchObject({ name: COUPONS.percent, use_percentage: 1, discount_percentage: 10 });
});
