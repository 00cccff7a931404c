/*
 * Checks the local adapter's request addresses and its handling of answers, using a fake fetch
 * that records each address and returns a canned response.
 */
import { describe, expect, it } from 'vitest';
import { LocalMapsPlatform } from './local';

function platformAnswering(status: number, body: string) {
  const urls: string[] = [];
  // Answers without a network, so nothing has to listen at the base address.
  const fetchFn = (async (url: string) => {
    urls.push(url);
    return new Response(body, { status });
  }) as typeof fetch;
  return { platform: new LocalMapsPlatform({ baseUrl: 'http://127.0.0.1:9' }, fetchFn), urls };
}

describe('local maps adapter', () => {
  it('asks the stand-in under /maps/ and passes its statuses on', async () => {
    const geo = platformAnswering(200, '{"status":"OVER_QUERY_LIMIT","results":[]}');
    await expect(geo.platform.geocode({ lat: 0, lng: 0 })).resolves.toEqual({
      status: 'OVER_QUERY_LIMIT',
      results: [],
    });
    // The HTTP status is 404, yet the adapter reports the status from the JSON body.
    const details = platformAnswering(404, '{"status":"NOT_FOUND"}');
    await expect(details.platform.placeDetails(undefined, 'ruv x')).resolves.toEqual({
      status: 'NOT_FOUND',
      result: undefined,
    });
    // A body that is not JSON carries no status, so the fallback status and an empty list are
    // expected.
    const search = platformAnswering(502, '<html>Bad gateway</html>');
    await expect(search.platform.placePredictions('Adyar', 'IN')).resolves.toEqual({
      status: 'UNKNOWN_ERROR',
      predictions: [],
    });
    // Pins the query encoding: a comma becomes %2C and a space becomes a plus sign.
    expect([...geo.urls, ...details.urls, ...search.urls]).toEqual([
      'http://127.0.0.1:9/maps/geocode?latlng=0%2C0',
      'http://127.0.0.1:9/maps/details?place_id=ruv+x',
      'http://127.0.0.1:9/maps/autocomplete?input=Adyar&country=IN',
    ]);
  });
});
