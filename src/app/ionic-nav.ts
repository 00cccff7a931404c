import { modalController } from '@ionic/core/components';
import type { Services } from './services';
import { defineOverlays } from '../platform/ionic-setup';
import { nextTask } from '../shared/next-task';
import type { Page, PageClass } from './page';
import { pageLoaders, type PageName } from './pages';
import { menuPage } from './page-names';
import { background } from '../shared/background';
import { msg } from '../shared/locale';
import type { PageEntry, Place } from './addresses';
import {
  MENU_TAB,
  navigateTo,
  parseAddress,
  type AppNav,
  type PageStack,
  type StackModel,
  type TabStack,
  type TabsHost,
} from './nav';

/**
 * The address writer and reader come with the start page's chunk (preloaded
 * beside the entry): first wanted once the first page is in, or to open the
 * address the app was opened at.
 */
const addresses = () => import('./addresses');

/** Said when a page's code cannot be fetched (offline before the page was first opened). */
export const pageNotLoadedText = () =>
  msg('This page could not be loaded. Please check your connection and try again.', {
    id: 'common.page-not-loaded',
  });

/**
 * Builds a page instance for a stack; the page module loads on first use,
 * together with whatever else the page needs before it draws (`prepare`: the
 * tags of its frame).
 */
export class PageFactory {
  constructor(
    private readonly services: () => Services,
    private readonly loaders: Partial<Record<PageName, () => Promise<PageClass>>> = pageLoaders,
    private readonly prepare: (name: PageName) => Promise<void> | undefined = () => undefined,
  ) {}

  /** A page whose code cannot be fetched is not opened; the customer is told so. */
  async create(name: PageName, params: object | undefined, stack: PageStack): Promise<Page> {
    let cls: PageClass;
    try {
      [cls] = await Promise.all([this.loaders[name]!(), this.prepare(name)]);
    } catch (error) {
      this.services().ui.plainMessage(pageNotLoadedText());
      throw error;
    }
    // Evaluating a page's code and drawing the page are two tasks, each short enough not to hold up a tap.
    await nextTask();
    const page = new cls(this.services(), params ?? {});
    page.pageName = name;
    page.stack = stack;
    return page;
  }
}

/** The stacks by their `ion-nav` element, for the toolbar's back buttons. */
const stacksByElement = new WeakMap<object, IonicStack>();

/**
 * A page stack on an `ion-nav` element. A push while another is under way is
 * ignored: a double tap opens the page once.
 */
export class IonicStack implements PageStack, StackModel {
  private pushing: Promise<void> | null = null;
  private backing: Promise<void> | null = null;
  /** The page sliding in, while it does. */
  entering: HTMLElement | null = null;
  /** Told of each page pushed, once its push has ended. */
  pushed?: (name: PageName) => void;

  constructor(
    readonly el: HTMLIonNavElement,
    private readonly factory: PageFactory,
    readonly dismiss?: (result?: unknown) => Promise<void>,
  ) {
    stacksByElement.set(el, this);
  }

  push(name: PageName, params?: object): Promise<void> {
    if (this.pushing) return this.pushing;
    const pushing = this.guardPush(this.pushPages([{ name, params }], true));
    if (this.pushed)
      pushing.then(
        () => this.pushed?.(name),
        () => undefined,
      );
    return pushing;
  }

  /** Puts pages over the stack without a transition each (a page opened from its address). */
  pushAll(entries: PageEntry[]): Promise<void> {
    if (entries.length === 0) return Promise.resolve();
    return this.pushing ?? this.guardPush(this.pushPages(entries, false));
  }

  private guardPush(work: Promise<void>): Promise<void> {
    const pushing = work.finally(() => {
      if (this.pushing === pushing) this.pushing = null;
    });
    this.pushing = pushing;
    return pushing;
  }

  protected async pushPages(entries: PageEntry[], animated: boolean): Promise<void> {
    for (const { name, params } of entries) {
      const page = await this.factory.create(name, params, this);
      this.entering = page;
      try {
        await this.el.push(page, undefined, { animated });
      } finally {
        this.entering = null;
      }
    }
  }

