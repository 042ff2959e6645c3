/**
 * Quote to screen under a fast stream, for both streaming modes of the build in one run: the
 * "username" header on every request (HTTP streaming) and with the session's creation only
 * (QVAN_STREAM_HEADER_ON_CREATION_ONLY=1, WebSocket).
 *
 * The stream is driven through the control API with the simulator held still: every 20 ms the
 * gold spot bid gets a new, rising value. The emission time of each value is taken in this process
 * as the midpoint of its control call (the sandbox emits inside that call). The page stamps the
 * paint that first shows a value: the market watch draws inside its frame callback, so a message
 * posted from the mutation runs once that frame has been rendered.
 *
 * Freshness of an update: from its emission to the first paint that shows it or a later value of
 * the same item, so an update overtaken before a frame showed it counts until the frame that did.
 * The stamp is the frame after the one that drew the value (a frame callback requested from the
 * mutation), not the end of the main thread's work in the drawing frame.
 * The main thread's busy share (CDP TaskDuration over wall time) is taken in a second stretch of
 * the same stream with the benchmark's observer disconnected, once at full speed and once with the
 * CPU slowed 4 times; the frame interval is sampled before the stream starts.
 */
import { loadavg } from 'node:os';
import type { Page } from '@playwright/test';
import { dealer } from '../e2e/support/dealer';
import { percentile, startBenchSandbox } from '../e2e/support/bench-sandbox';

const RATE_PER_S = 50;
const RUN_MS = 15_000;
const BUSY_MS = 8000;
const SPOT_ITEM = 'SPOT-GOLD';

const now = () => performance.timeOrigin + performance.now();

interface ModeResult {
  mode: string;
  transport: string;
  username: string;
  sent: number;
  sendingMs: number;
  painted: number;
  p50: number;
  p95: number;
  frameMs: number;
  busy: number;
  busySlowed: number;
  load: number;
}

async function frameInterval(page: Page): Promise<number> {
  const frames = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const intervals: number[] = [];
        let last = 0;
        const frame = (t: number) => {
          if (last) intervals.push(t - last);
          last = t;
          if (intervals.length < 60) requestAnimationFrame(frame);
          else resolve(intervals);
        };
        requestAnimationFrame(frame);
      }),
  );
  return percentile(frames, 50);
}

