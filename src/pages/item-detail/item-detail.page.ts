import { html, nothing } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { currentLocale, msg } from '../../shared/locale';
import { definePage } from '../../app/page';
import { StoredMenuWait } from '../../app/stored-menu-wait';
import { CataloguePage, type CatalogueServices } from '../../app/catalogue-page';
import {
  ROW_HEIGHT,
  RowHeights,
  ScrollWindow,
  dishCard,
  dishRow,
  isVeg,
  menuFooter,
  vegGroups,
  vegOnlyToggle,
  windowedGroups,
  type RowGroup,
  type RowRange,
} from '../../components/dish';
import { placeholders } from '../../components/placeholders';
import { StoreKeys } from '../../providers/keys';
import { MenuIndex } from './menu-index';
import type { MenuCategory, MenuItem, Restaurant } from '../../providers/records';
import type { Services } from '../../app/services';
import { background } from '../../shared/background';
import './item-detail.page.css';
import { pageHeader } from '../../components/page-header';

defineSearchbar();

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

export type ItemDetailServices = CatalogueServices & Pick<Services, 'store'>;

/**
 * The whole menu of the browsed restaurant, from what the landing page stored:
 * recommended dishes, every category, a dish search and a floating category
 * index. Only the rows near the screen are drawn.
 */
export class ItemDetailPage extends CataloguePage<MenuParams, ItemDetailServices> {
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

  private readonly index = new MenuIndex();
  /** Opened before a menu was stored, the page fills itself once the landing page stores one. */
  private readonly menuWait = new StoredMenuWait(
    this,
    () => this.givenServices?.store,
    () => this.readStored(),
  );
  private found: RowGroup = { dishes: [] };
  private menuRange: RowRange = STANDBY_RANGE;
  private readonly menuHeights = new RowHeights();
  private readonly foundHeights = new RowHeights();
  /** The menu's groups with veg dishes only, made when first asked for. */
  private vegMenu?: { of: RowGroup[]; groups: RowGroup[] };
  private readonly rows = new ScrollWindow(
    () => this.querySelector(this.menuitem.length ? '.menu-groups' : '.menu-results'),
    () => this.requestUpdate(),
    this,
    () => (this.menuitem.length ? this.menuHeights : this.foundHeights),
  );

  constructor(services?: ItemDetailServices, params?: MenuParams) {
    super(services, params);
    this.cat = this.params.item;
  }

  override ionViewDidLoad(): void {
    setTimeout(() => {
      this.pageloaded = true;
      // Some test DOMs and old WebViews have no performance.mark.
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
      performance.mark?.(CONTENT_MARK);
      this.requestUpdate();
    }, MENU_DELAY);
    this.readStored();
  }

  /** The browsed restaurant, its recommended dishes and its menu, as the landing page stored them. */
  private readStored(): void {
    const { store } = this.services;
    // The store answers in the order asked, so the recommended dishes are in when the menu arrives.
    store
      .get<Restaurant>(StoreKeys.selectres)
      .then((r) => (this.resturant = r ?? undefined), console.error);
    store
      .get<MenuItem[]>(StoreKeys.recommeded)
      .then((list) => (this.recommeded = list ?? []), console.error);
    store.get<MenuCategory[]>(StoreKeys.selectmenu).then((menu) => {
      if (!menu?.length) this.menuWait.start();
      this.menuArrived(menu ?? []);
    }, console.error);
  }

  override ionViewWillEnter(): void {
    this.cart.refresh();
  }

  private menuArrived(menu: MenuCategory[]): void {
    this.menuitems = menu;
    this.menuitem = this.queryText ? [] : menu;
    const cat = this.cat;
    if (cat && menu.some((c) => c.category_name === cat.category_name)) {
      setTimeout(
        () => background(this.scrollToCategory(cat.name), 'scroll to category'),
        MENU_DELAY,
      );
    }
    this.index.load(menu);
    this.searchmenuitem = this.index.dishes;
    if (!this.queryText) this.found = this.results(this.searchmenuitem);
    this.cart.refresh();
    if (this.queryText) this.getItems(this.queryText);
    this.requestUpdate();
  }

  /** The search bar: dishes whose name holds the text, in any letter case; an empty text lists the menu again. */
  getItems(text: string): void {
    if (text !== (this.queryText ?? '')) this.rows.reset();
    this.queryText = text;
    if (text) {
      this.searchmenuitems = this.index.search(text);
      this.found = this.results(this.searchmenuitems);
      this.menuitem = [];
    } else {
      this.menuitem = this.menuitems;
      this.searchmenuitems = [];
    }
    this.requestUpdate();
  }

  /** The results list: the found dishes, veg ones only in the veg-only view. */
  private results(dishes: MenuItem[]): RowGroup {
    return { dishes: this.vegonly ? dishes.filter(isVeg) : dishes };
  }

  /** The menu's groups as shown: in the veg-only view, veg dishes and the categories that have some. */
  private shownGroups(): RowGroup[] {
    const all = this.index.groups;
    if (!this.vegonly) return all;
    if (this.vegMenu?.of !== all) this.vegMenu = { of: all, groups: vegGroups(all) };
    return this.vegMenu.groups;
  }

