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
import type { MapComponent, MapServices } from '../../components/map/map.component';
import type {
  FoundAddress,
  GetaddressServices,
} from '../../components/getaddress/getaddress.component';
import '../../components/getaddress/getaddress.component';
import type { LatLng, MapHandle, PlacePrediction } from '../../platform/maps/maps-platform';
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
 * position, a place search and the confirmation. A moved map or a searched
 * place is only a proposal: the stored delivery place (`setlocation`,
 * `address`) changes when the customer confirms it, never before.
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
  /** The name of the selected position: a searched place's name, or the address line's. */
  private named?: FoundAddress;

  constructor(services?: SetlocationServices, params?: SetlocationParams) {
    super(services, params);
    this.back = this.params.back;
  }

  private get mapComponent(): MapComponent | null {
    return this.querySelector('rv-map');
  }

  /**
   * A pin report, taken after a short delay. Every report has its own delay and
   * none is cancelled, so reports are taken in the order they came.
   */
  updateLocation(position: LatLng | undefined, mapComponent: MapComponent): void {
    this.currentmap = mapComponent.map;
    if (!position) return;
    setTimeout(() => (this.selectedLoction = position), STORE_DELAY_MS);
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
    const position = place.geometry.location;
    this.named = { position, address: place.name };
    this.selectedLoction = position;
    map?.panTo(position);
    await mapComponent?.showSearchedPlace(position);
  }

  /** The address line found the address of a position. */
  addressFound(found: FoundAddress): void {
    this.named = found;
  }

  /**
   * "Confirm Location": the selected position becomes the delivery place, with
   * its name (the searched place's or the address line's; the stored one while
   * the line has not found one for it), then back to the opener or on to the
   * home tabs. Before any pin report the stored place stays as it is.
   */
  async confirmLocation(): Promise<void> {
    const chosen = this.selectedLoction;
    if (chosen) {
      const { text } = this.services;
      const same = this.named && samePlace(this.named.position, chosen);
      const name =
        (same ? this.named?.address : undefined) ??
        text.get(TextKeys.address) ??
        formatLocation(chosen.lat, chosen.lng);
      text.set(TextKeys.setlocation, formatLocation(chosen.lat, chosen.lng));
      text.set(TextKeys.address, name);
    }
    if (Number(this.back) === 1) await this.stack.pop();
    else await this.services.nav.setRoot('HomePage');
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
              @addressFound=${(e: CustomEvent<FoundAddress>) => this.addressFound(e.detail)}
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

function samePlace(a: LatLng, b: LatLng): boolean {
  return a.lat === b.lat && a.lng === b.lng;
}

definePage('page-setlocation', SetlocationPage);
