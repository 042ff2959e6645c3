/**
 * Start-up: navigation start to the first commodity rate painted, as a ratio to the first paint
 * of a static page of the same server measured in the same run, and the JavaScript the start
 * transfers (as sent, and gzip-compressed), with the screens loaded lazily. Also the return to the
 * market watch from another screen, when the new market watch finds the rates in its snapshot.
 */
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { percentile, startBenchSandbox } from '../e2e/support/bench-sandbox';

const RUNS = 5;

/** Terms from the side menu, then "Market Watch": from that tap to the frame after the new market watch's first rate. */
async function returnToMarketWatch(page: Page): Promise<number> {
  await page.locator('page-home ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Terms & Conditions' }).click();
  await page.locator('page-terms').waitFor();
  await page.waitForTimeout(500);
  await page.locator('page-terms ion-menu-button').click();
  const entry = page.locator('ion-menu ion-item', { hasText: 'Market Watch' });
  await entry.waitFor();
  await page.waitForTimeout(400);
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const item = [...document.querySelectorAll('ion-menu ion-item')].find((e) => e.textContent?.includes('Market Watch')) as HTMLElement;
        const tapped = performance.now();
        new MutationObserver((_m, observer) => {
          if (document.querySelector('page-home .commodity-row .rate')) {
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - tapped));
          }
        }).observe(document, { subtree: true, childList: true });
        item.click();
      }),
  );
}

async function main(): Promise<void> {
  const { sandbox, browser, stop } = await startBenchSandbox();
  try {
    // The sandbox's dealer console: a static HTML page with its stylesheet, served by the same server.
    const staticUrl = new URL('console', sandbox.apiBase).toString();
    const appTimes: number[] = [];
    const returnTimes: number[] = [];
    const staticTimes: number[] = [];
    let scripts: { url: string; sent: number; gzip: number }[] = [];

    for (let run = 0; run < RUNS; run++) {
      // A fresh context each time: nothing cached, nothing stored.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.addInitScript(() => {
        const w = window as unknown as { __firstRate?: number };
        new MutationObserver((_m, observer) => {
          if (document.querySelector('page-home .commodity-row .rate')) {
            requestAnimationFrame(() => (w.__firstRate = performance.now()));
            observer.disconnect();
          }
        }).observe(document, { subtree: true, childList: true });
      });
      const loaded: Promise<{ url: string; body: Buffer; sent: number }>[] = [];
      page.on('response', (response) => {
        if (response.request().resourceType() !== 'script') return;
        loaded.push(
          response.body().then(async (body) => ({
            url: response.url(),
            body,
            sent: (await response.request().sizes()).responseBodySize,
          })),
        );
      });
      await page.goto(sandbox.appUrl);
      await page.waitForFunction(() => (window as unknown as { __firstRate?: number }).__firstRate !== undefined, null, {
        timeout: 30_000,
      });
      appTimes.push(await page.evaluate(() => (window as unknown as { __firstRate: number }).__firstRate));
      returnTimes.push(await returnToMarketWatch(page));
      if (run === 0) {
        scripts = (await Promise.all(loaded)).map(({ url, body, sent }) => ({ url, sent, gzip: gzipSync(body).length }));
      }

      const probe = await context.newPage();
      await probe.goto(staticUrl);
      staticTimes.push(
        await probe.evaluate(
          () =>
            new Promise<number>((resolve) => {
              new PerformanceObserver((list) => {
                const paint = list.getEntries().find((e) => e.name === 'first-paint' || e.name === 'first-contentful-paint');
                if (paint) resolve(paint.startTime);
              }).observe({ type: 'paint', buffered: true });
            }),
        ),
      );
      await context.close();
    }

    const app = percentile(appTimes, 50);
    const plain = percentile(staticTimes, 50);
    const sent = scripts.reduce((sum, s) => sum + s.sent, 0);
    const gzip = scripts.reduce((sum, s) => sum + s.gzip, 0);
    console.log(`first commodity rate painted: median ${app.toFixed(0)} ms over ${RUNS} cold starts (${appTimes.map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`return to the market watch from another screen, tap to the first rate painted: median ${percentile(returnTimes, 50).toFixed(0)} ms (${returnTimes.map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`static page first paint: median ${plain.toFixed(1)} ms; ratio ${(app / plain).toFixed(1)}`);
    console.log(`JavaScript loaded by the start: ${scripts.length} files, ${(sent / 1024).toFixed(1)} kB as sent, ${(gzip / 1024).toFixed(1)} kB gzip (goal <= 300 kB)`);
  } finally {
    await stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
