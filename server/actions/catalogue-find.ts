// Finding goods: the category tree, the search panel's keywords and categories,
// the searches of goods, goods tips and the live room's deals, and the rankings.
import type { ActionContext } from '../registry'
import { catalogueOf } from '../catalogue/store'
import type { Goods } from '../catalogue/generate'
import { categoryTree, hotCategories, hotKeywords, keywordWords, matchesKeyword, searchSort, sortFound, type SearchSort } from '../catalogue/finding'
import { intParam, listAnswer, pagingOf, type Source } from '../catalogue/query'
import { rankGoods, rankMembers, rankTipsters, tipCounts, type Period } from '../catalogue/ranking'
import { abs, goodsRow, thumbOf } from '../catalogue/rows'
import { liveRoomId } from '../messaging/seed'
import { messagingHub } from '../messaging/index'
import { guardedRead, listFailure } from './catalogue-common'

const outside = (goods: readonly Goods[]) => goods.filter((g) => g.lm === 2)
const tips = (goods: readonly Goods[]) => goods.filter((g) => g.lm === 1)

/** The keyword of a search, decoded by the address parser; blanks trimmed. */
function keywordOf(p: Source): string {
  return (p.q ?? '').trim()
}

function searchAnswer(ctx: ActionContext, p: Source, pool: readonly Goods[], sort: SearchSort) {
  const q = keywordOf(p)
  const found = keywordWords(q).length ? pool.filter((g) => matchesKeyword(g, q)) : []
  return listAnswer(sortFound(found, sort), pagingOf(p), (g) => goodsRow(g, ctx.origin))
}

// The whole category tree as one flat list (the answer is the list itself).
guardedRead('app/api_taoke/get_all_categorys', listFailure, (ctx) => categoryTree(ctx.origin))

// The search panel's hot categories (a bare list).
guardedRead('app/api_taoke/get_hot_categorys', listFailure, (ctx) => hotCategories(catalogueOf(ctx.state)))

// The search panel's hot keywords and the activity it points at.
guardedRead('app/api_taoke/get_search_keys', listFailure, (ctx) => {
  const cat = catalogueOf(ctx.state)
  const activity = cat.activities.find((a) => cat.goods.some(a.test))
  return {
    rows: hotKeywords(cat).map((keyword, i) => ({ id: i + 1, keyword })),
    activity: activity ? { id: activity.activityid, name: `${activity.name}专场` } : null,
  }
})

// Every goods item, outside goods and goods tips: 0 comprehensive, 1 hottest, 2 lowest price.
guardedRead('app/api/get_search_mixed', listFailure, (ctx, p) => {
  const sort = searchSort('mixed', intParam(p, 'order', 0))
  return searchAnswer(ctx, p, catalogueOf(ctx.state).goods, sort)
})

// Goods tips (typeid 104): 1 newest, 2 hottest, 3 commission, 4 reduction.
guardedRead('app/api/get_search_list', listFailure, (ctx, p) => {
  const typeid = intParam(p, 'typeid', 104)
  const pool = typeid === 104 ? tips(catalogueOf(ctx.state).goods) : []
  return searchAnswer(ctx, p, pool, searchSort('tips', intParam(p, 'order', 0)))
})

// Outside goods by platform: typeid 1 Tmall, 6 JD (its own orders), others all platforms.
guardedRead('app/api_taoke/search', listFailure, (ctx, p) => {
  const typeid = intParam(p, 'typeid', 0)
  const order = intParam(p, 'order', 0)
  const all = outside(catalogueOf(ctx.state).goods)
  const pool = typeid === 1 ? all.filter((g) => g.shop_type === 1) : typeid === 6 ? all.filter((g) => g.shop_type === 2) : all
  return searchAnswer(ctx, p, pool, searchSort(typeid === 6 ? 'jd' : 'mixed', order))
})

// The live room's deal messages holding the keyword, newest first, from the room's whole history.
guardedRead('liveroom/api/search', listFailure, (ctx, p) => {
  const q = keywordOf(p).toLowerCase()
  const words = keywordWords(q)
  const history = words.length ? messagingHub(ctx.state).history(liveRoomId()) : []
  const found = words.length
    ? history
        .filter((m) => {
          const text = `${m.text ?? ''} ${String(m.attributes?.title ?? '')}`.toLowerCase()
          return words.every((w) => text.includes(w))
        })
        .reverse()
    : []
  return listAnswer(found, pagingOf(p), (m) => {
    const a = m.attributes ?? {}
    return {
      key: `l${m.id}`,
      type: 'live',
      msgid: m.id,
      addtime: m.timestamp,
      thumb: typeof a.thumb === 'string' && a.thumb ? abs(ctx.origin, thumbOf(a.thumb)) : '',
      platform: Number(a.platform) === 1 ? 1 : 0,
      title: String(a.title ?? ''),
      content: m.text ?? '',
    }
  })
})

// Rankings: 2001 goods, 2002 goods tips, 2003 tipsters, 2004 invitations, 2005 tip earnings;
// `sort` 0 today, 1 this week, 2 this month.
guardedRead('app/api/get_list_ranking', listFailure, (ctx, p) => {
  const typeid = intParam(p, 'typeid', 2001)
  const period = intParam(p, 'sort', 0, 0, 2) as Period
  const paging = pagingOf(p, 20)
  const cat = catalogueOf(ctx.state)
  const rankKey = (n: number) => `r${typeid}-${period}-${n}`
  if (typeid === 2001) {
    const list = rankGoods(outside(cat.goods).filter((g) => !g.virtual), period, (g) => g.sales)
    return listAnswer(list, paging, (g, i) => goodsRow(g, ctx.origin, rankKey(i)))
  }
  if (typeid === 2002) {
    const list = rankGoods(tips(cat.goods), period, (g) => g.hot + g.up * 10)
    return listAnswer(list, paging, (g, i) => ({ ...goodsRow(g, ctx.origin, rankKey(i)), ...tipCounts(g, period) }))
  }
  if (typeid === 2003) {
    return listAnswer(rankTipsters(cat, period), paging, (t, i) => ({
      // a tap opens the tipster's best tip
      ...goodsRow(t.tips[0], ctx.origin, rankKey(i)),
      username: t.username,
      nickname: t.nickname,
      avatar: abs(ctx.origin, t.avatar),
      level: t.level,
      count1: t.count1,
      count2: t.count2,
      titles: t.tips.slice(0, 2).map((g) => g.title),
    }))
  }
  if (typeid === 2004 || typeid === 2005) {
    return listAnswer(rankMembers(typeid, period), paging, (m) => ({ ...m, avatar: abs(ctx.origin, m.avatar) }))
  }
  return listAnswer([], paging, () => null)
})
