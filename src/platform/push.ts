import { Capacitor } from '@capacitor/core';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { PushPort } from './device';

/** The part of the push plugin that registration uses. */
export type NativePush = Pick<
  PushNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'register' | 'addListener'
>;

/**
 * Registers the installation with the push service through the native push
 * plugin (the phone's own service: Firebase Cloud Messaging on Android, APNs on
 * iOS). The service's app id and sender number come with the build; without
 * them, without the plugin (a browser) or without the customer's permission
 * there is no registration and no device id.
 */
export class PushService implements PushPort {
  constructor(private readonly plugin: () => Promise<NativePush | undefined>) {}

  async register(
    appId: string,
    senderId: string,
    onForeground: (text: string) => void,
    onOpen?: (data: Record<string, unknown>) => void,
  ): Promise<string | undefined> {
    const plugin = appId && senderId ? await this.plugin() : undefined;
    if (!plugin) return undefined;
    // First, before any question: a tap on a notification may be what started the app.
    if (onOpen)
      await plugin.addListener('pushNotificationActionPerformed', ({ notification }) =>
        onOpen((notification.data ?? {}) as Record<string, unknown>),
      );
    if (!(await permitted(plugin))) return undefined;
    // The notice of a notification that arrives while the app is open is the app's own alert.
    await plugin.addListener('pushNotificationReceived', (notification) => {
      const text = notification.body || notification.title;
      if (text) onForeground(text);
    });
    let answer!: { resolve: (id: string) => void; reject: (error: Error) => void };
    const token = new Promise<string>((resolve, reject) => (answer = { resolve, reject }));
    await plugin.addListener('registration', ({ value }) => answer.resolve(value));
    await plugin.addListener('registrationError', ({ error }) =>
      answer.reject(new Error(`push registration refused: ${error}`)),
    );
    await plugin.register();
    return (await token) || undefined;
  }
}

/** Asks the customer once; a refusal is kept by the phone and not asked again. */
async function permitted(plugin: NativePush): Promise<boolean> {
  let { receive } = await plugin.checkPermissions();
  if (receive === 'prompt' || receive === 'prompt-with-rationale')
    ({ receive } = await plugin.requestPermissions());
  return receive === 'granted';
}

/** The push port of this run: the push plugin inside the native app, nothing in a browser. */
export function createPushPort(): PushPort {
  return new PushService(async () =>
    Capacitor.isNativePlatform()
      ? (await import('@capacitor/push-notifications')).PushNotifications
      : undefined,
  );
}
