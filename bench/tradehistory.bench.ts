/**
 * Trade History with 5,000 bookings, Chromium's CPU slowed four times: the time from the report's
 * answer arriving to its first cards painted, and a scroll from the top to the legend at the end,
 * counting the frames that take longer than 50 ms.
 *
 * The sandbox holds the report's answer back 1.5 s, so that it arrives after the screen's entrance
 * transition. Answer arrival is the resource timing's responseEnd of the booking_report request; "painted" is
 * the first message after the frame in which the first card entered the DOM (a frame callback, then a
 * message posted from it, which runs after that frame's paint), as the ledger bench has it. The scroll moves the list by
 * 250 px per frame (15,000 px/s, a hard fling) until the legend is reached; frame lengths are the
 * intervals between animation frames meanwhile. Quotes are held still, so that the market watch's
 * model (which keeps rebuilding on every quote after its screen is left) does not mix into the figures.
 */
import { loadavg } from 'node:os';
import { openAsCustomer } from '../e2e/support/app-page';
import { dealer } from '../e2e/support/dealer';
import { dayBefore, orderDesk } from '../e2e/support/orders';
import { footerTabs } from '../e2e/support/screens/app-shell';
import { percentile, startBenchSandbox } from '../e2e/support/bench-sandbox';

const ROWS = 5000;
const CPU_SLOWDOWN = 4;
const RUNS = 3;
const STEP_PX = 250;
const HOLD_MS = 1500;
const REPORT = 'mobileapi/index.php/C_mobileclienttrade/booking_report';

interface PageRun {
  answerToPaint: number;
  parseAndDraw: number;
  drawnCards: number;
  frames: number[];
  scrollMs: number;
  load: number;
}

async function main(): Promise<void> {
  const { sandbox, browser, stop } = await startBenchSandbox();
  try {
    const d = dealer(sandbox);
    const customer = await d.login();
    await orderDesk(sandbox).seedHistory(customer.id, ROWS, dayBefore(9), dayBefore(0));
    const runs: PageRun[] = [];
    const held = process.env['QVAN_BENCH_STREAMING'] !== '1';
    for (let run = 0; run < RUNS; run++) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.addInitScript({ content: 'window.__name = (f) => f;' });
      await openAsCustomer(page, sandbox.appUrl, customer.store);
      if (held) await d.holdQuotes();
      await page.evaluate(() => {
        const w = window as unknown as { __firstCard?: number; __painted?: Promise<number> };
        w.__painted = new Promise((resolve) => {
          const observer = new MutationObserver(() => {
            if (w.__firstCard !== undefined || !document.querySelector('page-tradehistory .trade-card')) return;
            w.__firstCard = performance.now();
            observer.disconnect();
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.now());
              channel.port2.postMessage(0);
            });
          });
          observer.observe(document.body, { subtree: true, childList: true });
        });
      });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // The answer is held back until the screen's own entrance is over, so that the figure is the list's alone.
      await sandbox.control('POST', 'control/faults', { path: REPORT, mode: 'hold', ms: HOLD_MS, count: 1 });
      await footerTabs(page).tab('History').click();
      const first = await page.evaluate(async () => {
        const w = window as unknown as { __firstCard: number; __painted: Promise<number> };
        const painted = await w.__painted;
        const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes('booking_report')).pop() as PerformanceResourceTiming;
        return { answer: entry.responseEnd, firstCard: w.__firstCard, painted, cards: document.querySelectorAll('page-tradehistory .trade-card').length };
      });
      // Wait for the busy overlay to go: it hands the focus back to GET, which scrolls to the top.
      await page.locator('ion-loading:not(.overlay-hidden)').waitFor({ state: 'detached' });
      const scroll = await page.locator('page-tradehistory ion-content').evaluate(async (el, step) => {
        const scroller = await (el as HTMLIonContentElement).getScrollElement();
        const legend = () => document.querySelector('page-tradehistory .legend-card')?.getBoundingClientRect();
        const frames: number[] = [];
        const start = performance.now();
        await new Promise<void>((resolve) => {
          let last = performance.now();
          const frame = (t: number) => {
            frames.push(t - last);
            last = t;
            const box = legend();
            if (box && box.bottom <= scroller.getBoundingClientRect().bottom + 1) return resolve();
            scroller.scrollTop += step;
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        });
        return { frames: frames.slice(1), ms: performance.now() - start };
      }, STEP_PX);
      runs.push({
        answerToPaint: first.painted - first.answer, parseAndDraw: first.firstCard - first.answer, drawnCards: first.cards,
        frames: scroll.frames, scrollMs: scroll.ms, load: loadavg()[0],
      });
      await page.close();
      if (held) await d.releaseQuotes();
    }

    console.log(`Trade History, ${ROWS} rows, CPU slowed ${CPU_SLOWDOWN}x, viewport 390x844, ${RUNS} runs, quotes ${held ? 'held' : 'streaming'}, scroll ${STEP_PX} px/frame`);
    for (const [i, r] of runs.entries()) {
      const long = r.frames.filter((f) => f > 50);
      console.log(
        `run ${i + 1}: answer to first cards painted ${r.answerToPaint.toFixed(1)} ms (in the DOM after ${r.parseAndDraw.toFixed(1)} ms), ` +
          `${r.drawnCards} cards drawn; scroll to the end: ${r.frames.length} frames in ${(r.scrollMs / 1000).toFixed(1)} s, ` +
          `median ${percentile(r.frames, 50).toFixed(1)} ms, p95 ${percentile(r.frames, 95).toFixed(1)} ms, max ${Math.max(...r.frames).toFixed(1)} ms, ` +
          `${long.length} over 50 ms; load ${r.load.toFixed(2)}`,
      );
    }
    console.log('goals: first cards within 100 ms of the answer; no frame over 50 ms while scrolling');
  } finally {
    await stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
