/**
 * Interaction to next paint over a session of typical taps with the CPU slowed 4 times, quotes
 * streaming: the side menu and its screens, the footer tabs, a tapped rate (the login screen for a
 * guest) and its skip back. The page's own Event Timing entries (`PerformanceObserver` type "event",
 * threshold 16 ms) give each interaction's duration, from the input's time stamp to the next paint;
 * INP is the worst interaction of the session (at fewer than 50 interactions). `--runs=N` (default 3).
 */
import { loadavg } from 'node:os';
import type { Page } from '@playwright/test';
import { percentile, startBenchSandbox } from '../e2e/support/bench-sandbox';
import { footerTabs, sideMenu, type MenuTitle } from '../e2e/support/screens/app-shell';

const CPU_SLOWDOWN = 4;
const runs = Number(process.argv.find((arg) => arg.startsWith('--runs='))?.slice(7) ?? 3);

function observeInteractions(): void {
  const w = window as unknown as { __interactions: Record<number, number> };
  w.__interactions = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (!entry.interactionId) continue;
      w.__interactions[entry.interactionId] = Math.max(w.__interactions[entry.interactionId] ?? 0, entry.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

async function session(page: Page): Promise<void> {
  const menu = sideMenu(page);
  const screens: [MenuTitle, string][] = [
    ['Terms & Conditions', 'page-terms'],
    ['Contact Us', 'page-contact'],
    ['Bank Details', 'page-bank'],
    ['Market Watch', 'page-home .commodity-row'],
  ];
  for (let round = 0; round < 2; round++) {
    for (const [title, screen] of screens) {
      await menu.openEntry(title);
      await page.locator(screen).first().waitFor();
      await page.waitForTimeout(300);
    }
    await footerTabs(page).tab('Rate Alert').click();
    await page.locator('page-ratealert').waitFor();
    await page.waitForTimeout(300);
    await footerTabs(page).tab('Live Rates').click();
    await page.locator('page-home .commodity-row .rate').first().click();
    await page.locator('page-login').waitFor();
    await page.waitForTimeout(300);
    await page.locator('page-login .skip-button').click();
    await page.locator('page-home .commodity-row').first().waitFor();
    await page.waitForTimeout(300);
  }
}

async function oneRun(): Promise<{ inp: number; p75: number; count: number; load: number }> {
  const { sandbox, browser, stop } = await startBenchSandbox();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(observeInteractions);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(sandbox.appUrl);
    await page.locator('page-home .commodity-row').first().waitFor({ timeout: 30_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await session(page);
    await page.waitForTimeout(500);
    const durations = Object.values(await page.evaluate(() => (window as unknown as { __interactions: Record<number, number> }).__interactions));
    await context.close();
    return { inp: Math.max(0, ...durations), p75: percentile(durations, 75), count: durations.length, load: loadavg()[0] };
  } finally {
    await stop();
  }
}

async function main(): Promise<void> {
  const results = [];
  for (let run = 0; run < runs; run++) {
    const r = await oneRun();
    results.push(r);
    console.log(`run ${run + 1} (load ${r.load.toFixed(2)}): ${r.count} interactions over 16 ms; INP ${r.inp.toFixed(0)} ms, p75 ${r.p75.toFixed(0)} ms`);
  }
  const inps = results.map((r) => r.inp);
  console.log(`INP at ${CPU_SLOWDOWN}x: ${Math.min(...inps).toFixed(0)} - ${Math.max(...inps).toFixed(0)} ms over ${runs} runs (goal < 100 ms)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
