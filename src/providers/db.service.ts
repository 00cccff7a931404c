import { DEFAULT_REQUEST_TIMEOUT_MS, type Settings } from '../shared/settings';
import type { Overlays } from '../platform/overlays';
import {
  browserFetch,
  encodeForm,
  failure,
  FORM_CONTENT_TYPE,
  JSON_CONTENT_TYPE,
  requestJson,
  type AnswerCheck,
  type FetchFn,
} from '../platform/http';
import type { AnswerShapes } from './answer-shapes';
import type { OrderDocument } from './order-document';
import { TextKeys } from './keys';
import { parseLocation } from './location-text';
import type {
  AddressInsertAnswer,
  CouponCheckAnswer,
  ForgetPasswordAnswer,
  Customer,
  CustomerInfo,
  DayTimings,
  FaqEntry,
  GeneralSettings,
  HomePageData,
  MenuCategory,
  MethodAnswer,
  RecordAnswer,
  Restaurant,
  RestaurantInfo,
  RestaurantOrder,
  UserAddress,
} from './records';
import type { TextStore } from './text-store';
import { OwnOrderChanges } from './own-order-changes';

/** Used for the home data while no location has been chosen yet. */
export const FALLBACK_LOCATION = '(13.0260258, 80.14987940000003)';

/** The backend reads this header; the value is a text. */
const COMMON_HEADERS = { withCredentials: 'true' } as const;

const API = 'restaurants.restaurant_admin.api.';

export interface LoginRecord {
  username: string;
  password: string;
}

export interface DeliveryChargeRecord {
  distance: number;
  restaurant: string;
  subtotal: number;
}

export interface OrderStatusRecord {
  name: string;
  order_status: string;
  restaurant_status: string;
  driver_status: string;
}

export interface OrderListRecord {
  name: string;
  limit_start: number;
  limit_page_length: number;
}

export type { AddressInsertAnswer, CouponCheckAnswer, ForgetPasswordAnswer } from './records';

// ---- request bodies

export interface CouponCheckRecord {
  coupon_code: string;
  restaurant: string;
  order_total: number;
  /** The stored cart's JSON text. */
  cartitems: string;
  user: string;
}

/** The device id alone (nothing while there is none), or the names with the whole address table. */
export type CustomerUpdateRecord =
  { player_id?: string } | { first_name: string; last_name: string; table_6: UserAddress[] | '' };

/** A new address; `addr_type` and `user` are the copies the backend reads for a new one. */
export interface NewAddressRecord extends Partial<UserAddress> {
  addr_type?: string;
  user?: string;
}

export interface PasswordChangeRecord {
  new_password: string;
  key: string;
  old_password: string;
  user: string;
}

export interface ProfileRecord {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
}

export interface RegistrationRecord {
  first_name: string;
  last_name: string;
  email: string;
  new_password: string;
  phone: string;
}

type ShapeName = keyof AnswerShapes;

/** The answer shapes, fetched with the first request that needs one; a failed fetch is tried again. */
let shapes: Promise<AnswerShapes> | undefined;
function loadShapes(): Promise<AnswerShapes> {
  shapes ??= import('./answer-shapes').then(
    (m) => m.answerShapes,
    (error: unknown) => {
      shapes = undefined;
      throw error;
    },
  );
  return shapes;
}

/**
 * The check of one operation's answer. A mismatch is logged here, once, and
 * the call then fails as any refused call does. Should the shapes not load
 * (the connection lost between the answer and them), the answer goes
 * through unchecked rather than a call that worked being reported as failed.
 */
function checkOf(name: ShapeName): AnswerCheck {
  const loading = loadShapes();
  return async (answer) => {
    let shape;
    try {
      shape = (await loading)[name];
    } catch (error) {
      console.error(`answer of ${name} not checked: the checks did not load`, error);
      return undefined;
    }
    const wrong = shape(answer, 'answer');
    if (wrong !== undefined) console.error(`answer of ${name} not as expected: ${wrong}`);
    return wrong;
  };
}

/**
 * The one way the app talks to its backend. Every operation ends once: with
 * the parsed JSON answer, checked against its shape (answer-shapes.ts), or
 * rejected with a `RequestFailure` (status and body). Nothing is retried,
 * cached or queued; the caller decides what an answer means.
 */
export class DBservice {
  readonly baseUrl: string;
  readonly baseResource: string;
  readonly baseMethod: string;
  /** The signed-in customer's e-mail and name for the side menu; empty when no one is signed in. */
  cusemail: string;
  cusname: string;
  /** Status changes the customer asked for from this app, so their announcement is not news. */
  readonly ownOrderChanges = new OwnOrderChanges();

