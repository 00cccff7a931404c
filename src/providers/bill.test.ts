/*
 * Checks the bill by playing its events in sequence on an immutable value and reading the
 * resulting amounts, then follows the same bill into the checks before payment. A bill starts from
 * the cart's rupee figures, gets its tax from the restaurant details, and after that takes
 * coupons, quantity changes and delivery charges. Amounts inside it are paise while the
 * expectations are written in rupees, so helpers convert before comparing. Distance, delivery
 * reach and the 12-hour clock are tested on their own, without a bill.
 */
import { describe, expect, it } from 'vitest';
import {
  CHECK_TEXTS,
  checkout,
  couponApplied,
  couponCancelled,
  deliveryCharged,
  distance,
  formatAMPM,
  inReach,
  newBill,
  quantityChanged,
  restaurantArrived,
  type Bill,
  type CheckoutState,
} from './bill';
import type { Coupon } from './records';
import { toRupees, type Paise } from '../shared/money';
import { money, paiseMoney } from '../shared/format';
import { MONEY_CASES, type MoneyCase } from '../../test/money-cases';

/**
 * A `use_percentage` of 0 makes `couponApplied` read `discount_amount`, so the value 20 is taken
 * as rupees and doesn't move with the subtotal.
 */
const fixed20: Coupon = {
  name: 'FIX20',
  use_percentage: 0,
  discount_amount: 20,
  discount_percentage: 0,
};
/**
 * A non-zero `use_percentage` selects the percent branch: 10 is kept as `discountvalue` and the
 * discount is worked out again from each new subtotal.
 */
const tenPercent: Coupon = {
  name: 'TEN',
  use_percentage: 1,
  discount_amount: 0,
  discount_percentage: 10,
};

/** Subtotal 100, one dish, packaging 10, tax 10 %. */
const base = () => restaurantArrived(newBill({ Total: 100, items: 1, packaging_cost: 10 }), 10);
/** One more dish of 100 without packaging. */
const twoDishes = (b: Bill) => quantityChanged(b, { Total: 200, items: 2, packaging_cost: 10 });

describe('the bill', () => {
  // Tax is taken after the discount and without packaging or delivery. With the 10 % coupon on
  // 100: discount 10, tax 10 % of 90 = 9, to pay 100 + 10 - 10 + 9 = 109. At a subtotal of 200 the
  // discount is 20, the tax 18 and the sum 208.
  it.each<[string, () => Bill, Record<string, unknown>]>([
    ['no coupon, no delivery charge', base, { discount: 0, taxvalue: 10, TotalAmount: 120 }],
    [
      'a fixed coupon of 20',
      () => couponApplied(base(), fixed20),
      { discount: 20, taxvalue: 8, TotalAmount: 98, discountper: 0, discountvalue: 20 },
    ],
    [
      'a fixed coupon stays the same when the subtotal grows',
      () => twoDishes(couponApplied(base(), fixed20)),
      { discount: 20, taxvalue: 18, TotalAmount: 208 },
    ],
    [
      'a 10 % coupon',
      () => couponApplied(base(), tenPercent),
      { discount: 10, taxvalue: 9, TotalAmount: 109, discountper: 1, discountvalue: 10 },
    ],
    [
      'a 10 % coupon follows the subtotal to 200',
      () => twoDishes(couponApplied(base(), tenPercent)),
      { discount: 20, taxvalue: 18, TotalAmount: 208 },
    ],
    [
      'a delivery charge of 30 adds 30 and leaves the tax',
      () => deliveryCharged(couponApplied(base(), tenPercent), 30),
      { delivery_fee: 30, taxvalue: 9, TotalAmount: 139 },
    ],
    [
      'an answer without a charge sets it to 0',
      () => deliveryCharged(deliveryCharged(base(), 30), undefined),
      { delivery_fee: 0, TotalAmount: 120 },
    ],
    [
      'a new subtotal keeps the last delivery charge until the next answer',
      () => twoDishes(deliveryCharged(base(), 30)),
      { delivery_fee: 30, taxvalue: 20, TotalAmount: 260 },
    ],
    [
      'cancel, then a quantity change: no discount',
      () => twoDishes(couponCancelled(couponApplied(base(), tenPercent))),
      { discount: 0, discountper: undefined, discountvalue: 0, taxvalue: 20, TotalAmount: 230 },
    ],
    [
      'the restaurant details clear an earlier delivery charge',
      () => restaurantArrived(deliveryCharged(base(), 30), '5'),
      { tax: 5, delivery_fee: 0, taxvalue: 5, TotalAmount: 115 },
    ],
    [
      'a quantity change before the restaurant details leaves the amounts to them',
      () => twoDishes(newBill({ Total: 100, items: 1, packaging_cost: 10 })),
      { Total: 200, items: 2, taxvalue: undefined, TotalAmount: 0 },
    ],
  ])('%s', (_case, make, want) => {
    // The bill is built inside the test body, so an event that throws fails its own case and not
    // the whole table.
    const got = make();
    // The compared fields come from the keys of `want`. A row checks just the fields it names, and
    // naming one as undefined demands that it holds no value.
    const picked = Object.fromEntries(Object.keys(want).map((k) => [k, rupeesOf(got, k)]));
    expect(picked).toEqual(want);
  });
});

