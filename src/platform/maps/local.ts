/*
 * Draws maps with Leaflet and answers place queries over HTTP, both against paths under one base
 * URL. Leaflet's events are turned into two listener sets: drag start is passed on at once, while
 * the end of a move or a change of element size starts a zero-delay timer that reports idle. The
 * timer is the state the handle's methods share: a new move end restarts it, and a drag or
 * `destroy()` cancels it. The queries go through `getJson` and `statusOf`, so a failure the server
 * reports comes back as a status, while a request that gets no answer rejects.
 */
import 'leaflet/dist/leaflet.css';
import './local.css';
import {
  divIcon,
  map as leafletMap,
  marker as leafletMarker,
  tileLayer,
  type Map,
  type ZoomPanOptions,
} from 'leaflet';
import type { Settings } from '../../shared/settings';
import { getJson, statusOf } from './http';
import {
  PIN_SIZE,
  type GeocodeAnswer,
  type GeocodeResult,
  type LatLng,
  type MapHandle,
  type MapMarker,
  type MapOptions,
  type MapsPlatform,
  type MarkerOptions,
  type PlaceDetails,
  type PlaceDetailsAnswer,
  type PlacePrediction,
  type PredictionsAnswer,
} from './maps-platform';

const BOUNCING = 'ruv-map-pin--bouncing';
/** Leaflet's option for redrawing the view at once (missing from its type declarations). */
const RESET_VIEW = { reset: true } as ZoomPanOptions;

/** A Leaflet map on the stand-in's tiles. */
class LeafletMapHandle implements MapHandle {
  private readonly map: Map;
  private readonly dragStart = new Set<() => void>();
  private readonly idle = new Set<() => void>();
  /**
   * Set while an idle report is pending, undefined otherwise.
   */
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly resize: ResizeObserver;

  constructor(
    readonly element: HTMLElement,
    options: MapOptions,
    tilesUrl: string,
  ) {
    element.style.isolation = 'isolate';
    this.map = leafletMap(element, {
      center: options.center,
      zoom: options.zoom,
      zoomControl: false,
      attributionControl: false,
      keyboard: false,
    });
    tileLayer(tilesUrl, { maxZoom: 19, minZoom: 3 }).addTo(this.map);
    // A drag that begins before the pending report has run cancels it, so listeners are not told
    // of a rest that is already over. The loop runs over a copy, so a listener may detach itself
    // or add others meanwhile.
    this.map.on('dragstart', () => {
      this.cancelIdle();
      for (const l of [...this.dragStart]) l();
    });
    this.map.on('moveend', () => this.scheduleIdle());
    // The element often gets its size only after the page has been laid out;
    // the map is at rest (and reports idle) once it has one.
    this.resize = new ResizeObserver(() => this.fitElement());
    // Observing also delivers a first callback for an element that already has a size, so that
    // case needs no separate call to `fitElement()`.
    this.resize.observe(element);
  }

  private fitElement(): void {
    // An element without width or height, such as a hidden one, keeps its view and reports no
    // idle; the observer calls again when it gets a size.
    if (!this.element.clientWidth || !this.element.clientHeight) return;
    // A reset of the view keeps the exact centre the map was given; a pan would
    // round it through pixels.
    const center = this.map.getCenter();
    // The centre has to be read before this call: without panning, a new size shifts which
    // position lies in the middle.
    this.map.invalidateSize({ pan: false });
    this.map.setView(center, this.map.getZoom(), RESET_VIEW);
    this.scheduleIdle();
  }

  /** Idle is reported after the events of a move have settled, once per rest, like Google's. */
  private scheduleIdle(): void {
    // Restarting the timer merges a burst: two `moveend` events in the same task give one idle
    // report.
    this.cancelIdle();
    this.idleTimer = setTimeout(() => {
      this.idleTimer = undefined;
      for (const l of [...this.idle]) l();
    }, 0);
  }

  private cancelIdle(): void {
    if (this.idleTimer !== undefined) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
  }

  getCenter(): LatLng {
    const c = this.map.getCenter();
    return { lat: c.lat, lng: c.lng };
  }

