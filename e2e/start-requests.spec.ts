/*
 * Checks which dealer requests the start sends, in what order and how often, and that the rates
 * are asked for before the market watch exists. A listener on the page records the requests, while
 * a script inside the page stamps when the market watch appears; the browser's resource timings
 * use the same clock, so the two can be compared. The last test holds one answer back to show that
 * the start does not wait for it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot } from './support/screenshot';

const SETTINGS = 'api/getsettings.php';
const CURRENT_RATES = 'api/getcurrentrates.php';
const RATE_PANEL = 'index.php/C_booking/getcommodities';

/** The paths of the dealer requests this page sends, in the order they go out. */
function recordRequests(page: Page): string[] {
  // Returned while still empty and filled by the listener, so call this before navigating and read
  // the list afterwards.
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Matches the end of the path, so host, leading folders and query do not matter; requests to
    // other paths are left out.
    const known = [SETTINGS, CURRENT_RATES, RATE_PANEL].find((name) => path.endsWith(name));
    if (known) sent.push(`${request.method()} ${known}`);
  });
  return sent;
}

/** When the market watch's element was first attached, in the page's own time. */
function stampMarketWatch(): void {
  const w = window as unknown as { __homeAt?: number };
  new MutationObserver((_m, observer) => {
    if (!document.querySelector('page-home')) return;
    // Stops at the first sighting, so later changes to the page cannot overwrite the time.
    observer.disconnect();
    w.__homeAt = performance.now();
  }).observe(document, { subtree: true, childList: true });
}

test.describe('the start asks the dealer once for the first rates', () => {
  test.beforeEach(async ({ page }) => {
    // Runs again on each load, so after a reload the stamp belongs to the new document.
    await page.addInitScript(stampMarketWatch);
  });

  for (const start of ['first launch', 'opened again'] as const) {
    test(`${start}: the settings, then the current rates and the rate panel once each, and the rows show`, async ({ page, sandbox }) => {
      // The earlier visit leaves its stored data behind; recording starts after it, so its
      // requests are not expected in the list.
      if (start === 'opened again') {
        await page.goto(sandbox.appUrl);
        await expect(page.locator('page-home .commodity-row .rate').first()).toBeVisible({ timeout: 20_000 });
      }
      const sent = recordRequests(page);
      if (start === 'opened again') await page.reload();
      else await page.goto(sandbox.appUrl);
      await expect(page.locator('page-home .commodity-row .rate').first()).toBeVisible({ timeout: 20_000 });
      // Time for a second, duplicate request to show itself.
      await page.waitForTimeout(1000);
      expect(sent).toEqual([`GET ${SETTINGS}`, `GET ${CURRENT_RATES}`, `GET ${RATE_PANEL}`]);
      // Both go out with the settings' answer, before the market watch that takes them is built.
      const order = await page.evaluate((paths) => {
        const home = (window as unknown as { __homeAt: number }).__homeAt;
        const entries = performance.getEntriesByType('resource');
        // A request that was never made counts as Infinity and gives false. One started at 400 ms
        // with the element attached at 650 ms gives true.
        return paths.map((path) => (entries.find((entry) => entry.name.includes(path))?.startTime ?? Infinity) < home);
      }, [CURRENT_RATES, RATE_PANEL]);
      expect(order).toEqual([true, true]);
      await screenshot(page, `start-requests-${start.replace(' ', '-')}.png`);
    });
  }
});

test('a slow rate panel does not hold the start: the market watch is built, and its rows come with the answer', async ({ page, sandbox }) => {
  let release: () => void = () => undefined;
  // The promise hands its resolver to release at once, so release() below lets the waiting request
  // through.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/${RATE_PANEL}`, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(sandbox.appUrl);
  await expect(page.locator('page-home')).toBeAttached({ timeout: 20_000 });
  // The rate panel is still held here, so the screen must stand without rows.
  await expect(page.locator('page-home .commodity-row')).toHaveCount(0);
  release();
  await expect(page.locator('page-home .commodity-row .rate').first()).toBeVisible({ timeout: 20_000 });
  await screenshot(page, 'start-slow-rate-panel.png');
});
