/*
 * Checks the three ways a wait for the push id can end: by the first read, by a later report, or
 * by the time limit. The fake source exposes its listener set, so each test can also see that the
 * wait removed its listener.
 */
import { awaitPushId, type PushIdSource } from './push-id';

function source(readAnswer: Promise<string | null>) {
  const listeners = new Set<(id: string | null | undefined) => void>();
  const push: PushIdSource = {
    read: () => readAnswer,
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const report = (id: string | null) => [...listeners].forEach((listener) => listener(id));
  return { push, report, listeners };
}

describe('the push id', () => {
  afterEach(() => vi.useRealTimers());

  it('is the id read at once when the service has one', async () => {
    const { push, listeners } = source(Promise.resolve('id-1'));
    await expect(awaitPushId(push, 1000)).resolves.toBe('id-1');
    expect(listeners.size).toBe(0);
  });

  it('comes from the subscription change when the first read has none', async () => {
    vi.useFakeTimers();
    const { push, report, listeners } = source(Promise.resolve(null));
    const id = awaitPushId(push, 60_000);
    await vi.advanceTimersByTimeAsync(20_000);
    // An empty report must not end the wait; only the id that follows does.
    report(null);
    report('id-late');
    await expect(id).resolves.toBe('id-late');
    expect(listeners.size).toBe(0);
  });

  it('gives up after the bound, with nothing left listening', async () => {
    vi.useFakeTimers();
    const { push, report, listeners } = source(Promise.resolve(null));
    const id = awaitPushId(push, 60_000);
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // the timer fires.
    const outcome = id.then(() => 'resolved', () => 'rejected');
    await vi.advanceTimersByTimeAsync(60_000);
    report('too-late');
    expect(await outcome).toBe('rejected');
    expect(listeners.size).toBe(0);
  });
});
