import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { Page, definePage } from '../../app/page';
import { background } from '../../shared/background';
import { withLoading } from '../../platform/with-loading';
import { StoreKeys, TextKeys } from '../../providers/keys';
import { orderDocument, orderKey } from '../../providers/order-document';
import { serverMessage } from '../../providers/server-messages';
import type { PaymentParams } from '../../providers/bill';
import type { RequestFailure } from '../../providers/records';
import type { Services } from '../../app/services';
import './addpayment.page.css';
import { pageHeader } from '../../components/page-header';

defineRadio();
defineRadioGroup();

export const THANKS_TITLE = 'THANK YOU';
export const THANKS_TEXT = 'Your order has been confirmed and will be dispatched soon.';
export const ORDERS_ADDRESS = '#/home/orders/orders';
/** Said when the order did not go through: the cart is kept for another try. */
export const ORDER_FAILED_TEXT =
  'Your order could not be placed. Your cart is kept; please try again.';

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
  /** An order is under way: a second confirmation, even a fast double tap, sends nothing. */
  private placing = false;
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
  async pay(): Promise<void> {
    if (this.placing) return;
    this.placing = true;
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
    try {
      await withLoading(ui, () => db.Insert_order(doc, this.key));
    } catch (failure) {
      console.error('order could not be placed', failure);
      this.placing = false;
      await db.alert(serverMessage((failure as RequestFailure).body) ?? ORDER_FAILED_TEXT);
      return;
    }
    ngcart.emptyCart();
    background(store.remove(StoreKeys.cartItems), 'removing the stored cart');
    background(store.remove(StoreKeys.resturant), 'removing the cart restaurant');
    await this.stack.popToRoot();
    // Only "Ok" closes it, so the customer always lands on the orders tab.
    await ui.show({
      title: THANKS_TITLE,
      message: THANKS_TEXT,
      buttons: [{ text: 'Ok' }],
      backdropDismiss: false,
    });
    await nav.navigateByUrl(ORDERS_ADDRESS);
  }

  override render() {
    return html`
      ${pageHeader('Choose payment method')}
      <ion-content>
        <!-- The choices stand in their radio group, not in a list: a list may hold only list items. -->
        <ion-radio-group .value=${this.payment}>
          <ion-item @click=${() => this.select_payment('Cash')}>
            <ion-radio value="Cash" justify="space-between">Cash on Delivery</ion-radio>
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
            Confirm
          </button>
        </ion-toolbar>
      </ion-footer>
    `;
  }
}

definePage('page-addpayment', AddpaymentPage);
