// Restaurants, menus, timings, delivery charges and the information texts. None needs a sign-in.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { API, RESOURCE } from '../context.js';
import type { DB } from '../db.js';
import { distanceKm } from '../geo.js';
import { menuAnswers, sendMenuAnswer } from '../menu-cache.js';
import { latitudeOf, longitudeOf, refuse, toNumber } from '../http.js';
import {
  allRestaurants,
  categories,
  deliveryBands,
  faqRows,
  getRestaurant,
  getSetting,
  menuItems,
  restaurantRecord,
  sliders,
  type RestaurantRow,
} from '../records.js';
import { deliveryCharge, NEARBY_RADIUS_KM, offeredWeek } from '../rules.js';
import { branchNow } from '../../src/shared/branch-clock.js';
import { toPaise, toRupees } from '../../src/shared/money.js';
import {
  integerText,
  nameParams,
  numberText,
  opt,
  record,
  requiredText,
  text,
  type App,
  type Req,
} from '../schema.js';

/**
 * Serves both as the default selection and as the list of names a request may ask for, so a name
 * added here becomes readable without a sign-in.
 */
const FAQ_FIELDS = ['name', 'question', 'answer'];

/**
 * Copies a dish without its category, which the answers either express by nesting or leave out.
 * The row passed in is not changed.
 */
const menuItem = ({ category: _category, ...item }: { category: string; name: string }) => item;

/**
 * Throws instead of returning nothing, so the handlers that call it can use the row without a
 * check of their own.
 */
function knownRestaurant(db: DB, name: string): RestaurantRow {
  const r = getRestaurant(db, name);
  if (!r) throw refuse(404, `Restaurant ${name} not found`);
  return r;
}

/**
 * Pairs each restaurant with its distance from the position, nearest first. Callers rely on that
 * order: the home page takes the first match and the nearby list cuts pages from it. The sort
 * works on the new array made by map, not on the list that was read.
 */
function byDistance(db: DB, latText: string, lngText: string) {
  const lat = latitudeOf(latText);
  const lng = longitudeOf(lngText);
  return allRestaurants(db)
    .map((r) => ({ r, km: distanceKm(lat, lng, r.latitude, r.longitude) }))
    .sort((a, b) => a.km - b.km);
}

const dbOf = (request: FastifyRequest) => request.server.ruvanta.db;

const homePageSchema = {
  body: record({ latitude: numberText, longitude: numberText, page_no: opt(integerText) }),
};

async function getHomePageData(request: Req<typeof homePageSchema>) {
  const db = dbOf(request);
  // The nearest branch does not win if its own radius is too small. With one branch at 4 km and
  // radius 3, and another at 5 km and radius 6, the second is chosen.
  const serving = byDistance(db, request.body.latitude, request.body.longitude).find(
    ({ r, km }) => km <= r.delivery_radius_km,
  );
  if (!serving) return {};
  const r = serving.r;
  return {
    message: [
      {
        HomeSliders: sliders(db, r.name),
        HomePageCategories: categories(db, r.name),
        Restaurant: restaurantRecord(r),
        HomePageProducts: menuItems(db, r.name, true).map(menuItem),
      },
    ],
  };
}

const nearbySchema = {
  body: record({
    latitude: numberText,
    longitude: numberText,
    page_no: opt(integerText),
    page_len: opt(integerText),
  }),
};

async function getNearbyRestaurants(request: Req<typeof nearbySchema>) {
  // Out-of-range paging values are clamped, not refused: page 0 becomes 1, length 0 becomes 1 and
  // length 500 becomes 100. This keeps the slice bounds below from going negative.
  const page = Math.max(1, toNumber(request.body.page_no ?? '1'));
  const length = Math.min(100, Math.max(1, toNumber(request.body.page_len ?? '10')));
  // The radius filter comes before the slice, so pages count only restaurants in range. Page 3
  // with length 10 takes positions 20 to 29.
  const near = byDistance(dbOf(request), request.body.latitude, request.body.longitude)
    .filter(({ km }) => km <= NEARBY_RADIUS_KM)
    .slice((page - 1) * length, page * length);
  // A page past the end and a position with nothing nearby give the same empty answer.
  if (near.length === 0) return {};
  // Distances are rounded to two decimals only here, so 3.14159 km is sent as 3.14 while the
  // filter and the order used the full value.
  return {
    message: near.map(({ r, km }) => ({
      ...restaurantRecord(r),
      distance: Math.round(km * 100) / 100,
    })),
  };
}

const categoryListSchema = { body: record({ name: requiredText(140) }) };

/**
 * A branch's whole menu: built once and kept, with its compressed forms, until the branch's
 * dishes or categories change (a large menu is a megabyte of JSON).
 */
async function categoryList(request: Req<typeof categoryListSchema>, reply: FastifyReply) {
  const db = dbOf(request);
  // The lookup comes before the cache, so an unknown name is refused and never becomes a cache
  // key.
  const r = knownRestaurant(db, request.body.name);
  return sendMenuAnswer(
    request,
    reply,
    menuAnswers(db).get(r.name, () => wholeMenu(db, r.name)),
  );
}

