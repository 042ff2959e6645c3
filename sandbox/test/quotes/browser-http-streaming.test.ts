/*
 * Runs the web client in a real Chromium page against the quote server and reads back what the
 * page recorded. A small HTTP server delivers the page and the client script, while quotes come
 * from a fake source that the tests change by hand. Server, browser and page are shared by both
 * tests, and the page's list of updates keeps growing, so the second test counts on the first
 * having run before it.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { QuoteServerHandle } from '../../src/contracts';
import { startQuoteServer } from '../../src/quotes/quote-server';
import { FakeQuoteSource, quote } from './fake-quote-source';

/**
 * ES modules have no require of their own; this one is needed to find the client script inside its
 * installed package.
 */
const require = createRequire(import.meta.url);
const files: Record<string, { type: string; body: Buffer }> = {
  '/': { type: 'text/html; charset=utf-8', body: readFileSync(new URL('./browser-page.html', import.meta.url)) },
  '/lightstreamer.min.js': {
    type: 'text/javascript; charset=utf-8',
    body: readFileSync(require.resolve('lightstreamer-client-web/lightstreamer.min')),
  },
};

interface PageUpdate {
  item: string;
  changed: Record<string, string | null>;
}

const gold = quote({ updatetime: '10:00:00', desc: 'GOLD 05JUN', bid: '71234.50', ask: '71240.25', high: '71500', low: '70900.75', ltp: '71238' });

/**
 * The page and the quote server on different ports, so of different origins: the browser sends the
 * username header only after the server has granted it in a preflight, so a session that records it
 * proves the preflight too.
 */
describe('the web client in Chromium, against the quote server of another origin', () => {
  let source: FakeQuoteSource;
  let quotes: QuoteServerHandle;
  let pages: Server;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    source = new FakeQuoteSource({ 'GOLD-FUT': gold, Marketstatus: quote({ desc: 'Market Open' }) });
    quotes = await startQuoteServer({ host: '127.0.0.1', port: 0, source, keepaliveMs: 1000 });
    pages = createServer((req, res) => {
      // The request URL is only a path, so URL needs some base to parse it. Taking the pathname
      // drops the query, which lets '/?server=...' still find the '/' entry.
      const file = files[new URL(req.url ?? '/', 'http://page.invalid').pathname];
      res.writeHead(file ? 200 : 404, { 'Content-Type': file?.type ?? 'text/plain' });
      res.end(file?.body ?? 'Not found');
    });
    await new Promise<void>((resolve) => pages.listen(0, '127.0.0.1', resolve));
    // Chromium does not start as root with its sandbox on, so the extra flag is added only when
    // the user id is 0. getuid is called optionally because Node lacks it on Windows.
    browser = await chromium.launch({
      executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
      args: [
        '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    page = await browser.newPage();
    const pagePort = (pages.address() as AddressInfo).port;
    // The server address is itself a URL, so it is encoded to survive as one query parameter.
    await page.goto(`http://127.0.0.1:${pagePort}/?server=${encodeURIComponent(`http://localhost:${quotes.port}`)}&username=browser-user`);
  }, 30000);

  afterAll(async () => {
    // The optional calls matter when beforeAll fails halfway: what did start is still closed.
    await browser?.close();
    await quotes?.close();
    pages?.closeAllConnections();
    await new Promise<void>((resolve) => pages?.close(() => resolve()));
  });

  // The lists live in the page, so each call fetches a fresh copy; polling has to go through this
  // function again instead of holding on to an earlier result.
  const updates = () => page.evaluate(() => (window as unknown as { updates: PageUpdate[] }).updates);
  const goldUpdates = async () => (await updates()).filter((update) => update.item === 'GOLD-FUT').map((update) => update.changed);

  it('streams over HTTP with the username header, snapshot first, then only changed fields', async () => {
    await expect.poll(goldUpdates, { timeout: 15000 }).toEqual([gold]);
    expect(quotes.sessions()).toEqual([expect.objectContaining({ username: 'browser-user', transport: 'http', subscriptions: 1 })]);
    const statuses = await page.evaluate(() => (window as unknown as { statuses: string[] }).statuses);
    expect(statuses).toContain('CONNECTED:HTTP-STREAMING');

    // The text mixes a separator, a percent sequence and a non-ASCII sign, which must all come
    // through unchanged. The second change then checks that empty text and null stay distinct.
    source.set('GOLD-FUT', { bid: '71250.00', desc: 'a|b %41 ₹' });
    source.set('GOLD-FUT', { ask: '', low: null });
    await expect.poll(goldUpdates, { timeout: 5000 }).toEqual([gold, { desc: 'a|b %41 ₹', bid: '71250.00' }, { ask: '', low: null }]);
  });

  it('reconnects by itself after the server drops its session', async () => {
    expect(quotes.dropAllSessions()).toBe(1);
    // Three gold updates remain from the test before, so the snapshot of the new session makes the
    // fourth. Only after it has arrived can the next change be expected to carry ltp alone.
    await expect.poll(async () => (await goldUpdates()).length, { timeout: 15000 }).toBe(4);
    source.set('GOLD-FUT', { ltp: '71260' });
    await expect.poll(async () => (await goldUpdates()).at(-1), { timeout: 5000 }).toEqual({ ltp: '71260' });
    expect(quotes.sessions()).toEqual([expect.objectContaining({ username: 'browser-user', transport: 'http' })]);
  });
});
