import { modalController } from '@ionic/core/components';
import type { Services } from './services';
import { defineOverlays } from '../platform/ionic-setup';
import { nextTask } from '../shared/next-task';
import type { Page, PageClass } from './page';
import { pageLoaders, type PageName } from './pages';
import {
  navigateTo,
  parseAddress,
  type AppNav,
  type PageStack,
  type StackModel,
  type TabStack,
  type TabsHost,
} from './nav';

/** Said when a page's code cannot be fetched (offline before the page was first opened). */
export const PAGE_NOT_LOADED_TEXT =
  'This page could not be loaded. Please check your connection and try again.';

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
      this.services().ui.plainMessage(PAGE_NOT_LOADED_TEXT);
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

/**
 * A page stack on an `ion-nav` element. A push while another is under way is
 * ignored: a double tap opens the page once.
 */
export class IonicStack implements PageStack, StackModel {
  private pushing: Promise<void> | null = null;

  constructor(
    readonly el: HTMLIonNavElement,
    private readonly factory: PageFactory,
    readonly dismiss?: (result?: unknown) => Promise<void>,
  ) {}

  push(name: PageName, params?: object): Promise<void> {
    if (this.pushing) return this.pushing;
    const pushing = this.pushPage(name, params).finally(() => {
      if (this.pushing === pushing) this.pushing = null;
    });
    this.pushing = pushing;
    return pushing;
  }

  protected async pushPage(name: PageName, params?: object): Promise<void> {
    await this.el.push(await this.factory.create(name, params, this));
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
    const length = await this.el.getLength();
    const names: PageName[] = [];
    for (let i = 0; i < length; i++) {
      const view = await this.el.getByIndex(i);
      const page = view?.component as Page | undefined;
      if (page?.pageName) names.push(page.pageName);
    }
    return names;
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

  protected override async pushPage(name: PageName, params?: object): Promise<void> {
    this.changed(true);
    try {
      await super.pushPage(name, params);
    } finally {
      this.changed(false);
    }
  }
}

/** The app-wide navigation over the root `ion-nav`, the home tabs and modals. */
export class IonicAppNav implements AppNav {
  readonly root: IonicStack;
  private tabs: TabsHost | null = null;
  /** Open modals, the top one last. */
  private readonly modals: IonicStack[] = [];
  /** Set from a modal's opening until its first page is in: a second open meanwhile is ignored. */
  private openingModal: object | null = null;

  constructor(
    rootEl: HTMLIonNavElement,
    private readonly factory: PageFactory,
    private readonly ios: () => boolean,
  ) {
    this.root = new IonicStack(rootEl, factory);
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

  setRoot(name: PageName, params?: object): Promise<void> {
    return this.root.setRoot(name, params);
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
   * leaving the app.
   */
  async stackBack(): Promise<boolean> {
    await this.root.settled();
    const names = await this.root.names();
    if (names.at(-1) === 'HomePage' && this.tabs) {
      const tab = this.tabs.tabStack(this.tabs.selected());
      await tab.settled();
      const tabNames = await tab.names();
      if (tabNames.length > 1) {
        await tab.popTo(tabNames.length - 2);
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
