// The sub-navigation's entries: which of SUBNAVS the server switched on, with
// the server's titles, and the page an entry opens.
import { categoryUrl } from '@/common/category-page'
import { SUBNAVS, type SubNavEntry } from '@/config/config'

export type SubNavItem = SubNavEntry

/** Entries of this type id are left out while the review flag is not 0 (and while it is unsettled). */
export const REVIEW_HIDDEN_NAV = 17

/** The entries shown under this review flag. */
export function shownEntries(entries: readonly SubNavItem[], checkFlag: unknown): SubNavItem[] {
  return checkFlag === 0 ? [...entries] : entries.filter((e) => e.typeid !== REVIEW_HIDDEN_NAV)
}

/** The table's entries of a group, as they stand before the server's answer. */
export function tableGroup(cat: number, table: readonly SubNavEntry[] = SUBNAVS): SubNavItem[] {
  return table.filter((e) => e.cat === cat)
}

/** The enabled entries by group (`cat`). */
export type NavGroups = Record<number, SubNavItem[]>

function textList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/**
 * The entries of SUBNAVS (in its own order) whose name the answer's `names`
 * holds, each with the title at the same place of `titles`, grouped by `cat`.
 * Each entry is a copy, so the shared table stays as it is.
 */
export function enabledGroups(navData: unknown, table: readonly SubNavEntry[] = SUBNAVS): NavGroups {
  const record = navData && typeof navData === 'object' ? (navData as Record<string, unknown>) : {}
  const names = textList(record.names)
  const titles = textList(record.titles)
  const groups: NavGroups = { 0: [], 1: [] }
  for (const entry of table) {
    const at = names.indexOf(entry.name)
    if (at < 0) continue
    const title = titles[at]
    const item: SubNavItem = { ...entry, title: typeof title === 'string' || typeof title === 'number' ? String(title) : entry.title }
    ;(groups[entry.cat] ??= []).push(item)
  }
  return groups
}

/** The entry's own page, or the category page of its type with its order and title. */
export function entryUrl(entry: SubNavItem): string {
  if (entry.url) return entry.url
  return categoryUrl({ typeid: entry.typeid, hassort: 1, order: entry.order ?? 1, title: entry.title })
}
