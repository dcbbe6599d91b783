// The coin mall: coin goods with stock and a per-order limit, orders paid in
// Oriscal币 (price, title and picture taken from the goods record, coins and
// stock taken once per request id), their statuses and a sample logistics timeline.
import { readAction, type ActionContext } from '../registry'
import { guarded, guardedRead, statusFailure } from './catalogue-common'
import { field } from '../form'
import { capMap, store, type ServerState } from '../state'
import { currentUser, type ServerUser } from '../users'
import { spendCoins } from '../earnings/model'
import { catalogueOf } from '../catalogue/store'
import { KINDS, kindPictures } from '../catalogue/kinds'
import type { Goods } from '../catalogue/generate'
import { abs } from '../catalogue/rows'
import { formatTime } from '../catalogue/time'
import { hashText } from '../catalogue/random'
import { intParam, pagingOf, pageSlice } from '../catalogue/query'

/**
 * One entry of the mall. Its id is the mall's own number, separate from the goodsid of a linked
 * catalogue goods. Title and pictures are set when the mall is built, while remain and sales
 * change with every order. A max_buy of 0 means no per-order limit.
 */
export interface CoinGoods {
  id: number
  /** The catalogue goods it also sells as; undefined for goods of the mall only. */
  goods?: Goods
  title: string
  pics: string[]
  cid: number
  coin: number
  remain: number
  sales: number
  max_buy: number
  virtual: boolean
}

/** Pictures of the mall's own goods, drawn by the sample-picture script. */
export const MALL_PICTURES = {
  cover: ['/static/sample/gold/cover.png', '/static/sample/gold/cover-2.png', '/static/sample/gold/cover-3.png'],
  care: ['/static/sample/gold/care.png', '/static/sample/gold/care-2.png'],
  carrier: '/static/sample/gold/carrier.png',
}

/** Mall categories: 3 red-packet covers, 1 drinks, 2 family planning, 99 others. */
export const MALL_CIDS = [3, 1, 2, 99] as const

interface Seed {
  cid: number
  coin: number
  remain: number
  sales: number
  max_buy: number
}

/** Goods of the mall only. */
const OWN: (Seed & { title: string; pics: string[]; virtual: boolean })[] = [
  { title: '新春红包封面·福气满满', pics: [MALL_PICTURES.cover[0]], virtual: true, cid: 3, coin: 300, remain: 500, sales: 1268, max_buy: 1 },
  { title: '红包封面·锦鲤好运', pics: [MALL_PICTURES.cover[1]], virtual: true, cid: 3, coin: 260, remain: 320, sales: 842, max_buy: 1 },
  { title: '红包封面·招财进宝', pics: [MALL_PICTURES.cover[2]], virtual: true, cid: 3, coin: 200, remain: 0, sales: 1500, max_buy: 1 },
  { title: '超薄安全套 10只装', pics: [MALL_PICTURES.care[0]], virtual: false, cid: 2, coin: 180, remain: 80, sales: 356, max_buy: 3 },
  { title: '玻尿酸安全套 12只装', pics: [MALL_PICTURES.care[1]], virtual: false, cid: 2, coin: 260, remain: 40, sales: 129, max_buy: 0 },
]

/** Goods of the catalogue that the mall sells too, by kind. */
const FROM_CATALOGUE: (Seed & { pic: string })[] = [
  { pic: 'tea', cid: 1, coin: 240, remain: 60, sales: 212, max_buy: 0 },
  { pic: 'coffee', cid: 1, coin: 150, remain: 120, sales: 534, max_buy: 5 },
  { pic: 'tea', cid: 1, coin: 320, remain: 25, sales: 88, max_buy: 2 },
  { pic: 'coffee', cid: 1, coin: 180, remain: 2, sales: 301, max_buy: 5 },
  { pic: 'towel', cid: 99, coin: 120, remain: 200, sales: 963, max_buy: 0 },
  { pic: 'cup', cid: 99, coin: 380, remain: 45, sales: 410, max_buy: 2 },
  { pic: 'umbrella', cid: 99, coin: 220, remain: 70, sales: 175, max_buy: 0 },
  { pic: 'charger', cid: 99, coin: 900, remain: 15, sales: 66, max_buy: 1 },
]

