/** Open orders and trade histories as the journeys drive them: the dealer's side and the screens. */
import { expect, type Page } from '@playwright/test';
import type { Sandbox } from '../fixtures';
import { tradeHistoryScreen } from './screens/tradehistory';

export const TRADE = 'mobileapi/index.php/C_mobileclienttrade/';

export interface NewOrder {
  comid: number;
  side: 0 | 1 | 2;
  no_bar: number;
  rate: number;
}

interface LoggedRequest {
  id: number;
  method: string;
  path: string;
  query: string;
  body: string;
}

export function orderDesk(sandbox: Sandbox) {
  const control = sandbox.control.bind(sandbox);
  return {
    async addOrder(cusid: number, order: NewOrder): Promise<number> {
      const answer = await control<{ order: { book_no: number } }>('POST', 'control/orders/add', { cusid, ...order });
      return answer.order.book_no;
    },
    async removeOrder(cusid: number, bookNo: number): Promise<void> {
      const open = await control<{ book_no: number }[]>('GET', 'control/orders');
      if (open.some((o) => o.book_no === bookNo)) await control('POST', 'control/orders/remove', { cusid, book_no: bookNo });
    },
    async isOpen(bookNo: number): Promise<boolean> {
      return (await control<{ book_no: number }[]>('GET', 'control/orders')).some((o) => o.book_no === bookNo);
    },
    async seedHistory(cusid: number, count: number, from: string, to: string): Promise<void> {
      await control('POST', 'control/trade-history', { cusid, count, from, to });
    },
    /** The dealer paths' next `count` calls answer with a server error. */
    async failNext(path: string, count = 1): Promise<void> {
      await control('POST', 'control/faults', { path, mode: 'status', status: 500, count });
    },
    async clearFaults(): Promise<void> {
      await control('DELETE', 'control/faults');
    },
    async requestsSince(path: string, since: number): Promise<LoggedRequest[]> {
      const entries = await control<LoggedRequest[]>('GET', `control/requests?since=${since}`);
      return entries.filter((e) => e.path.replace(/^\//, '') === path);
    },
  };
}

/** A local calendar day as YYYY-MM-DD, `days` before today. */
export function dayBefore(days: number, from = new Date()): string {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() - days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

export function ddmmyyyy(day: string): string {
  const [y, m, d] = day.split('-');
  return `${d}-${m}-${y}`;
}

/** Picks a day in the trade history's From or To picker, moving the calendar month by month to it. */
export async function pickDay(page: Page, which: 'From' | 'To', day: string): Promise<void> {
  const screen = tradeHistoryScreen(page);
  await (which === 'From' ? screen.fromDate : screen.toDate).click();
  const picker = screen.datePicker.locator('ion-datetime');
  await expect(picker).toBeVisible();
  const [y, m, d] = day.split('-').map(Number);
  const target = y * 12 + m;
  for (let i = 0; i < 36; i++) {
    const shown = await picker.evaluate((el) => {
      const label = el.shadowRoot?.querySelector('.calendar-month-year')?.textContent?.trim() ?? '';
      const date = new Date(`1 ${label}`);
      return date.getFullYear() * 12 + date.getMonth() + 1;
    });
    if (shown === target) break;
    await picker.locator(`.calendar-next-prev ion-button`).nth(shown > target ? 0 : 1).click();
    await page.waitForTimeout(350);
  }
  // The month carousel may still be settling; a click by position could land on the day of another month.
  await picker.locator(`button.calendar-day[data-day="${d}"][data-month="${m}"][data-year="${y}"]`).first().dispatchEvent('click');
  await picker.locator('ion-buttons ion-button', { hasText: /done/i }).click();
  await expect(screen.datePicker).toBeHidden();
}
