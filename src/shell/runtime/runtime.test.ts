/*
 * Drives a mounted runtime through its nav calls, its drawn elements and a memory history, and
 * reads the outcome from a hook log, the page paths and the history entries. `start` mounts the
 * runtime over the fixture routes, with other pages, an app or a first history entry where a test
 * gives them. Tests that judge one step clear the log after the setup, so that the compared lines
 * belong to that step. A browser move or a click hands back no promise, so tests that navigate
 * this way await `flush` before they read the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { PullRefresh } from 'vant'
import { mountRuntime, type MountedRuntime } from '../../../tests/runtime'
import { fixtureConfig, fixturePages, fixtureRoutes, hookLog, loggedPage, type HookLog } from '../../../tests/runtime-fixture'
import { getCurrentPages, getRuntime, pageOf, setNavigationBarTitle, stopPullDownRefresh } from './index'
import { isHistoryState, type HistoryState } from './runtime'
import type { MemoryEntry } from './memory-host'
import type { PageMap } from './types'

let mounted: MountedRuntime | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  // Some tests search the whole document or read its focused element, so elements left by one test
  // would be counted in the next.
  document.body.innerHTML = ''
})

/**
 * Mounts a runtime and keeps it in `mounted`, where afterEach finds it. A second call in the same
 * test overwrites that, so a test that needs the first runtime gone before the second starts has
 * to unmount it itself, as the reload test does.
 */
async function start(log: HookLog, more: { pages?: PageMap; start?: MemoryEntry; app?: object } = {}) {
  mounted = await mountRuntime({
    pages: more.pages ?? fixturePages(log),
    appConfig: fixtureConfig,
    routeTable: fixtureRoutes,
    start: more.start,
    app: more.app,
  })
  return mounted
}

