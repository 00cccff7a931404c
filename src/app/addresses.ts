import type { PageName } from './page-names';

/**
 * The address bar's form of the pages: "#/cart", "#/orders/ORD-00012",
 * "#/info/Delivery%20Information", ... The address names the page on screen;
 * `placeOf` turns it back into the stack that page stands on, so a reload or
 * a link shows the page over the pages a customer would have come through.
 */

/** A page to open, with its parameters. */
export interface PageEntry {
  name: PageName;
  params?: object;
}

/** The tab paths of the addresses inside the home tabs, by tab index. */
const TAB_PATHS: Record<number, string> = { 0: 'home', 2: 'orders', 3: 'account' };

/** Where an address leads. */
export type Place =
  /** A home tab, with the pages over its first page. */
  | { tab: 0 | 2 | 3; pages: PageEntry[] }
  /**
   * Pages on the root stack over the first page: the start-up choice (the
   * start page or the home tabs, by the stored location) or the sign-in page.
   */
  | { over: 'start' | 'LoginPage'; pages: PageEntry[] };

/** Tabs that belong to a signed-in customer. */
export const SIGNED_IN_TABS: ReadonlySet<number> = new Set([2, 3]);

/** The titles the side menu opens its pages with. */
const FAQ = { name: 'FaqPage', params: { name: 'FAQ' } } as const;
const TERMS = { name: 'TermsPage', params: { name: 'Terms & Policies' } } as const;
const DELIVERY_INFORMATION = 'Delivery Information';

const seg = (text: string) => encodeURIComponent(text);

