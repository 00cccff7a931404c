import type { Page, Request, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { demoCustomer, registerCustomer, signInByApi, type Customer } from './support/session';
import { addHomeAddress, placeOrder } from './support/orders';
import { COUPONS, FAQ, FALLBACK_POSITION } from '../server/demo';

/*
 * Every backend call the app makes, under every way the backend can let it down. A cell passes
 * when the app ends cleanly: no uncaught error or unhandled promise failure, no loading indicator
 * left up, a clear message (required for a call a customer's tap makes, unless the row says why
 * nothing is right) or else a logged no-op, and nothing half-saved.
 *
 * The hung request ends by the app's own timer, the build setting (30 s by default, which the
 * shared test build keeps): the page runs on Playwright's clock, so the cell runs that much app
 * time at once instead of waiting for it. A new page's calls need one row each.
 */

/** The build's request timeout: the setting the build read from the same environment, or its default. */
const REQUEST_TIMEOUT_MS = Number(process.env.VITE_REQUEST_TIMEOUT_MS) || 30_000;

const LOCATION = {
  setlocation: `(${FALLBACK_POSITION.lat}, ${FALLBACK_POSITION.lng})`,
  address: 'Porur, Chennai, Tamil Nadu, India',
};
/** Longer than every fixed delay of the pages (loading close, placeholders), shorter than the timeout. */
const SETTLE_MS = 2_500;
/** A slow answer: late, but well within the timeout, so it must still be taken. */
const SLOW_MS = REQUEST_TIMEOUT_MS / 3;

/** One cell's world: its page and, for a row that needs one, the customer and their data. */
interface Cell {
  page: Page;
  customer: Customer;
  address: string;
  order: string;
}

type Step = (c: Cell) => Promise<void>;

/**
 * Who makes the call. A customer's tap (a control, a tab, an entry of the menu) waits for its
 * answer, so its failure must show a message; a row may go without one only with the reason
 * why nothing is the right thing to show. A call the app makes by itself may fail quietly.
 */
type Starter =
  | { startedBy: 'tap'; message: RegExp; quiet?: never }
  | { startedBy: 'tap'; quiet: string; message?: never }
  | { startedBy: 'app'; message?: RegExp; quiet?: never };

type Row = RowCase & Starter;

interface RowCase {
  /** The backend client's operation, and the page that makes it where several do. */
  call: string;
  /** Which requests are that call's. */
  request: { method: 'GET' | 'POST' | 'PUT'; path: string };
  /**
   * Who is signed in: nobody, the demo customer, or a fresh customer whose data the cell may
   * change, with a saved address (and a placed order) when the row asks for them.
   */
  customer?: 'demo' | 'fresh' | 'fresh with address' | 'fresh with order';
  /** Brings the app to where one tap (or the start) makes the call. */
  open?: Step;
  /** The customer's action that makes the call. */
  trigger: Step;
  /** What the customer sees once a (slow) answer has been taken. */
  answered: Step;
  /** What "ended cleanly" means here beyond the shared checks: the page as it was, nothing half-saved. */
  failed: Step;
}

/** How a fault answers the intercepted request, and what the test does meanwhile. */
interface Fault {
  answer(route: Route, released: Promise<void>): Promise<void>;
  /**
   * Runs once the request is held and no other backend call is in flight; `release` lets a held
   * request through, `struck` marks the moment the failure is due (by default, when the fault
   * answered), `sinceHeld` is how long ago the request was held, in ms.
   */
  meanwhile?(
    page: Page,
    release: () => void,
    struck: () => void,
    sinceHeld: () => number,
  ): Promise<void>;
  fails: boolean;
}

const FAULTS: Record<string, Fault> = {
  'a 500 with an HTML body': {
    fails: true,
    answer: (route) =>
      route.fulfill({
        status: 500,
        contentType: 'text/html',
        body: '<!doctype html><html><body><h1>500 Internal Server Error</h1><hr>nginx</body></html>',
      }),
  },
  'malformed JSON': {
    fails: true,
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"message": [{"name": ',
      }),
  },
  'a hang': {
    fails: true,
    // Never answered: only the app's timeout can end it, and nothing before it may.
    answer: async () => {},
    // The request started a moment before the test saw it: the failure is due within a second.
    // The page's clock has run on with real time since then.
    meanwhile: async (page, _release, struck, sinceHeld) => {
      await page.clock.runFor(REQUEST_TIMEOUT_MS - 1_000 - sinceHeld());
      struck();
      await page.clock.runFor(1_000);
      // A call that is asked again after a lost answer (the order) hangs again each time.
      for (let again = 0; again < 4 && (await page.locator('ion-loading').count()) > 0; again++)
        await page.clock.runFor(REQUEST_TIMEOUT_MS);
    },
  },
  'a dropped connection': {
    fails: true,
    answer: (route) => route.abort('connectionreset'),
  },
  'a slow answer': {
    fails: false,
    answer: async (route, released) => {
      await released;
      await route.continue();
    },
    meanwhile: async (page, release) => {
      await page.clock.runFor(SLOW_MS);
      release();
    },
  },
};

// ---- the pages

const landing = (page: Page) => page.locator('page-landing');
const dishCards = (page: Page) => landing(page).locator('.rv-dish-card');
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function openHome({ page }: Cell) {
  await page.goto('/');
  await page.clock.runFor(SETTLE_MS);
  await expect(dishCards(page).first()).toBeVisible();
}

const start: Step = async ({ page }) => void (await page.goto('/'));

const dishesShown: Step = ({ page }) => expect(dishCards(page).first()).toBeVisible();

async function fromMenu(page: Page, entry: string) {
  const menu = page.locator('ion-menu');
  await landing(page).locator('ion-menu-button').click();
  await expect(menu).toHaveClass(/show-menu/);
  await menu.getByText(entry, { exact: true }).click();
}

async function openTab(c: Cell, tab: 'Account' | 'Orders') {
  await openHome(c);
  await c.page.getByRole('tab', { name: tab }).click();
}

const login = (page: Page) => page.locator('page-login');
const signup = (page: Page) => page.locator('page-signup');
const profile = (page: Page) => page.locator('page-profile');
const book = (page: Page) => page.locator('page-delivery');
const cart = (page: Page) => page.locator('page-yourcart');
const payment = (page: Page) => page.locator('page-addpayment');
const details = (page: Page) => page.locator('page-orderdetails');

async function signInOnPage({ page }: Cell) {
  const { email, password } = demoCustomer();
  await login(page).getByLabel('Email').fill(email);
  await login(page).getByLabel('Password').fill(password);
  await login(page).getByRole('button', { name: 'Login' }).click();
}

const notSignedIn: Step = async ({ page }) => {
  await expect(login(page)).toBeVisible();
  expect(await stored(page, 'CustomerId')).toBeNull();
};

async function openSignup(c: Cell) {
  await openTab(c, 'Account');
  await login(c.page).getByText('Create Account').click();
  await expect(signup(c.page)).toBeVisible();
}

async function register({ page }: Cell) {
  const form = signup(page);
  await form.getByLabel('FIRST NAME').fill('Fault');
  await form.getByLabel('LAST NAME').fill('Matrix');
  await form.getByLabel('EMAIL').fill(`faults-${Date.now()}-${Math.random()}@ruvanta.test`);
  await form.getByLabel('PASSWORD').fill('fault matrix 1');
  await form.getByLabel('PHONE NUMBER').fill('9876543210');
  // Enter on the focused last field sends the form as "Register" does. A tap could land while the
  // page still scrolls that field into view above the keyboard, and a busy machine then loses it.
  await page.keyboard.press('Enter');
}

async function openProfile(c: Cell) {
  await openTab(c, 'Account');
  await expect(profile(c.page).getByText(c.customer.email)).toBeVisible();
}

/** The saved customer record, as the backend holds it. */
async function savedCustomer({ page, customer }: Cell) {
  const res = await page.request.get(`/api/resource/Customers/${customer.email}`);
  return ((await res.json()) as { data: { first_name: string; table_6: unknown[] } }).data;
}

async function openBook(c: Cell) {
  await openProfile(c);
  await profile(c.page).getByText('Manage Address', { exact: true }).click();
  await expect(book(c.page).locator('ion-title')).toHaveText('Delivery Address');
}

/** One dish in the cart, and the cart page open. */
async function openCart(c: Cell) {
  await openHome(c);
  await dishCards(c.page).first().getByRole('button', { name: 'Add' }).click();
  await landing(c.page).locator('.landing-cart').click();
}

const cartLines: Step = ({ page }) => expect(cart(page).locator('.cart-line')).toHaveCount(1);

async function chooseAddress(c: Cell) {
  await cart(c.page).getByText('Add Address').click();
  const row = book(c.page).locator('.delivery-row').first();
  await row.getByRole('button', { name: 'Select' }).click();
  await expect(book(c.page)).toBeHidden();
}

async function openPayment(c: Cell) {
  await openCart(c);
  await expect(cart(c.page).locator('.cart-restaurant')).toBeVisible();
  await chooseAddress(c);
  await cart(c.page).getByText('PROCEED TO PAY').click();
  await expect(payment(c.page).getByText('Choose payment method')).toBeVisible();
}

/** The customer's orders as the backend holds them. */
async function savedOrders({ page, customer }: Cell): Promise<{ name: string; status: string }[]> {
  const res = await page.request.post('/api/method/restaurants.restaurant_admin.api.order_list', {
    form: { name: customer.email, limit_start: '0', limit_page_length: '100' },
  });
  return ((await res.json()) as { message?: { name: string; status: string }[] }).message ?? [];
}

const storedCartUnits = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('__mydb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result
            .transaction('keyvaluepairs')
            .objectStore('keyvaluepairs')
            .get('cartItems');
          read.onsuccess = () =>
            resolve(
              ((read.result ?? []) as { quantity: number }[]).reduce((n, l) => n + l.quantity, 0),
            );
          read.onerror = () => reject(read.error);
        };
      }),
  );

