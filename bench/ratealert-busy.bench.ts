/**
 * The rate-alert screen open, a commodity chosen and a rate typed, while the gold contract's
 * quote changes 50 times a second: how busy the page's main thread is (CDP Performance.getMetrics
 * TaskDuration over wall time). Against it, in the same run, the market watch alone under the
 * same stream. The screen must follow every rate it is shown (the current rate and the band).
 */
import type { Page } from '@playwright/test';
import { dealer } from '../e2e/support/dealer';
import { busyShare, startBenchSandbox } from '../e2e/support/bench-sandbox';
import { GOLD_999 } from '../e2e/support/alerts';

const RATE_PER_S = 50;
const RUN_MS = 10_000;

const now = () => performance.timeOrigin + performance.now();

async function busyWhileStreaming(page: Page, stream: () => Promise<number>): Promise<{ busy: number; sent: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const { share, value: sent } = await busyShare(cdp, async () => {
    const sent = await stream();
    await page.waitForTimeout(300);
    return sent;
  });
  await cdp.detach();
  return { busy: share, sent };
}

async function main(): Promise<void> {
  const { sandbox, browser, stop } = await startBenchSandbox();
  const d = dealer(sandbox);
  try {
    const customer = await d.login();
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(sandbox.appUrl);
    await page.evaluate((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    }, customer.store);
    await page.reload();
    await page.locator('page-home .commodity-row').first().waitFor({ timeout: 30_000 });
    await d.holdQuotes();
    const start = await d.quote(GOLD_999.item);

    let step = 0;
    const stream = async () => {
      const first = now();
      const total = Math.round((RUN_MS / 1000) * RATE_PER_S);
      for (let i = 1; i <= total; i++) {
        const wait = first + (i * 1000) / RATE_PER_S - now();
        if (wait > 0) await new Promise((r) => setTimeout(r, wait));
        step++;
        // Up and down by a few rupees, each value new to the screen.
        const move = (step % 40) - 20 + step / 1000;
        await d.setQuote(GOLD_999.item, { bid: start.bid + move, ask: start.ask + move });
      }
      return total;
    };

    const home = await busyWhileStreaming(page, stream);

    await page.locator('.footer-tabs .footer-tab', { hasText: 'Rate Alert' }).click();
    await page.locator('page-ratealert .alert-card').waitFor();
    await page.locator('ion-loading:not(.overlay-hidden)').waitFor({ state: 'detached' });
    await page.locator('page-ratealert ion-select.commodity-select').click();
    await page.locator('ion-popover ion-item', { hasText: GOLD_999.name }).click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await page.locator('page-ratealert ion-input.alert-rate input').fill(String(Math.round(start.ask)));
    await page.evaluate(() => {
      const w = window as unknown as { __rates: number };
      w.__rates = 0;
      const cell = document.querySelector('page-ratealert .current-rate') as HTMLElement;
      new MutationObserver(() => w.__rates++).observe(cell, { subtree: true, characterData: true, childList: true });
    });
    const alerts = await busyWhileStreaming(page, stream);
    const shownRates = await page.evaluate(() => (window as unknown as { __rates: number }).__rates);

    console.log(`${RATE_PER_S} quotes a second for ${RUN_MS / 1000} s each`);
    console.log(`market watch shown: main thread busy ${(home.busy * 100).toFixed(1)} % (${home.sent} quotes)`);
    console.log(
      `rate alerts shown, ${GOLD_999.name} chosen: main thread busy ${(alerts.busy * 100).toFixed(1)} % ` +
        `(${alerts.sent} quotes, the current rate redrawn ${shownRates} times; goal <= 15 %)`,
    );
  } finally {
    await d.releaseQuotes().catch(() => undefined);
    await stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
