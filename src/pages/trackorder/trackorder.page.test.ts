/*
 * Drives the order tracking page through one whole life with fake services and hand-settled reads.
 * The page is first used detached, to show that its constructor does the listening and reading,
 * then attached, removed and attached again to follow its one channel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../test/deferred';
import { TrackorderPage } from './trackorder.page';
import { trackSteps } from '../../providers/order-steps';
import { settle } from '../../../test/settle';
import { anOrder, fakeOrderServices } from '../../../test/fakes/orders';
import type { RecordAnswer, RestaurantOrder } from '../../providers/records';

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('TrackorderPage', () => {
  it('listens and reads from its creation, reads again on every event, and closes its channel when taken off its stack', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const f = fakeOrderServices();
    const reads = [1, 2, 3].map(() => deferred<RecordAnswer<RestaurantOrder>>());
    // Queued in order: the first promise answers the constructor's read, the next two answer one
    // event each.
    reads.forEach((r) => f.db.get_order.mockReturnValueOnce(r.promise));
    const item = anOrder('ORD-00012');
    const page = new TrackorderPage(f.services, { item });
    expect([page.order, f.chatService.open, f.db.get_order.mock.calls]).toEqual([
      item,
      1,
      [['ORD-00012']],
    ]);

    reads[0].resolve({
      data: anOrder('ORD-00012', { status: 'Processing', restaurant_status: 'Accepted' }),
    });
    await settle();
    expect(trackSteps(page.order!)).toHaveLength(2);

    f.chatService.send({ anything: true });
    f.chatService.send(undefined);
    // The read for the first event fails while the later one succeeds, so the page must end on the
    // later answer.
    reads[1].reject({ status: 0, body: '' });
    reads[2].resolve({ data: anOrder('ORD-00012', { status: 'Cancelled' }) });
    await settle();
    expect(f.db.get_order).toHaveBeenCalledTimes(3);
    expect(page.order?.status).toBe('Cancelled');

    document.body.append(page);
    await page.updateComplete;
    expect(page.textContent).toContain('Order Has Been Declined');
    page.remove();
    expect(f.chatService.open).toBe(0);
    // Removal cleared the subscription, so attaching the same page again opens a new one.
    document.body.append(page);
    expect(f.chatService.open).toBe(1);
  });
});
