// The rules of an account's fields: e-mail, password, phone; and an order's contact details,
// which are the account's own.
import type { DB } from './db.js';
import { refuse } from './http.js';

export const PASSWORD_MIN_LENGTH = 8;

export const FIELD_TEXTS = {
  email: 'Please enter a valid email address',
  emailLocalPart:
    'Please enter a valid email address: before the @ only letters, digits and the signs . _ % + - and the like',
  passwordShort: `The password must be at least ${PASSWORD_MIN_LENGTH} characters long`,
  passwordBlank: 'The password must not be only blanks',
  phone:
    'Please enter a valid phone number: 7 to 15 digits, with an optional + at the start, spaces and dashes',
  orderName: (own: string) =>
    `The name on the order is not the one on your account (${own}). Please sign in again and retry.`,
  orderPhone: (own: string) =>
    `The phone number on the order is not the one on your account (${own}). Please sign in again and retry.`,
};

/**
 * The form under which e-mail addresses are kept and compared: Unicode NFKC, then lower case,
 * so full-width and other compatibility forms of an address are the address itself.
 */
export const normaliseEmail = (email: string) => email.trim().normalize('NFKC').toLowerCase();

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Printable ASCII without the blank: what a mailbox name may hold here. */
const LOCAL_PART = /^[\x21-\x7e]+$/;

/** Why an e-mail address (already normalised) cannot be an account's, or undefined. */
export function emailProblem(email: string): string | undefined {
  if (!EMAIL_SHAPE.test(email)) return FIELD_TEXTS.email;
  // A look-alike letter from another script before the @ would make a second account.
  if (!LOCAL_PART.test(email.slice(0, email.lastIndexOf('@')))) return FIELD_TEXTS.emailLocalPart;
  return undefined;
}

/** Why a new password cannot be taken, or undefined. Sign-in takes any password as typed. */
export function passwordProblem(password: string): string | undefined {
  if ([...password].length < PASSWORD_MIN_LENGTH) return FIELD_TEXTS.passwordShort;
  if (!/\S/u.test(password)) return FIELD_TEXTS.passwordBlank;
  return undefined;
}

/** Digits with an optional leading +, spaces and dashes between them; 7 to 15 digits. */
export function phoneProblem(phone: string): string | undefined {
  const t = phone.trim();
  if (!/^\+?[0-9](?:[0-9 -]*[0-9])?$/.test(t)) return FIELD_TEXTS.phone;
  const digits = t.replace(/[^0-9]/g, '').length;
  return digits >= 7 && digits <= 15 ? undefined : FIELD_TEXTS.phone;
}

/** Refuses with a 400 when the field has a problem. */
export function check(problem: string | undefined): void {
  if (problem) throw refuse(400, problem);
}

const sameName = (a: string) => a.trim().replace(/\s+/g, ' ');
const samePhone = (a: string) => a.replace(/[\s-]/g, '');

/**
 * The customer name and phone an order is stored with: the account's own. Sent ones must be the
 * same (blanks and dashes aside); left out, the account's are taken.
 */
export function orderContact(
  account: { first_name: string; last_name: string; phone: string },
  sent: { customer_name?: string | null; customer_phone?: string | null },
): { name: string; phone: string } {
  const name = sameName(`${account.first_name} ${account.last_name}`);
  const phone = account.phone;
  if (sent.customer_name?.trim() && sameName(sent.customer_name) !== name) {
    throw refuse(400, FIELD_TEXTS.orderName(name));
  }
  if (sent.customer_phone?.trim() && samePhone(sent.customer_phone) !== samePhone(phone)) {
    throw refuse(400, FIELD_TEXTS.orderPhone(phone));
  }
  return { name, phone };
}

/**
 * Addresses kept before they were normalised are brought to their normal form, unless that form
 * already belongs to another account (which then keeps the older spelling). Only addresses with
 * characters beyond ASCII can change.
 */
export function normaliseStoredEmails(db: DB): void {
  const rows = db
    .prepare(`SELECT name, email FROM customers WHERE email GLOB '*[^ -~]*' ORDER BY name`)
    .all() as { name: string; email: string }[];
  const taken = db.prepare('SELECT 1 FROM customers WHERE email = ?');
  const update = db.prepare('UPDATE customers SET email = ? WHERE name = ?');
  for (const row of rows) {
    const normal = normaliseEmail(row.email);
    if (normal !== row.email && !taken.get(normal)) update.run(normal, row.name);
  }
}
