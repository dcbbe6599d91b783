// What the media cards share: the card pictures, the phone's platform, the grey
// placeholder under a picture that has not come yet (none on iOS) and the reading
// of the card's record.
import { defineComponent, type PropType } from 'vue'
import { globalData } from '@/common/app-data'
import { CARD_PICTURES, goodsRow, placeholderStyle, priceText, type GoodsItem } from '@/common/goods-item'
import { isRecord } from '@/shell'
import type { GoodsRow } from '@/config/config'

export { goodsRow, placeholderStyle }

/** The record of an article or topic card as it is; an empty one for anything else. */
export function infoRow(item: unknown): Record<string, unknown> {
  return isRecord(item) ? item : {}
}

/** A text, or a finite number as text; anything else is ''. */
export function cardText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}


export const mediaCard = defineComponent({
  emits: ['click'],
  data() {
    return { pictures: CARD_PICTURES, platform: globalData.platform }
  },
  computed: {
    isIos(): boolean {
      return this.platform === 'ios'
    },
  },
})

/** A goods card: its record `row`, the price after the coupon and the coupon's amount. */
export const goodsFields = defineComponent({
  mixins: [mediaCard],
  props: {
    item: { type: Object as PropType<GoodsRow>, default: () => ({}) },
  },
  computed: {
    row(): GoodsItem {
      return goodsRow(this.item)
    },
    endPrice(): string {
      return priceText(this.row.end_price)
    },
    coupon(): number {
      return this.row.coupon_money ?? 0
    },
  },
})

/** An article or topic card: its record `row`, picture and title. */
export const infoFields = defineComponent({
  mixins: [mediaCard],
  props: {
    item: { type: Object as PropType<GoodsRow>, default: () => ({}) },
  },
  computed: {
    row(): Record<string, unknown> {
      return infoRow(this.item)
    },
    thumb(): string {
      return cardText(this.row.thumb)
    },
    title(): string {
      return cardText(this.row.title)
    },
  },
})
