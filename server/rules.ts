// The business rules of the backend: reach, delivery charges, coupons and the bill of an order.
// Amounts are whole paise; the bill is priced by the very rule the app prices it by
// (src/shared/money.ts), so a correct app and the server always agree to the paisa.
// This module imports only that leaf, so tests outside the server can import it directly.
import { addDays, weekday } from '../src/shared/branch-clock.js';
import {
  billRows,
  couponDiscount as termsDiscount,
  sumPaise,
  timesCount,
  toPaise,
  toRupees,
  ZERO,
  type BillRows,
  type Paise,
} from '../src/shared/money.js';

/** Largest delivery distance, in the unit the app computes distances in (statute miles). */
export const MAX_DELIVERY_DISTANCE = 6;
/** Restaurants farther than this (km) are not "nearby". */
export const NEARBY_RADIUS_KM = 30;

/** Delivery charge bands in rupees, by the distance the app sends (statute miles); free from FREE_DELIVERY_FROM. */
export const DELIVERY_BANDS = [
  { from: 0, to: 2, charge: 20 },
  { from: 2, to: 4, charge: 35 },
  { from: 4, to: MAX_DELIVERY_DISTANCE, charge: 50 },
];
export const FREE_DELIVERY_FROM = 999;

export interface Band {
  from: number;
  to: number;
  charge: Paise;
}

/** The charge of the highest band that holds the distance; undefined beyond the last band. */
export function bandCharge(bands: readonly Band[], distance: number): Paise | undefined {
  const band = bands
    .filter((b) => b.from <= distance && b.to >= distance)
    .sort((a, b) => b.from - a.from)
    .at(0);
  return band?.charge;
}

/** What a delivery costs: nothing from the free-delivery subtotal, else its band's charge. */
export function deliveryCharge(
  bands: readonly Band[],
  freeFrom: Paise | null,
  distance: number,
  subtotal: Paise,
): Paise | undefined {
  if (freeFrom !== null && subtotal >= freeFrom) return ZERO;
  return bandCharge(bands, distance);
}

/**
 * Distance in statute miles between two positions, computed exactly as the app computes it
 * (spherical law of cosines, nautical miles times 1.1515), so both sides pick the same band.
 */
export function distanceMiles(lat1: number, lng1: number, lat2: number, lng2: number): number {
  if (lat1 === lat2 && lng1 === lng2) return 0;
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const c = Math.min(
    1,
    Math.sin(rad(lat1)) * Math.sin(rad(lat2)) +
      Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.cos(rad(lng1 - lng2)),
  );
  return ((Math.acos(c) * 180) / Math.PI) * 60 * 1.1515;
}

export const COUPON_TEXTS = {
  applied: 'Coupon applied successfully',
  unknown: 'Invalid Coupon Code',
  expired: 'This coupon has expired',
  minimum: (min: Paise) => `This coupon needs a minimum order of ₹${toRupees(min)}`,
  otherRestaurant: 'This coupon is not valid for this restaurant',
  foreignCart: 'Your cart holds dishes that this restaurant does not serve',
};

export interface CouponRule {
  name: string;
  use_percentage: number;
  discount_amount: Paise;
  discount_percentage: number;
  minimum_order: Paise;
  /** YYYY-MM-DD, the last valid day; null: no end. */
  valid_upto: string | null;
  /** null: every restaurant. */
  restaurant: string | null;
}

/**
 * Why the coupon does not apply to this order, or undefined when it does. A fixed discount
 * needs an order of at least its own amount, so no bill ever goes below nothing.
 */
export function couponRefusal(
  coupon: CouponRule,
  restaurant: string,
  subtotal: Paise,
  today: string,
): string | undefined {
  if (coupon.valid_upto && coupon.valid_upto < today) return COUPON_TEXTS.expired;
  if (coupon.restaurant && coupon.restaurant !== restaurant) return COUPON_TEXTS.otherRestaurant;
  const minimum = Math.max(
    coupon.minimum_order,
    coupon.use_percentage ? ZERO : coupon.discount_amount,
  ) as Paise;
  if (subtotal < minimum) return COUPON_TEXTS.minimum(minimum);
  return undefined;
}

