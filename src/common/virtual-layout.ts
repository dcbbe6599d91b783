// Row positions of a windowed list: one column, or a waterfall of several where
// each row goes under the shortest column. Only the rows that meet the visible
// window are drawn, so a list of thousands of rows keeps a small DOM.

export interface RowLayout {
  /** Top of each row, in pixels from the first row's top. */
  tops: Float64Array
  heights: Float64Array
  /** Column of each row. */
  cols: Uint16Array
  /** Row indices of each column, top to bottom. */
  byColumn: number[][]
  /** Height of the whole block of rows. */
  total: number
}

/** Places `count` rows of the given heights in `columns` columns with `gap` pixels between rows. */
export function layoutRows(count: number, heightOf: (index: number) => number, columns: number = 1, gap: number = 0): RowLayout {
  const n = Math.max(0, Math.floor(count))
  const c = Math.max(1, Math.floor(columns) || 1)
  const tops = new Float64Array(n)
  const heights = new Float64Array(n)
  const cols = new Uint16Array(n)
  const byColumn: number[][] = Array.from({ length: c }, () => [])
  const bottoms = new Array<number>(c).fill(0)
  for (let i = 0; i < n; i++) {
    let col = 0
    for (let k = 1; k < c; k++) if (bottoms[k] < bottoms[col]) col = k
    const h = Math.max(0, Number(heightOf(i)) || 0)
    tops[i] = bottoms[col] + (byColumn[col].length ? gap : 0)
    heights[i] = h
    cols[i] = col
    byColumn[col].push(i)
    bottoms[col] = tops[i] + h
  }
  return { tops, heights, cols, byColumn, total: Math.max(0, ...bottoms) }
}

export interface RowRange {
  /** First row to draw. */
  start: number
  /** One past the last row to draw; equal to `start` when none. */
  end: number
}

/** The rows that meet the window [from, to) (pixels in the block of rows), as one index range. */
export function visibleRange(layout: RowLayout, from: number, to: number): RowRange {
  let start = Infinity
  let end = -1
  for (const list of layout.byColumn) {
    if (!list.length) continue
    // first row of the column whose bottom lies below `from`
    let lo = 0
    let hi = list.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      const i = list[mid]
      if (layout.tops[i] + layout.heights[i] <= from) lo = mid + 1
      else hi = mid
    }
    if (lo >= list.length || layout.tops[list[lo]] >= to) continue
    // last row of the column whose top lies above `to`
    let a = lo
    let b = list.length - 1
    while (a < b) {
      const mid = (a + b + 1) >> 1
      if (layout.tops[list[mid]] < to) a = mid
      else b = mid - 1
    }
    start = Math.min(start, list[lo])
    end = Math.max(end, list[a])
  }
  return end < 0 ? { start: 0, end: 0 } : { start, end: end + 1 }
}

/**
 * Unique cell keys of the rows: the row's own key, with "#" and the index added
 * where it is missing or repeats (the server may send a row twice across pages).
 */
export function rowKeys(items: readonly unknown[], field: string = 'key'): string[] {
  const seen = new Set<string>()
  const out = new Array<string>(items.length)
  for (let i = 0; i < items.length; i++) {
    const row = items[i]
    const raw = row && typeof row === 'object' ? (row as Record<string, unknown>)[field] : undefined
    let key = raw === undefined || raw === null || raw === '' ? '#' + i : String(raw)
    if (seen.has(key)) key = key + '#' + i
    seen.add(key)
    out[i] = key
  }
  return out
}
