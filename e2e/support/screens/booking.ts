/** The booking screen. */
import type { Page } from '@playwright/test';

export function bookingScreen(page: Page) {
  const root = page.locator('page-booking');
  return {
    root,
    back: root.getByRole('button', { name: 'Back to the market watch', exact: true }),
    title: root.getByRole('heading', { level: 1 }),
    segment: (name: 'Market' | 'Limit Orders') => root.locator('ion-segment-button', { hasText: name }),
    rateLabel: root.locator('.rate-field .label'),
    /** The side's rate, captioned BUY or SELL. */
    rate: root.getByRole('textbox', { name: /^(BUY|SELL)$/ }),
    quantity: root.getByLabel(/^QUANTITY/).and(root.locator('input')),
    weight: root.getByLabel(/^QUANTITY/).and(root.locator('select')),
    price: root.getByLabel(/^ORDER @ PRICE/),
    error: root.locator('.errormsg'),
    /** Under the order button: why it is off. */
    reason: root.locator('.order-reason'),
    /** The order button, named for the side the dealer takes: SELL to a buyer, BUY from a seller; "Please wait..." while it sends. */
    button: root.getByRole('button', { name: /^(BUY|SELL|Please wait\.\.\.)$/ }),
    footer: root.locator('.footer-line'),
  };
}
