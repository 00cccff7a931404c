import { modalController } from '@ionic/core/components';
import type { Services } from './services';
import type { Page } from './page';
import { pageLoaders, type PageName } from './pages';
import {
  parseAddress,
  showInStack,
  type AppNav,
  type PageStack,
  type StackModel,
  type TabsHost,
} from './nav';

/** Builds a page instance for a stack; the page module loads on first use. */
export class PageFactory {
  constructor(private readonly services: () => Services) {}

  async create(name: PageName, params: object | undefined, stack: PageStack): Promise<Page> {
    const cls = await pageLoaders[name]();
    const page = new cls(this.services(), params ?? {});
    page.pageName = name;
    page.stack = stack;
    return page;
  }
}

/** A page stack on an `ion-nav` element. */
export class IonicStack implements PageStack, StackModel {
  constructor(
    readonly el: HTMLIonNavElement,
    private readonly factory: PageFactory,
    readonly dismiss?: (result?: unknown) => Promise<void>,
  ) {}

  async push(name: PageName, params?: object): Promise<void> {
    await this.el.push(await this.factory.create(name, params, this));
  }

  async pop(): Promise<void> {
    await this.el.pop();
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

  async depth(): Promise<number> {
    return this.el.getLength();
  }
}

/** The app-wide navigation over the root `ion-nav`, the home tabs and modals. */
export class IonicAppNav implements AppNav {
  readonly root: IonicStack;
  private tabs: TabsHost | null = null;

  constructor(
    rootEl: HTMLIonNavElement,
    private readonly factory: PageFactory,
    private readonly ios: () => boolean,
  ) {
    this.root = new IonicStack(rootEl, factory);
  }

  /** The home page registers its tabs while it is mounted. */
  attachTabs(tabs: TabsHost | null): void {
    this.tabs = tabs;
  }

  setRoot(name: PageName, params?: object): Promise<void> {
    return this.root.setRoot(name, params);
  }

  async openModal<R = unknown>(name: PageName, params?: object): Promise<R | undefined> {
    const navEl = document.createElement('ion-nav');
    const modal = await modalController.create({ component: navEl });
    const stack = new IonicStack(navEl, this.factory, async (result) => {
      await modal.dismiss(result);
    });
    await modal.present();
    await stack.setRoot(name, params);
    const { data } = await modal.onDidDismiss<R>();
    return data ?? undefined;
  }

  async selectTab(index: number): Promise<boolean> {
    if (!this.tabs || !(await this.root.names()).includes('HomePage')) return false;
    await this.tabs.selectTab(index);
    return true;
  }

  async navigateByUrl(url: string): Promise<void> {
    const address = parseAddress(url, this.ios());
    if (!address) {
      console.error('unknown page address', url);
      return;
    }
    await showInStack(this.root, address.root);
    if (!address.tab) return;
    const tabs = await this.waitForTabs();
    await tabs.selectTab(address.tab.index);
    await showInStack(tabs.tabStack(address.tab.index), address.tab.page);
  }

  /** A new home page registers its tabs once it has rendered. */
  private async waitForTabs(): Promise<TabsHost> {
    for (let i = 0; !this.tabs && i < 100; i++) await new Promise((r) => setTimeout(r, 20));
    if (!this.tabs) throw new Error('home tabs did not appear');
    return this.tabs;
  }
}
