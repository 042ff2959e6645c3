/** Every screen the navigation can open, by the name it is announced with on "tab:changed". */
export const SCREEN_NAMES = [
  'HomePage',
  'LoginPage',
  'RegistrationPage',
  'OtpverifyPage',
  'UserregotpPage',
  'ForgotpasswordPage',
  'BookingPage',
  'TradehistoryPage',
  'PendingordersPage',
  'LedgerreportPage',
  'ClientlimitPage',
  'SettingsPage',
  'RatealertPage',
  'TermsPage',
  'ContactPage',
  'BankPage',
  'TabsPage',
  'UpdaterequestPage',
  'User_registrationPage',
  'UpdateprofilePage',
  'ChangepasswordPage',
] as const;

export type ScreenName = (typeof SCREEN_NAMES)[number];
