/*
 * Checks the share per VIP level and the commission text worked out from it.
 */
import { describe, expect, it } from 'vitest'
import { calcCommission, getPreRate } from './commission'

describe('commission', () => {
  // Level 1 is 0.9 x 0.7 x 0.5 x 1 = 0.315; level 2 multiplies that by 1.3, giving 0.4095.
  it.each([
    [1, 0.315],
    [0, 0.315],
    [undefined, 0.315],
    [2, 0.4095],
    [3, 0.4725],
    [4, 0.567],
    ['2', 0.4095],
  ])('getPreRate(%s) is about %s', (level, share) => {
    expect(getPreRate(level as never)).toBeCloseTo(share, 10)
  })

  it('getPreRate(0) equals getPreRate(1) exactly', () => {
    expect(getPreRate(0)).toBe(getPreRate(1))
  })

  // Third row: 12.5 x 99.9 / 100 = 12.4875, times 0.567 is about 7.0804. A zero product gives the
  // number 0, not "0.00".
  it.each([
    [20, 50, 0.5, '5.00'],
    ['20', '50', 0.315, '3.15'],
    [12.5, 99.9, getPreRate(4), '7.08'],
    [20, 0, 0.5, 0],
    [0, 50, 0.5, 0],
    ['abc', 50, 0.5, 0],
  ])('calcCommission(%s, %s, %s) -> %s', (rate, price, share, expected) => {
    expect(calcCommission(rate, price, share)).toBe(expected)
  })
})
