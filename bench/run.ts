// The home list benchmark (`npm run bench`): builds the app, starts the sample
// server on a free loopback port and measures in Chromium at 375x812 with the
// CPU slowed 4 times. Prints a table, then the JSON record as the last line.
import { gzipSync } from 'node:zlib'
import type { BrowserContext, Page } from 'playwright-core'
import { buildApp, freePort, HOST, launchBrowser, phoneContext, startServer } from './lib'
import { roomBench, type RoomFigures } from './live-room'
import { STATIC_SCROLLER } from './static-cards'
import { BENCH_LIST_HEADER } from '../server/actions/bench'
import { displayFrameIntervals, mainFrameDurations, parseTrace, TRACE_CATEGORIES } from './trace'

const CPU_SLOWDOWN = 4
const GOODS_TARGET = 1000
const SCROLL_STEP = 60
/** Runs measured; every figure is the median of its runs. */
const RUNS = 3
/** The app's home list (the page's own first screen, outside #app, may still stand over it). */
const LIST_SELECTOR = '#app .home__page[data-index="0"] .list-view'
const FIRST_CARD = '.home__page[data-index="0"] .media-goods-single'
/** A first card with its row in it (an empty slot of the page's first screen has no picture). */
const FIRST_CARD_DRAWN = FIRST_CARD + ' .mgs__img'
const DETAIL_PAGE = '.kv-page:not(.kv-page--hidden) .detail-shop'
/** Pixels of one wheel gesture, and the pause between two. */
const WHEEL_STEP = 600
const WHEEL_PAUSE = 40

export interface BenchRecord extends RoomFigures {
  first_card_ms: number
  static_card_ms: number
  /** From navigation start until a tap on the first card has drawn its detail page. */
  interactive_ms: number
  first_screen_kb: number
  dom_nodes_20: number
  dom_nodes_1000: number
  scroll_p95_ms: number
  /** p95 of the main thread's busy time per frame (Chromium trace) while scrolling the list. */
  scroll_trace_p95_ms: number
  /** The same reading while a static page of the same 1,000 goods, with no script, is scrolled the same way. */
  scroll_floor_p95_ms: number
  /** p95 of the intervals between displayed frames while the list is scrolled by wheel gestures. */
  scroll_wheel_p95_ms: number
  goods_loaded: number
  frames: number
  /** Share of scrolling frames longer than 1.5 frames of 60 Hz (a frame was dropped). */
  dropped_frames_pct: number
  search_nodes_20: number
  search_nodes_1000: number
  search_loaded: number
  /** Each figure's value in every run, in run order. */
  runs: Record<string, number[]>
}

/**
 * A page script that records when the first element matching `selector` has
 * been drawn (a text, so that the runner's transpiler adds nothing to it).
 */
function watchFirst(selector: string, mark = '__firstCard', uncovered = false): string {
  const at = `window[${JSON.stringify(mark)}]`
  return `(() => {
  // drawn and visible: a card slot of the page's own first screen counts once it is filled and shown
  const shown = (el) => el.checkVisibility ? el.checkVisibility({ visibilityProperty: true, checkVisibilityCSS: true }) : true
  // the page's own first screen lies over the app while it stands
  const covered = () => ${uncovered} && document.getElementById('kv-first') !== null
  const seen = () => {
    if (${at} !== undefined || covered() || ![...document.querySelectorAll(${JSON.stringify(selector)})].some(shown)) return false
    // the frame after the one that drew it has started: it is on screen
    requestAnimationFrame(() => requestAnimationFrame(() => { if (${at} === undefined) ${at} = performance.now() }))
    return true
  }
  const obs = new MutationObserver(() => { if (seen()) obs.disconnect() })
  obs.observe(document, { childList: true, subtree: true })
})()`
}

/** A page expression: scrolls the list `step` pixels a frame to its end; resolves with the frame times. */
function scrollThrough(selector: string, step: number): string {
  return `new Promise((done) => {
  const el = document.querySelector(${JSON.stringify(selector)})
  const deltas = []
  let last = 0
  const tick = (now) => {
    deltas.push(now - last)
    last = now
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) return done(deltas.slice(1))
    el.scrollTop += ${step}
    requestAnimationFrame(tick)
  }
  requestAnimationFrame((now) => { last = now; requestAnimationFrame(tick) })
})`
}

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return page
}

