// Daily after-coupon prices of a goods item, ending today at its current price.
import type { Goods } from './generate'
import { hashText, Rng } from './random'
import { dayStart, DAY, formatDay } from './time'

export const HISTORY_DAYS = 30

export function priceHistory(g: Goods, now: number): { date: string; actualPrice: number }[] {
  const rng = new Rng(hashText('price' + g.goodsid))
  const today = dayStart(now)
  const prices: number[] = [g.end_price]
  let p = g.end_price
  // walk back from today: a price change on about one day in six
  for (let i = 1; i < HISTORY_DAYS; i++) {
    if (rng.chance(0.17)) p = Math.max(0.9, Math.round(p * (1 + (rng.next() * 0.3 - 0.1)) * 10) / 10)
    prices.unshift(p)
  }
  return prices.map((actualPrice, i) => ({ date: formatDay(today - (HISTORY_DAYS - 1 - i) * DAY), actualPrice }))
}
