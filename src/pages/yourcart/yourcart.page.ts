import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { guard } from 'lit/directives/guard.js';
import { keyed } from 'lit/directives/keyed.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { addIcons } from 'ionicons';
import { arrowForward, chevronForward, closeCircle } from 'ionicons/icons';
import { Page, definePage } from '../../app/page';
import { CartController } from '../../app/cart-controller';
import { ConnectionReturn } from '../../app/connection-return';
import { background } from '../../shared/background';
import { money, paiseMoney } from '../../shared/format';
import { toRupees, type Paise } from '../../shared/money';
import { withLoading } from '../../platform/with-loading';
import { menuFooter, stepper } from '../../components/dish';
import { addressLine } from '../../components/address/address-line';
import { restaurantCard } from '../../components/restaurant/restaurant-card';
import { readFailedLine } from '../../components/read-failed';
import {
  COUPON_FAILED_TEXT,
  EMPTY_PROMO_TEXT,
  TOO_FAR_TEXT,
  checkout,
  couponApplied,
  couponCancelled,
  dayText,
  deliveryCharged,
  distance,
  formatAMPM,
  inReach,
  newBill,
  quantityChanged,
  restaurantArrived,
  type Bill,
  type CartFigures,
} from '../../providers/bill';
import { StoreKeys, TextKeys } from '../../providers/keys';
import {
  NO_SLOTS_TODAY_TEXT,
  firstDay,
  offeredDays,
  type OfferedDays,
} from '../../providers/delivery-slots';
import { branchNow, slotEnded } from '../../shared/branch-clock';
import { ADDRESSES_UNREAD_TEXT, CustomerRecord } from '../../providers/customer-record';
import { Latest } from '../../shared/latest';
import type { CartLine } from '../../providers/cart.store';
import type {
  Customer,
  DayTimings,
  GeneralSettings,
  Restaurant,
  UserAddress,
} from '../../providers/records';
import type { Services } from '../../app/services';
import './yourcart.page.css';
import { pageHeader } from '../../components/page-header';
import { currentLocale, msg, str } from '../../shared/locale';

for (const define of [
  defineIcon,
  defineInput,
  defineListHeader,
  defineSelect,
  defineSelectOption,
  defineTextarea,
]) {
  define();
}
addIcons({ arrowForward, chevronForward, closeCircle });

export const CLOSED_TEXT = () => msg(' Sorry, Restaurant is closed', { id: 'yourcart.closed' });
/** An address the address book could not save has no backend id; an order cannot go there. */
export const UNSAVED_ADDRESS_TEXT = () =>
  msg('This address has not been saved yet. Please add it again in the address book.', {
    id: 'yourcart.address-unsaved',
  });
/** The delivery charge could not be read again: the bill still shows the one before. */
export const CHARGE_UNREAD_TEXT = () =>
  msg('We could not work out the delivery charge just now. Please check your connection.', {
    id: 'yourcart.charge-unread',
  });

/** The distance limit could not be read, so no address can be checked. */
export const NO_SETTINGS_TEXT = () =>
  msg('We could not check the delivery distance just now. Please try again.', {
    id: 'yourcart.distance-unknown',
  });

/** An address type stays its stored value ("Home", "Work", "Other"); the customer reads its label. */
function addressTypeLabel(type: string): string {
  switch (type) {
    case 'Home':
      return msg('Home', { id: 'addaddress.type.home' });
    case 'Work':
      return msg('Work', { id: 'addaddress.type.work' });
    case 'Other':
      return msg('Other', { id: 'addaddress.type.other' });
    default:
      return type;
  }
}

/** Marks the moment the page is given its data, the cart (read by the benchmarks). */
export const CART_DATA_MARK = 'cart-data';

export type YourcartServices = Pick<
  Services,
  'db' | 'text' | 'store' | 'ngcart' | 'nav' | 'ui' | 'connection'
>;

/** Fields that tell whether two address rows are the same place. */
const SAME_ROW: (keyof UserAddress)[] = [
  'address',
  'address_type',
  'door_no',
  'landmark',
  'lattitude',
  'longitude',
];

