/** The customer's limits per commodity. */
import type { Page } from '@playwright/test';

export function clientLimitScreen(page: Page) {
  // Everything is looked up inside this element, so an alert elsewhere on the page is not taken
  // for a failed load.
  const root = page.locator('page-clientlimit');
  return {
    root,
    title: root.getByRole('heading', { name: 'Client Limit' }),
    head: root.locator('.limit-head'),
    entries: root.locator('.limit-entry'),
    failed: root.getByRole('alert'),
    retry: root.getByRole('button', { name: 'Try again', exact: true }),
  };
}
