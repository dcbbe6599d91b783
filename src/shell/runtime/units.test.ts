/*
 * Checks the rpx conversions, which share one window width kept as module state, so a width set in
 * one test would carry into the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cssLengthToPx, setWindowWidth, rpx, rpxToPx, upx2pxText } from './units'

// Later cases expect 0.5 px per rpx, which holds only at width 375.
afterEach(() => setWindowWidth(375))

describe('rpxToPx', () => {
  it.each([
    [375, 750, 375],
    [375, 30, 15],
    [414, 750, 414],
    [414, 100, 55.2],
    [375, 0, 0],
  ])('width %d: %d rpx is %d px', (width, n, px) => {
    setWindowWidth(width)
    expect(rpxToPx(n)).toBeCloseTo(px, 6)
  })

  it('keeps the last good width', () => {
    setWindowWidth(400)
    // Zero and NaN fail the setter's finite-and-positive check, so 400 stays.
    setWindowWidth(0)
    setWindowWidth(Number.NaN)
    expect(rpxToPx(750)).toBe(400)
  })

  it('writes a CSS pixel text', () => {
    expect(upx2pxText(60)).toBe('30px')
  })

  it.each([
    [24, 'calc(24 * var(--rpx, 0.5px))'],
    [0.123456, 'calc(0.1235 * var(--rpx, 0.5px))'],
    [-10, 'calc(-10 * var(--rpx, 0.5px))'],
  ])('writes %d rpx for a style as %s', (n, css) => {
    expect(rpx(n)).toBe(css)
  })
})

describe('cssLengthToPx', () => {
  it.each([
    ['208upx', 104],
    ['85rpx', 42.5],
    ['50px', 50],
    ['50', 50],
    [' 12.5px ', 12.5],
    ['auto', 132],
    ['', 132],
    [undefined, 132],
  ])('%s', (value, px) => {
    // Unreadable or missing values give the fallback 132; "85rpx" gives 85 * 375 / 750 = 42.5.
    expect(cssLengthToPx(value, 132)).toBe(px)
  })
})
