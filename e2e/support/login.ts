/** The login and account screens as the journeys use them, and what a customer's origin holds. */
import { expect, type Page } from '@playwright/test';
import type { Sandbox } from '../fixtures';
import { originContents } from './origin-contents';
import { sideMenu } from './screens/app-shell';
import { homeScreen } from './screens/home';
import { loginScreen } from './screens/login';
import { pressAlertButton } from './screens/overlays';
import { retype } from './typing';

export const LOGIN_PATH = 'mobileapi/index.php/C_mobileclient/user_login';
export const DEMO = { id: 1001, mobile: '9876543210', password: 'gold1234', name: 'Arjun Mehta' };
export const OTHER_DEMO = { id: 1002, mobile: '9123456780', password: 'silver5678' };

/** Types a login over what the form holds and presses Login; the box is set to `remember` first. */
export async function submitLogin(page: Page, username: string, password: string, remember = false): Promise<void> {
  const screen = loginScreen(page);
  await retype(screen.username, username);
  await retype(screen.password, password);
  const ticked = (await screen.remember.getAttribute('aria-checked')) === 'true';
  if (ticked !== remember) await screen.remember.click();
  await screen.button.click();
}

/** The menu header's Logout, confirmed, and the server's notice closed. */
export async function logout(page: Page): Promise<void> {
  const menu = sideMenu(page);
  await menu.open();
  await menu.logoutButton.click();
  await page.locator('ion-alert').getByRole('button', { name: 'Ok', exact: true }).click();
  await pressAlertButton(page, 'Logout Request', 'Ok');
}

/** The screen at the top of the root stack and the parameters it was opened with. */
export function activeScreen(page: Page): Promise<{ tag: string; params: Record<string, unknown> | undefined }> {
  return page.evaluate(async () => {
    const nav = document.querySelector('ion-nav') as HTMLIonNavElement;
    const view = await nav.getActive();
    return { tag: (view?.element?.tagName ?? '').toLowerCase(), params: view?.params as Record<string, unknown> | undefined };
  });
}

/** Every text the origin keeps: storage keys and values, IndexedDB keys and non-key values. */
export async function originTexts(page: Page): Promise<string[]> {
  const { storageTexts, indexedDbTexts } = await originContents(page);
  return [...storageTexts, ...indexedDbTexts];
}

/** The request bodies of a dealer path logged since `mark`, parsed. */
export async function loggedBodies(sandbox: Sandbox, path: string, since: number): Promise<Record<string, unknown>[]> {
  const entries = await sandbox.control<{ id: number; path: string; body: string }[]>('GET', `control/requests?since=${since}`);
  return entries.filter((e) => e.path.replace(/^\//, '') === path).map((e) => JSON.parse(e.body) as Record<string, unknown>);
}

export async function setPassword(sandbox: Sandbox, id: number, password: string): Promise<void> {
  await sandbox.control('POST', 'control/customer-password', { id, password });
}

/** The app with nothing stored yet but what start-up writes, on the market watch. */
export async function freshApp(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await expect(homeScreen(page).root).toBeVisible();
}
