/**
 * The ledger of 5,000 entries with the CPU slowed four times (CDP Emulation.setCPUThrottlingRate):
 * from the ledger answer's arrival to the first cards painted, and scrolling from the newest entry
 * to the oldest (frame intervals, frames over 50 ms).
 *
 * Arrival: the answer's responseEnd in the page's resource timing. Painted: the first message
 * after the frame in which the first card entered the DOM (a frame callback, then a message
 * posted from it, which runs after that frame's paint). Both on the page's own clock.
 * Scrolling: a frame callback moves the list's viewport down by a fixed step every frame until
 * its end, as a fast, steady fling would.
 */
import { loadavg } from 'node:os';
import type { Page } from '@playwright/test';
import type { Sandbox } from '../e2e/fixtures';
import { dealer } from '../e2e/support/dealer';
import { percentile, startBenchSandbox } from '../e2e/support/bench-sandbox';
import { alertDealer } from '../e2e/support/alerts';

const ROWS = 5_000;
const RUNS = 5;
/** `--cpu=1` measures at full speed, for comparison. */
const CPU_SLOWDOWN = Number(/^--cpu=(\d+)$/.exec(process.argv[2] ?? '')?.[1] ?? 4);
const SCROLL_STEP_PX = 400;
const LEDGER_PATH = 'mobileapi/index.php/C_mobileclienttrade/customer_transactions';
/**
 * The answer comes within a few milliseconds, during the screen's entrance and its overlay's
 * coming in; held this long it comes after them, as the Trade History bench has it, so that the
 * answer's own handling is timed apart from the entrance's work.
 */
const HOLD_MS = 1500;

async function openFromMenu(page: Page, cname: string): Promise<void> {
  await page.locator('.menu-toggle:visible').first().click();
  await page.locator(`ion-menu ion-item[data-cname="${cname}"]`).click();
}

/** From the market watch, so that no earlier ledger's cards are in the page. */
async function openLedger(page: Page, sandbox: Sandbox, held: boolean): Promise<number> {
  if (held) await sandbox.control('POST', 'control/faults', { path: LEDGER_PATH, mode: 'hold', ms: HOLD_MS, count: 1 });
  await openFromMenu(page, 'HomePage');
  await page.locator('page-ledgerreport').waitFor({ state: 'detached', timeout: 30_000 });
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
  await page.evaluate(() => {
    const w = window as unknown as { __painted?: number; __arrived?: number };
    w.__painted = undefined;
    w.__arrived = undefined;
    performance.clearResourceTimings();
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntries().find((e) => e.name.includes('customer_transactions')) as PerformanceResourceTiming | undefined;
      if (!entry) return;
      w.__arrived = entry.responseEnd;
      observer.disconnect();
    }).observe({ type: 'resource' });
    new MutationObserver((_m, observer) => {
      if (!document.querySelector('page-ledgerreport .ledger-card .ledger-desc')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (w.__painted = performance.now());
        channel.port2.postMessage(0);
      });
    }).observe(document.body, { subtree: true, childList: true });
  });
  await openFromMenu(page, 'LedgerreportPage');
  await page.waitForFunction(() => {
    const w = window as unknown as { __painted?: number; __arrived?: number };
    return w.__painted !== undefined && w.__arrived !== undefined;
  }, null, { timeout: 60_000 });
  const { painted, arrived } = await page.evaluate(() => {
    const w = window as unknown as { __painted: number; __arrived: number };
    return { painted: w.__painted, arrived: w.__arrived };
  });
  await page.locator('ion-loading:not(.overlay-hidden)').waitFor({ state: 'detached', timeout: 30_000 });
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
  return painted - arrived;
}

