/**
 * A menu or footer tap to the new screen painted, with the CPU slowed 4 times, for every screen a
 * signed-in customer reaches from the menu or the footer; beside each, in the same run, a bare
 * `setRoot` of the same screen's component on the app's `ion-nav` (no click, no menu, no
 * navigator): what the page switch alone costs in this build.
 *
 * Tap: the `pointerdown` event's own time stamp. Bare switch: the page clock just before the call.
 * Painted: the new screen's element in the page without Ionic's `ion-page-invisible` class (its
 * transition has begun), then the first message after the paint of the frame that draws it. Every switch starts from the
 * market watch (the market watch's own from Terms), with the previous screen gone and the menu
 * closed. `--runs=N` (default 3), `--rounds=N` per screen and way (default 5), `--only=A,B` the
 * screens whose name starts with one of those words.
 */
import { loadavg } from 'node:os';
import type { Page } from '@playwright/test';
import { dealer } from '../e2e/support/dealer';
import { percentile, startBenchSandbox } from '../e2e/support/bench-sandbox';

const CPU_SLOWDOWN = 4;
const arg = (name: string, fallback: number) => Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback);
const RUNS = arg('runs', 3);
const ROUNDS = arg('rounds', 5);

interface Target {
  name: string;
  /** The new screen's element. */
  selector: string;
  /** The menu entry's screen name, or the footer button's text. */
  via: { menu: string } | { footer: string };
  /** Where the switch starts: the market watch unless said. */
  from?: string;
}

const ALL_TARGETS: Target[] = [
  { name: 'Trade History (menu)', selector: 'page-tradehistory', via: { menu: 'TradehistoryPage' } },
  { name: 'Limit Orders (menu)', selector: 'page-pendingorders', via: { menu: 'PendingordersPage' } },
  { name: 'Transactions (menu)', selector: 'page-ledgerreport', via: { menu: 'LedgerreportPage' } },
  { name: 'Client Limit (menu)', selector: 'page-clientlimit', via: { menu: 'ClientlimitPage' } },
  { name: 'Settings (menu)', selector: 'page-settings', via: { menu: 'SettingsPage' } },
  { name: 'Terms & Conditions (menu)', selector: 'page-terms', via: { menu: 'TermsPage' } },
  { name: 'Contact Us (menu)', selector: 'page-contact', via: { menu: 'ContactPage' } },
  { name: 'Bank Details (menu)', selector: 'page-bank', via: { menu: 'BankPage' } },
  { name: 'Market Watch (menu)', selector: 'page-home', via: { menu: 'HomePage' }, from: 'TermsPage' },
  { name: 'Rate Alert (footer)', selector: 'page-ratealert', via: { footer: 'Rate Alert' } },
  { name: 'History (footer)', selector: 'page-tradehistory', via: { footer: 'History' } },
  { name: 'Orders (footer)', selector: 'page-pendingorders', via: { footer: 'Orders' } },
  { name: 'Live Rates (footer)', selector: 'page-home', via: { footer: 'Live Rates' }, from: 'TermsPage' },
];
const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7).split(',');
const TARGETS = only ? ALL_TARGETS.filter((t) => only.some((word) => t.name.startsWith(word))) : ALL_TARGETS;

/**
 * Page side: resolves with the time after the paint that first shows `selector` entering. A
 * ResizeObserver's first notice comes in the rendering update that draws the page as it is then,
 * after its layout and before its paint: within the update whose frame callbacks took the class off
 * (as Ionic's writes do), else in the next one. A message posted from it runs after that paint.
 */
const PROBE = `
  window.__name = (f) => f;
  window.__painted = (selector) => new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(selector + ' was not shown')), 30000);
    const shown = () => Array.from(document.querySelectorAll(selector)).some((el) => !el.classList.contains('ion-page-invisible'));
    const done = () => {
      const frame = new ResizeObserver(() => {
        frame.disconnect();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { clearTimeout(timer); resolve(performance.now()); };
        channel.port2.postMessage(0);
      });
      frame.observe(document.body);
    };
    if (shown()) return done();
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      done();
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
`;

async function menuTo(page: Page, cname: string): Promise<void> {
  await page.locator('.menu-toggle:visible').first().click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.waitForFunction(() => (document.querySelector('ion-menu') as unknown as { isOpen(): Promise<boolean> }).isOpen());
  await page.waitForTimeout(400);
  await page.locator(`ion-menu ion-item[data-cname="${cname}"]`).click();
}

function footerButton(page: Page, text: string) {
  return page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: text, exact: true });
}

/** Back at the start screen, the menu closed and the page quiet. */
async function settleAt(page: Page, start: string, leaving: string): Promise<void> {
  const startSelector = start === 'HomePage' ? 'page-home' : 'page-terms';
  if ((await page.locator(startSelector).count()) === 0 || (await page.locator(leaving).count()) > 0) {
    await menuTo(page, start);
    await page.locator(leaving).waitFor({ state: 'detached' });
  }
  await page.locator(startSelector).waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
  await page.locator('ion-loading:not(.overlay-hidden)').waitFor({ state: 'detached' });
  await page.waitForTimeout(600);
}