/** A virtual goods of the catalogue's own kind (memberships), sold with a serial. */
const CARD = { pic: 'card', cid: 99, coin: 500, remain: 100, sales: 233, max_buy: 1 }

/**
 * Ids count up from 101 in list order: the five own goods take 101 to 105, then the catalogue
 * goods follow, then the card. With every seed matched the last id is 114.
 */
function buildGoods(state: ServerState): CoinGoods[] {
  const cat = catalogueOf(state)
  const out: CoinGoods[] = []
  let id = 101
  for (const o of OWN) out.push({ id: id++, title: o.title, pics: o.pics, cid: o.cid, coin: o.coin, remain: o.remain, sales: o.sales, max_buy: o.max_buy, virtual: o.virtual })
  // Tea and coffee are each seeded twice. Remembering the goods already taken makes the second
  // seed pick the next one of that kind instead of selling the same goods twice.
  const used = new Set<number>()
  for (const seed of FROM_CATALOGUE) {
    const g = cat.goods.find((x) => x.kind.pic === seed.pic && x.lm === 2 && !used.has(x.id))
    // A seed without a match is left out before an id is used, so the ids stay without gaps.
    if (!g) continue
    used.add(g.id)
    out.push({ id: id++, goods: g, title: g.title, pics: g.pics, cid: seed.cid, coin: seed.coin, remain: seed.remain, sales: seed.sales, max_buy: seed.max_buy, virtual: false })
  }
  const card = KINDS.find((k) => k.pic === CARD.pic)
  // The card borrows its name and pictures from the catalogue kind but has no goods link, so it is
  // answered like goods of the mall only.
  if (card) out.push({ id: id++, title: card.names[2], pics: kindPictures(card), cid: CARD.cid, coin: CARD.coin, remain: CARD.remain, sales: CARD.sales, max_buy: CARD.max_buy, virtual: true })
  return out
}

// ---- orders --------------------------------------------------------------------------

export interface CoinOrder {
  id: number
  order_no: string
  userid: number
  /**
   * The id of the CoinGoods, not the goodsid of the catalogue.
   */
  goodsid: number
  title: string
  thumb: string
  num: number
  /**
   * Total coins paid for all pieces. Like title and thumb it is copied when the order is placed,
   * so a later change to the goods leaves the order as it was.
   */
  amount: number
  /** ms since the epoch. */
  placed: number
  remarks: string
  contact_name: string
  mobile: string
  delivery_address: string
  /**
   * The serial of a virtual order; empty for a physical one.
   */
  sn: string
  virtual: boolean
  /** Set for an order that lapsed. */
  expired?: boolean
}

/**
 * The whole state of the mall for one server. Purchases change goods, orders and requests
 * together, so code that touches one must keep the others in step.
 */
interface Mall {
  goods: CoinGoods[]
  byId: Map<number, CoinGoods>
  orders: CoinOrder[]
  nextOrder: number
  /** "userid:request id" to the order it placed. */
  requests: Map<string, number>
}

/** A physical order ships this long after it is placed (ms). */
export const SHIP_AFTER = 5000
/** Orders kept at most; request ids remembered at most. */
export const MAX_ORDERS = 20000
/**
 * A repeated order is refused only as long as its request id is still remembered here.
 */
export const MAX_REQUESTS = 20000

const MINUTE = 60_000
const HOUR_MS = 60 * MINUTE

/**
 * Gives user 1 two past orders: one placed 12 days ago, long enough to be signed for, and one from
 * 30 days ago that lapsed. The fallback to the first physical goods covers a catalogue in which
 * few seeds found a match.
 */