describe('hook order', () => {
  // The start makes its page with nothing below it, so no onHide comes before these three lines.
  it('opens the entry page with load, show, ready', async () => {
    const log = hookLog()
    const r = await start(log)
    expect(log.lines).toEqual(['home:onLoad', 'home:onShow', 'home:onReady'])
    expect(r.paths()).toEqual(['/pages/home/home'])
  })

  // A row builds its stack from `before`, clears the log and compares what `step` alone causes. An
  // address marked "tab:" is opened through switchTab and the others through navigateTo, because
  // navigateTo rejects a tab page.
  it.each([
    {
      name: 'navigateTo covers the page below',
      before: [] as string[],
      step: (r: MountedRuntime) => r.nav.navigateTo({ url: '/pages/a/a' }),
      lines: ['home:onHide', 'a:onLoad', 'a:onShow', 'a:onReady'],
      stack: ['/pages/home/home', '/pages/a/a'],
    },
    {
      name: 'navigateTo a page that comes through a loader',
      before: [],
      // The loader is awaited before the page below is hidden, so home stays in sight while the
      // code of c is on its way. The lines are therefore the same as for a page whose component is
      // at hand.
      step: (r: MountedRuntime) => r.nav.navigateTo({ url: '/pages/c/c' }),
      lines: ['home:onHide', 'c:onLoad', 'c:onShow', 'c:onReady'],
      stack: ['/pages/home/home', '/pages/c/c'],
    },
    {
      name: 'navigateBack by two unloads from the top down, then shows the page uncovered',
      before: ['/pages/a/a', '/pages/b/b'],
      // From idx 2 a delta of 2 gives target 0. Page a is uncovered on the way but unloaded as
      // well, so it must not get an onShow; home alone does.
      step: (r: MountedRuntime) => r.nav.navigateBack({ delta: 2 }),
      lines: ['b:onUnload', 'a:onUnload', 'home:onShow'],
      stack: ['/pages/home/home'],
    },
    {
      name: 'navigateBack further than the stack stops at the first page',
      before: ['/pages/a/a'],
      // The target is clamped: max(0, 1 - 9) = 0, so the call ends at home and resolves instead of
      // failing.
      step: (r: MountedRuntime) => r.nav.navigateBack({ delta: 9 }),
      lines: ['a:onUnload', 'home:onShow'],
      stack: ['/pages/home/home'],
    },
    {
      name: 'navigateBack on the first page does nothing',
      before: [],
      // A top page with idx 0 makes navigateBack return before it touches the stack or the
      // history, hence no lines at all.
      step: (r: MountedRuntime) => r.nav.navigateBack(),
      lines: [],
      stack: ['/pages/home/home'],
    },
    {
      name: 'redirectTo replaces the page on top',
      before: ['/pages/a/a'],
      // The new page takes over idx 1 of the one it replaces. Page a is unloaded without an
      // onHide, and home, covered before and after, gets no line.
      step: (r: MountedRuntime) => r.nav.redirectTo({ url: '/pages/b/b' }),
      lines: ['a:onUnload', 'b:onLoad', 'b:onShow', 'b:onReady'],
      stack: ['/pages/home/home', '/pages/b/b'],
    },
    {
      name: 'switchTab closes the pushed pages and loads a tab seen for the first time',
      before: ['/pages/a/a', '/pages/b/b'],
      // openTab walks the stack from the top: b and a are unloaded, while home is a tab and is
      // hidden, not unloaded. It was already hidden when a covered it, so a second home:onHide
      // would be wrong here.
      step: (r: MountedRuntime) => r.nav.switchTab({ url: '/pages/mine/mine' }),
      lines: ['b:onUnload', 'a:onUnload', 'mine:onLoad', 'mine:onShow', 'mine:onReady'],
      stack: ['/pages/mine/mine'],
    },
    {
      name: 'switchTab back to a tab kept alive only shows it again',
      before: ['tab:/pages/mine/mine'],
      // home left the stack when mine opened but stayed in `tabs`, so its kept entry is put back:
      // an onShow, with no second onLoad or onReady.
      step: (r: MountedRuntime) => r.nav.switchTab({ url: '/pages/home/home' }),
      lines: ['mine:onHide', 'home:onShow'],
      stack: ['/pages/home/home'],
    },
    {
      name: 'reLaunch closes every page, tabs kept alive as well',
      before: ['tab:/pages/mine/mine', '/pages/a/a'],
      // The stack holds mine and a, while home lives on in `tabs` alone. reLaunch unloads the
      // stack from the top down and then the kept tabs, so home comes last, and mine, which is in
      // both, is logged once.
      step: (r: MountedRuntime) => r.nav.reLaunch({ url: '/pages/b/b?x=1' }),
      lines: ['a:onUnload', 'mine:onUnload', 'home:onUnload', 'b:onLoad', 'b:onShow', 'b:onReady'],
      stack: ['/pages/b/b'],
    },
  ])('$name', async ({ before, step, lines, stack }) => {
    const log = hookLog()
    const r = await start(log)
    for (const url of before) {
      // Cutting four characters removes the "tab:" mark and leaves the plain address.
      if (url.startsWith('tab:')) await r.nav.switchTab({ url: url.slice(4) })
      else await r.nav.navigateTo({ url })
    }
    log.clear()
    await step(r)
    expect(log.lines).toEqual(lines)
    expect(r.paths()).toEqual(stack)
  })

  it('keeps the covered page mounted and hidden, and a visited tab alive', async () => {
    const log = hookLog()
    const r = await start(log)
    await r.nav.navigateTo({ url: '/pages/a/a' })
    // Reads the frames from the document rather than the stack, because a kept tab is off the
    // stack and still mounted.
    const frames = () => [...document.querySelectorAll<HTMLElement>('.kv-page')]
    expect(frames().map((f) => [f.dataset.page, f.classList.contains('kv-page--hidden')])).toEqual([
      ['/pages/home/home', true],
      ['/pages/a/a', false],
    ])
    // The frame of a goes away with its page. The frame of home stays, hidden, although the stack
    // now holds mine only.
    await r.nav.switchTab({ url: '/pages/mine/mine' })
    expect(frames().map((f) => [f.dataset.page, f.classList.contains('kv-page--hidden')])).toEqual([
      ['/pages/home/home', true],
      ['/pages/mine/mine', false],
    ])
    // One record of options means one onLoad: home was hidden through both moves and not made
    // again.
    expect(log.options.home).toHaveLength(1)
  })

  it('runs the hooks of mixins as well as the page own ones', async () => {
    const log = hookLog()
    // With Vue's default merging of a custom option, the page's own onShow would replace the one
    // of the mixin. Both have to run, the mixin's first, which is the order Vue keeps for its own
    // lifecycle hooks.
    const mixin = { onShow: () => log.lines.push('mixin:onShow') }
    const pages = fixturePages(log)
    pages['pages/a/a'] = loggedPage('a', log, { mixins: [mixin] })
    const r = await start(log, { pages })
    log.clear()
    await r.nav.navigateTo({ url: '/pages/a/a' })
    expect(log.lines).toEqual(['home:onHide', 'a:onLoad', 'mixin:onShow', 'a:onShow', 'a:onReady'])
  })

  it('goes on after a hook that throws', async () => {
    const log = hookLog()
    const errors: unknown[] = []
    const pages = fixturePages(log)
    pages['pages/a/a'] = loggedPage('a', log, {
      onLoad() {
        throw new Error('broken page')
      },
    })
    // `start` takes no plugins, so the runtime is mounted directly here. The result still goes
    // into `mounted`, or afterEach would have nothing to unmount.
    mounted = await mountRuntime({
      pages,
      appConfig: fixtureConfig,
      routeTable: fixtureRoutes,
      plugins: [{ install: (app) => void (app.config.errorHandler = (e) => errors.push(e)) }],
    })
    log.clear()
    // The await is a check of its own: the error of a hook goes to the app's errorHandler, and the
    // navigation resolves for its caller.
    await mounted.nav.navigateTo({ url: '/pages/a/a' })
    // The onLoad given above throws where the fixture's would log, so there is no a:onLoad line;
    // onShow and onReady have to follow all the same.
    expect(log.lines).toEqual(['home:onHide', 'a:onShow', 'a:onReady'])
    expect(errors).toHaveLength(1)
  })
})

