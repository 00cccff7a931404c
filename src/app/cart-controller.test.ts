/*
 * Checks when a page bound to the cart is told to draw again, and that its figures stay current
 * even while it isn't told. A real cart store runs over an in-memory backend, and two mocks count
 * how often the binding calls `changed` and `requestUpdate`. No Lit element drives the host, so
 * the tests call `hostConnected` and `hostDisconnected` by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { CartController } from './cart-controller';
import { CartStore, type CartLine } from '../providers/cart.store';
import { MemoryBackend, QueuedStore } from '../providers/structured-store';
import { settle } from '../../test/settle';

const line = (id: string, prices: number, quantity: number): CartLine => ({
  item: {},
  Addon: '',
  id,
  prices,
  quantity,
  resturantId: 'RES-A',
});

function setup(stored: CartLine[] = [], page?: HTMLElement) {
  const backend = new MemoryBackend();
  // Seeded before the cart store is built, so `ready()` finds these lines.
  backend.data.set('cartItems', JSON.stringify(stored));
  const cart = new CartStore(new QueuedStore(backend));
  const controllers: ReactiveController[] = [];
  // A given page is extended in place and stays a real element, which the binding's visibility
  // check needs; a plain object skips that check and is told at once.
  const host = Object.assign(page ?? {}, {
    addController: (c: ReactiveController) => void controllers.push(c),
    removeController: () => undefined,
    requestUpdate: vi.fn(),
    updateComplete: Promise.resolve(true),
  }) satisfies ReactiveControllerHost;
  const changed = vi.fn();
  const binding = new CartController(host, () => cart, changed);
  // A function, because both getters must be read afresh after each step.
  const shown = () => [binding.count, binding.total];
  return { cart, host, changed, binding, shown, controllers };
}

describe('CartController', () => {
  it('follows the stored cart as it arrives and every change after, recounting and redrawing each time', async () => {
    const s = setup([line('A-1', 100, 2)]);
    expect(s.controllers).toEqual([s.binding]);
    // Nothing is loaded before `ready()`, so the seeded line doesn't count yet.
    expect(s.shown()).toEqual([0, 0]);
    await s.cart.ready();
    expect(s.shown()).toEqual([2, 200]);
    const version = s.binding.version;
    s.cart.addItem({ id: 'A-2', prices: 50 }, 1, {}, '', 'RES-A');
    expect(s.shown()).toEqual([3, 250]);
    expect(s.binding.lines.map((l) => l.id)).toEqual(['A-1', 'A-2']);
    expect(s.binding.version).toBeGreaterThan(version);
    // Two changes: the stored cart's arrival and the added dish.
    expect(s.changed).toHaveBeenCalledTimes(2);
    expect(s.host.requestUpdate).toHaveBeenCalledTimes(2);
  });

  it('stops listening when its page leaves the document and reads the cart again when it is back', async () => {
    const s = setup();
    await s.cart.ready();
    s.binding.hostDisconnected();
    s.host.requestUpdate.mockClear();
    s.cart.addItem({ id: 'A-1', prices: 40 }, 1, {}, '', 'RES-A');
    // `changed` keeps its one call from the load, since only `requestUpdate` was cleared.
    await settle();
    // Away from the document it is not asked to draw; the figures are the cart's whenever it draws.
    expect([s.changed.mock.calls.length, s.host.requestUpdate.mock.calls.length]).toEqual([1, 0]);
    const version = s.binding.version;
    s.binding.hostConnected();
    expect(s.binding.version).toBeGreaterThan(version);
    expect(s.shown()).toEqual([1, 40]);
    s.cart.removeoneItemById('A-1');
    expect(s.shown()).toEqual([0, 0]);
  });

  it('out of sight, a page keeps the figures but recounts and draws when it is shown again', async () => {
    const page = document.body.appendChild(document.createElement('div'));
    page.classList.add('ion-page-hidden');
    try {
      const s = setup([], page);
      s.binding.hostConnected();
      await s.cart.ready();
      // The load itself already marked the hidden page stale; clearing here leaves only later
      // calls to count.
      s.host.requestUpdate.mockClear();
      s.changed.mockClear();
      s.cart.addItem({ id: 'A-1', prices: 40 }, 1, {}, '', 'RES-A');
      s.cart.addItem({ id: 'A-1', prices: 40 }, 1, {}, '', 'RES-A');
      expect(s.shown()).toEqual([2, 80]);
      expect([s.changed.mock.calls.length, s.host.requestUpdate.mock.calls.length]).toEqual([0, 0]);

      page.classList.remove('ion-page-hidden');
      page.dispatchEvent(new Event('ionViewWillEnter'));
      // The first event draws both additions in one go and clears the stale mark, so the second
      // finds nothing to do.
      page.dispatchEvent(new Event('ionViewWillEnter'));
      expect([s.changed.mock.calls.length, s.host.requestUpdate.mock.calls.length]).toEqual([1, 1]);

      // On screen, a change is drawn at once.
      s.cart.removeoneItemById('A-1');
      expect([s.changed.mock.calls.length, s.host.requestUpdate.mock.calls.length]).toEqual([2, 2]);
    } finally {
      // The document is shared by the tests in this file, so the page goes even when an
      // expectation fails.
      page.remove();
    }
  });
});
