/** The market watch. */
import { expect, type Locator, type Page } from '@playwright/test';

/** `within`: where the screen is looked for (a tab's stack, say); the whole page by default. */
export function homeScreen(page: Page, within: Page | Locator = page) {
  const root = within.locator('page-home');
  const commodityRows = root.locator('.commodity-row');
  return {
    root,
    menuButton: root.getByRole('button', { name: 'Open menu', exact: true }),
    backButton: root.getByRole('button', { name: 'Back', exact: true }),
    marquee: root.locator('.marquee-text'),
    streamState: root.getByRole('status'),
    loader: root.locator('.loader'),
    content: root.locator('ion-content'),
    spotRows: root.getByRole('region', { name: 'Spot rates' }).locator('.spot-row'),
    commodityGrid: root.getByRole('region', { name: 'Commodity rates' }),
    commodityRows,
    commodityRates: commodityRows.locator('.rate'),
    /** The rates a tap opens booking from. */
    tradableRates: commodityRows.locator('.rate.tradable'),
    /** The selling rate of one commodity (rows are known by the dealer's commodity id, which no one sees). */
    commodityRate: (comid: number | string) => root.locator(`.commodity-row[data-comid="${comid}"] .rate`),
    /** The first rate one can tap: not "-". */
    firstShownRate: () => commodityRows.locator('.rate').filter({ hasNotText: /^-$/ }).first(),
    contractRows: root.getByRole('region', { name: 'Contracts' }).locator('.contract-row'),
    lastUpdate: root.locator('.last-update'),
    marketClosed: root.locator('.market-closed'),
    callButton: root.getByRole('button', { name: 'Call us', exact: true }),
    whatsAppButton: root.getByRole('button', { name: 'WhatsApp', exact: true }),
    /** The rows drawn (the spinner gives way within its 3-second check). */
    async waitForRates(): Promise<void> {
      await expect(commodityRows.first()).toBeVisible({ timeout: 20_000 });
    },
  };
}
