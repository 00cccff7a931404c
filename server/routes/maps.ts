// A stand-in for the maps service: tiles, reverse geocoding, place search and place details.
// Answers follow the shapes of the common web maps APIs (a `status` text and results).
import type { FastifyInstance } from 'fastify';
import { formattedAddress, GAZETTEER, type Locality } from '../gazetteer.js';
import { distanceKm } from '../geo.js';
import { mapTile } from '../png.js';

const GEOCODE_RADIUS_KM = 3;
const MAX_RESULTS = 5;
const LATLNG = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;

const location = (l: Locality) => ({ lat: l.lat, lng: l.lng });
const query = (names: string[]) => ({
  querystring: {
    type: 'object',
    properties: Object.fromEntries(names.map((n) => [n, { type: 'string', maxLength: 200 }])),
  },
});

export function mapRoutes(app: FastifyInstance): void {
  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/maps/tiles/:z/:x/:y',
    {
      schema: {
        params: {
          type: 'object',
          properties: {
            z: { type: 'string', pattern: '^\\d{1,2}$' },
            x: { type: 'string', pattern: '^\\d{1,8}$' },
            y: { type: 'string', pattern: '^\\d{1,8}\\.png$' },
          },
        },
      },
    },
    async (request, reply) => {
      const z = Number(request.params.z);
      const x = Number(request.params.x);
      const y = Number.parseInt(request.params.y, 10);
      const n = 2 ** z;
      if (z > 22 || x >= n || y >= n) {
        return reply.code(404).send({ status: 'NOT_FOUND', message: 'No such tile' });
      }
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=86400, immutable')
        .send(mapTile(x, y));
    },
  );

  app.get<{ Querystring: { latlng?: string } }>(
    '/maps/geocode',
    { schema: query(['latlng']) },
    async (request, reply) => {
      const m = LATLNG.exec(request.query.latlng ?? '');
      const lat = Number(m?.[1]);
      const lng = Number(m?.[2]);
      if (!m || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
        return reply.code(400).send({ status: 'INVALID_REQUEST', results: [] });
      }
      // Test switch: the exact position 0,0 plays an exhausted quota.
      if (lat === 0 && lng === 0) return { status: 'OVER_QUERY_LIMIT', results: [] };
      const results = GAZETTEER.map((l) => ({ l, km: distanceKm(lat, lng, l.lat, l.lng) }))
        .filter(({ km }) => km <= GEOCODE_RADIUS_KM)
        .sort((a, b) => a.km - b.km)
        .slice(0, MAX_RESULTS)
        .map(({ l }) => ({
          formatted_address: formattedAddress(l),
          geometry: { location: location(l) },
          place_id: l.place_id,
        }));
      return results.length ? { status: 'OK', results } : { status: 'ZERO_RESULTS', results: [] };
    },
  );

  app.get<{ Querystring: { input?: string; country?: string } }>(
    '/maps/autocomplete',
    { schema: query(['input', 'country']) },
    async (request, reply) => {
      const input = (request.query.input ?? '').trim().toLowerCase();
      if (!input) return reply.code(400).send({ status: 'INVALID_REQUEST', predictions: [] });
      const country = request.query.country?.trim().toLowerCase();
      const predictions = GAZETTEER.filter(
        (l) => (!country || l.country === country) && l.name.toLowerCase().includes(input),
      )
        .sort((a, b) => {
          const prefix =
            Number(b.name.toLowerCase().startsWith(input)) -
            Number(a.name.toLowerCase().startsWith(input));
          return prefix || a.name.localeCompare(b.name);
        })
        .slice(0, MAX_RESULTS)
        .map((l) => ({
          description: `${l.name}, ${l.city}, ${l.state}, India`,
          place_id: l.place_id,
        }));
      return predictions.length
        ? { status: 'OK', predictions }
        : { status: 'ZERO_RESULTS', predictions: [] };
    },
  );

  app.get<{ Querystring: { place_id?: string } }>(
    '/maps/details',
    { schema: query(['place_id']) },
    async (request, reply) => {
      if (!request.query.place_id) return reply.code(400).send({ status: 'INVALID_REQUEST' });
      const l = GAZETTEER.find((p) => p.place_id === request.query.place_id);
      if (!l) return reply.code(404).send({ status: 'NOT_FOUND' });
      return {
        status: 'OK',
        result: {
          name: l.name,
          formatted_address: formattedAddress(l),
          place_id: l.place_id,
          geometry: { location: location(l) },
        },
      };
    },
  );
}
