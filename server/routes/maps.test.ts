import { inflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_CENTRE, FALLBACK_POSITION } from '../demo.js';
import { get, testApp } from '../test-helpers.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

const getJson = async (url: string) => {
  const res = await get(app, url);
  return { status: res.statusCode, body: res.json() };
};

describe('reverse geocoding', () => {
  it.each([
    ['the default centre', DEFAULT_CENTRE, 'Valasaravakkam, Chennai, Tamil Nadu 600087, India'],
    ['the fallback position', FALLBACK_POSITION, 'Mugalivakkam, Chennai, Tamil Nadu 600125, India'],
    [
      'Koramangala',
      { lat: 12.936, lng: 77.625 },
      'Koramangala, Bengaluru, Karnataka 560034, India',
    ],
  ])('names the nearest locality to %s first', async (_case, p, address) => {
    const { status, body } = await getJson(`/maps/geocode?latlng=${p.lat},${p.lng}`);
    expect(status).toBe(200);
    expect(body.status).toBe('OK');
    expect(body.results[0]).toMatchObject({
      formatted_address: address,
      place_id: expect.any(String),
    });
    expect(body.results[0].geometry.location).toEqual({
      lat: expect.any(Number),
      lng: expect.any(Number),
    });
  });

  it.each([
    ['far from every locality', '20.5,78.9', 200, { status: 'ZERO_RESULTS', results: [] }],
    ['the quota test switch', '0,0', 200, { status: 'OVER_QUERY_LIMIT', results: [] }],
    ['a malformed position', '13.04;80.17', 400, { status: 'INVALID_REQUEST', results: [] }],
    ['a latitude out of range', '95,80', 400, { status: 'INVALID_REQUEST', results: [] }],
    ['no position', '', 400, { status: 'INVALID_REQUEST', results: [] }],
  ])('answers %s', async (_case, latlng, status, body) => {
    expect(await getJson(`/maps/geocode?latlng=${latlng}`)).toEqual({ status, body });
  });
});

describe('place search', () => {
  it('finds names containing the text, prefix matches first', async () => {
    const { body } = await getJson('/maps/autocomplete?input=NAG&country=in');
    expect(body.predictions.map((p: { description: string }) => p.description)).toEqual([
      'Anna Nagar, Chennai, Tamil Nadu, India',
      'Indiranagar, Bengaluru, Karnataka, India',
      'T. Nagar, Chennai, Tamil Nadu, India',
    ]);
    // "Anna Nagar" contains a g and sorts first, but the names starting with g come before it.
    const g = (await getJson('/maps/autocomplete?input=g&country=in')).body.predictions;
    expect(g.slice(0, 3).map((p: { description: string }) => p.description.split(',')[0])).toEqual([
      'Gandhipuram',
      'Guindy',
      'Anna Nagar',
    ]);
  });

  it.each([
    [
      'another country',
      '/maps/autocomplete?input=adyar&country=us',
      200,
      { status: 'ZERO_RESULTS', predictions: [] },
    ],
    [
      'an unknown name',
      '/maps/autocomplete?input=zzz&country=in',
      200,
      { status: 'ZERO_RESULTS', predictions: [] },
    ],
    [
      'no text',
      '/maps/autocomplete?input=&country=in',
      400,
      { status: 'INVALID_REQUEST', predictions: [] },
    ],
  ])('finds nothing for %s', async (_case, url, status, body) => {
    expect(await getJson(url)).toEqual({ status, body });
  });

  it('gives the details of a predicted place, and 404 for an unknown one', async () => {
    const [adyar] = (await getJson('/maps/autocomplete?input=adyar&country=in')).body.predictions;
    const { body } = await getJson(`/maps/details?place_id=${adyar.place_id}`);
    expect(body).toEqual({
      status: 'OK',
      result: {
        name: 'Adyar',
        formatted_address: 'Adyar, Chennai, Tamil Nadu 600020, India',
        place_id: adyar.place_id,
        geometry: { location: { lat: 13.0012, lng: 80.2565 } },
      },
    });
    expect(await getJson('/maps/details?place_id=nope')).toEqual({
      status: 404,
      body: { status: 'NOT_FOUND' },
    });
  });
});

describe('tiles', () => {
  it('draws a 256×256 PNG that differs with the position', async () => {
    const a = await get(app, '/maps/tiles/17/93456/61234.png');
    const b = await get(app, '/maps/tiles/17/93457/61234.png');
    expect(a.statusCode).toBe(200);
    expect(a.headers['content-type']).toBe('image/png');
    const png = a.rawPayload;
    expect(png.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    const idatLength = png.readUInt32BE(33);
    expect(inflateSync(png.subarray(41, 41 + idatLength))).toHaveLength((256 * 3 + 1) * 256);
    expect(b.rawPayload.equals(png)).toBe(false);
  });

  it.each(['/maps/tiles/2/4/0.png', '/maps/tiles/x/1/1.png', '/maps/tiles/1/1/1.jpg'])(
    'refuses %s',
    async (url) => {
      const res = await get(app, url);
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).toBeLessThan(500);
    },
  );
});
