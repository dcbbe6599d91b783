/*
 * Steps the splash overlay through its life on fake timers, so the time limit and the fade pass
 * without real waiting. The body is emptied before each test because createWebSplash adopts an
 * element that already carries SPLASH_ID.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebSplash, SPLASH_ID } from './splash'

beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = ''
})

afterEach(() => {
  vi.useRealTimers()
})

describe('web splash', () => {
  it('covers the page until closed, then fades out and leaves', () => {
    const splash = createWebSplash()
    const el = document.getElementById(SPLASH_ID)
    expect(el).not.toBeNull()
    expect(splash.closed).toBe(false)
    splash.close()
    expect(splash.closed).toBe(true)
    expect(el!.style.opacity).toBe('0')
    vi.advanceTimersByTime(300)
    expect(document.getElementById(SPLASH_ID)).toBeNull()
    // A repeated close returns at the closed flag and starts no second fade.
    splash.close()
    expect(document.body.children).toHaveLength(0)
  })

  it('closes by itself at its time limit', () => {
    const splash = createWebSplash(5000)
    // At 4999 ms the limit is still pending; one more millisecond fires it.
    vi.advanceTimersByTime(4999)
    expect(splash.closed).toBe(false)
    vi.advanceTimersByTime(1)
    expect(splash.closed).toBe(true)
  })

  it('takes the page own splash element instead of drawing a second', () => {
    document.body.innerHTML = `<div id="${SPLASH_ID}">logo</div>`
    createWebSplash().close()
    vi.advanceTimersByTime(300)
    expect(document.body.innerHTML).toBe('')
  })
})
