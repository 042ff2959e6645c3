/**
 * Quote to screen under a fast stream: with 50 quote updates a second, how long from the quote
 * server's emission to the changed text in the market watch's DOM (p50, p95), against the frame
 * interval of the same run, and how busy the main thread is while streaming.
 *
 * The stream is driven through the control API with the simulator held still: every 20 ms the
 * gold spot bid gets a new value that names its own sequence number. The emission time of each
 * value is taken in this process as the midpoint of its control call (the sandbox emits inside
 * that call); the page stamps the moment a mutation shows the value. Both clocks are this
 * machine's wall clock, read at sub-millisecond resolution.
 */
import { dealer } from '../e2e/support/dealer';
import { percentile, startBenchSandbox } from '../e2e/support/bench-sandbox';

const RATE_PER_S = 50;
const RUN_MS = 15_000;
const SPOT_ITEM = 'SPOT-GOLD';

const now = () => performance.timeOrigin + performance.now();

async function main(): Promise<void> {
  const { sandbox, browser, stop } = await startBenchSandbox();
  try {
    const d = dealer(sandbox);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // tsx names the functions it compiles through a helper; the page functions below need it there too.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(sandbox.appUrl);
    await page.locator('page-home .spot-row').first().waitFor({ timeout: 30_000 });
    await d.holdQuotes();
    const start = await d.quote(SPOT_ITEM);

    // Page side: when each value appears in the gold bid cell, and the frame intervals meanwhile.
    await page.evaluate(() => {
      const w = window as unknown as { __seen: Record<string, number>; __frames: number[]; __stopFrames: boolean };
      w.__seen = {};
      w.__frames = [];
      w.__stopFrames = false;
      const stamp = () => performance.timeOrigin + performance.now();
      const grid = document.querySelector('page-home ion-content') as HTMLElement;
      new MutationObserver(() => {
        const cell = document.querySelector('page-home .spot-row .cell');
        const text = cell?.textContent?.trim() ?? '';
        if (text && !(text in w.__seen)) w.__seen[text] = stamp();
      }).observe(grid, { subtree: true, characterData: true, childList: true });
      let last = performance.now();
      const frame = (t: number) => {
        w.__frames.push(t - last);
        last = t;
        if (!w.__stopFrames) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const metric = async (name: string) =>
      ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
    const taskStart = await metric('TaskDuration');
    const wallStart = now();

    const emitted = new Map<string, number>();
    const interval = 1000 / RATE_PER_S;
    const total = Math.round((RUN_MS / 1000) * RATE_PER_S);
    const base = Math.round(start.bid);
    for (let i = 1; i <= total; i++) {
      const due = wallStart + i * interval;
      const wait = due - now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      const bid = base + i / 100;
      const text = bid.toFixed(2);
      const before = now();
      await d.setQuote(SPOT_ITEM, { bid, ask: bid + 0.5 });
      emitted.set(text, (before + now()) / 2);
    }
    const sendingMs = now() - wallStart;
    await page.waitForTimeout(500);
    const wallEnd = now();
    const taskEnd = await metric('TaskDuration');

    const { seen, frames } = await page.evaluate(() => {
      const w = window as unknown as { __seen: Record<string, number>; __frames: number[]; __stopFrames: boolean };
      w.__stopFrames = true;
      return { seen: w.__seen, frames: w.__frames };
    });
    const delays: number[] = [];
    for (const [text, at] of emitted) if (seen[text] !== undefined) delays.push(seen[text] - at);
    const frameMs = percentile(frames.slice(5), 50);
    const busy = (taskEnd - taskStart) / (wallEnd - wallStart);
    const p50 = percentile(delays, 50);
    const p95 = percentile(delays, 95);

    console.log(
      `updates sent: ${emitted.size} in ${(sendingMs / 1000).toFixed(1)} s (${((emitted.size * 1000) / sendingMs).toFixed(1)}/s); ` +
        `seen in the DOM: ${delays.length} (the others were overtaken before they were drawn)`,
    );
    console.log(`emission to DOM text: p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`);
    console.log(`frame interval (median): ${frameMs.toFixed(1)} ms; p95 in frames: ${(p95 / frameMs).toFixed(2)} (goal <= 2)`);
    console.log(`main thread busy while streaming: ${(busy * 100).toFixed(1)} % (goal <= 15 %)`);
    await d.releaseQuotes();
  } finally {
    await stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
