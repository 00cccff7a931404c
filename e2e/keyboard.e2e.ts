/*
 * Walks through the app with key presses alone and checks where the focus lands after each step.
 * Controls are reached with tabTo, which presses Tab until holdsFocus agrees, and are then
 * activated with Enter or Space. countPointers has to be installed before the first page load;
 * each test ends by reading its list, which must be empty, so a stray click in a helper would fail
 * the run.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { locationIn } from './support/location';
import { signInByApi } from './support/session';

/** Every pointer or touch the page sees: a keyboard-only run must end with none. */
async function countPointers(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { pointers: string[] }).pointers = seen;
    // Capturing on window sees the event even if the page stops it further down, and isTrusted
    // leaves out events made by scripts. Clicks are not listened for, since pressing Enter on a
    // button produces one too.
    for (const type of ['pointerdown', 'mousedown', 'touchstart'])
      window.addEventListener(type, (e) => e.isTrusted && seen.push(type), true);
  });
}

/** Whether the element or something in it (its shadow tree included) has the focus. */
function holdsFocus(el: Element): boolean {
  let active: Element | null = document.activeElement;
  // For a focus inside a web component, document.activeElement names just the host, so this
  // descends through open shadow roots to the control itself.
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  for (let node: Node | null = active; node;) {
    if (node === el) return true;
    // A shadow root has no parent node; going on from its host lets an ion-button count as focused
    // when its inner button is.
    node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
  }
  return false;
}

/** Presses Tab (or Shift+Tab) until the control has the focus, as a person moving through a page. */
async function tabTo(page: Page, control: Locator, key = 'Tab', most = 250) {
  await expect(control).toBeVisible();
  for (let i = 0; i < most; i++) {
    // Checked before each press, so a control that already has the focus costs no key press, and
    // pressing Tab cannot move past it unnoticed.
    if (await control.evaluate(holdsFocus)) return;
    await page.keyboard.press(key);
  }
  // The limit turns a focus trap or an unreachable control into a clear failure instead of an
  // endless loop.
  throw new Error(`${String(control)} not reached with ${key}`);
}

/** The focused element is shown with a ring (an outline, or Ionic's focused state). */
async function focusShows(page: Page) {
  const shown = await page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el) return false;
    const ring = (e: Element) => {
      const s = getComputedStyle(e);
      // Either an outline with some width or a box shadow counts as a ring.
      return (
        (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0) || s.boxShadow !== 'none'
      );
    };
    // Outside a shadow tree the root is the document, which has no host, and only the element's
    // own ring counts. Inside one, the host may draw the ring for it.
    const host = (el.getRootNode() as ShadowRoot).host as Element | undefined;
    return ring(el) || !!host?.classList.contains('ion-focused') || (!!host && ring(host));
  });
  expect(shown, 'the focused control shows it').toBe(true);
}