/**
 * The cart before paying: the restaurant, the dishes, instructions, the
 * delivery date and time, a promo code, the delivery address and the bill.
 * The footer runs the checkout checks and opens the payment page. Each opening
 * starts afresh: no address, coupon, date or time carries over.
 */
export class YourcartPage extends Page<{ item?: Restaurant }, YourcartServices> {
  /** The cart as shown; every change of it prices the bill again. */
  readonly cart = new CartController(
    this,
    () => this.givenServices?.ngcart,
    () => this.cartChanged(),
  );
  res?: string;
  @state() resturant?: Restaurant;
  url = '';
  /** The customer record as read from the backend; the address book opens only on its rows. */
  private customer?: CustomerRecord;
  /** Delivery charge requests: only the answer to the newest one is applied. */
  private readonly charges = new Latest();
  general_setting?: GeneralSettings;
  @state() address: Partial<UserAddress> = {};
  @state() gettimes?: DayTimings[];
  @state() time: string[] = [];
  @state() times?: string;
  @state() submitted = false;
  /** Every slot of today has ended: today is not offered and a line says so. */
  @state() noSlotsToday = false;
  today = '';
  @state() date = '';
  Instruction?: string;
  @state() bill: Bill = newBill({ Total: 0, items: 0, packaging_cost: 0 });
  /** The newest delivery-charge read failed: the bill keeps the charge before it and says so. */
  @state() chargeUnread = false;
  Minimumorder?: number;
  Maximumorder?: number;
  @state() coupon = true;
  @state() cancelbtn = false;
  @state() code?: string;
  /** The cart held no line when the page opened: there is nothing to check out. */
  @state() emptyAtOpening = false;

  /** The week as the backend sent it; what is offered of it follows the branch's clock. */
  private week: DayTimings[] = [];

  /** The signed-in customer's record, despite its name; empty until it was read. */
  get addresslist(): Partial<Customer> {
    return this.record.record ?? {};
  }

  private get record(): CustomerRecord {
    return (this.customer ??= new CustomerRecord(this.services, () => this.requestUpdate()));
  }

  private details?: Promise<Restaurant | undefined>;
  private settings?: Promise<GeneralSettings | undefined>;
  /** Reads that failed (offline, no answer): made again when the connection comes back. */
  private readonly failed = { details: false, settings: false, week: false };

  /** The cart's live lines, shown row by row. */
  get cartitem(): readonly CartLine[] {
    return this.cart.lines;
  }

  // The bill's fields under the names the page shows them by; amounts in rupees, as the
  // payment page is handed them (the bill itself holds paise).
  get Total(): number {
    return toRupees(this.bill.Total);
  }
  get items(): number {
    return this.bill.items;
  }
  get packaging_cost(): number {
    return toRupees(this.bill.packaging_cost);
  }
  get tax(): number | undefined {
    return this.bill.tax;
  }
  get taxvalue(): number | undefined {
    return rupeesOrNone(this.bill.taxvalue);
  }
  get discount(): number | undefined {
    return rupeesOrNone(this.bill.discount);
  }
  get delivery_fee(): number | undefined {
    return rupeesOrNone(this.bill.delivery_fee);
  }
  get distancevalue(): number {
    return this.bill.distancevalue;
  }
  get TotalAmount(): number {
    return toRupees(this.bill.TotalAmount);
  }

  constructor(services?: YourcartServices, params?: { item?: Restaurant }) {
    super(services, params);
    // The cart binding hands the page its lines from here on.
    // Some test DOMs and old WebViews have no performance.mark.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    performance.mark?.(CART_DATA_MARK);
    new ConnectionReturn(
      this,
      () => this.givenServices?.connection,
      () => this.readFailed(),
    );
  }

  override ionViewDidLoad(): void {
    const { ngcart, db, text } = this.services;
    // Built from the cart's figures alone. The tax follows with the restaurant's details, the
    // delivery charge after a quantity change or an accepted address.
    this.bill = newBill(this.takeCart());
    this.url = db.baseUrl;
    this.res = ngcart.get_restaurantId();
    this.emptyAtOpening = this.res === undefined;
    // The address id and the coupon code live in the text store, outside the page. Checkout reads
    // both from there, so an id left from an earlier order would be taken for this one.
    text.set(TextKeys.cusaddressId, '');
    this.coupon = true;
    this.cancelbtn = false;
    this.today = dayText(new Date());
    // A restaurant without time slots shows no Date select, so for it this day goes on to the
    // payment page unchanged.
    this.date = this.today;
    text.set(TextKeys.discountcode, '');
    // Comes after the resets, so an empty cart clears the stored choices too. `details` and
    // `settings` then stay undefined.
    if (this.res === undefined) return;
    background(this.readCustomer(), 'reading the customer record');
    this.details = this.readDetails(this.res);
    this.settings = this.readSettings();
  }

