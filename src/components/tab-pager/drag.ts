// The finger's part of the tab pager: which way a drag goes, how far the track
// follows it, and where it settles on release.

/** Distance (px) a finger moves before its direction is decided. */
export const LOCK_DISTANCE = 8
/** Part of the finger's way the track follows past the first and the last page. */
export const EDGE_RESISTANCE = 1 / 3
/** Part of the width a drag must pass to turn the page. */
export const TURN_PART = 1 / 4
/** Speed (px/ms) of the finger's last moves that turns the page whatever the distance. */
export const FLICK_SPEED = 0.3
/** The moves within this time (ms) before the release make the flick's speed. */
export const FLICK_WINDOW = 100

export type Direction = 'horizontal' | 'vertical'

/** The direction of a move by (dx, dy), or null while it is too short to tell. */
export function dragDirection(dx: number, dy: number): Direction | null {
  const ax = Math.abs(dx)
  const ay = Math.abs(dy)
  if (Math.max(ax, ay) < LOCK_DISTANCE) return null
  return ax > ay ? 'horizontal' : 'vertical'
}

/** How far (px) the track follows a finger `dx` from its start on page `index` of `count`. */
export function trackOffset(dx: number, width: number, index: number, count: number): number {
  const beyond = (dx > 0 && index <= 0) || (dx < 0 && index >= count - 1)
  const offset = beyond ? dx * EDGE_RESISTANCE : dx
  return Math.max(-width, Math.min(width, offset))
}

export interface Sample {
  /** ms */
  t: number
  x: number
}

/** The finger's speed (px/ms, positive to the right) over its samples of the last FLICK_WINDOW before `now`. */
export function flickSpeed(samples: readonly Sample[], now: number): number {
  const last = samples[samples.length - 1]
  if (!last) return 0
  const first = samples.find((s) => now - s.t <= FLICK_WINDOW) ?? last
  const time = Math.max(now - first.t, 1)
  return (last.x - first.x) / time
}

export interface Release {
  dx: number
  /** px/ms, positive to the right */
  speed: number
  width: number
  index: number
  count: number
}

/** The page a drag released as `r` settles on: a neighbour, or the page it started from. */
export function releaseIndex(r: Release): number {
  if (!r.dx || r.width <= 0) return r.index
  const way = r.dx < 0 ? 1 : -1
  const target = r.index + way
  if (target < 0 || target >= r.count) return r.index
  const flick = Math.abs(r.speed) >= FLICK_SPEED
  // a flick back against the drag returns it
  if (flick) return Math.sign(r.speed) === Math.sign(r.dx) ? target : r.index
  return Math.abs(r.dx) > r.width * TURN_PART ? target : r.index
}
