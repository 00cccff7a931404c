import { html, nothing } from 'lit';
import { definePage } from '../../app/page';
import { pictureUrl, titleCase } from '../../shared/format';
import { applyCounts, type CartServices } from '../../app/cart-flow';
import { CataloguePage } from '../../app/catalogue-page';
import {
  ScrollWindow,
  dishRow,
  menuFooter,
  menuTitleBar,
  windowedGroups,
  type RowGroup,
} from '../../components/dish';
import { StoreKeys } from '../../providers/keys';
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
export class MenuiosPage extends CataloguePage<MenuiosParams, MenuiosServices> {
  categorylist: MenuCategory[] = [];
  menuitem?: MenuCategory;
  j = 0;
  url = '';
  resturant?: Restaurant;

  private readonly rows = new ScrollWindow(
    () => this.querySelector('.menu-list'),
    () => this.requestUpdate(),
    this,
  );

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

  override ionViewWillEnter(): void {
    this.cart.refresh();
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

  protected shownRestaurant(): Restaurant | undefined {
    return this.resturant;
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
        title: category.category_name,
        dishes: category.Items ?? [],
      };
      this.groups.set(category, group);
    }
    return group;
  }

  override render() {
    const shown = this.menuitem;
    return html`
      <ion-header> ${menuTitleBar()} </ion-header>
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
