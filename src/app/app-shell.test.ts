/*
 * Runs the real `AppShell` and `IonicAppNav` over fakes of the tabs, overlays, device and Ionic
 * stack, and judges them by the pages on the stack, the dialogs recorded and the calls made.
 * `setup` builds a new shell with its own fakes for a test and returns them with three triggers,
 * `goOnline`, `pressBack` and `openLink`. A trigger has no effect until the shell has registered
 * its listener with the device, so tests that use one call `start()` first; the others call the
 * shell's methods directly. Much of the work goes on in promises that `start()` does not hand
 * back, so tests wait with `vi.waitFor` or `settle` before they compare.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppShell, MENU_PAGES, offlineText, type ShellPorts } from './app-shell';
import { IonicAppNav, type PageFactory } from './ionic-nav';
import type { PageName } from './pages';
import type { Services } from './services';
import type { TabsHost } from './nav';
import { readSettings } from '../shared/settings';
import { MemoryTextStore } from '../providers/text-store';
import { MemoryBackend, QueuedStore } from '../providers/structured-store';
import type { AlertOptions, LoadingHandle, Overlays } from '../platform/overlays';
import type { BackHandler, DeviceServices } from '../platform/device';
import type { TextKey } from '../providers/keys';
import { settle } from '../../test/settle';
import { background } from '../shared/background';
import { setLocale } from '../shared/locale';
import { FakeIonNav } from '../../test/fakes/ion-nav';
import { ConnectionState } from '../providers/connection';

/**
 * Gives a plain object in place of a page element, in the same shape `setup` uses for the pages
 * already on the stack, so a test can read the name and parameters of either kind.
 */
const fakeFactory = {
  create: async (name: PageName, params?: object) => ({ pageName: name, params: params ?? {} }),
} as unknown as PageFactory;

class FakeTabs implements TabsHost {
  current = 0;
  async selectTab(index: number) {
    this.current = index;
  }
  selected() {
    return this.current;
  }
  /**
   * Throws so that a test which comes to depend on a tab's own stack fails at once and does not go
   * on with an invented one.
   */
  tabStack(): never {
    throw new Error('not used here');
  }
}

class FakeOverlays implements Overlays {
  readonly shown: AlertOptions[] = [];
  readonly loadings: { text?: string; dismissed: boolean }[] = [];
  /**
   * What the customer does with the next dialog: the text of the button tapped, or undefined for a
   * tap beside it. Set it before the call that shows the dialog.
   */
  answer: string | undefined;
  async show(options: AlertOptions) {
    this.shown.push(options);
    return this.answer;
  }
  async alert(text: string) {
    this.shown.push({ title: 'Alert', subTitle: text, buttons: [{ text: 'OK' }] });
  }
  async ask() {
    return false;
  }
  async loading(text?: string): Promise<LoadingHandle> {
    const entry = { text, dismissed: false };
    this.loadings.push(entry);
    // Marks the entry and leaves it in the list, so `loadings` keeps the whole history while
    // `up()` counts those still open.
    return { dismiss: async () => void (entry.dismissed = true) };
  }
  plainMessage() {}
  async notice() {
    return { dismiss: async () => {} };
  }
  up() {
    return this.loadings.filter((l) => !l.dismissed).length;
  }
}

/**
 * With nothing given, the test gets Android, an empty root stack, no stored texts, a server
 * version equal to the app's own and no device id.
 */
interface Setup {
  ios?: boolean;
  rootPages?: PageName[];
  stored?: Partial<Record<TextKey, string>>;
  version?: () => Promise<unknown>;
  deviceId?: string;
}

