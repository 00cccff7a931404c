import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { CartLine, CartStore } from '../providers/cart.store';
import { isShowing } from './tab-showing';

/** How long a page out of sight waits before drawing a cart change: after the shown page's frame. */
const HIDDEN_REDRAW_DELAY = 250;

/**
 * The one binding of a page to the cart: the total, the unit count, the live
 * lines and a version that counts up with every change, kept current from the
 * cart's "change" event. Every page that shows the cart uses it (the landing
 * page, both menu pages, the cart page) instead of copying these by hand:
 *
 *   readonly cart = new CartController(this, () => this.services?.ngcart, () => this.countitems());
 *   ...
 *   render() { return html`${this.cart.count} … ${money(this.cart.total)}`; }
 *
 * `changed` runs before the page is asked to draw again (recount the dishes
 * shown there). The page is told of changes from its construction on, so a
 * page that is not in the document (a unit test) still follows the cart; once
 * it leaves the document it stops listening until it is back. A page in the
 * document but out of sight (under the page where the dish was added) draws
 * the change a little later, so the tap on the shown page pays for one page.
 */
export class CartController implements ReactiveController {
  /** Sum of unit price × quantity (`getGrandTotal`). */
  total = 0;
  /** Units in the cart (`getCartLength`). */
  count = 0;
  /** The cart's live list. */
  lines: readonly CartLine[] = [];
  /** Counts up with every change the page must show; a guard on it redraws rows only when needed. */
  version = 0;

  private listening?: CartStore;
  private later?: ReturnType<typeof setTimeout>;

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
    this.read();
  }

  hostDisconnected(): void {
    this.listening?.removeEventListener('change', this.onChange);
    this.listening = undefined;
    this.cancelLater();
  }

  /** Reads the cart again and redraws: after a change the cart cannot see (a count put back). */
  refresh(): void {
    this.cancelLater();
    this.read();
    this.changed();
    this.host.requestUpdate();
  }

  private listen(): void {
    const cart = this.cart();
    if (!cart || this.listening === cart) return;
    this.listening = cart;
    cart.addEventListener('change', this.onChange);
    this.read();
  }

  private read(): void {
    const cart = this.cart();
    if (!cart) return;
    this.version++;
    this.lines = cart.getAllCartItems();
    this.total = cart.getGrandTotal();
    this.count = cart.getCartLength();
  }

  private cancelLater(): void {
    clearTimeout(this.later);
    this.later = undefined;
  }

  private readonly onChange = () => {
    const host = this.host as Partial<HTMLElement>;
    if (host.isConnected && host instanceof HTMLElement && !isShowing(host)) {
      this.later ??= setTimeout(() => this.refresh(), HIDDEN_REDRAW_DELAY);
    } else {
      this.refresh();
    }
  };
}
