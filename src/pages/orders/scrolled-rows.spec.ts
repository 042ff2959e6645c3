/*
 * Drives ScrolledRows through fakes for the scroller, the animation frames and the size watch, so
 * the test decides when each of them acts. A scroll or a size report makes the class read the
 * scroller at once, but the range moves when the queued frame is run. The usual order is
 * therefore: follow, scroll or report a size, run the frame, then read `range()`. Counting box
 * reads shows when the list's place is measured.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RowOffsets } from './row-window';
import { ScrolledRows } from './scrolled-rows';

/** A scroller 40 px down the page whose position the test sets, counting the boxes read of it and its content. */
function fakeScroller(initialHeight: number) {
  const element = document.createElement('div');
  let height = initialHeight;
  const reads = { boxes: 0 };
  let scrollTop = 0;
  // The top is passed as a function because it is worked out at the time of the read, when the
  // scroll position may have changed.
  const boxAt = (top: () => number) => () => {
    reads.boxes++;
    return { top: top() } as DOMRect;
  };
  // Own properties on the element hide the inherited ones, so position and height come from the
  // test and not from a layout.
  Object.defineProperty(element, 'scrollTop', { get: () => scrollTop });
  Object.defineProperty(element, 'clientHeight', { get: () => height });
  element.getBoundingClientRect = boxAt(() => 40);
  return {
    element,
    reads,
    // Changes the height and reports nothing; the class learns of it at the next `laidOut()` or
    // scroll.
    resize(to: number) {
      height = to;
    },
    scrollTo(y: number) {
      // The position is set before the event goes out, because the scroll handler reads it during
      // the dispatch.
      scrollTop = y;
      element.dispatchEvent(new Event('scroll'));
    },
    /** An element of the scrolled content `below` px from its top. */
    content(below: number) {
      const child = document.createElement('div');
      // Moves up as the content scrolls, so the measured place stays the same: for 250 at a scroll
      // of 1000, the top is −710, and −710 − 40 + 1000 = 250.
      child.getBoundingClientRect = boxAt(() => 40 + below - scrollTop);
      return child;
    },
  };
}

/** Frames run only when the test says so. */
function frames() {
  const queue = new Map<number, () => void>();
  // Handles start at 1 because ScrolledRows takes 0 to mean that no frame is waiting.
  let next = 1;
  return {
    requestFrame: (callback: () => void) => {
      queue.set(next, callback);
      return next++;
    },
    cancelFrame: (handle: number) => queue.delete(handle),
    get waiting() {
      return queue.size;
    },
    run() {
      // The queue is copied and emptied first, so a frame requested by a callback waits for the
      // next run.
      const due = [...queue.values()];
      queue.clear();
      due.forEach((callback) => callback());
    },
  };
}

/** The scroller's size as the test reports it: laid out, resized. */
function sizeWatch() {
  let sized: (() => void) | undefined;
  return {
    watch: (_element: HTMLElement, callback: () => void) => {
      sized = callback;
      return () => (sized = undefined);
    },
    laidOut: () => sized?.(),
    get watching() {
      return sized !== undefined;
    },
  };
}

// 1,000 rows of 100 px; the view is 300 px high, the margin 200 px.
const offsets = new RowOffsets(1000, 100);

