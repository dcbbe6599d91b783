import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstPaint } from './first'

afterEach(() => {
  vi.unstubAllGlobals()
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
    frames[0]()
    // not in the frame's own callback
    await Promise.resolve()
    expect(settled).toBe(false)
    await drawn
    expect(settled).toBe(true)
  })
})
