/*
 * Checks the address functions against tables of examples, from page to address, from address to
 * stack and from link to address. The first table sends each row both ways, so an address that
 * `addressOf` writes there must also be one that `placeOf` reads back. The later tables hold the
 * one-way cases: pages without an address, older forms that are still read, addresses that give no
 * place, and links that open the app. The functions keep no state, so the order of the rows does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import { addressFromLink, addressOf, placeOf, type Place } from './addresses';
import type { PageName } from './page-names';

/**
 * The app hands over the order record under `item`, and `orderName` takes its `name`; a page
 * rebuilt from an address has just the `name`, as in `details`.
 */
const order = { name: 'ORD-00012' } as const;
const details = { name: 'OrderdetailsPage', params: { name: 'ORD-00012' } } as const;
const terms = { name: 'TermsPage', params: { name: 'Terms & Policies' } } as const;

describe('page addresses', () => {
  // The page, its parameters as the app opens it, its address, and the stack that address rebuilds.
  it.each<[PageName, object, string, Place]>([
    ['LandingPage', {}, '#/home', { tab: 0, pages: [] }],
    ['YourcartPage', {}, '#/cart', { tab: 0, pages: [{ name: 'YourcartPage' }] }],
    ['Order', {}, '#/orders', { tab: 2, pages: [] }],
    ['OrderdetailsPage', { item: order }, '#/orders/ORD-00012', { tab: 2, pages: [details] }],
    [
      'TrackorderPage',
      { item: order },
      '#/orders/ORD-00012/track',
      { tab: 2, pages: [details, { name: 'TrackorderPage', params: { name: 'ORD-00012' } }] },
    ],
    ['ProfilePage', {}, '#/account', { tab: 3, pages: [] }],
    ['SettingsPage', {}, '#/account/changepassword', { tab: 3, pages: [{ name: 'SettingsPage' }] }],
    [
      'SettingseditPage',
      {},
      '#/account/editprofile',
      { tab: 3, pages: [{ name: 'SettingseditPage' }] },
    ],
    [
      'MenuiosPage',
      { name: 'Menu' },
      '#/menu',
      { over: 'start', pages: [{ name: 'MenuiosPage', params: { name: 'Menu' } }] },
    ],
    [
      'FaqPage',
      { name: 'FAQ' },
      '#/faq',
      { over: 'start', pages: [{ name: 'FaqPage', params: { name: 'FAQ' } }] },
    ],
    ['TermsPage', { name: 'Terms & Policies' }, '#/terms', { over: 'start', pages: [terms] }],
    [
      'InformationPage',
      { name: 'Delivery Information' },
      '#/info/Delivery%20Information',
      {
        over: 'start',
        pages: [{ name: 'InformationPage', params: { name: 'Delivery Information' } }],
      },
    ],
    [
      'InformationPage',
      { name: 'Terms & Conditions' },
      '#/info/Terms%20%26%20Conditions',
      {
        over: 'start',
        pages: [terms, { name: 'InformationPage', params: { name: 'Terms & Conditions' } }],
      },
    ],
    [
      'SetlocationPage',
      {},
      '#/setlocation',
      { over: 'start', pages: [{ name: 'SetlocationPage' }] },
    ],
    ['LoginPage', {}, '#/login', { over: 'LoginPage', pages: [] }],
    ['SignupPage', {}, '#/signup', { over: 'LoginPage', pages: [{ name: 'SignupPage' }] }],
  ])('%s %j is at %s, which rebuilds its stack', (name, params, address, place) => {
    expect(addressOf(name, params)).toBe(address);
    // Both menu pages write "#/menu", so the address cannot tell them apart; the second argument
    // decides, and the menu row expects this one.
    expect(placeOf(address, 'MenuiosPage')).toEqual(place);
  });

  it('an order page opened from its address alone keeps the address it came from', () => {
    // The slash must become %2F: `segments` splits on "/" before it decodes, so a bare slash would
    // give three parts and no order.
    expect(addressOf('OrderdetailsPage', { name: 'ORD 7/1' })).toBe('#/orders/ORD%207%2F1');
    expect(placeOf('#/orders/ORD%207%2F1', 'ItemDetailPage')).toEqual({
      tab: 2,
      pages: [{ name: 'OrderdetailsPage', params: { name: 'ORD 7/1' } }],
    });
  });

  // The first seven pages fall to the `default` branch. The last two have an address in general
  // and lose it through their parameters: `back` is set, or no order name is given.
  it.each<[PageName, object]>([
    ['AddpaymentPage', {}],
    ['PromoPage', {}],
    ['DeliveryPage', {}],
    ['AddaddressPage', {}],
    ['SearchlocationPage', {}],
    ['RestaurantlistPage', {}],
    ['HomePage', {}],
    ['SetlocationPage', { back: 1 }],
    ['OrderdetailsPage', {}],
  ])('%s %j has no address of its own: the page under it gives one', (name, params) => {
    expect(addressOf(name, params)).toBeUndefined();
  });

  // In the three-part form the middle part picks the tab and the last is not looked at: "orders"
  // is found in `TAB_PATHS` under 2.
  it.each([
    ['#/home/orders/orders', { tab: 2, pages: [] }],
    ['#/home/home/landing', { tab: 0, pages: [] }],
    ['#/payment', { tab: 0, pages: [{ name: 'YourcartPage' }] }],
    ['#/Profile', { tab: 3, pages: [] }],
  ])('reads the older form %s', (address, place) => {
    expect(placeOf(address, 'ItemDetailPage')).toEqual(place);
  });

  // "#/orders/a/b/c" has too many parts and "#/info" too few; "%E0%A4" is a cut-off UTF-8
  // sequence, on which `decodeURIComponent` throws.
  it.each(['', '#', '#/', '#/startup', '#/nowhere', '#/orders/a/b/c', '#/info', '#/orders/%E0%A4'])(
    '%j is the plain start',
    (address) => expect(placeOf(address, 'ItemDetailPage')).toBeUndefined(),
  );

  // The result stays percent-encoded, since `placeOf` does the decoding.
  it.each([
    ['https://app.ruvanta.example/#/orders/ORD-00012', '#/orders/ORD-00012'],
    ['https://app.ruvanta.example/orders/ORD-00012', '#/orders/ORD-00012'],
    ['https://app.ruvanta.example/', '#/'],
    ['ruvanta://orders/ORD-00012', '#/orders/ORD-00012'],
    ['ruvanta://#/faq', '#/faq'],
    ['ruvanta://info/Delivery%20Information', '#/info/Delivery%20Information'],
    ['not a link', undefined],
  ])('the link %s opens %s', (link, address) => {
    expect(addressFromLink(link)).toBe(address);
  });
});
