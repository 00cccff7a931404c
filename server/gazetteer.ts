// The places the maps stand-in knows. Coordinates are approximate centres of real localities.

export interface Locality {
  place_id: string;
  name: string;
  city: string;
  state: string;
  pin: string;
  country: string;
  lat: number;
  lng: number;
}

/**
 * Builds the id from city and name, lower-cased, with each run of other characters turned into one
 * hyphen: 'T. Nagar' in Chennai gives 'ruv-chennai-t-nagar'. Two entries whose city and name
 * differ just in case or punctuation would share an id.
 */
const place = (
  name: string,
  city: string,
  state: string,
  pin: string,
  lat: number,
  lng: number,
): Locality => ({
  place_id: 'ruv-' + `${city}-${name}`.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
  name,
  city,
  state,
  pin,
  country: 'in',
  lat,
  lng,
});

/**
 * Latitude comes before longitude in each row; both are plain numbers, so the compiler does not
 * notice a swap.
 */
export const GAZETTEER: readonly Locality[] = [
  place('T. Nagar', 'Chennai', 'Tamil Nadu', '600017', 13.0418, 80.2341),
  place('Adyar', 'Chennai', 'Tamil Nadu', '600020', 13.0012, 80.2565),
  place('Anna Nagar', 'Chennai', 'Tamil Nadu', '600040', 13.085, 80.2101),
  place('Velachery', 'Chennai', 'Tamil Nadu', '600042', 12.9815, 80.218),
  place('Guindy', 'Chennai', 'Tamil Nadu', '600032', 13.0067, 80.2206),
  place('Mylapore', 'Chennai', 'Tamil Nadu', '600004', 13.0339, 80.2619),
  place('Porur', 'Chennai', 'Tamil Nadu', '600116', 13.0382, 80.1565),
  place('Koyambedu', 'Chennai', 'Tamil Nadu', '600107', 13.0694, 80.1948),
  place('Valasaravakkam', 'Chennai', 'Tamil Nadu', '600087', 13.0403, 80.1723),
  place('Ramapuram', 'Chennai', 'Tamil Nadu', '600089', 13.0317, 80.1817),
  place('Mugalivakkam', 'Chennai', 'Tamil Nadu', '600125', 13.0213, 80.1617),
  place('Vadapalani', 'Chennai', 'Tamil Nadu', '600026', 13.05, 80.2121),
  place('Egmore', 'Chennai', 'Tamil Nadu', '600008', 13.0732, 80.2609),
  place('Tambaram', 'Chennai', 'Tamil Nadu', '600045', 12.9249, 80.1),
  place('Koramangala', 'Bengaluru', 'Karnataka', '560034', 12.9352, 77.6245),
  place('Indiranagar', 'Bengaluru', 'Karnataka', '560038', 12.9784, 77.6408),
  place('RS Puram', 'Coimbatore', 'Tamil Nadu', '641002', 11.0089, 76.95),
  place('Gandhipuram', 'Coimbatore', 'Tamil Nadu', '641012', 11.0168, 76.9685),
];

/**
 * Gives, for example, 'Adyar, Chennai, Tamil Nadu 600020, India'. inServiceCity in geo.ts looks
 * for 'Chennai' in an address text, so the city has to stay in this string, spelled as in the
 * table.
 */
export function formattedAddress(l: Locality): string {
  return `${l.name}, ${l.city}, ${l.state} ${l.pin}, India`;
}
