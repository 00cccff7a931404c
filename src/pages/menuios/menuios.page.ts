import { html, nothing } from 'lit';
import { msg } from '../../shared/locale';
import { definePage } from '../../app/page';
import { pictureUrl, titleCase } from '../../shared/format';
import { StoredMenuWait } from '../../app/stored-menu-wait';
import { CataloguePage, type CatalogueServices } from '../../app/catalogue-page';
import {
  RowHeights,
  ScrollWindow,
  dishRow,
  isVeg,
  menuFooter,
  vegOnlyToggle,
  windowedGroups,
  type RowGroup,
} from '../../components/dish';
import { StoreKeys } from '../../providers/keys';
import type { MenuCategory, MenuItem, Restaurant } from '../../providers/records';
import type { Services } from '../../app/services';
import './menuios.page.css';
import { background } from '../../shared/background';
import { pageHeader } from '../../components/page-header';

export type MenuiosServices = CatalogueServices & Pick<Services, 'store'>;
type MenuiosParams = { item?: MenuCategory; res?: Restaurant; name?: string };

/**
 * The menu on iOS: one category at a time, chosen from a strip of category
 * cards. It always opens on the first category.
 */
export class MenuiosPage extends CataloguePage<MenuiosParams, MenuiosServices> {
  categorylist: MenuCategory[] = [];
  menuitem?: MenuCategory;
  /**
   * Index of the shown category in the full categorylist, not among the visible cards. It has to
   * change together with menuitem: j marks the card, menuitem decides the rows.
   */
  j = 0;
  url = '';
  resturant?: Restaurant;

  private readonly heights = new RowHeights();
  /** Opened before a menu was stored, the page fills itself once the landing page stores one. */
  private readonly menuWait = new StoredMenuWait(
    this,
    () => this.givenServices?.store,
    () => this.readStored(),
  );
  private readonly rows = new ScrollWindow(
    () => this.querySelector('.menu-list'),
    () => this.requestUpdate(),
    this,
    () => this.heights,
  );

  constructor(services?: MenuiosServices, params?: MenuiosParams) {
    super(services, params);
    if (services) this.construct();
  }

  private construct(): void {
    this.url = this.services.db.baseUrl;
    this.readStored();
  }

  /** The menu and the browsed restaurant, as the landing page stored them. */
  private readStored(): void {
    const { store } = this.services;
    store.get<MenuCategory[]>(StoreKeys.selectmenu).then((menu) => {
      this.categorylist = menu ?? [];
      this.j = 0;
      this.menuitem = this.categorylist[0];
      if (!this.categorylist.length) this.menuWait.start();
      this.cart.refresh();
    }, console.error);
    store.get<Restaurant>(StoreKeys.selectres).then((r) => {
      this.resturant = r ?? undefined;
    }, console.error);
  }

  override ionViewWillEnter(): void {
    // Quantities may have changed on another page while this one was covered.
    this.cart.refresh();
  }

  /** A category card: that category is shown; nothing scrolls and nothing is read again. */
  detailsitem(category: MenuCategory, j: number): void {
    this.j = j;
    this.menuitem = category;
    this.requestUpdate();
  }

  /** In the veg-only view a category without veg dishes has no card; one left empty gives way to the first with some. */
  private listed(category: MenuCategory): boolean {
    // Outside the veg-only view even a category without dishes keeps its card; inside it, missing
    // Items count as no veg dishes.
    return !this.vegonly || (category.Items ?? []).some(isVeg);
  }

  protected override vegOnlyChanged(): void {
    // Turning the filter off ends here, as every category is listed then. Turning it on with
    // starters shown and veg dishes only in curries moves from index 0 to 1. If no category has
    // any, findIndex gives -1 and the selection stays, with an empty list.
    if (this.menuitem && this.listed(this.menuitem)) return;
    const j = this.categorylist.findIndex((c) => this.listed(c));
    if (j >= 0) this.detailsitem(this.categorylist[j], j);
  }

  protected shownRestaurant(): Restaurant | undefined {
    return this.resturant;
  }

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    // The base page names the window after the page's heading.
    super.updated(changed);
    background(this.rows.attach(this.querySelector('ion-content')), 'menu rows');
    this.rows.schedule();
  }

  /**
   * A field, so the same function is passed at each draw instead of a new one.
   */
  private row = (dish: MenuItem, top: number) => dishRow(dish, this.dishHandlers, { top });

  /** One group object per category and view, so an unchanged category is not drawn again. */
  private readonly groups = new WeakMap<MenuCategory, RowGroup>();
  /**
   * Kept apart from the full view: with a single cache, the view opened first would decide the
   * dishes shown in both.
   */
  private readonly vegOnlyGroups = new WeakMap<MenuCategory, RowGroup>();
  private group(category: MenuCategory): RowGroup {
    // A group is built once and not refreshed. Later counts still show, because it holds the same
    // dish objects, but a veg-only group is a filtered copy and would miss a dish added to Items
    // afterwards.
    const cache = this.vegonly ? this.vegOnlyGroups : this.groups;
    let group = cache.get(category);
    if (!group) {
      const dishes = category.Items ?? [];
      group = {
        id: category.name,
        title: category.category_name,
        dishes: this.vegonly ? dishes.filter(isVeg) : dishes,
      };
      cache.set(category, group);
    }
    return group;
  }

  override render() {
    const shown = this.menuitem;
    return html`
      ${pageHeader(msg('Menu', { id: 'common.menu' }), { defaultHref: '#' })}
      <ion-content>
        <div
          class="menuios-strip"
          role="tablist"
          aria-label=${msg('Categories', { id: 'common.categories' })}
        >
          ${this.categorylist.map((c, j) =>
            !this.listed(c)
              ? nothing
              : html`<button
                  type="button"
                  role="tab"
                  class="menuios-category ${j === this.j ? 'selected' : ''}"
                  aria-selected=${j === this.j ? 'true' : 'false'}
                  @click=${() => this.detailsitem(c, j)}
                >
                  <img src=${pictureUrl(this.url, c.category_image)} alt="" loading="lazy" />
                  <span>${titleCase(c.category_name)}</span>
                </button>`,
          )}
        </div>
        ${vegOnlyToggle(this.vegonly, (on) => this.vegOnly(on))}
        <div class="menu-list">
          ${
            shown
              ? windowedGroups(
                  [this.group(shown)],
                  this.rows.range,
                  this.row,
                  this.dishHandlers.quantity,
                  this.cart.version,
                  true,
                  this.heights,
                )
              : nothing
          }
        </div>
      </ion-content>
      ${menuFooter(this.items, this.Total, () => background(this.gocart(), 'cart page'))}
    `;
  }
}

definePage('page-menuios', MenuiosPage);
