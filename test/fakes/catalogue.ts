// Fakes for the catalogue pages' unit tests: a real cart on a memory store, everything else recorded.
import { vi } from 'vitest';
import { CartStore } from '../../src/providers/cart.store';
import { MemoryBackend, QueuedStore } from '../../src/providers/structured-store';
import { MemoryTextStore } from '../../src/providers/text-store';
import { ConnectionState } from '../../src/providers/connection';
import type { HomePageData, MenuCategory, MenuItem, Restaurant } from '../../src/providers/records';
import type { TextKey } from '../../src/providers/keys';
import type { AppNav } from '../../src/app/nav';
import type { DBservice } from '../../src/providers/db.service';
import type { Overlays } from '../../src/platform/overlays';
import type { DeviceServices } from '../../src/platform/device';
import type { LandingServices } from '../../src/pages/landing/landing.page';
import type { ItemDetailServices } from '../../src/pages/item-detail/item-detail.page';
import type { MenuiosServices } from '../../src/pages/menuios/menuios.page';
import type { RestaurantlistServices } from '../../src/pages/restaurantlist/restaurantlist.page';
import { settle } from '../settle';
import { partial } from './partial';
import type { PageStack } from '../../src/app/nav';

/**
 * Differs from `restaurantB` in all three fields, so whichever of them a page shows or stores
 * tells the two apart.
 */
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

/**
 * `extra` is spread last and so wins over the defaults. For example, menuDish('Dosa', 60, { veg: 0
 * }) has item 'dosa', price 60, packaging 5 and veg 0.
 */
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
  /**
   * Must stay declared above `gate`, whose initializer assigns it: where class fields are defined
   * on the instance, a declaration further down would reset it to undefined.
   */
  release!: () => void;
  /**
   * A promise runs its executor at once, so `release` is ready as soon as the object is built.
   * Once resolved it stays so: later reads of the cart pass without waiting, and a second
   * `release()` changes nothing.
   */
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));
  override async getItem<T>(key: string): Promise<T | null> {
    if (key === 'cartItems') await this.gate;
    return super.getItem<T>(key);
  }
}

/**
 * Builds one set of services that fits all four catalogue pages. The cart and the store are real
 * and share one backend, so what a page does to the cart can be checked with `stored`.
 */
export function fakeServices(
  options: {
    text?: Partial<Record<TextKey, string>>;
    ios?: boolean;
    /**
     * Plain values by storage key; they are turned into JSON here, so a test does not stringify
     * them itself.
     */
    stored?: Record<string, unknown>;
    slowCart?: boolean;
  } = {},
) {
  const backend = options.slowCart ? new SlowCartBackend() : new MemoryBackend();
  // Seeded before the store and the cart are built on the backend, so their first read already
  // finds these values.
  for (const [key, value] of Object.entries(options.stored ?? {}))
    backend.data.set(key, JSON.stringify(value));
  const store = new QueuedStore(backend);
  const ngcart = new CartStore(store);
  // The three list calls answer an object without `message`, so a page starts with no data until
  // the test sets an answer. `update_address` echoes the email as both name and email.
  const db = {
    baseUrl: 'http://backend',
    alert: vi.fn(async (_text: string) => undefined),
    update_address: vi.fn(async (_record: object, email: string) => ({
      data: { name: email, first_name: '', last_name: '', email, phone: '' },
    })),
    get_home_datas: vi.fn(async (): Promise<{ message?: HomePageData[] }> => ({})),
    get_all_category: vi.fn(
      async (_r: { name: string }): Promise<{ message?: MenuCategory[] }> => ({}),
    ),
    get_allrestaurant: vi.fn(
      async (_p: number, _l: number): Promise<{ message?: Restaurant[] }> => ({}),
    ),
    get_generalsetting: vi.fn(async () => ({ message: { max_delivery_distance: 6 } })),
  };
  // `ask` answers false, the declined choice; a test of the confirmed path has to set it to true.
  const ui = {
    ask: vi.fn(async (_t: string, _m: string, _no: string, _yes: string) => false),
    alert: vi.fn(async () => undefined),
    plainMessage: vi.fn(),
  };
  const nav = { openModal: vi.fn(async (_name: string): Promise<any> => undefined) }; // eslint-disable-line @typescript-eslint/no-explicit-any
  const device = { isIOS: vi.fn(() => options.ios ?? false) };
  const services: LandingServices & ItemDetailServices & MenuiosServices & RestaurantlistServices =
    {
      text: new MemoryTextStore(options.text),
      store,
      ngcart,
      db: partial<DBservice>(db, 'db'),
      ui: partial<Overlays>(ui, 'ui'),
      nav: partial<AppNav>(nav, 'nav'),
      device: partial<DeviceServices>(device, 'device'),
      connection: new ConnectionState(),
    };
  const stack = { push: vi.fn(async () => undefined), dismiss: vi.fn(async () => undefined) };
  // Reads the backend directly, so it shows what has been written by the time of the call. A
  // missing key gives undefined, which `JSON.parse` would throw on.
  const stored = (key: string) => {
    const text = backend.data.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  };
  // The cast holds only with `slowCart`; on the plain backend `release` is undefined and `?.`
  // makes the call do nothing.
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
