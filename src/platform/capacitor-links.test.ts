/*
 * Checks that a link reported both as an opening event and as the launch address reaches the
 * listener once, using a fake App plugin.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../test/settle';

/** The App plugin of a phone the app was started on by a link. */
const app = vi.hoisted(() => {
  const listeners: ((event: { url: string }) => void)[] = [];
  return {
    launchUrl: 'ruvanta://orders/ORD-00012',
    open: (url: string) => listeners.forEach((l) => l({ url })),
    addListener: async (_event: string, listener: (event: { url: string }) => void) => {
      // Runs during the call itself, so an event fired right after `onLinkOpen` already finds its
      // listener.
      listeners.push(listener);
      return { remove: async () => {} };
    },
  };
});
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' },
}));
// `vi.mock` is hoisted above ordinary constants; `app` is readable here because `vi.hoisted`
// creates it first.
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: app.addListener,
    getLaunchUrl: async () => (app.launchUrl ? { url: app.launchUrl } : undefined),
  },
}));

const { CapacitorDevice } = await import('./capacitor-device');

describe('links into the native app', () => {
  it('the link that started the app opens once, though iOS also reports it; later links open', async () => {
    const links: string[] = [];
    new CapacitorDevice(window, 'ios').onLinkOpen((link) => links.push(link));
    app.open('ruvanta://orders/ORD-00012');
    // The event has already set the start link; the launch address resolves here, matches it
    // within ten seconds and is dropped.
    await settle();
    expect(links).toEqual(['ruvanta://orders/ORD-00012']);
    app.open('ruvanta://faq');
    expect(links).toEqual(['ruvanta://orders/ORD-00012', 'ruvanta://faq']);
  });
});
