/**
 * The shapes of the backend's answers, checked once in the backend client
 * (`DBservice`) before any page sees them. Loaded with the first request
 * that needs a check, never in the start-up code.
 *
 * A shape checks a value where it lies and answers undefined, or where and
 * how the value differs. Each record's shape is declared against its type in
 * `records.ts`, so the compiler keeps the two in step. Fields the app does
 * not read, and fields it does not know, pass as they are; a `null` where a
 * field may be left out counts as left out (the field is removed).
 */
import type {
  AddressInsertAnswer,
  Coupon,
  CouponCheckAnswer,
  ForgetPasswordAnswer,
  Customer,
  CustomerInfo,
  DayTimings,
  FaqEntry,
  GeneralSettings,
  HomePageData,
  MenuCategory,
  MenuItem,
  MethodAnswer,
  RecordAnswer,
  Restaurant,
  RestaurantInfo,
  RestaurantOrder,
  UserAddress,
} from './records';
import type { OrderLine } from '../shared/wire/order-line';

/**
 * `at` is the path of the value, used to build the message. `__type` exists for the compiler
 * alone: it ties `T` to the shape, so that `Of` can infer it back.
 */
export interface Shape<T> {
  (value: unknown, at: string): string | undefined;
  /** The checked type; never set. */
  readonly __type?: T;
}

/**
 * The mark is read twice: by `OptionalKeys` when compiling and by `record` when checking. Other
 * combinators ignore it, so a null inside `list(optional(text))` is still refused.
 */
interface OptionalShape<T> extends Shape<T> {
  readonly optional: true;
}

type Fields = Record<string, Shape<unknown>>;
type Of<S> = S extends Shape<infer T> ? T : never;
/**
 * Maps each optional field to its own name and the others to `never`; indexing by all keys then
 * leaves the union of the optional names.
 */
type OptionalKeys<F> = { [K in keyof F]: F[K] extends OptionalShape<unknown> ? K : never }[keyof F];
/**
 * Fields `{ name: text, note: optional(text) }` give `{ name: string } & { note?: string }`. This
 * is what lets a declaration such as `Shape<Restaurant>` fail to compile when its fields do not
 * fit the type.
 */
type RecordOf<F extends Fields> = { [K in Exclude<keyof F, OptionalKeys<F>>]: Of<F[K]> } & {
  [K in OptionalKeys<F>]?: Of<F[K]>;
};

/**
 * Null and lists are told apart first because `typeof` calls both "object". A text is quoted, cut
 * to 40 characters to keep the message short.
 */
function kind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'string'
    ? `the text ${JSON.stringify(value.slice(0, 40))}`
    : typeof value;
}

/**
 * For a price sent as a text, the message reads `x.price: a number expected, the text "12" found`.
 */
const mismatch = (at: string, wanted: string, value: unknown) =>
  `${at}: ${wanted} expected, ${kind(value)} found`;

/**
 * `T` is the caller's claim: the compiler does not compare it with `test`, so the two must be kept
 * in step by hand.
 */
const primitive =
  <T>(wanted: string, test: (v: unknown) => boolean): Shape<T> =>
  (v, at) =>
    test(v) ? undefined : mismatch(at, wanted, v);

export const text = primitive<string>('a text', (v) => typeof v === 'string');
/**
 * Nothing is converted: the text "12" is refused, and so are NaN and the infinities.
 */
export const number = primitive<number>(
  'a number',
  (v) => typeof v === 'number' && Number.isFinite(v),
);
/**
 * The comparison is strict, so `true` and the text "1" are refused.
 */
export const flag = primitive<0 | 1>('0 or 1', (v) => v === 0 || v === 1);
export const anything: Shape<unknown> = () => undefined;

/**
 * When both shapes refuse, only the second one's message is returned: `either(number, text)`
 * reports `true` as "a text expected, boolean found".
 */
export function either<A, B>(a: Shape<A>, b: Shape<B>): Shape<A | B> {
  return (v, at) => (a(v, at) === undefined ? undefined : b(v, at));
}

