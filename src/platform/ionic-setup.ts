import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';

import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/flex-utils.css';
import '@ionic/core/css/display.css';
import '@ionic/core/css/palettes/dark.system.css';
import './theme.css';

/**
 * Ionic's mode first, then only what must work from the first moment: the
 * tags the start page draws (app, nav, content, button); the spinner overlay
 * comes with the shell (`defineLoadingOverlay`). Registering a tag costs
 * start-up time: the side menu registers its own, and the other pages' frame
 * and the dialogs come in chunks of their own (below), each fetched once, when
 * first needed.
 *
 * The back button is the shell's own (it knows the tabs and modals), so
 * Ionic's handling of it stays off.
 */
export function setupIonic(ios: boolean): void {
  // Pages, menus and dialogs appear without sliding for whoever asked the system for less motion.
  // Test DOMs and old WebViews may have no matchMedia.
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
  const still = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  initialize({ mode: ios ? 'ios' : 'md', hardwareBackButton: false, animated: !still });
  // First: the buttons and bars define the icon too, as a part of theirs.
  defineDecorativeIcons();
  for (const define of [defineApp, defineNav, defineContent, defineButton]) define();
}

/** Runs `load` once; a failed load (offline) is tried again on the next call. */
function once(load: () => Promise<void>): () => Promise<void> {
  let loading: Promise<void> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/** Header, toolbar, title, buttons, back button, footer, lists: every page but the start page, and the side menu's rows. */
export const definePageFrame = once(() => import('./ionic-frame').then((m) => m.defineFrame()));

/**
 * The dialog and modal tags: fetched at the customer's first touch or key (so
 * select lists find them) and awaited before any controller creates one,
 * since an undefined overlay never appears.
 */
export const defineOverlays = once(() =>
  Promise.all([
    import('@ionic/core/components/ion-alert.js'),
    import('@ionic/core/components/ion-modal.js'),
  ]).then((modules) => modules.forEach((m) => m.defineCustomElement())),
);

/**
 * Ionic gives every icon the role of a picture, which then needs a name. Our
 * icons sit beside a text or inside a named button, so an icon without a name
 * of its own is hidden from screen readers instead of being read as an
 * unnamed picture; one that carries a meaning is given an aria-label. The
 * browser takes an element's callbacks when it is defined, so the icon is
 * defined here, first, with that rule.
 */
function defineDecorativeIcons(): void {
  if (customElements.get('ion-icon')) return;
  const registry = customElements;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called with the registry as `this`
  const define = registry.define;
  registry.define = function (name, constructor, options) {
    if (name === 'ion-icon') {
      const proto = constructor.prototype as { connectedCallback?(): void };
      // eslint-disable-next-line @typescript-eslint/unbound-method -- called with the element as `this`
      const connected = proto.connectedCallback;
      proto.connectedCallback = function (this: HTMLElement & { rvNamed?: boolean }) {
        // Decided once, before Ionic moves the label inside the icon on first connection.
        this.rvNamed ??= this.hasAttribute('aria-label') || this.hasAttribute('aria-labelledby');
        if (!this.rvNamed && !this.hasAttribute('aria-hidden'))
          this.setAttribute('aria-hidden', 'true');
        connected?.call(this);
      };
    }
    define.call(registry, name, constructor, options);
  };
  try {
    defineIcon();
  } finally {
    registry.define = define;
  }
}
