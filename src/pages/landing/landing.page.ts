import { html, nothing } from 'lit';
import { keyed } from 'lit/directives/keyed.js';
import { addIcons } from 'ionicons';
import { caretDown, cart } from 'ionicons/icons';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { msg, str } from '../../shared/locale';
import { definePage } from '../../app/page';
import { menuPage } from '../../app/page-names';
import { pictureUrl, titleCase } from '../../shared/format';
import { CataloguePage, type CatalogueServices } from '../../app/catalogue-page';
import { isShowing, watchTabShowing } from '../../app/tab-showing';
import { ConnectionReturn } from '../../app/connection-return';
import { background, failureLine } from '../../shared/background';
import { dishCard, isVeg, vegOnlyToggle } from '../../components/dish';
import { placeholders } from '../../components/placeholders';
import { StoreKeys, TextKeys } from '../../providers/keys';
import type {
  HomePageData,
  HomeSlider,
  MenuCategory,
  MenuItem,
  Restaurant,
} from '../../providers/records';
import type { Services } from '../../app/services';
import type { RunningSlider } from './slider';
import './landing.page.css';
import { pageHeader } from '../../components/page-header';

defineBadge();
defineIcon();
// The keys are the names the template uses: name="caret-down" and name="cart" find their pictures
// through this call.
addIcons({ 'caret-down': caretDown, cart });

export const NO_CATEGORY_TEXT = () =>
  msg('No category found, please select another resturant', { id: 'landing.no-category' });
/** Placeholders stay this long after the page is first shown. */
export const PLACEHOLDER_TIME = 2000;

/**
 * For writes that nobody waits for: a failed one is logged and the page carries on with what it
 * holds in memory.
 */
const logFailure = (failure: unknown) => console.error(failureLine(failure));

export type LandingServices = CatalogueServices & Pick<Services, 'nav' | 'device' | 'connection'>;

/**
 * The "Home" tab: the restaurant that serves the stored location, with its
 * slider, categories and recommended dishes. It also stores the restaurant,
 * its menu and the recommended dishes for the menu pages.
 */
export class LandingPage extends CataloguePage<Record<string, unknown>, LandingServices> {
  /**
   * The stored delivery address as the header shows it, '' when none is stored.
   */
  setlocation = '';
  restaurant?: Restaurant;
  home_silder: HomeSlider[] = [];
  categorylist: MenuCategory[] = [];
  /**
   * Dishes drawn in the grid, each with its cart quantity in count. A load appends to this list,
   * so it has to be empty when a load begins.
   */
  recommeded: MenuItem[] = [];
  /**
   * The whole menu, gathered here to be stored for the menu pages; this page draws none of it, so
   * filling it asks for no redraw.
   */
  menuitem: MenuCategory[] = [];
  url = '';
  pageloaded = false;

  /** No restaurant serves the stored location (the backend had no home data for it). */
  outside = false;

  /** What failed to load (offline, no answer): loaded again when the connection comes back. */
  private failed?: 'home' | 'menu';
  /** A home-data request is under way: a return of the connection meanwhile starts no second one. */
  private loadingHome = false;

  /**
   * True while the restaurant list is open, so that a tap and a failed load cannot open it twice.
   */
  private choosing = false;
  private slider?: RunningSlider;
  /**
   * The picture list the slider was last set up for, compared by identity. It differs from
   * home_silder exactly when updated() has work to do.
   */
  private sliderFor?: HomeSlider[];
  private stopWatching?: () => void;
  /** The slider's code loads with the first pictures to show. */
  loadSlider = () => import('./slider');

  constructor(services?: LandingServices, params?: Record<string, unknown>) {
    super(services, params);
    new ConnectionReturn(
      this,
      () => this.givenServices?.connection,
      () => this.loadFailed(),
    );
    // The slider stands still, and stops following the pointer, while another page covers this one.
    this.addEventListener('ionViewWillLeave', () => this.slider?.pause());
    if (services) this.construct();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Another tab, or a page over the tabs, hides this one without telling it: the slider stops too.
    this.stopWatching = watchTabShowing(this, {
      shown: () => this.slider?.resume(),
      hidden: () => this.slider?.pause(),
    });
  }

  private construct(): void {
    const { text, db } = this.services;
    this.url = db.baseUrl;
    this.setlocation = text.get(TextKeys.address) ?? '';
    this.update_playid();
    // A constructor cannot wait, so the page is drawn first and filled when the data arrives.
    background(this.get_home_data(), 'home data');
  }

  override ionViewDidLoad(): void {
    this.pageloaded = false;
    // The content waits for this timer even when the data is quicker. Home data arriving after 800
    // ms stays behind the placeholders until 2000 ms; data arriving after 3500 ms finds the
    // content already drawn with empty lists, and the slider starts then.
    setTimeout(() => {
      this.pageloaded = true;
      this.requestUpdate();
    }, PLACEHOLDER_TIME);
  }

