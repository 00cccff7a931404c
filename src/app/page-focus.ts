/**
 * Says where the customer is. When a page comes on screen (pushed, returned to, its tab
 * selected, a modal over it closed) the window's title becomes "<page> · Ruvanta", from the
 * page's one heading of level 1, and the focus moves to that heading, unless it is in the
 * page already (a field the customer tapped while the page slid in). When the side menu
 * closes, the focus goes back to what had it before (its button), as Ionic does itself
 * for dialogs and modals.
 */

import { msg, str } from '../shared/locale';

const APP_NAME = 'Ruvanta';

/** The page on screen at the moment, whose heading names the window. */
let current: HTMLElement | undefined;

function isPage(el: Element | null): el is HTMLElement {
  return !!el && el.tagName.startsWith('PAGE-');
}

/** The page at the top of a stack, or inside the home tabs the selected tab's top page. */
function topOf(nav: Element | null | undefined): HTMLElement | undefined {
  if (!nav) return undefined;
  const pages = [...nav.children].filter(
    (el): el is HTMLElement => isPage(el) && !el.classList.contains('ion-page-hidden'),
  );
  const top = pages.at(-1);
  return top ? inner(top) : undefined;
}

function inner(page: HTMLElement): HTMLElement {
  if (page.tagName !== 'PAGE-HOME') return page;
  const tab = page.querySelector<HTMLElement>('ion-tab:not(.tab-hidden) > ion-nav');
  return topOf(tab) ?? page;
}

/** The top presented modal's page, else the root stack's. */
function shownPage(doc: Document, leaving?: Element): HTMLElement | undefined {
  const modals = [...doc.querySelectorAll('ion-modal')].filter(
    (m) => m !== leaving && !m.classList.contains('overlay-hidden'),
  );
  const modal = modals.at(-1);
  if (modal) return topOf(modal.querySelector('ion-nav'));
  return topOf(doc.getElementById('main-content'));
}

function heading(page: HTMLElement): HTMLElement | null {
  return page.querySelector('h1');
}

/** Writes the window's title from the page's heading; pages call it when they draw. */
export function nameWindow(page: HTMLElement): void {
  if (page !== current) return;
  const name = heading(page)?.textContent.trim();
  const title = name ? msg(str`${name} · Ruvanta`, { id: 'focus.window-title' }) : APP_NAME;
  if (page.ownerDocument.title !== title) page.ownerDocument.title = title;
}

/** Whether a dialog, the side menu or another modal holds the screen above the page. */
function coveredAbove(page: HTMLElement, leaving?: Element): boolean {
  const doc = page.ownerDocument;
  if (doc.querySelector('ion-menu.show-menu')) return true;
  const open = doc.querySelectorAll(
    'ion-alert:not(.overlay-hidden), ion-loading:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden)',
  );
  if (open.length > 0) return true;
  const modal = [...doc.querySelectorAll('ion-modal:not(.overlay-hidden)')]
    .filter((m) => m !== leaving)
    .at(-1);
  return !!modal && !modal.contains(page);
}

function show(page: HTMLElement | undefined, moveFocus: boolean): void {
  if (!page) return;
  current = page;
  nameWindow(page);
  if (!moveFocus || coveredAbove(page)) return;
  const active = page.ownerDocument.activeElement;
  if (active && active !== page.ownerDocument.body && page.contains(active)) return;
  const h1 = heading(page);
  if (!h1) return;
  h1.tabIndex = -1;
  h1.focus({ preventScroll: true });
}

const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover';
const OVERLAY_EVENTS = [
  'ionModal',
  'ionAlert',
  'ionLoading',
  'ionActionSheet',
  'ionPopover',
].flatMap((name) => [`${name}WillPresent`, `${name}DidDismiss`]);

