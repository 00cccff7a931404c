import { html, nothing } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineInfinite } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { currentLocale, msg } from '../../shared/locale';
import { Page, definePage } from '../../app/page';
import { ConnectionReturn } from '../../app/connection-return';
import { background } from '../../shared/background';
import type { Services } from '../../app/services';
import { isShowing, watchTabShowing } from '../../app/tab-showing';
import { orderSummary, summaryKey } from '../../components/order/order-summary';
import { readFailedLine } from '../../components/read-failed';
import { TextKeys } from '../../providers/keys';
import type { MethodAnswer, RestaurantOrder } from '../../providers/records';
import { orderNameOf, type Subscription } from '../../providers/socket.provider';
import './order.page.css';
import { pageHeader } from '../../components/page-header';

defineMenuButton();
defineRefresher();
defineRefresherContent();
defineInfinite();
defineInfiniteContent();

export type OrderServices = Pick<Services, 'db' | 'text' | 'nav' | 'chatService' | 'connection'>;

export const PAGE_LENGTH = 10;
export const END_TEXT = () => msg('No More Orders Found', { id: 'order.end' });
/** Said while the list is empty because its load failed. */
export const ORDERS_UNREAD_TEXT = () =>
  msg('Your orders could not be loaded just now. Pull down to try again.', {
    id: 'order.read-failed',
  });
/** The pull-to-refresh animation ends this long after the pull, whatever the answer. */
export const REFRESH_TIME = 1000;
/** The further-loading control stops working this long after it asked. */
export const INFINITE_TIME = 50;
/** How long after the return from the details the list holds its offset while its box settles. */
const KEEP_OFFSET_MS = 1000;

/**
 * Lives for the whole run, outside any page: opening an order's details sets
 * it, so that the return from the details page leaves the list as it was.
 */
export const ordersState = { detailsOpened: false };

interface Completer {
  complete(): unknown;
}

/** A page asked for; `apply` is set when its answer came (null when it failed). */
interface PendingPage {
  apply?: (() => void) | null;
}

const logFailure = (what: string) => (failure: unknown) =>
  console.error(what, (failure as { body?: unknown } | undefined)?.body ?? failure);

/** The signed-in customer's orders, newest first as the backend sends them, ten at a time. */
export class Order extends Page<object, OrderServices> {
  order_list: RestaurantOrder[] = [];
  pageNo = 0;
  loadMoreData = false;
  pageNos = false;

  /** Counts resets: an answer to a load made before the latest reset is dropped. */
  private generation = 0;
  /** Pages asked for since the last reset, in the order asked; answers land in that order. */
  private pending: PendingPage[] = [];
  private shown = false;
  /** Set when orders landed: the further-loading control may be in view without a scroll. */
  private controlMayShow = false;
  /** The last load failed while the list was empty: the page says so instead of standing empty. */
  readFailed = false;
  /** The offset of the last page whose load failed since the last reset, until it is loaded. */
  private failedPage?: number;
  /** Set by the first load: from then on there is a list to keep. */
  private listed = false;
  private live?: Subscription;
  private stopWatching?: () => void;
  /** The list's scroll offset when an order's details were opened: the return puts it back. */
  private keptOffset?: number;

