import { TextKeys } from './keys';
import type { TextStore } from './text-store';

/**
 * The start-up half of the held delivery place (`DeliveryPlace`, which the
 * pages that move the pin load with them): small, as the entry runs it.
 */

/** The stored delivery place: its position and its address text, each stored or absent. */
export interface DeliveryPlaceValue {
  setlocation: string | null;
  address: string | null;
}

/**
 * At start: a place held when the app last stopped (a reload or a closed app
 * on the location page) was never confirmed, so the place before it is stored
 * again. Without such a place nothing changes.
 */
export function putBackUnconfirmedPlace(text: TextStore): void {
  const saved = text.get(TextKeys.placeunconfirmed);
  if (saved === null) return;
  text.remove(TextKeys.placeunconfirmed);
  const held = parseHeld(saved);
  if (held) writePlace(text, held);
  else console.warn('an unreadable held delivery place was dropped', saved);
}

/** Stores a place: each of its keys written, or removed where the place has none. */
export function writePlace(text: TextStore, place: DeliveryPlaceValue): void {
  for (const key of [TextKeys.setlocation, TextKeys.address] as const) {
    const value = place[key];
    if (value === null) text.remove(key);
    else if (text.get(key) !== value) text.set(key, value);
  }
}

function parseHeld(saved: string): DeliveryPlaceValue | undefined {
  let value: unknown;
  try {
    value = JSON.parse(saved);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { setlocation, address } = value as Record<string, unknown>;
  const textOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';
  if (!textOrNull(setlocation) || !textOrNull(address)) return undefined;
  return { setlocation, address };
}
