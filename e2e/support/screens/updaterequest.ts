/** The limit-order edit screen. */
import type { Page } from '@playwright/test';

export function updateRequestScreen(page: Page) {
  const root = page.locator('page-updaterequest');
  return {
    root,
    backButton: root.getByRole('button', { name: 'Back', exact: true }),
    title: root.locator('.screen-title'),
    commodity: root.locator('.com-name'),
    rateLabel: root.locator('.rate-label'),
    /** The side's rate, captioned BUY or SELL. */
    rate: root.getByRole('textbox', { name: /^(BUY|SELL)$/ }),
    quantity: root.getByLabel(/^QUANTITY/),
    weight: root.locator('select.weight-field'),
    price: root.getByLabel(/^ORDER @ PRICE/),
    error: root.locator('.errormsg'),
    /** Under "Update Limit": why it is off. */
    reason: root.locator('.order-reason'),
    update: root.getByRole('button', { name: 'Update Limit', exact: true }),
  };
}
