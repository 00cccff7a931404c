/*
 * Mounts the map element on fake services and checks what it draws, stores and reports. Stored
 * texts decide the opening centre and whether the device is asked for its position; each test then
 * plays the device's answer or the map's drags and rests by hand. Those events pass through the
 * map element to the pin inside it, whose reports come back as `updatedLocation` events. Waiting
 * for pending work between an event and its checks is required, because drawing, locating and
 * rendering are all asynchronous.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LatLng } from '../../platform/maps/maps-platform';
import type { TextKey } from '../../providers/keys';
import type { PickupComponent } from '../pickup/pickup.component';
import './map.component';
import type { MapComponent } from './map.component';
import { locationFakes, type LocationFakes } from '../../../test/fakes/location';
import { settle } from '../../../test/settle';

const DEFAULT = { lat: 13.0417503, lng: 80.1766382 };
const SET = '(13.0260258, 80.14987940000003)';
const ADD = '(13.085, 80.2101)';
const DEVICE = '(13.0418, 80.2341)';

/**
 * Services are assigned before the element joins the page, since its first update already reads
 * the stored texts and draws. The listener is also in place by then, so `reports` holds every
 * position from the first. `updateComplete` does not cover the drawing, which runs in the
 * background, hence the further wait.
 */
async function mount(stored: Partial<Record<TextKey, string>>): Promise<{
  el: MapComponent;
  fakes: LocationFakes;
  reports: LatLng[];
}> {
  const fakes = locationFakes(stored);
  const el = document.createElement('rv-map');
  el.services = fakes.services;
  const reports: LatLng[] = [];
  el.addEventListener('updatedLocation', (e) => reports.push((e as CustomEvent<LatLng>).detail));
  document.body.append(el);
  await el.updateComplete;
  await settle();
  return { el, fakes, reports };
}

// The marker's bounce ends through a timer, so the clock is moved by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('MapComponent', () => {
  // An empty address position is falsy and gives way to the chosen location, while a missing
  // chosen location gives the default before the address position is even read.
  it.each([
    ['nothing stored', {}, DEFAULT],
    ['a chosen location', { setlocation: SET }, { lat: 13.0260258, lng: 80.14987940000003 }],
    [
      'a chosen location and an empty address position',
      { setlocation: SET, addlocation: '' },
      { lat: 13.0260258, lng: 80.14987940000003 },
    ],
    [
      'a chosen location and an address position',
      { setlocation: SET, addlocation: ADD },
      { lat: 13.085, lng: 80.2101 },
    ],
    ['an address position but no chosen location', { addlocation: ADD }, DEFAULT],
  ])('opens the map by the centre rule: %s', async (_case, stored, centre) => {
    // A stored device position keeps the first display from locating, which would draw a second
    // map.
    const { fakes } = await mount({ ...stored, currentlocation: DEVICE });
    expect(fakes.platform.maps).toHaveLength(1);
    expect(fakes.platform.last.options).toEqual({ center: centre, zoom: 17 });
    expect(fakes.device.asked).toBe(0);
  });

  it('locates the device on first display when its position is unknown, then draws and pans there', async () => {
    const { fakes } = await mount({});
    expect(fakes.device.asked).toBe(1);
    expect(fakes.loadings).toEqual([
      { text: 'Locating...', options: { duration: 4000 }, dismissed: false },
    ]);
    fakes.device.answer({ latitude: 13.0418, longitude: 80.2341 });
    await settle(10);
    expect(fakes.text.get('setlocation')).toBe(DEVICE);
    expect(fakes.text.get('currentlocation')).toBe(DEVICE);
    // The first map opens at the default centre; the answer draws the second, and the first is
    // destroyed only once its successor has loaded.
    expect(fakes.platform.maps).toHaveLength(2);
    expect(fakes.platform.maps[0].destroyed).toBe(true);
    expect(fakes.platform.last.options.center).toEqual({ lat: 13.0418, lng: 80.2341 });
    expect(fakes.platform.last.pans).toEqual([{ lat: 13.0418, lng: 80.2341 }]);
    expect(fakes.loadings[0].dismissed).toBe(true);
  });

  it('a device answer after the map has left its page stores only the device position', async () => {
    const { el, fakes } = await mount({});
    el.remove();
    fakes.device.answer({ latitude: 13.0418, longitude: 80.2341 });
    await settle(10);
    // `setlocation` stays unwritten: a late answer must not change the delivery place after the
    // page has gone.
    expect(fakes.text.writes).toEqual([['currentlocation', DEVICE]]);
  });

  it('stores nothing and keeps its map when the device cannot be located', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fakes } = await mount({});
    fakes.device.fail(new Error('User denied Geolocation'));
    await settle(10);
    expect(fakes.text.writes).toEqual([]);
    expect(fakes.platform.maps).toHaveLength(1);
    expect(fakes.platform.last.destroyed).toBe(false);
    expect(fakes.loadings[0].dismissed).toBe(true);
    expect(errors).toHaveBeenCalled();
  });

  it('shows the overlay pin while the map moves and drops one marker when it rests', async () => {
    const { el, fakes, reports } = await mount({ currentlocation: DEVICE });
    const map = fakes.platform.last;
    const pickup = el.querySelector('rv-pickup') as PickupComponent;
    const overlay = () => !pickup.querySelector('img')!.hidden;
    expect(overlay()).toBe(true);
    expect(map.markers).toHaveLength(0);

    map.rest();
    await settle();
    expect(overlay()).toBe(false);
    expect(map.shown).toHaveLength(1);
    expect(map.shown[0].options.position).toEqual(DEFAULT);
    expect(map.shown[0].bouncing).toBe(true);
    expect(reports).toEqual([DEFAULT]);
    // This pan comes from the report itself, as the map is centred on each position the pin
    // delivers.
    expect(map.pans).toEqual([DEFAULT]);
    // At 749 ms the marker still bounces; the next millisecond reaches the 750 ms limit.
    vi.advanceTimersByTime(749);
    expect(map.shown[0].bouncing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(map.shown[0].bouncing).toBe(false);

    const there = { lat: 13.05, lng: 80.2121 };
    map.drag(there);
    await settle();
    expect(overlay()).toBe(true);
    expect(map.shown).toHaveLength(0);
    map.rest();
    await settle();
    expect(map.shown.map((m) => m.options.position)).toEqual([there]);
    expect(reports).toEqual([DEFAULT, there]);
    expect(el.currentLocation).toEqual(there);
  });

  it('drops the pin again for a new map but not for a pan of a map at rest', async () => {
    const { el, fakes, reports } = await mount({ currentlocation: DEVICE });
    fakes.platform.last.rest();
    await settle();
    el.centerLocation({ lat: 13.0339, lng: 80.2619 });
    fakes.platform.last.rest();
    await settle();
    // The second rest sets an idle flag that is already true, so the pin sees no changed input and
    // reports nothing.
    expect(reports).toHaveLength(1);

    // The idle flag survives the redraw, so the new map gets its marker without a rest of its own,
    // after the old marker is removed.
    await el.createMap();
    await settle();
    expect(fakes.platform.maps[0].shown).toHaveLength(0);
    expect(fakes.platform.last.shown).toHaveLength(1);
    expect(reports).toHaveLength(2);
  });
});
