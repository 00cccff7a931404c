import { readSettings } from './shared/settings';
import { defineOverlays, definePageFrame, setupIonic } from './platform/ionic-setup';
// Ionic's runtime above, the app's services below: evaluated in two tasks.
import './shared/pause';
import { IonicAppNav, PageFactory } from './app/ionic-nav';
import type { AppShell } from './app/app-shell';
import type { SideMenu } from './app/side-menu';
import { pageLoaders, type PageName } from './app/pages';
import type { Services } from './app/services';
import { CapacitorDevice } from './platform/capacitor-device';
import { IonicOverlays } from './platform/ionic-overlays';
import { createPushPort } from './platform/push';
import { browserFetch } from './platform/http';
import { createMapsPlatform } from './platform/maps';
import { MemoryTextStore, WebTextStore, type TextStore } from './providers/text-store';
import { MemoryBackend, QueuedStore, type KeyValueBackend } from './providers/structured-store';
import { DBservice } from './providers/db.service';
import { CartStore } from './providers/cart.store';
import { MapservicesProvider } from './providers/mapservices.provider';
import { ConnectionState } from './providers/connection';
import { SocketProvider } from './providers/socket.provider';
import { background } from './shared/background';
import { nextTask } from './shared/next-task';
import { TextKeys } from './providers/keys';

/** localStorage can be blocked (private modes, some web views): keep this run's state in memory then. */
function createTextStore(): TextStore {
  try {
    localStorage.getItem('probe');
    return new WebTextStore();
  } catch (error) {
    console.warn('no text storage; keeping it in memory for this run', error);
    return new MemoryTextStore();
  }
}

/**
 * The native app keeps the text store in the phone's Preferences (iOS may
 * clear a web view's localStorage), read into memory before anything reads
 * it; a browser keeps localStorage.
 */
async function openNativeTextStore(): Promise<TextStore> {
  try {
    const [{ Preferences }, { openPreferencesTextStore }] = await Promise.all([
      import('@capacitor/preferences'),
      import('./providers/preferences-text-store'),
    ]);
    let web: Storage | undefined;
    try {
      web = localStorage;
    } catch {
      web = undefined;
    }
    return await openPreferencesTextStore(Preferences, web);
  } catch (error) {
    console.warn('no Preferences; keeping the text store in the web view', error);
    return createTextStore();
  }
}

/** The structured store opens asynchronously; its operations wait for it, in order. */
function whenOpen(backend: Promise<KeyValueBackend>): KeyValueBackend {
  return {
    getItem: async (key) => (await backend).getItem(key),
    setItem: async (key, value) => (await backend).setItem(key, value),
    removeItem: async (key) => (await backend).removeItem(key),
  };
}

// A promise that failed with nobody handling it is a fault: say so in the log.
window.addEventListener('unhandledrejection', (event) =>
  console.error('unhandled promise failure:', event.reason),
);

/** Read before anything writes the address bar. */
const startAddress = location.hash;
const settings = readSettings();
const device = new CapacitorDevice();
setupIonic(device.isIOS());

const rootNav = document.createElement('ion-nav');
rootNav.id = 'main-content';
// Swiping back stays on inside the tabs; the root pages are left by their own controls.
rootNav.swipeGesture = false;

/** Work that the first page does not need waits until it is on screen (or a moment at most). */
const firstPageShown = new Promise<void>((resolve) => {
  rootNav.addEventListener('ionNavDidChange', () => resolve(), { once: true });
  setTimeout(resolve, 3000);
});

