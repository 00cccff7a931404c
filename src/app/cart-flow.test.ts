/*
 * Runs the add, remove and open-cart procedures against fake services and compares the live cart
 * with what was stored. The procedures start some store writes without awaiting them, so the tests
 * call `settle` before reading stored values. The replace question is answered through the mocked
 * `ui.ask`.
 */
import { describe, expect, it } from 'vitest';
import { addToCart, removeFromCart, openCart } from './cart-flow';
import { fakeServices, menuDish, restaurantA, restaurantB } from '../../test/fakes/catalogue';

/** A cart that already holds one of restaurant A's dishes. */
async function cartOfA() {
  const f = fakeServices();
  await f.ngcart.ready();
  // Goes through `addToCart` rather than straight into the cart, so the restaurant is stored too;
  // the replace question reads its name from there.
  await addToCart(f.services, menuDish('A-1', 100), 1, restaurantA);
  await f.settle();
  return f;
}

describe('the add procedure', () => {
  it('puts a dish in at its discount price, or at its price when the discount is 0, and records the restaurant', async () => {
    const f = fakeServices();
    await f.ngcart.ready();
    const discounted = menuDish('A-1', 220, { discount_price: 198 });
    const plain = menuDish('A-2', 180, { discount_price: 0 });
    await addToCart(f.services, discounted, 1, restaurantA);
    await addToCart(f.services, plain, 1, restaurantA);
    // The count is the dish's new total, not units to add: after 1, passing 2 leaves the line at
    // 2, not 3.
    await addToCart(f.services, plain, 2, restaurantA);
    await f.settle();
    expect(f.ngcart.getAllCartItems().map((l) => [l.id, l.prices, l.minprice, l.quantity])).toEqual(
      [
        ['A-1', 198, 198, 1],
        ['A-2', 180, 180, 2],
      ],
    );
    expect(f.stored('resturant')).toEqual(restaurantA);
  });

  it("asks before replacing the cart, naming the cart's restaurant first", async () => {
    const f = await cartOfA();
    const dish = menuDish('B-1', 80);
    await addToCart(f.services, dish, 1, restaurantB);
    expect(f.ui.ask).toHaveBeenCalledWith(
      'Replace cart item?',
      'Your cart contains dishes from Ruvanta,Porur. Do you want to discard the selection and add dishes from Kaveri Kitchen,Velachery',
      'No',
      'Yes',
    );
  });

  // "No" must leave restaurant A's line and record untouched and put the dish back to 0; "Yes"
  // must leave the new dish alone in the cart, under restaurant B.
  it.each([
    { answer: false, lines: [['A-1', 1, 'RES-A']], resturant: 'RES-A', count: 0 },
    { answer: true, lines: [['B-1', 1, 'RES-B']], resturant: 'RES-B', count: 1 },
  ])(
    'answer yes=$answer, with the page recounting on every cart change',
    async ({ answer, lines, resturant, count }) => {
      const f = await cartOfA();
      f.ui.ask.mockResolvedValueOnce(answer);
      const dish = menuDish('B-1', 80);
      const accepted = await addToCart(f.services, dish, 1, restaurantB);
      await f.settle();
      // Cuts live and stored lines down to the same three fields, so one expected list serves
      // both.
      const toRows = (ls: readonly { id: string; quantity: number; resturantId: string }[]) =>
        ls.map((l) => [l.id, l.quantity, l.resturantId]);
      expect(accepted).toBe(answer);
      expect(dish.count).toBe(count);
      // What the dish's stepper shows: the cart's answer.
      expect(f.ngcart.quantityOf(dish.name)).toBe(count);
      expect(toRows(f.ngcart.getAllCartItems())).toEqual(lines);
      // On "Yes" the old stored cart is removed before the new line goes in; a wrong order would
      // lose that line here.
      expect(toRows(f.stored('cartItems'))).toEqual(lines);
      expect(f.stored('resturant').name).toBe(resturant);
    },
  );

  it('takes one unit off with minus and removes the line at 0', async () => {
    const f = await cartOfA();
    const dish = f.ngcart.getAllCartItems()[0].item as ReturnType<typeof menuDish>;
    // The 0 only sets the dish's own count. The cart takes one unit off by itself, 1 − 1 = 0, and
    // drops the line, leaving an empty list stored.
    removeFromCart(f.services, dish, 0);
    await f.settle();
    expect([dish.count, f.ngcart.getCartLength(), f.stored('cartItems')]).toEqual([0, 0, []]);
  });
});

describe('opening the cart', () => {
  it.each([
    { stored: undefined, opens: false },
    { stored: [], opens: false },
    { stored: [{ id: 'A-1', quantity: 1 }], opens: true },
  ])('stored cart $stored', async ({ stored, opens }) => {
    const f = fakeServices();
    // Written straight to the store, because `openCart` looks at the stored lines and not at the
    // live cart.
    if (stored) await f.store.set('cartItems', stored);
    await openCart(f.services, f.stack, { item: restaurantA });
    // Comparing whole call lists shows that exactly one thing happens: the page opens with its
    // parameters, or the alert appears.
    expect(f.stack.push.mock.calls).toEqual(opens ? [['YourcartPage', { item: restaurantA }]] : []);
    expect(f.db.alert.mock.calls).toEqual(opens ? [] : [['Please add any one item']]);
  });
});
