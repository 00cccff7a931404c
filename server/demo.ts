// Demo data of a fresh database, and the facts about it that browser tests and benchmarks rely on.
// Everything here is deterministic: the same ids on every first start.
// It imports only the rules, so tests outside the server can import it directly.
import { FREE_DELIVERY_FROM, MAX_DELIVERY_DISTANCE } from './rules.js';

export const DEMO_EMAIL_DEFAULT = 'demo@ruvanta.test';
export const DEMO_PASSWORD_DEFAULT = 'ruvanta-demo';
export const DEMO_CUSTOMER_ID = 'CUST-00001';
export const DEMO_CUSTOMER = {
  first_name: 'Priya',
  last_name: 'Raman',
  phone: '9840012345',
};

/** The app's default map centre and its fallback position; both lie in the Porur branch's area. */
export const DEFAULT_CENTRE = { lat: 13.0417503, lng: 80.1766382 };
/**
 * About 1.5 km from the Porur branch, well inside its 5 km radius. DEFAULT_CENTRE is about 2.2 km
 * from Porur and over 6 km from T. Nagar, so moving either point or that branch can change which
 * home data a new visitor gets.
 */
export const FALLBACK_POSITION = { lat: 13.0260258, lng: 80.14987940000003 };
/** Positions that no branch serves. */
export const OUTSIDE_POSITIONS = {
  tambaram: { lat: 12.9249, lng: 80.1 }, // in Chennai, but beyond every delivery radius
  koramangala: { lat: 12.9352, lng: 77.6245 },
  rsPuram: { lat: 11.0089, lng: 76.95 },
};

export const SERVICE_CITY = 'Chennai';
/**
 * Keys both MENUS and SLIDERS. Since those are Records over this union, a new kind does not
 * compile until it has a menu and a slider list.
 */
export type MenuKind = 'ruvanta' | 'kaveri';

/**
 * The id is also the prefix of the branch's dish ids, such as RUV-PORUR-D06, so it must be unique
 * and stay in step with the literals that repeat it further down.
 */
export interface Branch {
  id: string;
  restaurant_name: string;
  branch_name: string;
  business_address: string;
  latitude: number;
  longitude: number;
  /** Positions within this distance (km) get this branch's home data (nearest branch wins). */
  radiusKm: number;
  minimum: number;
  maximum: number;
  salesTax: number;
  /**
   * 1 only for RUV-ADYAR, the branch whose orders go with an entry of TIME_SLOTS; the others have
   * 0.
   */
  timeBased: 0 | 1;
  logo: string;
  /**
   * Four branches share the 'ruvanta' templates, so an edit to one of those dishes concerns all
   * four and not a single branch.
   */
  menu: MenuKind;
  /** Gazetteer localities whose home data is this branch's. */
  serves: string[];
  /** A dish of this branch that tests can add to a cart. */
  dish: string;
}

/**
 * Adds the test dish from the id: RUV-PORUR gets RUV-PORUR-D01. This relies on every menu in MENUS
 * having a D01. The Omit type keeps callers from passing a dish of their own, and the derived
 * value comes after the spread, so it would win anyway.
 */
const branch = (b: Omit<Branch, 'dish'>): Branch => ({ ...b, dish: `${b.id}-D01` });

/**
 * The ids are repeated as plain strings in LARGE_MENU_BRANCH, DISH_ADDONS, COUPON_SEEDS and
 * DEMO_ORDERS, and the compiler does not check them against this list. Rename a branch in all of
 * these places together. The readonly type protects the array, not the fields of its entries.
 */