const text = device.isNative() ? await openNativeTextStore() : createTextStore();
// The customer's choice, else the phone's language. It comes with the start page's chunk,
// preloaded beside the entry; Tamil then fetches its texts before the first page is drawn.
const language = import('./app/language').then(
  ({ Language }) =>
    new Language({ text, phoneLanguage: navigator.language, root: document.documentElement }),
);
const languageShown = language.then(
  (l) => l.start(),
  (error: unknown) => console.warn('the language could not be set', error),
);
const store = new QueuedStore(
  whenOpen(
    firstPageShown
      .then(() => import('./platform/localforage-backend'))
      // SQLite in the native builds; the web view's own storage in a browser.
      .then(async (m) =>
        m.createLocalforageBackend(
          device.isNative() ? { sqliteDriver: await m.nativeSqliteDriver() } : {},
        ),
      )
      .catch((error: unknown): KeyValueBackend => {
        console.warn('no device storage; keeping state in memory for this run', error);
        return new MemoryBackend();
      }),
  ),
);
const ui = new IonicOverlays();
const mapsPlatform = createMapsPlatform(settings);
/** The start page draws only what the entry registers; every other page also waits for its frame's tags. */
const prepare = (name: PageName) => (name === 'StartupPage' ? undefined : definePageFrame());
// Pages are built with the services, which are complete before the first page opens.
const nav = new IonicAppNav(
  rootNav,
  new PageFactory(() => services, pageLoaders, prepare),
  () => device.isIOS(),
  {
    // The address bar names the page on screen; the entry stays the one the back button keeps.
    write: (address) => history.replaceState(history.state, '', address),
    signedIn: () => text.get(TextKeys.CustomerId) !== null,
  },
);

const services: Services = {
  settings,
  text,
  store,
  db: new DBservice(settings, text, browserFetch, ui),
  ngcart: new CartStore(store),
  maps: new MapservicesProvider(mapsPlatform),
  mapsPlatform,
  chatService: new SocketProvider(settings),
  nav,
  ui,
  device,
  push: createPushPort(),
  connection: new ConnectionState(),
};

// Preloaded beside the entry (vite.config.ts) with the start page; evaluated in a task of its own.
const sideMenu = import('./app/side-menu');
let menu: SideMenu | undefined;
// The shell comes with the start page's chunk too: it starts the first page, which needs that chunk.
const shell: Promise<AppShell> = import('./app/app-shell').then(
  ({ AppShell }) =>
    new AppShell(services, {
      menu: {
        isOpen: () => Promise.resolve(menu?.isOpen() ?? false),
        close: async () => menu?.close(),
      },
      closeTopDialog: () => ui.closeTopDialog(),
      modalBack: () => nav.modalBack(),
      stackBack: () => nav.stackBack(),
    }),
);

/**
 * After the entry's own task: the shell, then the first page, each in a task
 * of its own; the side menu (nothing of it shows while closed) once the
 * first page is on screen.
 */
async function start(): Promise<void> {
  await nextTask();
  const app = document.createElement('ion-app');
  app.append(rootNav);
  document.body.append(app);
  background(
    firstPageShown.then(() => addSideMenu(app)),
    'side menu',
  );
  // With the start page's chunk (the page base imports it), preloaded beside the entry: it
  // follows the pages from the first one on, which opens only after it is in.
  await import('./app/page-focus').then(
    ({ followShownPages }) => followShownPages(document),
    (error: unknown) => console.warn('window titles and focus', error),
  );
  await nextTask();
  // The first page is drawn in the customer's language (at once in English).
  await languageShown;
  // A reload or a link: the address the app was opened at.
  (await shell).start(startAddress);
}

async function addSideMenu(app: HTMLElement): Promise<void> {
  const { SideMenu } = await sideMenu;
  await nextTask();
  menu = new SideMenu();
  menu.shell = await shell;
  menu.customer = services.db;
  menu.language = await language;
  app.insertBefore(menu, rootNav);
}
background(start(), 'start-up');

// The web build keeps its own files for a start without network; the native shell ships them.
background(
  firstPageShown
    .then(() => Promise.all([import('./platform/app-updates'), import('virtual:pwa-register')]))
    .then(([updates, pwa]) => updates.startOfflineShell(device.isNative(), ui, pwa.registerSW)),
  'offline start',
);

// Dialogs and modals come with the customer's first touch or key, before anything can open one.
for (const type of ['pointerdown', 'keydown']) {
  window.addEventListener(type, () => background(defineOverlays(), 'loading the dialogs'), {
    once: true,
    capture: true,
  });
}
