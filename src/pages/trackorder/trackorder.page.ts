import { html } from 'lit';
import { Page, definePage } from '../../app/page';

/** Placeholder until the page is built: its title and back control. */
export class TrackorderPage extends Page<{ name?: string }> {
  override render() {
    return html`
      <ion-header>
        <ion-toolbar color="danger">
          <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
          <ion-title>Track Order</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding"></ion-content>
    `;
  }
}

definePage('page-trackorder', TrackorderPage);
