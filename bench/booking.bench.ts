/**
 * The booking screen under a fast stream: with 50 quote updates a second for its commodity, how
 * busy the main thread is, and how long a key press in the quantity entry takes to reach the
 * screen (the order button turning on or off). Then the order button: tap to the screen's own
 * wait on screen, and to the busy overlay's first painted frame, with Chromium's CPU at full speed
 * and slowed four times.
 *
 * Measured in the page from the event's time stamp. A key press's change is stamped by the paint
 * that first shows it: a change made inside a frame callback is painted in that frame (a task
 * posted there runs after its paint); a change made in any other task is painted in the next
 * frame (the task is posted from that frame's callback). Frame callbacks are marked by wrapping
 * requestAnimationFrame before the app starts. The tap's wait, drawn within the click's handling,
 * is on screen at the click's next paint, which the browser's Event Timing gives.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { busyShare, percentile, startBenchSandbox } from '../e2e/support/bench-sandbox';
import { BOOKING_PATH } from '../e2e/support/booking';
import { dealer } from '../e2e/support/dealer';
import type { Sandbox } from '../e2e/fixtures';

const RATE_PER_S = 50;
const STREAM_MS = 15_000;
const KEY_EVERY_MS = 150;
/** `-- --tap-count=N`: taps per CPU rate (the p95 of 15 is their slowest). */
const TAPS = Number(process.argv.find((arg) => arg.startsWith('--tap-count='))?.split('=')[1] ?? 15);
/** `-- --taps`: the order button's taps alone, on the screen as built (no busy shares, no key presses). */
const TAPS_ONLY = process.argv.includes('--taps');
const ITEM = 'MCXGOLD';
const COMID = 1;
/** Found only in the chart library's chunk (its attribution link). */
const CHART_LIBRARY_MARK = 'tradingview.com';

const now = () => performance.timeOrigin + performance.now();

interface PageWindow {
  __probed?: boolean;
  __keys: number[];
  __changes: number[];
  __taps: number[];
  __overlays: number[];
  /** The order button drawn in its waiting state (spinner and "Please wait..."). */
  __waiting: number[];
  /** The order button's clicks as the browser's Event Timing gives them: from the click's time stamp to the next paint. */
  __clickPaints: { start: number; end: number; processingStart: number; processingEnd: number }[];
  /** When the order button's wait entered the page. */
  __waitInPage: number[];
  /** The screen's wait painted, stamped by the first message after its frame (the stamp used before). */
  __waitingByMessage: number[];
  /**
   * Calls back after the paint that shows what was changed just now: `at` in the first task after
   * it (user-blocking), `messageAt` in the first message after it.
   */
  __afterPaint(callback: (at: number, messageAt: number) => void): void;
}

/**
 * Before the app: marks frame callbacks, so that a change can be traced to the paint showing it.
 * The paint is stamped by a user-blocking task posted in the frame: the app's own tasks queued in
 * the same frame (a timer, a message) would otherwise run between the paint and a plain message,
 * and be counted as part of the paint. The plain message's stamp is given beside it.
 */
const PAINT_PROBE = `
  window.__name = (f) => f;
  (() => {
    let inFrame = false;
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) => raf((t) => { inFrame = true; try { cb(t); } finally { inFrame = false; } });
    const after = (callback) => {
      let first;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => callback(first ?? performance.now(), performance.now());
      if (window.scheduler?.postTask) window.scheduler.postTask(() => { first = performance.now(); }, { priority: 'user-blocking' });
      channel.port2.postMessage(0);
    };
    // Mutation callbacks run at the end of the task that made the change, still inside its frame callback.
    window.__afterPaint = (callback) => (inFrame ? after(callback) : raf(() => after(callback)));
  })();
`;

