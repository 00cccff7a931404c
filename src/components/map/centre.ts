import type { LatLng } from '../../platform/maps/maps-platform';
import { TextKeys } from '../../providers/keys';
import { parseLocationNumbers } from '../../providers/location-text';
import type { TextStore } from '../../providers/text-store';

/** Where a map opens when no location has been chosen yet. */
export const DEFAULT_CENTRE: LatLng = { lat: 13.0417503, lng: 80.1766382 };
/** Zoom of the location map. */
export const MAP_ZOOM = 17;
/** Zoom of the map redrawn on a searched place. */
export const SEARCH_ZOOM = 15;

export function toLatLng(text: string | null | undefined): LatLng | undefined {
  const n = parseLocationNumbers(text);
  return n && { lat: n.latitude, lng: n.longitude };
}

/**
 * The centre of a new location map: the address being entered (when there is
 * one) or else the chosen location, but only once a location has been chosen;
 * before that the default point, even while an address is being entered.
 */
export function mapCentre(text: TextStore): LatLng {
  const chosen = text.get(TextKeys.setlocation);
  if (chosen === null) return DEFAULT_CENTRE;
  const adding = text.get(TextKeys.addlocation);
  return toLatLng(adding || chosen) ?? toLatLng(chosen) ?? DEFAULT_CENTRE;
}
