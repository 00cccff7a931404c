import { describe, expect, it, vi } from 'vitest';
import { HomePage } from './home.page';
import type { AppNav, PageStack } from '../../app/nav';
import type { DeviceServices } from '../../platform/device';
import { partial } from '../../../test/fakes/partial';

describe('HomePage', () => {
  it.each([
    [false, 'ItemDetailPage'],
    [true, 'MenuiosPage'],
  ])('the "Menu" tab opens the menu page over the tabs (iOS %s)', async (ios, page) => {
    const push = vi.fn(async () => {});
    const services = {
      nav: partial<AppNav>({ root: partial<PageStack>({ push }) }),
      device: partial<DeviceServices>({ isIOS: () => ios }),
    };
    await new HomePage(services).myMethod();
    expect(push).toHaveBeenCalledWith(page);
  });
});
