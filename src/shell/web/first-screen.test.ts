// @vitest-environment-options { "settings": { "disableJavaScriptFileLoading": true, "disableCSSFileLoading": true, "handleDisabledFileLoadingAsSuccess": true } }
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ASK_BATCH, DRAW_KEY, FIRST_KEY, FIRST_ON, SHOW_WAIT, createWebFirstScreen, pendingPictures, readStart, startFirstScreen, type FirstRecord, type FirstScreenOptions } from './first-screen'

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
/**
 * The platform is part of the address because takeAnswer compares whole addresses: an answer asked
 * for android must not serve an ios list.
 */
const URL_OF = (p: string) => `https://api.example.test/index.php?list&os=${p}`

// more goods files than go in one task of the home page's
const GOODS_FILES = ['/assets/goods.js', '/assets/goods.css', '/assets/goods-2.js', '/assets/goods-3.js', '/assets/shared.js']
/**
 * Two hidden card slots against an answer of one row: the first is filled and shown, the second
 * removed. The data attributes name the files that the entry starter and the file asker read.
 */
const SCREEN = `<div id="kv-first" data-entry="/assets/entry.js" data-home="/assets/home.js /assets/home.css" data-goods="${GOODS_FILES.join(' ')}"><div class="kv-runtime"><div class="home__widget"></div><div class="block" data-review-hidden></div>
<div class="list-view"><div class="list-view__rows"><div hidden class="list-view__cell" data-index="0"><div class="card"></div></div><div hidden class="list-view__cell" data-index="1"><div class="card"></div></div></div></div></div></div>`

/**
 * page() points this at a new document, and the helpers below read it when they are called, so
 * page() has to run before them in each test.
 */
let doc: Document = document

interface Page {
  win: Window & typeof globalThis
  fetch: ReturnType<typeof vi.fn>
  filled: unknown[]
}

/** The page of index.html with the drawn screen, its storage, address and answer. */
function page(options: { path?: string; stored?: unknown; ua?: string; answer?: Promise<{ status: number; text: string }>; markup?: boolean; home?: string } = {}): Page {
  // a document of its own: its scripts are not run
  doc = document.implementation.createHTMLDocument('')
  // Without markup the body stays empty, as it is while a script in the head runs. A given home
  // list replaces the data-home value alone.
  if (options.markup !== false) doc.body.innerHTML = options.home === undefined ? SCREEN : SCREEN.replace(/data-home="[^"]*"/, `data-home="${options.home}"`)
  doc.head.innerHTML = '<style id="kv-first-style">.card{color:red}</style>'
  const answer = options.answer ?? Promise.resolve({ status: 200, text: JSON.stringify({ rows: [{ id: 7, title: '杯' }] }) })
  // Offers just the status and text() that fetchWithin reads. The abort signal is ignored, so an
  // answer that never comes stays pending even after the 1000 ms timeout in options().
  const fetch = vi.fn(() => answer.then((a) => ({ status: a.status, text: () => Promise.resolve(a.text) })))
  // Tested against undefined, not with ??, so that a case can pass null for a phone that has
  // nothing stored.
  const stored = options.stored === undefined ? JSON.stringify({ guide: true }) : options.stored
  const win = {
    document: doc,
    location: { pathname: options.path ?? '/' },
    navigator: { userAgent: options.ua ?? ANDROID, maxTouchPoints: 0 },
    localStorage: { getItem: () => stored },
    innerWidth: 375,
    fetch,
    // The wrappers look up the global timers at call time, so fake timers switched on by a test
    // also drive the code's waits.
    setTimeout: (f: () => void, ms: number) => setTimeout(f, ms),
    clearTimeout: (t: ReturnType<typeof setTimeout>) => clearTimeout(t),
    // A frame is a 0 ms timer here, so the two frames between the filled cards and the entry's
    // start also run under fake timers.
    requestAnimationFrame: (f: () => void) => setTimeout(f, 0),
  } as unknown as Window & typeof globalThis
  return { win, fetch, filled: [] }
}

