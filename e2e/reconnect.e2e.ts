/*
 * Checks that screens left without data by a lost connection fill themselves when it returns, with
 * no tap or reload by the customer. Two tests reload the app offline from the service worker's
 * copy; the third holds back the home data and fails it once the connection is gone. They share
 * one order: wait for the overlay, see that the data is missing, reconnect, wait for the overlay
 * to go, then expect the data.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { locationIn } from './support/location';
import { signInByApi } from './support/session';

/**
 * Used for both route and unroute, which must be given the same pattern for the handler to be
 * removed.
 */
const HOME_DATA = '**/api/method/restaurants.restaurant_admin.api.get_home_page_data';

async function storedLocation(page: Page) {
  await page.addInitScript((values) => {
    // The script runs again on the offline reload. Writing only the missing keys keeps whatever
    // the app has stored by then.
    for (const [key, value] of Object.entries(values))
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
  }, locationIn('Porur'));
}

const overlay = (page: Page) => page.getByText('Disconnected...');
const landingDish = (page: Page, name: string) =>
  page.locator('page-landing .rv-dish-card', { hasText: name });

test.describe('an offline start', () => {
  // It needs the service worker's copy of the app.
  test.use({ serviceWorkers: 'allow' });

  test('started offline, Home loads its sections once the connection is back', async ({
    page,
    context,
  }) => {
    await storedLocation(page);
    await page.goto('/');
    // ready resolves once a service worker is active. Going offline sooner could leave the reload
    // with nothing to answer it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect(landingDish(page, 'Paneer Tikka')).toBeVisible();

    await context.setOffline(true);
    await page.reload();
    await expect(overlay(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Recommended' })).toBeVisible();
    // The heading is there but the dish is not, so the dish that appears after reconnecting must
    // come from a new load.
    await expect(landingDish(page, 'Paneer Tikka')).toHaveCount(0);

    await context.setOffline(false);
    await expect(overlay(page)).toBeHidden();
    await expect(landingDish(page, 'Paneer Tikka')).toBeVisible();
    await expect(page.locator('page-landing .landing-category').first()).toBeVisible();
  });

  test('started offline on the orders list, a signed-in customer sees the orders once the connection is back', async ({
    page,
    context,
  }) => {
    await storedLocation(page);
    await signInByApi(page);
    await page.goto('/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.getByRole('tab', { name: 'Orders' }).click();
    const rows = page.locator('page-order ion-item');
    await expect(rows.first()).toBeVisible();

    await context.setOffline(true);
    await page.reload();
    await expect(overlay(page)).toBeVisible();
    // The note only has to be in the document here, as the overlay is up at the same time.
    await expect(page.getByText('Your orders could not be loaded just now.')).toBeAttached();
    await expect(rows).toHaveCount(0);

    await context.setOffline(false);
    await expect(overlay(page)).toBeHidden();
    // Ten rows are the first page of the demo customer's orders, so the list has loaded afresh and
    // not just dropped its note.
    await expect(rows).toHaveCount(10);
    await expect(page.getByText('Your orders could not be loaded just now.')).toHaveCount(0);
  });
});

test('a menu opened before its data came fills itself once the connection is back', async ({
  page,
  context,
}) => {
  // The home data is on its way when the customer opens the menu, and the connection drops.
  const held: Route[] = [];
  // The handler neither continues nor answers the route, so the request stays pending until the
  // test aborts it.
  await page.route(HOME_DATA, (route) => void held.push(route));
  await storedLocation(page);
  await page.goto('/');
  // Waits until the request has been caught. Without it held[0] could be undefined further down.
  await expect.poll(() => held.length).toBe(1);
  await page.getByRole('tab', { name: 'Menu' }).click();
  const menuPage = page.locator(
    test.info().project.name === 'iphone' ? 'page-menuios' : 'page-item-detail',
  );
  await expect(menuPage).toBeVisible();

  await context.setOffline(true);
  await expect(overlay(page)).toBeVisible();
  await held[0].abort('internetdisconnected');
  // From here on requests reach the server again. With the handler in place, the load after
  // reconnecting would be held too and the menu would stay empty.
  await page.unroute(HOME_DATA);
  await expect(menuPage.getByText('Paneer Tikka')).toHaveCount(0);

  await context.setOffline(false);
  await expect(overlay(page)).toBeHidden();
  await expect(menuPage.getByText('Paneer Tikka').first()).toBeVisible();
});
