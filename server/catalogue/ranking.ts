// The rankings of the sample catalogue: goods, goods tips, tipsters, invitations
// and tip earnings, each for today, this week and this month.
import type { Catalogue, Goods } from './generate'
import { hashText, Rng } from './random'
import { AVATAR_COUNT } from './kinds'

/** 0 today, 1 this week, 2 this month. */
export type Period = 0 | 1 | 2

/** How much of a month's figure a period holds. */
const PERIOD_SHARE: Record<Period, number> = { 0: 1 / 30, 1: 7 / 30, 2: 1 }
/** Most rows of one ranking. */
export const RANKING_LIMIT = 100

/** A goods item's figure in a period: its sales spread unevenly over the month. */
export function periodFigure(id: number, base: number, period: Period): number {
  // each period draws its own share of the month, so the orders differ
  const swing = 0.4 + (hashText(`${id}/${period}`) % 1000) / 1000
  return Math.round(base * PERIOD_SHARE[period] * swing)
}

export function rankGoods(list: readonly Goods[], period: Period, figure: (g: Goods) => number): Goods[] {
  return list
    .map((g) => ({ g, n: periodFigure(g.id, figure(g), period) }))
    .sort((a, b) => b.n - a.n || a.g.id - b.g.id)
    .slice(0, RANKING_LIMIT)
    .map((x) => x.g)
}

/** Counts of a goods tip: comments and favourites, the same on every call. */
export function tipCounts(g: Goods, period: Period): { comment: number; favorite: number } {
  return { comment: periodFigure(g.id, g.up * 3 + 20, period), favorite: periodFigure(g.id + 7, g.hot, period) }
}

export interface Tipster {
  username: string
  nickname: string
  avatar: string
  /** Tips posted and likes received in the period. */
  count1: number
  count2: number
  level: number
  /** The tips, best first. */
  tips: Goods[]
}

/** The members who post goods tips, ranked by the likes of their tips in the period. */
export function rankTipsters(cat: Catalogue, period: Period): Tipster[] {
  const by = new Map<string, Tipster>()
  for (const g of cat.goods) {
    if (!g.tip) continue
    let t = by.get(g.tip.username)
    if (!t) {
      t = { username: g.tip.username, nickname: g.tip.nickname, avatar: g.tip.avatar, count1: 0, count2: 0, level: 0, tips: [] }
      by.set(g.tip.username, t)
    }
    const likes = periodFigure(g.id, g.up * 6 + 10, period)
    // a tip counts in the period it was posted in, the likes in every period
    if (cat.base - g.tip.inputtime <= [1, 7, 30][period] * 86_400_000) t.count1++
    t.count2 += likes
    t.tips.push(g)
  }
  const list = [...by.values()]
  for (const t of list) {
    t.tips.sort((a, b) => b.up - a.up || a.id - b.id)
    t.level = 3 + Math.min(15, Math.floor(Math.sqrt(t.tips.length * 4)))
  }
  return list.sort((a, b) => b.count2 - a.count2 || a.username.localeCompare(b.username))
}

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高'
const GIVEN = ['小雨', '晓峰', '静怡', '子涵', '浩然', '欣悦', '嘉豪', '思琪', '一鸣', '梦瑶', '俊杰', '雨桐', '宇轩', '诗涵', '志强', '婉清']
const HANDLES = ['省钱小能手', '爱淘的猫', '白菜猎人', '精打细算喵', '好物种草官', '剁手侦探', '囤货小王子', '薅羊毛达人', '今天也要省钱', '一只小胖丁']

export interface Member {
  key: string
  nickname: string
  avatar: string
  vip_level: number
  /** Counts as the ranking shows them (money with two decimals). */
  count1: string
  count2: string
}

/**
 * The members of the invitation (2004: invitees and red-packet rewards) and
 * tip-earnings (2005: earnings and tips) rankings; 60 sample members.
 */
export function rankMembers(type: 2004 | 2005, period: Period): Member[] {
  const rng = new Rng(20240903)
  const people = Array.from({ length: 60 }, (_, i) => {
    const name = rng.chance(0.5) ? `${SURNAMES[rng.int(0, SURNAMES.length - 1)]}${rng.pick(GIVEN)}` : rng.pick(HANDLES) + (i % 7 === 0 ? '' : String(i))
    return { i, nickname: name, avatar: `/static/sample/avatar/u${(i % AVATAR_COUNT) + 1}.png`, vip_level: rng.int(0, 4), weight: Math.pow(rng.next(), 1.5) }
  })
  const rows = people.map((p) => {
    const month = Math.max(1, Math.round(p.weight * (type === 2004 ? 400 : 120)))
    const n = Math.max(0, periodFigure(p.i + type, month, period))
    const count2 = type === 2004 ? (n * 2.5).toFixed(2) : String(Math.max(n, Math.round(n / 3)))
    const count1 = type === 2004 ? String(n) : (n * 1.8).toFixed(2)
    return { key: `m${type}-${p.i}`, nickname: p.nickname, avatar: p.avatar, vip_level: p.vip_level, count1, count2, n }
  })
  return rows
    .filter((r) => r.n > 0)
    .sort((a, b) => b.n - a.n || a.key.localeCompare(b.key))
    .map(({ n: _n, ...r }) => r)
}
