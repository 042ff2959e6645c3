/*
 * Drives `BusyCall` with an overlay that writes to a log instead of drawing, and with promises the
 * test settles by hand, so the order of opening, sending and closing can be read back as a list.
 * Fake timers stand in for the slow notice and the bound, which lets half a minute pass at once.
 * The second group needs neither: it hands finished results to `sendOutcome` and compares what a
 * screen would be told.
 */
import { markSessionRefusal } from '../../services/dealer-api/session-headers';
import { DealerApiError } from '../../services/dealer-api/exchange';
import { BusyCall, outcomeUnknown, sendOutcome, type BusyOverlays } from './busy-call';

/**
 * No timers are passed, so the call falls back to the global `setTimeout`, looked up at each call;
 * that is why faking the globals is enough to control it.
 */
function setup() {
  const log: string[] = [];
  const overlays: BusyOverlays = {
    open(message) {
      log.push(`open ${message}`);
      return { showSlowNotice: () => log.push('slow'), close: () => log.push('close') };
    },
  };
  const changes: boolean[] = [];
  const call = new BusyCall(overlays, { boundMs: 30_000, slowMs: 10_000, onChange: (busy) => changes.push(busy) });
  return { call, log, changes };
}

/**
 * The executor runs synchronously inside `new Promise`, so `resolve` and `reject` are set before
 * the function returns; the `!` only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The pair differs in `failure`: only 'no-connection' counts as no answer, while a status proves
 * that the server replied.
 */
const noConnection = new DealerApiError('no-connection', { method: 'POST', url: 'x' }, 'no answer');
const badStatus = new DealerApiError('status', { method: 'POST', url: 'x' }, 'status 500', 500);

describe('busy call', () => {
  // Each `run` arms two timers; real ones would make the timing tests last up to 30 s.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends one request for five taps in the same moment, and the flag is up before any await', async () => {
    const { call, log } = setup();
    const answer = deferred<string>();
    let sent = 0;
    const tap = () => call.run('Please wait...', () => { sent++; return answer.promise; });
    // Each `run` goes as far as its first await before the next tap starts, so the first raises
    // the flag and the other four return 'ignored' without opening an overlay.
    const results = [tap(), tap(), tap(), tap(), tap()];
    expect(call.busy).toBe(true);
    answer.resolve('done');
    const outcomes = await Promise.all(results);
    expect(sent).toBe(1);
    expect(outcomes.map((o) => o.kind)).toEqual(['answer', 'ignored', 'ignored', 'ignored', 'ignored']);
    expect(log).toEqual(['open Please wait...', 'close']);
    expect(call.busy).toBe(false);
  });

  it.each([
    ['an answer', (d: ReturnType<typeof deferred<string>>) => d.resolve('ok'), { kind: 'answer', value: 'ok' }, false],
    ['no connection', (d: ReturnType<typeof deferred<string>>) => d.reject(noConnection), { kind: 'failed', error: noConnection, noAnswer: true }, true],
    ['an error status', (d: ReturnType<typeof deferred<string>>) => d.reject(badStatus), { kind: 'failed', error: badStatus, noAnswer: false }, false],
  ])('closes the overlay and clears the flag after %s', async (_name, settle, expected, unknown) => {
    const { call, log, changes } = setup();
    const answer = deferred<string>();
    const result = call.run('Please wait...', () => answer.promise);
    // Settled before the request has been called, since `run` calls it from a `then`; the handlers
    // are attached within the same round of microtasks, so the rejected rows leave no unhandled
    // rejection.
    settle(answer);
    const outcome = await result;
    expect(outcome).toEqual(expected);
    expect(outcomeUnknown(outcome)).toBe(unknown);
    expect(log).toEqual(['open Please wait...', 'close']);
    // One true and one false: the flag drops in the `finally`, whichever way the request ended.
    expect(changes).toEqual([true, false]);
  });

  it('shows the slow notice after 10 s and stops waiting at 30 s; a late answer changes nothing', async () => {
    const { call, log } = setup();
    const answer = deferred<string>();
    const result = call.run('Please wait...', () => answer.promise);
    // One millisecond short of `slowMs`; the next step reaches 10,000 exactly, and 20,000 more
    // reach the bound of 30,000.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(log).toEqual(['open Please wait...']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['open Please wait...', 'slow']);
    await vi.advanceTimersByTimeAsync(20_000);
    const outcome = await result;
    expect(outcome).toEqual({ kind: 'timed-out' });
    expect(outcomeUnknown(outcome)).toBe(true);
    expect(call.busy).toBe(false);
    // The race is already decided by the bound, so this answer has no one to reach; a second
    // 'close' in the log would show that it did.
    answer.resolve('late');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(log).toEqual(['open Please wait...', 'slow', 'close']);
  });

  it('a request that throws at once still closes the overlay, and the next tap sends again', async () => {
    const { call, log } = setup();
    // The request is called inside a `then`, which turns a synchronous throw into a rejection. A
    // plain `Error` is not a `DealerApiError`, so it ends as 'failed' with `noAnswer` false.
    const first = await call.run('Please wait...', () => { throw new Error('broken'); });
    expect(first.kind).toBe('failed');
    const second = await call.run('Please wait...', async () => 'again');
    expect(second).toEqual({ kind: 'answer', value: 'again' });
    expect(log).toEqual(['open Please wait...', 'close', 'open Please wait...', 'close']);
  });

  it('a request held for the screen\'s wait: the flag is up and the overlay asked for at the tap, repeats are ignored, and it goes out once the wait is painted', async () => {
    const log: string[] = [];
    const painted = deferred<void>();
    const overlays: BusyOverlays = {
      open(message) {
        log.push(`open ${message}`);
        return { showSlowNotice: () => log.push('slow'), close: () => log.push('close') };
      },
    };
    // The comma expression logs the moment the wait is asked for, then returns the promise that
    // holds the request back. Slow notice and bound keep their defaults, far beyond the 100 ms
    // this test lets pass.
    const call = new BusyCall(overlays, { requestAfter: () => (log.push('wait for the paint'), painted.promise) });
    const request = () => (log.push('sent'), Promise.resolve('ok'));
    const first = call.run('Please wait...', request);
    const repeat = call.run('Please wait...', request);
    expect(call.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    // A single 'wait for the paint' for two taps: the repeat is turned away before `requestAfter`
    // is called. No 'sent' yet, although the overlay is open.
    expect(log).toEqual(['wait for the paint', 'open Please wait...']);
    painted.resolve();
    expect(await first).toEqual({ kind: 'answer', value: 'ok' });
    expect(await repeat).toEqual({ kind: 'ignored' });
    expect(log).toEqual(['wait for the paint', 'open Please wait...', 'sent', 'close']);
  });

  it('no slow notice for an answer within 10 s', async () => {
    const { call, log } = setup();
    const result = call.run('Please wait...', () => new Promise((resolve) => setTimeout(() => resolve('ok'), 5_000)));
    await vi.advanceTimersByTimeAsync(5_000);
    await result;
    // 35 s after the tap in all, past both the notice and the bound; a slow timer left running
    // would add 'slow' to the log.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(log).toEqual(['open Please wait...', 'close']);
  });
});

