// The live room's decisions about paging, jumps and following, out of the page.

/** A jump target at most this long after the last listed message is resumed, not restarted. */
export const NEAR_NEWEST_MS = 900_000
export const GO_BACK_FROM_MS = 900_000
export const GO_BACK_UNTIL_MS = 86_400_000
export const JUMP_READ = 10
/** Fewer messages than this from the target on: the target is among the newest. */
export const HALF_PAGE = 5
export const UNSEEN_ANIMATED_MAX = 40
export const DISTANCE_ANIMATED_MAX = 2500
export const COUNT_EVERY_MS = 60_000
export const BLINK_EVERY_MS = 400
export const IOS_PULL_WAIT_MS = 600
export const PREPEND_HIDE_MS = 500
export const PREPEND_SHOW_MS = 1200

/** A time in ms from page options or a push payload; null for anything that is not a number. */
export function readTimestamp(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || !/^\s*\d+(\.\d+)?\s*$/.test(value)) return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** A message id from outside: a short plain text, else null. */
export function readMsgid(value: unknown): string | null {
  const id = typeof value === 'number' ? String(value) : value
  return typeof id === 'string' && id.length > 0 && id.length <= 64 ? id : null
}

export type JumpKind =
  /** Few messages from the target on, close after the list's end: read what follows the list. */
  | 'resume'
  /** Few messages from the target on, far from the list: start again from the newest page. */
  | 'restart'
  /** A page or more from the target on: history mode, the list begins at the target. */
  | 'history'
  /** 5 to 9 messages: live mode, the list replaced and the target scrolled to. */
  | 'replace'

export function planJump(found: { list: readonly unknown[]; next: boolean }, targetTime: number, lastListedTime: number | null): JumpKind {
  if (!found.next && found.list.length < HALF_PAGE) {
    if (lastListedTime !== null && targetTime - lastListedTime < NEAR_NEWEST_MS) return 'resume'
    return 'restart'
  }
  return found.next ? 'history' : 'replace'
}

export interface LastMsg {
  time?: unknown
  id?: unknown
}

/** Whether to offer "回到上次阅读消息" for the saved message after a first page. */
export function offerGoBack(saved: LastMsg | null | undefined, page: readonly { id?: unknown; time?: unknown }[], now: number, mode: number, pending: boolean): boolean {
  if (Number(mode) === 1 || pending || !saved) return false
  const time = Number(saved.time)
  if (!saved.id || !Number.isFinite(time)) return false
  const held = page.some((m) => m.id === saved.id && (m.time instanceof Date ? m.time.getTime() : Number(m.time)) === time)
  if (held) return false
  const age = now - time
  return age > GO_BACK_FROM_MS && age < GO_BACK_UNTIL_MS
}

/** Whether a scroll to the end may be animated. */
export function animateToEnd(scrollAnimation: boolean, lockScroll: number, sizeH: number, dragY: number): boolean {
  return scrollAnimation && lockScroll <= UNSEEN_ANIMATED_MAX && sizeH + dragY <= DISTANCE_ANIMATED_MAX
}

/** The popularity figure: members online + 200 + a random 0 to 19 + the hour's share. */
export function popularity(count: number, hour: number, random: number = Math.random()): number {
  const n = Number.isFinite(Number(count)) ? Number(count) : 0
  const h = Math.min(23, Math.max(0, Math.floor(hour)))
  return n + 200 + Math.floor(random * 20) + Math.floor((15 - Math.abs(h - 15)) ** 2)
}

/** The phone brands that never get the keep-alive service. */
export const THIRD_BRANDS = ['Xiaomi', 'Huawei', 'HONOR', 'OPPO', 'vivo', 'Meizu']
export function is3rd(brand: unknown): boolean {
  return typeof brand === 'string' && THIRD_BRANDS.includes(brand)
}
