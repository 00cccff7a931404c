import type { Services } from './services';
import { menuPage, type PageName } from './page-names';
import { APP_VERSION, STATUS_BAR_COLOUR } from '../shared/settings';
import { TextKeys } from '../providers/keys';
import { signOut } from '../providers/signout';
import { putBackUnconfirmedPlace } from '../providers/unconfirmed-place';
import type { LoadingHandle } from '../platform/overlays';
import { background } from '../shared/background';
import { defineLoadingOverlay } from '../platform/ionic-loading';
import { OrderNotices } from './order-notices';
import { msg, str } from '../shared/locale';

/** The address of an order's tracking page, which a tapped notification about it opens. */
export function trackingAddress(data: Record<string, unknown>): string | undefined {
  const id = data.order_id;
  return typeof id === 'string' && id.trim() !== ''
    ? `#/orders/${encodeURIComponent(id.trim())}/track`
    : undefined;
}

/** A side-menu entry. `location` says how `openPage` treats it (see there). */
export type MenuEntry = {
  title: string;
  iconname: string;
  icon: string;
  color: 'fagrey';
} & (
  | { location: 1; component: number }
  | { location: 2; component: 'ItemDetailPage' }
  | { location: 0; component: PageName }
);

const icon = (name: string) => `assets/imgs/menu/${name}.svg`;

export const MENU_PAGES: readonly MenuEntry[] = [
  {
    title: 'Home',
    component: 0,
    iconname: 'home',
    icon: icon('home'),
    color: 'fagrey',
    location: 1,
  },
  {
    title: 'Menu',
    component: 'ItemDetailPage',
    iconname: 'restaurant',
    icon: icon('order'),
    color: 'fagrey',
    location: 2,
  },
  {
    title: 'My Account',
    component: 3,
    iconname: 'person',
    icon: icon('my-account'),
    color: 'fagrey',
    location: 1,
  },
  {
    title: 'FAQ',
    component: 'FaqPage',
    iconname: 'help-circle',
    icon: icon('about-us'),
    color: 'fagrey',
    location: 0,
  },
  {
    title: 'Delivery Information',
    component: 'InformationPage',
    iconname: 'bicycle',
    icon: icon('delivery'),
    color: 'fagrey',
    location: 0,
  },
  {
    title: 'Terms & Policies',
    component: 'TermsPage',
    iconname: 'document-text',
    icon: icon('terms'),
    color: 'fagrey',
    location: 0,
  },
];

export const LOGOUT_ICON = icon('logout');
/** The offline overlay's text. */
export const offlineText = () => msg('Disconnected...', { id: 'shell.offline' });

/** What the shell needs beyond the services: the side menu and the navigation's back steps. */
export interface ShellPorts {
  menu: { isOpen(): Promise<boolean>; close(): Promise<void> };
  /** Closes the top dialog as a tap beside it would; true when one was showing. */
  closeTopDialog: () => Promise<boolean>;
  /** One step back inside the top modal (or its closing); false when no modal is open. */
  modalBack: () => Promise<boolean>;
  /** One step back in the selected home tab or the root stack; false at the very first page. */
  stackBack: () => Promise<boolean>;
}

/**
 * The root of the app: start-up, the side menu's entries, the offline
 * overlay, the forced-update check, push registration and the back button.
 */
export class AppShell {
  readonly pages = MENU_PAGES;

  private offline: Promise<LoadingHandle> | null = null;
  /** Set once an update is required: the back button then does nothing for the rest of the run. */
  private backLocked = false;
  private readonly notices: OrderNotices;

  constructor(
    private readonly services: Services,
    private readonly ports: ShellPorts,
  ) {
    this.notices = new OrderNotices(services);
  }

  /** Resolves once the first page is open (or failed to open). */
  private firstPage: Promise<void> = Promise.resolve();

