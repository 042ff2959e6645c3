/*
 * Drives a RateHistory with a clock moved by hand, so the sample gap and the window's edge are hit
 * to the millisecond. `setup` hands out the clock and the history together: moving `clock.t`
 * between `record` calls decides whether a list is sampled or passed over. Results come back
 * through `points`, which reads the same clock for the window's start, so time added after the
 * last `record` counts too.
 */
import type { LiveRateRow, Rate } from '../../services/live-rates/market-types';
import { HISTORY_WINDOW_MS, RateHistory } from './rate-history';

function row(com_id: number, selling_rate: Rate, buying_rate: Rate): LiveRateRow {
  return {
    com_id, com_name: `C${com_id}`, selling_rate, buying_rate, delivery: '', com_type: 0, rselling_rate: '-',
    buy_status: '1', sell_status: '1', retail_status: '0',
  };
}

function setup(start = 1_700_000_000_000) {
  const clock = { t: start, now: () => clock.t };
  return { clock, history: new RateHistory(clock) };
}

describe('rate history', () => {
  it('keeps at most one sample a second, both sides, by commodity id as a value', () => {
    const { clock, history } = setup();
    history.record([row(1, '77,880', 77_500), row(2, 900, 880)]);
    // 400 ms is under the gap, so this list is dropped whole. The next 600 ms make exactly 1000
    // since the sample taken, which is no longer under it.
    clock.t += 400;
    history.record([row(1, 99_999, 99_999)]);
    clock.t += 600;
    history.record([row(1, 77_890, 77_510)]);
    const t0 = Math.floor(1_700_000_000_000 / 1000);
    expect(history.points('1', 'sell')).toEqual([{ time: t0, value: 77_880 }, { time: t0 + 1, value: 77_890 }]);
    expect(history.points(1, 'buy').map((p) => p.value)).toEqual([77_500, 77_510]);
    expect(history.points(2, 'sell')).toEqual([{ time: t0, value: 900 }]);
    expect(history.points(3, 'sell')).toEqual([]);
  });

  it('draws no point for a rate that is not a number', () => {
    const { clock, history } = setup();
    for (const rate of ['-', '', 'n/a', null as unknown as Rate, 500]) {
      history.record([row(1, rate, rate)]);
      clock.t += 1000;
    }
    expect(history.points(1, 'sell').map((p) => p.value)).toEqual([500]);
  });

  it('gives only the last 30 minutes, and a full ring overwrites its oldest samples', () => {
    const { clock, history } = setup();
    // 1800 + 300 = 2100 samples go into 1800 places, so values 0 to 299 are overwritten and 300 is
    // the oldest left.
    const samples = HISTORY_WINDOW_MS / 1000 + 300;
    for (let i = 0; i < samples; i++) {
      history.record([row(1, i, i)]);
      clock.t += 1000;
    }
    const points = history.points(1, 'sell');
    expect(points.length).toBe(HISTORY_WINDOW_MS / 1000);
    expect(points[0].value).toBe(300);
    expect(points.at(-1)?.value).toBe(samples - 1);
    expect(points.every((p, i) => i === 0 || p.time > points[i - 1].time)).toBe(true);
    // Half an hour without quotes: nothing left to draw.
    clock.t += HISTORY_WINDOW_MS + 1000;
    // The ring still holds its samples; `points` filters them out by time.
    expect(history.points(1, 'sell')).toEqual([]);
  });

  it('tells its listeners after each sample taken, not after one passed over', () => {
    const { clock, history } = setup();
    let calls = 0;
    const stop = history.onSample(() => calls++);
    history.record([row(1, 1, 1)]);
    history.record([row(1, 2, 2)]);
    clock.t += 1000;
    history.record([row(1, 3, 3)]);
    stop();
    clock.t += 1000;
    history.record([row(1, 4, 4)]);
    expect(calls).toBe(2);
  });
});
