// The help page's two columns: which section the right column shows, the
// filler under the last section and where the left column starts.

/** Scroll slack: a section counts as reached 2 pixels before its top. */
export const REACH_SLACK = 2
export const LEFT_LEAD = 3

/** From the last section to the first, the first one whose top is reached; else 0. */
export function currentSection(scrollTop: number, tops: readonly number[]): number {
  for (let i = tops.length - 1; i >= 0; i--) if (scrollTop + REACH_SLACK >= tops[i]) return i
  return 0
}

/** The filler that lets the last section scroll to the top of the column. */
export function fillHeightOf(lastHeight: number, scrollHeight: number): number {
  return lastHeight - 20 < scrollHeight ? scrollHeight - lastHeight + 20 : 0
}

/** The entry at the top of the left column: three above the marked one. */
export function leftTopIndex(leftIndex: number): number {
  return Math.max(0, leftIndex - LEFT_LEAD)
}
