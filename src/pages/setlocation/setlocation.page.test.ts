// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapComponent } from '../../components/map/map.component';
import { locationFakes, type LocationFakes } from '../../../test/fakes/location';
import { settle } from '../../../test/settle';
import type { PageStack } from '../../app/nav';
import { SetlocationPage } from './setlocation.page';

const ADYAR = { lat: 13.0012, lng: 80.2565 };
const PORUR = { lat: 13.0382, lng: 80.1565 };
/**
 * Stored under currentlocation where a test needs a device position, and distinct from the other
 * places so that a mix-up would show.
 */
const DEVICE = '(13.0418, 80.2341)';
const STORED_PLACE = { setlocation: '(13.05, 80.25)', address: 'T Nagar, Chennai' };
/**
 * The text form of PORUR, so a stored pin can be compared with it directly.
 */
const PORUR_PLACE = { setlocation: '(13.0382, 80.1565)', address: 'Porur, Chennai' };

/**
 * Builds the page detached, so nothing is held or rendered until a test appends it. The stack stub
 * knows only pop and logs it in pops, while setRoot calls are logged in fakes.navigation.
 */
function open(fakes: LocationFakes, params = {}) {
  const page = new SetlocationPage(fakes.services, params);
  const pops: string[] = [];
  page.stack = { pop: async () => void pops.push('pop') } as unknown as PageStack;
  return { page, pops };
}