function setup({ ios = false, rootPages = [], stored = {}, version, deviceId }: Setup = {}) {
  const rootEl = new FakeIonNav();
  // Puts the pages on the stack directly, without going through the navigation under test.
  rootEl.views = rootPages.map((pageName) => ({ component: { pageName, params: {} } }));
  const nav = new IonicAppNav(rootEl as unknown as HTMLIonNavElement, fakeFactory, () => ios);
  const tabs = new FakeTabs();
  // The tabs live on the home page, so without it there is no host to select a tab on. This is why
  // "My Account" over the start page leaves the tab untouched.
  if (rootPages.includes('HomePage')) nav.attachTabs(tabs);
  const ui = new FakeOverlays();
  // Placeholders until the shell registers its own listeners through `device` below, which
  // overwrites these three variables.
  let connection: (online: boolean) => void = () => {};
  let back: BackHandler = () => false;
  let link: (url: string) => void = () => {};
  const device = {
    isIOS: () => ios,
    isNative: () => false,
    onConnectionChange: (listener: (online: boolean) => void) => void (connection = listener),
    setStatusBarColour: vi.fn(async (_colour: string) => {}),
    hideSplash: vi.fn(async () => {}),
    onBackButton: (handler: BackHandler) => void (back = handler),
    onLinkOpen: (listener: (link: string) => void) => void (link = listener),
    exitApp: vi.fn(),
    openInBrowser: vi.fn(async () => {}),
    getCurrentPosition: vi.fn(),
  } satisfies DeviceServices;
  const text = new MemoryTextStore(stored);
  // The default version is the one the dialog tests show as "current version", so a test that
  // doesn't set `version` gets no update dialog.
  const db = {
    cusname: 'Asha Rao',
    cusemail: 'asha@example.com',
    get_version: vi.fn(version ?? (async () => '0.0.12')),
  };
  const ngcart = { emptyCart: vi.fn() };
  // The cast hides that this is a partial set of services: one that the shell starts to use must
  // be added here, or it is undefined at run time with no type error.
  const services = {
    settings: readSettings({}, 'http://127.0.0.1:1'),
    text,
    store: new QueuedStore(new MemoryBackend()),
    db,
    ngcart,
    nav,
    ui,
    device,
    push: { register: vi.fn(async () => deviceId) },
    connection: new ConnectionState(),
  } as unknown as Services;
  // Each port answers false, meaning it had nothing to close or go back from, so a back press runs
  // through them to the end unless a test replaces one.
  const ports: ShellPorts = {
    menu: { isOpen: vi.fn(async () => false), close: vi.fn(async () => {}) },
    closeTopDialog: vi.fn(async () => false),
    modalBack: vi.fn(async () => false),
    stackBack: vi.fn(async () => false),
  };
  const shell = new AppShell(services, ports);
  return {
    shell,
    services,
    rootEl,
    tabs,
    ui,
    device,
    db,
    text,
    ngcart,
    ports,
    // These are wrappers because the variables are reassigned later: returning `connection` itself
    // would hand out the empty placeholder for good.
    goOnline: (online: boolean) => connection(online),
    pressBack: () => back(),
    openLink: (url: string) => link(url),
  };
}

/**
 * The title must match the menu entry exactly; with a misspelt one `find` gives undefined, which
 * the `!` hides from the type checker.
 */
const entry = (title: string) => MENU_PAGES.find((p) => p.title === title)!;

// Puts back spies on shared objects such as `console.error`, which would otherwise stay silenced
// for later tests.
afterEach(() => vi.restoreAllMocks());