describe('page options', () => {
  it('reach onLoad exactly as written, a JSON params with "&" and "=" included', async () => {
    const log = hookLog()
    const r = await start(log)
    // Holds both kinds of "&": the one in the title is encoded to %26, the one in the url stands
    // raw inside the JSON and would cut the value short if the parser stopped at it.
    const params = JSON.stringify({ id: '7', title: encodeURIComponent('买一送一&包邮'), url: 'https://m.example.test/x?a=1&b=2' })
    await r.nav.navigateTo({ url: `/pages/a/a?id=7&params=${params}&title=%E5%A5%BD&empty=` })
    // The title arrives still escaped, and "empty=" gives a key with "" rather than no key.
    expect(log.options.a).toEqual([{ id: '7', params, title: '%E5%A5%BD', empty: '' }])
    expect(r.topPage().options).toEqual({ id: '7', params, title: '%E5%A5%BD', empty: '' })
  })

  it('keep the address to the page path and carry the options in the history state', async () => {
    const log = hookLog()
    const r = await start(log)
    await r.nav.navigateTo({ url: '/pages/a/a?code=123456&pwd=secret' })
    const entry = r.host.history.current()
    expect(entry.path).toBe('/pages/a/a')
    expect(isHistoryState(entry.state)).toBe(true)
    // `urls` holds the full address of each page at the place of its idx. A reload and the forward
    // button read the options back from here, which is why the visible path can do without them.
    expect((entry.state as HistoryState).urls).toEqual(['/pages/home/home', '/pages/a/a?code=123456&pwd=secret'])
    expect(r.host.history.entries.map((e) => e.path)).toEqual(['/pages/home/home', '/pages/a/a'])
  })

  it('restore the page on top after a reload, and the pages below when going back', async () => {
    const log = hookLog()
    const first = await start(log)
    await first.nav.navigateTo({ url: '/pages/a/a?x=1' })
    await first.nav.navigateTo({ url: '/pages/b/b?params={"k":"a&b=c"}' })
    // The entry of b: idx 2 and the three addresses up to it. This is all that the second runtime
    // gets to know of the first one.
    const saved = first.host.history.current()
    first.unmount()

    const log2 = hookLog()
    const r = await start(log2, { start: saved })
    expect(r.topPage().path).toBe('/pages/b/b')
    expect(log2.options.b).toEqual([{ params: '{"k":"a&b=c"}' }])
    // The start looks up urls[2] and makes that page alone; a and home remain addresses in the
    // state until they come in sight.
    expect(log2.lines).toEqual(['b:onLoad', 'b:onShow', 'b:onReady'])
    // The back button has to follow the idx of the page, 2 here, and not the number of pages made,
    // which is 1.
    expect(r.topElement().querySelector('.kv-bar__back')).not.toBeNull()

    log2.clear()
    await r.nav.navigateBack()
    // Page a was never made in this runtime, so going back creates it from urls[1] and it runs
    // onLoad first. In a stack built by navigateTo it would get an onShow only.
    expect(log2.lines).toEqual(['b:onUnload', 'a:onLoad', 'a:onShow', 'a:onReady'])
    expect(log2.options.a).toEqual([{ x: '1' }])
    await r.nav.navigateBack()
    expect(r.paths()).toEqual(['/pages/home/home'])
    expect(r.topElement().querySelector('.kv-tabbar')).not.toBeNull()
  })
})

describe("the browser's back button", () => {
  it('pops the page on top', async () => {
    const log = hookLog()
    const r = await start(log)
    await r.nav.navigateTo({ url: '/pages/a/a' })
    await r.nav.navigateTo({ url: '/pages/b/b' })
    log.clear()
    r.host.history.userBack()
    // The move starts in the host's history and not in a nav call, so there is no promise to wait
    // for; flush lets the runtime catch up.
    await r.flush()
    expect(log.lines).toEqual(['b:onUnload', 'a:onShow'])
    expect(r.paths()).toEqual(['/pages/home/home', '/pages/a/a'])
  })

  it('does nothing further on a tab page', async () => {
    const log = hookLog()
    const r = await start(log)
    // an address of another site before the app's first entry
    r.host.history.entries.unshift({ path: '/elsewhere', state: null })
    // The unshift moved the app's own entry from place 0 to 1, and the index has to follow it. The
    // step back then lands on the entry with the null state, which userMoved ignores.
    r.host.history.index = 1
    r.host.history.userBack()
    await r.flush()
    expect(log.lines).toEqual(['home:onLoad', 'home:onShow', 'home:onReady'])
    expect(r.paths()).toEqual(['/pages/home/home'])
  })

  it('is refused by onBackPress returning true, and the entry comes back', async () => {
    const log = hookLog()
    const pages = fixturePages(log)
    // The comma expression logs the call and then gives true, the one result that makes the
    // runtime keep the page.
    pages['pages/a/a'] = loggedPage('a', log, { onBackPress: (e: { from: string }) => (log.lines.push(`a:onBackPress ${e.from}`), true) })
    const r = await start(log, { pages })
    await r.nav.navigateTo({ url: '/pages/a/a' })
    log.clear()
    r.host.history.userBack()
    await r.flush()
    expect(log.lines).toEqual(['a:onBackPress backbutton'])
    expect(r.paths()).toEqual(['/pages/home/home', '/pages/a/a'])
    // By the time the page is asked, the history already stands on home's entry. userMoved pushes
    // the entry of a again, so that history and stack agree once more.
    expect(r.host.history.current().path).toBe('/pages/a/a')
  })

  it('forward opens the page again from its history state', async () => {
    const log = hookLog()
    const r = await start(log)
    await r.nav.navigateTo({ url: '/pages/a/a?n=2' })
    r.host.history.userBack()
    await r.flush()
    log.clear()
    r.host.history.userForward()
    await r.flush()
    expect(log.lines).toEqual(['home:onHide', 'a:onLoad', 'a:onShow', 'a:onReady'])
    // Going back unloaded a, so forward makes a new one from urls[1] of the history state, with
    // the same options. The first record is from navigateTo: clearing the log drops its lines but
    // keeps the options.
    expect(log.options.a).toEqual([{ n: '2' }, { n: '2' }])
  })
})

