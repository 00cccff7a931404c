// Fakes for the checkout pages' unit tests: a real cart on a memory store, the backend and overlays recorded.
import { vi } from 'vitest';
import { CartStore, type CartLine } from '../../src/providers/cart.store';
import { MemoryBackend, QueuedStore } from '../../src/providers/structured-store';
import { MemoryTextStore } from '../../src/providers/text-store';
import type { CouponCheckAnswer, DBservice } from '../../src/providers/db.service';
import type { Overlays } from '../../src/platform/overlays';
import type { YourcartServices } from '../../src/pages/yourcart/yourcart.page';
import type { AddpaymentServices } from '../../src/pages/addpayment/addpayment.page';
import type { PromoServices } from '../../src/pages/promo/promo.page';
import { partial } from './partial';
import { ConnectionState } from '../../src/providers/connection';
import type { TextKey } from '../../src/providers/keys';
import type { AppNav } from '../../src/app/nav';
import type { Customer, DayTimings, Restaurant, UserAddress } from '../../src/providers/records';
import { settle } from '../settle';

/**
 * Its position, 13 by 80, is the point from which the distances of `nearRow` and `farRow` are
 * reckoned, so moving it changes which of them is in reach. `cartLine` refers to its name,
 * 'RES-A'.
 */
export const restaurant: Restaurant = {
  name: 'RES-A',
  restaurant_name: 'ruvanta',
  branch_name: 'anna NAGAR',
  restaurant_logo: '/files/logo.svg',
  latitude: 13,
  longitude: 80,
  minimum_delivery_order_in_rupees: 100,
  maximum_delivery_order_in_rupees: 0,
  sales_tax: 10,
  time_based: 0,
};

/** A cart line as the catalogue pages store it. */
export function cartLine(
  id: string,
  prices: number,
  quantity: number,
  extra: Partial<CartLine> = {},
): CartLine {
  // The one price fills `prices`, `minprice` and the same two fields of the inner `item`:
  // cartLine('Dosa', 60, 2) has 60 in all four and quantity 2. `extra` replaces top-level fields
  // only, so a price given there leaves `item.prices` as it was.
  return {
    item: { id, title: id, prices, minprice: prices },
    Addon: '',
    id,
    title: id,
    prices,
    image: '',
    minprice: prices,
    quantity,
    veg: 1,
    packaging_cost: 0,
    resturantId: 'RES-A',
    ...extra,
  };
}

/** A hundredth of a degree north of the restaurant is 0.69 miles; a whole degree, 69.09 miles, is far out of reach. */
export const nearRow: UserAddress = {
  name: 'ADDR-1',
  address: 'Near street',
  address_type: 'Home',
  landmark: 'Big tree',
  lattitude: '13.01',
  longitude: '80',
};
/**
 * One degree north of the restaurant on the same longitude, hence beyond the default limit of 6,
 * while `nearRow` at 0.69 is within it. Address and landmark are those of `nearRow`; tell the rows
 * apart by name or type.
 */
export const farRow: UserAddress = {
  ...nearRow,
  name: 'ADDR-2',
  address_type: 'Work',
  lattitude: '14',
};

/**
 * A function, so each call gives a new record and a new default list, though the two default rows
 * themselves are shared objects. Pass an empty list for a customer without addresses.
 */
export const customer = (rows: UserAddress[] = [nearRow, farRow]): Customer => ({
  name: 'CUST-1',
  first_name: 'Priya',
  last_name: 'Raman',
  email: 'demo@ruvanta.test',
  phone: '9840012345',
  table_6: rows,
});

/**
 * The email, name and phone match those of `customer()`, so the stored sign-in and the backend's
 * answer describe one person.
 */
export const signedIn: Partial<Record<TextKey, string>> = {
  CustomerId: 'demo@ruvanta.test',
  CustomerName: 'Priya Raman',
  Customerphone: '9840012345',
};

/**
 * Builds the services of the three checkout pages on one memory backend, with the cart and
 * restaurant already stored. Without options it gives a signed-in customer, no stored cart and a
 * delivery limit of 6.
 */
