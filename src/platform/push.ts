import { Capacitor, registerPlugin } from '@capacitor/core';
import type { PushPort } from './device';

/**
 * The native hook for push notifications. No push plugin ships with the web
 * build; the native projects provide one registered under the Capacitor name
 * `RuvantaPush` that wraps the push service's own SDK:
 * - `start({ appId, senderId })` starts the service for this installation;
 * - a `foreground` event `{ text }` for a notification that arrives while the app is in front;
 * - `getIds()` answers `{ userId }`, this installation's device id.
 */
export interface NativePush {
  start(options: { appId: string; senderId: string }): Promise<void>;
  getIds(): Promise<{ userId?: string }>;
  addListener(event: 'foreground', listener: (notice: { text?: string }) => void): Promise<unknown>;
}

export const NATIVE_PUSH_PLUGIN = 'RuvantaPush';

/** Registers with the push service through a native plugin; without one there is nothing to do. */
export class PushService implements PushPort {
  constructor(private readonly plugin: () => NativePush | undefined) {}

  async register(
    appId: string,
    senderId: string,
    onForeground: (text: string) => void,
  ): Promise<string | undefined> {
    const plugin = appId && senderId ? this.plugin() : undefined;
    if (!plugin) return undefined;
    await plugin.start({ appId, senderId });
    await plugin.addListener('foreground', (notice) => {
      if (notice.text) onForeground(notice.text);
    });
    const { userId } = await plugin.getIds();
    return userId || undefined;
  }
}

/** The push port of this run: the native plugin inside the app when it is there, else nothing. */
export function createPushPort(): PushPort {
  return new PushService(() =>
    Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(NATIVE_PUSH_PLUGIN)
      ? registerPlugin<NativePush>(NATIVE_PUSH_PLUGIN)
      : undefined,
  );
}
