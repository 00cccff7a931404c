/*
 * Drives the app in a browser and checks that the hash in the URL and the page on screen agree
 * when an address is opened, reloaded, reached by taps, left by a back step or asked for while
 * signed out. Tests that need a delivery location or a session set them up before the first
 * navigation, so that the app finds them when it starts. A visible page does not prove that its
 * address has been written yet, so hashes are polled instead of read once.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_FACTS } from '../server/demo';
import { locationIn } from './support/location';
import { demoCustomer, signInByApi } from './support/session';

const ORDER = DEMO_FACTS.placedOrder;
/**
 * A function, because test.info() throws outside a running test: the table below keeps it uncalled
 * and the test body calls it. The project "iphone" gets page-menuios, any other project
 * page-item-detail.
 */
const menuTag = () => (test.info().project.name === 'iphone' ? 'page-menuios' : 'page-item-detail');

/** A stored delivery location, as a previous run left it. */
async function storedLocation(page: Page) {
  // The script runs before the page's own scripts in each document loaded afterwards, so the app
  // finds the values on its first read.
  await page.addInitScript((values) => {
    // A reload runs the script again; without this guard it would overwrite a location the app had
    // stored since.
    if (localStorage.getItem('address')) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, locationIn('Porur'));
}

/**
 * The result includes the "#" and stays percent-encoded, so "#/info/Delivery%20Information" is
 * compared in its encoded form.
 */
const hash = (page: Page) => new URL(page.url()).hash;

/** Every page that has an address, the page it shows and a text of that page. */
const ADDRESSES: [string, string | (() => string), string?][] = [
  ['#/home', 'page-landing', 'Categories'],
  ['#/orders', 'page-order', `#${ORDER}`],
  [`#/orders/${ORDER}`, 'page-orderdetails', 'Sub Total'],
  [`#/orders/${ORDER}/track`, 'page-trackorder', 'Order Placed'],
  ['#/account', 'page-profile'],
  ['#/account/editprofile', 'page-settingsedit'],
  ['#/account/changepassword', 'page-settings'],
  ['#/cart', 'page-yourcart'],
  ['#/menu', menuTag],
  ['#/faq', 'page-faq'],
  ['#/info/Delivery%20Information', 'page-addcar', 'Delivery Information'],
  ['#/terms', 'page-terms', 'Privacy Policy'],
];

test.describe('opened at its address, a page shows, keeps its address and comes back on a reload', () => {
  for (const [address, tagOf, text] of ADDRESSES) {
    test(address, async ({ page }) => {
      await storedLocation(page);
      await signInByApi(page);
      await page.goto(`/${address}`);
      // Resolved here and not in the loop header, since a function entry needs the running test.
      const tag = typeof tagOf === 'string' ? tagOf : tagOf();
      // Two passes with the same checks: "opened" ends in a reload, "reloaded" ends the test. The
      // name of the pass appears in a failed assertion.
      for (const step of ['opened', 'reloaded']) {
        await expect(page.locator(tag), step).toBeVisible();
        // Entries without a text, such as "#/account", are checked by their tag alone. A text may
        // occur several times on a page, and first() keeps strict mode from failing on that.
        if (text) await expect(page.locator(tag).getByText(text).first(), step).toBeVisible();
        await expect.poll(() => hash(page), { message: step }).toBe(address);
        if (step === 'opened') await page.reload();
      }
    });
  }

  // These pages are opened with neither a stored location nor a session.
  for (const [address, tag] of [
    ['#/login', 'page-login'],
    ['#/signup', 'page-signup'],
    ['#/forgotpassword', 'page-forgotpassword'],
    ['#/setlocation', 'page-setlocation'],
  ]) {
    test(`${address}, signed out`, async ({ page }) => {
      await page.goto(`/${address}`);
      await expect(page.locator(tag)).toBeVisible();
      await page.reload();
      await expect(page.locator(tag)).toBeVisible();
      await expect.poll(() => hash(page)).toBe(address);
    });
  }
});

test('a reload while the page is still opening keeps its address (the pages under it do not write theirs)', async ({
  page,
}) => {
  await storedLocation(page);
  await signInByApi(page);
  await page.goto(`/#/orders/${ORDER}/track`);
  // goto returns at the load event, which does not wait for the app to show its page. Waiting for
  // page-trackorder before this reload would remove the very case under test.
  await page.reload();
  await expect(page.locator('page-trackorder').getByText('Order Placed')).toBeVisible();
  await expect.poll(() => hash(page)).toBe(`#/orders/${ORDER}/track`);
});

test('the address follows the taps; back goes down the stack, and from the first page of Orders to Home', async ({
  page,
}) => {
  await storedLocation(page);
  await signInByApi(page);
  await page.goto('/');
  await expect(page.locator('page-landing')).toBeVisible();
  await expect.poll(() => hash(page)).toBe('#/home');
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect.poll(() => hash(page)).toBe('#/orders');
  await page
    .locator('page-order ion-item')
    .filter({ hasText: `#${ORDER}` })
    .click();
  await expect(page.locator('page-orderdetails')).toBeVisible();
  await expect.poll(() => hash(page)).toBe(`#/orders/${ORDER}`);
  await page.getByRole('button', { name: 'Track Order' }).click();
  await expect(page.locator('page-trackorder')).toBeVisible();
  await expect.poll(() => hash(page)).toBe(`#/orders/${ORDER}/track`);
  // Scoped to the tracking page, so that a Back button of a page under it cannot match.
  await page.locator('page-trackorder').getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => hash(page)).toBe(`#/orders/${ORDER}`);
  await page.goBack();
  // A count of zero means the page has left the document, not merely that another page covers it.
  await expect(page.locator('page-orderdetails')).toHaveCount(0);
  await expect.poll(() => hash(page)).toBe('#/orders');
  // Orders is at its first page here, so this step switches the tab to Home.
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('page-landing')).toBeVisible();
  await expect.poll(() => hash(page)).toBe('#/home');
});

