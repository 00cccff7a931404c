/*
 * Drives the order list page against a fake backend and checks how its rows, offsets and flags
 * change. Tests queue answers on `order_lists`, show the page with `willEnter`, let promises run
 * with `settle`, then read the page's fields directly. A `Once` answer goes to the next request in
 * line, so answers are queued in the order of the requests. Only the connection test puts the page
 * into the document. `ordersState` belongs to the module, not to a page, so it is put back before
 * each test.
 */
import { html } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../test/deferred';
import { Order, ordersState } from './order.page';
import { settle } from '../../../test/settle';
import { DEMO_EMAIL, fakeOrderServices, orders } from '../../../test/fakes/orders';
import type { MethodAnswer, RestaurantOrder } from '../../providers/records';

type Answer = MethodAnswer<RestaurantOrder[]>;

/**
 * The page is built but not attached, so `connectedCallback` does not run and the test itself has
 * to show it. `stack` is set by hand because `orderdetail` pushes onto it.
 */
function listPage() {
  const f = fakeOrderServices();
  const page = new Order(f.services);
  page.stack = f.stack;
  return { f, page };
}

const names = (list: RestaurantOrder[]) => list.map((o) => o.name);
const completer = () => ({ complete: vi.fn() });

beforeEach(() => {
  ordersState.detailsOpened = false;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Order', () => {
  // `end` is `loadMoreData`, which puts the end text in place of the further-loading control;
  // `more` is `pageNos`, without which `doInfinite` asks for nothing. A short page is not the end:
  // 10 + 3 gives 13 rows and loading goes on. An empty list shows the end yet leaves `pageNos`
  // true.
  it.each([
    { next: 'a full page', answer: { message: orders(10, 11) }, rows: 20, end: false, more: true },
    { next: 'a short page', answer: { message: orders(3, 11) }, rows: 13, end: false, more: true },
    { next: 'an empty list', answer: { message: [] }, rows: 10, end: true, more: true },
    { next: 'no message', answer: {}, rows: 10, end: true, more: false },
    { next: 'a failure', answer: null, rows: 10, end: false, more: true },
  ])(
    'after a first page of ten, $next for offset 10 gives $rows rows, end shown: $end, paging on: $more',
    async ({ answer, rows, end, more }) => {
      const { f, page } = listPage();
      f.db.order_lists.mockResolvedValueOnce({ message: orders(10) });
      // The empty object of the "no message" case is truthy, so it resolves; only null takes the
      // rejecting branch.
      if (answer) f.db.order_lists.mockResolvedValueOnce(answer);
      else f.db.order_lists.mockRejectedValueOnce({ status: 500, body: 'down' });
      page.willEnter();
      await settle();
      await page.doInfinite(completer());
      expect(f.db.order_lists.mock.calls).toEqual([
        [{ name: DEMO_EMAIL, limit_start: 0, limit_page_length: 10 }],
        [{ name: DEMO_EMAIL, limit_start: 10, limit_page_length: 10 }],
      ]);
      expect([page.order_list.length, page.loadMoreData, page.pageNos]).toEqual([rows, end, more]);
    },
  );

  // Only `receive` turns `pageNos` on, and a failed load does not get there. It keeps the false
  // set by `reset`, so `doInfinite` returns before it raises `pageNo`.
  it('a first load that fails leaves an empty list whose further loading asks for nothing', async () => {
    vi.useFakeTimers();
    const { f, page } = listPage();
    f.db.order_lists.mockRejectedValueOnce({ status: 0, body: '' });
    page.willEnter();
    await settle();
    const scroll = completer();
    await page.doInfinite(scroll);
    expect([page.order_list, page.loadMoreData, page.pageNos, page.pageNo]).toEqual([
      [],
      false,
      false,
      0,
    ]);
    expect(f.db.order_lists).toHaveBeenCalledTimes(1);
    // The control is released although nothing was asked, because the timer starts before
    // `pageNos` is checked. It fires at `INFINITE_TIME`, 50 ms: not after 49, but after 1 more.
    await vi.advanceTimersByTimeAsync(49);
    expect(scroll.complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(scroll.complete).toHaveBeenCalledTimes(1);
  });

  it('sends a customer who is not signed in to the sign-in page and loads nothing', () => {
    const { f, page } = listPage();
    f.text.remove('CustomerId');
    page.willEnter();
    expect(f.nav.navigateByUrl).toHaveBeenCalledWith('#/login');
    expect(f.db.order_lists).not.toHaveBeenCalled();
  });

  it('keeps the list once after the details page, then reloads; a refresh reloads whatever detailsOpened says', async () => {
    vi.useFakeTimers();
    const { f, page } = listPage();
    f.db.order_lists.mockResolvedValue({ message: orders(2) });
    page.willEnter();
    await settle();
    const first = page.order_list[1];
    await page.orderdetail(first);
    expect(ordersState.detailsOpened).toBe(true);
    expect(f.stack.push).toHaveBeenCalledWith('OrderdetailsPage', { item: first });

    page.willEnter(); // back from the details page
    await settle();
    // Still one request: the flag was set and this page already had a list, so `reset` was
    // skipped. The flag was cleared in the same step, which is why the next showing loads again.
    expect([f.db.order_lists.mock.calls.length, page.order_list[1]]).toEqual([1, first]);
    expect(ordersState.detailsOpened).toBe(false);

    page.willEnter(); // a later showing, after a new order was placed
    await settle();
    expect(f.db.order_lists).toHaveBeenCalledTimes(2);

    // Set by hand to show that `doRefresh` goes straight to `reset` without looking at the flag.
    ordersState.detailsOpened = true;
    const refresher = completer();
    await page.doRefresh(refresher);
    expect(f.db.order_lists).toHaveBeenCalledTimes(3);
    expect(f.db.order_lists.mock.lastCall?.[0].limit_start).toBe(0);
    expect(names(page.order_list)).toEqual(['ORD-00001', 'ORD-00002']);
    await vi.advanceTimersByTimeAsync(999);
    expect(refresher.complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  // The flag alone does not keep a list: `listed` is false until the first `reset`, so a new page
  // loads, and the flag is cleared all the same.
  it('a page built after the details were opened elsewhere loads its list', async () => {
    const { f, page } = listPage();
    f.db.order_lists.mockResolvedValue({ message: orders(2) });
    ordersState.detailsOpened = true;
    page.willEnter();
    await settle();
    expect([f.db.order_lists.mock.calls.length, page.order_list.length]).toEqual([1, 2]);
    expect(ordersState.detailsOpened).toBe(false);
  });

  // Each `reset` raises `generation`: showing the page makes it 1, the refresh 2. The older load
  // still carries 1, so its answer is not landed although it arrives last.
  it('drops an answer to a load made before a refresh', async () => {
    const { f, page } = listPage();
    const before = deferred<Answer>();
    const after = deferred<Answer>();
    f.db.order_lists.mockReturnValueOnce(before.promise).mockReturnValueOnce(after.promise);
    page.willEnter();
    const refreshed = page.doRefresh(completer());
    after.resolve({ message: orders(2, 50) });
    before.resolve({ message: orders(10) });
    await refreshed;
    await settle();
    expect(names(page.order_list)).toEqual(['ORD-00050', 'ORD-00051']);
    expect([page.pageNo, page.pageNos]).toEqual([0, true]);
  });

  it('lands further pages in offset order when their answers cross', async () => {
    const { f, page } = listPage();
    f.db.order_lists.mockResolvedValueOnce({ message: orders(10) });
    page.willEnter();
    await settle();
    const second = deferred<Answer>();
    const third = deferred<Answer>();
    f.db.order_lists.mockReturnValueOnce(second.promise).mockReturnValueOnce(third.promise);
    // Both calls send their request before any answer comes, so `pageNo` goes to 10 and then 20,
    // and two slots wait in `pending`.
    const loads = [page.doInfinite(completer()), page.doInfinite(completer())];
    third.resolve({ message: orders(2, 21) });
    await settle();
    // The answer for offset 20 is kept in its slot, but `land` stops at the head of the queue,
    // where offset 10 is still open.
    expect(page.order_list).toHaveLength(10);
    second.resolve({ message: orders(10, 11) });
    await Promise.all(loads);
    expect(names(page.order_list)).toEqual(names(orders(22)));
    expect(page.pageNo).toBe(20);
  });

  it('once the connection is back, loads again the page that failed, then the next ones, none twice', async () => {
    const { f, page } = listPage();
    // In the document to hear the signal; Ionic's scroll controls are not drawn here.
    vi.spyOn(page, 'render').mockReturnValue(html``);
    document.body.append(page);
    f.db.order_lists
      .mockRejectedValueOnce({ status: 0, body: '' })
      .mockResolvedValueOnce({ message: orders(10) })
      .mockRejectedValueOnce({ status: 0, body: '' })
      .mockRejectedValueOnce({ status: 0, body: '' })
      .mockResolvedValueOnce({ message: orders(10, 11) })
      .mockResolvedValueOnce({ message: orders(2, 21) });
    page.willEnter();
    await settle();
    expect(page.readFailed).toBe(true);
    f.services.connection.returned();
    await settle();
    expect([page.readFailed, page.order_list.length]).toEqual([false, 10]);
    // Offline again: two scrolls to the end ask for the same next page.
    await page.doInfinite(completer());
    // The first failure took `pageNo` from 10 back to 0, so this call asks for offset 10 again and
    // not for 20.
    await page.doInfinite(completer());
    // `failedPage` is 10 and `pageNo` is 0, so the failed page is still the next one. It is asked
    // for once, although it failed twice.
    f.services.connection.returned();
    await settle();
    // Loading the page cleared `failedPage`, so this second signal sends nothing.
    f.services.connection.returned();
    await settle();
    await page.doInfinite(completer());
    expect(f.db.order_lists.mock.calls.map(([r]) => r.limit_start)).toEqual([0, 0, 10, 10, 10, 20]);
    expect(names(page.order_list)).toEqual(names(orders(22)));
    page.remove();
  });

  it('reads an order of the list again when the channel announces it, into the same record', async () => {
    const { f, page } = listPage();
    f.db.order_lists.mockResolvedValueOnce({ message: orders(3) });
    page.willEnter();
    await settle();
    const row = page.order_list[1];
    f.db.get_order.mockResolvedValueOnce({ data: { ...row, status: 'Processing' } });
    f.chatService.send({ name: 'ORD-00002', status: 'Processing' });
    f.chatService.send({ name: 'ORD-09999' });
    await settle();
    expect(f.db.get_order.mock.calls).toEqual([['ORD-00002']]);
    // Identity matters: the answer is written into the row with `Object.assign`, so a details page
    // given the same record holds the new status too.
    expect(page.order_list[1]).toBe(row);
    expect(row.status).toBe('Processing');

    expect(f.chatService.open).toBe(1);
    page.dispatchEvent(new CustomEvent('ionViewDidLeave')); // the details page covers it
    expect(f.chatService.open).toBe(0);
    // `hide` cleared `live`, so this showing subscribes anew; while `live` is set, `??=` prevents
    // a second subscription.
    page.willEnter();
    expect(f.chatService.open).toBe(1);
  });
});
