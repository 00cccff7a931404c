/*
 * Checks that a device position found on the address form's map goes to the address being entered
 * and not to the chosen delivery location. The element is mounted without a stored device
 * position, so its first display asks the device, and the answer then triggers the writes and a
 * redraw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../test/settle';
import { locationFakes } from '../../../test/fakes/location';
import './maps.component';

const CHOSEN = '(13.0382, 80.1565)';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('MapsComponent', () => {
  it('keeps a located device position as the address position, leaving the delivery location', async () => {
    const fakes = locationFakes({ setlocation: CHOSEN, addlocation: '' });
    const el = document.createElement('rv-maps');
    el.services = fakes.services;
    document.body.append(el);
    await el.updateComplete;
    await settle();
    expect(fakes.platform.last.options.center).toEqual({ lat: 13.0382, lng: 80.1565 });

    fakes.device.answer({ latitude: 12.9352, longitude: 77.6245 });
    await settle(10);
    // The full list of writes is compared, so an extra write to setlocation would fail here too.
    expect(fakes.text.writes).toEqual([
      ['addlocation', '(12.9352, 77.6245)'],
      ['currentlocation', '(12.9352, 77.6245)'],
    ]);
    expect(fakes.text.get('setlocation')).toBe(CHOSEN);
    // The new map opens on the address position (the centre rule prefers it).
    expect(fakes.platform.last.options.center).toEqual({ lat: 12.9352, lng: 77.6245 });
  });
});