  /**
   * Start-up, in this order. `address` is the page address the app was opened
   * at (a reload, a link): that page opens over its natural stack; without one,
   * or for one that names no page, the first page is chosen as always.
   */
  start(address = ''): void {
    const { nav, device, text } = this.services;
    // The offline overlay must show without the network: defined now, with the shell's own code.
    defineLoadingOverlay();
    background(this.initializeApp(), 'start-up');
    // A place that was being chosen when the app last stopped was never confirmed.
    putBackUnconfirmedPlace(text);
    const first = this.startPage();
    const opened = address
      ? nav
          .openAddress(address, first)
          .catch((error: unknown) => {
            console.error('page address', address, error);
            return false;
          })
          .then((done) => (done ? undefined : nav.setRoot(first)))
      : nav.setRoot(first);
    this.firstPage = opened.catch((error: unknown) =>
      console.error('first page failed to open', error),
    );
    device.onConnectionChange((online) => this.onlineevent(online));
    device.onBackButton(() => this.backButton());
    device.onLinkOpen((link) => background(this.openLink(link), 'opening a link'));
    if (!device.isIOS() || this.services.settings.storeUrlIos)
      background(this.getversion(), 'version check');
    background(this.triggerNotification(), 'push registration');
    // From here on, while a customer is signed in, their orders' news shows over any page.
    this.notices.start();
  }

  /** The first page of a plain start: the start page until a delivery location is stored. */
  private startPage(): PageName {
    return this.services.text.get(TextKeys.address) === null ? 'StartupPage' : 'HomePage';
  }

  /** A link (app link, `ruvanta://`, a typed address) opens its page once the first page is in. */
  async openLink(link: string): Promise<void> {
    const { addressFromLink } = await import('./addresses');
    const address = addressFromLink(link);
    await this.firstPage;
    if (!address || !(await this.services.nav.openAddress(address, this.startPage())))
      console.warn('a link to no page of the app', link);
  }

  /** Capacitor's bridge is ready before any script runs: colour the status bar, then show the app. */
  async initializeApp(): Promise<void> {
    const { device } = this.services;
    try {
      await device.setStatusBarColour(STATUS_BAR_COLOUR);
    } catch (error) {
      console.warn('status bar', error);
    }
    try {
      await device.hideSplash();
    } catch (error) {
      console.warn('splash screen', error);
    }
  }

  /**
   * At most one blocking "Disconnected..." overlay, up while the phone is offline. Once it has
   * closed, the pages hear that the connection is back and load again what failed meanwhile.
   */
  onlineevent(online: boolean): void {
    if (!online) {
      if (this.offline) return;
      const shown = this.services.ui.loading(offlineText());
      this.offline = shown;
      shown.catch((error: unknown) => {
        console.error('offline overlay', error);
        if (this.offline === shown) this.offline = null;
      });
      return;
    }
    const shown = this.offline;
    this.offline = null;
    if (!shown) return;
    background(
      shown
        .then((handle) => handle.dismiss())
        .catch(() => undefined)
        .then(() => {
          // A loss in between opened a new overlay: its own return will tell.
          if (this.offline === null) this.services.connection.returned();
        }),
      'connection back',
    );
  }

  /** The forced-update check: any difference from the app's own version requires an update. */
  async getversion(): Promise<void> {
    let value: unknown;
    try {
      value = await this.services.db.get_version();
    } catch (error) {
      console.error(
        'version check failed:',
        (error as { body?: unknown } | undefined)?.body ?? error,
      );
      return;
    }
    // A missing or malformed document says nothing about versions; closing the app over it would strand everyone.
    if (typeof value !== 'string' || value === '') {
      console.error('version document holds no version:', value);
      return;
    }
    if (value === APP_VERSION) return;
    this.backLocked = true;
    await this.versionerr(value, APP_VERSION);
  }

