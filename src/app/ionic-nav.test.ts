/*
 * Drives the page stacks, modals and page addresses of ionic-nav without a real Ionic transition.
 * Stacks run over FakeIonNav elements, whose pages() shows the resulting order, and modals come
 * from a mocked modalController that a test closes by hand. Pages are bare classes built by a
 * PageFactory whose loaders a test can delay or make fail, which is how the overlapping calls are
 * staged. The address tests add tab hosts and a sign-in flag to follow an address from opening,
 * through waiting, to the selected tab.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeIonNav } from '../../test/fakes/ion-nav';
import { partial } from '../../test/fakes/partial';
import { settle } from '../../test/settle';
import type { Services } from './services';
import type { Overlays } from '../platform/overlays';
import type { PageClass } from './page';
import type { PageName } from './page-names';

/** The modals the navigation opened, each closed by the test with `close(result)`. */
const modals = vi.hoisted(() => {
  // Created inside vi.hoisted because vi.mock calls are lifted above ordinary declarations, so
  // their factories can rely only on values that were hoisted too.
  const opened: { component: HTMLElement; close: (result?: unknown) => void }[] = [];
  return {
    opened,
    create: async ({ component }: { component: HTMLElement }) => {
      let close!: (result?: unknown) => void;
      // The promise executor runs synchronously, so `close` is assigned before the next line
      // stores it. The promise also keeps its result, so a modal closed before onDidDismiss is
      // called still delivers it, and a second close changes nothing.
      const dismissed = new Promise<{ data?: unknown }>((r) => (close = (data) => r({ data })));
      opened.push({ component, close });
      return {
        present: async () => undefined,
        dismiss: async (result?: unknown) => close(result),
        onDidDismiss: () => dismissed,
      };
    },
  };
});
vi.mock('@ionic/core/components', () => ({ modalController: { create: modals.create } }));
vi.mock('../platform/ionic-setup', () => ({ defineOverlays: async () => undefined }));

/**
 * Imported dynamically after the mocks are registered, so the modalController that IonicAppNav
 * uses is the one recording into `modals.opened`.
 */
const { IonicAppNav, IonicStack, PageFactory, pageNotLoadedText } = await import('./ionic-nav');

// A modal's stack lives on an `ion-nav` the navigation creates itself.
if (!customElements.get('ion-nav'))
  customElements.define(
    'ion-nav',
    class extends HTMLElement {
      readonly fake = new FakeIonNav();
      /**
       * Opening a modal calls only setRoot on its ion-nav. A test that pushes or steps back inside
       * a modal needs the other stack methods forwarded to the fake as well.
       */
      setRoot = (c: never) => this.fake.setRoot(c);
    },
  );

/**
 * Gives a PageFactory that can build a page for any name, plus the `ui` spy that shows what the
 * customer was told. An entry in `loaders` replaces the default loader for that page, so a test
 * names only the page it wants slow or failing.
 */
function factory(loaders: Partial<Record<PageName, () => Promise<PageClass>>> = {}) {
  const ui = { plainMessage: vi.fn() };
  const services = { ui: partial<Overlays>(ui) } as Partial<Services> as Services;
  const loaded = (name: PageName) =>
    loaders[name] ??
    (async () =>
      class {
        pageName = name;
        constructor(
          _services: unknown,
          readonly params: object,
        ) {}
      } as unknown as PageClass);
  // PageFactory looks a loader up by name and calls it without checking that it exists. The proxy
  // answers every name, so pages need no listing here.
  const all = new Proxy({} as Record<PageName, () => Promise<PageClass>>, {
    get: (_, name) => loaded(name as PageName),
  });
  return { ui, factory: new PageFactory(() => services, all) };
}

afterEach(() => {
  // Emptied in place: `create` holds on to this same array, so the tests and the mock must keep
  // sharing it.
  modals.opened.length = 0;
});

