import type { Services } from './services';
import type { PageStack } from './nav';
import { hasDiscount } from '../shared/format';
import { background } from '../shared/background';
import { StoreKeys } from '../providers/keys';
import type { CartLine } from '../providers/cart.store';
import type { MenuItem, Restaurant } from '../providers/records';
import { msg, str } from '../shared/locale';

/**
 * The add, remove and open-cart procedures shared by the landing page and both
 * menu pages: one cart, one restaurant, one "Replace cart item?" question.
 */

/** What the cart procedures use; a page that uses them asks for at least these. */
export type CartServices = Pick<Services, 'ngcart' | 'store' | 'ui' | 'db'>;

/** A count plus 1. */
export function pluscount(count: number | undefined): number {
  return (count ?? 0) + 1;
}

/** A count minus 1, never below 0. */
export function minus(count: number | undefined): number {
  return Math.max(0, (count ?? 0) - 1);
}

/** The question's text: the cart's restaurant first, the shown restaurant second. */
export function replaceMessage(
  cart: Partial<Restaurant> | null | undefined,
  shown: Partial<Restaurant>,
): string {
  return msg(
    str`Your cart contains dishes from ${cart?.restaurant_name ?? ''},${cart?.branch_name ?? ''}. Do you want to discard the selection and add dishes from ${shown.restaurant_name ?? ''},${shown.branch_name ?? ''}`,
    { id: 'cartflow.replace-message' },
  );
}

/**
 * Gets a dish ready for the cart: its id, title, new count and selling price.
 * The dish record itself becomes the line's `item`, so its `count` is stored
 * with the cart; what a stepper shows comes from the cart (`quantityOf`).
 */
export function prepareDish(dish: MenuItem, count: number): MenuItem {
  dish.id = dish.name;
  dish.title = dish.item;
  dish.count = count;
  const price = hasDiscount(dish) ? Number(dish.discount_price) : dish.price;
  dish.minprice = price;
  dish.prices = price;
  return dish;
}

/**
 * Puts one more unit of a dish into the cart and records the shown restaurant
 * as the cart's. When the cart holds another restaurant's dishes the customer
 * is asked whether to replace it: "No" puts the dish back to 0, "Yes" empties
 * the cart and adds the dish alone. `changed` runs after every change the page
 * must show (counts, totals). Resolves true when the dish went in.
 */
export async function addToCart(
  services: CartServices,
  dish: MenuItem,
  count: number,
  shown: Restaurant | null | undefined,
  changed: () => void = () => undefined,
): Promise<boolean> {
  if (!shown) return false;
  const { ngcart, store } = services;
  // The stored cart decides whether this dish may join it.
  await ngcart.ready();
  prepareDish(dish, count);
  const put = () => ngcart.addItem(dish, count, dish, '', shown.name);
  if (put()) {
    background(store.set(StoreKeys.resturant, shown), 'storing the cart restaurant');
    changed();
    return true;
  }
  let cartRestaurant: Restaurant | null = null;
  try {
    cartRestaurant = await store.get<Restaurant>(StoreKeys.resturant);
  } catch (failure) {
    console.error(failure);
  }
  const yes = await services.ui.ask(
    msg('Replace cart item?', { id: 'cartflow.replace-title' }),
    replaceMessage(cartRestaurant, shown),
    msg('No', { id: 'common.no' }),
    msg('Yes', { id: 'common.yes' }),
  );
  if (!yes) {
    dish.count = 0;
    changed();
    return false;
  }
  ngcart.emptyCart();
  // Issued in this order; the store keeps it, so the new cart is what remains.
  background(store.remove(StoreKeys.cartItems), 'removing the stored cart');
  background(store.remove(StoreKeys.resturant), 'removing the cart restaurant');
  put();
  void store.set(StoreKeys.resturant, shown).catch(console.error);
  changed();
  return true;
}

/** Takes one unit of a dish off the cart; the dish shows the lower count. */
export function removeFromCart(services: CartServices, dish: MenuItem, count: number): void {
  dish.count = count;
  services.ngcart.removeoneItemById(dish.name);
}

/** Opens the cart page when the stored cart has a line; otherwise says so. */
export async function openCart(
  services: CartServices,
  stack: PageStack,
  params?: object,
): Promise<void> {
  let stored: unknown = null;
  try {
    stored = await services.store.get<CartLine[]>(StoreKeys.cartItems);
  } catch (failure) {
    console.error(failure);
  }
  if (Array.isArray(stored) && stored.length > 0) await stack.push('YourcartPage', params);
  else await services.db.alert(msg('Please add any one item', { id: 'common.empty-cart' }));
}