/** A field that may be left out (or sent as null). */
export function optional<T>(shape: Shape<T>): OptionalShape<T> {
  // The wrapper is needed because the mark is set on the function object itself. Marking `shape`
  // directly would make a shared shape such as `text` optional wherever it is used.
  return Object.assign((v: unknown, at: string) => shape(v, at), { optional: true as const });
}

/**
 * Stops at the first wrong item and names its index, as in `x[2]`. An empty list passes.
 */
export function list<T>(item: Shape<T>): Shape<T[]> {
  return (v, at) => {
    if (!Array.isArray(v)) return mismatch(at, 'a list', v);
    for (let i = 0; i < v.length; i++) {
      const wrong = item(v[i], `${at}[${i}]`);
      if (wrong !== undefined) return wrong;
    }
    return undefined;
  };
}

export function record<F extends Fields>(fields: F): Shape<RecordOf<F>> {
  // Listed once when the shape is built, not for each value checked. Only these names are visited,
  // which is why unknown fields pass.
  const entries = Object.entries(fields);
  return (v, at) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return mismatch(at, 'a record', v);
    const fieldsOf = v as Record<string, unknown>;
    for (const [name, shape] of entries) {
      const value = fieldsOf[name];
      if ((shape as Partial<OptionalShape<unknown>>).optional) {
        // This changes the checked value itself, so later readers find the field absent instead of
        // null. A required field that is null goes on to its shape, and `text` for one then
        // reports "null found".
        if (value === null) delete fieldsOf[name];
        if (value === undefined || value === null) continue;
      } else if (value === undefined) {
        return `${at}.${name}: missing`;
      }
      const wrong = shape(value, `${at}.${name}`);
      if (wrong !== undefined) return wrong;
    }
    return undefined;
  };
}

// ---- the envelopes

const method = <T>(result: Shape<T>): Shape<MethodAnswer<T>> =>
  record({ message: optional(result) });
/**
 * Unlike `message` in `method`, `data` is required: an empty record passes there but is reported
 * here as `.data: missing`.
 */
const recordAnswer = <T>(data: Shape<T>): Shape<RecordAnswer<T>> => record({ data });

// ---- the records (records.ts)

const picture = optional(text);

/**
 * Coordinates must be numbers here, while those of a saved address may also be texts.
 */
const restaurant: Shape<Restaurant> = record({
  name: text,
  restaurant_name: text,
  branch_name: text,
  restaurant_logo: picture,
  business_address: optional(text),
  latitude: optional(number),
  longitude: optional(number),
  minimum_delivery_order_in_rupees: optional(number),
  maximum_delivery_order_in_rupees: optional(number),
  sales_tax: optional(number),
  time_based: optional(flag),
});

const menuItem: Shape<MenuItem> = record({
  name: text,
  item: text,
  description: optional(text),
  price: number,
  discount_price: optional(number),
  discount_percent: optional(number),
  image: picture,
  veg: optional(flag),
  non_veg: optional(flag),
  packaging_cost: optional(number),
  note: optional(text),
});

/**
 * A category without `Items` passes and gets no empty list in its place, so readers must allow for
 * undefined.
 */
const menuCategory: Shape<MenuCategory> = record({
  name: text,
  category_name: text,
  category_image: picture,
  Items: optional(list(menuItem)),
});

const homePageData: Shape<HomePageData> = record({
  HomeSliders: list(record({ slider_image: text })),
  HomePageCategories: list(menuCategory),
  Restaurant: restaurant,
  HomePageProducts: list(menuItem),
});

/**
 * A coordinate sent as a text stays a text; code that calculates with it has to convert it first.
 */
const coordinate = optional(either(number, text));

/**
 * Both `lattitude` and `latitude` are accepted and neither is required, so an address can pass
 * with one, both or none.
 */
const userAddress: Shape<UserAddress> = record({
  name: optional(text),
  address: text,
  address_type: text,
  door_no: optional(text),
  landmark: optional(text),
  lattitude: coordinate,
  latitude: coordinate,
  longitude: coordinate,
  parent: optional(text),
  parenttype: optional(text),
  parentfield: optional(text),
});

