/*
 * Checks the two pure functions of the level board by tables: a group name gives a level number,
 * and three point values give the bar.
 */
import { describe, expect, it } from 'vitest'
import { levelBar, makeLevel } from './level-bar'

describe('makeLevel', () => {
  it.each([
    ['2级会员', 2],
    ['0级会员', 0],
    ['三级会员', 3],
    ['会员', 0],
    ['', 0],
    [undefined, 0],
    [4, 4],
  ])('%j -> %i', (name, level) => {
    expect(makeLevel(name)).toBe(level)
  })
})

describe('the level bar', () => {
  // The width comes from the rounded fraction: 1 of 3 prints 0.33, and 600 x 0.33 + 75 = 273,
  // where the unrounded third would give 275. A missing next level reads as 0, so the span 0 - 500
  // is negative and the fraction stays 0.
  it.each([
    ['half way', 200, 100, 300, { fraction: '0.50', width: 375, missing: 100 }],
    ['at the next level', 300, 100, 300, { fraction: '1.00', width: 675, missing: 0 }],
    ['at the start', 100, 100, 300, { fraction: '0.00', width: 75, missing: 200 }],
    ['past the end is clamped', 900, 100, 300, { fraction: '1.00', width: 675, missing: 0 }],
    ['below the start is clamped', 50, 100, 300, { fraction: '0.00', width: 75, missing: 250 }],
    ['a zero span gives 0', 100, 100, 100, { fraction: '0.00', width: 75, missing: 0 }],
    ['a third prints two decimals', 1, 0, 3, { fraction: '0.33', width: 273, missing: 2 }],
    ['texts and missing values', '620', '500', undefined, { fraction: '0.00', width: 75, missing: 0 }],
  ])('%s', (_, points, last, next, bar) => {
    expect(levelBar(points, last, next)).toEqual(bar)
  })
})