test('a whole order by keyboard alone: menu, a dish, cart, address, payment, thanks, orders', async ({
  page,
}) => {
  await countPointers(page);
  await signInByApi(page);
  await page.addInitScript((values) => {
    // Runs on each load, so an address chosen during the test is not overwritten.
    if (localStorage.getItem('address')) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, locationIn('Porur'));
  await page.goto('/');
  const landing = page.locator('page-landing');
  await expect(landing.getByRole('heading', { name: 'Recommended' })).toBeVisible();
  await expect(page).toHaveTitle('Home · Ruvanta');

  // Home to the menu by its tab.
  await tabTo(page, page.getByRole('tab', { name: 'Menu' }));
  await page.keyboard.press('Enter');
  // The menu may be drawn by either of two page components; the locator accepts both.
  const menu = page.locator('page-item-detail, page-menuios');
  await expect(menu.getByRole('heading', { level: 1, name: 'Menu' })).toBeFocused();
  await expect(page).toHaveTitle('Menu · Ruvanta');

  // A dish by its named button; the same button then adds one more.
  const add = menu.getByRole('button', { name: 'Add Paneer Tikka', exact: true }).first();
  await tabTo(page, add);
  await focusShows(page);
  await page.keyboard.press('Enter');
  // The first press renames the button from "Add" to "Add one". The focus has to survive that
  // change, because Space is pressed without tabbing again and must bring the count to 2.
  await expect(menu.getByRole('button', { name: 'Add one Paneer Tikka' }).first()).toBeFocused();
  await page.keyboard.press('Space');
  await expect(page.locator('.rv-menu-footer-summary')).toHaveText(/^2 Items/);

  await tabTo(page, menu.getByRole('button', { name: /VIEW CART/ }));
  await page.keyboard.press('Enter');
  const cart = page.locator('page-yourcart');
  await expect(cart.getByRole('heading', { level: 1, name: 'Your Cart' })).toBeFocused();
  await expect(cart.getByRole('button', { name: 'Remove one Paneer Tikka' })).toBeVisible();

  // The address book opens from the cart and hands the focus back when it closes.
  const book = page.locator('page-delivery');
  // The label depends on whether the cart already has an address.
  await tabTo(page, cart.getByRole('button', { name: /^(Add Address|Change)$/ }));
  await page.keyboard.press('Enter');
  await expect(book.getByRole('heading', { level: 1, name: 'Delivery Address' })).toBeFocused();
  await tabTo(page, book.getByRole('button', { name: 'Select' }).first());
  await page.keyboard.press('Enter');
  await expect(book).toBeHidden();
  await expect(cart.getByText(/^Deliver To/)).toBeVisible();
  // Polled, as the focus may return a little after the page has been hidden.
  await expect
    .poll(() => cart.evaluate(holdsFocus), { message: 'the focus is back in the cart' })
    .toBe(true);

  await tabTo(page, cart.getByRole('button', { name: /PROCEED TO PAY/ }));
  await page.keyboard.press('Enter');
  const payment = page.locator('page-addpayment');
  await expect(payment.getByRole('heading', { level: 1 })).toBeFocused();
  await expect(payment.getByRole('radio', { name: 'Cash on Delivery' })).toBeChecked();
  const confirm = payment.getByRole('button', { name: 'Confirm' });
  await tabTo(page, confirm);
  await focusShows(page);
  await page.keyboard.press('Enter');

  // The thank-you alert holds the focus; its button is reached and pressed with the keyboard.
  const thanks = page.locator('ion-alert').filter({ hasText: 'Your order has been confirmed' });
  await expect(thanks).toBeVisible();
  await tabTo(page, thanks.getByRole('button', { name: 'Ok' }));
  await page.keyboard.press('Enter');
  await expect(thanks).toBeHidden();
  const orders = page.locator('page-order');
  await expect(orders.getByRole('heading', { level: 1, name: 'Orders' })).toBeVisible();
  await expect(page).toHaveTitle('Orders · Ruvanta');

  // The journey stays within one page load, so this list covers all of it from the first key press
  // on.
  expect(await page.evaluate(() => (window as unknown as { pointers: string[] }).pointers)).toEqual(
    [],
  );
});

test('the side menu opens and closes by keyboard, and the focus returns to its button', async ({
  page,
}) => {
  await countPointers(page);
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, locationIn('Porur'));
  await page.goto('/');
  const landing = page.locator('page-landing');
  await expect(landing.getByRole('heading', { name: 'Recommended' })).toBeVisible();
  const button = landing.getByRole('button', { name: 'menu' });
  // Goes backwards from the start of the page, so the same helper is tried in the other direction
  // too.
  await tabTo(page, button, 'Shift+Tab');
  await page.keyboard.press('Enter');
  const sideMenu = page.locator('ion-menu');
  await expect(sideMenu).toHaveClass(/show-menu/);
  await page.keyboard.press('Escape');
  await expect(sideMenu).not.toHaveClass(/show-menu/);
  // The button's inner element may hold the focus, which holdsFocus accepts, and it may arrive
  // only after the menu has closed.
  await expect.poll(() => button.evaluate(holdsFocus)).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { pointers: string[] }).pointers)).toEqual(
    [],
  );
});
