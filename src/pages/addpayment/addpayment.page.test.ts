/*
 * Drives the payment page from "Confirm" to its end against fakes for the backend, cart, store and
 * navigation. Each test builds its page with paymentPage(), decides how Insert_order answers and
 * calls checkout() directly, without rendering. The cases follow the three ends of a placement:
 * placed, refused, or unknown after repeated tries. Throughout, the cart may be emptied only after
 * a success, and all tries from one page must carry one key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../test/deferred';
import { AddpaymentPage, ORDER_FAILED_TEXT, ORDER_UNKNOWN_TEXT } from './addpayment.page';
import { cartLine, checkoutFakes } from '../../../test/fakes/checkout';
import { failure } from '../../platform/http';
import type { PaymentParams } from '../../providers/bill';

/**
 * The figures fit the single cart line built below: 100 for the dish, 10 for packing and 10 tax
 * make the 120 in item.
 */
const params: PaymentParams = {
  item: 120,
  date: '2026-12-23',
  time: '1:05 pm',
  resId: 'RES-A',
  delivery: 0,
  discount: 0,
  discountcode: '',
  tax: 10,
  packing_cost: 10,
};

/**
 * The cart has to be ready before the page is used, because the order is built from its lines at
 * the moment of confirming. The stack is set by hand since a placed order ends with popToRoot().
 */
async function paymentPage() {
  const f = checkoutFakes({ lines: [cartLine('RES-A-D01', 100, 1, { packaging_cost: 10 })] });
  f.text.set('cusaddressId', 'ADDR-1');
  await f.ngcart.ready();
  const page = new AddpaymentPage(f.services, params);
  page.stack = f.stack;
  page.willEnter();
  return { f, page };
}

// Runs after a failed test too, so fake timers or a silenced console never leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The text is wrapped three times: the body is JSON, its _server_messages is a string holding a
 * JSON list, and each entry of that list is JSON again.
 */
const refusal = (text: string) =>
  failure(
    400,
    JSON.stringify({ _server_messages: JSON.stringify([JSON.stringify({ message: text })]) }),
  );
const lost = failure(0, '');
/**
 * A page of HTML carries no verdict on the order, so it is expected to be tried again just like a
 * lost answer.
 */
const htmlError = failure(500, '<html><body>502 Bad Gateway</body></html>');
const placed = { message: { status: 'Success', name: 'ORD-1' } };

