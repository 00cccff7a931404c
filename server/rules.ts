// The business rules of the backend: reach, delivery charges, coupons and the bill of an order.
// They mirror the app's own bill, so a correct app and the server always agree to the paisa.
// This module imports nothing, so tests outside the server can import it directly.

/** Largest delivery distance, in the unit the app computes distances in (statute miles). */
export const MAX_DELIVERY_DISTANCE = 6;
/** Restaurants farther than this (km) are not "nearby". */
export const NEARBY_RADIUS_KM = 30;

/** Delivery charge bands, by the distance the app sends (statute miles); free from FREE_DELIVERY_FROM. */
export const DELIVERY_BANDS = [
  { from: 0, to: 2, charge: 20 },
  { from: 2, to: 4, charge: 35 },
  { from: 4, to: MAX_DELIVERY_DISTANCE, charge: 50 },
];
export const FREE_DELIVERY_FROM = 999;

export interface Band {
  from: number;
  to: number;
  charge: number;
}

/** The charge of the highest band that holds the distance; undefined beyond the last band. */
export function bandCharge(bands: readonly Band[], distance: number): number | undefined {
  const band = bands
    .filter((b) => b.from <= distance && b.to >= distance)
    .sort((a, b) => b.from - a.from)[0];
  return band?.charge;
}

/** What a delivery costs: nothing from the free-delivery subtotal, else its band's charge. */
export function deliveryCharge(
  bands: readonly Band[],
  freeFrom: number | null,
  distance: number,
  subtotal: number,
): number | undefined {
  if (freeFrom !== null && subtotal >= freeFrom) return 0;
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
  minimum: (min: number) => `This coupon needs a minimum order of ₹${min}`,
  otherRestaurant: 'This coupon is not valid for this restaurant',
  foreignCart: 'Your cart holds dishes that this restaurant does not serve',
};

export interface CouponRule {
  name: string;
  use_percentage: number;
  discount_amount: number;
  discount_percentage: number;
  minimum_order: number;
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
  subtotal: number,
  today: string,
): string | undefined {
  if (coupon.valid_upto && coupon.valid_upto < today) return COUPON_TEXTS.expired;
  if (coupon.restaurant && coupon.restaurant !== restaurant) return COUPON_TEXTS.otherRestaurant;
  const minimum = Math.max(
    coupon.minimum_order,
    coupon.use_percentage ? 0 : coupon.discount_amount,
  );
  if (subtotal < minimum) return COUPON_TEXTS.minimum(minimum);
  return undefined;
}

/** The discount on a subtotal: a fixed amount, or a share of the subtotal. */
export function couponDiscount(coupon: CouponRule | undefined, subtotal: number): number {
  if (!coupon) return 0;
  return coupon.use_percentage
    ? (subtotal / 100) * coupon.discount_percentage
    : coupon.discount_amount;
}

export interface BillLine {
  /** The unit price: the dish's discount price when it has one, else its price. */
  unit: number;
  quantity: number;
  packaging: number;
}

export interface Bill {
  subtotal: number;
  packing: number;
  discount: number;
  tax: number;
  delivery: number;
  total: number;
}

/**
 * The bill, in the app's own order of operations and unrounded: tax on the subtotal less the
 * discount, then packaging and delivery on top. Add-ons are priced on their lines only.
 */
export function computeBill(
  lines: readonly BillLine[],
  taxPercent: number,
  coupon: CouponRule | undefined,
  delivery: number,
): Bill {
  let subtotal = 0;
  let packing = 0;
  for (const l of lines) {
    subtotal += l.unit * l.quantity;
    packing += l.packaging * l.quantity;
  }
  const discount = couponDiscount(coupon, subtotal);
  const taxable = subtotal - discount;
  const tax = (taxable / 100) * taxPercent;
  return { subtotal, packing, discount, tax, delivery, total: tax + taxable + delivery + packing };
}

/** Amounts are sent unrounded; anything within a paisa (and float noise) is the same amount. */
export const sameAmount = (a: number, b: number) => Math.abs(a - b) <= 0.01 + 1e-9;

/** The unit price of a dish: its discount price when set and not 0, else its list price. */
export const unitPrice = (dish: { price: number; discount_price: number }) =>
  dish.discount_price || dish.price;

export const ORDER_TEXTS = {
  tooFar:
    'Sorry! your location is too far from the restaurant. Please pick another location or order from a nearby restaurant.',
  minimum: (min: number) => `The minimum order value should be ₹${min}`,
  maximum: (max: number) => `The maximum order value should be ₹${max}`,
  pastDate: 'The delivery date has passed; please choose today or a later day',
  closedDay: 'The restaurant is closed on the chosen delivery date',
  unknownSlot: 'Please choose one of the delivery times the restaurant offers',
  cashOnly: 'Orders are paid in cash on delivery',
  deliveryOnly: 'Orders are delivered; no other order type is taken',
  pendingPayment: 'A new order starts with its payment pending',
  placedOnly: 'A new order starts as Placed',
  mismatch: (what: string, sent: number, expected: number) =>
    `The bill has changed: ${what} is ₹${expected.toFixed(2)}, not ₹${sent.toFixed(2)}. Please review your cart and try again.`,
  addonUnknown: (name: string) => `The add-on ${name} is not offered with this dish`,
  idempotencyReused:
    'This Idempotency-Key was already used for a different order; send a new key for a new order',
};
