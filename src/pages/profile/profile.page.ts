import { html } from 'lit';
import { Page, definePage } from '../../app/page';

/** Placeholder until the page is built: its title and back control. */
export class ProfilePage extends Page<{ name?: string }> {
  override render() {
    return html`
      <ion-header>
        <ion-toolbar color="danger">
          <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
          <ion-title>My Account</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding"></ion-content>
    `;
  }
}

definePage('page-profile', ProfilePage);
