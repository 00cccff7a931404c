import { html, nothing } from 'lit';
import { Page, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import { DeliveryPlace } from '../../providers/delivery-place';
import { TextKeys } from '../../providers/keys';
import { distance, inReach } from '../../providers/bill';
import { parseLocationNumbers } from '../../providers/location-text';
import type { GeneralSettings, Restaurant, RequestFailure } from '../../providers/records';
import { failureLine } from '../../shared/background';
import { ConnectionReturn } from '../../app/connection-return';
import { pageHeader } from '../../components/page-header';
import { msg } from '../../shared/locale';
import './restaurantlist.page.css';

export const NO_NEARBY_TEXT = () =>
  msg('No Nearby Restaurant, Please Select Other Restaurant', { id: 'restaurantlist.none' });
export const RESTAURANTS_UNREAD_TEXT = () =>
  msg(
    'The restaurants near you could not be loaded just now. Please check your connection and try again.',
    { id: 'restaurantlist.unread' },
  );
/** Shown instead of "Order now" when the nearest branch cannot deliver to the stored location. */
export const OUT_OF_REACH_TEXT = () =>
  msg('This branch does not deliver to your location yet. Please change the location to order.', {
    id: 'restaurantlist.out-of-reach',
  });

/** The restaurant near the stored location, offered in a modal; closing hands it (or nothing) back. */
export type RestaurantlistServices = Pick<Services, 'text' | 'db' | 'connection'>;

/**
 * A place confirmed on the location page opened from here is a proposal until
 * a restaurant is chosen to order from: closing the list without one puts the
 * delivery place back as it was when the list opened.
 */
export class RestaurantlistPage extends Page<Record<string, unknown>, RestaurantlistServices> {
  location = '';
  nearby?: Restaurant;
  /** The delivery distance limit; until it is known (or when it cannot be read) ordering is offered. */
  private settings?: GeneralSettings;

  /** The nearby restaurants could not be read: the page says so, not that there are none; it reads again when the connection is back. */
  readFailed = false;
  /** The delivery place when the list opened, until a restaurant is chosen or the list is left. */
  private place?: DeliveryPlace;

  constructor(services?: RestaurantlistServices, params?: Record<string, unknown>) {
    super(services, params);
    new ConnectionReturn(
      this,
      () => this.givenServices?.connection,
      () => {
        if (this.readFailed) this.loadNearby();
      },
    );
  }

  override ionViewDidLoad(): void {
    this.place = DeliveryPlace.hold(this.services.text);
    this.services.db.get_generalsetting().then(
      (answer) => {
        this.settings = answer.message;
        this.requestUpdate();
      },
      (failure: RequestFailure) => console.error(failureLine(failure)),
    );
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.place?.putBack();
  }

  /** Whether the offered branch is known to be too far from the stored location to deliver there. */
  outOfReach(): boolean {
    const r = this.nearby;
    const here = parseLocationNumbers(this.services.text.get(TextKeys.setlocation));
    if (!r || !here || !this.settings || r.latitude === undefined || r.longitude === undefined)
      return false;
    const miles = distance(r.latitude, r.longitude, here.latitude, here.longitude);
    return !inReach(this.settings, miles);
  }

  override ionViewWillEnter(): void {
    this.location = this.services.text.get(TextKeys.address) ?? '';
    this.requestUpdate();
    this.loadNearby();
  }

  private loadNearby(): void {
    this.readFailed = false;
    this.services.db.get_allrestaurant(1, 10).then(
      (answer) => {
        this.nearby = answer.message ? answer.message[0] : undefined;
        this.requestUpdate();
      },
      (failure: RequestFailure) => {
        console.error(failureLine(failure));
        this.readFailed = true;
        this.requestUpdate();
      },
    );
  }

  /** "Change": the location page, inside this modal; its confirmation comes back here. */
  searchlocation(): Promise<void> {
    this.location = this.services.text.get(TextKeys.address) ?? '';
    return this.stack.push('SetlocationPage', { back: 1 });
  }

  /** A restaurant chosen to order from: the place it serves is the delivery place now. */
  select(restaurant: Restaurant | undefined): Promise<void> | undefined {
    if (restaurant) this.place?.keep();
    return this.stack.dismiss?.(restaurant);
  }

  back(): Promise<void> | undefined {
    this.place?.putBack();
    return this.stack.dismiss?.();
  }

  override render() {
    const r = this.nearby;
    const far = this.outOfReach();
    const nearby = msg('Your Nearby Restaurant', { id: 'restaurantlist.nearby' });
    return html`
      ${pageHeader(msg('Delivery Location', { id: 'restaurantlist.heading' }), { start: () => this.back() })}
      <ion-content>
        <div class="rl-deliver-to">
          <div class="rl-deliver-text">
            <div class="rl-label">${msg('Deliver To', { id: 'common.deliver-to' })}</div>
            <div class="rl-location">${this.location}</div>
          </div>
          <ion-button fill="clear" color="danger" @click=${() => this.searchlocation()}
            >${msg('Change', { id: 'common.change' })}</ion-button
          >
        </div>
        <h2 class="rl-heading">${nearby}</h2>
        ${
          r && far
            ? html`<div class="rl-card rl-card-far">
                  <span class="rl-label"
                    >${msg('Deliver From', { id: 'restaurantlist.deliver-from' })}</span
                  >
                  <span class="rl-name">${r.restaurant_name}</span>
                  <span class="rl-address">${r.business_address ?? ''}</span>
                </div>
                <p class="rl-none" role="status">${OUT_OF_REACH_TEXT()}</p>`
            : r
              ? html`<button type="button" class="rl-card" @click=${() => this.select(r)}>
                  <span class="rl-label"
                    >${msg('Deliver From', { id: 'restaurantlist.deliver-from' })}</span
                  >
                  <span class="rl-name">${r.restaurant_name}</span>
                  <span class="rl-address">${r.business_address ?? ''}</span>
                </button>`
              : html`<p class="rl-none">
                  ${this.readFailed ? RESTAURANTS_UNREAD_TEXT() : NO_NEARBY_TEXT()}
                </p>`
        }
      </ion-content>
      ${
        far
          ? nothing
          : html`<ion-footer>
              <ion-button
                expand="full"
                color="danger"
                class="rl-order"
                @click=${() => this.select(this.nearby)}
              >
                ${msg('Order now', { id: 'restaurantlist.order-now' })}
              </ion-button>
            </ion-footer>`
      }
    `;
  }
}

definePage('page-restaurantlist', RestaurantlistPage);