function seedOrders(goods: CoinGoods[], now: number): CoinOrder[] {
  const physical = goods.filter((g) => !g.virtual)
  const a = physical[5] ?? physical[0]
  const b = physical[1] ?? physical[0]
  // The fields in more are spread last and replace the defaults. The order number is built from
  // the same past moment as placed, so the two agree.
  const base = (id: number, g: CoinGoods, num: number, days: number, more: Partial<CoinOrder>): CoinOrder => ({
    id,
    order_no: orderNo(id, now - days * 24 * HOUR_MS),
    userid: 1,
    goodsid: g.id,
    title: g.title,
    thumb: g.pics[0],
    num,
    amount: g.coin * num,
    placed: now - days * 24 * HOUR_MS,
    remarks: '',
    contact_name: '张晓明',
    mobile: '13800000001',
    delivery_address: '浙江省杭州市西湖区 文三路 478 号华星时代广场 A 座 1203',
    sn: '',
    virtual: false,
    ...more,
  })
  return [base(1, a, 1, 12, { remarks: '工作日送货' }), base(2, b, 2, 30, { expired: true })]
}

function mall(state: ServerState): Mall {
  return store<Mall>(state, 'goldshop', () => {
    const goods = buildGoods(state)
    const orders = seedOrders(goods, Date.now())
    // byId holds the same objects as goods, so stock taken through one is seen through the other.
    // New orders start at 1001, clear of the seeded ids 1 and 2.
    return { goods, byId: new Map(goods.map((g) => [g.id, g])), orders, nextOrder: 1001, requests: new Map() }
  })
}

/** The coin goods of this server (tests look at their stock). */
export const mallGoods = (state: ServerState): CoinGoods[] => mall(state).goods
/**
 * The live array, not a copy.
 */
export const mallOrders = (state: ServerState): CoinOrder[] => mall(state).orders

/** The serial of a virtual goods order: four groups of four hex digits. */
export function serialOf(id: number, ms: number): string {
  // Two hashes of eight hex digits each, padded so that leading zeros are not lost, make 16
  // digits. The serial follows from id and time alone, so the same order gives the same serial.
  const hex = [0, 1].map((k) => hashText(`sn:${k}:${id}:${ms}`).toString(16).padStart(8, '0')).join('')
  // Puts a dash after each group of four except the last: ABCD1234EF567890 becomes
  // ABCD-1234-EF56-7890.
  return hex.toUpperCase().replace(/(.{4})(?!$)/g, '$1-')
}

function orderNo(id: number, ms: number): string {
  // The digits of the formatted time followed by the id padded to six: id 1001 at 2026-03-02
  // 10:00:00 gives G20260302100000001001.
  return 'G' + formatTime(ms).replace(/\D/g, '') + String(id).padStart(6, '0')
}

/** The order state: 1 paid, 2 sent (physical goods after SHIP_AFTER, virtual goods at once), -1 lapsed. */
export function orderState(o: CoinOrder, now: number): { code: 1 | 2 | -1; text: string } {
  // Lapsed is tested first, because such an order would otherwise count as sent once enough time
  // had passed.
  if (o.expired) return { code: -1, text: '已失效' }
  if (o.virtual) return { code: 2, text: '已发放' }
  // Exactly SHIP_AFTER milliseconds after placing, the order is already sent. trackOf uses the
  // same boundary, so a sent physical order has at least one event to show.
  if (now - o.placed < SHIP_AFTER) return { code: 1, text: '已付款' }
  const track = trackOf(o, now)
  // Being signed for changes only the text. The code stays 2, so the sent filter also lists
  // delivered orders.
  return { code: 2, text: track.rows.length && track.status === '已签收' ? '已签收' : '已发货' }
}

export function deliveryNo(o: CoinOrder): string {
  // Worked out from id and time and not stored on the order, so the logistics lookup can recompute
  // it. A change to this formula changes the numbers of existing orders.
  return 'YT' + String(4300000000000 + (hashText('yt' + o.id + o.placed) % 1000000000000))
}

interface Track {
  status: string
  rows: { time: string; context: string }[]
}

