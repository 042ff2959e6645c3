/** The trade history screen's rules, apart from the screen framework. */
import type { BookingReportEntry } from '../../../services/dealer-api/answers';

export type HeldBooking = BookingReportEntry & { show_details?: string };

const two = (n: number) => String(n).padStart(2, '0');

/** A local calendar day as the report asks for it: YYYY-MM-DD. */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Today and the nine days before it, in the customer's own calendar (not UTC). */
export function defaultRange(now: Date): { fromdate: string; todate: string } {
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 9);
  return { fromdate: isoDay(from), todate: isoDay(now) };
}

/** A picked value (a day, or a date-time the picker writes) as its YYYY-MM-DD day. */
export function dayOf(value: unknown): string {
  const text = Array.isArray(value) ? String(value[0] ?? '') : typeof value === 'string' ? value : '';
  const match = /^(\d{4}-\d{2}-\d{2})/.exec(text);
  return match ? match[1] : '';
}

/** Both days given and the end not before the start; in this form text order is calendar order. */
export function validRange(fromdate: string, todate: string): boolean {
  return fromdate !== '' && todate !== '' && !(todate < fromdate);
}

export interface BookingStatus {
  details: string;
  /** The icon's name in the app's icon set. */
  icon: string;
  tone: 'red' | 'green' | 'grey' | 'black';
  legend: string;
}

export const BOOKING_STATUSES: Readonly<Record<number, BookingStatus>> = {
  0: { details: 'Pending', icon: 'pause', tone: 'red', legend: 'Pending' },
  1: { details: 'Confirmed', icon: 'checkmark-circle', tone: 'green', legend: 'Confirmed' },
  2: { details: 'Waiting for Approval', icon: 'ellipsis-horizontal', tone: 'red', legend: 'Waiting for approval' },
  3: { details: 'Rejected', icon: 'close-circle', tone: 'red', legend: 'Rejected' },
  4: { details: 'Cancelled', icon: 'close', tone: 'red', legend: 'Cancelled' },
  5: { details: 'Partially Delivered', icon: 'thumbs-up', tone: 'grey', legend: 'Partially delivered' },
  6: { details: 'Delivered', icon: 'thumbs-up', tone: 'green', legend: 'Delivered' },
  7: { details: 'Expired', icon: 'close', tone: 'black', legend: 'Expired' },
};

/** The legend's pairs, row by row. */
export const LEGEND_PAIRS: readonly (readonly [number, number])[] = [[1, 3], [0, 2], [6, 5], [4, 7]];

/** The status of a code compared by value ("5" is 5); none for any other code. */
export function statusOf(code: unknown): BookingStatus | undefined {
  const text = typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : '';
  return /^\d+$/.test(text) ? BOOKING_STATUSES[Number(text)] : undefined;
}

export function orderTypeText(ordertype: unknown): string {
  const text = String(ordertype ?? '').trim();
  return text === '0' ? 'Market Booking' : text === '1' ? 'Limit Order' : '';
}
