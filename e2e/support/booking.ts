/** The booking screen as the journeys use it, and the sandbox's side of a booking. */
import { expect, type Page } from '@playwright/test';
import type { Sandbox } from '../fixtures';
import { openAsCustomer } from './app-page';
import { dealer, type LoggedInCustomer } from './dealer';
import { bookingScreen } from './screens/booking';
import { homeScreen } from './screens/home';

export const BOOKING_PATH = 'mobileapi/index.php/C_mobileclienttrade/bookingRequest';
export const NOTIFY_PATH = 'mobileapi/index.php/C_mobileclienttrade/notifyBooking';

export interface StoredBooking {
  book_no: number;
  cus_id: number;
  com_id: number;
  side: number;
  order_type: number;
  qty_kg: number;
  rate: number;
  status: number;
}

interface ControlCustomer {
  id: number;
  settings: Record<string, string>;
  availableBalance: number;
  commodities: Record<string, unknown>[];
}

/** The customer logged in (after any change of terms), the app opened, the commodity's selling rate tapped. */
export async function openBooking(page: Page, sandbox: Sandbox, comid: number): Promise<LoggedInCustomer> {
  const customer = await dealer(sandbox).login();
  await openAsCustomer(page, sandbox.appUrl, customer.store);
  const home = homeScreen(page);
  await home.commodityRate(comid).and(home.tradableRates).click();
  await expect(bookingScreen(page).root).toBeVisible();
  return customer;
}

/** The booking screen shown again as the root for another side, as the navigation would pass it. */
export async function showBookingFor(page: Page, comid: number, reqtype: number): Promise<void> {
  // A booking screen can be drawn while the navigation still has the screen it leaves active.
  await expect
    .poll(() => page.evaluate(async () => (await document.querySelector<HTMLIonNavElement>('ion-nav')?.getActive())?.element?.localName), {
      message: 'the booking screen is the active one',
    })
    .toBe('page-booking');
  await page.evaluate(
    async ([id, side]) => {
      const nav = document.querySelector('ion-nav') as HTMLIonNavElement;
      const active = await nav.getActive();
      if (!active) throw new Error('No screen is shown');
      await nav.setRoot(active.component, { comid: id, reqtype: side, page: 'booking' });
    },
    [comid, reqtype] as const,
  );
}

/**
 * The side's rate once the screen has drawn it and it has stopped moving: two reads a quote tick
 * apart agree. Quotes should be held first, or a late tick can still change it.
 */
export async function settledRate(page: Page): Promise<string> {
  const rate = bookingScreen(page).rate;
  let last = '';
  await expect
    .poll(async () => {
      const now = await rate.inputValue();
      const settled = /^\d+(\.\d+)?$/.test(now) && now === last;
      last = now;
      return settled;
    }, { message: 'the booking rate is drawn and steady', intervals: [700], timeout: 15_000 })
    .toBe(true);
  return last;
}

/** Taps the order button n times within one task, as fast fingers would before anything redraws; once it is enabled. */
export async function tapOrderButton(page: Page, times = 1): Promise<void> {
  await expect(bookingScreen(page).button).toBeEnabled();
  await page.evaluate((n) => {
    const button = document.querySelector('page-booking button.order-button') as HTMLElement;
    for (let i = 0; i < n; i++) button.click();
  }, times);
}

export function bookingControl(sandbox: Sandbox) {
  const control = sandbox.control.bind(sandbox);
  return {
    async bookings(): Promise<StoredBooking[]> {
      return control<StoredBooking[]>('GET', 'control/bookings?limit=500');
    },
    async customer(id: number): Promise<ControlCustomer> {
      const all = await control<ControlCustomer[]>('GET', 'control/customers');
      const found = all.find((c) => c.id === id);
      if (!found) throw new Error(`No customer ${id}`);
      return found;
    },
    async setTerms(id: number, comid: number, fields: Record<string, string | number>): Promise<void> {
      await control('POST', 'control/customer-commodity', { id, comid, ...fields });
    },
    async setTradeSettings(id: number, fields: Record<string, string | number>): Promise<void> {
      await control('POST', 'control/customer-trade-settings', { id, ...fields });
    },
    async setCommodity(comId: number, fields: Record<string, string | number>): Promise<void> {
      await control('POST', 'control/commodity', { com_id: comId, ...fields });
    },
    async panelCommodity(comId: number): Promise<Record<string, unknown>> {
      const panel = await control<{ commodities: Record<string, unknown>[] }>('GET', 'control/panel');
      const found = panel.commodities.find((c) => Number(c['com_id']) === comId);
      if (!found) throw new Error(`No commodity ${comId}`);
      return found;
    },
    async fault(fault: { path: string; mode: 'hold' | 'status' | 'drop'; ms?: number; status?: number; count?: number; taken?: boolean }): Promise<void> {
      await control('POST', 'control/faults', fault);
    },
    async clearFaults(): Promise<void> {
      await control('DELETE', 'control/faults');
    },
  };
}

/** Puts back what a journey changed of a customer's terms and settings. */
export async function restoreCustomer(sandbox: Sandbox, saved: ControlCustomer, comids: number[], fields: string[]): Promise<void> {
  const c = bookingControl(sandbox);
  for (const comid of comids) {
    const original = saved.commodities.find((t) => Number(t['comid']) === comid);
    if (!original) continue;
    await c.setTerms(saved.id, comid, Object.fromEntries(fields.filter((f) => f in original).map((f) => [f, original[f] as string])));
  }
  const s = saved.settings;
  await c.setTradeSettings(saved.id, {
    goldhigh_tol: s['goldhigh_tol'], goldlow_tol: s['goldlow_tol'], silverhigh_tol: s['silverhigh_tol'], silverlow_tol: s['silverlow_tol'],
    display_margin: s['display_margin'], apply_customer_premium: s['apply_customer_premium'], available_balance: saved.availableBalance,
  });
}
