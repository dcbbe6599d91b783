/*
 * Tests the share poster's line breaking, layout and drawing without a real canvas. A recording
 * context notes each relevant call, and its fixed character width lets every expected position be
 * worked out by hand. The drawing tests share one input and override single fields of it.
 */
import { describe, expect, it } from 'vitest'
import { drawPoster, posterLayout, titleLines, type PosterContext } from './poster'

/** A context recording what is drawn; every character is 10 pixels wide. */
function recorder() {
  const calls: [string, ...unknown[]][] = []
  const ctx: PosterContext = {
    fillStyle: '',
    strokeStyle: '',
    font: '',
    lineWidth: 1,
    // The style is copied at the moment of the call, because the drawing code changes the same
    // context again later.
    fillRect: (...a) => calls.push(['fillRect', ctx.fillStyle, ...a]),
    fillText: (t, x, y) => calls.push(['fillText', t, x, y, ctx.fillStyle, ctx.font]),
    measureText: (t) => ({ width: Array.from(t).length * 10 }),
    // Only the name of the fake image is recorded, which tells picture, logo and QR code apart.
    drawImage: (img, ...a) => calls.push(['drawImage', (img as unknown as { name: string }).name, ...a]),
    beginPath: () => undefined,
    moveTo: (...a) => calls.push(['moveTo', ...a]),
    lineTo: (...a) => calls.push(['lineTo', ...a]),
    stroke: () => calls.push(['stroke', ctx.strokeStyle]),
  }
  return { ctx, calls }
}

const img = (name: string, width: number, height: number) => ({ source: { name } as unknown as CanvasImageSource, width, height })
/**
 * Two rpx make one pixel, so the 750 rpx poster is 375 pixels wide.
 */
const px = (rpx: number) => rpx / 2

describe('poster title lines', () => {
  const measure = (t: string) => Array.from(t).length * 10

  it('breaks before the character that passes the width, the count starting again from 0', () => {
    // At 30 pixels, d passes the width and opens the next line with the count at 0. Then e, f and
    // g fill that count to 30, which is why the second line holds four characters.
    expect(titleLines('abcdefgh', measure, 30, false)).toEqual(['abc', 'defg', 'h'])
  })

  it('a long title gives two lines, the second 8 characters short of the break with "..."', () => {
    const title = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ'
    // The second line has collected A to K, 11 characters, when L passes the width. Dropping 8
    // leaves ABC before the dots.
    expect(titleLines(title, measure, 100, true)).toEqual(['0123456789', 'ABC...'])
  })

  it('a short title is one line; an empty one none', () => {
    expect(titleLines('短标题', measure, 100, true)).toEqual(['短标题'])
    expect(titleLines('', measure, 100, true)).toEqual([])
  })
})

describe('poster drawing', () => {
  const input = {
    px,
    widthRpx: 750,
    picture: img('pic', 800, 800),
    qr: img('qr', 300, 300),
    logo: img('logo', 290, 116),
    title: '四件套',
    lineType: true,
    titleColor: '#333333',
    priceTxt: '￥99.5',
    priceColor: '#e31d1a',
    originalTxt: '￥129',
    originalColor: '#707070',
    background: '#ffffff',
    viewDetails: '长按或扫描识别二维码',
  }

  it('sizes the canvas from the scaled picture and QR code', () => {
    // The picture is 375 - 2 x 15 = 345 wide and, being square, as high; the QR code is 150 rpx =
    // 75 pixels.
    expect(posterLayout(input)).toEqual({ width: 375, height: 345 + 75 + 240, margin: 15, picW: 345, picH: 345, qrW: 75, qrH: 75 })
    // A 3 x 2 picture scales to 2 x 345 / 3 = 230.
    expect(posterLayout({ ...input, picture: img('pic', 3, 2) }).picH).toBe(230)
  })

  it('draws background, picture, logo, title, prices with the strike line, QR code and hint', () => {
    const { ctx, calls } = recorder()
    drawPoster(ctx, input)
    // The background has to come first, as a later fill would cover what is already drawn.
    expect(calls[0]).toEqual(['fillRect', '#ffffff', 0, 0, 375, 660])
    expect(calls).toContainEqual(['drawImage', 'pic', 15, 135, 345, 345])
    // 290 x 116 fills the 145 x 58 box exactly
    expect(calls).toContainEqual(['drawImage', 'logo', 15, 15 + 345 + 140, 145, 58])
    expect(calls).toContainEqual(['fillText', '四件套', 15, 40, '#333333', '18px sans-serif'])
    // one title line: 40 + 30 + 20
    expect(calls).toContainEqual(['fillText', '￥99.5', 15, 90, '#e31d1a', '19px sans-serif'])
    // The margin, five price characters of 10 pixels each, and a gap of 10 rpx = 5 pixels.
    const x = 15 + 50 + 5
    expect(calls).toContainEqual(['fillText', '￥129', x, 90, '#707070', '12px sans-serif'])
    // The strike line runs 10 rpx = 5 pixels above the text's baseline at 90, across the four
    // characters of the original price.
    expect(calls).toContainEqual(['moveTo', x, 85])
    expect(calls).toContainEqual(['lineTo', x + 40, 85])
    // The QR code follows the text's y, moved on from 90 by 20 rpx to 100.
    expect(calls).toContainEqual(['drawImage', 'qr', 345 - 75 + 15, 100 + 345 + 50, 75, 75])
    expect(calls).toContainEqual(['fillText', '长按或扫描识别二维码', 15, 15 + 345 + 218, '#707070', '12px sans-serif'])
  })

  // The smaller of the two scales wins. For 400 x 80 that is 145 / 400, giving 145 x 29, and half
  // of the spare 29 pixels goes above the logo. For 60 x 120 it is 58 / 120, giving 29 x 58.
  it.each([
    ['a square logo', 240, 240, [15, 15 + 345 + 140, 58, 58]],
    ['a wide logo', 400, 80, [15, 15 + 345 + 140 + (58 - 29) / 2, 145, 29]],
    ['a tall logo', 60, 120, [15, 15 + 345 + 140, 29, 58]],
  ])('draws %s in its own proportions inside the logo box', (_kind, w, h, box) => {
    const { ctx, calls } = recorder()
    drawPoster(ctx, { ...input, logo: img('logo', w as number, h as number) })
    expect(calls).toContainEqual(['drawImage', 'logo', ...(box as number[])])
  })

  it('without a price draws neither price', () => {
    const { ctx, calls } = recorder()
    // The original price is still set in the input, but it is drawn only beside a price.
    drawPoster(ctx, { ...input, priceTxt: '' })
    expect(calls.filter((c) => c[0] === 'fillText' && String(c[1]).startsWith('￥'))).toEqual([])
  })
})
