/**
 * 200 navigations between the market watch and the rate-alert screen by the footer tabs, with the
 * quotes streaming, garbage collection forced before and after: the JS heap in use and the
 * counters of event listeners and DOM nodes (CDP `Memory.getDOMCounters`) should stay flat.
 * The heap in use also holds the machine code the engine compiles as functions grow hot, which
 * keeps growing for hundreds of runs of the same code; a heap snapshot before and after splits
 * it off from what the app's objects retain. The first count waits for the screens' code fetched
 * after the start. `--runs=N` repeats (default 3).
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

interface HeapParts {
  /** Objects, closures, arrays, strings, shapes: what the app's code retains. */
  objectsMb: number;
  /** Compiled code, its feedback and handlers. */
  codeMb: number;
}

async function counters(cdp: CDPSession): Promise<Counters> {
  // Twice: what the first collection frees can let the second free more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heapMb: heap.usedSize / 1e6, listeners: dom.jsEventListeners, nodes: dom.nodes };
}

/** A heap snapshot's self sizes by node type; the renderer's own (native) nodes are left out. */
async function heapParts(cdp: CDPSession): Promise<HeapParts> {
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const parts = { objectsMb: 0, codeMb: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = typeNames[snapshot.nodes[i + typeAt]];
    const mb = snapshot.nodes[i + sizeAt] / 1e6;
    if (type === 'code') parts.codeMb += mb;
    else if (type !== 'native' && type !== 'synthetic' && type !== 'hidden') parts.objectsMb += mb;
  }
  return parts;
}

async function tab(page: Page, label: string, screen: string): Promise<void> {
  await page.locator('.footer-tabs .footer-tab', { hasText: label }).click();
  await page.locator(screen).first().waitFor();
  await page.locator('ion-loading:not(.overlay-hidden)').waitFor({ state: 'detached' }).catch(() => undefined);
}

/**
 * Until no script has been fetched for two seconds: the app fetches the code of its menu's and
 * footer's screens once the start is over, which adds their modules (and the listeners and nodes
 * some of them set up once) in the first seconds, a first-load cost, not one of navigating.
 */
async function scriptsSettled(page: Page): Promise<void> {
  const scripts = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).length);
  let count = await scripts();
  for (let quiet = 0; quiet < 4; ) {
    await page.waitForTimeout(500);
    const now = await scripts();
    quiet = now === count ? quiet + 1 : 0;
    count = now;
  }
}

async function roundTrip(page: Page): Promise<void> {
  await tab(page, 'Rate Alert', 'page-ratealert');
  await tab(page, 'Live Rates', 'page-home .commodity-row');
}

async function oneRun(): Promise<{ before: Counters; after: Counters; partsBefore: HeapParts; partsAfter: HeapParts; load: number }> {
  const { sandbox, browser, stop } = await startBenchSandbox();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(sandbox.appUrl);
    await page.locator('page-home .commodity-row').first().waitFor({ timeout: 30_000 });
    for (let i = 0; i < WARM_UP / 2; i++) await roundTrip(page);
    await scriptsSettled(page);
    const before = await counters(cdp);
    const partsBefore = await heapParts(cdp);
    for (let i = 0; i < NAVIGATIONS / 4; i++) await roundTrip(page);
    const halfway = await counters(cdp);
    for (let i = 0; i < NAVIGATIONS / 4; i++) await roundTrip(page);
    // Let the last screen's timers and the quotes run a moment, as a person would look at it.
    await page.waitForTimeout(1000);
    const after = await counters(cdp);
    const partsAfter = await heapParts(cdp);
    console.log(`  heap after ${WARM_UP}, ${WARM_UP + NAVIGATIONS / 2}, ${WARM_UP + NAVIGATIONS} navigations: ${[before, halfway, after].map((c) => c.heapMb.toFixed(2)).join(', ')} MB`);
    await context.close();
    return { before, after, partsBefore, partsAfter, load: loadavg()[0] };
  } finally {
    await stop();
  }
}

async function main(): Promise<void> {
  for (let run = 0; run < runs; run++) {
    const { before, after, partsBefore, partsAfter, load } = await oneRun();
    const change = (from: number, to: number) => `${from.toFixed(2)} -> ${to.toFixed(2)} MB (${to - from >= 0 ? '+' : ''}${(to - from).toFixed(2)})`;
    console.log(
      `run ${run + 1} (load ${load.toFixed(2)}): after ${WARM_UP} navigations heap ${before.heapMb.toFixed(2)} MB, ` +
        `${before.listeners} listeners, ${before.nodes} nodes; after ${NAVIGATIONS} more heap ${after.heapMb.toFixed(2)} MB ` +
        `(${(after.heapMb - before.heapMb >= 0 ? '+' : '') + (after.heapMb - before.heapMb).toFixed(2)}), ` +
        `${after.listeners} listeners (${after.listeners - before.listeners >= 0 ? '+' : ''}${after.listeners - before.listeners}), ` +
        `${after.nodes} nodes (${after.nodes - before.nodes >= 0 ? '+' : ''}${after.nodes - before.nodes})`,
    );
    console.log(
      `  heap snapshots: objects ${change(partsBefore.objectsMb, partsAfter.objectsMb)}, ` +
        `compiled code ${change(partsBefore.codeMb, partsAfter.codeMb)}`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
