/*
 * Runs the address lookups against a fake maps platform whose answer each test sets before calling
 * the provider. A usable answer has to come through as it is, and an unusable one has to reject
 * with an error that carries a status.
 */
import { describe, expect, it } from 'vitest';
import { FakeMapsPlatform } from '../../test/fakes/location';
import type { GeocodeAnswer } from '../platform/maps/maps-platform';
import { MapsLookupError, MapservicesProvider } from './mapservices.provider';

const ADYAR = { formatted_address: 'Adyar, Chennai, Tamil Nadu 600020, India' };
const where = { lat: 13.0012, lng: 80.2565 };

describe('MapservicesProvider', () => {
  it('delivers the results of a successful reverse geocoding', async () => {
    const platform = new FakeMapsPlatform();
    platform.geocodeAnswer = async () => ({ status: 'OK', results: [ADYAR] });
    await expect(new MapservicesProvider(platform).getPlaceDetails(where)).resolves.toEqual([
      ADYAR,
    ]);
  });

  // Only the first row has its status changed: OK with an empty list is reported as ZERO_RESULTS.
  // The other rows keep the status the platform gave.
  it.each<[string, GeocodeAnswer, string]>([
    ['success without results', { status: 'OK', results: [] }, 'ZERO_RESULTS'],
    ['no result', { status: 'ZERO_RESULTS', results: [] }, 'ZERO_RESULTS'],
    ['over the quota', { status: 'OVER_QUERY_LIMIT', results: [] }, 'OVER_QUERY_LIMIT'],
    ['a bad request', { status: 'INVALID_REQUEST', results: [] }, 'INVALID_REQUEST'],
  ])('ends reverse geocoding with a failure for %s', async (_case, answer, status) => {
    const platform = new FakeMapsPlatform();
    platform.geocodeAnswer = async () => answer;
    // The catch turns the rejection into a value, so its class and status can both be checked. If
    // the call resolved instead, this would hold the result list and the instance check would
    // fail.
    const failure = await new MapservicesProvider(platform).getPlaceDetails(where).catch((e) => e);
    expect(failure).toBeInstanceOf(MapsLookupError);
    expect(failure.status).toBe(status);
  });

  it('asks for place details on behalf of the map and fails when the place is unknown', async () => {
    const platform = new FakeMapsPlatform();
    const provider = new MapservicesProvider(platform);
    const map = await platform.createMap(document.createElement('div'), {
      center: where,
      zoom: 17,
    });
    const place = { name: 'Adyar', geometry: { location: where } };
    // One id is known; another id gets an answer without a result.
    platform.detailsAnswer = async (id) =>
      id === 'ruv-chennai-adyar' ? { status: 'OK', result: place } : { status: 'NOT_FOUND' };
    await expect(provider.getLatlng(map, 'ruv-chennai-adyar')).resolves.toEqual(place);
    await expect(provider.getLatlng(map, 'nowhere')).rejects.toMatchObject({ status: 'NOT_FOUND' });
    // The failed lookup must have passed the map on too, hence two entries.
    expect(platform.detailsMaps).toEqual([map, map]);
  });
});
