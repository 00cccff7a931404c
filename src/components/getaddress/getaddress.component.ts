import { LitElement, html, type PropertyValues } from 'lit';
import { property, state } from 'lit/decorators.js';
import type { Services } from '../../app/services';
import type { LatLng } from '../../platform/maps/maps-platform';
import { TextKeys } from '../../providers/keys';
import './getaddress.component.css';

export const IDENTIFYING_TEXT = 'Idendifying Location..';

/** The address look-up, and the text store that keeps the delivery address. */
export type GetaddressServices = Pick<Services, 'maps' | 'text'>;

/**
 * The address line of a position: each new position is looked up and its
 * first address shown and stored as the delivery address. A lookup that
 * finds nothing leaves the line (and the stored address) as it was.
 */
export class GetaddressComponent extends LitElement {
  @property({ attribute: false }) services!: GetaddressServices;
  /** The position whose address is shown. */
  @property({ attribute: false }) currentaddress?: LatLng;
  /** The line shown. */
  @state() text = IDENTIFYING_TEXT;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (changed.has('currentaddress') && this.currentaddress) this.lookUp(this.currentaddress);
  }

  /** Answers are applied as they arrive: the last one to arrive stays. */
  private lookUp(position: LatLng): void {
    this.services.maps.getPlaceDetails(position).then(
      (results) => {
        this.text = results[0].formatted_address;
        this.services.text.set(TextKeys.address, this.text);
      },
      (error: unknown) => console.warn('No address for the position', position, error),
    );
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
