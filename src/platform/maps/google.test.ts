/*
 * Checks the Google maps adapter without a network or a real map, by giving it a fake
 * `google.maps` namespace. The fake writes each constructor or method call of interest to one
 * ordered `calls` list and keeps event handlers in a map, so a test can fire them by hand. Tests
 * therefore look at both ends: what the adapter asked of the API, and the plain values it gave
 * back. Each test that needs a fake builds its own, so no calls carry over.
 */
import { describe, expect, it } from 'vitest';
import {
  GoogleMapsPlatform,
  googleMapsScriptUrl,
  type GLatLng,
  type GoogleMapsNamespace,
} from './google';

/**
 * The API gives coordinates as methods, while the adapter's callers expect plain numbers; this
 * shape makes the tests notice a missing conversion.
 */
const latLng = (lat: number, lng: number): GLatLng => ({ lat: () => lat, lng: () => lng });

/** A small stand-in for the `google.maps` namespace that records what the adapter asks of it. */
function fakeGoogle() {
  const calls: Array<[string, unknown]> = [];
  // Keyed by event name alone, so a second listener for the same event would replace the first.
  const handlers = new Map<string, () => void>();
  class FakeMap {
    center: GLatLng;
    constructor(
      readonly element: HTMLElement,
      readonly options: { center: { lat: number; lng: number } },
    ) {
      calls.push(['Map', options]);
      this.center = latLng(options.center.lat, options.center.lng);
    }
    getCenter() {
      return this.center;
    }
    panTo(p: { lat: number; lng: number }) {
      // Only recorded: `center` stays where it was, so `getCenter` does not follow a pan here.
      calls.push(['panTo', p]);
    }
  }
  class FakeMarker {
    constructor(options: object) {
      calls.push(['Marker', options]);
    }
    setAnimation(a: unknown) {
      calls.push(['setAnimation', a]);
    }
    setMap(m: unknown) {
      calls.push(['setMap', m]);
    }
  }
  const g = {
    Map: FakeMap,
    MapTypeId: { ROADMAP: 'roadmap' },
    Marker: FakeMarker,
    Animation: { BOUNCE: 1 },
    Size: class {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
    },
    Point: class {
      constructor(
        readonly x: number,
        readonly y: number,
      ) {}
    },
    Geocoder: class {
      geocode(request: object, callback: (r: unknown, s: string) => void) {
        calls.push(['geocode', request]);
        // Answers before `geocode` returns, so the adapter's promise settles without any timer or
        // waiting in the test.
        callback(
          [
            {
              formatted_address: 'Adyar, Chennai',
              place_id: 'p1',
              geometry: { location: latLng(13.0012, 80.2565) },
            },
          ],
          'OK',
        );
      }
    },
    event: {
      addListener(_instance: object, name: string, handler: () => void) {
        handlers.set(name, handler);
        // Removing the listener deletes its entry, which lets a test see that detaching really
        // reached the API.
        return { remove: () => handlers.delete(name) };
      },
      clearInstanceListeners: () => calls.push(['clearInstanceListeners', null]),
    },
    places: {
      PlacesService: class {
        constructor(readonly attachTo: unknown) {}
        getDetails(request: { placeId: string }, callback: (p: unknown, s: string) => void) {
          // Whether the service was attached to a map is logged as a boolean, which keeps the
          // expected call a plain object to compare.
          calls.push([
            'getDetails',
            { ...request, attachedToMap: this.attachTo instanceof FakeMap },
          ]);
          // `p1` is the one known place; any other id gets null with NOT_FOUND, the failing path.
          if (request.placeId === 'p1') {
            callback({ name: 'Adyar', geometry: { location: latLng(13.0012, 80.2565) } }, 'OK');
          } else callback(null, 'NOT_FOUND');
        }
      },
      AutocompleteService: class {
        getPlacePredictions(request: object, callback: (p: unknown, s: string) => void) {
          calls.push(['getPlacePredictions', request]);
          // Null instead of an empty list, so the adapter has to supply the `[]` its caller is
          // promised.
          callback(null, 'ZERO_RESULTS');
        }
      },
    },
  } as unknown as GoogleMapsNamespace;
  return { g, calls, handlers };
}

