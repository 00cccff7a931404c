/*
 * Checks how the promo page answers an empty code, a refused code, a failed request and an
 * accepted coupon. promoPage opens the page on a one-line cart worth 100 and waits until the
 * stored cart has been read. The tests then call apply directly and compare the alerts, the
 * backend calls and the dismissals.
 */
import { describe, expect, it, vi } from 'vitest';
import { PromoPage } from './promo.page';
import { cartLine, checkoutFakes, restaurant } from '../../../test/fakes/checkout';
import type { Coupon } from '../../providers/records';

const coupon: Coupon = {
  name: 'FLAT50',
  use_percentage: 0,
  discount_amount: 50,
  discount_percentage: 0,
};

async function promoPage() {
  const f = checkoutFakes({ lines: [cartLine('RES-A-D01', 100, 1)] });
  const page = new PromoPage(f.services, { item: restaurant, Total: 100 });
  page.stack = f.stack;
  page.willEnter();
  // The page reads the cart without awaiting it, so a test that applied a code before this point
  // could send a cart that is not loaded yet.
  await f.settle();
  return { f, page };
}

describe('PromoPage', () => {
  it('refuses an empty code before asking', async () => {
    const { f, page } = await promoPage();
    await page.apply();
    expect([f.db.alert.mock.calls, f.db.coupon_code.mock.calls]).toEqual([
      [['Please Enter Coupon Code']],
      [],
    ]);
  });

  it('stays open with the code on a refusal or a failure; closes with the coupon once accepted', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { f, page } = await promoPage();
    // Captured before the stored cart is overwritten, so the final check can tell the cart read at
    // opening from the current one.
    const storedAtOpening = f.backend.data.get('cartItems');
    // A later change of the cart is not what this page checks.
    f.backend.data.set('cartItems', '[]');
    page.code = 'flat50';
    // The three answers are used up in order by the three apply calls: refusal, rejection,
    // acceptance.
    f.db.coupon_code
      .mockResolvedValueOnce({ message: { status: 'failed', message: 'This coupon has expired' } })
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ message: { status: 'success', coupon } });
    await page.apply();
    await page.apply();
    // A refusal shows the backend's own message, while the rejected request shows the general
    // text. Neither closes the page or clears the typed code.
    expect([f.db.alert.mock.calls, page.code, f.stack.dismiss.mock.calls]).toEqual([
      [['This coupon has expired'], ['Invalid Coupon Code']],
      'flat50',
      [],
    ]);
    await page.apply();
    expect(f.stack.dismiss).toHaveBeenCalledWith(coupon);
    expect(f.db.coupon_code).toHaveBeenLastCalledWith({
      coupon_code: 'flat50',
      restaurant: 'RES-A',
      order_total: 100,
      cartitems: storedAtOpening,
      user: 'demo@ruvanta.test',
    });
  });
});
