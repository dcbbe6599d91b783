// Goods lists of the sample catalogue: the home tabs, category, discount,
// coupon, low-price, topic and activity lists, review-mode list, zero-price zones.
import type { ActionContext } from '../registry'
import { catalogueOf } from '../catalogue/store'
import { reviewSafe, type Catalogue, type Goods } from '../catalogue/generate'
import { findListInfoType, listInfoType } from '../catalogue/list-info'
import { NINE_GROUPS } from '../catalogue/kinds'
import { BadParam, filterOf, intParam, listAnswer, matches, pagingOf, sortGoods, sortKeyOf, type Source } from '../catalogue/query'
import { abs, goodsRow, shortUrl } from '../catalogue/rows'
import { guardedRead, guardedShared, listFailure } from './catalogue-common'
import { activityRow, publishedBy } from './publishing'
import { topicPosts } from './community'
import { TOPICS } from '../community/seed'

const outside = (cat: Catalogue) => cat.goods.filter((g) => g.lm === 2)
const tips = (cat: Catalogue) => cat.goods.filter((g) => g.lm === 1)

function goodsList(ctx: ActionContext, p: Source, pool: Goods[], special = false, defSize = 10) {
  const paging = pagingOf(p, defSize)
  const sorted = sortGoods(pool, sortKeyOf(intParam(p, 'order', 0), special))
  return listAnswer(sorted, paging, (g) => goodsRow(g, ctx.origin))
}

/** Low-price goods: after the coupon below 30 yuan, of a low-price group. */
const cheap = (g: Goods) => g.nine > 0 && g.end_price < 30 && g.lm === 2

// Recommendations (home tab 110): outside goods with a goods tip as every fourth row.
guardedRead('app/api/get_list_goods_mixed', listFailure, (ctx, p) => {
  intParam(p, 'typeid', 0)
  const cat = catalogueOf(ctx.state)
  const key = sortKeyOf(intParam(p, 'order', 0))
  const a = sortGoods(outside(cat), key)
  const b = sortGoods(tips(cat), key)
  const mixed: Goods[] = []
  while (a.length || b.length) {
    const next = (mixed.length % 4 === 3 && b.length) || !a.length ? b.shift() : a.shift()
    if (next) mixed.push(next)
  }
  return listAnswer(mixed, pagingOf(p), (g) => goodsRow(g, ctx.origin))
})

// Goods tips of the own goods column (home tab 3).
guardedRead('app/api/get_list_goods', listFailure, (ctx, p) => {
  intParam(p, 'typeid', 0)
  return goodsList(ctx, p, tips(catalogueOf(ctx.state)))
})

// Rows by type: 0 topics, 1 topic posts, any other goods rows.
guardedRead('app/api_taoke/get_list_goods', listFailure, (ctx, p) => {
  const typeid = intParam(p, 'typeid', 0)
  const cat = catalogueOf(ctx.state)
  const paging = pagingOf(p, 12)
  if (typeid === 0) {
    // the community's topics, each with a picture of its first category
    return listAnswer(TOPICS, paging, (t) => {
      const pic = cat.goods.find((g) => !g.virtual && t.categories.includes(g.kind.cid))?.pics[0]
      return { key: `topic-${t.id}`, id: t.id, thumb: abs(ctx.origin, pic ?? '/static/sample/goods/cup.png'), title: t.title, description: t.description }
    })
  }
  if (typeid === 1) {
    // a topic of the topic list; without one, the community's daily posts
    const topicid = (p.topicid ?? '').trim()
    if (!topicid) return topicPosts(ctx, p, paging)
    if (!/^[\w-]{1,32}$/.test(topicid)) throw new BadParam('topicid')
    const topic = TOPICS.find((t) => t.id === topicid)
    if (!topic) return listAnswer([], paging, () => null)
    return topicPosts(ctx, p, paging, topic)
  }
  // a user home page asks for that user's published posts
  const userid = intParam(p, 'userid', 0, 0)
  if (typeid === 7 && userid) return listAnswer(publishedBy(ctx, userid), paging, (a) => activityRow(ctx, a))
  return goodsList(ctx, p, cat.goods, false, 12)
})

// The general goods list with its filters: typeid 111 Tmall, 114 JD, 1009 coupons,
// 0 with specialid the special offers, 1001 and the rest by the filters only.
guardedRead('app/api_taoke/get_goods_list', listFailure, (ctx, p) => {
  const typeid = intParam(p, 'typeid', 0)
  const specialid = intParam(p, 'specialid', 0)
  const f = filterOf(p)
  const pool = outside(catalogueOf(ctx.state)).filter((g) => {
    if (typeid === 111 && g.shop_type !== 1) return false
    if (typeid === 114 && g.shop_type !== 2) return false
    if (typeid === 1009 && g.coupon_money <= 0) return false
    if (specialid && !g.special) return false
    return matches(g, f)
  })
  return goodsList(ctx, p, pool, specialid > 0)
})

