import { html, nothing } from 'lit';
import { msg, str } from '../../shared/locale';
import { Page, definePage } from '../../app/page';
import { ConnectionReturn } from '../../app/connection-return';
import { background } from '../../shared/background';
import type { Services } from '../../app/services';
import { money, titleCase } from '../../shared/format';
import { orderSummary } from '../../components/order/order-summary';
import { addressLine } from '../../components/address/address-line';
import { restaurantCard } from '../../components/restaurant/restaurant-card';
import type { RequestFailure, Restaurant, RestaurantOrder } from '../../providers/records';
import { serverMessage } from '../../providers/server-messages';
import { orderNameOf, type Subscription } from '../../providers/socket.provider';
import { OneAtATime } from '../../shared/one-at-a-time';
import './orderdetails.page.css';
import { pageHeader } from '../../components/page-header';

export type OrderdetailsServices = Pick<
  Services,
  'db' | 'ui' | 'nav' | 'chatService' | 'connection'
>;

export interface OrderdetailsParams {
  /** The record the orders list holds: a change here shows on the list too. */
  item?: RestaurantOrder;
  /** Opened from its address: the order's id only, and the record is read. */
  name?: string;
}

export const CANCEL_QUESTION = () =>
  msg('Do You Wish to Cancel this Order?', { id: 'orderdetails.cancel-question' });
/** Said when the backend refuses a cancellation without a text of its own. */
export const NOT_CANCELLABLE_TEXT = () =>
  msg('This order can no longer be cancelled.', { id: 'orderdetails.too-late' });
/** Said when a cancellation failed and the order, read again, is still placed. */
export const CANCEL_FAILED_TEXT = () =>
  msg('Your order could not be cancelled just now. It is still placed; please try again.', {
    id: 'orderdetails.cancel-failed',
  });
/** Said when neither the cancellation nor a read of the order got an answer. */
export const CANCEL_UNKNOWN_TEXT = () =>
  msg(
    'We could not hear back about the cancellation. Please look at the order again in a moment before trying again.',
    { id: 'orderdetails.cancel-unknown' },
  );
/** The backend's answer to a cancellation of an order that has moved on meanwhile. */
const CONFLICT = 409;

/**
 * Takes the label now and the failure later, so the result can serve directly as a rejection
 * handler. It prints the failure's body when there is one, otherwise the failure itself.
 */
const logFailure = (what: string) => (failure: unknown) =>
  console.error(what, (failure as RequestFailure | undefined)?.body ?? failure);

/** An amount line shows unless the amount reads as zero (0, "0.00" or an empty text). */
export function isZeroAmount(value: number | string | null | undefined): boolean {
  // `undefined` has to be named, since `Number(undefined)` is NaN and would count as an amount to
  // show. The text "0.00" becomes 0 and hides its line, while 12.5 does not.
  return value === null || value === undefined || Number(value) === 0;
}

/**
 * A missing amount becomes 0 before the conversion, so it is drawn as zero and not as NaN.
 */
const amount = (value: number | string | null | undefined) => money(Number(value ?? 0));

/** One order of the list: its restaurant, summary, lines and bill; cancellable while "Placed". */
export class OrderdetailsPage extends Page<OrderdetailsParams, OrderdetailsServices> {
  /** Absent only when the page was opened by its address alone. */
  item?: RestaurantOrder;
  /**
   * Empty until the first answer; `body` takes an object without keys as the sign to leave the
   * card out.
   */
  resturant: Partial<Restaurant> = {};
  url = '';

  /** From the tap on "Cancel Order" until its answer a second tap sends nothing; after a cancellation, for good. */
  private readonly cancelling = new OneAtATime({
    stayLockedAfterSuccess: true,
    what: 'cancelling the order',
  });
  private live?: Subscription;
  /** Reads that failed (offline, no answer): made again when the connection comes back. */
  private readonly failed = { order: false, restaurant: false };

