/*
 * Checks the shell's menu data by calling plain functions and comparing what they return, with no
 * component involved. The menu, highlight and footer tests pass their values straight in. The menu
 * user tests give each case a new StateStore holding just the keys it needs, so no test depends on
 * another having run.
 */
import { StateStore } from '../core/state-store';
import { StoreKeys } from '../core/store-keys';
import { FOOTER_TABS, footerFor, guestMenu, isTabHighlighted, memberMenu, memberOnlyTarget, navigationTargets } from './menu';
import { shellUserAtStart, shellUserOnChange } from './user-menu';

const titles = (entries: { title: string }[]) => entries.map((e) => e.title);

describe('side menu', () => {
  it('gives a guest five entries, each announcing its own screen', () => {
    const menu = guestMenu();
    expect(titles(menu)).toEqual(['Login/Register', 'Market Watch', 'Terms & Conditions', 'Contact Us', 'Bank Details']);
    expect(menu.map((e) => [e.iconname, e.cname])).toEqual([
      ['log-in', 'LoginPage'],
      ['podium', 'HomePage'],
      ['list', 'TermsPage'],
      ['pin', 'ContactPage'],
      ['cash', 'BankPage'],
    ]);
    // The shell opens an entry by `cname`, while navigationTargets collects `component` for
    // prefetching; if the two differed, the code fetched early would belong to another screen than
    // the one a tap opens.
    expect(menu.every((e) => e.component === e.cname)).toBe(true);
  });

  // Just the exact string "0" removes the entry, leaving 8 of 9; a missing or empty switch keeps
  // all 9.
  it.each([
    ['1', true],
    [undefined, true],
    ['', true],
    ['0', false],
  ])('with display margin %s, "Transactions" is shown: %s', (margin, shown) => {
    const menu = titles(memberMenu(margin));
    expect(menu.includes('Transactions')).toBe(shown);
    expect(menu.length).toBe(shown ? 9 : 8);
    expect(menu[0]).toBe('Market Watch');
    expect(menu[menu.length - 1]).toBe('Bank Details');
  });
});

describe('navigation targets', () => {
  it('name every screen of both menus and of the footer once, the booking screen among them', () => {
    const targets = navigationTargets();
    // Sorted because the function returns menu order. The comparison also fails on a duplicate:
    // HomePage stands in both menus and the footer, yet appears once. BookingPage comes in through
    // the History tab's `highlightedFor`, as no menu entry names it.
    expect([...targets].sort()).toEqual([
      'BankPage', 'BookingPage', 'ClientlimitPage', 'ContactPage', 'HomePage', 'LedgerreportPage', 'LoginPage',
      'PendingordersPage', 'RatealertPage', 'SettingsPage', 'TermsPage', 'TradehistoryPage',
    ]);
  });
});

describe('footer', () => {
  it.each([
    ['HomePage', ['Live Rates']],
    ['BookingPage', ['History']],
    ['TradehistoryPage', ['History']],
    ['RatealertPage', ['Rate Alert']],
    ['PendingordersPage', ['Orders']],
    ['LoginPage', []],
  ])('after "%s" highlights %s', (name, highlighted) => {
    expect(FOOTER_TABS.filter((tab) => isTabHighlighted(tab, name)).map((tab) => tab.text)).toEqual(highlighted);
  });

  // footerFor lists the screens without a footer, so a name it does not know, even an empty one,
  // gets 1.
  it.each([
    ['LoginPage', 0],
    ['RegistrationPage', 0],
    ['UserregotpPage', 0],
    ['ForgotpasswordPage', 0],
    ['OtpverifyPage', 1],
    ['HomePage', 1],
    ['', 1],
  ])('is shown for %s: %s', (name, shown) => {
    expect(footerFor(name)).toBe(shown);
  });

  it('sends a logged-out user from History and Orders to the login', () => {
    expect(memberOnlyTarget('1', 'TradehistoryPage')).toBe('TradehistoryPage');
    expect(memberOnlyTarget('0', 'TradehistoryPage')).toBe('LoginPage');
    // A flag that was never stored counts as logged out.
    expect(memberOnlyTarget(undefined, 'PendingordersPage')).toBe('LoginPage');
  });
});

describe('menu user', () => {
  const member = { loginstatus: true, username: 'ravi', name: 'Ravi Kumar', userid: 'C104' };

  it('stores "0" at start when no login flag is stored, and shows the guest menu', () => {
    const store = new StateStore();
    const user = shellUserAtStart(store);
    expect(store.get(StoreKeys.userlogged)).toBe('0');
    expect(user.userlogged).toBe(0);
    expect(titles(user.menulist)[0]).toBe('Login/Register');
  });

  it('at start reads the stored member and the stored display margin', () => {
    const store = new StateStore();
    store.set(StoreKeys.userlogged, '1');
    store.setJson(StoreKeys.userData, member);
    store.set(StoreKeys.displayMargin, '0');
    const user = shellUserAtStart(store);
    expect(user.userlogged).toBe(1);
    expect(user.userData).toEqual(member);
    expect(titles(user.menulist)).not.toContain('Transactions');
  });

  it('on a login takes the stored record, not the published one', () => {
    const store = new StateStore();
    store.setJson(StoreKeys.userData, member);
    store.set(StoreKeys.displayMargin, '1');
    // The published record has a usable username, so the change is accepted, but its content is
    // dropped: the user shown is the one stored under `userData`.
    const user = shellUserOnChange({ loginstatus: true, username: 'someone-else' }, store);
    expect(user?.userData).toEqual(member);
    expect(titles(user?.menulist ?? [])).toContain('Transactions');
  });

  // Each row sits in its own array because it.each spreads a row into arguments. The undefined
  // result makes the shell leave the shown user as it is.
  it.each([[{ loginstatus: true, username: '' }], [{ loginstatus: true }], [null], ['ravi']])(
    'ignores %j',
    (record) => {
      expect(shellUserOnChange(record, new StateStore())).toBeUndefined();
    },
  );

  it('on a logout shows the guest menu', () => {
    const user = shellUserOnChange({ loginstatus: false, username: 'guest', usergroup: 'Default' }, new StateStore());
    expect(user?.userlogged).toBe(0);
    expect(titles(user?.menulist ?? [])[0]).toBe('Login/Register');
  });
});