function options(p: Page): FirstScreenOptions {
  return {
    homePaths: ['/', '/pages/home/home'],
    storeKey: 'korvane:tarvelloStore',
    // readStart gives -1 when no flag is kept, so iOS without one gets null here: no request goes
    // out and nothing is drawn.
    listUrl: (s) => (s.platform === 'ios' && s.lastCheckFlag < 0 ? null : URL_OF(s.platform)),
    fillCard: (card, row) => {
      // Collects each row handed over, so a second drawing would show up as a repeated row.
      p.filled.push(row)
      card.textContent = String(row.title)
    },
    // At the stub's width of 375 this is 274 * 375 / 750 + 1 = 138 px, which puts the two slots at
    // 0 and 138.
    rowHeight: (w) => (274 * w) / 750 + 1,
    timeout: 1000,
  }
}

const entryStarted = () => [...doc.head.querySelectorAll('script')].map((s) => s.getAttribute('src'))
const record = (p: Page) => (p.win as unknown as Record<string, FirstRecord | undefined>)[FIRST_KEY]

afterEach(() => {
  // Puts real time back after the cases with fake timers, so that the waits of later tests run on
  // the real clock.
  vi.useRealTimers()
})

describe('the start-up script of index.html', () => {
  // The undrawn cases stop at different points: null or damaged storage and an unread guide make
  // readStart return null, a path outside homePaths skips readStart, and iOS without a flag is
  // refused by listUrl.
  it.each([
    ['a home address with the guide read on Android', {}, true],
    ['the home page path', { path: '/pages/home/home' }, true],
    ['iOS with a kept review flag', { ua: IPHONE, stored: JSON.stringify({ guide: true, lastCheckFlag: 1 }) }, true],
    ['iOS without a kept review flag', { ua: IPHONE }, false],
    ['nothing stored', { stored: null }, false],
    ['damaged storage', { stored: '{guide' }, false],
    ['the guide not read', { stored: JSON.stringify({ guide: false }) }, false],
    ['another page opened cold', { path: '/pages/detail-shop/detail-shop' }, false],
  ])('%s: drawn %s', async (_name, setup, drawn) => {
    const p = page(setup)
    // The markup stands already, so the request and the drawing or removal are done when this call
    // returns. Filling the cards and showing the screen wait for the answer.
    startFirstScreen(options(p), p.win)
    expect(doc.getElementById('kv-first') !== null).toBe(drawn)
    expect(p.fetch).toHaveBeenCalledTimes(drawn ? 1 : 0)
    // without a drawn screen the entry starts at once
    expect(entryStarted()).toEqual(drawn ? [] : ['/assets/entry.js'])
    // a drawn screen shows once its cards are filled
    expect(doc.documentElement.classList.contains(FIRST_ON)).toBe(false)
    await vi.waitFor(() => expect(doc.documentElement.classList.contains(FIRST_ON)).toBe(drawn))
  })

  it('asks the list without cookies, fills the cards of the answer, drops the rest and then starts the entry', async () => {
    const p = page()
    startFirstScreen(options(p), p.win)
    expect(p.fetch.mock.calls[0]).toEqual([URL_OF('android'), expect.objectContaining({ credentials: 'omit' })])
    await vi.waitFor(() => expect(entryStarted()).toEqual(['/assets/entry.js']))
    // the home page's files are asked with the entry
    expect([...doc.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('href')])).toEqual([
      ['modulepreload', null, '/assets/home.js'],
      ['preload', 'style', '/assets/home.css'],
    ])
    const cells = doc.querySelectorAll<HTMLElement>('.list-view__cell')
    expect([...cells].map((c) => [c.hidden, c.textContent])).toEqual([[false, '杯']])
    expect(p.filled).toEqual([{ id: 7, title: '杯' }])
  })

  // With ASK_BATCH at 4 there are 9 files, asked as 4, 4 and 1. The stop check runs before each
  // batch, so a tap after the first leaves it at 4, and a tap before the entry starts leaves it at
  // 0.
  it.each([
    ['no card tapped: all of them, a few a task', -1, ASK_BATCH * 2 + 1],
    ['a card tapped before the entry starts: none', 0, 0],
    ['a card tapped between two tasks: no more', ASK_BATCH, ASK_BATCH],
  ])("asks the home page's files with the entry, %s", async (_name, tapAfter, asked) => {
    vi.useFakeTimers()
    const files = Array.from({ length: ASK_BATCH * 2 + 1 }, (_, i) => `/assets/home-${i}.js`)
    const p = page({ home: files.join(' ') })
    startFirstScreen(options(p), p.win)
    // A tap also asks the goods page's files, so the links are narrowed to the home page's.
    const links = () => [...doc.head.querySelectorAll('link')].map((l) => l.getAttribute('href')).filter((h) => h?.includes('home'))
    const tap = () => doc.querySelector<HTMLElement>('.list-view__cell')?.click()
    // Lets the answer settle and the first card fill; a tap before that would be ignored, because
    // its index is not below the count of filled cards.
    await vi.advanceTimersByTimeAsync(0)
    if (tapAfter === 0) tap()
    // the entry starts a frame after the drawn cards
    while (!entryStarted().length) await vi.advanceTimersByTimeAsync(1)
    // The first batch is asked in the same call that adds the entry script, so its links are there
    // as soon as the loop sees the script.
    expect(links()).toEqual(tapAfter === 0 ? [] : files.slice(0, ASK_BATCH))
    if (tapAfter === ASK_BATCH) tap()
    await vi.advanceTimersByTimeAsync(10)
    expect(links()).toEqual(files.slice(0, asked))
  })

  it('asks a file the home page and the goods page share once', async () => {
    vi.useFakeTimers()
    const p = page({ home: '/assets/home.js /assets/shared.js' })
    startFirstScreen(options(p), p.win)
    while (!entryStarted().length) await vi.advanceTimersByTimeAsync(1)
    doc.querySelector<HTMLElement>('.list-view__cell')?.click()
    await vi.advanceTimersByTimeAsync(10)
    const hrefs = [...doc.head.querySelectorAll('link')].map((l) => l.getAttribute('href'))
    // Both lists go through one asker, which remembers every address it has asked. The shared file
    // therefore keeps its place in the home list and is skipped when the tap asks the goods files.
    expect(hrefs).toEqual(['/assets/home.js', '/assets/shared.js', ...GOODS_FILES.filter((f) => f !== '/assets/shared.js')])
  })

  it.each([
    ['the request fails (offline)', () => Promise.reject(new Error('offline'))],
    ['the answer is an error page', () => Promise.resolve({ status: 500, text: '<html>' })],
    ['the answer is no list', () => Promise.resolve({ status: 200, text: JSON.stringify({ status: 'err' }) })],
  ])('draws no goods when %s', async (_name, answerOf) => {
    const answer = answerOf()
    // Marks the rejection as handled, so that it is not reported as an unhandled one; the answer
    // still rejects for the code under test.
    answer.catch(() => undefined)
    const p = page({ answer })
    startFirstScreen(options(p), p.win)
    await vi.waitFor(() => expect(entryStarted()).toEqual(['/assets/entry.js']))
    // The failed request removes the slots in the rejection branch. The other two answers do
    // arrive, but a status outside 200 to 299 or a body without rows yields no list, and each slot
    // without a row is removed.
    expect(doc.querySelectorAll('.list-view__cell')).toHaveLength(0)
  })

  it.each([
    ['by the call after its markup', (p: Page) => (p.win as unknown as Record<string, () => void>)[DRAW_KEY]()],
    ['when the document is parsed', () => doc.dispatchEvent(new Event('DOMContentLoaded'))],
  ])('asks the list from the head, before the markup is read, and draws once %s', async (_name, drawNow) => {
    const p = page({ markup: false })
    // With no screen in the document yet, the drawing step is left under DRAW_KEY and also bound
    // to DOMContentLoaded; whichever comes first draws.
    startFirstScreen(options(p), p.win)
    expect(p.fetch).toHaveBeenCalledTimes(1)
    expect(doc.documentElement.classList.contains(FIRST_ON)).toBe(false)
    doc.body.innerHTML = SCREEN
    drawNow(p)
    await vi.waitFor(() => expect(doc.documentElement.classList.contains(FIRST_ON)).toBe(true))
    await vi.waitFor(() => expect(entryStarted()).toEqual(['/assets/entry.js']))
    // the other way in finds it drawn already
    doc.dispatchEvent(new Event('DOMContentLoaded'))
    ;(p.win as unknown as Record<string, () => void>)[DRAW_KEY]()
    expect(p.filled).toEqual([{ id: 7, title: '杯' }])
    expect(p.fetch).toHaveBeenCalledTimes(1)
    expect(entryStarted()).toEqual(['/assets/entry.js'])
  })

  it('asks nothing from the head when the home tab would not open at once, and starts the entry with the markup', () => {
    const p = page({ markup: false, stored: null })
    startFirstScreen(options(p), p.win)
    doc.body.innerHTML = SCREEN
    ;(p.win as unknown as Record<string, () => void>)[DRAW_KEY]()
    // The decision was made in the head from the empty storage, so the later drawing step just
    // removes the screen and starts the entry.
    expect(p.fetch).not.toHaveBeenCalled()
    expect(doc.getElementById('kv-first')).toBeNull()
    expect(entryStarted()).toEqual(['/assets/entry.js'])
  })

  it.each([
    ['the answer does not come', () => new Promise<never>(() => undefined), false],
    ['the request fails', () => Promise.reject(new Error('offline')), true],
  ])('shows with its cards only, or without them when %s', async (_name, answerOf, atOnce) => {
    vi.useFakeTimers()
    const answer = answerOf()
    answer.catch(() => undefined)
    const p = page({ answer })
    startFirstScreen(options(p), p.win)
    await vi.advanceTimersByTimeAsync(0)
    const on = () => doc.documentElement.classList.contains(FIRST_ON)
    expect(on()).toBe(atOnce)
    await vi.advanceTimersByTimeAsync(SHOW_WAIT)
    expect(on()).toBe(true)
    // A failure removes both slots before the screen shows. While the answer is pending they stay
    // in the markup, still hidden, so an answer after SHOW_WAIT can still fill them.
    expect(doc.querySelectorAll('.list-view__cell')).toHaveLength(atOnce ? 0 : 2)
  })

  it('starts the entry after a while even when the answer does not come, and once only', async () => {
    vi.useFakeTimers()
    const p = page({ answer: new Promise(() => undefined) })
    startFirstScreen(options(p), p.win)
    expect(entryStarted()).toEqual([])
    // 600 ms is ENTRY_WAIT, the latest start. The 5000 ms after it leave time for a second start
    // to show up.
    await vi.advanceTimersByTimeAsync(600)
    await vi.advanceTimersByTimeAsync(5000)
    expect(entryStarted()).toEqual(['/assets/entry.js'])
  })

  it.each([
    [true, false],
    [false, true],
  ])('review mode %s: what it leaves out is drawn %s', (review, kept) => {
    const p = page()
    startFirstScreen({ ...options(p), reviewMode: () => review }, p.win)
    // Marked parts are removed during the drawing itself, before any answer, so this can be
    // checked without waiting.
    expect(doc.querySelector('#kv-first [data-review-hidden]') !== null).toBe(kept)
  })

  it('keeps a tap on a filled card for the app, not one on an empty slot', async () => {
    const p = page()
    startFirstScreen(options(p), p.win)
    const cells = () => doc.querySelectorAll<HTMLElement>('.list-view__cell')
    // No answer has come yet, so the count of filled cards is 0 and the tap on index 1 is ignored.
    cells()[1].click()
    expect(record(p)?.tapped).toBe(-1)
    await vi.waitFor(() => expect(p.filled).toHaveLength(1))
    expect(doc.querySelector('[data-tapped]')).toBeNull()
    const goodsFiles = () => [...doc.head.querySelectorAll('link')].filter((l) => GOODS_FILES.includes(l.getAttribute('href') ?? '')).map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('href')])
    expect(goodsFiles()).toEqual([])
    // The click lands on the card inside the slot; the one listener on the screen finds the slot
    // with closest and reads its data-index. Index 0 is now below the filled count of 1.
    cells()[0].querySelector<HTMLElement>('.card')?.click()
    expect(record(p)?.tapped).toBe(0)
    // the tapped card shows it at once
    expect(cells()[0].hasAttribute('data-tapped')).toBe(true)
    // the goods page's files are asked at once, all of them, and once
    cells()[0].click()
    // The tap passes no stop function, so all five files go in one task although ASK_BATCH is 4.
    // The second tap asks the same list again and adds no links.
    expect(goodsFiles()).toEqual(GOODS_FILES.map((href) => (href.endsWith('.css') ? ['preload', 'style', href] : ['modulepreload', null, href])))
  })
})

