/*
 * Follows an order through the customer's screens: the paged list, the order's own page and the
 * tracking page, with cancelling, refusal and live changes. Two paging tests sign in without
 * naming a customer and lean on the seeded orders that DEMO_FACTS describes. Those that need an
 * order in a known state get it from customerWithOrder, which ends on the list with one row. The
 * restaurant's side is played by adminMove with the server's admin token, and the tests then watch
 * whether the open pages follow.
 */
import type { Page, WebSocket } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEFAULT_CENTRE, DEMO_FACTS } from '../server/demo';
import { registerCustomer, signInByApi, type Customer } from './support/session';
import { addHomeAddress, adminMove, placeOrder } from './support/orders';

/** A phone screenshot once the page transitions have ended (spinners keep turning). */
async function shot(page: Page, name: string) {
  // Endless animations are let through because they never leave the running state, so waiting for
  // them would run into the timeout. A finite animation holds the screenshot back until it has
  // finished.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: test.info().outputPath(`orders-${name}.png`) });
}

/** Opens the app signed in, at a stored delivery location, on the "Orders" tab. */
async function openOrders(page: Page, customer?: Customer) {
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // before goto. The centre is handed over as an argument because the function runs in the browser
  // and cannot see this module's imports.
  await page.addInitScript((centre) => {
    // A later load finds the address already there and leaves both keys alone, so a location
    // changed during the test is not put back.
    if (localStorage.getItem('address')) return;
    localStorage.setItem('setlocation', `(${centre.lat}, ${centre.lng})`);
    localStorage.setItem('address', 'Valasaravakkam, Chennai, Tamil Nadu 600087, India');
  }, DEFAULT_CENTRE);
  // Signing in comes before the first load, so the app starts with the session in place.
  await signInByApi(page, customer);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Orders' }).click();
  // This waits for a first row, so a customer without orders would fail here. Place an order
  // before calling.
  await expect(rows(page).first()).toBeVisible();
}

const rows = (page: Page) => page.locator('page-order ion-item');
/**
 * hasText matches a substring, so the order number must not be the beginning of another one in the
 * list: "#ORD-1" would also match the row of "#ORD-12".
 */
const row = (page: Page, order: string) => rows(page).filter({ hasText: `#${order}` });
const statusOf = (page: Page, order: string) => row(page, order).locator('.rv-status');
/**
 * toHaveCSS compares the computed style, which the browser reports in rgb() form. The hex value
 * #f44336 is therefore written as 244, 67, 54 (f4, 43, 36), and the other two colours likewise.
 */
const RED = 'rgb(244, 67, 54)';
const BLUE = 'rgb(33, 150, 243)';
const ORANGE = 'rgb(255, 87, 34)';

/** A fresh customer with one "Placed" order, signed in on the orders list. */
async function customerWithOrder(page: Page) {
  // Each step feeds the next: the address is stored for the new customer's email, the order is
  // placed to that address, and the list is opened last so that it already has a row to show. The
  // address is returned so a test can place another order.
  const customer = await registerCustomer(page, 'orders');
  const address = await addHomeAddress(page, customer.email);
  const order = await placeOrder(page, customer.email, address, { instructions: 'Ring twice' });
  await openOrders(page, customer);
  return { order, customer, address };
}

/** A finger pulling the list down from near its top, as touch events of the phone. */
async function pullDown(page: Page) {
  // The touches are sent over the Chrome DevTools Protocol, which Playwright offers on Chromium
  // browsers only.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants at least one touch point for a start or a move and none for an end, so the
  // y given with touchEnd is not sent.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
    });
  await touch('touchStart', 150);
  // Thirty moves of 10 pixels, from 160 to 450, take the finger 300 pixels below its start at 150.
  // Each is awaited, so they arrive in order and read as a drag instead of one jump.
  for (let y = 160; y <= 450; y += 10) await touch('touchMove', y);
  await touch('touchEnd', 450);
}

