/*
 * Opens the store against an in-memory Preferences and the test environment's localStorage, and in
 * two cases opens it again on the same pair to play the next start of the app. Reads from the
 * store answer at once, while writes reach Preferences later, so `flushed` is awaited before a
 * case relies on what they left there.
 */
import { describe, expect, it, vi } from 'vitest';
import { openPreferencesTextStore, type PreferencesPort } from './preferences-text-store';

/** The phone's Preferences as a map; `failSets` makes writes fail. */
function preferences(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const port = {
    data,
    failSets: false,
    keys: async () => ({ keys: [...data.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: data.get(key) ?? null }),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      // Looked up at each call, so a case can let writes fail and later succeed on the same
      // object.
      if (port.failSets) throw new Error('disk full');
      data.set(key, value);
    }),
    remove: async ({ key }: { key: string }) => void data.delete(key),
    clear: async () => data.clear(),
  };
  // `satisfies` checks the shape but keeps `data`, `failSets` and the mock in the returned type,
  // which the cases use.
  return port satisfies PreferencesPort;
}

function webStorage(entries: Record<string, string>): Storage {
  // Cleared first because localStorage is shared: entries left by an earlier case would otherwise
  // be moved too.
  localStorage.clear();
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  return localStorage;
}

describe('the text store in Preferences', () => {
  it('moves what the web view held once; a key Preferences already holds is newer and stays', async () => {
    const prefs = preferences({ address: 'Porur, Chennai' });
    const web = webStorage({
      address: 'T Nagar, Chennai',
      CustomerId: 'asha@example.com',
      'other-app-key': 'x',
    });
    const text = await openPreferencesTextStore(prefs, web);
    expect(text.get('address')).toBe('Porur, Chennai');
    expect(text.get('CustomerId')).toBe('asha@example.com');
    expect(prefs.data.get('CustomerId')).toBe('asha@example.com');
    // Moved keys leave the web view; what is not ours stays.
    expect(web.getItem('CustomerId')).toBeNull();
    expect(web.getItem('other-app-key')).toBe('x');

    // Signed out in this run: the next start does not bring the customer back.
    text.clear();
    // Without this wait the reopening could still find the old customer in Preferences. The web
    // view cannot supply it either, as the first opening removed the key there.
    await text.flushed();
    const again = await openPreferencesTextStore(prefs, web);
    expect(again.get('CustomerId')).toBeNull();
  });

  it('a move that fails keeps the web view as it was, to try again at the next start', async () => {
    const prefs = preferences();
    prefs.failSets = true;
    const web = webStorage({ CustomerId: 'asha@example.com' });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await openPreferencesTextStore(prefs, web);
    // Keys leave the web view only after the whole copying loop has succeeded, so one failed write
    // removes none of them.
    expect(web.getItem('CustomerId')).toBe('asha@example.com');
    prefs.failSets = false;
    const text = await openPreferencesTextStore(prefs, web);
    expect(text.get('CustomerId')).toBe('asha@example.com');
    expect(web.getItem('CustomerId')).toBeNull();
  });

  it('reads at once and writes through to Preferences in the order made', async () => {
    const prefs = preferences();
    const text = await openPreferencesTextStore(prefs, webStorage({}));
    text.set('setlocation', '(1, 2)');
    expect(text.get('setlocation')).toBe('(1, 2)');
    text.remove('setlocation');
    // With a removal between two writes to one key, a changed order could leave '(1, 2)' or no
    // value at all.
    text.set('setlocation', '(3, 4)');
    await text.flushed();
    expect(prefs.data.get('setlocation')).toBe('(3, 4)');
  });
});