/** The carrier's events up to now, newest first. */
export function trackOf(o: CoinOrder, now: number): Track {
  // Takes the city from the address, skipping a leading province: 浙江省杭州市西湖区 gives 杭州市. An address
  // that starts with the city itself, such as 北京市东城区, gives 北京市, and one without a 市 falls back to
  // a neutral word.
  const city = /^(.+?[省市])?(.+?市)/.exec(o.delivery_address)?.[2] ?? '收货地'
  // Each step is the delay after placing, the status and the text. They must stay in ascending
  // order, since the last step reached supplies the current status.
  const steps: [number, string, string][] = [
    [SHIP_AFTER, '已揽收', '【杭州市】Korvane仓库 已揽收，揽收员：王师傅，电话：13957112345'],
    [2 * HOUR_MS, '运输中', '【杭州转运中心】已发出，下一站【' + city + '转运中心】'],
    [18 * HOUR_MS, '运输中', '快件已到达【' + city + '转运中心】'],
    [26 * HOUR_MS, '派送中', '【' + city + '】派送中，快递员：李师傅，电话：13812345678，请保持电话畅通'],
    [30 * HOUR_MS, '已签收', '已签收，签收人：本人。如有疑问请联系快递员 13812345678，感谢使用圆通速递'],
  ]
  // 19 hours after the order, the steps at 5 seconds, 2 hours and 18 hours are reached, so the
  // status is 运输中 with three rows.
  const reached = steps.filter(([after]) => o.placed + after <= now)
  return {
    status: reached.at(-1)?.[1] ?? '待揽收',
    rows: reached.map(([after, , context]) => ({ time: formatTime(o.placed + after), context })).reverse(),
  }
}

// ---- answers -------------------------------------------------------------------------------

function goodsRecord(ctx: ActionContext, g: CoinGoods, list: boolean): Record<string, unknown> {
  // Lists and the detail page share this record, and only the detail adds pictureurls. Goods
  // without a catalogue link send 0 for goodsid, shop_type and price, and use their own pictures
  // in place of the detail pictures.
  const pic = abs(ctx.origin, g.pics[0])
  return {
    id: g.id,
    goodsid: g.goods ? g.goods.goodsid : 0,
    thumb: pic,
    title: g.title,
    remain: g.remain,
    shop_type: g.goods ? g.goods.shop_type : 0,
    price: g.goods ? g.goods.price : 0,
    sales: g.sales,
    coin: g.coin,
    cid: g.cid,
    goods_type: g.virtual ? 1 : 0,
    max_buy: g.max_buy,
    ...(list ? {} : { pictureurls: (g.goods ? g.goods.detail_pics : g.pics).map((p) => abs(ctx.origin, p)) }),
  }
}

const noRows = () => ({ rows: [] })

guardedRead('goldshop/api/get_goods_list', noRows, (ctx, p) => {
  const cid = intParam(p, 'cid', 0)
  // A missing category, or 0, lists every goods.
  const all = mall(ctx.state).goods.filter((g) => !cid || g.cid === cid)
  const paging = pagingOf(p, 10)
  return { rows: pageSlice(all, paging).map((g) => goodsRecord(ctx, g, true)) }
})

guardedRead('goldshop/api/get_goods_info', () => statusFailure('商品不存在'), (ctx, p) => {
  // A missing id reads as 0, which no goods has, so it ends in the refusal below.
  const g = mall(ctx.state).byId.get(intParam(p, 'id', 0))
  if (!g) return { status: 'err', errmsg: '商品不存在' }
  return { status: 'succ', goods_data: goodsRecord(ctx, g, false) }
})

const err = (errmsg: string) => ({ status: 'err', errmsg })

/** Limits of the order's texts. */
export const LIMITS = { remarks: 100, name: 20, mobile: 20, address: 120, requestId: 64 }

