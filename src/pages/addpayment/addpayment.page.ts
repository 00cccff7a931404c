import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { msg } from '../../shared/locale';
import { Page, definePage } from '../../app/page';
import { background } from '../../shared/background';
import { withLoading } from '../../platform/with-loading';
import { StoreKeys, TextKeys } from '../../providers/keys';
import { orderDocument, orderKey } from '../../providers/order-document';
import { placeOrder } from '../../providers/order-placement';
import { serverMessage } from '../../providers/server-messages';
import type { PaymentParams } from '../../providers/bill';
import { OneAtATime } from '../../shared/one-at-a-time';
import type { Services } from '../../app/services';
import './addpayment.page.css';
import { pageHeader } from '../../components/page-header';

defineRadio();
defineRadioGroup();

export const THANKS_TITLE = () => msg('THANK YOU', { id: 'addpayment.thanks' });
export const THANKS_TEXT = () =>
  msg('Your order has been confirmed and will be dispatched soon.', { id: 'addpayment.confirmed' });
export const ORDERS_ADDRESS = '#/home/orders/orders';
/** Said when the order did not go through: the cart is kept for another try. */
export const ORDER_FAILED_TEXT = () =>
  msg('Your order could not be placed. Your cart is kept; please try again.', {
    id: 'addpayment.failed',
  });
/** Said when no answer could be had: the order may have been placed, so nothing is said to have failed. */
export const ORDER_UNKNOWN_TEXT = () =>
  msg(
    'We could not hear back about your order, so it may have been placed. Please look in My Orders before ordering again; pressing Confirm again will not place it twice.',
    { id: 'addpayment.unknown' },
  );

export type AddpaymentServices = Pick<Services, 'db' | 'text' | 'store' | 'ngcart' | 'nav' | 'ui'>;

/**
 * The last step of checkout: cash on delivery, "Confirm", and the order. The
 * cart is emptied only once the backend has taken the order.
 */
export class AddpaymentPage extends Page<Partial<PaymentParams>, AddpaymentServices> {
  Total?: number;
  tax?: number;
  date?: string;
  time?: string;
  resturant?: string;
  delivery?: number;
  discount?: number;
  discountcode?: string;
  packing_cost?: number;
  order_special_instructions?: string;
  @state() payment = 'Cash';
  /**
   * While an order is under way a second confirmation, even a fast double tap,
   * sends nothing; once it is placed, nothing more is sent from this page.
   */
  private readonly placing = new OneAtATime({
    stayLockedAfterSuccess: true,
    what: 'placing the order',
  });
  /** One key for every attempt this page makes: a lost answer and a second "Confirm" place one order. */
  private readonly key = orderKey();

  override ionViewDidLoad(): void {
    const p = this.params;
    this.Total = p.item;
    this.tax = p.tax;
    this.date = p.date;
    this.time = p.time;
    this.resturant = p.resId;
    this.delivery = p.delivery;
    this.discount = p.discount;
    this.discountcode = p.discountcode;
    this.packing_cost = p.packing_cost;
    this.order_special_instructions = p.specialinstruction;
  }

  select_payment(method: string): void {
    this.payment = method;
  }

  /** "Confirm". */
  async checkout(): Promise<void> {
    if (this.payment === 'Cash') await this.pay();
  }

  /** Builds the order from the cart as it is now and sends it. */
  pay(): Promise<void> {
    return this.placing.run(() => this.placeOrder());
  }

  /**
   * Sends the order; a lost answer is asked again with the same key before the
   * customer is told anything. Ends with false when no order was placed.
   */
  private async placeOrder(): Promise<boolean> {
    const { db, text, store, ngcart, ui, nav } = this.services;
    const doc = orderDocument(
      this.params,
      ngcart.getAllCartItems(),
      ngcart.getGrandTotal(),
      {
        name: text.get(TextKeys.CustomerName) ?? '',
        phone: text.get(TextKeys.Customerphone) ?? '',
        email: text.get(TextKeys.CustomerId) ?? '',
        addressId: text.get(TextKeys.cusaddressId) ?? '',
      },
      this.payment,
    );
    const placement = await withLoading(ui, () => placeOrder(() => db.Insert_order(doc, this.key)));
    if (placement.outcome === 'refused') {
      console.error('order could not be placed', placement.failure);
      await db.alert(serverMessage(placement.failure?.body) ?? ORDER_FAILED_TEXT());
      return false;
    }
    if (placement.outcome === 'unknown') {
      await db.alert(ORDER_UNKNOWN_TEXT());
      return false;
    }
    ngcart.emptyCart();
    background(store.remove(StoreKeys.cartItems), 'removing the stored cart');
    background(store.remove(StoreKeys.resturant), 'removing the cart restaurant');
    await this.stack.popToRoot();
    // Only "Ok" closes it, so the customer always lands on the orders tab.
    await ui.show({
      title: THANKS_TITLE(),
      message: THANKS_TEXT(),
      buttons: [{ text: msg('Ok', { id: 'addpayment.ok' }) }],
      backdropDismiss: false,
    });
    await nav.navigateByUrl(ORDERS_ADDRESS);
    return true;
  }

  override render() {
    return html`
      ${pageHeader(msg('Choose payment method', { id: 'addpayment.choose' }))}
      <ion-content>
        <!-- The choices stand in their radio group, not in a list: a list may hold only list items. -->
        <ion-radio-group .value=${this.payment}>
          <ion-item @click=${() => this.select_payment('Cash')}>
            <ion-radio value="Cash" justify="space-between"
              >${msg('Cash on Delivery', { id: 'addpayment.cash-on-delivery' })}</ion-radio
            >
          </ion-item>
        </ion-radio-group>
      </ion-content>
      <ion-footer class="addpayment-footer">
        <ion-toolbar color="danger">
          <button
            type="button"
            class="addpayment-confirm"
            @click=${() => background(this.checkout(), 'checkout')}
          >
            ${msg('Confirm', { id: 'addpayment.confirm' })}
          </button>
        </ion-toolbar>
      </ion-footer>
    `;
  }
}

definePage('page-addpayment', AddpaymentPage);
