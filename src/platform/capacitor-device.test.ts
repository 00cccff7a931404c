/*
 * Checks how the device layer reads its browser: telling iOS from other systems, handling the back
 * button, and reporting connection changes. The last two run against one hand-made window that
 * keeps a history list with a position and calls registered listeners on demand. Moving through
 * that history fires no event by itself, so a test first changes the position and then fires the
 * event the browser would send.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserBack, CapacitorDevice, isIOSBrowser } from './capacitor-device';

describe('isIOSBrowser', () => {
  // Each row gives a name, user agent, touch point count and expected answer. The two Macintosh
  // rows share one user agent, so only the count, 5 or 0, separates an iPad from a Mac.
  it.each([
    [
      'iPhone Safari',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148',
      5,
      true,
    ],
    ['iPad, older iPadOS', 'Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X)', 5, true],
    ['iPod', 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)', 5, true],
    [
      'iPadOS Safari as a Mac with touch',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)',
      5,
      true,
    ],
    ['a Mac without touch', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, false],
    ['Android Chrome', 'Mozilla/5.0 (Linux; Android 14; Pixel 7) Mobile Safari/537.36', 5, false],
    ['desktop Chrome', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0', 0, false],
  ])('%s', (_name, ua, touch, ios) => {
    expect(isIOSBrowser(ua, touch)).toBe(ios);
  });
});

/** A window with a history of its own: entries and a position. */
function fakeWindow() {
  const listeners: Record<string, ((event: { state: unknown }) => void)[]> = {};
  const history = {
    states: [null] as unknown[],
    at: 0,
    // Counts entries up to the current position, not the whole list. Lowering it by one plays the
    // browser's own back button without registering as a call to the `back` mock.
    get entries() {
      return history.at + 1;
    },
    set entries(count: number) {
      history.at = count - 1;
    },
    get state() {
      return history.states[history.at];
    },
    pushState: vi.fn((state: unknown) => {
      // As in a browser, a push drops everything ahead of the current position before adding the
      // new entry.
      history.states.splice(history.at + 1, Infinity, state);
      history.at++;
    }),
    replaceState: vi.fn((state: unknown) => void (history.states[history.at] = state)),
    back: vi.fn(() => {
      // There is no lower bound: leaving from position 0 gives -1, where `state` reads undefined,
      // and the next push lands at 0.
      history.at--;
    }),
  };
  const location = { href: 'http://127.0.0.1/' };
  return {
    history,
    location,
    /** The customer types an address: a new entry after the current one. */
    follow(href: string) {
      location.href = href;
      // A followed address starts with a null state, unlike an entry pushed with a state of its
      // own.
      history.states.splice(history.at + 1, Infinity, null);
      history.at++;
    },
    addEventListener: (type: string, fn: (event: { state: unknown }) => void) =>
      (listeners[type] ??= []).push(fn),
    // The state is read at firing time, so the position must be moved first. A type without
    // listeners does nothing.
    fire: (type: string) => listeners[type]?.forEach((fn) => fn({ state: history.state })),
  };
}

describe('BrowserBack', () => {
  it('keeps its entry while the app goes back, and lets the browser leave at the first page', async () => {
    const win = fakeWindow();
    const answers = [true, false];
    const handler = vi.fn(async () => answers.shift()!);
    new BrowserBack(win as unknown as Window, handler).start();
    expect(win.history.pushState).toHaveBeenCalledTimes(1);

    // the browser's back button removes our entry, then reports it
    win.history.entries--;
    win.fire('popstate');
    // The handler answers through a promise, so its effect on the history has to be waited for.
    await vi.waitFor(() => expect(win.history.pushState).toHaveBeenCalledTimes(2));
    expect(win.history.back).not.toHaveBeenCalled();

    win.history.entries--;
    win.fire('popstate');
    await vi.waitFor(() => expect(win.history.back).toHaveBeenCalledOnce());
    expect(win.history.pushState).toHaveBeenCalledTimes(2);

    // still here (nothing before the app): the next tap puts the entry back, once
    win.fire('click');
    win.fire('click');
    expect(win.history.pushState).toHaveBeenCalledTimes(3);
  });

  it('an address typed or followed opens its page; back from there goes back a page, not to it', async () => {
    const win = fakeWindow();
    const handler = vi.fn(async () => true);
    const links: string[] = [];
    new BrowserBack(win as unknown as Window, handler, (link) => links.push(link)).start();
    win.follow('http://127.0.0.1/#/faq');
    win.fire('popstate');
    expect(links).toEqual(['http://127.0.0.1/#/faq']);
    expect(handler).not.toHaveBeenCalled();
    win.history.entries--;
    win.fire('popstate');
    await vi.waitFor(() => expect(handler).toHaveBeenCalledOnce());
    expect(links).toHaveLength(1);
  });
});

describe('CapacitorDevice connection events in a browser', () => {
  it.each([
    ['an offline start reports the loss at once', false, [[false], [true]]],
    ['an online start waits for the first event', true, [[true]]],
  ])('%s', (_name, onLine, reports) => {
    const win = { ...fakeWindow(), navigator: { onLine, userAgent: '', maxTouchPoints: 0 } };
    const listener = vi.fn();
    new CapacitorDevice(win as unknown as Window, 'web').onConnectionChange(listener);
    win.fire('online');
    expect(listener.mock.calls).toEqual(reports);
  });
});
