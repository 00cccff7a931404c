// Fakes for the catalogue pages' unit tests: a real cart on a memory store, everything else recorded.
import { vi } from 'vitest';
import { CartStore } from '../../src/providers/cart.store';
import { MemoryBackend, QueuedStore } from '../../src/providers/structured-store';
import { MemoryTextStore } from '../../src/providers/text-store';
import type { MenuCategory, MenuItem, Restaurant } from '../../src/providers/records';
import type { TextKey } from '../../src/providers/keys';
import type { Services } from '../../src/app/services';
import type { PageStack } from '../../src/app/nav';

export const restaurantA: Restaurant = {
  name: 'RES-A',
  restaurant_name: 'Ruvanta',
  branch_name: 'Porur',
};
export const restaurantB: Restaurant = {
  name: 'RES-B',
  restaurant_name: 'Kaveri Kitchen',
  branch_name: 'Velachery',
};

export function menuDish(name: string, price: number, extra: Partial<MenuItem> = {}): MenuItem {
  return {
    name,
    item: name.toLowerCase(),
    price,
    discount_price: 0,
    veg: 1,
    packaging_cost: 5,
    ...extra,
  };
}

/** A memory store whose reads of the cart wait until `release()`: a device store that opens late. */
class SlowCartBackend extends MemoryBackend {
  release!: () => void;
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));
  override async getItem<T>(key: string): Promise<T | null> {
    if (key === 'cartItems') await this.gate;
    return super.getItem<T>(key);
  }
}

export function fakeServices(
  options: {
    text?: Partial<Record<TextKey, string>>;
    ios?: boolean;
    stored?: Record<string, unknown>;
    slowCart?: boolean;
  } = {},
) {
  const backend = options.slowCart ? new SlowCartBackend() : new MemoryBackend();
  for (const [key, value] of Object.entries(options.stored ?? {}))
    backend.data.set(key, JSON.stringify(value));
  const store = new QueuedStore(backend);
  const ngcart = new CartStore(store);
  const db = {
    baseUrl: 'http://backend',
    alert: vi.fn(async (_text: string) => undefined),
    update_address: vi.fn(async (_record: object, _email: string) => ({ data: {} })),
    get_home_datas: vi.fn(async (): Promise<{ message?: unknown[] }> => ({})),
    get_all_category: vi.fn(
      async (_r: { name: string }): Promise<{ message?: MenuCategory[] }> => ({}),
    ),
    get_allrestaurant: vi.fn(
      async (_p: number, _l: number): Promise<{ message?: Restaurant[] }> => ({}),
    ),
  };
  const ui = {
    ask: vi.fn(async (_t: string, _m: string, _no: string, _yes: string) => false),
    alert: vi.fn(async () => undefined),
    plainMessage: vi.fn(),
  };
  const nav = { openModal: vi.fn(async (_name: string): Promise<unknown> => undefined) };
  const device = { isIOS: vi.fn(() => options.ios ?? false) };
  const services = {
    text: new MemoryTextStore(options.text),
    store,
    ngcart,
    db,
    ui,
    nav,
    device,
  } as unknown as Services;
  const stack = { push: vi.fn(async () => undefined), dismiss: vi.fn(async () => undefined) };
  /** Lets queued store operations and pending answers finish. */
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  };
  const stored = (key: string) => {
    const text = backend.data.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  };
  const releaseCart = () => (backend as SlowCartBackend).release?.();
  return {
    releaseCart,
    services,
    backend,
    store,
    ngcart,
    db,
    ui,
    nav,
    device,
    stack: stack as unknown as PageStack & typeof stack,
    settle,
    stored,
  };
}
