/*
 * Registers Ionic's page-frame and list tags by calling each component's own define function in
 * turn. `definePageFrame` loads this module by dynamic import, so these components stay out of the
 * start-up work.
 */
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/** The tags of every page's frame beyond the start page's, and of lists (the side menu's too). */
export function defineFrame(): void {
  // The back button and the item bring `ion-icon` with them, so `setupIonic` has to run first: a
  // tag is defined only once, and its icon rule must be in by then.
  for (const define of [
    defineHeader,
    defineToolbar,
    defineTitle,
    defineButtons,
    defineBackButton,
    defineFooter,
    defineList,
    defineItem,
    defineLabel,
  ]) {
    define();
  }
}
