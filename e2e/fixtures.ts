import { test as base, expect } from '@playwright/test';
import { BUILD_FOLDER_VARIABLE, serveAppOnSandbox, type SandboxAddresses } from './support/app-on-sandbox';

/** A sandbox the journeys run against, and its JSON control API. */
export class Sandbox implements SandboxAddresses {
  readonly appUrl: string;
  readonly apiBase: string;
  readonly quoteUrl: string;

  constructor(addresses: SandboxAddresses) {
    ({ appUrl: this.appUrl, apiBase: this.apiBase, quoteUrl: this.quoteUrl } = addresses);
  }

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

/**
 * Journeys speak for one known browser install: its ids (otherwise random per install) are kept
 * as the build's placeholders before the app starts. A journey about separate installs opens its
 * own contexts.
 */
export const PINNED_BROWSER_DEVICE = { pushId: '1234567890', deviceId: '12345678901' };

/**
 * Each worker has a sandbox of its own, so journeys that change dealer state only meet the
 * journeys of their own worker, which run one after another.
 */
export const test = base.extend<object, { sandbox: Sandbox }>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const build = process.env[BUILD_FOLDER_VARIABLE];
      if (!build) throw new Error(`${BUILD_FOLDER_VARIABLE} is not set: run the journeys through playwright.config.ts`);
      const run = await serveAppOnSandbox(`e2e-worker-${workerInfo.workerIndex}`, build);
      try {
        await use(new Sandbox(run));
      } finally {
        await run.stop();
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  context: async ({ context }, use) => {
    await context.addInitScript((ids) => {
      if (!localStorage.getItem('KZQVANBUBrowserDevice')) localStorage.setItem('KZQVANBUBrowserDevice', JSON.stringify(ids));
    }, PINNED_BROWSER_DEVICE);
    await use(context);
  },
});

export { expect };