  /** The cart's figures for the bill, as the cart binding last read them. */
  private takeCart(): CartFigures {
    return {
      Total: this.cart.total,
      items: this.cart.count,
      packaging_cost: this.services.ngcart.package_cost(),
    };
  }

  /** Any change of the cart, here or elsewhere: the bill follows it, the delivery charge too. */
  private cartChanged(): void {
    this.bill = quantityChanged(this.bill, this.takeCart());
    this.delivery_fee_cal();
  }

  private async readCustomer(): Promise<void> {
    await this.record.load();
  }

  /** The connection is back: what failed to load is read again (a read under way is not doubled). */
  private readFailed(): void {
    if (this.res === undefined) return;
    if (this.record.failed) background(this.readCustomer(), 'reading the customer record');
    // The week timings are read once the details have come.
    if (this.failed.details) this.details = this.readDetails(this.res);
    else if (this.failed.week) background(this.get_time(), 'reading the week timings');
    if (this.failed.settings) this.settings = this.readSettings();
  }

  private async readDetails(id: string): Promise<Restaurant | undefined> {
    this.failed.details = false;
    try {
      const answer = await this.services.db.get_restaturantdetail(id);
      const restaurant = answer.data;
      this.resturant = restaurant;
      this.Minimumorder = restaurant.minimum_delivery_order_in_rupees;
      this.Maximumorder = restaurant.maximum_delivery_order_in_rupees;
      if (restaurant.time_based) background(this.get_time(), 'reading the week timings');
      else this.times = formatAMPM(new Date());
      this.bill = restaurantArrived(this.bill, restaurant.sales_tax);
      return restaurant;
    } catch (failure) {
      this.failed.details = true;
      console.error('restaurant details could not be read', failure);
      return undefined;
    }
  }

  private async readSettings(): Promise<GeneralSettings | undefined> {
    this.failed.settings = false;
    try {
      const answer = await this.services.db.get_generalsetting();
      this.general_setting = answer.message;
      return answer.message;
    } catch (failure) {
      this.failed.settings = true;
      console.error('general settings could not be read', failure);
      return undefined;
    }
  }

  /**
   * The week timings: the days and slots still to come by the branch's clock, the first
   * day's times shown and its first time preselected when it is open. With none left
   * today the next open day is chosen; nothing that has passed is offered.
   */
  async get_time(): Promise<void> {
    this.failed.week = false;
    try {
      const answer = await this.services.db.gettime({ RestaurantId: this.res ?? '' });
      this.week = answer.message ?? [];
      const offered = this.offer();
      const first = firstDay(offered);
      if (offered.noneLeftToday && first) this.date = first.date;
      this.time = first?.Hours ?? [];
      if (this.time.length > 0 && first?.status === 'Open') this.times = this.time[0];
      else this.submitted = true;
    } catch (failure) {
      this.failed.week = true;
      console.error('week timings could not be read', failure);
    }
  }

  /** The Date select's days as of now. */
  private offer(): OfferedDays {
    const offered = offeredDays(this.week, branchNow());
    this.gettimes = offered.days;
    this.noSlotsToday = offered.noneLeftToday;
    return offered;
  }

  /**
   * The page stayed open past the end of the chosen slot: the slots are offered anew and
   * none is chosen for the customer, so the checkout asks for a time.
   */
  private dropPassedSlot(): void {
    if (!this.resturant?.time_based || !this.times) return;
    if (!slotEnded(this.times, this.date, branchNow())) return;
    const day = this.offer().days.find((d) => d.date === this.date);
    this.time = day?.Hours ?? [];
    this.times = '';
  }

