import { html } from 'lit';
import { pictureUrl, titleCase } from '../../shared/format';
import type { MenuItem } from '../../providers/records';
import { vegMarker } from './veg-marker';
import { priceBlock } from './price-block';
import { dishControls, type DishHandlers } from './dish-controls';
import './dish.css';

/** A recommended dish: picture, marker, name, price block and controls. The card itself does nothing on a tap. */
export function dishCard(dish: MenuItem, baseUrl: string, on: DishHandlers) {
  return html`<div class="rv-dish-card" data-dish=${dish.name}>
    <img class="rv-dish-picture" src=${pictureUrl(baseUrl, dish.image)} alt="" loading="lazy" />
    <div class="rv-dish-card-body">
      <div class="rv-dish-name">${vegMarker(dish)}${titleCase(dish.item)}</div>
      <div class="rv-dish-prices">${priceBlock(dish)}</div>
      <div class="rv-dish-controls">${dishControls(dish, on)}</div>
    </div>
  </div>`;
}
