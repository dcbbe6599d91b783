// The goods detail page's calls: the goods record, related goods, the promotion
// link, favourites, the price history and the recognition of a copied text.
import type { ActionContext } from '../registry'
import { capMap, touchEntry } from '../state'
import { commissionOf, OWN_CATID, type Goods } from '../catalogue/generate'
import { priceHistory } from '../catalogue/history'
import { BadParam, intParam, numParam, pagingOf, type Source } from '../catalogue/query'
import { codeOf } from '../catalogue/random'
import { abs, goodsDetail, goodsRow, rebateOf, shortUrl } from '../catalogue/rows'
import { catalogueOf, catalogueStore, favouriteCount, favouriteKey, favouritesOf, type Favourite } from '../catalogue/store'
import { guardedRead, guardedShared, listFailure, messageFailure, statusFailure, userIdOf } from './catalogue-common'
import { communityArticle, likesOf } from './community'

/** Share passwords remembered at most; the least recently handed out go first. */
export const MAX_ISSUED = 5000

const idParam = (p: Source, name: string) => {
  const n = intParam(p, name, 0, 0)
  if (!n) throw new BadParam(name)
  return n
}

function isFavourite(ctx: ActionContext, type: number, catid: string, id: string): boolean {
  const key = favouriteKey(type, catid, id)
  return favouritesOf(ctx.state, userIdOf(ctx)).some((f) => favouriteKey(f.type, f.catid, f.id) === key)
}

/** The favourite keys of a goods item, as the bottom bar sends them. */
const goodsKey = (g: Goods) => (g.lm === 1 ? { type: 1, catid: String(g.catid), id: String(g.id) } : { type: 2, catid: String(g.shop_type), id: g.goodsid })

function detailOf(ctx: ActionContext, g: Goods) {
  const k = goodsKey(g)
  return [goodsDetail(g, ctx.origin, { isfavorite: userIdOf(ctx) > 0 && isFavourite(ctx, k.type, k.catid, k.id) })]
}

// Own goods column: a list holding the record, or an empty list.
guardedRead('app/api/get_one_goods', () => [], (ctx, p) => {
  const catid = idParam(p, 'catid')
  const g = catalogueOf(ctx.state).byId.get(idParam(p, 'id'))
  return g && g.lm === 1 && catid === OWN_CATID ? detailOf(ctx, g) : []
})

// Outside goods: by id, and the goods id must agree when it is given; by the goods id alone (the coin mall asks so).
guardedRead('app/api_taoke/get_detail', () => [], (ctx, p) => {
  const goodsid = (p.goodsid ?? '').trim()
  const cat = catalogueOf(ctx.state)
  const g = !(p.id ?? '').trim() && goodsid ? cat.byGoodsid.get(goodsid) : cat.byId.get(idParam(p, 'id'))
  return g && (!goodsid || goodsid === g.goodsid) ? detailOf(ctx, g) : []
})

// Goods of the same sub-category, then of the same category.
guardedRead('app/api_taoke/get_relation_goods', listFailure, (ctx, p) => {
  const cat = catalogueOf(ctx.state)
  const g = cat.byId.get(idParam(p, 'id'))
  const { pagesize } = pagingOf(p, 6)
  if (!g) return { rows: [] }
  const others = cat.goods.filter((o) => o.id !== g.id && o.lm === 2)
  const rel = [...others.filter((o) => o.subcid === g.subcid), ...others.filter((o) => o.subcid !== g.subcid && o.cid === g.cid)]
  return { rows: rel.slice(0, pagesize).map((o) => goodsRow(o, ctx.origin)) }
})

