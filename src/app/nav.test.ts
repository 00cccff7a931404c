/*
 * Tests address parsing on its own, then navigation on models of the stacks that need no Ionic
 * elements. ModelStack keeps its pages as a list and logs its changes, and ModelHome holds one
 * such stack per tab. The `app` helper joins them and gives `go`, which parses an address and
 * hands it to `navigateTo`; the tests then compare the pages left in each stack and, where it
 * matters, how they got there.
 */
import { describe, expect, it } from 'vitest';
import { navigateTo, parseAddress, type StackModel, type TabsHost } from './nav';
import type { PageName } from './pages';

/** A stack as a list of page names, with a log of every change made to it. */
class ModelStack implements StackModel {
  /**
   * Tells apart two ways to the same pages: going back logs "popTo 0", a rebuild logs "setRoot
   * LoginPage".
   */
  readonly changes: string[] = [];
  constructor(public pages: PageName[] = []) {}
  async names() {
    return [...this.pages];
  }
  async popTo(index: number) {
    this.changes.push(`popTo ${index}`);
    // The end of `slice` is exclusive, so the page at `index` stays on top: `popTo(0)` on
    // LoginPage, SignupPage leaves LoginPage.
    this.pages = this.pages.slice(0, index + 1);
  }
  async setRoot(name: PageName) {
    this.changes.push(`setRoot ${name}`);
    this.pages = [name];
  }
  async settled() {}
}

/**
 * Indexes follow HOME_TABS. The hole at 1 is the "Menu" tab, which has no first page.
 */
const TAB_ROOTS: (PageName | undefined)[] = ['LandingPage', undefined, 'Order', 'ProfilePage'];

/** A home page: each tab gets its first page when first selected. */
class ModelHome implements TabsHost {
  current = 0;
  menuOpened = 0;
  readonly tabs = TAB_ROOTS.map(() => new ModelStack());
  async selectTab(index: number) {
    // Returns before `current` changes: the menu opens over whichever tab was selected.
    if (index === 1) {
      this.menuOpened++;
      return;
    }
    const root = TAB_ROOTS[index];
    // Sets the list directly instead of calling `setRoot`, so a tab's first page does not show up
    // in its `changes`.
    if (root && this.tabs[index].pages.length === 0) this.tabs[index].pages = [root];
    this.current = index;
  }
  selected() {
    return this.current;
  }
  tabStack(index: number) {
    return this.tabs[index];
  }
}

/** The root stack and the home page it holds; a new home page comes with a new root. */
function app(rootPages: PageName[], home = new ModelHome()) {
  const root = new ModelStack(rootPages);
  const state = { root, home: rootPages.includes('HomePage') ? home : null };
  // Bound before the method is replaced below; calling `root.setRoot` from inside the replacement
  // would call itself without end.
  const setRoot = root.setRoot.bind(root);
  root.setRoot = async (name) => {
    await setRoot(name);
    // A new root drops the old tabs with their stacks, so a new HomePage starts with empty tabs
    // and index 0 selected.
    state.home = name === 'HomePage' ? new ModelHome() : null;
  };
  return {
    state,
    // The home page is passed as a function because `navigateTo` may replace the root first and
    // must then see the new home, not the one from before.
    go: (url: string, ios = false) => navigateTo(parseAddress(url, ios)!, root, () => state.home),
  };
}

