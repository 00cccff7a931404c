import { html, nothing } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSkeleton } from '@ionic/core/components/ion-skeleton-text.js';
import { Page, definePage } from '../../app/page';
import { titleCase } from '../../shared/format';
import {
  addToCart,
  applyCounts,
  minus,
  openCart,
  pluscount,
  removeFromCart,
} from '../../app/cart-flow';
import {
  ROW_HEIGHT,
  ScrollWindow,
  dishCard,
  dishRow,
  menuFooter,
  windowedGroups,
  type DishHandlers,
  type RowGroup,
  type RowRange,
} from '../../components/dish';
import { StoreKeys } from '../../providers/keys';
import type { CartLine } from '../../providers/cart.store';
import type { MenuCategory, MenuItem, Restaurant } from '../../providers/records';
import type { Services } from '../../app/services';
import './item-detail.page.css';

defineSearchbar();
defineSkeleton();

/** The content replaces the placeholders, and the passed category is scrolled to, this long after loading. */
export const MENU_DELAY = 2000;
/** How long the scroll to a category takes. */
export const SCROLL_TIME = 500;
/** The rows the hidden results list keeps ready: a phone's screen. */
const STANDBY_RANGE = { top: 0, bottom: 7 * ROW_HEIGHT };
/** Marks the moment the content replaces the placeholders (read by the benchmarks). */
export const CONTENT_MARK = 'menu-content';

interface MenuParams {
  item?: MenuCategory;
  res?: Restaurant;
  name?: string;
}

type ScrollableContent = HTMLElement & {
  scrollToPoint(x: number, y: number, duration: number): Promise<void>;
};

/**
 * The whole menu of the browsed restaurant, from what the landing page stored:
 * recommended dishes, every category, a dish search and a floating category
 * index. Only the rows near the screen are drawn.
 */
export class ItemDetailPage extends Page<MenuParams> {
  cat?: MenuCategory;
  resturant?: Restaurant;
  recommeded: MenuItem[] = [];
  menuitems: MenuCategory[] = [];
  menuitem: MenuCategory[] = [];
  searchmenuitem: MenuItem[] = [];
  searchmenuitems: MenuItem[] = [];
  queryText?: string;
  openMenu = false;
  pageloaded = false;
  checkoutlist: CartLine[] = [];
  Total = 0;
  items = 0;

  /** Lower-case names, beside `searchmenuitem`, so a keystroke does no case folding of the menu. */
  private searchNames: string[] = [];
  private groups: RowGroup[] = [];
  private readonly dishesByName = new Map<string, MenuItem[]>();
  /** The dishes whose count is not 0. */
  private readonly counted = new Set<MenuItem>();
  private found: RowGroup = { dishes: [] };
  private menuRange: RowRange = STANDBY_RANGE;
  private readonly rows = new ScrollWindow(
    () => this.querySelector(this.menuitem.length ? '.menu-groups' : '.menu-results'),
    () => this.requestUpdate(),
  );
  /** Counts up with every cart change, so the drawn rows are refreshed only when needed. */
  private cartVersion = 0;
  private readonly dishHandlers: DishHandlers = {
    add: (dish) => void this.addtocart(dish),
    remove: (dish) => this.remove(dish),
  };

  constructor(services?: Services, params?: MenuParams) {
    super(services, params);
    this.cat = this.params.item;
    if (services) {
      this.takeCart();
      void services.ngcart.ready().then(() => this.cartChanged());
    }
  }

  override ionViewDidLoad(): void {
    setTimeout(() => {
      this.pageloaded = true;
      performance.mark?.(CONTENT_MARK);
      this.requestUpdate();
    }, MENU_DELAY);
    const { store } = this.services;
    // The store answers in the order asked, so the recommended dishes are in when the menu arrives.
    store
      .get<Restaurant>(StoreKeys.selectres)
      .then((r) => (this.resturant = r ?? undefined), console.error);
    store
      .get<MenuItem[]>(StoreKeys.recommeded)
      .then((list) => (this.recommeded = list ?? []), console.error);
    store
      .get<MenuCategory[]>(StoreKeys.selectmenu)
      .then((menu) => this.menuArrived(menu ?? []), console.error);
    this.takeCart();
  }