function wholeMenu(db: DB, restaurant: string) {
  const cats = categories(db, restaurant);
  // A restaurant without categories has no message at all, even if it has dishes.
  if (cats.length === 0) return {};
  // Each category gets a list up front, so one without dishes is sent with an empty Items.
  // Grouping through the map needs a single pass over the dishes, which matters for a large menu.
  const byCategory = new Map<string, object[]>(cats.map((c) => [c.name, []]));
  // A dish whose category is not in the map is skipped. Within a category, dishes keep the order
  // in which they were read.
  for (const item of menuItems(db, restaurant)) byCategory.get(item.category)?.push(menuItem(item));
  return { message: cats.map((c) => ({ ...c, Items: byCategory.get(c.name) })) };
}

const restaurantSchema = { params: nameParams };

async function getRestaurantRecord(request: Req<typeof restaurantSchema>) {
  return { data: restaurantRecord(knownRestaurant(dbOf(request), request.params.name)) };
}

const timingsSchema = { body: record({ RestaurantId: requiredText(140) }) };

/** A time-slot branch's week from today, by the branch's clock; other branches: no message. */
async function restaurantWeekTimings(request: Req<typeof timingsSchema>) {
  const { db, settings } = request.server.ruvanta;
  const r = knownRestaurant(db, request.body.RestaurantId);
  if (!r.time_based) return {};
  return { message: offeredWeek(r, branchNow(settings.timeZone).date) };
}

const deliveryChargesSchema = {
  body: record({ distance: numberText, restaurant: requiredText(140), subtotal: numberText }),
};

async function getDeliveryCharges(request: Req<typeof deliveryChargesSchema>) {
  const db = dbOf(request);
  const r = knownRestaurant(db, request.body.restaurant);
  const distance = toNumber(request.body.distance);
  if (distance < 0) throw refuse(400, 'The distance cannot be negative');
  // The subtotal is converted to paise for the calculation and the resulting charge is converted
  // back to rupees for the answer. An amount passed here in rupees would be a hundred times too
  // small.
  const charge = deliveryCharge(
    deliveryBands(db, r.name),
    r.free_delivery_from,
    distance,
    toPaise(request.body.subtotal),
  );
  // The comparison is with undefined, not with falsiness, because a charge of 0 is a real answer:
  // distance 3 with subtotal 999 must give a message of 0.
  return charge === undefined ? {} : { message: toRupees(charge) };
}

async function getGeneralSettings(request: FastifyRequest) {
  return {
    message: { max_delivery_distance: Number(getSetting(dbOf(request), 'max_delivery_distance')) },
  };
}

async function getRestaurantInfo(request: FastifyRequest) {
  // The texts are stored as one JSON document; without the setting the message is an empty object.
  return { message: JSON.parse(getSetting(dbOf(request), 'restaurant_info') ?? '{}') as object };
}

const faqSchema = { querystring: record({ fields: opt(text(200)) }) };

async function faqList(request: Req<typeof faqSchema>) {
  let fields = FAQ_FIELDS;
  if (request.query.fields !== undefined) {
    let asked: unknown;
    // Only the parsing is inside the try, so this message is given for malformed JSON alone and
    // not for a disallowed field name.
    try {
      asked = JSON.parse(request.query.fields);
    } catch {
      throw refuse(400, 'fields must be a JSON list of field names');
    }
    // The cast only satisfies the compiler: includes compares strictly, so an entry such as 5 or
    // null fails. An empty list passes and gives one empty object per row.
    if (!Array.isArray(asked) || !asked.every((f) => FAQ_FIELDS.includes(f as string))) {
      throw refuse(400, `fields may only name ${FAQ_FIELDS.join(', ')}`);
    }
    fields = asked as string[];
  }
  // Each row is rebuilt with the asked fields in the asked order; a name asked twice appears once,
  // since object keys are unique.
  return {
    data: faqRows(dbOf(request)).map((row) => Object.fromEntries(fields.map((f) => [f, row[f]]))),
  };
}

export function catalogueRoutes(app: App): void {
  app.post(`${API}get_home_page_data`, { schema: homePageSchema }, getHomePageData);
  app.post(`${API}get_nearby_restaurants`, { schema: nearbySchema }, getNearbyRestaurants);
  // Sent in the encodings it keeps; nothing to compress per request.
  app.post(`${API}category_list`, { schema: categoryListSchema, compress: false }, categoryList);
  // The path is registered with a plain space, and a request that writes it as %20 matches after
  // decoding.
  app.get(`${RESOURCE}Restaurant List/:name`, { schema: restaurantSchema }, getRestaurantRecord);
  app.post(`${API}GetRestaurantOneWeekTimings`, { schema: timingsSchema }, restaurantWeekTimings);
  app.post(`${API}get_delivery_charges`, { schema: deliveryChargesSchema }, getDeliveryCharges);
  app.get(`${API}get_general_settings`, getGeneralSettings);
  app.get(`${API}get_restaurant_info`, getRestaurantInfo);
  app.get(`${RESOURCE}Restaurant Faq`, { schema: faqSchema }, faqList);
}
