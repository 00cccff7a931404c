import { html } from 'lit';
import type { MenuItem } from '../../providers/records';
import { titleCase } from '../../shared/format';
import { msg, str } from '../../shared/locale';
import './dish.css';

/** What a dish's controls report ("Add" and plus, or minus), and the dish's quantity in the cart. */
export interface DishHandlers {
  add(dish: MenuItem): void;
  remove(dish: MenuItem): void;
  quantity(dish: MenuItem): number;
}

/** Minus, the count and plus of the named dish, with drawn signs. */
export function stepper(
  count: number,
  minus: () => void,
  plus: () => void,
  dish: string | undefined,
) {
  return html`<span class="rv-stepper"
    ><button
      type="button"
      class="rv-step rv-step-minus"
      aria-label=${
        dish
          ? msg(str`Remove one ${dish}`, { id: 'dish.remove-one-named' })
          : msg('Remove one', { id: 'dish.remove-one' })
      }
      @click=${minus}
    ></button
    ><span class="rv-count" aria-live="polite">${count}</span
    ><button
      type="button"
      class="rv-step rv-step-plus"
      aria-label=${
        dish
          ? msg(str`Add one ${dish}`, { id: 'dish.add-one-named' })
          : msg('Add one', { id: 'dish.add-one' })
      }
      @click=${plus}
    ></button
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
  // Each control names its dish: a list of "Add" buttons says nothing of what each adds.
  const name = titleCase(dish.item);
  return html`<span class="rv-controls ${count ? 'rv-stepper' : 'rv-adding'}"
    ><button
      type="button"
      class="rv-step rv-step-minus"
      aria-label=${msg(str`Remove one ${name}`, { id: 'dish.remove-one-named' })}
      ?hidden=${!count}
      @click=${() => on.remove(dish)}
    ></button
    ><span class="rv-count" aria-live="polite" ?hidden=${!count}>${count}</span
    ><button
      type="button"
      class=${count ? 'rv-step rv-step-plus' : 'rv-add'}
      aria-label=${
        count
          ? msg(str`Add one ${name}`, { id: 'dish.add-one-named' })
          : msg(str`Add ${name}`, { id: 'dish.add-named' })
      }
      @click=${() => on.add(dish)}
    >
      ${count ? '' : msg('Add', { id: 'dish.add' })}
    </button></span
  >`;
}
