/**
 * The money rules of the cart page: the bill and when each amount is computed
 * again, the coupon, the delivery charge, the distance of a delivery address
 * and the checks before payment. Pure functions: each event takes the bill as
 * it is and gives the next one. Amounts stay unrounded; only the display rounds.
 *
 * The backend recomputes every amount of an order and refuses a mismatch, so
 * the arithmetic here keeps its exact order: discount off the subtotal, tax on
 * what remains, then delivery and packaging on top.
 */
import type { Coupon, GeneralSettings } from './records';

/** Kind of the applied coupon: 0 a fixed amount, 1 a percentage. */
export type DiscountKind = 0 | 1;

export interface Bill {
  /** Subtotal: unit price × quantity over the cart. */
  Total: number;
  /** Number of dishes. */
  items: number;
  packaging_cost: number;
  /** Tax percent; absent until the restaurant details arrive. */
  tax?: number;
  /** Tax amount. */
  taxvalue?: number;
  discount?: number;
  /** Absent while no coupon is applied. */
  discountper?: DiscountKind;
  discountvalue: number;
  delivery_fee?: number;
  /** Distance to the last chosen address, in statute miles. */
  distancevalue: number;
  /** Amount to pay. */
  TotalAmount: number;
}

/** What the cart says about itself. */
export interface CartFigures {
  Total: number;
  items: number;
  packaging_cost: number;
}

export function newBill(cart: CartFigures): Bill {
  return { ...cart, discountvalue: 0, distancevalue: 0, TotalAmount: 0 };
}

/** Tax amount and amount to pay from the bill's other fields. */
function priced(bill: Bill): Bill {
  const taxable = bill.Total - (bill.discount ?? 0);
  const taxvalue = (taxable / 100) * (bill.tax ?? 0);
  return { ...bill, taxvalue, TotalAmount: taxvalue + taxable + fee(bill) + bill.packaging_cost };
}

const fee = (bill: Bill) => bill.delivery_fee ?? 0;

/** The discount of a coupon kind and value on a subtotal; not capped. */
export function couponDiscount(kind: DiscountKind, value: number, total: number): number {
  return kind === 0 ? value : (total / 100) * value;
}

/** The restaurant details arrived: its tax, no discount, no delivery charge yet. */
export function restaurantArrived(bill: Bill, salesTax: number | string | undefined): Bill {
  return priced({ ...bill, delivery_fee: 0, tax: Number(salesTax ?? 0), discount: 0 });
}

/**
 * A quantity changed: the cart's figures again and an applied coupon's discount
 * from the new subtotal. Before the restaurant details there is no tax percent
 * yet; the amounts then wait for them (they price the bill as it is by then).
 * The caller asks for the delivery charge again.
 */
export function quantityChanged(bill: Bill, cart: CartFigures): Bill {
  const next: Bill = { ...bill, ...cart };
  if (next.discountper !== undefined)
    next.discount = couponDiscount(next.discountper, next.discountvalue, next.Total);
  return next.tax === undefined ? next : priced(next);
}

export const EMPTY_PROMO_TEXT = 'Please Enter Coupon Code';
/** Said when the coupon check itself failed. */
export const COUPON_FAILED_TEXT = 'Invalid Coupon Code';

/** A coupon the backend accepted. */
export function couponApplied(bill: Bill, coupon: Coupon): Bill {
  const kind: DiscountKind = Number(coupon.use_percentage) === 0 ? 0 : 1;
  const discountvalue = Number(kind === 0 ? coupon.discount_amount : coupon.discount_percentage);
  return priced({
    ...bill,
    discountper: kind,
    discountvalue,
    discount: couponDiscount(kind, discountvalue, bill.Total),
  });
}

/** The coupon is taken off: later quantity changes apply no discount. */
export function couponCancelled(bill: Bill): Bill {
  return priced({ ...bill, discount: 0, discountper: undefined, discountvalue: 0 });
}

/**
 * A delivery charge answer: its `message`, or 0 when there is none. Only the
 * amount to pay follows; the tax amount stays as it is.
 */
