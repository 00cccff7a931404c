import { html } from 'lit';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { Page, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import { TextKeys } from '../../providers/keys';
import type { Customer, UserAddress } from '../../providers/records';
import { signOut } from '../../providers/signout';
import './profile.page.css';
import { pageHeader } from '../../components/page-header';

defineMenuButton();

/** The Orders tab of the home tabs. */
const ORDERS_TAB = 2;
const HOME_TAB = 0;

export type ProfileServices = Pick<Services, 'db' | 'text' | 'nav' | 'store' | 'ngcart'>;

/** The account tab: who is signed in, and the way to the account's other pages. */
export class ProfilePage extends Page<object, ProfileServices> {
  CustomerName = '';
  customerEmail = '';
  /** The whole customer record, despite its name; undefined until it arrives. */
  addresslist?: Customer;
  address?: UserAddress;
  /**
   * True while a read of the record is under way, or after one failed: the
   * address book must never open on a list that may not be the saved one, or
   * its next save would write that list over the saved addresses.
   */
  recordPending = true;

  /** Answers of earlier reads that arrive after a later one started are dropped. */
  private reads = 0;

  override ionViewDidLoad(): void {
    this.copyHead();
    this.loadRecord();
  }

  override ionViewWillEnter(): void {
    if (this.services.text.get(TextKeys.CustomerId) === null) {
      this.services.nav
        .navigateByUrl('#/login')
        .catch((error: unknown) => console.error('could not open the login page', error));
    }
    this.copyHead();
    // A read that failed is tried again when the customer comes back.
    if (this.recordPending && this.reads === 0) this.loadRecord();
  }

  private copyHead(): void {
    const { text } = this.services;
    this.CustomerName = text.get(TextKeys.CustomerName) ?? '';
    this.customerEmail = text.get(TextKeys.CustomerId) ?? '';
    this.requestUpdate();
  }

  /** Reads the customer record; its first address becomes the delivery address for checkout. */
  loadRecord(): void {
    const { db, text } = this.services;
    const email = text.get(TextKeys.CustomerId);
    if (email === null) return;
    this.recordPending = true;
    const read = ++this.reads;
    this.requestUpdate();
    db.get_user(email).then(
      (answer) => {
        if (read !== this.reads) return;
        this.reads = 0;
        const record = answer?.data;
        if (!record) {
          console.error('the customer record came back empty');
          this.requestUpdate();
          return;
        }
        this.addresslist = record;
        const first = Array.isArray(record.table_6) ? record.table_6[0] : undefined;
        if (first) {
          this.address = first;
          if (first.name) text.set(TextKeys.cusaddressId, first.name);
        }
        this.recordPending = false;
        this.requestUpdate();
      },
      (failure: unknown) => {
        if (read !== this.reads) return;
        this.reads = 0;
        console.error('customer record', (failure as { status?: number })?.status);
        this.requestUpdate();
      },
    );
  }

  // ---- controls

  edit(): Promise<void> {
    return this.stack.push('SettingseditPage');
  }

  /** "Manage Address": the address book on the loaded addresses; the record is read again when it closes. */
  async edit_address(): Promise<void> {
    if (this.recordPending || !this.addresslist) return;
    const rows = Array.isArray(this.addresslist.table_6) ? this.addresslist.table_6 : [];
    try {
      await this.services.nav.openModal('DeliveryPage', { item: rows });
    } finally {
      this.loadRecord();
    }
  }

  async order(): Promise<void> {
    await this.services.nav.selectTab(ORDERS_TAB);
  }

  settings(): Promise<void> {
    return this.stack.push('SettingsPage');
  }

  async logout(): Promise<void> {
    signOut(this.services);
    await this.services.nav.selectTab(HOME_TAB);
  }

  override render() {
    const entries: [string, () => Promise<void>, boolean][] = [
      ['Manage Address', () => this.edit_address(), this.recordPending],
      ['My Orders', () => this.order(), false],
      ['Change Password', () => this.settings(), false],
      ['Logout', () => this.logout(), false],
    ];
    return html`
      ${pageHeader('Profile', { start: 'menu' })}
      <ion-content>
        <div class="profile-head">
          <div class="profile-who">
            <h2 class="profile-name">${this.CustomerName}</h2>
            <p class="profile-email">${this.customerEmail}</p>
          </div>
          <button
            type="button"
            class="profile-edit"
            aria-label="Edit profile"
            @click=${() => this.edit()}
          >
            <img src="assets/imgs/edit-profile.svg" alt="" />
          </button>
        </div>
        <ion-list lines="full" class="profile-list">
          ${entries.map(
            ([title, action, disabled]) => html`
              <ion-item button detail ?disabled=${disabled} @click=${action}>
                <ion-label>${title}</ion-label>
              </ion-item>
            `,
          )}
        </ion-list>
      </ion-content>
    `;
  }
}

definePage('page-profile', ProfilePage);
