import { html } from 'lit';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { msg } from '../shared/locale';

defineIcon();
addIcons({ 'arrow-back': arrowBack });

/** The arrow at the start of a page's toolbar that leaves the page its own way. */
export function backButton(back: () => unknown) {
  return html`<ion-buttons slot="start">
    <ion-button aria-label=${msg('Back', { id: 'common.back' })} @click=${() => back()}>
      <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
    </ion-button>
  </ion-buttons>`;
}