describe('failures reach the caller', () => {
  it.each([
    ['navigateTo', { url: '/pages/nope/nope?x=1' }, 'navigateTo:fail page `/pages/nope/nope` is not found'],
    ['redirectTo', { url: '/pages/nope/nope' }, 'redirectTo:fail page `/pages/nope/nope` is not found'],
    ['switchTab', { url: '/pages/nope/nope' }, 'switchTab:fail page `/pages/nope/nope` is not found'],
    ['reLaunch', { url: '/pages/nope/nope' }, 'reLaunch:fail page `/pages/nope/nope` is not found'],
    ['preloadPage', { url: '/pages/nope/nope' }, 'preloadPage:fail page `/pages/nope/nope` is not found'],
    ['navigateTo', { url: '/pages/mine/mine' }, 'navigateTo:fail can not navigateTo a tabbar page'],
    ['redirectTo', { url: '/pages/home/home' }, 'redirectTo:fail can not redirectTo a tabbar page'],
    ['switchTab', { url: '/pages/a/a' }, 'switchTab:fail can not switch to no-tabBar page'],
    ['navigateTo', { url: '' }, 'navigateTo:fail invalid url'],
    ['navigateTo', undefined, 'navigateTo:fail invalid url'],
  ] as const)('%s %j', async (api, options, errMsg) => {
    const log = hookLog()
    const r = await start(log)
    log.clear()
    // The cast lets a row pass undefined and pick the call by name, which the types of the nav
    // group would refuse.
    const call = (r.nav as unknown as Record<string, (o: unknown) => Promise<void>>)[api]
    await expect(call(options)).rejects.toEqual({ errMsg })
    // The lookup and the tab check come before any page is hidden or unloaded, so a rejected call
    // must leave neither a hook line nor a changed stack. The call after it shows that the queue
    // goes on: enqueue hands the failure to the caller but chains the next job on a settled
    // promise.
    expect(log.lines).toEqual([])
    expect(r.paths()).toEqual(['/pages/home/home'])
    // the next call still works
    await r.nav.navigateTo({ url: '/pages/a/a' })
    expect(r.topPage().path).toBe('/pages/a/a')
  })

  it('a page module that fails to load rejects the call and can be tried again', async () => {
    const log = hookLog()
    const pages = fixturePages(log)
    let tries = 0
    const a = pages['pages/a/a']
    // The first call of the loader fails and the second gives the module. A runtime that kept the
    // rejected promise would never reach the second one.
    pages['pages/a/a'] = () => (++tries === 1 ? Promise.reject(new Error('chunk failed')) : Promise.resolve({ default: a }))
    const r = await start(log, { pages })
    // The loader threw a plain Error, so the caller gets its message behind the name of the call,
    // in the same shape as the shell's own failures.
    await expect(r.nav.navigateTo({ url: '/pages/a/a' })).rejects.toEqual({ errMsg: 'navigateTo:fail chunk failed' })
    await r.nav.navigateTo({ url: '/pages/a/a' })
    expect(r.topPage().path).toBe('/pages/a/a')
  })

  it("loads a page's code at once, while a navigation before it still waits for its own", async () => {
    const log = hookLog()
    const pages = fixturePages(log)
    const a = pages['pages/a/a']
    // A stand-by until the loader of a runs and puts its own resolver here; from then on the test
    // decides when that code arrives.
    let release: () => void = () => undefined
    pages['pages/a/a'] = () => new Promise((done) => (release = () => done({ default: a })))
    let loadedB = 0
    const b = pages['pages/b/b']
    pages['pages/b/b'] = () => (loadedB++, Promise.resolve({ default: b }))
    const r = await start(log, { pages })
    const opening = r.nav.navigateTo({ url: '/pages/a/a' })
    // If preloadPage took its turn in the queue, this await would never end: the navigation ahead
    // of it waits for a release that comes further down.
    await r.nav.preloadPage({ url: '/pages/b/b' })
    expect(loadedB).toBe(1)
    // navigateTo has not got its component yet, so home is neither hidden nor covered.
    expect(r.paths()).toEqual(['/pages/home/home'])
    release()
    await opening
    await r.nav.navigateTo({ url: '/pages/b/b' })
    // the code loaded ahead is the one the page opens with
    expect(loadedB).toBe(1)
    expect(r.paths()).toEqual(['/pages/home/home', '/pages/a/a', '/pages/b/b'])
  })

  it('a route whose page is not built says so in Chinese, with its path', async () => {
    const log = hookLog()
    const r = await start(log)
    // Unlike an address outside the route table, this one has a route and lacks only its page
    // module. The call resolves, and a notice is drawn in place of the page.
    await r.nav.navigateTo({ url: '/pages/missing/missing?id=1' })
    const el = r.topElement()
    expect(el.querySelector('.kv-not-found__title')?.textContent).toBe('页面暂未开放')
    expect(el.querySelector('.kv-not-found')?.textContent).toContain('/pages/missing/missing')
    expect(el.querySelector('.kv-bar__title')?.textContent?.trim()).toBe('未完成')
    await r.nav.navigateBack()
    expect(r.paths()).toEqual(['/pages/home/home'])
  })
})

