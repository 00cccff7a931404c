import { html, svg } from 'lit';
import type { MenuItem } from '../../providers/records';
import './dish.css';

// Drawn inline: an icon component per row costs more than the row itself.
const minusIcon = svg`<path d="M5 12h14" />`;
const plusIcon = svg`<path d="M12 5v14M5 12h14" />`;
const icon = (paths: ReturnType<typeof svg>) =>
  html`<svg class="rv-step-icon" viewBox="0 0 24 24" aria-hidden="true">${paths}</svg>`;

/** What a dish's controls report: "Add" and plus, or minus. */
export interface DishHandlers {
  add(dish: MenuItem): void;
  remove(dish: MenuItem): void;
}

/**
 * "Add" while the dish is not in the cart, otherwise minus, the count and plus.
 * Native buttons: a menu shows thousands of these.
 */
export function dishControls(dish: MenuItem, on: DishHandlers) {
  const count = dish.count ?? 0;
  if (count === 0) {
    return html`<button class="rv-add" type="button" @click=${() => on.add(dish)}>Add</button>`;
  }
  return html`<span class="rv-stepper">
    <button type="button" aria-label="Remove one" @click=${() => on.remove(dish)}>
      ${icon(minusIcon)}
    </button>
    <span class="rv-count" aria-live="polite">${count}</span>
    <button type="button" aria-label="Add one" @click=${() => on.add(dish)}>
      ${icon(plusIcon)}
    </button>
  </span>`;
}
