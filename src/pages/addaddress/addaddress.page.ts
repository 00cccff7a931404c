import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { addIcons } from 'ionicons';
import { arrowForward, locate } from 'ionicons/icons';
import { msg } from '../../shared/locale';
import { Page, definePage } from '../../app/page';
import { background } from '../../shared/background';
import type { Services } from '../../app/services';
import '../../components/maps/maps.component';
import type { MapsComponent } from '../../components/maps/maps.component';
import '../../components/getaddress/getaddress.component';
import type { GetaddressComponent } from '../../components/getaddress/getaddress.component';
import type { LatLng, MapHandle } from '../../platform/maps/maps-platform';
import { DeliveryPlace } from '../../providers/delivery-place';
import { TextKeys } from '../../providers/keys';
import { formatLocation, parseLocation } from '../../providers/location-text';
import type { UserAddress } from '../../providers/records';
import { Latest } from '../../shared/latest';
import { pageHeader } from '../../components/page-header';
import './addaddress.page.css';

for (const define of [defineIcon, defineInput, defineSegment, defineSegmentButton]) define();
addIcons({ arrowForward, locate });

/** A reported pin position is taken this long after the report. */
export const PIN_DELAY_MS = 500;
/** Addresses are taken only in the service city: its name must appear in the address, as written. */
export const SERVICE_CITY = 'Chennai';
export const ADDRESS_TYPES = ['Home', 'Work', 'Other'] as const;
/** Said when the address could not be registered (other than the backend's own refusal); the form stays filled. */
export const ADDRESS_NOT_SAVED_TEXT = () =>
  msg('The address could not be saved just now. Please check your connection and try again.', {
    id: 'addaddress.not-saved',
  });

/** The shown name of an address type; the stored value stays the English one. */
function typeLabel(type: (typeof ADDRESS_TYPES)[number]): string {
  if (type === 'Home') return msg('Home', { id: 'addaddress.type.home' });
  if (type === 'Work') return msg('Work', { id: 'addaddress.type.work' });
  return msg('Other', { id: 'addaddress.type.other' });
}

export type AddaddressServices = Pick<
  Services,
  'db' | 'text' | 'ui' | 'maps' | 'mapsPlatform' | 'device'
>;

export interface AddaddressParams {
  title?: 'Add' | 'Edit';
  /** For "Edit": the row being edited. */
  item?: UserAddress;
}

/** A required field counts as filled once it holds more than blanks. */
const filled = (value: string | undefined) => (value ?? '').trim() !== '';

/** The address record the form fills; for a new address also its copies for the backend. */
export interface AddressRecord extends Partial<UserAddress> {
  addr_type?: string;
  user?: string;
}

/**
 * The address form: a map under a fixed pin, the address of the pinned
 * position, door number, landmark and (for a new address) its type. Only an
 * address in the service city can be submitted. A new address is registered
 * with the backend before the form closes with it; an edited one is handed
 * back for the address book to save.
 */
export class AddaddressPage extends Page<AddaddressParams, AddaddressServices> {
  title: 'Add' | 'Edit';
  /** The record being filled: a fresh one, or a copy of the edited row, so going back leaves the row as it was. */
  @state() delivery: AddressRecord;
  /** The type chosen for a new address. */
  @state() address_type = '';
  /** Set by the first submit: the field errors show from then on. */
  @state() submitted = false;
  /** The last pinned position; the address line shows its address. */
  @state() selectedLoction?: LatLng;
  currentmap?: MapHandle;
  /** Whether the last resolved address lies in the service city; unset until the first answer. */
  @state() Isaddress?: boolean;
  /** Set once the form has been closed: a pin report still waiting must not write the stored pin again. */
  private closed = false;
  /**
   * The delivery place the form opened with. The address line stores each
   * address it finds as the delivery address, but the form never moves the
   * delivery position, so the place goes back when the form closes, saved or
   * not: an address entered here is not the place the orders go to.
   */
  private place?: DeliveryPlace;
  /** Address lookups of the pin: only the answer for the newest pin is taken. */
  private readonly lookups = new Latest();
  /**
   * The newest pin's position with the address found for it; absent while its
   * lookup is under way or found nothing. A record is only ever built from
   * this pair, so no pin's address is saved with another pin's position.
   */
  @state() private resolved?: { location: string; address: string };