async function openDetails(c: Cell) {
  await openTab(c, 'Orders');
  await c.page
    .locator('page-order ion-item')
    .filter({ hasText: `#${c.order}` })
    .click();
  await expect(details(c.page).locator('ion-title')).toHaveText(c.order);
}

const ROWS: Row[] = [
  // ---- start-up and catalogue
  {
    call: 'get_version',
    startedBy: 'app',
    request: { method: 'GET', path: '/version/Ruvanta_user_app.json' },
    trigger: start,
    answered: dishesShown,
    // Whatever the document says, a failed check never strands the customer behind an update alert.
    failed: async (c) => {
      await dishesShown(c);
      await expect(c.page.getByText('Update Available')).toHaveCount(0);
    },
  },
  {
    call: 'get_home_datas',
    startedBy: 'app',
    request: { method: 'POST', path: 'get_home_page_data' },
    trigger: start,
    answered: dishesShown,
    failed: async ({ page }) => {
      await expect(landing(page).getByRole('heading', { name: 'Recommended' })).toBeVisible();
      await expect(dishCards(page)).toHaveCount(0);
    },
  },
  {
    call: 'get_all_category',
    startedBy: 'app',
    request: { method: 'POST', path: 'category_list' },
    trigger: start,
    // The menu it stored is the one the menu page shows.
    answered: async ({ page }) => {
      await landing(page).locator('.landing-category').first().click();
      await page.clock.runFor(SETTLE_MS);
      await expect(
        page.locator('page-item-detail').getByRole('button', { name: 'Add' }).first(),
      ).toBeVisible();
    },
    failed: dishesShown,
  },
  {
    call: 'update_address (device id)',
    startedBy: 'app',
    request: { method: 'PUT', path: '/api/resource/Customers/' },
    customer: 'demo',
    trigger: start,
    answered: dishesShown,
    failed: dishesShown,
  },
  {
    call: 'get_allrestaurant',
    startedBy: 'tap',
    message: /The restaurants near you could not be loaded just now/,
    request: { method: 'POST', path: 'get_nearby_restaurants' },
    open: openHome,
    trigger: ({ page }) => landing(page).locator('.landing-location').click(),
    answered: ({ page }) =>
      expect(page.locator('page-restaurantlist').getByText('Deliver From')).toBeVisible(),
    failed: async ({ page }) => {
      const list = page.locator('page-restaurantlist');
      // Not "no restaurant nearby": the list could not be read.
      await expect(list.getByText('No Nearby Restaurant')).toHaveCount(0);
      await list.getByRole('button', { name: 'Back' }).click();
      await expect(list).toHaveCount(0);
    },
  },
  // ---- information
  {
    call: 'get_restaurant_about',
    startedBy: 'tap',
    message: /This could not be loaded just now/,
    request: { method: 'GET', path: 'get_restaurant_info' },
    open: openHome,
    trigger: ({ page }) => fromMenu(page, 'Delivery Information'),
    answered: ({ page }) =>
      expect(
        page
          .locator('page-addcar')
          .getByRole('heading', { name: 'Delivery Information', level: 3 }),
      ).toBeVisible(),
    failed: async ({ page }) => {
      const info = page.locator('page-addcar');
      await expect(info.locator('ion-title')).toHaveText('Delivery Information');
      await expect(info.locator('ion-content .rv-read-failed')).toHaveCount(1);
      await expect(info.locator('ion-content')).not.toContainText('Delivery Information');
    },
  },
  {
    call: 'faqlist',
    startedBy: 'tap',
    message: /This could not be loaded just now/,
    request: { method: 'GET', path: '/api/resource/Restaurant%20Faq' },
    open: openHome,
    trigger: ({ page }) => fromMenu(page, 'FAQ'),
    answered: ({ page }) => expect(page.getByText(FAQ[0].question)).toBeVisible(),
    failed: async ({ page }) => {
      await expect(page.getByText('Frequently Asked Questions')).toBeVisible();
      await expect(page.locator('page-faq .faq-item')).toHaveCount(0);
    },
  },
  // ---- account
  {
    call: 'getLogin',
    startedBy: 'tap',
    request: { method: 'POST', path: '/api/method/login' },
    open: (c) => openTab(c, 'Account'),
    trigger: signInOnPage,
    answered: async ({ page }) => {
      await expect(landing(page)).toBeVisible();
      expect(await stored(page, 'CustomerId')).toBe(demoCustomer().email);
    },
    failed: notSignedIn,
    message: /Check Email Id\/Password/,
  },
  {
    call: 'customer_Info (sign-in)',
    startedBy: 'tap',
    request: { method: 'POST', path: 'get_customer_info' },
    open: (c) => openTab(c, 'Account'),
    trigger: signInOnPage,
    answered: async ({ page }) => {
      await expect(landing(page)).toBeVisible();
      expect(await stored(page, 'CustomerId')).toBe(demoCustomer().email);
    },
    failed: notSignedIn,
    message: /Check Email Id\/Password/,
  },
  {
    call: 'register',
    startedBy: 'tap',
    request: { method: 'POST', path: '/api/resource/Customers' },
    open: openSignup,
    trigger: register,
    answered: async ({ page }) => {
      await expect(page.locator('ion-alert')).toContainText('Register Successfully');
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    },
    failed: async ({ page }) => {
      await expect(signup(page)).toBeVisible();
      expect(await stored(page, 'CustomerId')).toBeNull();
    },
    message: /Could not reach the server|Your account could not be created/,
  },
  {
    call: 'customer_Info (sign-up)',
    startedBy: 'tap',
    message: /Your account was created, but its details could not be read/,
    request: { method: 'POST', path: 'get_customer_info' },
    open: openSignup,
    trigger: register,
    answered: async ({ page }) => {
      await expect(page.locator('ion-alert')).toContainText('Register Successfully');
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    },
    // The account exists and the customer may sign in; no one is signed in on a record never read.
    failed: async ({ page }) => {
      await expect(signup(page)).toBeVisible();
      expect(await stored(page, 'CustomerId')).toBeNull();
    },
  },
  {
    call: 'forget_password',
    startedBy: 'tap',
    request: { method: 'POST', path: 'reset_password' },
    open: async (c) => {
      await openTab(c, 'Account');
      await login(c.page).getByText('Forgot Password ?').click();
    },
    trigger: async ({ page }) => {
      const forgot = page.locator('page-forgotpassword');
      await forgot.getByLabel('Enter the Email Id here').fill(demoCustomer().email);
      await forgot.getByRole('button', { name: 'Send' }).click();
    },
    answered: ({ page }) => expect(page.locator('ion-alert')).toBeVisible(),
    failed: async ({ page }) => {
      await expect(page.locator('page-forgotpassword')).toHaveCount(0);
      await expect(login(page)).toBeVisible();
    },
    message: /You are not registered with Ruvanta/,
  },
  {
    call: 'get_user (profile)',
    startedBy: 'tap',
    message: /Your saved addresses could not be read just now/,
    request: { method: 'GET', path: '/api/resource/Customers/' },
    customer: 'demo',
    open: openHome,
    trigger: ({ page }) => page.getByRole('tab', { name: 'Account' }).click(),
    answered: ({ page }) =>
      expect(profile(page).locator('ion-item', { hasText: 'Manage Address' })).not.toHaveAttribute(
        'disabled',
      ),
    // An address book opened on a list that may not be the saved one could overwrite it.
    failed: ({ page }) =>
      expect(profile(page).locator('ion-item', { hasText: 'Manage Address' })).toHaveAttribute(
        'disabled',
      ),
  },
  {
    call: 'update_user',
    startedBy: 'tap',
    request: { method: 'PUT', path: '/api/resource/Customers/' },
    customer: 'fresh',
    open: async (c) => {
      await openProfile(c);
      await profile(c.page).getByRole('button', { name: 'Edit profile' }).click();
    },
    trigger: async ({ page }) => {
      const edit = page.locator('page-settingsedit');
      await edit.getByLabel('FIRST NAME').fill('Renamed');
      await edit.getByRole('button', { name: 'Update' }).click();
    },
    answered: async ({ page }) => {
      await expect(page.locator('ion-alert')).toContainText('User Info Updated Successfully');
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    },
    failed: async (c) => {
      expect(await stored(c.page, 'Customerfirst_name')).toBe('Test');
      expect((await savedCustomer(c)).first_name).toBe('Test');
    },
    message: /Could not reach the server|Your details could not be updated/,
  },
  {
    call: 'change_password',
    startedBy: 'tap',
    request: { method: 'POST', path: 'update_password' },
    customer: 'fresh',
    open: async (c) => {
      await openProfile(c);
      await profile(c.page).getByText('Change Password', { exact: true }).click();
    },
    trigger: async ({ page, customer }) => {
      const form = page.locator('page-settings');
      await form.getByLabel('CURRENT PASSWORD').fill(customer.password);
      await form.getByLabel('NEW PASSWORD').fill('another pass 2');
      await form.getByLabel('CONFIRM PASSWORD').fill('another pass 2');
      await form.getByRole('button', { name: 'Update Password' }).click();
    },
    answered: ({ page }) =>
      expect(page.locator('ion-alert')).toContainText('Password Updated Successfully'),
    failed: async ({ page }) => expect(page.locator('page-settings')).toBeVisible(),
    message: /Could not reach the server|The password could not be changed/,
  },
  {
    call: 'logout',
    startedBy: 'tap',
    quiet: 'the device forgets the customer whatever the backend answers: signing out never fails',
    request: { method: 'POST', path: '/api/method/logout' },
    customer: 'fresh',
    open: openProfile,
    trigger: ({ page }) => profile(page).getByText('Logout', { exact: true }).click(),
    answered: async ({ page }) => {
      await expect(landing(page)).toBeVisible();
      expect(await stored(page, 'CustomerId')).toBeNull();
    },
    // The device forgets the customer whatever the backend answers.
    failed: async ({ page }) => {
      await expect(landing(page)).toBeVisible();
      expect(await stored(page, 'CustomerId')).toBeNull();
    },
  },
  // ---- addresses
  {
    call: 'get_user (address book)',
    startedBy: 'tap',
    request: { method: 'GET', path: '/api/resource/Customers/' },
    customer: 'fresh with address',
    // The book reads the saved rows after a save the backend refused.
    open: async (c) => {
      await openBook(c);
      await c.page.route(
        (url) => url.pathname.startsWith('/api/resource/Customers/'),
        (route) =>
          route.request().method() === 'PUT'
            ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' })
            : route.fallback(),
      );
    },
    trigger: ({ page }) =>
      book(page).locator('.delivery-row').first().getByRole('button', { name: 'Delete' }).click(),
    answered: async ({ page }) => {
      await expect(page.locator('ion-alert')).toContainText('Your change could not be saved');
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      await expect(book(page).locator('.delivery-row')).toHaveCount(1);
    },
    failed: ({ page }) => expect(book(page).locator('.delivery-row')).toHaveCount(1),
    message: /Your change could not be saved/,
  },
  {
    call: 'insert_address',
    startedBy: 'tap',
    message: /The address could not be saved just now/,
    request: { method: 'POST', path: 'add_user_address' },
    customer: 'fresh',
    open: async (c) => {
      await openBook(c);
      await book(c.page).getByRole('button', { name: 'Add address' }).click();
      const form = c.page.locator('page-addaddress');
      await expect(form.getByRole('button', { name: 'Add address' })).toBeVisible();
      await form.getByLabel('Door /Flat No.').fill('12B');
      await form.getByLabel('Landmark').fill('Opposite the temple');
      await form.locator('ion-segment-button', { hasText: 'Home' }).click();
    },
    trigger: ({ page }) =>
      page.locator('page-addaddress').getByRole('button', { name: 'Add address' }).click(),
    answered: async ({ page }) => {
      await expect(page.locator('ion-alert')).toContainText('Address Added Successfully');
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      await expect(book(page).locator('.delivery-row')).toHaveCount(1);
    },
    failed: async (c) => {
      await expect(c.page.locator('page-addaddress')).toBeVisible();
      expect((await savedCustomer(c)).table_6).toEqual([]);
    },
  },
  {
    call: 'update_address (address book)',
    startedBy: 'tap',
    request: { method: 'PUT', path: '/api/resource/Customers/' },
    customer: 'fresh with address',
    open: openBook,
    trigger: ({ page }) =>
      book(page).locator('.delivery-row').first().getByRole('button', { name: 'Delete' }).click(),
    answered: async ({ page }) => {
      await expect(page.locator('ion-alert')).toContainText('Address deleted Successfully');
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      await expect(book(page).locator('.delivery-row')).toHaveCount(0);
    },
    failed: async (c) => {
      expect((await savedCustomer(c)).table_6).toHaveLength(1);
      await expect(book(c.page).locator('.delivery-row')).toHaveCount(1);
    },
    message: /Your change could not be saved/,
  },
  // ---- cart and checkout
  {
    call: 'get_user (cart)',
    startedBy: 'tap',
    request: { method: 'GET', path: '/api/resource/Customers/' },
    customer: 'demo',
    // The cart reads the record as it opens; "Add Address" waits for it, or reads it again.
    trigger: async (c) => {
      await openCart(c);
      await cart(c.page).getByText('Add Address').click();
    },
    answered: async ({ page }) => {
      const row = book(page).locator('.delivery-row').first();
      await row.getByRole('button', { name: 'Select' }).click();
      await expect(cart(page).getByText('Deliver To Home')).toBeVisible();
    },
    // The book never opens on a list that was not read: its next save would overwrite the saved one.
    failed: async (c) => {
      await cartLines(c);
      await expect(book(c.page)).toHaveCount(0);
    },
    message: /Your saved addresses could not be read just now/,
  },
  {
    call: 'get_restaturantdetail (cart)',
    startedBy: 'app',
    request: { method: 'GET', path: '/api/resource/Restaurant%20List/' },
    trigger: openCart,
    answered: ({ page }) => expect(cart(page).locator('.cart-restaurant')).toBeVisible(),
    failed: cartLines,
  },
  {
    call: 'get_generalsetting',
    startedBy: 'app',
    request: { method: 'GET', path: 'get_general_settings' },
    customer: 'demo',
    trigger: openCart,
    answered: async (c) => {
      await chooseAddress(c);
      await expect(cart(c.page).getByText('Deliver To Home')).toBeVisible();
    },
    failed: cartLines,
  },
  {
    call: 'get_delivery_charges',
    startedBy: 'tap',
    request: { method: 'POST', path: 'get_delivery_charges' },
    customer: 'demo',
    open: async (c) => {
      await openCart(c);
      await expect(cart(c.page).locator('.cart-restaurant')).toBeVisible();
    },
    trigger: chooseAddress,
    answered: ({ page }) =>
      expect(cart(page).locator('.cart-bill-row', { hasText: 'Delivery Charges' })).toBeVisible(),
    // The address stays chosen and the bill keeps the charge it had; a line says it is not new.
    failed: async ({ page }) => {
      await expect(cart(page).locator('.cart-address h3', { hasText: 'Deliver To' })).toBeVisible();
      await expect(cart(page).locator('.cart-line')).toHaveCount(1);
    },
    message: /We could not work out the delivery charge just now/,
  },
  {
    call: 'coupon_code',
    startedBy: 'tap',
    request: { method: 'POST', path: 'validate_coupon_code' },
    customer: 'demo',
    open: async (c) => {
      await openCart(c);
      await expect(cart(c.page).locator('.cart-restaurant')).toBeVisible();
      await cart(c.page).getByRole('textbox', { name: 'Promo code' }).fill(COUPONS.fixed);
    },
    trigger: ({ page }) => cart(page).getByRole('button', { name: 'Apply' }).click(),
    answered: ({ page }) =>
      expect(cart(page).locator('.cart-bill-row', { hasText: 'Discount' })).toBeVisible(),
    failed: async ({ page }) => {
      await expect(cart(page).locator('.cart-bill-row', { hasText: 'Discount' })).toHaveCount(0);
      expect(await stored(page, 'discountcode')).toBe('');
    },
    message: /Invalid Coupon Code/,
  },
  {
    call: 'Insert_order',
    startedBy: 'tap',
    request: { method: 'POST', path: 'insert_order' },
    customer: 'fresh with address',
    open: openPayment,
    trigger: ({ page }) => payment(page).getByText('Confirm').click(),
    answered: async (c) => {
      await expect(c.page.locator('ion-alert')).toContainText('Your order has been confirmed');
      await c.page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
      await expect(c.page.locator('page-order')).toBeVisible();
      expect(await savedOrders(c)).toHaveLength(1);
      expect(await storedCartUnits(c.page)).toBe(0);
    },
    // No order, and the cart is kept for another try.
    failed: async (c) => {
      await expect(payment(c.page)).toBeVisible();
      expect(await savedOrders(c)).toEqual([]);
      expect(await storedCartUnits(c.page)).toBe(1);
    },
    // Every try is let down alike: the app cannot know whether the order went in, so it says so.
    message: /We could not hear back about your order, so it may have been placed/,
  },
  // ---- orders
  {
    call: 'order_lists',
    startedBy: 'tap',
    message: /Your orders could not be loaded just now\. Pull down to try again/,
    request: { method: 'POST', path: 'order_list' },
    customer: 'fresh with order',
    open: openHome,
    trigger: ({ page }) => page.getByRole('tab', { name: 'Orders' }).click(),
    answered: ({ page, order }) =>
      expect(page.locator('page-order ion-item').filter({ hasText: `#${order}` })).toBeVisible(),
    failed: ({ page }) => expect(page.locator('page-order')).toBeVisible(),
  },
  {
    call: 'get_restaturantdetail (order)',
    startedBy: 'tap',
    quiet: "the order is shown whole from the list's record; only the restaurant's card is missing",
    request: { method: 'GET', path: '/api/resource/Restaurant%20List/' },
    customer: 'fresh with order',
    trigger: openDetails,
    answered: ({ page }) =>
      expect(details(page).getByRole('heading', { name: 'Ruvanta' })).toBeVisible(),
    failed: ({ page }) => expect(details(page).getByText('Chicken Biryani')).toBeVisible(),
  },
  {
    call: 'update_status',
    startedBy: 'tap',
    request: { method: 'POST', path: 'update_order_status' },
    customer: 'fresh with order',
    open: openDetails,
    trigger: async ({ page }) => {
      await details(page).getByRole('button', { name: 'Cancel Order' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    },
    answered: async (c) => {
      await expect(details(c.page)).toHaveCount(0);
      expect((await savedOrders(c))[0].status).toBe('Cancelled');
    },
    failed: async (c) => {
      await expect(details(c.page).getByRole('button', { name: 'Cancel Order' })).toBeVisible();
      expect((await savedOrders(c))[0].status).toBe('Placed');
    },
    message: /Your order could not be cancelled just now\. It is still placed/,
  },
  {
    call: 'get_order (tracking)',
    startedBy: 'tap',
    quiet:
      'the tracking page shows the order as the details had it; only a newer status is missing',
    request: { method: 'GET', path: '/api/resource/Restaurant%20Orders/' },
    customer: 'fresh with order',
    open: openDetails,
    trigger: ({ page }) => details(page).getByRole('button', { name: 'Track Order' }).click(),
    answered: ({ page }) =>
      expect(page.locator('page-trackorder .track-step-name')).toHaveText(['Order Placed']),
    failed: ({ page }) => expect(page.locator('page-trackorder')).toBeVisible(),
  },
];

// ---- the cell

/** Lines that are not the app taking note of the fault: the browser's own, and the service worker this test keeps out. */
const NOT_THE_FAULT = [
  'Failed to load resource',
  'Service Worker registration blocked',
  'no offline start: the service worker did not register',
];

/** Watches what the customer and a developer would see: uncaught errors, and what the app logs. */
function watch(page: Page) {
  const uncaught: string[] = [];
  const logged: string[] = [];
  page.on('pageerror', (error) => uncaught.push(error.message));
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('unhandled rejection:')) uncaught.push(text);
    else if (message.type() === 'error' || message.type() === 'warning')
      if (text.trim() && !NOT_THE_FAULT.some((line) => text.startsWith(line))) logged.push(text);
  });
  return { uncaught, logged };
}

