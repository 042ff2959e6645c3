/*
 * Checks that a request sent twice with the same idempotency key takes effect once and gets the
 * first answer again, for bookings, cancels and order changes. Most tests compare the number of
 * stored bookings before and after. They share one server, and keys used in one test are still
 * known in the next, which some cases rely on. The later suites cover a booking whose answer is
 * lost on the way, and the store of kept answers on its own with a clock the test moves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DealerHarness, DEVICE, nocache } from './dealer-harness';

const TRADE = 'mobileapi/index.php/C_mobileclienttrade/';
const CUSTOMER = 1001;

type Reply = { success: boolean; message: string; status?: number; data?: { book_no: number } };

describe('one order per idempotency key', () => {
  const dealer = new DealerHarness();
  beforeAll(async () => {
    await dealer.start();
    await dealer.signIn();
    await dealer.control('POST', 'quotes', { item: 'MCXGOLD', bid: 75000, ask: 75010 });
  });
  afterAll(() => dealer.stop());

  // Equal arguments give an equal body, so two calls with the same key are a true repeat and not a
  // reuse of the key for something else.
  const booking = (fields: Record<string, unknown> = {}) => ({
    book_cusid: CUSTOMER, book_comid: 1, book_qty: 0.01, book_rate: 0, book_type: 0, book_no_bar: 1, request_type: 0, book_deviceid: DEVICE.uuid, ...fields,
  });
  // With an undefined key the header is left out altogether, not sent empty. It goes through
  // request because the shorter post helpers take no headers.
  const book = (key: string | undefined, fields: Record<string, unknown> = {}) =>
    dealer.request<Reply>(`${TRADE}bookingRequest?`, {
      body: JSON.stringify(booking(fields)), contentType: 'application/json', headers: key === undefined ? {} : { 'idempotency-key': key },
    });
  const bookingCount = async () => (await dealer.control<unknown[]>('GET', 'bookings?limit=1000')).json.length;
  const openOrders = async () =>
    (await dealer.get<{ data: { bookingdata: { book_no: number; book_rate: number }[] } }>(`${TRADE}customerAllOpenorders?cusid=${CUSTOMER}&nocache=${nocache()}`)).json.data.bookingdata;

  it('answers a repeated booking with the first answer and stores one booking', async () => {
    const before = await bookingCount();
    const first = await book('tap-1');
    const again = await book('tap-1');
    expect(first.json).toMatchObject({ success: true, status: 1 });
    expect(again.json).toEqual(first.json);
    expect(await bookingCount()).toBe(before + 1);
    // Another tap is another booking.
    const next = await book('tap-2');
    // If the first answer had no booking number, Infinity makes the comparison fail instead of
    // passing by accident.
    expect(next.json.data?.book_no).toBeGreaterThan(first.json.data?.book_no ?? Infinity);
    expect(await bookingCount()).toBe(before + 2);
  });

  it('books every time without a key, as before', async () => {
    const before = await bookingCount();
    await book(undefined);
    await book(undefined);
    expect(await bookingCount()).toBe(before + 2);
  });

  it('answers a repeated cancel with its first answer, not "not open"', async () => {
    const placed = (await book('limit-1', { request_type: 1, book_rate: 60000 })).json.data?.book_no;
    // The value of nocache is read anew at each call, so the repeat may differ from the first URL
    // in that part and must still count as the same request.
    const cancel = () => dealer.request<Reply>(`${TRADE}customerOrderCancel?cusid=${CUSTOMER}&orderid=${placed}&nocache=${nocache()}`, { headers: { 'idempotency-key': 'cancel-1' } });
    const first = await cancel();
    expect(first.json).toMatchObject({ success: true, status: 1 });
    // By now the order is cancelled, so carrying out the request again could not succeed; an equal
    // answer means it was replayed.
    expect((await cancel()).json).toEqual(first.json);
  });

  it('applies a repeated order change once', async () => {
    const placed = (await book('limit-2', { request_type: 1, book_rate: 60000 })).json.data?.book_no;
    const change = () => dealer.request<Reply>(`${TRADE}updatebookRequest?`, {
      body: JSON.stringify({ ...booking({ request_type: 1, book_rate: 61000 }), book_no: placed }), contentType: 'application/json',
      headers: { 'idempotency-key': 'change-1' },
    });
    const first = await change();
    expect(first.json).toMatchObject({ success: true, status: 1 });
    expect((await change()).json).toEqual(first.json);
    // Both rates are far below the ask of 75,010, so the order is still open and can be found here
    // with its new rate.
    expect((await openOrders()).find((o) => o.book_no === placed)?.book_rate).toBe(61000);
  });

  // The first row needs 'tap-1' to be on record from the first test; with a fresh key the booking
  // would simply go through. A tab is allowed inside a header value, so that key does reach the
  // server and is refused there.
  it.each([
    { case: 'the same key on another booking', key: 'tap-1', fields: { book_no_bar: 2, book_qty: 0.02 }, status: 422 },
    { case: 'a key of control characters', key: 'a\tb', fields: {}, status: 400 },
    { case: 'a key of 201 characters', key: 'k'.repeat(201), fields: {}, status: 400 },
  ])('refuses $case with $status and books nothing', async ({ key, fields, status }) => {
    const before = await bookingCount();
    expect((await book(key, fields)).status).toBe(status);
    expect(await bookingCount()).toBe(before);
  });

  it('keeps keys per customer: another customer\'s same key is its own booking', async () => {
    // Signing in replaces the session that every request carries. It is put back at the end
    // because the next test books as customer 1001 again.
    const own = dealer.session;
    await dealer.signIn('9123456780', 'silver5678');
    const before = await bookingCount();
    const other = await book('tap-1', { book_cusid: 1002, book_comid: 1 });
    expect(other.json).toMatchObject({ success: true, status: 1 });
    expect(await bookingCount()).toBe(before + 1);
    dealer.session = own;
  });

  it('stores nothing for a refused request, so the fixed request may come with the key', async () => {
    const before = await bookingCount();
    // Customer 1001 may not book for 1002, hence 403. Had the key been kept with this body, the
    // corrected booking would differ from it and get 422, as in the reuse case above.
    expect((await book('tap-3', { book_cusid: 1002 })).status).toBe(403);
    expect((await book('tap-3')).json).toMatchObject({ success: true, status: 1 });
    expect(await bookingCount()).toBe(before + 1);
  });
});

describe('the resend fault', () => {
  const dealer = new DealerHarness();
  beforeAll(async () => {
    await dealer.start();
    await dealer.signIn();
  });
  afterAll(() => dealer.stop());

  it('stores the booking, then closes the connection without a byte of the answer', async () => {
    await dealer.control('POST', 'faults', { path: `${TRADE}bookingRequest`, mode: 'resend' });
    const before = (await dealer.control<unknown[]>('GET', 'bookings?limit=1000')).json.length;
    // Uses node:http because its error event carries the socket's code, while a failed fetch
    // rejects with a general TypeError.
    const { request } = await import('node:http');
    const url = new URL(`${dealer.base}${TRADE}bookingRequest?`);
    // Resolves in both cases, so an answer that does arrive fails the comparison below with its
    // status in the text.
    const outcome = await new Promise<string>((resolve) => {
      const out = request({ host: url.hostname, port: url.port, path: url.pathname + url.search, method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${dealer.session}` } }, (res) => resolve(`answered ${res.statusCode}`));
      out.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
      out.end(JSON.stringify({ book_cusid: CUSTOMER, book_comid: 1, book_qty: 0.01, book_rate: 0, book_type: 0, book_no_bar: 1, request_type: 0 }));
    });
    expect(outcome).toBe('ECONNRESET');
    // The client saw only a reset, yet the booking is there. This is the case in which an app has
    // to send again with the same key.
    expect((await dealer.control<unknown[]>('GET', 'bookings?limit=1000')).json.length).toBe(before + 1);
  });
});

describe('the kept answers', () => {
  it('forget a key after a day, and take it again then', async () => {
    const { openDatabase } = await import('../src/db/database');
    const { IdempotencyStore, KEY_LIFETIME_MS } = await import('../src/store/idempotency-store');
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const dir = mkdtempSync(join(tmpdir(), 'qvan-keys-'));
    const { db } = openDatabase(dir, true);
    let now = Date.parse('2026-01-05T10:00:00Z');
    // The store reads the time through this function, so moving now ages the keys without any
    // waiting.
    const keys = new IdempotencyStore(db, () => now);
    keys.save(1001, 'k', { path: '/a', fingerprint: 'f1', answer: '"first"' });
    // Another order clears the expired keys just before this one expires: it stays until the next clearing.
    now += KEY_LIFETIME_MS - 30_000;
    keys.save(1001, 'j', { path: '/a', fingerprint: 'f', answer: '"other"' });
    expect(keys.find(1001, 'k')?.answer).toBe('"first"');
    // Now 1 ms past the lifetime of 'k': (lifetime − 30,000) + 30,001. Nothing has been saved
    // since, so its expired row has not been cleared, and find has to judge the age itself.
    now += 30_001;
    expect(keys.find(1001, 'k')).toBeUndefined();
    // The same key with another fingerprint is accepted, and its answer replaces the expired one.
    keys.save(1001, 'k', { path: '/a', fingerprint: 'f2', answer: '"second"' });
    expect(keys.find(1001, 'k')?.answer).toBe('"second"');
    // Closed before the folder is removed, since some systems refuse to delete a file that is
    // still open.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
});
