import { DEFAULT_REQUEST_TIMEOUT_MS, type Settings } from '../shared/settings';
import type { Overlays } from '../platform/overlays';
import {
  browserFetch,
  encodeForm,
  failure,
  FORM_CONTENT_TYPE,
  JSON_CONTENT_TYPE,
  requestJson,
  type FetchFn,
} from '../platform/http';
import { TextKeys } from './keys';
import { parseLocation } from './location-text';
import type {
  Coupon,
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

export interface CouponCheckAnswer {
  status?: string;
  message?: string;
  coupon?: Coupon;
}

export interface AddressInsertAnswer {
  status?: string;
  error?: string;
}

/**
 * The one way the app talks to its backend. Every operation ends once: with
 * the parsed JSON answer, or rejected with `RequestFailure` `{status, body}`.
 * Nothing is retried, cached or queued; the caller decides what an answer means.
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

  private request<T>(url: string, init: RequestInit): Promise<T> {
    const timeout = this.settings.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    return requestJson<T>(this.fetchFn, url, init, timeout);
  }

  /** GET of a full URL with the common header. */
  get<T = unknown>(url: string): Promise<T> {
    return this.request<T>(url, {
      method: 'GET',
      headers: { ...COMMON_HEADERS },
      credentials: 'include',
    });
  }

  private form<T>(url: string, record: object): Promise<T> {
    return this.request<T>(url, {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body: encodeForm(record),
      credentials: 'include',
    });
  }

  private json<T>(
    method: 'PUT' | 'POST',
    url: string,
    record: unknown,
    common = true,
    extra: Record<string, string> = {},
  ): Promise<T> {
    return this.request<T>(url, {
      method,
      headers: { ...(common ? COMMON_HEADERS : {}), 'Content-Type': JSON_CONTENT_TYPE, ...extra },
      body: JSON.stringify(record),
      credentials: 'include',
    });
  }

  private storedLocation(): string | null {
    return this.text.get(TextKeys.setlocation) || null;
  }

  // ---- operations

  /** The version document lives on another host: a plain GET without our header or cookies. */
  get_version(): Promise<string> {
    return this.request<string>(this.settings.versionUrl, { method: 'GET' });
  }

  /** The sign-in sends the credentials in a POST body, never in the address. */
  getLogin(record: LoginRecord): Promise<MethodAnswer<unknown>> {
    return this.form(`${this.baseMethod}login`, { usr: record.username, pwd: record.password });
  }

  /** Ends the backend session; sign-out does not wait for it. */
  logout(): Promise<MethodAnswer<unknown>> {
    return this.form(`${this.baseMethod}logout`, {});
  }

  get_allrestaurant(pageNo: number, pageLen: number): Promise<MethodAnswer<Restaurant[]>> {
    const location = this.storedLocation();
    // Nearby restaurants make no sense without a chosen position.
    if (location === null) return Promise.reject(failure(0, ''));
    const { latitudeText, longitudeText } = parseLocation(location);
    return this.form(`${this.baseMethod}${API}get_nearby_restaurants`, {
      latitude: latitudeText,
      longitude: longitudeText,
      page_no: pageNo,
      page_len: pageLen,
    });
  }

  get_delivery_charges(record: DeliveryChargeRecord): Promise<MethodAnswer<number>> {
    return this.form(`${this.baseMethod}${API}get_delivery_charges`, record);
  }

  get_restaturantdetail(restaurantId: string): Promise<RecordAnswer<Restaurant>> {
    return this.get(`${this.baseResource}Restaurant%20List/${encodeURIComponent(restaurantId)}`);
  }

  get_generalsetting(): Promise<MethodAnswer<GeneralSettings>> {
    return this.get(`${this.baseMethod}${API}get_general_settings`);
  }

  /** Takes `{RestaurantId}` or the restaurant id itself. */
  gettime(record: { RestaurantId: string } | string): Promise<MethodAnswer<DayTimings[]>> {
    const fields = typeof record === 'string' ? { RestaurantId: record } : record;
    return this.form(`${this.baseMethod}${API}GetRestaurantOneWeekTimings`, fields);
  }

  get_home_datas(): Promise<MethodAnswer<HomePageData[]>> {
    const { latitudeText, longitudeText } = parseLocation(
      this.storedLocation() ?? FALLBACK_LOCATION,
    );
    return this.form(`${this.baseMethod}${API}get_home_page_data`, {
      latitude: latitudeText,
      longitude: longitudeText,
      page_no: 1,
    });
  }

  /** Takes `{name}` or the restaurant id itself. */
  get_all_category(record: { name: string } | string): Promise<MethodAnswer<MenuCategory[]>> {
    const fields = typeof record === 'string' ? { name: record } : record;
    return this.form(`${this.baseMethod}${API}category_list`, fields);
  }

  coupon_code(record: object): Promise<MethodAnswer<CouponCheckAnswer>> {
    return this.form(`${this.baseMethod}${API}validate_coupon_code`, record);
  }

  get_restaurant_about(): Promise<MethodAnswer<RestaurantInfo>> {
    return this.get(`${this.baseMethod}${API}get_restaurant_info`);
  }

  get_user(email: string): Promise<RecordAnswer<Customer>> {
    return this.get(`${this.baseResource}Customers/${encodeURIComponent(email)}`);
  }

  get_order(orderId: string): Promise<RecordAnswer<RestaurantOrder>> {
    return this.get(`${this.baseResource}Restaurant%20Orders/${encodeURIComponent(orderId)}`);
  }

  update_address(record: object, email: string): Promise<RecordAnswer<Customer>> {
    return this.json('PUT', `${this.baseResource}Customers/${encodeURIComponent(email)}`, record);
  }

  insert_address(record: object): Promise<MethodAnswer<AddressInsertAnswer>> {
    return this.form(`${this.baseMethod}${API}add_user_address`, record);
  }

  /**
   * Places an order. Sent again with the same `key` (an answer that never
   * arrived), the backend answers the first order again instead of placing a
   * second one.
   */
  Insert_order(order: object, key?: string): Promise<MethodAnswer<unknown>> {
    const extra: Record<string, string> = key ? { 'Idempotency-Key': key } : {};
    return this.json('POST', `${this.baseMethod}${API}insert_order`, order, true, extra);
  }

  faqlist(): Promise<RecordAnswer<FaqEntry[]>> {
    return this.get(
      `${this.baseResource}Restaurant%20Faq?fields=[%22name%22,%22answer%22,%22question%22]`,
    );
  }

  customer_Info(email: string): Promise<MethodAnswer<CustomerInfo[]>> {
    return this.form(`${this.baseMethod}discounts.discounts.api.get_customer_info`, {
      user: email,
    });
  }

  change_password(record: object): Promise<MethodAnswer<unknown>> {
    return this.form(`${this.baseMethod}${API}update_password`, record);
  }

  update_status(record: OrderStatusRecord): Promise<MethodAnswer<{ result?: string }>> {
    const { name, order_status } = record;
    // Noted before sending: the live channel may announce the change before the answer comes.
    this.ownOrderChanges.expect(name, order_status);
    const sent = this.form<MethodAnswer<{ result?: string }>>(
      `${this.baseMethod}${API}update_order_status`,
      record,
    );
    sent.then(
      (answer) => {
        if (answer?.message?.result !== 'Success') this.ownOrderChanges.forget(name, order_status);
      },
      () => this.ownOrderChanges.forget(name, order_status),
    );
    return sent;
  }

  /** The record id defaults to the stored `customerRefId`. */
  update_user(
    record: object,
    refId: string = this.text.get(TextKeys.customerRefId) ?? '',
  ): Promise<RecordAnswer<Customer>> {
    return this.json('PUT', `${this.baseResource}Customers/${encodeURIComponent(refId)}`, record);
  }

  order_lists(record: OrderListRecord): Promise<MethodAnswer<RestaurantOrder[]>> {
    return this.form(`${this.baseMethod}${API}order_list`, record);
  }

  /** Sign-up goes without the common header. */
  register(record: object): Promise<RecordAnswer<Customer>> {
    return this.json('POST', `${this.baseResource}Customers`, record, false);
  }

  /** Takes `{user}` or the e-mail itself. */
  forget_password(
    record: { user: string } | string,
  ): Promise<MethodAnswer<string> & { _server_messages?: string }> {
    const fields = typeof record === 'string' ? { user: record } : record;
    return this.form(`${this.baseMethod}frappe.core.doctype.user.user.reset_password`, fields);
  }
}
