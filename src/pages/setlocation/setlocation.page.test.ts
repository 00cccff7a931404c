// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapComponent } from '../../components/map/map.component';
import { locationFakes, type LocationFakes } from '../../../test/fakes/location';
import { settle } from '../../../test/settle';
import type { PageStack } from '../../app/nav';
import { SetlocationPage } from './setlocation.page';

const ADYAR = { lat: 13.0012, lng: 80.2565 };
const PORUR = { lat: 13.0382, lng: 80.1565 };
const DEVICE = '(13.0418, 80.2341)';
const STORED_PLACE = { setlocation: '(13.05, 80.25)', address: 'T Nagar, Chennai' };
const PORUR_PLACE = { setlocation: '(13.0382, 80.1565)', address: 'Porur, Chennai' };

function open(fakes: LocationFakes, params = {}) {
  const page = new SetlocationPage(fakes.services, params);
  const pops: string[] = [];
  page.stack = { pop: async () => void pops.push('pop') } as unknown as PageStack;
  return { page, pops };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('SetlocationPage', () => {
  it('takes each pin report 500 ms after it came, in order, and stores nothing before the confirmation', () => {
    const fakes = locationFakes();
    const { page } = open(fakes);
    const component = {
      map: { element: document.createElement('div') },
    } as unknown as MapComponent;
    page.updateLocation(ADYAR, component);
    expect(page.currentmap).toBe(component.map);
    vi.advanceTimersByTime(300);
    page.updateLocation(PORUR, component);
    vi.advanceTimersByTime(199);
    expect(page.selectedLoction).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(page.selectedLoction).toEqual(ADYAR);
    vi.advanceTimersByTime(300);
    expect(page.selectedLoction).toEqual(PORUR);
    expect(fakes.text.writes).toEqual([]);
  });

  it.each([
    // how the page is left, the stored place afterwards
    ['confirmed from the start page', {}, 'confirm', ['setRoot HomePage'], [], PORUR_PLACE],
    ['confirmed with back = 1', { back: 1 }, 'confirm', [], ['pop'], PORUR_PLACE],
    ['left by back without confirming', {}, 'back', [], [], STORED_PLACE],
  ])('%s', async (_case, params, leave, navigation, pops, place) => {
    const fakes = locationFakes({ ...STORED_PLACE });
    const opened = open(fakes, params);
    opened.page.updateLocation(PORUR, { map: undefined } as unknown as MapComponent);
    vi.advanceTimersByTime(500);
    opened.page.addressFound({ position: PORUR, address: 'Porur, Chennai' });
    if (leave === 'confirm') await opened.page.confirmLocation();
    expect(opened.pops).toEqual(pops);
    expect(fakes.navigation).toEqual(navigation);
    expect({
      setlocation: fakes.text.get('setlocation'),
      address: fakes.text.get('address'),
    }).toEqual(place);
  });

  it('confirmed before the address line found the address of the pin, keeps the stored name', async () => {
    const fakes = locationFakes({ ...STORED_PLACE });
    const { page } = open(fakes);
    page.addressFound({ position: ADYAR, address: 'Adyar, Chennai' });
    page.updateLocation(PORUR, { map: undefined } as unknown as MapComponent);
    vi.advanceTimersByTime(500);
    await page.confirmLocation();
    expect([fakes.text.get('setlocation'), fakes.text.get('address')]).toEqual([
      PORUR_PLACE.setlocation,
      STORED_PLACE.address,
    ]);
  });

  it('moves to a searched place, redraws the map there at zoom 15, and stores it with its name on confirmation', async () => {
    const fakes = locationFakes({ currentlocation: DEVICE });
    fakes.modalResult.value = {
      description: 'Adyar, Chennai, Tamil Nadu, India',
      place_id: 'ruv-chennai-adyar',
    };
    fakes.platform.detailsAnswer = async () => ({
      status: 'OK',
      result: { name: 'Adyar', geometry: { location: ADYAR } },
    });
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
    const firstMap = fakes.platform.last;
    firstMap.rest();
    await settle();
    vi.advanceTimersByTime(500);
    await settle(10);

    await page.searchlocation();
    expect(fakes.modalResult.opened).toEqual(['SearchlocationPage']);
    expect(fakes.platform.detailsMaps).toEqual([firstMap]);
    expect(firstMap.pans.at(-1)).toEqual(ADYAR);
    const redrawn = fakes.platform.last;
    expect(redrawn.options).toEqual({ center: ADYAR, zoom: 15 });
    await settle(10);
    expect(page.querySelector('rv-getaddress')?.textContent?.trim()).toBe('Adyar, Chennai 600020');
    expect(fakes.text.writes).toEqual([]);
    await page.confirmLocation();
    expect([fakes.text.get('setlocation'), fakes.text.get('address')]).toEqual([
      '(13.0012, 80.2565)',
      'Adyar, Chennai 600020',
    ]);
  });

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
