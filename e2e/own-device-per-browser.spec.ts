/*
 * Checks that two browser contexts of the same customer count as two devices: each gets an id and
 * push token of its own and lists only the alert it set, and the first keeps its uuid over a
 * reload. ownInstall makes the contexts, deviceOf reads the record the app has written to its
 * store, and setAlertAtUpper drives the alert form. The uuid read on a page is then the key for
 * asking the sandbox which alerts it holds, so page and server are compared for the same device.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openAsCustomer, storeValue } from './support/app-page';
import { chooseCommodity, GOLD_999, openRateAlerts, settled, shownBand } from './support/alerts';
import { alertBox } from './support/screens/overlays';
import { rateAlertScreen } from './support/screens/ratealert';
import { dealer } from './support/dealer';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

interface DeviceRecord {
  pushToken: string;
  uuid: string;
}

/** A browser install of its own: a fresh context, not the journeys' pinned one. */
async function ownInstall(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  return { context, page: await context.newPage() };
}

/**
 * Waits until the app has written its record, since a page just opened may not have one yet, then
 * reads it a second time to parse it. The '{}' fallback covers a read that gives null; its fields
 * would be undefined despite the cast.
 */
async function deviceOf(page: Page): Promise<DeviceRecord> {
  await expect.poll(() => storeValue(page, 'KZQVANBUDeviceData')).not.toBeNull();
  return JSON.parse((await storeValue(page, 'KZQVANBUDeviceData')) ?? '{}') as DeviceRecord;
}

/** On the rate alerts screen: an alert at the band's top for GOLD 999, taken. */
async function setAlertAtUpper(page: Page): Promise<number> {
  await chooseCommodity(page, GOLD_999.name);
  const screen = rateAlertScreen(page);
  await expect(screen.range).toBeVisible();
  const { upper } = await shownBand(page);
  await screen.alertRate.click();
  await screen.alertRate.pressSequentially(String(upper));
  await screen.setAlert.tap();
  const taken = alertBox(page, 'Customer request');
  await expect(taken).toContainText('has been set');
  await taken.getByRole('button', { name: 'Ok' }).tap();
  // Taking the alert leaves the alerts screen, so a caller that wants to see the list has to open
  // it again, as the test does.
  await expect(page.locator('page-home')).toBeVisible();
  return upper;
}

test.describe('each browser install is a device of its own', () => {
  test.afterEach(async ({ sandbox }) => {
    await dealer(sandbox).resetMarket();
  });

  test('two browsers keep their own ids across a reload and each lists only its own alert', async ({ browser, sandbox }, testInfo) => {
    const d = dealer(sandbox);
    const customer = await d.login();
    const one = await ownInstall(browser);
    const two = await ownInstall(browser);
    try {
      await openAsCustomer(one.page, sandbox.appUrl, customer.store);
      await openAsCustomer(two.page, sandbox.appUrl, customer.store);
      // Still quotes after the rows are drawn, so the band read is the band the alert meets.
      await d.holdQuotes();
      const first = await deviceOf(one.page);
      const second = await deviceOf(two.page);
      expect(first.uuid).toMatch(/^\d{11}$/);
      expect(first.pushToken).toMatch(/^\d{10}$/);
      expect(second.uuid).toMatch(/^\d{11}$/);
      expect(second.uuid).not.toBe(first.uuid);
      expect(second.pushToken).not.toBe(first.pushToken);

      await one.page.reload();
      await expect.poll(async () => (await deviceOf(one.page)).uuid).toBe(first.uuid);

      await openRateAlerts(one.page);
      await setAlertAtUpper(one.page);
      await openRateAlerts(two.page);
      // A count of zero would also match a list that is not drawn yet, so this wait comes before
      // the check.
      await settled(two.page);
      await expect(rateAlertScreen(two.page).entries).toHaveCount(0);
      await two.page.screenshot({ path: testInfo.outputPath('second-browser-before-its-alert.png') });

      await setAlertAtUpper(two.page);
      for (const [install, device] of [[one, first], [two, second]] as const) {
        const stored = await sandbox.control<{ reqno: number }[]>('GET', `control/device-alerts?uuid=${device.uuid}`);
        // Exactly one per uuid: two would mean that both browsers' alerts were filed under one
        // device, none that the alert went to another id.
        expect(stored).toHaveLength(1);
        await openRateAlerts(install.page);
        const entries = rateAlertScreen(install.page).entries;
        await expect(entries).toHaveCount(1);
        // The count alone could be met by the other browser's alert; the request number ties the
        // row on screen to the one stored for this uuid.
        await expect(entries.first()).toHaveAttribute('data-reqno', String(stored[0].reqno));
        await settled(install.page);
        await install.page.screenshot({ path: testInfo.outputPath(`own-alert-${device.uuid}.png`) });
      }
    } finally {
      // Runs after a failure too. Both ids are read before a context is closed, since a closed
      // page cannot be read. A page that never got a record gives undefined and is passed over, so
      // one missing id does not stop the cleanup of the other.
      for (const device of [await deviceOf(one.page).catch(() => undefined), await deviceOf(two.page).catch(() => undefined)]) {
        if (device) await sandbox.control('DELETE', `control/device-alerts?uuid=${device.uuid}`).catch(() => undefined);
      }
      await one.context.close();
      await two.context.close();
    }
  });
});
