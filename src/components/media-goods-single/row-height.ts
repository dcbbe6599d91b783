// The goods row's height in pixels: SINGLE_ROW_RPX (single-view.ts)
// and its 1px line below; the row's style sets that height too.
import { rpxToPx } from '@/shell/runtime'
import { SINGLE_ROW_RPX } from './single-view'

export { SINGLE_ROW_RPX }

/** The row's height in pixels on this window. */
export function singleRowHeight(): number {
  return rpxToPx(SINGLE_ROW_RPX) + 1
}
