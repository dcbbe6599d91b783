/*
 * Checks when afterFirstPaint settles: after the frame and a later task, at once for a hidden
 * page, or by the time limit. Frames are stubbed, so a test runs the frame callback itself or
 * withholds it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FRAME_WAIT_LIMIT, afterFirstPaint } from './first'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('after the first page is drawn', () => {
  it('settles only after the frame that shows the page, in a task of its own', async () => {
    const frames: (() => void)[] = []
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run))
    let settled = false
    const drawn = afterFirstPaint().then(() => (settled = true))
    await new Promise((r) => setTimeout(r, 20))
    expect(settled).toBe(false)
    expect(frames).toHaveLength(1)
    // Running the frame only posts a message; the promise settles when that message arrives as a
    // separate task, later than the microtask awaited below.
    frames[0]()
    // not in the frame's own callback
    await Promise.resolve()
    expect(settled).toBe(false)
    await drawn
    expect(settled).toBe(true)
  })

  it('does not wait for a frame that a page out of sight never draws', async () => {
    const frames: (() => void)[] = []
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run))
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    await afterFirstPaint()
    expect(frames).toHaveLength(0)
  })

  it('settles after a while when no frame comes', async () => {
    vi.stubGlobal('requestAnimationFrame', () => 0)
    const started = Date.now()
    await afterFirstPaint()
    // The floor is 100 - 5 = 95 ms, since timers and Date.now may differ slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(FRAME_WAIT_LIMIT - 5)
  })
})
