/*
 * Adapts the Google Maps JavaScript API to the maps port by turning its callbacks into promises
 * and its objects into plain data. A loader adds the script tag and hands out one shared promise
 * for the API's namespace, and each platform method awaits it before touching any Google class.
 * Creating a map yields a handle that owns the drawn map and its listeners, and a place lookup can
 * borrow that map. In the lookups a failed load rejects, while a failure reported by the service
 * arrives as the status of a resolved answer.
 */
import type { Settings } from '../../shared/settings';
import {
  MapsStatus,
  PIN_SIZE,
  type GeocodeAnswer,
  type LatLng,
  type MapHandle,
  type MapMarker,
  type MapOptions,
  type MapsPlatform,
  type MarkerOptions,
  type PlaceDetailsAnswer,
  type PredictionsAnswer,
} from './maps-platform';

// The few parts of the Google Maps JavaScript API (with the places library) that this adapter uses.

export interface GLatLng {
  lat(): number;
  lng(): number;
}

export interface GMapsEventListener {
  remove(): void;
}

export interface GMap {
  /**
   * Undefined until the map has a centre, a case that the handle's own getCenter turns into an
   * error.
   */
  getCenter(): GLatLng | undefined;
  panTo(position: LatLng): void;
}

export interface GMarker {
  setAnimation(animation: unknown): void;
  /**
   * Passing null takes the marker off its map.
   */
  setMap(map: GMap | null): void;
}

export interface GGeocoderResult {
  formatted_address: string;
  place_id?: string;
  geometry?: { location: GLatLng };
}

export interface GPlaceResult {
  name?: string;
  formatted_address?: string;
  place_id?: string;
  /**
   * Optional at both levels, so placeDetails checks for a location before it reports success.
   */
  geometry?: { location?: GLatLng };
}

export interface GPrediction {
  description: string;
  place_id: string;
}

export interface GoogleMapsNamespace {
  Map: new (
    element: HTMLElement,
    options: {
      center: LatLng;
      zoom: number;
      mapTypeId: string;
      disableDefaultUI: boolean;
      clickableIcons: boolean;
      gestureHandling: string;
    },
  ) => GMap;
  MapTypeId: { ROADMAP: string };
  Marker: new (options: {
    map: GMap;
    position: LatLng;
    icon: { url: string; scaledSize: unknown; anchor: unknown };
    animation: unknown;
    clickable: boolean;
  }) => GMarker;
  Animation: { BOUNCE: unknown };
  Size: new (width: number, height: number) => unknown;
  Point: new (x: number, y: number) => unknown;
  Geocoder: new () => {
    geocode(
      request: { location: LatLng },
      callback: (results: GGeocoderResult[] | null, status: string) => void,
    ): void;
  };
  event: {
    addListener(instance: object, name: string, handler: () => void): GMapsEventListener;
    clearInstanceListeners(instance: object): void;
  };
  places: {
    /**
     * The service needs something to attach to, either a drawn map or a plain div.
     */
    PlacesService: new (attachTo: GMap | HTMLDivElement) => {
      getDetails(
        request: { placeId: string; fields: string[] },
        callback: (place: GPlaceResult | null, status: string) => void,
      ): void;
    };
    AutocompleteService: new () => {
      getPlacePredictions(
        request: { input: string; componentRestrictions: { country: string } },
        callback: (predictions: GPrediction[] | null, status: string) => void,
      ): void;
    };
  };
}

/**
 * The script calls this global by name once the API is ready, so the name in the address and the
 * property set on window must be the same.
 */
const CALLBACK = '__ruvantaMapsReady';

/**
 * The script address of the API. The key in it is how this API is loaded: a
 * browser key restricted to the app's referrers, not a secret.
 */
export function googleMapsScriptUrl(key: string): string {
  // URLSearchParams escapes the values, so a key with reserved characters cannot break the query
  // apart.
  const query = new URLSearchParams({
    key,
    libraries: 'places',
    loading: 'async',
    callback: CALLBACK,
  });
  return `https://maps.googleapis.com/maps/api/js?${query}`;
}

