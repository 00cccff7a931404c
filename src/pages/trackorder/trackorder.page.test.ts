import { afterEach, describe, expect, it, vi } from 'vitest';
import { TrackorderPage, trackSteps } from './trackorder.page';
import { settle } from '../../../test/settle';
import { anOrder, deferred, fakeOrderServices } from '../../../test/fakes/orders';
import type { RecordAnswer, RestaurantOrder } from '../../providers/records';

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('trackSteps', () => {
  it.each([
    ['Placed', 'Pending', 'Pending', [1]],
    ['Processing', 'Accepted', 'Pending', [1, 2]],
    ['Processing', 'Accepted', 'Accepted', [1, 2, 3]],
    ['Processing', 'Accepted', 'Picked Up', [1, 2, 3, 4]],
    ['Completed', 'Accepted', 'Delivered', [1, 2, 3, 4, 5]],
    ['Completed', 'Accepted', 'Picked Up', [1, 2, 3, 4]],
    ['Completed', 'Accepted', 'Pending', [1, 2, 3, 4]],
    ['Cancelled', 'Declined', 'Pending', [1, 6]],
    ['Cancelled', 'Pending', 'Pending', [1, 6]],
    ['Processing', 'Declined', 'Accepted', [1, 3, 6]],
  ])('status %s, restaurant %s, driver %s: steps %j', (status, restaurant, driver, steps) => {
    const headings = [
      'Order Placed',
      'Order Received',
      'Food Is Being Prepared',
      'Order Picked Up',
      'Order Delivered',
      'Order Has Been Declined',
    ];
    const shown = trackSteps({ status, restaurant_status: restaurant, driver_status: driver });
    expect(shown.map((s) => s.heading)).toEqual(steps.map((n) => headings[n - 1]));
  });
});

describe('TrackorderPage', () => {
  it('listens and reads from its creation, reads again on every event, and closes its channel when taken off its stack', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const f = fakeOrderServices();
    const reads = [1, 2, 3].map(() => deferred<RecordAnswer<RestaurantOrder>>());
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
    expect(trackSteps(page.order)).toHaveLength(2);

    f.chatService.send({ anything: true });
    f.chatService.send(undefined);
    reads[1].reject({ status: 0, body: '' });
    reads[2].resolve({ data: anOrder('ORD-00012', { status: 'Cancelled' }) });
    await settle();
    expect(f.db.get_order).toHaveBeenCalledTimes(3);
    expect(page.order.status).toBe('Cancelled');

    document.body.append(page);
    await page.updateComplete;
    expect(page.textContent).toContain('Order Has Been Declined');
    page.remove();
    expect(f.chatService.open).toBe(0);
    document.body.append(page);
    expect(f.chatService.open).toBe(1);
  });
});
