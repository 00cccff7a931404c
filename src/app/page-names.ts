/** Every page the navigation can open. */
export type PageName =
  | 'StartupPage'
  | 'HomePage'
  | 'SetlocationPage'
  | 'SearchlocationPage'
  | 'LandingPage'
  | 'RestaurantlistPage'
  | 'ItemDetailPage'
  | 'MenuiosPage'
  | 'YourcartPage'
  | 'PromoPage'
  | 'AddpaymentPage'
  | 'AddaddressPage'
  | 'DeliveryPage'
  | 'Order'
  | 'OrderdetailsPage'
  | 'TrackorderPage'
  | 'LoginPage'
  | 'SignupPage'
  | 'ForgotpasswordPage'
  | 'ProfilePage'
  | 'SettingseditPage'
  | 'SettingsPage'
  | 'InformationPage'
  | 'FaqPage'
  | 'TermsPage';

/** Address segments of the pages that can be reached by a page address. */
export const pageSegments: Partial<Record<PageName, string>> = {
  StartupPage: 'startup',
  SetlocationPage: 'setlocation',
  HomePage: 'home',
  LandingPage: 'landing',
  ItemDetailPage: 'menu',
  MenuiosPage: 'menu',
  AddaddressPage: 'address',
  AddpaymentPage: 'payment',
  Order: 'orders',
  OrderdetailsPage: 'Orderdetail',
  ProfilePage: 'Profile',
  LoginPage: 'login',
  SettingsPage: 'changepassword',
  SettingseditPage: 'editprofile',
  YourcartPage: 'cart',
};

/** The menu page of the platform: one category at a time on iOS, the whole menu elsewhere. */
export function menuPage(device: { isIOS(): boolean }): 'MenuiosPage' | 'ItemDetailPage' {
  return device.isIOS() ? 'MenuiosPage' : 'ItemDetailPage';
}
