/**
 * Which rows of a long list to draw: only those within the viewport and a margin around it. Rows
 * share one height, and a few (a card with its details open) are taller by a known amount, so a
 * row's offset follows from its index and the taller rows before it, and the first visible row
 * is found by binary search. Nothing is summed over the whole list: it runs to thousands of rows,
 * and its offsets are made in the frame that draws its answer.
 */
export interface TallerRow {
  index: number;
  /** Its height beyond the rows' own. */
  extra: number;
}

export class RowOffsets {
  /** The taller rows' indexes in order, and extraBefore[k] the extra height of the first k of them. */
  private readonly tallIndexes: number[];
  private readonly extraBefore: number[];

  constructor(
    readonly length: number,
    private readonly rowHeight: number,
    taller: readonly TallerRow[] = [],
  ) {
    const inList = taller.filter((row) => row.index >= 0 && row.index < length).sort((a, b) => a.index - b.index);
    this.tallIndexes = inList.map((row) => row.index);
    this.extraBefore = [0];
    for (const row of inList) this.extraBefore.push(this.extraBefore[this.extraBefore.length - 1] + row.extra);
  }

  get total(): number {
    return this.length * this.rowHeight + this.extraBefore[this.extraBefore.length - 1];
  }

  /** The top of row `index` (the list's height for `length`). */
  top(index: number): number {
    return index * this.rowHeight + this.extraBefore[this.tallerBefore(index)];
  }

  /** The row that covers y (the last row for y at or past the end, 0 above the start). */
  indexAt(y: number): number {
    let low = 0;
    let high = this.length - 1;
    if (high < 0) return 0;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.top(mid) <= y) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  /** How many taller rows come before row `index`. */
  private tallerBefore(index: number): number {
    let low = 0;
    let high = this.tallIndexes.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (this.tallIndexes[mid] < index) low = mid + 1;
      else high = mid;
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
