/*
 * Checks `watchTabShowing` on a hand-built copy of the home page's element nesting, by dispatching
 * the Ionic events it listens to and counting the calls of both handlers. The counts add up over
 * the whole test, so the order of the steps matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchTabShowing } from './tab-showing';

/** page-home > ion-tabs > ion-tab "orders" > ion-nav > the page, with the tab selected. */
function homeTabs() {
  const home = document.createElement('page-home');
  const tabs = document.createElement('ion-tabs');
  // `tab` and `active` are set as properties because the watcher reads them as such.
  const tab = Object.assign(document.createElement('ion-tab'), { tab: 'orders', active: true });
  const page = document.createElement('div');
  tab.append(page);
  tabs.append(tab);
  home.append(tabs);
  // A page outside the document never counts as showing, so the tree is attached before anything
  // is dispatched.
  document.body.append(home);
  const handlers = { shown: vi.fn(), hidden: vi.fn() };
  const stop = watchTabShowing(page, handlers);
  const tabChange = (name: string) =>
    tabs.dispatchEvent(new CustomEvent('ionTabsDidChange', { detail: { tab: name } }));
  return { home, tab, page, handlers, stop, tabChange };
}

afterEach(() => document.body.replaceChildren());

describe('watchTabShowing', () => {
  it('reports the return to its tab and to the home tabs, and leaving them, only while on top', () => {
    const { home, tab, page, handlers, stop, tabChange } = homeTabs();
    tabChange('home');
    // With its tab inactive the page is not showing, so the next event calls neither handler.
    tab.active = false;
    tabChange('orders');
    tab.active = true;
    tabChange('orders');
    home.dispatchEvent(new CustomEvent('ionViewDidLeave'));
    home.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    page.classList.add('ion-page-hidden'); // another page of the tab is on top
    tabChange('orders');
    home.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    // Hidden ran for the "home" tab and the leave; shown ran for "orders" once active and for the
    // first re-entry.
    expect([handlers.shown.mock.calls.length, handlers.hidden.mock.calls.length]).toEqual([2, 2]);

    stop();
    page.classList.remove('ion-page-hidden');
    tabChange('home');
    tabChange('orders');
    expect([handlers.shown.mock.calls.length, handlers.hidden.mock.calls.length]).toEqual([2, 2]);
  });
});
