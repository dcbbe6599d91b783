// Navigation over the page stack: the calls of the shell's navigation group that
// move pages, one at a time in the order asked (a page's code loads at once), the
// browser's own back and forward moves, and the start (a reload restores the page
// on top, an outside address opens its page).
import type { Component } from 'vue'
import type { AnimationType } from './route-types'
import type { NavGroup, NavigateOptions, ShellFail } from '../types'
import type { PageEntry } from './entry'
import { callHook } from './hooks'
import { splitUrl } from './query'
import { fail, isHistoryState, type PageStack, type Target } from './stack'
import type { RuntimeHost } from './types'

function isShellFail(e: unknown): e is ShellFail {
  return !!e && typeof e === 'object' && typeof (e as ShellFail).errMsg === 'string'
}

/** A call's failure as the shell reports it: "<api>:fail <reason>". */
function failureOf(api: string, e: unknown): ShellFail {
  return isShellFail(e) ? e : fail(`${api}:fail ${(e as Error)?.message ?? String(e)}`)
}

export type Navigation = ReturnType<typeof createNavigation>

export function createNavigation(s: PageStack, host: RuntimeHost) {
  const { stack, tabs, entryUrl, routes } = s

  let queue: Promise<unknown> = Promise.resolve()
  function enqueue<T>(api: string, run: () => Promise<T>): Promise<T> {
    const job = queue.then(run, run).catch((e: unknown) => {
      throw failureOf(api, e)
    })
    queue = job.catch(() => undefined)
    return job
  }

  async function navigateTo(o: NavigateOptions): Promise<void> {
    const t = s.lookup('navigateTo', o?.url)
    if (t.route.meta?.isTabBar) throw fail('navigateTo:fail can not navigateTo a tabbar page')
    const component = await s.load('navigateTo', t)
    const below = s.top()
    s.hide(below)
    const e = s.make(t, component, below ? below.idx + 1 : 0, s.openAnimation(t, o))
    stack.push(e)
    if (e.enter && below) s.animating = e
    s.show(e)
    s.pushHistory(e)
    await s.settle()
  }

  async function redirectTo(o: NavigateOptions): Promise<void> {
    const t = s.lookup('redirectTo', o?.url)
    if (t.route.meta?.isTabBar) throw fail('redirectTo:fail can not redirectTo a tabbar page')
    const component = await s.load('redirectTo', t)
    const old = s.top()
    const idx = old ? old.idx : 0
    if (old) s.unload(old)
    const e = s.make(t, component, idx, null)
    stack.push(e)
    s.show(e)
    s.replaceHistory(e)
    await s.settle()
  }

  async function openTab(t: Target, api: string): Promise<PageEntry> {
    const keep = tabs.get(t.path)
    const component = keep ? null : await s.load(api, t)
    const depth = s.top()?.idx ?? 0
    for (const e of [...stack].reverse()) {
      if (e === keep) continue
      if (e.isTab) s.hide(e)
      else s.unload(e)
    }
    stack.splice(0, stack.length)
    const e = keep ?? s.make({ ...t, url: t.path, query: '' }, component, 0, null)
    stack.push(e)
    s.show(e)
    await s.backHistory(depth)
    s.replaceHistory(e)
    await s.settle()
    return e
  }

  async function switchTab(o: { url: string }): Promise<void> {
    const t = s.lookup('switchTab', o?.url)
    if (!t.route.meta?.isTabBar) throw fail('switchTab:fail can not switch to no-tabBar page')
    await openTab(t, 'switchTab')
  }

  async function navigateBack(o?: { delta?: number; animationType?: AnimationType }): Promise<void> {
    const t = s.top()
    if (!t || t.idx === 0) return
    const delta = Math.max(1, Math.floor(Number(o?.delta ?? 1)) || 1)
    const target = Math.max(0, t.idx - delta)
    await s.popTo(target, o?.animationType)
    await s.backHistory(t.idx - target)
    const now = s.top()
    if (now) s.replaceHistory(now)
    await s.settle()
  }

  async function reLaunch(o: { url: string }): Promise<void> {
    const t = s.lookup('reLaunch', o?.url)
    const component = await s.load('reLaunch', t)
    const depth = s.top()?.idx ?? 0
    for (const e of [...stack].reverse()) s.unload(e)
    for (const e of [...tabs.values()]) s.unload(e)
    const e = s.make(t.route.meta?.isTabBar ? { ...t, url: t.path, query: '' } : t, component, 0, null)
    stack.push(e)
    s.show(e)
    await s.backHistory(depth)
    s.replaceHistory(e)
    await s.settle()
  }

  async function preloadPage(o: { url: string }): Promise<void> {
    const t = s.lookup('preloadPage', o?.url)
    await s.load('preloadPage', t)
  }

  /** The browser moved in its history by itself (back or forward button). */
  async function userMoved(state: unknown): Promise<void> {
    if (!isHistoryState(state)) return
    const t = s.top()
    if (!t) return
    if (state.idx < t.idx) {
      if (callHook(t.vm, 'onBackPress', { from: 'backbutton' }).some((r) => r === true)) {
        // the page keeps itself: put its entry back
        host.history.push(s.stateOf(t.idx), t.path)
        return
      }
      s.urls = state.urls.slice(0, state.idx + 1)
      await s.popTo(state.idx)
      await s.settle()
    } else if (state.idx > t.idx) {
      let tg: Target
      try {
        tg = s.lookup('navigateTo', state.urls[state.idx])
      } catch {
        return
      }
      if (tg.route.meta?.isTabBar) return
      const component = await s.resolvePage(tg.path).catch(() => null)
      s.urls = state.urls.slice(0, state.idx + 1)
      s.hide(t)
      const e = s.make(tg, component, state.idx, null)
      stack.push(e)
      s.show(e)
      await s.settle()
    }
  }

  /** The back button of the title bar or the phone: the page may keep itself. */
  async function back(): Promise<void> {
    const t = s.top()
    if (!t || t.idx === 0) return
    if (callHook(t.vm, 'onBackPress', { from: 'backbutton' }).some((r) => r === true)) return
    await navigateBack({ delta: 1 })
  }

  // ---- start

  /** A page the app opens over the start's own page, asked before the start has made it. */
  let opening: string | null = null
  let made = false

  async function openAt(t: Target, idx: number, push: boolean): Promise<void> {
    let component: Component | null
    try {
      component = await s.resolvePage(t.path)
    } catch {
      component = null
    }
    const below = s.top()
    s.hide(below)
    const e = s.make(pageTarget(t), component, idx, null)
    stack.push(e)
    s.show(e)
    if (push) s.pushHistory(e)
    else s.replaceHistory(e)
    await s.settle()
  }

  /** A tab page is one page whatever its query. */
  function pageTarget(t: Target): Target {
    return t.route.meta?.isTabBar ? { ...t, url: t.path, query: '' } : t
  }

  /** A page under the one the start opens: its history entry only; it is made once it comes in sight. */
  function under(t: Target, idx: number, push: boolean): void {
    const place = { idx, url: pageTarget(t).url, path: t.path }
    if (push) s.pushHistory(place)
    else s.replaceHistory(place)
  }

  /** What the start would open: a page restored by a reload, or the page of an outside address over the entry page. */
  function startPages(): Array<{ t: Target; idx: number; push: boolean }> {
    const { path, state } = host.history.current()
    if (isHistoryState(state)) {
      try {
        const t = s.lookup('reLaunch', state.urls[state.idx])
        s.urls = state.urls.slice(0, state.idx + 1)
        return [{ t, idx: state.idx, push: false }]
      } catch {
        // an address we do not serve: start over at the entry page
      }
    }
    s.urls = []
    // an address from outside: its query is the page's options, read as in-app addresses are
    const address = typeof path === 'string' ? splitUrl(path) : null
    const route = address ? routes.get(address.path) : undefined
    const first = s.lookup('reLaunch', entryUrl)
    if (route?.meta?.isTabBar) return [{ t: s.lookup('reLaunch', address!.path), idx: 0, push: false }]
    if (route && address!.path !== entryUrl)
      return [
        { t: first, idx: 0, push: false },
        { t: s.lookup('navigateTo', path), idx: 1, push: true },
      ]
    return [{ t: first, idx: 0, push: false }]
  }

  function openingTarget(): Target | null {
    const url = opening
    opening = null
    if (url === null) return null
    try {
      const t = s.lookup('navigateTo', url)
      return t.route.meta?.isTabBar ? null : t
    } catch {
      return null
    }
  }

  /**
   * Opens the page on top only; the pages under it keep their history entries
   * and are made when they come in sight, so that the start draws one page.
   */
  async function start(): Promise<void> {
    const pages = startPages()
    // the App may still ask for a page of its own while the start's page loads
    if (opening === null) await s.resolvePage(pages[pages.length - 1].t.path).catch(() => null)
    made = true
    const over = openingTarget()
    if (over) pages.push({ t: over, idx: pages[pages.length - 1].idx + 1, push: true })
    const top = pages.pop()!
    for (const p of pages) under(p.t, p.idx, p.push)
    await openAt(top.t, top.idx, top.push)
  }

  /** Names a page to open over the start's own one; false once the start has made its page. */
  function openAtStart(url: string): boolean {
    if (made) return false
    opening = url
    return true
  }

  const nav: NavGroup = {
    navigateTo: (o) => enqueue('navigateTo', () => navigateTo(o)),
    redirectTo: (o) => enqueue('redirectTo', () => redirectTo(o)),
    switchTab: (o) => enqueue('switchTab', () => switchTab(o)),
    navigateBack: (o) => enqueue('navigateBack', () => navigateBack(o)),
    reLaunch: (o) => enqueue('reLaunch', () => reLaunch(o)),
    // code only, no page moves: it need not wait for the navigation before it
    preloadPage: (o) =>
      preloadPage(o).catch((e: unknown) => {
        throw failureOf('preloadPage', e)
      }),
  }

  return {
    nav,
    enqueue,
    switchTab,
    back,
    userMoved,
    start,
    openAtStart,
    /** Resolves once the navigation asked for so far has finished. */
    idle: () => queue,
  }
}
