import localforage from 'localforage';
import { MemoryBackend, type KeyValueBackend } from './key-value';

/** The name a Cordova-style SQLite driver for localforage registers under. */
export const SQLITE_DRIVER = 'cordovaSQLiteDriver';

export interface LocalforageBackend extends KeyValueBackend {
  /** The storage driver in use ("memory" when the device offers none). */
  driver(): string | null;
}

/**
 * Database "__mydb": a SQLite driver where the device provides one, then
 * WebSQL, then IndexedDB, and localStorage as a last resort. localforage skips
 * drivers that are not defined or not supported here (Chromium has no WebSQL
 * any more). Pass a SQLite driver to have it defined first.
 *
 * Never rejects: when no storage works at all, the app keeps its state in
 * memory for this run instead of failing every read and write.
 */
export async function createLocalforageBackend(
  options: { sqliteDriver?: LocalForageDriver } = {},
): Promise<LocalforageBackend> {
  try {
    let sqlite = SQLITE_DRIVER;
    if (options.sqliteDriver) {
      await localforage.defineDriver(options.sqliteDriver);
      sqlite = options.sqliteDriver._driver;
    }
    const db = localforage.createInstance({ name: '__mydb' });
    await db.setDriver([sqlite, db.WEBSQL, db.INDEXEDDB, db.LOCALSTORAGE]);
    // A supported driver can still fail to open (storage blocked); ready() then tries the next.
    await db.ready();
    return db;
  } catch (error) {
    console.warn('no device storage; keeping state in memory for this run', error);
    const memory = new MemoryBackend();
    return Object.assign(memory, { driver: () => 'memory' });
  }
}
