/** Journey helpers for the rate alerts and the account reports: the sandbox behind the app's back, and the screens. */
import { expect, type Page } from '@playwright/test';
import type { Sandbox } from '../fixtures';
import { drawnText } from './app-page';
import { footerTabs, sideMenu } from './screens/app-shell';
import { expectNoOverlay } from './screens/overlays';
import { rateAlertScreen } from './screens/ratealert';
import { retype } from './typing';

/** The device a browser build names in its requests (the placeholders of the build settings). */
export const BROWSER_DEVICE = { uuid: '12345678901', pushToken: '1234567890' };

export const GOLD_999 = { comid: 1, name: 'GOLD 999 (10 GM)', item: 'MCXGOLD' };

export interface StoredAlert {
  reqno: number;
  comid: number;
  alert_rate: number;
  alert_type: number;
  status: number;
}

export type LedgerEntry = Record<string, unknown>;

export function alertDealer(sandbox: Sandbox) {
  const control = sandbox.control.bind(sandbox);
  return {
    async deviceAlerts(): Promise<StoredAlert[]> {
      return control<StoredAlert[]>('GET', `control/device-alerts?uuid=${BROWSER_DEVICE.uuid}`);
    },
    async addAlert(comid: number, alertRate: number, alertType?: 0 | 1): Promise<StoredAlert> {
      const answer = await control<{ alert: StoredAlert }>('POST', 'control/device-alerts', {
        uuid: BROWSER_DEVICE.uuid, devicetoken: BROWSER_DEVICE.pushToken, comid, alert_rate: alertRate, alert_type: alertType,
      });
      return answer.alert;
    },
    async executeAlert(reqno: number): Promise<void> {
      await control('POST', 'control/device-alerts/execute', { reqno });
    },
    async removeAlert(reqno: number): Promise<void> {
      await control('DELETE', `control/device-alerts?uuid=${BROWSER_DEVICE.uuid}&reqno=${reqno}`);
    },
    async removeAllAlerts(): Promise<void> {
      await control('DELETE', `control/device-alerts?uuid=${BROWSER_DEVICE.uuid}`);
    },

    async ledger(customer: number): Promise<LedgerEntry[]> {
      return control<LedgerEntry[]>('GET', `control/ledger?customer=${customer}`);
    },
    async seedLedger(customer: number, rows: number, days = 365): Promise<void> {
      await control('POST', 'control/ledger', { customer, rows, days });
    },
    async putLedger(customer: number, entries: LedgerEntry[]): Promise<void> {
      await control('POST', 'control/ledger', { customer, entries });
    },

    /** The next call of a dealer path answers with this status. */
    async failNext(path: string, status = 500): Promise<void> {
      await control('POST', 'control/faults', { path, mode: 'status', status });
    },
    /** The next call of a dealer path is answered only after `ms` milliseconds. */
    async holdNext(path: string, ms: number): Promise<void> {
      await control('POST', 'control/faults', { path, mode: 'hold', ms });
    },
    async clearFaults(): Promise<void> {
      await control('DELETE', 'control/faults');
    },
  };
}

export async function openRateAlerts(page: Page): Promise<void> {
  await footerTabs(page).tab('Rate Alert').click();
  await expect(rateAlertScreen(page).card).toBeVisible();
}

/** No busy overlay and no sliding menu over the screen: what a screenshot should show. */
export async function settled(page: Page): Promise<void> {
  await expectNoOverlay(page);
  await sideMenu(page).expectClosed();
}

export async function chooseCommodity(page: Page, name: string): Promise<void> {
  await rateAlertScreen(page).commoditySelect.click();
  await page.locator('ion-popover ion-item', { hasText: name }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

export async function typeAlertRate(page: Page, rate: number | string): Promise<void> {
  await retype(rateAlertScreen(page).alertRate, String(rate));
}

/** The bounds the screen shows, read from its range line. */
export async function shownBand(page: Page): Promise<{ lower: number; upper: number }> {
  const text = await drawnText(rateAlertScreen(page).range, /between [\d,.]+ to [\d,.]+/);
  const match = /between (\S+) to (\S+)/.exec(text);
  if (!match) throw new Error(`No range in "${text}"`);
  return { lower: Number(match[1].replace(/,/g, '')), upper: Number(match[2].replace(/,/g, '')) };
}

/** Slides the entry aside by dragging it to the left, as a finger would (once the busy overlay has gone). */
export async function slideOpen(page: Page, reqno: number): Promise<void> {
  await expectNoOverlay(page);
  const options = rateAlertScreen(page).entry(reqno).locator('ion-item-options');
  await expect(async () => {
    const box = await rateAlertScreen(page).entry(reqno).locator('ion-item').boundingBox();
    if (!box) throw new Error(`Alert ${reqno} is not shown`);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 22, y);
    await page.mouse.up();
    // Open once it has settled aside: while it is being dragged, its buttons show too.
    await page.waitForTimeout(400);
    const open = await rateAlertScreen(page).entry(reqno).evaluate(
      (sliding) => (sliding as unknown as { getOpenAmount(): Promise<number> }).getOpenAmount(),
    );
    expect(open).not.toBe(0);
    await expect(options).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
}

