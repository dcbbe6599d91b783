// The coin mall's calculations: categories, the review filter, platforms and the goods link.
import { settings } from '@/config/settings'

export interface GoldGoods {
  id: number | string
  goodsid: number | string
  thumb: string
  title: string
  remain: number | string
  shop_type: number | string
  price: number | string
  sales: number | string
  coin: number
  cid: number | string
  goods_type: number | string
  max_buy: number | string
  pictureurls: string[]
  short_url: string
}

/** The mall's tabs in order, with the category each asks for. */
export const MALL_TABS: readonly { name: string; cid: number }[] = [
  { name: '推荐', cid: 0 },
  { name: '红包封面', cid: 3 },
  { name: '酒水', cid: 1 },
  { name: '计生用品', cid: 2 },
  { name: '其他', cid: 99 },
]

export const SHOP_NAMES: Readonly<Record<number, string>> = { 0: '淘宝', 1: '天猫', 2: '京东', 3: '苏宁', 4: '拼多多' }

/** In review mode (any flag but 0) goods about cash are left out. */
export function reviewRows<T extends { title?: unknown }>(rows: T[], checkFlag: unknown): T[] {
  if (Number(checkFlag) === 0 && checkFlag !== null && checkFlag !== '') return rows
  return rows.filter((r) => !String(r.title ?? '').includes('现金'))
}

export const wholeNumber = (value: unknown): number => {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) ? n : 0
}

/** The `lm` of the platform detail request. */
export function lmOf(shopType: unknown): number {
  const t = Number(shopType)
  if (t === 2) return 3
  return t === 0 || t === 1 ? 2 : -1
}

/** The buying glue's platform: 1 JD, 0 Taobao and Tmall, -1 others. */
export function platformOf(shopType: unknown): number {
  const t = Number(shopType)
  if (t === 2) return 1
  return t === 0 || t === 1 ? 0 : -1
}

const hasGoodsid = (goodsid: unknown) => goodsid !== undefined && goodsid !== null && goodsid !== '' && String(goodsid) !== '0'

/** The goods link: the short link when known, else the platform's item page for Taobao, Tmall and JD; '' otherwise. */
export function goodsLink(g: Pick<GoldGoods, 'goodsid' | 'shop_type'> & { short_url?: unknown }): string {
  if (typeof g.short_url === 'string' && g.short_url) return g.short_url
  if (!hasGoodsid(g.goodsid)) return ''
  const id = encodeURIComponent(String(g.goodsid))
  switch (Number(g.shop_type)) {
    case 0:
      return `https://item.${settings.taobaoDomain}/item.htm?id=${id}`
    case 1:
      return `https://detail.tmall.com/item.htm?id=${id}`
    case 2:
      return `https://item.${settings.jdDomainLabel}.com/${id}.html`
    default:
      return ''
  }
}

/** Units in all: exchanged plus left. */
export const totalUnits = (g: Pick<GoldGoods, 'sales' | 'remain'>): number => wholeNumber(g.sales) + wholeNumber(g.remain)

export { hasGoodsid }
