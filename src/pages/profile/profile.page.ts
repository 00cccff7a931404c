import { html, nothing } from 'lit';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { Page, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import { TextKeys } from '../../providers/keys';
import type { Customer, UserAddress } from '../../providers/records';
import { ADDRESSES_UNREAD_TEXT, CustomerRecord } from '../../providers/customer-record';
import { readFailedLine } from '../../components/read-failed';
import { background } from '../../shared/background';
import { signOut } from '../../providers/signout';
import { ConnectionReturn } from '../../app/connection-return';
import './profile.page.css';
import { pageHeader } from '../../components/page-header';
import { msg } from '../../shared/locale';

defineMenuButton();

/** The Orders tab of the home tabs. */
const ORDERS_TAB = 2;
const HOME_TAB = 0;

export type ProfileServices = Pick<
  Services,
  'db' | 'text' | 'nav' | 'store' | 'ngcart' | 'connection'
>;

/** The account tab: who is signed in, and the way to the account's other pages. */
export class ProfilePage extends Page<object, ProfileServices> {
  CustomerName = '';
  customerEmail = '';
  address?: UserAddress;
  /** The customer record as read from the backend; the address book opens only on it. */
  private customer?: CustomerRecord;

  /** The whole customer record, despite its name; undefined until it arrives. */
  get addresslist(): Partial<Customer> | undefined {
    return this.record.record;
  }

  /**
   * True while a read of the record is under way, or after one failed: the
   * address book must never open on a list that may not be the saved one, or
   * its next save would write that list over the saved addresses.
   */
  get recordPending(): boolean {
    return this.record.pending;
  }

  private get record(): CustomerRecord {
    return (this.customer ??= new CustomerRecord(this.services, () => this.requestUpdate()));
  }

  constructor(services?: ProfileServices, params?: object) {
    super(services, params);
    // A read that failed is tried again when the connection is back, too.
    new ConnectionReturn(
      this,
      () => this.givenServices?.connection,
      () => {
        if (this.record.failed) this.loadRecord();
      },
    );
  }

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
    if (this.recordPending && !this.record.busy) this.loadRecord();
  }

  private copyHead(): void {
    const { text } = this.services;
    this.CustomerName = text.get(TextKeys.CustomerName) ?? '';
    this.customerEmail = text.get(TextKeys.CustomerId) ?? '';
    this.requestUpdate();
  }

  /** Reads the customer record; its first address becomes the delivery address for checkout. */
  loadRecord(): void {
    const read = this.record.load().then((record) => {
      const first = this.record.rows?.[0];
      if (!record || !first) return;
      this.address = first;
      if (first.name) this.services.text.set(TextKeys.cusaddressId, first.name);
    });
    background(read, 'reading the customer record');
  }

  // ---- controls

  edit(): Promise<void> {
    return this.stack.push('SettingseditPage');
  }

  /** "Manage Address": the address book on the loaded addresses; the record is read again when it closes. */
  async edit_address(): Promise<void> {
    const rows = this.record.rows;
    if (this.recordPending || !rows) return;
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
      [
        msg('Manage Address', { id: 'profile.manage-address' }),
        () => this.edit_address(),
        this.recordPending,
      ],
      [msg('My Orders', { id: 'profile.my-orders' }), () => this.order(), false],
      [msg('Change Password', { id: 'profile.change-password' }), () => this.settings(), false],
      [msg('Logout', { id: 'common.logout' }), () => this.logout(), false],
    ];
    return html`
      ${pageHeader(msg('Profile', { id: 'profile.heading' }), { start: 'menu' })}
      <ion-content>
        <div class="profile-head">
          <div class="profile-who">
            <h2 class="profile-name">${this.CustomerName}</h2>
            <p class="profile-email">${this.customerEmail}</p>
          </div>
          <button
            type="button"
            class="profile-edit"
            aria-label=${msg('Edit profile', { id: 'profile.edit' })}
            @click=${() => this.edit()}
          >
            <img src="assets/imgs/edit-profile.svg" alt="" />
          </button>
        </div>
        ${this.record.failed ? readFailedLine(ADDRESSES_UNREAD_TEXT()) : nothing}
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