/** Starts following the pages on screen; call the answer to stop. */
export function followShownPages(doc: Document = document): () => void {
  /** The elements that last had the focus, newest last: where the focus goes back to. */
  const recent: HTMLElement[] = [];
  const onEnter = (ev: Event) => {
    if (isPage(ev.target as Element)) show(inner(ev.target as HTMLElement), true);
  };
  const onTabs = (ev: Event) => {
    const tab = (ev as CustomEvent<{ tab?: string }>).detail.tab;
    const tabs = ev.target as Element;
    const nav = [...tabs.querySelectorAll('ion-tab')].find((t) => t.tab === tab);
    show(topOf(nav?.querySelector('ion-nav')), true);
  };
  /** The newest of the recently focused elements still shown inside `within`. */
  const opener = (within: Element) =>
    recent.findLast((el) => el.isConnected && within.contains(hostOf(el)) && el.checkVisibility());
  /** After a modal or the side menu closed, where the focus was lost: back to what opened it. */
  const refocus = (page: HTMLElement | undefined, leaving?: Element) => {
    if (!page || page !== current || coveredAbove(page, leaving)) return;
    const active = doc.activeElement;
    if (active && active !== doc.body && page.contains(active)) {
      // The page may yet draw that control anew with what the modal chose: follow it a while.
      watchLoss(active, () => refocus(page));
      return;
    }
    const back = opener(page);
    if (back) back.focus();
    else show(page, true);
  };
  const onModalGone = (ev: Event) => {
    const page = shownPage(doc, ev.target as Element);
    show(page, false);
    // Ionic hands the focus back itself once the modal has gone; where the control that
    // opened it has been drawn anew meanwhile (the cart's address row), we do.
    setTimeout(() => refocus(page, ev.target as Element));
  };
  const onFocus = (ev: Event) => {
    // The element itself, inside an Ionic button's shadow tree, not the button's host.
    const el = ev.composedPath()[0];
    if (!(el instanceof HTMLElement) || el.tagName === 'H1') return;
    recent.push(el);
    if (recent.length > 20) recent.shift();
  };
  const onMenuClosed = () => setTimeout(() => refocus(current));
  /**
   * While a dialog or a modal is up, the pages under it are inert: neither the keyboard nor a
   * screen reader reaches them (Ionic hides them only inside a router outlet).
   */
  const coverPages = (ev: Event) => {
    const overlay = ev.target as Element;
    // A notice and the offline overlay's spinner tell; the app under them stays as it is.
    if (overlay.tagName === 'ION-TOAST' || overlay.tagName === 'ION-LOADING') return;
    const leaving = ev.type.endsWith('DidDismiss');
    // Ionic adds overlays to the end of the app: the last one open is on top.
    const open = [...doc.querySelectorAll<HTMLElement>(OVERLAYS)].filter((o) =>
      o === overlay ? !leaving : !o.classList.contains('overlay-hidden'),
    );
    const top = open.at(-1);
    const root = doc.getElementById('main-content');
    for (const el of [root, ...doc.querySelectorAll<HTMLElement>('ion-modal')])
      if (el) hide(el, !!top && el !== top && (el === root || open.includes(el)));
  };

  const listeners: [string, (ev: Event) => void][] = [
    ['ionViewDidEnter', onEnter],
    ['ionTabsDidChange', onTabs],
    ['ionModalDidDismiss', onModalGone],
    ['focusin', onFocus],
    ['ionDidClose', onMenuClosed],
    ...OVERLAY_EVENTS.map((type): [string, (ev: Event) => void] => [type, coverPages]),
  ];
  // Ionic's page events do not bubble: they are heard on their way down.
  for (const [type, listener] of listeners) doc.addEventListener(type, listener, true);
  return () => {
    for (const [type, listener] of listeners) doc.removeEventListener(type, listener, true);
  };
}

/** Calls `lost` if the element leaves the document with the focus within the next second. */
function watchLoss(el: Element, lost: () => void): void {
  const doc = el.ownerDocument;
  const until = performance.now() + 1000;
  const check = () => {
    if (!el.isConnected && (doc.activeElement === doc.body || !doc.activeElement)) lost();
    else if (el.isConnected && doc.activeElement === el && performance.now() < until)
      requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Takes an element out of the keyboard's and the screen reader's reach, or gives it back. */
function hide(el: HTMLElement, hidden: boolean): void {
  if (el.inert === hidden) return;
  el.inert = hidden;
  // As Ionic marks a router outlet; some screen readers do not know `inert` yet.
  if (hidden) el.setAttribute('aria-hidden', 'true');
  else el.removeAttribute('aria-hidden');
}

/** The light-DOM element an element of a shadow tree belongs to. */
function hostOf(el: Element): Element {
  let node: Element = el;
  for (let root = node.getRootNode(); root instanceof ShadowRoot; root = node.getRootNode())
    node = root.host;
  return node;
}
