/**
 * Money as whole paise. Every amount of a bill is computed in paise and rounded
 * to the paisa where it is computed (halves away from zero), so the rows a
 * customer reads always add up to "To Pay". Rupee numbers exist only at the
 * edges: what the backend answers, what the order document carries, and the
 * one formatter (`format.ts`) that writes an amount as text.
 *
 * The app and the reference backend both price a bill with `billRows`, so they
 * agree to the paisa. This module imports nothing, so the server can use it too.
 */

declare const paiseBrand: unique symbol;
/** A whole number of paise. Made only by the functions below, so rupees cannot slip in. */
export type Paise = number & { readonly [paiseBrand]: true };

export const ZERO = 0 as Paise;

/**
 * Rupees, as the contract carries them, to paise: rounded to the paisa as the
 * number is written (2.675 is held as 2.67499999..., yet reads 2.675 and gives
 * 268), halves away from zero. Not a finite number: NaN, which no check passes.
 */
export function toPaise(rupees: number | string | null | undefined): Paise {
  const value = typeof rupees === 'string' ? Number(rupees.trim() || NaN) : Number(rupees ?? NaN);
  if (!Number.isFinite(value)) return NaN as Paise;
  const text = String(Math.abs(value));
  const shifted = text.includes('e') ? Math.abs(value) * 100 : Number(`${text}e2`);
  const whole = Math.round(shifted);
  return (value < 0 && whole !== 0 ? -whole : whole) as Paise;
}

/** Paise back to a rupee number for the contract: at most two decimals (9017 gives 90.17). */
export function toRupees(paise: Paise): number {
  return paise / 100;
}

/** The sum of amounts. */
export function sumPaise(...amounts: Paise[]): Paise {
  let sum = 0;
  for (const a of amounts) sum += a;
  return sum as Paise;
}

export function minusPaise(a: Paise, b: Paise): Paise {
  return (a - b) as Paise;
}

/** An amount times a whole count (a unit price times a quantity). */
export function timesCount(amount: Paise, count: number): Paise {
  return (amount * count) as Paise;
}

/** Percent with up to four decimals, as a whole number of ten-thousandths (18.5 gives 185000). */
function scaledPercent(percent: number): number {
  const text = String(Math.abs(percent));
  const shifted = text.includes('e') ? Math.abs(percent) * 1e4 : Number(`${text}e4`);
  return Math.sign(percent) * Math.round(shifted);
}

/**
 * `percent` % of an amount, rounded to the paisa, halves away from zero; worked
 * out in whole numbers, so 18 % of ₹46.75 is ₹8.42 (8.415 rounded up), never
 * ₹8.41 from a float that fell short.
 */
export function percentOf(amount: Paise, percent: number): Paise {
  if (!Number.isFinite(amount) || !Number.isFinite(percent)) return NaN as Paise;
  const product = Math.abs(amount) * Math.abs(scaledPercent(percent));
  const divisor = 100 * 1e4;
  let whole = Math.floor(product / divisor);
  if (2 * (product - whole * divisor) >= divisor) whole += 1;
  const negative = amount < 0 !== percent < 0;
  return (negative && whole !== 0 ? -whole : whole) as Paise;
}

/** Kind of a coupon: 0 a fixed amount, 1 a percentage. */
export type DiscountKind = 0 | 1;

/** A coupon as far as its discount goes. */
export interface CouponTerms {
  /** 0: a fixed amount, otherwise a percentage. */
  use_percentage: number;
  discount_amount: Paise;
  discount_percentage: number;
}

/** The discount of a coupon on a subtotal: its amount, or its share of the subtotal; not capped. */
export function couponDiscount(coupon: CouponTerms, subtotal: Paise): Paise {
  return coupon.use_percentage
    ? percentOf(subtotal, coupon.discount_percentage)
    : coupon.discount_amount;
}

/** What a bill is priced from. */
export interface BillInput {
  subtotal: Paise;
  packing: Paise;
  discount: Paise;
  taxPercent: number;
  delivery: Paise;
}

/** The rows of a bill, each rounded to the paisa; `total` is their sum, the amount to pay. */
export interface BillRows {
  subtotal: Paise;
  packing: Paise;
  discount: Paise;
  tax: Paise;
  delivery: Paise;
  total: Paise;
}

/** Tax on the subtotal less the discount, rounded; to pay: the rows as shown, added up. */
export function billRows(input: BillInput): BillRows {
  const tax = percentOf(minusPaise(input.subtotal, input.discount), input.taxPercent);
  return {
    subtotal: input.subtotal,
    packing: input.packing,
    discount: input.discount,
    tax,
    delivery: input.delivery,
    total: toPay(input.subtotal, input.packing, input.discount, tax, input.delivery),
  };
}

/** "To Pay": item total + packaging − discount + tax + delivery, all rounded rows. */
export function toPay(
  subtotal: Paise,
  packing: Paise,
  discount: Paise,
  tax: Paise,
  delivery: Paise,
): Paise {
  return minusPaise(sumPaise(subtotal, packing, tax, delivery), discount);
}
