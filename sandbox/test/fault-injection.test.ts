/*
 * Arms faults through the control API and checks what a client of the dealer paths then sees: a
 * set status, a late answer, or a connection that ends without one. A fault is tied to a path and
 * lives in the server, which all tests here share, so each test starts by clearing the faults.
 * Comparing the number of bookings before and after tells whether a request took effect although
 * its caller got no answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DealerHarness, DEVICE } from './dealer-harness';

const PANEL = 'index.php/C_booking/getcommodities';
const BOOKING = 'mobileapi/index.php/C_mobileclienttrade/bookingRequest';

const booking = {
  book_cusid: 1001, book_comid: 1, book_qty: 0.01, book_rate: 75400, book_type: 0, book_comweight: 10, book_totalcost: 75400,
  book_no_bar: 1, book_bar_type: '0', book_marginhold: '1508.00', margin: 2, margin_type: 0, margin_required: 1508,
  margintakenqty: 10, request_type: 0, book_deviceid: DEVICE.pushToken, com_bar_type: '0',
};

describe('fault injection on dealer paths', () => {
  const dealer = new DealerHarness();

  beforeAll(async () => {
    await dealer.start();
    await dealer.signIn();
    await dealer.control('POST', 'quotes', { item: 'MCXGOLD', bid: 75000, ask: 75010 });
  });
  beforeEach(() => dealer.control('DELETE', 'faults'));
  afterAll(() => dealer.stop());

  // The list stops at 500 rows, so a rise by one can only be seen while fewer bookings than that
  // are stored.
  const bookingCount = async () => (await dealer.control<unknown[]>('GET', 'bookings?limit=500')).json.length;

  // The path is armed without a query, yet the call with ?x=1 uses up the second of the two
  // counts. Once both are spent the fault is gone from the list, not merely idle.
  it('answers with the armed status for the next N calls only, then as usual', async () => {
    await dealer.control('POST', 'faults', { path: PANEL, mode: 'status', status: 503, count: 2 });
    expect((await dealer.get(PANEL)).status).toBe(503);
    expect((await dealer.get(`${PANEL}?x=1`)).status).toBe(503);
    expect((await dealer.get(PANEL)).status).toBe(200);
    expect((await dealer.control<unknown[]>('GET', 'faults')).json).toEqual([]);
  });

  it('holds an answer for the given time', async () => {
    await dealer.control('POST', 'faults', { path: PANEL, mode: 'hold', ms: 300 });
    const started = Date.now();
    const answer = await dealer.get<{ rpaneldata: unknown }>(PANEL);
    // Allows 10 ms less than the hold, as timers and the clock round to whole milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.json.rpaneldata).toBeDefined();
  });

  it('drops the connection without an answer; with taken the booking is stored all the same', async () => {
    const before = await bookingCount();
    await dealer.control('POST', 'faults', { path: BOOKING, mode: 'drop' });
    await expect(dealer.postRecord(`${BOOKING}?`, booking)).rejects.toThrow();
    expect(await bookingCount()).toBe(before);

    // With taken the request is carried out before the connection drops. To the client both cases
    // look the same, a rejected fetch, and only the count tells them apart.
    await dealer.control('POST', 'faults', { path: BOOKING, mode: 'drop', taken: true });
    await expect(dealer.postRecord(`${BOOKING}?`, booking)).rejects.toThrow();
    expect(await bookingCount()).toBe(before + 1);
  });

  it('holds for ever until the client gives up, and other paths are not held meanwhile', async () => {
    await dealer.control('POST', 'faults', { path: PANEL, mode: 'hold' });
    // A hold without ms has no end, so the client must set its own limit. The harness takes no
    // abort signal, hence the direct fetch.
    const held = fetch(dealer.base + PANEL, { signal: AbortSignal.timeout(500) });
    expect((await dealer.get('api/getsettings.php')).status).toBe(200);
    await expect(held).rejects.toThrow();
  });

  // The second value is the field that the message must name, so a body refused for some other
  // reason fails the test.
  it.each([
    [{ path: PANEL, mode: 'explode' }, 'mode'],
    [{ path: PANEL, mode: 'status' }, 'status'],
    [{ path: PANEL, mode: 'status', status: 99 }, 'status'],
    [{ path: PANEL, mode: 'hold', ms: -1 }, 'ms'],
    [{ path: PANEL, mode: 'drop', count: 0 }, 'count'],
    [{ path: '', mode: 'drop' }, 'path'],
  ])('refuses %j', async (body, field) => {
    const answer = await dealer.control<{ message: string }>('POST', 'faults', body);
    expect(answer.status).toBe(400);
    expect(answer.json.message).toContain(field);
  });
});
