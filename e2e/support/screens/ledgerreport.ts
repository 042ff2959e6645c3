/** The customer's transactions (the ledger). */
import type { Page } from '@playwright/test';

export function ledgerScreen(page: Page) {
  const root = page.locator('page-ledgerreport');
  return {
    root,
    title: root.getByRole('heading', { name: 'Transactions' }),
    viewport: root.locator('cdk-virtual-scroll-viewport'),
    cards: root.locator('.ledger-card:not(.ledger-empty)'),
    descriptions: root.locator('.ledger-desc'),
    empty: root.locator('.ledger-empty'),
    failed: root.getByRole('alert'),
    retry: root.getByRole('button', { name: 'Try again', exact: true }),
  };
}