async function openBooking(page: Page, sandbox: Sandbox, store: Record<string, string>): Promise<void> {
  await page.goto(sandbox.appUrl);
  await page.evaluate((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, store);
  await page.reload();
  await reopen(page);
}

async function reopen(page: Page): Promise<void> {
  await page.locator(`page-home .commodity-row[data-comid="${COMID}"] .rate.tradable`).click({ timeout: 30_000 });
  await page.locator('page-booking input.quantity').waitFor();
  await page.waitForFunction(() => !document.querySelector('page-booking button.order-button')?.hasAttribute('disabled'));
}

async function stream(sandbox: Sandbox, ms: number, alongside: () => Promise<void>): Promise<void> {
  const d = dealer(sandbox);
  const base = Math.round((await d.quote(ITEM)).ask);
  const start = now();
  let stop = false;
  const feeding = (async () => {
    for (let i = 1; !stop; i++) {
      const wait = start + i * (1000 / RATE_PER_S) - now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      await d.setQuote(ITEM, { bid: base + (i % 40) - 5, ask: base + (i % 40) });
    }
  })();
  try {
    await Promise.all([alongside(), new Promise((r) => setTimeout(r, ms))]);
  } finally {
    stop = true;
    await feeding;
  }
}

/** The page's mean frame interval over 60 frames. */
function frameInterval(page: Page): Promise<number> {
  return page.evaluate(() => new Promise<number>((resolve) => {
    const stamps: number[] = [];
    const step = (t: number) => (stamps.push(t) < 60 ? requestAnimationFrame(step) : resolve((stamps[59] - stamps[0]) / 59));
    requestAnimationFrame(step);
  }));
}

async function keyPresses(page: Page): Promise<{ presses: number; delays: number[]; frameMs: number }> {
  const quantity = page.locator('page-booking input.quantity');
  await quantity.fill('100');
  await quantity.focus();
  await page.evaluate(() => {
    const w = window as unknown as PageWindow;
    w.__keys = [];
    w.__changes = [];
    // Once per page: a second measurement on the same screen reuses the listeners.
    if (w.__probed) return;
    w.__probed = true;
    document.addEventListener('keydown', (e) => w.__keys.push(e.timeStamp), true);
    const button = document.querySelector('page-booking button.order-button') as HTMLElement;
    new MutationObserver(() => w.__afterPaint((at) => w.__changes.push(at))).observe(button, { attributes: true, attributeFilter: ['disabled'] });
  });
  const frameMs = await frameInterval(page);
  let presses = 0;
  const end = now() + STREAM_MS - 2000;
  while (now() < end) {
    // "100" and "1000" lie on either side of the customer's 1 kg limit: every press turns the button.
    await page.keyboard.press(presses % 2 === 0 ? '0' : 'Backspace');
    presses++;
    await page.waitForTimeout(KEY_EVERY_MS);
  }
  const { keys, changes } = await page.evaluate(() => {
    const w = window as unknown as PageWindow;
    return { keys: w.__keys, changes: w.__changes };
  });
  if (keys.length !== presses || changes.length !== presses) {
    throw new Error(`${presses} presses, ${keys.length} keydowns, ${changes.length} button changes: not one change per press`);
  }
  return { presses, delays: keys.map((k, i) => changes[i] - k), frameMs };
}

/**
 * A tap at the button's centre. Playwright's own click checks its target with listeners of its own
 * on the pointer events, which would run inside the measured time; the hover before it waits for
 * the button to be still and in view.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  await target.hover();
  const box = await target.boundingBox();
  if (!box) throw new Error('The order button is not on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

interface TapDelays {
  /**
   * To the screen's wait on screen: the browser's own time from the click to the next paint (Event
   * Timing, in steps of 8 ms) when the wait was in the page by the end of the click's handling, as
   * it is drawn within the tap; otherwise the first task after its frame.
   */
  painted: number[];
  /** How many of those came from Event Timing, and how many of these were under its threshold (no entry). */
  drawnInTap: number;
  underThreshold: number;
  /** The screen's wait, stamped by the first task after its frame. */
  waiting: number[];
  /** The same, stamped by the first message after its frame (the stamp used before). */
  waitingByMessage: number[];
  /** To the overlay's first painted frame (the first task after it). */
  overlay: number[];
  /**
   * The click's Event Timing in parts, where it has an entry: from its time stamp to its handling
   * (the press's own events run there, with whatever task was running), its handling, and from
   * the end of its handling to the next paint.
   */
  parts: { beforeHandling: number[]; handling: number[]; toPaint: number[] };
}

/** Event Timing reports no entry under its smallest threshold; such a click counts at the threshold. */
const EVENT_TIMING_THRESHOLD_MS = 16;