  constructor(services?: OrderdetailsServices, params?: OrderdetailsParams) {
    super(services, params);
    this.item = this.params.item;
    if (services) this.url = services.db.baseUrl;
    this.addEventListener('ionViewDidEnter', () => this.ionViewDidEnter());
    new ConnectionReturn(
      this,
      () => this.givenServices?.connection,
      () => {
        const name = this.params.name;
        if (this.failed.order && name) background(this.readOrder(name), 'reading the order');
        else if (this.failed.restaurant && this.item)
          background(this.get_restaurant(this.item.restaurant), 'loading the restaurant');
      },
    );
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.listen();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.live?.unsubscribe();
    // Without this, `??=` in `listen` would find the old subscription, and a page put back into
    // the document would hear nothing.
    this.live = undefined;
  }

  /** Opened from its address, the page reads the order by its id. */
  override ionViewDidLoad(): void {
    const name = this.params.name;
    if (!this.item && name) background(this.readOrder(name), 'reading the order');
  }

  private async readOrder(name: string): Promise<void> {
    this.failed.order = false;
    let answer;
    try {
      answer = await this.services.db.get_order(name);
    } catch (failure) {
      this.failed.order = !this.item;
      logFailure(`order ${name} not read`)(failure);
      return;
    }
    if (this.item) return;
    this.item = answer.data;
    this.requestUpdate();
    await this.get_restaurant(this.item.restaurant);
  }

  /** Each time the page has been shown. */
  ionViewDidEnter(): void {
    if (this.item) background(this.get_restaurant(this.item.restaurant), 'loading the restaurant');
  }

  get_restaurant(id: string): Promise<void> {
    this.failed.restaurant = false;
    return this.services.db.get_restaturantdetail(id).then(
      (answer) => {
        this.resturant = answer.data;
        this.requestUpdate();
      },
      (failure: unknown) => {
        this.failed.restaurant = true;
        logFailure('restaurant not loaded')(failure);
      },
    );
  }

  cancelorder(order: RestaurantOrder): Promise<void> {
    return this.cancelling.run(() => this.cancel(order));
  }

  /** The question, the request and what its answer means; false while the order was not cancelled. */
  private async cancel(order: RestaurantOrder): Promise<boolean> {
    const { db, ui } = this.services;
    const asked = ui.ask(
      msg('Alert', { id: 'common.alert' }),
      CANCEL_QUESTION(),
      msg('No', { id: 'common.no' }),
      msg('Yes', { id: 'common.yes' }),
    );
    if (!(await asked)) return false;
    let answer;
    try {
      answer = await db.update_status({
        order_status: 'Cancelled',
        name: order.name,
        restaurant_status: 'Declined',
        driver_status: 'Pending',
      });
    } catch (failure) {
      return this.refused(order, failure as RequestFailure);
    }
    return this.leave(order, answer.message?.result === 'Success');
  }

  /** Back to the list; a cancelled order is marked so and the orders tab shown. */
  private async leave(order: RestaurantOrder, cancelled: boolean): Promise<boolean> {
    const back = this.stack.pop();
    if (cancelled) order.status = 'Cancelled';
    await back;
    if (cancelled) await this.services.nav.navigateByUrl('#/home/orders/orders');
    return true;
  }

  /** Opens the live tracking of this order. */
  trackorder(): Promise<void> {
    return this.stack.push('TrackorderPage', { item: this.item });
  }

  // ---- inner workings

  /**
   * A refusal because the order moved on meanwhile says so and shows where the
   * order is now. Any other failure may have come after the backend cancelled
   * the order: the order is read again, and the customer is told what it shows.
   */
  private async refused(order: RestaurantOrder, failure: RequestFailure | undefined) {
    const { ui } = this.services;
    if (failure?.status === CONFLICT) {
      await this.reread(order);
      await ui.alert(serverMessage(failure.body) ?? NOT_CANCELLABLE_TEXT());
      return false;
    }
    logFailure('cancellation failed')(failure);
    const read = await this.reread(order);
    if (!read) await ui.alert(CANCEL_UNKNOWN_TEXT());
    else if (order.status === 'Cancelled') return this.leave(order, true);
    else await ui.alert(order.status === 'Placed' ? CANCEL_FAILED_TEXT() : NOT_CANCELLABLE_TEXT());
    return false;
  }