test('a page without an address of its own (a modal) leaves the address of the page under it', async ({
  page,
}) => {
  await storedLocation(page);
  await page.goto('/#/setlocation');
  await expect(page.locator('page-setlocation')).toBeVisible();
  await page
    .locator('page-setlocation')
    .getByRole('button', { name: /^Location/ })
    .click();
  await expect(page.locator('page-searchlocation')).toBeVisible();
  await expect.poll(() => hash(page)).toBe('#/setlocation');
  await page.reload();
  await expect(page.locator('page-setlocation')).toBeVisible();
  // The address names the page under the modal, so a reload brings back that page alone.
  await expect(page.locator('page-searchlocation')).toHaveCount(0);
});

test('a link to an order while signed out opens it after the sign-in', async ({ page }) => {
  await storedLocation(page);
  // The location is seeded but no session is, so the login page appears in place of the order.
  await page.goto(`/#/orders/${ORDER}`);
  const login = page.locator('page-login');
  await expect(login).toBeVisible();
  const customer = demoCustomer();
  await login.getByLabel('Email').fill(customer.email);
  await login.getByLabel('Password').fill(customer.password);
  await login.getByRole('button', { name: 'Login' }).click();
  await expect(page.locator('page-orderdetails').getByText('Sub Total')).toBeVisible();
  await expect.poll(() => hash(page)).toBe(`#/orders/${ORDER}`);
});

test('an address typed while the app runs opens its page over its stack', async ({ page }) => {
  await storedLocation(page);
  await page.goto('/');
  await expect(page.locator('page-landing')).toBeVisible();
  // Differing from the current URL in its hash alone, this address is opened without loading a new
  // document: the running app has to react to it.
  await page.goto('/#/info/Privacy%20policy');
  await expect(page.locator('page-addcar').getByText('Privacy policy').first()).toBeVisible();
  await page.goBack();
  // Back leads to page-terms although page-landing was on screen before: the typed address brought
  // its own parent page with it.
  await expect(page.locator('page-terms')).toBeVisible();
  await expect.poll(() => hash(page)).toBe('#/terms');
});

test('the back arrow tapped while its page still slides in closes it', async ({ page }) => {
  await page.goto('/#/faq');
  await expect(page.locator('page-faq')).toBeVisible();
  await page.goBack();
  await expect(page.locator('page-faq')).toHaveCount(0);
  // Opened without animation, so the menu is fully out before the playback rate is changed.
  await page.evaluate(() =>
    (
      document.querySelector('ion-menu') as unknown as { open(animated: boolean): Promise<boolean> }
    ).open(false),
  );
  // DevTools protocol sessions exist in Chromium-based browsers only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await page.locator('ion-menu').getByText('Terms & Policies', { exact: true }).click();
  // Slower while the menu closes, and slower still once the page is in the document: the tap lands mid-slide.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.2 });
  const back = page.locator('page-terms ion-back-button');
  // Waits for the element to be attached, not visible, to catch the page as early in its slide as
  // possible.
  await back.waitFor({ state: 'attached' });
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.02 });
  // While it slides the page is hidden from the accessibility tree: the arrow is found by its tag.
  await expect.poll(async () => (await back.boundingBox())?.width ?? 0).toBeGreaterThan(0);
  // Proves that something is still moving; otherwise the test could pass with a tap on a page
  // already at rest.
  const moving = await page.evaluate(() =>
    document.getAnimations().some((a) => a.playState === 'running'),
  );
  expect(moving).toBe(true);
  const box = (await back.boundingBox())!;
  // A raw mouse click at fixed coordinates: a locator's click would first wait for the arrow to
  // stop moving.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // Back to normal speed, or the transitions would run at a fiftieth of it and outlast the
  // timeouts below.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await expect(page.locator('page-terms')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Set Delivery Location' })).toBeVisible();
  await expect.poll(() => hash(page)).toBe('#/startup');
});
