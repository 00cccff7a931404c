import { TextKeys } from './keys';
import type { Customer, CustomerInfo } from './records';
import type { TextStore } from './text-store';

/** The side menu's two display values, held by the backend client. */
export interface MenuIdentity {
  cusname: string;
  cusemail: string;
}

/** First and last name joined by one blank; an empty last name leaves the blank ("Asha "). */
export function fullName(record: { first_name?: string; last_name?: string }): string {
  return `${record.first_name ?? ''} ${record.last_name ?? ''}`;
}

/**
 * What a sign-in or a sign-up remembers of the customer: the record's e-mail is
 * the signed-in marker and the customer's key in every later request. The
 * password is never among it.
 */
export function storeSignedInCustomer(text: TextStore, db: MenuIdentity, info: CustomerInfo): void {
  const name = fullName(info);
  text.set(TextKeys.CustomerId, info.email);
  text.set(TextKeys.CustomerName, name);
  text.set(TextKeys.Customerphone, info.phone);
  text.set(TextKeys.Customerfirst_name, info.first_name);
  text.set(TextKeys.Customerlast_name, info.last_name);
  text.set(TextKeys.customerRefId, info.name);
  db.cusemail = info.email;
  db.cusname = name;
}

/** After a profile edit: the new names and phone; the e-mail (the account id) stays. */
export function storeUpdatedProfile(text: TextStore, db: MenuIdentity, record: Customer): void {
  const name = fullName(record);
  text.set(TextKeys.CustomerName, name);
  text.set(TextKeys.Customerphone, record.phone);
  text.set(TextKeys.Customerfirst_name, record.first_name);
  text.set(TextKeys.Customerlast_name, record.last_name);
  text.set(TextKeys.customerRefId, record.name);
  db.cusname = name;
}
