import { html } from 'lit';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import type { MenuItem } from '../../providers/records';
import type { RowGroup } from './dish-window';
import { msg } from '../../shared/locale';
import './dish.css';

defineToggle();

/** Shown in the veg-only view: marked veg and not marked non-veg (an unmarked dish is not known to be veg). */
export function isVeg(dish: Pick<MenuItem, 'veg' | 'non_veg'>): boolean {
  return Number(dish.veg) === 1 && Number(dish.non_veg) !== 1;
}

/** The groups with their veg dishes only; a group left empty is left out. */
export function vegGroups(groups: readonly RowGroup[]): RowGroup[] {
  return groups
    .map((g) => ({ ...g, dishes: g.dishes.filter(isVeg) }))
    .filter((g) => g.dishes.length > 0);
}

/** The "Veg only" switch, with a status line that says what is shown when it changes. */
export function vegOnlyToggle(on: boolean, change: (on: boolean) => void) {
  return html`<div class="rv-veg-only">
    <ion-toggle
      color="success"
      justify="space-between"
      .checked=${on}
      @ionChange=${(e: CustomEvent<{ checked: boolean }>) => change(e.detail.checked)}
      >${msg('Veg only', { id: 'dish.veg-only' })}</ion-toggle
    >
    <span class="rv-sr-only" role="status"
      >${
        on
          ? msg('Showing veg dishes only', { id: 'dish.showing-veg' })
          : msg('Showing all dishes', { id: 'dish.showing-all' })
      }</span
    >
  </div>`;
}