/** Answers every request of the row's call with the fault, from `arm()` on. */
async function intercept(page: Page, row: Row, fault: Fault, logged: string[]) {
  let armed = false;
  let hits = 0;
  let heldAt = 0;
  const isRows = (url: URL) => url.pathname.includes(row.request.path);
  // The other backend calls in flight: moving the clock on before they end could time them out too.
  const others = new Set<Request>();
  const isOther = (request: Request) => {
    const url = new URL(request.url());
    return /^\/(api|version)\//.test(url.pathname) && !isRows(url);
  };
  page.on('request', (request) => isOther(request) && others.add(request));
  page.on('requestfinished', (request) => others.delete(request));
  page.on('requestfailed', (request) => others.delete(request));
  /** How much had been logged when the failure was due. */
  let loggedBefore = 0;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(isRows, async (route) => {
    if (!armed || route.request().method() !== row.request.method) return route.fallback();
    if (hits++ === 0) {
      loggedBefore = logged.length;
      heldAt = Date.now();
    }
    await fault.answer(route, released);
  });
  return {
    arm: () => void (armed = true),
    struck: () => void (loggedBefore = logged.length),
    hits: () => hits,
    othersDone: () =>
      expect.poll(() => others.size, { message: 'the other backend calls end first' }).toBe(0),
    sinceHeld: () => Date.now() - heldAt,
    release,
    newLogs: () => logged.slice(loggedBefore),
  };
}

