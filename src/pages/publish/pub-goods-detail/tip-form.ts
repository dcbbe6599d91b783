// The goods-tip form's calculations: the parsed goods record, the form's start
// values, the publish check with its first failing toast, the reason's weight,
// the escaped offer lists, the offer entries arriving from the offer page, the
// picture list with its focus picture, and the record that is published.
import { empty, filterNR, getByteLen } from '@/common/util'
import { optionRecord } from '../option-text'

type Plain = Record<string, unknown>

/** The parsed goods handed from the link page to the form. */
export interface TipGoods {
  title: string
  price: unknown
  end_price: unknown
  shop_type: unknown
  pictureurls: string[]
  goodsid: unknown
  goods_url: unknown
  brand_name: string
  coupon_conditions: unknown
  coupon_money: unknown
  commission_rate: unknown
  platform: number
}

/** The record of a desc_link answer, or null when the server could not read the text. */
export function tipGoodsOf(answer: unknown): (TipGoods & { material_type_1: number }) | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null
  const a = answer as Plain
  if (typeof a.title !== 'string' || !a.title) return null
  const or = (v: unknown, d: unknown) => (v === undefined || v === null || v === '' ? d : v)
  return {
    title: a.title,
    price: a.price,
    end_price: a.end_price,
    shop_type: a.shop_type,
    pictureurls: Array.isArray(a.pictureurls) ? a.pictureurls.filter((p: unknown): p is string => typeof p === 'string') : [],
    goodsid: a.goodsid,
    goods_url: a.goods_url,
    brand_name: typeof a.brand_name === 'string' ? a.brand_name : '',
    coupon_conditions: or(a.coupon_conditions, 0),
    coupon_money: or(a.coupon_money, 0),
    commission_rate: or(a.commission_rate, 0),
    platform: Number(a.platform) === 1 ? 1 : 0,
    material_type_1: Number(a.material_type_1) === 1 ? 1 : 0,
  }
}

/** The tip record without the library mark (what the form receives). */
export function handedTip(goods: TipGoods & { material_type_1?: number }): TipGoods {
  const { material_type_1: _mark, ...tip } = goods
  return tip
}

export interface BenefitEntry {
  name: string
  url: string
  convert: number
}

export interface BenefitGroup {
  name: string
  checked: boolean
  list: BenefitEntry[]
}

export const GROUP_NAMES = ['可叠加优惠券', '需参与活动', '可用凑单品'] as const

export function benefitGroups(): BenefitGroup[] {
  return GROUP_NAMES.map((name) => ({ name, checked: false, list: [] }))
}

/** The form's fields (what the form holds and sends). */
export interface TipFields {
  title: string
  keywords: string
  brand_name: string
  goods_min: number
  price: unknown
  end_price: unknown
  content: string
  shop_type: unknown
  goodsid: unknown
  goods_url: unknown
  platform: unknown
  coupon_conditions: unknown
  coupon_money: unknown
  commission_rate: unknown
  imageList: string[]
  orderImageList: string[]
  thumbIndex: number
  sendlive: number
}

const isZero = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || (typeof v === 'string' && v.trim() !== '' && Number(v) === 0)

/** The form's start values from the `params` option (a JSON text); missing values give their defaults. */
export function fieldsFromParams(option: unknown): Partial<TipFields> {
  const p: Plain = optionRecord(option) ?? {}
  const str = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
  return {
    title: str(p.title),
    content: str(p.content),
    price: p.price ?? '',
    end_price: isZero(p.end_price) ? (p.price ?? '') : p.end_price,
    shop_type: p.shop_type ?? 0,
    imageList: Array.isArray(p.pictureurls) ? p.pictureurls.filter((u: unknown): u is string => typeof u === 'string') : [],
    goodsid: p.goodsid ?? '',
    goods_url: p.goods_url ?? '',
    platform: p.platform ?? 0,
    brand_name: str(p.brand_name),
    coupon_conditions: p.coupon_conditions || 0,
    coupon_money: p.coupon_money || 0,
    commission_rate: p.commission_rate || 0,
  }
}

/** A paid price is set: neither missing nor empty nor any form of zero ("0", "0.00"). */
export function priceSet(v: unknown): boolean {
  if (v === undefined || v === null) return false
  if (typeof v === 'string' && !v.trim()) return false
  return !isZero(v)
}

