import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openAsCustomer } from './support/app-page';
import { dealer, type Quote } from './support/dealer';
import { homeScreen } from './support/screens/home';
import { screenshot } from './support/screenshot';

/** The figures whose text runs out of their fixed box (each is laid out alone, so its box does not grow with it). */
function figuresSpilling(page: Page): Promise<string[]> {
  return homeScreen(page).root.locator('.figure').evaluateAll((figures) =>
    figures.flatMap((figure) => {
      const range = document.createRange();
      range.selectNodeContents(figure);
      const text = range.getBoundingClientRect();
      const box = figure.getBoundingClientRect();
      const spills = text.left < box.left - 0.5 || text.right > box.right + 0.5 || text.top < box.top - 0.5 || text.bottom > box.bottom + 0.5;
      return spills ? [`"${figure.textContent}" ${text.width.toFixed(1)}x${text.height.toFixed(1)} in ${box.width.toFixed(1)}x${box.height.toFixed(1)}`] : [];
    }),
  );
}

for (const textSize of ['100 %', '200 %']) {
  test(`streamed figures stay whole in their boxes when they grow by a digit, text at ${textSize}`, async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    const customer = await d.login();
    if (textSize === '200 %') {
      await page.addInitScript({
        content: `document.addEventListener('DOMContentLoaded', () => {
          const style = document.createElement('style');
          style.textContent = 'html { font-size: 200% !important; }';
          document.head.append(style);
        });`,
      });
    }
    // The quotes as they were, put back afterwards: the next journeys on this sandbox price and
    // check margins from them.
    const moved: Quote[] = [];
    try {
      await openAsCustomer(page, sandbox.appUrl, customer.store);
      const home = homeScreen(page);
      await home.waitForRates();
      await d.holdQuotes();
      const gold = await d.quote('MCXGOLD');
      moved.push(gold, await d.quote('SPOT-GOLD'));
      await d.setQuote('SPOT-GOLD', { bid: 12345.67, ask: 12346.17 });
      await d.setQuote('MCXGOLD', { bid: gold.bid + 100_000, ask: gold.ask + 100_000 });

      await expect(home.spotRows.first().locator('.cell').first()).toHaveText('12345.67');
      await expect(home.contractRows.locator('.cell').first()).toHaveText(/^\d{6,}$/);
      await expect.poll(() => figuresSpilling(page)).toEqual([]);
      // The underline of a tradable rate is drawn on its figure, which an inline block keeps from its cell.
      await expect(home.tradableRates.first().locator('.figure')).toHaveCSS('text-decoration-line', 'underline');
      await screenshot(page, `market-watch-figures-${textSize.replace(/\D/g, '')}.png`);
    } finally {
      for (const { item, bid, ask } of moved) await d.setQuote(item, { bid, ask });
      await d.resetMarket();
    }
  });
}
