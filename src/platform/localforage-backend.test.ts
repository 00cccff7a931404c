import { describe, expect, it } from 'vitest';
import localforage from 'localforage';
import { createLocalforageBackend } from './localforage-backend';

/** A device SQLite driver stand-in, kept in memory. */
function fakeSqliteDriver(): LocalForageDriver & { rows: Map<string, unknown> } {
  const rows = new Map<string, unknown>();
  return {
    rows,
    _driver: 'fakeSQLiteDriver',
    _support: true,
    _initStorage: () => undefined,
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

describe('createLocalforageBackend', () => {
  it('skips the drivers this browser lacks and keeps JSON values', async () => {
    // No SQLite driver is defined here, and this DOM has neither WebSQL nor IndexedDB.
    const backend = await createLocalforageBackend();
    expect(backend.driver()).toBe(localforage.LOCALSTORAGE);
    await backend.setItem('selectres', { name: 'RES-1', time_based: 1 });
    expect(await backend.getItem('selectres')).toEqual({ name: 'RES-1', time_based: 1 });
    await backend.removeItem('selectres');
    expect(await backend.getItem('selectres')).toBeNull();
  });

  it('prefers a SQLite driver the device provides', async () => {
    const sqlite = fakeSqliteDriver();
    const backend = await createLocalforageBackend({ sqliteDriver: sqlite });
    expect(backend.driver()).toBe('fakeSQLiteDriver');
    await backend.setItem('cartItems', [{ id: 'DISH-1' }]);
    expect(sqlite.rows.get('cartItems')).toEqual([{ id: 'DISH-1' }]);
  });
});