/** The contact of a physical order, or the refusal. */
function contactOf(text: string): { name: string; mobile: string; address: string } | string {
  // A string result is the refusal text and an object is the contact, so callers tell them apart
  // with typeof.
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return '请填写收货人信息'
  }
  // Valid JSON need not be an object. The text 0 parses to a number and is treated as an empty
  // record, which leads to the missing-contact refusal.
  const rec = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {}
  // A value that is not a string counts as empty, so a numeric mobile is refused as missing.
  // Lengths are compared after trimming.
  const pick = (k: string) => (typeof rec[k] === 'string' ? (rec[k] as string).trim() : '')
  const contact = { name: pick('name'), mobile: pick('mobile'), address: pick('address') }
  if (!contact.name || !contact.mobile || !contact.address) return '请填写收货人信息'
  if (contact.name.length > LIMITS.name || contact.mobile.length > LIMITS.mobile || contact.address.length > LIMITS.address) return '收货信息过长'
  return contact
}

/**
 * Runs every check before it changes anything, so a refused order leaves coins, stock and request
 * ids untouched. There is no await in between, so two requests cannot interleave between a check
 * and the change that depends on it.
 */
function place(ctx: ActionContext, user: ServerUser): Record<string, unknown> {
  const shop = mall(ctx.state)
  const requestId = field(ctx, 'request_id').trim()
  if (!requestId || requestId.length > LIMITS.requestId) return err('订单信息错误，请返回重试')
  // The user id is part of the key, so the same request id from two users does not collide.
  const key = `${user.userid}:${requestId}`
  // Only a placed order records its id, so after another refusal the buyer can correct the form
  // and send it again with the same id.
  if (shop.requests.has(key)) return err('该订单已提交，请勿重复下单')
  const g = shop.byId.get(intParam(ctx.form, 'id', 0, 0))
  if (!g) return err('商品不存在')
  const numText = field(ctx, 'num').trim()
  // Only one to six digits pass. Text such as 1.5, -1 or nothing becomes 0 and is refused on the
  // next line.
  const num = /^\d{1,6}$/.test(numText) ? Number(numText) : 0
  if (num < 1) return err('购买数量错误')
  if (g.remain < 1 || num > g.remain) return err('商品库存不足')
  if (g.max_buy > 0 && num > g.max_buy) return err(`每单最多兑换${g.max_buy}件`)
  const remarks = field(ctx, 'remarks').trim()
  if (remarks.length > LIMITS.remarks) return err('备注过长')
  let contact = { name: '', mobile: '', address: '' }
  // Virtual goods keep the empty contact whatever the delivery field says.
  if (!g.virtual) {
    const c = contactOf(field(ctx, 'delivery'))
    if (typeof c === 'string') return err(c)
    contact = c
  }
  // The price comes from the goods record alone: 240 coins for two pieces is 480, whatever amount
  // the form claims.
  const amount = g.coin * num
  if (user.coin < amount) return err(`Oriscal币不足，兑换需要${amount}Oriscal币`)
  // every check passed: coins, stock and the request id move together
  spendCoins(ctx.state, user, amount, '兑换商品：' + g.title)
  g.remain -= num
  g.sales += num
  // A single reading of the clock serves the order number, the placing time and the serial.
  const now = Date.now()
  const id = shop.nextOrder++
  const order: CoinOrder = {
    id,
    order_no: orderNo(id, now),
    userid: user.userid,
    goodsid: g.id,
    title: g.title,
    thumb: g.pics[0],
    num,
    amount,
    placed: now,
    remarks,
    contact_name: contact.name,
    mobile: contact.mobile,
    delivery_address: contact.address,
    sn: g.virtual ? serialOf(id, now) : '',
    virtual: g.virtual,
  }
  shop.orders.push(order)
  // New orders are appended, so cutting from the front drops those stored first.
  if (shop.orders.length > MAX_ORDERS) shop.orders.splice(0, shop.orders.length - MAX_ORDERS)
  shop.requests.set(key, id)
  capMap(shop.requests, MAX_REQUESTS)
  return { status: 'succ', errmsg: '', amount, order_id: id, order_no: order.order_no, ...(order.sn ? { sn: order.sn } : {}) }
}

// An id that is not a whole number makes intParam throw inside place, and the failure answer given
// here then reports the goods as missing.
guarded('goldshop/api/buy', () => statusFailure('商品不存在'), (ctx) => {
  const user = currentUser(ctx)
  if (!user) return err('请先登录')
  return place(ctx, user)
})

