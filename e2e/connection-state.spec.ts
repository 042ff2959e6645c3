/*
 * Opens the app against a sandbox and checks the notice on the home screen that tells how the
 * quote stream is doing, by its text and its data-state attribute. Most tests wait for the rates
 * first, then disturb one thing: the route to the quote server, its open sessions, the flow of
 * quotes or the device's network. They then expect the matching words and, where the disturbance
 * is lifted, a return to Live. Held quotes and a closed market are sandbox state, so a hook resets
 * the market after each test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { drawnText, UPDATE_TIME } from './support/app-page';
import { dealer } from './support/dealer';
import { homeScreen } from './support/screens/home';
import { screenshot } from './support/screenshot';

/**
 * A locator is resolved again at each use, so checks follow the notice even if the app redraws it.
 */
const notice = (page: Page) => homeScreen(page).streamState;

/** Records every state the notice takes from now on, however briefly. */
async function recordStates(page: Page): Promise<() => Promise<string[]>> {
  // The observer runs inside the page, so it catches a state that comes and goes between two polls
  // of the test. The list hangs on window because the function handed back is evaluated later and
  // shares no closure with this one. A reload would lose both.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __streamStates: string[] }).__streamStates = seen;
    const element = document.querySelector('page-home .stream-state');
    if (!element) throw new Error('no connection notice');
    new MutationObserver(() => {
      const state = element.getAttribute('data-state') ?? '';
      // Skips a repeat when the attribute is written again with the same value: reconnecting,
      // reconnecting, live is kept as reconnecting, live. The state held before recording began is
      // not in the list.
      if (seen[seen.length - 1] !== state) seen.push(state);
    }).observe(element, { attributes: true, attributeFilter: ['data-state'] });
  });
  // Each call reads the list afresh, which is what lets expect.poll ask again until a state turns
  // up.
  return () => page.evaluate(() => (window as unknown as { __streamStates: string[] }).__streamStates);
}

test.describe('the connection state the customer sees', () => {
  test.afterEach(async ({ sandbox }) => {
    await dealer(sandbox).resetMarket();
  });

  test('says connecting, then stays quiet while live', async ({ page, sandbox }) => {
    await page.goto(sandbox.appUrl);
    // Either text passes, as the stream may already be live at the first look.
    await expect(notice(page)).toHaveText(/Connecting…|Live/);
    await homeScreen(page).waitForRates();
    await expect(notice(page)).toHaveText('Live');
    await expect(notice(page)).toHaveAttribute('data-state', 'live');
    await screenshot(page, 'connection-live.png');
    // The "username" header reaches the session record (this build sends it on every request).
    const config = JSON.parse((await page.evaluate(() => localStorage.getItem('KZQVANBULSData'))) ?? '{}') as { username: string };
    const sessions = await sandbox.control<{ username: string | null; transport: string }[]>('GET', 'control/quote-sessions');
    expect(sessions.at(-1)).toMatchObject({ username: config.username, transport: 'http' });
  });

  test('says connecting for as long as the quote server cannot be reached at start', async ({ page, sandbox }) => {
    // Keeps only scheme, host and port, so the pattern covers every path on the quote server.
    const quoteServer = `${new URL(sandbox.quoteUrl).origin}/**`;
    // Set before the page opens, so that the very first connection attempt is refused.
    await page.route(quoteServer, (route) => route.abort('connectionrefused'));
    await page.goto(sandbox.appUrl);
    // A notice that should not change gives nothing to wait for. Without the pause the check could
    // pass before any attempt had failed.
    await page.waitForTimeout(4000);
    await expect(notice(page)).toHaveText('Connecting…');
    await expect(notice(page)).toHaveAttribute('data-state', 'connecting');
    await screenshot(page, 'connection-connecting.png');
    await page.unroute(quoteServer);
    await expect(notice(page)).toHaveText('Live', { timeout: 30_000 });
  });

  test('says reconnecting when the quote sessions are dropped, and live again once the client is back', async ({ page, sandbox }) => {
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    await expect(notice(page)).toHaveText('Live');
    // Must start before the drop, since the client may be back so soon that a plain text check
    // would miss the state.
    const states = await recordStates(page);
    await sandbox.control('POST', 'control/quote-sessions/drop');
    await expect.poll(states, { timeout: 15_000 }).toContain('reconnecting');
    await expect(notice(page)).toHaveText('Live', { timeout: 20_000 });
    const before = await drawnText(homeScreen(page).lastUpdate, UPDATE_TIME);
    // The word Live alone does not prove that quotes flow again; a changed update time does.
    await expect(homeScreen(page).lastUpdate).not.toHaveText(before);
  });

  test('says reconnecting while the quote server is unreachable, and live once it is back', async ({ page, sandbox }) => {
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    // The rows can come before the stream does: drop it once it is live.
    await expect(notice(page)).toHaveText('Live');
    // The server stopped: its sessions end and every new connection is refused.
    const quoteServer = `${new URL(sandbox.quoteUrl).origin}/**`;
    // Refuse first, drop second: the other way round, the client could reconnect in between.
    await page.route(quoteServer, (route) => route.abort('connectionrefused'));
    await sandbox.control('POST', 'control/quote-sessions/drop');
    await expect(notice(page)).toHaveText('Reconnecting…', { timeout: 15_000 });
    await expect(notice(page)).toHaveAttribute('data-state', 'reconnecting');
    await screenshot(page, 'connection-reconnecting.png');
    // Still down after the stale threshold: the client's own words stand.
    await page.waitForTimeout(11_000);
    await expect(notice(page)).toHaveText('Reconnecting…');

    await page.unroute(quoteServer);
    await expect(notice(page)).toHaveText('Live', { timeout: 30_000 });
  });

  test('says since when the rates have not been updated while the market data stands still, and live when it moves again', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    await d.holdQuotes();
    const stale = notice(page);
    await expect(stale).toHaveText(/^Rates not updated since \d\d:\d\d:\d\d$/, { timeout: 15_000 });
    await expect(stale).toHaveAttribute('data-state', 'stale');
    // The time named is the last update's, as "Last Update Time" shows it.
    const since = (await drawnText(stale, /since \d\d:\d\d:\d\d$/)).slice(-8);
    await expect(homeScreen(page).lastUpdate).toContainText(since);
    await screenshot(page, 'connection-stale.png');

    await d.releaseQuotes();
    await expect(notice(page)).toHaveText('Live', { timeout: 5000 });
  });

  test('shows no stale rates while the market is closed', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    await d.closeMarket('Closed for the day');
    // Held only after the market is closed, so there is no spell of an open market without quotes.
    await d.holdQuotes();
    // Longer than the 11 seconds that pass the stale threshold in the outage test above, so a
    // stale notice would have had time to appear.
    await page.waitForTimeout(11_500);
    await expect(notice(page)).toHaveText('Live');
  });

  test('says reconnecting while the device is offline, and live when it is back online', async ({ page, context, sandbox }) => {
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    await expect(notice(page)).toHaveText('Live');
    await context.setOffline(true);
    // Chromium's offline mode keeps a stream that is already open; a real loss breaks it.
    await sandbox.control('POST', 'control/quote-sessions/drop');
    await expect(notice(page)).toHaveText('Reconnecting…', { timeout: 15_000 });
    // The notice stays in sight over the spinner that the network loss brings.
    await expect(homeScreen(page).loader).toBeVisible();
    await screenshot(page, 'connection-offline.png');
    await context.setOffline(false);
    await expect(notice(page)).toHaveText('Live', { timeout: 30_000 });
  });
});