/** The name of an order a page shows: the record's when it has one, else the one its address gave. */
function orderName(params: { item?: { name?: unknown }; name?: unknown }): string | undefined {
  const name = params.item?.name ?? params.name;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/**
 * The address of a page, or undefined for a page that cannot be shown from an
 * address alone (payment, modal pages, the home tabs themselves): the page
 * under it then gives the address.
 */
export function addressOf(name: PageName, params: object = {}): string | undefined {
  const p = params as { item?: { name?: unknown }; name?: unknown };
  switch (name) {
    case 'StartupPage':
      return '#/startup';
    case 'SetlocationPage':
      // Inside the restaurant list the map is a modal's page, and has no address (`back` set).
      return (params as { back?: unknown }).back ? undefined : '#/setlocation';
    case 'LandingPage':
      return '#/home';
    case 'YourcartPage':
      return '#/cart';
    case 'ItemDetailPage':
    case 'MenuiosPage':
      return '#/menu';
    case 'Order':
      return '#/orders';
    case 'OrderdetailsPage': {
      const order = orderName(p);
      return order ? `#/orders/${seg(order)}` : undefined;
    }
    case 'TrackorderPage': {
      const order = orderName(p);
      return order ? `#/orders/${seg(order)}/track` : undefined;
    }
    case 'ProfilePage':
      return '#/account';
    case 'SettingseditPage':
      return '#/account/editprofile';
    case 'SettingsPage':
      return '#/account/changepassword';
    case 'LoginPage':
      return '#/login';
    case 'SignupPage':
      return '#/signup';
    case 'ForgotpasswordPage':
      return '#/forgotpassword';
    case 'FaqPage':
      return '#/faq';
    case 'TermsPage':
      return '#/terms';
    case 'InformationPage':
      return typeof p.name === 'string' ? `#/info/${seg(p.name)}` : undefined;
    default:
      return undefined;
  }
}

function segments(address: string): string[] | undefined {
  const parts = address
    .replace(/^#?\/?/, '')
    .split(/[?]/)[0]
    .split('/')
    .filter(Boolean);
  try {
    return parts.map((part) => decodeURIComponent(part));
  } catch {
    return undefined;
  }
}

const tab = (index: 0 | 2 | 3, ...pages: PageEntry[]): Place => ({ tab: index, pages });
const overStart = (...pages: PageEntry[]): Place => ({ over: 'start', pages });
const overLogin = (...pages: PageEntry[]): Place => ({ over: 'LoginPage', pages });

/**
 * The place an address leads to, or undefined for an address that names the
 * plain start ("", "#/", "#/startup") or nothing the app knows. Also reads the
 * older three-part form "#/home/orders/orders". `menu` is the platform's menu page.
 */
export function placeOf(address: string, menu: PageName): Place | undefined {
  const parts = segments(address);
  if (!parts) return undefined;
  const [first, second, third] = parts;
  const order = (name: string): PageEntry => ({ name: 'OrderdetailsPage', params: { name } });
  switch (first) {
    case 'home':
      if (parts.length === 1) return tab(0);
      if (parts.length === 3) {
        // "#/home/<tab>/<page>": the tab's first page.
        const index = Number(Object.keys(TAB_PATHS).find((i) => TAB_PATHS[Number(i)] === second));
        if (index === 0 || index === 2 || index === 3) return tab(index);
      }
      return undefined;
    case 'cart':
    case 'payment':
      return parts.length === 1 ? tab(0, { name: 'YourcartPage' }) : undefined;
    case 'orders':
      if (parts.length === 1) return tab(2);
      if (parts.length === 2) return tab(2, order(second));
      if (parts.length === 3 && third === 'track')
        return tab(2, order(second), { name: 'TrackorderPage', params: { name: second } });
      return undefined;
    case 'Orderdetail':
      return parts.length === 1 ? tab(2) : undefined;
    case 'account':
    case 'Profile':
      if (parts.length === 1) return tab(3);
      if (parts.length === 2 && second === 'editprofile')
        return tab(3, { name: 'SettingseditPage' });
      if (parts.length === 2 && second === 'changepassword')
        return tab(3, { name: 'SettingsPage' });
      return undefined;
    case 'editprofile':
      return parts.length === 1 ? tab(3, { name: 'SettingseditPage' }) : undefined;
    case 'changepassword':
      return parts.length === 1 ? tab(3, { name: 'SettingsPage' }) : undefined;
    case 'menu':
      return parts.length === 1 ? overStart({ name: menu, params: { name: 'Menu' } }) : undefined;
    case 'faq':
      return parts.length === 1 ? overStart(FAQ) : undefined;
    case 'terms':
      return parts.length === 1 ? overStart(TERMS) : undefined;
    case 'info': {
      if (parts.length !== 2) return undefined;
      const info: PageEntry = { name: 'InformationPage', params: { name: second } };
      // The side menu opens the delivery information; the policies are read through the terms page.
      return second === DELIVERY_INFORMATION ? overStart(info) : overStart(TERMS, info);
    }
    case 'setlocation':
      return parts.length === 1 ? overStart({ name: 'SetlocationPage' }) : undefined;
    case 'login':
      return parts.length === 1 ? overLogin() : undefined;
    case 'signup':
      return parts.length === 1 ? overLogin({ name: 'SignupPage' }) : undefined;
    case 'forgotpassword':
      return parts.length === 1 ? overLogin({ name: 'ForgotpasswordPage' }) : undefined;
    default:
      return undefined;
  }
}

/**
 * The app address inside a link that opened the app: the part after "#"
 * ("https://host/#/orders/X", "ruvanta://#/orders/X"), else the path
 * ("https://host/orders/X", and "ruvanta://orders/X", whose first segment
 * stands where a host would).
 */
export function addressFromLink(link: string): string | undefined {
  const hash = link.indexOf('#');
  if (hash >= 0) return link.slice(hash);
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)([^?#]*)/i.exec(link);
  if (!match) return undefined;
  const [, host, path] = match;
  const custom = !/^https?:/i.test(link);
  const rest = custom ? `/${host}${path}` : path;
  return `#${rest.startsWith('/') ? rest : `/${rest}`}`;
}