test('the demo customer pages through more than ten orders to "No More Orders Found"', async ({
  page,
}) => {
  // Records the limit_start of each list request, in order. The listener is attached before the
  // list opens, or the first "0" would be missed. A second load on showing would give "0", "0",
  // "10" and fail the comparison at the end, which looks at three entries because further orders
  // may add further pages.
  const offsets: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.api.order_list'))
      offsets.push(new URLSearchParams(r.postData() ?? '').get('limit_start') ?? '');
  });
  await openOrders(page);
  // The first page holds ten rows, and no more may have been fetched before the list is scrolled.
  await expect(rows(page)).toHaveCount(10);
  await expect(statusOf(page, DEMO_FACTS.placedOrder)).toHaveText('Order Placed');
  await expect(statusOf(page, DEMO_FACTS.placedOrder)).toHaveCSS('color', RED);
  await expect(statusOf(page, DEMO_FACTS.processingOrder)).toHaveCSS('color', ORANGE);
  await shot(page, 'list');

  const end = page.getByText('No More Orders Found');
  const content = page.locator('page-order ion-content');
  // One scroll is not enough, because the bottom moves down whenever a page of rows is added. Each
  // round scrolls again and then looks for the closing note; isVisible answers at once without
  // waiting, so the poll does the repeating.
  await expect
    .poll(async () => {
      await content.evaluate((el) =>
        (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
      return end.isVisible();
    })
    .toBe(true);
  // A lower bound, not an exact count: the server is shared by a worker's tests, and others may
  // have placed orders for the demo customer.
  expect(await rows(page).count()).toBeGreaterThanOrEqual(DEMO_FACTS.orderCount);
  // The oldest order stands last, so newer orders from other tests do not disturb this check. The
  // next two lines cover the singular "Item: 1" and the plural "Items: 3".
  await expect(rows(page).last()).toContainText('#ORD-00001');
  await expect(rows(page).last()).toContainText('Item: 1');
  await expect(row(page, 'ORD-00002')).toContainText('Items: 3');
  await expect(statusOf(page, DEMO_FACTS.cancelledOrder)).toHaveText('Cancelled');
  await expect(statusOf(page, DEMO_FACTS.cancelledOrder)).toHaveCSS('color', BLUE);
  await expect(page.getByText('Loading more data...')).toHaveCount(0);
  await shot(page, 'list-end');
  // One load on showing, then the further pages in turn.
  expect(offsets.slice(0, 3)).toEqual(['0', '10', '20']);
});