describe('the address the app starts on', () => {
  // Builds a state in the shape of the app's own entries. The row with the state of someone else
  // has a valid idx and address but lacks the `korvane` field, and that alone must keep page b
  // from opening.
  const state = (idx: number, urls: unknown) => ({ korvane: 1, idx, urls })
  it.each([
    ['a bare root', { path: '/', state: null }],
    ['an unknown path', { path: '/pages/nope/nope', state: null }],
    ['a damaged escape', { path: '/pages/%E0%A4%A/x', state: null }],
    ['a path that climbs', { path: '/pages/../../etc/passwd', state: null }],
    ['a state of someone else', { path: '/pages/home/home', state: { idx: 0, urls: ['/pages/b/b'] } }],
    ['a state beyond its list', { path: '/pages/home/home', state: state(3, ['/pages/b/b']) }],
    ['a state with a foreign page', { path: '/pages/home/home', state: state(0, ['/pages/evil/evil']) }],
    ['a state with a non-text address', { path: '/pages/home/home', state: state(0, [{ url: 1 }]) }],
  ])('%s opens the entry page', async (_name, entry) => {
    const log = hookLog()
    const r = await start(log, { start: entry })
    expect(r.paths()).toEqual(['/pages/home/home'])
    // The start replaces the entry it was given, so the refused address does not stay in the
    // history for the next reload.
    expect(r.host.history.current().path).toBe('/pages/home/home')
    expect(log.lines).toEqual(['home:onLoad', 'home:onShow', 'home:onReady'])
  })

  it('a page path of the table without state opens over the entry page, which is made once back', async () => {
    const log = hookLog()
    // The start plans two places: home at idx 0, which replaces the given entry, and a at idx 1,
    // which is pushed. For home it writes the history entry only.
    const r = await start(log, { start: { path: '/pages/a/a', state: null } })
    // one page drawn at the start
    expect(r.paths()).toEqual(['/pages/a/a'])
    expect(log.lines).toEqual(['a:onLoad', 'a:onShow', 'a:onReady'])
    expect(log.options.a).toEqual([{}])
    expect(r.host.history.current()).toMatchObject({ path: '/pages/a/a', state: { idx: 1, urls: ['/pages/home/home', '/pages/a/a'] } })
    log.clear()
    await r.nav.navigateBack()
    await r.flush()
    expect(r.paths()).toEqual(['/pages/home/home'])
    // home has had an entry but no page until now, so coming back to it runs its whole opening.
    expect(log.lines).toEqual(['a:onUnload', 'home:onLoad', 'home:onShow', 'home:onReady'])
    expect(r.host.history.current().path).toBe('/pages/home/home')
  })

  it('an address from outside gives its query to the page as options, by the in-app rule, and the address keeps the path only', async () => {
    const log = hookLog()
    const query = 'id=2&goodsid=602708355526&params={"title":"a&b=c","n":1}&t=%E5%A5%BD'
    const r = await start(log, { start: { path: `/pages/a/a?${query}`, state: null } })
    expect(r.paths()).toEqual(['/pages/a/a'])
    const inApp = hookLog()
    // A second runtime opens the same query by navigateTo, so that the two ways in are compared
    // with each other and not just with a fixed record.
    const r2 = await start(inApp)
    await r2.nav.navigateTo({ url: `/pages/a/a?${query}` })
    await r2.flush()
    expect(log.options.a).toEqual([{ id: '2', goodsid: '602708355526', params: '{"title":"a&b=c","n":1}', t: '%E5%A5%BD' }])
    expect(log.options.a).toEqual(inApp.options.a)
    expect(r.host.history.current().path).toBe('/pages/a/a')
    // a reload of that entry opens the page with the same options again
    const again = hookLog()
    // The path of that entry has lost its query, so the options can come from nowhere but the
    // address kept in its state.
    await start(again, { start: r.host.history.current() })
    expect(again.options.a).toEqual(log.options.a)
  })

  it('a tab path with a query opens that tab', async () => {
    const log = hookLog()
    // The route is found by the path in front of the "?", and the tab is then looked up by that
    // path alone, so "x=1" is dropped. A tab takes idx 0 itself, with no entry page under it.
    const r = await start(log, { start: { path: '/pages/mine/mine?x=1', state: null } })
    expect(r.paths()).toEqual(['/pages/mine/mine'])
    expect(r.host.history.current().path).toBe('/pages/mine/mine')
  })

  it('a tab path opens that tab', async () => {
    const log = hookLog()
    const r = await start(log, { start: { path: '/pages/mine/mine', state: null } })
    expect(r.paths()).toEqual(['/pages/mine/mine'])
  })
})

describe('a page the App opens at the start', () => {
  const opening = (url: string, log: HookLog) =>
    defineComponent({
      // Runs before the start has made its page, which is the time when openAtStart still accepts
      // an address.
      onLaunch() {
        log.lines.push('app:onLaunch')
        getRuntime().openAtStart(url)
      },
    })

  // The last column is the idx of the opened page, one above the start's own: 0 + 1 on a fresh
  // start, 1 + 1 after the reload of a page at idx 1.
  it.each([
    ['a fresh start', undefined, ['/pages/home/home', '/pages/b/b?x=1'], 1],
    ['a reload of a page', { path: '/pages/a/a', state: { korvane: 1, idx: 1, urls: ['/pages/home/home', '/pages/a/a'] } }, ['/pages/home/home', '/pages/a/a', '/pages/b/b?x=1'], 2],
  ])('%s: the page opens over the start\'s own, which is made only once back', async (_name, from, urls, idx) => {
    const log = hookLog()
    const r = await start(log, { app: opening('/pages/b/b?x=1', log), start: from })
    expect(r.paths()).toEqual(['/pages/b/b'])
    expect(log.lines).toEqual(['app:onLaunch', 'b:onLoad', 'b:onShow', 'b:onReady'])
    expect(log.options.b).toEqual([{ x: '1' }])
    expect(r.host.history.current()).toMatchObject({ path: '/pages/b/b', state: { idx, urls } })
    log.clear()
    await r.nav.navigateBack()
    await r.flush()
    // With idx 2 this is urls[1], "/pages/a/a". Its third piece when split at "/" is "a", the name
    // that the log puts before its hooks.
    const below = urls[idx - 1]
    expect(r.paths()).toEqual([below])
    expect(log.lines).toEqual(['b:onUnload', ...['onLoad', 'onShow', 'onReady'].map((h) => `${below.split('/')[2]}:${h}`)])
  })

  // The three rows end in the same fallback by different ways: a tab is turned down after its
  // lookup, while an unknown path and an empty text make the lookup throw. An empty text still
  // counts as asked, because the start compares with null.
  it.each([
    ['a tab page', '/pages/mine/mine'],
    ['a page not in the table', '/pages/nope/nope'],
    ['no address', ''],
  ])('%s is not opened: the start opens its own page', async (_name, url) => {
    const log = hookLog()
    const r = await start(log, { app: opening(url, log) })
    expect(r.paths()).toEqual(['/pages/home/home'])
    expect(log.lines).toEqual(['app:onLaunch', 'home:onLoad', 'home:onShow', 'home:onReady'])
  })

  it('asked once the start has run, it opens nothing', async () => {
    const log = hookLog()
    const r = await start(log)
    // The false tells the caller that the address was not taken and that it has to navigate in the
    // ordinary way.
    expect(r.runtime.openAtStart('/pages/a/a')).toBe(false)
    await r.flush()
    expect(r.paths()).toEqual(['/pages/home/home'])
  })
})

