// The most units one order may hold.
import { wholeNumber } from '@/pages/goldshop/mall'

/** min(stock, max_buy) when max_buy is set and not 0, else the stock (whole numbers). */
export function maxUnits(remain: unknown, maxBuy: unknown): number {
  const stock = Math.max(0, wholeNumber(remain))
  const limit = wholeNumber(maxBuy)
  return limit > 0 ? Math.min(stock, limit) : stock
}
