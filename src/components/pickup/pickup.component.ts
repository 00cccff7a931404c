import { LitElement, html, type PropertyValues } from 'lit';
import { property } from 'lit/decorators.js';
import type { LatLng, MapHandle, MapMarker } from '../../platform/maps/maps-platform';
import pinUrl from '../../assets/imgs/other_pin.png';
import './pickup.component.css';

/** The pin picture, for the dropped marker and the overlay pin. */
export const PIN_IMAGE: string = pinUrl;
/** The dropped marker bounces this long. */
export const PIN_BOUNCE_MS = 750;

/**
 * The pin at the map's centre: an overlay pin while the map moves, a dropped
 * (bouncing) marker once it rests. Each drop reports the marker's position as
 * `updatedPickupLocation`.
 */
export class PickupComponent extends LitElement {
  /** True while the map is at rest. */
  @property({ attribute: false }) isPinSet = false;
  /** The map to pin. */
  @property({ attribute: false }) map?: MapHandle;

  private marker?: MapMarker;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override updated(changed: PropertyValues<this>): void {
    // A pan by the program leaves both inputs as they were, so it drops nothing;
    // a new map or a new rest drops the pin afresh.
    if (!changed.has('isPinSet') && !changed.has('map')) return;
    if (this.isPinSet) this.showPickupMarker();
    else this.removePickupMarker();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removePickupMarker();
  }

  /** Drops a new marker at the map's centre, bouncing for a moment, and reports its position. */
  showPickupMarker(): void {
    this.removePickupMarker();
    const map = this.map;
    if (!map) return;
    const position = map.getCenter();
    const marker = map.addMarker({ position, icon: PIN_IMAGE, bounce: true });
    this.marker = marker;
    setTimeout(() => marker.stopBounce(), PIN_BOUNCE_MS);
    this.dispatchEvent(new CustomEvent<LatLng>('updatedPickupLocation', { detail: position }));
  }

  removePickupMarker(): void {
    this.marker?.remove();
    this.marker = undefined;
  }

  override render() {
    return html`<img class="rv-pickup-pin" src=${PIN_IMAGE} alt="" ?hidden=${this.isPinSet} />`;
  }
}

if (!customElements.get('rv-pickup')) customElements.define('rv-pickup', PickupComponent);

declare global {
  interface HTMLElementTagNameMap {
    'rv-pickup': PickupComponent;
  }
}
