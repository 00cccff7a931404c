/*
 * Drives the landing page and both menu pages in a browser on demo data, and checks that dish
 * counts, the cart badge, search results and scroll positions agree after taps and reloads. Each
 * test starts with openHome, which stores a location, takes over the page's clock, loads the app
 * and lets passPlaceholders run the clock past the loading state. openMenuAt builds on that and
 * expects the landing page to be showing. The cart lives in the browser, so a reload inside a test
 * keeps it. The menu tests split by project: one group is skipped on the iPhone, the last test
 * runs there alone.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { branchById } from '../server/demo';
import { locationIn } from './support/location';

/**
 * The `!` makes no check at run time: if an id left the demo data, the failure would show up
 * later, where a property of the branch is read.
 */
const porur = branchById('RUV-PORUR')!;
const velachery = branchById('KAV-VELACHERY')!;
/**
 * Compares with the exact project name. If that project were renamed, the iOS test would be
 * skipped on it and the group for the other menu page would run there instead.
 */
const isIphone = (info: TestInfo) => info.project.name === 'iphone';

/** Opens the app on the home tabs at a stored location, past the landing page's placeholders. */
async function openHome(page: Page, locality = 'Porur') {
  // An init script runs before the app's own scripts on every load, reloads included, so the app
  // finds the location at its first start. It runs in the browser and can't see this file's
  // variables, so the values go in as an argument.
  await page.addInitScript((values) => {
    // Only when none is stored: a test that moves the location and reloads keeps its own.
    if (localStorage.getItem('address')) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, locationIn(locality));
  // Installed before the page loads, so that the timers the app sets belong to the test clock and
  // runFor can fire them without waiting in real time.
  await page.clock.install();
  await page.goto('/');
  await passPlaceholders(page);
}

async function passPlaceholders(page: Page) {
  // Seeing a skeleton first proves that the page has rendered. Time advanced before that would be
  // spent before the page had set its timers.
  await expect(page.locator('page-landing ion-skeleton-text').first()).toBeVisible();
  await page.clock.runFor(2000);
  await expect(page.getByRole('heading', { name: 'Recommended' })).toBeVisible();
}

/**
 * hasText matches any part of the card's text, so the name given must not occur in a second card,
 * or actions on the locator fail. Locators are looked up anew at each use, which is why one taken
 * before a reload still works after it.
 */
const card = (page: Page, dish: string) =>
  page.locator('page-landing .rv-dish-card', { hasText: dish });
const badge = (page: Page) => page.locator('page-landing .landing-cart ion-badge');

/** Opens the menu page from a category card of the landing page, past its placeholders. */
async function openMenuAt(page: Page, category: string) {
  await page.locator('page-landing .landing-category', { hasText: category }).click();
  await expect(page.locator('page-item-detail ion-skeleton-text').first()).toBeVisible();
  await page.clock.runFor(2000);
  await expect(page.locator('page-item-detail .rv-divider').first()).toBeVisible();
  // The scroll to the tapped category, 2000 ms after the menu came, and its 500 ms.
  await page.clock.runFor(2600);
  // Polled because the position settles only after the clock has moved. Under 2 pixels leaves room
  // for fractions: a divider at 56.5 below a content top of 56 gives 0.5 and passes.
  await expect.poll(() => offsetFromTop(page, category)).toBeLessThan(2);
}

/** How far a category's divider is from the top of the menu page's content. */
async function offsetFromTop(page: Page, category: string): Promise<number> {
  // boundingBox gives null for an element that isn't visible, and the `!` below doesn't guard
  // against that, so the menu has to be showing its groups before this is called.
  const menuPage = page.locator('page-item-detail');
  const content = await menuPage.locator('ion-content').boundingBox();
  const divider = await menuPage
    .locator('.menu-groups .rv-divider', { hasText: category })
    .boundingBox();
  // The absolute value makes scrolling too far count as well. A divider 30 pixels above the top
  // gives 30; the signed -30 would pass a "less than 2" check.
  return Math.abs(divider!.y - content!.y);
}

test('landing page: add, plus and minus; the badge counts units; a reload keeps the cart', async ({
  page,
}) => {
  await openHome(page);
  const paneer = card(page, 'Paneer Tikka');
  await expect(paneer).toContainText('₹220');
  await expect(paneer.locator('s')).toHaveText('₹220');
  await paneer.getByRole('button', { name: 'Add' }).click();
  await paneer.getByRole('button', { name: 'Add one' }).click();
  await expect(paneer.locator('.rv-count')).toHaveText('2');
  await card(page, 'Chicken 65').getByRole('button', { name: 'Add' }).click();
  // The badge adds up units, not dishes: two of Paneer Tikka and one of Chicken 65 make 3.
  await expect(badge(page)).toHaveText('3');
  await page.screenshot({ path: test.info().outputPath('catalogue-landing.png') });

  // The reload goes through the placeholders again, on the clock installed earlier. The init
  // script leaves the stored location alone.
  await page.reload();
  await passPlaceholders(page);
  await expect(badge(page)).toHaveText('3');
  await expect(paneer.locator('.rv-count')).toHaveText('2');
  await paneer.getByRole('button', { name: 'Remove one' }).click();
  await paneer.getByRole('button', { name: 'Remove one' }).click();
  await expect(paneer.getByRole('button', { name: 'Add' })).toBeVisible();
  // Taking both units of Paneer Tikka away leaves the one Chicken 65, so the badge goes from 3 to
  // 1.
  await expect(badge(page)).toHaveText('1');
});

test('a dish of another restaurant asks to replace the cart: "No" keeps it, "Yes" replaces it', async ({
  page,
}) => {
  await openHome(page, porur.serves[0]);
  await card(page, 'Paneer Tikka').getByRole('button', { name: 'Add' }).click();
  await expect(badge(page)).toHaveText('1');

  // The customer moves to a locality that another restaurant serves.
  await page.evaluate((values) => {
    // Overwrites the stored location in the running page; the reload below makes the app start
    // with it, since the init script skips when an address is already stored.
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, locationIn(velachery.serves[0]));
  await page.reload();
  await passPlaceholders(page);
  const dosa = card(page, 'Masala Dosa');
  const question = page.locator('ion-alert');
  await dosa.getByRole('button', { name: 'Add' }).click();
  await expect(question).toContainText('Replace cart item?');
  await expect(question).toContainText(
    `Your cart contains dishes from ${porur.restaurant_name},${porur.branch_name}. Do you want to discard the selection and add dishes from ${velachery.restaurant_name},${velachery.branch_name}`,
  );
  await page.screenshot({ path: test.info().outputPath('catalogue-replace.png') });
  await question.getByRole('button', { name: 'No' }).click();
  // Waits until the alert has left the document, so that the second question below can't be
  // confused with the one just closed.
  await expect(question).toHaveCount(0);
  await expect(dosa.getByRole('button', { name: 'Add' })).toBeVisible();
  await expect(badge(page)).toHaveText('1');

  await dosa.getByRole('button', { name: 'Add' }).click();
  await question.getByRole('button', { name: 'Yes' }).click();
  await expect(dosa.locator('.rv-count')).toHaveText('1');
  // Still 1 and not 2: the Porur dish was dropped, not joined by the new one. The reload that
  // follows shows that the replacement was stored too.
  await expect(badge(page)).toHaveText('1');
  await page.reload();
  await passPlaceholders(page);
  await expect(card(page, 'Masala Dosa').locator('.rv-count')).toHaveText('1');
  await expect(badge(page)).toHaveText('1');
});

test.describe('menu page', () => {
  // Playwright reads the wanted fixtures from a destructured first parameter, so the page is named
  // here though unused, to reach the test info in second place.
  test.beforeEach(({ page: _page }, info) => {
    test.skip(isIphone(info), 'the iPhone opens the iOS menu page');
  });

  test('search in capitals finds dishes; a search without a match says so; clearing lists the menu', async ({
    page,
  }) => {
    await openHome(page);
    await openMenuAt(page, 'Starters');
    const menuPage = page.locator('page-item-detail');
    const search = menuPage.getByRole('searchbox');
    await expect(search).toHaveAttribute('placeholder', 'Search for dishes ');
    // The clear button is laid out while the field is empty, but neither shown nor reachable.
    const clear = menuPage.locator('ion-searchbar .searchbar-clear-button');
    await expect(clear).toBeHidden();
    await search.fill('PANEER');
    const results = menuPage.locator('.menu-results .rv-dish-name');
    // A list given to toHaveText must match in number and order, so this also proves that no other
    // dish is among the results.
    await expect(results).toHaveText(['Paneer Tikka', 'Paneer Butter Masala']);
    await expect(menuPage.getByRole('heading', { name: 'Recommended' })).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('catalogue-search.png') });
    await search.fill('zzz');
    await expect(menuPage.getByText('No dishes found')).toBeVisible();
    await clear.click();
    await expect(search).toHaveValue('');
    await expect(clear).toBeHidden();
    await expect(menuPage.getByRole('heading', { name: 'Recommended' })).toBeVisible();
    await expect(menuPage.getByText('No dishes found')).toBeHidden();
  });

  test('the menu opens at the tapped category; the index scrolls to its group; the footer adds up', async ({
    page,
  }) => {
    await openHome(page);
    await openMenuAt(page, 'Breads');
    const menuPage = page.locator('page-item-detail');
    await expect(menuPage.locator('.rv-menu-footer-summary')).toHaveText('0 Item | ₹0.00');
    await menuPage.getByRole('button', { name: 'MENU' }).click();
    const index = menuPage.getByRole('navigation', { name: 'Categories' });
    // The count follows the name without a blank because the texts of a button's parts are joined:
    // "Desserts2" is Desserts with its two dishes.
    await expect(index.getByRole('button')).toHaveText([
      'Starters4',
      'Biryani3',
      'Curries3',
      'Breads2',
      'Desserts2',
      'Beverages2',
    ]);
    await page.screenshot({ path: test.info().outputPath('catalogue-index.png') });
    await index.getByRole('button', { name: /Curries/ }).click();
    // Covers the 500 ms scroll with a little to spare. Curries comes before Breads, so this one
    // runs upwards.
    await page.clock.runFor(600);
    await expect.poll(() => offsetFromTop(page, 'Curries')).toBeLessThan(2);
    const dal = menuPage.locator('.menu-groups .rv-dish-row', { hasText: 'Dal Tadka' });
    await dal.getByRole('button', { name: 'Add' }).click();
    await dal.getByRole('button', { name: 'Add one' }).click();
    // Two Dal Tadka at ₹144.00 make ₹288.00, and the wording turns from "Item" to "Items".
    await expect(menuPage.locator('.rv-menu-footer-summary')).toHaveText('2 Items | ₹288.00');
    // The landing page beneath counts the dishes added here once it shows again.
    await menuPage.locator('ion-back-button').click();
    await expect(badge(page)).toHaveText('2');
  });

  test('a dish added on the menu page over the tabs counts on the landing page when the tabs are back', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole('tab', { name: 'Menu' }).click();
    const menuPage = page.locator('page-item-detail');
    await expect(menuPage.locator('ion-skeleton-text').first()).toBeVisible();
    // No category was tapped on this way in, so there is no scroll to wait for, just the
    // placeholders.
    await page.clock.runFor(2000);
    const tikka = menuPage.locator('.menu-groups .rv-dish-row', { hasText: 'Paneer Tikka' });
    await tikka.getByRole('button', { name: 'Add' }).click();
    await expect(tikka.locator('.rv-count')).toHaveText('1');
    await page.goBack();
    await expect(badge(page)).toHaveText('1');
    await expect(card(page, 'Paneer Tikka').locator('.rv-count')).toHaveText('1');
  });
});

test('iPhone: the iOS menu opens on the first category and a tapped card shows its dishes', async ({
  page,
}, info) => {
  test.skip(!isIphone(info), 'the iOS menu page');
  await openHome(page);
  // openMenuAt doesn't fit here, as it waits for page-item-detail. Breads is tapped on purpose:
  // the page still opens on Starters, the first category, whichever card led to it.
  await page.locator('page-landing .landing-category', { hasText: 'Breads' }).click();
  const menuPage = page.locator('page-menuios');
  await expect(menuPage.getByRole('tab', { selected: true })).toHaveText('Starters');
  await expect(menuPage.locator('.rv-dish-name').first()).toHaveText('Paneer Tikka');
  await menuPage.getByRole('tab', { name: 'Desserts' }).click();
  await expect(menuPage.getByRole('tab', { selected: true })).toHaveText('Desserts');
  await expect(menuPage.locator('.rv-dish-name')).toHaveText(['Gulab Jamun', 'Rasmalai']);
  await page.screenshot({ path: test.info().outputPath('catalogue-menuios.png') });
});