describe('start-up', () => {
  // `placeunconfirmed` holds the values from before the choice, and they outrank the stored
  // address: with `"address":null` in it the Guindy address is passed over and StartupPage opens,
  // while with the Porur address in it HomePage does.
  it.each([
    ['a new installation', {}, 'StartupPage'],
    ['a stored address', { address: 'T Nagar, Chennai' }, 'HomePage'],
    ['an empty stored address', { address: '' }, 'HomePage'],
    // The app stopped while a place was being chosen: the place before it counts.
    [
      'a new installation reloaded on the location page',
      { address: 'Guindy, Chennai', placeunconfirmed: '{"setlocation":null,"address":null}' },
      'StartupPage',
    ],
    [
      'an address, reloaded while another was being chosen',
      {
        address: 'Guindy, Chennai',
        placeunconfirmed: '{"setlocation":"(13.0382, 80.1565)","address":"Porur, Chennai"}',
      },
      'HomePage',
    ],
  ])('%s opens %s', async (_name, stored, page) => {
    const s = setup({ stored });
    s.shell.start();
    await vi.waitFor(() => expect(s.rootEl.pages()).toEqual([page]));
  });

  it('colours the status bar, then hides the splash screen', async () => {
    const s = setup();
    // Both mocks write to one list, because separate call counts would not show which came first.
    const order: string[] = [];
    s.device.setStatusBarColour.mockImplementation(async (c: string) => void order.push(c));
    s.device.hideSplash.mockImplementation(async () => void order.push('splash'));
    await s.shell.initializeApp();
    expect(order).toEqual(['#7F0000', 'splash']);
  });

  it.each([
    [false, '', 1],
    [true, '', 0],
    [true, 'https://apps.apple.example/app/id1', 1],
  ])(
    'checks the version on Android, and on iOS once it has a store page (iOS %s, %j)',
    async (ios, storeUrlIos, checks) => {
      const s = setup({ ios });
      // The setting has to be in place before `start()`, where the version check begins.
      s.services.settings.storeUrlIos = storeUrlIos;
      s.shell.start();
      await Promise.resolve();
      expect(s.db.get_version).toHaveBeenCalledTimes(checks);
    },
  );

  // Nothing is stored here, so StartupPage lies at the bottom in each row. The second address
  // brings TermsPage along because `placeOf` puts it under any information page but the delivery
  // one.
  it.each([
    ['#/faq', ['StartupPage', 'FaqPage']],
    ['#/info/Terms%20%26%20Conditions', ['StartupPage', 'TermsPage', 'InformationPage']],
    ['#/nowhere', ['StartupPage']],
    // Without a stored location there are no home tabs to show an order on.
    ['#/orders/ORD-00012', ['StartupPage']],
  ])('opened at %s it shows %j', async (address, pages) => {
    const s = setup();
    s.shell.start(address);
    await vi.waitFor(() => expect(s.rootEl.pages()).toEqual(pages));
  });

  it.each([
    ['ruvanta://faq', '#/faq'],
    ['https://app.ruvanta.example/#/orders/ORD-00012', '#/orders/ORD-00012'],
  ])('a link %s opens %s once the first page is in', async (link, address) => {
    const s = setup({ stored: { address: 'T Nagar, Chennai' } });
    // The real navigation is replaced, so this checks which address is handed on and not the pages
    // that result.
    const open = vi.spyOn(s.services.nav, 'openAddress').mockResolvedValue(true);
    s.shell.start();
    // Sent straight after `start()` with no wait between, so the link has to survive until the
    // first page is there.
    s.openLink(link);
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith(address, 'HomePage'));
  });

  it.each([
    [{ order_id: 'ORD-00012' }, '#/orders/ORD-00012/track'],
    [{ order_id: ' ' }, undefined],
    [{ order: 'ORD-00012' }, undefined],
  ])('a tapped notification %j opens %s', async (data, address) => {
    const s = setup({ stored: { address: 'T Nagar, Chennai' } });
    const open = vi.spyOn(s.services.nav, 'openAddress').mockResolvedValue(true);
    // Calls `onOpen` during registration, as if the notification had been tapped by then, and
    // gives no device id.
    vi.mocked(s.services.push.register).mockImplementation(
      async (_id, _sender, _foreground, onOpen) => {
        onOpen?.(data);
        return undefined;
      },
    );
    s.shell.start();
    // A fixed wait is needed for the rows that expect no call: `vi.waitFor` would accept "not
    // called" at its first look, before the shell had a chance to act.
    await settle();
    if (address) expect(open).toHaveBeenCalledWith(address, 'HomePage');
    else expect(open).not.toHaveBeenCalled();
  });

  // Without an id nothing is saved, and the text store answers null, not undefined, for a key it
  // doesn't hold.
  it.each([
    ['a device id', 'player-7', 'player-7'],
    ['no push service', undefined, null],
  ])('push registration with %s', async (_name, deviceId, stored) => {
    const s = setup({ deviceId });
    await s.shell.triggerNotification();
    expect(s.text.get('ruvantadeviceid')).toBe(stored);
  });
});