export function checkoutFakes(
  options: {
    /**
     * Left out, the key 'cartItems' is not written at all; an empty list is written as an empty
     * cart.
     */
    lines?: CartLine[];
    /**
     * Replaces `signedIn` as a whole instead of being merged into it: an empty object means nobody
     * is signed in, and a single key leaves the others unset.
     */
    text?: Partial<Record<TextKey, string>>;
    /**
     * Used twice, for the stored restaurant and for the backend's detail answer, so the two agree.
     */
    restaurant?: Restaurant;
    customer?: Customer;
    timings?: DayTimings[];
    /**
     * Zero is kept as a limit, because `??` falls back to 6 only when the option is missing.
     */
    maxDistance?: number;
  } = {},
) {
  const backend = new MemoryBackend();
  if (options.lines) backend.data.set('cartItems', JSON.stringify(options.lines));
  backend.data.set('resturant', JSON.stringify(options.restaurant ?? restaurant));
  const store = new QueuedStore(backend);
  const ngcart = new CartStore(store);
  const text = new MemoryTextStore(options.text ?? signedIn);
  // The answers ignore their arguments: delivery costs 20 at whatever distance, and any order
  // succeeds as 'ORD-1'. `coupon_code` answers an empty object, so a coupon test sets its own
  // answer.
  const db = {
    baseUrl: 'http://backend',
    alert: vi.fn(async (_text: string) => undefined),
    get_user: vi.fn(async (_email: string) => ({ data: options.customer ?? customer() })),
    get_restaturantdetail: vi.fn(async (_id: string) => ({
      data: options.restaurant ?? restaurant,
    })),
    get_generalsetting: vi.fn(async () => ({
      message: { max_delivery_distance: options.maxDistance ?? 6 },
    })),
    gettime: vi.fn(async (_r: { RestaurantId: string }) => ({ message: options.timings })),
    get_delivery_charges: vi.fn(
      async (_r: {
        distance: number;
        restaurant: string;
        subtotal: number;
      }): Promise<{ message?: number }> => ({
        message: 20,
      }),
    ),
    coupon_code: vi.fn(async (_r: object): Promise<{ message?: CouponCheckAnswer }> => ({
      message: {},
    })),
    Insert_order: vi.fn(async (_doc: object, _key?: string): Promise<{ message?: unknown }> => ({
      message: { status: 'Success', name: 'ORD-1' },
    })),
  };
  // Equal counts after a flow mean that the loading indicators it opened were closed again.
  // Dismissing one handle twice counts twice, so `closed` can also exceed `shown`.
  const loadings = { shown: 0, closed: 0 };
  const ui = {
    loading: vi.fn(async () => {
      loadings.shown++;
      return { dismiss: async () => void loadings.closed++ };
    }),
    show: vi.fn(async (_o: object): Promise<string | undefined> => 'Ok'),
    alert: vi.fn(async (_t: string) => undefined),
  };
  // The modal's result type is the caller's: the mock answers whatever a test gives it.
  const nav = {
    navigateByUrl: vi.fn(async (_url: string) => undefined),
    openModal: vi.fn(async (_name: string, _params?: object): Promise<any> => undefined), // eslint-disable-line @typescript-eslint/no-explicit-any
  };
  const stack = {
    push: vi.fn(async (_name: string, _params?: object) => undefined),
    pop: vi.fn(async () => undefined),
    popToRoot: vi.fn(async () => undefined),
    setRoot: vi.fn(async () => undefined),
    dismiss: vi.fn(async (_result?: unknown) => undefined),
  };
  const services: YourcartServices & AddpaymentServices & PromoServices = {
    db: partial<DBservice>(db, 'db'),
    text,
    store,
    ngcart,
    nav: partial<AppNav>(nav, 'nav'),
    ui: partial<Overlays>(ui, 'ui'),
    connection: new ConnectionState(),
  };
  // Parses what the backend holds at the moment of the call, and gives undefined for a key that
  // was not written. The result is unknown on purpose of typing: the caller states the shape it
  // expects.
  const stored = (key: string) => {
    const value = backend.data.get(key);
    return value === undefined ? undefined : (JSON.parse(value) as unknown);
  };
  return { services, backend, store, ngcart, text, db, ui, nav, stack, loadings, stored, settle };
}
