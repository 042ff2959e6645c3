/**
 * Which rows of a long list to draw: only those within the viewport and a margin around it. Rows
 * have known heights (a card is fixed in height, taller with its details open), so each row's
 * offset is a prefix sum and the first visible row is found by binary search.
 */
export class RowOffsets {
  /** offsets[i] is the top of row i; offsets[length] is the height of the whole list. */
  private readonly offsets: Float64Array;

  /** Takes each row's height from `heightOf`, with no list of heights made first: a list runs to thousands. */
  constructor(count: number, heightOf: (index: number) => number) {
    this.offsets = new Float64Array(count + 1);
    for (let i = 0; i < count; i++) this.offsets[i + 1] = this.offsets[i] + heightOf(i);
  }

  get length(): number {
    return this.offsets.length - 1;
  }

  get total(): number {
    return this.offsets[this.length];
  }

  top(index: number): number {
    return this.offsets[index];
  }

  /** The row that covers y (the last row for y at or past the end, 0 above the start). */
  indexAt(y: number): number {
    let low = 0;
    let high = this.length - 1;
    if (high < 0) return 0;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.offsets[mid] <= y) low = mid;
      else high = mid - 1;
    }
    return low;
  }
}

export interface RowWindow {
  /** First row drawn, and one past the last. */
  start: number;
  end: number;
  /** Offset of the first row drawn from the top of the list. */
  top: number;
}

/** The rows that meet [scrollTop − margin, scrollTop + height + margin], scrollTop measured from the list's top. */
export function rowWindow(offsets: RowOffsets, scrollTop: number, height: number, margin: number): RowWindow {
  const bottom = scrollTop + height + margin;
  if (offsets.length === 0 || bottom <= 0) return { start: 0, end: 0, top: 0 };
  const start = offsets.indexAt(Math.max(0, scrollTop - margin));
  const end = Math.min(offsets.indexAt(bottom) + 1, offsets.length);
  return { start, end, top: offsets.top(start) };
}
