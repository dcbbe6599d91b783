// CSS lengths in rpx for inline styles: 750rpx is the window width, which the
// page runtime gives as the variable --rpx.

/** rpx(24) -> "calc(24 * var(--rpx, 0.5px))". */
export function rpx(n: number): string {
  return `calc(${+Number(n).toFixed(4)} * var(--rpx, 0.5px))`
}