  /** A day chosen in the Date select. */
  getDate(value: string): void {
    this.date = value;
    this.submitted = false;
    this.times = '';
    for (const day of this.gettimes ?? []) {
      if (day.date !== this.date) continue;
      this.time = day.Hours;
      if (this.time.length > 0 && day.status === 'Open') this.times = this.time[0];
      else this.submitted = true;
    }
  }

  /** Plus on a cart row. */
  addtocart(line: CartLine, index: number): void {
    // The cart announces the change: the bill and the delivery charge follow it.
    this.services.ngcart.addcartItem(line, line.quantity, line.item, index);
  }

  /**
   * Minus on a cart row: the row goes at 0. Called without a line it is
   * HTMLElement's own remove(), which the navigation uses to take the page away.
   */
  override remove(line?: CartLine): void {
    if (!line) {
      super.remove();
      return;
    }
    this.services.ngcart.removeoneItemById(line.id);
  }

  /**
   * Asks for the delivery charge for the accepted address's distance; only the
   * answer to the newest request is applied. Without an accepted address, or
   * with an empty cart, there is nothing to deliver and no charge.
   */
  delivery_fee_cal(): void {
    const { db } = this.services;
    if (!this.addressAccepted() || this.bill.items === 0) {
      this.charges.drop();
      this.chargeUnread = false;
      if (this.bill.delivery_fee) this.bill = deliveryCharged(this.bill, 0);
      return;
    }
    const asked = {
      distance: this.bill.distancevalue,
      restaurant: this.resturant?.name ?? this.res ?? '',
      subtotal: this.Total,
    };
    background(
      this.charges.run(
        () => db.get_delivery_charges(asked),
        (answer) => {
          this.chargeUnread = false;
          this.bill = deliveryCharged(this.bill, answer.message);
        },
        (failure) => {
          console.error('delivery charge could not be read', failure);
          this.chargeUnread = true;
        },
      ),
      'reading the delivery charge',
    );
  }

  private addressAccepted(): boolean {
    return Boolean(this.address.address_type && this.services.text.get(TextKeys.cusaddressId));
  }

  /** "Apply": the backend checks the code against the cart as stored. */
  async promo(): Promise<void> {
    const { db, store, text, ui } = this.services;
    let stored: unknown = null;
    try {
      stored = await store.get(StoreKeys.cartItems);
    } catch (failure) {
      console.error('stored cart could not be read', failure);
    }
    if (!this.code) {
      await db.alert(EMPTY_PROMO_TEXT());
      return;
    }
    const code = this.code;
    const check = () =>
      db.coupon_code({
        coupon_code: code,
        restaurant: this.resturant?.name ?? this.res ?? '',
        order_total: this.Total,
        cartitems: JSON.stringify(stored),
        user: text.get(TextKeys.CustomerId) ?? '',
      });
    let answer;
    try {
      answer = (await withLoading(ui, check)).message;
    } catch (failure) {
      console.error('coupon check failed', failure);
      this.code = '';
      await db.alert(COUPON_FAILED_TEXT());
      return;
    }
    if (answer?.status === 'success' && answer.coupon) {
      this.coupon = false;
      this.cancelbtn = true;
      text.set(TextKeys.discountcode, answer.coupon.name);
      this.bill = couponApplied(this.bill, answer.coupon);
      return;
    }
    this.code = '';
    await db.alert(answer?.message ?? COUPON_FAILED_TEXT());
  }

  /** The close icon of the discount row. */
  cancel(): void {
    // Takes back all that a successful `promo` has set. The stored code has to go along with the
    // discount, as checkout sends it on separately from the bill.
    this.cancelbtn = false;
    this.coupon = true;
    this.code = '';
    this.services.text.set(TextKeys.discountcode, '');
    this.bill = couponCancelled(this.bill);
  }

  /**
   * "Add Address" and "Change": the address book, then the reach check. The
   * book saves its whole table, so it opens only on rows read from the
   * backend: it waits for the customer record, and reads it again if the
   * first read failed.
   */
  async addaddress(): Promise<void> {
    const { nav, text, ui, db } = this.services;
    if (!text.get(TextKeys.CustomerId)) {
      await nav.navigateByUrl('#/login');
      return;
    }
    if (this.record.pending) await withLoading(ui, () => this.record.ready());
    const rows = this.record.rows;
    if (!rows) {
      await db.alert(ADDRESSES_UNREAD_TEXT());
      return;
    }
    const chosen = await nav.openModal<UserAddress>('DeliveryPage', { item: rows });
    // The address book may have added rows: read them again with their backend ids.
    await this.record.load();
    if (chosen) await this.chooseAddress(chosen);
  }