/** The discount on a subtotal: a fixed amount, or a share of the subtotal rounded to the paisa. */
export function couponDiscount(coupon: CouponRule | undefined, subtotal: Paise): Paise {
  return coupon ? termsDiscount(coupon, subtotal) : ZERO;
}

export interface BillLine {
  /** The unit price: the dish's discount price when it has one, else its price. */
  unit: Paise;
  quantity: number;
  packaging: Paise;
}

export type Bill = BillRows;

/**
 * The bill of an order, each row rounded to the paisa: tax on the subtotal less the discount,
 * then packaging and delivery on top; the amount to pay is the sum of the rows. Add-ons are
 * priced on their lines only.
 */
export function computeBill(
  lines: readonly BillLine[],
  taxPercent: number,
  coupon: CouponRule | undefined,
  delivery: Paise,
): Bill {
  const subtotal = sumPaise(...lines.map((l) => timesCount(l.unit, l.quantity)));
  const packing = sumPaise(...lines.map((l) => timesCount(l.packaging, l.quantity)));
  const discount = couponDiscount(coupon, subtotal);
  return billRows({ subtotal, packing, discount, taxPercent, delivery });
}

/** An amount the app sent, in rupees, is the expected one when it is the same number of paise. */
export const sameAmount = (sent: number, expected: Paise) => toPaise(sent) === expected;

/** The unit price of a dish: its discount price when set and not 0, else its list price. */
export const unitPrice = (dish: { price: Paise; discount_price: Paise }): Paise =>
  dish.discount_price || dish.price;

/** How many days a time-slot branch offers, from today. */
export const WEEK_DAYS = 7;
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export interface SlotBranch {
  /** The offered day this many days after today is closed; null: none. */
  closed_day_offset: number | null;
  /** JSON list of the slot texts, as offered. */
  time_slots: string;
}

/** The days a time-slot branch offers from `today` (the branch's date), with their slots. */
export function offeredWeek(r: SlotBranch, today: string) {
  const slots = JSON.parse(r.time_slots) as string[];
  return Array.from({ length: WEEK_DAYS }, (_, i) => {
    const date = addDays(today, i);
    const open = i !== r.closed_day_offset;
    return {
      date,
      day: WEEKDAYS[weekday(date)],
      status: open ? 'Open' : 'Closed',
      Hours: open ? slots : [],
    };
  });
}

/** An amount in words: "₹90.17". */
const rupeesText = (p: Paise) => `₹${toRupees(p).toFixed(2)}`;

/** How far ahead a delivery date may be. */
export const MAX_DAYS_AHEAD = 30;

export const ORDER_TEXTS = {
  tooFar:
    'Sorry! your location is too far from the restaurant. Please pick another location or order from a nearby restaurant.',
  minimum: (min: Paise) => `The minimum order value should be ₹${toRupees(min)}`,
  maximum: (max: Paise) => `The maximum order value should be ₹${toRupees(max)}`,
  notADate: 'The delivery date must be a real calendar date, written YYYY-MM-DD',
  pastDate: 'The delivery date has passed; please choose today or a later day',
  tooFarAhead: `The delivery date can be at most ${MAX_DAYS_AHEAD} days ahead`,
  notOffered: 'The restaurant does not take orders for the chosen delivery date',
  closedDay: 'The restaurant is closed on the chosen delivery date',
  unknownSlot: 'Please choose one of the delivery times the restaurant offers',
  slotEnded: 'The chosen delivery time has already passed; please choose a later time',
  notATime: 'The delivery time must be a time of day such as 1:05 pm',
  cashOnly: 'Orders are paid in cash on delivery',
  deliveryOnly: 'Orders are delivered; no other order type is taken',
  pendingPayment: 'A new order starts with its payment pending',
  placedOnly: 'A new order starts as Placed',
  mismatch: (what: string, sent: number, expected: Paise) =>
    `The bill has changed: ${what} is ${rupeesText(expected)}, not ₹${sent.toFixed(2)}. Please review your cart and try again.`,
  addonUnknown: (name: string) => `The add-on ${name} is not offered with this dish`,
  idempotencyReused:
    'This Idempotency-Key was already used for a different order; send a new key for a new order',
};