describe('a double tap opens a page once', () => {
  it('a second push while one is under way is ignored; the next push after it works', async () => {
    const el = new FakeIonNav();
    const stack = new IonicStack(el as unknown as HTMLIonNavElement, factory().factory);
    // Both calls run before either page is built. The second finds `pushing` set and gets the
    // first push's promise back, so one page results, not two.
    await Promise.all([stack.push('SetlocationPage'), stack.push('SetlocationPage')]);
    expect(el.pages()).toEqual(['SetlocationPage']);
    await stack.push('MenuiosPage');
    expect(el.pages()).toEqual(['SetlocationPage', 'MenuiosPage']);
  });

  it('a second modal while one is opening is ignored (no result); once open, another may open over it', async () => {
    const root = new FakeIonNav();
    const nav = new IonicAppNav(
      root as unknown as HTMLIonNavElement,
      factory().factory,
      () => false,
    );
    const first = nav.openModal('RestaurantlistPage');
    const second = nav.openModal('RestaurantlistPage');
    // The guard is set synchronously by the first call, so the second resolves at once, while the
    // first modal is still being prepared.
    expect(await second).toBeUndefined();
    // Lets the first modal get its root page in, which is when the guard is released. Without this
    // wait the next openModal would be ignored as well.
    await settle();
    expect(modals.opened).toHaveLength(1);
    const over = nav.openModal('SearchlocationPage');
    await settle();
    expect(modals.opened).toHaveLength(2);
    // Closed top first, each with its own value, to show that a result reaches the caller that
    // opened that modal.
    modals.opened[1].close('place');
    modals.opened[0].close('restaurant');
    expect([await first, await over]).toEqual(['restaurant', 'place']);
  });
});

describe('a page whose code cannot be fetched', () => {
  it('is not pushed, the customer is told, and the push fails for its caller to log', async () => {
    const offline = new TypeError('Failed to fetch dynamically imported module');
    const { ui, factory: f } = factory({ LoginPage: () => Promise.reject(offline) });
    const el = new FakeIonNav();
    const stack = new IonicStack(el as unknown as HTMLIonNavElement, f);
    // The very same error object must come through, since the factory reports the failure and then
    // rethrows it.
    await expect(stack.push('LoginPage')).rejects.toBe(offline);
    expect(ui.plainMessage).toHaveBeenCalledWith(pageNotLoadedText());
    expect(el.pages()).toEqual([]);
    // Back online, the same tap opens it.
    await stack.push('FaqPage');
    // A failed push must also clear `pushing`; otherwise this push would merely return the old
    // promise and FaqPage would not appear.
    expect(el.pages()).toEqual(['FaqPage']);
  });
});

