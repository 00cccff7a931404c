import { Page } from './page';
import { CartController } from './cart-controller';
import {
  addToCart,
  minus,
  openCart,
  pluscount,
  removeFromCart,
  type CartServices,
} from './cart-flow';
import { background } from '../shared/background';
import type { CartLine } from '../providers/cart.store';
import type { MenuItem, Restaurant } from '../providers/records';
import { TextKeys } from '../providers/keys';
import type { Services } from './services';

/** What every catalogue page uses: the cart's services and the text store (the veg-only choice). */
export type CatalogueServices = CartServices & Pick<Services, 'text'>;

/**
 * The landing page and both menu pages: dishes with steppers over one cart.
 * Shows the cart through `cart` (a `CartController`) and puts dishes in and
 * out through the shared cart procedures; a page says which restaurant it
 * shows and how it counts its dishes again.
 */
export abstract class CataloguePage<
  P extends object,
  S extends CatalogueServices = CatalogueServices,
> extends Page<P, S> {
  /** The cart as shown: total, units, lines and version, current after every change. */
  readonly cart = new CartController(this, () => this.givenServices?.ngcart);

  /** The dish steppers' handlers (the `DishHandlers` of the dish components). */
  protected readonly dishHandlers = {
    add: (dish: MenuItem) => background(this.addtocart(dish), 'add to cart'),
    remove: (dish: MenuItem) => this.remove(dish),
    quantity: (dish: MenuItem) => this.quantityOf(dish),
  };

  /** How many of a dish the cart holds: what its stepper shows. */
  quantityOf(dish: Pick<MenuItem, 'name'>): number {
    return this.cart.quantityOf(dish.name);
  }

  private vegOnlyChoice?: boolean;

  /** Whether only veg dishes are shown; off until chosen, then remembered on the device. */
  get vegonly(): boolean {
    this.vegOnlyChoice ??= this.givenServices?.text.get(TextKeys.vegonly) === '1';
    return this.vegOnlyChoice;
  }

  /** The "Veg only" switch: hides or shows non-veg dishes; the cart stays as it is. */
  vegOnly(on: boolean): void {
    if (on === this.vegonly) return;
    this.vegOnlyChoice = on;
    const { text } = this.services;
    if (on) text.set(TextKeys.vegonly, '1');
    else text.remove(TextKeys.vegonly);
    this.vegOnlyChanged();
    this.requestUpdate();
  }

  /** After the veg-only choice changed: a page moves to what it now shows. */
  protected vegOnlyChanged(): void {}

  /** The restaurant whose dishes are shown: an added dish joins its cart. */
  protected abstract shownRestaurant(): Restaurant | undefined;

  /** The cart button or footer: the cart page when the stored cart has a line. */
  gocart(): Promise<void> {
    return openCart(this.services, this.stack, this.cartPageParams());
  }

  /** What the cart page is opened with: the shown restaurant as `item`. */
  protected cartPageParams(): object | undefined {
    return { item: this.shownRestaurant() };
  }

  get checkoutlist(): readonly CartLine[] {
    return this.cart.lines;
  }

  get Total(): number {
    return this.cart.total;
  }

  get items(): number {
    return this.cart.count;
  }

  pluscount(count: number | undefined): number {
    return pluscount(count);
  }

  minus(count: number | undefined): number {
    return minus(count);
  }

  addtocart(dish: MenuItem, count = pluscount(this.quantityOf(dish))): Promise<boolean> {
    return addToCart(this.services, dish, count, this.shownRestaurant(), () => this.cart.refresh());
  }

  /**
   * Takes one unit of a dish off the cart. Called without a dish it is
   * HTMLElement's own remove(), which the navigation uses to take the page away.
   */
  override remove(dish?: MenuItem, count?: number): void {
    if (!dish) {
      super.remove();
      return;
    }
    removeFromCart(this.services, dish, count ?? minus(this.quantityOf(dish)));
  }
}
