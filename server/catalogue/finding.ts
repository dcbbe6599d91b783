// Finding goods in the sample catalogue: keyword matching and the sort orders of
// the search lists, the category tree, hot keywords and hot categories.
import type { Catalogue, Goods } from './generate'
import { CATEGORIES, KINDS, SUB_CATEGORIES } from './kinds'
import { commissionOf } from './generate'

/** Longest keyword the searches read. */
export const MAX_KEYWORD = 40

/** The words of a keyword: blanks split it, at most 5 words. */
export function keywordWords(q: string): string[] {
  return q.trim().slice(0, MAX_KEYWORD).split(/\s+/).filter(Boolean).slice(0, 5)
}

/** The texts a keyword is looked for in. */
function haystack(g: Goods): string {
  const sub = SUB_CATEGORIES.find((s) => s.subcid === g.subcid)?.name ?? ''
  return [g.title, g.kind.label, sub, g.keywords, g.shop.nick, g.brand_name].join(' ').toLowerCase()
}

/** Whether every word of the keyword is found in the goods' texts (letters in any case). */
export function matchesKeyword(g: Goods, q: string): boolean {
  const words = keywordWords(q)
  if (!words.length) return false
  const text = haystack(g)
  return words.every((w) => text.includes(w.toLowerCase()))
}

export type SearchSort = 'score' | 'new' | 'hot' | 'commission' | 'reduction' | 'price'

/** Sorts of the search lists: by a goods' value, highest first, the price lowest first. */
export function sortFound(list: readonly Goods[], sort: SearchSort): Goods[] {
  const value: Record<SearchSort, (g: Goods) => number> = {
    score: (g) => g.score,
    new: (g) => g.added,
    hot: (g) => g.sales,
    commission: (g) => commissionOf(g),
    reduction: (g) => (g.price > 0 ? g.coupon_money / g.price : 0),
    price: (g) => -g.end_price,
  }
  const v = value[sort]
  return list.slice().sort((a, b) => v(b) - v(a) || a.id - b.id)
}

/**
 * The `order` values of each search endpoint. Goods tips: 1 newest, 2 hottest,
 * 3 commission, 4 largest reduction; mixed and Tmall: 1 hottest, 2 price; JD:
 * 4 hottest, 2 commission, 1 price. 0 and unknown values: comprehensive.
 */
export const SEARCH_ORDERS: Readonly<Record<'tips' | 'mixed' | 'jd', Readonly<Record<number, SearchSort>>>> = {
  tips: { 1: 'new', 2: 'hot', 3: 'commission', 4: 'reduction' },
  mixed: { 1: 'hot', 2: 'price' },
  jd: { 4: 'hot', 2: 'commission', 1: 'price' },
}

export function searchSort(kind: keyof typeof SEARCH_ORDERS, order: number): SearchSort {
  return SEARCH_ORDERS[kind][order] ?? 'score'
}

// ---- the category tree

export interface CategoryRecord {
  id: number
  /** 0 for a first-level category. */
  pid: number
  name: string
  /** Only the third level has a picture. */
  picture?: string
  /** The sub-category the goods list filters by (third level). */
  subcid?: number
}

/**
 * The flat list of the whole tree: the categories (ids 1 to 9), one or two
 * sections under each (100 + 10 × cid + n), and the sub-categories as tiles
 * (their subcid as id) with the picture of their goods kind.
 */
export function categoryTree(origin: string): CategoryRecord[] {
  const out: CategoryRecord[] = []
  for (const c of CATEGORIES) out.push({ id: c.cid, pid: 0, name: c.name })
  for (const c of CATEGORIES) {
    const subs = SUB_CATEGORIES.filter((s) => s.cid === c.cid)
    const half = Math.ceil(subs.length / 2)
    const sections = subs.length > 3 ? [subs.slice(0, half), subs.slice(half)] : [subs]
    sections.forEach((group, n) => {
      const id = 100 + c.cid * 10 + n
      out.push({ id, pid: c.cid, name: n === 0 ? `热门${c.name}` : `更多${c.name}` })
      for (const s of group) {
        const kind = KINDS.find((k) => k.subcid === s.subcid)
        out.push({ id: s.subcid, pid: id, name: s.name, picture: `${origin}/static/sample/goods/thumb/${kind?.pic ?? 'cup'}.png`, subcid: s.subcid })
      }
    })
  }
  return out
}

const HOT_COLORS = ['#F8B551', '#F19EC2', '#84CCC9', '#88ABDA', '#C490BF', '#F29C9F', '#8FC31F', '#EB6877', '#7ECEF4']

/** The hot categories of the search panel: the categories with the most goods. */
export function hotCategories(cat: Catalogue): { cid: number; text: string; color: string }[] {
  const count = (cid: number) => cat.goods.filter((g) => g.cid === cid && !g.virtual).length
  return CATEGORIES.filter((c) => count(c.cid) > 0)
    .map((c, i) => ({ cid: c.cid, text: c.name, color: HOT_COLORS[i % HOT_COLORS.length], n: count(c.cid) }))
    .sort((a, b) => b.n - a.n || a.cid - b.cid)
    .slice(0, 8)
    .map(({ cid, text, color }) => ({ cid, text, color }))
}

/** Hot keywords: the sub-categories whose goods sell most, then a few brand words. */
export function hotKeywords(cat: Catalogue): string[] {
  const sales = new Map<number, number>()
  for (const g of cat.goods) if (!g.virtual) sales.set(g.subcid, (sales.get(g.subcid) ?? 0) + g.sales)
  const subs = SUB_CATEGORIES.filter((s) => sales.has(s.subcid))
    .sort((a, b) => (sales.get(b.subcid) ?? 0) - (sales.get(a.subcid) ?? 0) || a.subcid - b.subcid)
    .slice(0, 8)
    .map((s) => s.name)
  return [...subs, '蓝牙耳机', '保温杯 316']
}