describe('title bar', () => {
  it('shows the route title, the back button on pushed pages only, none for own bars', async () => {
    const log = hookLog()
    const r = await start(log)
    // A function and not a constant, as the element on top is another one after each navigation.
    const bar = () => r.topElement().querySelector('.kv-bar')
    expect(bar()?.querySelector('.kv-bar__title')?.textContent?.trim()).toBe('首页标题')
    expect(bar()?.querySelector('.kv-bar__back')).toBeNull()
    await r.nav.navigateTo({ url: '/pages/a/a' })
    expect(bar()?.querySelector('.kv-bar__title')?.textContent?.trim()).toBe('页面A')
    expect(bar()?.querySelector('.kv-bar__back')).not.toBeNull()
    await r.nav.navigateTo({ url: '/pages/own/own' })
    expect(bar()).toBeNull()
    await r.nav.navigateTo({ url: '/pages/done/done' })
    expect(bar()?.querySelector('.kv-bar__back')).toBeNull()
    expect(bar()?.querySelector('.kv-bar__title')?.textContent?.trim()).toBe('Test')
  })

  it('the back button asks onBackPress, then goes back', async () => {
    const log = hookLog()
    // The hook reads this variable at each press, so the same mounted page can refuse the first
    // press and allow the second.
    let keep = true
    const pages = fixturePages(log)
    pages['pages/a/a'] = loggedPage('a', log, { onBackPress: () => keep })
    const r = await start(log, { pages })
    await r.nav.navigateTo({ url: '/pages/a/a' })
    const back = () => r.topElement().querySelector<HTMLButtonElement>('.kv-bar__back')!.click()
    back()
    await r.flush()
    expect(r.paths()).toEqual(['/pages/home/home', '/pages/a/a'])
    keep = false
    back()
    await r.flush()
    expect(r.paths()).toEqual(['/pages/home/home'])
  })

  it('reports a button tap as its number, glyph buttons in their icon font', async () => {
    const log = hookLog()
    const r = await start(log)
    await r.nav.navigateTo({ url: '/pages/bar/bar' })
    const buttons = [...r.topElement().querySelectorAll<HTMLButtonElement>('.kv-bar__btn[data-index]')]
    // Quotes around a family name are taken out before comparing, since a style may be read back
    // with or without them.
    expect(buttons.map((b) => [b.dataset.index, b.textContent?.trim(), b.style.fontFamily.replace(/"/g, '')])).toEqual([
      ['0', 'Z', 'tarvello'],
      ['1', 'J', 'tarvello'],
      ['2', '2', 'belmoro'],
    ])
    expect(buttons[0].closest('.kv-bar__side--left')).not.toBeNull()
    // Tapped as 2 and then 0, so the reported index cannot be mistaken for the order of the taps.
    buttons[2].click()
    buttons[0].click()
    expect(log.events['bar:onNavigationBarButtonTap']).toEqual([
      expect.objectContaining({ index: 2, text: '2' }),
      expect.objectContaining({ index: 0, text: 'Z' }),
    ])
    expect(r.host.fonts.get('tarvello')).toBe('/static/fonts/tarvello.ttf')
    expect(r.host.fonts.get('belmoro')).toBe('/static/fonts/belmoro.ttf')
  })

  it('names each button by what it does: a glyph by its route name with the letter hidden, a shell button by its kind, a text by itself', async () => {
    const log = hookLog()
    const r = await start(log)
    await r.nav.navigateTo({ url: '/pages/bar/bar' })
    // Gives a pair for each button: its aria-label and the aria-hidden of its inner span, with
    // null where the attribute or the span is absent. A glyph needs both, or its bare font letter
    // would be read out.
    const named = (sel: string) =>
      [...r.topElement().querySelectorAll<HTMLButtonElement>(sel)].map((b) => [b.getAttribute('aria-label'), b.querySelector('span')?.getAttribute('aria-hidden') ?? null])
    expect(named('.kv-bar__btn[data-index]')).toEqual([
      ['扫一扫', 'true'],
      ['消息', 'true'],
      ['发布', 'true'],
    ])
    expect(r.topElement().querySelector('.kv-bar__back')!.getAttribute('aria-label')).toBe('返回')
    await r.nav.navigateTo({ url: '/pages/done/done' })
    expect(named('.kv-bar__btn[data-index]')).toEqual([['关闭', null]])
    await r.nav.navigateTo({ url: '/pages/search/search' })
    await r.flush()
    // a text button is read by its text
    expect(named('.kv-bar__btn[data-index]')).toEqual([[null, null]])
    expect(r.topElement().querySelector('.kv-bar__btn[data-index]')!.textContent!.trim()).toBe('搜索')
  })

  it('a shell button reports its tap too', async () => {
    const log = hookLog()
    const r = await start(log)
    await r.nav.navigateTo({ url: '/pages/done/done' })
    r.topElement().querySelector<HTMLButtonElement>('.kv-bar__btn[data-index="0"]')!.click()
    expect(log.events['done:onNavigationBarButtonTap']).toEqual([expect.objectContaining({ index: 0, type: 'close' })])
  })

  it('a disabled search input reports the tap only', async () => {
    const log = hookLog()
    const r = await start(log)
    await r.nav.navigateTo({ url: '/pages/bar/bar' })
    const el = r.topElement()
    expect(el.querySelector('input')).toBeNull()
    const box = el.querySelector<HTMLElement>('.kv-search__input--disabled')!
    expect(box.textContent?.trim()).toBe('搜索优质好物..')
    box.click()
    // The filter takes the common start of the search hooks, so a changed or confirmed report
    // would show up here and fail the test.
    expect(log.lines.filter((l) => l.startsWith('bar:onNavigationBarSearch'))).toEqual(['bar:onNavigationBarSearchInputClicked'])
  })

  it('an enabled search input reports typed and confirmed text, and takes text and focus from the page', async () => {
    const log = hookLog()
    const r = await start(log)
    await r.nav.navigateTo({ url: '/pages/search/search' })
    const input = r.topElement().querySelector<HTMLInputElement>('.kv-search input')!
    expect(input.placeholder).toBe('搜索优质好物..')
    input.value = '耳机'
    // Setting the value from code fires no event, so typing and confirming are both dispatched by
    // hand.
    input.dispatchEvent(new Event('input'))
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }))
    expect(log.events['search:onNavigationBarSearchInputChanged']).toEqual([{ text: '耳机' }])
    expect(log.events['search:onNavigationBarSearchInputConfirmed']).toEqual([{ text: '耳机' }])

    r.topPage().titleBar.setSearchInputText('蓝牙耳机')
    r.runtime.titleBar.focusSearchInput()
    await r.flush()
    expect(input.value).toBe('蓝牙耳机')
    expect(document.activeElement).toBe(input)
    // Still the one record from the typing above: text that the page sets itself must not come
    // back to it as typed.
    expect(log.events['search:onNavigationBarSearchInputChanged']).toHaveLength(1)
    r.runtime.hideKeyboard()
    expect(document.activeElement).not.toBe(input)
  })

  it('title, button style and red dot change from the page', async () => {
    const log = hookLog()
    const r = await start(log)
    await r.nav.navigateTo({ url: '/pages/bar/bar' })
    await r.nav.navigateTo({ url: '/pages/a/a' })
    setNavigationBarTitle({ title: '新标题' })
    // Place 1 is the bar page, now covered by a. The title call above acts on the page on top,
    // while a handle also reaches a page out of sight, whose changes are seen after going back.
    const bar = getCurrentPages()[1]
    bar.titleBar.setButtonStyle(1, { color: '#FFFFFF', text: 'K' })
    bar.titleBar.showRedDot(2)
    await r.flush()
    expect(r.topElement().querySelector('.kv-bar__title')?.textContent?.trim()).toBe('新标题')
    await r.nav.navigateBack()
    const b = [...r.topElement().querySelectorAll<HTMLButtonElement>('.kv-bar__btn[data-index]')]
    expect(b[1].textContent?.trim()).toBe('K')
    // The colour may be read back as written or in its rgb form; both are accepted.
    expect(b[1].style.color).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i)
    expect(b[2].querySelector('.kv-bar__dot')).not.toBeNull()
    expect(b[1].querySelector('.kv-bar__dot')).toBeNull()
  })

  it('a transparent bar turns opaque as the page scrolls over its coverage', async () => {
    const log = hookLog()
    const r = await start(log)
    await r.nav.switchTab({ url: '/pages/mine/mine' })
    const bg = () => Number(r.topElement().querySelector<HTMLElement>('.kv-bar__bg')!.style.opacity)
    expect(bg()).toBe(0)
    const body = r.topElement().querySelector<HTMLElement>('.kv-page__body')!
    body.scrollTop = 50
    body.dispatchEvent(new Event('scroll'))
    await r.flush()
    // coverage 200upx = 100px on a 375 wide window
    expect(bg()).toBeCloseTo(0.5)
  })
})

