/** The rate alerts: setting one for a commodity, and the list of those set. */
import type { Page } from '@playwright/test';

export function rateAlertScreen(page: Page) {
  const root = page.locator('page-ratealert');
  const entries = root.locator('ion-item-sliding.alert-entry');
  return {
    root,
    card: root.locator('.alert-card'),
    commoditySelect: root.locator('ion-select.commodity-select'),
    currentRate: root.locator('.current-rate'),
    alertRate: root.getByRole('textbox', { name: 'Alert Rate' }),
    range: root.locator('.alert-range'),
    setAlert: root.getByRole('button', { name: 'Set Alert', exact: true }),
    /** Where "Set Alert" is: why it is not there, or off. */
    reason: root.locator('.set-reason'),
    entries,
    /** An alert's entry by its request number, which no one sees. */
    entry: (reqno: number) => root.locator(`ion-item-sliding.alert-entry[data-reqno="${reqno}"]`),
    failed: root.locator('.list-failed'),
    retry: root.getByRole('button', { name: 'Try again', exact: true }),
  };
}