describe("the app's side of the drawn screen", () => {
  it('is absent when nothing was drawn', () => {
    expect(createWebFirstScreen({} as Window & typeof globalThis)).toBeUndefined()
  })

  it('gives the answer of its address once, hands over with the tapped card and removes the screen', async () => {
    const p = page()
    startFirstScreen(options(p), p.win)
    const app = createWebFirstScreen(p.win)!
    // An address that does not match returns null without using up the answer, so the android call
    // after it still gets it.
    expect(app.takeAnswer(URL_OF('ios'))).toBeNull()
    await expect(app.takeAnswer(URL_OF('android'))).resolves.toEqual({ rows: [{ id: 7, title: '杯' }] })
    expect(app.takeAnswer(URL_OF('android'))).toBeNull()
    await vi.waitFor(() => expect(p.filled).toHaveLength(1))
    doc.querySelector<HTMLElement>('.list-view__cell')?.click()
    // a list took the answer: the first page's being drawn does not remove it
    app.settle()
    expect(doc.getElementById('kv-first')).not.toBeNull()
    const placed: number[] = []
    // With a card tapped, handOver places the list and removes the screen before it returns, which
    // is why the checks below come ahead of the await.
    const handed = app.handOver((top) => placed.push(top))
    // a tapped card's goods open at once: the screen does not wait for the app's pictures
    expect(doc.getElementById('kv-first')).toBeNull()
    await expect(handed).resolves.toBe(0)
    expect(placed).toEqual([0])
    // its own style sheet goes with it
    expect(doc.getElementById('kv-first-style')).toBeNull()
    expect(doc.documentElement.classList.contains(FIRST_ON)).toBe(false)
    // Once the screen is gone, handOver resolves to null and leaves the callback uncalled, so -1
    // is not added.
    await expect(app.handOver(() => placed.push(-1))).resolves.toBeNull()
    expect(placed).toEqual([0])
  })

  it.each([
    ['a card tapped before the app asked', true],
    ['a card tapped after', false],
  ])('tells the app of %s, once, and of none after the hand-over', async (_name, before) => {
    const p = page()
    startFirstScreen(options(p), p.win)
    const app = createWebFirstScreen(p.win)!
    await vi.waitFor(() => expect(p.filled).toHaveLength(1))
    const card = doc.querySelector<HTMLElement>('.list-view__cell .card')!
    let told = 0
    if (before) card.click()
    // For an earlier tap the listener is called right here and not kept; otherwise it is stored on
    // the record and the next tap on a filled card calls it.
    app.onTap(() => told++)
    if (!before) card.click()
    expect(told).toBe(1)
    await app.handOver(() => undefined)
    // The card is detached with the whole screen, so the click still bubbles to the screen's
    // listener. The count stays at 1 because the hand-over cleared the stored listener.
    card.click()
    expect(told).toBe(1)
  })

  it.each([
    ['no card tapped', false, false, null],
    ['a card tapped', true, false, { id: 7, title: '杯' }],
    ['a card tapped, the screen gone', true, true, null],
  ])('gives the row of the card tapped so far: %s', async (_name, tap, gone, row) => {
    const p = page()
    startFirstScreen(options(p), p.win)
    const app = createWebFirstScreen(p.win)!
    await vi.waitFor(() => expect(p.filled).toHaveLength(1))
    if (tap) doc.querySelector<HTMLElement>('.list-view__cell .card')!.click()
    // No list took the answer, so settle removes the screen. The record still holds the tapped
    // index, but tappedRow gives null once the screen is gone.
    if (gone) app.settle()
    expect(app.tappedRow()).toEqual(row)
  })

  it("gives the app the drawn list's scroll offset while the drawn screen still stands, and goes after", async () => {
    const p = page()
    startFirstScreen(options(p), p.win)
    const app = createWebFirstScreen(p.win)!
    await app.takeAnswer(URL_OF('android'))
    await vi.waitFor(() => expect(p.filled).toHaveLength(1))
    doc.querySelector<HTMLElement>('#kv-first .list-view')!.scrollTop = 120
    // Pairs the offset with whether the screen still stood at that moment, which shows that the
    // app's list is placed before the drawn one is removed.
    const seen: [number, boolean][] = []
    const handed = app.handOver((top) => seen.push([top, doc.getElementById('kv-first') !== null]))
    // no card tapped: it goes once the app's copies of the drawn pictures are drawn
    expect(seen).toEqual([])
    await expect(handed).resolves.toBeNull()
    expect(seen).toEqual([[120, true]])
    expect(doc.getElementById('kv-first')).toBeNull()
  })

  it('removes a screen whose answer no list took once the first page is drawn', () => {
    const p = page()
    startFirstScreen(options(p), p.win)
    // The answer is still pending here: settle needs only that no list took it, and removes the
    // screen at once.
    createWebFirstScreen(p.win)!.settle()
    expect(doc.getElementById('kv-first')).toBeNull()
  })

  it('rejects the answer of a failed request, so that the list asks itself', async () => {
    const answer = Promise.reject(new Error('timeout'))
    answer.catch(() => undefined)
    const p = page({ answer })
    startFirstScreen(options(p), p.win)
    // takeAnswer chains on the stored promise, so the failure reaches the list even though the
    // start-up script has attached a catch of its own.
    await expect(createWebFirstScreen(p.win)!.takeAnswer(URL_OF('android'))).rejects.toThrow('timeout')
  })
})