  private async chooseAddress(chosen: UserAddress): Promise<void> {
    const { db, text } = this.services;
    const row = chosen.name ? chosen : this.savedRow(chosen);
    if (!row) {
      await db.alert(UNSAVED_ADDRESS_TEXT());
      return;
    }
    // The check needs the restaurant's position and the distance limit: it waits
    // for both, and asks again for the limit when its first answer failed.
    const [restaurant, settings] = await Promise.all([
      this.details,
      this.settings?.then((s) => s ?? (this.settings = this.readSettings())),
    ]);
    if (!restaurant || !settings) {
      await db.alert(NO_SETTINGS_TEXT());
      return;
    }
    this.address = row;
    const miles = distance(
      restaurant.latitude ?? NaN,
      restaurant.longitude ?? NaN,
      row.lattitude ?? NaN,
      row.longitude ?? NaN,
    );
    this.bill = { ...this.bill, distancevalue: miles };
    if (inReach(settings, miles)) {
      text.set(TextKeys.cusaddressId, row.name ?? '');
      this.delivery_fee_cal();
      return;
    }
    this.address = {};
    text.set(TextKeys.cusaddressId, '');
    // No address is accepted: no delivery charge stands, and none asked for earlier is applied.
    this.delivery_fee_cal();
    await db.alert(TOO_FAR_TEXT());
  }

  /** The saved row, with its backend id, of a row the address book handed back without one. */
  private savedRow(row: UserAddress): UserAddress | undefined {
    // Compared as text, with a missing field equal to an empty one: the number 12.5 matches
    // "12.5", and undefined matches ''.
    const same = (a: UserAddress) =>
      SAME_ROW.every((k) => String(a[k] ?? '') === String(row[k] ?? ''));
    // Searches from the end, so the last of several equal rows is taken; rows without an id are
    // passed over. The spread makes a copy, because `reverse` works in place and would turn the
    // customer's own list around.
    return [...(this.addresslist.table_6 ?? [])].reverse().find((a) => a.name && same(a));
  }

  /** A tap on the footer: the checks in their order, then the payment page. */
  async checkout(): Promise<void> {
    const { nav, text, db } = this.services;
    this.cart.refresh();
    this.dropPassedSlot();
    const outcome = checkout({
      signedIn: text.get(TextKeys.CustomerId) !== null,
      bill: this.bill,
      times: this.times,
      addressId: text.get(TextKeys.cusaddressId),
      minimum: this.Minimumorder,
      maximum: this.Maximumorder,
      date: this.date,
      restaurantId: this.resturant?.name ?? this.res ?? '',
      discountcode: text.get(TextKeys.discountcode) ?? '',
      instruction: this.Instruction,
    });
    if (outcome.go === 'login') await nav.navigateByUrl('#/login');
    else if (outcome.go === 'alert') await db.alert(outcome.text);
    else await this.stack.push('AddpaymentPage', outcome.params);
  }

  /** The empty cart's way back to the dishes. */
  backToMenu(): Promise<void> {
    return this.services.nav.navigateByUrl('#/home/home/landing');
  }

  override render() {
    return html`
      ${pageHeader(msg('Your Cart', { id: 'yourcart.heading' }))}
      <ion-content>${this.emptyAtOpening ? this.renderEmpty() : this.renderCart()}</ion-content>
      ${
        this.emptyAtOpening
          ? nothing
          : menuFooter(
              this.items,
              this.TotalAmount,
              () => background(this.checkout(), 'checkout'),
              msg('PROCEED TO PAY', { id: 'yourcart.proceed' }),
            )
      }
    `;
  }

  private renderEmpty() {
    return html`<div class="cart-empty">
      <p>${msg('Your cart is empty', { id: 'yourcart.empty' })}</p>
      <ion-button color="danger" @click=${() => background(this.backToMenu(), 'back to the menu')}
        >${msg('Browse the menu', { id: 'yourcart.browse' })}</ion-button
      >
    </div>`;
  }

