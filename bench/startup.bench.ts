/**
 * Start-up: navigation start to the first commodity rate painted, as a ratio to the first paint
 * of a static page of the same server measured in the same run, and the JavaScript the start
 * transfers (as sent, and gzip-compressed), with the screens loaded lazily.
 */
import { gzipSync } from 'node:zlib';
import { percentile, startBenchSandbox } from '../e2e/support/bench-sandbox';

const RUNS = 5;

async function main(): Promise<void> {
  const { sandbox, browser, stop } = await startBenchSandbox();
  try {
    // The sandbox's dealer console: a static HTML page with its stylesheet, served by the same server.
    const staticUrl = new URL('console', sandbox.apiBase).toString();
    const appTimes: number[] = [];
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
