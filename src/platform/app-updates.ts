import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import type { Overlays } from './overlays';
import { background } from '../shared/background';
import { msg } from '../shared/locale';

/** The service worker registration of the build (`registerSW` of vite-plugin-pwa). */
export type RegisterServiceWorker = (
  options: RegisterSWOptions,
) => (reloadPage?: boolean) => Promise<void>;

/**
 * The web build's offline start: a service worker keeps the app's own files,
 * so a second start needs no network. A new version is offered, never applied
 * under the customer: it takes over only when they choose "Reload". (A browser
 * without service workers starts as before: the registration skips itself.)
 *
 * Inside the native shell the app's files ship with the app, and a service
 * worker would only serve an older build over a newer one: it stays off there.
 */
export function startOfflineShell(
  native: boolean,
  ui: Pick<Overlays, 'show'>,
  register: RegisterServiceWorker,
): boolean {
  if (native) return false;
  let asking = false;
  const update = register({
    immediate: true,
    onNeedRefresh() {
      if (asking) return;
      asking = true;
      // The dialog answers with the tapped button's shown text.
      const reload = msg('Reload', { id: 'updates.reload' });
      background(
        ui
          .show({
            message: msg('A new version is ready', { id: 'updates.ready' }),
            buttons: [
              { text: msg('Later', { id: 'updates.later' }), role: 'cancel' },
              { text: reload },
            ],
          })
          .then((answer) => (answer === reload ? update(true) : undefined))
          .finally(() => (asking = false)),
        'app update',
      );
    },
    onRegisterError(error: unknown) {
      console.warn('no offline start: the service worker did not register', error);
    },
  });
  return true;
}
