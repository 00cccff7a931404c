import { StoreKeys } from './keys';
import type { StructuredStore } from './structured-store';
import type { Flag } from './records';

/** A chosen add-on of a dish. */
export interface AddOn {
  add_on_name: string;
  option_name: string;
  price: number;
}

/** What a catalogue page hands in: a dish record prepared for the cart. */
export interface CartDish {
  id?: string;
  title?: string;
  prices?: number;
  image?: string;
  minprice?: number;
  note?: string;
  veg?: Flag;
  non_veg?: Flag;
  packaging_cost?: number;
}

/** One line of the cart; the stored object keeps the fields in this order. */
export interface CartLine {
  item: CartDish;
  /** The catalogue pages pass the empty text, which counts as no add-ons. */
  Addon: AddOn[] | '';
  id: string;
  title?: string;
  prices?: number;
  image?: string;
  minprice?: number;
  /** Null in carts stored from a dish record that had none. */
  note?: string | null;
  quantity: number;
  veg?: Flag;
  non_veg?: Flag;
  packaging_cost?: number;
  resturantId: string;
}

/**
 * Builds a line with its fields in the stored order; absent fields are left
 * out, and a field that is null in the dish record stays null, so the coupon
 * check sends the line as the dish record had it.
 */
function makeLine(
  dish: CartDish,
  quantity: number,
  option: CartDish,
  addons: AddOn[] | '',
  packagingCost: number | undefined,
  restaurantId: string,
): CartLine {
  const fields: [keyof CartLine, unknown][] = [
    ['item', option],
    ['Addon', addons],
    ['id', dish.id],
    ['title', dish.title],
    ['prices', dish.prices],
    ['image', dish.image],
    ['minprice', dish.minprice],
    ['note', dish.note],
    ['quantity', quantity],
    ['veg', dish.veg],
    ['non_veg', dish.non_veg],
    ['packaging_cost', packagingCost],
    ['resturantId', restaurantId],
  ];
  const line: Record<string, unknown> = {};
  for (const [key, value] of fields) if (value !== undefined) line[key] = value;
  return line as unknown as CartLine;
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * The one cart of the app: a live list of lines that holds one restaurant's
 * dishes, mirrored to the structured store under `cartItems` after each change.
 *
 * The live list is one array object for the whole run; even loading the stored
 * cart fills it in place, so a page that took it early still holds the truth.
 * Until the stored cart has arrived nothing is written; changes made before that
 * are replayed on the stored lines, so an early "Add" cannot overwrite the
 * stored cart with a one-line list. The catalogue's add procedure also waits for
 * `ready()`.
 *
 * Every change, and the arrival of the stored cart, is announced with a
 * "change" event; pages follow it through `CartController` (app/cart-controller.ts).
 */
export class CartStore extends EventTarget {
  private readonly cart: CartLine[] = [];
  /** Counts up with every change of the live list. */
  version = 0;
  /** Each dish's quantity, made at the first question after a change. */
  private quantities?: Map<string, number>;
  private loaded = false;
  private early: (() => void)[] = [];
  private readonly loading: Promise<void>;

  constructor(private readonly store: StructuredStore) {
    super();
    this.loading = this.getvalue();
  }

  /** Resolves once the stored cart has been loaded (or found unreadable). */
  ready(): Promise<void> {
    return this.loading;
  }

  /** Reads the stored cart into the live list; an unreadable value leaves the cart empty. */
  async getvalue(): Promise<void> {
    let stored: CartLine[] = [];
    try {
      const value = await this.store.get<CartLine[]>(StoreKeys.cartItems);
      if (Array.isArray(value)) stored = value;
    } catch (failure) {
      console.error('stored cart could not be read', failure);
    }
    if (this.loaded) return;
    this.cart.splice(0, this.cart.length, ...stored);
    this.loaded = true;
    const early = this.early;
    this.early = [];
    for (const change of early) change();
    this.announce();
  }

  private announce(): void {
    this.version++;
    this.quantities = undefined;
    this.dispatchEvent(new Event('change'));
  }

  /** Runs a change now; before the stored cart has arrived, also keeps it for replay. */
  private change<T>(op: () => T): T {
    if (!this.loaded) this.early.push(op);
    const result = op();
    this.announce();
    return result;
  }

  /**
   * The live list itself, read-only: it is the cart, so a page that keeps it
   * sees every change. Changes go through the operations below.
   */
  getAllCartItems(): readonly Readonly<CartLine>[] {
    return this.cart;
  }

  /**
   * How many of a dish the cart holds: the quantity of the last line with its
   * id, 0 when none. Pages draw their steppers from this, not from copies on
   * the dish records.
   */
  quantityOf(id: string): number {
    if (!this.quantities) {
      this.quantities = new Map();
      for (const line of this.cart) this.quantities.set(String(line.id), line.quantity);
    }
    return this.quantities.get(String(id)) ?? 0;
  }

  getItemById(id: string): CartLine | undefined {
    return this.cart.find((line) => sameId(line.id, id));
  }

  package_cost(): number {
    let sum = 0;
    for (const line of this.cart) sum += (line.packaging_cost ?? 0) * line.quantity;
    return sum;
  }

  /**
   * Counts up the line at `index`. The other three arguments are not used;
   * they stay, as the cart page and the cart's interface have always had them.
   */
  addcartItem(_dish: unknown, _quantity: unknown, _option: unknown, index: number): void {
    this.change(() => {
      const line = this.cart[index] as CartLine | undefined;
      if (line) line.quantity += 1;
      this.changecart();
    });
  }

  /**
   * Adds a dish: false when the cart holds another restaurant's dishes (nothing
   * changes); the same dish without add-ons counts up its line; with add-ons it
   * always gets a line of its own.
   */
  addItem(
    dish: CartDish,
    quantity: number,
    option: CartDish,
    addons: AddOn[] | '',
    restaurantId: string,
  ): boolean {
    return this.change(() => {
      const packagingCost = option.packaging_cost;
      for (const line of this.cart) {
        if (!sameId(line.resturantId, restaurantId)) return false;
        if (sameId(line.id, dish.id)) {
          if (addons.length === 0) {
            line.quantity += 1;
            this.changecart();
            return true;
          }
          break;
        }
      }
      this.cart.push(makeLine(dish, quantity, option, addons, packagingCost, restaurantId));
      this.changecart();
      return true;
    });
  }

  /**
   * Writes the whole list. The store queues writes in issue order, so the last
   * one wins; nobody waits for it, and a failed write is made good by the next.
   */
  changecart(): void {
    if (!this.loaded) return;
    // A JSON copy: the stored value holds plain data only, absent fields left out.
    const value = JSON.parse(JSON.stringify(this.cart)) as CartLine[];
    this.store
      .set(StoreKeys.cartItems, value)
      .catch((error: unknown) =>
        console.error('cart not stored; the next change writes it again', error),
      );
  }

  removeItemById(id: string): void {
    this.change(() => {
      const at = this.cart.findIndex((line) => sameId(line.id, id));
      if (at < 0) return;
      this.cart.splice(at, 1);
      this.changecart();
    });
  }

  removeoneItemById(id: string): void {
    this.change(() => {
      const at = this.cart.findIndex((line) => sameId(line.id, id));
      if (at < 0) return;
      const line = this.cart[at];
      line.quantity -= 1;
      if (line.quantity <= 0) this.cart.splice(at, 1);
      this.changecart();
    });
  }

  /** Empties the live list in place; the caller removes the stored `cartItems` itself. */
  emptyCart(): void {
    this.change(() => {
      this.cart.splice(0, this.cart.length);
    });
  }

  quantityPlus(line: CartLine): void {
    this.change(() => {
      line.quantity += 1;
    });
  }

  /** Lowers the quantity; the line stays, even at 0. */
  quantityMinus(line: CartLine): void {
    this.change(() => {
      line.quantity -= 1;
    });
  }

  /** The number of units in the cart. */
  getCartLength(): number {
    let sum = 0;
    for (const line of this.cart) sum += line.quantity;
    return sum;
  }

  get_restaurantId(): string | undefined {
    return this.cart.length ? this.cart[this.cart.length - 1].resturantId : undefined;
  }

  /** Sum of unit price × quantity, unrounded; packaging and add-ons are not included. */
  getGrandTotal(): number {
    let sum = 0;
    for (const line of this.cart) sum += (line.prices ?? 0) * line.quantity;
    return sum;
  }
}