async function tapToOverlay(page: Page, sandbox: Sandbox): Promise<TapDelays> {
  const delays: TapDelays = {
    painted: [], drawnInTap: 0, underThreshold: 0, waiting: [], waitingByMessage: [], overlay: [],
    parts: { beforeHandling: [], handling: [], toPaint: [] },
  };
  await page.evaluate((threshold) => {
    const w = window as unknown as PageWindow;
    if (w.__taps) return;
    w.__taps = [];
    w.__overlays = [];
    w.__waitInPage = [];
    w.__waiting = [];
    w.__waitingByMessage = [];
    w.__clickPaints = [];
    document.addEventListener('click', (e) => {
      if ((e.target as Element).closest?.('button.order-button')) w.__taps.push(e.timeStamp);
    }, true);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        if (entry.name === 'click' && (entry.target as Element | null)?.closest?.('button.order-button')) {
          w.__clickPaints.push({ start: entry.startTime, end: entry.startTime + entry.duration, processingStart: entry.processingStart, processingEnd: entry.processingEnd });
        }
      }
    }).observe({ type: 'event', durationThreshold: threshold } as PerformanceObserverInit);
    // The overlay is in the page hidden first; it shows once the framework drops "overlay-hidden".
    const shown = new WeakSet<Element>();
    let waiting = false;
    new MutationObserver(() => {
      for (const loading of document.querySelectorAll('ion-loading')) {
        if (shown.has(loading) || loading.classList.contains('overlay-hidden')) continue;
        shown.add(loading);
        w.__afterPaint((at) => w.__overlays.push(at));
      }
      const button = document.querySelector('page-booking button.order-button.waiting');
      if (button && !waiting && (button.textContent ?? '').includes('Please wait...')) {
        w.__waitInPage.push(performance.now());
        w.__afterPaint((at, messageAt) => {
          w.__waiting.push(at);
          w.__waitingByMessage.push(messageAt);
        });
      }
      waiting = button !== null;
    }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'], characterData: true });
  }, EVENT_TIMING_THRESHOLD_MS);
  for (let i = 0; i < TAPS; i++) {
    await sandbox.control('POST', 'control/faults', { path: BOOKING_PATH, mode: 'hold', ms: 300 });
    await tap(page, page.locator('page-booking button.order-button'));
    const ok = page.locator('ion-alert button', { hasText: 'Ok' });
    await ok.click({ timeout: 10_000 });
    await page.locator('page-home').waitFor();
    const seen = await page.evaluate(() => {
      const w = window as unknown as PageWindow;
      return {
        taps: w.__taps.splice(0),
        overlays: w.__overlays.splice(0),
        inPage: w.__waitInPage.splice(0),
        waiting: w.__waiting.splice(0),
        waitingByMessage: w.__waitingByMessage.splice(0),
        clicks: w.__clickPaints.splice(0),
      };
    });
    await reopen(page);
    // A tap the page saw otherwise (no click, or no wait or overlay painted) is left out: each line gives its count.
    if (seen.taps.length !== 1 || seen.waiting.length !== 1 || seen.overlays.length < 1) continue;
    const at = seen.taps[0];
    const click = seen.clicks.find((c) => Math.abs(c.start - at) < 1);
    const inTap = seen.inPage[0] <= (click?.processingEnd ?? Infinity);
    if (inTap) delays.drawnInTap++;
    if (inTap && !click) delays.underThreshold++;
    if (click) {
      delays.parts.beforeHandling.push(click.processingStart - click.start);
      delays.parts.handling.push(click.processingEnd - click.processingStart);
      delays.parts.toPaint.push(click.end - click.processingEnd);
    }
    delays.painted.push(inTap ? (click ? click.end - at : EVENT_TIMING_THRESHOLD_MS) : seen.waiting[0] - at);
    delays.waiting.push(seen.waiting[0] - at);
    delays.waitingByMessage.push(seen.waitingByMessage[0] - at);
    delays.overlay.push(seen.overlays[0] - at);
  }
  return delays;
}

/** Keeps the chart library from loading, so the screen is measured as it was before it had a chart. */
async function withoutChart(page: Page): Promise<void> {
  await page.route(/\/chunk-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes(CHART_LIBRARY_MARK)) await route.abort();
    else await route.fulfill({ response, body });
  });
}

interface Figures {
  idle: number;
  typing: number;
  presses: number;
  p50: number;
  p95: number;
  frameMs: number;
}

/** Busy share with the stream alone and with typing, and key press to paint, on the segment shown. */
async function measure(page: Page, cdp: CDPSession, sandbox: Sandbox): Promise<Figures> {
  let keys: Awaited<ReturnType<typeof keyPresses>> | undefined;
  const idle = (await busyShare(cdp, () => stream(sandbox, 8000, async () => undefined))).share;
  const typing = (await busyShare(cdp, () => stream(sandbox, STREAM_MS, async () => {
    keys = await keyPresses(page);
  }))).share;
  if (!keys) throw new Error('No key presses measured');
  return { idle, typing, presses: keys.presses, p50: percentile(keys.delays, 50), p95: percentile(keys.delays, 95), frameMs: keys.frameMs };
}