describe('parseAddress', () => {
  // Two pages share the segment "menu", and the platform decides between them. Segments are
  // case-sensitive, so "Orderdetail" is known and "orderdetail" is not. An address has either one
  // part or three beginning with "home": "#/home/orders" has two and is refused.
  it.each([
    ['#/login', false, { root: 'LoginPage' }],
    ['#/home', false, { root: 'HomePage' }],
    ['#/home/orders/orders', false, { root: 'HomePage', tab: { index: 2, page: 'Order' } }],
    ['#/home/home/landing', false, { root: 'HomePage', tab: { index: 0, page: 'LandingPage' } }],
    ['#/home/account/Profile', false, { root: 'HomePage', tab: { index: 3, page: 'ProfilePage' } }],
    ['#/menu', false, { root: 'ItemDetailPage' }],
    ['#/menu', true, { root: 'MenuiosPage' }],
    ['#/home/menu/menu', true, { root: 'HomePage', tab: { index: 1, page: 'MenuiosPage' } }],
    ['#/Orderdetail', false, { root: 'OrderdetailsPage' }],
    ['#/orderdetail', false, undefined],
    ['#/nowhere', false, undefined],
    ['#/home/orders', false, undefined],
    ['#/home/kitchen/orders', false, undefined],
    ['#/login/extra', false, undefined],
    ['', false, undefined],
  ])('%s (iOS %s)', (url, ios, expected) => {
    expect(parseAddress(url, ios)).toEqual(expected);
  });
});

describe('navigateTo', () => {
  it('"#/login" from a deep stack makes the sign-in page the root', async () => {
    const { state, go } = app(['HomePage', 'YourcartPage', 'AddpaymentPage']);
    await go('#/login');
    expect(state.root.pages).toEqual(['LoginPage']);
  });

  it('"#/login" returns to a sign-in page already in the stack', async () => {
    const { state, go } = app(['LoginPage', 'SignupPage']);
    await go('#/login');
    expect(state.root.pages).toEqual(['LoginPage']);
    // LoginPage is at 0 and the top is at 1, so the stack goes back instead of being rebuilt.
    expect(state.root.changes).toEqual(['popTo 0']);
  });

  it('"#/home/orders/orders" from a page above the home tabs returns to them and selects Orders', async () => {
    const home = new ModelHome();
    // With pages already in the tab, `selectTab` adds nothing, and `navigateTo` itself has to go
    // back from the details to Order.
    home.tabs[2].pages = ['Order', 'OrderdetailsPage'];
    const { state, go } = app(['HomePage', 'YourcartPage', 'AddpaymentPage'], home);
    await go('#/home/orders/orders');
    expect(state.root.pages).toEqual(['HomePage']);
    // The same object proves that the home page was returned to and not made anew, which would
    // lose the other tabs' stacks.
    expect(state.home).toBe(home);
    expect(home.selected()).toBe(2);
    expect(home.tabs[2].pages).toEqual(['Order']);
  });

  it('"#/home/orders/orders" without the home tabs makes a new home page the root', async () => {
    const { state, go } = app(['LoginPage']);
    await go('#/home/orders/orders');
    expect(state.root.pages).toEqual(['HomePage']);
    // Read from `state` after `go`, because the new root brought a home page that did not exist
    // before.
    expect(state.home!.selected()).toBe(2);
    expect(state.home!.tabs[2].pages).toEqual(['Order']);
  });

  it('an address already on top changes nothing', async () => {
    const home = new ModelHome();
    // Fills tab 0 with LandingPage, so the address names the top page of both the root stack and
    // the tab.
    await home.selectTab(0);
    const { state, go } = app(['HomePage'], home);
    await go('#/home/home/landing');
    expect(state.root.changes).toEqual([]);
    expect(home.tabs[0].changes).toEqual([]);
    expect(home.tabs[0].pages).toEqual(['LandingPage']);

    const signIn = app(['LoginPage']);
    await signIn.go('#/login');
    expect(signIn.state.root.changes).toEqual([]);
  });

  it('"#/home/menu/menu" opens the menu page over the tabs instead of a tab stack', async () => {
    const home = new ModelHome();
    const { go } = app(['HomePage'], home);
    await go('#/home/menu/menu');
    expect(home.menuOpened).toBe(1);
    // The selected tab is still 0, as `navigateTo` stops after opening the menu and leaves the tab
    // stacks alone.
    expect(home.selected()).toBe(0);
  });
});