// The promotion link of one affiliate relation, with its share password.
guardedRead('app/api_taoke/get_convert_link', () => statusFailure(), (ctx, p) => {
  const goodsid = (p.goodsid ?? '').trim()
  const store = catalogueStore(ctx.state)
  const g = store.catalogue.byGoodsid.get(goodsid)
  if (!g) return statusFailure('商品优惠已下架。')
  const relation = (p.relation_id ?? '').trim().slice(0, 40)
  const tpwd = relation ? `￥${codeOf('tpwd' + goodsid + relation, 11)}￥` : g.tpwd
  touchEntry(store.issued, tpwd, g)
  capMap(store.issued, MAX_ISSUED)
  return {
    status: 'succ',
    short_url: shortUrl(ctx.origin, g, relation),
    qrcode: abs(ctx.origin, '/static/sample/code.png'),
    tpwd,
    max_commission: (Math.round(commissionOf(g) * 100) / 100).toFixed(2),
    coupon_url: g.coupon_money ? `${ctx.origin}/s/${codeOf('c' + g.goodsid, 8)}` : '',
  }
})

// Favourite state and counts of a record (goods or article).
guardedRead('app/api/get_one_info_rel', () => statusFailure(), (ctx, p) => {
  const catid = String(intParam(p, 'catid', 0, 0))
  const id = (p.id ?? '').trim()
  if (!/^\d{1,20}$/.test(id) || id === '0') throw new BadParam('id')
  const type = intParam(p, 'type', 0, 0, 2)
  const cat = catalogueOf(ctx.state)
  const g = type === 1 ? cat.byId.get(Number(id)) : type === 2 ? cat.byGoodsid.get(id) : undefined
  // type 0: an article of the community, liked through the like action
  const article = type === 0 ? communityArticle(ctx.state, catid, id) : undefined
  const base = g ? Math.floor(g.hot / 25) : (article?.favorite ?? 0)
  return {
    isfavorite: userIdOf(ctx) > 0 && isFavourite(ctx, type, catid, id) ? 1 : 0,
    favor_num: base + favouriteCount(ctx.state, type, catid, id),
    up: article ? article.up + likesOf(ctx, catid, id) : (g?.up ?? 0),
  }
})

function decoded(text: string | undefined, max: number): string {
  const raw = (text ?? '').slice(0, max * 4)
  try {
    return decodeURIComponent(raw).slice(0, max)
  } catch {
    return raw.slice(0, max)
  }
}

function favouriteOf(ctx: ActionContext, p: Source): Favourite {
  const type = intParam(p, 'type', 0, 0, 2)
  const catid = String(intParam(p, 'catid', 0, 0))
  const id = (p.id ?? '').trim()
  if (!/^\d{1,20}$/.test(id) || id === '0') throw new BadParam('id')
  const cat = catalogueOf(ctx.state)
  const g = type === 1 ? cat.byId.get(Number(id)) : type === 2 ? cat.byGoodsid.get(id) : undefined
  const f: Favourite = {
    type,
    catid,
    id,
    lm: intParam(p, 'lm', type === 1 ? 1 : type === 2 ? 2 : 0),
    goodsid: (p.goodsid ?? '').slice(0, 20),
    title: decoded(p.title, 120),
    thumb: decoded(p.thumb, 300),
    price: numParam(p, 'price', 0),
    end_price: numParam(p, 'end_price', 0),
    shop_type: intParam(p, 'shop_type', 0, 0, 9),
    material_type_1: intParam(p, 'material_type_1', 0, 0, 1),
    addtime: Math.floor(Date.now() / 1000),
  }
  const article = type === 0 ? communityArticle(ctx.state, catid, id) : undefined
  if (article) Object.assign(f, { lm: 2, title: article.title, thumb: abs(ctx.origin, article.thumb) })
  // goods of the catalogue are kept with the catalogue's own facts
  if (g) {
    Object.assign(f, {
      lm: g.lm,
      goodsid: g.goodsid,
      title: g.title,
      thumb: abs(ctx.origin, g.pics[0]),
      price: g.price,
      end_price: g.end_price,
      shop_type: g.shop_type,
      material_type_1: g.material_type_1,
    })
  }
  if (!/^(https?:\/\/|\/)/.test(f.thumb)) f.thumb = ''
  return f
}

const LOGIN_FIRST = { msgid: -1, msgtitle: '请先登录' }