  override ionViewWillEnter(): void {
    this.takeCart();
    this.countitems();
    this.requestUpdate();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Back in the document: the next drawing follows the scroll position again.
    this.requestUpdate();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.rows.detach();
  }

  private menuArrived(menu: MenuCategory[]): void {
    this.menuitems = menu;
    this.menuitem = this.queryText ? [] : menu;
    const cat = this.cat;
    if (cat && menu.some((c) => c.category_name === cat.category_name)) {
      setTimeout(() => void this.scrollToCategory(cat.name), MENU_DELAY);
    }
    this.groups = menu.map((c) => ({
      id: c.name,
      title: titleCase(c.category_name),
      dishes: c.Items ?? [],
    }));
    this.searchmenuitem = menu.flatMap((c) => c.Items ?? []);
    this.searchNames = this.searchmenuitem.map((d) => (d.item ?? '').toLowerCase());
    if (!this.queryText) this.found = { dishes: this.searchmenuitem };
    this.indexDishes();
    this.cartVersion++;
    if (this.queryText) this.getItems(this.queryText);
    this.requestUpdate();
  }

  private takeCart(): void {
    const cart = this.services.ngcart;
    this.checkoutlist = cart.getAllCartItems();
    this.Total = cart.getGrandTotal();
    this.items = cart.getCartLength();
  }

  /**
   * Every shown dish's count becomes its quantity in the cart. Only dishes that
   * were counted or are in the cart can change, so a long menu is not walked.
   */
  countitems(): void {
    this.cartVersion++;
    for (const dish of this.counted) dish.count = 0;
    this.counted.clear();
    for (const line of this.checkoutlist) {
      for (const dish of this.dishesByName.get(String(line.id)) ?? []) {
        dish.count = line.quantity;
        this.counted.add(dish);
      }
    }
  }

  /** Indexes the shown dishes by name and gives every one its count from the cart. */
  private indexDishes(): void {
    const all = [...this.recommeded, ...this.searchmenuitem];
    applyCounts(all, this.checkoutlist);
    this.dishesByName.clear();
    this.counted.clear();
    for (const dish of all) {
      const key = String(dish.name);
      const list = this.dishesByName.get(key);
      if (list) list.push(dish);
      else this.dishesByName.set(key, [dish]);
      if (dish.count) this.counted.add(dish);
    }
  }

  /** The search bar: dishes whose name holds the text, in any letter case; an empty text lists the menu again. */
  getItems(text: string): void {
    if (text !== (this.queryText ?? '')) this.rows.reset();
    this.queryText = text;
    if (text) {
      const q = text.toLowerCase();
      const names = this.searchNames;
      this.searchmenuitems = this.searchmenuitem.filter((_, i) => names[i].includes(q));
      this.found = { dishes: this.searchmenuitems };
      this.menuitem = [];
    } else {
      this.menuitem = this.menuitems;
      this.searchmenuitems = [];
    }
    this.requestUpdate();
  }

  addtocart(dish: MenuItem, count = pluscount(dish.count)): Promise<boolean> {
    return addToCart(this.services, dish, count, this.resturant, () => this.cartChanged());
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
    removeFromCart(this.services, dish, count ?? minus(dish.count));
    this.cartChanged();
  }

  private cartChanged(): void {
    this.cartVersion++;
    this.takeCart();
    this.countitems();
    this.requestUpdate();
  }

  /** The footer: the cart page when the stored cart has a line. */
  gocart(): Promise<void> {
    return openCart(this.services, this.stack, { item: this.resturant });
  }

  openmenu(): void {
    this.openMenu = true;
    this.requestUpdate();
  }

  closemenu(): void {
    this.openMenu = false;
    this.requestUpdate();
  }

  /** A category of the index: close it and scroll to the category's group. */
  gotoCategory(category: MenuCategory): Promise<void> {
    this.closemenu();
    return this.scrollToCategory(category.name);
  }

  protected async scrollToCategory(id: string): Promise<void> {
    await this.updateComplete;
    // While results are shown the menu is hidden: there is nothing to scroll to.
    if (!this.menuitem.length) return;
    const content = this.querySelector('ion-content') as ScrollableContent | null;
    const group = [...this.querySelectorAll('.rv-dish-group')].find((el) => el.id === id);
    if (!content || !group) return;
    await this.rows.attach(content);
    const y = this.rows.offsetOf(group);
    if (y !== undefined) await content.scrollToPoint(0, y, SCROLL_TIME);
  }