async function tapSwitch(page: Page, target: Target): Promise<number> {
  if ('menu' in target.via) {
    await page.locator('.menu-toggle:visible').first().click();
    await page.locator('ion-menu.show-menu').waitFor();
    await page.waitForTimeout(500);
  }
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number };
    w.__tapAt = undefined;
    document.addEventListener('pointerdown', (event) => (w.__tapAt = event.timeStamp), { capture: true, once: true });
  });
  const painted = page.evaluate((s) => (window as unknown as { __painted(s: string): Promise<number> }).__painted(s), target.selector);
  if ('menu' in target.via) await page.locator(`ion-menu ion-item[data-cname="${target.via.menu}"]`).click();
  else await footerButton(page, target.via.footer).click();
  const at = await painted;
  return at - (await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt));
}

/** The same screen's component through `ion-nav.setRoot` alone, from the start screen. */
async function bareSwitch(page: Page, target: Target): Promise<number> {
  return page.evaluate(async (selector) => {
    const w = window as unknown as { __painted(s: string): Promise<number>; __components: Record<string, unknown> };
    const nav = document.querySelector('ion-nav') as unknown as { setRoot(c: unknown): Promise<boolean> };
    const component = w.__components[selector];
    if (!component) throw new Error(`No component kept for ${selector}`);
    const painted = w.__painted(selector);
    const start = performance.now();
    void nav.setRoot(component).catch((error: unknown) => console.error('bare setRoot', selector, String(error)));
    return (await painted) - start;
  }, target.selector);
}

/** Keeps the component of the screen shown under its selector, for the bare switch. */
async function keepComponent(page: Page, selector: string): Promise<void> {
  await page.evaluate(async (s) => {
    const w = window as unknown as { __components?: Record<string, unknown> };
    const nav = document.querySelector('ion-nav') as unknown as { getActive(): Promise<{ component: unknown } | undefined> };
    (w.__components ??= {})[s] = (await nav.getActive())?.component;
  }, selector);
}

async function oneRun(): Promise<{ rows: { name: string; tap: number; bare: number }[]; frameMs: number; load: number }> {
  const { sandbox, browser, stop } = await startBenchSandbox();
  try {
    const customer = await dealer(sandbox).login();
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript({ content: PROBE });
    page.on('console', (m) => m.type() === 'error' && console.error(m.text()));
    await page.goto(sandbox.appUrl);
    await page.evaluate((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    }, customer.store);
    await page.reload();
    await page.locator('page-home .commodity-row').first().waitFor({ timeout: 60_000 });
    // Every screen once at full speed: their code is loaded, and their components kept for the bare switch.
    for (const target of TARGETS) {
      await settleAt(page, target.from ?? 'HomePage', target.selector);
      if ('menu' in target.via) await menuTo(page, target.via.menu);
      else await footerButton(page, target.via.footer).click();
      await page.locator(target.selector).waitFor();
      await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
      await keepComponent(page, target.selector);
    }
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const frameMs = await page.evaluate(() => new Promise<number>((resolve) => {
      const stamps: number[] = [];
      const step = (t: number) => (stamps.push(t) < 60 ? requestAnimationFrame(step) : resolve((stamps[59] - stamps[0]) / 59));
      requestAnimationFrame(step);
    }));
    const rows = [];
    for (const target of TARGETS) {
      const taps: number[] = [];
      const bares: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        await settleAt(page, target.from ?? 'HomePage', target.selector);
        taps.push(await tapSwitch(page, target));
        await settleAt(page, target.from ?? 'HomePage', target.selector);
        bares.push(await bareSwitch(page, target));
      }
      rows.push({ name: target.name, tap: percentile(taps, 50), bare: percentile(bares, 50) });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { rows, frameMs, load: loadavg()[0] };
  } finally {
    await stop();
  }
}

async function main(): Promise<void> {
  console.log(`tap to new screen painted against a bare ion-nav setRoot of the same screen, CPU slowed ${CPU_SLOWDOWN}x, median of ${ROUNDS}`);
  for (let run = 0; run < RUNS; run++) {
    const { rows, frameMs, load } = await oneRun();
    console.log(`run ${run + 1} (load ${load.toFixed(2)}, frame ${frameMs.toFixed(1)} ms)`);
    for (const r of rows) {
      console.log(`  ${r.name.padEnd(28)} tap ${r.tap.toFixed(1).padStart(6)} ms  bare ${r.bare.toFixed(1).padStart(6)} ms  ` +
        `ratio ${(r.tap / r.bare).toFixed(2)} (goal: tap <= 100 ms, ratio <= 2)`);
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