/** The amounts of the bill are paise; these cases read them in rupees. */
const AMOUNTS = new Set([
  'Total',
  'packaging_cost',
  'taxvalue',
  'discount',
  'delivery_fee',
  'TotalAmount',
]);
/**
 * `tax`, `items` and `discountvalue` are not paise and pass through as they are: a `taxvalue` of
 * 900 reads as 9, but a `discountvalue` of 10 stays 10.
 */
function rupeesOf(bill: Bill, key: string): unknown {
  const value = bill[key as keyof Bill];
  // The type check lets an amount that is still undefined through, as `taxvalue` is before the
  // restaurant details arrive.
  return AMOUNTS.has(key) && typeof value === 'number' ? toRupees(value as Paise) : value;
}

describe('the money table, as the cart page prices it', () => {
  /** The bill after the events of a checkout: details, coupon, delivery charge answer. */
  function priced(c: MoneyCase): Bill {
    // These sums are still rupees, the unit `CartFigures` expects; `newBill` turns them into
    // paise.
    const Total = c.lines.reduce((s, l) => s + l.unit * l.quantity, 0);
    // Packaging is charged per unit, so a line of 3 with packaging 5 adds 15.
    const packaging_cost = c.lines.reduce((s, l) => s + l.packaging * l.quantity, 0);
    // This step has to come before the coupon and the delivery charge, because `restaurantArrived`
    // sets both the discount and the delivery fee back to zero.
    let bill = restaurantArrived(
      newBill({ Total, items: c.lines.length, packaging_cost }),
      c.taxPercent,
    );
    if (c.coupon) {
      // The table has one value per coupon where a `Coupon` has two fields. The value goes into
      // the field that matches its kind, and the other gets 0.
      const fixed = c.coupon.kind === 'fixed';
      bill = couponApplied(bill, {
        name: 'CASE',
        use_percentage: fixed ? 0 : 1,
        discount_amount: fixed ? c.coupon.value : 0,
        discount_percentage: fixed ? 0 : c.coupon.value,
      });
    }
    // The charge comes last and is added to the discount and tax already on the bill. A case
    // without a delivery value passes undefined, which counts as 0.
    return deliveryCharged(bill, c.delivery);
  }

  it.each(MONEY_CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const bill = priced(c);
    const shown = {
      subtotal: paiseMoney(bill.Total),
      packing: paiseMoney(bill.packaging_cost),
      discount: paiseMoney(bill.discount),
      tax: paiseMoney(bill.taxvalue),
      delivery: paiseMoney(bill.delivery_fee),
      total: paiseMoney(bill.TotalAmount),
    };
    // The expected rupee numbers are formatted too, so the comparison is between the texts a
    // customer would read. A row missing on either side also fails.
    expect(shown).toEqual(
      Object.fromEntries(Object.entries(c.rows).map(([k, v]) => [k, money(v)])),
    );
    // Every row a whole number of paise, and the rows as shown add up to "To Pay".
    const read = (text: string) => Math.round(Number(text.replace(/[₹,]/g, '')) * 100);
    // `read` turns a text such as "₹1,234.50" into 123450; its rounding removes the floating-point
    // error that the multiplication by 100 can leave.
    const { subtotal, packing, discount, tax, delivery, total } = shown;
    // The sum uses the displayed texts instead of the bill's fields, so a row rounded differently
    // from the total would show up here. The discount row is a positive amount and is subtracted.
    expect(read(subtotal) + read(packing) - read(discount) + read(tax) + read(delivery)).toBe(
      read(total),
    );
    // The payment page gets the same amounts in rupees, two decimals at most.
    const pay = checkout({
      signedIn: true,
      bill,
      times: '1:05 pm',
      addressId: 'ADDR-1',
      date: '2027-01-03',
      restaurantId: 'RES-A',
      discountcode: '',
    });
    // The test on `go` narrows the union so that `params` can be read. If a check stopped the
    // checkout, the left side would be false and the comparison would fail.
    expect(pay.go === 'pay' && [pay.params.item, pay.params.tax, pay.params.discount]).toEqual([
      c.rows.total,
      c.rows.tax,
      c.rows.discount,
    ]);
  });
});

