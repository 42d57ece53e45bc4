/** Rows of a list, by position: `first` to `last`, both included. */
export interface RowRange {
  first: number;
  last: number;
}

/** Where row `index` lies along the list, in pixels from the top of its content. */
export type RowBox = (index: number) => { top: number; bottom: number };

/**
 * The rows that reach into `from`..`to` (pixels from the top of the content), found by halving
 * since rows lie in order; null for a list without rows.
 */
export function rowsBetween(count: number, box: RowBox, from: number, to: number): RowRange | null {
  if (count === 0) return null;
  // The first row whose bottom passes `from`.
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (box(mid).bottom <= from) low = mid + 1;
    else high = mid;
  }
  const first = low;
  // The last row whose top comes before `to`.
  high = count - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (box(mid).top < to) low = mid;
    else high = mid - 1;
  }
  return { first, last: Math.max(first, low) };
}

export function contains(outer: RowRange, inner: RowRange): boolean {
  return outer.first <= inner.first && inner.last <= outer.last;
}

/** The items of a list as rows of `columns`, keeping each item's position in the list. */
export function intoRows<T>(data: readonly T[], columns: number): { item: T; index: number }[][] {
  const rows: { item: T; index: number }[][] = [];
  data.forEach((item, index) => {
    if (index % columns === 0) rows.push([]);
    rows[rows.length - 1].push({ item, index });
  });
  return rows;
}
