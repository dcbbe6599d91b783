// rpx (also written "upx"): 1/750 of the window width.

let width = 375

/** The runtime tells the current window width here. */
export function setWindowWidth(value: number): void {
  if (Number.isFinite(value) && value > 0) width = value
}

export function getWindowWidth(): number {
  return width
}

/** A length in rpx as pixels. */
export function upx2px(n: number): number {
  return (Number(n) * width) / 750
}

/** A length in rpx as a CSS pixel text: upx2pxText(30) -> "15px" on a 375 wide window. */
export function upx2pxText(n: number): string {
  return upx2px(n) + 'px'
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
  return unit === 'px' ? n : upx2px(n)
}