  /**
   * The toolbar's back arrow: Ionic skips it while a transition runs, so a tap
   * made while the page still slides in would be lost. Here it waits for the
   * page to be in, then goes back once; a second tap meanwhile is the same tap.
   */
  back(): Promise<void> {
    if (this.backing) return this.backing;
    const backing = (async () => {
      await this.settled();
      await this.pop();
    })().finally(() => {
      if (this.backing === backing) this.backing = null;
    });
    this.backing = backing;
    return backing;
  }

  /** The pages of the stack with their parameters, bottom first. */
  async entries(): Promise<PageEntry[]> {
    const length = await this.el.getLength();
    const entries: PageEntry[] = [];
    for (let i = 0; i < length; i++) {
      const view = await this.el.getByIndex(i);
      const page = view?.component as Page | undefined;
      if (page?.pageName) entries.push({ name: page.pageName, params: page.params });
    }
    return entries;
  }

  async settled(): Promise<void> {
    await this.pushing?.catch(() => undefined);
  }

  /** Goes back one page; the root page stays (an empty stack would show nothing). */
  async pop(): Promise<void> {
    if ((await this.el.getLength()) > 1) await this.el.pop();
  }

  async popToRoot(): Promise<void> {
    await this.el.popToRoot();
  }

  async popTo(index: number): Promise<void> {
    await this.el.popTo(index);
  }

  async setRoot(name: PageName, params?: object): Promise<void> {
    await this.el.setRoot(await this.factory.create(name, params, this));
  }

  async names(): Promise<PageName[]> {
    return (await this.entries()).map((e) => e.name);
  }

  depth(): Promise<number> {
    return this.el.getLength();
  }
}

/** A tab's stack; the tab bar hides as soon as a page is pushed, not after the transition. */
class IonicTabStack extends IonicStack implements TabStack {
  constructor(
    el: HTMLIonNavElement,
    factory: PageFactory,
    private readonly changed: (pushing: boolean) => void,
  ) {
    super(el, factory);
  }

  protected override async pushPages(entries: PageEntry[], animated: boolean): Promise<void> {
    this.changed(true);
    try {
      await super.pushPages(entries, animated);
    } finally {
      this.changed(false);
    }
  }
}

/** What the page addresses need beyond the stacks. */
export interface AddressPorts {
  /** Writes the address of the page on screen (the browser's address bar). */
  write?: (address: string) => void;
  /** Whether a customer is signed in: the Orders and Account tabs need one. */
  signedIn?(): boolean;
}

/** The app-wide navigation over the root `ion-nav`, the home tabs and modals. */
export class IonicAppNav implements AppNav {
  readonly root: IonicStack;
  private tabs: TabsHost | null = null;
  /** Open modals, the top one last. */
  private readonly modals: IonicStack[] = [];
  /** Set from a modal's opening until its first page is in: a second open meanwhile is ignored. */
  private openingModal: object | null = null;
  /** An address that waits for the customer to sign in (a link to an order while signed out). */
  private pending: { address: string; start: PageName } | null = null;
  /** Counts address writes: only the latest one reaches the address bar. */
  private writes = 0;
  /** While an address opens, the pages under it come first: the address bar keeps the address meanwhile. */
  private opening = 0;

  constructor(
    rootEl: HTMLIonNavElement,
    private readonly factory: PageFactory,
    private readonly ios: () => boolean,
    private readonly addresses: AddressPorts = {},
  ) {
    this.root = new IonicStack(rootEl, factory);
    this.root.pushed = (name) => {
      if (name === 'HomePage') background(this.resumePending(), 'opening a waiting address');
    };
    if (typeof rootEl.addEventListener === 'function') {
      // Tab stacks sit inside the root stack; their events do not bubble, but pass it on their way in.
      for (const type of ['ionNavDidChange', 'ionTabsDidChange'])
        rootEl.addEventListener(type, () => this.writeAddress(), { capture: true });
      rootEl.ownerDocument.addEventListener('click', onBackArrow, { capture: true });
    }
  }

  /** Writes the address of the page on screen; a page without one gives the address of the page under it. */
  writeAddress(): void {
    const write = this.addresses.write;
    if (!write || this.opening > 0) return;
    const turn = ++this.writes;
    this.shownAddress().then(
      (address) => {
        if (address && turn === this.writes) write(address);
      },
      (error: unknown) => console.warn('page address', error),
    );
  }