describe('page scrolling and pull-down', () => {
  // The test document does no layout, so both heights are put on the element as getters. The
  // distance to the bottom is scrollHeight - scrollTop - clientHeight.
  function sizeBody(el: HTMLElement, scrollHeight: number, clientHeight: number) {
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => scrollHeight })
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => clientHeight })
  }

  it('reports page scroll and reaching the bottom once per arrival', async () => {
    const log = hookLog()
    const r = await start(log)
    await r.nav.navigateTo({ url: '/pages/a/a' })
    const body = r.topElement().querySelector<HTMLElement>('.kv-page__body')!
    sizeBody(body, 2000, 800)
    // With 2000 - 800 the bottom is at 1200. The stops 1160 and 1190 make one arrival between
    // them, 600 leaves the bottom, and 1200 arrives again: two reports for five scroll events.
    for (const top of [100, 1160, 1190, 600, 1200]) {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    expect(log.events['a:onPageScroll']).toEqual([100, 1160, 1190, 600, 1200].map((scrollTop) => ({ scrollTop })))
    expect(log.lines.filter((l) => l === 'a:onReachBottom')).toHaveLength(2)
  })

  it('runs onPullDownRefresh on routes with pull-down, and stopPullDownRefresh ends it', async () => {
    const log = hookLog()
    const r = await start(log)
    await r.nav.navigateTo({ url: '/pages/a/a' })
    expect(r.wrapper.findAllComponents(PullRefresh)).toHaveLength(0)
    await r.nav.navigateTo({ url: '/pages/b/b' })
    const pull = r.wrapper.findAllComponents(PullRefresh)
    // Three pages are mounted by now, and the count of one shows that home and a still have no
    // pull-down of their own.
    expect(pull).toHaveLength(1)
    // Emits the component's event directly in place of a touch gesture.
    pull[0].vm.$emit('refresh')
    await r.flush()
    expect(log.lines).toContain('b:onPullDownRefresh')
    // The indicator stays on after the hook has run; the page ends it with its own call when its
    // data is there.
    expect(pull[0].props('modelValue')).toBe(true)
    stopPullDownRefresh()
    await r.flush()
    expect(pull[0].props('modelValue')).toBe(false)
  })
})