const STATUS_FILTER: Record<string, 1 | 2 | -1> = { '1': 1, '2': 2, '-1': -1 }

guardedRead('goldshop/api/get_order_list', noRows, (ctx, p) => {
  const user = currentUser(ctx)
  if (!user) return { rows: [] }
  // The filter and the status text use the same moment, so an order that ships during the request
  // cannot be picked as paid and shown as sent.
  const now = Date.now()
  // A missing or unlisted status such as 99 gives undefined, which means all orders.
  const want = STATUS_FILTER[(p.status ?? '').trim()]
  // The filter returns a new array, so the sort leaves the stored orders alone; place depends on
  // their order when it trims them.
  const own = mall(ctx.state)
    .orders.filter((o) => o.userid === user.userid && (want === undefined || orderState(o, now).code === want))
    .sort((a, b) => b.placed - a.placed || b.id - a.id)
  const rows = pageSlice(own, pagingOf(p, 10)).map((o) => ({
    id: o.id,
    goodsid: o.goodsid,
    time: Math.floor(o.placed / 1000),
    status: orderState(o, now).text,
    thumb: abs(ctx.origin, o.thumb),
    title: o.title,
    amount: o.amount,
    num: o.num,
  }))
  return { rows }
})

function ownOrder(ctx: ActionContext, user: ServerUser, id: number): CoinOrder | undefined {
  // The owner is part of the search, so another user's order looks the same as one that does not
  // exist.
  return mall(ctx.state).orders.find((o) => o.id === id && o.userid === user.userid)
}

guardedRead('goldshop/api/get_order_detail', () => err('订单不存在'), (ctx, p) => {
  const user = currentUser(ctx)
  if (!user) return err('请先登录')
  const o = ownOrder(ctx, user, intParam(p, 'order_id', 0))
  if (!o) return err('订单不存在')
  const now = Date.now()
  const state = orderState(o, now)
  // A delivery number appears only for a physical order that has been sent. Before that, and for
  // virtual or lapsed orders, it is empty.
  return {
    status: 'succ',
    order_data: {
      title: o.title,
      num: o.num,
      thumb: abs(ctx.origin, o.thumb),
      amount: o.amount,
      contact_name: o.contact_name,
      mobile: o.mobile,
      delivery_address: o.delivery_address,
      delivery_no: !o.virtual && state.code === 2 ? deliveryNo(o) : '',
      time: Math.floor(o.placed / 1000),
      remarks: o.remarks,
      order_no: o.order_no,
      status: state.text,
      sn: o.sn,
    },
  }
})

guardedRead('goldshop/api/get_delivery_detail', () => err('没有物流信息'), (ctx, p) => {
  const user = currentUser(ctx)
  if (!user) return err('请先登录')
  const no = (p.delivery_no ?? '').trim().slice(0, 40)
  const now = Date.now()
  // The number is not stored, so it is recomputed for each candidate, after the cheaper conditions
  // have ruled others out. They match the cases in which the order detail shows a number, so one
  // that was never shown finds nothing.
  const o = no ? mall(ctx.state).orders.find((x) => x.userid === user.userid && !x.virtual && !x.expired && now - x.placed >= SHIP_AFTER && deliveryNo(x) === no) : undefined
  if (!o) return err('没有物流信息')
  const track = trackOf(o, now)
  return { status: 'succ', delivery_data: { nu: no, com: '圆通速递', logo: abs(ctx.origin, MALL_PICTURES.carrier), status: track.status, rows: track.rows } }
})

// The delivery contact the profile holds (the checkout's address page fills its gaps from it).
readAction('app/api_user/get_address_info', (ctx) => {
  const user = currentUser(ctx)
  // A guest gets an empty contact in the usual shape instead of a refusal.
  if (!user) return { name: '', mobile: '', address: '', residence: 0 }
  return { name: user.name, mobile: user.mobile, address: user.address, residence: user.residence_code }
})