beforeEach(() => vi.useFakeTimers());
// The pages are removed while the fake clock is still installed, so their disconnect handling runs
// before real timers return, and a store delay still pending cannot fire in a later test.
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('SetlocationPage', () => {
  it('stores each pin report 500 ms after it came, in order, without cancelling any', () => {
    const fakes = locationFakes();
    const { page } = open(fakes);
    const component = {
      map: { element: document.createElement('div') },
    } as unknown as MapComponent;
    // Time 0 for the first report; the second comes at 300 ms. The first is therefore due at 500
    // and the second at 800, each on its own timer.
    page.updateLocation(ADYAR, component);
    // The map is taken over at once; only the position waits for the delay.
    expect(page.currentmap).toBe(component.map);
    vi.advanceTimersByTime(300);
    page.updateLocation(PORUR, component);
    // Now at 499 ms, one short of the first delay, so nothing may be written yet.
    vi.advanceTimersByTime(199);
    expect(fakes.text.writes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fakes.text.writesOf('setlocation')).toEqual(['(13.0012, 80.2565)']);
    expect(page.selectedLoction).toEqual(ADYAR);
    // Now at 800 ms. Had the second report replaced the first, the list would hold one entry
    // instead of two.
    vi.advanceTimersByTime(300);
    expect(fakes.text.writesOf('setlocation')).toEqual([
      '(13.0012, 80.2565)',
      '(13.0382, 80.1565)',
    ]);
    expect(page.selectedLoction).toEqual(PORUR);
  });

  it.each([
    ['opened from the start page', {}, [], ['setRoot HomePage']],
    ['opened with back = 1', { back: 1 }, ['pop'], []],
  ])('confirms the location: %s', async (_case, params, pops, navigation) => {
    const fakes = locationFakes();
    const opened = open(fakes, params);
    await opened.page.confirmLocation();
    expect(opened.pops).toEqual(pops);
    expect(fakes.navigation).toEqual(navigation);
    // No pin was ever reported, so confirming has nothing to store and only navigates.
    expect(fakes.text.writes).toEqual([]);
  });

  it.each([
    // how the page is left, the stored place afterwards
    ['confirmed from the start page', {}, 'confirm', ['setRoot HomePage'], [], PORUR_PLACE],
    ['confirmed with back = 1', { back: 1 }, 'confirm', [], ['pop'], PORUR_PLACE],
    ['left by back without confirming', { back: 1 }, 'back', [], [], STORED_PLACE],
  ])('a moved pin is stored at once; %s', async (_case, params, leave, navigation, pops, place) => {
    const fakes = locationFakes({ ...STORED_PLACE });
    fakes.platform.geocodeAnswer = async () => ({
      status: 'OK',
      results: [{ formatted_address: PORUR_PLACE.address }],
    });
    const opened = open(fakes, params);
    // Connecting the page makes it hold STORED_PLACE, so this has to come before the pin moves;
    // otherwise there would be nothing to go back to.
    document.body.append(opened.page);
    await opened.page.updateComplete;
    opened.page.updateLocation(PORUR, { map: undefined } as unknown as MapComponent);
    vi.advanceTimersByTime(500);
    // The new position must first reach the address line through a render, then be geocoded and
    // written, which takes several asynchronous turns after the timer.
    await settle(10);
    const stored = () => ({
      setlocation: fakes.text.get('setlocation'),
      address: fakes.text.get('address'),
    });
    // Checked before leaving, to show that the move had really overwritten both values and that
    // the last row restores them.
    expect(stored()).toEqual(PORUR_PLACE);
    // Confirming comes before the leave event, as in use: it keeps the place, so the leave that
    // follows finds nothing open to put back.
    if (leave === 'confirm') await opened.page.confirmLocation();
    // The page under this one reads the place as it shows, before this one has gone.
    opened.page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    expect(stored()).toEqual(place);
    // The navigation takes the page away, whichever way it is left.
    opened.page.remove();
    expect(opened.pops).toEqual(pops);
    expect(fakes.navigation).toEqual(navigation);
    // Removal runs the leave handling a second time, which must change nothing in either
    // direction.
    expect(stored()).toEqual(place);
    expect(fakes.text.get('placeunconfirmed')).toBeNull();
  });

  it('left without confirming on a fresh device: the pin and its address are removed again, and nothing late is stored', async () => {
    const fakes = locationFakes();
    let answer:
      ((a: { status: string; results: { formatted_address: string }[] }) => void) | undefined;
    // The geocode answer is held open, so the test can deliver it after the page has gone.
    fakes.platform.geocodeAnswer = () => new Promise((resolve) => (answer = resolve));
    const { page } = open(fakes);
    document.body.append(page);
    await page.updateComplete;
    page.updateLocation(PORUR, { map: undefined } as unknown as MapComponent);
    vi.advanceTimersByTime(500);
    await settle();
    // This report's timer is still running when the page is removed; it stands for a late pin.
    page.updateLocation(ADYAR, { map: undefined } as unknown as MapComponent);
    expect(fakes.text.get('setlocation')).toBe(PORUR_PLACE.setlocation);
    // Removed without a leave event, so the disconnect callback alone has to put the place back.
    page.remove();
    // The second pin's timer fires now, but the page is marked as gone and declines to store it.
    vi.advanceTimersByTime(500);
    // The address for the first pin arrives late; the address line was told to forget it when the
    // page was left.
    answer?.({ status: 'OK', results: [{ formatted_address: PORUR_PLACE.address }] });
    await settle(10);
    // Nothing was stored at the start, so putting back means both entries are absent, not empty.
    expect([fakes.text.get('setlocation'), fakes.text.get('address')]).toEqual([null, null]);
  });

  it('moves to a searched place: its name, then its formatted address, and the map redrawn at zoom 15', async () => {
    const fakes = locationFakes({ currentlocation: DEVICE });
    fakes.modalResult.value = {
      description: 'Adyar, Chennai, Tamil Nadu, India',
      place_id: 'ruv-chennai-adyar',
    };
    fakes.platform.detailsAnswer = async () => ({
      status: 'OK',
      result: { name: 'Adyar', geometry: { location: ADYAR } },
    });
    // The answer depends on the latitude, so each address written tells which position was looked
    // up.
    fakes.platform.geocodeAnswer = async (p) => ({
      status: 'OK',
      results: [
        {
          formatted_address:
            p.lat === ADYAR.lat ? 'Adyar, Chennai 600020' : 'Valasaravakkam, Chennai',
        },
      ],
    });
    const { page } = open(fakes);
    document.body.append(page);
    await page.updateComplete;
    await settle();
    // Kept in a variable because the search draws another map, after which `last` refers to that
    // one.
    const firstMap = fakes.platform.last;
    firstMap.rest();
    await settle();
    vi.advanceTimersByTime(500);
    await settle(10);
    expect(fakes.text.writesOf('address')).toEqual(['Valasaravakkam, Chennai']);

    await page.searchlocation();
    expect(fakes.modalResult.opened).toEqual(['SearchlocationPage']);
    // The lookup gets the map from the pin's report, which is the first map, since the redraw
    // happens only afterwards.
    expect(fakes.platform.detailsMaps).toEqual([firstMap]);
    expect(firstMap.pans.at(-1)).toEqual(ADYAR);
    const redrawn = fakes.platform.last;
    expect(redrawn.options).toEqual({ center: ADYAR, zoom: 15 });
    // A searched position is stored directly, so no timer has to be advanced before this check.
    expect(fakes.text.get('setlocation')).toBe('(13.0012, 80.2565)');
    await settle(10);
    // The place's own name fills the address until the geocoded one for the same position replaces
    // it.
    expect(fakes.text.writesOf('address')).toEqual([
      'Valasaravakkam, Chennai',
      'Adyar',
      'Adyar, Chennai 600020',
    ]);
    expect(page.querySelector('rv-getaddress')?.textContent?.trim()).toBe('Adyar, Chennai 600020');
    // The pin dropped on the new map is stored again half a second later.
    expect(redrawn.shown).toHaveLength(1);
    vi.advanceTimersByTime(500);
    // In order: the first map's pin, the search's direct write, and the report from the redrawn
    // map, which repeats the same position.
    expect(fakes.text.writesOf('setlocation')).toEqual([
      '(13.0417503, 80.1766382)',
      '(13.0012, 80.2565)',
      '(13.0012, 80.2565)',
    ]);
  });

  // The two rows stop at different points: without a prediction no lookup is made, and with an
  // unknown place the lookup fails and is logged. Both come before the first write, so neither the
  // name nor the position is touched.
  it.each([
    ['the customer backs out', undefined],
    ['the place cannot be looked up', { description: 'Nowhere', place_id: 'nowhere' }],
  ])('changes nothing when %s', async (_case, prediction) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fakes = locationFakes({ currentlocation: DEVICE });
    fakes.modalResult.value = prediction;
    const { page } = open(fakes);
    await page.searchlocation();
    await settle();
    expect(fakes.text.writes).toEqual([]);
    expect(page.selectedLoction).toBeUndefined();
  });
});