export const favouriteAdd = guardedShared('content/ajax/favorite_add', () => messageFailure(), (ctx, p) => {
  const userid = userIdOf(ctx)
  if (!userid) return LOGIN_FIRST
  const f = favouriteOf(ctx, p)
  const store = catalogueStore(ctx.state)
  const list = store.favourites.get(userid) ?? []
  const key = favouriteKey(f.type, f.catid, f.id)
  if (list.some((o) => favouriteKey(o.type, o.catid, o.id) === key)) return { msgid: -2, msgtitle: '已经收藏过了' }
  store.favourites.set(userid, [f, ...list].slice(0, 500))
  return { msgid: 1, msgtitle: '收藏成功' }
})

export const favouriteDel = guardedShared('content/ajax/favorite_del', () => messageFailure(), (ctx, p) => {
  const userid = userIdOf(ctx)
  if (!userid) return LOGIN_FIRST
  const type = intParam(p, 'type', 0, 0, 2)
  const catid = String(intParam(p, 'catid', 0, 0))
  const id = (p.id ?? '').trim()
  if (!id) throw new BadParam('id')
  const store = catalogueStore(ctx.state)
  const list = store.favourites.get(userid) ?? []
  const key = favouriteKey(type, catid, id)
  const left = list.filter((o) => favouriteKey(o.type, o.catid, o.id) !== key)
  if (left.length === list.length) return { msgid: -2, msgtitle: '没有找到这条收藏' }
  store.favourites.set(userid, left)
  return { msgid: 1, msgtitle: '已取消收藏' }
})

// Daily after-coupon prices of the last 30 days.
guardedRead('app/api_taoke/get_history_price', () => statusFailure(), (ctx, p) => {
  const g = catalogueOf(ctx.state).byGoodsid.get((p.goodsid ?? '').trim())
  if (!g) return statusFailure('暂无历史价格')
  return { status: 'succ', history_price: priceHistory(g, Date.now()) }
})

// A share-password pattern close to the app's own: a framing sign, 11 word characters, a framing sign.
const TPWD = /[0-9]?([一-龥]|[！，₰¥()《￥€$₤₳¢¤฿₵₡₫₲₭£₥₦₱〒₮₩₴₪₢ℳ₯₠₣₧ƒ៛﷼])\w{11}([一-龥]|[！，₰¥()《￥€$₤₳¢¤฿₵₡₫₲₭£₥₦₱〒₮₩₴₪₢ℳ₯₠₣₧ƒ៛﷼])/
const JD_ITEM = /item\.(?:m\.)?jd\.com\/(?:product\/)?(\d{6,15})\.html/

// Recognition of a copied text: -1 nothing recognised; {error, msg, title} goods
// that cannot be converted; the goods record when found.
guardedRead('taoke/api/clip_tpwd_detail', () => -1, (ctx, p) => {
  const content = (p.content ?? '').slice(0, 1000)
  if (!content.trim()) return -1
  const store = catalogueStore(ctx.state)
  let g: Goods | undefined
  for (const [tpwd, goods] of [...store.issued, ...store.catalogue.byTpwd]) {
    if (content.includes(tpwd) || content.includes(tpwd.slice(1, -1))) {
      g = goods
      break
    }
  }
  const jd = JD_ITEM.exec(content)
  if (!g && jd) g = store.catalogue.byGoodsid.get(jd[1])
  if (g) {
    return {
      id: g.id,
      goodsid: g.goodsid,
      title: g.title,
      thumb: abs(ctx.origin, g.pics[0]),
      end_price: g.end_price,
      price: g.price,
      commission: rebateOf(g),
      coupon_money: g.coupon_money,
      material_type_1: g.material_type_1,
      lm: g.lm,
    }
  }
  if (!TPWD.test(content) && !jd && !/jd\.com/.test(content)) return -1
  const title = content.replace(TPWD, ' ').replace(/https?:\/\/\S+/g, ' ').replace(/\s+/g, ' ').trim().slice(0, 60)
  return { error: 1, msg: '该商品暂无优惠或不支持返利', title }
})
