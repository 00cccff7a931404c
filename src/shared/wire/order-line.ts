// An order line as it crosses the wire: as the app sends it in the order
// document (`order_item`) and as the backend answers it in an order (`Items`).
// Types only, and nothing else of the app: the reference backend and the
// browser tests import this module too (as types), so it may import nothing.
// Amounts are rupees, as the wire carries them.

/** An add-on of a line in the order document. */
export interface OrderDocumentAddon {
  item: string;
  item_name: string | undefined;
  quantity: number;
  option: string;
  price: number;
  add_on: string;
  amount: number;
}

/** A line of the order document's `order_item`; the field order is the one sent. */
export interface OrderDocumentLine {
  item: string;
  quantity: number;
  price: number | undefined;
  item_name: string | undefined;
  item_total: number;
  amount: number;
  special_instructions?: string;
  addons: OrderDocumentAddon[];
}

/**
 * A line of an order's `Items` as the backend answers it. The app reads the
 * name, quantity, unit price and amount; the rest a backend may leave out.
 */
export interface OrderLine {
  item_name: string;
  quantity: number;
  price: number;
  amount: number;
  item?: string;
  item_total?: number;
  special_instructions?: string;
  addons?: unknown[];
}
