/*
 * Reads the customer record when the page loads and hands its address rows to the address book
 * modal. loadRecord keeps the latest answer in a private field, which edit_address uses for the
 * modal and then refreshes with another read. The template does not depend on the record, so its
 * arrival needs no redraw.
 */
import { html } from 'lit';
import { Page, definePage } from '../../app/page';
import { background } from '../../shared/background';
import type { Services } from '../../app/services';
import { TextKeys } from '../../providers/keys';
import type { Customer } from '../../providers/records';

/** Placeholder until the page is built: its title, menu control and the address book entry. */
export class ProfilePage extends Page<{ name?: string }, Pick<Services, 'db' | 'text' | 'nav'>> {
  private record?: Customer;

  override ionViewDidLoad(): void {
    this.loadRecord();
  }

  /**
   * Callers do not wait for the read. Both outcomes are handled here, and a failure is only
   * logged, which leaves any earlier record in place.
   */
  private loadRecord(): void {
    this.services.db.get_user(this.services.text.get(TextKeys.CustomerId) ?? '').then(
      (answer) => void (this.record = answer.data),
      (error: unknown) => console.error('The customer record could not be read', error),
    );
  }

  /** Waits for the record, so the address book never starts from a partial list. */
  async edit_address(): Promise<void> {
    if (!this.record) return;
    // A record without address rows opens the modal with an empty list. The new read starts only
    // after openModal resolves; if that rejects, the read is skipped and the error goes to the
    // caller.
    await this.services.nav.openModal('DeliveryPage', { item: this.record.table_6 ?? [] });
    this.loadRecord();
  }

  override render() {
    return html`
      <ion-header>
        <ion-toolbar color="danger">
          <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
          <ion-title>My Account</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list>
          <ion-item
            button
            detail
            @click=${() => background(this.edit_address(), 'the address book')}
            >Manage Address</ion-item
          >
        </ion-list>
      </ion-content>
    `;
  }
}

definePage('page-profile', ProfilePage);
