/** The dealer's image shown over the app at start. */
import type { Page } from '@playwright/test';

export function imagePopup(page: Page) {
  const root = page.locator('page-image-popup');
  return {
    root,
    close: root.getByRole('button', { name: 'Close', exact: true }),
    /** Closes it when it is shown; it only shows when the dealer has an image. */
    async closeIfShown(): Promise<void> {
      if (await this.close.isVisible().catch(() => false)) await this.close.click();
    },
  };
}
