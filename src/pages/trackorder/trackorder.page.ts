import { html } from 'lit';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { Page, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import type { RequestFailure, RestaurantOrder } from '../../providers/records';
import type { Subscription } from '../../providers/socket.provider';
import './trackorder.page.css';

defineBadge();

export type TrackorderServices = Pick<Services, 'db' | 'chatService'>;

export interface TrackorderParams {
  item: RestaurantOrder;
}

type Stage = Pick<RestaurantOrder, 'status' | 'restaurant_status' | 'driver_status'>;

export interface TrackStep {
  badge: 'Done' | 'Now' | 'Declined';
  heading: string;
  text: string;
  shown(o: Stage): boolean;
}

/** The steps of an order, in the order they are shown, each with the stage that shows it. */
export const TRACK_STEPS: readonly TrackStep[] = [
  {
    badge: 'Done',
    heading: 'Order Placed',
    text: 'Your Order has been placed.',
    shown: () => true,
  },
  {
    badge: 'Done',
    heading: 'Order Received',
    text: 'Restaurant has confirmed your order. Delivery Executive will be assigned shortly.',
    shown: (o) =>
      (o.restaurant_status === 'Accepted' && o.status === 'Processing') || o.status === 'Completed',
  },
  {
    badge: 'Done',
    heading: 'Food Is Being Prepared',
    text: 'Driver has arrived at the restaurant and will pick up tour order',
    shown: (o) =>
      o.driver_status === 'Accepted' ||
      (o.driver_status === 'Picked Up' && o.status === 'Processing') ||
      o.status === 'Completed',
  },
  {
    badge: 'Now',
    heading: 'Order Picked Up',
    text: 'Driver has picked up your order. Tasty food is en route!',
    shown: (o) =>
      (o.driver_status === 'Picked Up' && o.status === 'Processing') || o.status === 'Completed',
  },
  {
    badge: 'Now',
    heading: 'Order Delivered',
    text: 'Driver has delivered the order.',
    shown: (o) => o.driver_status === 'Delivered' && o.status === 'Completed',
  },
  {
    badge: 'Declined',
    heading: 'Order Has Been Declined',
    text: 'Sorry! Your Order has been declined by the restaurant.',
    shown: (o) => o.restaurant_status === 'Declined' || o.status === 'Cancelled',
  },
];

export function trackSteps(order: Stage): TrackStep[] {
  return TRACK_STEPS.filter((step) => step.shown(order));
}

/** How far one order has come; read again whenever the backend announces an order change. */
export class TrackorderPage extends Page<TrackorderParams, TrackorderServices> {
  order: RestaurantOrder;

  private live?: Subscription;

  constructor(services?: TrackorderServices, params?: TrackorderParams) {
    super(services, params);
    this.order = this.params.item;
    if (services) {
      this.listen();
      this.orderdetail();
    }
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Back in the document after it was left (a move, not a new opening): listen again.
    if (this.services && !this.live) this.listen();
  }

  /** Left for good (the page was taken off its stack): the channel closes with it. */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.live?.unsubscribe();
    this.live = undefined;
  }

  orderdetail(): void {
    // Opened by its address alone, the page has no order to read.
    if (!this.order) return;
    this.services.db.get_order(this.order.name).then(
      (answer) => {
        if (!answer?.data) return;
        this.order = answer.data;
        this.requestUpdate();
      },
      (failure: RequestFailure) => console.error('order not read', failure?.body ?? failure),
    );
  }

  private listen(): void {
    // The event only says that something changed: the order is read again.
    this.live = this.services.chatService.getMessages().subscribe(() => this.orderdetail());
  }

  override render() {
    return html`
      <ion-header>
        <ion-toolbar color="danger">
          <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
          <ion-title>Track Order</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <p class="track-order">${this.order ? `#${this.order.name}` : ''}</p>
        <ol class="track-steps">
          ${(this.order ? trackSteps(this.order) : []).map(
            (step) => html`
              <li class=${step.badge === 'Declined' ? 'track-step track-declined' : 'track-step'}>
                <h3>
                  <ion-badge color=${step.badge === 'Declined' ? 'medium' : 'success'}
                    >${step.badge}</ion-badge
                  ><span class="track-step-name">${step.heading}</span>
                </h3>
                <p>${step.text}</p>
              </li>
            `,
          )}
        </ol>
      </ion-content>
    `;
  }
}

definePage('page-trackorder', TrackorderPage);
