import { html } from 'lit';
import { componentOnReady } from '@ionic/core/components';
import { classMap } from 'lit/directives/class-map.js';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { msg } from '../../shared/locale';
import { Page, definePage } from '../../app/page';
import { HOME_TABS, MENU_TAB, type TabStack, type TabsHost } from '../../app/nav';
import { menuPage, type PageName } from '../../app/page-names';
import type { Services } from '../../app/services';
import { TextKeys } from '../../providers/keys';
import './home.page.css';
import { background } from '../../shared/background';

defineTabs();
defineTab();
defineTabBar();
defineTabButton();
// The first page of each tab carries the side menu's button.
defineMenuButton();

/** Tab names for Ionic: the titles in lower case, as in the page addresses. */
const TAB_NAMES = HOME_TABS.map((t) => t.toLowerCase());
/** The tabs' shown names; the English titles stay the tabs' keys. */
const TAB_LABELS = [
  () => msg('Home', { id: 'common.home' }),
  () => msg('Menu', { id: 'common.menu' }),
  () => msg('Orders', { id: 'tabs.orders' }),
  () => msg('Account', { id: 'tabs.account' }),
];
const TAB_ICONS = ['home', 'menu', 'order', 'account'].map((n) => `assets/imgs/tab/${n}.svg`);
/** The first page of each tab that has a stack; a tab gets it when first selected. */
const TAB_ROOTS: Partial<Record<number, PageName>> = {
  0: 'LandingPage',
  2: 'Order',
  3: 'ProfilePage',
};
/** The Orders and Account tabs belong to a signed-in customer. */
const SIGNED_IN_TABS: ReadonlySet<number> = new Set([2, 3]);

/** Resolves once an Ionic element has loaded. */
function whenReady(el: HTMLElement): Promise<void> {
  return new Promise((resolve) => componentOnReady(el, () => resolve()));
}

/**
 * The four home tabs. "Menu" has no stack: selecting it opens the menu page
 * over the tabs and the tab selected before stays selected. The tab bar hides
 * while the selected tab shows a page above its first one.
 */
export type HomeServices = Pick<Services, 'nav' | 'device' | 'text'>;

export class HomePage extends Page<Record<string, unknown>, HomeServices> implements TabsHost {
  barHidden = false;

  private current = 0;
  private readonly stacks = new Map<number, TabStack>();
  private readonly roots = new Map<number, Promise<void>>();
  private detach?: () => void;

  override connectedCallback(): void {
    super.connectedCallback();
    this.detach = this.services.nav.attachTabs?.(this);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.detach?.();
    this.detach = undefined;
  }

  /**
   * Ionic draws each tab button's tab as an `<a>` without an address, which the keyboard
   * skips; made reachable, Enter and Space select it (the button listens for them).
   */
  protected override firstUpdated(): void {
    for (const button of this.querySelectorAll('ion-tab-button'))
      background(
        whenReady(button).then(() =>
          button.shadowRoot?.querySelector('a')?.setAttribute('tabindex', '0'),
        ),
        'tab buttons',
      );
  }

  // ---- tabs, as the app-wide navigation sees them

  async selectTab(index: number): Promise<void> {
    if (index === MENU_TAB) return this.myMethod();
    if (this.needsSignIn(index)) return this.services.nav.navigateByUrl('#/login');
    const tabs = await this.tabsReady();
    await this.ensureRoot(index);
    await tabs.select(TAB_NAMES[index]);
    this.current = index;
    await this.refreshBar();
  }

  selected(): number {
    return this.current;
  }

  tabStack(index: number): TabStack {
    const stack = this.stacks.get(index);
    if (!stack) throw new Error(`home tab ${index} has no stack`);
    return stack;
  }

  // ---- controls

  /** The "Menu" tab: the platform's menu page over the tabs, on the root navigation. */
  myMethod(): Promise<void> {
    const { nav, device } = this.services;
    return nav.root.push(menuPage(device));
  }