async function firstCardAt(page: Page, mark = '__firstCard'): Promise<number> {
  await page.waitForFunction((m) => (window as unknown as Record<string, number | undefined>)[m] !== undefined, mark, { timeout: 60_000 })
  return page.evaluate((m) => (window as unknown as Record<string, number>)[m], mark)
}

/** The mark `watchFirst` left, or undefined. */
function markOf(page: Page, mark: string): Promise<number | undefined> {
  return page.evaluate((m) => (window as unknown as Record<string, number | undefined>)[m], mark)
}

export function percentile(values: readonly number[], p: number): number {
  if (!values.length) return 0
  const sorted = [...values].sort((a, b) => a - b)
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))
  return sorted[at]
}

const round = (n: number, digits = 1) => Math.round(n * 10 ** digits) / 10 ** digits

async function staticFloor(context: BrowserContext, origin: string): Promise<number> {
  const page = await slowPage(context)
  await page.addInitScript(watchFirst('.card'))
  await page.goto(`${origin}/index.php?m=app&c=bench&a=static_cards`)
  const at = await firstCardAt(page)
  await page.close()
  return at
}

/** Scrolls the list at `selector` from its top to its end one step a frame, traced: the frame times and the main thread's per frame. */
async function tracedScroll(page: Page, selector: string): Promise<{ frames: number[]; mainFrames: number[] }> {
  const browser = page.context().browser()
  if (!browser) throw new Error('no browser')
  await page.locator(selector).evaluate((el) => el.scrollTo(0, 0))
  await page.waitForTimeout(300)
  await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  const frames = (await page.evaluate(scrollThrough(selector, SCROLL_STEP))) as number[]
  const mainFrames = mainFrameDurations(parseTrace(await browser.stopTracing()))
  return { frames, mainFrames }
}

/** The floor of a scrolling frame: the p95 of the main thread's frames while the static page of 1,000 goods scrolls. */
async function scrollFloor(context: BrowserContext, origin: string): Promise<number> {
  const page = await slowPage(context)
  await page.goto(`${origin}/index.php?m=app&c=bench&a=static_scroll&total=${GOODS_TARGET}`, { waitUntil: 'load', timeout: 60_000 })
  const { mainFrames } = await tracedScroll(page, '.' + STATIC_SCROLLER)
  await page.close()
  return percentile(mainFrames, 95)
}

/** Gzip bytes of the scripts and style sheets fetched before `until` (ms since navigation start). */
interface ScreenFile {
  url: string
  gzip: number
}

/** The scripts and style sheets written inline into the page's HTML. */
function inlineParts(html: string): string {
  const parts = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>|<style[^>]*>([\s\S]*?)<\/style>/g)]
  return parts.map((m) => m[1] ?? m[2] ?? '').join('\n')
}

async function firstScreenBytes(page: Page, until: number, origin: string): Promise<{ bytes: number; files: ScreenFile[] }> {
  const urls: string[] = await page.evaluate((limit) => {
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.responseEnd <= limit && /\.(m?js|css)(\?|$)/.test(new URL(e.name).pathname))
      .map((e) => e.name)
  }, until)
  const files: ScreenFile[] = []
  for (const url of new Set(urls)) {
    const res = await fetch(url)
    files.push({ url: new URL(url).pathname, gzip: gzipSync(Buffer.from(await res.arrayBuffer())).length })
  }
  // what index.html carries inline counts too
  const inline = inlineParts(await (await fetch(origin + '/')).text())
  if (inline) files.push({ url: '/ (inline script and style)', gzip: gzipSync(Buffer.from(inline)).length })
  return { bytes: files.reduce((sum, f) => sum + f.gzip, 0), files }
}

/**
 * Has the server answer the page's goods lists with the bench list of 1,000
 * goods (by a request header, so that no request is intercepted: interception
 * turns off the page's cache and holds every request for the tool); records
 * the pages of `action` answered.
 */
async function benchList(page: Page, action: string): Promise<number[]> {
  await page.setExtraHTTPHeaders({ [BENCH_LIST_HEADER]: '1' })
  const answered: number[] = []
  page.on('requestfinished', (req) => {
    const url = new URL(req.url())
    if (url.searchParams.get('a') === action) answered.push(Number(url.searchParams.get('page') ?? 1))
  })
  return answered
}

