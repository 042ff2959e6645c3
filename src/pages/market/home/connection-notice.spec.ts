/*
 * Checks the notice's wording for a given stream state, market state and time. The current time is
 * passed in as a number, so no fake timers are needed, and the stale threshold is tested one
 * millisecond short of it and exactly on it.
 */
import { connectionNotice, DEFAULT_ADDRESS_NOTE, STALE_AFTER_MS } from './connection-notice';

/**
 * Built from local time parts because the notice prints local hours, minutes and seconds, so the
 * expected 10:04:09 does not depend on the machine's time zone.
 */
const at = (h: number, m: number, s: number) => new Date(2026, 0, 5, h, m, s).getTime();
const LAST = at(10, 4, 9);

describe('the connection notice', () => {
  it.each([
    ['connecting', 'connecting', undefined, true, 0, 'Connecting…'],
    ['reconnecting, also long after the last quote', 'reconnecting', LAST, true, LAST + 60_000, 'Reconnecting…'],
    ['live with a recent quote', 'live', LAST, true, LAST + STALE_AFTER_MS - 1, 'Live'],
    ['live but silent for the threshold', 'live', LAST, true, LAST + STALE_AFTER_MS, 'Rates not updated since 10:04:09'],
    ['silent while the market is closed', 'live', LAST, false, LAST + 60_000, 'Live'],
    ['live before the first quote', 'live', undefined, true, LAST, 'Live'],
  ] as const)('%s', (_case, status, lastUpdateAt, marketOpen, now, text) => {
    expect(connectionNotice({ status, lastUpdateAt }, marketOpen, now).text).toBe(text);
  });

  it('says so while the default streaming address stands in for an unusable one', () => {
    expect(connectionNotice({ status: 'live', lastUpdateAt: LAST, defaultAddress: true }, true, LAST)).toEqual({
      kind: 'live', text: `Live ${DEFAULT_ADDRESS_NOTE}`,
    });
    expect(connectionNotice({ status: 'connecting', lastUpdateAt: undefined, defaultAddress: true }, true, 0).text).toBe(`Connecting… ${DEFAULT_ADDRESS_NOTE}`);
  });
});