describe('distance in statute miles', () => {
  it('is 0 between equal points, also when given as texts', () => {
    // Texts and numbers mix here because `distance` converts its arguments before comparing them;
    // equal points return 0 without reaching the arc cosine.
    expect(distance('13.0417503', '80.1766382', 13.0417503, 80.1766382)).toBe(0);
  });

  it('follows the spherical law of cosines, in nautical minutes times 1.1515', () => {
    // One degree of latitude along a meridian: 60 minutes of arc.
    expect(distance(13, 80, 14, 80)).toBeCloseTo(60 * 1.1515, 9);
    // Adyar branch to the demo Home address, by hand: c = sin φ1 sin φ2 + cos φ1 cos φ2 cos Δλ.
    const [φ1, φ2, Δλ] = [13.0012, 13.0417503, 80.2565 - 80.1766382].map(
      (d) => (d * Math.PI) / 180,
    );
    // The operations follow the same order as in `distance`, which is what lets the result be
    // compared with `toBe` and no tolerance.
    const c = Math.sin(φ1) * Math.sin(φ2) + Math.cos(φ1) * Math.cos(φ2) * Math.cos(Δλ);
    const hand = ((Math.acos(c) * 180) / Math.PI) * 60 * 1.1515;
    expect(distance(13.0012, 80.2565, '13.0417503', '80.1766382')).toBe(hand);
    // The literal ties the formula to a known size, so a mistake made in both calculations would
    // still be noticed.
    expect(hand).toBeCloseTo(6.06, 2);
  });

  // The limit is exclusive: 6 > 6 is false, 6 > 5.99 is true.
  it('refuses an address at exactly the limit and accepts one below', () => {
    expect([
      inReach({ max_delivery_distance: 6 }, 6),
      inReach({ max_delivery_distance: 6 }, 5.99),
    ]).toEqual([false, true]);
  });
});

