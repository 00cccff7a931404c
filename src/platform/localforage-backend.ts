import localforage from 'localforage';
import { MemoryBackend, type KeyValueBackend } from './key-value';

/** The name a Cordova-style SQLite driver for localforage registers under. */
export const SQLITE_DRIVER = 'cordovaSQLiteDriver';

const DATABASE = '__mydb';

export interface LocalforageBackend extends KeyValueBackend {
  /** The storage driver in use ("memory" when the device offers none). */
  driver(): string | null;
}

/**
 * The SQLite driver of the native builds: localforage over the Cordova SQLite
 * plugin, which Capacitor runs. Loaded only there: the module waits for
 * Cordova as soon as it is imported.
 */
export async function nativeSqliteDriver(): Promise<LocalForageDriver> {
  return (await import('localforage-cordovasqlitedriver')).default;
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
    const db = localforage.createInstance({ name: DATABASE });
    await db.setDriver([sqlite, db.WEBSQL, db.INDEXEDDB, db.LOCALSTORAGE]);
    // A supported driver can still fail to open (storage blocked); ready() then tries the next.
    await db.ready();
    if (db.driver() === sqlite) await moveWebStore(db);
    return db;
  } catch (error) {
    console.warn('no device storage; keeping state in memory for this run', error);
    const memory = new MemoryBackend();
    return Object.assign(memory, { driver: () => 'memory' });
  }
}

/**
 * Builds without SQLite kept "__mydb" in the web view's own storage (the first
 * of WebSQL, IndexedDB and localStorage there). The first start on SQLite moves
 * those keys over, so a stored cart survives the upgrade; a key SQLite already
 * holds is newer and stays. The old store is emptied afterwards, so a key
 * removed later never comes back. A failed move keeps both and is tried again
 * at the next start.
 */
async function moveWebStore(target: LocalForage): Promise<void> {
  try {
    const web = localforage.createInstance({ name: DATABASE });
    await web.setDriver([web.WEBSQL, web.INDEXEDDB, web.LOCALSTORAGE]);
    await web.ready();
    const keys = await web.keys();
    if (keys.length === 0) return;
    const present = new Set(await target.keys());
    for (const key of keys) {
      if (!present.has(key)) await target.setItem(key, await web.getItem(key));
    }
    await web.clear();
  } catch (error) {
    console.warn('stored data of the web build not moved yet', error);
  }
}
