import { formattedAddress, GAZETTEER } from '../../server/gazetteer';

/** Text-store values for a stored delivery location in a gazetteer locality. */
export function locationIn(name: string) {
  const l = GAZETTEER.find((g) => g.name === name)!;
  return { setlocation: `(${l.lat}, ${l.lng})`, address: formattedAddress(l) };
}
