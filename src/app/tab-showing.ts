/**
 * Ionic tells a page that it is shown only when its own stack changes. A page
 * at the top of a home tab is also shown again when its tab is selected, and
 * when the home tabs come back from under a page of the root stack; it stops
 * being shown when another tab is selected or a page covers the tabs. This
 * reports those moments to the page (its own stack's events it gets anyway).
 */
export interface ShowingHandlers {
  shown(): void;
  hidden(): void;
}

/** Whether the page is on screen: top of its stack, in the selected tab, home tabs not covered. */
export function isShowing(page: HTMLElement): boolean {
  if (!page.isConnected || page.classList.contains('ion-page-hidden')) return false;
  const tab = page.closest('ion-tab');
  if (tab && !tab.active) return false;
  const home = page.closest('page-home');
  return !home?.classList.contains('ion-page-hidden');
}

/** Starts watching; call the answer to stop. Nothing happens for a page outside the home tabs. */
export function watchTabShowing(page: HTMLElement, handlers: ShowingHandlers): () => void {
  const tabs = page.closest('ion-tabs');
  const home = page.closest('page-home');
  const ownTab = page.closest('ion-tab')?.tab;
  const onTabChange = (ev: Event) => {
    const tab = (ev as Partial<CustomEvent<{ tab?: string }>>).detail?.tab;
    if (tab !== ownTab) handlers.hidden();
    else if (isShowing(page)) handlers.shown();
  };
  const onHomeEnter = () => {
    if (isShowing(page)) handlers.shown();
  };
  const onLeave = () => handlers.hidden();
  tabs?.addEventListener('ionTabsDidChange', onTabChange);
  home?.addEventListener('ionViewWillEnter', onHomeEnter);
  home?.addEventListener('ionViewDidLeave', onLeave);
  return () => {
    tabs?.removeEventListener('ionTabsDidChange', onTabChange);
    home?.removeEventListener('ionViewWillEnter', onHomeEnter);
    home?.removeEventListener('ionViewDidLeave', onLeave);
  };
}
