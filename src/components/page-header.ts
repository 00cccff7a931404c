import { html, nothing, type TemplateResult } from 'lit';
import { keyed } from 'lit/directives/keyed.js';
import { currentLocale, msg } from '../shared/locale';
import { backButton } from './back-button';
import './page-header.css';

/**
 * How a page's red bar starts: Ionic's back button (back one page of the stack), the side
 * menu's button, an arrow that leaves the page the page's own way, or nothing.
 */
export type HeaderStart = 'back' | 'menu' | 'none' | (() => unknown);

export interface HeaderOptions {
  start?: HeaderStart;
  /** Buttons at the end of the bar (an `ion-buttons slot="end"`). */
  end?: TemplateResult;
  /** What the bar shows instead of a title (the landing page's location, a search field). */
  middle?: TemplateResult;
  /** Further bars under the first, inside the same header. */
  below?: TemplateResult;
  /**
   * The title is the page's one heading of level 1; `hidden` keeps it for screen readers only
   * (a bar that shows no title), `none` where the page's content carries its own heading.
   */
  heading?: 'shown' | 'hidden' | 'none';
  /** `default-href` of Ionic's back button, for a page that may be first in its stack. */
  defaultHref?: string;
}

function start(kind: HeaderStart, defaultHref: string | undefined) {
  if (kind === 'none') return nothing;
  if (typeof kind === 'function') return backButton(kind);
  // Ionic reads a button's aria-label once, when it is first drawn: a new language draws
  // new buttons. On iOS the back button also shows its text ("Back" by Ionic's default).
  if (kind === 'menu')
    return keyed(
      currentLocale(),
      html`<ion-buttons slot="start"
        ><ion-menu-button aria-label=${msg('Menu', { id: 'common.menu' })}></ion-menu-button
      ></ion-buttons>`,
    );
  const back = msg('Back', { id: 'common.back' });
  const ios = document.documentElement.getAttribute('mode') === 'ios';
  return keyed(
    currentLocale(),
    html`<ion-buttons slot="start"
      ><ion-back-button
        default-href=${defaultHref ?? nothing}
        aria-label=${back}
        text=${ios ? back : nothing}
      ></ion-back-button
    ></ion-buttons>`,
  );
}

/**
 * A page's header: the red bar with its back or menu button and the page's title, which is
 * the page's heading of level 1. The navigation reads that heading for the window's title
 * and moves the focus to it when the page is shown (`src/app/page-focus.ts`).
 */
export function pageHeader(title: string, options: HeaderOptions = {}) {
  const heading = options.heading ?? 'shown';
  const h1 = html`<h1 class="rv-page-title">${title}</h1>`;
  return html`<ion-header>
    <ion-toolbar color="danger">
      ${start(options.start ?? 'back', options.defaultHref)}
      ${heading === 'shown' ? html`<ion-title>${h1}</ion-title>` : nothing}
      ${heading === 'hidden' ? html`<h1 class="rv-page-title rv-sr-only">${title}</h1>` : nothing}
      ${options.middle ?? nothing} ${options.end ?? nothing}
    </ion-toolbar>
    ${options.below ?? nothing}
  </ion-header>`;
}