describe('tab bar', () => {
  it('shows the tabs in order on tab pages only, and a tap switches with onTabItemTap', async () => {
    const log = hookLog()
    const r = await start(log)
    const items = () => [...r.topElement().querySelectorAll<HTMLButtonElement>('.kv-tabbar__item')]
    expect(items().map((b) => b.textContent?.trim())).toEqual(['首页', '我的'])
    expect(items().map((b) => b.getAttribute('aria-selected'))).toEqual(['true', 'false'])
    expect(items()[0].querySelector('img')!.getAttribute('src')).toBe('/static/t/home-fill.png')
    log.clear()
    items()[1].click()
    await r.flush()
    expect(r.paths()).toEqual(['/pages/mine/mine'])
    // onTabItemTap comes after the switch has finished and goes to the tab arrived at, not to the
    // one left.
    expect(log.lines).toEqual(['home:onHide', 'mine:onLoad', 'mine:onShow', 'mine:onReady', 'mine:onTabItemTap'])
    expect(log.events['mine:onTabItemTap']).toEqual([{ index: 1, pagePath: 'pages/mine/mine', text: '我的' }])
    expect(items().map((b) => b.getAttribute('aria-selected'))).toEqual(['false', 'true'])
    await r.nav.navigateTo({ url: '/pages/a/a' })
    expect(r.topElement().querySelector('.kv-tabbar')).toBeNull()
  })

  it('draws a tab with an icon-font glyph in place of its pictures, the selected glyph and colour on its own tab', async () => {
    const r = await start(hookLog())
    const mine = () => r.topElement().querySelectorAll<HTMLElement>('.kv-tabbar__item')[1]
    const glyph = () => mine().querySelector<HTMLElement>('.kv-tabbar__glyph')!
    // the picture tab keeps its picture; the glyph tab has none
    expect(r.topElement().querySelectorAll('.kv-tabbar__item')[0].querySelector('img')!.getAttribute('src')).toBe('/static/t/home-fill.png')
    expect(mine().querySelector('img')).toBeNull()
    // home is on top here, so the tab of mine shows its unselected glyph and colour.
    expect([glyph().dataset.glyph, glyph().style.color, glyph().style.fontFamily, glyph().style.width, glyph().style.lineHeight]).toEqual(['P', '#939393', 'tarvello', '30px', '30px'])
    expect(glyph().getAttribute('aria-hidden')).toBe('true')
    await r.nav.switchTab({ url: '/pages/mine/mine' })
    await r.flush()
    expect([glyph().dataset.glyph, glyph().style.color]).toEqual(['p', '#ee4738'])
    // the glyph is drawn by the style: the button's text is its label alone
    expect(mine().textContent?.trim()).toBe('我的')
  })
})

describe('app hooks and visibility', () => {
  it('launch once, show at start and on return, hide when the app goes away', async () => {
    const log = hookLog()
    const app = defineComponent({
      data: () => ({ launched: 0 }),
      // Counting through `this` shows that the hook runs on the app's instance; the count is read
      // back from getApp below.
      onLaunch(this: { launched: number }) {
        this.launched++
        log.lines.push('app:onLaunch')
      },
      onShow: () => log.lines.push('app:onShow'),
      onHide: () => log.lines.push('app:onHide'),
    })
    const r = await start(log, { app })
    expect(log.lines).toEqual(['app:onLaunch', 'app:onShow', 'home:onLoad', 'home:onShow', 'home:onReady'])
    log.clear()
    r.host.setVisible(false)
    r.host.setVisible(true)
    // The two ways mirror each other: on leaving, the page hides before the app, and on return the
    // app shows before the page.
    expect(log.lines).toEqual(['home:onHide', 'app:onHide', 'app:onShow', 'home:onShow'])
    expect((r.runtime.getApp() as unknown as { launched: number }).launched).toBe(1)
  })
})

describe('page handles', () => {
  it('pageOf finds the page of a component inside it; getCurrentPages lists bottom first', async () => {
    const log = hookLog()
    const inner: unknown[] = []
    const Child = defineComponent({
      mounted() {
        // Keeps the child's own instance, so that pageOf has to climb from inside the page instead
        // of being handed the page itself.
        inner.push(this)
      },
      render: () => h('span', 'child'),
    })
    const pages = fixturePages(log)
    pages['pages/a/a'] = defineComponent({ render: () => h('div', [h(Child)]) })
    const r = await start(log, { pages })
    await r.nav.navigateTo({ url: '/pages/a/a?k=v' })
    const page = pageOf(inner[0] as never)
    expect(page?.route).toBe('pages/a/a')
    expect(page?.options).toEqual({ k: 'v' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home', 'pages/a/a'])
  })

  it('navigation calls made at once run in order', async () => {
    const log = hookLog()
    const r = await start(log)
    log.clear()
    // None of these is awaited before the next is made. In turn they give home and a, then c on
    // top, back to a, and b in place of a. Out of order, navigateBack would find home on top and
    // do nothing.
    const calls = [
      r.nav.navigateTo({ url: '/pages/a/a' }),
      r.nav.navigateTo({ url: '/pages/c/c' }),
      r.nav.navigateBack(),
      r.nav.redirectTo({ url: '/pages/b/b' }),
    ]
    await Promise.all(calls)
    expect(r.paths()).toEqual(['/pages/home/home', '/pages/b/b'])
    // Going back to a shows it again without loading it, so a appears once.
    expect(log.lines.filter((l) => l.endsWith(':onLoad'))).toEqual(['a:onLoad', 'c:onLoad', 'b:onLoad'])
  })
})

describe('test phone', () => {
  it('carries the navigation of the shell out through the runtime and records it', async () => {
    const log = hookLog()
    const r = await start(log)
    const spy = vi.fn()
    // Goes in through the shell's own nav group, as app code does. The spy shows that the promise
    // resolves once the runtime has carried the move out.
    await r.phone.shell.nav.navigateTo({ url: '/pages/a/a' }).then(spy)
    expect(spy).toHaveBeenCalled()
    expect(r.phone.navigations).toEqual([{ kind: 'navigateTo', options: { url: '/pages/a/a' } }])
    expect(r.paths()).toEqual(['/pages/home/home', '/pages/a/a'])
  })
})
