/*
 * Runs maxUnits over pairs of stock and limit, among them decimal text, an unset limit and a
 * negative stock.
 */
import { describe, expect, it } from 'vitest'
import { maxUnits } from './quantity'

describe('most units per order', () => {
  it.each([
    [10, 0, 10],
    [10, undefined, 10],
    [10, 3, 3],
    [2, 5, 2],
    ['7.9', '0', 7],
    [0, 3, 0],
    [-4, 0, 0],
  ])('stock %s with max_buy %s allows %s', (remain, maxBuy, max) => expect(maxUnits(remain, maxBuy)).toBe(max))
})
