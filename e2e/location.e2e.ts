/*
 * Follows the delivery location from the map pin to localStorage and back to the pages that show
 * it. The position is kept as "(lat, lng)" text under "setlocation", its readable form under
 * "address", and a granted device position also under "currentlocation". The location page stores
 * the pin while it is still open, so several tests first wait for that write and then check that
 * leaving or reloading without a confirmation takes it back. Expected addresses are computed from
 * the server's own gazetteer.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { GAZETTEER, formattedAddress } from '../server/gazetteer';
import { expect, test } from './fixtures';

/**
 * Has the same form as the texts the tests build from a place's lat and lng. The address expected
 * for this point is that of Valasaravakkam.
 */
const DEFAULT_TEXT = '(13.0417503, 80.1766382)';
/**
 * A name that is not in the gazetteer gives undefined despite the "!", and the test then fails
 * where the place is used.
 */
const place = (name: string) => GAZETTEER.find((l) => l.name === name)!;

/**
 * The key is passed as an argument because the callback runs in the browser and cannot see
 * variables of the test. A key that was never stored gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** A new installation: the start page, then its button to the location page. */
async function openLocationPage(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Set Delivery Location', { exact: true }).click();
  // Waits for the map's container, but not for a position or an address; callers wait for those
  // themselves.
  await expect(page.locator('page-setlocation rv-map .leaflet-container')).toBeVisible();
}

/**
 * The marker and the overlay pin take turns: the marker stands while the map rests, the overlay
 * image while it is dragged.
 */
const marker = (page: Page) => page.locator('page-setlocation .ruv-map-pin');
const overlayPin = (page: Page) => page.locator('page-setlocation img.rv-pickup-pin');
const addressLine = (page: Page) => page.locator('page-setlocation rv-getaddress');

/**
 * Called before the location page opens, so that the position is already there when the page asks
 * for it. Without the grant the request is refused and the default point is used.
 */
async function grantPosition(context: BrowserContext, latitude: number, longitude: number) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude, longitude });
}

