/**
 * The information screens opened from the side menu, with Chromium's CPU slowed four times: how
 * long from the content's answer arriving to the first frame after the content entered the DOM,
 * against the frame interval of the same run. Goal: within 2 frames.
 *
 * "Arriving" is taken twice: when the network has the whole answer (the resource timing's
 * responseEnd of the fetch), and when the page's code holds its text (the fetch's text() has
 * resolved). The gap between the two is the main thread still busy with the screen change
 * (building the screen, the navigation transition) when the answer comes in.
 *
 * Each open makes a new screen instance (the menu sets it as the root), so every run fetches and
 * draws afresh; the market watch is opened in between. The first open of each screen loads its
 * lazy chunk before it fetches, which precedes the answer and so stays out of the figures.
 */
import type { Page } from '@playwright/test';
import { percentile, startBenchSandbox } from '../e2e/support/bench-sandbox';

const RUNS = 15;
const CPU_SLOWDOWN = 4;

const SCREENS = [
  { title: 'Contact Us', page: 'page-contact', path: 'api/contactusdetails.php', content: 'page-contact .contact-card' },
  { title: 'Terms & Conditions', page: 'page-terms', path: 'api/terms.php', content: 'page-terms .terms-text' },
  { title: 'Bank Details', page: 'page-bank', path: 'api/bankdetails.php', content: 'page-bank .bank-card' },
] as const;

interface Stamps {
  tapped: number;
  answered: number;
  read: number;
  painted: number;
}

type PageWindow = Window & {
  __reads: { url: string; at: number }[];
  __tapped: number;
  __painted?: number;
};

/** With the CPU slowed, a tap that lands while the menu still slides in can be lost: it is tapped again. */
async function openFromMenu(page: Page, from: string, title: string): Promise<void> {
  await page.locator(`${from} .menu-toggle`).click();
  await tapMenuEntry(page, title);
}

async function tapMenuEntry(page: Page, title: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    await page.locator('ion-menu ion-item', { hasText: title }).click();
    try {
      await page.locator('ion-menu.show-menu').waitFor({ state: 'detached', timeout: 3000 });
      return;
    } catch (error) {
      if (attempt === 2) throw error;
    }
  }
}

async function frameInterval(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const times: number[] = [];
        const step = (t: number) => {
          times.push(t);
          if (times.length < 61) requestAnimationFrame(step);
          else {
            const gaps = times.slice(1).map((v, i) => v - times[i]).sort((a, b) => a - b);
            resolve(gaps[Math.floor(gaps.length / 2)]);
          }
        };
        requestAnimationFrame(step);
      }),
  );
}

function line(name: string, values: number[], frame: number): string {
  const p50 = percentile(values, 50);
  const p95 = percentile(values, 95);
  return `${name} p50 ${p50.toFixed(1)} ms (${(p50 / frame).toFixed(1)} frames), p95 ${p95.toFixed(1)} ms (${(p95 / frame).toFixed(1)} frames)`;
}

async function main(): Promise<void> {
  const { sandbox, browser, stop } = await startBenchSandbox();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // tsx names the functions it compiles through a helper; the page functions below need it there too.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.addInitScript(() => {
      const w = window as unknown as PageWindow;
      w.__reads = [];
      const text = Response.prototype.text;
      Response.prototype.text = async function (this: Response) {
        const value = await text.call(this);
        w.__reads.push({ url: this.url, at: performance.now() });
        return value;
      };
      document.addEventListener('click', () => (w.__tapped = performance.now()), true);
    });
    await page.goto(sandbox.appUrl);
    await page.locator('page-home .commodity-row').first().waitFor({ timeout: 30_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const frame = await frameInterval(page);

    console.log(`CPU slowed ${CPU_SLOWDOWN}x; frame interval (median rAF gap) ${frame.toFixed(1)} ms; ${RUNS} opens per screen (goal: within 2 frames)`);
    for (const screen of SCREENS) {
      const runs: Stamps[] = [];
      for (let run = 0; run < RUNS; run++) {
        await page.evaluate((selector) => {
          const w = window as unknown as PageWindow;
          w.__painted = undefined;
          w.__reads = [];
          performance.clearResourceTimings();
          new MutationObserver((_m, observer) => {
            if (!document.querySelector(selector)) return;
            observer.disconnect();
            requestAnimationFrame(() => (w.__painted = performance.now()));
          }).observe(document, { subtree: true, childList: true });
        }, screen.content);
        await openFromMenu(page, 'page-home', screen.title);
        await page.waitForFunction(() => (window as unknown as PageWindow).__painted !== undefined, null, { timeout: 30_000 });
        runs.push(
          await page.evaluate((path) => {
            const w = window as unknown as PageWindow;
            const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(path)) as PerformanceResourceTiming;
            const read = w.__reads.find((r) => r.url.includes(path));
            return { tapped: w.__tapped, answered: entry.responseEnd, read: read?.at ?? NaN, painted: w.__painted ?? NaN };
          }, screen.path),
        );
        await openFromMenu(page, screen.page, 'Market Watch');
        await page.locator('page-home').waitFor();
      }
      console.log(`${screen.title}:`);
      console.log(`  ${line('network answer to painted', runs.map((r) => r.painted - r.answered), frame)}`);
      console.log(`  ${line('answer read by the page to painted', runs.map((r) => r.painted - r.read), frame)}`);
      console.log(`  ${line('tap to painted', runs.map((r) => r.painted - r.tapped), frame)}`);
    }
  } finally {
    await stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
