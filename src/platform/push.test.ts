/*
 * Runs `PushService` against a fake plugin that keeps the listeners it is given and fires events
 * at them. Permission, the registration's outcome and the reply to the permission question are
 * chosen per test, and the mocks record which plugin calls were made. The tests cover the device
 * id, the cases without one, a refused registration, and the texts and data handed to the
 * callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import { PushService, type NativePush } from './push';

/**
 * With `never` as its parameter, the type accepts a handler of whatever event.
 */
type Listener = (event: never) => void;

/** The push plugin as the phone answers it: a permission and then a token or an error. */
function plugin(permission: PermissionState, answer: 'token' | 'error' = 'token', granted = true) {
  const listeners = new Map<string, Listener>();
  // An event nobody listens for is dropped silently, and a second listener for the same event
  // replaces the first.
  const fire = (event: string, value: unknown) =>
    (listeners.get(event) as (v: unknown) => void)?.(value);
  const native = {
    checkPermissions: vi.fn(async () => ({ receive: permission })),
    requestPermissions: vi.fn(async () => ({
      receive: (granted ? 'granted' : 'denied') as PermissionState,
    })),
    register: vi.fn(async () => {
      // The answer fires inside `register()`, before its promise resolves. The service must
      // therefore have attached both registration listeners by then; otherwise its wait for the
      // token would not end.
      if (answer === 'token') fire('registration', { value: 'fcm-token-7' });
      else fire('registrationError', { error: 'no play services' });
    }),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      listeners.set(event, listener);
      return { remove: async () => {} };
    }),
  };
  // The cast gives one object two faces: the service takes it as the plugin, and the tests read
  // its mocks.
  return {
    native: native as unknown as NativePush & typeof native,
    notify: (notification: { title?: string; body?: string }) =>
      fire('pushNotificationReceived', notification),
    tap: (data: object) => fire('pushNotificationActionPerformed', { notification: { data } }),
  };
}

const register = (native: NativePush | undefined, appId = 'app-id', onForeground = vi.fn()) =>
  new PushService(async () => native).register(appId, '1234567890123', onForeground);

describe('PushService', () => {
  // The last column says whether the customer must be asked: one permission request for the two
  // prompt states, none when already granted.
  it.each([
    ['already granted', 'granted' as const, false],
    ['granted when asked', 'prompt' as const, true],
    ['granted when asked again with a reason', 'prompt-with-rationale' as const, true],
  ])('registers with permission %s and answers the device id', async (_name, state, asked) => {
    const { native } = plugin(state);
    expect(await register(native)).toBe('fcm-token-7');
    expect(native.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(native.register).toHaveBeenCalledOnce();
  });

  // In the last row the state is `prompt` and `granted` is false, so the refusal comes from the
  // question and not from the first check.
  it.each([
    ['in a browser', undefined, 'app-id'],
    ['without the push settings of the build', plugin('granted').native, ''],
    ['when the customer refused', plugin('denied').native, 'app-id'],
    ['when the customer refuses when asked', plugin('prompt', 'token', false).native, 'app-id'],
  ])('gives no device id %s', async (_name, native, appId) => {
    expect(await register(native, appId)).toBeUndefined();
    if (native) expect(native.register).not.toHaveBeenCalled();
  });

  it('fails when the push service refuses the registration', async () => {
    // `toThrow` with a string looks for a part of the message, so the prefix the service puts
    // before the plugin's error does not matter.
    await expect(register(plugin('granted', 'error').native)).rejects.toThrow('no play services');
  });

  it('shows a notification that arrives while the app is open by its text, else its title', async () => {
    const { native, notify } = plugin('granted');
    const onForeground = vi.fn();
    await register(native, 'app-id', onForeground);
    notify({ title: 'Ruvanta', body: 'Your order is on its way' });
    notify({ title: 'Order ORD-00012' });
    notify({});
    // Three notifications give two calls: the body wins over the title, the title stands in for a
    // missing body, and one with neither is skipped.
    expect(onForeground.mock.calls).toEqual([['Your order is on its way'], ['Order ORD-00012']]);
  });

  it('hands the data of a tapped notification on, even when this start is not allowed to register', async () => {
    // Permission is denied, so this passes only if the tap listener is attached before the
    // permission check.
    const { native, tap } = plugin('denied');
    const onOpen = vi.fn();
    await new PushService(async () => native).register('app-id', '1234567890123', vi.fn(), onOpen);
    tap({ order_id: 'ORD-00012' });
    expect(onOpen).toHaveBeenCalledWith({ order_id: 'ORD-00012' });
  });
});
