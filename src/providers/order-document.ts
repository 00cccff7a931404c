/**
 * The order document that places a cash-on-delivery order: built from the
 * values the cart page handed to the payment page, the cart lines and the
 * customer and address stored on the device. Field order is part of the wire
 * format the backend reads.
 */
import { timesCount, toPaise, toRupees } from '../shared/money';
import type { CartLine } from './cart.store';
import type { PaymentParams } from './bill';
import type { OrderDocumentAddon, OrderDocumentLine } from '../shared/wire/order-line';

/** A unit price times a quantity, in rupees with at most two decimals (19.9 × 3 is 59.7). */
const lineAmount = (unit: number | undefined, quantity: number) =>
  toRupees(timesCount(toPaise(unit ?? 0), quantity));

export interface OrderCustomer {
  /** `CustomerName`: first and last name. */
  name: string;
  phone: string;
  /** `CustomerId`: the customer's e-mail. */
  email: string;
  /** `cusaddressId`: the chosen address's `name`. */
  addressId: string;
}

/** The wire's order-document line and its add-ons, under the names this module has always used. */
export type AddonEntry = OrderDocumentAddon;
export type ItemEntry = OrderDocumentLine;

export interface OrderObject {
  customer_name: string;
  customer_phone: string;
  customer_email: string;
  order_status: 'Placed';
  Address: string;
  order_type: 'Delivery';
  date: string;
  time: string;
  delivery: number;
  payment_status: 'Pending';
  order_special_instructions?: string;
  restaurant: string;
  packing_cost: number;
  payment_method: string;
  sales_tax: number;
  total_amount: number;
  order_sub_total: number;
  order_item: ItemEntry[];
  discount: number;
  discountId: { name: string }[];
}

export interface OrderDocument {
  orderdata: [{ orders: [OrderObject] }];
}

/** One item entry per cart line, with its add-ons priced per unit of the line. */
export function itemEntries(lines: readonly CartLine[]): ItemEntry[] {
  return lines.map((line) => {
    const entry: ItemEntry = {
      item: line.id,
      quantity: line.quantity,
      price: line.minprice,
      item_name: line.title,
      item_total: lineAmount(line.minprice, line.quantity),
      amount: lineAmount(line.prices, line.quantity),
    } as ItemEntry;
    if (line.note !== undefined && line.note !== null) entry.special_instructions = line.note;
    entry.addons = (line.Addon || []).map((addon) => ({
      item: line.id,
      item_name: line.title,
      quantity: line.quantity,
      option: addon.option_name,
      price: addon.price,
      add_on: addon.add_on_name,
      amount: lineAmount(addon.price, line.quantity),
    }));
    return entry;
  });
}

/**
 * `subtotal` is the cart's grand total at the moment of sending. Every amount goes out in
 * rupees with at most two decimals, as the bill's rows were shown.
 */
export function orderDocument(
  params: Partial<PaymentParams>,
  lines: readonly CartLine[],
  subtotal: number,
  customer: OrderCustomer,
  payment: string,
): OrderDocument {
  const order: Partial<OrderObject> = {
    customer_name: customer.name,
    customer_phone: customer.phone,
    customer_email: customer.email,
    order_status: 'Placed',
    Address: customer.addressId,
    order_type: 'Delivery',
    date: params.date ?? '',
    time: params.time ?? '',
    delivery: params.delivery ?? 0,
    payment_status: 'Pending',
  };
  if (params.specialinstruction !== undefined)
    order.order_special_instructions = params.specialinstruction;
  Object.assign(order, {
    restaurant: params.resId ?? '',
    packing_cost: params.packing_cost ?? 0,
    payment_method: payment,
    sales_tax: parseFloat(String(params.tax)),
    total_amount: params.item ?? 0,
    order_sub_total: toRupees(toPaise(subtotal)),
    order_item: itemEntries(lines),
    discount: parseFloat(String(params.discount)),
    discountId: params.discountcode === undefined ? [] : [{ name: params.discountcode }],
  });
  return { orderdata: [{ orders: [order as OrderObject] }] };
}

/**
 * A fresh key for one order: the payment page sends it with every attempt to
 * place the same order, so an attempt whose answer was lost is not placed twice.
 */
export function orderKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // randomUUID exists in secure contexts only (a device shell is one; a demo over plain http is not).
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
