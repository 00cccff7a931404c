import { html } from 'lit';
import { dishPrice, hasDiscount } from '../../app/format';
import type { MenuItem } from '../../providers/records';
import './dish.css';

/** The list price struck through before a discount price, or the list price alone. */
export function priceBlock(dish: Pick<MenuItem, 'price' | 'discount_price'>) {
  return hasDiscount(dish)
    ? html`<span class="rv-price"
        ><s class="rv-price-was">${dishPrice(dish.price)}</s>
        <span class="rv-price-now">${dishPrice(dish.discount_price)}</span></span
      >`
    : html`<span class="rv-price"
        ><span class="rv-price-now">${dishPrice(dish.price)}</span></span
      >`;
}

/** The red percentage badge, when the dish has a discount percentage. */
export function percentBadge(dish: Pick<MenuItem, 'discount_percent'>) {
  const p = dish.discount_percent;
  return p && Number(p) !== 0 ? html`<span class="rv-percent">${p}%</span>` : null;
}
