/*
 * Drives `afterFirstRatesShown` on a fake clock, where timers and animation frames fire only as a
 * test advances the time. Each test starts with a fresh bus and a wait already running, and reads
 * `resolved` to see whether it is over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../core/event-bus';
import { Events } from '../core/events';
import { afterFirstRatesShown, FIRST_RATES_WAIT_MS } from './streaming-start';

const FRAME_MS = 16;

describe('afterFirstRatesShown', () => {
  let bus: EventBus;
  let resolved: boolean;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    bus = new EventBus();
    resolved = false;
    void afterFirstRatesShown(bus).then(() => (resolved = true));
  });

  afterEach(() => vi.useRealTimers());

  it('waits for the first rates, then for their frame and the next one to be painted', async () => {
    await vi.advanceTimersByTimeAsync(FIRST_RATES_WAIT_MS / 2);
    expect(resolved).toBe(false);
    bus.publish(Events.liverateChanged, []);
    // One frame's time reaches the first frame callback but not the second, which is requested
    // from inside it.
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(2 * FRAME_MS);
    expect(resolved).toBe(true);
  });

  it('stops waiting after the bound when no rates come', async () => {
    // At 999 ms the wait still holds; the one millisecond after it reaches the bound of 1000.
    await vi.advanceTimersByTimeAsync(FIRST_RATES_WAIT_MS - 1);
    expect(resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved).toBe(true);
  });

  it.each([
    ['the first rates', true],
    ['the bound', false],
  ])('leaves no handler on the rates topic once resolved by %s', async (_by, ratesCame) => {
    if (ratesCame) bus.publish(Events.liverateChanged, []);
    await vi.advanceTimersByTimeAsync(FIRST_RATES_WAIT_MS);
    expect(resolved).toBe(true);
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame');
    // A handler left behind would answer this publication by requesting a frame, which the spy
    // would record.
    bus.publish(Events.liverateChanged, []);
    expect(frames).not.toHaveBeenCalled();
  });
});