guardedRead('app/api_taoke/get_topic_goods_list', listFailure, (ctx, p) => {
  const topicid = intParam(p, 'topicid', -1)
  if (topicid < 0) throw new BadParam('topicid')
  const cat = catalogueOf(ctx.state)
  const topic = cat.topics.find((t) => t.topicid === topicid)
  return goodsList(ctx, p, topic ? outside(cat).filter(topic.test) : [])
})

guardedRead('app/api_taoke/get_activity_list', listFailure, (ctx, p) => {
  const activityid = intParam(p, 'activityid', -1)
  if (activityid < 0) throw new BadParam('activityid')
  const cat = catalogueOf(ctx.state)
  const activity = cat.activities.find((a) => a.activityid === activityid)
  return goodsList(ctx, p, activity ? outside(cat).filter(activity.test) : [])
})

// Low-price zone: `ninecid` -1 the whole zone; `subcid` adds the strip `subList` to the first page.
guardedRead('app/api_taoke/get_cheap_lists', listFailure, (ctx, p) => {
  const ninecid = intParam(p, 'ninecid', -1)
  const subcid = intParam(p, 'subcid', 0, 0)
  const paging = pagingOf(p, 12)
  const cat = catalogueOf(ctx.state)
  const inGroup = (g: Goods, n: number) => cheap(g) && (n === -1 || g.nine === n)
  const answer: Record<string, unknown> = goodsList(ctx, p, ninecid === -1 || NINE_GROUPS[ninecid] ? cat.goods.filter((g) => inGroup(g, ninecid)) : [], false, 12)
  if (subcid && paging.page === 1) {
    answer.subList = sortGoods(cat.goods.filter((g) => inGroup(g, subcid)), 'hot')
      .slice(0, 10)
      .map((g) => goodsRow(g, ctx.origin, `s${g.id}`))
    answer.subname = NINE_GROUPS[subcid] ?? ''
  }
  return answer
})

// First-order gift goods (新人专属, 首单礼金).
guardedRead('app/api_taoke/get_first_money', listFailure, (ctx, p) => {
  const pool = outside(catalogueOf(ctx.state)).filter((g) => g.first_money > 0)
  const answer = goodsList(ctx, p, pool)
  for (const row of answer.rows as Record<string, unknown>[]) row.first_money = pool.find((g) => g.id === row.id)?.first_money ?? 0
  return answer
})

// Review mode: household and baby goods only, no virtual goods.
guardedRead('app/api_taoke/get_baby_list', listFailure, (ctx, p) => {
  const pool = outside(catalogueOf(ctx.state)).filter((g) => reviewSafe(g) && (g.cid === 4 || g.cid === 6 || g.cid === 7))
  return goodsList(ctx, p, pool)
})

// Information lists: the catalogue answers the zero-price zones (6: 1元专区, 7: 3元专区).
// A row's price is the goods' after-coupon price, which lies in its zone's band.
export const ZERO_ZONES = { 6: [1, 10], 7: [10, 20] } as const

function zeroPrice([lo, hi]: readonly [number, number]) {
  return (ctx: ActionContext, _p: Source, paging: ReturnType<typeof pagingOf>) => {
    const pool = outside(catalogueOf(ctx.state)).filter((g) => g.platform === 0 && !g.virtual && g.end_price >= lo && g.end_price < hi)
    return listAnswer(sortGoods(pool, 'hot'), paging, (g) => ({
      key: `z${g.id}`,
      id: g.id,
      goodsid: g.goodsid,
      thumb: abs(ctx.origin, g.pics[0]),
      title: g.title,
      price: g.end_price,
      short_url: shortUrl(ctx.origin, g),
    }))
  }
}
listInfoType(6, zeroPrice(ZERO_ZONES[6]))
listInfoType(7, zeroPrice(ZERO_ZONES[7]))

export const listInfo = guardedShared('app/api/get_list_info', listFailure, (ctx, p) => {
  const typeid = intParam(p, 'typeid', 0)
  const paging = pagingOf(p, 12)
  const handler = findListInfoType(typeid)
  return handler ? handler(ctx, p, paging) : { rows: [], info: { total: 0, page: paging.page, pagesize: paging.pagesize, pages: 0 } }
}, { effect: 'read' })