describe('openPage', () => {
  const homeOnScreen: PageName[] = ['HomePage'];
  const pageOverHome: PageName[] = ['HomePage', 'FaqPage'];
  const startup: PageName[] = ['StartupPage'];
  // The columns are the menu title, the root stack before, iOS or not, the root stack after, and
  // the tab selected, with -1 for none. "Home" and "My Account" select a tab and push no page, so
  // a page lying over the home tabs stays there.
  it.each<[string, PageName[], boolean, PageName[], number]>([
    ['Home', homeOnScreen, false, ['HomePage'], 0],
    ['Home', pageOverHome, false, ['HomePage', 'FaqPage'], 0],
    ['Home', startup, false, ['StartupPage'], -1],
    ['My Account', homeOnScreen, true, ['HomePage'], 3],
    ['My Account', pageOverHome, false, ['HomePage', 'FaqPage'], 3],
    ['My Account', startup, false, ['StartupPage'], -1],
    ['Menu', homeOnScreen, false, ['HomePage', 'ItemDetailPage'], -1],
    ['Menu', homeOnScreen, true, ['HomePage', 'MenuiosPage'], -1],
    ['Menu', startup, false, ['StartupPage', 'ItemDetailPage'], -1],
    ['Menu', startup, true, ['StartupPage', 'MenuiosPage'], -1],
    ['FAQ', startup, false, ['StartupPage', 'FaqPage'], -1],
    ['Delivery Information', homeOnScreen, true, ['HomePage', 'InformationPage'], -1],
    ['Terms & Policies', pageOverHome, false, ['HomePage', 'FaqPage', 'TermsPage'], -1],
  ])('%s over %j (iOS %s) gives %j', async (title, rootPages, ios, pages, tab) => {
    const s = setup({ ios, rootPages });
    // The fake starts at tab 0, which is also what "Home" selects; -1 makes a real selection of
    // tab 0 distinguishable from none.
    s.tabs.current = -1;
    await s.shell.openPage(entry(title));
    expect(s.rootEl.pages()).toEqual(pages);
    expect(s.tabs.current).toBe(tab);
    const opened = s.rootEl.views.at(-1)!.component;
    // Where a page was pushed, the stack has grown and its top page must carry the menu title as
    // `name`. In the other rows the top page was there before and has no such parameter.
    if (pages.length > rootPages.length) expect(opened.params).toEqual({ name: title });
  });
});