  constructor(
    private readonly settings: Pick<Settings, 'baseUrl' | 'versionUrl'> &
      Partial<Pick<Settings, 'requestTimeoutMs'>>,
    private readonly text: TextStore,
    private readonly fetchFn: FetchFn = browserFetch,
    private readonly overlays?: Overlays,
  ) {
    this.baseUrl = settings.baseUrl;
    this.baseResource = `${settings.baseUrl}/api/resource/`;
    this.baseMethod = `${settings.baseUrl}/api/method/`;
    this.cusemail = text.get(TextKeys.CustomerId) ?? '';
    this.cusname = text.get(TextKeys.CustomerName) ?? '';
  }

  /** The standard alert: title "Alert", the text as sub-title, one "OK". */
  alert(text: string): Promise<void> {
    if (!this.overlays) {
      console.warn('alert without overlays:', text);
      return Promise.resolve();
    }
    return this.overlays.alert(text);
  }

  // ---- the three kinds of request

  /** One request; `shape` names the answer's shape, none for an answer nobody reads. */
  private request<T>(url: string, init: RequestInit, shape?: ShapeName): Promise<T> {
    const timeout = this.settings.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    const check = shape === undefined ? undefined : checkOf(shape);
    return requestJson<T>(this.fetchFn, url, init, timeout, check);
  }

  /** GET of a full URL with the common header. */
  get<T = unknown>(url: string, shape?: ShapeName): Promise<T> {
    const init: RequestInit = {
      method: 'GET',
      headers: { ...COMMON_HEADERS },
      credentials: 'include',
    };
    return this.request<T>(url, init, shape);
  }

  private form<T>(url: string, record: object, shape?: ShapeName): Promise<T> {
    const init: RequestInit = {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body: encodeForm(record),
      credentials: 'include',
    };
    return this.request<T>(url, init, shape);
  }

  private json<T>(
    method: 'PUT' | 'POST',
    url: string,
    record: object,
    options: { common?: boolean; extra?: Record<string, string>; shape?: ShapeName } = {},
  ): Promise<T> {
    const { common = true, extra = {}, shape } = options;
    const init: RequestInit = {
      method,
      headers: { ...(common ? COMMON_HEADERS : {}), 'Content-Type': JSON_CONTENT_TYPE, ...extra },
      body: JSON.stringify(record),
      credentials: 'include',
    };
    return this.request<T>(url, init, shape);
  }

  private storedLocation(): string | null {
    return this.text.get(TextKeys.setlocation) || null;
  }

  // ---- operations

  /**
   * The version document lives on another host: a plain GET without our
   * header or cookies. Its value is whatever that host holds; the update
   * check decides whether it is a version.
   */
  get_version(): Promise<unknown> {
    return this.request<unknown>(this.settings.versionUrl, { method: 'GET' });
  }

  /** The sign-in sends the credentials in a POST body, never in the address. */
  getLogin(record: LoginRecord): Promise<unknown> {
    return this.form(`${this.baseMethod}login`, { usr: record.username, pwd: record.password });
  }

  /** Ends the backend session; sign-out does not wait for it. */
  logout(): Promise<unknown> {
    return this.form(`${this.baseMethod}logout`, {});
  }

  get_allrestaurant(pageNo: number, pageLen: number): Promise<MethodAnswer<Restaurant[]>> {
    const location = this.storedLocation();
    // Nearby restaurants make no sense without a chosen position.
    if (location === null) return Promise.reject(failure(0, ''));
    const { latitudeText, longitudeText } = parseLocation(location);
    return this.form(
      `${this.baseMethod}${API}get_nearby_restaurants`,
      {
        latitude: latitudeText,
        longitude: longitudeText,
        page_no: pageNo,
        page_len: pageLen,
      },
      'restaurants',
    );
  }

  get_delivery_charges(record: DeliveryChargeRecord): Promise<MethodAnswer<number>> {
    return this.form(`${this.baseMethod}${API}get_delivery_charges`, record, 'deliveryCharge');
  }

  get_restaturantdetail(restaurantId: string): Promise<RecordAnswer<Restaurant>> {
    const id = encodeURIComponent(restaurantId);
    return this.get(`${this.baseResource}Restaurant%20List/${id}`, 'restaurant');
  }

  get_generalsetting(): Promise<MethodAnswer<GeneralSettings>> {
    return this.get(`${this.baseMethod}${API}get_general_settings`, 'generalSettings');
  }

  /** Takes `{RestaurantId}` or the restaurant id itself. */
  gettime(record: { RestaurantId: string } | string): Promise<MethodAnswer<DayTimings[]>> {
    const fields = typeof record === 'string' ? { RestaurantId: record } : record;
    return this.form(`${this.baseMethod}${API}GetRestaurantOneWeekTimings`, fields, 'weekTimings');
  }

  get_home_datas(): Promise<MethodAnswer<HomePageData[]>> {
    const { latitudeText, longitudeText } = parseLocation(
      this.storedLocation() ?? FALLBACK_LOCATION,
    );
    return this.form(
      `${this.baseMethod}${API}get_home_page_data`,
      {
        latitude: latitudeText,
        longitude: longitudeText,
        page_no: 1,
      },
      'homeData',
    );
  }