test('back from an order opened at the end of the list, the list is where it was', async ({
  page,
}) => {
  await openOrders(page);
  const end = page.getByText('No More Orders Found');
  const content = page.locator('page-order ion-content');
  await expect
    .poll(async () => {
      await content.evaluate((el) =>
        (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
      return end.isVisible();
    })
    .toBe(true);
  // ion-content scrolls an element inside itself, so its own scrollTop would say nothing. The
  // position is read from the element that getScrollElement returns.
  const offset = () =>
    content.evaluate(
      async (el) =>
        (await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement())
          .scrollTop,
    );
  const before = await offset();
  // Without this the test would prove little: if the offset were 0, a list that jumped back to the
  // top would pass as well.
  expect(before).toBeGreaterThan(0);
  await rows(page).last().click();
  const details = page.locator('page-orderdetails');
  await expect(details.locator('ion-title')).toHaveText('ORD-00001');
  await details.locator('ion-back-button').click();
  // Waits until the order's page has left the document, so the offset is not read in the middle of
  // the way back.
  await expect(details).toHaveCount(0);
  await expect(page.locator('page-home ion-tab-bar')).toBeVisible();
  await expect.poll(offset).toBe(before);
  // The closing note is still there, so the further pages loaded before were kept and not cut back
  // to the first ten.
  await expect(end).toBeVisible();
});

test('a "Placed" order is cancelled on its page and the list shows "Cancelled" without a reload', async ({
  page,
}) => {
  const { order } = await customerWithOrder(page);
  // A list too short to scroll still learns that it has ended.
  await expect(page.getByText('No More Orders Found')).toBeVisible();
  await row(page, order).click();
  const details = page.locator('page-orderdetails');
  await expect(details.locator('ion-title')).toHaveText(order);
  await expect(details.getByRole('heading', { name: 'Ruvanta' })).toBeVisible();
  await expect(details).toContainText('Ring twice');
  await expect(details).toContainText('Chicken Biryani');
  // The delivery address, its door number in front.
  await expect(
    details.getByText('7, Valasaravakkam, Chennai, Tamil Nadu 600087, India'),
  ).toBeVisible();
  await shot(page, 'details');

  // Counting starts here, after the list has loaded, so only requests caused by the cancellation
  // count. The check for 0 comes once the row reads "Cancelled", which shows that the row changed
  // without fetching the list again.
  let reloads = 0;
  page.on('request', (r) => void (r.url().endsWith('.api.order_list') && reloads++));
  await details.getByRole('button', { name: 'Cancel Order' }).click();
  const question = page.locator('ion-alert');
  await expect(question).toContainText('Do You Wish to Cancel this Order?');
  await question.getByRole('button', { name: 'Yes' }).click();

  // Nobody presses back here: the order's page has to close by itself after "Yes".
  await expect(details).toHaveCount(0);
  await expect(statusOf(page, order)).toHaveText('Cancelled');
  await expect(statusOf(page, order)).toHaveCSS('color', BLUE);
  expect(reloads).toBe(0);
  // page.request shares its cookies with the page. Reading the order back shows that the server
  // stored the cancellation and that it is more than a change on the screen.
  const stored = await page.request.get(`/api/resource/Restaurant%20Orders/${order}`);
  expect((await stored.json()).data).toMatchObject({
    status: 'Cancelled',
    restaurant_status: 'Declined',
    driver_status: 'Pending',
  });
});

test('an order moved on by the restaurant updates its page and its row live', async ({
  page,
  server,
}) => {
  const { order } = await customerWithOrder(page);
  await row(page, order).click();
  const details = page.locator('page-orderdetails');
  // The button must be seen before the order is moved. A count of 0 is also true of a page that
  // has not drawn yet, so without this line the later check could pass too early.
  await expect(details.getByRole('button', { name: 'Cancel Order' })).toBeVisible();
  await adminMove(page, server.adminToken, order);
  await expect(details.getByRole('button', { name: 'Cancel Order' })).toHaveCount(0);
  await expect(details.locator('.rv-status')).toHaveText('Processing');
  await details.locator('ion-back-button').click();
  // The row was under the order's page when the move came, and it must show the new status on
  // return without a refresh.
  await expect(statusOf(page, order)).toHaveText('Processing');
});

test('the tracking page follows the order through its statuses and closes its connection when left', async ({
  page,
  server,
}) => {
  // Collected from before the app is first opened, so the connections made at start are included.
  // Closed ones stay in the array, and open() filters them out at each call.
  const sockets: WebSocket[] = [];
  page.on('websocket', (ws) => sockets.push(ws));
  const open = () => sockets.filter((ws) => !ws.isClosed()).length;

  const { order } = await customerWithOrder(page);
  await row(page, order).click();
  const details = page.locator('page-orderdetails');
  await expect(details.locator('ion-title')).toHaveText(order);
  await expect.poll(open).toBe(2); // the order notices' and the details page's own

  await details.getByRole('button', { name: 'Track Order' }).click();
  const track = page.locator('page-trackorder');
  const steps = track.locator('.track-step-name');
  await expect(steps).toHaveText(['Order Placed']);
  // The tracking page adds a connection of its own, so the count goes from 2 to 3 here and must be
  // back at 2 once the page is left.
  await expect.poll(open).toBe(3);

  const expected = [
    ['Order Placed', 'Order Received'],
    ['Order Placed', 'Order Received', 'Food Is Being Prepared'],
    ['Order Placed', 'Order Received', 'Food Is Being Prepared', 'Order Picked Up'],
    [
      'Order Placed',
      'Order Received',
      'Food Is Being Prepared',
      'Order Picked Up',
      'Order Delivered',
    ],
  ];
  // Each move takes the order one stage further, and the open page must add one step: four moves
  // lead from one step to five. Given an array, toHaveText demands the same number of elements in
  // the same order, so a step shown too early fails as well.
  for (const shown of expected) {
    await adminMove(page, server.adminToken, order);
    await expect(steps).toHaveText(shown);
  }
  // With five steps shown, the first three read "Done" and the last two "Now".
  await expect(track.locator('.track-step ion-badge')).toHaveText([
    'Done',
    'Done',
    'Done',
    'Now',
    'Now',
  ]);
  await shot(page, 'tracking');

  await track.locator('ion-back-button').click();
  await expect(track).toHaveCount(0);
  await expect.poll(open).toBe(2);
  // The order's page lay under the tracking page during the four moves and must have followed them
  // to "Completed".
  await expect(details.locator('.rv-status')).toHaveText('Completed');
});

test('the tracking page of a declined order shows the declined step', async ({ page, server }) => {
  const { order } = await customerWithOrder(page);
  // The three fields are set directly, because the ordinary sequence of moves does not lead
  // through a declined restaurant status.
  await adminMove(page, server.adminToken, order, {
    status: 'Processing',
    restaurant_status: 'Declined',
    driver_status: 'Accepted',
  });
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'Orders' }).click();
  // Waits for the list to show the move before the row is opened, so the tracking page starts from
  // the declined state.
  await expect(statusOf(page, order)).toHaveText('Processing');
  await row(page, order).click();
  await page.locator('page-orderdetails').getByRole('button', { name: 'Track Order' }).click();
  // "Order Received" and "Order Picked Up" must be absent, since the array has to match the steps
  // one for one.
  await expect(page.locator('page-trackorder .track-step-name')).toHaveText([
    'Order Placed',
    'Food Is Being Prepared',
    'Order Has Been Declined',
  ]);
  await shot(page, 'declined');
});