export const BRANCHES: readonly Branch[] = [
  branch({
    id: 'RUV-TNAGAR',
    restaurant_name: 'Ruvanta',
    branch_name: 'T. Nagar',
    business_address: '24 North Usman Road, T. Nagar, Chennai 600017',
    latitude: 13.0418,
    longitude: 80.2341,
    radiusKm: 5,
    minimum: 100,
    maximum: 5000,
    salesTax: 5,
    timeBased: 0,
    logo: '/files/logos/ruvanta.svg',
    menu: 'ruvanta',
    serves: ['T. Nagar', 'Mylapore', 'Vadapalani', 'Egmore'],
  }),
  branch({
    id: 'RUV-ADYAR',
    restaurant_name: 'Ruvanta',
    branch_name: 'Adyar',
    business_address: '7 Lattice Bridge Road, Adyar, Chennai 600020',
    latitude: 13.0012,
    longitude: 80.2565,
    radiusKm: 5,
    minimum: 200,
    maximum: 3000,
    salesTax: 5,
    timeBased: 1,
    logo: '/files/logos/ruvanta.svg',
    menu: 'ruvanta',
    serves: ['Adyar'],
  }),
  branch({
    id: 'RUV-ANNANAGAR',
    restaurant_name: 'Ruvanta',
    branch_name: 'Anna Nagar',
    business_address: '2nd Avenue, Anna Nagar, Chennai 600040',
    latitude: 13.085,
    longitude: 80.2101,
    radiusKm: 5,
    minimum: 0,
    maximum: 0,
    salesTax: 5,
    timeBased: 0,
    logo: '/files/logos/ruvanta.svg',
    menu: 'ruvanta',
    serves: ['Anna Nagar', 'Koyambedu'],
  }),
  branch({
    id: 'RUV-PORUR',
    restaurant_name: 'Ruvanta',
    branch_name: 'Porur',
    business_address: '118 Arcot Road, Porur, Chennai 600116',
    latitude: 13.0382,
    longitude: 80.1565,
    radiusKm: 5,
    minimum: 150,
    maximum: 4000,
    salesTax: 5,
    timeBased: 0,
    logo: '/files/logos/ruvanta.svg',
    menu: 'ruvanta',
    serves: ['Porur', 'Valasaravakkam', 'Ramapuram', 'Mugalivakkam'],
  }),
  branch({
    id: 'KAV-VELACHERY',
    restaurant_name: 'Kaveri Kitchen',
    branch_name: 'Velachery',
    business_address: '45 Velachery Main Road, Velachery, Chennai 600042',
    latitude: 12.9815,
    longitude: 80.218,
    radiusKm: 5,
    minimum: 99,
    maximum: 2500,
    salesTax: 12,
    timeBased: 0,
    logo: '/files/logos/kaveri.svg',
    menu: 'kaveri',
    serves: ['Velachery', 'Guindy'],
  }),
];

/**
 * Needs an exact, case-sensitive id. An unknown one gives undefined, which the caller has to
 * handle.
 */
export const branchById = (id: string): Branch | undefined => BRANCHES.find((b) => b.id === id);

/** The branch whose menu `RUVANTA_MENU_SIZE` replaces by a generated one (100 categories). */
export const LARGE_MENU_BRANCH = 'RUV-ANNANAGAR';
export const LARGE_MENU_CATEGORIES = 100;

/** The time-slot branch is closed on the day this many days after today. */
export const CLOSED_DAY_OFFSET = 2;
/**
 * Listed in the order of the day, with a gap between 2 pm and 7 pm. Sorting them as text would
 * break that order, because '07:00 pm' sorts before '11:00 am'.
 */
export const TIME_SLOTS = [
  '11:00 am - 12:00 pm',
  '12:00 pm - 01:00 pm',
  '01:00 pm - 02:00 pm',
  '07:00 pm - 08:00 pm',
  '08:00 pm - 09:00 pm',
];

/**
 * A dish without its branch: one template can serve several branches, and the full id arises only
 * when the branch id is put in front of the key.
 */
export interface DishTemplate {
  key: string; // D01, D02 ... within a branch
  item: string;
  description: string;
  price: number;
  /**
   * The reduced price itself, not the amount taken off: Paneer Tikka costs 220 and has 198 here. 0
   * means that there is no discount.
   */
  discount_price: number;
  discount_percent: number;
  veg: 0 | 1;
  packaging_cost: number;
  picture: string; // '' for a dish without a picture
  recommended?: boolean;
}

/**
 * Dish keys run on across the categories of a menu instead of starting again in each, because the
 * full dish id contains the branch and the dish key but no category. A repeated key would give two
 * dishes the same id.
 */
export interface CategoryTemplate {
  key: string; // C01 ...
  category_name: string;
  /**
   * An empty string stands for no picture, as with dishes; Beverages is the example. The list of
   * dishes may be empty too.
   */
  picture: string;
  dishes: DishTemplate[];
}

