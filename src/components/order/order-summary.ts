import { html } from 'lit';
import { clockTime, itemsLabel, mediumDate, money } from '../../shared/format';
import { currentLocale, msg, str } from '../../shared/locale';
import type { RestaurantOrder } from '../../providers/records';
import './order.css';

/**
 * The label of a status: "Placed" reads "Order Placed", the other known statuses their own
 * words; the backend's value stays the key, and a status of its own reads itself.
 */
export function statusLabel(status: string): string {
  switch (status) {
    case 'Placed':
      return msg('Order Placed', { id: 'status.placed' });
    case 'Processing':
      return msg('Processing', { id: 'status.processing' });
    case 'Completed':
      return msg('Completed', { id: 'status.completed' });
    case 'Cancelled':
      return msg('Cancelled', { id: 'status.cancelled' });
    default:
      return status;
  }
}

/** "Order Delivery": the backend's order type (the key) read as the customer says it. */
export function orderType(type: string | undefined): string {
  return type === 'Delivery'
    ? msg('Order Delivery', { id: 'summary.type.delivery' })
    : msg(str`Order ${type ?? ''}`, { id: 'summary.type' });
}

/** The colour class of a status; an unknown status looks like "Placed". */
export function statusClass(status: string): string {
  const known = ['Processing', 'Completed', 'Cancelled'];
  return `rv-status rv-status-${known.includes(status) ? status.toLowerCase() : 'placed'}`;
}

/** "Item: 1", "Items: 3": the number of the order's lines. */
export function itemCount(order: Pick<RestaurantOrder, 'Items'>): string {
  const n = order.Items.length;
  return msg(str`${itemsLabel(n)}: ${n}`, { id: 'summary.items' });
}

/**
 * What the summary shows of an order, and the language it is written in: a list row is
 * drawn again only when one of these changed.
 */
export function summaryKey(order: RestaurantOrder): unknown[] {
  return [
    currentLocale(),
    order.name,
    order.total_amount,
    order.order_date,
    order.order_time,
    order.type,
    order.status,
    order.Items.length,
  ];
}

/** The three lines that sum up an order, on the orders list and on the order's own page. */
export function orderSummary(order: RestaurantOrder) {
  return html`
    <div class="rv-order-line">
      <strong class="rv-order-id">#${order.name}</strong>
      <strong class="rv-order-total">${money(order.total_amount)}</strong>
    </div>
    <div class="rv-order-line">
      <span>${mediumDate(order.order_date)} ${clockTime(order.order_time)}</span>
      <span>${orderType(order.type)}</span>
    </div>
    <div class="rv-order-line">
      <span>${itemCount(order)}</span>
      <span class=${statusClass(order.status)}>${statusLabel(order.status)}</span>
    </div>
  `;
}
