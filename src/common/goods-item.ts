// The goods row of the list answers. `goodsItem` reads a server row into safe
// types (a card never fails on a missing or odd field); the helpers below give
// the texts the goods cards show.
import { calcCommission } from '@/common/util/commission'
import { foldnum } from '@/common/util/texts'
import { isRecord } from '@/shell'
import { backgroundOf } from '@/config/sprite'

export interface GoodsItem {
  key?: string
  id?: number | string
  catid?: number | string
  goodsid?: string
  lm?: unknown
  material_type_1?: unknown
  title: string
  short_title: string
  thumb: string
  thumb_ratio?: number
  price?: number
  end_price?: number
  goods_min?: number
  coupon_money?: number
  coupon_conditions?: number
  coupon_receive_num?: number
  commission_rate?: number
  /** Shares of the commission; missing when the answer has no readable element 0. */
  ratea?: [number, number]
  sales?: number
  up?: number
  hot?: number
  /** 0 Taobao, 1 Tmall, 2 JD; missing when unreadable. */
  shop_type?: number
  shop_logo: string
  shop_nick: string
  activity_type?: string | number
  new_ranking: boolean
  super?: number
  inputtime?: number | string
  cut?: number
  tips: string[]
  expire?: number
  avatar: string
  nickname: string
  vip: boolean
  [field: string]: unknown
}

type Row = Record<string, unknown>

/** A finite number of a number or numeric text; undefined otherwise. */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || !value.trim()) return undefined
  const n = Number(value)
  if (Number.isFinite(n)) return n
  const p = parseFloat(value)
  return Number.isFinite(p) ? p : undefined
}

function toText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A server flag: set unless missing, false, 0, "0" or "". */
export function isFlag(value: unknown): boolean {
  return !!value && value !== '0'
}

const TEXT_FIELDS = ['title', 'short_title', 'thumb', 'shop_logo', 'shop_nick', 'avatar', 'nickname'] as const
const NUMBER_FIELDS = [
  'thumb_ratio',
  'price',
  'end_price',
  'goods_min',
  'coupon_money',
  'coupon_conditions',
  'coupon_receive_num',
  'commission_rate',
  'up',
  'hot',
  'shop_type',
  'super',
  'cut',
  'expire',
] as const

/**
 * The row read into safe types, every other field kept as it came; null for
 * anything that is not a record. The server's ids and flags handed on to the
 * goods page (`id`, `lm`, `material_type_1` ...) stay untouched.
 */
export function goodsItem(raw: unknown): GoodsItem | null {
  if (!isRecord(raw)) return null
  const row: Row = { ...raw }
  for (const f of TEXT_FIELDS) row[f] = toText(raw[f])
  for (const f of NUMBER_FIELDS) row[f] = toNumber(raw[f])
  if (raw.key !== undefined) row.key = toText(raw.key)
  if (raw.goodsid !== undefined) row.goodsid = toText(raw.goodsid)
  const sales = toNumber(raw.sales)
  row.sales = sales === undefined ? undefined : Math.trunc(sales)
  const share = Array.isArray(raw.ratea) ? raw.ratea.map(toNumber) : []
  row.ratea = share[0] === undefined ? undefined : [share[0], share[1] ?? 0]
  row.tips = Array.isArray(raw.tips) ? raw.tips.map(toText).filter((t) => t !== '') : []
  row.new_ranking = isFlag(raw.new_ranking)
  row.vip = isFlag(raw.vip)
  const activity = raw.activity_type
  row.activity_type = typeof activity === 'string' || toNumber(activity) !== undefined ? activity : undefined
  const time = raw.inputtime
  row.inputtime = toNumber(time) === undefined ? undefined : (time as number | string)
  return row as GoodsItem
}

const EMPTY_GOODS = goodsItem({}) as GoodsItem

/** The goods record of a card; an empty one for anything that is not a record. */
export function goodsRow(item: unknown): GoodsItem {
  return goodsItem(item) ?? EMPTY_GOODS
}

