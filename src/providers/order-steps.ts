import type { RestaurantOrder } from './records';

/** The status fields that decide how far an order has come. */
export type OrderStage = Pick<RestaurantOrder, 'status' | 'restaurant_status' | 'driver_status'>;

export interface TrackStep {
  badge: 'Done' | 'Now' | 'Declined';
  heading: string;
  text: string;
  /** How a notice tells that the order reached this step, after "Order <name> ". */
  notice: string;
  shown(o: OrderStage): boolean;
}

/** The steps of an order, in the order they are shown, each with the stage that shows it. */
export const TRACK_STEPS: readonly TrackStep[] = [
  {
    badge: 'Done',
    heading: 'Order Placed',
    text: 'Your Order has been placed.',
    notice: 'has been placed',
    shown: () => true,
  },
  {
    badge: 'Done',
    heading: 'Order Received',
    text: 'Restaurant has confirmed your order. Delivery Executive will be assigned shortly.',
    notice: 'has been confirmed',
    shown: (o) =>
      (o.restaurant_status === 'Accepted' && o.status === 'Processing') || o.status === 'Completed',
  },
  {
    badge: 'Done',
    heading: 'Food Is Being Prepared',
    text: 'Driver has arrived at the restaurant and will pick up tour order',
    notice: 'is being prepared',
    shown: (o) =>
      o.driver_status === 'Accepted' ||
      (o.driver_status === 'Picked Up' && o.status === 'Processing') ||
      o.status === 'Completed',
  },
  {
    badge: 'Now',
    heading: 'Order Picked Up',
    text: 'Driver has picked up your order. Tasty food is en route!',
    notice: 'is on its way',
    shown: (o) =>
      (o.driver_status === 'Picked Up' && o.status === 'Processing') || o.status === 'Completed',
  },
  {
    badge: 'Now',
    heading: 'Order Delivered',
    text: 'Driver has delivered the order.',
    notice: 'has been delivered',
    shown: (o) => o.driver_status === 'Delivered' && o.status === 'Completed',
  },
  {
    badge: 'Declined',
    heading: 'Order Has Been Declined',
    text: 'Sorry! Your Order has been declined by the restaurant.',
    notice: 'has been declined',
    shown: (o) => o.restaurant_status === 'Declined' || o.status === 'Cancelled',
  },
];

export function trackSteps(order: OrderStage): TrackStep[] {
  return TRACK_STEPS.filter((step) => step.shown(order));
}

/** The news of an order in one line, told by the furthest step it has reached. */
export function orderNotice(order: OrderStage & Pick<RestaurantOrder, 'name'>): string {
  const steps = trackSteps(order);
  return `Order ${order.name} ${steps[steps.length - 1].notice}`;
}
