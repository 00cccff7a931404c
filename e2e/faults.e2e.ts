import type { Locator, Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInByApi } from './support/session';
import { FAQ, FALLBACK_POSITION } from '../server/demo';

/*
 * Every backend call the app makes, under every way the backend can let it down. A cell passes
 * when the app ends cleanly: no uncaught error or unhandled promise failure, no loading indicator
 * left up, a clear message or a logged no-op, and no half-saved state.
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

interface Row {
  /** The backend client's operation. */
  call: string;
  /** Which requests are that call's. */
  request: { method: 'GET' | 'POST' | 'PUT'; path: string };
  signedIn?: boolean;
  /** Brings the app to where one tap (or the start) makes the call. */
  open?: (page: Page) => Promise<void>;
  /** The customer's action that makes the call. */
  trigger: (page: Page) => Promise<void>;
  /** What the customer sees once a (slow) answer has been taken. */
  answered: (page: Page) => Promise<void>;
  /** What "ended cleanly" means for this page beyond the shared checks: its page as it was, nothing half-saved. */
  failed: (page: Page) => Promise<void>;
  /** The page's own message for a failure; without one the failure must be logged. */
  message?: string;
}

/** How a fault answers the intercepted request, and what the test does meanwhile. */
interface Fault {
  answer(route: Route, released: Promise<void>): Promise<void>;
  /** Runs once the request is held; `release` lets a held request through. */
  meanwhile?(page: Page, release: () => void): Promise<void>;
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
    // Never answered: only the app's timeout can end it.
    answer: async () => {},
    meanwhile: (page) => page.clock.runFor(REQUEST_TIMEOUT_MS),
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

async function openHome(page: Page) {
  await page.goto('/');
  await page.clock.runFor(SETTLE_MS);
  await expect(dishCards(page).first()).toBeVisible();
}

async function fromMenu(page: Page, entry: string) {
  const menu = page.locator('ion-menu');
  await landing(page).locator('ion-menu-button').click();
  await expect(menu).toHaveClass(/show-menu/);
  await menu.getByText(entry, { exact: true }).click();
}

/** The landing page drawn without its recommended dishes. */
async function landingWithoutDishes(page: Page) {
  await expect(landing(page).getByRole('heading', { name: 'Recommended' })).toBeVisible();
  await expect(dishCards(page)).toHaveCount(0);
}

const modal = (page: Page): Locator => page.locator('ion-modal page-restaurantlist');

const ROWS: Row[] = [
  {
    call: 'get_version',
    request: { method: 'GET', path: '/version/Ruvanta_user_app.json' },
    trigger: (page) => page.goto('/').then(() => undefined),
    answered: (page) => expect(dishCards(page).first()).toBeVisible(),
    // Whatever the document says, a failed check never strands the customer behind an update alert.
    failed: async (page) => {
      await expect(dishCards(page).first()).toBeVisible();
      await expect(page.getByText('Update Available')).toHaveCount(0);
    },
  },
  {
    call: 'get_home_datas',
    request: { method: 'POST', path: 'get_home_page_data' },
    trigger: (page) => page.goto('/').then(() => undefined),
    answered: (page) => expect(dishCards(page).first()).toBeVisible(),
    failed: landingWithoutDishes,
  },
  {
    call: 'get_all_category',
    request: { method: 'POST', path: 'category_list' },
    trigger: (page) => page.goto('/').then(() => undefined),
    // The menu it stored is the one the menu page shows.
    answered: async (page) => {
      await landing(page).locator('.landing-category').first().click();
      await page.clock.runFor(SETTLE_MS);
      await expect(
        page.locator('page-item-detail').getByRole('button', { name: 'Add' }).first(),
      ).toBeVisible();
    },
    failed: (page) => expect(dishCards(page).first()).toBeVisible(),
  },
  {
    call: 'update_address (device id)',
    request: { method: 'PUT', path: '/api/resource/Customers/' },
    signedIn: true,
    trigger: (page) => page.goto('/').then(() => undefined),
    answered: (page) => expect(dishCards(page).first()).toBeVisible(),
    failed: (page) => expect(dishCards(page).first()).toBeVisible(),
  },
  {
    call: 'get_allrestaurant',
    request: { method: 'POST', path: 'get_nearby_restaurants' },
    open: openHome,
    trigger: (page) => landing(page).locator('.landing-location').click(),
    answered: (page) => expect(modal(page).getByText('Deliver From')).toBeVisible(),
    failed: async (page) => {
      await expect(
        modal(page).getByText('No Nearby Restaurant, Please Select Other Restaurant'),
      ).toBeVisible();
      await modal(page).getByRole('button', { name: 'Back' }).click();
      await expect(modal(page)).toHaveCount(0);
    },
  },
  {
    call: 'get_restaurant_about',
    request: { method: 'GET', path: 'get_restaurant_info' },
    open: openHome,
    trigger: (page) => fromMenu(page, 'Delivery Information'),
    answered: (page) =>
      expect(
        page.locator('page-addcar').getByRole('heading', { name: 'Delivery Information' }),
      ).toBeVisible(),
    failed: async (page) => {
      const info = page.locator('page-addcar');
      await expect(info.locator('ion-title')).toHaveText('Delivery Information');
      await expect(info.locator('ion-content')).toHaveText('');
    },
  },
  {
    call: 'faqlist',
    request: { method: 'GET', path: '/api/resource/Restaurant%20Faq' },
    open: openHome,
    trigger: (page) => fromMenu(page, 'FAQ'),
    answered: (page) => expect(page.getByText(FAQ[0].question)).toBeVisible(),
    failed: async (page) => {
      await expect(page.getByText('Frequently Asked Questions')).toBeVisible();
      await expect(page.locator('page-faq .faq-item')).toHaveCount(0);
    },
  },
];

// ---- the cell

/** Watches what the customer and a developer would see: uncaught errors, and what the app logs. */
function watch(page: Page) {
  const uncaught: string[] = [];
  const logged: string[] = [];
  page.on('pageerror', (error) => uncaught.push(error.message));
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('unhandled rejection:')) uncaught.push(text);
    else if (message.type() === 'error' || message.type() === 'warning')
      // The browser's own line for a failed request is not the app taking note of it.
      if (text.trim() && !text.startsWith('Failed to load resource')) logged.push(text);
  });
  return { uncaught, logged };
}

