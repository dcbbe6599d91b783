// The goods row's height: its picture (226rpx) between two paddings (24rpx)
// and its 1px line below; the row's style sets that height too.
import { rpxToPx } from '@/shell/runtime'

export const SINGLE_ROW_RPX = 274

/** The row's height in pixels on this window. */
export function singleRowHeight(): number {
  return rpxToPx(SINGLE_ROW_RPX) + 1
}
