import { afterEach, describe, expect, it } from 'vitest'
import { cssLengthToPx, setWindowWidth, upx2px, upx2pxText } from './units'

afterEach(() => setWindowWidth(375))

describe('upx2px', () => {
  it.each([
    [375, 750, 375],
    [375, 30, 15],
    [414, 750, 414],
    [414, 100, 55.2],
    [375, 0, 0],
  ])('width %d: %d rpx is %d px', (width, n, px) => {
    setWindowWidth(width)
    expect(upx2px(n)).toBeCloseTo(px, 6)
  })

  it('keeps the last good width', () => {
    setWindowWidth(400)
    setWindowWidth(0)
    setWindowWidth(Number.NaN)
    expect(upx2px(750)).toBe(400)
  })

  it('writes a CSS pixel text', () => {
    expect(upx2pxText(60)).toBe('30px')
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
    expect(cssLengthToPx(value, 132)).toBe(px)
  })
})
