// Fakes for the order pages' unit tests: a recorded backend, navigation and dialogs, and a live
// channel whose events the test sends.
import { vi } from 'vitest';
import { MemoryTextStore } from '../../src/providers/text-store';
import type { TextKey } from '../../src/providers/keys';
import type {
  MethodAnswer,
  RecordAnswer,
  Restaurant,
  RestaurantOrder,
} from '../../src/providers/records';
import type { DBservice, OrderListRecord, OrderStatusRecord } from '../../src/providers/db.service';
import type { SocketProvider, Stream } from '../../src/providers/socket.provider';
import type { AppNav } from '../../src/app/nav';
import type { Overlays } from '../../src/platform/overlays';
import type { OrderServices } from '../../src/pages/order/order.page';
import type { OrderdetailsServices } from '../../src/pages/orderdetails/orderdetails.page';
import type { TrackorderServices } from '../../src/pages/trackorder/trackorder.page';
import { partial } from './partial';
import { ConnectionState } from '../../src/providers/connection';

/**
 * The stored `CustomerId` of these fakes unless a test overrides it.
 */
export const DEMO_EMAIL = 'priya@ruvanta.test';

/**
 * The amounts add up: 2 × 234 = 468, plus tax 23.4, delivery 20 and packing 20, less discount 0,
 * makes 531.4. Nothing is recomputed from `extra`, so a test that changes one amount must also
 * give the matching total.
 */
export function anOrder(name: string, extra: Partial<RestaurantOrder> = {}): RestaurantOrder {
  return {
    name,
    order_date: '2025-05-24',
    order_time: '19:05:00',
    type: 'Delivery',
    status: 'Placed',
    restaurant_status: 'Pending',
    driver_status: 'Pending',
    restaurant: 'RUV-PORUR',
    Items: [{ item_name: 'chicken BIRYANI', quantity: 2, price: 234, amount: 468 }],
    order_subtotal: 468,
    vat: 23.4,
    delivery: 20,
    discount: 0,
    packing_cost: 20,
    total_amount: 531.4,
    order_special_instructions: '',
    ...extra,
  };
}

/** `count` orders named from `first` on: ORD-00001, ORD-00002 ... */
export function orders(count: number, first = 1): RestaurantOrder[] {
  // orders(2, 21) gives ORD-00021 and ORD-00022, so a second page of a list can follow the first
  // without repeated names. A count of 0 gives an empty list.
  return Array.from({ length: count }, (_, i) =>
    anOrder(`ORD-${String(first + i).padStart(5, '0')}`),
  );
}

/** A live channel: `send` delivers to every open subscription; `open` counts them. */
export class FakeChannel {
  private readonly listeners = new Set<(payload: unknown) => void>();
  /**
   * Back at 0 once the subscriptions are closed, which lets a test check that a page unsubscribed
   * on leaving.
   */
  get open(): number {
    return this.listeners.size;
  }
  /**
   * Nothing is registered until `subscribe` is called, and nothing is kept for latecomers: a
   * payload sent earlier is lost to them.
   */
  getMessages(): Stream<unknown> {
    return {
      subscribe: (listener) => {
        // A new wrapper for each subscription. The set would merge one function subscribed twice;
        // with wrappers both are counted, both receive, and each is removed on its own.
        const own = (payload: unknown) => listener(payload);
        this.listeners.add(own);
        return { unsubscribe: () => void this.listeners.delete(own) };
      },
    };
  }
  send(payload: unknown): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes while being called does not
    // change who gets this payload. Delivery is synchronous: the listeners have run when `send`
    // returns.
    for (const listener of [...this.listeners]) listener(payload);
  }
}

/**
 * Builds the services for the order list, details and tracking pages. A test sends live events
 * through the returned `chatService`, and the page receives them through the wrapped one.
 */
export function fakeOrderServices(options: { text?: Partial<Record<TextKey, string>> } = {}) {
  // The list starts empty, while `get_order` finds an order under any name, in the state `anOrder`
  // gives it. The restaurant's detail likewise echoes the id asked for.
  const db = {
    baseUrl: 'http://backend',
    order_lists: vi.fn(async (_r: OrderListRecord): Promise<MethodAnswer<RestaurantOrder[]>> => ({
      message: [],
    })),
    get_order: vi.fn(async (name: string): Promise<RecordAnswer<RestaurantOrder>> => ({
      data: anOrder(name),
    })),
    get_restaturantdetail: vi.fn(async (id: string): Promise<RecordAnswer<Restaurant>> => ({
      data: {
        name: id,
        restaurant_name: 'RUVANTA',
        branch_name: 'porur',
        restaurant_logo: '/files/logo.svg',
      },
    })),
    update_status: vi.fn(
      async (_r: OrderStatusRecord): Promise<MethodAnswer<{ result?: string }>> => ({
        message: { result: 'Success' },
      }),
    ),
  };
  // `ask` answers true, so a confirmation goes through by default; a test of the declined path
  // sets it to false.
  const ui = {
    ask: vi.fn(async (_t: string, _m: string, _no: string, _yes: string) => true),
    alert: vi.fn(async (_text: string) => undefined),
  };
  const nav = { navigateByUrl: vi.fn(async (_url: string) => undefined) };
  const chatService = new FakeChannel();
  // Merged, with the test's values last: other keys can be added without losing the sign-in, and a
  // `CustomerId` given there replaces the default.
  const text = new MemoryTextStore({ CustomerId: DEMO_EMAIL, ...options.text });
  const stack = {
    push: vi.fn(async (_name: string, _params?: object) => undefined),
    pop: vi.fn(async () => undefined),
    popToRoot: vi.fn(async () => undefined),
    setRoot: vi.fn(async () => undefined),
  };
  // `partial` lets the channel's methods through although they live on the class, because its `in`
  // check also sees the prototype.
  const services: OrderServices & OrderdetailsServices & TrackorderServices = {
    db: partial<DBservice>(db, 'db'),
    ui: partial<Overlays>(ui, 'ui'),
    nav: partial<AppNav>(nav, 'nav'),
    chatService: partial<SocketProvider>(chatService, 'chatService'),
    text,
    connection: new ConnectionState(),
  };
  return { services, db, ui, nav, chatService, text, stack };
}
