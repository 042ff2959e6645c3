/*
 * Exercises the plain cell and the once-a-frame redraw without a browser, by handing FrameRedraw a
 * clock whose frames the test runs by hand.
 */
import { describe, expect, it } from 'vitest';
import { cell, FrameRedraw, type FrameClock } from './screen-state';

function manualFrames(): FrameClock & { run(now: number): void; pending: number } {
  let next: ((now: number) => void) | undefined;
  let handles = 0;
  return {
    get pending() {
      return next ? 1 : 0;
    },
    request: (callback) => {
      next = callback;
      // Handles start at 1, because FrameRedraw reads 0 as "no frame pending".
      return ++handles;
    },
    cancel: () => {
      next = undefined;
    },
    run: (now) => {
      const callback = next;
      // Cleared before the call, so that a request made from inside the callback is kept for the
      // next run.
      next = undefined;
      callback?.(now);
    },
  };
}

describe('screen state', () => {
  it('a cell holds what was set last', () => {
    const value = cell('a');
    value.set('b');
    expect(value()).toBe('b');
  });

  it('draws once a frame however often it is asked, and again when asked after the draw', () => {
    const frames = manualFrames();
    const draws: number[] = [];
    const redraw = new FrameRedraw((now) => draws.push(now), frames);
    redraw.request();
    redraw.request();
    redraw.request();
    frames.run(16);
    expect(draws).toEqual([16]);
    redraw.request();
    frames.run(32);
    expect(draws).toEqual([16, 32]);
  });

  it('draws nothing once cancelled', () => {
    const frames = manualFrames();
    const draws: number[] = [];
    const redraw = new FrameRedraw((now) => draws.push(now), frames);
    redraw.request();
    redraw.cancel();
    expect(frames.pending).toBe(0);
    // Cancelling also resets the handle to 0, so the same instance can be asked again.
    redraw.request();
    frames.run(5);
    expect(draws).toEqual([5]);
  });
});
