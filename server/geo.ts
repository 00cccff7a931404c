const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(a)));
}

// Where addresses are accepted: around Chennai, and the address text must name the city.
const SERVICE_CENTRE = { lat: 13.0827, lng: 80.2707 };
const SERVICE_RADIUS_KM = 40;

export function inServiceCity(lat: number, lng: number, addressText: string): boolean {
  return (
    addressText.includes('Chennai') &&
    distanceKm(lat, lng, SERVICE_CENTRE.lat, SERVICE_CENTRE.lng) <= SERVICE_RADIUS_KM
  );
}
