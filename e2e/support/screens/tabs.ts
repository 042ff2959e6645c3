/** The tabbed shell: four tabs, each with its own stack of screens. */
import type { Page } from '@playwright/test';

export type TabTitle = 'Home' | 'Booking' | 'History' | 'Orders';

export function tabsScreen(page: Page) {
  const root = page.locator('page-tabs');
  const bar = root.locator('nav.tab-bar');
  return {
    root,
    bar,
    buttons: bar.getByRole('button'),
    tab: (title: TabTitle) => bar.getByRole('button', { name: title, exact: true }),
    selectedButton: bar.locator('.tab-button.selected'),
    /** The stack of the selected tab, where its screens are drawn. */
    selectedStack: root.locator('.tab-stack.selected'),
  };
}
