import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { addIcons } from 'ionicons';
import { add, chevronForward } from 'ionicons/icons';
import { msg, str } from '../../shared/locale';
import { Page, definePage } from '../../app/page';
import { background } from '../../shared/background';
import type { Services } from '../../app/services';
import { withLoading } from '../../platform/with-loading';
import { TextKeys } from '../../providers/keys';
import type { UserAddress } from '../../providers/records';
import { addressLine } from '../../components/address/address-line';
import { pageHeader } from '../../components/page-header';
import './delivery.page.css';

for (const define of [defineFab, defineFabButton, defineIcon]) define();
addIcons({ add, chevronForward });

export const NOT_SAVED_TEXT = () =>
  msg('Your change could not be saved. The addresses shown are the ones saved on your account.', {
    id: 'delivery.not-saved',
  });

/** What a save did, as its confirmation says it: one whole sentence per change. */
export type AddressChange = 'Updated' | 'deleted' | 'Added';

const confirmation = (change: AddressChange) =>
  ({
    Updated: () => msg('Address Updated Successfully', { id: 'delivery.updated' }),
    deleted: () => msg('Address deleted Successfully', { id: 'delivery.deleted' }),
    Added: () => msg('Address Added Successfully', { id: 'delivery.added' }),
  })[change]();

/** The shown name of a stored address type; a type of another name is shown as stored. */
function typeLabel(type: string | undefined): string {
  if (type === 'Home') return msg('Home', { id: 'addaddress.type.home' });
  if (type === 'Work') return msg('Work', { id: 'addaddress.type.work' });
  if (type === 'Other') return msg('Other', { id: 'addaddress.type.other' });
  return type ?? '';
}

export type DeliveryServices = Pick<Services, 'db' | 'text' | 'ui' | 'nav'>;

export interface DeliveryParams {
  /** The customer's address rows (`table_6` of the customer record). */
  item?: UserAddress[];
}

/** The body of a save: the whole address table, or "" once the last address is gone. */
export interface AddressTableBody {
  first_name: string;
  last_name: string;
  table_6: UserAddress[] | '';
}

/**
 * The customer's address book. Choosing a row closes it with that row; every
 * add, edit and delete writes the whole table back to the customer record at
 * once, and the list then shows the rows the backend holds.
 *
 * The list handed in is kept in step with the saved rows, so an opener that
 * shows it again never offers a row that is not saved.
 */
export class DeliveryPage extends Page<DeliveryParams, DeliveryServices> {
  /** The rows shown; "" between saving an empty table and closing its confirmation. */
  @state() addresslist: UserAddress[] | '';

  constructor(services?: DeliveryServices, params?: DeliveryParams) {
    super(services, params);
    this.addresslist = [...(this.params.item ?? [])];
  }

  private get rows(): UserAddress[] {
    return this.addresslist === '' ? [] : this.addresslist;
  }

  Selectaddress(row: UserAddress): void {
    background(this.stack.dismiss?.(row) ?? Promise.resolve(), 'choosing the address');
  }

  /** The form's map opens on the row; an edited row moves to the end of the list. */
  async editData(row: UserAddress, index: number): Promise<void> {
    this.services.text.set(TextKeys.addlocation, `(${row.lattitude},${row.longitude})`);
    const edited = await this.openForm({ item: row, title: 'Edit' });
    if (!edited) {
      this.services.text.set(TextKeys.addlocation, '');
      return;
    }
    const list = this.rows.filter((_, i) => i !== index);
    list.push(edited);
    this.addresslist = list;
    await this.updateAddress('Updated');
  }

  /** Deletes at once: the customer is not asked. */
  async deleteData(_row: UserAddress, index: number): Promise<void> {
    this.addresslist = this.rows.filter((_, i) => i !== index);
    await this.updateAddress('deleted');
  }

  /** A new address: the form's map opens on the delivery location. */
  async details(): Promise<void> {
    this.services.text.set(TextKeys.addlocation, '');
    const added = await this.openForm({ title: 'Add' });
    if (!added) return;
    this.addresslist = [...this.rows, added];
    await this.updateAddress('Added');
  }

  /** The address form: {title: "Add"}, or {item, title: "Edit"}. */
  private async openForm(params: {
    title: 'Add' | 'Edit';
    item?: UserAddress;
  }): Promise<UserAddress | undefined> {
    return this.services.nav.openModal<UserAddress>('AddaddressPage', params);
  }

