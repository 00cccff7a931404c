import { html, nothing } from 'lit';
import { Page, definePage } from '../../app/page';
import { pictureUrl, titleCase } from '../../shared/format';
import {
  addToCart,
  applyCounts,
  minus,
  openCart,
  pluscount,
  removeFromCart,
  type CartServices,
} from '../../app/cart-flow';
import { CartController } from '../../app/cart-controller';
import {
  ScrollWindow,
  dishRow,
  menuFooter,
  windowedGroups,
  type DishHandlers,
  type RowGroup,
} from '../../components/dish';
import { StoreKeys } from '../../providers/keys';
import type { CartLine } from '../../providers/cart.store';
import type { MenuCategory, MenuItem, Restaurant } from '../../providers/records';
import type { Services } from '../../app/services';
import './menuios.page.css';
import { background } from '../../shared/background';

export type MenuiosServices = CartServices & Pick<Services, 'store'>;
type MenuiosParams = { item?: MenuCategory; res?: Restaurant; name?: string };

/**
 * The menu on iOS: one category at a time, chosen from a strip of category
 * cards. It always opens on the first category.
 */
export class MenuiosPage extends Page<MenuiosParams, MenuiosServices> {
  categorylist: MenuCategory[] = [];
  menuitem?: MenuCategory;
  j = 0;
  url = '';
  resturant?: Restaurant;
  readonly cart = new CartController(
    this,
    () => this.services?.ngcart,
    () => this.countitems(),
  );

  private readonly rows = new ScrollWindow(
    () => this.querySelector('.menu-list'),
    () => this.requestUpdate(),
  );
  private readonly dishHandlers: DishHandlers = {
    add: (dish) => background(this.addtocart(dish), 'add to cart'),
    remove: (dish) => this.remove(dish),
  };

  constructor(services?: MenuiosServices, params?: MenuiosParams) {
    super(services, params);
    if (services) this.construct();
  }

  private construct(): void {
    const { store, db } = this.services;
    this.url = db.baseUrl;
    store.get<MenuCategory[]>(StoreKeys.selectmenu).then((menu) => {
      this.categorylist = menu ?? [];
      this.j = 0;
      this.menuitem = this.categorylist[0];
      this.cart.refresh();
    }, console.error);
    store.get<Restaurant>(StoreKeys.selectres).then((r) => {
      this.resturant = r ?? undefined;
    }, console.error);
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

  override ionViewWillEnter(): void {
    this.cart.refresh();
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

  countitems(): void {
    for (const category of this.categorylist) applyCounts(category.Items ?? [], this.checkoutlist);
  }

  /** A category card: that category is shown; nothing scrolls and nothing is read again. */
  detailsitem(category: MenuCategory, j: number): void {
    this.j = j;
    this.menuitem = category;
    this.requestUpdate();
  }

  addtocart(dish: MenuItem, count = pluscount(dish.count)): Promise<boolean> {
    return addToCart(this.services, dish, count, this.resturant, () => this.cart.refresh());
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
  }

  gocart(): Promise<void> {
    return openCart(this.services, this.stack, { item: this.resturant });
  }

  protected override updated(): void {
    background(this.rows.attach(this.querySelector('ion-content')), 'menu rows');
    this.rows.schedule();
  }

  private row = (dish: MenuItem, top: number) => dishRow(dish, this.dishHandlers, { top });

  /** One group object per category, so an unchanged category is not drawn again. */
  private readonly groups = new WeakMap<MenuCategory, RowGroup>();
  private group(category: MenuCategory): RowGroup {
    let group = this.groups.get(category);
    if (!group) {
      group = {
        id: category.name,
        title: titleCase(category.category_name),
        dishes: category.Items ?? [],
      };
      this.groups.set(category, group);
    }
    return group;
  }

  override render() {
    const shown = this.menuitem;
    return html`
      <ion-header>
        <ion-toolbar color="danger">
          <ion-buttons slot="start"
            ><ion-back-button default-href="#"></ion-back-button
          ></ion-buttons>
          <ion-title>Menu</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div class="menuios-strip" role="tablist" aria-label="Categories">
          ${this.categorylist.map(
            (c, j) =>
              html`<button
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
        <div class="menu-list">
          ${
            shown
              ? windowedGroups([this.group(shown)], this.rows.range, this.row, this.cart.version)
              : nothing
          }
        </div>
      </ion-content>
      ${menuFooter(this.items, this.Total, () => background(this.gocart(), 'cart page'))}
    `;
  }
}

definePage('page-menuios', MenuiosPage);
