import { LitElement, html, type PropertyValues } from 'lit';
import { property, state } from 'lit/decorators.js';
import type { Services } from '../../app/services';
import type { LatLng } from '../../platform/maps/maps-platform';
import { background } from '../../shared/background';
import { Latest } from '../../shared/latest';
import { msg, updateWhenLocaleChanges } from '../../shared/locale';
import './getaddress.component.css';

/** The address look-up. */
export type GetaddressServices = Pick<Services, 'maps' | 'text'>;

/** The address found for a position, as the `addressFound` event tells it. */
export interface FoundAddress {
  position: LatLng;
  address: string;
}

/**
 * The address line of a position: each new position is looked up and its
 * first address shown and announced (`addressFound`); only the answer for the
 * newest position counts. The line stores nothing: the page that holds it
 * decides what becomes of the address. A lookup that finds nothing leaves the
 * line as it was.
 */
export class GetaddressComponent extends LitElement {
  @property({ attribute: false }) services!: GetaddressServices;
  /** The position whose address is shown. */
  @property({ attribute: false }) currentaddress?: LatLng;
  /** The address found last; none yet while the first is looked up. */
  @state() private found?: string;
  private readonly lookups = new Latest();

  constructor() {
    super();
    updateWhenLocaleChanges(this);
  }

  /** The line shown. */
  get text(): string {
    return this.found ?? msg('Idendifying Location..', { id: 'getaddress.identifying' });
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (changed.has('currentaddress') && this.currentaddress) this.lookUp(this.currentaddress);
  }

  /** Only the answer for the newest position is shown. */
  private lookUp(position: LatLng): void {
    const lookup = this.lookups.run(
      () => this.services.maps.getPlaceDetails(position),
      (results) => {
        const found = results[0]?.formatted_address;
        if (!found) {
          console.warn('No address for the position', position);
          return;
        }
        this.found = found;
        const detail: FoundAddress = { position, address: found };
        this.dispatchEvent(new CustomEvent('addressFound', { detail }));
      },
      (error: unknown) => console.warn('No address for the position', position, error),
    );
    background(lookup, 'looking up the address');
  }

  override render() {
    return html`<span class="rv-getaddress-text">${this.text}</span>`;
  }
}

if (!customElements.get('rv-getaddress'))
  customElements.define('rv-getaddress', GetaddressComponent);

declare global {
  interface HTMLElementTagNameMap {
    'rv-getaddress': GetaddressComponent;
  }
}
