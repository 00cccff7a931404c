import { html, nothing } from 'lit';
import { NON_VEG_MARKER, VEG_MARKER } from '../../app/format';
import type { MenuItem } from '../../providers/records';
import './dish.css';

/** The vegetarian and non-vegetarian markers, each shown on its own flag. */
export function vegMarker(dish: Pick<MenuItem, 'veg' | 'non_veg'>) {
  return html`${
    Number(dish.veg) === 1
      ? html`<img class="rv-veg" src=${VEG_MARKER} alt="Veg" width="16" height="16" />`
      : nothing
  }${
    Number(dish.non_veg) === 1
      ? html`<img class="rv-veg" src=${NON_VEG_MARKER} alt="Non-veg" width="16" height="16" />`
      : nothing
  }`;
}
