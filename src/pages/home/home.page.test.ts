import { describe, expect, it, vi } from 'vitest';
import { HomePage } from './home.page';
import type { Services } from '../../app/services';

describe('HomePage', () => {
  it.each([
    [false, 'ItemDetailPage'],
    [true, 'MenuiosPage'],
  ])('the "Menu" tab opens the menu page over the tabs (iOS %s)', async (ios, page) => {
    const push = vi.fn(async () => {});
    const services = {
      nav: { root: { push } },
      device: { isIOS: () => ios },
    } as unknown as Services;
    await new HomePage(services).myMethod();
    expect(push).toHaveBeenCalledWith(page);
  });
});
