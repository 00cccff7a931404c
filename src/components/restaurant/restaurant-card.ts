import { html } from 'lit';
import { pictureUrl, titleCase } from '../../shared/format';
import type { Restaurant } from '../../providers/records';
import './restaurant-card.css';

export interface RestaurantCardOptions {
  /** The logo's shape: a rounded square (the cart) or a circle (an order's page). */
  logo: 'square' | 'round';
  /** The page's own class for the card's box, so the page may place it. */
  className?: string;
}

/**
 * The restaurant of a cart or an order: its logo (the backend's picture, or
 * the default one), its name and its branch, both in title case.
 */
export function restaurantCard(
  r: Partial<Pick<Restaurant, 'restaurant_logo' | 'restaurant_name' | 'branch_name'>>,
  baseUrl: string,
  options: RestaurantCardOptions,
) {
  return html`<div class="rv-restaurant-card ${options.className ?? ''}">
    <img
      class="rv-restaurant-logo rv-restaurant-logo-${options.logo}"
      src=${pictureUrl(baseUrl, r.restaurant_logo)}
      alt=""
    />
    <div>
      <h2>${titleCase(r.restaurant_name)}</h2>
      <p>${titleCase(r.branch_name)}</p>
    </div>
  </div>`;
}
