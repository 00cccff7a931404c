/*
 * Draws a small form for a promo code and has the backend check it against the customer's cart.
 * Loading the page takes the restaurant and total from its parameters and starts reading the
 * stored cart; applying sends these with the typed code and the stored customer id. Acceptance
 * dismisses the modal and hands the coupon to whoever opened it, while a refusal or a failed
 * request shows an alert and leaves the page open for another try.
 */
import { html } from 'lit';
import { currentLocale, msg } from '../../shared/locale';
import { state } from 'lit/decorators.js';
import { keyed } from 'lit/directives/keyed.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { Page, definePage } from '../../app/page';
import { background } from '../../shared/background';
import { StoreKeys, TextKeys } from '../../providers/keys';
import type { Restaurant } from '../../providers/records';
import type { Services } from '../../app/services';
import { COUPON_FAILED_TEXT, EMPTY_PROMO_TEXT } from '../../providers/bill';
import './promo.page.css';

// Runs once when the module is loaded, so these elements are registered before the page is first
// drawn.
defineCard();
defineIcon();
defineInput();
// The icons are added under their camel-case names; the template asks for them as "arrow-back" and
// "arrow-forward".
addIcons({ arrowBack, arrowForward });

export interface PromoParams {
  item?: Restaurant;
  Total?: number;
}

export type PromoServices = Pick<Services, 'db' | 'text' | 'store'>;

/**
 * A modal for one promo code: closes with the coupon once the backend accepts
 * the code for the cart, or with nothing on back.
 */
export class PromoPage extends Page<PromoParams, PromoServices> {
  resturant?: Restaurant;
  total?: number;
  /** The cart as stored when the page opened; every check sends this one. */
  cartitems: unknown = null;
  /**
   * Undefined until the first input; as reactive state, each change redraws the page.
   */
  @state() code?: string;

  override ionViewDidLoad(): void {
    this.resturant = this.params.item;
    this.total = this.params.Total;
    // The read is not awaited, so the page can be drawn at once; cartitems stays null until the
    // cart arrives, and also when the read fails.
    this.services.store.get(StoreKeys.cartItems).then(
      (stored) => (this.cartitems = stored),
      (failure: unknown) => console.error('stored cart could not be read', failure),
    );
  }

  /** "Apply". */
  async apply(): Promise<void> {
    const { db, text } = this.services;
    // Catches both the untouched field (undefined) and a cleared one (empty text) before any
    // request is made.
    if (!this.code) {
      await db.alert(EMPTY_PROMO_TEXT());
      return;
    }
    let answer;
    try {
      answer = (
        await db.coupon_code({
          coupon_code: this.code,
          restaurant: this.resturant?.name ?? '',
          order_total: this.total ?? 0,
          cartitems: JSON.stringify(this.cartitems),
          user: text.get(TextKeys.CustomerId) ?? '',
        })
      ).message;
    } catch (failure) {
      // The request itself failed, so there is no backend text to show; the typed code stays in
      // the field.
      console.error('coupon check failed', failure);
      await db.alert(COUPON_FAILED_TEXT());
      return;
    }
    // Anything but "success" counts as a refusal, a missing answer included. The backend's own
    // message is shown if it sent one, otherwise the general failure text.
    if (answer?.status === 'success') await this.stack.dismiss?.(answer.coupon);
    else await db.alert(answer?.message ?? COUPON_FAILED_TEXT());
  }

  back(): void {
    if (this.stack.dismiss) background(this.stack.dismiss(), 'closing the promo page');
  }

  /**
   * The typed text goes into code on each input and comes back through .value. A change of
   * language makes keyed build a new field, and this binding is what carries the typed code over
   * into it.
   */
  override render() {
    return html`
      <ion-content class="promo-backdrop">
        <ion-button
          class="promo-back"
          fill="clear"
          aria-label=${msg('Back', { id: 'common.back' })}
          @click=${() => this.back()}
        >
          <ion-icon slot="icon-only" name="arrow-back"></ion-icon>
        </ion-button>
        <ion-card class="promo-card">
          <h1>${msg('Promocode', { id: 'promo.heading' })}</h1>
          <hr />
          <!-- Ionic copies the field's name to its inner field once: a new field for each language. -->
          ${keyed(
            currentLocale(),
            html`<ion-input
              placeholder=${msg('Enter promocode', { id: 'promo.placeholder' })}
              aria-label=${msg('Promo code', { id: 'common.promo-code' })}
              .value=${this.code ?? ''}
              @ionInput=${(e: Event) =>
                (this.code = String((e.target as HTMLIonInputElement).value ?? ''))}
            ></ion-input>`,
          )}
          <ion-button
            expand="block"
            color="danger"
            @click=${() => background(this.apply(), 'coupon check')}
          >
            ${msg('Apply', { id: 'common.apply' })}<ion-icon
              slot="end"
              name="arrow-forward"
            ></ion-icon>
          </ion-button>
        </ion-card>
      </ion-content>
    `;
  }
}

definePage('page-promo', PromoPage);
