import { html } from 'lit';
import { NON_VEG_MARKER, VEG_MARKER } from '../../shared/format';
import type { MenuItem } from '../../providers/records';
import { msg } from '../../shared/locale';
import './dish.css';

/**
 * The vegetarian and non-vegetarian markers, each shown on its own flag. Both
 * are always in place (hidden when not set), so a row refilled with another
 * dish only flips attributes.
 */
export function vegMarker(dish: Pick<MenuItem, 'veg' | 'non_veg'>) {
  return html`<img
      class="rv-veg"
      src=${VEG_MARKER}
      alt=${msg('Veg', { id: 'dish.veg' })}
      width="16"
      height="16"
      ?hidden=${Number(dish.veg) !== 1}
    /><img
      class="rv-veg"
      src=${NON_VEG_MARKER}
      alt=${msg('Non-veg', { id: 'dish.non-veg' })}
      width="16"
      height="16"
      ?hidden=${Number(dish.non_veg) !== 1}
    />`;
}
