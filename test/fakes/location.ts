/**
 * Fakes for the location tests: a maps platform whose maps, markers and
 * answers the test drives, and the few services the location pieces use.
 */
import type { AppNav } from '../../src/app/nav';
import type { SetlocationServices } from '../../src/pages/setlocation/setlocation.page';
import type { SearchlocationServices } from '../../src/pages/searchlocation/searchlocation.page';
import type { Overlays } from '../../src/platform/overlays';
import type { DeviceServices } from '../../src/platform/device';
import { partial } from './partial';
import type { Position } from '../../src/platform/device';
import type {
  GeocodeAnswer,
  LatLng,
  MapHandle,
  MapMarker,
  MapOptions,
  MapsPlatform,
  MarkerOptions,
  PlaceDetailsAnswer,
  PredictionsAnswer,
} from '../../src/platform/maps/maps-platform';
import { MapservicesProvider } from '../../src/providers/mapservices.provider';
import { MemoryTextStore } from '../../src/providers/text-store';
import type { TextKey } from '../../src/providers/keys';

export class FakeMarker implements MapMarker {
  bouncing: boolean;
  removed = false;
  constructor(readonly options: MarkerOptions) {
    // Starts as the options ask and only `stopBounce` changes it, so `options.bounce` still tells
    // how the marker began.
    this.bouncing = options.bounce;
  }
  stopBounce(): void {
    this.bouncing = false;
  }
  remove(): void {
    // Only sets a flag. The map keeps the marker in `markers`, so a test can still inspect it, and
    // `shown` filters it out.
    this.removed = true;
  }
}

/**
 * Stands in for a map on both sides: the code under test pans, adds markers and listens, while the
 * test moves it with `drag` and `rest`.
 */
export class FakeMap implements MapHandle {
  center: LatLng;
  readonly markers: FakeMarker[] = [];
  /**
   * Moves made through `panTo` only. A `drag` changes the centre without an entry here, which
   * keeps moves by code and by the customer apart.
   */
  readonly pans: LatLng[] = [];
  destroyed = false;
  private readonly dragStart = new Set<() => void>();
  private readonly idle = new Set<() => void>();

  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions,
  ) {
    this.center = options.center;
  }

  getCenter(): LatLng {
    // A copy, so a caller that changes the result does not move the map.
    return { ...this.center };
  }
  panTo(position: LatLng): void {
    // Moves at once and calls no listener; a test that needs the idle event after a pan calls
    // `rest` itself.
    this.pans.push(position);
    this.center = position;
  }
  onDragStart(listener: () => void): () => void {
    this.dragStart.add(listener);
    // The returned function unsubscribes. Listeners are held in a set, so the same function added
    // twice is called once, and one unsubscribe removes it.
    return () => this.dragStart.delete(listener);
  }
  onIdle(listener: () => void): () => void {
    this.idle.add(listener);
    return () => this.idle.delete(listener);
  }
  addMarker(options: MarkerOptions): MapMarker {
    const marker = new FakeMarker(options);
    this.markers.push(marker);
    return marker;
  }
  destroy(): void {
    // Listeners stay registered, so `drag` and `rest` still reach any that were not unsubscribed.
    this.destroyed = true;
  }

  /** The customer drags the map to a position and lets go. */
  drag(to: LatLng): void {
    // Loops over a copy, so a listener may unsubscribe during the call. The listeners run before
    // the centre changes, so one that calls `getCenter` still gets the old position. The idle
    // listeners are not called here.
    for (const l of [...this.dragStart]) l();
    this.center = to;
  }
  /**
   * Reports that the map came to rest. Call it after `drag` to complete a move: drag({ latitude
   * and longitude }) alone leaves code that waits for idle waiting.
   */
  rest(): void {
    for (const l of [...this.idle]) l();
  }
  /** Markers still on the map. */
  get shown(): FakeMarker[] {
    return this.markers.filter((m) => !m.removed);
  }
}

