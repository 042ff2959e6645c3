import { expect, type Locator, type Page } from '@playwright/test';
import { homeScreen } from './screens/home';

/** What the journeys read and do on the app's screens. */
export const BROWSER_BACK_EVENT = 'qvan:backbutton';

export async function pressBrowserBack(page: Page): Promise<void> {
  await page.evaluate((name) => document.dispatchEvent(new Event(name)), BROWSER_BACK_EVENT);
}

export function storeValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

export async function writeStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, values);
}

/** The app opened as a customer whose login wrote these store keys, its rates drawn. */
export async function openAsCustomer(page: Page, appUrl: string, store: Record<string, string>): Promise<void> {
  await page.goto(appUrl);
  await writeStore(page, store);
  await page.reload();
  await homeScreen(page).waitForRates();
}

/** A text once it is drawn in the given shape, read within the wait (a read before it is drawn finds the old or no text). */
export async function drawnText(locator: Locator, shape: RegExp): Promise<string> {
  let text = '';
  await expect
    .poll(async () => (text = (await locator.textContent()) ?? ''), { message: `a text shaped ${shape}` })
    .toMatch(shape);
  return text;
}

/** A clock time as "Last Update Time" shows it. */
export const UPDATE_TIME = /\d\d:\d\d:\d\d/;

