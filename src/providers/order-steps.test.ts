/*
 * Runs order stages as tables of status, restaurant status and driver status, and checks which
 * steps are shown and which single notice results. The wording is compared as English text, so the
 * locale has to be English when those cases run; the Tamil case switches it and puts it back.
 */
import { describe, expect, it } from 'vitest';
import { orderNotice, trackSteps } from './order-steps';
import { setLocale } from '../shared/locale';

describe('trackSteps', () => {
  // The last column holds step numbers counted from 1. In the last row the driver's 'Accepted'
  // alone shows step 3, step 2 stays out because the restaurant declined, and step 6 ends the
  // list: [1, 3, 6].
  it.each([
    ['Placed', 'Pending', 'Pending', [1]],
    ['Processing', 'Accepted', 'Pending', [1, 2]],
    ['Processing', 'Accepted', 'Accepted', [1, 2, 3]],
    ['Processing', 'Accepted', 'Picked Up', [1, 2, 3, 4]],
    ['Completed', 'Accepted', 'Delivered', [1, 2, 3, 4, 5]],
    ['Completed', 'Accepted', 'Picked Up', [1, 2, 3, 4]],
    ['Completed', 'Accepted', 'Pending', [1, 2, 3, 4]],
    ['Cancelled', 'Declined', 'Pending', [1, 6]],
    ['Cancelled', 'Pending', 'Pending', [1, 6]],
    ['Processing', 'Declined', 'Accepted', [1, 3, 6]],
  ])('status %s, restaurant %s, driver %s: steps %j', (status, restaurant, driver, steps) => {
    const headings = [
      'Order Placed',
      'Order Received',
      'Food Is Being Prepared',
      'Order Picked Up',
      'Order Delivered',
      'Order Has Been Declined',
    ];
    const shown = trackSteps({ status, restaurant_status: restaurant, driver_status: driver });
    expect(shown.map((s) => s.heading)).toEqual(steps.map((n) => headings[n - 1]));
  });
});

describe('orderNotice', () => {
  // The delivered notice needs 'Completed' together with 'Delivered'; 'Completed' with 'Picked Up'
  // stops at the step before and still says the order is on its way.
  it.each([
    ['Placed', 'Pending', 'Pending', 'Order ORD-00012 has been placed'],
    ['Processing', 'Accepted', 'Pending', 'Order ORD-00012 has been confirmed'],
    ['Processing', 'Accepted', 'Accepted', 'Order ORD-00012 is being prepared'],
    ['Processing', 'Accepted', 'Picked Up', 'Order ORD-00012 is on its way'],
    ['Completed', 'Accepted', 'Picked Up', 'Order ORD-00012 is on its way'],
    ['Completed', 'Accepted', 'Delivered', 'Order ORD-00012 has been delivered'],
    ['Cancelled', 'Declined', 'Pending', 'Order ORD-00012 has been declined'],
    // A refusal outweighs any progress made before it.
    ['Processing', 'Declined', 'Accepted', 'Order ORD-00012 has been declined'],
  ])('status %s, restaurant %s, driver %s: "%s"', (status, restaurant, driver, text) => {
    expect(
      orderNotice({
        name: 'ORD-00012',
        status,
        restaurant_status: restaurant,
        driver_status: driver,
      }),
    ).toBe(text);
  });
});

describe('in Tamil', () => {
  it('a notice is one Tamil sentence with the order name, and step headings are read when shown', async () => {
    const order = {
      name: 'ORD-00012',
      status: 'Processing',
      restaurant_status: 'Accepted',
      driver_status: 'Picked Up',
    };
    await setLocale('ta');
    try {
      expect(orderNotice(order)).toBe('ஆர்டர் ORD-00012 வந்துகொண்டிருக்கிறது');
      expect(trackSteps(order).at(-1)?.heading).toBe('ஆர்டர் எடுக்கப்பட்டது');
    } finally {
      // Done in `finally` so that a failed expectation cannot leave Tamil set for whatever runs
      // next.
      await setLocale('en');
    }
    // The same step objects now answer in English, because a heading is worked out at each read
    // and not fixed when the module loads.
    expect(trackSteps(order).at(-1)?.heading).toBe('Order Picked Up');
  });
});
