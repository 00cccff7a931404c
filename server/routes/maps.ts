// A stand-in for the maps service: tiles, reverse geocoding, place search and place details.
// Answers follow the shapes of the common web maps APIs (a `status` text and results).
import type { FastifyReply, FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { formattedAddress, GAZETTEER, type Locality } from '../gazetteer.js';
import { distanceKm } from '../geo.js';
import { mapTile } from '../png.js';
import { opt, Type, type Req } from '../schema.js';

/**
 * The limit is inclusive: a locality exactly 3 km away still counts, one at 3.1 km does not.
 */
const GEOCODE_RADIUS_KM = 3;
const MAX_RESULTS = 5;
/**
 * Splits "12.9815, 80.218" into two signed decimals, with spaces allowed around each. It limits
 * digits, not range: "999,999" matches, so geocode still has to check 90 and 180.
 */
const LATLNG = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;

const location = (l: Locality) => ({ lat: l.lat, lng: l.lng });
// Like the public maps services, the stand-in ignores parameters it does not use (key, language).
const param = opt(Type.String({ maxLength: 200 }));

const tileSchema = {
  params: Type.Object({
    z: Type.String({ pattern: '^\\d{1,2}$' }),
    x: Type.String({ pattern: '^\\d{1,8}$' }),
    y: Type.String({ pattern: '^\\d{1,8}\\.png$' }),
  }),
};

async function tile(request: Req<typeof tileSchema>, reply: FastifyReply) {
  const z = Number(request.params.z);
  const x = Number(request.params.x);
  // parseInt stops at the dot, so "5.png" gives 5; Number would give NaN.
  const y = Number.parseInt(request.params.y, 10);
  // A zoom level has 2^z tiles on each side, numbered from 0. At z = 3 that is 8, so x = 7 is the
  // last column and x = 8 gets a 404.
  const n = 2 ** z;
  if (z > 22 || x >= n || y >= n) {
    return reply.code(404).send({ status: 'NOT_FOUND', message: 'No such tile' });
  }
  // The zoom only takes part in the range check; the image is drawn from x and y alone.
  return reply
    .type('image/png')
    .header('cache-control', 'public, max-age=86400, immutable')
    .send(mapTile(x, y));
}

const geocodeSchema = { querystring: Type.Object({ latlng: param }) };

async function geocode(request: Req<typeof geocodeSchema>, reply: FastifyReply) {
  const m = LATLNG.exec(request.query.latlng ?? '');
  // Without a match both numbers are NaN, and NaN passes neither "greater than" test, so the
  // condition below needs !m as well.
  const lat = Number(m?.[1]);
  const lng = Number(m?.[2]);
  if (!m || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return reply.code(400).send({ status: 'INVALID_REQUEST', results: [] });
  }
  // Test switch: the exact position 0,0 plays an exhausted quota.
  if (lat === 0 && lng === 0) return { status: 'OVER_QUERY_LIMIT', results: [] };
  // Sorting comes before the cut, so the five nearest localities stay, not the first five of the
  // list. The distance is kept beside each entry to be worked out just once.
  const results = GAZETTEER.map((l) => ({ l, km: distanceKm(lat, lng, l.lat, l.lng) }))
    .filter(({ km }) => km <= GEOCODE_RADIUS_KM)
    .sort((a, b) => a.km - b.km)
    .slice(0, MAX_RESULTS)
    .map(({ l }) => ({
      formatted_address: formattedAddress(l),
      geometry: { location: location(l) },
      place_id: l.place_id,
    }));
  // Finding nothing is a normal 200 answer; only a malformed position gets a 400.
  return results.length ? { status: 'OK', results } : { status: 'ZERO_RESULTS', results: [] };
}

const autocompleteSchema = { querystring: Type.Object({ input: param, country: param }) };

async function autocomplete(request: Req<typeof autocompleteSchema>, reply: FastifyReply) {
  const input = (request.query.input ?? '').trim().toLowerCase();
  if (!input) return reply.code(400).send({ status: 'INVALID_REQUEST', predictions: [] });
  // Only the request's side is lowercased, so a country matches only where the gazetteer holds it
  // in lower case. A blank one filters nothing.
  const country = request.query.country?.trim().toLowerCase();
  // Gives 1 or 0, so b minus a in the sort puts names that begin with the input before those that
  // merely contain it; ties go by name.
  const startsWith = (l: Locality) => Number(l.name.toLowerCase().startsWith(input));
  // filter makes a new array, so the in-place sort leaves the shared GAZETTEER in its own order.
  const predictions = GAZETTEER.filter(
    (l) => (!country || l.country === country) && l.name.toLowerCase().includes(input),
  )
    .sort((a, b) => startsWith(b) - startsWith(a) || a.name.localeCompare(b.name))
    .slice(0, MAX_RESULTS)
    .map((l) => ({
      description: `${l.name}, ${l.city}, ${l.state}, India`,
      place_id: l.place_id,
    }));
  return predictions.length
    ? { status: 'OK', predictions }
    : { status: 'ZERO_RESULTS', predictions: [] };
}

const detailsSchema = { querystring: Type.Object({ place_id: param }) };

async function details(request: Req<typeof detailsSchema>, reply: FastifyReply) {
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
}

/**
 * Fastify checks each request against its route's schema before the handler runs, so the handlers
 * can rely on the patterns and lengths above.
 */
export function mapRoutes(plain: FastifyInstance): void {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/maps/tiles/:z/:x/:y', { schema: tileSchema }, tile);
  app.get('/maps/geocode', { schema: geocodeSchema }, geocode);
  app.get('/maps/autocomplete', { schema: autocompleteSchema }, autocomplete);
  app.get('/maps/details', { schema: detailsSchema }, details);
}