/** The row's customer, signed in on the page, with the data the row asks for. */
async function cellFor(page: Page, row: Row): Promise<Cell> {
  const cell: Cell = { page, customer: demoCustomer(), address: '', order: '' };
  if (row.customer?.startsWith('fresh')) cell.customer = await registerCustomer(page, 'faults');
  if (row.customer === 'fresh with address' || row.customer === 'fresh with order')
    cell.address = await addHomeAddress(page, cell.customer.email);
  if (row.customer === 'fresh with order')
    cell.order = await placeOrder(page, cell.customer.email, cell.address);
  if (row.customer) {
    await signInByApi(page, cell.customer);
    await page.addInitScript(() => localStorage.setItem('ruvantadeviceid', 'device-1'));
  }
  return cell;
}

test.describe('every backend call under every fault ends cleanly', () => {
  // Requests go from the page itself, where the interception sees every one of them.
  test.use({ serviceWorkers: 'block' });
  // The failure paths are the same code on both phones; one profile covers them.
  test.beforeEach(({ page: _ }, info) =>
    test.skip(info.project.name !== 'android', 'android only'),
  );

  for (const row of ROWS)
    for (const [name, fault] of Object.entries(FAULTS))
      test(`${row.call} with ${name}`, async ({ page }) => {
        const seen = watch(page);
        const c = await cellFor(page, row);
        await page.addInitScript((values) => {
          for (const [key, value] of Object.entries(values))
            if (!localStorage.getItem(key)) localStorage.setItem(key, value);
          addEventListener('unhandledrejection', (event) =>
            console.error('unhandled rejection:', String(event.reason?.stack ?? event.reason)),
          );
        }, LOCATION);
        await page.clock.install();
        const cell = await intercept(page, row, fault, seen.logged);
        await row.open?.(c);

        cell.arm();
        await row.trigger(c);
        await expect
          .poll(cell.hits, { message: `${row.call}: the trigger makes the call`, timeout: 15_000 })
          .toBeGreaterThan(0);
        await cell.othersDone();
        await fault.meanwhile?.(page, cell.release, cell.struck, cell.sinceHeld);
        await page.clock.runFor(SETTLE_MS);

        await expect(page.locator('ion-loading')).toHaveCount(0);
        if (!fault.fails) await row.answered(c);
        else if (row.message) {
          // An alert, or a line on the page where its content would be.
          await expect(page.getByText(row.message).first()).toBeVisible();
          const alert = page.locator('ion-alert');
          if ((await alert.count()) > 0) await alert.getByRole('button', { name: 'OK' }).click();
        } else {
          await expect.poll(cell.newLogs, { message: 'the failure is logged' }).not.toEqual([]);
        }
        if (fault.fails) await row.failed(c);
        expect(seen.uncaught).toEqual([]);
      });
});
