/** The dealer console in Chromium, at a phone's width and on a desktop, driven as a dealer would. */
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DealerHarness, DEVICE } from './dealer-harness';

/**
 * Only the fields these tests read. The type argument shapes the answer for the compiler and
 * checks nothing at run time.
 */
interface State {
  market: { open: boolean; status: { message: string } };
  marquee: string;
  customers: { id: number; mobile: string; status: string }[];
}

describe('the dealer console in Chromium', () => {
  // One harness and one page serve all the tests, so they must run in order: the announcements
  // test looks for the message that the market test sent.
  const dealer = new DealerHarness();
  let browser: Browser;
  let page: Page;
  // Asks the server afresh on each call, so a poll around it sees what the dealer's click changed
  // there, not what the page claims.
  const state = async () => (await dealer.control<State>('GET', 'state')).json;

  beforeAll(async () => {
    await dealer.start();
    await dealer.signIn();
    // playwright-core brings no browser of its own, hence the path. Chromium refuses to start as
    // root with its sandbox on, and getuid does not exist on Windows, so it is called optionally.
    browser = await chromium.launch({
      executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // A booking, so that the bookings table has a time to show.
    await dealer.postRecord('mobileapi/index.php/C_mobileclienttrade/bookingRequest?', {
      book_cusid: 1001, book_comid: 1, book_qty: 0.01, book_rate: 1, book_type: 0, book_no_bar: 1, request_type: 0, book_deviceid: DEVICE.pushToken,
    });
    await page.goto(`${dealer.server.origin}/console`);
    // The page's load event may come before its script has filled the table, so wait for a row.
    await page.locator('#rates tbody tr').first().waitFor();
  }, 30000);

  afterAll(async () => {
    // If the setup failed before the launch, browser is still undefined. The optional call lets
    // the harness stop all the same.
    await browser?.close();
    await dealer.stop();
  });

  it('fits a 390 px phone without sideways scrolling, and a desktop', async () => {
    // An empty bookings table could fit where a filled one does not, so a row must be there before
    // the width is measured.
    await page.locator('#bookings tbody tr').first().waitFor();
    // scrollWidth is never less than the visible width: it stays at 390 while the content fits and
    // grows when something sticks out.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    await page.screenshot({ path: '/tmp/console-390.png', fullPage: true });
    expect(width).toBeLessThanOrEqual(390);
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.screenshot({ path: '/tmp/console-1280.png', fullPage: true });
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(1280);
    // The page is shared, and the next test measures its controls at the phone's width.
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it('keeps every field and button a dealer acts with in view at a phone\'s width', async () => {
    // Without a pending registration the registrations table would have no Activate button to
    // measure.
    await dealer.postText('mobileapi/index.php/C_mobileclient/user_registration', {
      pushToken: DEVICE.pushToken, uuid: DEVICE.uuid, name: 'Kavya Iyer', mobile1: '9000000066', email: 'kavya@example.com', company: 'Iyer Gold',
      password: 'secret1', confirmpassword: 'secret1', dummy_accept: true,
    });
    await page.locator('#registrations tbody tr', { hasText: '9000000066' }).waitFor();
    const controls = page.locator('#rates input, #rates button, #registrations button, #customers button');
    // evaluateAll does not wait, and on no elements it would give an empty list, which would pass
    // the check below for nothing.
    expect(await controls.count()).toBeGreaterThan(12);
    const outside = await controls.evaluateAll((elements) =>
      elements.filter((e) => {
        // The box is relative to the viewport, so a button from 350 to 400 ends beyond 390 and is
        // reported. This also finds controls pushed out inside a container that scrolls by itself,
        // which the document's scrollWidth does not show.
        const box = e.getBoundingClientRect();
        return box.left < 0 || box.right > document.documentElement.clientWidth;
      }).map((e) => e.getAttribute('aria-label') ?? e.textContent),
    );
    await page.screenshot({ path: '/tmp/console-390-controls.png', fullPage: true });
    expect(outside).toEqual([]);
    await page.locator('#registrations tbody tr', { hasText: '9000000066' }).getByRole('button', { name: 'Activate' }).click();
  });

  it('closes the market with the message the dealer types', async () => {
    await page.fill('#closed-message', 'Closed for Diwali, back on Monday');
    await page.click('#market-close button');
    // The click returns before the request is answered, so the server's state is polled.
    await expect.poll(async () => (await state()).market).toMatchObject({ open: false, status: { message: 'Closed for Diwali, back on Monday' } });
    await page.click('#market-open');
    await expect.poll(async () => (await state()).market.open).toBe(true);
  });

  it('shows why an empty marquee is refused next to its field, and keeps the marquee', async () => {
    const before = (await state()).marquee;
    // Blanks rather than no text, so the refusal has to treat a marquee of spaces alone as empty.
    await page.fill('#marquee input', '   ');
    await page.click('#marquee button');
    // Waiting for the error first makes the comparison below run after the refusal has come back.
    await expect.poll(() => page.locator('#marquee .error').textContent()).toContain('must not be empty');
    expect((await state()).marquee).toBe(before);
  });

  it('asks before a price change reaches the phones, and changes nothing when the dealer declines', async () => {
    const row = page.locator('#rates tbody tr', { hasText: 'GOLD 999' });
    const sell = row.getByLabel('GOLD 999 (10 GM) sell premium');
    const questions: string[] = [];
    // The handler must be in place before the click, as Playwright dismisses a dialog by itself
    // when nobody listens. With a listener, the click hangs until the dialog is answered.
    page.once('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.dismiss();
    });
    await sell.fill('300.00');
    await row.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => questions).toEqual([expect.stringContaining('sell premium 250.00 → 300.00')]);
    expect(dealer.server.ctx.data.panel.find('commodity', 1)?.com_sel_premium).toBe('250.00');

    // Accepted this time, so that the value is sent and the refusal comes back to the row.
    page.once('dialog', (dialog) => void dialog.accept());
    await sell.fill('abc');
    await row.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => row.locator('.error').textContent()).toContain('com_sel_premium must be a number');
    expect(dealer.server.ctx.data.panel.find('commodity', 1)?.com_sel_premium).toBe('250.00');
  });

  it('keeps a typed premium and a refusal\'s reason once the dealer taps elsewhere, while the rates beside them move', async () => {
    const row = page.locator('#rates tbody tr', { hasText: 'GOLD 995' });
    const buy = row.getByLabel('GOLD 995 TN (100 GM) buy premium');
    const selling = row.locator('td').nth(1);
    page.once('dialog', (dialog) => void dialog.accept());
    await buy.fill('-');
    await row.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => row.locator('.error').textContent()).toContain('com_buy_premium must be a number');
    await buy.fill('310.00');
    // Takes the focus out of the field, so the typed text cannot survive merely because the field
    // is being edited.
    await page.locator('h2').first().click();
    const before = await selling.textContent();
    const mcx = (await dealer.control<{ item: string; bid: string; ask: string }[]>('GET', 'quotes')).json.find((q) => q.item === 'MCXGOLD');
    // Quotes arrive as text, so they are converted first: '75000' + 100 would be '75000100', not
    // 75100.
    await dealer.control('POST', 'quotes', { item: 'MCXGOLD', bid: Number(mcx?.bid) + 100, ask: Number(mcx?.ask) + 100 });
    await expect.poll(() => selling.textContent()).not.toBe(before);
    // A changed rate shows that the page has updated. The fixed pause then leaves time for more
    // updates, since a value that should stay gives nothing to poll for.
    await page.waitForTimeout(1500);
    expect(await buy.inputValue()).toBe('310.00');
    expect(await row.locator('.error').textContent()).toContain('com_buy_premium must be a number');
    await dealer.control('POST', 'quotes', { item: 'MCXGOLD', bid: Number(mcx?.bid), ask: Number(mcx?.ask) });
  });

  it('labels a fixed-rate commodity as priced by fixed prices, not premiums', async () => {
    const coin = page.locator('#rates tbody tr', { hasText: 'GOLD COIN' });
    await expect.poll(() => coin.locator('.tag').allTextContents()).toEqual(['fixed price', 'fixed price']);
    expect(await page.locator('#rates tbody tr', { hasText: 'GOLD 999' }).locator('.tag').allTextContents()).toEqual(['premium', 'premium']);
  });

  it('writes booking times as the app does, announcements in words, and says a forced update is for phones', async () => {
    // Cells are counted from 0 across all rows, so 8 is the ninth cell of the first booking.
    expect(await page.locator('#bookings tbody tr td').nth(8).textContent()).toMatch(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}$/);
    const announcements = await page.locator('#changes li').allTextContents();
    expect(announcements.length).toBeGreaterThan(0);
    // A brace or a square bracket would mean that raw JSON reached the list.
    for (const line of announcements) expect(line).not.toMatch(/[{[]/);
    expect(announcements.join('\n')).toContain('rate panel sent: market closed, "Closed for Diwali, back on Monday"');
    await expect.poll(() => page.locator('#app-settings').textContent()).toContain('Forced update (phones only): off');
  });

  it('shows a pending registration with its OTP, and activates it', async () => {
    const mobile = '9000000077';
    await dealer.postText('mobileapi/index.php/C_mobileclient/user_registration', {
      pushToken: DEVICE.pushToken, uuid: DEVICE.uuid, name: 'Meera Shah', mobile1: mobile, email: 'meera@example.com', company: 'Shah Gold',
      password: 'secret1', confirmpassword: 'secret1', dummy_accept: true,
    });
    // If no code is found this is undefined, which never equals a cell's text, so the poll below
    // fails.
    const code = (await dealer.control<{ target: string; code: string }[]>('GET', 'otps')).json.find((o) => o.target === mobile)?.code;
    const row = page.locator('#registrations tbody tr', { hasText: mobile });
    await expect.poll(() => row.locator('td.otp').textContent()).toBe(code);
    await row.getByRole('button', { name: 'Activate' }).click();
    await expect.poll(async () => (await state()).customers.find((c) => c.mobile === mobile)?.status).toBe('active');
    await expect.poll(() => page.locator('#registrations tbody tr', { hasText: mobile }).count()).toBe(0);
    // 1001 is the customer who made the booking in the setup, not a pending registration.
    expect((await dealer.control('POST', 'customer-activate', { id: 1001 })).status).toBe(400);
  });
});