describe('back while a page is still opening', () => {
  /** A factory whose LoginPage arrives when the test says so. */
  function slowLogin() {
    let arrive!: () => void;
    const arrived = new Promise<void>((r) => (arrive = r));
    const loaded = factory({
      LoginPage: async () => {
        // Holds the push open before its page exists, so a back made meanwhile meets a stack that
        // still has only its earlier pages.
        await arrived;
        return class {} as unknown as PageClass;
      },
    });
    return { ...loaded, arrive };
  }

  it('on the root stack, closes the page once it is in instead of finding nothing to go back to', async () => {
    const { factory: f, arrive } = slowLogin();
    const root = new FakeIonNav();
    const nav = new IonicAppNav(root as unknown as HTMLIonNavElement, f, () => false);
    await nav.setRoot('StartupPage');
    const opening = nav.root.push('LoginPage');
    // Called before `arrive()`, when the root holds one page. stackBack first waits for the push,
    // then counts two pages and pops one; counting straight away would give false.
    const back = nav.stackBack();
    arrive();
    await opening;
    expect(await back).toBe(true);
    expect(root.pages()).toEqual(['StartupPage']);
  });

  it('in a home tab, closes the page once it is in, and the tab bar comes back', async () => {
    const { factory: f, arrive } = slowLogin();
    const root = new FakeIonNav();
    const nav = new IonicAppNav(root as unknown as HTMLIonNavElement, f, () => false);
    await nav.setRoot('HomePage');
    const tabEl = new FakeIonNav();
    const pushing: boolean[] = [];
    const tab = nav.createTabStack(tabEl as unknown as HTMLElement, (p) => pushing.push(p));
    await tab.setRoot('ProfilePage');
    // Tab 3 is selected, but with two pages in its stack back pops to index 2 - 2 = 0 instead of
    // selecting Home.
    nav.attachTabs({ selectTab: async () => {}, selected: () => 3, tabStack: () => tab });
    const opening = tab.push('LoginPage');
    const back = nav.stackBack();
    arrive();
    await opening;
    expect(await back).toBe(true);
    expect(tabEl.pages()).toEqual(['ProfilePage']);
    expect(root.pages()).toEqual(['HomePage']);
    // One pair for the one push: true as it starts, before the page code is there, and false when
    // it ends. Setting the tab's root reports nothing.
    expect(pushing).toEqual([true, false]);
  });

  it("the toolbar's back arrow, tapped twice while its page opens, goes back once it is in, once", async () => {
    const { factory: f, arrive } = slowLogin();
    const el = new FakeIonNav();
    const stack = new IonicStack(el as unknown as HTMLIonNavElement, f);
    await stack.setRoot('StartupPage');
    await stack.push('FaqPage');
    const opening = stack.push('LoginPage');
    // The second tap shares the first one's promise, so three pages become two. Two separate pops
    // would leave StartupPage alone.
    const taps = [stack.back(), stack.back()];
    arrive();
    await opening;
    await Promise.all(taps);
    expect(el.pages()).toEqual(['StartupPage', 'FaqPage']);
  });

  it('a page that cannot be fetched leaves back with nothing to close', async () => {
    const offline = new TypeError('Failed to fetch dynamically imported module');
    const { factory: f } = factory({ LoginPage: () => Promise.reject(offline) });
    const root = new FakeIonNav();
    const nav = new IonicAppNav(root as unknown as HTMLIonNavElement, f, () => false);
    await nav.setRoot('StartupPage');
    // The catch is attached immediately, so the rejection is handled while stackBack is still
    // being awaited. stackBack ignores the failed push and finds a single page.
    const opening = nav.root.push('LoginPage').catch(() => 'failed');
    expect(await nav.stackBack()).toBe(false);
    expect(await opening).toBe('failed');
  });
});

