/*
 * Checks the two ways a tab choice leaves the home tabs: to the platform's menu page and, when
 * signed out, to the login page. Both return before the tab elements are needed, so the page is
 * never put into the document.
 */
import { describe, expect, it, vi } from 'vitest';
import { HomePage } from './home.page';
import type { AppNav, PageStack } from '../../app/nav';
import type { DeviceServices } from '../../platform/device';
import { MemoryTextStore } from '../../providers/text-store';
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
      text: new MemoryTextStore(),
    };
    await new HomePage(services).myMethod();
    expect(push).toHaveBeenCalledWith(page);
  });

  it.each([2, 3])(
    'signed out, tab %i sends the customer to the login page instead',
    async (tab) => {
      const navigateByUrl = vi.fn(async () => {});
      const services = {
        nav: partial<AppNav>({ navigateByUrl }),
        device: partial<DeviceServices>({}),
        text: new MemoryTextStore({ setlocation: '(1, 2)' }),
      };
      // The text store holds a location but no CustomerId, which is what makes tabs 2 and 3 ask
      // for a sign-in.
      const page = new HomePage(services);
      await page.selectTab(tab);
      expect(navigateByUrl).toHaveBeenCalledWith('#/login');
      // The detour returns before the current tab is changed.
      expect(page.selected()).toBe(0);
    },
  );
});
