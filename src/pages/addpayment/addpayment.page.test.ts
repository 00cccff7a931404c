/*
 * Runs the last checkout step against fakes: one confirmation sends one order, and the cart is
 * emptied only after the backend has accepted it. Each test starts from a cart with one line and a
 * page opened with the matching bill. The order call is then held open, repeated or made to fail,
 * and the tests look at the cart, the dialogs and the navigation that follow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../test/deferred';
import { AddpaymentPage, ORDER_FAILED_TEXT } from './addpayment.page';
import { cartLine, checkoutFakes } from '../../../test/fakes/checkout';
import { failure } from '../../platform/http';
import type { PaymentParams } from '../../providers/bill';

/**
 * The sums fit the cart built below: 100 for the dish, 10 tax and 10 packing make 120, with no
 * delivery charge or discount.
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

async function paymentPage() {
  const f = checkoutFakes({ lines: [cartLine('RES-A-D01', 100, 1, { packaging_cost: 10 })] });
  f.text.set('cusaddressId', 'ADDR-1');
  // `pay` reads the cart without waiting for it, so the cart has to be ready before anything is
  // confirmed.
  await f.ngcart.ready();
  const page = new AddpaymentPage(f.services, params);
  page.stack = f.stack;
  page.willEnter();
  return { f, page };
}

afterEach(() => vi.restoreAllMocks());

describe('AddpaymentPage', () => {
  it('places the order, empties the cart after the answer, thanks and leads to the orders tab', async () => {
    const { f, page } = await paymentPage();
    const answer = deferred<{ message: unknown }>();
    let shownWhenSent = 0;
    // The indicator count is taken inside the call, which proves it was already up when the order
    // went out. The returned promise stays open until the test resolves it.
    f.db.Insert_order.mockImplementationOnce(() => {
      shownWhenSent = f.loadings.shown;
      return answer.promise;
    });
    // Not awaited yet: `checkout` cannot finish while the answer is held back.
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
    // The stored cart entries are removed in the background, so `checkout` may finish before they
    // are gone.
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

  it('sends one order for a double tap', async () => {
    const { f, page } = await paymentPage();
    // The first call sets `placing` before it reaches any `await`, so the second finds it set and
    // returns without sending.
    await Promise.all([page.checkout(), page.checkout()]);
    expect(f.db.Insert_order).toHaveBeenCalledTimes(1);
  });

  // The backend's own text sits in JSON nested three deep: the body, the list inside it and each
  // message in the list. An empty body has no such text, so the page falls back to its general
  // one.
  it.each([
    [
      'a refusal with its own text',
      failure(
        400,
        JSON.stringify({
          _server_messages: JSON.stringify([JSON.stringify({ message: 'Amounts do not match' })]),
        }),
      ),
      'Amounts do not match',
    ],
    ['no answer', failure(0, ''), ORDER_FAILED_TEXT],
  ])('on %s keeps the cart, says so, and may be confirmed again', async (_case, refusal, said) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { f, page } = await paymentPage();
    // Only the first attempt is refused; the second goes to the fake's usual answer.
    f.db.Insert_order.mockRejectedValueOnce(refusal);
    await page.checkout();
    await f.settle();
    expect(f.db.alert).toHaveBeenCalledWith(said);
    expect([f.ngcart.getCartLength(), (f.stored('cartItems') as unknown[]).length]).toEqual([1, 1]);
    expect(f.stack.popToRoot).not.toHaveBeenCalled();
    // The failure path clears `placing`, otherwise this second confirmation would send nothing.
    await page.checkout();
    expect(f.db.Insert_order).toHaveBeenCalledTimes(2);
    // The same key both times: an order whose answer was lost is not placed again.
    const [[, first], [, second]] = f.db.Insert_order.mock.calls;
    // The pattern admits 32 hex digits, or 36 characters with the dashes of a UUID.
    expect(first).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(second).toBe(first);
  });
});
