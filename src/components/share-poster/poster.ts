// The poster's layout and drawing onto a 2D context: the goods picture, the title in
// up to two lines (or all lines), the prices, the logo, the QR code and the hint.

/** What the drawing needs of a canvas context. */
export interface PosterContext {
  fillStyle: string | CanvasGradient | CanvasPattern
  strokeStyle: string | CanvasGradient | CanvasPattern
  font: string
  lineWidth: number
  fillRect(x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number): void
  measureText(text: string): { width: number }
  drawImage(image: CanvasImageSource, x: number, y: number, w: number, h: number): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
}

export interface PosterImage {
  source: CanvasImageSource
  width: number
  height: number
}

export interface PosterInput {
  /** Screen units to pixels. */
  px: (rpx: number) => number
  widthRpx: number
  picture: PosterImage
  qr: PosterImage
  logo: PosterImage
  title: string
  lineType: boolean
  titleColor: string
  priceTxt: string
  priceColor: string
  originalTxt: string
  originalColor: string
  background: string
  viewDetails: string
}

export interface PosterLayout {
  width: number
  height: number
  margin: number
  picW: number
  picH: number
  qrW: number
  qrH: number
}

/** Scaled to `width`, height in whole pixels. */
function scaled(img: { width: number; height: number }, width: number): number {
  return img.width > 0 ? Math.floor((img.height * width) / img.width) : 0
}

export function posterLayout(input: Pick<PosterInput, 'px' | 'widthRpx' | 'picture' | 'qr'>): PosterLayout {
  const width = input.px(input.widthRpx)
  const margin = input.px(30)
  const qrW = input.px(150)
  const picW = width - 2 * margin
  const picH = scaled(input.picture, picW)
  const qrH = scaled(input.qr, qrW)
  return { width, height: picH + qrH + 240, margin, picW, picH, qrW, qrH }
}

/**
 * The title's lines within `maxWidth`: at the width's end a line breaks before the
 * character that passed it; with `lineType` the second line ends 8 characters
 * earlier with "..." and the rest is dropped.
 */
export function titleLines(title: string, measure: (text: string) => number, maxWidth: number, lineType: boolean): string[] {
  const chars = Array.from(title ?? '')
  const lines: string[] = []
  let line = ''
  let width = 0
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i]
    width += measure(ch)
    if (width > maxWidth) {
      if (lines.length === 1 && lineType) {
        lines.push(Array.from(line).slice(0, -8).join('') + '...')
        return lines
      }
      lines.push(line)
      line = ch
      width = 0
    } else {
      line += ch
    }
  }
  if (line) lines.push(line)
  return lines
}

/** The logo's box on the poster; the logo keeps its proportions inside it, at its left. */
export const LOGO_BOX = { width: 145, height: 58 }

/** Width and height of a picture scaled to fit `box` without distortion. */
export function fitInto(img: { width: number; height: number }, box: { width: number; height: number }): { width: number; height: number } {
  if (!(img.width > 0 && img.height > 0)) return { width: 0, height: 0 }
  const scale = Math.min(box.width / img.width, box.height / img.height)
  return { width: img.width * scale, height: img.height * scale }
}

/** Draws the whole poster; returns the layout it used. */
export function drawPoster(ctx: PosterContext, input: PosterInput): PosterLayout {
  const L = posterLayout(input)
  const { px } = input
  const M = L.margin
  ctx.fillStyle = input.background
  ctx.fillRect(0, 0, L.width, L.height)
  ctx.drawImage(input.picture.source, M, M + 120, L.picW, L.picH)
  const logo = fitInto(input.logo, LOGO_BOX)
  ctx.drawImage(input.logo.source, M, M + L.picH + 140 + (LOGO_BOX.height - logo.height) / 2, logo.width, logo.height)

  ctx.font = px(36) + 'px sans-serif'
  ctx.fillStyle = input.titleColor
  const lines = titleLines(input.title, (t) => ctx.measureText(t).width, L.picW, input.lineType)
  let y = 40
  lines.forEach((line, i) => {
    if (i > 0) y += 30
    ctx.fillText(line, M, y)
  })

  let x = M
  y += px(60) + (lines.length <= 1 ? 20 : 0)
  if (input.priceTxt) {
    ctx.font = px(38) + 'px sans-serif'
    ctx.fillStyle = input.priceColor
    ctx.fillText(input.priceTxt, x, y)
    x += ctx.measureText(input.priceTxt).width + px(10)
  }
  if (input.priceTxt && input.originalTxt) {
    ctx.font = px(24) + 'px sans-serif'
    ctx.fillStyle = input.originalColor
    ctx.fillText(input.originalTxt, x, y)
    const w = ctx.measureText(input.originalTxt).width
    ctx.strokeStyle = input.originalColor
    ctx.lineWidth = 1
    ctx.beginPath()
    ctx.moveTo(x, y - px(10))
    ctx.lineTo(x + w, y - px(10))
    ctx.stroke()
  }

  y += px(20)
  ctx.drawImage(input.qr.source, L.picW - L.qrW + M, y + L.picH + 50, L.qrW, L.qrH)

  ctx.font = px(24) + 'px sans-serif'
  ctx.fillStyle = input.originalColor
  ctx.fillText(input.viewDetails, M, M + L.picH + 218)
  return L
}
