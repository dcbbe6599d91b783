/*
 * Checks the browser history and host against the test's own window and document, except for one
 * case that hands in a stub window. That window is shared: history entries and popstate listeners
 * outlive a test, so each test that reads the address first writes its own entry with
 * replaceState. Listeners are told of a move through popstate, which is why the order of
 * listening, moving and waiting matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserHistory, createBrowserHost, writtenQuery } from './browser-host'
import { fontFaceRule } from './fonts'

afterEach(() => {
  vi.useRealTimers()
  document.head.querySelectorAll('style[data-font]').forEach((s) => s.remove())
})

/**
 * Must be called before the move it waits for. A history made earlier added its popstate listener
 * first, so that one has run by the time this resolves.
 */
const popped = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }))

describe('browser history', () => {
  // Escapes outside the address bar's own few are kept: %22 becomes a quote, whereas %26 stays,
  // since a bare & would split the value a&b into two parameters.
  it.each([
    ['', ''],
    ['?id=2&goodsid=602708355526', 'id=2&goodsid=602708355526'],
    // what the address bar escaped in a query is given back as written
    ['?params={%22id%22:2,%22t%22:%22a%20b%22}', 'params={"id":2,"t":"a b"}'],
    ['?q=%3Cb%3E%27%60', "q=<b>'`"],
    // escapes of the writer stay
    ['?t=%E5%A5%BD&u=a%26b&p=100%25', 't=%E5%A5%BD&u=a%26b&p=100%25'],
  ])('reads the query %s as %s', (search, query) => {
    expect(writtenQuery(search)).toBe(query)
  })

  it('gives the address with its query as the current entry', () => {
    window.history.replaceState(null, '', '/pages/detail-shop/detail-shop?id=2&params={%22id%22:2}')
    expect(createBrowserHistory(window).current()).toEqual({ path: '/pages/detail-shop/detail-shop?id=2&params={"id":2}', state: null })
    window.history.replaceState(null, '', '/pages/home/home')
    expect(createBrowserHistory(window).current().path).toBe('/pages/home/home')
  })

  it('tells listeners about the user moving back, not about its own moves', async () => {
    window.history.replaceState({ n: 0 }, '', '/pages/home/home')
    const history = createBrowserHistory(window)
    const seen: Array<[unknown, string]> = []
    const stop = history.listen((state, path) => seen.push([state, path]))
    history.push({ n: 1 }, '/pages/a/a')
    history.push({ n: 2 }, '/pages/b/b')
    expect(history.current()).toEqual({ path: '/pages/b/b', state: { n: 2 } })

    // The call leaves its own callback pending, and the popstate it causes settles that instead of
    // reaching the listeners, so seen stays empty.
    await history.back(1)
    expect(history.current()).toEqual({ path: '/pages/a/a', state: { n: 1 } })
    expect(seen).toEqual([])

    const p = popped()
    // Going through window.history directly leaves nothing pending, so this popstate counts as the
    // user's and reports the move from entry 1 to entry 0.
    window.history.back()
    await p
    expect(seen).toEqual([[{ n: 0 }, '/pages/home/home']])
    stop()
  })

  it('goes on when the browser never reports the move', async () => {
    vi.useFakeTimers()
    // This window never delivers popstate, so only the 1000 ms timer can settle the move: still
    // waiting at 999, done one later.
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
  it('reads the window width when made, and again after a resize', () => {
    // The width has to be faked before the host is made, because the host reads it at once and
    // keeps 390 until a resize clears it.
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)
    const host = createBrowserHost(window)
    width.mockReturnValue(412)
    expect(host.windowWidth()).toBe(390)
    window.dispatchEvent(new Event('resize'))
    expect(host.windowWidth()).toBe(412)
    width.mockRestore()
  })

  it('registers each icon font once as @font-face', () => {
    const host = createBrowserHost(window)
    host.registerFont('tarvello', '/static/fonts/tarvello.ttf')
    host.registerFont('tarvello', '/static/fonts/tarvello.ttf')
    const styles = [...document.head.querySelectorAll('style[data-font="tarvello"]')]
    expect(styles).toHaveLength(1)
    expect(styles[0].textContent).toContain('font-family:"tarvello"')
    expect(styles[0].textContent).toContain('url("/static/fonts/tarvello.ttf")')
  })

  // The second file gives a different rule and a different key of family and file, so its face is
  // added beside the early one.
  it.each([
    ['the same face index.html declared', '/static/fonts/tarvello.ttf', 1],
    ['another file of that family', '/static/fonts/tarvello-2.ttf', 2],
  ])('adds no second face for %s (faces after: %i)', (_name, src, faces) => {
    const early = document.createElement('style')
    early.setAttribute('data-font', 'tarvello')
    early.textContent = fontFaceRule('tarvello', '/static/fonts/tarvello.ttf')
    document.head.append(early)
    createBrowserHost(window).registerFont('tarvello', src)
    expect(document.head.querySelectorAll('style[data-font="tarvello"]')).toHaveLength(faces)
  })
})
