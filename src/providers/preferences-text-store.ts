import { TextKeys } from './keys';
import { CachedTextStore } from './text-store';

/** The part of Capacitor's Preferences plugin the text store uses. */
export interface PreferencesPort {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The text store of the native app, in the phone's Preferences (UserDefaults
 * on iOS, SharedPreferences on Android): iOS may clear a web view's
 * localStorage when the phone runs short of space, which would sign the
 * customer out and forget the delivery location.
 *
 * Earlier builds kept the keys in localStorage. The first start moves them
 * over: a key Preferences already holds is newer and stays; the moved keys
 * leave localStorage afterwards, so a key removed later never comes back. A
 * move that fails keeps localStorage as it is and is tried again next start.
 */
export async function openPreferencesTextStore(
  prefs: PreferencesPort,
  web: Storage | undefined,
): Promise<CachedTextStore> {
  const read = async () => {
    const { keys } = await prefs.keys();
    const values = await Promise.all(keys.map((key) => prefs.get({ key })));
    const entries = new Map<string, string>();
    keys.forEach((key, i) => {
      const value = values[i].value;
      if (value !== null) entries.set(key, value);
    });
    return entries;
  };
  const entries = await read();
  if (web) {
    try {
      const moving = Object.values(TextKeys).filter((key) => web.getItem(key) !== null);
      for (const key of moving) {
        if (entries.has(key)) continue;
        const value = web.getItem(key)!;
        await prefs.set({ key, value });
        entries.set(key, value);
      }
      for (const key of moving) web.removeItem(key);
    } catch (error) {
      console.warn('text store of the web view not moved yet', error);
    }
  }
  return new CachedTextStore(entries, {
    set: (key, value) => prefs.set({ key, value }),
    remove: (key) => prefs.remove({ key }),
    clear: () => prefs.clear(),
  });
}
