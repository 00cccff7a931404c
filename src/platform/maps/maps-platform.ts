/**
 * The maps port: what the location pages need of a maps service. Two adapters
 * implement it: `local` (Leaflet on the reference server's /maps/ stand-in)
 * and `google` (the Google Maps JavaScript API with the places library).
 */

/** A map position in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
}

/** A marker on a drawn map. */
export interface MapMarker {
  /** Ends the drop animation; the marker stays. */
  stopBounce(): void;
  /** Takes the marker off its map; calling it twice is harmless. */
  remove(): void;
}

export interface MarkerOptions {
  position: LatLng;
  /** Picture URL; drawn at `PIN_SIZE` with its bottom-centre point on the position. */
  icon: string;
  /** Drops the marker with a bounce that lasts until `stopBounce()`. */
  bounce: boolean;
}

/**
 * A map drawn in an element: a road map without any of the map's own controls,
 * whose points of interest are not clickable.
 *
 * The element becomes its own stacking context, so anything the caller lays
 * above it (such as a pin pointing at the centre) stays above the map's layers.
 */
export interface MapHandle {
  readonly element: HTMLElement;
  getCenter(): LatLng;
  /** Moves the map to the position (animated for short distances); the map is idle again afterwards. */
  panTo(position: LatLng): void;
  /** The customer starts dragging the map. Returns a function that detaches the listener. */
  onDragStart(listener: () => void): () => void;
  /** The map comes to rest after loading, a drag, a pan or a zoom. Returns a function that detaches the listener. */
  onIdle(listener: () => void): () => void;
  addMarker(options: MarkerOptions): MapMarker;
  /** Takes the map down; the element is left empty. */
  destroy(): void;
}

/** Status texts of the maps service's answers. */
export const MapsStatus = {
  OK: 'OK',
  ZERO_RESULTS: 'ZERO_RESULTS',
} as const;

export interface GeocodeResult {
  formatted_address: string;
  geometry?: { location: LatLng };
  place_id?: string;
}

/** A reverse-geocoding answer: `OK` with results, `ZERO_RESULTS`, or any other status for a failure. */
export interface GeocodeAnswer {
  status: string;
  results: GeocodeResult[];
}

export interface PlaceDetails {
  name: string;
  formatted_address?: string;
  place_id?: string;
  geometry: { location: LatLng };
}

export interface PlaceDetailsAnswer {
  status: string;
  result?: PlaceDetails;
}

/** A place suggestion of the autocomplete. */
export interface PlacePrediction {
  description: string;
  place_id: string;
}

export interface PredictionsAnswer {
  status: string;
  predictions: PlacePrediction[];
}

export interface MapsPlatform {
  readonly kind: 'local' | 'google';
  /** Draws a map in the element. */
  createMap(element: HTMLElement, options: MapOptions): Promise<MapHandle>;
  /** Reverse geocoding. Rejects only when the service cannot be reached. */
  geocode(position: LatLng): Promise<GeocodeAnswer>;
  /** Place details of a place id, asked on behalf of a drawn map (the Google service is attached to one). */
  placeDetails(map: MapHandle | undefined, placeId: string): Promise<PlaceDetailsAnswer>;
  /** Place suggestions for a text, restricted to a country ("IN"). */
  placePredictions(input: string, country: string): Promise<PredictionsAnswer>;
}

/** Display size of the pin picture (the file holds it at twice that for sharp screens). */
export const PIN_SIZE = { width: 48, height: 64 } as const;
