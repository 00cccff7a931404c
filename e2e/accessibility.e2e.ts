import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import { expect, test } from './fixtures';
import { COUPONS, OUTSIDE_POSITIONS } from '../server/demo';
import type { RunningServer } from './server';
import { locationIn } from './support/location';
import { addHomeAddress, adminMove, placeOrder } from './support/orders';
import { registerCustomer, signInByApi } from './support/session';
import { switchLanguage } from './support/language';

// Evaluated by the test driver: the app's content security policy refuses injected scripts.
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
/**
 * Axe selects rules by tag, and a rule runs if it carries one of these: WCAG levels A and AA,
 * listed version by version because each version tags only what it added.
 */
const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
/** The app lives in a phone's web view with zooming off; text scales with the system text size. */
const BY_DESIGN = ['meta-viewport'];

/**
 * Stands in for the Porur location in home(), with the position written as one "(lat, lng)"
 * string.
 */
const OUTSIDE = {
  setlocation: `(${OUTSIDE_POSITIONS.tambaram.lat}, ${OUTSIDE_POSITIONS.tambaram.lng})`,
  address: 'Tambaram, Chennai, Tamil Nadu, India',
};

/**
 * Call this before the page is opened: an init script runs ahead of the app's own scripts, so the
 * app finds the values at its first read. It runs again on a reload and rewrites just the keys it
 * was given, so other keys the app has stored stay as they are.
 */
async function store(page: Page, values: Record<string, string>) {
  await page.addInitScript((v) => {
    for (const [key, value] of Object.entries(v)) localStorage.setItem(key, value);
  }, values);
}

/** The home tabs at a served location, past the landing page's placeholders. */
async function home(page: Page, values: Record<string, string> = locationIn('Porur')) {
  await store(page, values);
  // The clock must be replaced before the load, so that timers the app sets while starting are
  // already under the test's control.
  await page.clock.install();
  await page.goto('/');
  // The skeletons show that the landing page is up; only then is the clock moved on, which fires
  // the timers due within those 2000 ms without waiting for them in real time.
  await expect(page.locator('page-landing ion-skeleton-text').first()).toBeVisible();
  await page.clock.runFor(2000);
}

async function landing(page: Page) {
  await home(page);
  // The heading is the sign that real content is there, so callers can look for dishes and buttons
  // at once.
  await expect(page.getByRole('heading', { name: 'Recommended' })).toBeVisible();
}

async function menuPage(page: Page) {
  await landing(page);
  await page.locator('ion-tab-button', { hasText: 'Menu' }).click();
  // The clock installed by home() still rules this page, so the menu's own timers need a push as
  // well.
  await page.clock.runFor(2000);
  // The rows are drawn once they come near the screen.
  await page.locator('.rv-divider:visible').first().scrollIntoViewIfNeeded();
  // Ionic keeps pages that were left in the DOM, hidden; the visible filter stops the locator from
  // settling on one of their rows.
  await expect(page.locator('.rv-dish-row:visible').first()).toBeVisible();
}

/**
 * The title defaults to the entry's text and is given only where the two differ: "Terms &
 * Policies" opens a page titled "Terms & Conditions".
 */
async function sideMenuEntry(page: Page, entry: string, title = entry) {
  await landing(page);
  await page.locator('page-landing ion-menu-button').click();
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
  // Wait for the menu to close, or it would still lie over the page when the caller scans it.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(page.locator('ion-title', { hasText: title }).last()).toBeVisible();
}

/**
 * Relies on an empty storage: with no location stored, the app opens on the start page, which has
 * this button. The map container is awaited because the map is built after the page itself.
 */
async function setLocation(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Set Delivery Location' }).click();
  await expect(page.locator('page-setlocation rv-map .leaflet-container')).toBeVisible();
}

/** The home tabs, signed in as the demo customer, on a tab. */
async function tab(page: Page, name: 'Orders' | 'Account') {
  // The session and the location must both exist before the app loads, as it is opened only once
  // here. Unlike home(), this path leaves the browser's clock alone.
  await signInByApi(page);
  await store(page, locationIn('Porur'));
  await page.goto('/');
  await page.getByRole('tab', { name }).click();
}

async function profile(page: Page) {
  await tab(page, 'Account');
  await expect(page.locator('page-profile').getByText('Change Password')).toBeVisible();
}