describe('forced-update check', () => {
  // Any difference from the app's version asks for the update, not just a higher number: 0.0.11 is
  // older than 0.0.12 and is refused too.
  it.each(['0.0.13', '0.0.11', '1.0'])('"%s" asks for the update', async (value) => {
    const s = setup({ version: async () => value });
    s.ui.answer = 'Cancel';
    await s.shell.getversion();
    expect(s.ui.shown).toEqual([
      {
        title: 'Update Available',
        subTitle: 'current version : 0.0.12',
        message: `A new version(${value}) of this app is available for download. Must update it from PlayStore !`,
        buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Update' }],
      },
    ]);
  });

  // On Android each way out of the dialog ends in `exitApp`, so a customer cannot go on with a
  // differing version; the answer decides just whether the store opens as well.
  it.each([
    ['"Update"', 'Update', true],
    ['"Cancel"', 'Cancel', false],
    ['a tap beside it', undefined, false],
  ])('%s closes the app', async (_name, answer, opensStore) => {
    const s = setup({ version: async () => '0.0.13' });
    s.ui.answer = answer;
    await s.shell.getversion();
    expect(s.device.openInBrowser).toHaveBeenCalledTimes(opensStore ? 1 : 0);
    if (opensStore)
      expect(s.device.openInBrowser).toHaveBeenCalledWith(s.services.settings.storeUrl);
    expect(s.device.exitApp).toHaveBeenCalledOnce();
  });

  it('in Tamil the dialog reads Tamil, and the Tamil "Update" still opens the store', async () => {
    // The locale is shared by the whole module, so the `finally` must set English again even when
    // an expectation fails, or later tests would compare English texts with Tamil ones.
    await setLocale('ta');
    try {
      const s = setup({ version: async () => '0.0.13' });
      // The overlay answers with the label as shown, so the shell has to compare it with the
      // translated "Update"; a fixed English word would not match here.
      s.ui.answer = 'புதுப்பி';
      await s.shell.getversion();
      expect(s.ui.shown[0]).toMatchObject({
        title: 'புதிய பதிப்பு கிடைக்கிறது',
        buttons: [{ text: 'ரத்து செய்', role: 'cancel' }, { text: 'புதுப்பி' }],
      });
      expect(s.ui.shown[0].message).toContain('(0.0.13)');
      expect(s.device.openInBrowser).toHaveBeenCalledWith(s.services.settings.storeUrl);
    } finally {
      await setLocale('en');
    }
  });

  it('on iOS, which cannot close an app, only "Update" is offered, and the dialog comes back after the store', async () => {
    const s = setup({ ios: true, version: async () => '0.0.13' });
    s.services.settings.storeUrlIos = 'https://apps.apple.example/app/id1';
    let tapped = 0;
    const shown: AlertOptions[] = [];
    // Answers one and two are "Update", and each time the shell opens the store and asks again.
    // The third call never resolves, which stops the loop: three dialogs, two store visits.
    s.ui.show = async (options) => {
      shown.push(options);
      // The customer taps "Update" twice, then leaves the dialog up.
      return ++tapped <= 2 ? 'Update' : new Promise<never>(() => {});
    };
    // Not awaited, since `getversion` cannot end while the third dialog is up.
    background(s.shell.getversion(), 'version check');
    await vi.waitFor(() => expect(shown).toHaveLength(3));
    expect(shown[0]).toEqual({
      title: 'Update Available',
      subTitle: 'current version : 0.0.12',
      message:
        'A new version(0.0.13) of this app is available for download. Must update it from App Store !',
      buttons: [{ text: 'Update' }],
      backdropDismiss: false,
    });
    expect(s.device.openInBrowser.mock.calls).toEqual([
      ['https://apps.apple.example/app/id1'],
      ['https://apps.apple.example/app/id1'],
    ]);
    expect(s.device.exitApp).not.toHaveBeenCalled();
  });

  it.each([
    ['the same version', async () => '0.0.12'],
    ['a failure', async () => Promise.reject({ status: 503, body: 'down' })],
    ['a document without a version', async () => null],
  ])('%s shows nothing and the app goes on', async (_name, version) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = setup({ version, rootPages: ['StartupPage', 'FaqPage'] });
    await s.shell.getversion();
    expect(s.ui.shown).toEqual([]);
    expect(s.device.exitApp).not.toHaveBeenCalled();
    // A true answer alone would prove little, because a blocked back button answers true as well
    // (see the next test). That `stackBack` was called shows the press really went through.
    (s.ports.stackBack as ReturnType<typeof vi.fn>).mockResolvedValue(true);
    expect(await s.shell.backButton()).toBe(true);
    expect(s.ports.stackBack).toHaveBeenCalled();
  });

  it('once the versions differ the back button does nothing', async () => {
    const s = setup({ version: async () => '0.0.13' });
    s.ui.show = () => new Promise(() => {}); // the alert stays up
    background(s.shell.getversion(), 'version check'); // never ends: the alert stays up
    await vi.waitFor(() => expect(s.db.get_version).toHaveBeenCalled());
    // Gives `getversion` a turn to take in the version it asked for, so that the difference is
    // known before back is pressed.
    await Promise.resolve();
    // True although none of the three ports below was asked: the press is swallowed, so it cannot
    // get the customer round the dialog.
    expect(await s.shell.backButton()).toBe(true);
    for (const port of [s.ports.closeTopDialog, s.ports.modalBack, s.ports.stackBack]) {
      expect(port).not.toHaveBeenCalled();
    }
  });
});