  /** The address of the page on screen: the top page that has one, looking into the selected tab. */
  async shownAddress(): Promise<string | undefined> {
    const [entries, { addressOf }] = await Promise.all([this.root.entries(), addresses()]);
    for (const entry of entries.reverse()) {
      if (entry.name === 'HomePage') {
        const tab = this.shownTab();
        // A tab whose first page is not in yet: its arrival writes the address.
        if (!tab) return undefined;
        const pages = tab instanceof IonicStack ? await tab.entries() : [];
        for (const page of pages.reverse()) {
          const address = addressOf(page.name, page.params);
          if (address) return address;
        }
        return '#/home';
      }
      const address = addressOf(entry.name, entry.params);
      if (address) return address;
    }
    return undefined;
  }

  private shownTab(): StackModel | undefined {
    try {
      return this.tabs?.tabStack(this.tabs.selected());
    } catch {
      return undefined;
    }
  }

  /**
   * Opens the page an address names over its natural stack (an order's
   * details over the orders list); `start` is the first page a plain start
   * would show. False, and nothing done, for an address that names no page.
   * A home tab needs the home tabs, which need a stored location: without one
   * the plain start stands. A tab that needs a signed-in customer sends a
   * signed-out one to the sign-in page, and the address opens once they sign in.
   */
  async openAddress(address: string, start: PageName): Promise<boolean> {
    const { placeOf, SIGNED_IN_TABS } = await addresses();
    const place = placeOf(address, menuPage({ isIOS: this.ios }));
    if (!place) return false;
    if ('tab' in place && start !== 'HomePage') return false;
    this.pending = null;
    for (const modal of [...this.modals].reverse()) await modal.dismiss?.();
    await this.root.settled();
    if ('tab' in place && SIGNED_IN_TABS.has(place.tab) && !this.addresses.signedIn?.()) {
      await navigateTo({ root: 'LoginPage' }, this.root, () => this.tabs);
      this.pending = { address, start };
      return true;
    }
    this.opening++;
    try {
      await this.openPlace(place, start);
    } finally {
      this.opening--;
    }
    this.writeAddress();
    return true;
  }

  private async openPlace(place: Place, start: PageName): Promise<void> {
    if ('over' in place) {
      const first = place.over === 'start' ? start : place.over;
      const names = await this.root.names();
      if (names.includes(first)) await this.root.popTo(names.lastIndexOf(first));
      else await this.root.setRoot(first);
      await this.root.pushAll(place.pages);
      return;
    }
    await showHome(this.root);
    const host = this.tabs;
    if (!host) throw new Error('the home tabs are not in the document');
    await host.selectTab(place.tab);
    const stack = host.tabStack(place.tab);
    if (!(stack instanceof IonicStack)) return;
    await stack.settled();
    await stack.popToRoot();
    await stack.pushAll(place.pages);
  }

  /**
   * The home page registers its tabs when it enters the document and calls the
   * answer when it leaves. A new home page enters before the one it replaces
   * leaves, so leaving clears the tabs only while they are still its own.
   */
  attachTabs(tabs: TabsHost): () => void {
    this.tabs = tabs;
    return () => {
      if (this.tabs === tabs) this.tabs = null;
    };
  }

  /** The home tabs as root after a sign-in open an address that waited for it. */
  async setRoot(name: PageName, params?: object): Promise<void> {
    await this.root.setRoot(name, params);
    if (name === 'HomePage') await this.resumePending();
  }

  /** The home tabs back after a sign-in (as root) or a sign-up (over the sign-in pages). */
  private async resumePending(): Promise<void> {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    if (this.addresses.signedIn?.()) await this.openAddress(pending.address, pending.start);
  }

  createTabStack(el: HTMLElement, changed: (pushing: boolean) => void): TabStack {
    return new IonicTabStack(el as HTMLIonNavElement, this.factory, changed);
  }

  /** A second open while one is still opening is ignored and resolves with no result. */
  async openModal<R = unknown>(name: PageName, params?: object): Promise<R | undefined> {
    if (this.openingModal) return undefined;
    const opening = {};
    this.openingModal = opening;
    const opened = () => {
      if (this.openingModal === opening) this.openingModal = null;
    };
    try {
      return await this.showModal<R>(name, params, opened);
    } finally {
      opened();
    }
  }