  private renderCart() {
    const r = this.resturant;
    return html`
      ${r ? restaurantCard(r, this.url, { logo: 'square', className: 'cart-restaurant' }) : nothing}
      <div class="cart-lines">
        ${this.cartitem.map((line, index) =>
          // A tap changes one line: the others are not drawn again.
          guard([line, line.quantity, index, currentLocale()], () => this.renderLine(line, index)),
        )}
      </div>
      <section class="cart-section">
        <h3>${msg('Special Instructions', { id: 'common.special-instructions' })}</h3>
        <!-- A field that wraps and grows: at large text sizes its hint is never cut mid-word. -->
        <!-- Ionic copies the field's name to its inner field once: a new field for each language. -->
        ${keyed(
          currentLocale(),
          html`<ion-textarea
            class="cart-instructions"
            rows="1"
            placeholder=${msg('Please add any special instructions', {
              id: 'yourcart.instructions-placeholder',
            })}
            aria-label=${msg('Special Instructions', { id: 'common.special-instructions' })}
            .value=${this.Instruction ?? ''}
            @ionInput=${(e: Event) => (this.Instruction = inputValue(e))}
          ></ion-textarea>`,
        )}
      </section>
      ${r?.time_based ? this.renderDateTime() : nothing}
      ${this.coupon ? this.renderPromo() : nothing} ${this.renderAddress()} ${this.renderBill()}
    `;
  }

  /** Plain elements, not Ionic items: a cart may hold many lines. */
  private renderLine(line: CartLine, index: number) {
    return html`<div class="cart-line">
      <div class="cart-line-text">
        <h3>${line.title}</h3>
        <p class="cart-price">${money(line.prices)}</p>
        ${(line.Addon || []).map(
          (a) => html`<p class="cart-addon">- ${a.add_on_name} (${a.option_name})</p>`,
        )}
        ${line.note ? html`<p class="cart-note">${msg(str`Note: ${line.note}`, { id: 'yourcart.note' })}</p>` : nothing}
      </div>
      ${stepper(
        line.quantity,
        () => this.remove(line),
        () => this.addtocart(line, index),
        line.title,
      )}
    </div>`;
  }

  private renderDateTime() {
    return html`<section class="cart-section">
      <h3>${msg('Date & Time', { id: 'yourcart.date-time' })}</h3>
      <ion-list lines="full">
        <ion-item>
          <ion-select
            label=${msg('Date', { id: 'yourcart.date' })}
            interface="alert"
            cancel-text=${msg('Cancel', { id: 'common.cancel' })}
            ok-text=${msg('OK', { id: 'yourcart.select-ok' })}
            .value=${this.date}
            @ionChange=${(e: CustomEvent<{ value: string }>) => this.getDate(e.detail.value)}
          >
            ${(this.gettimes ?? []).map(
              (d) => html`<ion-select-option .value=${d.date}>${d.date}</ion-select-option>`,
            )}
          </ion-select>
        </ion-item>
        <ion-item>
          <ion-select
            label=${msg('Time', { id: 'yourcart.time' })}
            interface="alert"
            cancel-text=${msg('Cancel', { id: 'common.cancel' })}
            ok-text=${msg('OK', { id: 'yourcart.select-ok' })}
            .value=${this.times}
            ?disabled=${this.submitted}
            @ionChange=${(e: CustomEvent<{ value: string }>) => (this.times = e.detail.value)}
          >
            ${this.time.map((t) => html`<ion-select-option .value=${t}>${t}</ion-select-option>`)}
          </ion-select>
        </ion-item>
      </ion-list>
      ${this.noSlotsToday ? html`<p class="cart-closed" role="status">${NO_SLOTS_TODAY_TEXT()}</p>` : nothing}
      ${
        this.submitted
          ? html`<p class="cart-closed"><span class="cart-star">*</span>${CLOSED_TEXT()}</p>`
          : nothing
      }
    </section>`;
  }

