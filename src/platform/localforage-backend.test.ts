/*
 * Runs `createLocalforageBackend` over the real localforage, with a Map-backed driver playing
 * SQLite and the DOM's localStorage playing the web view's store. A test fills one or both stores,
 * creates the backend as an app start would, then reads both sides to see what was moved. Creating
 * a second backend over the same fake driver stands for the next start, because the driver's rows
 * outlive the backend.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import localforage from 'localforage';
import { createLocalforageBackend } from './localforage-backend';

let drivers = 0;

/** A device SQLite driver stand-in, kept in memory (a fresh name each time: localforage keeps drivers). */
function fakeSqliteDriver(
  supported = true,
  rows = new Map<string, unknown>(),
): LocalForageDriver & { rows: Map<string, unknown> } {
  return {
    rows,
    _driver: `fakeSQLiteDriver${++drivers}`,
    _support: supported,
    _initStorage: () => undefined,
    // A missing key gives `undefined` from the Map; null is what `KeyValueBackend` promises for
    // it.
    getItem: async <T>(key: string) => (rows.get(key) as T) ?? null,
    setItem: async <T>(key: string, value: T) => (rows.set(key, value), value),
    removeItem: async (key: string) => void rows.delete(key),
    clear: async () => rows.clear(),
    length: async () => rows.size,
    key: async (n: number) => [...rows.keys()][n],
    keys: async () => [...rows.keys()],
    iterate: async () => undefined as never,
  };
}

/** What a build without SQLite left in the web view's store ("__mydb" on localStorage in this DOM). */
async function webBuildStored(entries: Record<string, unknown>) {
  // The same database name as the backend's own, so `moveWebStore` opens exactly these entries.
  const web = localforage.createInstance({ name: '__mydb', driver: localforage.LOCALSTORAGE });
  for (const [key, value] of Object.entries(entries)) await web.setItem(key, value);
  return web;
}

const CART = [{ id: 'DISH-1', name: 'Masala Dosa', qty: 2, price: 90 }];

beforeEach(() => localStorage.clear());

describe('createLocalforageBackend', () => {
  it.each([
    // No SQLite driver is defined here, and this DOM has neither WebSQL nor IndexedDB.
    ['a browser', undefined, localforage.LOCALSTORAGE],
    ['a device with SQLite', fakeSqliteDriver(), 'fakeSQLiteDriver'],
    ['a device whose SQLite plugin is missing', fakeSqliteDriver(false), localforage.LOCALSTORAGE],
  ])('in %s picks the first driver there and keeps JSON values', async (_n, sqlite, driver) => {
    const backend = await createLocalforageBackend({ sqliteDriver: sqlite });
    // The fake's name ends in a running number, so only its beginning can be matched.
    expect(backend.driver()).toContain(driver);
    await backend.setItem('selectres', { name: 'RES-1', time_based: 1 });
    expect(await backend.getItem('selectres')).toEqual({ name: 'RES-1', time_based: 1 });
    await backend.removeItem('selectres');
    expect(await backend.getItem('selectres')).toBeNull();
  });

  it('moves what the web build stored to SQLite once, keeping newer SQLite values', async () => {
    const web = await webBuildStored({ cartItems: CART, resturant: { name: 'RES-OLD' } });
    // One key clashes and one does not: `cartItems` has to be copied, while `resturant` has to
    // keep RES-NEW.
    const sqlite = fakeSqliteDriver(true, new Map([['resturant', { name: 'RES-NEW' }]]));

    const backend = await createLocalforageBackend({ sqliteDriver: sqlite });
    expect(await backend.getItem('cartItems')).toEqual(CART);
    expect(await backend.getItem('resturant')).toEqual({ name: 'RES-NEW' });
    expect(await web.keys()).toEqual([]);

    // The order was placed: the cart is gone, and the next start does not bring it back.
    await backend.removeItem('cartItems');
    // The web store is empty by now, so this start finds no keys to move; had it kept its copy,
    // the cart would return here.
    const again = await createLocalforageBackend({ sqliteDriver: sqlite });
    expect(await again.getItem('cartItems')).toBeNull();
  });

  it('leaves the web store alone in a browser', async () => {
    await webBuildStored({ cartItems: CART });
    const backend = await createLocalforageBackend();
    expect(await backend.getItem('cartItems')).toEqual(CART);
  });

  it('keeps the web store when moving fails, to try again at the next start', async () => {
    const web = await webBuildStored({ cartItems: CART });
    const failing = fakeSqliteDriver();
    // Replaced before the driver is handed over, so the copy of `cartItems` throws before
    // `web.clear()` is reached.
    failing.setItem = async () => {
      throw new Error('disk full');
    };
    const backend = await createLocalforageBackend({ sqliteDriver: failing });
    // The failed move is caught inside `moveWebStore`, so the backend stays on SQLite instead of
    // falling back to memory.
    expect(backend.driver()).toBe(failing._driver);
    expect(await web.getItem('cartItems')).toEqual(CART);
  });
});
