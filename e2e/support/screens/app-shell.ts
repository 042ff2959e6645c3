/** The shell around every screen: the side menu and the footer tabs. */
import { expect, type Page } from '@playwright/test';

export type MenuTitle =
  | 'Login/Register' | 'Market Watch' | 'Terms & Conditions' | 'Contact Us' | 'Bank Details' | 'Trade History'
  | 'Limit Orders' | 'Transactions' | 'Client Limit' | 'Settings';

export function sideMenu(page: Page) {
  const root = page.locator('ion-menu');
  const entries = root.locator('ion-item');
  return {
    root,
    entries,
    entry: (title: MenuTitle) => entries.filter({ hasText: title }),
    logo: root.getByRole('img', { name: 'QVAN Bullion' }),
    memberName: root.locator('.member-name'),
    logoutButton: root.getByRole('button', { name: 'Logout', exact: true }),
    /** Opens the menu from the menu button of the screen shown, and waits until it has slid in. */
    async open(): Promise<void> {
      await page.getByRole('button', { name: 'Open menu', exact: true }).first().click();
      // A tap while the menu is still sliding in does not close it (the menu refuses a close mid-animation).
      await expect.poll(() => root.evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen())).toBe(true);
    },
    async expectClosed(): Promise<void> {
      await expect(root).not.toHaveClass(/show-menu/);
    },
    /** Opens an entry's screen from the screen shown; the menu is closed again after. */
    async openEntry(title: MenuTitle): Promise<void> {
      await this.open();
      await this.entry(title).click();
      await this.expectClosed();
    },
  };
}

export type FooterTab = 'Live Rates' | 'Rate Alert' | 'History' | 'Orders';

export function footerTabs(page: Page) {
  const root = page.getByRole('navigation', { name: 'Main' });
  return {
    root,
    tab: (text: FooterTab) => root.getByRole('button', { name: text, exact: true }),
    highlighted: root.locator('.footer-tab.highlighted'),
  };
}
