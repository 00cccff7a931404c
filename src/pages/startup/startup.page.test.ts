/*
 * Calls `goSetLocation` directly, without drawing the page. The matcher compares the whole
 * argument list, so a parameter object added to the push would fail it.
 */
import { expect, it, vi } from 'vitest';
import { StartupPage } from './startup.page';
import type { AppNav, PageStack } from '../../app/nav';
import { partial } from '../../../test/fakes/partial';

it('"Set Delivery Location" opens the location page on the root stack, without parameters', async () => {
  const push = vi.fn(async () => {});
  await new StartupPage({
    nav: partial<AppNav>({ root: partial<PageStack>({ push }) }),
  }).goSetLocation();
  expect(push).toHaveBeenCalledWith('SetlocationPage');
});
