/**
 * How a screen's plain logic hands its state to its page. Every screen uses one of these two:
 *
 * 1. Forms and request screens: every value the page shows or edits is a `Cell` that the logic
 *    owns. The page passes Angular's `signal` as the `MakeCell`, so a set redraws what reads it;
 *    tests get plain holders (`cell`). The page keeps no state of its own.
 * 2. Screens that follow the rate stream: the logic keeps readonly fields and calls one `changed`
 *    callback after each change; the page draws through a `FrameRedraw`, at most once a frame
 *    however many notices came, so the quote rate never becomes the redraw rate.
 */

/** A value the page reads by calling it and the logic sets. */
export interface Cell<T> {
  (): T;
  set(value: T): void;
}

export type MakeCell = <T>(initial: T) => Cell<T>;

/** A plain holder, for logic run outside a page. */
export function cell<T>(initial: T): Cell<T> {
  let value = initial;
  const read = (() => value) as Cell<T>;
  read.set = (next) => {
    value = next;
  };
  return read;
}

export interface FrameClock {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** Draws on the next frame, once, however often it is asked before then. */
export class FrameRedraw {
  private frame = 0;

  constructor(
    private readonly draw: (now: number) => void,
    private readonly frames: FrameClock = browserFrames,
  ) {}

  request(): void {
    if (this.frame) return;
    this.frame = this.frames.request((now) => {
      this.frame = 0;
      this.draw(now);
    });
  }

  /** For a page being destroyed: nothing is drawn after it is gone. */
  cancel(): void {
    if (this.frame) this.frames.cancel(this.frame);
    this.frame = 0;
  }
}
