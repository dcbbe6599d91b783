// What a goods row shows, worked out once per row (and per review flag and
// platform), so that a list cell patched to a row it showed before reads it back.
import { markRaw } from 'vue'
import { tGroup } from '@/common/i18n'
import { createTime, type TimeFormatter, type TimeWords } from '@/common/time'
import { CARD_PICTURES, commissionText, isFlag, mallLogo, priceText, salesText, unitPrice, type GoodsItem } from '@/common/goods-item'
import { spriteStyle } from '@/config/sprite'
import { goodsRow, placeholderStyle } from '../media-goods-card/card-fields'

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

// one formatter for every row: rows come and go while the list scrolls
let sharedTime: TimeFormatter | null = null
function rowTime(): TimeFormatter {
  sharedTime ??= markRaw(createTime(tGroup('time') as unknown as TimeWords))
  return sharedTime
}

function postNote(row: GoodsItem): string {
  const at = row.inputtime
  if (at === undefined || Number(at) === 0) return ''
  const when = rowTime().getDateDiff(at)
  return when ? when + '发布，比上次发布低了' + (row.cut ?? 0) + '%' : ''
}

const views = new WeakMap<object, { checkFlag: unknown; isIos: boolean; view: SingleRowView }>()

/** The row's view; the same record again gives the same view while the flag and platform stay. */
export function singleRowView(item: unknown, checkFlag: unknown, isIos: boolean): SingleRowView {
  const kept = item && typeof item === 'object' ? views.get(item) : undefined
  if (kept && kept.checkFlag === checkFlag && kept.isIos === isIos) return kept.view
  const row = goodsRow(item)
  const logo = mallLogo(row)
  const view: SingleRowView = {
    row,
    placeholder: placeholderStyle(isIos, CARD_PICTURES.nopicSquare),
    logo,
    logoSprite: spriteStyle(logo),
    selected: isFlag(row.super),
    endPrice: priceText(row.end_price),
    price: priceText(row.price),
    unit: unitPrice(row),
    postNote: postNote(row),
    coupon: row.coupon_money ?? 0,
    commission: commissionText(row, checkFlag),
    sales: salesText(row),
  }
  if (item && typeof item === 'object') views.set(item, { checkFlag, isIos, view: markRaw(view) })
  return view
}
