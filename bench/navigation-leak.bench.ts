/**
 * 200 navigations between the market watch and the rate-alert screen by the footer tabs, with the
 * quotes streaming, garbage collection forced before and after: the JS heap in use and the
 * counters of event listeners and DOM nodes (CDP `Memory.getDOMCounters`) should stay flat.
 * `--runs=N` repeats (default 3).
 */
import { loadavg } from 'node:os';
import type { CDPSession, Page } from '@playwright/test';
import { startBenchSandbox } from '../e2e/support/bench-sandbox';

const NAVIGATIONS = 200;
const WARM_UP = 10;
const runs = Number(process.argv.find((arg) => arg.startsWith('--runs='))?.slice(7) ?? 3);

interface Counters {
  heapMb: number;
  listeners: number;
  nodes: number;
}

async function counters(cdp: CDPSession): Promise<Counters> {
  // Twice: what the first collection frees can let the second free more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heapMb: heap.usedSize / 1e6, listeners: dom.jsEventListeners, nodes: dom.nodes };
}

async function tab(page: Page, label: string, screen: string): Promise<void> {
  await page.locator('.footer-tabs .footer-tab', { hasText: label }).click();
  await page.locator(screen).first().waitFor();
  await page.locator('ion-loading:not(.overlay-hidden)').waitFor({ state: 'detached' }).catch(() => undefined);
}

async function roundTrip(page: Page): Promise<void> {
  await tab(page, 'Rate Alert', 'page-ratealert');
  await tab(page, 'Live Rates', 'page-home .commodity-row');
}

async function oneRun(): Promise<{ before: Counters; after: Counters; load: number }> {
  const { sandbox, browser, stop } = await startBenchSandbox();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(sandbox.appUrl);
    await page.locator('page-home .commodity-row').first().waitFor({ timeout: 30_000 });
    for (let i = 0; i < WARM_UP / 2; i++) await roundTrip(page);
    const before = await counters(cdp);
    for (let i = 0; i < NAVIGATIONS / 4; i++) await roundTrip(page);
    const halfway = await counters(cdp);
    for (let i = 0; i < NAVIGATIONS / 4; i++) await roundTrip(page);
    // Let the last screen's timers and the quotes run a moment, as a person would look at it.
    await page.waitForTimeout(1000);
    const after = await counters(cdp);
    console.log(`  heap after ${WARM_UP}, ${WARM_UP + NAVIGATIONS / 2}, ${WARM_UP + NAVIGATIONS} navigations: ${[before, halfway, after].map((c) => c.heapMb.toFixed(2)).join(', ')} MB`);
    await context.close();
    return { before, after, load: loadavg()[0] };
  } finally {
    await stop();
  }
}

async function main(): Promise<void> {
  for (let run = 0; run < runs; run++) {
    const { before, after, load } = await oneRun();
    console.log(
      `run ${run + 1} (load ${load.toFixed(2)}): after ${WARM_UP} navigations heap ${before.heapMb.toFixed(2)} MB, ` +
        `${before.listeners} listeners, ${before.nodes} nodes; after ${NAVIGATIONS} more heap ${after.heapMb.toFixed(2)} MB ` +
        `(${(after.heapMb - before.heapMb >= 0 ? '+' : '') + (after.heapMb - before.heapMb).toFixed(2)}), ` +
        `${after.listeners} listeners (${after.listeners - before.listeners >= 0 ? '+' : ''}${after.listeners - before.listeners}), ` +
        `${after.nodes} nodes (${after.nodes - before.nodes >= 0 ? '+' : ''}${after.nodes - before.nodes})`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