describe('page addresses', () => {
  /** The navigation with the home tabs on the root stack and a tab stack per tab. */
  async function homeTabs(signedIn = true) {
    const { factory: f } = factory();
    const root = new FakeIonNav();
    const written: string[] = [];
    const nav = new IonicAppNav(root as unknown as HTMLIonNavElement, f, () => false, {
      write: (a) => written.push(a),
      signedIn: () => signedIn,
    });
    await nav.setRoot('HomePage');
    const roots: Record<number, PageName> = { 0: 'LandingPage', 2: 'Order', 3: 'ProfilePage' };
    const tabEls: Record<number, FakeIonNav> = {};
    const stacks: Record<number, ReturnType<typeof nav.createTabStack>> = {};
    let current = 0;
    const host = {
      // Builds a tab's stack on its first selection and keeps it afterwards. `current` changes
      // only once the root page is in, so `selected()` does not name a tab that has no stack yet.
      selectTab: async (i: number) => {
        if (!stacks[i]) {
          tabEls[i] = new FakeIonNav();
          stacks[i] = nav.createTabStack(tabEls[i] as unknown as HTMLElement, () => {});
          await stacks[i].setRoot(roots[i]);
        }
        current = i;
      },
      selected: () => current,
      tabStack: (i: number) => stacks[i],
    };
    nav.attachTabs(host);
    await host.selectTab(0);
    return { nav, root, tabEls, host, written };
  }

  it('back on the first page of a tab other than Home selects Home; on Home there is nowhere to go', async () => {
    const { nav, host } = await homeTabs();
    await host.selectTab(2);
    expect(await nav.stackBack()).toBe(true);
    expect(host.selected()).toBe(0);
    expect(await nav.stackBack()).toBe(false);
  });

  it('a page without an address (payment) gives the address of the page under it', async () => {
    const { nav, host } = await homeTabs();
    await host.tabStack(0).push('YourcartPage');
    await host.tabStack(0).push('AddpaymentPage');
    // The walk goes from the top page down: AddpaymentPage yields no address, so YourcartPage
    // below it decides.
    expect(await nav.shownAddress()).toBe('#/cart');
    await nav.root.push('FaqPage', { name: 'FAQ' });
    expect(await nav.shownAddress()).toBe('#/faq');
  });

  it('an order opens over the orders list, with its id to read it by', async () => {
    const { nav, tabEls, host, written } = await homeTabs();
    expect(await nav.openAddress('#/orders/ORD-00012', 'HomePage')).toBe(true);
    expect(host.selected()).toBe(2);
    expect(tabEls[2].pages()).toEqual(['Order', 'OrderdetailsPage']);
    expect(tabEls[2].views[1].component.params).toEqual({ name: 'ORD-00012' });
    // openAddress does not wait for the address to be written, so the test polls for it. Writes
    // are held back while the pages are being put in place.
    await vi.waitFor(() => expect(written.at(-1)).toBe('#/orders/ORD-00012'));
  });

  it('signed out, an order waits for the sign-in, and opens when the home tabs come back', async () => {
    let signedIn = false;
    const { factory: f } = factory();
    const root = new FakeIonNav();
    const nav = new IonicAppNav(root as unknown as HTMLIonNavElement, f, () => false, {
      signedIn: () => signedIn,
    });
    await nav.setRoot('HomePage');
    const opened: string[] = [];
    nav.attachTabs({
      selectTab: async (i) => void opened.push(`tab ${i}`),
      selected: () => 0,
      tabStack: () => nav.createTabStack(new FakeIonNav() as unknown as HTMLElement, () => {}),
    });
    // True means the address was accepted, even though only the sign-in page is shown so far.
    expect(await nav.openAddress('#/orders/ORD-00012', 'HomePage')).toBe(true);
    expect(root.pages()).toEqual(['LoginPage']);
    expect(opened).toEqual([]);
    signedIn = true;
    // setRoot awaits the waiting address itself, so the tab selection can be checked directly
    // afterwards.
    await nav.setRoot('HomePage');
    expect(opened).toEqual(['tab 2']);
  });

  it('signed up instead, the home tabs pushed over the sign-in pages open the waiting address', async () => {
    let signedIn = false;
    const { factory: f } = factory();
    const root = new FakeIonNav();
    const nav = new IonicAppNav(root as unknown as HTMLIonNavElement, f, () => false, {
      signedIn: () => signedIn,
    });
    const opened: number[] = [];
    nav.attachTabs({
      selectTab: async (i) => void opened.push(i),
      selected: () => 0,
      tabStack: () => nav.createTabStack(new FakeIonNav() as unknown as HTMLElement, () => {}),
    });
    await nav.openAddress('#/account', 'HomePage');
    await nav.root.push('SignupPage');
    signedIn = true;
    await nav.root.push('HomePage');
    // After a push the waiting address is opened in the background, not as part of the push's
    // promise, hence the polling.
    await vi.waitFor(() => expect(opened).toEqual([3]));
    expect(root.pages()).toEqual(['LoginPage', 'SignupPage', 'HomePage']);
  });

  it('going back from the sign-in page gives the waiting address up', async () => {
    const { factory: f } = factory();
    const root = new FakeIonNav();
    let signedIn = false;
    const nav = new IonicAppNav(root as unknown as HTMLIonNavElement, f, () => false, {
      signedIn: () => signedIn,
    });
    const opened: number[] = [];
    nav.attachTabs({
      selectTab: async (i) => void opened.push(i),
      selected: () => 0,
      tabStack: () => nav.createTabStack(new FakeIonNav() as unknown as HTMLElement, () => {}),
    });
    await nav.openAddress('#/account', 'HomePage');
    // Navigating anywhere but to the sign-in page drops the waiting address. The 0 expected below
    // comes from this call, and the later setRoot adds no 3.
    await nav.navigateByUrl('#/home/home/landing');
    signedIn = true;
    await nav.setRoot('HomePage');
    expect(opened).toEqual([0]);
  });

  it('without a stored location a tab address is the plain start', async () => {
    const { nav } = await homeTabs();
    // A tab address is refused unless the start page is HomePage. `#/faq` names no tab, so the
    // same start page is fine for it.
    expect(await nav.openAddress('#/orders', 'StartupPage')).toBe(false);
    expect(await nav.openAddress('#/faq', 'StartupPage')).toBe(true);
  });
});