test.describe('delivery location', () => {
  test('without a device position the map opens at the default point, stored 500 ms after it rests', async ({
    page,
  }) => {
    // Installed before the first navigation, so that the app's timers and Date use the fake clock
    // from the start.
    await page.clock.install();
    // Notes the (fake) time at which the pin drops.
    await page.addInitScript(() => {
      // Observes the document itself, since the script runs before the page has any elements. Only
      // the first drop is noted; later changes leave the time as it is.
      new MutationObserver(() => {
        const w = window as unknown as { pinDroppedAt?: number };
        if (w.pinDroppedAt === undefined && document.querySelector('.ruv-map-pin')) {
          w.pinDroppedAt = Date.now();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    // From here time moves only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.getByText('Set Delivery Location', { exact: true }).click();
    const droppedAt = () =>
      page.evaluate(() => (window as unknown as { pinDroppedAt?: number }).pinDroppedAt);
    // Advances in steps of 20 ms, at most 250 times, or 5000 ms of fake time. Small steps keep the
    // overshoot past the drop far below the 500 ms being measured.
    for (let i = 0; i < 250 && (await droppedAt()) === undefined; i++) await page.clock.runFor(20);
    const dropped = await droppedAt();
    expect(dropped).toBeDefined();
    // The fake time already gone since the drop. With a drop at 1000 and the clock at 1012 it is
    // 12, so the next run is 487 ms and ends 499 ms after the drop.
    const elapsed = (await page.evaluate(() => Date.now())) - dropped!;
    await page.clock.runFor(499 - elapsed);
    expect(await stored(page, 'setlocation')).toBeNull();
    // The one millisecond that completes the 500: the value is absent before it and present after
    // it.
    await page.clock.runFor(1);
    expect(await stored(page, 'setlocation')).toBe(DEFAULT_TEXT);
    // No device position was granted, so the key for it stays empty even though a chosen location
    // is stored.
    expect(await stored(page, 'currentlocation')).toBeNull();
    // Time flows again, so the waits below no longer depend on the test moving the clock.
    await page.clock.resume();
    // The refused position closed the "Locating..." indicator and left nothing waiting.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(addressLine(page)).toHaveText(formattedAddress(place('Valasaravakkam')));
    expect(await stored(page, 'address')).toBe(formattedAddress(place('Valasaravakkam')));
  });

  test('a granted device position is stored as the chosen and the device location', async ({
    page,
    context,
  }) => {
    const guindy = place('Guindy');
    await grantPosition(context, guindy.lat, guindy.lng);
    await openLocationPage(page);
    const text = `(${guindy.lat}, ${guindy.lng})`;
    // Polled, as the position arrives some time after the map has opened.
    await expect.poll(() => stored(page, 'currentlocation')).toBe(text);
    await expect(addressLine(page)).toHaveText(formattedAddress(guindy));
    expect(await stored(page, 'setlocation')).toBe(text);
  });

  test('a drag shows the overlay pin and drops the marker where the map rests', async ({
    page,
  }) => {
    await openLocationPage(page);
    await expect(addressLine(page)).toHaveText(formattedAddress(place('Valasaravakkam')));
    await expect(marker(page)).toHaveCount(1);
    await expect(overlayPin(page)).toBeHidden();

    const box = (await page.locator('page-setlocation rv-map').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 3;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Eight moves of 15 px left and 10 px up, 120 and 80 in all. The button stays down, so the
    // checks that follow see the map in mid-drag.
    for (let i = 1; i <= 8; i++) await page.mouse.move(x - i * 15, y - i * 10);
    await expect(overlayPin(page)).toBeVisible();
    await expect(marker(page)).toHaveCount(0);
    // The overlay pin points at the centre of the map.
    const pin = (await overlayPin(page).boundingBox())!;
    // The pin's middle is compared across, its bottom edge down, because the tip marks the spot.
    // With the map's centre at x = 200, a pin 30 px wide has to start between 184 and 186.
    expect(Math.abs(pin.x + pin.width / 2 - (box.x + box.width / 2))).toBeLessThan(1);
    expect(Math.abs(pin.y + pin.height - (box.y + box.height / 2))).toBeLessThan(1);
    await page.mouse.up();

    await expect(marker(page)).toHaveCount(1);
    await expect(overlayPin(page)).toBeHidden();
    const dropped = (await marker(page).boundingBox())!;
    // The marker has to land in the same column in which the overlay pin stood, so the pin does
    // not jump sideways on release.
    expect(Math.abs(dropped.x + dropped.width / 2 - (pin.x + pin.width / 2))).toBeLessThan(1);
    // Checks that the stored point has moved, not where it has moved to.
    await expect.poll(() => stored(page, 'setlocation')).not.toBe(DEFAULT_TEXT);
  });

  test('a searched place shows its formatted address', async ({ page }) => {
    const adyar = place('Adyar');
    await openLocationPage(page);
    await page.locator('page-setlocation .setlocation-row').click();
    const search = page.locator('page-searchlocation ion-searchbar input');
    await search.fill('Adyar');
    await page.getByText('Adyar, Chennai, Tamil Nadu, India', { exact: true }).click();
    await expect(page.locator('page-searchlocation')).toHaveCount(0);
    await expect(addressLine(page)).toHaveText(formattedAddress(adyar));
    expect(await stored(page, 'address')).toBe(formattedAddress(adyar));
    // The text holds the place's own coordinates, digit for digit, not a point read back from the
    // map.
    expect(await stored(page, 'setlocation')).toBe(`(${adyar.lat}, ${adyar.lng})`);
  });

  test('a new installation that leaves the location page without confirming stays at the start', async ({
    page,
  }) => {
    await openLocationPage(page);
    await expect(addressLine(page)).toHaveText(formattedAddress(place('Valasaravakkam')));
    // While the page is open the pin is stored as it moves.
    await expect
      .poll(() => stored(page, 'address'))
      .toBe(formattedAddress(place('Valasaravakkam')));
    // Shows that there is something to take back: the pin is in the store before the page is left.
    expect(await stored(page, 'setlocation')).toBe(DEFAULT_TEXT);
    await page.locator('page-setlocation ion-back-button').click();
    await expect(page.getByText('Set Delivery Location', { exact: true })).toBeVisible();
    // The address bar names the start page once the location page has gone.
    await expect(page).toHaveURL(/#\/startup$/);
    await page.reload();
    await expect(page.getByText('Set Delivery Location', { exact: true })).toBeVisible();
    await expect(page.locator('page-home')).toHaveCount(0);
    // Both keys are absent again, as before the page was opened; an "address" left behind would
    // pass for a chosen location.
    expect([await stored(page, 'setlocation'), await stored(page, 'address')]).toEqual([
      null,
      null,
    ]);
  });

  test('another place confirmed from the restaurant list, then the list left: the place stays as it was', async ({
    page,
  }) => {
    const porur = place('Porur');
    await page.addInitScript(
      (values) => {
        // Needed for the reload at the end: without it the script would put Porur back on each
        // load, and the last checks would pass even if the app had kept Adyar.
        if (localStorage.getItem('address')) return;
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      },
      { setlocation: `(${porur.lat}, ${porur.lng})`, address: formattedAddress(porur) },
    );
    await page.goto('/');
    await page.locator('page-landing .landing-location').click();
    const list = page.locator('page-restaurantlist');
    await expect(list.getByText('Deliver From')).toBeVisible();
    await list.getByRole('button', { name: 'Change' }).click();
    await page.locator('page-setlocation .setlocation-row').click();
    await page.locator('page-searchlocation ion-searchbar input').fill('Adyar');
    await page.getByText('Adyar, Chennai, Tamil Nadu, India', { exact: true }).click();
    await expect(addressLine(page)).toHaveText(formattedAddress(place('Adyar')));
    // Confirming changes the place for the list, as the next check shows; leaving the list then
    // drops it again.
    await page.getByText('Confirm Location', { exact: true }).click();
    await expect(list.getByText(formattedAddress(place('Adyar')))).toBeVisible();
    await list.getByRole('button', { name: 'Back' }).click();
    await expect(list).toHaveCount(0);
    await page.reload();
    // Read after a reload, so the text comes from what was stored and not from a page still in
    // memory.
    await expect(page.locator('page-landing .landing-location')).toContainText(
      formattedAddress(porur),
    );
    expect(await stored(page, 'setlocation')).toBe(`(${porur.lat}, ${porur.lng})`);
  });

  test('a new installation reloaded on the location page does not land on Home at the moved pin', async ({
    page,
  }) => {
    await openLocationPage(page);
    // Waits until the moved pin is stored. A reload before that would start from an empty store
    // and prove nothing.
    await expect
      .poll(() => stored(page, 'address'))
      .toBe(formattedAddress(place('Valasaravakkam')));
    await page.reload();
    // The page comes back by its address, over the start page: no place was confirmed.
    await expect(page.locator('page-setlocation rv-map .leaflet-container')).toBeVisible();
    await expect(page.locator('page-home')).toHaveCount(0);
    await page.locator('page-setlocation ion-back-button').click();
    await expect(page.getByText('Set Delivery Location', { exact: true })).toBeVisible();
    // The pin was stored in the document before the reload, so the values have to be cleared even
    // though that document is gone.
    expect([await stored(page, 'setlocation'), await stored(page, 'address')]).toEqual([
      null,
      null,
    ]);
    await expect(page).toHaveURL(/#\/startup$/);
    // A second reload, now from the start page's address, checks that the app does not take the
    // abandoned pin for a chosen place.
    await page.reload();
    await expect(page.getByText('Set Delivery Location', { exact: true })).toBeVisible();
    await expect(page.locator('page-home')).toHaveCount(0);
  });

  test('"Change" in the restaurant list, the map moved, then back: the list and the store keep the old place', async ({
    page,
  }) => {
    const porur = place('Porur');
    await page.addInitScript(
      (values) => {
        if (localStorage.getItem('address')) return;
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      },
      { setlocation: `(${porur.lat}, ${porur.lng})`, address: formattedAddress(porur) },
    );
    await page.goto('/');
    await page.locator('page-landing .landing-location').click();
    const list = page.locator('page-restaurantlist');
    await expect(list.getByText('Deliver From')).toBeVisible();
    await list.getByRole('button', { name: 'Change' }).click();
    await page.locator('page-setlocation .setlocation-row').click();
    await page.locator('page-searchlocation ion-searchbar input').fill('Adyar');
    await page.getByText('Adyar, Chennai, Tamil Nadu, India', { exact: true }).click();
    await expect(addressLine(page)).toHaveText(formattedAddress(place('Adyar')));
    // Adyar has to be in the store first; otherwise finding Porur there at the end could mean that
    // nothing was ever written.
    await expect.poll(() => stored(page, 'address')).toBe(formattedAddress(place('Adyar')));
    await page.locator('page-setlocation ion-back-button').click();
    // The page has to be gone before the store is read below, since those reads are single and do
    // not poll.
    await expect(page.locator('page-setlocation')).toHaveCount(0);
    await expect(list.locator('.rl-location')).toHaveText(formattedAddress(porur));
    await expect(list.getByText('Deliver From')).toBeVisible();
    expect(await stored(page, 'setlocation')).toBe(`(${porur.lat}, ${porur.lng})`);
    expect(await stored(page, 'address')).toBe(formattedAddress(porur));
  });

  test('confirming from the start page leads to the home tabs', async ({ page }) => {
    await openLocationPage(page);
    // The placeholder has to match the app's text letter for letter. Waiting for it to go means
    // that an address was found before the tap on Confirm.
    await expect(addressLine(page)).not.toHaveText('Idendifying Location..');
    await page.getByText('Confirm Location', { exact: true }).click();
    await expect(page.locator('page-home ion-tab-bar')).toBeVisible();
    await expect(page.locator('page-setlocation')).toHaveCount(0);
  });
});
