/**
 * The money rules of the cart page: the bill and when each amount is computed
 * again, the coupon, the delivery charge, the distance of a delivery address
 * and the checks before payment. Pure functions: each event takes the bill as
 * it is and gives the next one.
 *
 * The bill's amounts are whole paise, each row rounded where it is computed
 * (`src/shared/money.ts`, the rule the backend prices every order by), so the
 * rows shown add up to "To Pay" and the backend finds the same amounts. Rupee
 * numbers come in from the cart and the backend and go out to the payment page.
 */
import {
  billRows,
  couponDiscount,
  toPaise,
  toPay,
  toRupees,
  ZERO,
  type DiscountKind,
  type Paise,
} from '../shared/money';

/** The discount of the applied coupon, from its kind and its value as the coupon gave it. */
const discountOf = (kind: DiscountKind, value: number, subtotal: Paise): Paise =>
  couponDiscount(
    { use_percentage: kind, discount_amount: toPaise(value), discount_percentage: value },
    subtotal,
  );
import { BRANCH_TIME_ZONE, branchNow, clockText } from '../shared/branch-clock';
import type { Coupon, GeneralSettings } from './records';
import { msg, str } from '../shared/locale';

export type { DiscountKind } from '../shared/money';

export interface Bill {
  /** Subtotal: unit price × quantity over the cart. */
  Total: Paise;
  /** Number of dishes. */
  items: number;
  packaging_cost: Paise;
  /** Tax percent; absent until the restaurant details arrive. */
  tax?: number;
  /** Tax amount. */
  taxvalue?: Paise;
  discount?: Paise;
  /** Absent while no coupon is applied. */
  discountper?: DiscountKind;
  /** The applied coupon's value as it gives it: rupees (kind 0) or a percent (kind 1). */
  discountvalue: number;
  delivery_fee?: Paise;
  /** Distance to the last chosen address, in statute miles. */
  distancevalue: number;
  /** Amount to pay: the sum of the rows shown. */
  TotalAmount: Paise;
}

/** What the cart says about itself, in rupees as its lines carry them. */
export interface CartFigures {
  Total: number;
  items: number;
  packaging_cost: number;
}

/** The cart's figures in paise. */
function fromCart(cart: CartFigures): Pick<Bill, 'Total' | 'items' | 'packaging_cost'> {
  return {
    Total: toPaise(cart.Total),
    items: cart.items,
    packaging_cost: toPaise(cart.packaging_cost),
  };
}

export function newBill(cart: CartFigures): Bill {
  return { ...fromCart(cart), discountvalue: 0, distancevalue: 0, TotalAmount: ZERO };
}

/** Tax amount and amount to pay from the bill's other fields. */
function priced(bill: Bill): Bill {
  const rows = billRows({
    subtotal: bill.Total,
    packing: bill.packaging_cost,
    discount: bill.discount ?? ZERO,
    taxPercent: bill.tax ?? 0,
    delivery: fee(bill),
  });
  return { ...bill, taxvalue: rows.tax, TotalAmount: rows.total };
}

const fee = (bill: Bill) => bill.delivery_fee ?? ZERO;

/** The restaurant details arrived: its tax, no discount, no delivery charge yet. */
export function restaurantArrived(bill: Bill, salesTax: number | string | undefined): Bill {
  return priced({ ...bill, delivery_fee: ZERO, tax: Number(salesTax ?? 0), discount: ZERO });
}

/**
 * A quantity changed: the cart's figures again and an applied coupon's discount
 * from the new subtotal. Before the restaurant details there is no tax percent
 * yet; the amounts then wait for them (they price the bill as it is by then).
 * The caller asks for the delivery charge again.
 */
export function quantityChanged(bill: Bill, cart: CartFigures): Bill {
  const next: Bill = { ...bill, ...fromCart(cart) };
  if (next.discountper !== undefined)
    next.discount = discountOf(next.discountper, next.discountvalue, next.Total);
  return next.tax === undefined ? next : priced(next);
}

/** Said when the coupon field is empty. */
export const EMPTY_PROMO_TEXT = () => msg('Please Enter Coupon Code', { id: 'bill.empty-promo' });
/** Said when the coupon check itself failed. */
export const COUPON_FAILED_TEXT = () => msg('Invalid Coupon Code', { id: 'bill.invalid-coupon' });

