// The home tab's category records: which show, and the lazy-loading marks.
import type { HomeCategory } from '@/config/config'

/** Type ids left out while the review flag is not 0 (the JD tab). */
export const REVIEW_HIDDEN_TYPES: readonly number[] = [114, 112]

/** Records whose type id reaches this value hold the follow list. */
export const FOLLOW_TYPE_FROM = 1000

/** The records shown as tabs: all of them with flag 0, else without the review-hidden ones. */
export function visibleTabs<R extends Pick<HomeCategory, 'typeid'>>(records: readonly R[], checkFlag: unknown): R[] {
  if (checkFlag === 0) return [...records]
  return records.filter((r) => !REVIEW_HIDDEN_TYPES.includes(Number(r.typeid)))
}

/**
 * Marks the shown tab and its neighbours for loading: nothing when the shown
 * record is already marked; else it, the next one and (not for the first tab)
 * the previous one. Returns whether anything changed.
 */
export function initTab(records: readonly Pick<HomeCategory, 'init'>[], index: number): boolean {
  const shown = records[index]
  if (!shown || shown.init) return false
  shown.init = true
  const next = records[index + 1]
  if (next && !next.init) next.init = true
  const prev = index > 0 ? records[index - 1] : undefined
  if (prev && !prev.init) prev.init = true
  return true
}

/** The properties a record hands to its general goods list. */
export type HomeRecord = HomeCategory & { tchaoshi?: number; haitao?: number; brand?: number }

export function listProps(record: HomeRecord): Record<string, unknown> {
  return {
    typeid: record.typeid,
    hasBanner: Boolean(record.banner),
    hasAD: Boolean(record.ad),
    hasSubnav: Boolean(record.subnav),
    hasBlockNav: Boolean(record.blockNav),
    hasTimeSales: Boolean(record.timeSales),
    hasLive: Boolean(record.live),
    tmall: record.tmall ?? 0,
    tchaoshi: record.tchaoshi ?? 0,
    haitao: record.haitao ?? 0,
    brand: record.brand ?? 0,
    init: Boolean(record.init),
    hasRefresh: true,
    refreshColor: 'dark',
  }
}

/** Whether the top image may animate on this system (Android above 7, iOS above 10). */
export function topImageMoves(platform: string, sysMajor: number): boolean {
  if (platform === 'android') return sysMajor > 7
  if (platform === 'ios') return sysMajor > 10
  return false
}
