import { test as base, expect } from '@playwright/test';

/** The sandbox the journeys run against, and its JSON control API. */
export class Sandbox {
  readonly appUrl = need('QVAN_E2E_APP_URL');
  readonly apiBase = need('QVAN_E2E_API_BASE');
  readonly quoteUrl = need('QVAN_E2E_QUOTE_URL');

  /** Calls the control API (a path under /control/) and gives its parsed JSON answer. */
  async control<T = unknown>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const response = await fetch(new URL(path.replace(/^\//, ''), this.apiBase), {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }
}

function need(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys through playwright.config.ts`);
  return value;
}

/**
 * Journeys speak for one known browser install: its ids (otherwise random per install) are kept
 * as the build's placeholders before the app starts. A journey about separate installs opens its
 * own contexts.
 */
export const PINNED_BROWSER_DEVICE = { pushId: '1234567890', deviceId: '12345678901' };

export const test = base.extend<{ sandbox: Sandbox }>({
  // eslint-disable-next-line no-empty-pattern
  sandbox: async ({}, use) => {
    await use(new Sandbox());
  },
  context: async ({ context }, use) => {
    await context.addInitScript((ids) => {
      if (!localStorage.getItem('KZQVANBUBrowserDevice')) localStorage.setItem('KZQVANBUBrowserDevice', JSON.stringify(ids));
    }, PINNED_BROWSER_DEVICE);
    await use(context);
  },
});

export { expect };