  /** Reads the order again into the very record the list holds; false when it could not be read. */
  private reread(order: RestaurantOrder): Promise<boolean> {
    return this.services.db.get_order(order.name).then(
      (answer) => {
        Object.assign(order, answer.data);
        this.requestUpdate();
        return true;
      },
      (failure: unknown) => {
        logFailure(`order ${order.name} not read again`)(failure);
        return false;
      },
    );
  }

  private listen(): void {
    if (!this.givenServices) return;
    this.live ??= this.services.chatService.getMessages().subscribe((payload) => {
      if (this.item && orderNameOf(payload) === this.item.name)
        background(this.reread(this.item), 'reading the order again');
    });
  }

  override render() {
    const order = this.item;
    return html`
      ${pageHeader(order?.name ?? this.params.name ?? '')}
      <ion-content>${order ? this.body(order) : nothing}</ion-content>
      ${
        order?.status === 'Placed'
          ? html`<ion-footer>
              <ion-button
                expand="full"
                color="danger"
                class="od-cancel"
                @click=${() => background(this.cancelorder(order), 'cancelling the order')}
                >${msg('Cancel Order', { id: 'orderdetails.cancel' })}</ion-button
              >
            </ion-footer>`
          : nothing
      }
    `;
  }

  private body(order: RestaurantOrder) {
    const r = this.resturant;
    const bill: [string, string, boolean][] = [
      [msg('Sub Total', { id: 'orderdetails.subtotal' }), amount(order.order_subtotal), true],
      [
        msg('Packaging Charges', { id: 'common.packaging' }),
        amount(order.packing_cost),
        !isZeroAmount(order.packing_cost),
      ],
      [msg('GST', { id: 'orderdetails.gst' }), amount(order.vat), true],
    ];
    const after: [string, string, boolean][] = [
      [msg('Delivery Charges', { id: 'common.delivery-charges' }), amount(order.delivery), true],
      [
        msg('Discount', { id: 'common.discount' }),
        `(-) ${amount(order.discount)}`,
        !isZeroAmount(order.discount),
      ],
    ];
    const lines = (rows: [string, string, boolean][]) =>
      rows
        .filter(([, , shown]) => shown)
        .map(
          ([label, value]) =>
            html`<div class="od-bill-line"><span>${label}</span><span>${value}</span></div>`,
        );
    return html`
      ${
        Object.keys(r).length
          ? restaurantCard(r, this.url, { logo: 'round', className: 'od-restaurant' })
          : nothing
      }
      <section class="od-summary">${orderSummary(order)}</section>
      ${
        order.address || order.door_no
          ? html`<section class="od-section">
              <h3>${msg('Deliver To', { id: 'common.deliver-to' })}</h3>
              <p class="od-address">${addressLine(order)}</p>
            </section>`
          : nothing
      }
      ${
        order.order_special_instructions
          ? html`<section class="od-section">
              <h3>${msg('Special Instructions', { id: 'common.special-instructions' })}</h3>
              <p class="od-instructions">${order.order_special_instructions}</p>
            </section>`
          : nothing
      }
      <section class="od-section">
        <h3>${msg('Order Items', { id: 'orderdetails.items' })}</h3>
        ${order.Items.map(
          (line) => html`
            <div class="od-item">
              <div>
                <div class="od-item-name">${titleCase(line.item_name)}</div>
                <div class="od-item-qty">
                  ${msg(str`QTY: ${line.quantity} * ${amount(line.price)}`, { id: 'orderdetails.qty' })}
                </div>
              </div>
              <div class="od-item-amount">${amount(line.amount)}</div>
            </div>
          `,
        )}
      </section>
      <section class="od-bill">
        ${lines(bill)}
        <hr class="od-rule" />
        ${lines(after)}
        <div class="od-bill-line od-total">
          <span>${msg('Total', { id: 'orderdetails.total' })}</span
          ><span>${amount(order.total_amount)}</span>
        </div>
      </section>
      <div class="od-actions">
        <ion-button
          expand="block"
          fill="outline"
          color="danger"
          @click=${() => background(this.trackorder(), 'opening the tracking')}
          >${msg('Track Order', { id: 'common.track-order' })}</ion-button
        >
      </div>
    `;
  }
}

// Runs on import and comes last, because a class cannot be used before its declaration has been
// evaluated.
definePage('page-orderdetails', OrderdetailsPage);