describe('the outcome of an order-changing request', () => {
  const request = { method: 'POST' as const, url: 'http://dealer/x' };
  const status = (code: number, reply?: unknown) => new DealerApiError('status', request, 'status', code, { reply });
  const failed = (error: unknown, noAnswer = false) => ({ kind: 'failed' as const, error, noAnswer });
  // Marks the error as the session's end and returns the same object, so that it fits inside a
  // table row.
  const sessionEnd = (error: DealerApiError) => (markSessionRefusal(error), error);

  // The two 401 rows turn on the mark alone: `sendOutcome` asks for it before it looks at the
  // status range, or a session's end would read as a refusal. A 500 lies outside 400 to 499, and
  // the 200 that is not JSON has another `failure` than 'status', so both stay 'unknown'.
  it.each([
    ['a 400 with a message', failed(status(400, { success: false, message: 'Please enter a valid price' })), { kind: 'refused', message: 'Please enter a valid price' }],
    ['a 409 without a body', failed(status(409)), { kind: 'refused', message: '' }],
    ['a 422 whose message is no text', failed(status(422, { success: false, message: { field: 'book_rate' } })), { kind: 'refused', message: '' }],
    ['a 401 the app took as the session\'s end', failed(sessionEnd(status(401, { success: false, message: 'Your session has ended. Please log in again.' }))), { kind: 'session-ended' }],
    ['a 401 from a dealer sent no session: a refusal the customer must read', failed(status(401, { success: false, message: 'Not allowed' })), { kind: 'refused', message: 'Not allowed' }],
    ['a 500', failed(status(500, { message: 'oops' })), { kind: 'unknown' }],
    ['a 2xx that is not JSON', failed(new DealerApiError('not-json', request, 'x', 200)), { kind: 'unknown' }],
    ['no answer', failed(new DealerApiError('no-connection', request, 'x'), true), { kind: 'unknown' }],
    ['the bound', { kind: 'timed-out' as const }, { kind: 'unknown' }],
    ['an answer', { kind: 'answer' as const, value: null }, { kind: 'answer', value: null }],
  ])('%s', (_name, result, expected) => {
    expect(sendOutcome(result)).toEqual(expected);
  });
});

