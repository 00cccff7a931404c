import { menuPage, pageSegments, type PageName } from './page-names';

/** The stack a page lives in: the root stack, a home tab's stack or a modal's. */
export interface PageStack {
  push(name: PageName, params?: object): Promise<void>;
  pop(): Promise<void>;
  popToRoot(): Promise<void>;
  setRoot(name: PageName, params?: object): Promise<void>;
  /** Inside a modal: closes the modal with a result (nothing when absent). */
  dismiss?(result?: unknown): Promise<void>;
}

/** What navigate-by-address needs of a stack: the names of its pages, bottom first. */
export interface StackModel {
  names(): Promise<PageName[]>;
  popTo(index: number): Promise<void>;
  setRoot(name: PageName, params?: object): Promise<void>;
  /** Resolves once a push under way has ended, whether the page came in or not. */
  settled(): Promise<void>;
}

/** A home tab's stack, which also tells how many pages it holds. */
export interface TabStack extends PageStack, StackModel {
  depth(): Promise<number>;
}

/** The four home tabs, in order. The tab path of an address is the title in lower case. */
export const HOME_TABS = ['Home', 'Menu', 'Orders', 'Account'] as const;

/** The "Menu" tab has no stack of its own: selecting it opens the menu page over the tabs. */
export const MENU_TAB = 1;

/** The tabbed home page, as the app-wide navigation sees it while it is in the root stack. */
export interface TabsHost {
  /** Selects a tab (for the "Menu" tab: opens the menu page over the tabs). */
  selectTab(index: number): Promise<void>;
  /** The index of the selected tab. */
  selected(): number;
  tabStack(index: number): StackModel;
}

/** App-wide navigation. */
export interface AppNav {
  readonly root: PageStack;
  setRoot(name: PageName, params?: object): Promise<void>;
  /** Opens a page as a modal with a stack of its own; resolves with the result it closes with. */
  openModal<R = unknown>(name: PageName, params?: object): Promise<R | undefined>;
  /** Selects a home tab; false when the home tabs are not in the root stack. */
  selectTab(index: number): Promise<boolean>;
  /** "#/login", "#/home/orders/orders", "#/home/home/landing" ... */
  navigateByUrl(url: string): Promise<void>;
  /**
   * Opens the page an address of the address bar names ("#/orders/ORD-00012")
   * over its natural stack; `start` is the first page of a plain start. False,
   * with nothing done, when the address names no page that can be shown.
   */
  openAddress(address: string, start: PageName): Promise<boolean>;
  /**
   * A stack for a home tab on the tab's navigation element; `changed(true)`
   * runs as a push starts (so the tab bar can hide at once), `changed(false)`
   * once it has ended.
   */
  createTabStack(el: HTMLElement, changed: (pushing: boolean) => void): TabStack;
  /** The home page registers its tabs while it is in the document; call the answer when it leaves. */
  attachTabs?(tabs: TabsHost): () => void;
}

export interface Address {
  root: PageName;
  tab?: { index: number; page: PageName };
}

/**
 * Parses a page address: "#/" and a root page's segment, or "#/home/", a tab
 * path and the segment of a page inside that tab. Undefined for an address the
 * app does not know. "menu" names the menu page of the platform.
 */
export function parseAddress(url: string, ios: boolean): Address | undefined {
  const parts = url
    .replace(/^#?\/?/, '')
    .split('/')
    .filter(Boolean);
  const bySegment = (segment: string | undefined): PageName | undefined => {
    const hits = (Object.keys(pageSegments) as PageName[]).filter(
      (n) => pageSegments[n] === segment,
    );
    if (hits.length > 1) return hits.find((n) => n === menuPage({ isIOS: () => ios }));
    return hits[0];
  };
  const root = bySegment(parts[0]);
  if (!root) return undefined;
  if (parts.length === 1) return { root };
  if (root !== 'HomePage' || parts.length !== 3) return undefined;
  const index = HOME_TABS.findIndex((t) => t.toLowerCase() === parts[1]);
  const page = bySegment(parts[2]);
  if (index < 0 || !page) return undefined;
  return { root, tab: { index, page } };
}

/** Returns to the page when it is in the stack (nothing changes when it is on top), otherwise makes it the root. */
export async function showInStack(stack: StackModel, page: PageName): Promise<void> {
  const names = await stack.names();
  const at = names.lastIndexOf(page);
  if (at < 0) return stack.setRoot(page);
  if (at < names.length - 1) await stack.popTo(at);
}

/**
 * Navigates to a parsed address: the root stack first, then, for an address
 * inside the home tabs, the tab and that tab's stack. `tabs` gives the home
 * page that the root stack now holds.
 */
export async function navigateTo(
  address: Address,
  root: StackModel,
  tabs: () => TabsHost | null,
): Promise<void> {
  await showInStack(root, address.root);
  if (!address.tab) return;
  const host = tabs();
  if (!host) throw new Error('the home tabs are not in the document');
  await host.selectTab(address.tab.index);
  if (address.tab.index === MENU_TAB) return;
  await showInStack(host.tabStack(address.tab.index), address.tab.page);
}
