/*
 * Signs out against in-memory stores and spies, then looks at what is left. A helper fills the
 * text store, puts a cart and a browsed restaurant into the queued store, and runs the sign-out.
 * The table cases check that customer keys go while the location and the device's own choices
 * stay; the last test makes the backend logout fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { signOut } from './signout';
import { MemoryTextStore } from './text-store';
import { MemoryBackend, QueuedStore } from './structured-store';
import type { TextKey } from './keys';

const customer: Partial<Record<TextKey, string>> = {
  CustomerId: 'asha@example.com',
  CustomerName: 'Asha Rao',
  Customerfirst_name: 'Asha',
  Customerlast_name: 'Rao',
  Customerphone: '9876543210',
  customerRefId: 'CUST-0001',
  ruvantadeviceid: 'device-1',
  cusaddressId: 'ADDR-1',
};

/**
 * Both writes are awaited, so cart and restaurant are really stored before sign-out and the later
 * null can only come from the removal.
 */
async function signOutWith(stored: Partial<Record<TextKey, string>>) {
  const text = new MemoryTextStore(stored);
  const backend = new MemoryBackend();
  const store = new QueuedStore(backend);
  await store.set('cartItems', [{ id: 'DISH-1', quantity: 2 }]);
  await store.set('selectres', { name: 'RES-1' });
  const ngcart = { emptyCart: vi.fn() };
  const db = { cusname: 'Asha Rao', cusemail: 'asha@example.com', logout: vi.fn(async () => ({})) };
  signOut({ text, store, ngcart, db });
  return { text, store, ngcart, db };
}

describe('signOut', () => {
  it.each([
    ['with a chosen location', { setlocation: '(13.05, 80.21)', address: 'T Nagar, Chennai' }],
    ['with an empty address text', { setlocation: '(13.05, 80.21)', address: '' }],
    ['before any location was chosen', {}],
    ["and the device's veg-only choice", { setlocation: '(13.05, 80.21)', vegonly: '1' }],
    ["and the device's language", { setlocation: '(13.05, 80.21)', language: 'ta' }],
  ])('forgets the customer and the cart, keeps the location %s', async (_name, place) => {
    const { text, store, ngcart, db } = await signOutWith({ ...customer, ...place });
    // Compares the whole map, so a single leftover customer key fails the case. An empty address
    // has to come back as an empty text, which works because sign-out tests for null, not for
    // falsiness.
    expect(Object.fromEntries(text.data)).toEqual(place);
    expect(await store.get('cartItems')).toBeNull();
    expect(await store.get('selectres')).toEqual({ name: 'RES-1' });
    expect(ngcart.emptyCart).toHaveBeenCalledOnce();
    expect([db.cusname, db.cusemail]).toEqual(['', '']);
    expect(db.logout).toHaveBeenCalledOnce();
  });

  it('does not depend on the backend session ending', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const text = new MemoryTextStore(customer);
    const db = {
      cusname: 'x',
      cusemail: 'y',
      logout: () => Promise.reject({ status: 0, body: '' }),
    };
    const store = new QueuedStore(new MemoryBackend());
    signOut({ text, store, ngcart: { emptyCart: () => undefined }, db });
    // Sign-out returns nothing to await. This read queues behind the cart removal, and waiting for
    // it also gives the rejected logout time to reach its warning.
    await store.get('cartItems');
    expect(text.get('CustomerId')).toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