  constructor(services?: AddaddressServices, params?: AddaddressParams) {
    super(services, params);
    this.title = this.params.title ?? 'Add';
    this.delivery = this.title === 'Edit' && this.params.item ? { ...this.params.item } : {};
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.place?.isOpen || !this.givenServices) return;
    this.closed = false;
    this.place = DeliveryPlace.hold(this.services.text);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.closed = true;
    this.querySelector<GetaddressComponent>('rv-getaddress')?.forget();
    this.place?.putBack();
  }

  private get mapsComponent(): MapsComponent | null {
    return this.querySelector('rv-maps');
  }

  /**
   * A pin report, taken after a short delay (each report has its own, none is
   * cancelled). Only the geocoder's answer for the newest pin is applied.
   */
  updateLocation(position: LatLng | undefined, mapsComponent: MapsComponent): void {
    this.currentmap = mapsComponent.map;
    if (!position) return;
    setTimeout(() => {
      // The book empties the stored pin when an edit is abandoned; a late report must not bring it back.
      if (this.closed) return;
      this.selectedLoction = position;
      const location = formatLocation(position.lat, position.lng);
      this.services.text.set(TextKeys.addlocation, location);
      this.resolved = undefined;
      const lookup = this.lookups.run(
        () => this.services.maps.getPlaceDetails(position),
        (results) => {
          const found = results[0]?.formatted_address;
          if (!found) {
            this.Isaddress = false;
            return;
          }
          this.services.text.set(TextKeys.addresstext, found);
          this.resolved = { location, address: found };
          this.Isaddress = found.includes(SERVICE_CITY);
        },
        // Nothing found: this pin has no address to save.
        (error: unknown) => {
          console.warn('No address for the pinned position', position, error);
          this.Isaddress = false;
        },
      );
      background(lookup, 'looking up the pinned address');
    }, PIN_DELAY_MS);
  }

  /** Whether every required field is filled. */
  get valid(): boolean {
    return (
      filled(this.delivery.door_no) &&
      filled(this.delivery.landmark) &&
      (this.title !== 'Add' || filled(this.address_type))
    );
  }

  /** The record as it is handed back: the form's fields with the pinned position and its address. */
  private buildRecord(): AddressRecord {
    const pinned = this.resolved;
    const { latitudeText, longitudeText } = parseLocation(pinned?.location ?? '');
    const customer = this.services.text.get(TextKeys.CustomerId) ?? undefined;
    const address = pinned?.address;
    const record: AddressRecord = {
      ...this.delivery,
      latitude: latitudeText,
      lattitude: latitudeText,
      longitude: longitudeText,
      ...(address !== undefined && { address }),
      ...(customer !== undefined && { parent: customer }),
      parenttype: 'Customers',
      parentfield: 'table_6',
    };
    if (this.title === 'Add') {
      record.address_type = this.address_type;
      record.addr_type = this.address_type;
      if (customer !== undefined) record.user = customer;
    }
    return record;
  }

  /** True once the newest pin's address has been found; submitting waits for that. */
  get located(): boolean {
    return this.resolved !== undefined;
  }

  async addaddress(): Promise<void> {
    this.submitted = true;
    if (!this.valid || !this.located) return;
    const record = this.buildRecord();
    if (this.title === 'Edit') {
      await this.stack.dismiss?.(record);
      return;
    }
    let answer;
    try {
      answer = await this.services.db.insert_address(record);
    } catch (error) {
      console.error('The address could not be registered', error);
      await this.services.db.alert(ADDRESS_NOT_SAVED_TEXT());
      return;
    }
    if (answer.message?.status === 'Failed') {
      await this.services.db.alert(answer.message.error ?? '');
      return;
    }
    await this.stack.dismiss?.(record);
  }

  back(): void {
    background(this.stack.dismiss?.() ?? Promise.resolve(), 'closing the address form');
  }

  private field(name: 'door_no' | 'landmark', event: Event): void {
    this.delivery = { ...this.delivery, [name]: (event.target as HTMLIonInputElement).value ?? '' };
  }

  private error(empty: boolean, text: string) {
    return this.submitted && empty
      ? html`<p class="addaddress-error" role="alert">${text}</p>`
      : nothing;
  }

  private input(name: 'door_no' | 'landmark', label: string, placeholder: string, error: string) {
    return html`<ion-input
        class="addaddress-input"
        label=${label}
        label-placement="stacked"
        placeholder=${placeholder}
        required
        .value=${this.delivery[name] ?? ''}
        @ionInput=${(e: Event) => this.field(name, e)}
      ></ion-input>
      ${this.error(!filled(this.delivery[name]), error)}`;
  }

  override render() {
    const add = this.title === 'Add';
    return html`
      ${pageHeader(
        add
          ? msg('Add Address', { id: 'addaddress.title.add' })
          : msg('Edit Address', { id: 'addaddress.title.edit' }),
        {
          start: () => this.back(),
          end: html`<ion-buttons slot="end">
            <ion-button
              aria-label=${msg('Locate me', { id: 'common.locate-me' })}
              @click=${() => this.mapsComponent?.centerLocation()}
            >
              <ion-icon slot="icon-only" name="locate"></ion-icon>
            </ion-button>
          </ion-buttons>`,
        },
      )}
      <ion-content>
        <rv-maps
          class="addaddress-map"
          .services=${this.services}
          @updatedLocation=${(e: CustomEvent<LatLng>) =>
            this.updateLocation(e.detail, e.currentTarget as MapsComponent)}
        ></rv-maps>
        <form class="addaddress-form" novalidate @submit=${(e: Event) => e.preventDefault()}>
          <div class="addaddress-label">${msg('Address', { id: 'common.address' })}</div>
          <rv-getaddress
            class="addaddress-line"
            .services=${this.services}
            .currentaddress=${this.selectedLoction}
          ></rv-getaddress>
          ${
            this.Isaddress === true
              ? nothing
              : html`<p class="addaddress-sorry">
                  ${msg('Sorry! Currently we do not provide our service here.', {
                    id: 'addaddress.out-of-area',
                  })}
                </p>`
          }
          ${this.input(
            'door_no',
            msg('Door /Flat No.', { id: 'addaddress.door-label' }),
            msg('Enter your address', { id: 'addaddress.door-placeholder' }),
            msg('Address is required', { id: 'addaddress.door-required' }),
          )}
          ${this.input(
            'landmark',
            msg('Landmark', { id: 'addaddress.landmark-label' }),
            msg('Enter your Landmark', { id: 'addaddress.landmark-placeholder' }),
            msg('Landmark is required', { id: 'addaddress.landmark-required' }),
          )}
          ${
            add
              ? html`<div class="addaddress-label" id="addaddress-type">
                    ${msg('Address Type', { id: 'addaddress.type-label' })}
                  </div>
                  <ion-segment
                    aria-labelledby="addaddress-type"
                    .value=${this.address_type || undefined}
                    @ionChange=${(e: CustomEvent<{ value?: string }>) =>
                      (this.address_type = String(e.detail.value ?? ''))}
                  >
                    ${ADDRESS_TYPES.map(
                      (t) =>
                        html`<ion-segment-button value=${t}
                          ><ion-label>${typeLabel(t)}</ion-label></ion-segment-button
                        >`,
                    )}
                  </ion-segment>
                  ${this.error(
                    !filled(this.address_type),
                    msg('Address Type is required', { id: 'addaddress.type-required' }),
                  )}`
              : nothing
          }
          ${
            this.Isaddress === true
              ? html`<ion-button
                  class="addaddress-submit"
                  expand="block"
                  color="danger"
                  ?disabled=${!this.located}
                  @click=${() => background(this.addaddress(), 'saving the address')}
                >
                  ${
                    add
                      ? msg('Add address', { id: 'common.add-address' })
                      : msg('update address', { id: 'addaddress.update' })
                  }
                  <ion-icon slot="end" name="arrow-forward"></ion-icon>
                </ion-button>`
              : nothing
          }
        </form>
      </ion-content>
    `;
  }
}

definePage('page-addaddress', AddaddressPage);
