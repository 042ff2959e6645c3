/**
 * Typing as a customer does: key by key. A field set in one go (`fill`) skips the key events and
 * the in-between values a person's typing goes through, and so would hide a screen losing keys.
 */
import type { Locator } from '@playwright/test';

/** Empties a field as a person does: what it holds selected, then deleted with one key. */
export async function clearTyped(field: Locator): Promise<void> {
  await field.press('ControlOrMeta+a');
  await field.press('Backspace');
}

/** Replaces what a field holds with `text`, typed key by key. */
export async function retype(field: Locator, text: string): Promise<void> {
  await clearTyped(field);
  await field.pressSequentially(text);
}