describe('the rows drawn as a list scrolls', () => {
  let rows: ScrolledRows | undefined;
  afterEach(() => rows?.stop());

  // `list` is given the scroller since an element made by `content` depends on its scroll
  // position. Without it the list counts as starting at the scroller's top, and no box is read.
  function follow(list?: (scroller: ReturnType<typeof fakeScroller>) => HTMLElement) {
    const frame = frames();
    const scroller = fakeScroller(300);
    const size = sizeWatch();
    rows = new ScrolledRows(() => offsets, { margin: 200, height: 300, ...frame, watchSize: size.watch });
    const listElement = list?.(scroller);
    rows.follow({ scroller: scroller.element, list: listElement ? () => listElement : undefined });
    return { frame, scroller, rows, size };
  }

  it('draws only the rows in view before any scroll, reading no layout', () => {
    const { scroller, rows } = follow((s) => s.content(250));
    // The row that starts at the view's bottom edge is drawn too.
    expect(rows.range()).toEqual({ start: 0, end: 4, top: 0 });
    expect(scroller.reads.boxes).toBe(0);
  });

  it('once the scroller is laid out, draws only what shows of the list below the content above it', () => {
    const { frame, scroller, rows, size } = follow((s) => s.content(250));
    // The list's top is measured as 250, so the view starts at −250 of the list and ends at 50.
    size.laidOut();
    frame.run();
    // 50 px of the 300 px view show the list: its first row, with no margin before a scroll.
    expect(rows.range()).toEqual({ start: 0, end: 1, top: 0 });
    expect(scroller.reads.boxes).toBeGreaterThan(0);
  });

  it('keeps its rows while its screen is hidden, and reads them again once it shows', () => {
    const { frame, scroller, rows, size } = follow((s) => s.content(250));
    scroller.scrollTo(1000);
    frame.run();
    const shown = rows.range();
    scroller.resize(0);
    size.laidOut();
    // A height of 0 makes the size handler return before it reads anything, so no frame is
    // requested and the measured place is kept.
    expect(frame.waiting).toBe(0);
    expect(rows.range()).toEqual(shown);
    scroller.resize(600);
    size.laidOut();
    // The margin of 200 still applies, since the earlier scroll is remembered across the resize.
    frame.run();
    // 750 - 200 to 750 + 600 + 200 of the list.
    expect(rows.range()).toEqual({ start: 5, end: 16, top: 500 });
  });

  it('moves the window once a frame, however many scroll events came, with the margin either side', () => {
    const { frame, scroller, rows } = follow();
    scroller.scrollTo(1000);
    scroller.scrollTo(2000);
    scroller.scrollTo(5000);
    expect(rows.range().start).toBe(0);
    // The first event requests the frame; the later two just replace the position it will use.
    expect(frame.waiting).toBe(1);
    frame.run();
    // 5000 - 200 to 5000 + 300 + 200.
    expect(rows.range()).toEqual({ start: 48, end: 56, top: 4800 });
  });

  it('measures a list below other content once, and again after a resize', () => {
    const { frame, scroller, rows, size } = follow((s) => s.content(250));
    scroller.scrollTo(1000);
    frame.run();
    const readsAfterFirst = scroller.reads.boxes;
    expect(readsAfterFirst).toBeGreaterThan(0);
    // 1000 px scrolled of which the first 250 are above the list: rows from 750 - 200.
    expect(rows.range()).toEqual({ start: 5, end: 13, top: 500 });
    scroller.scrollTo(3000);
    frame.run();
    expect(scroller.reads.boxes).toBe(readsAfterFirst);
    // 3000 − 250 − 200 = 2550, which is in row 25, using the place measured earlier.
    expect(rows.range().start).toBe(25);
    // A size report with a height above 0 drops the measured place, so the list's box is read
    // again.
    size.laidOut();
    frame.run();
    expect(scroller.reads.boxes).toBeGreaterThan(readsAfterFirst);
  });

  it('measures a list that is not drawn yet at the first scroll that finds it', () => {
    const frame = frames();
    const scroller = fakeScroller(300);
    let list: HTMLElement | undefined;
    rows = new ScrolledRows(() => offsets, { margin: 0, height: 300, ...frame });
    rows.follow({ scroller: scroller.element, list: () => list });
    scroller.scrollTo(100);
    // With no element found, the list is taken to start at the top for this frame, and its place
    // stays unmeasured so that the next read looks again.
    frame.run();
    list = scroller.content(250);
    scroller.scrollTo(1000);
    frame.run();
    // 1000 − 250 = 750 is in row 7 and 750 + 300 = 1050 in row 10; the margin here is 0.
    expect(rows.range()).toEqual({ start: 7, end: 11, top: 700 });
  });

  it('stops following: no listener left, no size watched, no frame left to run', () => {
    const { frame, scroller, rows, size } = follow();
    const removed = vi.spyOn(scroller.element, 'removeEventListener');
    // Leaves a frame waiting, so that `stop` has one to cancel.
    scroller.scrollTo(4000);
    rows.stop();
    expect(removed).toHaveBeenCalledWith('scroll', expect.any(Function));
    expect(frame.waiting).toBe(0);
    expect(size.watching).toBe(false);
    scroller.scrollTo(8000);
    frame.run();
    expect(rows.range().start).toBe(0);
  });
});
