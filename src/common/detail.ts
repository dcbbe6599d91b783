// Goods detail maths and records: offers in their escaped form, commission shares,
// the bottom bar's parameters, the favourite record and the share record.
import { foldnum } from '@/common/util'
import type { GoodsRow } from '@/config/config'

type Row = GoodsRow

export interface OfferEntry {
  name: string
  url: string
}

/** Reverses the legacy percent-escaping (%XX bytes as Latin-1 and %uXXXX); broken escapes stay as they are. */
export function unescapeLegacy(text: string): string {
  // One pass over the text, so decoded characters are not decoded again: "%2541" gives "%41". Each
  // %XX becomes one character, so UTF-8 sequences are not joined.
  return String(text ?? '').replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_all, wide: string | undefined, narrow: string | undefined) =>
    String.fromCharCode(parseInt((wide ?? narrow) as string, 16)),
  )
}

function offerOf(value: unknown): OfferEntry | null {
  // Arrays pass typeof as objects, so they are refused separately; parseOffers then filters out
  // the nulls.
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const v = value as Row
  // Other types become empty text, which keeps "[object Object]" out of names and links.
  const text = (x: unknown) => (typeof x === 'string' || typeof x === 'number' ? String(x) : '')
  return { name: text(v.name), url: text(v.url) }
}

/** An offer list from its escaped JSON text (or a list already); anything else gives an empty list. */
export function parseOffers(value: unknown): OfferEntry[] {
  let list: unknown = value
  if (typeof value === 'string') {
    if (!value.trim()) return []
    try {
      // Unescaping has to come before parsing, because the quotes and brackets of the JSON are
      // themselves escaped.
      list = JSON.parse(unescapeLegacy(value))
    } catch {
      return []
    }
  }
  // Valid JSON may still be an object or a number, and map needs an array.
  if (!Array.isArray(list)) return []
  return list.map(offerOf).filter((o): o is OfferEntry => o !== null)
}

// Commission

/** commission_rate x end_price / 100 with all its decimals (NaN when not numbers). */
export function commissionMoney(rate: unknown, endPrice: unknown): number {
  return (Number(rate) * Number(endPrice)) / 100
}

/**
 * Gives one part of the commission as text with two decimals, or the number 0 when there is no
 * commission or the part is unusable. A tiny amount still gives the text "0.00", so callers can
 * meet both forms of zero.
 */
function share(money: number, part: unknown): string | 0 {
  if (!money || Number.isNaN(money)) return 0
  const v = money * Number(part)
  return Number.isFinite(v) ? v.toFixed(2) : 0
}

export interface CommissionParts {
  commissionMoney: number
  /** Share amount. */
  cMoney1: string | 0
  /** Own rebate (only goods with material_type_1 1). */
  cMoney2: string | 0
  /** Platform subsidy. */
  cMoney3: string | 0
}

/**
 * A ratea that is no array gives undefined, which share turns into 0 and not into "NaN".
 */
function ratePart(ratea: unknown, at: number): unknown {
  return Array.isArray(ratea) ? ratea[at] : undefined
}

/**
 * The shares are taken from the unrounded amount, so each is rounded just once. With a rate of 20,
 * an end price of 99.5 and ratea [0.6, 0.4], 19.9 gives "11.94" and, for material_type_1 1,
 * "7.96".
 */
export function commissionParts(goods: Row): CommissionParts {
  const money = commissionMoney(goods.commission_rate, goods.end_price)
  return {
    commissionMoney: money,
    cMoney1: share(money, ratePart(goods.ratea, 0)),
    cMoney2: Number(goods.material_type_1) === 1 ? share(money, ratePart(goods.ratea, 1)) : 0,
    cMoney3: share(money, goods.allowances_rate),
  }
}

/** Description score as a percentage: whole part of 20 x score, sign dropped, at most 100. */
export function scorePercent(score: unknown): number {
  // Truncation comes before the cap: 4.83 gives 96.6 and then 96. Unreadable scores end as NaN and
  // are caught on the next line.
  const n = Math.abs(Math.trunc(20 * Number(score)))
  if (!Number.isFinite(n)) return 0
  return Math.min(100, n)
}