  constructor(services?: OrderServices, params?: object) {
    super(services, params);
    // The record changed by the details page is the one this list holds: draw it again.
    this.addEventListener('ionViewDidEnter', () => {
      this.requestUpdate();
      this.restoreOffset();
    });
    this.addEventListener('ionViewDidLeave', () => this.hide());
    new ConnectionReturn(
      this,
      () => this.givenServices?.connection,
      () => this.loadFailedPage(),
    );
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.stopWatching = watchTabShowing(this, {
      shown: () => {
        if (!this.shown) this.willEnter();
      },
      hidden: () => this.hide(),
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.hide();
  }

  override ionViewWillEnter(): void {
    const { text, nav } = this.services;
    this.shown = true;
    if (text.get(TextKeys.CustomerId) === null) {
      background(nav.navigateByUrl('#/login'), 'opening the sign-in page');
      return;
    }
    this.listen();
    const back = ordersState.detailsOpened;
    // Only the one showing that follows the details page keeps the list.
    ordersState.detailsOpened = false;
    // A page built meanwhile (the home tabs made anew by a sign-out and sign-in) has no list to keep.
    if (back && this.listed) this.requestUpdate();
    else {
      this.keptOffset = undefined;
      background(this.reset(), 'loading the orders');
    }
  }

  /** Asks for the page that starts at the offset and appends it. */
  Orderlist(offset: number): Promise<void> {
    const { db, text } = this.services;
    const generation = this.generation;
    const slot: PendingPage = {};
    this.pending.push(slot);
    return db
      .order_lists({
        name: text.get(TextKeys.CustomerId) ?? '',
        limit_start: offset,
        limit_page_length: PAGE_LENGTH,
      })
      .then(
        (answer) => {
          slot.apply = () => {
            if (this.failedPage === offset) this.failedPage = undefined;
            this.receive(answer);
          };
        },
        (failure: unknown) => {
          logFailure('orders not loaded')(failure);
          slot.apply = () => {
            this.readFailed = this.order_list.length === 0;
            this.failedPage = offset;
            // The next further loading asks for this page again: none is skipped.
            if (offset > 0 && offset === this.pageNo) this.pageNo -= PAGE_LENGTH;
            this.requestUpdate();
          };
        },
      )
      .then(() => {
        if (generation === this.generation) this.land();
      });
  }

  /** Pull-to-refresh: from the first page again, whatever `detailsOpened` says. */
  doRefresh(refresher: Completer): Promise<void> {
    setTimeout(() => refresher.complete(), REFRESH_TIME);
    return this.reset();
  }

  /** The further-loading control came into view. */
  doInfinite(scroll: Completer): Promise<void> {
    setTimeout(() => scroll.complete(), INFINITE_TIME);
    if (!this.pageNos) return Promise.resolve();
    this.pageNo += PAGE_LENGTH;
    return this.Orderlist(this.pageNo);
  }

  orderdetail(order: RestaurantOrder): Promise<void> {
    ordersState.detailsOpened = true;
    this.keptOffset = this.scroller()?.scrollTop;
    return this.stack.push('OrderdetailsPage', { item: order });
  }

  reset(): Promise<void> {
    this.listed = true;
    this.failedPage = undefined;
    this.generation++;
    this.pending = [];
    this.order_list = [];
    this.pageNo = 0;
    this.loadMoreData = false;
    this.pageNos = false;
    this.requestUpdate();
    return this.Orderlist(0);
  }

  // ---- inner workings

  /**
   * The connection is back: a failed first page loads the list afresh; a failed
   * further page is asked again while it is still the next one, so rows land in order.
   */
  private loadFailedPage(): void {
    const offset = this.failedPage;
    if (offset === undefined || this.pending.length > 0) return;
    if (this.services.text.get(TextKeys.CustomerId) === null) return;
    if (offset === 0) background(this.reset(), 'loading the orders');
    else if (offset === this.pageNo + PAGE_LENGTH) {
      this.pageNo = offset;
      background(this.Orderlist(offset), 'loading more orders');
    }
  }

  /** Applies the answers that have come, in the order their pages were asked for. */
  private land(): void {
    while (this.pending.length && this.pending[0].apply !== undefined) {
      this.pending.shift()!.apply?.();
    }
  }

  private receive(answer: MethodAnswer<RestaurantOrder[]> | null | undefined): void {
    this.readFailed = false;
    const orders = answer?.message;
    if (Array.isArray(orders)) {
      this.order_list.push(...orders);
      if (orders.length === 0) this.loadMoreData = true;
      else this.controlMayShow = true;
      this.pageNos = true;
    } else {
      this.pageNos = false;
      this.loadMoreData = true;
    }
    this.requestUpdate();
  }

  /**
   * Ionic's control tells that it came into view only on a scroll, so a list
   * too short to scroll would never ask for its next page: ask when it is in view.
   */
  protected override updated(changed: Map<PropertyKey, unknown>): void {
    // The base page names the window after the page's heading.
    super.updated(changed);
    if (!this.controlMayShow) return;
    this.controlMayShow = false;
    requestAnimationFrame(() => {
      const control = this.querySelector('ion-infinite-scroll');
      if (!control || !this.pageNos || this.loadMoreData || !isShowing(this)) return;
      if (control.getBoundingClientRect().top < window.innerHeight)
        background(this.doInfinite(control), 'loading more orders');
    });
  }

  private scroller(): HTMLElement | undefined {
    // Ionic's content scrolls an inner element of its shadow root.
    return (
      this.querySelector('ion-content')?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll') ??
      undefined
    );
  }

  /**
   * Puts the list back where it was when the details were opened. The tab bar
   * hides while the details are shown, so the list's box grew meanwhile and
   * the browser cut the offset back; the bar comes back around this moment, so
   * the offset is set again once the box has its height back.
   */
  private restoreOffset(): void {
    const offset = this.keptOffset;
    const scroller = this.scroller();
    this.keptOffset = undefined;
    if (offset === undefined || !scroller) return;
    const apply = () => {
      if (scroller.scrollTop !== offset) scroller.scrollTop = offset;
    };
    apply();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(apply);
    watch.observe(scroller);
    setTimeout(() => watch.disconnect(), KEEP_OFFSET_MS);
  }

  /** While the list is shown, news of one of its orders reads that order again into its row. */
  private listen(): void {
    this.live ??= this.services.chatService.getMessages().subscribe((payload) => {
      const name = orderNameOf(payload);
      if (!name || !this.order_list.some((o) => o.name === name)) return;
      this.services.db.get_order(name).then(
        (answer) => {
          for (const row of this.order_list) if (row.name === name) Object.assign(row, answer.data);
          this.requestUpdate();
        },
        logFailure(`order ${name} not read again`),
      );
    });
  }

  private hide(): void {
    this.shown = false;
    this.live?.unsubscribe();
    this.live = undefined;
  }

  override render() {
    return html`
      ${pageHeader(msg('Orders', { id: 'order.heading' }), { start: 'menu' })}
      <ion-content>
        <ion-refresher
          slot="fixed"
          @ionRefresh=${(e: Event) =>
            background(
              this.doRefresh(e.target as HTMLIonRefresherElement),
              'refreshing the orders',
            )}
        >
          <ion-refresher-content></ion-refresher-content>
        </ion-refresher>
        ${this.readFailed ? readFailedLine(ORDERS_UNREAD_TEXT()) : nothing}
        <ion-list class="order-list" lines="full">
          ${this.order_list.map((order) =>
            // A page of ten more draws ten rows, not the whole list again. The lines go
            // into a plain element: Ionic's label reroutes each node put into it itself.
            // A change of language draws them all again.
            guard(
              [order, currentLocale(), ...summaryKey(order)],
              () => html`
                <ion-item
                  button
                  detail="false"
                  @click=${() => background(this.orderdetail(order), 'opening the order')}
                >
                  <ion-label class="order-row"><div>${orderSummary(order)}</div></ion-label>
                </ion-item>
              `,
            ),
          )}
        </ion-list>
        ${
          this.loadMoreData
            ? html`<p class="order-end">${END_TEXT()}</p>`
            : html`
                <ion-infinite-scroll
                  @ionInfinite=${(e: Event) =>
                    background(
                      this.doInfinite(e.target as HTMLIonInfiniteScrollElement),
                      'loading more orders',
                    )}
                >
                  <ion-infinite-scroll-content
                    loading-spinner="bubbles"
                    loading-text=${msg('Loading more data...', { id: 'order.loading-more' })}
                  ></ion-infinite-scroll-content>
                </ion-infinite-scroll>
              `
        }
      </ion-content>
    `;
  }
}

definePage('page-order', Order);