describe('checkout checks', () => {
  // The defaults pass all the checks: the subtotal of 100 equals the minimum, and a maximum of 0
  // sets no limit. A case therefore overrides just what it wants to break.
  const ready = (over: Partial<CheckoutState> = {}): CheckoutState => ({
    signedIn: true,
    bill: base(),
    times: '1:05 pm',
    addressId: 'ADDR-1',
    minimum: 100,
    maximum: 0,
    date: '2026-12-23',
    restaurantId: 'RES-A',
    discountcode: '',
    ...over,
  });
  const empty = restaurantArrived(newBill({ Total: 0, items: 0, packaging_cost: 0 }), 10);

  // Several rows break more than one rule on purpose, which pins the order of the checks. A
  // subtotal of 100 is both below 150 and above 50, yet the minimum is reported. The limit appears
  // in the message as it was given, here as text.
  it.each<[string, Partial<CheckoutState>, unknown]>([
    [
      'no customer, even with an empty cart',
      { signedIn: false, bill: empty, times: '' },
      { go: 'login' },
    ],
    [
      'no items, before the time',
      { bill: empty, times: '' },
      { go: 'alert', text: CHECK_TEXTS.noItems() },
    ],
    [
      'no time, before the address',
      { times: '', addressId: '' },
      { go: 'alert', text: CHECK_TEXTS.noTime() },
    ],
    ['no address', { addressId: null }, { go: 'alert', text: CHECK_TEXTS.noAddress() }],
    [
      'below the minimum, before the maximum',
      { minimum: '150', maximum: 50 },
      { go: 'alert', text: 'The minimum order value should be ₹150' },
    ],
    [
      'above the maximum',
      { maximum: 99 },
      { go: 'alert', text: 'The maximum order value should be ₹99' },
    ],
  ])('stops at the first failure: %s', (_case, over, want) => {
    expect(checkout(ready(over))).toEqual(want);
  });

  // The comparisons are strict, so 10000 paise against a minimum of 10000 passes. 'none' and
  // undefined both become NaN, which `limit` treats as no limit.
  it.each<[string, Partial<CheckoutState>]>([
    ['a subtotal equal to the minimum', { minimum: 100 }],
    ['a maximum of 0', { maximum: 0 }],
    ['limits that are no numbers', { minimum: 'none', maximum: undefined }],
  ])('passes with %s', (_case, over) => {
    expect(checkout(ready(over)).go).toBe('pay');
  });

  it('hands the payment page the amounts, not the tax percent', () => {
    const bill = deliveryCharged(couponApplied(base(), fixed20), 30);
    // To pay is 100 + 10 - 20 + 8 + 30 = 128. The bill also holds the percent 10 in `tax`, so a
    // value of 8 shows that the amount was handed over.
    expect(checkout(ready({ bill, discountcode: 'FIX20', instruction: 'Ring twice' }))).toEqual({
      go: 'pay',
      params: {
        item: 128,
        date: '2026-12-23',
        time: '1:05 pm',
        resId: 'RES-A',
        delivery: 30,
        discount: 20,
        discountcode: 'FIX20',
        tax: 8,
        packing_cost: 10,
        specialinstruction: 'Ring twice',
      },
    });
    // `toEqual` would overlook a key whose value is undefined, so the absence of the instruction
    // needs its own assertion.
    expect(checkout(ready())).not.toHaveProperty('params.specialinstruction');
  });
});

// `at` takes the branch's wall-clock time and subtracts 330 minutes to get the UTC moment: 13:05
// becomes 07:35 UTC, and 0:30 falls on the previous UTC day at 19:00.
it("writes the branch's time on the 12-hour clock", () => {
  // The moment as the branch's clock (Chennai, UTC+05:30) shows it, whatever the machine's zone.
  const at = (h: number, m: number) =>
    formatAMPM(new Date(Date.UTC(2026, 0, 1, h, m) - 330 * 60_000));
  // The four times cover a padded minute, midnight and noon both written as 12, and a morning hour
  // without a leading zero.
  expect([at(13, 5), at(0, 30), at(12, 0), at(9, 59)]).toEqual([
    '1:05 pm',
    '12:30 am',
    '12:00 pm',
    '9:59 am',
  ]);
});