describe('Google maps adapter', () => {
  it('loads the API with the key and the places library', () => {
    // The key holds an `&` on purpose: put into the address unescaped, it would end the parameter
    // there and `get('key')` would return only the part before it.
    const url = new URL(googleMapsScriptUrl('AIza-key&x'));
    expect(url.origin + url.pathname).toBe('https://maps.googleapis.com/maps/api/js');
    expect(url.searchParams.get('key')).toBe('AIza-key&x');
    expect(url.searchParams.get('libraries')).toBe('places');
  });

  it('draws a bare road map whose events, pans and bouncing markers reach the API', async () => {
    const { g, calls, handlers } = fakeGoogle();
    // The platform takes a function that delivers the namespace, so the fake comes in here and no
    // script is loaded.
    const platform = new GoogleMapsPlatform(async () => g);
    const map = await platform.createMap(document.createElement('div'), {
      center: { lat: 13.0417503, lng: 80.1766382 },
      zoom: 17,
    });
    // The map's creation is the first entry in the log; later checks skip it with `slice(1)`.
    expect(calls[0]).toEqual([
      'Map',
      expect.objectContaining({
        center: { lat: 13.0417503, lng: 80.1766382 },
        zoom: 17,
        mapTypeId: 'roadmap',
        disableDefaultUI: true,
        clickableIcons: false,
      }),
    ]);
    expect(map.getCenter()).toEqual({ lat: 13.0417503, lng: 80.1766382 });

    const seen: string[] = [];
    map.onDragStart(() => seen.push('drag'));
    const detachIdle = map.onIdle(() => seen.push('idle'));
    // Fired by hand, as the API would on a real drag; the handlers exist only because the adapter
    // registered them under these names.
    handlers.get('dragstart')!();
    handlers.get('idle')!();
    detachIdle();
    expect(handlers.has('idle')).toBe(false);
    expect(seen).toEqual(['drag', 'idle']);

    map.panTo({ lat: 13, lng: 80 });
    const marker = map.addMarker({ position: { lat: 13, lng: 80 }, icon: 'pin.png', bounce: true });
    marker.stopBounce();
    marker.remove();
    // The anchor is the bottom centre of the 48 by 64 picture (48 / 2 = 24 across, 64 down), so
    // the pin's foot marks the position. Animation 1 is the fake's BOUNCE, and the two nulls are
    // how stopping the bounce and removing the marker reach the API.
    expect(calls.slice(1)).toEqual([
      ['panTo', { lat: 13, lng: 80 }],
      [
        'Marker',
        expect.objectContaining({
          position: { lat: 13, lng: 80 },
          animation: 1,
          icon: { url: 'pin.png', scaledSize: { width: 48, height: 64 }, anchor: { x: 24, y: 64 } },
        }),
      ],
      ['setAnimation', null],
      ['setMap', null],
    ]);
  });

  it('geocodes a location, finds details on the map and suggests places in a country', async () => {
    const { g, calls } = fakeGoogle();
    const platform = new GoogleMapsPlatform(async () => g);
    const map = await platform.createMap(document.createElement('div'), {
      center: { lat: 13, lng: 80 },
      zoom: 17,
    });
    await expect(platform.geocode({ lat: 13.0012, lng: 80.2565 })).resolves.toEqual({
      status: 'OK',
      results: [
        {
          formatted_address: 'Adyar, Chennai',
          place_id: 'p1',
          geometry: { location: { lat: 13.0012, lng: 80.2565 } },
        },
      ],
    });
    await expect(platform.placeDetails(map, 'p1')).resolves.toMatchObject({
      status: 'OK',
      result: { name: 'Adyar', geometry: { location: { lat: 13.0012, lng: 80.2565 } } },
    });
    // A place that is not found resolves with its status and no result; it does not reject.
    await expect(platform.placeDetails(map, 'p2')).resolves.toEqual({ status: 'NOT_FOUND' });
    await expect(platform.placePredictions('Zzz', 'IN')).resolves.toEqual({
      status: 'ZERO_RESULTS',
      predictions: [],
    });
    // The log keeps call order, so this also shows that both detail lookups used the map passed in
    // and that the country went out as a component restriction.
    expect(calls.slice(1)).toEqual([
      ['geocode', { location: { lat: 13.0012, lng: 80.2565 } }],
      ['getDetails', expect.objectContaining({ placeId: 'p1', attachedToMap: true })],
      ['getDetails', expect.objectContaining({ placeId: 'p2', attachedToMap: true })],
      ['getPlacePredictions', { input: 'Zzz', componentRestrictions: { country: 'IN' } }],
    ]);
  });
});