  panTo(position: LatLng): void {
    this.map.panTo(position);
  }

  onDragStart(listener: () => void): () => void {
    // A set holds the same function once, so adding it twice gives one call per drag, and either
    // returned function detaches it.
    this.dragStart.add(listener);
    return () => this.dragStart.delete(listener);
  }

  onIdle(listener: () => void): () => void {
    this.idle.add(listener);
    return () => this.idle.delete(listener);
  }

  addMarker(options: MarkerOptions): MapMarker {
    const img = document.createElement('img');
    img.src = options.icon;
    img.alt = '';
    img.className = 'ruv-map-pin-img';
    img.width = PIN_SIZE.width;
    img.height = PIN_SIZE.height;
    if (options.bounce) img.classList.add(BOUNCING);
    // The anchor is the picture's bottom centre: a 48 by 64 pin gets [24, 64], which puts its tip
    // on the position.
    const icon = divIcon({
      className: 'ruv-map-pin',
      html: img,
      iconSize: [PIN_SIZE.width, PIN_SIZE.height],
      iconAnchor: [PIN_SIZE.width / 2, PIN_SIZE.height],
    });
    const m = leafletMarker(options.position, { icon, interactive: false, keyboard: false });
    m.addTo(this.map);
    return {
      stopBounce: () => img.classList.remove(BOUNCING),
      remove: () => void m.remove(),
    };
  }

  destroy(): void {
    // The timer and the observer stop before the map goes, as `fitElement()` and the listeners
    // must not work on a removed map.
    this.cancelIdle();
    this.resize.disconnect();
    this.dragStart.clear();
    this.idle.clear();
    this.map.remove();
  }
}

/** Maps on the reference server's stand-in under `/maps/`. */
export class LocalMapsPlatform implements MapsPlatform {
  readonly kind = 'local';
  private readonly base: string;

  constructor(
    settings: Pick<Settings, 'baseUrl'>,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {
    this.base = `${settings.baseUrl}/maps`;
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- a map that cannot be built is a rejection
  async createMap(element: HTMLElement, options: MapOptions): Promise<MapHandle> {
    // `{z}`, `{x}` and `{y}` have no dollar sign: they stay in the string for Leaflet to fill in
    // per tile.
    return new LeafletMapHandle(element, options, `${this.base}/tiles/{z}/{x}/{y}.png`);
  }

  async geocode(position: LatLng): Promise<GeocodeAnswer> {
    // `URLSearchParams` escapes the comma: 12.5 and 77.25 are sent as `latlng=12.5%2C77.25`.
    const query = new URLSearchParams({ latlng: `${position.lat},${position.lng}` });
    const reply = await getJson(`${this.base}/geocode?${query}`, this.fetchFn);
    const results = (reply.body as { results?: GeocodeResult[] } | undefined)?.results;
    // A missing or malformed list becomes an empty one, so callers can loop without a check; the
    // entries themselves are passed on unchecked.
    return { status: statusOf(reply), results: Array.isArray(results) ? results : [] };
  }

  /**
   * The map plays no part here; the parameter is there for the port's signature. `result` stays
   * undefined when the answer carries none.
   */
  async placeDetails(_map: MapHandle | undefined, placeId: string): Promise<PlaceDetailsAnswer> {
    const query = new URLSearchParams({ place_id: placeId });
    const reply = await getJson(`${this.base}/details?${query}`, this.fetchFn);
    const result = (reply.body as { result?: PlaceDetails } | undefined)?.result;
    return { status: statusOf(reply), result };
  }

  async placePredictions(input: string, country: string): Promise<PredictionsAnswer> {
    const query = new URLSearchParams({ input, country });
    const reply = await getJson(`${this.base}/autocomplete?${query}`, this.fetchFn);
    const predictions = (reply.body as { predictions?: PlacePrediction[] } | undefined)
      ?.predictions;
    return { status: statusOf(reply), predictions: Array.isArray(predictions) ? predictions : [] };
  }
}

export function createLocalMaps(settings: Pick<Settings, 'baseUrl'>): MapsPlatform {
  return new LocalMapsPlatform(settings);
}
