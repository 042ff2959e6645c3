/*
 * Drives a customer's orders from the dealer's side and reads the effect back through the
 * customer's own lists. Orders are added, executed or removed over control routes, then looked up
 * among the open orders or in the report for a range of days. One server and one signed-in
 * customer serve all tests, and they build on each other: the first leaves no open order behind,
 * which the history test relies on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DealerHarness } from './dealer-harness';

interface OpenOrder { book_no: number; book_rate: number; book_no_bar: number; book_comid: number; book_type: number }
interface ReportEntry { book_no: number; bookstatus: number; ordertype: number; book_datetime: string }

const TRADE = 'mobileapi/index.php/C_mobileclienttrade/';
const CUSTOMER = 1002;

describe('control routes for open orders and trade histories', () => {
  const dealer = new DealerHarness();
  beforeAll(async () => {
    await dealer.start();
    await dealer.signIn('9123456780', 'silver5678');
  });
  afterAll(() => dealer.stop());

  const openOrders = async (cusid = CUSTOMER) =>
    (await dealer.get<{ data: { bookingdata: OpenOrder[] } }>(`${TRADE}customerAllOpenorders?cusid=${cusid}&nocache=1`)).json.data.bookingdata;
  // Both dates count as part of the range: the same day as from and to still finds that day's
  // entries.
  const report = async (from: string, to: string, cusid = CUSTOMER) =>
    (await dealer.get<{ data: { bookingdata: ReportEntry[] } }>(`${TRADE}booking_report?cusid=${cusid}&from=${from}&to=${to}&nocache=1`)).json.data.bookingdata;

  it('adds an open order that the customer\'s list shows, executes it into the history, and withdraws another', async () => {
    const { status, json } = await dealer.control<{ order: { book_no: number } }>('POST', 'orders/add', { cusid: CUSTOMER, comid: 1, side: 0, no_bar: 3, rate: 70000 });
    expect(status).toBe(200);
    const added = json.order.book_no;
    const listed = (await openOrders()).find((o) => o.book_no === added);
    // GOLD 999 counts 10 g units: three units are 30 g.
    expect(listed).toMatchObject({ book_rate: 70000, book_no_bar: 30, book_comid: 1, book_type: 0 });

    expect((await dealer.control('POST', 'orders/execute', { cusid: CUSTOMER, book_no: added, rate: 69990 })).status).toBe(200);
    expect((await openOrders()).some((o) => o.book_no === added)).toBe(false);
    const today = new Date();
    // Built from local date parts, as toISOString would give the UTC day, which differs from the
    // local one for some hours around midnight. getMonth counts from 0, hence the + 1.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect((await report(day, day)).find((b) => b.book_no === added)).toMatchObject({ bookstatus: 1, ordertype: 1 });
    // Executed is no longer open: a second execution is refused.
    expect((await dealer.control('POST', 'orders/execute', { cusid: CUSTOMER, book_no: added })).status).toBe(400);

    const { json: second } = await dealer.control<{ order: { book_no: number } }>('POST', 'orders/add', { cusid: CUSTOMER, comid: 3, side: 1, no_bar: 2, rate: 90000 });
    // Without a book_no the route removes all open orders of the customer and returns their
    // numbers, so the list is empty afterwards.
    const { json: removed } = await dealer.control<{ removed: number[] }>('POST', 'orders/remove', { cusid: CUSTOMER });
    expect(removed.removed).toContain(second.order.book_no);
    expect(await openOrders()).toHaveLength(0);
  });

  // Each row breaks one field of an otherwise valid order, and the message must contain the word
  // beside it. A refusal for some other reason would therefore fail.
  it.each([
    [{ cusid: CUSTOMER, comid: 1, side: 3, no_bar: 1, rate: 1 }, 'side'],
    [{ cusid: CUSTOMER, comid: 1, side: 0, no_bar: 0, rate: 1 }, 'no_bar'],
    [{ cusid: CUSTOMER, comid: 1, side: 0, no_bar: 1, rate: -5 }, 'rate'],
    [{ cusid: 999, comid: 1, side: 0, no_bar: 1, rate: 1 }, 'customer'],
    [{ cusid: CUSTOMER, comid: 99, side: 0, no_bar: 1, rate: 1 }, 'commodity'],
  ])('refuses an order that the dealer could not hold (%j)', async (body, word) => {
    const { status, json } = await dealer.control<{ message: string }>('POST', 'orders/add', body);
    expect(status).toBe(400);
    expect(json.message).toContain(word);
  });

  it('seeds a long history over a year: every row in range, every status, none of them open', async () => {
    const { status } = await dealer.control('POST', 'trade-history', { cusid: CUSTOMER, count: 2000, from: '2025-01-01', to: '2025-12-31' });
    expect(status).toBe(200);
    const rows = await report('2025-01-01', '2025-12-31');
    expect(rows).toHaveLength(2000);
    expect(new Set(rows.map((r) => r.bookstatus))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7]));
    // The year comes last in the date part of this text, unlike in the request. Just one of the
    // 2000 rows falls on 09:30:00, so the times are spread out.
    expect(rows.filter((r) => r.book_datetime.endsWith('-2025 09:30:00'))).toHaveLength(1);
    expect(await report('2025-06-01', '2025-06-30')).not.toHaveLength(0);
    // Status 0 occurs among the seeded rows, yet none of them may turn up as an order that can
    // still be executed.
    expect(await openOrders()).toHaveLength(0);
  });

  // A count must be a whole number above 0, dates must exist in the calendar, and from must not
  // lie after to.
  it.each([
    [{ cusid: CUSTOMER, count: 0 }],
    [{ cusid: CUSTOMER, count: 1.5 }],
    [{ cusid: CUSTOMER, count: 10, from: '2025-02-30' }],
    [{ cusid: CUSTOMER, count: 10, from: '2025-03-02', to: '2025-03-01' }],
    [{ cusid: 999, count: 10 }],
  ])('refuses a history it cannot seed (%j)', async (body) => {
    expect((await dealer.control('POST', 'trade-history', body)).status).toBe(400);
  });
});
