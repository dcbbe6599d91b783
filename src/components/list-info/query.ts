// The query of the general goods list, chosen by its type id, its other
// properties and the review flag (first matching rule).

export interface ListInfoQueryInput {
  typeid: unknown
  /** -1 not settled, 0 all features, other values review mode. */
  checkFlag: unknown
  pagesize: number
  cid?: unknown
  subcid?: unknown
  topicid?: unknown
  activityid?: unknown
  ninecid?: unknown
  tmall?: unknown
  tchaoshi?: unknown
  haitao?: unknown
  brand?: unknown
}

/** A type id by its numeric value, whether it came as a number or as text; NaN when empty. */
export function typeNumber(value: unknown): number {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return NaN
  return Number(value)
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== ''
}

function valueText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** "m=app&c=..&a=..&pagesize=.." followed by the keys, each key=value with the value as it is. */
function query(c: string, a: string, pagesize: number, keys: [string, unknown][] = []): string {
  return `m=app&c=${c}&a=${a}&pagesize=${pagesize}` + keys.map(([k, v]) => `&${k}=${valueText(v)}`).join('')
}

export function listInfoQuery(p: ListInfoQueryInput): string {
  const type = typeNumber(p.typeid)
  const review = p.checkFlag !== 0
  const size = p.pagesize
  if (type === 1002 && filled(p.topicid)) return query('api_taoke', 'get_topic_goods_list', size, [['typeid', p.typeid], ['topicid', p.topicid]])
  if (type === 1003 && filled(p.activityid)) return query('api_taoke', 'get_activity_list', size, [['typeid', p.typeid], ['activityid', p.activityid]])
  if (type === 1006 && filled(p.ninecid)) return query('api_taoke', 'get_cheap_lists', size, [['typeid', p.typeid], ['ninecid', review ? 7 : p.ninecid]])
  if (type === 3) return query('api', 'get_list_goods', size, [['typeid', p.typeid]])
  if (type === 110 && !review) return query('api', 'get_list_goods_mixed', size, [['typeid', p.typeid]])
  if (type === 11) return query('api_taoke', 'get_first_money', size)
  if (review) return query('api_taoke', 'get_baby_list', size)
  return query('api_taoke', 'get_goods_list', size, [
    ['typeid', p.typeid],
    ['cid', p.cid],
    ['subcid', p.subcid],
    ['haitao', p.haitao ?? 0],
    ['tmall', p.tmall ?? 0],
    ['tchaoshi', p.tchaoshi ?? 0],
    ['brand', p.brand ?? 0],
  ])
}

/** Rows a general goods list asks per page. */
export const LIST_INFO_PAGESIZE = 10

/** The list's filters in address order, before `page` and `time`. */
export function listInfoFilters(order: unknown): Record<string, unknown> {
  return { infoTypeid: 0, order }
}