  // ---- inner workings

  /** A customer who is not signed in goes to the login page instead of these tabs. */
  private needsSignIn(index: number): boolean {
    return SIGNED_IN_TABS.has(index) && this.services.text.get(TextKeys.CustomerId) === null;
  }

  private async tabsReady(): Promise<HTMLIonTabsElement> {
    await this.updateComplete;
    const tabs = this.querySelector('ion-tabs')!;
    await whenReady(tabs);
    return tabs;
  }

  /** Gives a tab its first page once; later selections find it as it was left. */
  private ensureRoot(index: number): Promise<void> {
    let done = this.roots.get(index);
    if (!done) {
      const root = TAB_ROOTS[index];
      const el = root ? this.tabNav(index) : undefined;
      done = el ? whenReady(el).then(() => this.stackFor(index).setRoot(root!)) : Promise.resolve();
      this.roots.set(index, done);
    }
    return done;
  }

  private stackFor(index: number): TabStack {
    let stack = this.stacks.get(index);
    if (!stack) {
      stack = this.services.nav.createTabStack(this.tabNav(index), (pushing) => {
        if (pushing && index === this.current) this.showBar(false);
        else background(this.refreshBar(), 'tab bar');
      });
      this.stacks.set(index, stack);
    }
    return stack;
  }

  private tabNav(index: number): HTMLIonNavElement {
    return this.querySelector<HTMLIonNavElement>(`ion-nav[data-tab="${index}"]`)!;
  }

  private async refreshBar(): Promise<void> {
    const stack = this.stacks.get(this.current);
    this.showBar(!stack || (await stack.depth()) <= 1);
  }

  private showBar(visible: boolean): void {
    if (this.barHidden === !visible) return;
    this.barHidden = !visible;
    this.requestUpdate();
  }

  private readonly onTabsWillChange = (ev: CustomEvent<{ tab: string }>) => {
    const index = TAB_NAMES.indexOf(ev.detail.tab);
    if (index < 0) return;
    this.current = index;
    background(
      this.ensureRoot(index).then(() => this.refreshBar()),
      'home tab',
    );
  };

  /**
   * The "Menu" tab button never reaches ion-tabs, which has no tab to switch to;
   * nor do the Orders and Account buttons while no one is signed in.
   */
  private readonly onTabButton = (ev: CustomEvent<{ tab: string }>) => {
    const index = TAB_NAMES.indexOf(ev.detail.tab);
    if (index !== MENU_TAB && !this.needsSignIn(index)) return;
    ev.stopPropagation();
    background(this.selectTab(index), index === MENU_TAB ? 'menu page' : 'login page');
  };

  // Nav changes do not bubble: each tab's ion-nav reports its own.
  private readonly onNavChange = () => background(this.refreshBar(), 'tab bar');

  override render() {
    return html`
      <ion-tabs @ionTabsWillChange=${this.onTabsWillChange}>
        ${HOME_TABS.map((_, i) =>
          TAB_ROOTS[i]
            ? html`<ion-tab tab=${TAB_NAMES[i]}>
                <ion-nav data-tab=${i} @ionNavDidChange=${this.onNavChange}></ion-nav>
              </ion-tab>`
            : null,
        )}
        <ion-tab-bar slot="bottom" class=${classMap({ 'tabbar-hidden': this.barHidden })}>
          ${HOME_TABS.map(
            (_, i) => html`
              <ion-tab-button tab=${TAB_NAMES[i]} @ionTabButtonClick=${this.onTabButton}>
                <img class="home-tab-icon" src=${TAB_ICONS[i]} alt="" />
                <ion-label>${TAB_LABELS[i]()}</ion-label>
              </ion-tab-button>
            `,
          )}
        </ion-tab-bar>
      </ion-tabs>
    `;
  }
}

definePage('page-home', HomePage);
