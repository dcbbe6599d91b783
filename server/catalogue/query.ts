// Reading list parameters and choosing, sorting and paging goods.
import type { Goods } from './generate'

/** A parameter that cannot be read; the actions answer it with their failure shape. */
export class BadParam extends Error {}

export type Source = Record<string, string | undefined>

/** A whole-number parameter; empty or missing gives `def`. */
export function intParam(src: Source, name: string, def: number, min = -1_000_000, max = 1_000_000_000_000): number {
  const raw = src[name]
  if (raw === undefined || raw.trim() === '') return def
  if (!/^-?\d+$/.test(raw.trim())) throw new BadParam(name)
  const n = Number(raw.trim())
  if (n < min || n > max) throw new BadParam(name)
  return n
}

/** A decimal parameter; empty or missing gives `def`. */
export function numParam(src: Source, name: string, def: number): number {
  const raw = src[name]
  if (raw === undefined || raw.trim() === '') return def
  const n = Number(raw)
  if (!Number.isFinite(n)) throw new BadParam(name)
  return n
}

/** A flag parameter: missing, empty or 0 is off. */
export function flagParam(src: Source, name: string): boolean {
  return intParam(src, name, 0) !== 0
}

export interface Paging {
  page: number
  pagesize: number
}

export function pagingOf(src: Source, defSize = 10): Paging {
  return { page: intParam(src, 'page', 1, 1, 100_000), pagesize: intParam(src, 'pagesize', defSize, 1, 50) }
}

export function pageSlice<T>(list: readonly T[], { page, pagesize }: Paging): T[] {
  return list.slice((page - 1) * pagesize, page * pagesize)
}

/** The list answer: `rows` and the page facts; a page past the end has no rows. */
export function listAnswer<T>(all: readonly T[], paging: Paging, map: (item: T, index: number) => unknown) {
  const rows = pageSlice(all, paging).map((item, i) => map(item, (paging.page - 1) * paging.pagesize + i))
  return { rows, info: { total: all.length, page: paging.page, pagesize: paging.pagesize, pages: Math.ceil(all.length / paging.pagesize) } }
}

export type SortKey = 'score' | 'new' | 'hot'

/**
 * The sort of an `order` value. The general lists use 0 comprehensive,
 * 1 newest, 2 hottest; the special-offer list uses 1, 3 and 5.
 */
export function sortKeyOf(order: number, special = false): SortKey {
  if (special) return order === 3 ? 'new' : order === 5 ? 'hot' : 'score'
  if (order === 1 || order === 3) return 'new'
  if (order === 2 || order === 5) return 'hot'
  return 'score'
}

export function sortGoods(list: readonly Goods[], key: SortKey): Goods[] {
  const by: Record<SortKey, (a: Goods, b: Goods) => number> = {
    score: (a, b) => b.score - a.score || a.id - b.id,
    new: (a, b) => b.added - a.added || a.id - b.id,
    hot: (a, b) => b.sales - a.sales || a.id - b.id,
  }
  return list.slice().sort(by[key])
}

/** The filters of the goods lists, read from the parameters. */
export interface GoodsFilter {
  cid: number
  subcid: number
  tmall: boolean
  haitao: boolean
  tchaoshi: boolean
  brand: boolean
  juhuasuan: boolean
  couponMin: number
  q: string
}

export function filterOf(src: Source): GoodsFilter {
  const q = (src.q ?? '').trim()
  return {
    cid: intParam(src, 'cid', 0, 0),
    subcid: intParam(src, 'subcid', 0, 0),
    tmall: flagParam(src, 'tmall'),
    haitao: flagParam(src, 'haitao'),
    tchaoshi: flagParam(src, 'tchaoshi'),
    brand: flagParam(src, 'brand'),
    juhuasuan: flagParam(src, 'juhuasuan'),
    couponMin: numParam(src, 'coupon_price_lower_limit', 0),
    q: q.slice(0, 40),
  }
}

export function matches(g: Goods, f: GoodsFilter): boolean {
  if (f.cid && g.cid !== f.cid) return false
  if (f.subcid && g.subcid !== f.subcid) return false
  if (f.tmall && g.shop_type !== 1) return false
  if (f.haitao && !g.haitao) return false
  if (f.tchaoshi && !g.tchaoshi) return false
  if (f.brand && !g.brand) return false
  if (f.juhuasuan && g.activity_type !== 3 && g.activity_type !== '聚划算') return false
  if (f.couponMin > 0 && g.coupon_money < f.couponMin) return false
  if (f.q && !f.q.split(/\s+/).every((w) => g.title.includes(w) || g.kind.label.includes(w))) return false
  return true
}