  private renderPromo() {
    return html`<section class="cart-section">
      <h3>${msg('Do you have Promo Code?', { id: 'yourcart.have-promo' })}</h3>
      <div class="cart-promo">
        <!-- Ionic copies the field's name to its inner field once: a new field for each language. -->
        ${keyed(
          currentLocale(),
          html`<ion-input
            placeholder=${msg('Enter Promocode', { id: 'yourcart.promo-placeholder' })}
            aria-label=${msg('Promo code', { id: 'common.promo-code' })}
            .value=${this.code ?? ''}
            @ionInput=${(e: Event) => (this.code = inputValue(e))}
          ></ion-input>`,
        )}
        <ion-button color="danger" @click=${() => background(this.promo(), 'coupon check')}>
          ${msg('Apply', { id: 'common.apply' })}<ion-icon
            slot="end"
            name="arrow-forward"
          ></ion-icon>
        </ion-button>
      </div>
    </section>`;
  }

  private renderAddress() {
    const a = this.address;
    const open = () => background(this.addaddress(), 'choosing an address');
    if (!a.address_type) {
      return html`<ion-item class="cart-address" button detail="false" lines="full" @click=${open}>
        <img slot="start" src="assets/imgs/home.svg" alt="" />
        <ion-label>${msg('Add Address', { id: 'yourcart.add-address' })}</ion-label>
        <ion-icon slot="end" name="chevron-forward"></ion-icon>
      </ion-item>`;
    }
    const deliverTo = msg(str`Deliver To ${addressTypeLabel(a.address_type)}`, {
      id: 'yourcart.deliver-to-type',
    });
    return html`<ion-item class="cart-address" lines="full">
      <img slot="start" src="assets/imgs/home.svg" alt="" />
      <ion-label class="ion-text-wrap">
        <h3>${deliverTo}</h3>
        <p>${addressLine(a)}</p>
        <p>${msg(str`${a.landmark} (landmark)`, { id: 'yourcart.landmark' })}</p>
      </ion-label>
      <ion-button slot="end" fill="clear" color="danger" @click=${open}
        >${msg('Change', { id: 'common.change' })}</ion-button
      >
    </ion-item>`;
  }

  /** The bill as a list of labelled amounts, so a screen reader reads each row by its label. */
  private renderBill() {
    const b = this.bill;
    const row = (label: unknown, amount: Paise | undefined, extra: unknown = nothing) =>
      html`<div class="cart-bill-row">
        <dt>${label}${extra}</dt>
        <dd>${paiseMoney(amount)}</dd>
      </div>`;
    return html`<section class="cart-section cart-bill">
      <h3>${msg('Restaurant Bill', { id: 'yourcart.bill' })}</h3>
      <dl class="cart-bill-rows">
        ${row(msg('Item Total', { id: 'yourcart.item-total' }), b.Total)}
        ${b.packaging_cost !== 0 ? row(msg('Packaging Charges', { id: 'common.packaging' }), b.packaging_cost) : nothing}
        ${row(msg(str`GST (${b.tax ?? ''}%)`, { id: 'yourcart.gst' }), b.taxvalue)}
        ${b.delivery_fee ? row(msg('Delivery Charges', { id: 'common.delivery-charges' }), b.delivery_fee) : nothing}
        ${
          this.cancelbtn
            ? row(
                msg('Discount', { id: 'common.discount' }),
                b.discount,
                html`<button
                  type="button"
                  class="cart-cancel"
                  aria-label=${msg('Remove coupon', { id: 'yourcart.remove-coupon' })}
                  @click=${() => this.cancel()}
                >
                  <ion-icon name="close-circle" aria-hidden="true"></ion-icon>
                </button>`,
              )
            : nothing
        }
        <div class="cart-bill-row cart-to-pay">
          <dt>${msg('To Pay', { id: 'yourcart.to-pay' })}</dt>
          <dd>${paiseMoney(b.TotalAmount)}</dd>
        </div>
      </dl>
      ${this.chargeUnread ? readFailedLine(CHARGE_UNREAD_TEXT()) : nothing}
    </section>`;
  }
}

const rupeesOrNone = (p: Paise | undefined) => (p === undefined ? undefined : toRupees(p));

function inputValue(event: Event): string {
  return String((event.target as HTMLIonInputElement | HTMLIonTextareaElement).value ?? '');
}

definePage('page-yourcart', YourcartPage);
