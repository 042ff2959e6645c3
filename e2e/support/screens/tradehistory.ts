/** The trade history between two days. */
import type { Page } from '@playwright/test';

export function tradeHistoryScreen(page: Page) {
  const root = page.locator('page-tradehistory');
  const cards = root.locator('.trade-card');
  return {
    root,
    content: root.locator('ion-content'),
    fromDate: root.locator('.date-field.from-date'),
    toDate: root.locator('.date-field.to-date'),
    get: root.getByRole('button', { name: 'GET', exact: true }),
    refresh: root.getByRole('button', { name: 'Refresh', exact: true }),
    cards,
    /** A trade's card by its booking number, which the card shows as "#N". */
    card: (bookNo: number) => root.locator(`.trade-card[data-book-no="${bookNo}"]`),
    legend: root.locator('.legend-card'),
    empty: root.locator('.empty-card'),
    failed: root.locator('.failed-card'),
    retry: root.getByRole('button', { name: 'Try again', exact: true }),
    datePicker: page.locator('ion-modal.date-picker-modal'),
  };
}
