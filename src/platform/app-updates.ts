import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import type { Overlays } from './overlays';
import { background } from '../shared/background';

export const UPDATE_READY_TEXT = 'A new version is ready';
export const RELOAD_TEXT = 'Reload';
export const LATER_TEXT = 'Later';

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
      background(
        ui
          .show({
            message: UPDATE_READY_TEXT,
            buttons: [{ text: LATER_TEXT, role: 'cancel' }, { text: RELOAD_TEXT }],
          })
          .then((answer) => (answer === RELOAD_TEXT ? update(true) : undefined))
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