/**
 * Price, veg and packaging cost are neighbouring positional numbers, so a swap can slip past the
 * compiler: 220, 1, 5 means price 220, vegetarian, packaging 5. The discount option is the reduced
 * price, not a percentage.
 */
const dish = (
  key: string,
  item: string,
  description: string,
  price: number,
  veg: 0 | 1,
  packaging_cost: number,
  opts: { discount?: number; picture?: string; recommended?: boolean } = {},
): DishTemplate => {
  // An omitted discount becomes 0, the same value that the percentage below tests for.
  const discount_price = opts.discount ?? 0;
  // For Paneer Tikka the percentage is (220 - 198) / 220, so 10; for Rasmalai (120 - 96) / 120
  // gives 20. Without the test for 0, a dish with no discount would come out as 100 percent off.
  // The picture uses ?? and not ||, so that an explicit '' survives as "no picture" and is not
  // replaced by the default path. An omitted recommended stays undefined rather than false.
  return {
    key,
    item,
    description,
    price,
    discount_price,
    discount_percent: discount_price ? Math.round(((price - discount_price) / price) * 100) : 0,
    veg,
    packaging_cost,
    picture: opts.picture ?? `/files/dishes/${slug(item)}.svg`,
    recommended: opts.recommended,
  };
};

/**
 * Makes the file name part of a picture path: "Chef's Specials" becomes chef-s-specials. Renaming
 * a dish or category therefore also changes the default path at which its picture is expected.
 * Text without any ASCII letter or digit gives an empty string.
 */