/** Answers every request of the row's call with the fault, from `arm()` on. */
async function intercept(page: Page, row: Row, fault: Fault, logged: string[]) {
  let armed = false;
  let hits = 0;
  /** How much had been logged when the fault first struck. */
  let loggedBefore = 0;
  let struck!: () => void;
  const held = new Promise<void>((resolve) => (struck = resolve));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.includes(row.request.path),
    async (route) => {
      if (!armed || route.request().method() !== row.request.method) return route.fallback();
      if (hits++ === 0) loggedBefore = logged.length;
      struck();
      await fault.answer(route, released);
    },
  );
  return {
    arm: () => void (armed = true),
    held,
    release,
    newLogs: () => logged.slice(loggedBefore),
  };
}

test.describe('every backend call under every fault ends cleanly', () => {
  // The failure paths are the same code on both phones; one profile covers them.
  test.beforeEach(({ page: _ }, info) =>
    test.skip(info.project.name !== 'android', 'android only'),
  );

  for (const row of ROWS)
    for (const [name, fault] of Object.entries(FAULTS))
      test(`${row.call} with ${name}`, async ({ page }) => {
        const seen = watch(page);
        if (row.signedIn) {
          await signInByApi(page);
          await page.addInitScript(() => localStorage.setItem('ruvantadeviceid', 'device-1'));
        }
        await page.addInitScript((values) => {
          for (const [key, value] of Object.entries(values))
            if (!localStorage.getItem(key)) localStorage.setItem(key, value);
          addEventListener('unhandledrejection', (event) =>
            console.error('unhandled rejection:', String(event.reason?.stack ?? event.reason)),
          );
        }, LOCATION);
        await page.clock.install();
        const cell = await intercept(page, row, fault, seen.logged);
        await row.open?.(page);

        cell.arm();
        await row.trigger(page);
        await cell.held;
        await fault.meanwhile?.(page, cell.release);
        await page.clock.runFor(SETTLE_MS);

        await expect(page.locator('ion-loading')).toHaveCount(0);
        if (!fault.fails) await row.answered(page);
        else if (row.message) {
          const alert = page.locator('ion-alert');
          await expect(alert).toContainText(row.message);
          await alert.getByRole('button', { name: 'OK' }).click();
        } else {
          await expect.poll(cell.newLogs, { message: 'the failure is logged' }).not.toEqual([]);
        }
        if (fault.fails) await row.failed(page);
        expect(seen.uncaught).toEqual([]);
      });
});