  override ionViewWillEnter(): void {
    this.setlocation = this.services.text.get(TextKeys.address) ?? '';
    this.requestUpdate();
    this.slider?.resume();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopWatching?.();
    this.stopWatching = undefined;
    // Clearing sliderFor along with the slider matters for a load still under way: its check
    // against the picture list then fails, and no slider is started on a removed page.
    this.slider?.destroy();
    this.slider = undefined;
    this.sliderFor = undefined;
  }

  /** Sends this installation's push id to the signed-in customer's record. */
  update_playid(): void {
    const { text, db } = this.services;
    const email = text.get(TextKeys.CustomerId);
    // No stored customer id means nobody is signed in, so there is no record to update.
    if (email === null) return;
    const device = text.get(TextKeys.ruvantadeviceid);
    // With no device id stored, the call still goes out, with an empty set of fields.
    db.update_address(device === null ? {} : { player_id: device }, email).catch(logFailure);
  }

  /** Loads again what failed to load, once the connection is back. */
  loadFailed(): void {
    const failed = this.failed;
    if (failed === 'home' && !this.loadingHome) background(this.get_home_data(), 'home data');
    else if (failed === 'menu' && this.restaurant)
      background(this.getcategory(this.restaurant.name), 'menu');
  }

  async get_home_data(): Promise<void> {
    const { db, store } = this.services;
    let data: HomePageData | undefined;
    this.failed = undefined;
    this.loadingHome = true;
    try {
      data = (await db.get_home_datas()).message?.[0];
    } catch (failure) {
      logFailure(failure);
      this.failed = 'home';
      return;
    } finally {
      this.loadingHome = false;
    }
    this.outside = !data;
    if (!data) {
      this.requestUpdate();
      background(this.onChangeRestaurant(), 'restaurant list');
      return;
    }
    await this.services.ngcart.ready();
    this.home_silder = data.HomeSliders;
    this.categorylist = data.HomePageCategories;
    this.restaurant = data.Restaurant;
    store.set(StoreKeys.selectres, this.restaurant).catch(logFailure);
    background(this.getcategory(this.restaurant.name), 'menu');
    for (const dish of data.HomePageProducts) {
      dish.count = this.Checkcart(dish.name);
      this.recommeded.push(dish);
    }
    store.set(StoreKeys.recommeded, this.recommeded).catch(logFailure);
    this.requestUpdate();
  }

  /** Fetches the restaurant's whole menu, with counts, for the menu pages. */
  async getcategory(restaurantId: string): Promise<void> {
    const { db, store, ui } = this.services;
    let categories: MenuCategory[] | undefined;
    if (this.failed === 'menu') this.failed = undefined;
    try {
      categories = (await db.get_all_category({ name: restaurantId })).message;
    } catch (failure) {
      logFailure(failure);
      // Only while this is still the restaurant shown: another one's menu is on its way otherwise.
      if (this.restaurant?.name === restaurantId && !this.failed) this.failed = 'menu';
      return;
    }
    if (!categories?.length) {
      ui.plainMessage(NO_CATEGORY_TEXT());
      background(this.onChangeRestaurant(), 'restaurant list');
      return;
    }
    await this.services.ngcart.ready();
    for (const category of categories) {
      for (const dish of category.Items ?? []) dish.count = this.Checkcart(dish.name);
      this.menuitem.push(category);
    }
    store.set(StoreKeys.selectmenu, this.menuitem).catch(logFailure);
  }

  /**
   * The quantity of a dish in the cart; 0 when it is not there. The stored
   * recommended dishes and menu carry it as `count`; the steppers read the cart.
   */
  Checkcart(name: string): number {
    return this.cart.quantityOf(name);
  }

