// Picture height of a waterfall card, and a row-height estimate for the
// windowed list that hosts the cards.
import { toNumber } from '@/common/goods-item'
import { rpxToPx } from '@/shell/runtime'

type Row = Record<string, unknown>

function ratioOf(row: unknown): number | undefined {
  const ratio = row && typeof row === 'object' ? toNumber((row as Row).thumb_ratio) : undefined
  return ratio !== undefined && ratio > 0 ? ratio : undefined
}

/** floor(width x thumb_ratio) rpx; a missing, 0 or unreadable ratio counts as 1. */
export function imageHeightOf(row: unknown, width: number): number {
  return Math.floor(width * (ratioOf(row) ?? 1))
}

/**
 * Writes `thumb_ratio` (1 when missing, 0 or unreadable) and `imageHeight`
 * (floor(width x ratio), rpx) into the row; returns the height.
 */
export function stampImageHeight(row: unknown, width: number): number {
  if (!row || typeof row !== 'object') return Math.floor(width)
  const r = row as Row
  const height = imageHeightOf(r, width)
  try {
    if (ratioOf(r) === undefined && r.thumb_ratio !== 1) r.thumb_ratio = 1
    if (r.imageHeight !== height) r.imageHeight = height
  } catch {
    // a frozen row keeps its fields
  }
  return height
}

/** Height in pixels of a card `columnWidth` pixels wide, for the windowed list. */
export function waterfallEstimate(buy: boolean = false): (item: unknown, index: number, columnWidth: number) => number {
  return (item, _index, columnWidth) => {
    const picture = columnWidth * (ratioOf(item) ?? 1)
    // title (2 lines), the bottom line, and in shop mode the price line and the buy strip
    return picture + rpxToPx(buy ? 80 + 60 + 50 + 66 : 80 + 60)
  }
}
