/*
 * Draws a fixed welcome screen whose one button hands over to the location page by pushing it on
 * the root navigation stack. It reads no data and keeps no state, so it needs nothing but the
 * navigation service.
 */
import { html } from 'lit';
import { msg } from '../../shared/locale';
import { Page, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import './startup.page.css';

/** The first page of a new installation: a picture and the way to choose a delivery location. */
export type StartupServices = Pick<Services, 'nav'>;

export class StartupPage extends Page<Record<string, unknown>, StartupServices> {
  goSetLocation(): Promise<void> {
    // The push goes through the navigation service's root stack, not this page's own stack.
    return this.services.nav.root.push('SetlocationPage');
  }

  override render() {
    return html`
      <ion-content fullscreen scroll-y="false">
        <img class="startup-background" src="assets/imgs/intro.webp" alt="" />
        <h1 class="rv-sr-only">${msg('Welcome', { id: 'startup.welcome' })}</h1>
        <div class="startup-actions">
          <ion-button expand="full" size="large" color="danger" @click=${() => this.goSetLocation()}
            >${msg('Set Delivery Location', { id: 'startup.set-location' })}</ion-button
          >
        </div>
      </ion-content>
    `;
  }
}

definePage('page-startup', StartupPage);
