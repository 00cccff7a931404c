import { html } from 'lit';
import { Page, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import { TextKeys } from '../../providers/keys';
import type { Restaurant, RequestFailure } from '../../providers/records';
import { failureLine } from '../../shared/background';
import { pageHeader } from '../../components/page-header';
import './restaurantlist.page.css';

export const NO_NEARBY_TEXT = 'No Nearby Restaurant, Please Select Other Restaurant';

/** The restaurant near the stored location, offered in a modal; closing hands it (or nothing) back. */
export type RestaurantlistServices = Pick<Services, 'text' | 'db'>;

export class RestaurantlistPage extends Page<Record<string, unknown>, RestaurantlistServices> {
  location = '';
  nearby?: Restaurant;

  override ionViewWillEnter(): void {
    const { text, db } = this.services;
    this.location = text.get(TextKeys.address) ?? '';
    this.requestUpdate();
    db.get_allrestaurant(1, 10).then(
      (answer) => {
        this.nearby = answer.message ? answer.message[0] : undefined;
        this.requestUpdate();
      },
      (failure: RequestFailure) => console.error(failureLine(failure)),
    );
  }

  /** "Change": the location page, inside this modal; its confirmation comes back here. */
  searchlocation(): Promise<void> {
    this.location = this.services.text.get(TextKeys.address) ?? '';
    return this.stack.push('SetlocationPage', { back: 1 });
  }

  select(restaurant: Restaurant | undefined): Promise<void> | undefined {
    return this.stack.dismiss?.(restaurant);
  }

  back(): Promise<void> | undefined {
    return this.stack.dismiss?.();
  }

  override render() {
    const r = this.nearby;
    return html`
      ${pageHeader('Delivery Location', { start: () => this.back() })}
      <ion-content>
        <div class="rl-deliver-to">
          <div class="rl-deliver-text">
            <div class="rl-label">Deliver To</div>
            <div class="rl-location">${this.location}</div>
          </div>
          <ion-button fill="clear" color="danger" @click=${() => this.searchlocation()}
            >Change</ion-button
          >
        </div>
        <h2 class="rl-heading">Your Nearby Restaurant</h2>
        ${
          r
            ? html`<button type="button" class="rl-card" @click=${() => this.select(r)}>
                <span class="rl-label">Deliver From</span>
                <span class="rl-name">${r.restaurant_name}</span>
                <span class="rl-address">${r.business_address ?? ''}</span>
              </button>`
            : html`<p class="rl-none">${NO_NEARBY_TEXT}</p>`
        }
      </ion-content>
      <ion-footer>
        <ion-button
          expand="full"
          color="danger"
          class="rl-order"
          @click=${() => this.select(this.nearby)}
        >
          Order now
        </ion-button>
      </ion-footer>
    `;
  }
}

definePage('page-restaurantlist', RestaurantlistPage);
