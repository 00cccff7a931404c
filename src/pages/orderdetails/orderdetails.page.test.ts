/*
 * Checks the order details page against a fake backend: what it draws from a record, how a
 * cancellation ends, and when it reads its order or restaurant again. `detailsPage` also hands
 * back the record, because status changes are expected in that same object. `shownText` attaches
 * the page and returns its drawn text; tests that need no drawing call the page's methods
 * directly. One group also runs the tracking page, which has to follow the same rule of repeating
 * a failed read once the connection returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../test/deferred';
import {
  CANCEL_FAILED_TEXT,
  CANCEL_QUESTION,
  CANCEL_UNKNOWN_TEXT,
  NOT_CANCELLABLE_TEXT,
  OrderdetailsPage,
} from './orderdetails.page';
import { TrackorderPage } from '../trackorder/trackorder.page';
import { settle } from '../../../test/settle';
import { anOrder, fakeOrderServices } from '../../../test/fakes/orders';
import type { MethodAnswer, RestaurantOrder } from '../../providers/records';

/**
 * The stack is assigned after construction. Cancelling pops it and tracking pushes onto it, so it
 * has to be in place before either is called.
 */
function detailsPage(item: RestaurantOrder = anOrder('ORD-00012')) {
  const f = fakeOrderServices();
  const page = new OrderdetailsPage(f.services, { item });
  page.stack = f.stack;
  return { f, page, item };
}

