import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserHistory, createBrowserHost } from './browser-host'

afterEach(() => {
  vi.useRealTimers()
  document.head.querySelectorAll('style[data-font]').forEach((s) => s.remove())
})

const popped = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }))

describe('browser history', () => {
  it('tells listeners about the user moving back, not about its own moves', async () => {
    window.history.replaceState({ n: 0 }, '', '/pages/home/home')
    const history = createBrowserHistory(window)
    const seen: Array<[unknown, string]> = []
    const stop = history.listen((state, path) => seen.push([state, path]))
    history.push({ n: 1 }, '/pages/a/a')
    history.push({ n: 2 }, '/pages/b/b')
    expect(history.current()).toEqual({ path: '/pages/b/b', state: { n: 2 } })

    await history.back(1)
    expect(history.current()).toEqual({ path: '/pages/a/a', state: { n: 1 } })
    expect(seen).toEqual([])

    const p = popped()
    window.history.back()
    await p
    expect(seen).toEqual([[{ n: 0 }, '/pages/home/home']])
    stop()
  })

  it('goes on when the browser never reports the move', async () => {
    vi.useFakeTimers()
    const win = {
      addEventListener: () => undefined,
      history: { go: vi.fn(), state: null },
      location: { pathname: '/' },
    } as unknown as Window
    const history = createBrowserHistory(win)
    let done = false
    void history.back(2).then(() => (done = true))
    expect(win.history.go).toHaveBeenCalledWith(-2)
    await vi.advanceTimersByTimeAsync(999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})

describe('browser host', () => {
  it('registers each icon font once as @font-face', () => {
    const host = createBrowserHost(window)
    host.registerFont('tarvello', '/static/fonts/tarvello.ttf')
    host.registerFont('tarvello', '/static/fonts/tarvello.ttf')
    const styles = [...document.head.querySelectorAll('style[data-font="tarvello"]')]
    expect(styles).toHaveLength(1)
    expect(styles[0].textContent).toContain('font-family:"tarvello"')
    expect(styles[0].textContent).toContain('url("/static/fonts/tarvello.ttf")')
  })
})
