/**
 * The side menu and the footer tab bar as data: which entries a guest or a member sees, which
 * tab is highlighted and when the footer shows. Screens are named, not imported, so that this
 * stays free of the screen framework and the screens load lazily.
 */
import type { ScreenName } from '../core/screen-names';

export interface MenuEntry {
  title: string;
  /** The icon name as the menu data has always carried it; mapped to a current icon at display. */
  iconname: string;
  component: ScreenName;
  cname: ScreenName;
}

function entry(title: string, iconname: string, component: ScreenName): MenuEntry {
  return { title, iconname, component, cname: component };
}

export function guestMenu(): MenuEntry[] {
  return [
    entry('Login/Register', 'log-in', 'LoginPage'),
    entry('Market Watch', 'podium', 'HomePage'),
    entry('Terms & Conditions', 'list', 'TermsPage'),
    entry('Contact Us', 'pin', 'ContactPage'),
    entry('Bank Details', 'cash', 'BankPage'),
  ];
}

/** "Transactions" goes when the stored display-margin switch is "0" at the time the menu is built. */
export function memberMenu(displayMargin: string | undefined): MenuEntry[] {
  const entries = [
    entry('Market Watch', 'podium', 'HomePage'),
    entry('Trade History', 'list-box', 'TradehistoryPage'),
    entry('Limit Orders', 'pause', 'PendingordersPage'),
    entry('Transactions', 'swap', 'LedgerreportPage'),
    entry('Client Limit', 'swap', 'ClientlimitPage'),
    entry('Settings', 'settings', 'SettingsPage'),
    entry('Terms & Conditions', 'list', 'TermsPage'),
    entry('Contact Us', 'pin', 'ContactPage'),
    entry('Bank Details', 'cash', 'BankPage'),
  ];
  return displayMargin === '0' ? entries.filter((e) => e.title !== 'Transactions') : entries;
}

export type FooterAction = 'gotoHomePage' | 'gotoRatealertPage' | 'gotoTradehistoryPage' | 'gotoPendingordersPage';

export interface FooterTab {
  text: string;
  icon: string;
  highlightedFor: readonly ScreenName[];
  action: FooterAction;
}

export const FOOTER_TABS: readonly FooterTab[] = [
  { text: 'Live Rates', icon: 'home', highlightedFor: ['HomePage'], action: 'gotoHomePage' },
  { text: 'Rate Alert', icon: 'notifications', highlightedFor: ['RatealertPage'], action: 'gotoRatealertPage' },
  { text: 'History', icon: 'list-box', highlightedFor: ['TradehistoryPage', 'BookingPage'], action: 'gotoTradehistoryPage' },
  { text: 'Orders', icon: 'pause', highlightedFor: ['PendingordersPage'], action: 'gotoPendingordersPage' },
];

export function isTabHighlighted(tab: FooterTab, componentName: string): boolean {
  return (tab.highlightedFor as readonly string[]).includes(componentName);
}

/**
 * The screens a tap of the menu (a guest's or a member's) or the footer opens, and the booking
 * screen the market watch's rates open, each once.
 */
export function navigationTargets(): ScreenName[] {
  const entries = [...guestMenu(), ...memberMenu(undefined)].map((e) => e.component);
  return [...new Set([...entries, ...FOOTER_TABS.flatMap((tab) => tab.highlightedFor)])];
}

const SCREENS_WITHOUT_FOOTER: readonly string[] = ['LoginPage', 'RegistrationPage', 'UserregotpPage', 'ForgotpasswordPage'];

/** 1 shows the footer tab bar, 0 hides it (on the account screens). */
export function footerFor(componentName: string): 0 | 1 {
  return SCREENS_WITHOUT_FOOTER.includes(componentName) ? 0 : 1;
}

/** Where "History" and "Orders" lead: their screen for a logged-in customer, else the login. */
export function memberOnlyTarget(userlogged: string | undefined, screen: ScreenName): ScreenName {
  return userlogged === '1' ? screen : 'LoginPage';
}