/** The first failing publish check's toast, or '' when the form may be published. */
export function firstMissing(f: Pick<TipFields, 'title' | 'brand_name' | 'end_price' | 'imageList' | 'orderImageList' | 'content'>): string {
  if (empty(f.title) || !String(f.title).trim()) return '请输入商品标题'
  if (f.brand_name === undefined || f.brand_name === null || !String(f.brand_name).trim()) return '请输入品牌名称'
  if (!priceSet(f.end_price)) return '请输入商品价格'
  if (!f.imageList.length) return '图片列表不能为空'
  if (!f.orderImageList.length) return '请上传订单截图'
  if (empty(f.content) || !String(f.content).trim()) return '请输入推荐理由'
  return ''
}

/** The reason weighs at least 7: seven Chinese characters or ten ASCII ones. */
export function reasonLongEnough(text: string): boolean {
  return getByteLen(text, 1, 0.7) >= 7 - 1e-9
}

/** The legacy percent escape: letters, digits and @*_+-./ stay; %XX below 256, %uXXXX above. */
export function legacyEscape(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    const code = text.charCodeAt(i)
    if (/[A-Za-z0-9@*_+\-./]/.test(ch)) out += ch
    else if (code < 256) out += '%' + code.toString(16).toUpperCase().padStart(2, '0')
    else out += '%u' + code.toString(16).toUpperCase().padStart(4, '0')
  }
  return out
}

/** One offer group's list as the server takes it: escaped JSON of {name, url, convert}. */
export function listJson(list: BenefitEntry[]): string {
  return legacyEscape(JSON.stringify(list.map((e) => ({ name: e.name, url: e.url, convert: e.convert }))))
}

export interface BenefitEvent {
  type: unknown
  name?: unknown
  url?: unknown
  convert?: unknown
  index?: unknown
}

/** Takes an offer entry from the offer page into its group (added, changed or, emptied, removed). */
export function applyBenefit(groups: BenefitGroup[], e: BenefitEvent): void {
  const g = groups[Number(e?.type)]
  if (!g) return
  const name = typeof e.name === 'string' ? e.name : ''
  const url = typeof e.url === 'string' ? e.url : ''
  const entry = { name, url, convert: Number(e.convert) === 1 ? 1 : 0 }
  if (name && url) g.checked = true
  const index = e.index === undefined || e.index === null || e.index === '' ? -1 : Number(e.index)
  if (index >= 0) {
    if (!Number.isInteger(index) || index >= g.list.length) return
    if (name || url) g.list.splice(index, 1, entry)
    else g.list.splice(index, 1)
  } else if (name && url) g.list.push(entry)
  if (!g.list.length) g.checked = false
}

/** Removes a picture; the focus picture stays the same picture, or the first when it was the one removed. */
export function removePicture(list: string[], index: number, thumbIndex: number): { list: string[]; thumbIndex: number } {
  if (index < 0 || index >= list.length) return { list, thumbIndex }
  const left = list.filter((_, i) => i !== index)
  let focus = thumbIndex
  if (index < thumbIndex) focus = thumbIndex - 1
  else if (index === thumbIndex) focus = 0
  return { list: left, thumbIndex: Math.min(Math.max(focus, 0), Math.max(left.length - 1, 0)) }
}

/** The tip record in the form's order, from the uploaded addresses (goods pictures, then the screenshot). */
export function tipRecord(f: TipFields, groups: BenefitGroup[], startTime: unknown, urls: string[]): Plain {
  const pictures = urls.slice(0, -1)
  const order = urls[urls.length - 1] ?? ''
  return {
    dosubmit: 1,
    title_check: 0,
    'info[catid]': 173,
    'info[pictureurls]': 1,
    'info[goods_min]': f.goods_min,
    'info[title]': filterNR(f.title),
    'info[content]': f.content,
    'info[keywords]': f.keywords,
    'info[price]': f.price,
    'info[end_price]': f.end_price,
    'info[shop_type]': f.shop_type,
    'info[goodsid]': f.goodsid,
    'info[goods_url]': encodeURIComponent(String(f.goods_url ?? '')),
    'info[brand_name]': f.brand_name,
    'info[coupon_conditions]': f.coupon_conditions,
    'info[coupon_money]': f.coupon_money,
    'info[commission_rate]': f.commission_rate,
    'info[platform]': f.platform,
    pictureurls_url: pictures,
    'info[order_pic]': order,
    'info[thumb]': pictures[Math.min(Math.max(f.thumbIndex, 0), pictures.length - 1)] ?? '',
    'info[coupon_list]': listJson(groups[0]?.list ?? []),
    'info[activity_list]': listJson(groups[1]?.list ?? []),
    'info[addon_list]': listJson(groups[2]?.list ?? []),
    'info[benefit_starttime]': startTime ?? '',
    'info[sendlive]': f.sendlive,
  }
}
