/** Records of the backend that the app reads, with the fields it relies on. */
import type { OrderLine } from '../shared/wire/order-line';

/** A flag of the backend: 1 yes, 0 no. */
export type Flag = 0 | 1;

/**
 * These types describe answers but check nothing at run time. An optional field may be missing, so
 * its reader has to allow for undefined.
 */
export interface Restaurant {
  name: string;
  restaurant_name: string;
  branch_name: string;
  restaurant_logo?: string;
  business_address?: string;
  latitude?: number;
  longitude?: number;
  minimum_delivery_order_in_rupees?: number;
  maximum_delivery_order_in_rupees?: number;
  sales_tax?: number;
  time_based?: Flag;
}

export interface MenuItem {
  name: string;
  item: string;
  description?: string;
  price: number;
  discount_price?: number;
  discount_percent?: number;
  image?: string;
  /**
   * Two independent optional flags: a dish may carry neither, so a missing `veg` does not imply
   * `non_veg`.
   */
  veg?: Flag;
  non_veg?: Flag;
  packaging_cost?: number;
  note?: string;
  /** Working fields the catalogue pages set. */
  count?: number;
  id?: string;
  title?: string;
  minprice?: number;
  prices?: number;
}

export interface MenuCategory {
  name: string;
  category_name: string;
  category_image?: string;
  /**
   * Optional, so a category without this list differs from one with an empty list.
   */
  Items?: MenuItem[];
}

export interface HomeSlider {
  slider_image: string;
}

export interface HomePageData {
  HomeSliders: HomeSlider[];
  HomePageCategories: MenuCategory[];
  Restaurant: Restaurant;
  HomePageProducts: MenuItem[];
}

export interface UserAddress {
  name?: string;
  address: string;
  // Any text: the three are the ones the app offers (`string & {}` keeps them suggested).
  address_type: 'Home' | 'Work' | 'Other' | (string & {});
  door_no?: string;
  landmark?: string;
  lattitude?: number | string;
  latitude?: number | string;
  longitude?: number | string;
  parent?: string;
  parenttype?: string;
  parentfield?: string;
}

export interface Customer {
  name: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  player_id?: string;
  table_6?: UserAddress[];
}

/**
 * Holds the five identity fields that `Customer` also has, so a `Customer` can be passed where
 * this is expected.
 */
export interface CustomerInfo {
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  name: string;
}

/** A line of an order (the wire type the backend and the app share). */
export type OrderItem = OrderLine;

export interface RestaurantOrder {
  name: string;
  order_date: string;
  order_time: string;
  type?: string;
  status: string;
  restaurant_status?: string;
  driver_status?: string;
  restaurant: string;
  Items: OrderItem[];
  order_subtotal: number;
  vat: number;
  delivery: number;
  discount: number;
  packing_cost: number;
  total_amount: number;
  order_special_instructions?: string;
  /** The delivery address's text as the order keeps it, and the door number of that address. */
  address?: string;
  door_no?: string;
}

export interface Coupon {
  name: string;
  use_percentage: Flag;
  discount_amount: number;
  discount_percentage: number;
}

/** The `message` of a coupon check: `status` "success" when the coupon applies, else the text to show. */
export interface CouponCheckAnswer {
  status?: string;
  message?: string;
  coupon?: Coupon;
}

/** The `message` of a new address: `status` "Failed" with the `error` to show when refused. */
export interface AddressInsertAnswer {
  status?: string;
  error?: string;
}

/** The answer of a password-reset request. */
export interface ForgetPasswordAnswer {
  message?: string;
  _server_messages?: string;
}

export interface DayTimings {
  date: string;
  status: string;
  Hours: string[];
}

export interface GeneralSettings {
  max_delivery_distance: number;
}

export interface RestaurantInfo {
  about_resaturant: string;
  privacy_policy: string;
  delivery_information: string;
  terms_conditions: string;
}

export interface FaqEntry {
  name: string;
  question: string;
  answer: string;
}

/** Answer of a method call: the result in `message`, absent when there is none. */
export interface MethodAnswer<T> {
  message?: T;
}

/** Answer of a record call. */
export interface RecordAnswer<T> {
  /**
   * Required, unlike `message` above, so the type lets readers use it without checking for
   * absence.
   */
  data: T;
}

export type { RequestFailure } from '../platform/http';