/** The seven bottom-bar values: score percent, 0, folded sales, hot, share, own rebate, subsidy. */
export function barParams(goods: Row): [number, number, number | string, number, string | 0, string | 0, string | 0] {
  const c = commissionParts(goods)
  const hot = Number(goods.hot)
  // The folded value can be text such as "25k", so the check below replaces NaN alone and lets
  // text through.
  const sales = foldnum(goods.sales)
  return [
    scorePercent(goods.desc_score),
    0,
    Number.isNaN(sales) ? 0 : sales,
    Number.isFinite(hot) && hot > 0 ? hot : 0,
    c.cMoney1,
    c.cMoney2,
    c.cMoney3,
  ]
}

/**
 * Treats the text "0" like the number 0, since ids may arrive in either form; the type predicate
 * lets callers return the rest without a cast.
 */
function isEmpty(value: unknown): value is undefined | null | '' | 0 | '0' {
  return value === undefined || value === null || value === '' || value === 0 || value === '0'
}

/**
 * Pairs with barCatid: both branch on lm, so id and catid come from the same kind of goods. With
 * lm 1 they are id and catid, otherwise goodsid and shop_type.
 */
export function barId(goods: Row): number | string {
  const v = Number(goods.lm) === 1 ? goods.id : goods.goodsid
  return isEmpty(v) ? 0 : v
}

export function barCatid(goods: Row): number | string {
  const v = Number(goods.lm) === 1 ? goods.catid : goods.shop_type
  return isEmpty(v) ? 0 : v
}

// Records handed on

export interface FavorData {
  goodsid?: unknown
  title?: string
  price?: unknown
  end_price?: unknown
  shop_type?: unknown
  material_type_1?: unknown
  thumb?: string
}

/** The favourite record's goods fields, title and thumb URI-encoded. */
export function favorDataOf(goods: Row): Required<FavorData> {
  // Title and thumb leave here encoded, and favorRequest passes them on as they are, so they must
  // not be encoded again.
  return {
    goodsid: goods.goodsid,
    title: encodeURIComponent(String(goods.title ?? '')),
    price: goods.price,
    end_price: goods.end_price,
    shop_type: goods.shop_type,
    material_type_1: goods.material_type_1,
    thumb: encodeURIComponent(String(goods.thumb ?? '')),
  }
}

/** The favourite request: own-column goods by id and catid, outside goods with the goods fields. */
export function favorRequest(bar: { id: unknown; catid: unknown; lm: unknown }, favorData: FavorData): Record<string, unknown> {
  // Any lm other than 1, including a missing one, counts as outside goods.
  const type = Number(bar.lm) === 1 ? 1 : 2
  const base: Record<string, unknown> = { id: bar.id, catid: bar.catid, type, lm: bar.lm }
  // The spread comes last, but FavorData shares no key with the base, so id, catid, type and lm
  // are kept.
  return type === 2 ? { ...base, ...favorData } : base
}

/** The browsing history entry (plain title). */
export function historyEntry(goods: Row): Row {
  const out: Row = {}
  // Copies a fixed set of fields, so the entry stays small however large the goods row is; a field
  // the row lacks is set to undefined.
  for (const key of ['id', 'catid', 'goodsid', 'title', 'thumb', 'price', 'end_price', 'shop_type', 'material_type_1', 'lm']) out[key] = goods[key]
  return out
}

/**
 * Goods and user data for sharing. The optional fields stay missing until withConvertLink adds
 * them from the link answer.
 */
export interface ShareRecord {
  title: string
  price: unknown
  end_price: unknown
  nickname: unknown
  invite_code: unknown
  pictureurls: string[]
  short_url?: string
  qrcode?: string
  tpwd?: string
  max_commission?: string
}

/**
 * Title and picture addresses are stored encoded and need decoding before display. A missing user
 * gives an empty nickname and invite code, and picture entries that are not text are dropped.
 */
export function shareRecordOf(goods: Row, user: Row): ShareRecord {
  const pics = Array.isArray(goods.pictureurls) ? goods.pictureurls : []
  return {
    title: encodeURIComponent(String(goods.title ?? '')),
    price: goods.price,
    end_price: goods.end_price,
    nickname: user?.nickname ?? '',
    invite_code: user?.invite_code ?? '',
    pictureurls: pics.filter((p: unknown) => typeof p === 'string').map((p: string) => encodeURIComponent(p)),
  }
}

