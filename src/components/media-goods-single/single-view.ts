// What a goods row shows, from the row alone (the card's view, and the start-up
// script of index.html that fills the first screen's cards before the app runs).
import { CARD_PICTURES, commissionText, goodsRow, isFlag, mallLogo, placeholderStyle, priceText, salesText, unitPrice, type GoodsItem } from '@/common/goods-item'
import type { TimeFormatter } from '@/common/time'
import { spriteStyle } from '@/config/sprite'
import type { CardView } from '@/shell'

/** The row's height in rpx: its picture (226rpx) between two paddings (24rpx); a 1px line follows. */
export const SINGLE_ROW_RPX = 274

export interface SingleRowView {
  row: GoodsItem
  placeholder: Record<string, string>
  logo: string
  /** The logo drawn from the sprite, or null for a shop's own logo picture. */
  logoSprite: Readonly<Record<string, string>> | null
  selected: boolean
  endPrice: string
  price: string
  unit: string
  postNote: string
  coupon: number
  commission: string
  sales: string
}

function postNote(row: GoodsItem, time: Pick<TimeFormatter, 'getDateDiff'>): string {
  const at = row.inputtime
  if (at === undefined || Number(at) === 0) return ''
  const when = time.getDateDiff(at)
  return when ? when + '发布，比上次发布低了' + (row.cut ?? 0) + '%' : ''
}

export function singleRowFields(item: unknown, checkFlag: unknown, isIos: boolean, time: Pick<TimeFormatter, 'getDateDiff'>): SingleRowView {
  const row = goodsRow(item)
  const logo = mallLogo(row)
  return {
    row,
    placeholder: placeholderStyle(isIos, CARD_PICTURES.nopicSquare),
    logo,
    logoSprite: spriteStyle(logo),
    selected: isFlag(row.super),
    endPrice: priceText(row.end_price),
    price: priceText(row.price),
    unit: unitPrice(row),
    postNote: postNote(row, time),
    coupon: row.coupon_money ?? 0,
    commission: commissionText(row, checkFlag),
    sales: salesText(row),
  }
}

/** The row as the first screen's card slot shows it (the same texts as the card). */
export function firstCardView(item: unknown, checkFlag: unknown, isIos: boolean, time: Pick<TimeFormatter, 'getDateDiff'>): CardView {
  const view = singleRowFields(item, checkFlag, isIos, time)
  return {
    thumb: view.row.thumb,
    title: view.row.title,
    placeholder: view.placeholder,
    logo: view.logo,
    logoSprite: view.logoSprite,
    selected: view.selected ? (spriteStyle(CARD_PICTURES.jing) ?? {}) : null,
    endPrice: view.endPrice,
    price: view.price,
    unit: view.unit,
    postNote: view.postNote,
    tips: view.row.tips,
    expired: view.row.expire === 1,
    coupon: view.coupon,
    commission: view.commission,
    sales: view.sales,
  }
}
