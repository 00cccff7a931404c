// Flood limits: new accounts per address, orders per customer, wrong admin tokens per address,
// socket handshakes without a session per address. Counted in memory, per server.
import { refuse } from './http.js';
import type { Settings } from './settings.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** How many additions between two sweeps of keys whose hits have all expired. */
const SWEEP_EVERY = 1000;

/** "3 minutes", "1 hour": how long to wait, rounded up. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  if (minutes < 120) return `${minutes} minute${minutes === 1 ? '' : 's'}`;
  const hours = Math.ceil(minutes / 60);
  return `${hours} hours`;
}

export const LIMIT_TEXTS = {
  signUps: (wait: string) =>
    `Too many new accounts were made from this address. Please try again in ${wait}.`,
  orders: (wait: string) =>
    `You have placed many orders in a short time. Please try again in ${wait}.`,
  dailyOrders: (wait: string) =>
    `You have placed as many orders as we take from one customer in a day. Please try again in ${wait}.`,
  admin: (wait: string) => `Too many wrong admin tokens. Please try again in ${wait}.`,
};

/** At most `limit` hits per key in any `windowMs`; the hits themselves are remembered. */
export class SlidingWindow {
  private readonly hits = new Map<string, number[]>();
  private added = 0;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private live(key: string): number[] {
    const list = this.hits.get(key);
    if (!list) return [];
    const since = this.now() - this.windowMs;
    while (list.length && list[0] <= since) list.shift();
    if (!list.length) this.hits.delete(key);
    return list;
  }

  /** Milliseconds until the key may have another hit; 0 when it may now. */
  wait(key: string): number {
    const list = this.live(key);
    if (list.length < this.limit) return 0;
    return Math.max(1, list[list.length - this.limit] + this.windowMs - this.now());
  }

  add(key: string): void {
    const list = this.live(key);
    list.push(this.now());
    this.hits.set(key, list);
    if (++this.added % SWEEP_EVERY === 0) for (const k of [...this.hits.keys()]) this.live(k);
  }

  /** Counts a hit, or refuses with a 429 and the text for the wait when the key has had its hits. */
  take(key: string, text: (wait: string) => string): void {
    const wait = this.wait(key);
    if (wait > 0) throw refuse(429, text(waitText(wait)), Math.ceil(wait / 1000));
    this.add(key);
  }
}

export class FloodLimits {
  readonly signUps: SlidingWindow;
  readonly orders: SlidingWindow;
  readonly dailyOrders: SlidingWindow;
  readonly adminFailures: SlidingWindow;
  readonly anonymousHandshakes: SlidingWindow;

  constructor(s: Settings, now: () => number = () => Date.now()) {
    this.signUps = new SlidingWindow(s.signUpLimit, HOUR, now);
    this.orders = new SlidingWindow(s.orderLimit, 10 * MINUTE, now);
    this.dailyOrders = new SlidingWindow(s.dailyOrderLimit, 24 * HOUR, now);
    this.adminFailures = new SlidingWindow(s.adminFailureLimit, MINUTE, now);
    this.anonymousHandshakes = new SlidingWindow(s.anonymousHandshakeLimit, MINUTE, now);
  }

  /** A sign-up from this address: counted, or refused once the address has made its accounts. */
  signUp(address: string): void {
    this.signUps.take(address, LIMIT_TEXTS.signUps);
  }

  /** Refuses an order from a customer who has placed their orders for now; counts nothing. */
  mayOrder(customer: string): void {
    for (const [window, text] of [
      [this.dailyOrders, LIMIT_TEXTS.dailyOrders],
      [this.orders, LIMIT_TEXTS.orders],
    ] as const) {
      const wait = window.wait(customer);
      if (wait > 0) throw refuse(429, text(waitText(wait)), Math.ceil(wait / 1000));
    }
  }

  /** A new order was placed (a repeated request answered with the first one is not counted). */
  ordered(customer: string): void {
    this.orders.add(customer);
    this.dailyOrders.add(customer);
  }

  /** Refuses an address that has sent too many wrong admin tokens of late. */
  mayTryAdmin(address: string): void {
    const wait = this.adminFailures.wait(address);
    if (wait > 0) throw refuse(429, LIMIT_TEXTS.admin(waitText(wait)), Math.ceil(wait / 1000));
  }
}
