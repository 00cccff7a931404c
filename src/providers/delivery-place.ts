import { TextKeys } from './keys';
import type { TextStore } from './text-store';
import { writePlace as write, type DeliveryPlaceValue } from './unconfirmed-place';

export type { DeliveryPlaceValue } from './unconfirmed-place';
// The shell runs it at start from its own small module; here for whoever holds places.
export { putBackUnconfirmedPlace } from './unconfirmed-place';

/**
 * The delivery place while the customer looks for another one. The location
 * page and the address form store the pin's place as it moves; a place held
 * here goes back to what it was unless the customer confirms the new one:
 *
 * - `keep()`: the customer confirmed (the location page's "Confirm Location",
 *   a restaurant chosen to order from); what is stored now stays.
 * - `putBack()`: left without confirming; the place held is written back, a
 *   key that was absent is removed again.
 *
 * Holds nest (the location page inside the restaurant list): putting an outer
 * hold back also ends the holds opened inside it, so the place goes back to
 * what it was when the outer one opened, whatever order the pages close in.
 * While a hold is open the held place is also written under its own key, so a
 * start after a reload or a closed app puts it back (`putBackUnconfirmedPlace`).
 */
export class DeliveryPlace {
  private open = true;

  private constructor(
    private readonly text: TextStore,
    readonly held: DeliveryPlaceValue,
  ) {}

  /** Holds the place stored now until `keep()` or `putBack()`. */
  static hold(text: TextStore): DeliveryPlace {
    const held = read(text);
    const hold = new DeliveryPlace(text, held);
    const holds = openHolds(text);
    // The outermost hold keeps its place for the next start; inner ones add nothing to it.
    if (holds.length === 0 || text.get(TextKeys.placeunconfirmed) === null)
      text.set(TextKeys.placeunconfirmed, JSON.stringify(held));
    holds.push(hold);
    return hold;
  }

  /** Whether neither `keep()` nor `putBack()` (of this hold or of one around it) has run. */
  get isOpen(): boolean {
    return this.open;
  }

  /** The customer confirmed the place stored now. */
  keep(): void {
    this.end();
  }

  /** Left without confirming: the place held goes back. */
  putBack(): void {
    if (!this.open) return;
    this.end();
    write(this.text, this.held);
  }

  private end(): void {
    if (!this.open) return;
    const holds = openHolds(this.text);
    const at = holds.indexOf(this);
    for (const inner of holds.splice(at < 0 ? holds.length : at)) inner.open = false;
    this.open = false;
    if (holds.length === 0) this.text.remove(TextKeys.placeunconfirmed);
  }
}

const holdsByStore = new WeakMap<TextStore, DeliveryPlace[]>();

function openHolds(text: TextStore): DeliveryPlace[] {
  let holds = holdsByStore.get(text);
  if (!holds) holdsByStore.set(text, (holds = []));
  return holds;
}

function read(text: TextStore): DeliveryPlaceValue {
  return { setlocation: text.get(TextKeys.setlocation), address: text.get(TextKeys.address) };
}
