/**
 * The trading lists' reading of an answer, their details toggle and premium line. The rows of a
 * trading list answer: `data.bookingdata` when `success`. An answer that is not a
 * success is the server saying there is nothing to list, so it gives no rows rather than a failure.
 */
export interface BookingListAnswer<T> {
  success?: boolean;
  data?: { bookingdata?: T[] };
}

export function bookingRows<T>(answer: BookingListAnswer<T> | null): T[] {
  const rows = answer?.success ? answer.data?.bookingdata : undefined;
  return Array.isArray(rows) ? rows : [];
}

/** The details toggle of a card: every held row with that number flips between "1" and "0". */
export function toggleDetails<T extends { book_no: unknown; show_details?: string }>(rows: T[], bookNo: unknown): T[] {
  const number = String(bookNo);
  return rows.map((row) => (String(row.book_no) === number ? { ...row, show_details: row.show_details === '1' ? '0' : '1' } : row));
}

/** A premium line shows only for a premium that is a number other than 0. */
export function showsPremium(premium: unknown): boolean {
  const value = typeof premium === 'number' ? premium : typeof premium === 'string' ? parseFloat(premium) : NaN;
  return Number.isFinite(value) && value !== 0;
}