/** The placeholder background with `picture` (from the sprite when it holds it); none on iOS. */
export function placeholderStyle(isIos: boolean, picture: string): Record<string, string> {
  return isIos ? {} : { ...backgroundOf(picture) }
}

// Texts of the cards

/** The app's own pictures the cards draw. */
export const CARD_PICTURES = Object.freeze({
  nopicSquare: '/static/image/nopic_square.png',
  nopic2: '/static/image/nopic2.png',
  jing: '/static/image/icon/jing.png',
  shadowBig: '/static/image/shadow-big.png',
  shadowTop: '/static/image/shadow-top.png',
  shadowBot: '/static/image/shadow-bot.png',
})

export const MALL_LOGOS: readonly string[] = Object.freeze([
  '/static/image/mall-logo/tb.jpg',
  '/static/image/mall-logo/tm.jpg',
  '/static/image/mall-logo/jd.jpg',
])

/** The mall logo by `shop_type`; another type shows `shop_logo`, else the Taobao logo. */
export function mallLogo(item: GoodsItem): string {
  const type = item.shop_type
  if (type === 0 || type === 1 || type === 2) return MALL_LOGOS[type]
  return item.shop_logo || MALL_LOGOS[0]
}

/**
 * The commission amount text ("5.00") of the commission tag, or '' for no tag:
 * only with the review flag exactly 0, a readable share and rate x price not 0.
 */
export function commissionText(item: GoodsItem, checkFlag: unknown): string {
  if (checkFlag !== 0) return ''
  const share = item.ratea?.[0]
  const rate = item.commission_rate
  const price = item.end_price
  if (share === undefined || rate === undefined || price === undefined) return ''
  const amount = calcCommission(rate, price, share)
  return typeof amount === 'string' && amount !== 'NaN' ? amount : ''
}

/** "12k人购买", else "8人点赞", else ''. */
export function salesText(item: GoodsItem): string {
  const sold = item.sales === undefined ? 0 : foldnum(item.sales)
  if (sold !== 0 && sold !== '0') return sold + '人购买'
  if ((item.up ?? 0) > 0) return item.up + '人点赞'
  return ''
}

/** The folded sales count of the card's shop line. */
export function foldedSales(item: GoodsItem): number | string {
  return item.sales === undefined ? 0 : foldnum(item.sales)
}

/** The price per piece ("3.33") when more than one piece makes the price, else ''. */
export function unitPrice(item: GoodsItem): string {
  const min = item.goods_min ?? 0
  if (min <= 1 || item.end_price === undefined) return ''
  return (item.end_price / min).toFixed(2)
}

/** The activity name of `activity_type`: its text, or 2 "淘抢购" and 3 "聚划算". */
export function activityName(item: GoodsItem): string {
  const a = item.activity_type
  if (a === '淘抢购' || a === '聚划算') return a
  const n = toNumber(a)
  if (n === 2) return '淘抢购'
  if (n === 3) return '聚划算'
  return ''
}

/** The keyword chips of the goods card, in order, each at most once. */
export function goodsChips(item: GoodsItem): string[] {
  const chips: string[] = []
  const activity = activityName(item)
  if (activity) chips.push(activity)
  if (item.new_ranking) chips.push('新上榜')
  const coupon = item.coupon_money ?? 0
  if (coupon > 100) chips.push('大额券')
  if (item.end_price !== undefined && item.end_price < 10) chips.push('白菜价')
  if (coupon > 0) chips.push('优惠券')
  return chips
}

/** The shop line's name: "淘宝商城", "天猫精选" or the shop's own name. */
export function shopName(item: GoodsItem): string {
  if (item.shop_type === 0) return '淘宝商城'
  if (item.shop_type === 1) return '天猫精选'
  return item.shop_nick
}

/** A price for display: the number as it came, '' when there is none. */
export function priceText(value: number | undefined): string {
  return value === undefined ? '' : String(value)
}
