import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Network } from '@capacitor/network';
import { StatusBar } from '@capacitor/status-bar';
import { SplashScreen } from '@capacitor/splash-screen';
import type { BackHandler, DeviceServices, Position } from './device';
import { background } from '../shared/background';
import { msg } from '../shared/locale';

/** iPhone, iPad and iPod browsers; iPadOS Safari calls itself a Macintosh but has touch. */
export function isIOSBrowser(userAgent: string, maxTouchPoints: number): boolean {
  return /iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
}

/**
 * Device services over Capacitor. Inside the native app the plugins talk to the
 * phone; in a browser each service does the closest honest thing the page can
 * do itself (the status bar and splash screen do not exist there).
 */
export class CapacitorDevice implements DeviceServices {
  private readonly native = Capacitor.isNativePlatform();
  /** In a browser, links arrive through the history that the back button keeps. */
  private linkListener?: (link: string) => void;

  constructor(
    private readonly win: Window = window,
    private readonly platform: string = Capacitor.getPlatform(),
  ) {}

  isIOS(): boolean {
    return (
      this.platform === 'ios' ||
      isIOSBrowser(
        this.win.navigator.userAgent,
        (this.win.navigator as Partial<Navigator>).maxTouchPoints ?? 0,
      )
    );
  }

  isNative(): boolean {
    return this.native;
  }

  onConnectionChange(listener: (online: boolean) => void): void {
    // A start without a connection is the first loss to report: no event would tell of it.
    if (this.native) {
      let changed = false;
      background(
        Network.addListener('networkStatusChange', (status) => {
          changed = true;
          listener(status.connected);
        }),
        'network listener',
      );
      background(
        Network.getStatus().then((status) => !changed && !status.connected && listener(false)),
        'connection state',
      );
      return;
    }
    // The browser's own events: no plugin code to fetch while the connection is down.
    this.win.addEventListener('online', () => listener(true));
    this.win.addEventListener('offline', () => listener(false));
    if (this.win.navigator.onLine === false) listener(false);
  }

  async setStatusBarColour(colour: string): Promise<void> {
    if (this.native) await StatusBar.setBackgroundColor({ color: colour });
  }

  async hideSplash(): Promise<void> {
    if (this.native) await SplashScreen.hide();
  }

  onBackButton(handler: BackHandler): void {
    if (this.native) {
      const onBack = async () => {
        // Nowhere left to go back: leave the app, as the phone's back button does elsewhere.
        if (!(await handler())) this.exitApp();
      };
      background(
        App.addListener('backButton', () => background(onBack(), 'back button')),
        'back button listener',
      );
      return;
    }
    new BrowserBack(this.win, handler, (link) => this.linkListener?.(link)).start();
  }

  onLinkOpen(listener: (link: string) => void): void {
    if (!this.native) {
      this.linkListener = listener;
      return;
    }
    // A link that started the app is its launch address; iOS may also report it as an opening
    // while the app starts. Either way it opens once.
    const started = Date.now();
    let startLink: string | undefined;
    let repeated = false;
    const open = (url: string, atStart: boolean) => {
      if (startLink === url && !repeated && Date.now() - started < 10_000) {
        repeated = true;
        return;
      }
      if (atStart || startLink === undefined) startLink = url;
      listener(url);
    };
    background(
      App.addListener('appUrlOpen', ({ url }) => open(url, false)),
      'link listener',
    );
    background(
      App.getLaunchUrl().then((launch) => launch?.url && open(launch.url, true)),
      'launch link',
    );
  }

  /**
   * A browser tab cannot be closed by a page it did not open: `window.close()`
   * is tried, and when the tab stays, the app goes inert behind a closing note
   * so that nothing more can happen in this run.
   */
  exitApp(): void {
    if (this.native) {
      background(App.exitApp(), 'closing the app');
      return;
    }
    this.win.close();
    const doc = this.win.document;
    if (doc.querySelector('.app-closed')) return;
    doc.body.inert = true;
    const note = doc.createElement('div');
    note.className = 'app-closed';
    note.textContent = msg('Ruvanta has closed. You can close this tab.', { id: 'device.closed' });
    doc.documentElement.append(note);
  }

  async openInBrowser(url: string): Promise<void> {
    if (this.native) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return;
    }
    this.win.open(url, '_blank', 'noopener');
  }

  async getCurrentPosition(): Promise<Position> {
    const { Geolocation } = await import('@capacitor/geolocation');
    const { coords } = await Geolocation.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

/**
 * The browser's back button as the app's back button: one history entry of our
 * own sits on top of the app's entry, and each press that the app handles puts
 * it back. A press with nowhere to go back lets the browser leave the app; the
 * entry is put back at the next tap, once there is something to go back to.
 * The app's entry is marked; an entry without a mark is a new address the
 * customer typed or followed, which opens its page instead of going back.
 */
export class BrowserBack {
  private armed = false;

  constructor(
    private readonly win: Window,
    private readonly handler: BackHandler,
    private readonly onLink: (link: string) => void = () => undefined,
  ) {}

  start(): void {
    this.markBase();
    this.arm();
    this.win.addEventListener('popstate', (event) => {
      const state = event.state as Record<string, unknown> | null;
      if (state?.ruvantaBase) background(this.onPop(), 'back button');
      // Forward onto our own entry again: it stands as it was.
      else if (state?.ruvantaBack) this.armed = true;
      else this.onNewEntry();
    });
    this.win.addEventListener('click', () => this.arm(), { capture: true });
  }

  private markBase(): void {
    const state = (this.win.history.state ?? {}) as Record<string, unknown>;
    this.win.history.replaceState({ ...state, ruvantaBase: true }, '');
  }

  private onNewEntry(): void {
    this.markBase();
    this.armed = false;
    this.arm();
    this.onLink(this.win.location.href);
  }

  private arm(): void {
    if (this.armed) return;
    this.armed = true;
    this.win.history.pushState({ ruvantaBack: true }, '');
  }

  private async onPop(): Promise<void> {
    this.armed = false;
    if (await this.handler()) this.arm();
    else this.win.history.back();
  }
}