async function runMode(mode: string, settings: Record<string, string>): Promise<ModeResult> {
  const { sandbox, browser, stop } = await startBenchSandbox(settings);
  try {
    const d = dealer(sandbox);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // tsx names the functions it compiles through a helper; the page functions below need it there too.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(sandbox.appUrl);
    await page.locator('page-home .spot-row').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    // The header reaches the session record in either mode.
    const sessions = await sandbox.control<{ username: string | null; transport: string }[]>('GET', 'control/quote-sessions');
    const session = sessions[sessions.length - 1];
    if (!session?.username) throw new Error(`The quote session has no user name: ${JSON.stringify(sessions)}`);
    await d.holdQuotes();
    const start = await d.quote(SPOT_ITEM);
    const frameMs = await frameInterval(page);

    await page.evaluate(() => {
      const w = window as unknown as { __painted: Record<string, number> };
      w.__painted = {};
      const grid = document.querySelector('page-home ion-content') as HTMLElement;
      const waiting: string[] = [];
      const observer = new MutationObserver(() => {
        const text = document.querySelector('page-home .spot-row .cell')?.textContent?.trim() ?? '';
        if (!text || text in w.__painted || waiting.includes(text)) return;
        // Drawn inside a frame callback: a callback requested now runs in the next frame.
        if (waiting.push(text) === 1) {
          requestAnimationFrame(() => {
            const at = performance.timeOrigin + performance.now();
            for (const shown of waiting.splice(0)) w.__painted[shown] ??= at;
          });
        }
      });
      observer.observe(grid, { subtree: true, characterData: true, childList: true });
      (window as unknown as { __stopObserving: () => void }).__stopObserving = () => observer.disconnect();
    });

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const metric = async (name: string) =>
      ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0) * 1000;

    const interval = 1000 / RATE_PER_S;
    const base = Math.round(start.bid);
    let sentCount = 0;
    /** Sends rising values for `ms`; gives each value's text and emission time. */
    const stream = async (ms: number) => {
      const emitted: { text: string; at: number }[] = [];
      const from = now();
      const total = Math.round((ms / 1000) * RATE_PER_S);
      for (let i = 1; i <= total; i++) {
        const wait = from + i * interval - now();
        if (wait > 0) await new Promise((r) => setTimeout(r, wait));
        const bid = base + ++sentCount / 100;
        const before = now();
        await d.setQuote(SPOT_ITEM, { bid, ask: bid + 0.5 });
        emitted.push({ text: bid.toFixed(2), at: (before + now()) / 2 });
      }
      return emitted;
    };
    const busyWhile = async (ms: number) => {
      const task0 = await metric('TaskDuration');
      const wall0 = now();
      await stream(ms);
      return ((await metric('TaskDuration')) - task0) / (now() - wall0);
    };

    const wallStart = now();
    const emitted = await stream(RUN_MS);
    const sendingMs = now() - wallStart;
    await page.waitForTimeout(500);
    const painted = await page.evaluate(() => (window as unknown as { __painted: Record<string, number> }).__painted);
    await page.evaluate(() => (window as unknown as { __stopObserving: () => void }).__stopObserving());
    const busy = await busyWhile(BUSY_MS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const busySlowed = await busyWhile(BUSY_MS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The first paint showing this value or a later one: a running minimum from the last value back.
    const freshness: number[] = [];
    let firstLater = Infinity;
    for (let i = emitted.length - 1; i >= 0; i--) {
      const at = painted[emitted[i].text];
      if (at !== undefined) firstLater = Math.min(firstLater, at);
      if (Number.isFinite(firstLater)) freshness.push(firstLater - emitted[i].at);
    }
    await d.releaseQuotes();
    return {
      mode,
      transport: session.transport,
      username: session.username,
      sent: emitted.length,
      sendingMs,
      painted: emitted.filter((e) => painted[e.text] !== undefined).length,
      p50: percentile(freshness, 50),
      p95: percentile(freshness, 95),
      frameMs,
      busy,
      busySlowed,
      load: loadavg()[0],
    };
  } finally {
    await stop();
  }
}

/** `--ws`: the WebSocket mode alone, the one the busy goal is set for. */
const MODES: [string, Record<string, string>][] = [
  ...(process.argv.includes('--ws') ? [] : [['header on every request', {}] as [string, Record<string, string>]]),
  ['header on session creation only', { QVAN_STREAM_HEADER_ON_CREATION_ONLY: '1' }],
];

async function main(): Promise<void> {
  const results: ModeResult[] = [];
  for (const [mode, settings] of MODES) results.push(await runMode(mode, settings));
  for (const r of results) {
    const perSecond = (n: number) => ((n * 1000) / r.sendingMs).toFixed(1);
    console.log(`\n${r.mode}: ${r.transport}, session user "${r.username}"`);
    console.log(`  updates sent: ${r.sent} in ${(r.sendingMs / 1000).toFixed(1)} s (${perSecond(r.sent)}/s); drawn: ${r.painted} (${perSecond(r.painted)}/s)`);
    console.log(`  freshness, emission to the paint showing it or a later value: p50 ${r.p50.toFixed(1)} ms, p95 ${r.p95.toFixed(1)} ms`);
    console.log(`  frame interval (median): ${r.frameMs.toFixed(1)} ms; p95 in frames: ${(r.p95 / r.frameMs).toFixed(2)}`);
    console.log(`  main thread busy while streaming, observer off: ${(r.busy * 100).toFixed(1)} % (goal <= 15 %); CPU slowed 4x: ${(r.busySlowed * 100).toFixed(1)} % (goal <= 30 %); load ${r.load.toFixed(2)}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
