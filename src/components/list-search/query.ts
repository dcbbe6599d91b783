// The search list's query by search type, and the sort lists of the types.
import { t } from '@/common/i18n'

export const SEARCH_PAGESIZE = 10

export interface SortItem {
  name: string
  order: number
  [field: string]: unknown
}

/** The endpoint and keys of a search type; `q` is the search text, URI-component-encoded. */
export function searchQuery(typeid: number, qText: string, pagesize: number = SEARCH_PAGESIZE): string {
  const q = encodeURIComponent(qText)
  const type = Number(typeid)
  if (type === 0) return `m=app&c=api&a=get_search_mixed&q=${q}&pagesize=${pagesize}`
  if (type === 5) return `m=app&c=api&a=get_search_list&app=1&typeid=104&q=${q}&pagesize=${pagesize}`
  if (type === 7) return `m=liveroom&c=api&a=search&q=${q}&pagesize=${pagesize}`
  return `m=app&c=api_taoke&a=search&typeid=${type}&q=${q}&pagesize=${pagesize}`
}

/** The sort lists by `sortIndex`: label key and the `order` the list sends. */
const SORT_LISTS: readonly (readonly [string, number])[][] = [
  [['base.comprehensive', 0], ['base.last', 1], ['base.hot', 2], ['base.commission', 3], ['base.reduction', 4]],
  [['base.comprehensive', 0], ['base.hot', 1], ['base.price', 2]],
  [['base.comprehensive', 0], ['base.last', 1], ['base.hot', 2], ['base.commission', 4], ['base.price', 6]],
  [['base.comprehensive', 0], ['base.hot', 4], ['base.commission', 2], ['base.price', 1]],
  [['base.comprehensive', 0]],
]

/** The commission sorts are left out in review mode (flag not 0). */
const COMMISSION = 'base.commission'

export function sortList(sortIndex: number, checkFlag: unknown = 0): SortItem[] {
  const list = SORT_LISTS[sortIndex] ?? SORT_LISTS[4]
  return list.filter(([key]) => checkFlag === 0 || key !== COMMISSION).map(([key, order]) => ({ name: t(key), order }))
}