export function deliveryCharged(bill: Bill, message: unknown): Bill {
  const delivery_fee = message === undefined || message === null ? 0 : Number(message);
  const next = { ...bill, delivery_fee };
  const taxable = next.Total - (next.discount ?? 0);
  return {
    ...next,
    TotalAmount: (next.taxvalue ?? 0) + taxable + delivery_fee + next.packaging_cost,
  };
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Distance in statute miles between two positions in degrees; equal points give 0. */
export function distance(
  lat1: number | string,
  lon1: number | string,
  lat2: number | string,
  lon2: number | string,
): number {
  const [a1, o1, a2, o2] = [lat1, lon1, lat2, lon2].map(Number);
  if (a1 === a2 && o1 === o2) return 0;
  const φ1 = radians(a1);
  const φ2 = radians(a2);
  const Δλ = radians(o1 - o2);
  let c = Math.sin(φ1) * Math.sin(φ2) + Math.cos(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  if (c > 1) c = 1;
  return ((Math.acos(c) * 180) / Math.PI) * 60 * 1.1515;
}

export const TOO_FAR_TEXT =
  'Sorry! your location is too far from the restaurant. Please pick another location or order from a nearby restaurant.';

/** An address is in reach only below the largest delivery distance; at the limit it is refused. */
export function inReach(settings: GeneralSettings, miles: number): boolean {
  return Number(settings.max_delivery_distance) > miles;
}

export const CHECK_TEXTS = {
  noItems: 'Please add any one item',
  noTime: 'Please add Date & Time',
  noAddress: 'Please select address',
  minimum: 'The minimum order value should be ₹',
  maximum: 'The maximum order value should be ₹',
} as const;

/** What the payment page is opened with. */
export interface PaymentParams {
  item: number;
  date: string;
  time: string;
  resId: string;
  delivery: number;
  discount: number;
  discountcode: string;
  tax: number;
  packing_cost: number;
  specialinstruction?: string;
}

export interface CheckoutState {
  signedIn: boolean;
  bill: Bill;
  /** The chosen time text. */
  times?: string;
  /** The stored `cusaddressId`. */
  addressId?: string | null;
  minimum?: number | string;
  maximum?: number | string;
  date: string;
  restaurantId: string;
  discountcode: string;
  instruction?: string;
}

export type CheckoutOutcome =
  { go: 'login' } | { go: 'alert'; text: string } | { go: 'pay'; params: PaymentParams };

/** A limit that is absent, zero or not a number sets none. */
const limit = (value: number | string | undefined) => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : undefined;
};

/** The checks before payment, in their fixed order; the first that fails decides. */
export function checkout(state: CheckoutState): CheckoutOutcome {
  const { bill } = state;
  if (!state.signedIn) return { go: 'login' };
  if (bill.items === 0) return { go: 'alert', text: CHECK_TEXTS.noItems };
  if (!state.times) return { go: 'alert', text: CHECK_TEXTS.noTime };
  if (!state.addressId) return { go: 'alert', text: CHECK_TEXTS.noAddress };
  const min = limit(state.minimum);
  if (min !== undefined && bill.Total < min)
    return { go: 'alert', text: `${CHECK_TEXTS.minimum}${state.minimum}` };
  const max = limit(state.maximum);
  if (max !== undefined && bill.Total > max)
    return { go: 'alert', text: `${CHECK_TEXTS.maximum}${state.maximum}` };
  const params: PaymentParams = {
    item: bill.TotalAmount,
    date: state.date,
    time: state.times,
    resId: state.restaurantId,
    delivery: fee(bill),
    discount: bill.discount ?? 0,
    discountcode: state.discountcode,
    tax: bill.taxvalue ?? 0,
    packing_cost: bill.packaging_cost,
  };
  // Typed and wiped again counts as nothing typed.
  if (state.instruction) params.specialinstruction = state.instruction;
  return { go: 'pay', params };
}

/** A local date as "YYYY-MM-DD". */
export function dayText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A time on the 12-hour clock: 13:05 gives "1:05 pm", 0:30 "12:30 am". */
export function formatAMPM(date: Date): string {
  const hours = date.getHours();
  const h12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${h12}:${String(date.getMinutes()).padStart(2, '0')} ${hours < 12 ? 'am' : 'pm'}`;
}