describe('AddpaymentPage', () => {
  it('places the order, empties the cart after the answer, thanks and leads to the orders tab', async () => {
    const { f, page } = await paymentPage();
    const answer = deferred<{ message: unknown }>();
    let shownWhenSent = 0;
    // The count is taken inside the call, because a check made afterwards could not tell whether
    // the indicator came before or after the sending.
    f.db.Insert_order.mockImplementationOnce(() => {
      shownWhenSent = f.loadings.shown;
      return answer.promise;
    });
    const confirming = page.checkout();
    await f.settle();
    // The indicator covers the page from the moment the order goes out.
    expect(shownWhenSent).toBe(1);
    const [doc] = f.db.Insert_order.mock.calls[0] as [{ orderdata: [{ orders: [object] }] }];
    expect(doc.orderdata[0].orders[0]).toMatchObject({
      customer_email: 'demo@ruvanta.test',
      Address: 'ADDR-1',
      total_amount: 120,
      order_sub_total: 100,
      payment_method: 'Cash',
    });
    // Nothing is cleared before the backend has answered.
    expect([f.ngcart.getCartLength(), f.loadings.shown]).toEqual([1, 1]);
    answer.resolve({ message: { status: 'Success' } });
    await confirming;
    // The stored cart is removed in the background, which checkout() does not wait for.
    await f.settle();
    expect([f.ngcart.getCartLength(), f.stored('cartItems'), f.stored('resturant')]).toEqual([
      0,
      undefined,
      undefined,
    ]);
    expect(f.stack.popToRoot).toHaveBeenCalled();
    expect(f.ui.show).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'THANK YOU',
        message: 'Your order has been confirmed and will be dispatched soon.',
        buttons: [{ text: 'Ok' }],
      }),
    );
    expect(f.nav.navigateByUrl).toHaveBeenCalledWith('#/home/orders/orders');
  });

  it('sends one order for a double tap, and nothing more once it is placed', async () => {
    const { f, page } = await paymentPage();
    // The second call arrives while the first holds the lock. The third comes after a success,
    // which keeps the lock closed for good.
    await Promise.all([page.checkout(), page.checkout()]);
    await page.checkout();
    expect(f.db.Insert_order).toHaveBeenCalledTimes(1);
  });

  // Only a missing verdict is worth another try, up to three in all. A refusal or an error of our
  // own ends the attempt at once, so a lost answer followed by a refusal makes two tries and shows
  // the refusal's text.
  it.each([
    // the answers of the tries in turn, how many tries, what the customer is told
    ['a refusal with its own text', [refusal('Amounts do not match')], 1, 'Amounts do not match'],
    ['a failure of our own code', [new Error('broken')], 1, ORDER_FAILED_TEXT()],
    ['no answer to any try', [lost, lost, lost], 3, ORDER_UNKNOWN_TEXT()],
    ['a server error page to any try', [htmlError, lost, htmlError], 3, ORDER_UNKNOWN_TEXT()],
    [
      'no answer, then a refusal',
      [lost, refusal('The bill has changed')],
      2,
      'The bill has changed',
    ],
  ])(
    'on %s keeps the cart, says so, and may be confirmed again with the same key',
    async (_case, answers, tries, said) => {
      vi.useFakeTimers();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { f, page } = await paymentPage();
      for (const a of answers) f.db.Insert_order.mockRejectedValueOnce(a);
      const confirming = page.checkout();
      await vi.runAllTimersAsync();
      await confirming;
      expect(f.db.Insert_order).toHaveBeenCalledTimes(tries);
      expect(f.db.alert).toHaveBeenCalledWith(said);
      // One indicator spans all the tries, so it is closed once even after three of them.
      expect([f.ngcart.getCartLength(), f.loadings.closed]).toEqual([1, 1]);
      expect(f.stack.popToRoot).not.toHaveBeenCalled();
      vi.useRealTimers();
      await f.settle();
      expect((f.stored('cartItems') as unknown[]).length).toBe(1);
      // The failed attempt ended with false, which opens the lock again. The queued rejections are
      // used up, so this call gets the fake's usual answer and adds exactly one request.
      await page.checkout();
      expect(f.db.Insert_order).toHaveBeenCalledTimes(tries + 1);
      // The same key every time: an order whose answer was lost is not placed again.
      const keys = f.db.Insert_order.mock.calls.map(([, key]) => key);
      expect(keys[0]).toMatch(/^[0-9a-f-]{32,36}$/);
      expect(new Set(keys).size).toBe(1);
    },
  );

  // In all three cases the order may already have been taken, even with status 200, where the JSON
  // is cut off.
  it.each([
    ['no answer', lost],
    ['an answer that is not JSON', failure(200, '{"message": ')],
    ['a server error page', htmlError],
  ])(
    'after %s asks again with the same key and, the order being there, says it was placed',
    async (_case, first) => {
      vi.useFakeTimers();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { f, page } = await paymentPage();
      f.db.Insert_order.mockRejectedValueOnce(first).mockResolvedValueOnce(placed);
      const confirming = page.checkout();
      await vi.runAllTimersAsync();
      await confirming;
      const [[, key1], [, key2]] = f.db.Insert_order.mock.calls;
      expect(key2).toBe(key1);
      // The first failure stays hidden from the customer, since the second try settled the matter.
      expect(f.db.alert).not.toHaveBeenCalled();
      expect(f.ngcart.getCartLength()).toBe(0);
      expect(f.ui.show).toHaveBeenCalledWith(expect.objectContaining({ title: 'THANK YOU' }));
      expect(f.nav.navigateByUrl).toHaveBeenCalledWith('#/home/orders/orders');
    },
  );
});
