import { LitElement, html } from 'lit';
import { property, state } from 'lit/decorators.js';
import type { Services } from '../../app/services';
import type { LatLng, MapHandle } from '../../platform/maps/maps-platform';
import { TextKeys, type TextKey } from '../../providers/keys';
import { formatLocation } from '../../providers/location-text';
import '../pickup/pickup.component';
import { MAP_ZOOM, SEARCH_ZOOM, mapCentre } from './centre';
import './map.component.css';
import { background } from '../../shared/background';
import { msg } from '../../shared/locale';

/** The "Locating..." indicator closes by itself after this long, even while the device has not answered. */
export const LOCATING_MAX_MS = 4000;

/** What the map uses: the stored positions, the locating indicator, the device's position and the maps. */
export type MapServices = Pick<Services, 'text' | 'ui' | 'device' | 'mapsPlatform'>;

/**
 * The location map with its pin. Tracks whether the map is at rest (the pin
 * drops then), forwards the pin's reports as `updatedLocation` and locates
 * the device when no device position is known yet.
 */
export class MapComponent extends LitElement {
  @property({ attribute: false }) services!: MapServices;

  /** The map now shown. */
  @state() map?: MapHandle;
  /** True while the map is at rest; false from the start of a drag; unset until the first rest. */
  @state() isMapIdle?: boolean;
  /** The last position the pin reported. */
  currentLocation?: LatLng;
  /** Where a located device position goes besides `currentlocation`: the chosen delivery location here. */
  protected readonly locatedKey: TextKey = TextKeys.setlocation;

  private detachListeners: Array<() => void> = [];
  /** Only the latest drawing may show: maps load asynchronously. */
  private drawing = 0;
  private shown = false;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override firstUpdated(): void {
    this.shown = true;
    background(this.firstDisplay(), 'map');
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Put back into the page after having been taken out: draw again.
    if (this.shown && !this.map) background(this.createMap(), 'map');
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.drawing++;
    this.takeDown(this.map);
    this.map = undefined;
  }

  /** Draws the map; without a stored device position, locates the device and goes there. */
  private async firstDisplay(): Promise<void> {
    await this.createMap();
    await this.locateWhenUnknown();
  }

  private async locateWhenUnknown(): Promise<void> {
    if (this.services.text.get(TextKeys.currentlocation) !== null) return;
    const position = await this.getCurrentLocation();
    if (position) this.centerLocation(position);
  }

  /** Pans to the position; without one, locates the device and pans there. */
  centerLocation(position?: LatLng): void {
    if (position) {
      this.map?.panTo(position);
      return;
    }
    background(
      this.getCurrentLocation().then((located) => {
        if (located) this.map?.panTo(located);
      }),
      'locating the device',
    );
  }

  /**
   * Locates the device: stores the position as the chosen (on the address
   * form's map: the address's) and the device's location, draws a new map
   * there and delivers it. A failure is logged and delivers nothing; nothing is
   * stored then and the map stays. An answer that comes after the map has left
   * its page only stores the device's location: the page's place is settled.
   */
  async getCurrentLocation(): Promise<LatLng | undefined> {
    const loading = this.services.ui.loading(msg('Locating...', { id: 'map.locating' }), {
      duration: LOCATING_MAX_MS,
    });
    try {
      const { latitude, longitude } = await this.services.device.getCurrentPosition();
      const position = { lat: latitude, lng: longitude };
      const text = formatLocation(latitude, longitude);
      if (!this.isConnected) {
        this.services.text.set(TextKeys.currentlocation, text);
        return undefined;
      }
      this.services.text.set(this.locatedKey, text);
      this.services.text.set(TextKeys.currentlocation, text);
      await this.createMap(MAP_ZOOM, position);
      return position;
    } catch (error) {
      console.error('The device could not be located', error);
      // The page tells the customer how to go on without the device's position.
      this.dispatchEvent(new CustomEvent('locateFailed'));
      return undefined;
    } finally {
      loading.then((l) => l.dismiss()).catch((error: unknown) => console.warn(error));
    }
  }

  /** Draws a new map in the map area (by default centred by the centre rule) with drag tracking. */
  async createMap(
    zoom: number = MAP_ZOOM,
    center: LatLng = mapCentre(this.services.text),
  ): Promise<void> {
    // A device answer may arrive after the page has gone: nothing left to draw in.
    if (!this.isConnected) return;
    const drawing = ++this.drawing;
    const element = document.createElement('div');
    element.className = 'rv-map-canvas';
    this.querySelector('.rv-map-area')?.append(element);
    let map: MapHandle;
    try {
      map = await this.services.mapsPlatform.createMap(element, { center, zoom });
    } catch (error) {
      element.remove();
      console.error('The map could not be drawn', error);
      return;
    }
    if (drawing !== this.drawing) {
      this.takeDown(map);
      return;
    }
    this.takeDown(this.map);
    this.map = map;
    this.addMapEventListeners();
  }

  /**
   * Draws the map afresh on the searched place (the chosen location) at the
   * search zoom; like a first display, it also locates the device when no
   * device position is known yet.
   */
  async showSearchedPlace(place?: LatLng): Promise<void> {
    await this.createMap(SEARCH_ZOOM, place ?? mapCentre(this.services.text));
    await this.locateWhenUnknown();
  }

  /** Drag tracking on the map now shown. */
  addMapEventListeners(): void {
    const map = this.map;
    if (!map) return;
    for (const detach of this.detachListeners) detach();
    this.detachListeners = [
      map.onDragStart(() => {
        if (this.map === map) this.isMapIdle = false;
      }),
      map.onIdle(() => {
        if (this.map === map) this.isMapIdle = true;
      }),
    ];
  }

  /** A report of the pin: remembered, passed on and centred. */
  updatePickupLocation(position: LatLng): void {
    this.currentLocation = position;
    this.dispatchEvent(new CustomEvent<LatLng>('updatedLocation', { detail: position }));
    this.map?.panTo(position);
  }

  private takeDown(map: MapHandle | undefined): void {
    if (!map) return;
    if (map === this.map) {
      for (const detach of this.detachListeners) detach();
      this.detachListeners = [];
    }
    map.destroy();
    map.element.remove();
  }

  override render() {
    return html`<div class="rv-map-area"></div>
      <rv-pickup
        .isPinSet=${this.isMapIdle === true}
        .map=${this.map}
        @updatedPickupLocation=${(e: CustomEvent<LatLng>) => this.updatePickupLocation(e.detail)}
      ></rv-pickup>`;
  }
}

if (!customElements.get('rv-map')) customElements.define('rv-map', MapComponent);

declare global {
  interface HTMLElementTagNameMap {
    'rv-map': MapComponent;
  }
}
