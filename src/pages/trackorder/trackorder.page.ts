import { html } from 'lit';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { Page, definePage } from '../../app/page';
import { ConnectionReturn } from '../../app/connection-return';
import type { Services } from '../../app/services';
import type { RequestFailure, RestaurantOrder } from '../../providers/records';
import type { Subscription } from '../../providers/socket.provider';
import { trackSteps } from '../../providers/order-steps';
import './trackorder.page.css';
import { pageHeader } from '../../components/page-header';
import { msg } from '../../shared/locale';

defineBadge();

export type TrackorderServices = Pick<Services, 'db' | 'chatService' | 'connection'>;

export interface TrackorderParams {
  item?: RestaurantOrder;
  /** Opened from its address: the order's id only. */
  name?: string;
}

/** The badge of a step: its value stays the key, the customer reads its label. */
const badgeLabel = (badge: string): string =>
  badge === 'Done'
    ? msg('Done', { id: 'steps.badge.done' })
    : badge === 'Now'
      ? msg('Now', { id: 'steps.badge.now' })
      : badge === 'Declined'
        ? msg('Declined', { id: 'steps.badge.declined' })
        : badge;

/** How far one order has come; read again whenever the backend announces an order change. */
export class TrackorderPage extends Page<TrackorderParams, TrackorderServices> {
  /** Absent only when the page was opened by its address alone, until the order is read. */
  order?: RestaurantOrder;

  private live?: Subscription;
  /** The order could not be read: read again when the connection comes back. */
  private failed = false;

  constructor(services?: TrackorderServices, params?: TrackorderParams) {
    super(services, params);
    this.order = this.params.item;
    new ConnectionReturn(
      this,
      () => this.givenServices?.connection,
      () => {
        if (this.failed) this.orderdetail();
      },
    );
    if (services) {
      this.listen();
      this.orderdetail();
    }
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Back in the document after it was left (a move, not a new opening): listen again.
    if (this.givenServices && !this.live) this.listen();
  }

  /** Left for good (the page was taken off its stack): the channel closes with it. */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.live?.unsubscribe();
    this.live = undefined;
  }

  orderdetail(): void {
    const name = this.order?.name ?? this.params.name;
    if (!name) return;
    this.failed = false;
    this.services.db.get_order(name).then(
      (answer) => {
        this.order = answer.data;
        this.requestUpdate();
      },
      (failure: RequestFailure | undefined) => {
        this.failed = true;
        console.error('order not read', failure?.body ?? failure);
      },
    );
  }

  private listen(): void {
    // The event only says that something changed: the order is read again.
    this.live = this.services.chatService.getMessages().subscribe(() => this.orderdetail());
  }

  override render() {
    return html`
      ${pageHeader(msg('Track Order', { id: 'common.track-order' }))}
      <ion-content>
        <p class="track-order">
          ${this.order ? `#${this.order.name}` : this.params.name ? `#${this.params.name}` : ''}
        </p>
        <ol class="track-steps">
          ${(this.order ? trackSteps(this.order) : []).map(
            (step) => html`
              <li class=${step.badge === 'Declined' ? 'track-step track-declined' : 'track-step'}>
                <h3>
                  <ion-badge color=${step.badge === 'Declined' ? 'medium' : 'success'}
                    >${badgeLabel(step.badge)}</ion-badge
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
