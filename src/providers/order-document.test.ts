/*
 * Checks the order document built from fixed cart lines, payment values and a customer, with no
 * network or store involved. The cases share these constants and leave them unchanged; a case that
 * needs other values spreads them into a new object. The first case compares the whole document,
 * while the later ones go down to the single order inside it and look at instructions, coupon and
 * rounding.
 */
import { describe, expect, it } from 'vitest';
import { orderDocument } from './order-document';
import type { CartLine } from './cart.store';
import type { PaymentParams } from './bill';

/**
 * The first line has equal `prices` and `minprice` and one add-on; the second has 45 against 50, a
 * note and no add-ons, so it alone shows which of the two prices feeds which field of its entry.
 */
const lines: CartLine[] = [
  {
    item: { id: 'RES-A-D06' },
    Addon: [{ add_on_name: 'Raita', option_name: 'Large', price: 20 }],
    id: 'RES-A-D06',
    title: 'Chicken Biryani',
    prices: 120,
    image: '',
    minprice: 120,
    quantity: 3,
    non_veg: 1,
    packaging_cost: 10,
    resturantId: 'RES-A',
  },
  {
    item: { id: 'RES-A-D11' },
    Addon: '',
    id: 'RES-A-D11',
    title: 'Butter Naan',
    prices: 45,
    minprice: 50,
    note: 'Extra butter',
    quantity: 2,
    veg: 1,
    resturantId: 'RES-A',
  },
];

/**
 * `item` is the total: it goes out as `total_amount` unchanged and is not added up again from the
 * other values.
 */
const params: PaymentParams = {
  item: 527.5,
  date: '2026-12-23',
  time: '1:05 pm',
  resId: 'RES-A',
  delivery: 20,
  discount: 0,
  discountcode: '',
  tax: 22.5,
  packing_cost: 30,
};

const customer = {
  name: 'Priya Raman',
  phone: '9840012345',
  email: 'demo@ruvanta.test',
  addressId: 'ADDR-00001',
};

/** JSON text keeps the field order, so one comparison checks values and order. */
const text = (value: unknown) => JSON.stringify(value, null, 1);

describe('order document', () => {
  it('holds every field in its order, item and add-on entries included', () => {
    // In the second entry `item_total` comes from `minprice`, 50 × 2 = 100, while `amount` comes
    // from `prices`, 45 × 2 = 90. The add-on is multiplied by its line's quantity, 20 × 3 = 60,
    // and stays outside the line's own `amount` of 360.
    const doc = orderDocument(params, lines, 450, customer, 'Cash');
    expect(text(doc)).toBe(
      text({
        orderdata: [
          {
            orders: [
              {
                customer_name: 'Priya Raman',
                customer_phone: '9840012345',
                customer_email: 'demo@ruvanta.test',
                order_status: 'Placed',
                Address: 'ADDR-00001',
                order_type: 'Delivery',
                date: '2026-12-23',
                time: '1:05 pm',
                delivery: 20,
                payment_status: 'Pending',
                restaurant: 'RES-A',
                packing_cost: 30,
                payment_method: 'Cash',
                sales_tax: 22.5,
                total_amount: 527.5,
                order_sub_total: 450,
                order_item: [
                  {
                    item: 'RES-A-D06',
                    quantity: 3,
                    price: 120,
                    item_name: 'Chicken Biryani',
                    item_total: 360,
                    amount: 360,
                    addons: [
                      {
                        item: 'RES-A-D06',
                        item_name: 'Chicken Biryani',
                        quantity: 3,
                        option: 'Large',
                        price: 20,
                        add_on: 'Raita',
                        amount: 60,
                      },
                    ],
                  },
                  {
                    item: 'RES-A-D11',
                    quantity: 2,
                    price: 50,
                    item_name: 'Butter Naan',
                    item_total: 100,
                    amount: 90,
                    special_instructions: 'Extra butter',
                    addons: [],
                  },
                ],
                discount: 0,
                discountId: [{ name: '' }],
              },
            ],
          },
        ],
      }),
    );
  });

  it('places the instructions after the payment status, reads amounts given as texts, and names the coupon', () => {
    // The type asks for numbers, so the texts need a cast; at run time `parseFloat` turns '22.50'
    // into 22.5 and '10' into 10.
    const order = orderDocument(
      {
        ...params,
        specialinstruction: 'Ring twice',
        tax: '22.50' as unknown as number,
        discount: '10' as unknown as number,
        discountcode: 'FLAT50',
      },
      lines,
      450,
      customer,
      'Cash',
    ).orderdata[0].orders[0];
    // Object.keys gives these names in the order they were assigned, so this shows that the
    // optional field is set between the two blocks of fixed ones and not appended at the end.
    const keys = Object.keys(order);
    expect(keys.slice(keys.indexOf('payment_status'), keys.indexOf('payment_status') + 3)).toEqual([
      'payment_status',
      'order_special_instructions',
      'restaurant',
    ]);
    expect([
      order.order_special_instructions,
      order.sales_tax,
      order.discount,
      order.discountId,
    ]).toEqual(['Ring twice', 22.5, 10, [{ name: 'FLAT50' }]]);
  });

  it('has an empty coupon list only when no code came at all', () => {
    // The rest object lacks the key altogether, so the code reads as undefined; a code that is
    // defined gives one entry.
    const { discountcode: _none, ...without } = params;
    expect(
      orderDocument(without, lines, 450, customer, 'Cash').orderdata[0].orders[0].discountId,
    ).toEqual([]);
  });

  it('carries every amount with at most two decimals, where float products would not', () => {
    // In floating point 19.9 × 3 is 59.699999999999996 and 0.7 × 3 is 2.0999999999999996.
    const line = { ...lines[1], prices: 19.9, minprice: 19.9, quantity: 3, note: undefined };
    const addon = { add_on_name: 'Dip', option_name: 'Mint', price: 0.7 };
    // The subtotal is passed unrounded, so the document itself has to bring it to 59.7. `prices`
    // and `minprice` are both 19.9 here, which makes `item_total` and `amount` agree.
    const doc = orderDocument(params, [{ ...line, Addon: [addon] }], 19.9 * 3, customer, 'Cash');
    const order = doc.orderdata[0].orders[0];
    expect([
      order.order_sub_total,
      order.order_item[0].item_total,
      order.order_item[0].amount,
      order.order_item[0].addons[0].amount,
    ]).toEqual([59.7, 59.7, 59.7, 2.1]);
  });
});