/** The search results of a keyword stretched to 1,000 goods: element counts after 20 and 1,000 results. */
async function searchRun(context: BrowserContext, origin: string) {
  const page = await context.newPage()
  const answered = await benchList(page, 'get_search_mixed')
  await page.goto(origin + '/pages/search/search?qtext=' + encodeURIComponent('耳机'))
  await page.waitForSelector('.list-search .media-goods-single', { timeout: 60_000 })
  const drive = pagedListDriver(page, '.list-search', answered)
  await drive.loadTo(2)
  const nodes20 = await drive.elementCount()
  await drive.loadTo(GOODS_TARGET / 10)
  const nodes1000 = await drive.elementCount()
  const loaded = drive.pagesLoaded() * 10
  await page.close()
  return { nodes20, nodes1000, loaded }
}

/**
 * Opens the home tab and taps its first card as soon as one is there (again
 * if a tap opened nothing); resolves with the time the detail page was drawn.
 * The tap is a finger's: a touch where the card shows (its list scrolled
 * first when the tab bar covers it), without the tool's wait for a still page.
 */
async function interactiveAt(context: BrowserContext, origin: string): Promise<number> {
  const page = await slowPage(context)
  await benchList(page, 'get_list_goods_mixed')
  await page.addInitScript(watchFirst(DETAIL_PAGE, '__detail', true))
  await page.goto(origin + '/', { waitUntil: 'commit' })
  for (let i = 0; i < 60 && (await markOf(page, '__detail')) === undefined; i++) {
    // found in the page as soon as it shows, in one step
    const at = (await page.evaluate(fingerPoint(FIRST_CARD_DRAWN, '__detail'))) as { x: number; y: number } | null
    if (at) await page.touchscreen.tap(at.x, at.y).catch(() => undefined)
    const until = Date.now() + 600
    while ((await markOf(page, '__detail')) === undefined && Date.now() < until) await page.waitForTimeout(20)
  }
  const at = await firstCardAt(page, '__detail')
  await page.close()
  return at
}

/**
 * A page expression: resolves, in the first frame that shows the first card of
 * `selector`, with a point of it that is on screen and not under the tab bar,
 * its list scrolled first when there is none (as a finger would); with null
 * once the page's mark `opened` is set (an earlier tap opened its page).
 */
function fingerPoint(selector: string, opened: string): string {
  return `new Promise((done, fail) => {
  setTimeout(() => fail(new Error('no card to tap in 60 s')), 60000)
  const point = (card) => {
    const box = card.getBoundingClientRect()
    const x = box.left + box.width / 2
    for (let y = box.top + 10; y < Math.min(box.bottom, innerHeight); y += 10) if (card.contains(document.elementFromPoint(x, y))) return { x, y }
    return null
  }
  const look = () => {
    if (window[${JSON.stringify(opened)}] !== undefined) return done(null)
    const el = document.querySelector(${JSON.stringify(selector)})
    const card = el && (el.closest('.media-goods-single') || el)
    let at = card && point(card)
    const list = card && !at && card.closest('.list-view')
    if (list) {
      list.scrollTop += card.getBoundingClientRect().top - innerHeight * 0.4
      at = point(card)
    }
    if (at) done(at)
    else requestAnimationFrame(look)
  }
  look()
})`
}

/** Opens the home tab with the bench list; resolves once its first card is drawn. */
async function openHome(context: BrowserContext, origin: string) {
  const page = await slowPage(context)
  // the home list asks the bench list of 1,000 goods in place of the sample one
  const answered = await benchList(page, 'get_list_goods_mixed')
  await page.addInitScript(watchFirst(FIRST_CARD_DRAWN))
  await page.goto(origin + '/')
  const firstCard = await firstCardAt(page)
  const screen = await firstScreenBytes(page, firstCard, origin)
  const timing = (await page.evaluate(`(() => {
    const all = performance.getEntriesByType('resource')
    const list = all.find((e) => e.name.includes('a=get_list_goods_mixed'))
    const scripts = all.filter((e) => /\\.js$/.test(new URL(e.name).pathname))
    return { listStart: list ? list.startTime : 0, listEnd: list ? list.responseEnd : 0, scriptsEnd: Math.max(0, ...scripts.map((e) => e.responseEnd)) }
  })()`)) as { listStart: number; listEnd: number; scriptsEnd: number }
  return { page, answered, firstCard, screen, timing }
}

