/*
 * Exercises the frame around the app's pages: where a start lands, the offline overlay, the
 * forced-update dialog, the side menu and the tab bar. Conditions for a start are laid down before
 * goto, with stored() filling localStorage and serveVersion() answering the version request.
 * isAndroid splits the expectations, because the update check and the menu page's tag differ
 * between the projects. Where a test must show that nothing happens, it installs a fake clock and
 * runs it past the start-up timers.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Serves both as the state a test starts from and as the state expected after "Logout". The
 * position is stored as text in the form "(latitude, longitude)".
 */
const LOCATION = {
  setlocation: '(13.0260258, 80.14987940000003)',
  address: 'Guindy, Chennai, Tamil Nadu, India',
};
const VERSION_URL = '**/version/Ruvanta_user_app.json';

const isAndroid = (info: TestInfo) => info.project.name === 'android';

/** Long enough for every start-up timer (first page shown, dialogs fetched) to have fired. */
const START_UP_MS = 5000;

/** Resolves once the version document's answer has fully arrived. */
const versionAnswered = (page: Page) =>
  page.waitForEvent('requestfinished', (r) => r.url().includes('/version/'));

/** Text-store keys as a previous run left them. */
async function stored(page: Page, entries: Record<string, string>) {
  // The values travel as an argument because the function runs in the browser, out of reach of
  // this module's variables. Call it before goto, or the first load will not see them.
  await page.addInitScript((values) => {
    // Only on the first load: a reload must see what the app wrote itself.
    if (sessionStorage.getItem('seeded')) return;
    // sessionStorage outlives a reload in the same tab, so the marker stops a second filling,
    // while a new test's page starts without it.
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

/**
 * The value goes out as JSON, so the string 0.0.13 is sent with its quotes. The route must be in
 * place before goto, since the check belongs to the start.
 */
async function serveVersion(page: Page, value: unknown) {
  await page.route(VERSION_URL, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(value) }),
  );
}

/** Opens the side menu with a swipe from the left edge, as a thumb would. */
async function swipeMenuOpen(page: Page) {
  // viewportSize returns null for a page without a fixed viewport, so the helper needs a project
  // that sets one.
  const { height } = page.viewportSize()!;
  await page.mouse.move(4, height / 2);
  await page.mouse.down();
  // The drag starts 4 pixels from the left edge and reaches 280 in twelve small moves, so the menu
  // sees a finger travelling and not a single jump. The button is released only after the last
  // one.
  await page.mouse.move(120, height / 2, { steps: 6 });
  await page.mouse.move(280, height / 2, { steps: 6 });
  await page.mouse.up();
  // Waits until the menu counts as open, so callers can tap an entry straight away.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

const menu = (page: Page) => page.locator('ion-menu');
const startButton = (page: Page) => page.getByRole('button', { name: 'Set Delivery Location' });

test.describe('start-up', () => {
  test('a new installation starts on the start page', async ({ page }) => {
    await page.goto('/');
    await expect(startButton(page)).toBeVisible();
    // The start page has no menu button, which is why tests that begin there open the menu with
    // swipeMenuOpen.
    await expect(page.locator('page-startup ion-menu-button')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('startup.png') });
  });

  test('with a stored location it starts on the home tabs with "Home" selected', async ({
    page,
  }) => {
    await stored(page, LOCATION);
    await page.goto('/');
    await expect(page.locator('page-home ion-tab-button')).toHaveText([
      'Home',
      'Menu',
      'Orders',
      'Account',
    ]);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('page-landing')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('home.png') });
  });

  test('losing and regaining the connection twice leaves no overlay', async ({ page, context }) => {
    await page.goto('/');
    await expect(startButton(page)).toBeVisible();
    const overlay = page.getByText('Disconnected...');
    // The second round shows that the first has cleaned up after itself: the overlay must appear
    // again and go again.
    for (let i = 0; i < 2; i++) {
      await context.setOffline(true);
      await expect(overlay).toBeVisible();
      // Exactly one loading element may exist, so a second overlay stacked behind the first would
      // fail here even if it looked the same.
      await expect(page.locator('ion-loading')).toHaveCount(1);
      await context.setOffline(false);
      await expect(overlay).toBeHidden();
    }
    // Counts elements in the document, so a hidden leftover fails too, which toBeHidden alone
    // would let through.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('forced-update check', () => {
  // One version above the app's own 0.0.12 and one below it. Both must bring up the dialog, so the
  // check is for a different version, not for a higher one.
  for (const value of ['0.0.13', '0.0.11']) {
    test(`a version document of "${value}" asks for the update on Android`, async ({ page }) => {
      await serveVersion(page, value);
      // The listener is attached before goto so that a request made right at the start is noticed.
      let asked = false;
      page.on('request', (r) => void (r.url().includes('/version/') && (asked = true)));
      // The clock has to be replaced before the page loads, or the app would set its timers on the
      // real one. Android keeps real time, because there the test waits for a dialog that does
      // appear.
      if (!isAndroid(test.info())) await page.clock.install();
      await page.goto('/');
      await expect(startButton(page)).toBeVisible();
      const alert = page.getByRole('alertdialog');
      if (!isAndroid(test.info())) {
        // iOS asks nothing: once every start-up timer has run, still no request and no dialog.
        await page.clock.runFor(START_UP_MS);
        expect(asked).toBe(false);
        await expect(alert).toHaveCount(0);
        return;
      }
      await expect(alert).toBeVisible();
      await expect(alert.getByRole('heading', { name: 'Update Available' })).toBeVisible();
      await expect(alert.getByText('current version : 0.0.12')).toBeVisible();
      await expect(
        alert.getByText(
          `A new version(${value}) of this app is available for download. Must update it from PlayStore !`,
        ),
      ).toBeVisible();
      // The array fixes the number of buttons and their order as well as their labels.
      await expect(alert.getByRole('button')).toHaveText(['Cancel', 'Update']);
      await alert.getByRole('button', { name: 'Cancel' }).click();
      // A browser tab cannot be closed by the page: the app goes inert behind a note.
      await expect(page.getByText('Ruvanta has closed.')).toBeVisible();
    });
  }

  test("the app's own version shows nothing", async ({ page }) => {
    await serveVersion(page, '0.0.12');
    await page.clock.install();
    // The wait is set up before goto, because an answer that arrived earlier would be missed. On
    // iOS it is null, as no request is made there, and awaiting null simply goes on.
    const answered = isAndroid(test.info()) ? versionAnswered(page) : null;
    await page.goto('/');
    await expect(startButton(page)).toBeVisible();
    await answered;
    // Runs after the answer has arrived. In the other order, a missing dialog might only mean that
    // the version was not known yet.
    await page.clock.runFor(START_UP_MS);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The start page must still react to a tap, which shows that nothing unseen lies over it.
    await startButton(page).click();
    await expect(page.locator('page-setlocation')).toBeVisible();
  });
});

test.describe('side menu', () => {
  test('an entry tapped while the menu still slides in closes it', async ({ page }) => {
    await stored(page, LOCATION);
    await page.goto('/');
    await expect(page.locator('page-landing ion-menu-button')).toBeVisible();
    // Slow the slide down so the tap lands mid-animation, as a quick thumb's does.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // At 0.05 animations run twenty times slower, so a slide of 300 ms would take 6 seconds and
    // leave time to hit it midway.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
    await page.locator('page-landing ion-menu-button').click();
    const faq = menu(page).getByText('FAQ', { exact: true });
    // Tap the entry as soon as it has slid into view, while it is still moving.
    await expect.poll(async () => (await faq.boundingBox())?.x ?? -1).toBeGreaterThan(0);
    // The tap uses bare coordinates, since a locator's click would wait for the entry to stop
    // moving and miss the case under test. The box is a snapshot, and the slow rate keeps it close
    // enough to the entry's real place.
    const box = (await faq.boundingBox())!;
    await page.mouse.click(box.x + 4, box.y + box.height / 2);
    // Back to normal speed, so the closing slide and the page change finish within the usual
    // waiting time.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect(page.locator('page-faq')).toBeVisible();
    await expect(menu(page)).not.toHaveClass(/show-menu/);
  });

  test('with the start page as root, "Home" and "My Account" do nothing and the others open their pages', async ({
    page,
  }) => {
    const ios = !isAndroid(test.info());
    await page.goto('/');
    await expect(startButton(page)).toBeVisible();

    for (const title of ['Home', 'My Account']) {
      await swipeMenuOpen(page);
      await menu(page).getByText(title, { exact: true }).click();
      await expect(menu(page)).not.toHaveClass(/show-menu/);
      await expect(startButton(page)).toBeVisible();
      // A single page in the navigation means that the tap put nothing on top of the start page,
      // not even a second copy of it.
      await expect(page.locator('ion-nav#main-content > .ion-page')).toHaveCount(1);
    }

    // Pairs each menu entry with the tag of the page it opens. "Menu" is the one that depends on
    // the platform.
    const opened: [string, string][] = [
      ['Menu', ios ? 'page-menuios' : 'page-item-detail'],
      ['FAQ', 'page-faq'],
      ['Delivery Information', 'page-addcar'],
      ['Terms & Policies', 'page-terms'],
    ];
    for (const [title, tag] of opened) {
      await swipeMenuOpen(page);
      if (title === 'Menu')
        await page.screenshot({ path: test.info().outputPath('menu-start.png') });
      await menu(page).getByText(title, { exact: true }).click();
      await expect(page.locator(tag)).toBeVisible();
      // The browser's back button goes back one page.
      await page.goBack();
      // The page must have left the document before the next swipe, so each entry is tried from
      // the start page alone.
      await expect(page.locator(tag)).toHaveCount(0);
      await expect(startButton(page)).toBeVisible();
    }
  });

  test('"Logout" leaves "Guest" and "Login" and keeps the location', async ({ page }) => {
    // Seeds the customer's keys next to the location, so the menu shows a name and an email
    // without a sign-in through the server.
    await stored(page, {
      ...LOCATION,
      CustomerId: 'asha@example.com',
      CustomerName: 'Asha Rao',
      Customerphone: '9876543210',
    });
    await page.goto('/');
    await page.locator('page-landing ion-menu-button').click();
    await expect(menu(page).getByText('Asha Rao')).toBeVisible();
    await expect(menu(page).getByText('asha@example.com')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('menu-open.png') });
    // The old home tabs are marked, so the wait below cannot pass on them before the new ones arrive.
    await page.locator('page-home').evaluate((el) => el.setAttribute('data-before-logout', ''));
    await menu(page).getByText('Logout', { exact: true }).click();
    // The new home page replaces the old one, and the menu finishes closing, before it opens again.
    await expect(page.locator('page-home[data-before-logout]')).toHaveCount(0);
    // During the change of pages two home pages can be in the document at once. Waiting for
    // exactly one keeps the tap on the menu button below from meeting two matches.
    await expect(page.locator('page-home')).toHaveCount(1);
    await expect(page.locator('page-landing')).toHaveCount(1);
    await expect(page.locator('page-landing')).toBeVisible();
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');

    await page.locator('page-landing ion-menu-button').click();
    await expect(menu(page).getByText('Guest')).toBeVisible();
    await expect(menu(page).getByText('Login', { exact: true })).toBeVisible();
    await expect(menu(page).getByText('asha@example.com')).toHaveCount(0);
    // Reads the keys in the page itself, as localStorage belongs to the browser.
    const kept = await page.evaluate(() => ({
      address: localStorage.getItem('address'),
      setlocation: localStorage.getItem('setlocation'),
      customer: localStorage.getItem('CustomerId'),
    }));
    // getItem returns null for a removed key. The address and position must equal the seeded ones,
    // so "Logout" may not clear the whole store.
    expect(kept).toEqual({ ...LOCATION, customer: null });
  });

  test('"My Account" over a page opened above the tabs selects the tab underneath', async ({
    page,
  }) => {
    await stored(page, { ...LOCATION, CustomerId: 'asha@example.com', CustomerName: 'Asha Rao' });
    await page.goto('/');
    await page.locator('page-landing ion-menu-button').click();
    await menu(page).getByText('FAQ', { exact: true }).click();
    await expect(page.locator('page-faq')).toBeVisible();
    await swipeMenuOpen(page);
    await menu(page).getByText('My Account', { exact: true }).click();
    // The tab changes underneath while the FAQ page stays on top, so the result can be checked
    // only after going back.
    await expect(page.locator('page-faq')).toBeVisible();
    // Back while the menu is still closing goes back a page.
    await page.goBack();
    await expect(page.locator('page-faq')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Account' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});

test('the "Menu" tab opens the menu page over the tabs and keeps the tab selected before', async ({
  page,
}) => {
  await stored(page, LOCATION);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Menu' }).click();
  const tag = isAndroid(test.info()) ? 'page-item-detail' : 'page-menuios';
  await expect(page.locator(tag)).toBeVisible();
  // The menu page has an entry of its own in the history, so the browser's back button removes it
  // and uncovers the tabs.
  await page.goBack();
  await expect(page.locator(tag)).toHaveCount(0);
  // "Home" is still selected: tapping "Menu" opens a page and does not count as changing tabs.
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
});

test('the tab bar hides on a page opened inside a tab and returns with the way back', async ({
  page,
}) => {
  await stored(page, LOCATION);
  await page.goto('/');
  const tabBar = page.locator('page-home ion-tab-bar');
  await expect(tabBar).toBeVisible();
  await page.locator('page-landing').getByRole('button', { name: 'Starters' }).click();
  // Hidden, not removed: the category opens inside the tab, so the tabs page stays in place and
  // its bar can return with goBack.
  await expect(tabBar).toBeHidden();
  await page.goBack();
  await expect(tabBar).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
});
