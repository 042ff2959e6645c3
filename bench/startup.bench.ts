/**
 * Start-up, each against its reference taken in the same run:
 * - first launch (a fresh context: nothing cached or stored) to the first commodity rate painted,
 *   against the first paint of a static page of the same server opened for the first time (the
 *   rate's paint as Element Timing reports it, on the clock of the static page's paint timing; the
 *   frame after the rate entered the DOM is given beside it, as earlier rounds measured);
 * - usual start (the app opened again in the same context: storage and cache kept), against the
 *   static page opened again;
 * - the JavaScript fetched before the first rate (as sent, and gzip-compressed);
 * - the return to the market watch at quote intervals of 100, 500 and 2000 ms: from the new market
 *   watch's entrance (its `ionViewDidEnter`) to the frame after its first rate, in frames.
 * `--runs=N` repeats the whole (default 3) and gives min - max over the runs.
 */
import { loadavg } from 'node:os';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from '@playwright/test';
import { percentile, startBenchSandbox } from '../e2e/support/bench-sandbox';

const STARTS = 5;
const TICKS_MS = [100, 500, 2000];
const RETURNS_PER_TICK = 5;
const runs = Number(process.argv.find((arg) => arg.startsWith('--runs='))?.slice(7) ?? 3);

/** Logged by the page once both stamps of its first rate are taken. */
const FIRST_RATE_SIGNAL = 'bench:first-rate';

interface RateStamps {
  /** The rate's first paint as the browser reports it (Element Timing), the clock of the static page's first paint. */
  painted: number;
  /** The frame after the rate entered the DOM (a message posted from that frame's callback runs after its paint). */
  frameAfter: number;
}

/**
 * Takes both stamps of the first commodity rate and says so on the console: waiting for that
 * message puts nothing into the page, where polling for the stamp would run the test driver's
 * own script on the page's thread in the middle of the start.
 */
// Page functions hold no named inner functions: tsx would wrap them in a helper the page lacks.
function stampFirstRate(signal: string): void {
  const w = window as unknown as { __firstRate?: Partial<RateStamps> };
  const stamps: Partial<RateStamps> = {};
  new MutationObserver((_m, observer) => {
    const figure = document.querySelector('page-home .commodity-row .rate .figure');
    if (!figure) return;
    observer.disconnect();
    // Set before the rate's first paint: this callback runs before the frame that draws it ends.
    figure.setAttribute('elementtiming', 'first-rate');
    new PerformanceObserver((list, paints) => {
      const entry = list.getEntries().find((e) => (e as PerformanceEntry & { identifier: string }).identifier === 'first-rate');
      if (!entry) return;
      paints.disconnect();
      stamps.painted = (entry as PerformanceEntry & { renderTime: number }).renderTime || entry.startTime;
      if (stamps.frameAfter === undefined) return;
      w.__firstRate = stamps;
      console.debug(signal);
    }).observe({ type: 'element', buffered: true });
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        stamps.frameAfter = performance.now();
        if (stamps.painted === undefined) return;
        w.__firstRate = stamps;
        console.debug(signal);
      };
      channel.port2.postMessage(0);
    });
  }).observe(document, { subtree: true, childList: true });
}

/** Opens the app in `page` and gives its first rate's stamps. */
async function openToFirstRate(page: Page, url: string): Promise<RateStamps> {
  const signalled = page.waitForEvent('console', { predicate: (message) => message.text() === FIRST_RATE_SIGNAL, timeout: 30_000 });
  await page.goto(url);
  await signalled;
  return page.evaluate(() => (window as unknown as { __firstRate: RateStamps }).__firstRate);
}

async function staticFirstPaint(context: BrowserContext, url: string): Promise<number> {
  const probe = await context.newPage();
  await probe.goto(url);
  const paint = await probe.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => e.name === 'first-paint' || e.name === 'first-contentful-paint');
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await probe.close();
  return paint;
}