/** Scrolls a list to its end until `pages` pages of 10 were answered; counts its elements on the way. */
function pagedListDriver(page: Page, selector: string, answered: number[]) {
  const list = page.locator(selector)
  const pagesLoaded = () => (answered.length ? Math.max(...answered) : 0)
  const loadTo = async (pages: number) => {
    for (let i = 0; pagesLoaded() < pages && i < pages * 20; i++) {
      const before = pagesLoaded()
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      const until = Date.now() + 5000
      while (pagesLoaded() === before && Date.now() < until) await page.waitForTimeout(30)
    }
    // the answer's rows drawn
    await page.waitForTimeout(300)
  }
  const elementCount = () => list.evaluate((el) => el.querySelectorAll('*').length)
  return { list, pagesLoaded, loadTo, elementCount }
}

async function homeRun(context: BrowserContext, origin: string, secondPass: boolean) {
  const { page, answered } = await openHome(context, origin)
  const { list, pagesLoaded, loadTo, elementCount } = pagedListDriver(page, LIST_SELECTOR, answered)

  await loadTo(2)
  const nodes20 = await elementCount()
  await loadTo(GOODS_TARGET / 10)
  const nodes1000 = await elementCount()
  const loaded = pagesLoaded() * 10

  const idle = (await page.evaluate(`new Promise((done) => {
    const out = []
    let last = 0
    const tick = (now) => { if (last) out.push(now - last); last = now; if (out.length < 120) requestAnimationFrame(tick); else done(out) }
    requestAnimationFrame(tick)
  })`)) as number[]

  // back to the top, then through the whole list one step per frame, traced
  const browser = context.browser()
  if (!browser) throw new Error('no browser')
  const { frames, mainFrames } = await tracedScroll(page, LIST_SELECTOR)
  // a second pass over rows already drawn and measured once (the first run only: it is printed, not a figure)
  let again: number[] = []
  if (secondPass) {
    await list.evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(300)
    again = (await page.evaluate(scrollThrough(LIST_SELECTOR, SCROLL_STEP))) as number[]
  }
  // the same list by wheel gestures over its middle, the display's frames traced
  await list.evaluate((el) => el.scrollTo(0, 0))
  await page.waitForTimeout(300)
  const box = await list.boundingBox()
  if (!box) throw new Error('the list is not on screen')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  const atEnd = () => list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)
  for (let i = 0; i < 2000 && !(await atEnd()); i++) {
    await page.mouse.wheel(0, WHEEL_STEP)
    await page.waitForTimeout(WHEEL_PAUSE)
  }
  const wheelFrames = displayFrameIntervals(parseTrace(await browser.stopTracing()))
  await page.close()
  return { idle, again, nodes20, nodes1000, loaded, frames, mainFrames, wheelFrames }
}

const median = (values: readonly number[]) => percentile(values, 50)

/** The parts of the bench: the start figures, the home list's scrolling, the search list, the live room. */
const PARTS = ['start', 'scroll', 'search', 'room'] as const
type Part = (typeof PARTS)[number]