export class FakeMapsPlatform implements MapsPlatform {
  readonly kind = 'local';
  readonly maps: FakeMap[] = [];
  /**
   * The answer fields are looked up on every call, so a test can replace them after the services
   * are built. By default nothing is found.
   */
  geocodeAnswer: (position: LatLng) => Promise<GeocodeAnswer> = async () => ({
    status: 'ZERO_RESULTS',
    results: [],
  });
  detailsAnswer: (placeId: string) => Promise<PlaceDetailsAnswer> = async () => ({
    status: 'NOT_FOUND',
  });
  predictionsAnswer: (input: string, country: string) => Promise<PredictionsAnswer> = async () => ({
    status: 'ZERO_RESULTS',
    predictions: [],
  });
  /**
   * The map passed to each details request, in call order, with undefined kept for requests made
   * without one.
   */
  readonly detailsMaps: Array<MapHandle | undefined> = [];

  async createMap(element: HTMLElement, options: MapOptions): Promise<MapHandle> {
    const map = new FakeMap(element, options);
    this.maps.push(map);
    return map;
  }
  geocode(position: LatLng): Promise<GeocodeAnswer> {
    return this.geocodeAnswer(position);
  }
  placeDetails(map: MapHandle | undefined, placeId: string): Promise<PlaceDetailsAnswer> {
    this.detailsMaps.push(map);
    return this.detailsAnswer(placeId);
  }
  placePredictions(input: string, country: string): Promise<PredictionsAnswer> {
    return this.predictionsAnswer(input, country);
  }
  get last(): FakeMap {
    // The newest map; it needs an earlier `createMap`, because with no maps there is nothing to
    // return.
    return this.maps[this.maps.length - 1];
  }
}

/** A text store that also keeps every write in order. */
export class RecordingTextStore extends MemoryTextStore {
  readonly writes: Array<[TextKey, string]> = [];
  override set(key: TextKey, value: string): void {
    // Every write is kept, even one that repeats the current value, which reading the store could
    // not reveal.
    this.writes.push([key, value]);
    super.set(key, value);
  }
  writesOf(key: TextKey): string[] {
    return this.writes.filter(([k]) => k === key).map(([, v]) => v);
  }
}

export interface LocationFakes {
  services: SetlocationServices & SearchlocationServices;
  platform: FakeMapsPlatform;
  text: RecordingTextStore;
  loadings: Array<{ text?: string; options?: object; dismissed: boolean }>;
  /** Settles the pending device request. */
  device: { answer: (position: Position) => void; fail: (error: unknown) => void; asked: number };
  modalResult: { value: unknown; opened: string[] };
  navigation: string[];
}

/**
 * The arrays and objects returned are the ones the fakes write to, so a test can hold on to them
 * and see later changes.
 */
export function locationFakes(stored: Partial<Record<TextKey, string>> = {}): LocationFakes {
  const platform = new FakeMapsPlatform();
  const text = new RecordingTextStore(stored);
  const loadings: LocationFakes['loadings'] = [];
  const navigation: string[] = [];
  // One slot for the latest position request. A second request overwrites it, and the first
  // promise then stays pending.
  let settle: { resolve: (p: Position) => void; reject: (e: unknown) => void } | undefined;
  const device: LocationFakes['device'] = {
    asked: 0,
    // Does nothing before the first request, so wait until `asked` has gone up. A promise settles
    // once, so a second answer to the same request has no effect.
    answer: (p) => settle?.resolve(p),
    fail: (e) => settle?.reject(e),
  };
  const modalResult: LocationFakes['modalResult'] = { value: undefined, opened: [] };
  const services = {
    text,
    mapsPlatform: platform,
    maps: new MapservicesProvider(platform),
    ui: partial<Overlays>({
      loading: async (t?: string, options?: object) => {
        // The same object is listed and later marked as dismissed, so the entry in `loadings`
        // shows its current state.
        const entry = { text: t, options, dismissed: false };
        loadings.push(entry);
        return { dismiss: async () => void (entry.dismissed = true) };
      },
    }),
    device: partial<DeviceServices>({
      getCurrentPosition: () => {
        device.asked++;
        // The executor runs before the promise is returned, so `answer` and `fail` work as soon as
        // `asked` has changed.
        return new Promise<Position>((resolve, reject) => (settle = { resolve, reject }));
      },
    }),
    nav: partial<AppNav>({
      openModal: async <R>(name: string) => {
        modalResult.opened.push(name);
        // Read at the time of opening and not used up: every modal closes with this value until
        // the test sets another.
        return modalResult.value as R | undefined;
      },
      setRoot: async (name: string) => void navigation.push(`setRoot ${name}`),
    }),
  };
  return { services, platform, text, loadings, device, modalResult, navigation };
}
