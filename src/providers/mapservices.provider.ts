import {
  MapsStatus,
  type GeocodeResult,
  type LatLng,
  type MapHandle,
  type MapsPlatform,
  type PlaceDetails,
} from '../platform/maps/maps-platform';

/** How a maps lookup that found nothing usable ends: the service's status says why. */
export class MapsLookupError extends Error {
  constructor(
    readonly status: string,
    what: string,
  ) {
    super(`${what} failed: ${status}`);
    this.name = 'MapsLookupError';
  }
}

/** Address lookups for map positions and searched places (one shared instance). */
export class MapservicesProvider {
  constructor(private readonly platform: MapsPlatform) {}

  /**
   * Reverse geocoding: the geocoder's results for the position, at least one.
   * An answer without results, and any failure status, end the request with a
   * `MapsLookupError` carrying the status, so no caller is left waiting.
   */
  async getPlaceDetails(position: LatLng): Promise<GeocodeResult[]> {
    const answer = await this.platform.geocode(position);
    if (answer.status === MapsStatus.OK && answer.results.length > 0) return answer.results;
    throw new MapsLookupError(
      answer.status === MapsStatus.OK ? MapsStatus.ZERO_RESULTS : answer.status,
      'reverse geocoding',
    );
  }

  /** The place with that id (`name`, `geometry.location`), asked on behalf of the map. */
  async getLatlng(map: MapHandle | undefined, placeId: string): Promise<PlaceDetails> {
    const answer = await this.platform.placeDetails(map, placeId);
    // A place may be found without a position: the type says what is returned, not what came.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    if (answer.status === MapsStatus.OK && answer.result?.geometry?.location) return answer.result;
    throw new MapsLookupError(answer.status, 'place details');
  }
}
