import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const LOCATION = {
  setlocation: '(13.0260258, 80.14987940000003)',
  address: 'Guindy, Chennai, Tamil Nadu, India',
};

/** The home tabs' files index.html names for a start with a stored location. */
async function homeFiles(page: Page): Promise<string[]> {
  const names = await page.locator('script[data-modules]').getAttribute('data-modules');
  return (names ?? '').split(' ').map((href) => new URL(href, page.url()).pathname);
}

/** Every script path the page requested, in order. */
function scriptRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') paths.push(new URL(r.url()).pathname);
  });
  return paths;
}

test.describe('first screen', () => {
  test('a new installation never fetches the home tabs’ code for its start page', async ({
    page,
  }) => {
    const requested = scriptRequests(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Set Delivery Location' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    // Ionic's own helpers ("lazy-") among them are loaded by every start once its first page is shown.
    const home = (await homeFiles(page)).filter((path) => !path.includes('/lazy-'));
    expect(home.length).toBeGreaterThan(0);
    expect(requested.filter((path) => home.includes(path))).toEqual([]);
  });

  test('with a stored location the home tabs’ code is fetched before the first page is on screen', async ({
    page,
  }) => {
    await page.addInitScript((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, LOCATION);
    const requested = scriptRequests(page);
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    const home = await homeFiles(page);
    const order = home.map((path) => requested.indexOf(path));
    expect(order.every((i) => i >= 0)).toBe(true);
    // The offline shell's code is the first the app asks for once its first page is shown.
    const afterFirstPage = requested.findIndex((path) => path.includes('/app-updates-'));
    expect(Math.max(...order)).toBeLessThan(afterFirstPage);
  });
});