  private async showModal<R>(
    name: PageName,
    params: object | undefined,
    opened: () => void,
  ): Promise<R | undefined> {
    await defineOverlays();
    const navEl = document.createElement('ion-nav');
    const modal = await modalController.create({ component: navEl });
    const stack = new IonicStack(navEl, this.factory, async (result) => {
      await modal.dismiss(result);
    });
    this.modals.push(stack);
    try {
      await modal.present();
      await stack.setRoot(name, params);
      opened();
      const { data } = await modal.onDidDismiss<R>();
      return data ?? undefined;
    } finally {
      this.modals.splice(this.modals.indexOf(stack), 1);
    }
  }

  async selectTab(index: number): Promise<boolean> {
    if (!this.tabs || !(await this.root.names()).includes('HomePage')) return false;
    await this.tabs.selectTab(index);
    this.writeAddress();
    return true;
  }

  /**
   * An address names a place on the root navigation, so open modals close
   * first (each with no result): the addressed page would be hidden under them.
   */
  async navigateByUrl(url: string): Promise<void> {
    const address = parseAddress(url, this.ios());
    if (!address) {
      console.error('unknown page address', url);
      return;
    }
    // Going anywhere but the sign-in page gives up an address that waited for it.
    if (address.root !== 'LoginPage') this.pending = null;
    for (const modal of [...this.modals].reverse()) await modal.dismiss?.();
    await navigateTo(address, this.root, () => this.tabs);
  }

  /** One step back inside the top modal, closing it from its first page; false when none is open. */
  async modalBack(): Promise<boolean> {
    const modal = this.modals.at(-1);
    if (!modal) return false;
    if ((await modal.depth()) > 1) await modal.pop();
    else await modal.dismiss?.();
    return true;
  }

  /**
   * One step back in the selected home tab, else on the root stack; false at
   * the very first page. A page still opening counts as open: back closes it
   * once it is in, rather than finding nothing above the first page and
   * leaving the app. On the first page of a tab other than Home, back selects Home.
   */
  async stackBack(): Promise<boolean> {
    await this.root.settled();
    const names = await this.root.names();
    if (names.at(-1) === 'HomePage' && this.tabs) {
      const selected = this.tabs.selected();
      const tab = this.tabs.tabStack(selected);
      await tab.settled();
      const tabNames = await tab.names();
      if (tabNames.length > 1) {
        await tab.popTo(tabNames.length - 2);
        return true;
      }
      if (selected !== 0 && selected !== MENU_TAB) {
        await this.tabs.selectTab(0);
        this.writeAddress();
        return true;
      }
    }
    if ((await this.root.depth()) > 1) {
      await this.root.pop();
      return true;
    }
    return false;
  }
}

/** The home tabs on the root stack: returned to when there, else made the root. */
async function showHome(root: IonicStack): Promise<void> {
  const names = await root.names();
  const at = names.lastIndexOf('HomePage');
  if (at < 0) await root.setRoot('HomePage');
  else if (at < names.length - 1) await root.popTo(at);
}

/** A tap on a page's toolbar back arrow goes to that page's own stack. */
function onBackArrow(event: Event): void {
  const target = event.target as Element | null;
  // The target may be the document or a text node, which have no closest().
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
  const arrow = target?.closest?.('ion-back-button') ?? arrowUnder(event as MouseEvent, target);
  const stack = arrow && stacksByElement.get(arrow.closest('ion-nav') ?? {});
  if (!stack) return;
  event.stopPropagation();
  event.preventDefault();
  background(stack.back(), 'back');
}

/**
 * While a page slides in, its content takes no taps: a tap on its back arrow
 * lands on the stack's `ion-nav`. The arrow is then found by where it is.
 */
function arrowUnder(event: MouseEvent, target: Element | null): Element | null {
  const entering = target ? stacksByElement.get(target)?.entering : null;
  const arrow = entering?.querySelector('ion-back-button');
  if (!arrow) return null;
  const r = arrow.getBoundingClientRect();
  const inside =
    r.width > 0 &&
    event.clientX >= r.left &&
    event.clientX <= r.right &&
    event.clientY >= r.top &&
    event.clientY <= r.bottom;
  return inside ? arrow : null;
}
