/** What the app shows over any screen: alerts, toasts and the busy overlay. */
import { expect, type Page } from '@playwright/test';

/** The alert shown with this header. */
export function alertBox(page: Page, header: string | RegExp) {
  return page.locator('ion-alert').filter({ has: page.locator('.alert-title', { hasText: header }) });
}

/** Presses an alert's button, by its exact text, and waits for the alert to go. */
export async function pressAlertButton(page: Page, header: string | RegExp, text: string): Promise<void> {
  await alertBox(page, header).getByRole('button', { name: text, exact: true }).click();
  await expect(alertBox(page, header)).toHaveCount(0);
}

/** A toast by its text, which lives in the toast's shadow root (Playwright's locators pierce it). */
export function toastWith(page: Page, text: string | RegExp) {
  return page.locator('ion-toast').filter({ has: page.locator('.toast-message', { hasText: text }) });
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast .toast-message', { hasText: text }).first()).toBeVisible();
}

/** The busy overlay while it is shown. */
export function busyOverlay(page: Page) {
  return page.locator('ion-loading:not(.overlay-hidden)');
}

export async function expectNoOverlay(page: Page): Promise<void> {
  await expect(busyOverlay(page)).toHaveCount(0);
}

/** The alert with this header, once shown (a dealer's answer can take its full timeout to come). */
export async function alertShown(page: Page, header: string, timeout = 40_000) {
  const alert = alertBox(page, header);
  await expect(alert).toBeVisible({ timeout });
  return alert;
}
