/*
 * Checks that impatient or unlucky taps leave the navigation in order: a double tap must not put
 * the same page on the stack twice, and a page whose script fails to load must open on a later
 * tap. The double-tap tests count the pages in the document and then take one back step, which
 * would uncover a second copy if there were one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { locationIn } from './support/location';

/** A double tap, as a quick thumb gives it: two taps in a row on the same control. */
async function doubleTap(page: Page, target: ReturnType<Page['locator']>) {
  // Measured once, before the first tap, so both taps hit the same point even if the page changes
  // in between. A hidden target has no box and fails here.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Sends two press and release pairs with no wait between them.
  await page.mouse.click(x, y, { clickCount: 2 });
}

const menuTag = () => (test.info().project.name === 'iphone' ? 'page-menuios' : 'page-item-detail');

/**
 * Seeds a location, so that the app starts on Home, and installs the fake clock before loading, so
 * that the page's timers can be run on demand.
 */
async function openHome(page: Page) {
  await page.addInitScript((values) => {
    if (localStorage.getItem('address')) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, locationIn('Porur'));
  await page.clock.install();
  await page.goto('/');
  // The placeholders show that the page has begun to load. Running the clock earlier could miss
  // timers not yet set.
  await expect(page.locator('page-landing ion-skeleton-text').first()).toBeVisible();
  await page.clock.runFor(2000);
  await expect(page.getByRole('heading', { name: 'Categories' })).toBeVisible();
}

test.describe('a double tap opens a page once: one back step returns', () => {
  test('"Set Delivery Location"', async ({ page }) => {
    await page.goto('/');
    const start = page.getByRole('button', { name: 'Set Delivery Location' });
    await doubleTap(page, start);
    await expect(page.locator('page-setlocation')).toBeVisible();
    // The start page and one location page; a second push would make three.
    await expect(page.locator('ion-nav#main-content > .ion-page')).toHaveCount(2);
    // "Locating..." holds the back button while it is up; here it ends with the position refused.
    await expect(page.locator('page-setlocation').getByRole('status')).toContainText(
      'not available',
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.goBack();
    await expect(page.locator('page-setlocation')).toHaveCount(0);
    await expect(start).toBeVisible();
  });

  test('a category card of the home tab', async ({ page }) => {
    await openHome(page);
    await doubleTap(page, page.locator('page-landing .landing-category').first());
    const tag = menuTag();
    await expect(page.locator(tag)).toBeVisible();
    // A page pushed twice would be counted as two.
    await expect(page.locator(tag)).toHaveCount(1);
    // The toolbar's back button takes one page off the tab (the phone's back goes to the tab's first page).
    await page.locator(tag).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator(tag)).toHaveCount(0);
    await expect(page.locator('page-landing')).toBeVisible();
  });

  test('the "Menu" tab', async ({ page }) => {
    await openHome(page);
    await doubleTap(page, page.getByRole('tab', { name: 'Menu' }));
    const tag = menuTag();
    await expect(page.locator(tag)).toBeVisible();
    await expect(page.locator(tag)).toHaveCount(1);
    // The "Menu" page is a tab's first page, so back returns to the Home tab.
    await page.goBack();
    await expect(page.locator(tag)).toHaveCount(0);
    await expect(page.locator('page-landing')).toBeVisible();
  });
});

test('a page whose code cannot be fetched says so, and the same tap opens it once it can', async ({
  page,
}) => {
  await page.goto('/');
  const start = page.getByRole('button', { name: 'Set Delivery Location' });
  await expect(start).toBeVisible();
  // The wildcard covers the changing part of the script's file name. The start page is already
  // loaded, so it is not affected.
  await page.route('**/assets/setlocation.page-*.js', (route) =>
    route.abort('internetdisconnected'),
  );
  // Listens before the tap, so the dialog cannot come and go unnoticed. It blocks the page until
  // it is accepted.
  const said = page.waitForEvent('dialog');
  await start.click();
  const dialog = await said;
  expect(dialog.message()).toBe(
    'This page could not be loaded. Please check your connection and try again.',
  );
  await dialog.accept();
  await expect(start).toBeVisible();
  // The page is not reloaded, so the second tap has to request the script again instead of reusing
  // the failure.
  await page.unroute('**/assets/setlocation.page-*.js');
  await start.click();
  await expect(page.locator('page-setlocation')).toBeVisible();
});