describe('the pictures the hand-over waits for', () => {
  /** A picture at `top` px, loaded or not. */
  function picture(d: Document, src: string, loaded: boolean, top = 100): HTMLImageElement {
    const img = d.createElement('img')
    img.src = src
    // These properties are read-only on an image, so they are defined on the element itself. A
    // picture counts as loaded only when it is complete and has a natural width above 0.
    Object.defineProperty(img, 'complete', { value: loaded })
    Object.defineProperty(img, 'naturalWidth', { value: loaded ? 120 : 0 })
    // Gives the picture a box 100 px high. At top 100 it is on screen; at 900 it lies below the
    // 812 px that pendingPictures assumes for a document without a window.
    img.getBoundingClientRect = () => ({ top, bottom: top + 100, left: 0, right: 100, width: 100, height: 100, x: 0, y: top, toJSON: () => ({}) })
    return img
  }

  it.each([
    ['a picture the drawn screen shows, still loading on screen', '/a.png', true, false, 100, true],
    ['the same picture, loaded from the cache', '/a.png', true, true, 100, false],
    ['the same picture below the screen', '/a.png', true, false, 900, false],
    ['a picture the drawn screen still loads', '/b.png', false, false, 100, false],
    ['a picture only the app has (a banner slide)', '/c.png', true, false, 100, false],
  ])('%s: waited for %s', (_name, src, drawnLoaded, appLoaded, top, waited) => {
    const d = document.implementation.createHTMLDocument('')
    d.body.innerHTML = '<div id="kv-first"></div><div id="app"></div>'
    // The banner case puts no picture in the drawn screen, so its drawn-loaded value goes unused
    // and no picture of the app can match.
    if (src !== '/c.png') d.getElementById('kv-first')!.append(picture(d, src, drawnLoaded))
    const app = picture(d, src, appLoaded, top)
    d.getElementById('app')!.append(app)
    expect(pendingPictures(d)).toEqual(waited ? [app] : [])
  })
})

describe('the stored start', () => {
  it.each([
    ['a logged-in user in traditional Chinese', JSON.stringify({ guide: true, setInfo: { lang: 'tc' }, user: { data: { userid: '12' } } }), { platform: 'android', lastCheckFlag: -1, lang: 'tc', loggedIn: true }],
    ['a guest with a kept flag', JSON.stringify({ guide: true, lastCheckFlag: 0, user: { data: { userid: 0 } } }), { platform: 'android', lastCheckFlag: 0, lang: 'zh-CN', loggedIn: false }],
    ['an odd flag', JSON.stringify({ guide: true, lastCheckFlag: 'x' }), { platform: 'android', lastCheckFlag: -1, lang: 'zh-CN', loggedIn: false }],
  ])('reads %s', (_name, raw, start) => {
    // A number such as 0 is kept as the flag, while 'x' falls back to -1. User id '12' counts as
    // logged in, 0 or a missing id as a guest, and a missing language becomes zh-CN.
    expect(readStart(raw, ANDROID, 0)).toEqual(start)
  })
})
