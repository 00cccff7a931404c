import type { Services } from './services';
import { TextKeys } from '../providers/keys';
import { orderNotice } from '../providers/order-steps';
import { orderNameOf, type Subscription } from '../providers/socket.provider';
import type { RestaurantOrder } from '../providers/records';
import type { NoticeHandle } from '../platform/overlays';
import { background } from '../shared/background';
import { msg } from '../shared/locale';

export type OrderNoticeServices = Pick<Services, 'text' | 'chatService' | 'ui' | 'nav' | 'db'>;

/** The label of a notice's button: a tap opens the order's tracking. */
export const trackNoticeAction = () => msg('Track', { id: 'notices.track' });

/** The backend announces the order record itself; a bare order name has to be read. */
function isOrderRecord(payload: unknown): payload is RestaurantOrder {
  const o = payload as Partial<RestaurantOrder> | null;
  return (
    typeof o === 'object' &&
    o !== null &&
    typeof o.name === 'string' &&
    typeof o.status === 'string'
  );
}

/**
 * News of the signed-in customer's orders on any page. One live channel of its
 * own, open exactly while a customer is signed in (`CustomerId` is stored): it
 * follows the text store, so sign-in, sign-up and sign-out need not know of it.
 */
export class OrderNotices {
  private live?: Subscription;
  private customer: string | null = null;
  private shown?: Promise<NoticeHandle>;

  constructor(private readonly services: OrderNoticeServices) {}

  /** Looks at the stored customer now and after every change of it. */
  start(): void {
    this.services.text.addEventListener('change', () => this.follow());
    this.follow();
  }

  private follow(): void {
    const customer = this.services.text.get(TextKeys.CustomerId);
    if (customer === this.customer) return;
    this.customer = customer;
    this.close();
    if (customer === null) return;
    const live = this.services.chatService.getMessages().subscribe((payload) => {
      background(this.announce(payload, live), 'order notice');
    });
    this.live = live;
  }

  /** The customer left: their channel closes and their news goes with them. */
  private close(): void {
    this.live?.unsubscribe();
    this.live = undefined;
    const shown = this.shown;
    this.shown = undefined;
    if (shown)
      background(
        shown.then((notice) => notice.dismiss()),
        'closing the notice',
      );
  }

  private async announce(payload: unknown, live: Subscription): Promise<void> {
    const { db, ui } = this.services;
    let order: RestaurantOrder;
    if (isOrderRecord(payload)) order = payload;
    else {
      const name = orderNameOf(payload);
      if (name === undefined) return;
      order = (await db.get_order(name)).data;
    }
    // Signed out (or in as someone else) while the order was read.
    if (this.live !== live) return;
    // The customer's own change (a cancellation) is no news to them.
    if (db.ownOrderChanges.take(order.name, order.status)) return;
    const item = order;
    this.shown = ui.notice(orderNotice(item), {
      text: trackNoticeAction(),
      handler: () =>
        background(
          this.services.nav.root.push('TrackorderPage', { item }),
          'opening the tracking page',
        ),
    });
    await this.shown;
  }
}