  protected override updated(): void {
    if (!this.pageloaded) return;
    void this.rows.attach(this.querySelector('ion-content'));
    this.rows.schedule();
  }

  private row = (dish: MenuItem, top: number) => dishRow(dish, this.dishHandlers, { top });
  private foundRow = (dish: MenuItem, top: number) =>
    dishRow(dish, this.dishHandlers, { top, stored: true });

  /**
   * Menu and search results are two lists; the one not in use is hidden rather
   * than taken down, so switching costs no rebuilding of a long menu. While the
   * menu shows, the results list keeps a screen of laid-out rows on standby,
   * which the first keystroke refills.
   */
  private renderMenu() {
    const listed = this.menuitem.length > 0;
    // The hidden list keeps the range it had, so switching does not redraw it.
    if (listed) this.menuRange = this.rows.range;
    const menuRange = this.menuRange;
    const foundRange = listed ? STANDBY_RANGE : this.rows.range;
    return html`
      <section class=${listed && this.recommeded.length ? '' : 'menu-off'}>
        <h2 class="menu-heading">Recommended</h2>
        <div class="menu-recommended">
          ${guard([this.recommeded, this.cartVersion], () =>
            this.recommeded.map((d) => dishCard(d, this.services.db.baseUrl, this.dishHandlers)),
          )}
        </div>
      </section>
      <div class="menu-list menu-groups ${listed ? '' : 'menu-off'}">
        ${guard([this.groups, menuRange.top, menuRange.bottom, this.cartVersion], () =>
          windowedGroups(this.groups, menuRange, this.row, this.cartVersion),
        )}
      </div>
      <div class="menu-list menu-results ${listed ? 'menu-standby' : ''}">
        ${guard(
          [this.found, foundRange.top, foundRange.bottom, listed ? -1 : this.cartVersion],
          () => windowedGroups([this.found], foundRange, this.foundRow, this.cartVersion, false),
        )}
      </div>
      ${
        !listed && !this.searchmenuitems.length
          ? html`<p class="menu-none">No dishes found</p>`
          : nothing
      }
    `;
  }

  private renderIndex() {
    const withDishes = this.menuitem.filter((c) => c.Items?.length);
    if (!withDishes.length) return nothing;
    if (!this.openMenu) {
      return html`<button
        slot="fixed"
        type="button"
        class="menu-fab"
        @click=${() => this.openmenu()}
      >
        MENU
      </button>`;
    }
    return html`<div slot="fixed" class="menu-overlay" @click=${() => this.closemenu()}></div>
      <nav slot="fixed" class="menu-index" aria-label="Categories">
        ${withDishes.map(
          (c) =>
            html`<button type="button" @click=${() => this.gotoCategory(c)}>
              <span>${titleCase(c.category_name)}</span
              ><span class="menu-index-count">${c.Items!.length}</span>
            </button>`,
        )}
      </nav>`;
  }

  override render() {
    return html`
      <ion-header>
        <ion-toolbar color="danger">
          <ion-buttons slot="start"
            ><ion-back-button default-href="#"></ion-back-button
          ></ion-buttons>
          <ion-title>Menu</ion-title>
        </ion-toolbar>
        <ion-toolbar color="danger" class="menu-search">
          <ion-searchbar
            placeholder="Search for dishes "
            @ionInput=${(e: CustomEvent<{ value?: string | null }>) => this.getItems(e.detail.value ?? '')}
          ></ion-searchbar>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        ${
          this.pageloaded
            ? html`${this.renderMenu()}${this.renderIndex()}`
            : html`<div class="menu-placeholders" aria-busy="true">
                ${[0, 1, 2, 3, 4, 5].map(() => html`<ion-skeleton-text animated></ion-skeleton-text>`)}
              </div>`
        }
      </ion-content>
      ${menuFooter(this.items, this.Total, () => void this.gocart())}
    `;
  }
}

definePage('page-item-detail', ItemDetailPage);
