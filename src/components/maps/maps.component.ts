import { TextKeys, type TextKey } from '../../providers/keys';
import { MapComponent } from '../map/map.component';

/**
 * The map of the address form: the location map, except that a located
 * device position becomes the position of the address being entered, so
 * locating the device while entering an address leaves the delivery location
 * as it was.
 */
export class MapsComponent extends MapComponent {
  protected override readonly locatedKey: TextKey = TextKeys.addlocation;
}

if (!customElements.get('rv-maps')) customElements.define('rv-maps', MapsComponent);

declare global {
  interface HTMLElementTagNameMap {
    'rv-maps': MapsComponent;
  }
}
