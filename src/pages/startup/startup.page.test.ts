import { expect, it, vi } from 'vitest';
import { StartupPage } from './startup.page';
import type { Services } from '../../app/services';

it('"Set Delivery Location" opens the location page on the root stack, without parameters', async () => {
  const push = vi.fn(async () => {});
  await new StartupPage({ nav: { root: { push } } } as unknown as Services).goSetLocation();
  expect(push).toHaveBeenCalledWith('SetlocationPage');
});
