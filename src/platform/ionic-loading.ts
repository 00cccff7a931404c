import { defineCustomElement } from '@ionic/core/components/ion-loading.js';

/**
 * The spinner overlay (the offline overlay, a page's "please wait"). The shell
 * defines it as it starts: it comes with the shell in the start page's chunk,
 * which every start loads before the first page, so it is there while the
 * phone is offline too, and the entry stays small.
 */
export function defineLoadingOverlay(): void {
  defineCustomElement();
}
