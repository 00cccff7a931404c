import { LitElement, html, type PropertyValues } from 'lit';
import { property, state } from 'lit/decorators.js';
import type { Services } from '../../app/services';
import type { LatLng } from '../../platform/maps/maps-platform';
import { TextKeys } from '../../providers/keys';
import { background } from '../../shared/background';
import { Latest } from '../../shared/latest';
import { msg, updateWhenLocaleChanges } from '../../shared/locale';
import './getaddress.component.css';

/** The address look-up, and the text store that keeps the delivery address. */
export type GetaddressServices = Pick<Services, 'maps' | 'text'>;

/**
 * The address line of a position: each new position is looked up and its
 * first address shown and stored as the delivery address; only the answer for
 * the newest position counts. A lookup that finds nothing (or an empty list)
 * leaves the line and the stored address as they were. `forget()` drops the
 * lookup under way, for a page left without its place confirmed.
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

  /** The address found for the newest position, if any. */
  get foundAddress(): string | undefined {
    return this.found;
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
        this.services.text.set(TextKeys.address, found);
      },
      (error: unknown) => console.warn('No address for the position', position, error),
    );
    background(lookup, 'looking up the address');
  }

  /** No answer under way is shown or stored any more. */
  forget(): void {
    this.lookups.drop();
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
