import type { Settings } from '../../shared/settings';
import type {
  GeocodeAnswer,
  LatLng,
  MapHandle,
  MapOptions,
  MapsPlatform,
  PlaceDetailsAnswer,
  PredictionsAnswer,
} from './maps-platform';

export * from './maps-platform';

/**
 * Stands in for the adapter until its module has loaded: the adapter (Leaflet
 * and its CSS, or the Google loader) is fetched at the first maps call, so it
 * stays out of the first-load bundle.
 */
class DeferredMapsPlatform implements MapsPlatform {
  private adapter?: Promise<MapsPlatform>;

  constructor(
    readonly kind: MapsPlatform['kind'],
    private readonly loadAdapter: () => Promise<MapsPlatform>,
  ) {}

  private get(): Promise<MapsPlatform> {
    this.adapter ??= this.loadAdapter().catch((error: unknown) => {
      this.adapter = undefined;
      throw error;
    });
    return this.adapter;
  }

  async createMap(element: HTMLElement, options: MapOptions): Promise<MapHandle> {
    return (await this.get()).createMap(element, options);
  }

  async geocode(position: LatLng): Promise<GeocodeAnswer> {
    return (await this.get()).geocode(position);
  }

  async placeDetails(map: MapHandle | undefined, placeId: string): Promise<PlaceDetailsAnswer> {
    return (await this.get()).placeDetails(map, placeId);
  }

  async placePredictions(input: string, country: string): Promise<PredictionsAnswer> {
    return (await this.get()).placePredictions(input, country);
  }
}

/** The maps of the build: `local` (the reference server's stand-in) or `google`. */
export function createMapsPlatform(
  settings: Pick<Settings, 'mapsProvider' | 'mapsKey' | 'baseUrl'>,
): MapsPlatform {
  if (settings.mapsProvider === 'google') {
    return new DeferredMapsPlatform('google', () =>
      import('./google').then((m) => m.createGoogleMaps(settings)),
    );
  }
  return new DeferredMapsPlatform('local', () =>
    import('./local').then((m) => m.createLocalMaps(settings)),
  );
}
