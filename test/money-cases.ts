/**
 * Bills both the app and the reference backend must price the same, row by row, to the
 * paisa. The app's unit test runs them through the cart page's bill, the server's through
 * its order pricing and a placed order. Amounts are rupees, as the customer reads them.
 * (No imports: the app's and the server's type checks both read this file.)
 */
export interface MoneyCase {
  name: string;
  /** Dishes: unit price, quantity, packaging per unit. */
  lines: { unit: number; quantity: number; packaging: number }[];
  taxPercent: number;
  coupon?: { kind: 'fixed' | 'percent'; value: number };
  delivery: number;
  /** The rows shown: item total, packaging, discount, tax, delivery; and "To Pay". */
  rows: {
    subtotal: number;
    packing: number;
    discount: number;
    tax: number;
    delivery: number;
    total: number;
  };
}

export const MONEY_CASES: MoneyCase[] = [
  {
    name: '15 % off ₹55 at 18 % tax: 55 − 8.25 + 8.42 + 35 = 90.17',
    lines: [{ unit: 55, quantity: 1, packaging: 0 }],
    taxPercent: 18,
    coupon: { kind: 'percent', value: 15 },
    delivery: 35,
    rows: { subtotal: 55, packing: 0, discount: 8.25, tax: 8.42, delivery: 35, total: 90.17 },
  },
  {
    name: '10 % off ₹198.50 at 5 % tax',
    lines: [{ unit: 198.5, quantity: 1, packaging: 0 }],
    taxPercent: 5,
    coupon: { kind: 'percent', value: 10 },
    delivery: 20,
    rows: { subtotal: 198.5, packing: 0, discount: 19.85, tax: 8.93, delivery: 20, total: 207.58 },
  },
  {
    name: 'a fixed coupon of ₹50 on two dishes of ₹99.75 at 12 % tax',
    lines: [{ unit: 99.75, quantity: 2, packaging: 5 }],
    taxPercent: 12,
    coupon: { kind: 'fixed', value: 50 },
    delivery: 20,
    rows: { subtotal: 199.5, packing: 10, discount: 50, tax: 17.94, delivery: 20, total: 197.44 },
  },
  {
    name: 'a half paisa of tax goes up: 5 % of ₹198.10 is ₹9.91',
    lines: [{ unit: 198.1, quantity: 1, packaging: 0 }],
    taxPercent: 5,
    delivery: 0,
    rows: { subtotal: 198.1, packing: 0, discount: 0, tax: 9.91, delivery: 0, total: 208.01 },
  },
  {
    name: 'subtotal 100, tax 10 %, packaging 10: tax 10, to pay 120',
    lines: [{ unit: 100, quantity: 1, packaging: 10 }],
    taxPercent: 10,
    delivery: 0,
    rows: { subtotal: 100, packing: 10, discount: 0, tax: 10, delivery: 0, total: 120 },
  },
  {
    name: 'the same with a fixed coupon of 20: tax 8, to pay 98',
    lines: [{ unit: 100, quantity: 1, packaging: 10 }],
    taxPercent: 10,
    coupon: { kind: 'fixed', value: 20 },
    delivery: 0,
    rows: { subtotal: 100, packing: 10, discount: 20, tax: 8, delivery: 0, total: 98 },
  },
  {
    name: 'the same with a 10 % coupon: tax 9, to pay 109',
    lines: [{ unit: 100, quantity: 1, packaging: 10 }],
    taxPercent: 10,
    coupon: { kind: 'percent', value: 10 },
    delivery: 0,
    rows: { subtotal: 100, packing: 10, discount: 10, tax: 9, delivery: 0, total: 109 },
  },
  {
    name: 'a 10 % coupon on a subtotal of 200: discount 20, tax 18, to pay 208',
    lines: [
      { unit: 100, quantity: 1, packaging: 10 },
      { unit: 100, quantity: 1, packaging: 0 },
    ],
    taxPercent: 10,
    coupon: { kind: 'percent', value: 10 },
    delivery: 0,
    rows: { subtotal: 200, packing: 10, discount: 20, tax: 18, delivery: 0, total: 208 },
  },
  {
    name: 'a delivery charge of 30 adds 30',
    lines: [{ unit: 100, quantity: 1, packaging: 10 }],
    taxPercent: 10,
    coupon: { kind: 'percent', value: 10 },
    delivery: 30,
    rows: { subtotal: 100, packing: 10, discount: 10, tax: 9, delivery: 30, total: 139 },
  },
];