  /** Takes `{name}` or the restaurant id itself. */
  get_all_category(record: { name: string } | string): Promise<MethodAnswer<MenuCategory[]>> {
    const fields = typeof record === 'string' ? { name: record } : record;
    return this.form(`${this.baseMethod}${API}category_list`, fields, 'categories');
  }

  coupon_code(record: CouponCheckRecord): Promise<MethodAnswer<CouponCheckAnswer>> {
    return this.form(`${this.baseMethod}${API}validate_coupon_code`, record, 'couponCheck');
  }

  get_restaurant_about(): Promise<MethodAnswer<RestaurantInfo>> {
    return this.get(`${this.baseMethod}${API}get_restaurant_info`, 'restaurantInfo');
  }

  /** Read for the customer's address table; the other fields a backend may leave out. */
  get_user(email: string): Promise<RecordAnswer<Partial<Customer>>> {
    return this.get(`${this.baseResource}Customers/${encodeURIComponent(email)}`, 'savedAddresses');
  }

  get_order(orderId: string): Promise<RecordAnswer<RestaurantOrder>> {
    const id = encodeURIComponent(orderId);
    return this.get(`${this.baseResource}Restaurant%20Orders/${id}`, 'order');
  }

  /** The answer is read only for the saved address table. */
  update_address(
    record: CustomerUpdateRecord,
    email: string,
  ): Promise<RecordAnswer<Partial<Customer>>> {
    const url = `${this.baseResource}Customers/${encodeURIComponent(email)}`;
    return this.json('PUT', url, record, { shape: 'savedAddresses' });
  }

  insert_address(record: NewAddressRecord): Promise<MethodAnswer<AddressInsertAnswer>> {
    return this.form(`${this.baseMethod}${API}add_user_address`, record, 'addressInsert');
  }

  /**
   * Places an order. Sent again with the same `key` (an answer that never
   * arrived), the backend answers the first order again instead of placing a
   * second one.
   */
  Insert_order(order: OrderDocument, key?: string): Promise<unknown> {
    const extra: Record<string, string> = key ? { 'Idempotency-Key': key } : {};
    return this.json('POST', `${this.baseMethod}${API}insert_order`, order, { extra });
  }

  faqlist(): Promise<RecordAnswer<FaqEntry[]>> {
    return this.get(
      `${this.baseResource}Restaurant%20Faq?fields=[%22name%22,%22answer%22,%22question%22]`,
      'faq',
    );
  }

  customer_Info(email: string): Promise<MethodAnswer<CustomerInfo[]>> {
    const url = `${this.baseMethod}discounts.discounts.api.get_customer_info`;
    return this.form(url, { user: email }, 'customerInfo');
  }

  /** A successful answer is not read. */
  change_password(record: PasswordChangeRecord): Promise<unknown> {
    return this.form(`${this.baseMethod}${API}update_password`, record);
  }

  update_status(record: OrderStatusRecord): Promise<MethodAnswer<{ result?: string }>> {
    const { name, order_status } = record;
    // Noted before sending: the live channel may announce the change before the answer comes.
    this.ownOrderChanges.expect(name, order_status);
    const sent = this.form<MethodAnswer<{ result?: string }>>(
      `${this.baseMethod}${API}update_order_status`,
      record,
      'statusChange',
    );
    sent.then(
      (answer) => {
        if (answer.message?.result !== 'Success') this.ownOrderChanges.forget(name, order_status);
      },
      () => this.ownOrderChanges.forget(name, order_status),
    );
    return sent;
  }

  /** The record id defaults to the stored `customerRefId`. */
  update_user(
    record: ProfileRecord,
    refId: string = this.text.get(TextKeys.customerRefId) ?? '',
  ): Promise<RecordAnswer<Customer>> {
    const url = `${this.baseResource}Customers/${encodeURIComponent(refId)}`;
    return this.json('PUT', url, record, { shape: 'customer' });
  }

  order_lists(record: OrderListRecord): Promise<MethodAnswer<RestaurantOrder[]>> {
    return this.form(`${this.baseMethod}${API}order_list`, record, 'orders');
  }

  /** Sign-up goes without the common header; a successful answer is not read. */
  register(record: RegistrationRecord): Promise<unknown> {
    return this.json('POST', `${this.baseResource}Customers`, record, { common: false });
  }

  /** Takes `{user}` or the e-mail itself. */
  forget_password(record: { user: string } | string): Promise<ForgetPasswordAnswer> {
    const fields = typeof record === 'string' ? { user: record } : record;
    const url = `${this.baseMethod}frappe.core.doctype.user.user.reset_password`;
    return this.form(url, fields, 'forgetPassword');
  }
}
