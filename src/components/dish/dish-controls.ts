import { html, nothing } from 'lit';
import type { MenuItem } from '../../providers/records';
import './dish.css';

/** What a dish's controls report ("Add" and plus, or minus), and the dish's quantity in the cart. */
export interface DishHandlers {
  add(dish: MenuItem): void;
  remove(dish: MenuItem): void;
  quantity(dish: MenuItem): number;
}

/** Minus, the count and plus, with drawn signs. */
export function stepper(count: number, minus: () => void, plus: () => void) {
  return html`<span class="rv-stepper"
    ><button
      type="button"
      class="rv-step rv-step-minus"
      aria-label="Remove one"
      @click=${minus}
    ></button
    ><span class="rv-count" aria-live="polite">${count}</span
    ><button type="button" class="rv-step rv-step-plus" aria-label="Add one" @click=${plus}></button
  ></span>`;
}

/**
 * "Add" while the dish is not in the cart, otherwise minus, the count and plus.
 * One shape for both: "Add" becomes the plus button, so a tap on it changes
 * attributes and texts only, and the button keeps the focus it just took.
 * Native buttons with drawn signs: a menu shows many of these.
 */
export function dishControls(dish: MenuItem, on: DishHandlers) {
  const count = on.quantity(dish);
  return html`<span class="rv-controls ${count ? 'rv-stepper' : 'rv-adding'}"
    ><button
      type="button"
      class="rv-step rv-step-minus"
      aria-label="Remove one"
      ?hidden=${!count}
      @click=${() => on.remove(dish)}
    ></button
    ><span class="rv-count" aria-live="polite" ?hidden=${!count}>${count}</span
    ><button
      type="button"
      class=${count ? 'rv-step rv-step-plus' : 'rv-add'}
      aria-label=${count ? 'Add one' : nothing}
      @click=${() => on.add(dish)}
    >
      ${count ? '' : 'Add'}
    </button></span
  >`;
}