  /**
   * Android: "Cancel" (or a tap beside it) closes the app; "Update" opens the
   * store page first. iOS does not let an app close itself: the dialog offers
   * only "Update", which opens the App Store page, and comes back after it.
   */
  async versionerr(value: string, current: string): Promise<void> {
    const { ui, device, settings } = this.services;
    const ios = device.isIOS();
    const dialog = {
      title: msg('Update Available', { id: 'shell.update-title' }),
      subTitle: msg(str`current version : ${current}`, { id: 'shell.update-version' }),
      message: ios
        ? msg(
            str`A new version(${value}) of this app is available for download. Must update it from App Store !`,
            { id: 'shell.update-message-ios' },
          )
        : msg(
            str`A new version(${value}) of this app is available for download. Must update it from PlayStore !`,
            { id: 'shell.update-message' },
          ),
    };
    // The dialog answers with the tapped button's shown text.
    const update = msg('Update', { id: 'shell.update' });
    if (ios) {
      for (;;) {
        await ui.show({ ...dialog, buttons: [{ text: update }], backdropDismiss: false });
        await this.openStore(settings.storeUrlIos);
      }
    }
    const answer = await ui.show({
      ...dialog,
      buttons: [{ text: msg('Cancel', { id: 'common.cancel' }), role: 'cancel' }, { text: update }],
    });
    if (answer === update) await this.openStore(settings.storeUrl);
    device.exitApp();
  }

  private async openStore(url: string): Promise<void> {
    try {
      await this.services.device.openInBrowser(url);
    } catch (error) {
      console.error('store page', error);
    }
  }

  /** Push registration; without a push service (a browser) `ruvantadeviceid` stays as it is. */
  async triggerNotification(): Promise<void> {
    const { push, settings, text, ui } = this.services;
    try {
      const id = await push.register(
        settings.pushAppId,
        settings.pushSenderId,
        (message) => background(ui.alert(message), 'push message'),
        (data) => background(this.openNotification(data), 'opening a notification'),
      );
      if (id) text.set(TextKeys.ruvantadeviceid, id);
    } catch (error) {
      console.warn('push registration', error);
    }
  }

  /**
   * A tapped notification about an order opens its tracking page over the
   * orders list (after the sign-in page, for a signed-out customer).
   */
  async openNotification(data: Record<string, unknown>): Promise<void> {
    const address = trackingAddress(data);
    if (!address) return;
    await this.firstPage;
    await this.services.nav.openAddress(address, this.startPage());
  }

  /**
   * A side-menu entry (the menu has closed already). Location 1 selects a home
   * tab, only while the home tabs are in the root stack; 2 opens the
   * platform's menu page; 0 opens the entry's page. Pages open on the root
   * navigation, over whatever is shown.
   */
  async openPage(page: MenuEntry): Promise<void> {
    const { nav, device } = this.services;
    switch (page.location) {
      case 1:
        await nav.selectTab(page.component);
        return;
      case 2:
        await nav.root.push(menuPage(device), {
          name: page.title,
        });
        return;
      default:
        await nav.root.push(page.component, { name: page.title });
    }
  }

  /** Forgets the customer (the location stays) and starts again from the home tabs. */
  async logout(): Promise<void> {
    signOut(this.services);
    await this.services.nav.setRoot('HomePage');
  }

  login(): Promise<void> {
    return this.services.nav.navigateByUrl('#/login');
  }

  goto_site(): Promise<void> {
    return this.services.device.openInBrowser(this.services.settings.makerUrl);
  }

  /**
   * One step back: the top dialog, the top modal, an open side menu, then the
   * selected tab's stack or the root stack. True when something was done (or
   * the press was swallowed); false when there is nowhere to go back.
   */
  async backButton(): Promise<boolean> {
    if (this.backLocked) return true;
    const { closeTopDialog, modalBack, menu, stackBack } = this.ports;
    if (await closeTopDialog()) return true;
    if (await modalBack()) return true;
    if (await menu.isOpen()) {
      await menu.close();
      return true;
    }
    return stackBack();
  }
}