  /**
   * Saves the whole list; `change` is what the confirmation says was done.
   * (Not `update`: that name is the element's own render step.)
   */
  async updateAddress(change: AddressChange): Promise<void> {
    const text = this.services.text;
    const customer = text.get(TextKeys.CustomerId) ?? '';
    // Opened without the saved rows, the list is not the saved one: saving it would write over them.
    if (!Array.isArray(this.params.item)) {
      await this.showSavedRows(customer);
      return;
    }
    if (this.rows.length === 0) this.addresslist = '';
    const body: AddressTableBody = {
      first_name: text.get(TextKeys.Customerfirst_name) ?? '',
      last_name: text.get(TextKeys.Customerlast_name) ?? '',
      table_6: this.addresslist,
    };
    let saved: UserAddress[];
    try {
      const answer = await withLoading(
        this.services.ui,
        this.services.db.update_address(body, customer),
      );
      saved = answer.data.table_6 ?? [];
    } catch (error) {
      console.error('The addresses could not be saved', error);
      await this.showSavedRows(customer);
      return;
    }
    this.addresslist = saved;
    this.keepOpenerInStep(saved);
    await this.services.ui.alert(confirmation(change));
    if (this.rows.length === 0) this.addresslist = [];
  }

  /**
   * After a refused save the local change is not on the backend (while a new
   * address may already be, registered by the form): show what the backend
   * really holds and say that the change was not saved.
   */
  private async showSavedRows(customer: string): Promise<void> {
    try {
      const answer = await this.services.db.get_user(customer);
      const rows = answer.data.table_6 ?? [];
      this.addresslist = rows;
      this.keepOpenerInStep(rows);
    } catch (error) {
      console.error('The saved addresses could not be read', error);
      this.addresslist = [...(this.params.item ?? [])];
    }
    await this.services.ui.alert(NOT_SAVED_TEXT());
  }

  private keepOpenerInStep(rows: UserAddress[]): void {
    this.params.item?.splice(0, this.params.item.length, ...rows);
  }

  back(): void {
    background(this.stack.dismiss?.() ?? Promise.resolve(), 'closing the address book');
  }

  override render() {
    return html`
      ${pageHeader(msg('Delivery Address', { id: 'delivery.heading' }), { start: () => this.back() })}
      <ion-content>
        <ul class="delivery-rows">
          ${this.rows.map((row, index) => this.renderRow(row, index))}
        </ul>
        ${
          this.rows.length === 0
            ? html`<p class="delivery-empty">
                ${msg('No saved addresses yet.', { id: 'delivery.none' })}
              </p>`
            : nothing
        }
        <ion-fab slot="fixed" vertical="bottom" horizontal="end">
          <ion-fab-button
            color="danger"
            aria-label=${msg('Add address', { id: 'common.add-address' })}
            @click=${() => background(this.details(), 'adding an address')}
          >
            <ion-icon name="add"></ion-icon>
          </ion-fab-button>
        </ion-fab>
      </ion-content>
    `;
  }

  private action(label: string, color: string, handler: () => Promise<void> | void) {
    const run = () => background(Promise.resolve(handler()), label);
    return html`<ion-button fill="outline" color=${color} size="small" @click=${run}
      >${label}</ion-button
    >`;
  }

  private renderRow(row: UserAddress, index: number) {
    const choose = () => this.Selectaddress(row);
    return html`<li class="delivery-row">
      <div class="delivery-choice" @click=${choose}>
        <div class="delivery-text">
          <h3 class="delivery-heading">
            ${msg(str`Deliver To ${typeLabel(row.address_type)}`, { id: 'delivery.deliver-to-type' })}
          </h3>
          <p class="delivery-address">${addressLine(row)}</p>
          <p class="delivery-landmark">
            ${msg(str`${row.landmark} (landmark)`, { id: 'delivery.landmark' })}
          </p>
        </div>
        <ion-icon class="delivery-arrow" name="chevron-forward" aria-hidden="true"></ion-icon>
      </div>
      <div class="delivery-actions">
        ${this.action(msg('Select', { id: 'delivery.select' }), 'danger', choose)}
        ${this.action(msg('Edit', { id: 'delivery.edit' }), 'medium', () => this.editData(row, index))}
        ${this.action(msg('Delete', { id: 'delivery.delete' }), 'medium', () => this.deleteData(row, index))}
      </div>
    </li>`;
  }
}

definePage('page-delivery', DeliveryPage);