/** The page in the document, drawn: its texts, one blank between each two. */
async function shownText(page: OrderdetailsPage): Promise<string> {
  // A test may call this twice for one page: appending an element that is already in the body
  // takes it out and puts it in again, so its disconnect and connect callbacks run once more.
  document.body.append(page);
  // Lit draws in a later microtask; text read before that would miss the latest change.
  await page.updateComplete;
  const texts: string[] = [];
  // Going through the text nodes keeps neighbouring elements apart, where `textContent` could run
  // a label and its amount together. The filter also leaves out Lit's comment markers.
  const walker = document.createTreeWalker(page, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) texts.push(walker.currentNode.textContent ?? '');
  return texts.join(' ').replace(/\s+/g, ' ').trim();
}

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('OrderdetailsPage', () => {
  // A zero amount hides its line whether it comes as 0, '0.00' or an empty string. Plain
  // truthiness would not be enough, since '0.00' is truthy.
  it.each([
    { extra: { packing_cost: 0, discount: 0 }, shown: [], hidden: ['Packaging', 'Discount'] },
    { extra: { packing_cost: '0.00', discount: '' }, shown: [], hidden: ['Packaging', 'Discount'] },
    {
      extra: { packing_cost: 12.5, discount: 25 },
      shown: ['Packaging Charges ₹12.50', 'Discount (-) ₹25.00'],
      hidden: [],
    },
    {
      extra: { order_special_instructions: 'Less spicy, please' },
      shown: ['Special Instructions Less spicy, please'],
      hidden: [],
    },
    { extra: { order_special_instructions: '' }, shown: [], hidden: ['Special Instructions'] },
    {
      extra: { address: 'Porur, Chennai', door_no: '12B' },
      shown: ['Deliver To 12B, Porur, Chennai'],
      hidden: [],
    },
    { extra: { address: '', door_no: '' }, shown: [], hidden: ['Deliver To'] },
  ])('draws the bill lines and blocks that the record asks for: $extra', async (c) => {
    const { page } = detailsPage(anOrder('ORD-00012', c.extra as Partial<RestaurantOrder>));
    const text = await shownText(page);
    expect(text).toContain(
      'Order Items Chicken Biryani QTY: 2 * ₹234.00 ₹468.00 Sub Total ₹468.00',
    );
    expect(text).toContain('GST ₹23.40 Delivery Charges ₹20.00');
    // The same total is expected in every case, even with packing of 12.50 and a discount of 25.
    expect(text).toContain('Total ₹531.40');
    for (const s of c.shown) expect(text).toContain(s);
    for (const h of c.hidden) expect(text).not.toContain(h);
  });

  it.each([
    ['Placed', true],
    ['Processing', false],
    ['Completed', false],
    ['Cancelled', false],
  ])('status %s: "Cancel Order" shown: %s', async (status, shown) => {
    const { page } = detailsPage(anOrder('ORD-1', { status }));
    expect((await shownText(page)).includes('Cancel Order')).toBe(shown);
  });

  it('shows the restaurant card each time the page has been shown, and keeps it when a read fails', async () => {
    const { f, page } = detailsPage();
    expect(await shownText(page)).not.toContain('Ruvanta');
    // Being in the document does not bring the card; this event starts the read of the restaurant.
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await settle();
    expect(await shownText(page)).toContain('Ruvanta Porur');
    expect(page.querySelector('img')?.getAttribute('src')).toBe('http://backend/files/logo.svg');
    f.db.get_restaturantdetail.mockRejectedValueOnce({ status: 500, body: '' });
    page.ionViewDidEnter();
    await settle();
    // One read for each entering, the failed one included. The first answer must survive that
    // failure, as the next check shows.
    expect(f.db.get_restaturantdetail.mock.calls).toEqual([['RUV-PORUR'], ['RUV-PORUR']]);
    expect(page.resturant.restaurant_name).toBe('RUVANTA');
  });

  it('shows the default picture for a restaurant without a logo', async () => {
    const { f, page } = detailsPage();
    // Takes the fake's usual answer as a base, so that only the logo differs in the one the page
    // receives.
    const answer = await f.db.get_restaturantdetail('RUV-PORUR');
    f.db.get_restaturantdetail.mockResolvedValueOnce({
      data: { ...answer.data, restaurant_logo: '' },
    });
    page.ionViewDidEnter();
    await settle();
    await shownText(page);
    expect(page.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/default-img.jpg');
  });

  // One way a cancellation can end: `update_status` resolves to `answer`, or rejects with it when
  // `failed` is set. `status` is what the record must hold afterwards, and `alert` is left out
  // when no message may appear.
  type Case = {
    what: string;
    answer: MethodAnswer<{ result?: string }> | { status: number; body: string };
    failed?: boolean;
    popped: boolean;
    status: string;
    navigated: boolean;
    alert?: string;
    /** What a read of the order finds afterwards: its status, or a failed read. */
    reread?: string;
  };
  // Three layers: the body is JSON, its `_server_messages` is a string holding a JSON list, and
  // each entry is again a JSON string with the `message`. All three must be undone to alert the
  // plain text.
  const refusal = (text: string) =>
    JSON.stringify({ _server_messages: JSON.stringify([JSON.stringify({ message: text })]) });
  // A failed request does not tell whether the order was cancelled, so the read that follows
  // decides: still Placed gives the failure alert, Cancelled counts as success, and a failed read
  // gives the unknown alert. A 409 is a refusal instead: its own text is shown, or a stock text
  // when the body is '{}', and the record takes the status read again.
  it.each<Case>([
    {
      what: 'cancelled',
      answer: { message: { result: 'Success' } },
      popped: true,
      status: 'Cancelled',
      navigated: true,
    },
    {
      what: 'another result',
      answer: { message: { result: 'Failed' } },
      popped: true,
      status: 'Placed',
      navigated: false,
    },
    {
      what: 'a failed request, the order still placed',
      answer: { status: 0, body: '' },
      failed: true,
      reread: 'Placed',
      popped: false,
      status: 'Placed',
      navigated: false,
      alert: CANCEL_FAILED_TEXT(),
    },
    {
      what: 'a lost answer, the order cancelled after all',
      answer: { status: 500, body: '<html>Bad Gateway</html>' },
      failed: true,
      reread: 'Cancelled',
      popped: true,
      status: 'Cancelled',
      navigated: true,
    },
    {
      what: 'a failed request and no read of the order either',
      answer: { status: 0, body: '' },
      failed: true,
      reread: 'fails',
      popped: false,
      status: 'Placed',
      navigated: false,
      alert: CANCEL_UNKNOWN_TEXT(),
    },
    {
      what: 'refused: the order moved on',
      answer: {
        status: 409,
        body: refusal('The order is Processing and can no longer be cancelled'),
      },
      failed: true,
      popped: false,
      status: 'Processing',
      navigated: false,
      alert: 'The order is Processing and can no longer be cancelled',
    },
    {
      what: 'refused without a text',
      answer: { status: 409, body: '{}' },
      failed: true,
      popped: false,
      status: 'Processing',
      navigated: false,
      alert: NOT_CANCELLABLE_TEXT(),
    },
  ])('cancellation $what', async (c) => {
    const { f, page, item } = detailsPage();
    if (c.failed) f.db.update_status.mockRejectedValueOnce(c.answer);
    else f.db.update_status.mockResolvedValueOnce(c.answer as MethodAnswer<{ result?: string }>);
    // A read is queued in every case, with `Processing` unless the case says otherwise. When
    // `update_status` resolves, Cancelled or Placed is expected, so a status taken from this read
    // would fail the check.
    if (c.reread === 'fails') f.db.get_order.mockRejectedValueOnce({ status: 0, body: '' });
    else
      f.db.get_order.mockResolvedValueOnce({ data: { ...item, status: c.reread ?? 'Processing' } });
    await page.cancelorder(item);
    expect(f.ui.ask).toHaveBeenCalledWith('Alert', CANCEL_QUESTION(), 'No', 'Yes');
    expect(f.db.update_status.mock.calls).toEqual([
      [
        {
          order_status: 'Cancelled',
          name: 'ORD-00012',
          restaurant_status: 'Declined',
          driver_status: 'Pending',
        },
      ],
    ]);
    // `toEqual` ignores the order of keys, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(f.db.update_status.mock.calls[0][0])).toEqual([
      'order_status',
      'name',
      'restaurant_status',
      'driver_status',
    ]);
    expect([f.stack.pop.mock.calls.length > 0, item.status]).toEqual([c.popped, c.status]);
    expect(f.nav.navigateByUrl.mock.calls).toEqual(c.navigated ? [['#/home/orders/orders']] : []);
    expect(f.ui.alert.mock.calls).toEqual(c.alert ? [[c.alert]] : []);
  });

  it('"No" sends nothing; a second tap while a cancellation is under way sends nothing more', async () => {
    const { f, page, item } = detailsPage();
    f.ui.ask.mockResolvedValueOnce(false);
    await page.cancelorder(item);
    expect(f.db.update_status).not.toHaveBeenCalled();

    const answer = deferred<MethodAnswer<{ result?: string }>>();
    f.db.update_status.mockReturnValueOnce(answer.promise);
    // Not awaited, because the request stays open until `answer` resolves. `settle` lets the call
    // get past its question, so the next tap falls into that time.
    const first = page.cancelorder(item);
    await settle();
    await page.cancelorder(item);
    answer.resolve({ message: { result: 'Success' } });
    await first;
    // A cancelled order is not cancelled again.
    await page.cancelorder(item);
    // The two questions are the one answered "No" and the one that led to the request. The tap
    // during the request and the one after its success ask nothing.
    expect([f.ui.ask.mock.calls.length, f.db.update_status.mock.calls.length]).toEqual([2, 1]);
  });

  it('reads its order again when the channel announces it, while it is in the document', async () => {
    const { f, page, item } = detailsPage();
    await shownText(page);
    f.db.get_order.mockResolvedValueOnce({ data: { ...item, status: 'Processing' } });
    // Another order's name must not cause a read; only the second message concerns this page.
    f.chatService.send({ name: 'ORD-00001' });
    f.chatService.send({ name: 'ORD-00012' });
    await settle();
    expect(f.db.get_order.mock.calls).toEqual([['ORD-00012']]);
    expect([page.item, item.status]).toEqual([item, 'Processing']);
    expect(await shownText(page)).not.toContain('Cancel Order');
    page.remove();
    expect(f.chatService.open).toBe(0);
  });

  it('"Track Order" opens the tracking page with the order', async () => {
    const { f, page, item } = detailsPage();
    await page.trackorder();
    expect(f.stack.push).toHaveBeenCalledWith('TrackorderPage', { item });
  });

  // `failing` is the request rejected once, and `as const` keeps it a literal type that can index
  // `f.db`. The first case gives the page only a name, so the order itself has to be read.
  it.each([
    { opened: 'details by address', failing: 'get_order' as const },
    { opened: 'details', failing: 'get_restaturantdetail' as const },
    { opened: 'tracking', failing: 'get_order' as const },
  ])(
    '$opened: once the connection is back, reads again what failed ($failing), and nothing more',
    async ({ opened, failing }) => {
      const f = fakeOrderServices();
      f.db[failing].mockRejectedValueOnce({ status: 0, body: '' });
      const page =
        opened === 'tracking'
          ? new TrackorderPage(f.services, { item: anOrder('ORD-00012') })
          : opened === 'details'
            ? new OrderdetailsPage(f.services, { item: anOrder('ORD-00012') })
            : new OrderdetailsPage(f.services, { name: 'ORD-00012' });
      document.body.append(page);
      if (page instanceof OrderdetailsPage) {
        page.willEnter();
        page.ionViewDidEnter();
      }
      await settle();
      f.services.connection.returned();
      await settle();
      // The repeat has succeeded by now, so a second signal must add nothing: the two calls
      // counted below are the failed one and its repeat.
      f.services.connection.returned();
      await settle();
      expect(f.db[failing]).toHaveBeenCalledTimes(2);
      if (page instanceof OrderdetailsPage) {
        const text = await shownText(page);
        // Both parts are checked because a page opened by name must still show the restaurant card
        // when its order arrives late.
        expect([text.includes('ORD-00012'), text.includes('Ruvanta Porur')]).toEqual([true, true]);
      } else expect(page.textContent).toContain('#ORD-00012');
    },
  );

  it('opened by its address alone, without an order, draws its frame and asks for nothing', async () => {
    const f = fakeOrderServices();
    const page = new OrderdetailsPage(f.services);
    page.ionViewDidEnter();
    // With neither `item` nor `name` given, the page has no order for this message to match.
    f.chatService.send({ name: 'ORD-00012' });
    expect(await shownText(page)).toBe('');
    expect([f.db.get_restaturantdetail.mock.calls, f.db.get_order.mock.calls]).toEqual([[], []]);
  });
});