/** Loads the API with a script tag at first use; a failed load can be tried again. */
export function scriptLoader(key: string): () => Promise<GoogleMapsNamespace> {
  // Undefined means that no load has started or that the last one failed. Otherwise it holds the
  // load under way or finished, which all callers of this loader share.
  let loading: Promise<GoogleMapsNamespace> | undefined;
  return () => {
    // The promise is stored before anything is awaited, so two calls made in a row add one script
    // tag, not two.
    loading ??= new Promise<GoogleMapsNamespace>((resolve, reject) => {
      // Without a key no tag is added. The rejection passes through the catch below like a failed
      // download, so a later call checks again.
      if (!key) {
        reject(new Error('The maps key (VITE_MAPS_KEY) is not set'));
        return;
      }
      const w = window as unknown as Record<string, unknown>;
      // Must be in place before the tag is appended, because the script calls it. It removes
      // itself and then resolves with the maps namespace that the script has put on window.
      w[CALLBACK] = () => {
        delete w[CALLBACK];
        resolve((w.google as { maps: GoogleMapsNamespace }).maps);
      };
      const script = document.createElement('script');
      script.src = googleMapsScriptUrl(key);
      script.async = true;
      // Removes the dead tag so that repeated attempts do not pile up in the head.
      script.onerror = () => {
        script.remove();
        reject(new Error('The Google Maps API could not be loaded'));
      };
      document.head.append(script);
    }).catch((error: unknown) => {
      // Forgets the failed load so the next call starts afresh, while rethrowing lets the current
      // callers see the error. A catch handler runs in a later microtask, after the assignment
      // above, so even an immediate rejection cannot have its reset overwritten.
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/**
 * Google keeps coordinates behind lat() and lng() methods, whereas the port promises plain
 * numbers. Positions are converted here before they leave the adapter.
 */
function literal(p: GLatLng): LatLng {
  return { lat: p.lat(), lng: p.lng() };
}

/**
 * One drawn Google map. It remembers the listeners it attached, so that destroy can detach them
 * without help from the callers.
 */
class GoogleMapHandle implements MapHandle {
  /**
   * Readable outside the class because placeDetails attaches the places service to it.
   */
  readonly gmap: GMap;
  private readonly listeners: GMapsEventListener[] = [];

  constructor(
    private readonly g: GoogleMapsNamespace,
    readonly element: HTMLElement,
    options: MapOptions,
  ) {
    // Keeps the z-indexes of the map's layers inside the element, so they do not compete with what
    // the page lays over it.
    element.style.isolation = 'isolate';
    this.gmap = new g.Map(element, {
      center: options.center,
      zoom: options.zoom,
      mapTypeId: g.MapTypeId.ROADMAP,
      disableDefaultUI: true,
      clickableIcons: false,
      // A one-finger drag moves the map: the map fills the page.
      gestureHandling: 'greedy',
    });
  }

  getCenter(): LatLng {
    const c = this.gmap.getCenter();
    // Fails loudly rather than inventing a position. A caller that waits for the first idle has a
    // centre to read.
    if (!c) throw new Error('the map has no centre yet');
    return literal(c);
  }

  panTo(position: LatLng): void {
    this.gmap.panTo(position);
  }

  /**
   * Shared by both event methods. The handle is recorded for destroy, and the returned function
   * detaches just this one listener.
   */
  private listen(name: string, listener: () => void): () => void {
    const handle = this.g.event.addListener(this.gmap, name, listener);
    this.listeners.push(handle);
    return () => handle.remove();
  }

  onDragStart(listener: () => void): () => void {
    return this.listen('dragstart', listener);
  }

  onIdle(listener: () => void): () => void {
    return this.listen('idle', listener);
  }

  addMarker(options: MarkerOptions): MapMarker {
    const g = this.g;
    // The anchor is the picture point that sits on the position. With a pin of 48 by 64 it is (24,
    // 64), the middle of the bottom edge, so the tip marks the place. Not being clickable, the
    // marker does not take clicks meant for the map.
    const marker = new g.Marker({
      map: this.gmap,
      position: options.position,
      icon: {
        url: options.icon,
        scaledSize: new g.Size(PIN_SIZE.width, PIN_SIZE.height),
        anchor: new g.Point(PIN_SIZE.width / 2, PIN_SIZE.height),
      },
      animation: options.bounce ? g.Animation.BOUNCE : null,
      clickable: false,
    });
    return {
      stopBounce: () => marker.setAnimation(null),
      remove: () => marker.setMap(null),
    };
  }

  /**
   * Listeners go first so that none is called while the map is taken down. The handle must not be
   * used afterwards, because its element has been emptied.
   */
  destroy(): void {
    for (const l of this.listeners) l.remove();
    this.g.event.clearInstanceListeners(this.gmap);
    this.element.replaceChildren();
  }
}

/** Maps of the Google Maps JavaScript API. */
export class GoogleMapsPlatform implements MapsPlatform {
  readonly kind = 'google';
  /**
   * Both services are created at first use, since their classes exist only after the API has
   * loaded, and are then reused.
   */
  private autocomplete?: InstanceType<GoogleMapsNamespace['places']['AutocompleteService']>;
  private geocoder?: InstanceType<GoogleMapsNamespace['Geocoder']>;

  /**
   * Called by every method, so it has to be cheap when repeated. The loader above meets this by
   * returning its stored promise.
   */
  constructor(private readonly load: () => Promise<GoogleMapsNamespace>) {}

  async createMap(element: HTMLElement, options: MapOptions): Promise<MapHandle> {
    return new GoogleMapHandle(await this.load(), element, options);
  }

  async geocode(position: LatLng): Promise<GeocodeAnswer> {
    const g = await this.load();
    this.geocoder ??= new g.Geocoder();
    // A local constant keeps the type narrowed inside the callback, where TypeScript would again
    // treat the field as possibly undefined.
    const geocoder = this.geocoder;
    return new Promise((resolve) => {
      geocoder.geocode({ location: position }, (results, status) => {
        // Resolves whatever the status is, leaving the caller to judge it. Null results become an
        // empty list, so callers can read the list without a null check.
        resolve({
          status,
          results: (results ?? []).map((r) => ({
            formatted_address: r.formatted_address,
            place_id: r.place_id,
            geometry: r.geometry ? { location: literal(r.geometry.location) } : undefined,
          })),
        });
      });
    });
  }

  async placeDetails(map: MapHandle | undefined, placeId: string): Promise<PlaceDetailsAnswer> {
    const g = await this.load();
    // With no map, or with a handle from another adapter, a detached div serves as the attachment,
    // so details can be asked before a map is drawn.
    const attachTo = map instanceof GoogleMapHandle ? map.gmap : document.createElement('div');
    const service = new g.places.PlacesService(attachTo);
    return new Promise((resolve) => {
      // Names just the fields that the answer below reads; a field left out here would be missing
      // from the place.
      service.getDetails(
        { placeId, fields: ['name', 'formatted_address', 'place_id', 'geometry'] },
        (place, status) => {
          const location = place?.geometry?.location;
          // The port's details require a location, so an OK without one is reported as NOT_FOUND.
          // Any other status passes through unchanged: ZERO_RESULTS stays ZERO_RESULTS, without a
          // result.
          if (status !== MapsStatus.OK || !place || !location) {
            resolve({ status: status === MapsStatus.OK ? 'NOT_FOUND' : status });
            return;
          }
          resolve({
            status,
            result: {
              name: place.name ?? '',
              formatted_address: place.formatted_address,
              place_id: place.place_id,
              geometry: { location: literal(location) },
            },
          });
        },
      );
    });
  }

  async placePredictions(input: string, country: string): Promise<PredictionsAnswer> {
    const g = await this.load();
    this.autocomplete ??= new g.places.AutocompleteService();
    const service = this.autocomplete;
    return new Promise((resolve) => {
      service.getPlacePredictions(
        { input, componentRestrictions: { country } },
        (predictions, status) => {
          // As in geocode, null becomes an empty list: a ZERO_RESULTS answer with null gives that
          // status and no predictions.
          resolve({
            status,
            predictions: (predictions ?? []).map((p) => ({
              description: p.description,
              place_id: p.place_id,
            })),
          });
        },
      );
    });
  }
}

/**
 * Each call creates a loader with its own stored promise, so sharing one load means keeping the
 * returned platform.
 */
export function createGoogleMaps(settings: Pick<Settings, 'mapsKey'>): MapsPlatform {
  return new GoogleMapsPlatform(scriptLoader(settings.mapsKey));
}
