/*
 * Mounts `rv-getaddress` with fake location services, hands it positions through `currentaddress`,
 * and checks both the line it shows and the addresses it stores. Tests that need only the outcome
 * answer from a map through `mount`. Those about timing hold the answers back as open promises and
 * release them in a chosen order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GeocodeAnswer } from '../../platform/maps/maps-platform';
import { locationFakes } from '../../../test/fakes/location';
import { settle } from '../../../test/settle';
import './getaddress.component';

/**
 * The fakes look answers up by latitude alone, so two positions in one test must differ in `lat`.
 */
const ADYAR = { lat: 13.0012, lng: 80.2565 };
const PORUR = { lat: 13.0382, lng: 80.1565 };

async function mount(answers: Map<number, GeocodeAnswer>) {
  const fakes = locationFakes();
  // A position without an entry in the map is answered with no result rather than an error.
  fakes.platform.geocodeAnswer = async (p) =>
    answers.get(p.lat) ?? { status: 'ZERO_RESULTS', results: [] };
  const el = document.createElement('rv-getaddress');
  el.services = fakes.services;
  document.body.append(el);
  await el.updateComplete;
  // The first wait lets the element take in the new position, `settle` gives the lookup time to
  // answer, and the last wait covers the redraw with that answer.
  const show = async (position: typeof ADYAR) => {
    el.currentaddress = position;
    await el.updateComplete;
    await settle();
    await el.updateComplete;
  };
  return { el, fakes, show };
}

// Takes each mounted element out of the document, so no test finds one left by another.
afterEach(() => document.body.replaceChildren());

describe('GetaddressComponent', () => {
  it('shows and stores the first address of each position', async () => {
    const { el, fakes, show } = await mount(
      new Map([
        [
          ADYAR.lat,
          {
            status: 'OK',
            results: [{ formatted_address: 'Adyar, Chennai' }, { formatted_address: 'Other' }],
          },
        ],
      ]),
    );
    expect(el.textContent?.trim()).toBe('Idendifying Location..');
    await show(ADYAR);
    expect(el.textContent?.trim()).toBe('Adyar, Chennai');
    expect(fakes.text.writesOf('address')).toEqual(['Adyar, Chennai']);
  });

  // The last case has a good status but no address, so the status alone must not be enough to
  // change the line.
  it.each([
    ['no result', { status: 'ZERO_RESULTS', results: [] }],
    ['a failure status', { status: 'OVER_QUERY_LIMIT', results: [] }],
    ['an empty list', { status: 'OK', results: [] }],
  ])('keeps its line and stores nothing on %s', async (_case, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { el, fakes, show } = await mount(
      new Map([
        [ADYAR.lat, { status: 'OK', results: [{ formatted_address: 'Adyar, Chennai' }] }],
        [PORUR.lat, answer],
      ]),
    );
    // Each answer is tried twice: before any address is known, where the waiting line stays, and
    // after one was found, where that address stays. The single write at the end comes from the
    // good answer between them.
    await show(PORUR);
    expect(el.text).toBe('Idendifying Location..');
    await show(ADYAR);
    await show(PORUR);
    expect(el.text).toBe('Adyar, Chennai');
    expect(fakes.text.writesOf('address')).toEqual(['Adyar, Chennai']);
  });

  it('shows the address of the newest position when an older answer arrives last', async () => {
    const fakes = locationFakes();
    const answers = new Map<number, (a: GeocodeAnswer) => void>();
    // Keeps the resolver of each lookup by latitude, so the test decides which answer arrives
    // first.
    fakes.platform.geocodeAnswer = (p) => new Promise((resolve) => answers.set(p.lat, resolve));
    const el = document.createElement('rv-getaddress');
    el.services = fakes.services;
    document.body.append(el);
    el.currentaddress = ADYAR;
    // Without this wait both positions would fall into one update, and the first would never be
    // seen.
    await el.updateComplete;
    el.currentaddress = PORUR;
    await el.updateComplete;
    await settle();
    answers.get(PORUR.lat)?.({ status: 'OK', results: [{ formatted_address: 'Porur, Chennai' }] });
    await settle();
    // The older lookup answers last and with a good result, so only its age can be the reason to
    // drop it.
    answers.get(ADYAR.lat)?.({ status: 'OK', results: [{ formatted_address: 'Adyar, Chennai' }] });
    await settle();
    await el.updateComplete;
    expect(el.text).toBe('Porur, Chennai');
    expect(fakes.text.writesOf('address')).toEqual(['Porur, Chennai']);
  });

  it('forgets the lookup under way: its answer is neither shown nor stored', async () => {
    const fakes = locationFakes();
    let answer: ((a: GeocodeAnswer) => void) | undefined;
    fakes.platform.geocodeAnswer = () => new Promise((resolve) => (answer = resolve));
    const el = document.createElement('rv-getaddress');
    el.services = fakes.services;
    document.body.append(el);
    el.currentaddress = ADYAR;
    await el.updateComplete;
    await settle();
    // Comes while the promise is still open; the answer released next must find nobody waiting for
    // it.
    el.forget();
    answer?.({ status: 'OK', results: [{ formatted_address: 'Adyar, Chennai' }] });
    await settle();
    expect(el.text).toBe('Idendifying Location..');
    expect(fakes.text.writes).toEqual([]);
  });
});
