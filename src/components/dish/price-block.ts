import { html } from 'lit';
import { dishPrice, hasDiscount } from '../../shared/format';
import type { MenuItem } from '../../providers/records';
import './dish.css';

// One shape whatever the dish: a refilled row only changes texts and attributes.

/** The list price struck through before a discount price, or the list price alone. */
export function priceBlock(dish: Pick<MenuItem, 'price' | 'discount_price'>) {
  const discounted = hasDiscount(dish);
  const was = discounted ? dishPrice(dish.price) : '';
  const now = dishPrice(discounted ? dish.discount_price : dish.price);
  return html`<span class="rv-price"
    ><s class="rv-price-was" ?hidden=${!discounted}>${was}</s>
    <span class="rv-price-now">${now}</span></span
  >`;
}

/** The red percentage badge, when the dish has a discount percentage. */
export function percentBadge(dish: Pick<MenuItem, 'discount_percent'>) {
  const p = dish.discount_percent;
  const shown = !!p && Number(p) !== 0;
  return html` <span class="rv-percent" ?hidden=${!shown}>${shown ? `${p}%` : ''}</span>`;
}
