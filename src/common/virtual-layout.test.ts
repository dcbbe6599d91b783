/*
 * Checks the row arithmetic of a windowed list with plain numbers and no DOM. Layouts built by
 * layoutRows go straight into visibleRange, so a wrong top or height also surfaces as a wrong
 * range. The key builder is checked on its own.
 */
import { describe, expect, it } from 'vitest'
import { layoutRows, rowKeys, visibleRange } from './virtual-layout'

describe('layoutRows', () => {
  it('stacks one column with gaps', () => {
    const l = layoutRows(3, (i) => [100, 50, 80][i], 1, 10)
    expect(Array.from(l.tops)).toEqual([0, 110, 170])
    expect(l.total).toBe(250)
  })

  it('puts each row under the shortest column', () => {
    // heights: 0:300 1:100 2:100 3:100 4:50
    const l = layoutRows(5, (i) => [300, 100, 100, 100, 50][i], 2, 0)
    // Rows 1 to 3 fill column 1 to 300, level with column 0; the tie sends row 4 to the lower
    // column number.
    expect(Array.from(l.cols)).toEqual([0, 1, 1, 1, 0])
    expect(Array.from(l.tops)).toEqual([0, 0, 100, 200, 300])
    expect(l.byColumn).toEqual([[0, 4], [1, 2, 3]])
    expect(l.total).toBe(350)
  })

  it('reads a bad height as 0', () => {
    const l = layoutRows(2, (i) => (i ? NaN : -5))
    expect(l.total).toBe(0)
  })
})

describe('visibleRange', () => {
  const single = layoutRows(1000, () => 100)

  // The end is exclusive: for 250..450 row 2 (200-300) is the first still reaching in and row 4
  // (400-500) the last, giving 2 to 5.
  it.each([
    [0, 300, { start: 0, end: 3 }],
    [250, 450, { start: 2, end: 5 }],
    [99_950, 100_400, { start: 999, end: 1000 }],
    [200_000, 200_100, { start: 0, end: 0 }],
    [-500, -100, { start: 0, end: 0 }],
  ])('one column, window %d..%d', (from, to, expected) => {
    expect(visibleRange(single, from, to)).toEqual(expected)
  })

  it('covers the rows of every column that meet the window', () => {
    const l = layoutRows(6, (i) => [300, 100, 100, 100, 50, 100][i], 2)
    // column 0: 0 (0-300), 4 (300-350), 5 (350-450); column 1: 1 (0-100), 2 (100-200), 3 (200-300)
    expect(visibleRange(l, 320, 400)).toEqual({ start: 4, end: 6 })
    // Column 0 gives row 0 and column 1 rows 2 and 3; the single merged range therefore also takes
    // in row 1 (0-100), which lies outside the window.
    expect(visibleRange(l, 150, 250)).toEqual({ start: 0, end: 4 })
  })

  it('gives nothing for an empty list', () => {
    expect(visibleRange(layoutRows(0, () => 10), 0, 1000)).toEqual({ start: 0, end: 0 })
  })
})

describe('rowKeys', () => {
  it('keeps unique keys and makes missing and repeated ones unique', () => {
    const keys = rowKeys([{ key: 'a' }, { key: 'b' }, { key: 'a' }, {}, null, { key: 5 }])
    expect(keys).toEqual(['a', 'b', 'a#2', '#3', '#4', '5'])
    expect(new Set(keys).size).toBe(keys.length)
  })
})
