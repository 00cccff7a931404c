import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { locate } from 'ionicons/icons';
import { msg } from '../../shared/locale';
import { Page, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import '../../components/map/map.component';
import '../../components/getaddress/getaddress.component';
import type { MapComponent, MapServices } from '../../components/map/map.component';
import type {
  GetaddressComponent,
  GetaddressServices,
} from '../../components/getaddress/getaddress.component';
import type { LatLng, MapHandle, PlacePrediction } from '../../platform/maps/maps-platform';
import { DeliveryPlace } from '../../providers/delivery-place';
import { TextKeys } from '../../providers/keys';
import { formatLocation } from '../../providers/location-text';
import './setlocation.page.css';
import { pageHeader } from '../../components/page-header';

for (const define of [
  defineBackButton,
  defineButton,
  defineButtons,
  defineContent,
  defineHeader,
  defineIcon,
  defineTitle,
  defineToolbar,
]) {
  define();
}
addIcons({ locate });

/** A reported pin position is stored this long after the report. */
export const STORE_DELAY_MS = 500;

export interface SetlocationParams {
  /** 1 when the opener wants the customer back on confirm. */
  back?: number | string;
}

/**
 * The delivery location: a map under a fixed pin, the address of the pin's
 * position, a place search and the confirmation. Every move is stored as it
 * happens; the place the page opened with is held meanwhile, and goes back
 * when the page is left without "Confirm Location" (back, its modal closed,
 * or a reload: see `DeliveryPlace`).
 */
/** The map and the address line get this page's services, so it asks for theirs too. */
export type SetlocationServices = MapServices & GetaddressServices & Pick<Services, 'nav'>;

export class SetlocationPage extends Page<SetlocationParams, SetlocationServices> {
  /** The last selected position; the address line shows its address. */
  @state() selectedLoction?: LatLng;
  /** The device's position was refused or unavailable at the last try. */
  @state() locateFailed = false;
  /** The map that the page's map component shows. */
  currentmap?: MapHandle;
  /** The page parameter `back`. */
  back?: number | string;
  /** The delivery place the page opened with, until it is confirmed or the page is left. */
  private place?: DeliveryPlace;
  /** Set by "Confirm Location": what is stored from then on stays. */
  private confirmed = false;
  /** Set while the page is out of the document unconfirmed: nothing of its pin is stored then. */
  private gone = false;

  constructor(services?: SetlocationServices, params?: SetlocationParams) {
    super(services, params);
    this.back = this.params.back;
    // The page under this one reads the place as it shows, before this one is taken away.
    this.addEventListener('ionViewWillLeave', () => this.leave());
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.gone = false;
    this.holdPlace();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.gone = !this.confirmed;
    this.leave();
  }

  /** Holds the stored place while the page is on screen and nothing is confirmed. */
  private holdPlace(): void {
    if (this.place?.isOpen || this.confirmed || !this.givenServices || !this.isConnected) return;
    this.place = DeliveryPlace.hold(this.services.text);
  }

  /** Left without "Confirm Location": the place the page opened with goes back. */
  private leave(): void {
    if (!this.place?.isOpen) return;
    this.querySelector<GetaddressComponent>('rv-getaddress')?.forget();
    this.place.putBack();
  }

  /**
   * Whether the page may store its pin: not once it has gone unconfirmed. A
   * leave that did not happen after all (a back swipe let go) holds the place again.
   */
  private storing(): boolean {
    if (this.gone) return false;
    this.holdPlace();
    return true;
  }

  private get mapComponent(): MapComponent | null {
    return this.querySelector('rv-map');
  }

  /**
   * A pin report: stored after a short delay. Every report has its own delay and
   * none is cancelled, so reports are stored in the order they came.
   */
  updateLocation(position: LatLng | undefined, mapComponent: MapComponent): void {
    this.currentmap = mapComponent.map;
    if (!position) return;
    setTimeout(() => {
      if (!this.storing()) return;
      this.selectedLoction = position;
      this.services.text.set(TextKeys.setlocation, formatLocation(position.lat, position.lng));
    }, STORE_DELAY_MS);
  }

  /** Finds a place by name and moves the pin there. */
  async searchlocation(): Promise<void> {
    const prediction = await this.services.nav.openModal<PlacePrediction>('SearchlocationPage');
    if (!prediction) return;
    const mapComponent = this.mapComponent;
    // Before the pin's first report the map shown is the component's own.
    const map = this.currentmap ?? mapComponent?.map;
    let place;
    try {
      place = await this.services.maps.getLatlng(map, prediction.place_id);
    } catch (error) {
      console.error('The place could not be looked up', error);
      return;
    }
    if (!this.storing()) return;
    const position = place.geometry.location;
    this.services.text.set(TextKeys.address, place.name);
    this.selectedLoction = position;
    map?.panTo(position);
    this.services.text.set(TextKeys.setlocation, formatLocation(position.lat, position.lng));
    await mapComponent?.showSearchedPlace(position);
  }

  /**
   * "Confirm Location": the place stored while the pin moved is the delivery
   * place now; back to the opener, or on to the home tabs.
   */
  async confirmLocation(): Promise<void> {
    this.confirmed = true;
    if (this.place?.isOpen) this.place.keep();
    else this.storeShownPlace();
    if (Number(this.back) === 1) await this.stack.pop();
    else await this.services.nav.setRoot('HomePage');
  }

  /** After a leave let go, the place put back is not the one on screen: the pin shown is stored. */
  private storeShownPlace(): void {
    const pin = this.selectedLoction;
    if (!pin) return;
    const { text } = this.services;
    text.set(TextKeys.setlocation, formatLocation(pin.lat, pin.lng));
    const line = this.querySelector<GetaddressComponent>('rv-getaddress')?.foundAddress;
    if (line) text.set(TextKeys.address, line);
  }

  override render() {
    return html`
      ${pageHeader(msg('Set delivery Location', { id: 'setlocation.heading' }), {
        end: html`<ion-buttons slot="end">
          <ion-button
            aria-label=${msg('Locate me', { id: 'common.locate-me' })}
            @click=${() => {
              this.locateFailed = false;
              this.mapComponent?.centerLocation();
            }}
          >
            <ion-icon slot="icon-only" name="locate" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>`,
      })}
      <ion-content .scrollY=${false}>
        <rv-map
          slot="fixed"
          .services=${this.services}
          @updatedLocation=${(e: CustomEvent<LatLng>) =>
            this.updateLocation(e.detail, e.currentTarget as MapComponent)}
          @locateFailed=${() => (this.locateFailed = true)}
        ></rv-map>
        <div slot="fixed" class="setlocation-panel">
          <h2 class="setlocation-heading">
            ${msg('Set delivery Location', { id: 'setlocation.heading' })}
          </h2>
          <p class="setlocation-refused" role="status">
            ${
              this.locateFailed
                ? msg(
                    'Your position is not available: move the map to your place, or tap Location to search.',
                    { id: 'setlocation.no-position' },
                  )
                : ''
            }
          </p>
          <button type="button" class="setlocation-row" @click=${() => this.searchlocation()}>
            <span class="setlocation-label"
              >${msg('Location', { id: 'setlocation.location' })}</span
            >
            <rv-getaddress
              class="setlocation-address"
              .services=${this.services}
              .currentaddress=${this.selectedLoction}
            ></rv-getaddress>
          </button>
          <ion-button expand="block" color="danger" @click=${() => this.confirmLocation()}>
            ${msg('Confirm Location', { id: 'setlocation.confirm' })}
          </ion-button>
        </div>
      </ion-content>
    `;
  }
}

definePage('page-setlocation', SetlocationPage);
