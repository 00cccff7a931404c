/*
 * Maps page names to loaders that import a page's module on demand and resolve with its class. The
 * `Record` over `PageName` makes the compiler demand an entry for every name, so extending that
 * union means adding a loader here. A repeated call gets the module that is already evaluated, so
 * its top-level code, such as registering the page's tag, does not run again.
 */
import type { PageClass } from './page';
import type { PageName } from './page-names';

export type { PageName } from './page-names';

/**
 * The shell knows pages only through this table: each page module loads when
 * it is first opened.
 */
export const pageLoaders: Record<PageName, () => Promise<PageClass>> = {
  // `then` picks the class by its export name, so renaming the class in its module has to be
  // matched here.
  StartupPage: () => import('../pages/startup/startup.page').then((m) => m.StartupPage),
  HomePage: () => import('../pages/home/home.page').then((m) => m.HomePage),
  SetlocationPage: () =>
    import('../pages/setlocation/setlocation.page').then((m) => m.SetlocationPage),
  SearchlocationPage: () =>
    import('../pages/searchlocation/searchlocation.page').then((m) => m.SearchlocationPage),
  LandingPage: () => import('../pages/landing/landing.page').then((m) => m.LandingPage),
  RestaurantlistPage: () =>
    import('../pages/restaurantlist/restaurantlist.page').then((m) => m.RestaurantlistPage),
  // This page and `MenuiosPage` share the address segment "menu"; `menuPage` chooses between them
  // by platform, and the module of the other need not load.
  ItemDetailPage: () =>
    import('../pages/item-detail/item-detail.page').then((m) => m.ItemDetailPage),
  MenuiosPage: () => import('../pages/menuios/menuios.page').then((m) => m.MenuiosPage),
  YourcartPage: () => import('../pages/yourcart/yourcart.page').then((m) => m.YourcartPage),
  PromoPage: () => import('../pages/promo/promo.page').then((m) => m.PromoPage),
  AddpaymentPage: () => import('../pages/addpayment/addpayment.page').then((m) => m.AddpaymentPage),
  AddaddressPage: () => import('../pages/addaddress/addaddress.page').then((m) => m.AddaddressPage),
  DeliveryPage: () => import('../pages/delivery/delivery.page').then((m) => m.DeliveryPage),
  Order: () => import('../pages/order/order.page').then((m) => m.Order),
  OrderdetailsPage: () =>
    import('../pages/orderdetails/orderdetails.page').then((m) => m.OrderdetailsPage),
  // It has no entry in `pageSegments`, so no address leads here; OrderNotices pushes it by name
  // with the order as `item`.
  TrackorderPage: () => import('../pages/trackorder/trackorder.page').then((m) => m.TrackorderPage),
  LoginPage: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  SignupPage: () => import('../pages/signup/signup.page').then((m) => m.SignupPage),
  ForgotpasswordPage: () =>
    import('../pages/forgotpassword/forgotpassword.page').then((m) => m.ForgotpasswordPage),
  ProfilePage: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  SettingseditPage: () =>
    import('../pages/settingsedit/settingsedit.page').then((m) => m.SettingseditPage),
  SettingsPage: () => import('../pages/settings/settings.page').then((m) => m.SettingsPage),
  // The module path does not follow the page name here: `InformationPage` is exported by the
  // addcar module.
  InformationPage: () => import('../pages/addcar/addcar.page').then((m) => m.InformationPage),
  FaqPage: () => import('../pages/faq/faq.page').then((m) => m.FaqPage),
  TermsPage: () => import('../pages/terms/terms.page').then((m) => m.TermsPage),
};
