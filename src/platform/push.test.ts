import { describe, expect, it, vi } from 'vitest';
import { PushService, type NativePush } from './push';

function plugin(userId?: string) {
  let foreground: (n: { text?: string }) => void = () => {};
  const native = {
    start: vi.fn(async () => {}),
    getIds: vi.fn(async () => ({ userId })),
    addListener: vi.fn(async (_e: 'foreground', l: (n: { text?: string }) => void) => {
      foreground = l;
    }),
  } satisfies NativePush;
  return { native, notify: (text?: string) => foreground({ text }) };
}

describe('PushService', () => {
  it('starts the native service with the app id and sender number and answers the device id', async () => {
    const { native, notify } = plugin('player-7');
    const onForeground = vi.fn();
    const id = await new PushService(() => native).register(
      'app-id',
      '1234567890123',
      onForeground,
    );
    expect(native.start).toHaveBeenCalledWith({ appId: 'app-id', senderId: '1234567890123' });
    expect(id).toBe('player-7');
    notify('Your order is on its way');
    notify(undefined);
    expect(onForeground.mock.calls).toEqual([['Your order is on its way']]);
  });

  it.each([
    ['in a browser', undefined, 'app-id'],
    ['without an app id', plugin('x').native, ''],
  ])('does nothing %s', async (_name, native, appId) => {
    expect(await new PushService(() => native).register(appId, '1', () => {})).toBeUndefined();
    if (native) expect(native.start).not.toHaveBeenCalled();
  });
});
