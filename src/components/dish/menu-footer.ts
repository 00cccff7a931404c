import { html } from 'lit';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { itemsLabel, money } from '../../shared/format';
import { msg, str } from '../../shared/locale';
import './dish.css';

defineFooter();

/**
 * The menu pages' footer: "1 Item | ₹5.00" and "VIEW CART"; the whole footer opens the cart.
 * The cart page shows the same footer with its own call to action.
 */
export function menuFooter(
  items: number,
  total: number,
  open: () => void,
  cta = msg('VIEW CART', { id: 'dish.view-cart' }),
) {
  return html`<ion-footer class="rv-menu-footer">
    <button type="button" class="rv-menu-footer-button" @click=${open}>
      <span class="rv-menu-footer-summary"
        >${msg(str`${items} ${itemsLabel(items)} | ${money(total)}`, {
          id: 'dish.footer-summary',
        })}</span
      >
      <span class="rv-menu-footer-cta">${cta}</span>
    </button>
  </ion-footer>`;
}