/**
 * The same Account tab as in tab(), but without a session, which brings the login page instead of
 * the profile.
 */
async function signedOutAccount(page: Page) {
  await store(page, locationIn('Porur'));
  await page.goto('/');
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.locator('page-login')).toBeVisible();
}

async function addressBook(page: Page) {
  await profile(page);
  await page.getByText('Manage Address', { exact: true }).click();
  await expect(page.locator('page-delivery ion-title')).toHaveText('Delivery Address');
}

/** The address book in Tamil: the texts are switched on the profile, before the book opens over it. */
async function addressBookInTamil(page: Page) {
  await profile(page);
  await switchLanguage(page, 'ta');
  await page.locator('page-profile ion-item').first().click();
  await expect(page.locator('page-delivery ion-title')).toBeVisible();
}

/**
 * Needs the demo customer to have at least one order, since it opens the first in the list.
 */
async function orderDetails(page: Page) {
  await tab(page, 'Orders');
  await page.locator('page-order ion-item').first().click();
  await expect(page.getByRole('button', { name: 'Track Order' })).toBeVisible();
}

/** The cart page, signed in, with a dish from the landing page. */
async function cartPage(page: Page) {
  // Sign in first: landing() loads the app, and the session has to be there by then.
  await signInByApi(page);
  await landing(page);
  const card = page.locator('page-landing .rv-dish-card', { hasText: 'Paneer Tikka' });
  await card.getByRole('button', { name: 'Add' }).click();
  await page.locator('page-landing .landing-cart').click();
  await expect(page.locator('page-yourcart .cart-restaurant')).toBeVisible();
}

async function cartWithAddress(page: Page) {
  await cartPage(page);
  const cart = page.locator('page-yourcart');
  // The cart offers one control or the other, depending on whether it already has an address. A
  // click accepts a single match only, so showing both at once would fail here.
  await cart
    .getByText('Add Address')
    .or(cart.getByRole('button', { name: 'Change' }))
    .click();
  const book = page.locator('page-delivery');
  // Takes the first saved address, so the customer needs at least one. The address page must be
  // gone before the cart is checked, because it covers it.
  await book.getByRole('button', { name: 'Select' }).first().click();
  await expect(book).toBeHidden();
  await expect(cart.getByText(/^Deliver To/)).toBeVisible();
}

