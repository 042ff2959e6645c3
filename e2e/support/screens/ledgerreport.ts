/** The customer's transactions (the ledger). */
import type { Page } from '@playwright/test';

export function ledgerScreen(page: Page) {
  const root = page.locator('page-ledgerreport');
  return {
    root,
    title: root.getByRole('heading', { name: 'Transactions' }),
    viewport: root.locator('.ledger-viewport'),
    /** Every card of the list, the "No transaction" card among them. */
    cards: root.locator('.ledger-card'),
    descriptions: root.locator('.ledger-desc'),
    empty: root.locator('.ledger-empty'),
    failed: root.getByRole('alert'),
    retry: root.getByRole('button', { name: 'Try again', exact: true }),
  };
}