  protected override vegOnlyChanged(): void {
    this.found = this.results(this.queryText ? this.searchmenuitems : this.searchmenuitem);
    this.rows.reset();
  }

  protected shownRestaurant(): Restaurant | undefined {
    return this.resturant;
  }

  openmenu(): void {
    this.openMenu = true;
    this.requestUpdate();
    this.focusAfterUpdate('.menu-index button');
  }

  closemenu(): void {
    if (!this.openMenu) return;
    this.openMenu = false;
    this.requestUpdate();
    this.focusAfterUpdate('.menu-fab');
  }

  /** The index takes the focus when it opens and gives it back to its button when it closes. */
  private focusAfterUpdate(selector: string): void {
    background(
      this.updateComplete.then(() =>
        this.querySelector<HTMLElement>(selector)?.focus({ preventScroll: true }),
      ),
      'index focus',
    );
  }

  private readonly onIndexKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') this.closemenu();
  };

  /** A category of the index: close it and scroll to the category's group. */
  gotoCategory(category: MenuCategory): Promise<void> {
    this.closemenu();
    return this.scrollToCategory(category.name);
  }

  private gotoGroup(group: RowGroup): void {
    const category = this.menuitem.find((c) => c.name === group.id);
    if (category) background(this.gotoCategory(category), 'scroll to category');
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

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    // The base page names the window after the page's heading.
    super.updated(changed);
    if (!this.pageloaded) return;
    background(this.rows.attach(this.querySelector('ion-content')), 'menu rows');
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
    const groups = this.shownGroups();
    const recommended = this.vegonly ? this.recommeded.filter(isVeg) : this.recommeded;
    return html`
      ${vegOnlyToggle(this.vegonly, (on) => this.vegOnly(on))}
      <section class=${listed ? '' : 'menu-off'}>
        <h2 class="menu-heading">${msg('Recommended', { id: 'common.recommended' })}</h2>
        <div class="menu-recommended">
          ${recommended.map((d) =>
            guard([d, this.quantityOf(d), currentLocale()], () =>
              dishCard(d, this.services.db.baseUrl, this.dishHandlers),
            ),
          )}
        </div>
      </section>
      <div class="menu-list menu-groups ${listed ? '' : 'menu-off'}">
        ${guard(
          [
            groups,
            menuRange.top,
            menuRange.bottom,
            this.cart.version,
            this.menuHeights.version,
            currentLocale(),
          ],
          () =>
            windowedGroups(
              groups,
              menuRange,
              this.row,
              this.dishHandlers.quantity,
              this.cart.version,
              true,
              this.menuHeights,
            ),
        )}
      </div>
      <div class="menu-list menu-results ${listed ? 'menu-standby' : ''}">
        ${guard(
          [
            this.found,
            foundRange.top,
            foundRange.bottom,
            listed ? -1 : this.cart.version,
            this.foundHeights.version,
            currentLocale(),
          ],
          () =>
            windowedGroups(
              [this.found],
              foundRange,
              this.foundRow,
              this.dishHandlers.quantity,
              this.cart.version,
              false,
              this.foundHeights,
            ),
        )}
      </div>
      ${
        !listed && !this.found.dishes.length
          ? html`<p class="menu-none">${msg('No dishes found', { id: 'itemdetail.no-dishes' })}</p>`
          : nothing
      }
    `;
  }

  private renderIndex() {
    if (!this.menuitem.length) return nothing;
    const withDishes = this.shownGroups().filter((g) => g.dishes.length);
    if (!withDishes.length) return nothing;
    if (!this.openMenu) {
      return html`<button
        slot="fixed"
        type="button"
        class="menu-fab"
        @click=${() => this.openmenu()}
      >
        ${msg('MENU', { id: 'itemdetail.menu-button' })}
      </button>`;
    }
    return html`<div slot="fixed" class="menu-overlay" @click=${() => this.closemenu()}></div>
      <nav
        slot="fixed"
        class="menu-index"
        aria-label=${msg('Categories', { id: 'common.categories' })}
        @keydown=${this.onIndexKey}
      >
        ${withDishes.map(
          (g) =>
            html`<button type="button" @click=${() => this.gotoGroup(g)}>
              <span>${g.title}</span><span class="menu-index-count">${g.dishes.length}</span>
            </button>`,
        )}
      </nav>`;
  }

  override render() {
    return html`
      ${pageHeader(msg('Menu', { id: 'common.menu' }), {
        defaultHref: '#',
        below: html`<ion-toolbar color="danger" class="menu-search">
          <ion-searchbar
            placeholder=${msg('Search for dishes ', { id: 'itemdetail.search' })}
            @ionInput=${(e: CustomEvent<{ value?: string | null }>) => this.getItems(e.detail.value ?? '')}
          ></ion-searchbar>
        </ion-toolbar>`,
      })}
      <ion-content>
        ${
          this.pageloaded
            ? html`${this.renderMenu()}${this.renderIndex()}`
            : placeholders(
                'menu-placeholders',
                html`${[0, 1, 2, 3, 4, 5].map(() => html`<ion-skeleton-text></ion-skeleton-text>`)}`,
              )
        }
      </ion-content>
      ${menuFooter(this.items, this.Total, () => background(this.gocart(), 'cart page'))}
    `;
  }
}

definePage('page-item-detail', ItemDetailPage);