export function slug(text: string): string {
  // Lower-casing has to come first, because the pattern keeps only a-z and 0-9: otherwise "Fish
  // Fry" would end up as ish-ry. Each run of other characters shrinks to one hyphen, so removing a
  // single hyphen at either end is enough.
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * The picture comes last because most categories take the path made from their name. As in dish,
 * only undefined selects that default, while '' is kept.
 */
const category = (
  key: string,
  category_name: string,
  dishes: DishTemplate[],
  picture?: string,
) => ({
  key,
  category_name,
  picture: picture ?? `/files/categories/${slug(category_name)}.svg`,
  dishes,
});

/**
 * Keys are referred to from elsewhere, so append dishes rather than renumber them. DEMO_ORDERS
 * uses D01, D06, D11 and D15 of 'ruvanta', the live channel test orders D13, and the add-ons
 * belong to D01 of 'kaveri'. The dish and category helpers must stay above this constant, since
 * they are called while the module loads.
 */
export const MENUS: Record<MenuKind, CategoryTemplate[]> = {
  ruvanta: [
    category('C01', 'Starters', [
      dish('D01', 'Paneer Tikka', 'Cottage cheese cubes roasted in a tandoor', 220, 1, 5, {
        discount: 198,
        recommended: true,
      }),
      dish('D02', 'Chicken 65', 'Spicy fried chicken with curry leaves', 240, 0, 5, {
        recommended: true,
      }),
      dish('D03', 'Gobi Manchurian', 'Crisp cauliflower tossed in a tangy sauce', 180, 1, 5),
      dish('D04', 'Fish Fry', 'Seer fish in a red chilli crust', 280, 0, 5, { discount: 252 }),
    ]),
    category('C02', 'Biryani', [
      dish('D05', 'Veg Dum Biryani', 'Basmati rice and vegetables cooked on dum', 210, 1, 10),
      dish('D06', 'Chicken Biryani', 'Seeraga samba rice with tender chicken', 260, 0, 10, {
        discount: 234,
        recommended: true,
      }),
      dish('D07', 'Mutton Biryani', 'Slow-cooked mutton with fragrant rice', 340, 0, 10),
    ]),
    category('C03', 'Curries', [
      dish('D08', 'Paneer Butter Masala', 'Paneer in a creamy tomato gravy', 230, 1, 10),
      dish('D09', 'Chettinad Chicken', 'Chicken in a peppery Chettinad masala', 270, 0, 10, {
        recommended: true,
      }),
      dish('D10', 'Dal Tadka', 'Yellow lentils tempered with cumin and garlic', 160, 1, 10, {
        discount: 144,
      }),
    ]),
    category('C04', 'Breads', [
      dish('D11', 'Butter Naan', 'Soft leavened bread with butter', 50, 1, 0),
      dish('D12', 'Malabar Parotta', 'Flaky layered flatbread', 40, 1, 0, { picture: '' }),
    ]),
    category('C05', 'Desserts', [
      dish('D13', 'Gulab Jamun', 'Milk dumplings in rose syrup', 90, 1, 5),
      dish('D14', 'Rasmalai', 'Cheese patties in saffron milk', 120, 1, 5, { discount: 96 }),
    ]),
    category(
      'C06',
      'Beverages',
      [
        dish('D15', 'Filter Coffee', 'Chicory-blend coffee with frothed milk', 60, 1, 0),
        dish('D16', 'Masala Chaas', 'Spiced buttermilk', 50, 1, 0, { picture: '' }),
      ],
      '',
    ),
    // Deliberately empty: the menu pages must cope with a category without dishes.
    category('C07', "Chef's Specials", []),
  ],
  kaveri: [
    category('C01', 'Tiffin', [
      dish('D01', 'Masala Dosa', 'Crisp rice crepe with potato masala', 120, 1, 5, {
        recommended: true,
      }),
      dish('D02', 'Idli Vada', 'Two idlis and a medu vada with sambar', 80, 1, 5, {
        recommended: true,
      }),
      dish('D03', 'Ghee Roast Dosa', 'Paper-thin dosa roasted in ghee', 140, 1, 5, {
        discount: 126,
      }),
    ]),
    category('C02', 'Meals', [
      dish('D04', 'South Indian Thali', 'Rice, sambar, rasam, poriyal and curd', 220, 1, 15),
      dish('D05', 'Fish Curry Meals', 'Rice with tangy Madras fish curry', 280, 0, 15, {
        recommended: true,
      }),
    ]),
    category('C03', 'Sweets', [
      dish('D06', 'Rava Kesari', 'Semolina pudding with cashews', 60, 1, 0),
    ]),
  ],
};

export const SLIDERS: Record<MenuKind, string[]> = {
  ruvanta: [
    '/files/sliders/ruvanta-1.svg',
    '/files/sliders/ruvanta-2.svg',
    '/files/sliders/ruvanta-3.svg',
  ],
  kaveri: ['/files/sliders/kaveri-1.svg', '/files/sliders/kaveri-2.svg'],
};

/** Add-ons of a dish; the catalogue pages offer none today, an order may still carry them. */
export const DISH_ADDONS = [
  { dish: 'KAV-VELACHERY-D01', add_on: 'Extras', option: 'Ghee', price: 20 },
  { dish: 'KAV-VELACHERY-D01', add_on: 'Extras', option: 'Cheese', price: 30 },
];

/**
 * use_percentage tells which of the two discount fields counts; the seeds leave the other at 0.
 */
export interface CouponSeed {
  name: string;
  use_percentage: 0 | 1;
  discount_amount: number;
  discount_percentage: number;
  minimum_order: number;
  valid_upto: string | null; // YYYY-MM-DD, last valid day
  /**
   * Holds a branch id such as KAV-VELACHERY, not a restaurant_name, so a coupon is tied to a
   * single branch.
   */
  restaurant: string | null; // null: every restaurant
}

/**
 * The keys say which case a code stands for, so that tests can ask for "the expired one" and a
 * code can be changed here alone.
 */
export const COUPONS = {
  fixed: 'FLAT50',
  percent: 'RUVANTA10',
  minimum: 'BIG100',
  expired: 'EXPIRED20',
  otherBrand: 'KAVERI15',
};
export const COUPON_MINIMUM_ORDER = 1000;

/**
 * Each seed after the two plain ones adds one condition that can make it fail: a cart below 1000,
 * a last valid day in the past, or another restaurant. Keeping to one condition per coupon leaves
 * the cause of a refusal clear.
 */
export const COUPON_SEEDS: CouponSeed[] = [
  {
    name: COUPONS.fixed,
    use_percentage: 0,
    discount_amount: 50,
    discount_percentage: 0,
    minimum_order: 0,
    valid_upto: null,
    restaurant: null,
  },
  {
    name: COUPONS.percent,
    use_percentage: 1,
    discount_amount: 0,
    discount_percentage: 10,
    minimum_order: 0,
    valid_upto: null,
    restaurant: null,
  },
  {
    name: COUPONS.minimum,
    use_percentage: 0,
    discount_amount: 100,
    discount_percentage: 0,
    minimum_order: COUPON_MINIMUM_ORDER,
    valid_upto: null,
    restaurant: null,
  },
  {
    name: COUPONS.expired,
    use_percentage: 1,
    discount_amount: 0,
    discount_percentage: 20,
    minimum_order: 0,
    valid_upto: '2020-12-31',
    restaurant: null,
  },
  {
    name: COUPONS.otherBrand,
    use_percentage: 1,
    discount_amount: 0,
    discount_percentage: 15,
    minimum_order: 0,
    valid_upto: null,
    restaurant: 'KAV-VELACHERY',
  },
];

// Harmless active content, so the app's sanitiser can be seen to remove it.
export const INJECTION_MARKER = '__ruvantaInjected';

/**
 * The distance and the free delivery threshold come from the rules, but the fee steps (₹20, ₹35,
 * ₹50) are plain text and have to be edited by hand when the fees change.
 */
export const RESTAURANT_INFO = {
  about_resaturant:
    '<h3>About Ruvanta</h3><p>Ruvanta cooks South Indian and North Indian favourites in its Chennai kitchens and delivers them hot to your door.</p>',
  privacy_policy:
    '<h3>Privacy policy</h3><p>We keep your name, phone number, e-mail address and delivery addresses only to take and deliver your orders.</p><p>We never sell your data.</p>',
  delivery_information: `<h3>Delivery Information</h3><p>We deliver within about ${MAX_DELIVERY_DISTANCE} miles of each branch.</p><ul><li>Up to 2 miles: ₹20</li><li>2 to 4 miles: ₹35</li><li>4 to 6 miles: ₹50</li><li>Free delivery from ₹${FREE_DELIVERY_FROM}</li></ul><script>window.${INJECTION_MARKER} = true;</script>`,
  terms_conditions:
    '<h3>Terms &amp; Conditions</h3><p>Orders are paid in cash on delivery. An order can be cancelled while it is still <b>Placed</b>.</p>',
};

/**
 * The delivery answer carries its marker in an image's onerror handler, while RESTAURANT_INFO uses
 * a script element. Browsers do not run a script inserted through innerHTML but do fire onerror,
 * so the two exercise different paths. The "₹50 off" in the last answer is plain text and must
 * match the FLAT50 seed.
 */
export const FAQ = [
  {
    question: 'How do I pay for my order?',
    answer: '<p>Every order is paid in <b>cash on delivery</b>.</p>',
  },
  {
    question: 'Can I cancel an order?',
    answer:
      '<p>Yes, while its status is <i>Order Placed</i>. Open the order in <b>Orders</b> and tap <b>Cancel Order</b>.</p>',
  },
  {
    question: 'Where do you deliver?',
    answer: `<p>Across Chennai, within about ${MAX_DELIVERY_DISTANCE} miles of our branches.</p><img src="/files/missing.png" alt="" onerror="window.${INJECTION_MARKER} = true">`,
  },
  {
    question: 'How do promo codes work?',
    answer: `<p>Type the code on the cart page and tap Apply. Try <b>${COUPONS.fixed}</b> for ₹50 off.</p>`,
  },
];

export interface AddressSeed {
  name: string;
  address_type: 'Home' | 'Work' | 'Other';
  door_no: string;
  landmark: string;
  address: string;
  /**
   * Coordinates are strings here but numbers in Branch, so convert them before comparing or
   * calculating.
   */
  latitude: string;
  longitude: string;
}

/**
 * The first address has the coordinates of DEFAULT_CENTRE, the second those of the T. Nagar
 * branch. Both are thus within reach of a branch that appears in DEMO_ORDERS.
 */
export const DEMO_ADDRESSES: AddressSeed[] = [
  {
    name: 'ADDR-00001',
    address_type: 'Home',
    door_no: '12B',
    landmark: 'Near Arcot Road bus stop',
    address: 'Valasaravakkam, Chennai, Tamil Nadu 600087, India',
    latitude: '13.0417503',
    longitude: '80.1766382',
  },
  {
    name: 'ADDR-00002',
    address_type: 'Work',
    door_no: '4th Floor, 56',
    landmark: 'Opposite Panagal Park',
    address: 'T. Nagar, Chennai, Tamil Nadu 600017, India',
    latitude: '13.0418',
    longitude: '80.2341',
  },
];

export interface OrderSeed {
  name: string;
  restaurant: string;
  date: string;
  time: string;
  status: 'Placed' | 'Processing' | 'Completed' | 'Cancelled';
  restaurant_status: string;
  driver_status: string;
  /**
   * These are full dish ids with the branch in front, and the branch must be the one in
   * restaurant.
   */
  lines: { dish: string; quantity: number }[];
  instructions: string;
}

/**
 * The position of a state decides its order's name, date, time, branch and dishes, and DEMO_FACTS
 * picks positions 0, 2 and 10 directly. Inserting or moving an entry therefore changes several
 * facts at once. The last entry has to stay Placed, because the live channel test advances it and
 * expects Processing.
 */
const ORDER_STATES: Pick<OrderSeed, 'status' | 'restaurant_status' | 'driver_status'>[] = [
  { status: 'Completed', restaurant_status: 'Accepted', driver_status: 'Delivered' },
  { status: 'Completed', restaurant_status: 'Accepted', driver_status: 'Delivered' },
  { status: 'Cancelled', restaurant_status: 'Declined', driver_status: 'Pending' },
  { status: 'Completed', restaurant_status: 'Accepted', driver_status: 'Delivered' },
  { status: 'Completed', restaurant_status: 'Accepted', driver_status: 'Delivered' },
  { status: 'Cancelled', restaurant_status: 'Declined', driver_status: 'Pending' },
  { status: 'Completed', restaurant_status: 'Accepted', driver_status: 'Delivered' },
  { status: 'Completed', restaurant_status: 'Accepted', driver_status: 'Delivered' },
  { status: 'Processing', restaurant_status: 'Accepted', driver_status: 'Picked Up' },
  { status: 'Processing', restaurant_status: 'Accepted', driver_status: 'Accepted' },
  { status: 'Processing', restaurant_status: 'Accepted', driver_status: 'Pending' },
  { status: 'Placed', restaurant_status: 'Pending', driver_status: 'Pending' },
];

/** The demo customer's past orders, oldest first; the newest (last) is still "Placed". */
export const DEMO_ORDERS: OrderSeed[] = ORDER_STATES.map((state, i) => {
  // Counts from 1 for the name and the day: the first order is ORD-00001 on 2025-05-02, the
  // twelfth ORD-00012 on 2025-05-24. A sixteenth state would give day 32, which is no date.
  const n = i + 1;
  // Positions 1, 4, 7 and 10 go to T. Nagar and the other eight to Porur. Both use the 'ruvanta'
  // menu, so the dish keys below exist at either.
  const restaurant = i % 3 === 1 ? 'RUV-TNAGAR' : 'RUV-PORUR';
  // The hour runs from 12 to 20 and the minutes move by 7: position 11 gives 12 + 2 and 77 % 60,
  // so 14:17:00. Hours start over after nine orders, but the rising dates keep the list oldest
  // first. Even positions get one line, odd ones three.
  return {
    name: `ORD-${String(n).padStart(5, '0')}`,
    restaurant,
    date: `2025-05-${String(n * 2).padStart(2, '0')}`,
    time: `${String(12 + (i % 9)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`,
    ...state,
    lines:
      i % 2 === 0
        ? [{ dish: `${restaurant}-D06`, quantity: 2 }]
        : [
            { dish: `${restaurant}-D01`, quantity: 1 },
            { dish: `${restaurant}-D11`, quantity: 3 },
            { dish: `${restaurant}-D15`, quantity: 2 },
          ],
    instructions: i === 11 ? 'Less spicy, please' : '',
  };
});

/**
 * Names are taken by position and not looked up by status, so they are right only while
 * ORDER_STATES keeps its order: currently ORD-00012, ORD-00011, ORD-00001 and ORD-00003. They
 * describe a fresh database; a test that advances or cancels an order makes them untrue for the
 * tests after it.
 */
export const DEMO_FACTS = {
  placedOrder: DEMO_ORDERS[DEMO_ORDERS.length - 1].name,
  processingOrder: DEMO_ORDERS[10].name,
  completedOrder: DEMO_ORDERS[0].name,
  cancelledOrder: DEMO_ORDERS[2].name,
  orderCount: DEMO_ORDERS.length,
  addresses: DEMO_ADDRESSES.map((a) => a.name),
};
