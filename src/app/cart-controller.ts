import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { CartLine, CartStore } from '../providers/cart.store';
import { isShowing, watchTabShowing } from './tab-showing';

/**
 * The one binding of a page to the cart: a view of it, not a copy. The total,
 * the unit count, the live lines and each dish's quantity are read from the
 * cart store when the page draws; the binding only tells the page when to
 * draw again, from the cart's "change" event. Every page that shows the cart
 * uses it (the landing page, both menu pages, the cart page):
 *
 *   readonly cart = new CartController(this, () => this.givenServices?.ngcart);
 *   ...
 *   render() { return html`${this.cart.count} … ${money(this.cart.total)}`; }
 *
 * `changed` runs before the page is asked to draw again (the cart page prices
 * its bill). The page is told of changes from its construction on, so a page
 * that is not in the document (a unit test) still follows the cart; once it
 * leaves the document it stops listening until it is back. A page in the
 * document but out of sight (under the page where the dish was added, in
 * another tab) draws when it is shown again, so a tap pays for the page on
 * screen only.
 */
export class CartController implements ReactiveController {
  /** Sum of unit price × quantity (`getGrandTotal`). */
  get total(): number {
    return this.cart()?.getGrandTotal() ?? 0;
  }

  /** Units in the cart (`getCartLength`). */
  get count(): number {
    return this.cart()?.getCartLength() ?? 0;
  }

  /** The cart's live list. */
  get lines(): readonly Readonly<CartLine>[] {
    return this.cart()?.getAllCartItems() ?? [];
  }

  /** How many of a dish the cart holds (`quantityOf`). */
  quantityOf(id: string): number {
    return this.cart()?.quantityOf(id) ?? 0;
  }

  /** Counts up with every change the page must show; a guard on it redraws rows only when needed. */
  version = 0;

  private listening?: CartStore;
  /** A change came while the page was out of sight: it is drawn when the page shows. */
  private stale = false;
  private stopWatching?: () => void;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly cart: () => CartStore | undefined,
    private readonly changed: () => void = () => undefined,
  ) {
    host.addController(this);
    this.listen();
  }

  hostConnected(): void {
    this.listen();
    this.version++;
    const page = this.host as Partial<HTMLElement>;
    if (page instanceof HTMLElement) {
      page.addEventListener('ionViewWillEnter', this.onShown);
      const stop = watchTabShowing(page, { shown: this.onShown, hidden: () => undefined });
      this.stopWatching = () => {
        stop();
        page.removeEventListener('ionViewWillEnter', this.onShown);
      };
    }
  }

  hostDisconnected(): void {
    this.listening?.removeEventListener('change', this.onChange);
    this.listening = undefined;
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /** Draws the page again: after a change the cart cannot see (a dish record put back). */
  refresh(): void {
    this.stale = false;
    this.version++;
    this.changed();
    this.host.requestUpdate();
  }

  private listen(): void {
    const cart = this.cart();
    if (!cart || this.listening === cart) return;
    this.listening = cart;
    cart.addEventListener('change', this.onChange);
    this.version++;
  }

  private readonly onShown = () => {
    if (this.stale) this.refresh();
  };

  private readonly onChange = () => {
    const page = this.host as Partial<HTMLElement>;
    if (page.isConnected && page instanceof HTMLElement && !isShowing(page)) {
      this.stale = true;
    } else {
      this.refresh();
    }
  };
}