const customer: Shape<Customer> = record({
  name: text,
  first_name: text,
  last_name: text,
  email: text,
  phone: text,
  player_id: optional(text),
  table_6: optional(list(userAddress)),
});

/** A customer record read or saved for its address table: the app reads only the table. */
const customerAddresses: Shape<Partial<Customer>> = record({
  name: optional(text),
  first_name: optional(text),
  last_name: optional(text),
  email: optional(text),
  phone: optional(text),
  player_id: optional(text),
  table_6: optional(list(userAddress)),
});

const customerInfo: Shape<CustomerInfo> = record({
  email: text,
  first_name: text,
  last_name: text,
  phone: text,
  name: text,
});

/**
 * The shape checks kinds, not sums: `amount` is not compared with `quantity` times `price`. The
 * entries of `addons` pass unseen, as long as they come in a list.
 */
const orderLine: Shape<OrderLine> = record({
  item_name: text,
  quantity: number,
  price: number,
  amount: number,
  item: optional(text),
  item_total: optional(number),
  special_instructions: optional(text),
  addons: optional(list(anything)),
});

/**
 * The amounts from `order_subtotal` to `total_amount` are all required, so an order without a
 * discount has to send a number such as 0.
 */
const restaurantOrder: Shape<RestaurantOrder> = record({
  name: text,
  order_date: text,
  order_time: text,
  type: optional(text),
  status: text,
  restaurant_status: optional(text),
  driver_status: optional(text),
  restaurant: text,
  Items: list(orderLine),
  order_subtotal: number,
  vat: number,
  delivery: number,
  discount: number,
  packing_cost: number,
  total_amount: number,
  order_special_instructions: optional(text),
});

/**
 * Both discount fields are required whatever `use_percentage` says.
 */
const coupon: Shape<Coupon> = record({
  name: text,
  use_percentage: flag,
  discount_amount: number,
  discount_percentage: number,
});

/**
 * Each field may be left out, so even an empty record passes. Callers must test for `coupon`
 * before using it.
 */
const couponCheck: Shape<CouponCheckAnswer> = record({
  status: optional(text),
  message: optional(text),
  coupon: optional(coupon),
});

/**
 * Date and hours are checked as texts only; whether they can be parsed is left to the reader.
 */
const dayTimings: Shape<DayTimings> = record({ date: text, status: text, Hours: list(text) });

const generalSettings: Shape<GeneralSettings> = record({ max_delivery_distance: number });

const restaurantInfo: Shape<RestaurantInfo> = record({
  about_resaturant: text,
  privacy_policy: text,
  delivery_information: text,
  terms_conditions: text,
});

const faqEntry: Shape<FaqEntry> = record({ name: text, question: text, answer: text });

const addressInsert: Shape<AddressInsertAnswer> = record({
  status: optional(text),
  error: optional(text),
});

/**
 * Built without `method` because `_server_messages` lies beside `message` at the top level of the
 * answer, where `method` would not describe it.
 */
const forgetPassword: Shape<ForgetPasswordAnswer> = record({
  message: optional(text),
  _server_messages: optional(text),
});

/** The answer of each backend operation that the app reads. */
export const answerShapes = {
  restaurants: method(list(restaurant)),
  deliveryCharge: method(number),
  restaurant: recordAnswer(restaurant),
  generalSettings: method(generalSettings),
  weekTimings: method(list(dayTimings)),
  homeData: method(list(homePageData)),
  categories: method(list(menuCategory)),
  couponCheck: method(couponCheck),
  restaurantInfo: method(restaurantInfo),
  customer: recordAnswer(customer),
  savedAddresses: recordAnswer(customerAddresses),
  order: recordAnswer(restaurantOrder),
  addressInsert: method(addressInsert),
  faq: recordAnswer(list(faqEntry)),
  customerInfo: method(list(customerInfo)),
  statusChange: method(record({ result: optional(text) })),
  orders: method(list(restaurantOrder)),
  forgetPassword,
};

/**
 * Code that needs just this type can import it as a type; such an import is erased, so it does not
 * load the shapes.
 */
export type AnswerShapes = typeof answerShapes;
