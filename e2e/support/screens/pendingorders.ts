/** The open limit orders. */
import type { Page } from '@playwright/test';

export function pendingOrdersScreen(page: Page) {
  const root = page.locator('page-pendingorders');
  return {
    root,
    refresh: root.locator('ion-button.refresh-button'),
    /** An order's card by its booking number, which the card shows as "#N". */
    order: (bookNo: number) => root.locator(`.order-card[data-book-no="${bookNo}"]`),
    /** The Edit and Cancel buttons an opened card shows. */
    editOf: (bookNo: number) => root.locator(`.order-card[data-book-no="${bookNo}"]`).getByRole('button', { name: 'Edit', exact: true }),
    cancelOf: (bookNo: number) => root.locator(`.order-card[data-book-no="${bookNo}"]`).getByRole('button', { name: 'Cancel', exact: true }),
    empty: root.locator('.empty-card'),
    failed: root.locator('.failed-card'),
    retry: root.getByRole('button', { name: 'Try again', exact: true }),
  };
}
