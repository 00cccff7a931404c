import localforage from 'localforage';
import type { KeyValueBackend } from '../providers/structured-store';

/**
 * Database "__mydb": a SQLite driver where a device provides one, then WebSQL,
 * then IndexedDB. Drivers that are not defined are skipped by localforage.
 */
export async function createLocalforageBackend(): Promise<KeyValueBackend> {
  const db = localforage.createInstance({ name: '__mydb' });
  const sqlite = 'cordovaSQLiteDriver';
  const order = [sqlite, localforage.WEBSQL, localforage.INDEXEDDB, localforage.LOCALSTORAGE];
  await db.setDriver(order.filter((d) => (d === sqlite ? db.supports(d) : true)));
  return db;
}