const answerText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** Adds the promotion-link answer's fields (empty text when missing). */
export function withConvertLink(record: ShareRecord, answer: unknown): ShareRecord {
  // An answer that is no object acts like an empty one, so the link fields become empty text; the
  // record passed in is copied, not changed.
  const a = answer && typeof answer === 'object' ? (answer as Row) : {}
  return {
    ...record,
    short_url: answerText(a.short_url),
    qrcode: answerText(a.qrcode),
    // the share password travels URI-encoded, as the title does
    tpwd: encodeURIComponent(answerText(a.tpwd)),
    max_commission: answerText(a.max_commission),
  }
}

// Display values

export function couponText(conditions: unknown, money: unknown): string {
  const text = conditions === undefined || conditions === null ? '' : String(conditions)
  // Blank text is tested first because Number("") is 0 and would otherwise pass as an amount.
  if (text.trim() === '' || Number.isNaN(Number(text))) return text
  return '满' + text + '减' + String(money ?? '')
}

export function textPrice(price: unknown, endPrice: unknown): string {
  // Equal prices still show the original price, and so does a price that is not a number, as the
  // comparison is then false.
  return Number(endPrice) > Number(price) ? '' : '原价 ¥ ' + String(price ?? '')
}

export function uniPrice(endPrice: unknown, goodsMin: unknown): string {
  // Zero, empty or unreadable quantities count as 1, so the unit price equals the end price.
  const min = Number(goodsMin) || 1
  return (Number(endPrice) / min).toFixed(2)
}

export interface ShopRelItem {
  name: string
  score: unknown
  level: string
  color: string
}

export function shopRelItems(goods: Row): ShopRelItem[] {
  const item = (name: string, score: unknown, percent: unknown): ShopRelItem => {
    // A percentage of 0 or one that is missing counts as low.
    const high = Number(percent) > 0
    return { name, score, level: high ? '高' : '低', color: high ? 'red' : 'green' }
  }
  return [
    item('宝贝描述', goods.desc_score, goods.dsr_percent),
    item('卖家服务', goods.service_score, goods.service_percent),
    item('物流服务', goods.ship_score, goods.ship_percent),
  ]
}

/**
 * The shop's own logo wins; without one, shop_type 1 or 2 picks its image and every other value
 * gets the third.
 */
export function mallLogoOf(goods: Row): string {
  if (goods.shop_logo) return String(goods.shop_logo)
  const type = Number(goods.shop_type)
  if (type === 1) return '/static/image/mall-logo/tm.jpg'
  if (type === 2) return '/static/image/mall-logo/jd.jpg'
  return '/static/image/mall-logo/tb.jpg'
}

const ENTITY_NAMES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'", nbsp: '\u00a0' }

/** Decodes HTML character entities (named basics and numeric) into plain text, shown as text. */
export function decodeEntities(text: unknown): string {
  // Replaced text is not scanned again, so "&amp;lt;" becomes "&lt;" and not "<".
  return String(text ?? '').replace(/&(#x[0-9a-fA-F]+|#\d+|[a-zA-Z]+);/g, (all, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10)
      // fromCodePoint throws above 0x10ffff, so codes out of range, and zero, keep their original
      // text.
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : all
    }
    return ENTITY_NAMES[body] ?? all
  })
}

/** Two digits at least. */
export function fillWithZero(value: unknown): string {
  return String(value ?? 0).padStart(2, '0')
}

// Price history

export interface PriceChange {
  time: string
  price: string
}

export interface PriceChart {
  categories: string[]
  series: { name: string; data: number[] }[]
  timeline: PriceChange[]
}

/** Reads "2020-07-05" (or a time) as a local date; null when unreadable. */
function dayOf(value: unknown): Date | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const text = String(value)
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text)
  // Built from its parts because new Date("2020-07-05") is read as UTC and would show the previous
  // day in zones west of it.
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(text)
  return Number.isNaN(d.getTime()) ? null : d
}

const dayLabel = (d: Date) => d.getMonth() + 1 + '月' + d.getDate() + '日'
/**
 * Months and days carry no leading zero, so 5 July 2020 reads "2020-7-5".
 */