test('a cancellation refused because the order moved on says so and shows its real status', async ({
  page,
  server,
}) => {
  // Without the live channel the page cannot know that the order moved on.
  await page.route('**/socket.io/**', (route) => route.abort());
  const { order } = await customerWithOrder(page);
  await row(page, order).click();
  const details = page.locator('page-orderdetails');
  // The old status has to be on screen before the order moves on. Otherwise the page might load
  // the new one and never offer the button this test presses.
  await expect(details.locator('.rv-status')).toHaveText('Order Placed');
  await adminMove(page, server.adminToken, order);

  await details.getByRole('button', { name: 'Cancel Order' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  // The question and the refusal share this selector. The expectation on the text retries until
  // the question has given way to the refusal, so no separate wait is needed.
  const refusal = page.locator('ion-alert');
  await expect(refusal).toContainText('can no longer be cancelled');
  // The status is corrected while the refusal is still open, before "OK" is pressed.
  await expect(details.locator('.rv-status')).toHaveText('Processing');
  await expect(details.getByRole('button', { name: 'Cancel Order' })).toHaveCount(0);
  await refusal.getByRole('button', { name: 'OK' }).click();
  await details.locator('ion-back-button').click();
  await expect(statusOf(page, order)).toHaveText('Processing');
});

test('the "Orders" tab sends a customer who is not signed in to the sign-in page', async ({
  page,
}) => {
  // The location is stored here by hand because openOrders would also sign in. With it the app has
  // its tabs to start on, and the session is all that is missing.
  await page.addInitScript((centre) => {
    localStorage.setItem('setlocation', `(${centre.lat}, ${centre.lng})`);
    localStorage.setItem('address', 'Valasaravakkam, Chennai, Tamil Nadu 600087, India');
  }, DEFAULT_CENTRE);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(page.locator('page-login')).toBeVisible();
  // The tabs are gone from the document, so the sign-in page replaces them and does not lie on
  // top.
  await expect(page.locator('page-home')).toHaveCount(0);
});

test('pull-to-refresh reloads the list from its first page and shows a new order', async ({
  page,
}) => {
  const { order, customer, address } = await customerWithOrder(page);
  await expect(rows(page)).toHaveCount(1);
  const newer = await placeOrder(page, customer.email, address);
  await pullDown(page);
  // Two rows, not three: rows added below the old one would give 1 + 2 = 3, so the reload must
  // replace what was shown.
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).first()).toContainText(`#${newer}`);
  await expect(rows(page).last()).toContainText(`#${order}`);
});