describe('offline overlay', () => {
  it('offline, offline, online, offline, online: at most one shown, none left', async () => {
    const s = setup();
    s.shell.start();
    // Taken after each event, because a count at the end would miss a second overlay that had come
    // and gone.
    const upAfter: number[] = [];
    for (const online of [false, false, true, false, true]) {
      s.goOnline(online);
      await settle();
      upAfter.push(s.ui.up());
    }
    expect(upAfter).toEqual([1, 1, 0, 1, 0]);
    // Three offline events but two overlays: the second loss found one already up.
    expect(s.ui.loadings.map((l) => l.text)).toEqual([offlineText(), offlineText()]);
  });

  it('says the connection is back once per return, after the overlay closed', async () => {
    const s = setup();
    const returns: number[] = [];
    // Records how many overlays are up at the moment of the return, so one value checks both the
    // timing and, through the list's length, the number of returns.
    s.services.connection.onReturn(() => returns.push(s.ui.up()));
    s.shell.start();
    // Online at start: nothing to say. Then two losses, each followed by a return.
    for (const online of [true, false, false, true, true, false, true]) {
      s.goOnline(online);
      await settle();
    }
    // Two entries for four online events: the one at the start and the repeated one follow no
    // loss. Each is 0 because the overlay had closed before the listeners were told.
    expect(returns).toEqual([0, 0]);
  });

  it('says nothing for a return that a new loss overtook before the overlay closed', async () => {
    const s = setup();
    const returned = vi.fn();
    s.services.connection.onReturn(returned);
    // No wait between the three events, so the second loss comes in while the overlay of the first
    // is still being closed.
    s.shell.onlineevent(false);
    s.shell.onlineevent(true);
    s.shell.onlineevent(false);
    await settle();
    expect(returned).not.toHaveBeenCalled();
    s.shell.onlineevent(true);
    await settle();
    // Once in total: the overtaken return is dropped, not made up for later.
    expect(returned).toHaveBeenCalledOnce();
  });

  it('closes an overlay that was still opening when the connection came back', async () => {
    const s = setup();
    let open!: (h: LoadingHandle) => void;
    const dismiss = vi.fn(async () => {});
    // Holds the overlay back until the test calls `open`, which stands for a slow opening.
    s.ui.loading = () => new Promise((resolve) => (open = resolve));
    s.shell.onlineevent(false);
    s.shell.onlineevent(true);
    // `open` is set inside `loading`, so this line needs `onlineevent(false)` to have asked for
    // the overlay at once, with no await before it. The handle arrives after the return, and the
    // shell must still dismiss it or the overlay would stay up for good.
    open({ dismiss });
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledOnce());
  });
});

describe('back button', () => {
  it.each([
    ['a dialog', 'closeTopDialog'],
    ['a modal', 'modalBack'],
    ['the side menu', 'menu'],
    ['a stack', 'stackBack'],
  ] as const)('stops at %s', async (_name, where) => {
    const s = setup();
    const order = ['closeTopDialog', 'modalBack', 'menu', 'stackBack'] as const;
    const calls: string[] = [];
    for (const step of order) {
      const fn = async () => {
        calls.push(step);
        // Each step notes its turn, and the one under test claims the press, so the steps after it
        // must not be asked.
        return step === where;
      };
      // The ports are replaced after the shell was built, which works as long as it looks them up
      // at the moment of the press and keeps no copies.
      if (step === 'menu') s.ports.menu.isOpen = fn;
      else s.ports[step] = fn;
    }
    s.shell.start();
    expect(await s.pressBack()).toBe(true);
    // Includes the step that claimed the press: for the menu, at index 2, the slice ends at 3 and
    // gives the dialog, the modal and the menu.
    expect(calls).toEqual(order.slice(0, order.indexOf(where) + 1));
    expect(s.ports.menu.close).toHaveBeenCalledTimes(where === 'menu' ? 1 : 0);
  });

  it('reports nowhere to go back at the first page', async () => {
    const s = setup();
    // Called directly, so no `start()` is needed; the ports from `setup` each answer false.
    expect(await s.shell.backButton()).toBe(false);
  });
});

describe('sign-in entries', () => {
  it('"Logout" forgets the customer, keeps the location and opens the home tabs', async () => {
    const s = setup({
      rootPages: ['HomePage', 'FaqPage'],
      stored: { CustomerId: 'asha@example.com', setlocation: '(13.05, 80.21)', address: 'T Nagar' },
    });
    await s.shell.logout();
    // Compares the whole store, so a customer key left behind fails the test just as a lost
    // location would.
    expect(Object.fromEntries(s.text.data)).toEqual({
      setlocation: '(13.05, 80.21)',
      address: 'T Nagar',
    });
    // `setup` fills in both fields, so empty ones show that the sign-out cleared them.
    expect([s.db.cusname, s.db.cusemail]).toEqual(['', '']);
    expect(s.ngcart.emptyCart).toHaveBeenCalledOnce();
    expect(s.rootEl.pages()).toEqual(['HomePage']);
  });

  it('"Login" replaces the stack by the sign-in page', async () => {
    const s = setup({ rootPages: ['HomePage', 'FaqPage'] });
    await s.shell.login();
    // HomePage goes too, unlike at logout, so there is no page under the sign-in page to go back
    // to.
    expect(s.rootEl.pages()).toEqual(['LoginPage']);
  });
});