/** Terms from the side menu, then "Market Watch": the new market watch's entrance to the frame after its first rate. */
async function returnToMarketWatch(page: Page): Promise<number> {
  await page.locator('page-home .menu-toggle').click();
  await page.locator('ion-menu ion-item', { hasText: 'Terms & Conditions' }).click();
  await page.locator('page-terms').waitFor();
  await page.waitForTimeout(500);
  await page.locator('page-terms .menu-toggle').click();
  await page.locator('ion-menu ion-item', { hasText: 'Market Watch' }).waitFor();
  await page.waitForTimeout(400);
  const ms = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const item = [...document.querySelectorAll('ion-menu ion-item')].find((e) => e.textContent?.includes('Market Watch')) as HTMLElement;
        const seen: { entered?: number; drawn?: number } = {};
        document.addEventListener('ionViewDidEnter', (event) => {
          if ((event.target as Element).tagName !== 'PAGE-HOME') return;
          seen.entered = performance.now();
          if (seen.drawn !== undefined) resolve(Math.max(0, seen.drawn - seen.entered));
        }, true); // Ionic's lifecycle events do not bubble.
        new MutationObserver((_m, observer) => {
          if (!document.querySelector('page-home .commodity-row .rate')) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              seen.drawn = performance.now();
              if (seen.entered !== undefined) resolve(Math.max(0, seen.drawn - seen.entered));
            };
            channel.port2.postMessage(0);
          });
        }).observe(document, { subtree: true, childList: true });
        item.click();
        setTimeout(() => resolve(NaN), 10_000);
      }),
  );
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' }).catch(() => undefined);
  return ms;
}

async function frameInterval(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const stamps: number[] = [];
    for (let i = 0; i < 61; i++) stamps.push(await new Promise<number>((resolve) => requestAnimationFrame(resolve)));
    const gaps = stamps.slice(1).map((t, i) => t - stamps[i]).sort((a, b) => a - b);
    return gaps[gaps.length >> 1];
  });
}

interface RunFigures {
  launch: number;
  launchFrameAfter: number;
  launchStatic: number;
  usual: number;
  usualFrameAfter: number;
  usualStatic: number;
  scripts: number;
  sentKb: number;
  gzipKb: number;
  returnFrames: Record<number, number>;
  load: number;
}

async function oneRun(): Promise<RunFigures> {
  const { sandbox, browser, stop } = await startBenchSandbox();
  const control = (path: string, body: unknown) => sandbox.control('POST', path, body);
  try {
    const staticUrl = new URL('console', sandbox.apiBase).toString();
    const launch: number[] = [];
    const launchFrameAfter: number[] = [];
    const launchStatic: number[] = [];
    const usual: number[] = [];
    const usualFrameAfter: number[] = [];
    const usualStatic: number[] = [];
    let scripts: { url: string; sent: number; gzip: number }[] = [];
    let context: BrowserContext | undefined;

    for (let start = 0; start < STARTS; start++) {
      await context?.close();
      context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript(stampFirstRate, FIRST_RATE_SIGNAL);
      const page = await context.newPage();
      const bodies = new Map<string, Promise<{ body: Buffer; sent: number }>>();
      page.on('response', (response) => {
        if (response.request().resourceType() !== 'script') return;
        bodies.set(response.url(), response.body().then(async (body) => ({ body, sent: (await response.request().sizes()).responseBodySize })));
      });
      const stamps = await openToFirstRate(page, sandbox.appUrl);
      launch.push(stamps.painted);
      launchFrameAfter.push(stamps.frameAfter);
      // Counted up to the later stamp, so that no script that came before the paint is left out.
      const at = stamps.frameAfter;
      if (start === 0) {
        // Only what was fetched before the first rate was on screen.
        const before = await page.evaluate(
          (rateAt) =>
            performance
              .getEntriesByType('resource')
              .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script' || e.name.endsWith('.js'))
              .filter((e) => (e as PerformanceResourceTiming).responseEnd <= rateAt)
              .map((e) => e.name),
          at,
        );
        scripts = await Promise.all(
          before.filter((url) => bodies.has(url)).map(async (url) => {
            const { body, sent } = await (bodies.get(url) as Promise<{ body: Buffer; sent: number }>);
            return { url, sent, gzip: gzipSync(body).length };
          }),
        );
      }
      if (start === 0 && process.argv.includes('--list')) {
        for (const s of [...scripts].sort((a, b) => b.gzip - a.gzip)) console.log(`  ${new URL(s.url).pathname} ${s.sent} sent, ${s.gzip} gzip`);
      }
      launchStatic.push(await staticFirstPaint(context, staticUrl));

      // Opened again: storage and cache kept.
      await page.close();
      const again = await context.newPage();
      const againStamps = await openToFirstRate(again, sandbox.appUrl);
      usual.push(againStamps.painted);
      usualFrameAfter.push(againStamps.frameAfter);
      usualStatic.push(await staticFirstPaint(context, staticUrl));
      await again.close();
    }

    const page = await (context as BrowserContext).newPage();
    await openToFirstRate(page, sandbox.appUrl);
    const frame = await frameInterval(page);
    const returnFrames: Record<number, number> = {};
    for (const tickMs of TICKS_MS) {
      await control('control/simulator', { frozen: false, tickMs });
      const times: number[] = [];
      for (let i = 0; i < RETURNS_PER_TICK; i++) times.push(await returnToMarketWatch(page));
      returnFrames[tickMs] = percentile(times, 50) / frame;
    }
    await control('control/simulator', { tickMs: 500 });
    await context?.close();
    return {
      launch: percentile(launch, 50),
      launchFrameAfter: percentile(launchFrameAfter, 50),
      launchStatic: percentile(launchStatic, 50),
      usual: percentile(usual, 50),
      usualFrameAfter: percentile(usualFrameAfter, 50),
      usualStatic: percentile(usualStatic, 50),
      scripts: scripts.length,
      sentKb: scripts.reduce((sum, s) => sum + s.sent, 0) / 1000,
      gzipKb: scripts.reduce((sum, s) => sum + s.gzip, 0) / 1000,
      returnFrames,
      load: loadavg()[0],
    };
  } finally {
    await stop();
  }
}

