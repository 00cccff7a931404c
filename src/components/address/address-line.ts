import type { UserAddress } from '../../providers/records';

/**
 * The line of an address as the customer reads it back: the door or flat
 * number in front of the street address, so a wrong flat number is noticed.
 * An address without a door number reads as the address alone.
 */
export function addressLine(a: Pick<Partial<UserAddress>, 'door_no' | 'address'>): string {
  const door = (a.door_no ?? '').trim();
  const address = a.address ?? '';
  if (!door) return address;
  return address ? `${door}, ${address}` : door;
}
