/**
 * Says where the customer is. When a page comes on screen (pushed, returned to, its tab
 * selected, a modal over it closed) the window's title becomes "<page> · Ruvanta", from the
 * page's one heading of level 1, and the focus moves to that heading, unless it is in the
 * page already (a field the customer tapped while the page slid in). When the side menu
 * closes, the focus goes back to what had it before (its button), as Ionic does itself
 * for dialogs and modals.
 */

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
  const name = heading(page)?.textContent?.trim();
  const title = name ? `${name} · ${APP_NAME}` : APP_NAME;
  if (page.ownerDocument.title !== title) page.ownerDocument.title = title;
}

/** Whether a dialog, the side menu or another modal holds the screen above the page. */
function coveredAbove(page: HTMLElement): boolean {
  const doc = page.ownerDocument;
  if (doc.querySelector('ion-menu.show-menu')) return true;
  const open = doc.querySelectorAll(
    'ion-alert:not(.overlay-hidden), ion-loading:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden)',
  );
  if (open.length > 0) return true;
  const modal = [...doc.querySelectorAll('ion-modal:not(.overlay-hidden)')].at(-1);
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

/** Starts following the pages on screen; call the answer to stop. */
export function followShownPages(doc: Document = document): () => void {
  /** What had the focus last outside the side menu: where the focus goes back when it closes. */
  let beforeMenu: HTMLElement | undefined;
  const onEnter = (ev: Event) => {
    if (isPage(ev.target as Element)) show(inner(ev.target as HTMLElement), true);
  };
  const onTabs = () => show(shownPage(doc), true);
  const onModalGone = (ev: Event) => show(shownPage(doc, ev.target as Element), false);
  const onFocus = (ev: Event) => {
    const el = ev.target as HTMLElement;
    if (el instanceof HTMLElement && !el.closest('ion-menu')) beforeMenu = el;
  };
  const onMenuClosed = () => {
    const active = doc.activeElement;
    const lost = !active || active === doc.body || !!active.closest('ion-menu');
    if (lost && beforeMenu?.isConnected && beforeMenu.checkVisibility()) beforeMenu.focus();
  };
  const listeners: [string, (ev: Event) => void][] = [
    ['ionViewDidEnter', onEnter],
    ['ionTabsDidChange', onTabs],
    ['ionModalDidDismiss', onModalGone],
    ['focusin', onFocus],
    ['ionDidClose', onMenuClosed],
  ];
  // Ionic's page events do not bubble: they are heard on their way down.
  for (const [type, listener] of listeners) doc.addEventListener(type, listener, true);
  return () => {
    for (const [type, listener] of listeners) doc.removeEventListener(type, listener, true);
  };
}
