// rpx (also written "upx"): 1/750 of the window width. One way each:
//   in CSS (inline styles):  rpx(24)      -> "calc(24 * var(--rpx, 0.5px))", follows the window
//   in script (pixels):      rpxToPx(24)  -> 12 on a 375 wide window
// The `upx2px` put on every page is rpxToPx followed by "px" (upx2pxText).

let width = 375

/** The runtime tells the current window width here. */
export function setWindowWidth(value: number): void {
  if (Number.isFinite(value) && value > 0) width = value
}

export function getWindowWidth(): number {
  return width
}

/** A length in rpx as pixels. */
export function rpxToPx(n: number): number {
  return (Number(n) * width) / 750
}

/** A length in rpx as a CSS pixel text: upx2pxText(30) -> "15px" on a 375 wide window. */
export function upx2pxText(n: number): string {
  return rpxToPx(n) + 'px'
}

/** A length in rpx for an inline style; the page runtime sets --rpx to 1/750 of the window width. */
export function rpx(n: number): string {
  return `calc(${+Number(n).toFixed(4)} * var(--rpx, 0.5px))`
}

/**
 * A CSS length of the route table ("208upx", "85rpx", "50px", "50") in pixels,
 * or `fallback` when it cannot be read.
 */
export function cssLengthToPx(value: string | number | undefined, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (!value) return fallback
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*(px|upx|rpx)?\s*$/i.exec(value)
  if (!m) return fallback
  const n = Number(m[1])
  const unit = (m[2] ?? 'px').toLowerCase()
  return unit === 'px' ? n : rpxToPx(n)
}