const range = (values: number[], digits = 0) => {
  const low = Math.min(...values).toFixed(digits);
  const high = Math.max(...values).toFixed(digits);
  return low === high ? low : `${low} - ${high}`;
};

async function main(): Promise<void> {
  const figures: RunFigures[] = [];
  for (let run = 0; run < runs; run++) {
    const f = await oneRun();
    figures.push(f);
    console.log(
      `run ${run + 1}: launch ${f.launch.toFixed(0)} / static ${f.launchStatic.toFixed(0)} ms = ${(f.launch / f.launchStatic).toFixed(1)}x ` +
        `(frame after ${f.launchFrameAfter.toFixed(0)} ms = ${(f.launchFrameAfter / f.launchStatic).toFixed(1)}x); ` +
        `usual ${f.usual.toFixed(0)} / static ${f.usualStatic.toFixed(0)} ms = ${(f.usual / f.usualStatic).toFixed(1)}x ` +
        `(frame after ${f.usualFrameAfter.toFixed(0)} ms = ${(f.usualFrameAfter / f.usualStatic).toFixed(1)}x); ` +
        `${f.scripts} scripts, ${f.sentKb.toFixed(0)} kB sent, ${f.gzipKb.toFixed(1)} kB gzip; ` +
        `return (frames) ${TICKS_MS.map((t) => `${t} ms tick ${f.returnFrames[t].toFixed(2)}`).join(', ')}; load ${f.load.toFixed(2)}`,
    );
  }
  const all = (pick: (f: RunFigures) => number, digits = 0) => range(figures.map(pick), digits);
  console.log(`\nover ${runs} runs (medians of ${STARTS} starts each), load average ${all((f) => f.load, 2)}:`);
  console.log(`first launch to first rate painted: ${all((f) => f.launch)} ms; static first paint ${all((f) => f.launchStatic)} ms; ratio ${all((f) => f.launch / f.launchStatic, 1)} (goal <= 10)`);
  console.log(`  frame after the rate entered the DOM: ${all((f) => f.launchFrameAfter)} ms; ratio ${all((f) => f.launchFrameAfter / f.launchStatic, 1)}`);
  console.log(`usual start to first rate painted: ${all((f) => f.usual)} ms; static opened again ${all((f) => f.usualStatic)} ms; ratio ${all((f) => f.usual / f.usualStatic, 1)} (goal <= 5)`);
  console.log(`  frame after the rate entered the DOM: ${all((f) => f.usualFrameAfter)} ms; ratio ${all((f) => f.usualFrameAfter / f.usualStatic, 1)}`);
  console.log(`JavaScript before the first rate: ${all((f) => f.scripts)} files, ${all((f) => f.sentKb)} kB as sent, ${all((f) => f.gzipKb, 1)} kB gzip (goal <= 300)`);
  for (const tickMs of TICKS_MS) {
    console.log(`return to the market watch, entrance to first rate painted, ${tickMs} ms tick: ${all((f) => f.returnFrames[tickMs], 2)} frames (goal <= 2)`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
