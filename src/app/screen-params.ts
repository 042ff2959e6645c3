import type { ScreenName } from '../core/screen-names';
import type { LoginPageParams } from '../pages/account/login/login.page';
import type { BookingPageParams } from '../pages/orders/booking/booking.page';
import type { UpdaterequestPageParams } from '../pages/orders/updaterequest/updaterequest.page';

/** Fails to compile when a screen of `SCREEN_NAMES` is left out. */
type EveryScreen<T extends Record<ScreenName, object | undefined>> = T;

/**
 * What each screen is opened with, as the page declares it; ion-nav sets these on the page as plain
 * fields. `undefined`: the screen takes none.
 */
export type ScreenParamsMap = EveryScreen<{
  HomePage: undefined;
  LoginPage: LoginPageParams;
  RegistrationPage: undefined;
  OtpverifyPage: undefined;
  UserregotpPage: undefined;
  ForgotpasswordPage: undefined;
  BookingPage: BookingPageParams;
  TradehistoryPage: undefined;
  PendingordersPage: undefined;
  LedgerreportPage: undefined;
  ClientlimitPage: undefined;
  SettingsPage: undefined;
  RatealertPage: undefined;
  TermsPage: undefined;
  ContactPage: undefined;
  BankPage: undefined;
  TabsPage: undefined;
  UpdaterequestPage: UpdaterequestPageParams;
  User_registrationPage: undefined;
  UpdateprofilePage: undefined;
  ChangepasswordPage: undefined;
}>;

/** What follows a screen's name when it is opened: its parameters, for a screen that takes any. */
export type ScreenParamsArg<N extends ScreenName> = N extends ScreenName
  ? ScreenParamsMap[N] extends undefined
    ? []
    : [params?: ScreenParamsMap[N]]
  : never;
