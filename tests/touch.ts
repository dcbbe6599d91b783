// Fingers for component and page tests: touch events dispatched where a real
// touch lands (on an element inside), bubbling up to the listeners.
import { nextTick } from 'vue'
import { vi } from 'vitest'

export interface TouchPoint {
  identifier: number
  clientX: number
  clientY: number
  pageX: number
  pageY: number
  screenX: number
  screenY: number
}

export const touchPoint = (x: number, y: number, id = 0): TouchPoint => ({ identifier: id, clientX: x, clientY: y, pageX: x, pageY: y, screenX: x, screenY: y })

/** Dispatches a touch event of `type` with the fingers down (`touches`) and those it is about (`changed`). */
export async function touch(target: Element, type: string, touches: TouchPoint[], changed: TouchPoint[]): Promise<void> {
  target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: changed } as unknown as TouchEventInit))
  await nextTick()
}

export interface FingerOptions {
  id?: number
  /** Where the finger comes down. */
  x?: number
  y?: number
  /** Lets `ms` pass between two events (fake timers); by default no time is let pass. */
  pass?: (ms: number) => void
}

export interface Finger {
  down(): Promise<void>
  /** Moves to (dx, dy) from where it came down, `ms` after the previous event. */
  move(dx: number, dy: number, ms?: number): Promise<void>
  /** Moves in `steps` equal steps of `ms` each to (dx, dy). */
  slide(dx: number, dy: number, steps: number, ms?: number): Promise<void>
  /** Lifts the finger `ms` after the previous event. */
  up(ms?: number): Promise<void>
  cancel(): Promise<void>
}

export function finger(target: () => Element, options: FingerOptions = {}): Finger {
  const { id = 0, x = 200, y = 300, pass = () => undefined } = options
  let at = touchPoint(x, y, id)
  const move = async (dx: number, dy: number, ms = 16) => {
    pass(ms)
    at = touchPoint(x + dx, y + dy, id)
    await touch(target(), 'touchmove', [at], [at])
  }
  return {
    down: () => touch(target(), 'touchstart', [at], [at]),
    move,
    async slide(dx, dy, steps, ms = 16) {
      for (let i = 1; i <= steps; i++) await move((dx * i) / steps, (dy * i) / steps, ms)
    },
    async up(ms = 0) {
      pass(ms)
      await touch(target(), 'touchend', [], [at])
    },
    cancel: () => touch(target(), 'touchcancel', [], [at]),
  }
}

/**
 * A quick drag by (dx, dy) on `target` inside a tab pager that is `width` wide
 * (a test page has no layout, so the width is lent for the drag).
 */
export async function swipe(target: Element, dx: number, dy = 0, width = 375): Promise<void> {
  const lent = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width)
  try {
    const f = finger(() => target)
    await f.down()
    await f.slide(dx, dy, 6)
    await f.up()
  } finally {
    lent.mockRestore()
  }
}