const dayText = (d: Date) => d.getFullYear() + '-' + (d.getMonth() + 1) + '-' + d.getDate()

/** Chart data and the changes (newest first) of a price-history answer; other answers give today's one point. */
export function priceChart(answer: unknown, endPrice: unknown, now: Date = new Date()): PriceChart {
  const out: PriceChart = { categories: [], series: [{ name: '券后价格', data: [] }], timeline: [] }
  const a = answer && typeof answer === 'object' ? (answer as Row) : {}
  const data = out.series[0].data
  // A successful answer with an empty list gives an empty chart; the single point for today is for
  // answers of another shape.
  if (a.status === 'succ' && Array.isArray(a.history_price)) {
    // Holds the last readable price, so a change is measured across skipped entries; null marks
    // the first one, which has nothing to compare with.
    let prev: number | null = null
    for (const entry of a.history_price) {
      const d = dayOf(entry?.date)
      const price = Number(entry?.actualPrice)
      if (!d || !Number.isFinite(price)) continue
      out.categories.push(dayLabel(d))
      data.push(price)
      if (prev !== null) {
        const diff = price - prev
        // Differences under half a cent would print as "0.00" and may be mere floating-point
        // residue. Using unshift gives newest first as long as the answer runs from old to new.
        if (Math.abs(diff) >= 0.005) out.timeline.unshift({ time: dayText(d), price: diff.toFixed(2) })
      }
      prev = price
    }
    return out
  }
  out.categories.push(dayLabel(now))
  data.push(Number(endPrice) || 0)
  return out
}

// Share text

export interface InfoLine {
  name: string
  msg: string
  choosed: boolean
}

/**
 * The order of these lines is a contract: sharePieces reads them by index, so a new line belongs
 * at the end. Without a share password the link starts chosen; with one it starts unchosen.
 */
export function infoLines(record: { title: string; url: string; tpwd: string; invite_code: unknown; max_commission: unknown }, downloadUrl: string): InfoLine[] {
  const code = record.invite_code === undefined || record.invite_code === null ? '' : String(record.invite_code)
  return [
    { name: '标题', msg: record.title, choosed: true },
    { name: '商品链接', msg: record.url, choosed: !record.tpwd },
    { name: '邀请码', msg: code, choosed: false },
    { name: '红包', msg: '：' + code, choosed: false },
    { name: '返利', msg: '最高可返还' + String(record.max_commission ?? '') + '元', choosed: false },
    { name: '下载地址', msg: downloadUrl + code + '/', choosed: false },
  ]
}

export interface SharePieces {
  title: string
  price: string
  endPrice: string
  link: string
  inviteCode: string
  tpwd: string
  redPacket: string
  rebate: string
  download: string
}

export function sharePieces(lines: InfoLine[], price: unknown, endPrice: unknown, tpwd: string): SharePieces {
  // An unchosen or missing line gives empty text, which shareText then leaves out together with
  // its line break.
  const on = (i: number, head: string) => (lines[i]?.choosed ? head + lines[i].msg : '')
  // Both prices and a non-empty share password go in without being chosen; the password comes from
  // the parameter, as no line holds it.
  return {
    title: on(0, ''),
    price: '【在售价】¥' + String(price ?? ''),
    endPrice: '【券后价】¥' + String(endPrice ?? ''),
    link: on(1, '【商品链接】'),
    inviteCode: on(2, '【邀请码】'),
    tpwd: tpwd ? '【淘口令】' + tpwd : '',
    redPacket: on(3, '【用邀请码注册可再获5元红包】'),
    rebate: on(4, '【联系我下载APP再购买】'),
    download: on(5, '【下载地址】'),
  }
}

/** The copied text: title, prices, then link, invite code, share password, red packet, rebate, download. */
export function shareText(p: SharePieces): string {
  let text = (p.title ? p.title + '\n' : '') + p.price + '\n' + p.endPrice + '\n'
  for (const piece of [p.link, p.inviteCode, p.tpwd, p.redPacket, p.rebate]) if (piece) text += piece + '\n'
  // Download goes last with no break after it; when it is empty, the text ends with the break of
  // the piece before.
  return text + p.download
}
