import { html } from 'lit';
import { capitalizeWords, titleCase } from '../../shared/format';
import type { MenuItem } from '../../providers/records';
import { vegMarker } from './veg-marker';
import { percentBadge, priceBlock } from './price-block';
import { dishControls, type DishHandlers } from './dish-controls';
import './dish.css';

/** The usual heights of a row and a divider; rows grow with their text (see `RowHeights`). */
export const ROW_HEIGHT = 112;
export const DIVIDER_HEIGHT = 44;

/**
 * One dish of a menu: marker, name, price block, percentage badge, description
 * and controls. Search results keep the stored case apart from first letters.
 * Kept flat: a menu draws and refills many of these.
 */
export function dishRow(
  dish: MenuItem,
  on: DishHandlers,
  options: { top?: number; stored?: boolean } = {},
) {
  const name = options.stored ? capitalizeWords(dish.item) : titleCase(dish.item);
  return html`<div
    class="rv-dish-row"
    style=${options.top === undefined ? '' : `top:${options.top}px`}
    data-dish=${dish.name}
  >
    <div class="rv-dish-name">${vegMarker(dish)}${name}</div>
    <div class="rv-dish-prices">${priceBlock(dish)}${percentBadge(dish)}</div>
    <div class="rv-dish-description">${dish.description ?? ''}</div>
    ${dishControls(dish, on)}
  </div>`;
}
