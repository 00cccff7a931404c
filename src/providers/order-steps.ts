/*
 * Turns the three status fields of an order into the tracking steps to show and into a one-line
 * notice. Both come from one ordered table: `trackSteps` keeps the rows whose `shown` test accepts
 * the order, and `orderNotice` speaks with the last row kept. Row order therefore matters twice,
 * for the display and for which notice wins. No order state is kept between calls, and texts are
 * fetched through `msg` at the moment they are read.
 */
import { msg, str } from '../shared/locale';
import type { RestaurantOrder } from './records';

/** The status fields that decide how far an order has come. */
export type OrderStage = Pick<RestaurantOrder, 'status' | 'restaurant_status' | 'driver_status'>;

export interface TrackStep {
  badge: 'Done' | 'Now' | 'Declined';
  /** Read when shown, in the language shown. */
  readonly heading: string;
  readonly text: string;
  /** The notice's sentence that the order reached this step ("Order <name> has been placed"). */
  notice(name: string): string;
  /**
   * Judges the order without looking at the other steps, so a later step can show while an earlier
   * one is left out.
   */
  shown(o: OrderStage): boolean;
}

/** The steps of an order, in the order they are shown, each with the stage that shows it. */
export const TRACK_STEPS: readonly TrackStep[] = [
  {
    badge: 'Done',
    // A getter, because a plain property would be evaluated once at module load and keep the
    // language set at that time.
    get heading() {
      return msg('Order Placed', { id: 'steps.placed.heading' });
    },
    get text() {
      return msg('Your Order has been placed.', { id: 'steps.placed.text' });
    },
    notice: (name) => msg(str`Order ${name} has been placed`, { id: 'notices.placed' }),
    // Unconditional, so the filtered list is never empty and `orderNotice` has a last step to
    // read.
    shown: () => true,
  },
  {
    badge: 'Done',
    get heading() {
      return msg('Order Received', { id: 'steps.received.heading' });
    },
    get text() {
      return msg(
        'Restaurant has confirmed your order. Delivery Executive will be assigned shortly.',
        { id: 'steps.received.text' },
      );
    },
    notice: (name) => msg(str`Order ${name} has been confirmed`, { id: 'notices.confirmed' }),
    shown: (o) =>
      (o.restaurant_status === 'Accepted' && o.status === 'Processing') || o.status === 'Completed',
  },
  {
    badge: 'Done',
    get heading() {
      return msg('Food Is Being Prepared', { id: 'steps.prepared.heading' });
    },
    get text() {
      return msg('Driver has arrived at the restaurant and will pick up tour order', {
        id: 'steps.prepared.text',
      });
    },
    notice: (name) => msg(str`Order ${name} is being prepared`, { id: 'notices.prepared' }),
    // A driver who accepted shows this step whatever the other two fields say, while 'Picked Up'
    // counts only with 'Processing' or through 'Completed'.
    shown: (o) =>
      o.driver_status === 'Accepted' ||
      (o.driver_status === 'Picked Up' && o.status === 'Processing') ||
      o.status === 'Completed',
  },
  {
    badge: 'Now',
    get heading() {
      return msg('Order Picked Up', { id: 'steps.picked.heading' });
    },
    get text() {
      return msg('Driver has picked up your order. Tasty food is en route!', {
        id: 'steps.picked.text',
      });
    },
    notice: (name) => msg(str`Order ${name} is on its way`, { id: 'notices.on-its-way' }),
    // A 'Completed' order counts as picked up even when the driver status lags behind: with
    // 'Pending' the notice is still that it is on its way.
    shown: (o) =>
      (o.driver_status === 'Picked Up' && o.status === 'Processing') || o.status === 'Completed',
  },
  {
    badge: 'Now',
    get heading() {
      return msg('Order Delivered', { id: 'steps.delivered.heading' });
    },
    get text() {
      return msg('Driver has delivered the order.', { id: 'steps.delivered.text' });
    },
    notice: (name) => msg(str`Order ${name} has been delivered`, { id: 'notices.delivered' }),
    shown: (o) => o.driver_status === 'Delivered' && o.status === 'Completed',
  },
  {
    badge: 'Declined',
    get heading() {
      return msg('Order Has Been Declined', { id: 'steps.declined.heading' });
    },
    get text() {
      return msg('Sorry! Your Order has been declined by the restaurant.', {
        id: 'steps.declined.text',
      });
    },
    notice: (name) => msg(str`Order ${name} has been declined`, { id: 'notices.declined' }),
    // Either field is enough. As the last row it outranks the progress notices: 'Processing' with
    // restaurant 'Declined' and driver 'Accepted' shows steps 1, 3 and 6, and the notice is that
    // of 6.
    shown: (o) => o.restaurant_status === 'Declined' || o.status === 'Cancelled',
  },
];

export function trackSteps(order: OrderStage): TrackStep[] {
  return TRACK_STEPS.filter((step) => step.shown(order));
}

/** The news of an order in one line, told by the furthest step it has reached. */
export function orderNotice(order: OrderStage & Pick<RestaurantOrder, 'name'>): string {
  const steps = trackSteps(order);
  return steps[steps.length - 1].notice(order.name);
}
