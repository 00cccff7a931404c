import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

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
 * Ionic's mode first, then the tags the shell and every page's frame (header,
 * toolbar, content, back button) use, and the spinner overlay that must work
 * while the phone is offline. Pages define any further tag they render
 * themselves; the dialogs and modals follow in `defineOverlays`.
 *
 * The back button is the shell's own (it knows the tabs and modals), so
 * Ionic's handling of it stays off.
 */
export function setupIonic(ios: boolean): void {
  // Pages, menus and dialogs appear without sliding for whoever asked the system for less motion.
  const still = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  initialize({ mode: ios ? 'ios' : 'md', hardwareBackButton: false, animated: !still });
  // First: the buttons and bars define the icon too, as a part of theirs.
  defineDecorativeIcons();
  for (const define of [
    defineApp,
    defineNav,
    defineMenu,
    defineLoading,
    defineSpinner,
    defineHeader,
    defineToolbar,
    defineTitle,
    defineButtons,
    defineBackButton,
    defineButton,
    defineContent,
    defineFooter,
    defineList,
    defineItem,
    defineLabel,
  ]) {
    define();
  }
}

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
  const define = registry.define;
  registry.define = function (name, constructor, options) {
    if (name === 'ion-icon') {
      const proto = constructor.prototype as { connectedCallback?(): void };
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

let overlays: Promise<void> | undefined;

/**
 * The dialog and modal tags, kept out of the first load: fetched just after
 * start (so select lists and dialogs find them) and awaited before any
 * controller creates one, since an undefined overlay never appears.
 */
export function defineOverlays(): Promise<void> {
  overlays ??= Promise.all([
    import('@ionic/core/components/ion-alert.js'),
    import('@ionic/core/components/ion-modal.js'),
  ]).then(
    (modules) => modules.forEach((m) => m.defineCustomElement()),
    (error: unknown) => {
      overlays = undefined;
      throw error;
    },
  );
  return overlays;
}