  /** The restaurant list; a chosen restaurant reloads the home data for the stored location. */
  async onChangeRestaurant(): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    let chosen: Restaurant | undefined;
    try {
      chosen = await this.services.nav.openModal<Restaurant>('RestaurantlistPage');
    } finally {
      // Released even when the modal fails to open; otherwise the list could not be opened again.
      this.choosing = false;
    }
    // Closing the list without a choice changes nothing.
    if (!chosen) return;
    const { store, text } = this.services;
    // The choice holds until get_home_data answers, which then puts the restaurant from the home
    // data in its place. If that answer is empty, the list opens again; choosing is already false
    // by then.
    this.restaurant = chosen;
    store.set(StoreKeys.selectres, chosen).catch(logFailure);
    // Both lists are emptied before the reload because the loads append; with 6 old dishes left
    // in, 4 new ones would make a grid of 10.
    this.menuitem.length = 0;
    this.recommeded.length = 0;
    this.setlocation = text.get(TextKeys.address) ?? '';
    this.requestUpdate();
    background(this.get_home_data(), 'home data');
  }

  protected shownRestaurant(): Restaurant | undefined {
    return this.restaurant;
  }

  /** The cart page opens with no parameters from here. */
  protected override cartPageParams(): undefined {
    return undefined;
  }

  /** A category card: the menu page of the platform, at that category. */
  detailsitem(category: MenuCategory): Promise<void> {
    return this.stack.push(menuPage(this.services.device), {
      item: category,
      res: this.restaurant,
    });
  }

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    // The base page names the window after the page's heading.
    super.updated(changed);
    if (!this.pageloaded || this.sliderFor === this.home_silder) return;
    this.slider?.destroy();
    this.slider = undefined;
    this.sliderFor = this.home_silder;
    const el = this.querySelector<HTMLElement>('.landing-slider');
    if (!el || !this.home_silder.length) return;
    const pictures = this.home_silder;
    this.loadSlider().then(
      ({ startSlider }) => {
        if (this.sliderFor !== pictures || !el.isConnected) return;
        this.slider = startSlider(el, pictures.length);
        // The pictures may come while another tab is selected.
        if (!isShowing(this)) this.slider.pause();
      },
      (error: unknown) => {
        // Offline before the slider's code arrived: the first picture stands still.
        console.error('slider not loaded', error);
        el.classList.add('landing-slider-still');
      },
    );
  }

  private renderPlaceholders() {
    return placeholders(
      'landing-placeholders',
      html`<ion-skeleton-text class="landing-ph-slider"></ion-skeleton-text>
        <div class="landing-ph-strip">
          ${[0, 1, 2, 3].map(() => html`<ion-skeleton-text></ion-skeleton-text>`)}
        </div>
        <div class="landing-grid">
          ${[0, 1].map(() => html`<ion-skeleton-text class="landing-ph-card"></ion-skeleton-text>`)}
        </div>`,
    );
  }

  private renderSlider() {
    if (!this.home_silder.length) return nothing;
    // Swiper changes the markup it runs on, so Lit must not patch it for other pictures. Keyed by
    // the array, a new list gets a new element, while a redraw with the same list keeps the one in
    // use.
    return keyed(
      this.home_silder,
      html`<div class="swiper landing-slider">
        <div class="swiper-wrapper">
          ${this.home_silder.map(
            (s) =>
              html`<div class="swiper-slide">
                <img src=${pictureUrl(this.url, s.slider_image)} alt="" />
              </div>`,
          )}
        </div>
        <div class="swiper-pagination"></div>
      </div>`,
    );
  }

  /** Outside every delivery area: say so, and offer the way to another location. */
  private renderOutside() {
    if (!this.outside) return nothing;
    return html`<div class="landing-outside" role="status">
      <p>${msg('We do not deliver to this location yet.', { id: 'landing.no-delivery' })}</p>
      <ion-button color="danger" @click=${() => this.onChangeRestaurant()}
        >${msg('Change location', { id: 'landing.change-location' })}</ion-button
      >
    </div>`;
  }

  private renderContent() {
    const recommended = this.vegonly ? this.recommeded.filter(isVeg) : this.recommeded;
    return html`${this.renderOutside()}${this.renderSlider()}
      <h2 class="landing-heading">${msg('Categories', { id: 'common.categories' })}</h2>
      <div class="landing-strip">
        ${this.categorylist.map(
          (c) =>
            html`<button type="button" class="landing-category" @click=${() => this.detailsitem(c)}>
              <img src=${pictureUrl(this.url, c.category_image)} alt="" loading="lazy" />
              <span>${titleCase(c.category_name)}</span>
            </button>`,
        )}
      </div>
      <h2 class="landing-heading">${msg('Recommended', { id: 'common.recommended' })}</h2>
      ${this.recommeded.length ? vegOnlyToggle(this.vegonly, (on) => this.vegOnly(on)) : nothing}
      <div class="landing-grid">
        ${recommended.map((d) => dishCard(d, this.url, this.dishHandlers))}
      </div>`;
  }

  override render() {
    const units = this.cart.count;
    return html`
      ${pageHeader(msg('Home', { id: 'common.home' }), {
        start: 'menu',
        heading: 'hidden',
        middle: html`<button
          type="button"
          class="landing-location"
          @click=${() => this.onChangeRestaurant()}
        >
          <span class="landing-location-label"
            >${msg('Your location', { id: 'landing.your-location' })}</span
          >
          <span class="landing-location-value">
            <span>${this.setlocation}</span>
            <ion-icon name="caret-down" aria-hidden="true"></ion-icon>
          </span>
        </button>`,
        end: html`<ion-buttons slot="end">
          <ion-button
            class="landing-cart"
            aria-label=${msg(str`Cart, ${units} in it`, { id: 'landing.cart-label' })}
            @click=${() => this.gocart()}
          >
            <ion-icon slot="icon-only" name="cart" aria-hidden="true"></ion-icon>
            <ion-badge color="light" aria-hidden="true">${units}</ion-badge>
          </ion-button>
        </ion-buttons>`,
      })}
      <ion-content
        >${this.pageloaded ? this.renderContent() : this.renderPlaceholders()}</ion-content
      >
    `;
  }
}

definePage('page-landing', LandingPage);
