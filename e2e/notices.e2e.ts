/*
 * Runs the app in a browser against a real server and checks the notices that tell a customer
 * about an order's progress. Customers and orders are prepared through the support helpers, and
 * the listeners and init scripts are set before the page first loads, since they catch nothing
 * that happened earlier. The restaurant's side is played by adminMove with the server's admin
 * token, and the page has to learn of it over its live channel. Counts of opened, open and
 * accepted channels show when that channel is ready and that it closes again.
 */
import type { Page, WebSocket } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEFAULT_CENTRE } from '../server/demo';
import { registerCustomer, signInByApi, type Customer } from './support/session';
import { addHomeAddress, adminMove, placeOrder } from './support/orders';

/**
 * The page's live channels: how many opened, how many are open, and how many times the backend
 * accepted a channel's connect packet (from then on it hears the customer's news). The socket
 * client starts over HTTP and moves to a websocket, so the acceptance can come either way.
 */
function watchSockets(page: Page) {
  // Closed sockets stay in the list, so opened() is a running total while open() filters by the
  // present state.
  const sockets: WebSocket[] = [];
  let accepted = 0;
  // Splitting gives one piece more than there are matches, hence the minus one. The callers put a
  // separator in front of the payload so that a packet at its very start counts too: a body
  // beginning with `40{` splits into two pieces and adds 1.
  const count = (payload: string) => (accepted += payload.split('\x1e40{').length - 1);
  page.on('websocket', (ws) => {
    sockets.push(ws);
    ws.on('framereceived', ({ payload }) => count(`\x1e${String(payload)}`));
  });
  page.on('response', (res) => {
    // While the client still polls over HTTP, the server's packets come back in the answers to GET
    // requests. A body that can no longer be read, for example after a navigation, is ignored
    // rather than left as an unhandled rejection.
    if (res.url().includes('/socket.io/') && res.request().method() === 'GET')
      res.text().then(
        (body) => count(`\x1e${body}`),
        () => undefined,
      );
  });
  return {
    opened: () => sockets.length,
    open: () => sockets.filter((ws) => !ws.isClosed()).length,
    accepted: () => accepted,
  };
}

async function withLocation(page: Page) {
  // The script runs in the browser before the app's own code on every load, so the centre has to
  // be passed in as an argument. An address already stored is left as it is.
  await page.addInitScript((centre) => {
    if (localStorage.getItem('address')) return;
    localStorage.setItem('setlocation', `(${centre.lat}, ${centre.lng})`);
    localStorage.setItem('address', 'Valasaravakkam, Chennai, Tamil Nadu 600087, India');
  }, DEFAULT_CENTRE);
}

/** A phone screenshot once the transitions have ended (spinners keep turning). */
async function shot(page: Page, name: string) {
  // A notice animates inside its own shadow tree, which the document's list leaves out.
  await page.waitForFunction(() =>
    [document, ...[...document.querySelectorAll('ion-toast')].map((t) => t.shadowRoot!)]
      .flatMap((root) => root.getAnimations())
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: test.info().outputPath(`notices-${name}.png`) });
}

const landing = (page: Page) => page.locator('page-landing');

/** Every notice the page shows, in order, kept in the page as `notices`. */
async function logNotices(page: Page) {
  // Must be set up before the first page.goto. A new document starts with a new, empty list.
  await page.addInitScript(() => {
    const shown: string[] = [];
    Object.assign(window, { notices: shown });
    // The document itself is observed because its body does not exist yet when the script runs.
    // The text is read at the moment the toast is attached, so a notice that is soon replaced is
    // still recorded.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            shown.push(String((node as HTMLElement & { message?: unknown }).message));
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { notices: string[] }).notices);
}

