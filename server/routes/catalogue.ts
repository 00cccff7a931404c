// Restaurants, menus, timings, delivery charges and the information texts. None needs a sign-in.
import type { FastifyInstance } from 'fastify';
import { API, RESOURCE, type Context } from '../context.js';
import { getSetting } from '../db.js';
import { NEARBY_RADIUS_KM } from '../demo.js';
import { distanceKm } from '../geo.js';
import {
  formSchema,
  integerText,
  latitudeOf,
  localDate,
  longitudeOf,
  numberText,
  refuse,
  requiredText,
  toNumber,
} from '../http.js';
import {
  allRestaurants,
  categories,
  getRestaurant,
  menuItems,
  restaurantRecord,
  type RestaurantRow,
} from '../records.js';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const FAQ_FIELDS = ['name', 'question', 'answer'];

const menuItem = ({ category: _category, ...item }: { category: string; name: string }) => item;

export function catalogueRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  function knownRestaurant(name: string): RestaurantRow {
    const r = getRestaurant(db, name);
    if (!r) throw refuse(404, `Restaurant ${name} not found`);
    return r;
  }

  function byDistance(latText: string, lngText: string) {
    const lat = latitudeOf(latText);
    const lng = longitudeOf(lngText);
    return allRestaurants(db)
      .map((r) => ({ r, km: distanceKm(lat, lng, r.latitude, r.longitude) }))
      .sort((a, b) => a.km - b.km);
  }

  const position = { latitude: numberText, longitude: numberText };

  app.post<{ Body: { latitude: string; longitude: string; page_no?: string } }>(
    `${API}get_home_page_data`,
    {
      schema: {
        body: formSchema(['latitude', 'longitude'], { ...position, page_no: integerText }),
      },
    },
    async (request) => {
      const serving = byDistance(request.body.latitude, request.body.longitude).find(
        ({ r, km }) => km <= r.delivery_radius_km,
      );
      if (!serving) return {};
      const r = serving.r;
      const sliders = db
        .prepare('SELECT slider_image FROM sliders WHERE restaurant = ? ORDER BY idx')
        .all(r.name);
      return {
        message: [
          {
            HomeSliders: sliders,
            HomePageCategories: categories(db, r.name),
            Restaurant: restaurantRecord(r),
            HomePageProducts: menuItems(db, r.name, true).map(menuItem),
          },
        ],
      };
    },
  );

  app.post<{ Body: { latitude: string; longitude: string; page_no?: string; page_len?: string } }>(
    `${API}get_nearby_restaurants`,
    {
      schema: {
        body: formSchema(['latitude', 'longitude'], {
          ...position,
          page_no: integerText,
          page_len: integerText,
        }),
      },
    },
    async (request) => {
      const page = Math.max(1, toNumber(request.body.page_no ?? '1'));
      const length = Math.min(100, Math.max(1, toNumber(request.body.page_len ?? '10')));
      const near = byDistance(request.body.latitude, request.body.longitude)
        .filter(({ km }) => km <= NEARBY_RADIUS_KM)
        .slice((page - 1) * length, page * length);
      if (near.length === 0) return {};
      return {
        message: near.map(({ r, km }) => ({
          ...restaurantRecord(r),
          distance: Math.round(km * 100) / 100,
        })),
      };
    },
  );

  app.post<{ Body: { name: string } }>(
    `${API}category_list`,
    { schema: { body: formSchema(['name'], { name: requiredText(140) }) } },
    async (request) => {
      const r = knownRestaurant(request.body.name);
      const cats = categories(db, r.name);
      if (cats.length === 0) return {};
      const byCategory = new Map<string, object[]>(cats.map((c) => [c.name, []]));
      for (const item of menuItems(db, r.name)) byCategory.get(item.category)?.push(menuItem(item));
      return { message: cats.map((c) => ({ ...c, Items: byCategory.get(c.name) })) };
    },
  );

  app.get<{ Params: { name: string } }>(`${RESOURCE}Restaurant List/:name`, async (request) => ({
    data: restaurantRecord(knownRestaurant(request.params.name)),
  }));

  app.post<{ Body: { RestaurantId: string } }>(
    `${API}GetRestaurantOneWeekTimings`,
    { schema: { body: formSchema(['RestaurantId'], { RestaurantId: requiredText(140) }) } },
    async (request) => {
      const r = knownRestaurant(request.body.RestaurantId);
      if (!r.time_based) return {};
      const slots = JSON.parse(r.time_slots) as string[];
      const today = new Date();
      return {
        message: Array.from({ length: 7 }, (_, i) => {
          const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i);
          const open = i !== r.closed_day_offset;
          return {
            date: localDate(day),
            day: WEEKDAYS[day.getDay()],
            status: open ? 'Open' : 'Closed',
            Hours: open ? slots : [],
          };
        }),
      };
    },
  );

  app.post<{ Body: { distance: string; restaurant: string; subtotal: string } }>(
    `${API}get_delivery_charges`,
    {
      schema: {
        body: formSchema(['distance', 'restaurant', 'subtotal'], {
          distance: numberText,
          restaurant: requiredText(140),
          subtotal: numberText,
        }),
      },
    },
    async (request) => {
      const r = knownRestaurant(request.body.restaurant);
      const distance = toNumber(request.body.distance);
      if (distance < 0) throw refuse(400, 'The distance cannot be negative');
      if (
        r.free_delivery_from !== null &&
        toNumber(request.body.subtotal) >= r.free_delivery_from
      ) {
        return { message: 0 };
      }
      const band = db
        .prepare(
          `SELECT charge FROM delivery_charges WHERE restaurant = ? AND from_distance <= ?
             AND to_distance >= ? ORDER BY from_distance DESC LIMIT 1`,
        )
        .get(r.name, distance, distance) as { charge: number } | undefined;
      return band ? { message: band.charge } : {};
    },
  );

  app.get(`${API}get_general_settings`, async () => ({
    message: { max_delivery_distance: Number(getSetting(db, 'max_delivery_distance')) },
  }));

  app.get(`${API}get_restaurant_info`, async () => ({
    message: JSON.parse(getSetting(db, 'restaurant_info') ?? '{}') as object,
  }));

  app.get<{ Querystring: { fields?: string } }>(
    `${RESOURCE}Restaurant Faq`,
    {
      schema: {
        querystring: { type: 'object', properties: { fields: { type: 'string', maxLength: 200 } } },
      },
    },
    async (request) => {
      let fields = FAQ_FIELDS;
      if (request.query.fields !== undefined) {
        let asked: unknown;
        try {
          asked = JSON.parse(request.query.fields);
        } catch {
          throw refuse(400, 'fields must be a JSON list of field names');
        }
        if (!Array.isArray(asked) || !asked.every((f) => FAQ_FIELDS.includes(f as string))) {
          throw refuse(400, `fields may only name ${FAQ_FIELDS.join(', ')}`);
        }
        fields = asked as string[];
      }
      const rows = db
        .prepare('SELECT name, question, answer FROM faq ORDER BY idx')
        .all() as Record<string, string>[];
      return { data: rows.map((row) => Object.fromEntries(fields.map((f) => [f, row[f]]))) };
    },
  );
}
