import { describe, expect, it } from 'vitest';
import { orderType, statusClass, statusLabel, summaryKey } from './order-summary';
import type { RestaurantOrder } from '../../providers/records';
import { setLocale } from '../../shared/locale';

describe('an order summary', () => {
  it('shows the backend status and type through labels, keeping the value as the key', async () => {
    const statuses = ['Placed', 'Processing', 'Completed', 'Cancelled', 'On Hold'];
    const order = { name: 'ORD-1', status: 'Placed', Items: [] } as unknown as RestaurantOrder;
    const english = summaryKey(order);
    expect(statuses.map(statusLabel)).toEqual([
      'Order Placed',
      'Processing',
      'Completed',
      'Cancelled',
      'On Hold',
    ]);
    expect(orderType('Delivery')).toBe('Order Delivery');
    await setLocale('ta');
    try {
      expect(statuses.map(statusLabel)).toEqual([
        'ஆர்டர் பதிவானது',
        'தயாராகிறது',
        'முடிந்தது',
        'ரத்து செய்யப்பட்டது',
        // A status the app does not know reads as the backend wrote it.
        'On Hold',
      ]);
      expect(orderType('Delivery')).toBe('டெலிவரி ஆர்டர்');
      // The colour goes by the key, never by the shown label.
      expect(statusClass('Cancelled')).toBe('rv-status rv-status-cancelled');
      // A list row is drawn again in the new language.
      expect(summaryKey(order)).not.toEqual(english);
    } finally {
      await setLocale('en');
    }
  });
});
