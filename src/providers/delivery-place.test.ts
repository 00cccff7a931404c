/*
 * Checks that a held delivery place comes back or stays as the customer decides, using an
 * in-memory text store. A typical case stores a place, opens one or two holds, overwrites the
 * place behind their back with `move`, ends the holds and compares what is stored. The places all
 * differ, so the result shows which write came last. `placeunconfirmed` is checked as well,
 * because a copy left there after a confirmed place would undo it at the next start.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeliveryPlace, putBackUnconfirmedPlace } from './delivery-place';
import { MemoryTextStore } from './text-store';

const PORUR = { setlocation: '(13.0382, 80.1565)', address: 'Porur, Chennai' };
const ADYAR = { setlocation: '(13.0012, 80.2565)', address: 'Adyar, Chennai' };
const GUINDY = { setlocation: '(13.0067, 80.2206)', address: 'Guindy, Chennai' };

/**
 * An absent key reads as null here, so the expected values spell out null where a key must be
 * gone.
 */
const place = (text: MemoryTextStore) => ({
  setlocation: text.get('setlocation'),
  address: text.get('address'),
});
const move = (text: MemoryTextStore, to: { setlocation: string; address: string }) => {
  text.set('setlocation', to.setlocation);
  text.set('address', to.address);
};

describe('DeliveryPlace', () => {
  it.each([
    // what was stored at the hold, how it ends, what is stored afterwards
    ['a place', PORUR, 'putBack', PORUR],
    ['a place', PORUR, 'keep', ADYAR],
    ['nothing (a fresh device)', {}, 'putBack', { setlocation: null, address: null }],
    ['nothing (a fresh device)', {}, 'keep', ADYAR],
    [
      'a position without an address',
      { setlocation: PORUR.setlocation },
      'putBack',
      {
        setlocation: PORUR.setlocation,
        address: null,
      },
    ],
  ] as const)('holding %s, then %s', (_case, stored, end, after) => {
    const text = new MemoryTextStore(stored);
    const hold = DeliveryPlace.hold(text);
    move(text, ADYAR);
    // The `as const` on the table keeps `end` a literal method name, which lets it pick the method
    // to call.
    hold[end]();
    expect(place(text)).toEqual(after);
    expect(text.get('placeunconfirmed')).toBeNull();
    // Ended once: a later call changes nothing.
    move(text, GUINDY);
    // Without the hold's open check this would write the held place over Guindy.
    hold.putBack();
    expect(place(text)).toEqual(GUINDY);
  });

  // The outer hold captured Porur and the inner one Adyar, while Guindy is stored last. With
  // putBack then keep, the inner hold restores Adyar and the outer one leaves it.
  it.each([
    // inner hold's end, outer hold's end, the place afterwards
    ['keep', 'keep', GUINDY],
    ['keep', 'putBack', PORUR],
    ['putBack', 'keep', ADYAR],
    ['putBack', 'putBack', PORUR],
  ] as const)('nested holds: inner %s, outer %s', (inner, outer, after) => {
    const text = new MemoryTextStore(PORUR);
    const list = DeliveryPlace.hold(text);
    move(text, ADYAR);
    const map = DeliveryPlace.hold(text);
    move(text, GUINDY);
    map[inner]();
    // The outer hold keeps its own place for a start after a reload.
    expect(text.get('placeunconfirmed')).toBe(JSON.stringify(PORUR));
    list[outer]();
    expect(place(text)).toEqual(after);
    expect(text.get('placeunconfirmed')).toBeNull();
  });

  it('an outer hold put back first also ends the inner one, so the outer place stays', () => {
    const text = new MemoryTextStore(PORUR);
    const list = DeliveryPlace.hold(text);
    move(text, ADYAR);
    const map = DeliveryPlace.hold(text);
    move(text, GUINDY);
    // A closed modal takes the list away before the map inside it.
    list.putBack();
    // Had the outer hold not closed this one, it would write Adyar over the restored Porur.
    map.putBack();
    expect(place(text)).toEqual(PORUR);
    expect(map.isOpen).toBe(false);
  });

  it.each([
    ['a place', PORUR, PORUR],
    ['nothing', {}, { setlocation: null, address: null }],
  ])('a start after the app stopped while holding %s puts that back', (_case, stored, after) => {
    const before = new MemoryTextStore(stored);
    // The returned hold is dropped, so nothing ends it and its stored copy remains.
    DeliveryPlace.hold(before);
    move(before, ADYAR);
    // The next run reads the same stored texts; its pages hold nothing yet.
    const text = new MemoryTextStore(Object.fromEntries(before.data));
    putBackUnconfirmedPlace(text);
    expect(place(text)).toEqual(after);
    expect(text.get('placeunconfirmed')).toBeNull();
  });

  // The second text is valid JSON, but its `setlocation` is a number and `address` is missing.
  it.each([
    ['no held place', undefined, ADYAR],
    ['an unreadable one', '{"setlocation": 5}', ADYAR],
  ])('a start with %s leaves the stored place as it is', (_case, held, after) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const text = new MemoryTextStore({ ...ADYAR, ...(held && { placeunconfirmed: held }) });
    putBackUnconfirmedPlace(text);
    expect(place(text)).toEqual(after);
    expect(text.get('placeunconfirmed')).toBeNull();
  });
});
