/** What the journeys of the contact, terms and bank screens share: the dealer's content, hostile HTML, the menu. */
import { expect, type Page } from '@playwright/test';
import type { Sandbox } from '../fixtures';
import { sideMenu } from './screens/app-shell';
import { homeScreen } from './screens/home';

export interface ContentParts {
  contactus?: { title: string; content: { icon?: string; displaytext: string }[] }[];
  aboutus?: { title: string; content: string }[];
  terms?: string;
  bankdetails?: { header: string; logo: string; details: { field: string; value: string }[] }[];
}

export function content(sandbox: Sandbox) {
  return {
    set: (parts: ContentParts) => sandbox.control('POST', 'control/content', parts),
    reset: () => sandbox.control('POST', 'control/content/reset'),
  };
}

export function armFault(sandbox: Sandbox, fault: { path: string; mode: 'hold' | 'status' | 'drop'; ms?: number; status?: number; count?: number }) {
  return sandbox.control('POST', 'control/faults', fault);
}

export function clearFaults(sandbox: Sandbox) {
  return sandbox.control('DELETE', 'control/faults');
}

/**
 * HTML that would run script in each of the usual ways, each calling the page's tripwire with
 * where it came from; the alert() forms trip the dialog listener instead.
 */
export function hostileHtml(where: string): string {
  return (
    `<script>window.__tripwire('${where}: script')</script>` +
    `<img src="nowhere.png" onerror="window.__tripwire('${where}: img onerror')" alt="">` +
    `<svg width="10" height="10" onload="window.__tripwire('${where}: svg onload')"><circle r="4"></circle></svg>` +
    `<a class="hostile-link" href="javascript:window.__tripwire('${where}: javascript link')">${where} link</a> ` +
    `<a class="hostile-alert" href="javascript:alert('${where}')">${where} alert</a>` +
    `<iframe srcdoc="<script>parent.__tripwire('${where}: iframe')</script>"></iframe>` +
    `<img src="nowhere.png" onerror="alert('${where} img')" alt="">`
  );
}

/**
 * Arms the tripwire before the app loads: any script of the dealer's HTML that runs records itself,
 * and any dialog is recorded and dismissed. `check()` fails the journey if anything ran.
 */
export async function armTripwire(page: Page): Promise<{ check(): Promise<void> }> {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.addInitScript(() => {
    const hits: string[] = [];
    Object.assign(window, { __tripwire: (where: string) => hits.push(where), __tripwireHits: hits });
  });
  return {
    async check() {
      const hits = await page.evaluate(() => (window as unknown as { __tripwireHits: string[] }).__tripwireHits);
      expect(hits, 'script from the dealer HTML ran').toEqual([]);
      expect(dialogs, 'the dealer HTML opened a dialog').toEqual([]);
    },
  };
}

/** Opens a side-menu entry from the market watch, once its rates are drawn. */
export async function openFromMenu(page: Page, title: 'Contact Us' | 'Terms & Conditions' | 'Bank Details'): Promise<void> {
  await homeScreen(page).waitForRates();
  await sideMenu(page).openEntry(title);
}

