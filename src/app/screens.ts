/*
 * Maps each screen name to a function that imports the page's module on demand and picks the page
 * class out of it. `loadScreen` looks the name up and calls that function, so nothing is fetched
 * while the table is being built. The `Record` type ties the keys to `ScreenName`: a name left out
 * or misspelled does not compile. No loaded class is stored here; opening a screen again repeats
 * the `import()`, which the module system answers from the module it already has.
 */
import type { Type } from '@angular/core';
import type { ScreenName } from '../core/screen-names';

/**
 * The screen registry: every screen the navigation can open, loaded when first opened (the market
 * watch is in the start bundle anyway, as the shell's first root). A new screen is named in
 * `SCREEN_NAMES` and listed here. Only the application module imports this file.
 */
const LOADERS: Record<ScreenName, () => Promise<Type<unknown>>> = {
  // Each path is written out as a literal because the bundler finds the separate chunks by reading
  // these calls; a path assembled from the name could not be resolved that way.
  HomePage: () => import('../pages/market/home/home.page').then((m) => m.HomePage),
  LoginPage: () => import('../pages/account/login/login.page').then((m) => m.LoginPage),
  RegistrationPage: () => import('../pages/account/registration/registration.page').then((m) => m.RegistrationPage),
  OtpverifyPage: () => import('../pages/account/otpverify/otpverify.page').then((m) => m.OtpverifyPage),
  UserregotpPage: () => import('../pages/account/userregotp/userregotp.page').then((m) => m.UserregotpPage),
  ForgotpasswordPage: () => import('../pages/account/forgotpassword/forgotpassword.page').then((m) => m.ForgotpasswordPage),
  BookingPage: () => import('../pages/orders/booking/booking.page').then((m) => m.BookingPage),
  TradehistoryPage: () => import('../pages/orders/tradehistory/tradehistory.page').then((m) => m.TradehistoryPage),
  PendingordersPage: () => import('../pages/orders/pendingorders/pendingorders.page').then((m) => m.PendingordersPage),
  LedgerreportPage: () => import('../pages/orders/ledgerreport/ledgerreport.page').then((m) => m.LedgerreportPage),
  ClientlimitPage: () => import('../pages/orders/clientlimit/clientlimit.page').then((m) => m.ClientlimitPage),
  SettingsPage: () => import('../pages/account/settings/settings.page').then((m) => m.SettingsPage),
  RatealertPage: () => import('../pages/market/ratealert/ratealert.page').then((m) => m.RatealertPage),
  TermsPage: () => import('../pages/dealer-content/terms/terms.page').then((m) => m.TermsPage),
  ContactPage: () => import('../pages/dealer-content/contact/contact.page').then((m) => m.ContactPage),
  BankPage: () => import('../pages/dealer-content/bank/bank.page').then((m) => m.BankPage),
  TabsPage: () => import('../pages/shell/tabs/tabs.page').then((m) => m.TabsPage),
  UpdaterequestPage: () => import('../pages/orders/updaterequest/updaterequest.page').then((m) => m.UpdaterequestPage),
  User_registrationPage: () => import('../pages/account/user_registration/user_registration.page').then((m) => m.User_registrationPage),
  UpdateprofilePage: () => import('../pages/account/updateprofile/updateprofile.page').then((m) => m.UpdateprofilePage),
  ChangepasswordPage: () => import('../pages/account/changepassword/changepassword.page').then((m) => m.ChangepasswordPage),
};

/**
 * For example, 'TermsPage' imports terms.page and resolves to its `TermsPage` class. A module that
 * fails to load rejects the promise, and handling that is left to the caller.
 */
export function loadScreen(name: ScreenName): Promise<Type<unknown>> {
  return LOADERS[name]();
}
