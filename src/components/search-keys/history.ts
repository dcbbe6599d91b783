// The search history: newest first, each keyword once, at most 10, stored as a
// JSON text under `searchHistoryKeys`; and the keyword buttons' sizes.
import { getByteLen, isJson, randomNum } from '@/common/util'

export const HISTORY_KEY = 'searchHistoryKeys'
export const HISTORY_MAX = 10

export interface HistoryRecord {
  /** 1 to 99,999,999, drawn when the record is made; it keys the record's button. */
  key: number
  keyword: string
}

const hasKeyword = (r: unknown): r is HistoryRecord =>
  !!r && typeof r === 'object' && typeof (r as HistoryRecord).keyword === 'string' && (r as HistoryRecord).keyword !== ''

/**
 * The history of a stored value: a JSON text of a list is parsed and records
 * without a keyword dropped; any other value gives null (the shown list stays).
 */
export function readHistory(stored: unknown): HistoryRecord[] | null {
  if (isJson(stored) !== true) return null
  const value: unknown = JSON.parse(stored as string)
  if (!Array.isArray(value)) return null
  return value.filter(hasKeyword)
}

/** The list after a search of `keyword`: its old record gone, a new one in front, cut at 10. */
export function addHistory(list: readonly HistoryRecord[], keyword: string, key: number = randomNum(1, 99999999)): HistoryRecord[] {
  const out = list.filter(hasKeyword)
  const at = out.findIndex((r) => r.keyword === keyword)
  if (at >= 0) out.splice(at, 1)
  out.unshift({ key, keyword })
  return out.slice(0, HISTORY_MAX)
}

/** The weighted length of a keyword: 1 for a character above code 255, 0.7 for any other. */
export function keywordWeight(keyword: string): number {
  return getByteLen(keyword, 1, 0.7)
}

/** Button width in rpx: wide from a weight above 4. */
export function keyWidth(keyword: string): number {
  return keywordWeight(keyword) > 4 ? 290 : 120
}

/** Button text size in rpx: smaller from a weight above 3. */
export function keyFontSize(keyword: string): number {
  return keywordWeight(keyword) > 3 ? 26 : 32
}