/** Limit Orders with a price in the middle of the allowed band, as the chart's caption says it. */
async function showLimitOrder(page: Page): Promise<void> {
  await page.locator('page-booking ion-segment-button', { hasText: 'Limit Orders' }).click();
  const summary = page.locator('page-booking app-rate-chart .summary');
  await page.waitForFunction(() => /Allowed limit price/.test(document.querySelector('page-booking app-rate-chart .summary')?.textContent ?? ''));
  const [lower, upper] = ((await summary.textContent()) ?? '').match(/([\d,.]+) to ([\d,.]+)\./)!.slice(1).map((t) => Number(t.replace(/,/g, '')));
  await page.locator('page-booking input.price').fill(String(Math.round((lower + upper) / 2)));
}

function report(variant: string, segment: string, f: Figures): void {
  console.log(`${variant}, ${segment}: busy ${(f.idle * 100).toFixed(1)} % stream only, ${(f.typing * 100).toFixed(1)} % with a key every ${KEY_EVERY_MS} ms ` +
    `(goal <= 15 %); key to paint (${f.presses} presses) p50 ${f.p50.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, ` +
    `${(f.p95 / f.frameMs).toFixed(2)} frames of ${f.frameMs.toFixed(1)} ms (goal <= 2)`);
}

async function main(): Promise<void> {
  const { sandbox, browser, stop } = await startBenchSandbox();
  try {
    const d = dealer(sandbox);
    const customer = await d.login();
    console.log(`booking screen, ${RATE_PER_S} quote updates/s, with and without the rate chart`);
    let charted: { page: Page; cdp: CDPSession; frameMs: number } | undefined;
    const variants = TAPS_ONLY ? (['with the chart'] as const) : (['without the chart', 'with the chart'] as const);
    for (const variant of variants) {
      // One page at a time, so that the busy share is this page's alone.
      await charted?.page.close();
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      if (variant === 'without the chart') await withoutChart(page);
      await page.addInitScript({ content: PAINT_PROBE });
      await d.releaseQuotes();
      await openBooking(page, sandbox, customer.store);
      await d.holdQuotes();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      if (TAPS_ONLY) {
        charted = { page, cdp, frameMs: await frameInterval(page) };
        continue;
      }
      const market = await measure(page, cdp, sandbox);
      report(variant, 'market order, quantity', market);
      await showLimitOrder(page);
      report(variant, 'limit order with its band, quantity', await measure(page, cdp, sandbox));
      await page.locator('page-booking ion-segment-button', { hasText: 'Market' }).click();
      charted = { page, cdp, frameMs: market.frameMs };
    }
    if (!charted) throw new Error('No page measured');
    const { page, cdp, frameMs } = charted;

    await page.locator('page-booking input.quantity').fill('1');
    // The market watch between taps needs moving quotes to show its rows again.
    await d.releaseQuotes();
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const delays = await tapToOverlay(page, sandbox);
      const shown = [
        [`the screen's wait painted (Event Timing for ${delays.drawnInTap} of ${delays.painted.length}, ` +
          `${delays.underThreshold} under its ${EVENT_TIMING_THRESHOLD_MS} ms threshold)`, delays.painted],
        ['the screen\'s wait painted, first task after its frame', delays.waiting],
        ['the screen\'s wait painted, first message after its frame (the stamp before)', delays.waitingByMessage],
        ['the overlay painted', delays.overlay],
      ] as const;
      for (const [what, values] of shown) {
        console.log(`tap to ${what}, CPU slowed ${rate}x (${values.length} taps): p50 ${percentile(values, 50).toFixed(1)} ms, ` +
          `p95 ${percentile(values, 95).toFixed(1)} ms; p95 in frames ${(percentile(values, 95) / frameMs).toFixed(2)} (goal <= 2)`);
      }
      const { beforeHandling, handling, toPaint } = delays.parts;
      if (handling.length > 0) {
        const p50 = (values: number[]) => `${percentile(values, 50).toFixed(1)} ms`;
        console.log(`  the click's Event Timing in parts, p50 of ${handling.length}: to its handling ${p50(beforeHandling)} ` +
          `(the press's events before it), handling ${p50(handling)}, then to the paint ${p50(toPaint)}`);
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