/** BENCH_ONLY=scroll,room runs those parts alone (the figures of the others print as 0); unset, all of them. */
function partsToRun(only: string | undefined): Set<Part> {
  const asked = (only ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
  if (!asked.length) return new Set(PARTS)
  const unknown = asked.filter((p) => !(PARTS as readonly string[]).includes(p))
  if (unknown.length) throw new Error(`BENCH_ONLY: unknown part ${unknown.join(', ')} (parts: ${PARTS.join(', ')})`)
  return new Set(asked as Part[])
}

async function main() {
  const parts = partsToRun(process.env.BENCH_ONLY)
  const port = await freePort()
  const origin = `http://${HOST}:${port}`
  // BENCH_WHAT_IF=vant: main.ts built without app.use(Vant) and the whole Vant style sheet
  const whatIf = process.env.BENCH_WHAT_IF === 'vant'
  if (!process.env.BENCH_SKIP_BUILD) buildApp(origin, { whatIf })
  let server = await startServer(port)
  const browser = await launchBrowser()
  try {
    const context = await phoneContext(browser)
    const runs: Record<string, number[]> = {}
    const put = (name: string, value: number) => (runs[name] ??= []).push(round(value))
    let home: Partial<Awaited<ReturnType<typeof openHome>> & Awaited<ReturnType<typeof homeRun>>> | null = null
    // a warm-up load each, then the runs (the app's first start in this browser is behind every part)
    await staticFloor(context, origin)
    await (await openHome(context, origin)).page.close()
    for (let i = 0; i < RUNS && (parts.has('start') || parts.has('scroll')); i++) {
      let first: Awaited<ReturnType<typeof openHome>> | null = null
      if (parts.has('start')) {
        put('static_card_ms', await staticFloor(context, origin))
        first = await openHome(context, origin)
        await first.page.close()
        put('first_card_ms', first.firstCard)
        put('first_screen_kb', first.screen.bytes / 1024)
        put('interactive_ms', await interactiveAt(context, origin))
      }
      let scroll: Awaited<ReturnType<typeof homeRun>> | null = null
      if (parts.has('scroll')) {
        scroll = await homeRun(context, origin, i === 0)
        put('dom_nodes_20', scroll.nodes20)
        put('dom_nodes_1000', scroll.nodes1000)
        put('scroll_p95_ms', percentile(scroll.frames, 95))
        put('scroll_trace_p95_ms', percentile(scroll.mainFrames, 95))
        put('scroll_floor_p95_ms', await scrollFloor(context, origin))
        put('scroll_wheel_p95_ms', percentile(scroll.wheelFrames, 95))
        put('goods_loaded', scroll.loaded)
      }
      console.error(`run ${i + 1}: ${JSON.stringify(Object.fromEntries(Object.entries(runs).map(([k, v]) => [k, v[i]])))}`)
      if (scroll) {
        put('frames', scroll.frames.length)
        put('dropped_frames_pct', (100 * scroll.frames.filter((d) => d > 25).length) / Math.max(1, scroll.frames.length))
      }
      // the first run is the one described in the lines above the table
      home ??= { ...first, ...scroll }
    }
    const search = parts.has('search') ? await searchRun(context, origin) : { nodes20: 0, nodes1000: 0, loaded: 0 }
    let room: RoomFigures = { room_scroll_p95_ms: 0, room_burst_p95_ms: 0, room_dom_50: 0, room_dom_5000: 0, room_frames: 0 }
    if (parts.has('room')) {
      const rooms: RoomFigures[] = []
      for (let i = 0; i < RUNS; i++) {
        // each run in a room of its own: the server starts afresh on the same address, and a
        // browser profile of its own (after its first start) holds no session of the run before
        let roomContext = context
        if (i > 0) {
          await server.close()
          server = await startServer(port)
          roomContext = await phoneContext(browser)
          await (await openHome(roomContext, origin)).page.close()
        }
        const r = await roomBench(browser, roomContext, origin, server.state, slowPage)
        if (roomContext !== context) await roomContext.close()
        rooms.push(r)
        put('room_scroll_p95_ms', r.room_scroll_p95_ms)
        put('room_burst_p95_ms', r.room_burst_p95_ms)
        console.error(`room run ${i + 1}: ${JSON.stringify(r)}`)
      }
      const mid = (key: keyof RoomFigures) => round(median(rooms.map((r) => r[key])))
      room = { room_scroll_p95_ms: mid('room_scroll_p95_ms'), room_burst_p95_ms: mid('room_burst_p95_ms'), room_dom_50: mid('room_dom_50'), room_dom_5000: mid('room_dom_5000'), room_frames: mid('room_frames') }
    }
    const figure = (name: string) => round(median(runs[name] ?? []))
    const record: BenchRecord = {
      ...room,
      first_card_ms: figure('first_card_ms'),
      static_card_ms: figure('static_card_ms'),
      interactive_ms: figure('interactive_ms'),
      first_screen_kb: figure('first_screen_kb'),
      dom_nodes_20: figure('dom_nodes_20'),
      dom_nodes_1000: figure('dom_nodes_1000'),
      scroll_p95_ms: figure('scroll_p95_ms'),
      scroll_trace_p95_ms: figure('scroll_trace_p95_ms'),
      scroll_floor_p95_ms: figure('scroll_floor_p95_ms'),
      scroll_wheel_p95_ms: figure('scroll_wheel_p95_ms'),
      goods_loaded: figure('goods_loaded'),
      frames: figure('frames'),
      dropped_frames_pct: figure('dropped_frames_pct'),
      search_nodes_20: search.nodes20,
      search_nodes_1000: search.nodes1000,
      search_loaded: search.loaded,
      runs,
    }
    // each row with the part that measures it: the parts not run are left out, not shown as met
    const rows: [Part, string, string, string, string][] = [
      ['start', 'first_card_ms', String(record.first_card_ms), `<= ${round(record.static_card_ms * 1.5)} (1.5x static)`, ok(record.first_card_ms <= record.static_card_ms * 1.5)],
      ['start', 'static_card_ms', String(record.static_card_ms), 'floor', ''],
      ['start', 'interactive_ms', String(record.interactive_ms), `<= ${round(record.static_card_ms * 3)} (3x static)`, ok(record.interactive_ms <= record.static_card_ms * 3)],
      ['start', 'first_screen_kb', String(record.first_screen_kb), '<= 100', ok(record.first_screen_kb <= 100)],
      ['scroll', 'dom_nodes_20', String(record.dom_nodes_20), '', ''],
      ['scroll', 'dom_nodes_1000', String(record.dom_nodes_1000), `<= ${record.dom_nodes_20 * 2} (2x)`, ok(record.dom_nodes_1000 <= record.dom_nodes_20 * 2)],
      ['scroll', 'scroll_p95_ms', String(record.scroll_p95_ms), '<= 16.7', ok(record.scroll_p95_ms <= 16.7)],
      ['scroll', 'scroll_trace_p95_ms', String(record.scroll_trace_p95_ms), '<= 16.7', ok(record.scroll_trace_p95_ms <= 16.7)],
      ['scroll', 'scroll_floor_p95_ms', String(record.scroll_floor_p95_ms), 'floor (static 1,000 cards)', ''],
      [
        'scroll',
        'scroll_trace_p95_ms / floor',
        record.scroll_floor_p95_ms > 0 ? round(record.scroll_trace_p95_ms / record.scroll_floor_p95_ms, 2) + 'x' : '-',
        `<= ${record.scroll_floor_p95_ms} (the floor)`,
        ok(record.scroll_trace_p95_ms <= record.scroll_floor_p95_ms),
      ],
      ['scroll', 'scroll_wheel_p95_ms', String(record.scroll_wheel_p95_ms), '<= 16.7', ok(record.scroll_wheel_p95_ms <= 16.7)],
      ['scroll', 'dropped_frames_pct', String(record.dropped_frames_pct), '', ''],
      ['scroll', 'goods_loaded', String(record.goods_loaded), String(GOODS_TARGET), ok(record.goods_loaded >= GOODS_TARGET)],
      ['search', 'search_nodes_20', String(record.search_nodes_20), '', ''],
      ['search', 'search_nodes_1000', String(record.search_nodes_1000), `<= ${record.search_nodes_20 * 2} (2x)`, ok(record.search_nodes_1000 <= record.search_nodes_20 * 2)],
      ['search', 'search_loaded', String(record.search_loaded), String(GOODS_TARGET), ok(record.search_loaded >= GOODS_TARGET)],
      ['room', 'room_scroll_p95_ms', String(record.room_scroll_p95_ms), '<= 16.7', ok(record.room_scroll_p95_ms <= 16.7)],
      ['room', 'room_burst_p95_ms', String(record.room_burst_p95_ms), '<= 16.7', ok(record.room_burst_p95_ms <= 16.7)],
      ['room', 'room_dom_50', String(record.room_dom_50), '', ''],
      ['room', 'room_dom_5000', String(record.room_dom_5000), `<= ${record.room_dom_50 * 2} (2x)`, ok(record.room_dom_5000 <= record.room_dom_50 * 2)],
    ]
    console.log(`home list benchmark (375x812, CPU x${CPU_SLOWDOWN})${whatIf ? ' - what if: no whole-library Vant in main.ts' : ''}`)
    if (home?.timing) console.log('before the first card: scripts loaded at %d ms, list asked at %d ms, answered at %d ms', round(home.timing.scriptsEnd), round(home.timing.listStart), round(home.timing.listEnd))
    if (home?.idle && home.again) console.log('frame p95: idle %d ms, second scroll pass %d ms', round(percentile(home.idle, 95)), round(percentile(home.again, 95)))
    for (const f of home?.screen?.files ?? []) console.log('  first screen: %s %d kB gzip', f.url, round(f.gzip / 1024))
    console.log(table(['measure', 'value', 'target', 'met'], rows.filter(([part]) => parts.has(part)).map(([, ...row]) => row)))
    console.log(JSON.stringify(record))
  } finally {
    await browser.close()
    await server.close()
  }
}

function ok(met: boolean): string {
  return met ? 'yes' : 'NO'
}

function table(head: string[], rows: string[][]): string {
  const all = [head, ...rows]
  const widths = head.map((_, i) => Math.max(...all.map((r) => r[i].length)))
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ')
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n')
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
