import { computed, signal, type Signal } from '@angular/core';
import { rowWindow, type RowOffsets, type RowWindow } from './row-window';

/** What the rows follow: the element that scrolls the list, and the list inside it. */
export interface RowScroller {
  scroller: HTMLElement;
  /** The list's own element when something lies above it in the scroller; omitted when the list starts at the top. */
  list?: () => HTMLElement | undefined;
}

export interface ScrolledRowsOptions {
  /** Rows drawn beyond each edge of the view once the list has been scrolled. */
  margin: number;
  /** The view's height before the scroller has been read. */
  height?: number;
  requestFrame?: (callback: () => void) => number;
  cancelFrame?: (handle: number) => void;
}

/**
 * The rows of a long list to draw as its scroller moves. Nothing here reads layout until the list
 * is scrolled: the first rows are drawn with the list, from the window's height, and only those in
 * view, so that the answer's frame makes no more cards than it shows. Scroll events (whose layout
 * is clean) read the position; the window moves at the next frame, once however many events came.
 */
export class ScrolledRows {
  private readonly viewport = signal({ scrollTop: 0, height: 0, margin: 0 });
  readonly range: Signal<RowWindow>;

  private followed: RowScroller | undefined;
  private listTop: number | undefined;
  private frame = 0;
  private pending = { scrollTop: 0, height: 0 };
  private readonly requestFrame: (callback: () => void) => number;
  private readonly cancelFrame: (handle: number) => void;

  private readonly onScroll = () => this.read();
  private readonly onResize = () => {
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
    this.range = computed(
      () => {
        const { scrollTop, height: viewHeight, margin } = this.viewport();
        return rowWindow(offsets(), scrollTop, viewHeight, margin);
      },
      { equal: (a, b) => a.start === b.start && a.end === b.end && a.top === b.top },
    );
  }

  /** Follows the scroller's scroll events and the window's resizes until `stop`. */
  follow(scroller: RowScroller): void {
    this.stop();
    this.followed = scroller;
    scroller.scroller.addEventListener('scroll', this.onScroll, { passive: true });
    window.addEventListener('resize', this.onResize);
  }

  stop(): void {
    this.followed?.scroller.removeEventListener('scroll', this.onScroll);
    window.removeEventListener('resize', this.onResize);
    this.followed = undefined;
    if (this.frame) this.cancelFrame(this.frame);
    this.frame = 0;
  }

  private read(): void {
    const followed = this.followed;
    if (!followed) return;
    const { scroller, list } = followed;
    // The list's place below what sits above it changes only with the page's size.
    if (this.listTop === undefined) {
      const element = list ? list() : undefined;
      this.listTop = !list ? 0 : element ? offsetWithin(scroller, element) : undefined;
    }
    this.pending = { scrollTop: scroller.scrollTop - (this.listTop ?? 0), height: scroller.clientHeight };
    if (!this.frame) {
      this.frame = this.requestFrame(() => {
        this.frame = 0;
        this.viewport.set({ ...this.pending, margin: this.options.margin });
      });
    }
  }
}

/** The element's top within the scrolled content of `scroller`. */
function offsetWithin(scroller: HTMLElement, element: HTMLElement): number {
  return element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}