async function scrollToEnd(page: Page, step: number) {
  return page.evaluate(async (stepPx) => {
    const viewport = document.querySelector('page-ledgerreport .ledger-viewport') as HTMLElement;
    const long: number[] = [];
    let observer: PerformanceObserver | undefined;
    if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
      observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) long.push(entry.duration);
      });
      observer.observe({ type: 'long-animation-frame' });
    }
    const intervals: number[] = [];
    const started = performance.now();
    await new Promise<void>((resolve) => {
      let last = performance.now();
      const frame = (t: number) => {
        intervals.push(t - last);
        last = t;
        const end = viewport.scrollHeight - viewport.clientHeight;
        if (viewport.scrollTop >= end - 1) {
          resolve();
          return;
        }
        viewport.scrollTop = Math.min(end, viewport.scrollTop + stepPx);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    // One more frame, so that the last cards are drawn.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    observer?.disconnect();
    const lastShown = [...document.querySelectorAll('page-ledgerreport .ledger-desc')].map((e) => e.textContent ?? '').pop() ?? '';
    return {
      ms: performance.now() - started,
      intervals: intervals.slice(1),
      longFrames: long,
      cardsInPage: document.querySelectorAll('page-ledgerreport .ledger-card').length,
      lastShown,
    };
  }, step);
}

async function main(): Promise<void> {
  const { sandbox, browser, stop } = await startBenchSandbox();
  try {
    const d = dealer(sandbox);
    const customer = await d.login();
    const alerts = alertDealer(sandbox);
    const saved = await alerts.ledger(customer.id);
    await alerts.seedLedger(customer.id, ROWS);
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      // tsx names the functions it compiles through a helper; the page functions need it there too.
      await page.addInitScript({ content: 'window.__name = (f) => f;' });
      await page.goto(sandbox.appUrl);
      await page.evaluate((values) => {
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
      }, customer.store);
      await page.reload();
      await page.locator('page-home .commodity-row').first().waitFor({ timeout: 30_000 });
      // The quotes stay still, so that only the ledger works while it is measured.
      await d.holdQuotes();

      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const firstRows: number[] = [];
      const heldRows: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        firstRows.push(await openLedger(page, sandbox, false));
        heldRows.push(await openLedger(page, sandbox, true));
      }
      const scroll = await scrollToEnd(page, SCROLL_STEP_PX);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

      const over50 = scroll.intervals.filter((ms) => ms > 50).length;
      console.log(`ledger of ${ROWS} entries, CPU slowed ${CPU_SLOWDOWN}x`);
      console.log(
        `answer arrived to first cards painted: median ${percentile(firstRows, 50).toFixed(1)} ms, ` +
          `max ${Math.max(...firstRows).toFixed(1)} ms (runs: ${firstRows.map((v) => v.toFixed(0)).join(', ')}; goal <= 100 ms)`,
      );
      console.log(
        `the same with the answer held ${HOLD_MS} ms (after the entrance): median ${percentile(heldRows, 50).toFixed(1)} ms, ` +
          `max ${Math.max(...heldRows).toFixed(1)} ms (runs: ${heldRows.map((v) => v.toFixed(0)).join(', ')}); load ${loadavg()[0].toFixed(2)}`,
      );
      console.log(
        `scroll to the end, ${SCROLL_STEP_PX} px a frame: ${scroll.intervals.length} frames in ${(scroll.ms / 1000).toFixed(1)} s; ` +
          `frame interval p50 ${percentile(scroll.intervals, 50).toFixed(1)} ms, p95 ${percentile(scroll.intervals, 95).toFixed(1)} ms, ` +
          `max ${Math.max(...scroll.intervals).toFixed(1)} ms; intervals over 50 ms: ${over50} (goal 0)`,
      );
      console.log(
        `long animation frames reported by the browser: ${scroll.longFrames.length}` +
          (scroll.longFrames.length ? ` (longest ${Math.max(...scroll.longFrames).toFixed(0)} ms)` : '') +
          `; cards in the page at the end: ${scroll.cardsInPage}; last card: "${scroll.lastShown}"`,
      );
    } finally {
      await alerts.putLedger(customer.id, saved);
      await d.releaseQuotes();
    }
  } finally {
    await stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
