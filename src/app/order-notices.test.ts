/*
 * Runs OrderNotices on fake services and checks when its channel is open and which announcements
 * become notices. Signing in or out changes the stored customer, which opens or closes the
 * channel; a test then sends a payload through the fake chat service and looks at the notices made
 * and those still on screen. Announcements are handled in the background, so a test must call
 * `settle` between sending and checking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/deferred';
import { OrderNotices, trackNoticeAction } from './order-notices';
import { storeSignedInCustomer } from '../providers/customer-keys';
import { signOut } from '../providers/signout';
import { settle } from '../../test/settle';
import { anOrder } from '../../test/fakes/orders';
import { fakeNoticeServices } from '../../test/fakes/notices';
import type { RecordAnswer, RestaurantOrder } from '../providers/records';

const ASHA = {
  email: 'asha@example.com',
  first_name: 'Asha',
  last_name: 'Rao',
  phone: '9876543210',
  name: 'CUST-1',
};
const signedIn = { CustomerId: ASHA.email };
const pickedUp = (name: string) =>
  anOrder(name, {
    status: 'Processing',
    restaurant_status: 'Accepted',
    driver_status: 'Picked Up',
  });

/**
 * The OrderNotices object is not handed back: once started, it is driven only through the text
 * store and the channel. `stored` is what the text store holds before the start, so `signedIn`
 * means the channel opens at once.
 */
function started(stored: Parameters<typeof fakeNoticeServices>[0] = {}) {
  const f = fakeNoticeServices(stored);
  new OrderNotices(f.services).start();
  return f;
}

// Puts the console methods back, so that output silenced in one test is not lost in the next.
afterEach(() => vi.restoreAllMocks());

describe('OrderNotices channel', () => {
  it('is open exactly while a customer is signed in, as one connection', () => {
    const f = started();
    expect(f.chatService.open).toBe(0);
    storeSignedInCustomer(f.text, f.db, ASHA);
    expect(f.chatService.open).toBe(1);
    // The customer stays the same, so `follow` returns early and keeps the connection it has.
    f.text.set('address', 'T Nagar, Chennai');
    expect(f.chatService.open).toBe(1);
    signOut(f.signOutDeps);
    expect(f.chatService.open).toBe(0);
    storeSignedInCustomer(f.text, f.db, ASHA);
    expect(f.chatService.open).toBe(1);
  });

  it('opens at start for a customer already signed in, and anew for another customer', () => {
    const f = started(signedIn);
    expect(f.chatService.open).toBe(1);
    // The spy comes after the start and so counts only the reopening. One call and one open
    // channel together show that the first was closed before the second opened.
    const first = vi.spyOn(f.chatService, 'getMessages');
    storeSignedInCustomer(f.text, f.db, { ...ASHA, email: 'ravi@example.com' });
    expect([f.chatService.open, first.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('OrderNotices notices', () => {
  it('tells each announced order in one line; a tap opens its tracking with the record', async () => {
    const f = started(signedIn);
    const order = pickedUp('ORD-00012');
    f.chatService.send(order);
    await settle();
    expect(f.notices.map((n) => [n.text, n.action.text])).toEqual([
      ['Order ORD-00012 is on its way', trackNoticeAction()],
    ]);
    // A payload with both a name and a status as strings is taken as the record itself, so nothing
    // is read from the backend.
    expect(f.db.get_order).not.toHaveBeenCalled();
    f.notices[0].action.handler();
    expect(f.root.push).toHaveBeenCalledWith('TrackorderPage', { item: order });
  });

  // Neither payload passes as a record: the first is a string, the second lacks a status. Both
  // still give a name, which is used to read the order.
  it.each([
    ['an order name', 'ORD-00007'],
    ['a record without its status', { name: 'ORD-00007' }],
  ])('reads the order when the announcement is %s', async (_name, payload) => {
    const f = started(signedIn);
    f.chatService.send(payload);
    await settle();
    expect(f.db.get_order).toHaveBeenCalledWith('ORD-00007');
    expect(f.onScreen()).toEqual(['Order ORD-00007 has been placed']);
  });

  it("says nothing of the customer's own cancellation, but tells one by the restaurant", async () => {
    const f = started(signedIn);
    // Registers a change the customer made. `announce` takes it by name and status, so ORD-00001
    // stays silent while ORD-00002, with the same status but not registered, is told.
    f.db.ownOrderChanges.expect('ORD-00001', 'Cancelled');
    f.chatService.send(
      anOrder('ORD-00001', { status: 'Cancelled', restaurant_status: 'Declined' }),
    );
    f.chatService.send(
      anOrder('ORD-00002', { status: 'Cancelled', restaurant_status: 'Declined' }),
    );
    await settle();
    expect(f.onScreen()).toEqual(['Order ORD-00002 has been declined']);
  });

  it('takes the news of the customer who signed out off the screen, even news still being read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const f = started(signedIn);
    f.chatService.send(pickedUp('ORD-00012'));
    await settle();
    // Holds the read of ORD-00013 open so that sign-out falls between the request and its answer.
    const read = deferred<RecordAnswer<RestaurantOrder>>();
    f.db.get_order.mockReturnValueOnce(read.promise);
    f.chatService.send('ORD-00013');
    signOut(f.signOutDeps);
    // The answer comes when `live` no longer matches the subscription that asked, so `announce`
    // stops before making a notice.
    read.resolve({ data: pickedUp('ORD-00013') });
    await settle();
    expect(f.onScreen()).toEqual([]);
    // Counts the notices ever made: only ORD-00012 had one, and sign-out dismissed it. An empty
    // screen alone would not show that the second was never made.
    expect(f.notices).toHaveLength(1);
  });

  it('ignores an announcement that names no order, and one it cannot read', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const f = started(signedIn);
    // The rejection is used up by "ORD-09999", since the payload before it names no order and
    // returns without a read. That is why one error is expected below, not two.
    f.db.get_order.mockRejectedValueOnce({ status: 404, body: '' });
    f.chatService.send({ anything: true });
    f.chatService.send('ORD-09999');
    await settle();
    expect(f.notices).toEqual([]);
    expect(error).toHaveBeenCalledOnce();
  });
});