/** An order notice over the landing page: an order of the customer's moves on. */
async function orderNotice(page: Page, server: RunningServer) {
  const customer = await registerCustomer(page, 'a11y');
  const order = await placeOrder(page, customer.email, await addHomeAddress(page, customer.email));
  await signInByApi(page, customer);
  await store(page, locationIn('Porur'));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Recommended' })).toBeVisible();
  const notice = page.getByRole('status').filter({ hasText: `Order ${order}` });
  // The notice channel may still be connecting: the order moves on until one is heard.
  await expect(async () => {
    await adminMove(page, server.adminToken, order);
    await expect(notice).toBeVisible({ timeout: 1500 });
  }).toPass();
  // It stays up while it is checked: its six-second timer finds nothing to close.
  await page.locator('ion-toast').evaluate((t: HTMLElement & { dismiss(): Promise<boolean> }) => {
    t.dismiss = () => Promise.resolve(false);
  });
  // Its text and its action against its ground, as drawn inside its shadow tree.
  const ratios = await page.locator('ion-toast').evaluate((t) => {
    const root = t.shadowRoot!;
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const lum = (c: string) => {
      const [r, g, b] = rgb(c).map((v) => {
        const x = v / 255;
        return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ratio = (a: string, b: string) => {
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const ground = getComputedStyle(root.querySelector('.toast-wrapper')!).backgroundColor;
    return Object.fromEntries(
      ['.toast-message', '.toast-button'].map((sel) => [
        sel,
        ratio(getComputedStyle(root.querySelector(sel)!).color, ground),
      ]),
    );
  });
  for (const [part, ratio] of Object.entries(ratios))
    expect(ratio, `${part} against the notice's ground`).toBeGreaterThanOrEqual(4.5);
}

/** The promo code page over the cart: no page of the app opens it; the cart page's own services do here. */
async function openPromo(page: Page) {
  await page.evaluate(() => {
    const host = document.querySelector('page-yourcart') as unknown as {
      services: { nav: { openModal(name: string, params: object): Promise<unknown> } };
      resturant: object;
      Total: number;
    };
    host.services.nav
      .openModal('PromoPage', { item: host.resturant, Total: host.Total })
      .catch(() => undefined);
  });
}

/**
 * A page is one row: how to reach it. Pages added later join this table. `heading: false`
 * for what shows over a page (a dialog, the side menu): the page under it is hidden from
 * screen readers meanwhile, so no heading is exposed.
 */
const PAGES: {
  name: string;
  reach(page: Page, server: RunningServer): Promise<unknown>;
  only?: string;
  heading?: false;
  /**
   * How the Tamil run reaches the view, where switching on it would not do: by default the
   * view is reached in English and the texts are switched there.
   */
  inTamil?(page: Page, server: RunningServer): Promise<unknown>;
}[] = [
  {
    name: 'start page',
    reach: (page) => page.goto('/').then(() => page.getByText('Set Delivery Location').waitFor()),
  },
  { name: 'location page', reach: setLocation },
  {
    name: 'place search',
    reach: async (page) => {
      await setLocation(page);
      await page.locator('page-setlocation').getByText('Location', { exact: true }).click();
      await page.getByPlaceholder('Search for a place').locator('input').fill('zzzz');
    },
    // The search opens over the location page: the texts are switched before it opens.
    inTamil: async (page) => {
      await setLocation(page);
      await switchLanguage(page, 'ta');
      await page.locator('page-setlocation .setlocation-row').click();
      await page.locator('.searchlocation-search input').fill('zzzz');
    },
  },
  {
    name: 'landing placeholders',
    reach: async (page) => {
      await store(page, locationIn('Porur'));
      await page.goto('/');
      await expect(page.locator('page-landing ion-skeleton-text').first()).toBeVisible();
    },
  },
  { name: 'landing page', reach: landing },
  {
    name: 'landing page outside the delivery area',
    reach: async (page) => {
      await home(page, OUTSIDE);
      // The restaurant list opens by itself; back from it, the page says what to do.
      await page.locator('page-restaurantlist').getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('button', { name: 'Change location' })).toBeVisible();
    },
  },
  {
    name: 'restaurant list',
    reach: async (page) => {
      await landing(page);
      await page.getByText('Your location').click();
      await expect(page.getByText('Your Nearby Restaurant')).toBeVisible();
    },
    // A dialog holds the screen: the texts are switched before it opens.
    inTamil: async (page) => {
      await landing(page);
      await switchLanguage(page, 'ta');
      await page.locator('page-landing .landing-location').click();
      await expect(page.locator('page-restaurantlist .rl-heading')).toBeVisible();
    },
  },
  {
    name: 'side menu',
    heading: false,
    reach: async (page) => {
      await landing(page);
      await page.locator('page-landing ion-menu-button').click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    },
    // A dialog holds the screen: the texts are switched before it opens.
    inTamil: async (page) => {
      await landing(page);
      await switchLanguage(page, 'ta');
      await page.locator('page-landing ion-menu-button').click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    },
  },
  {
    name: 'alert',
    heading: false,
    reach: async (page) => {
      await landing(page);
      await page.getByRole('button', { name: /^Cart/ }).click();
      await expect(page.getByText('Please add any one item')).toBeVisible();
    },
    // A dialog holds the screen: the texts are switched before it opens.
    inTamil: async (page) => {
      await landing(page);
      await switchLanguage(page, 'ta');
      await page.locator('page-landing .landing-cart').click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  {
    name: 'offline overlay',
    reach: async (page) => {
      await landing(page);
      await page.context().setOffline(true);
      await expect(page.getByText('Disconnected...')).toBeVisible();
    },
    // Offline, the Tamil texts could not be fetched: they are loaded before the connection goes.
    inTamil: async (page) => {
      await landing(page);
      await switchLanguage(page, 'ta');
      await page.context().setOffline(true);
      await expect(page.locator('ion-loading')).toBeVisible();
    },
  },
  { name: 'menu page', reach: menuPage },
  {
    name: 'menu page with dishes in the cart',
    reach: async (page) => {
      await menuPage(page);
      await page
        .locator('.rv-dish-row:visible')
        .first()
        .getByRole('button', { name: 'Add' })
        .click();
    },
  },
  {
    name: 'menu page, veg only',
    reach: async (page) => {
      await menuPage(page);
      await page.locator('page-item-detail, page-menuios').getByRole('switch').click();
      await expect(page.getByText('Showing veg dishes only')).toBeAttached();
    },
  },
  {
    name: 'category index',
    only: 'android',
    reach: async (page) => {
      await menuPage(page);
      await page.getByRole('button', { name: 'MENU' }).click();
      await expect(page.getByRole('navigation', { name: 'Categories' })).toBeVisible();
    },
  },
  { name: 'login', reach: signedOutAccount },
  {
    name: 'login with its field errors',
    reach: async (page) => {
      await signedOutAccount(page);
      await page.locator('page-login').getByRole('button', { name: 'Login' }).click();
    },
  },
  {
    name: 'sign-up',
    reach: async (page) => {
      await signedOutAccount(page);
      await page.getByRole('button', { name: /Create Account/ }).click();
      await expect(page.locator('page-signup')).toBeVisible();
    },
  },
  {
    name: 'password reset',
    reach: async (page) => {
      await signedOutAccount(page);
      await page.getByRole('button', { name: 'Forgot Password ?' }).click();
      await expect(page.locator('page-forgotpassword')).toBeVisible();
    },
  },
  { name: 'profile', reach: profile },
  {
    name: 'profile editing',
    reach: async (page) => {
      await profile(page);
      await page.getByRole('button', { name: 'Edit profile' }).click();
      await expect(page.locator('page-settingsedit')).toBeVisible();
    },
  },
  {
    name: 'password change',
    reach: async (page) => {
      await profile(page);
      await page.locator('page-profile').getByText('Change Password', { exact: true }).click();
      await expect(page.locator('page-settings')).toBeVisible();
    },
  },
  { name: 'address book', reach: addressBook, inTamil: addressBookInTamil },
  {
    name: 'address entry',
    reach: async (page) => {
      await addressBook(page);
      await page.getByRole('button', { name: 'Add address' }).click();
      await expect(page.locator('page-addaddress rv-getaddress')).not.toHaveText(/Idendifying/);
    },
    inTamil: async (page) => {
      await addressBookInTamil(page);
      await page.locator('page-delivery ion-fab-button').click();
      await expect(page.locator('page-addaddress rv-getaddress')).toBeVisible();
    },
  },
  {
    name: 'orders list',
    reach: async (page) => {
      await tab(page, 'Orders');
      await expect(page.locator('page-order ion-item').first()).toBeVisible();
    },
  },
  { name: 'order details', reach: orderDetails },
  {
    name: 'order tracking',
    reach: async (page) => {
      await orderDetails(page);
      await page.getByRole('button', { name: 'Track Order' }).click();
      await expect(page.locator('page-trackorder .track-step-name').first()).toBeVisible();
    },
  },
  { name: 'cart page', reach: cartPage },
  { name: 'cart page with an address', reach: cartWithAddress },
  {
    name: 'promo page',
    reach: async (page) => {
      await cartPage(page);
      await openPromo(page);
      await expect(page.locator('page-promo').getByText('Promocode')).toBeVisible();
    },
    inTamil: async (page) => {
      await cartPage(page);
      await switchLanguage(page, 'ta');
      await openPromo(page);
      await expect(page.locator('page-promo h1')).toBeVisible();
    },
  },
  {
    name: 'payment page',
    reach: async (page) => {
      await cartWithAddress(page);
      await page.locator('page-yourcart').getByText('PROCEED TO PAY').click();
      await expect(page.getByRole('radio', { name: 'Cash on Delivery' })).toBeChecked();
    },
  },
  { name: 'FAQ', reach: (page) => sideMenuEntry(page, 'FAQ') },
  { name: 'delivery information', reach: (page) => sideMenuEntry(page, 'Delivery Information') },
  {
    name: 'terms',
    reach: (page) => sideMenuEntry(page, 'Terms & Policies', 'Terms & Conditions'),
  },
  { name: 'order notice', reach: orderNotice },
];

/** Waits until nothing has slid or faded for a few frames (spinners and shimmer keep running). */
async function settled(page: Page) {
  // The predicate returns a promise, which is awaited, so the counting by frames happens inside
  // the page and no round trip to the test falls between two checks.
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        let calm = 0;
        const check = () => {
          // Ionic's parts (a tap's ripple, a button's fade) move inside their shadow trees.
          // Shadow trees nest (a tab button's ripple is in a tree of its own inside the button's).
          const roots: (Document | ShadowRoot)[] = [document];
          // The list grows while it is walked: the length is read anew on each turn, so a shadow
          // root found inside another is searched in its turn, however deep it lies.
          for (let i = 0; i < roots.length; i++)
            for (const el of roots[i].querySelectorAll('*'))
              if (el.shadowRoot) roots.push(el.shadowRoot);
          // A ripple waits, grown and still, for its fade-out timer: it has not gone yet.
          const moving = roots.some(
            (root) =>
              root
                .getAnimations()
                .some(
                  (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
                ) || !!root.querySelector('.ripple-effect'),
          );
          // Five still checks in a row are needed, and one movement starts the count again: after
          // still, still, moving, the count is 0 and five more are due. This bridges the short
          // pause between two animations that follow each other.
          calm = moving ? 0 : calm + 1;
          if (calm >= 5) resolve(true);
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

/**
 * The library's source has to be evaluated first, in the current document, because it defines the
 * global that the second call uses. The tags and the disabled rules travel as an argument, since
 * code running in the page cannot see constants of the test. The rule list becomes an object such
 * as { 'meta-viewport': { enabled: false } }.
 */
async function axe(page: Page): Promise<AxeResults> {
  await page.evaluate(AXE);
  return page.evaluate(
    ([tags, off]) =>
      (window as unknown as { axe: typeof import('axe-core') }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        rules: Object.fromEntries(off.map((id) => [id, { enabled: false }])),
        resultTypes: ['violations'],
      }),
    [WCAG, BY_DESIGN] as const,
  );
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });
    for (const row of PAGES) {
      test(`${row.name} passes axe and names itself`, async ({ page, server }, info) => {
        test.skip(!!row.only && row.only !== info.project.name, `${row.name}: ${row.only} only`);
        await row.reach(page, server);
        await settled(page);
        // One heading of level 1 names the page, and the window bears its name.
        const h1 = page.getByRole('heading', { level: 1 });
        if (row.heading === false) await expect(h1).toHaveCount(0);
        else {
          await expect(h1).toHaveCount(1);
          await expect(page).toHaveTitle(`${(await h1.textContent())!.trim()} · Ruvanta`);
        }
        await page.screenshot({ path: test.info().outputPath(`${colorScheme}.png`) });
        const { violations } = await axe(page);
        const found = violations.map((v) => ({
          rule: v.id,
          help: v.help,
          nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary}`),
        }));
        expect(found).toEqual([]);
      });
    }
  });
}

/** What axe finds on the screen as it is now, one line per fault. */
async function faults(page: Page) {
  const { violations } = await axe(page);
  return violations.map((v) => ({
    rule: v.id,
    help: v.help,
    nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary}`),
  }));
}

/** One heading of level 1 names the page, and the window bears its name. */
async function namesItself(page: Page, row: (typeof PAGES)[number]) {
  const h1 = page.getByRole('heading', { level: 1 });
  if (row.heading === false) await expect(h1).toHaveCount(0);
  else {
    await expect(h1).toHaveCount(1);
    await expect(page).toHaveTitle(`${(await h1.textContent())!.trim()} · Ruvanta`);
  }
}

// The same views in Tamil, on one profile and one theme (the themes and profiles differ in
// colours and layout, which the English run covers): `lang` says Tamil, and the names hold.
test.describe('in Tamil', () => {
  for (const row of PAGES) {
    test(`${row.name} passes axe in Tamil`, async ({ page, server }, info) => {
      test.skip(info.project.name !== 'android', 'Tamil: on the Android profile');
      if (row.inTamil) await row.inTamil(page, server);
      else {
        await row.reach(page, server);
        await switchLanguage(page, 'ta');
      }
      await settled(page);
      await expect(page.locator('html')).toHaveAttribute('lang', 'ta');
      await namesItself(page, row);
      await page.screenshot({ path: test.info().outputPath('ta.png') });
      expect(await faults(page)).toEqual([]);
    });
  }
});

/**
 * Controls by the names a screen reader says: each names what it acts on. A row: where, and
 * the controls (role and exact name) that must be there.
 */
const NAMES: {
  where: string;
  reach(page: Page): Promise<unknown>;
  /** A button by its name, or a bill row's label. */
  controls: [role: 'button' | 'term', name: string][];
}[] = [
  {
    where: 'a recommended dish on the landing page',
    reach: landing,
    controls: [['button', 'Add Paneer Tikka']],
  },
  {
    where: 'a menu row with the dish in the cart',
    reach: async (page) => {
      await menuPage(page);
      const row = page.locator('.rv-dish-row:visible', { hasText: 'Paneer Tikka' }).first();
      await row.getByRole('button', { name: 'Add Paneer Tikka' }).click();
      await expect(row.getByRole('button', { name: /^Add one / })).toBeVisible();
    },
    controls: [
      ['button', 'Add one Paneer Tikka'],
      ['button', 'Remove one Paneer Tikka'],
    ],
  },
  {
    where: 'the cart, its bill and a coupon',
    reach: async (page) => {
      await cartPage(page);
      const cart = page.locator('page-yourcart');
      await cart.getByRole('textbox', { name: 'Promo code' }).fill(COUPONS.fixed);
      await cart.getByRole('button', { name: 'Apply' }).click();
    },
    controls: [
      ['button', 'Add one Paneer Tikka'],
      ['button', 'Remove one Paneer Tikka'],
      ['term', 'Item Total'],
      ['term', 'Discount'],
      ['term', 'To Pay'],
      ['button', 'Remove coupon'],
    ],
  },
  {
    where: 'the payment page',
    reach: async (page) => {
      await cartWithAddress(page);
      await page.locator('page-yourcart').getByText('PROCEED TO PAY').click();
    },
    controls: [['button', 'Confirm']],
  },
];

test.describe('names', () => {
  for (const row of NAMES)
    test(`${row.where}: every control names what it acts on`, async ({ page }) => {
      await row.reach(page);
      for (const [role, name] of row.controls) {
        // A bill row's label is the term's text: terms take no name of their own.
        const control =
          role === 'term'
            ? page.getByRole('term').filter({ hasText: name })
            : page.getByRole(role, { name, exact: true });
        await expect(control.first()).toBeVisible();
      }
    });
});

/** Elements under the selectors whose text does not fit their box, and rows drawn over one another. */
function cutOff(selectors: string) {
  const els = [...document.querySelectorAll<HTMLElement>(selectors)].filter(
    (el) =>
      el.checkVisibility({ visibilityProperty: true }) && getComputedStyle(el).display !== 'inline',
  );
  // Strips that scroll sideways and text only for screen readers are meant to be larger than their box.
  const meant = (el: HTMLElement) =>
    el.classList.contains('rv-sr-only') ||
    /auto|scroll/.test(getComputedStyle(el).overflowX + getComputedStyle(el).overflowY);
  const found = els
    .filter((el) => !meant(el))
    .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
    .map(
      (el) =>
        `${el.className || el.tagName} "${el.textContent.trim().slice(0, 30)}": ` +
        `${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}`,
    );
  for (const group of document.querySelectorAll('.rv-dish-group')) {
    if (!group.checkVisibility({ visibilityProperty: true })) continue;
    const rows = [...group.querySelectorAll<HTMLElement>(':scope > .rv-dish-row')]
      .map((r) => ({ r, box: r.getBoundingClientRect() }))
      .sort((a, b) => a.box.top - b.box.top);
    const divider = group.querySelector(':scope > .rv-divider')?.getBoundingClientRect();
    if (divider && rows[0] && rows[0].box.top < divider.bottom - 1)
      found.push(`the divider overlaps ${rows[0].r.dataset.dish}`);
    for (let i = 1; i < rows.length; i++)
      if (rows[i].box.top < rows[i - 1].box.bottom - 1)
        found.push(`${rows[i - 1].r.dataset.dish} overlaps ${rows[i].r.dataset.dish}`);
  }
  return found;
}

/**
 * Names the containers as well as their descendants: a row can cut off its content even when each
 * text inside fits its own box.
 */
const ROW_TEXT =
  '.rv-dish-row, .rv-dish-row *, .rv-divider, .rv-menu-footer-button, .rv-menu-footer-button *, .rv-veg-only';

test.describe('text at 200 % on a 320 px screen', () => {
  test.use({ viewport: { width: 320, height: 640 } });
  test.beforeEach(async ({ page }) => {
    // Registered before each test opens the app, so the large text applies while the page is being
    // laid out, not as a later change.
    await page.addInitScript(() => {
      // As a phone's system text size does: the root font size, from the first paint.
      const style = document.createElement('style');
      // With the usual default of 16 px, 1rem becomes 32 px. The !important lets it win over a
      // normal font size the app sets on the same element.
      style.textContent = 'html { font-size: 200% !important; }';
      // The script runs before the document has a head, so it waits for one to appear. It must
      // disconnect after adding the style, because its own insertion is a change that would call
      // it again.
      new MutationObserver((_, observer) => {
        if (!document.head) return;
        document.head.append(style);
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
  });

  test('menu rows, dividers and the footer show their whole text', async ({ page }) => {
    await menuPage(page);
    await page.locator('.rv-dish-row:visible').first().getByRole('button', { name: 'Add' }).click();
    // The footer summary has to show the added dish before the measurement, as its text is among
    // what is measured.
    await expect(page.locator('.rv-menu-footer-summary')).toHaveText(/^1 Item/);
    await settled(page);
    expect(await page.evaluate(cutOff, ROW_TEXT)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('menu.png') });
    // Rows further down are measured as they are drawn.
    const content = page.locator('page-item-detail ion-content, page-menuios ion-content').last();
    // The content element does not scroll itself; it hands out an inner element that does. Setting
    // the offset to the full height is enough, since the browser limits it to the lowest possible
    // position.
    await content.evaluate(async (el) => {
      const scroller = await (
        el as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await settled(page);
    expect(await page.evaluate(cutOff, ROW_TEXT)).toEqual([]);
  });

  test('the landing page shows its whole text', async ({ page }) => {
    await landing(page);
    await settled(page);
    // The slider and everything inside it are left out of the measurement.
    expect(
      await page.evaluate(cutOff, 'page-landing ion-content *:not(.swiper, .swiper *)'),
    ).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('landing.png') });
  });

  test('cart rows and the bill show their whole text', async ({ page }) => {
    await cartPage(page);
    await page.locator('page-yourcart .cart-line').getByRole('button', { name: 'Add one' }).click();
    await settled(page);
    const rows =
      'page-yourcart .cart-line, page-yourcart .cart-line *, page-yourcart .cart-bill-row *';
    expect(await page.evaluate(cutOff, rows)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('cart.png') });
  });

  test('the sign-in form with its errors shows its whole text', async ({ page }) => {
    await signedOutAccount(page);
    await page.locator('page-login').getByRole('button', { name: 'Login' }).click();
    // The errors must be on screen before measuring, otherwise only the bare form would be
    // checked.
    await expect(page.getByText('Password is required')).toBeVisible();
    await settled(page);
    expect(await page.evaluate(cutOff, 'page-login ion-content *')).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('login.png') });
  });

  test('the address form shows its whole text', async ({ page }) => {
    await addressBook(page);
    await page.getByRole('button', { name: 'Add address' }).click();
    await expect(page.locator('page-addaddress rv-getaddress')).not.toHaveText(/Idendifying/);
    await settled(page);
    // The address line is one line cut with an ellipsis by design, as on the location page.
    const form =
      'page-addaddress ion-content :not(rv-getaddress, rv-getaddress *, rv-maps, rv-maps *)';
    // The map elements are excluded together with the address line, so only the form's own text is
    // measured.
    expect(await page.evaluate(cutOff, form)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('address.png') });
  });

  test('the location panel and the place search show their whole text', async ({ page }) => {
    await setLocation(page);
    await settled(page);
    // The address line is one line cut with an ellipsis by design.
    const panel = 'page-setlocation .setlocation-panel :not(rv-getaddress, rv-getaddress *)';
    expect(await page.evaluate(cutOff, panel)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('location.png') });
  });
});

test.describe('nothing hides a control', () => {
  test('the Android menu\'s "MENU" button covers no row\'s controls, mid-list or at its end, veg only too', async ({
    page,
  }, info) => {
    test.skip(info.project.name !== 'android', "the floating button is the Android menu's");
    await menuPage(page);
    const content = page.locator('page-item-detail ion-content');
    const covered = () =>
      page.evaluate(() => {
        const fab = document.querySelector('page-item-detail .menu-fab')!.getBoundingClientRect();
        // What of a control shows is what lies inside the scrolling area.
        const area = document
          .querySelector('page-item-detail ion-content')!
          .shadowRoot!.querySelector('.inner-scroll')!
          .getBoundingClientRect();
        return [...document.querySelectorAll('page-item-detail .rv-controls button:not([hidden])')]
          .map((b) => ({ b, r: b.getBoundingClientRect() }))
          .filter(
            ({ r }) =>
              r.width > 0 &&
              Math.max(r.left, area.left, fab.left) < Math.min(r.right, area.right, fab.right) &&
              Math.max(r.top, area.top, fab.top) < Math.min(r.bottom, area.bottom, fab.bottom),
          )
          .map(({ b }) => b.getAttribute('aria-label'));
      });
    for (const vegOnly of [false, true]) {
      if (vegOnly) await page.locator('page-item-detail').getByRole('switch').click();
      for (const at of [0.25, 0.5, 0.75, 1]) {
        await content.evaluate(async (el, share) => {
          const scroller = await (
            el as unknown as { getScrollElement(): Promise<HTMLElement> }
          ).getScrollElement();
          scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * share;
        }, at);
        await settled(page);
        expect(await covered(), `at ${at * 100} % of the list, veg only ${vegOnly}`).toEqual([]);
      }
    }
  });
});

test.describe('veg only', () => {
  test('the menu page hides non-veg dishes, keeps the cart and remembers the choice', async ({
    page,
  }) => {
    await menuPage(page);
    const menu = page.locator('page-item-detail, page-menuios');
    const row = (dish: string) => menu.locator('.rv-dish-row:visible', { hasText: dish });
    await row('Chicken 65').getByRole('button', { name: 'Add' }).click();
    await expect(page.locator('.rv-menu-footer-summary')).toHaveText('1 Item | ₹240.00');
    const toggle = menu.getByRole('switch', { name: 'Veg only' });
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(toggle).toBeChecked();
    await expect(
      page.getByRole('status').filter({ hasText: 'Showing veg dishes only' }),
    ).toHaveCount(1);
    await expect(row('Chicken 65')).toHaveCount(0);
    await expect(row('Paneer Tikka')).toBeVisible();
    await expect(page.locator('.rv-menu-footer-summary')).toHaveText('1 Item | ₹240.00');
    expect(await page.evaluate(() => localStorage.getItem('vegonly'))).toBe('1');

    // A reload shows the menu page again (its address).
    await page.reload();
    await page.clock.runFor(2000);
    await expect(menu.getByRole('switch', { name: 'Veg only' })).toBeChecked();
    await expect(row('Paneer Tikka')).toBeVisible();
    await expect(row('Chicken 65')).toHaveCount(0);
    await menu.getByRole('switch', { name: 'Veg only' }).click();
    await expect(row('Chicken 65')).toBeVisible();
  });
});

test.describe('reduced motion', () => {
  for (const { reducedMotion, moves } of [
    { reducedMotion: 'reduce' as const, moves: false },
    { reducedMotion: 'no-preference' as const, moves: true },
  ]) {
    test(`the slider plays by itself: ${moves} (${reducedMotion})`, async ({ page }) => {
      // Set before the app loads, so the preference already holds when the slider is set up.
      await page.emulateMedia({ reducedMotion });
      await landing(page);
      const shown = page.locator('.landing-slider .swiper-slide-active');
      await expect(shown).toHaveAttribute('data-swiper-slide-index', '0');
      // Long enough for the slider to move on by itself if it plays; the wait after it lets the
      // slide finish, so the active slide is read at rest.
      await page.clock.runFor(3500);
      await settled(page);
      const index = await shown.getAttribute('data-swiper-slide-index');
      // With no preference an index such as "1" makes the comparison true, as expected; with
      // reduced motion the index must still be "0", which makes it false.
      expect(index !== '0').toBe(moves);
    });
  }
});
