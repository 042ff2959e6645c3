import { computed, signal, type Signal } from '@angular/core';
import { rowWindow, type RowOffsets, type RowWindow } from './row-window';

/** What the rows follow: the element that scrolls the list, and the list inside it. */
export interface RowScroller {
  scroller: HTMLElement;
  /** The list's own element when something lies above it in the scroller; omitted when the list starts at the top. */
  list?: () => HTMLElement | undefined;
}

/** Calls `sized` once the element has been laid out, and again whenever its size changes; gives the means to stop. */
export type SizeWatch = (element: HTMLElement, sized: () => void) => () => void;

export interface ScrolledRowsOptions {
  /** Rows drawn beyond each edge of the view once the list has been scrolled. */
  margin: number;
  /** The view's height before the scroller has been laid out. */
  height?: number;
  requestFrame?: (callback: () => void) => number;
  cancelFrame?: (handle: number) => void;
  watchSize?: SizeWatch;
}

/** A resize observer's callbacks come after layout, so what they read forces none. */
const observedSize: SizeWatch = (element, sized) => {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const observer = new ResizeObserver(() => sized());
  observer.observe(element);
  return () => observer.disconnect();
};

/**
 * The rows of a long list to draw as its scroller moves. Nothing here forces a layout: the
 * scroller and the list's place in it are read once the scroller has been laid out (in a resize
 * observer's callback) and in scroll events, whose layout is clean. The first rows are drawn with
 * the list, and only those in view, so that the answer's frame makes no more cards than it shows;
 * the window moves at the next frame, once however many events came.
 */
export class ScrolledRows {
  private readonly viewport = signal({ scrollTop: 0, height: 0, margin: 0 });
  readonly range: Signal<RowWindow>;

  private followed: RowScroller | undefined;
  private unwatch: (() => void) | undefined;
  private listTop: number | undefined;
  private scrolled = false;
  private frame = 0;
  private pending = { scrollTop: 0, height: 0 };
  private readonly requestFrame: (callback: () => void) => number;
  private readonly cancelFrame: (handle: number) => void;
  private readonly watchSize: SizeWatch;

  private readonly onScroll = () => {
    this.scrolled = true;
    this.read();
  };
  private readonly onSize = () => {
    // A screen left for another (hidden, with no height) keeps its cards for its return.
    if (!this.followed?.scroller.clientHeight) return;
    this.listTop = undefined;
    this.read();
  };

  constructor(
    offsets: () => RowOffsets,
    private readonly options: ScrolledRowsOptions,
  ) {
    const height = options.height ?? (typeof window === 'undefined' ? 900 : window.innerHeight);
    this.viewport.set({ scrollTop: 0, height, margin: 0 });
    this.requestFrame = options.requestFrame ?? ((callback) => requestAnimationFrame(callback));
    this.cancelFrame = options.cancelFrame ?? ((handle) => cancelAnimationFrame(handle));
    this.watchSize = options.watchSize ?? observedSize;
    this.range = computed(
      () => {
        const { scrollTop, height: viewHeight, margin } = this.viewport();
        return rowWindow(offsets(), scrollTop, viewHeight, margin);
      },
      { equal: (a, b) => a.start === b.start && a.end === b.end && a.top === b.top },
    );
  }

  /** Follows the scroller's scroll events and its size until `stop`. */
  follow(scroller: RowScroller): void {
    this.stop();
    this.followed = scroller;
    scroller.scroller.addEventListener('scroll', this.onScroll, { passive: true });
    this.unwatch = this.watchSize(scroller.scroller, this.onSize);
  }

  stop(): void {
    this.followed?.scroller.removeEventListener('scroll', this.onScroll);
    this.unwatch?.();
    this.unwatch = undefined;
    this.followed = undefined;
    if (this.frame) this.cancelFrame(this.frame);
    this.frame = 0;
  }

  private read(): void {
    const followed = this.followed;
    if (!followed) return;
    const { scroller, list } = followed;
    // The list's place below what sits above it changes only with the scroller's size.
    if (this.listTop === undefined) {
      const element = list ? list() : undefined;
      this.listTop = !list ? 0 : element ? offsetWithin(scroller, element) : undefined;
    }
    this.pending = { scrollTop: scroller.scrollTop - (this.listTop ?? 0), height: scroller.clientHeight };
    if (!this.frame) {
      this.frame = this.requestFrame(() => {
        this.frame = 0;
        // Until the list is scrolled, only the rows in view: the answer's frame makes no card it does not show.
        this.viewport.set({ ...this.pending, margin: this.scrolled ? this.options.margin : 0 });
      });
    }
  }
}

/** The element's top within the scrolled content of `scroller`. */
function offsetWithin(scroller: HTMLElement, element: HTMLElement): number {
  return element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}