/** A coupon the backend accepted. */
export function couponApplied(bill: Bill, coupon: Coupon): Bill {
  const kind: DiscountKind = Number(coupon.use_percentage) === 0 ? 0 : 1;
  const discountvalue = Number(kind === 0 ? coupon.discount_amount : coupon.discount_percentage);
  return priced({
    ...bill,
    discountper: kind,
    discountvalue,
    discount: discountOf(kind, discountvalue, bill.Total),
  });
}

/** The coupon is taken off: later quantity changes apply no discount. */
export function couponCancelled(bill: Bill): Bill {
  return priced({ ...bill, discount: ZERO, discountper: undefined, discountvalue: 0 });
}

/**
 * A delivery charge answer: its `message` in rupees, or 0 when there is none.
 * Only the amount to pay follows; the tax amount stays as it is.
 */
export function deliveryCharged(bill: Bill, message: unknown): Bill {
  const delivery_fee =
    message === undefined || message === null ? ZERO : toPaise(message as number | string);
  const next = { ...bill, delivery_fee };
  return {
    ...next,
    TotalAmount: toPay(
      next.Total,
      next.packaging_cost,
      next.discount ?? ZERO,
      next.taxvalue ?? ZERO,
      delivery_fee,
    ),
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

export const TOO_FAR_TEXT = () =>
  msg(
    'Sorry! your location is too far from the restaurant. Please pick another location or order from a nearby restaurant.',
    { id: 'bill.too-far' },
  );

/** An address is in reach only below the largest delivery distance; at the limit it is refused. */
export function inReach(settings: GeneralSettings, miles: number): boolean {
  return Number(settings.max_delivery_distance) > miles;
}

/** What the checks before payment say, in the language shown when they run. */
export const CHECK_TEXTS = {
  noItems: () => msg('Please add any one item', { id: 'common.empty-cart' }),
  noTime: () => msg('Please add Date & Time', { id: 'bill.no-time' }),
  noAddress: () => msg('Please select address', { id: 'bill.no-address' }),
  minimum: (amount: number | string) =>
    msg(str`The minimum order value should be ₹${amount}`, { id: 'bill.minimum' }),
  maximum: (amount: number | string) =>
    msg(str`The maximum order value should be ₹${amount}`, { id: 'bill.maximum' }),
};

/** What the payment page is opened with: amounts in rupees, at most two decimals. */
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
  if (bill.items === 0) return { go: 'alert', text: CHECK_TEXTS.noItems() };
  if (!state.times) return { go: 'alert', text: CHECK_TEXTS.noTime() };
  if (!state.addressId) return { go: 'alert', text: CHECK_TEXTS.noAddress() };
  const min = limit(state.minimum);
  if (min !== undefined && bill.Total < toPaise(min))
    return { go: 'alert', text: CHECK_TEXTS.minimum(state.minimum ?? '') };
  const max = limit(state.maximum);
  if (max !== undefined && bill.Total > toPaise(max))
    return { go: 'alert', text: CHECK_TEXTS.maximum(state.maximum ?? '') };
  const params: PaymentParams = {
    item: toRupees(bill.TotalAmount),
    date: state.date,
    time: state.times,
    resId: state.restaurantId,
    delivery: toRupees(fee(bill)),
    discount: toRupees(bill.discount ?? ZERO),
    discountcode: state.discountcode,
    tax: toRupees(bill.taxvalue ?? ZERO),
    packing_cost: toRupees(bill.packaging_cost),
  };
  // Typed and wiped again counts as nothing typed.
  if (state.instruction) params.specialinstruction = state.instruction;
  return { go: 'pay', params };
}

/** The branch's calendar day at a moment, as "YYYY-MM-DD". */
export function dayText(date: Date): string {
  return branchNow(BRANCH_TIME_ZONE, date).date;
}

/** The branch's time of day at a moment on the 12-hour clock: 13:05 gives "1:05 pm", 0:30 "12:30 am". */
export function formatAMPM(date: Date): string {
  return clockText(branchNow(BRANCH_TIME_ZONE, date).minutes);
}
