import { StoreKeys, TextKeys } from './keys';
import type { StructuredStore } from './structured-store';
import type { TextStore } from './text-store';

/** What sign-out touches; the run's `Services` object fits. */
export interface SignOutDeps {
  text: TextStore;
  store: Pick<StructuredStore, 'remove'>;
  ngcart: { emptyCart(): void };
  db: { cusname: string; cusemail: string; logout?(): Promise<unknown> };
}

/**
 * Forgets the customer but keeps the chosen location and address, so the next
 * start still opens the home page, and the device's own choices (veg only,
 * language). Other structured-store keys (the browsed restaurant and its menu)
 * survive.
 */
export function signOut({ text, store, ngcart, db }: SignOutDeps): void {
  const setlocation = text.get(TextKeys.setlocation);
  const address = text.get(TextKeys.address);
  const vegonly = text.get(TextKeys.vegonly);
  const language = text.get(TextKeys.language);
  text.clear();
  if (setlocation !== null) text.set(TextKeys.setlocation, setlocation);
  if (address !== null) text.set(TextKeys.address, address);
  if (vegonly !== null) text.set(TextKeys.vegonly, vegonly);
  if (language !== null) text.set(TextKeys.language, language);

  store.remove(StoreKeys.cartItems).catch((error: unknown) => {
    console.warn('could not remove the stored cart', error);
  });
  ngcart.emptyCart();
  db.cusname = '';
  db.cusemail = '';

  // Ending the backend session is a courtesy: the device has already forgotten the customer.
  db.logout?.().catch((error: unknown) => {
    console.warn('backend logout failed', error);
  });
}
