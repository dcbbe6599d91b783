// The member level board: the level number of a group name and the progress bar.

const NUMERALS = '零一二三四五六七八九'

/** The whole number written by the first character of the group name ("2级会员" -> 2, "三级" -> 3); 0 otherwise. */
export function makeLevel(groupname: unknown): number {
  const first = typeof groupname === 'string' ? groupname.trim().charAt(0) : typeof groupname === 'number' ? String(groupname).charAt(0) : ''
  if (/\d/.test(first)) return Number(first)
  const n = NUMERALS.indexOf(first)
  return first && n >= 0 ? n : 0
}

export interface LevelBar {
  /** The progress fraction with two decimals, "0.00" to "1.00". */
  fraction: string
  /** Width of the filled bar and left offset of the avatar marker, rpx. */
  width: number
  /** Points still missing to the next level (never below 0). */
  missing: number
}

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * Progress from the level's first point to the next level's: clamped to 0..1,
 * 0 when the two points are equal. The bar runs from 75 rpx (fraction 0) to 675 rpx (1).
 */
export function levelBar(points: unknown, lastPoint: unknown, groupPoint: unknown): LevelBar {
  const p = num(points)
  const from = num(lastPoint)
  const to = num(groupPoint)
  const span = to - from
  const raw = span > 0 ? (p - from) / span : 0
  const clamped = Math.min(1, Math.max(0, raw))
  const fraction = clamped.toFixed(2)
  return { fraction, width: Math.round(600 * Number(fraction) + 75), missing: Math.max(0, to - p) }
}