test('a status change shows a notice over the landing page, a newer one replaces it, and a tap opens the tracking page', async ({
  page,
  server,
}) => {
  const sockets = watchSockets(page);
  const customer: Customer = await registerCustomer(page, 'notices');
  const address = await addHomeAddress(page, customer.email);
  const order = await placeOrder(page, customer.email, address);
  await withLocation(page);
  await signInByApi(page, customer);
  await page.goto('/');
  await expect(landing(page)).toBeVisible();
  // The order may move only after the backend has accepted the channel; a change sent earlier
  // could pass before the page listens.
  await expect.poll(sockets.accepted).toBe(1);

  await adminMove(page, server.adminToken, order);
  const confirmed = page
    .getByRole('status')
    .filter({ hasText: `Order ${order} has been confirmed` });
  await expect(confirmed).toBeVisible({ timeout: 2000 });
  await expect(landing(page)).toBeVisible();

  // Two more moves take the order from confirmed through preparation to picked up, which is the
  // status the next notice announces.
  await adminMove(page, server.adminToken, order);
  await adminMove(page, server.adminToken, order);
  const onItsWay = page.getByText(`Order ${order} is on its way`);
  await expect(onItsWay).toBeVisible({ timeout: 2000 });
  // Replaced, not left to run out beneath the newer one.
  await expect(confirmed).toHaveCount(0, { timeout: 2000 });
  // The pattern fits a notice about any order, so a count of one also rules out a leftover from
  // the step between.
  await expect(page.getByText(/^Order ORD-\d+ /)).toHaveCount(1);
  await shot(page, 'landing');

  await onItsWay.click();
  const track = page.locator('page-trackorder');
  await expect(track.locator('.track-step-name')).toHaveText([
    'Order Placed',
    'Order Received',
    'Food Is Being Prepared',
    'Order Picked Up',
  ]);
  await expect(track).toContainText(`#${order}`);
  await expect(onItsWay).toHaveCount(0);
  expect(sockets.opened()).toBe(2); // the notices' own and the tracking page's

  await track.locator('ion-back-button').click();
  await expect(landing(page)).toBeVisible();
  // Leaving the tracking page closes its own channel, and the one for the notices stays open.
  await expect.poll(sockets.open).toBe(1);
});

test('the notice channel opens with a sign-in on the sign-in page and closes with the sign-out', async ({
  page,
}) => {
  const sockets = watchSockets(page);
  const customer = await registerCustomer(page, 'notices');
  // Without cookies the app starts signed out, so the channel counted below can come only from the
  // login form.
  await page.context().clearCookies();
  await withLocation(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Account' }).click();
  const login = page.locator('page-login');
  await login.getByLabel('Email').fill(customer.email);
  await login.getByLabel('Password').fill(customer.password);
  await login.getByRole('button', { name: 'Login' }).click();
  await expect(landing(page)).toBeVisible();
  await expect.poll(sockets.accepted).toBe(1);

  await landing(page).locator('ion-menu-button').click();
  await page.locator('ion-menu').getByText('Logout', { exact: true }).click();
  await expect.poll(sockets.open).toBe(0);
  // The total is still one after the sign-out, so nothing was reconnected in between.
  expect(sockets.opened()).toBe(1);
});

test("the customer's own cancellation raises no notice; the restaurant's refusal does", async ({
  page,
  server,
}) => {
  const customer = await registerCustomer(page, 'notices');
  const address = await addHomeAddress(page, customer.email);
  // One order is for the customer to cancel; the other later serves as the marker that proves the
  // first stayed silent.
  const own = await placeOrder(page, customer.email, address);
  const other = await placeOrder(page, customer.email, address);
  const notices = await logNotices(page);
  await withLocation(page);
  await signInByApi(page, customer);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Orders' }).click();
  const row = (order: string) => page.locator('page-order ion-item', { hasText: `#${order}` });
  await row(own).click();
  await page.getByRole('button', { name: 'Cancel Order' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  // Waiting for the cancelled row fixes the order of events before the restaurant declines the
  // other order.
  await expect(row(own).locator('.rv-status')).toHaveText('Cancelled');

  // News arrives in order: once the later one shows, the cancellation's would have been before it.
  await adminMove(page, server.adminToken, other, {
    status: 'Cancelled',
    restaurant_status: 'Declined',
  });
  await expect(page.getByText(`Order ${other} has been declined`)).toBeVisible({ timeout: 2000 });
  // The whole log is compared, so a notice that had come and gone before this point would fail the
  // test as well.
  expect(await notices()).toEqual([`Order ${other} has been declined`]);
  await shot(page, 'orders');
});
