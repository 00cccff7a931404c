/*
 * Sends requests to the catalogue endpoints and compares the JSON answers with the demo data and
 * rule constants that the server is built on. One app is started before the tests and closed after
 * them. No test stores anything for another, so their order does not matter. The menu-size test
 * starts an app of its own, because the size is chosen when the app is created. Much of the
 * checking concerns the difference between an answer with a message, an empty object with status
 * 200, and a refusal with an error status.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BRANCHES,
  CLOSED_DAY_OFFSET,
  DEFAULT_CENTRE,
  FALLBACK_POSITION,
  INJECTION_MARKER,
  OUTSIDE_POSITIONS,
} from '../demo.js';
import { GAZETTEER } from '../gazetteer.js';
import { MAX_DELIVERY_DISTANCE } from '../rules.js';
import { branchNow } from '../../src/shared/branch-clock.js';
import { form, get, M, testApp } from '../test-helpers.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

/**
 * Positions go out as text because the route's schema takes latitude and longitude as numeric
 * texts, not as JSON numbers.
 */
const homeData = (lat: number, lng: number) =>
  form(app, `${M}get_home_page_data`, {
    latitude: String(lat),
    longitude: String(lng),
    page_no: '1',
  });

describe('home data', () => {
  // Flattens the branches into one pair per locality, so a branch that serves three localities
  // gives three separate cases and a failure names the exact locality.
  const served = BRANCHES.flatMap((b) => b.serves.map((locality) => [locality, b.id] as const));

  it.each(served)('%s is served by %s', async (locality, branch) => {
    // A locality spelled differently in the gazetteer leaves this undefined, and the next line
    // then throws, so the test also ties the two demo lists together.
    const place = GAZETTEER.find((l) => l.name === locality)!;
    const res = await homeData(place.lat, place.lng);
    // The server picks the nearest branch whose own delivery radius covers the position, so a
    // changed radius or branch position in the demo data can move a locality to another branch and
    // fail here.
    expect(res.json().message[0].Restaurant.name).toBe(branch);
  });

  it.each([
    ['the default map centre', DEFAULT_CENTRE],
    ['the fallback position', FALLBACK_POSITION],
  ])(
    '%s is served, with sliders, categories without dishes and recommended dishes',
    async (_case, p) => {
      const [data] = (await homeData(p.lat, p.lng)).json().message;
      expect(data.Restaurant).toMatchObject({
        name: 'RUV-PORUR',
        restaurant_name: 'Ruvanta',
        branch_name: 'Porur',
      });
      expect(data.HomeSliders.length).toBeGreaterThan(0);
      expect(data.HomeSliders[0].slider_image).toMatch(/^\/files\//);
      expect(data.HomePageCategories.length).toBeGreaterThan(0);
      // Home page categories are plain rows. Only the whole-menu answer nests dishes under an
      // Items key.
      expect(data.HomePageCategories.every((c: object) => !('Items' in c))).toBe(true);
      expect(data.HomePageProducts.length).toBeGreaterThan(0);
    },
  );

  it.each(Object.entries(OUTSIDE_POSITIONS))('%s gets no message at all', async (_place, p) => {
    const res = await homeData(p.lat, p.lng);
    // A position that no branch serves is a normal answer, not an error: the status stays 200 and
    // the message key is absent.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({});
  });
});

describe('nearby restaurants', () => {
  const nearby = (p: { lat: number; lng: number }, page_no: string, page_len: string) =>
    form(app, `${M}get_nearby_restaurants`, {
      latitude: String(p.lat),
      longitude: String(p.lng),
      page_no,
      page_len,
    });

  it('lists restaurants nearest first, a page at a time', async () => {
    const all = (await nearby(OUTSIDE_POSITIONS.tambaram, '1', '10')).json().message;
    // No branch delivers to this position, yet each one is listed, because the nearby list goes by
    // a common radius instead of each branch's delivery radius. The page length of 10 must stay at
    // least as large as the number of branches.
    expect(all).toHaveLength(BRANCHES.length);
    const distances = all.map((r: { distance: number }) => r.distance);
    // The list is copied before sorting because sort works in place; without the copy the
    // distances would be compared with themselves and the test could not fail.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    const second = (await nearby(OUTSIDE_POSITIONS.tambaram, '2', '2')).json().message;
    // Page 2 with length 2 covers positions 2 and 3 of the full list, which is what slice(2, 4)
    // takes.
    expect(second.map((r: { name: string }) => r.name)).toEqual(
      all.slice(2, 4).map((r: { name: string }) => r.name),
    );
  });

  it('has no message far from every restaurant', async () => {
    // The distance filter leaves nothing here, and an empty page is answered without a message
    // instead of with an empty list.
    expect((await nearby(OUTSIDE_POSITIONS.koramangala, '1', '10')).json()).toEqual({});
  });
});

describe('menu', () => {
  it('lists categories with their dishes, including an empty category', async () => {
    const cats = (await form(app, `${M}category_list`, { name: 'RUV-TNAGAR' })).json().message;
    expect(cats.length).toBeGreaterThan(1);
    // A category without dishes must still carry an empty Items list; a missing key would make
    // this line throw.
    expect(cats.some((c: { Items: unknown[] }) => c.Items.length === 0)).toBe(true);
    const dishes = cats.flatMap((c: { Items: object[] }) => c.Items);
    expect(dishes[0]).toMatchObject({ name: 'RUV-TNAGAR-D01', note: '', veg: 1, non_veg: 0 });
    expect(dishes.some((d: { discount_price: number }) => d.discount_price === 0)).toBe(true);
    expect(dishes.some((d: { non_veg: number }) => d.non_veg === 1)).toBe(true);
  });

  it('refuses an unknown restaurant', async () => {
    // The menu route and the record route look the restaurant up through the same helper, so both
    // must give 404 for an unknown name.
    expect((await form(app, `${M}category_list`, { name: 'NOPE' })).statusCode).toBe(404);
    expect((await get(app, '/api/resource/Restaurant%20List/NOPE')).statusCode).toBe(404);
  });

  it('reads a restaurant record by its percent-encoded path', async () => {
    const res = await get(app, '/api/resource/Restaurant%20List/RUV-ADYAR');
    expect(res.json().data).toMatchObject({
      name: 'RUV-ADYAR',
      time_based: 1,
      sales_tax: 5,
      minimum_delivery_order_in_rupees: 200,
    });
  });

  it('builds a very large menu when asked', async () => {
    // The large app is closed before the assertions, so a failed expectation does not leave it
    // open.
    const big = await testApp({ menuSize: 1000 });
    const cats = (await form(big, `${M}category_list`, { name: 'RUV-ANNANAGAR' })).json().message;
    await big.close();
    expect(cats).toHaveLength(100);
    // Dishes whose category is not in the list are left out of the menu, so the sum of 1000 also
    // shows that each generated dish found its category.
    expect(cats.reduce((n: number, c: { Items: unknown[] }) => n + c.Items.length, 0)).toBe(1000);
  });
});

describe('week timings', () => {
  it('gives seven days from today for a time-slot branch, one of them closed', async () => {
    const days = (
      await form(app, `${M}GetRestaurantOneWeekTimings`, { RestaurantId: 'RUV-ADYAR' })
    ).json().message;
    expect(days).toHaveLength(7);
    // Today is the branch's (Chennai), not the server machine's.
    expect(days[0].date).toBe(branchNow().date);
    // The closed day is set as an offset from today, so its date moves with the clock while its
    // index in the week stays the same.
    const closed = days.filter((d: { status: string }) => d.status !== 'Open');
    expect(closed).toEqual([
      expect.objectContaining({ date: days[CLOSED_DAY_OFFSET].date, Hours: [] }),
    ]);
    // Today has to be open, which holds only while CLOSED_DAY_OFFSET is not 0.
    expect(days[0].Hours.length).toBeGreaterThan(0);
  });
});

describe('delivery charges', () => {
  // With the subtotal fixed at 200 the charge grows with distance: 20, 35, then 50 at the largest
  // distance, which still belongs to the last band. The last row repeats distance 3 with subtotal
  // 999, where the charge falls from 35 to 0.
  it.each([
    ['0.5', '200', 20],
    ['3', '200', 35],
    [String(MAX_DELIVERY_DISTANCE), '200', 50],
    ['3', '999', 0],
  ])('distance %s, subtotal %s: %s', async (distance, subtotal, charge) => {
    const res = await form(app, `${M}get_delivery_charges`, {
      distance,
      restaurant: 'RUV-PORUR',
      subtotal,
    });
    expect(res.json()).toEqual({ message: charge });
  });

  it('has no message beyond the last band', async () => {
    const res = await form(app, `${M}get_delivery_charges`, {
      distance: '6.5',
      restaurant: 'RUV-PORUR',
      subtotal: '100',
    });
    // No message means that delivery is not offered at 6.5, which differs from a message of 0,
    // meaning free delivery.
    expect(res.json()).toEqual({});
  });
});

describe('settings and information', () => {
  it('gives the largest delivery distance', async () => {
    expect((await get(app, `${M}get_general_settings`)).json()).toEqual({
      message: { max_delivery_distance: MAX_DELIVERY_DISTANCE },
    });
  });

  it('gives the information texts, with active content for the sanitiser to remove', async () => {
    const info = (await get(app, `${M}get_restaurant_info`)).json().message;
    // Sorting makes the check independent of key order while still failing on an extra or missing
    // key. The spelling about_resaturant is part of the answer's format.
    expect(Object.keys(info).sort()).toEqual([
      'about_resaturant',
      'delivery_information',
      'privacy_policy',
      'terms_conditions',
    ]);
    // The stored text is passed on unchanged, so the script element has to arrive whole in the
    // answer.
    expect(info.delivery_information).toContain(`<script>window.${INJECTION_MARKER}`);
  });

  it('lists the FAQ with the asked fields', async () => {
    // The encoded query is the JSON list ["name","answer","question"], in an order other than the
    // server's own.
    const res = await get(
      app,
      '/api/resource/Restaurant%20Faq?fields=[%22name%22,%22answer%22,%22question%22]',
    );
    const faq = res.json().data;
    expect(faq.length).toBeGreaterThan(2);
    expect(Object.keys(faq[0]).sort()).toEqual(['answer', 'name', 'question']);
    // A field outside the permitted list is refused with 400, not silently dropped from the rows.
    expect(
      (await get(app, '/api/resource/Restaurant%20Faq?fields=[%22password%22]')).statusCode,
    ).toBe(400);
  });
});
