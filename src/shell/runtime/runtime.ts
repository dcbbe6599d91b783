// The page runtime: a stack of live Vue pages driven by the navigation calls,
// mirrored into the history (the address shows the page path only; the
// options travel in the history state). Hook order: see hooks.ts.
import {
  defineComponent,
  h,
  markRaw,
  nextTick,
  ref,
  shallowReactive,
  type App,
  type Component,
  type ComponentPublicInstance,
} from 'vue'
import type { AnimationType, AppConfig, RouteRecord } from '@/config/route-types'
import type { NavGroup, NavigateOptions, ShellFail } from '../types'
import { createBrowserHost } from './browser-host'
import { createEntry, type PageEntry } from './entry'
import { callHook, installHookMerging } from './hooks'
import { parseQuery, splitUrl } from './query'
import type { CreateRuntimeOptions, OpenAnimation, PageHandle, PageSource, Runtime, TitleBarControl } from './types'
import { getWindowWidth, setWindowWidth } from './units'
import RuntimeView from './RuntimeView.vue'

/** The history state of one entry: its depth and the addresses of the entries up to it. */
export interface HistoryState {
  korvane: 1
  idx: number
  urls: string[]
}

export function isHistoryState(s: unknown): s is HistoryState {
  if (!s || typeof s !== 'object') return false
  const v = s as Partial<HistoryState>
  return (
    v.korvane === 1 &&
    Number.isInteger(v.idx) &&
    (v.idx as number) >= 0 &&
    Array.isArray(v.urls) &&
    v.urls.length > (v.idx as number) &&
    v.urls.every((u) => typeof u === 'string')
  )
}

/** What the runtime's own components use. */
export interface RuntimeInternals {
  appConfig: AppConfig
  live: PageEntry[]
  stack: PageEntry[]
  animate: boolean
  /** "--rpx" value of the root. */
  unit: { value: string }
  attach(entry: PageEntry, vm: ComponentPublicInstance): void
  mounted(entry: PageEntry): void
  entered(entry: PageEntry): void
  left(entry: PageEntry): void
  byId(id: number): PageEntry | undefined
  back(): Promise<void>
  canGoBack(entry: PageEntry): boolean
  tapButton(entry: PageEntry, index: number): void
  searchChanged(entry: PageEntry, text: string): void
  searchConfirmed(entry: PageEntry, text: string): void
  searchClicked(entry: PageEntry): void
  pullDown(entry: PageEntry): void
  scrolled(entry: PageEntry, scrollTop: number, scrollHeight: number, clientHeight: number): void
  tapTab(index: number): Promise<void>
  registerFont(family: string, src: string): void
}

const REACH_BOTTOM_DISTANCE = 50

const fail = (errMsg: string): ShellFail => ({ errMsg })

function isShellFail(e: unknown): e is ShellFail {
  return !!e && typeof e === 'object' && typeof (e as ShellFail).errMsg === 'string'
}

function isComponentModule(v: unknown): v is { default: Component } {
  return !!v && typeof v === 'object' && 'default' in (v as object)
}

let current: Runtime | null = null

/** The runtime of the running app (the last one installed). */
export function getRuntime(): Runtime {
  if (!current) throw new Error('runtime not installed')
  return current
}

export function createRuntime(options: CreateRuntimeOptions): Runtime {
  const { appConfig, routeTable } = options
  const host = options.host ?? createBrowserHost()
  const animate = options.animate !== false
  const routes = new Map<string, RouteRecord>()
  for (const r of routeTable) if (!routes.has(r.path)) routes.set(r.path, r)
  const entryUrl = '/' + appConfig.entryPagePath.replace(/^\//, '')

  const live = shallowReactive<PageEntry[]>([])
  const stack = shallowReactive<PageEntry[]>([])
  const tabs = new Map<string, PageEntry>()
  const known = new Map<number, PageEntry>()
  /** Address of each history entry up to the top. */
  let urls: string[] = []
  let animating: PageEntry | null = null
  let appVisible = true
  let appVm: ComponentPublicInstance | null = null
  let booted = false
  const unit = ref(`${getWindowWidth() / 750}px`)
  const cleanups: Array<() => void> = []
  const resolved = new Map<string, Promise<Component | null>>()
  /** Pages that have reached the bottom and not scrolled away since. */
  const bottomed = new Set<number>()

  let readyResolve!: () => void
  const ready = new Promise<void>((r) => (readyResolve = r))

  // ---- page modules

  function resolvePage(path: string): Promise<Component | null> {
    const key = path.slice(1)
    let p = resolved.get(key)
    if (!p) {
      const source: PageSource | undefined = options.pages[key]
      if (!source) p = Promise.resolve(null)
      else if (typeof source === 'function') {
        p = (source as () => Promise<unknown>)().then((m) => (isComponentModule(m) ? m.default : (m as Component)))
        // a failed load may be tried again
        p.catch(() => resolved.delete(key))
      } else p = Promise.resolve(source as Component)
      resolved.set(key, p)
    }
    return p
  }

  interface Target {
    url: string
    path: string
    route: RouteRecord
    query: string
  }

  function lookup(api: string, url: unknown): Target {
    if (typeof url !== 'string' || !url.trim()) throw fail(`${api}:fail invalid url`)
    const { path, query } = splitUrl(url)
    const route = routes.get(path)
    if (!route) throw fail(`${api}:fail page \`${path}\` is not found`)
    return { url: query ? `${path}?${query}` : path, path, route, query }
  }

  async function load(api: string, t: Target): Promise<Component | null> {
    try {
      return await resolvePage(t.path)
    } catch (e) {
      throw fail(`${api}:fail ${(e as Error)?.message ?? String(e)}`)
    }
  }

  function openAnimation(t: Target, o?: NavigateOptions): OpenAnimation | null {
    if (!animate) return null
    const w = t.route.window ?? {}
    const type: AnimationType = o?.animationType ?? w.animationType ?? appConfig.window.animationType ?? 'pop-in'
    const duration = o?.animationDuration ?? w.animationDuration ?? appConfig.window.animationDuration ?? 300
    return type === 'none' || !(duration > 0) ? null : { type, duration }
  }

  function make(t: Target, component: Component | null, idx: number, enter: OpenAnimation | null): PageEntry {
    const e = createEntry({
      path: t.path,
      url: t.url,
      route: t.route,
      options: parseQuery(t.query),
      component,
      idx,
      enter,
      app: appConfig,
    })
    known.set(e.id, e)
    live.push(e)
    if (e.isTab) tabs.set(e.path, e)
    return e
  }

  // ---- hooks

  function show(e: PageEntry | undefined): void {
    if (!e || e.closed) return
    e.wantShown = true
    if (e.vm && e.loaded && !e.shown && appVisible) {
      e.shown = true
      callHook(e.vm, 'onShow')
    }
  }

  function hide(e: PageEntry | undefined): void {
    if (!e) return
    e.wantShown = false
    if (e.shown) {
      e.shown = false
      callHook(e.vm, 'onHide')
    }
  }

  function unload(e: PageEntry, leave: OpenAnimation | null = null): void {
    if (e.closed) return
    e.closed = true
    e.wantShown = false
    e.shown = false
    e.leave = leave
    if (e.loaded) callHook(e.vm, 'onUnload')
    const s = stack.indexOf(e)
    if (s >= 0) stack.splice(s, 1)
    const l = live.indexOf(e)
    if (l >= 0) live.splice(l, 1)
    if (tabs.get(e.path) === e) tabs.delete(e.path)
    bottomed.delete(e.id)
    if (!leave) known.delete(e.id)
  }

  function top(): PageEntry | undefined {
    return stack[stack.length - 1]
  }

  /** The top page is in sight, and the page under it while the top one opens or lets it show through. */
  function layout(): void {
    const inSight = new Set<PageEntry>()
    for (let i = stack.length - 1; i >= 0; i--) {
      const e = stack[i]
      inSight.add(e)
      if (!(e.seeThrough || (animating === e && i === stack.length - 1))) break
    }
    for (const e of live) {
      e.view.visible = inSight.has(e)
      e.view.z = stack.indexOf(e) + 1
    }
  }

  // ---- history

  function stateOf(idx: number): HistoryState {
    return { korvane: 1, idx, urls: urls.slice(0, idx + 1) }
  }

  function pushHistory(e: PageEntry): void {
    urls = urls.slice(0, e.idx)
    urls[e.idx] = e.url
    host.history.push(stateOf(e.idx), e.path)
  }

  function replaceHistory(e: PageEntry): void {
    urls = urls.slice(0, e.idx)
    urls[e.idx] = e.url
    host.history.replace(stateOf(e.idx), e.path)
  }

  async function backHistory(n: number): Promise<void> {
    if (n > 0) await host.history.back(n)
  }

  async function settle(): Promise<void> {
    layout()
    await nextTick()
  }

  /** Pops the pages above depth `target` and shows the page at `target` (made again from its address when missing). */
  async function popTo(target: number, leaveType?: AnimationType): Promise<void> {
    const t = top()
    if (!t) return
    let below = [...stack].reverse().find((e) => e.idx <= target)
    let made: { target: Target; component: Component | null } | null = null
    if (!below || below.idx !== target) {
      const url = urls[target]
      let tg: Target
      try {
        tg = lookup('navigateBack', url)
      } catch {
        tg = lookup('navigateBack', entryUrl)
      }
      let component: Component | null = null
      try {
        component = await resolvePage(tg.path)
      } catch {
        component = null
      }
      made = { target: tg, component }
    }
    const closing = stack.filter((e) => e.idx > target).reverse()
    closing.forEach((e, i) => unload(e, i === 0 ? closeAnimation(e, leaveType) : null))
    if (made) {
      // a stale tab kept alive for this path gives way to the fresh one
      const old = made.target.route.meta?.isTabBar ? tabs.get(made.target.path) : undefined
      if (old && !stack.includes(old)) unload(old)
      below = make(made.target, made.component, target, null)
      const at = stack.findIndex((e) => e.idx > target)
      if (at < 0) stack.push(below)
      else stack.splice(at, 0, below)
    }
    show(below)
  }

  function closeAnimation(e: PageEntry, type?: AnimationType): OpenAnimation | null {
    if (!animate) return null
    if (type === 'none') return null
    if (type) return { type, duration: e.enter?.duration ?? appConfig.window.animationDuration ?? 300 }
    const w = e.route.window ?? {}
    const t: AnimationType = w.animationType ?? appConfig.window.animationType ?? 'pop-in'
    const duration = w.animationDuration ?? appConfig.window.animationDuration ?? 300
    return t === 'none' || !(duration > 0) ? null : { type: t, duration }
  }

  // ---- operations

  let queue: Promise<unknown> = Promise.resolve()
  function enqueue<T>(api: string, run: () => Promise<T>): Promise<T> {
    const job = queue.then(run, run).catch((e: unknown) => {
      throw isShellFail(e) ? e : fail(`${api}:fail ${(e as Error)?.message ?? String(e)}`)
    })
    queue = job.catch(() => undefined)
    return job
  }

  async function navigateTo(o: NavigateOptions): Promise<void> {
    const t = lookup('navigateTo', o?.url)
    if (t.route.meta?.isTabBar) throw fail('navigateTo:fail can not navigateTo a tabbar page')
    const component = await load('navigateTo', t)
    const below = top()
    hide(below)
    const e = make(t, component, below ? below.idx + 1 : 0, openAnimation(t, o))
    stack.push(e)
    if (e.enter && below) animating = e
    show(e)
    pushHistory(e)
    await settle()
  }

  async function redirectTo(o: NavigateOptions): Promise<void> {
    const t = lookup('redirectTo', o?.url)
    if (t.route.meta?.isTabBar) throw fail('redirectTo:fail can not redirectTo a tabbar page')
    const component = await load('redirectTo', t)
    const old = top()
    const idx = old ? old.idx : 0
    if (old) unload(old)
    const e = make(t, component, idx, null)
    stack.push(e)
    show(e)
    replaceHistory(e)
    await settle()
  }

  async function openTab(t: Target, api: string): Promise<PageEntry> {
    const keep = tabs.get(t.path)
    const component = keep ? null : await load(api, t)
    const depth = top()?.idx ?? 0
    for (const e of [...stack].reverse()) {
      if (e === keep) continue
      if (e.isTab) hide(e)
      else unload(e)
    }
    stack.splice(0, stack.length)
    const e = keep ?? make({ ...t, url: t.path, query: '' }, component, 0, null)
    stack.push(e)
    show(e)
    await backHistory(depth)
    replaceHistory(e)
    await settle()
    return e
  }

  async function switchTab(o: { url: string }): Promise<void> {
    const t = lookup('switchTab', o?.url)
    if (!t.route.meta?.isTabBar) throw fail('switchTab:fail can not switch to no-tabBar page')
    await openTab(t, 'switchTab')
  }

  async function navigateBack(o?: { delta?: number; animationType?: AnimationType }): Promise<void> {
    const t = top()
    if (!t || t.idx === 0) return
    const delta = Math.max(1, Math.floor(Number(o?.delta ?? 1)) || 1)
    const target = Math.max(0, t.idx - delta)
    await popTo(target, o?.animationType)
    await backHistory(t.idx - target)
    const now = top()
    if (now) replaceHistory(now)
    await settle()
  }

  async function reLaunch(o: { url: string }): Promise<void> {
    const t = lookup('reLaunch', o?.url)
    const component = await load('reLaunch', t)
    const depth = top()?.idx ?? 0
    for (const e of [...stack].reverse()) unload(e)
    for (const e of [...tabs.values()]) unload(e)
    const e = make(t.route.meta?.isTabBar ? { ...t, url: t.path, query: '' } : t, component, 0, null)
    stack.push(e)
    show(e)
    await backHistory(depth)
    replaceHistory(e)
    await settle()
  }

  async function preloadPage(o: { url: string }): Promise<void> {
    const t = lookup('preloadPage', o?.url)
    await load('preloadPage', t)
  }

  /** The browser moved in its history by itself (back or forward button). */
  async function userMoved(state: unknown): Promise<void> {
    if (!isHistoryState(state)) return
    const t = top()
    if (!t) return
    if (state.idx < t.idx) {
      if (callHook(t.vm, 'onBackPress', { from: 'backbutton' }).some((r) => r === true)) {
        // the page keeps itself: put its entry back
        host.history.push(stateOf(t.idx), t.path)
        return
      }
      urls = state.urls.slice(0, state.idx + 1)
      await popTo(state.idx)
      await settle()
    } else if (state.idx > t.idx) {
      let tg: Target
      try {
        tg = lookup('navigateTo', state.urls[state.idx])
      } catch {
        return
      }
      if (tg.route.meta?.isTabBar) return
      const component = await resolvePage(tg.path).catch(() => null)
      urls = state.urls.slice(0, state.idx + 1)
      hide(t)
      const e = make(tg, component, state.idx, null)
      stack.push(e)
      show(e)
      await settle()
    }
  }

  async function back(): Promise<void> {
    const t = top()
    if (!t || t.idx === 0) return
    if (callHook(t.vm, 'onBackPress', { from: 'backbutton' }).some((r) => r === true)) return
    await navigateBack({ delta: 1 })
  }

  // ---- start

  async function openAt(t: Target, idx: number, push: boolean): Promise<void> {
    let component: Component | null
    try {
      component = await resolvePage(t.path)
    } catch {
      component = null
    }
    const below = top()
    hide(below)
    const e = make(t.route.meta?.isTabBar ? { ...t, url: t.path, query: '' } : t, component, idx, null)
    stack.push(e)
    show(e)
    if (push) pushHistory(e)
    else replaceHistory(e)
    await settle()
  }

  async function start(): Promise<void> {
    const { path, state, query } = host.history.current()
    if (isHistoryState(state)) {
      try {
        const t = lookup('reLaunch', state.urls[state.idx])
        urls = state.urls.slice(0, state.idx + 1)
        await openAt(t, state.idx, false)
        return
      } catch {
        // an address we do not serve: start over at the entry page
      }
    }
    urls = []
    const route = typeof path === 'string' ? routes.get(path) : undefined
    const first = lookup('reLaunch', entryUrl)
    if (route?.meta?.isTabBar) {
      await openAt(lookup('reLaunch', path), 0, false)
    } else if (route && path !== entryUrl) {
      await openAt(first, 0, false)
      // an address from outside: its query gives the page its options
      await openAt(lookup('navigateTo', query ? path + '?' + query : path), 1, true)
    } else {
      await openAt(first, 0, false)
    }
  }

  function setVisible(visible: boolean): void {
    if (visible === appVisible) return
    const t = top()
    if (visible) {
      appVisible = true
      callHook(appVm, 'onShow')
      show(t)
    } else {
      if (t?.shown) {
        t.shown = false
        callHook(t.vm, 'onHide')
      }
      appVisible = false
      callHook(appVm, 'onHide')
    }
  }

  function boot(vm: ComponentPublicInstance): void {
    if (booted) return
    booted = true
    appVm = markRaw(vm)
    const width = () => {
      setWindowWidth(host.windowWidth())
      unit.value = `${getWindowWidth() / 750}px`
    }
    width()
    cleanups.push(host.onResize(width))
    cleanups.push(host.onVisibility((v) => setVisible(v)))
    cleanups.push(host.history.listen((state) => void enqueue('navigateBack', () => userMoved(state)).catch(() => undefined)))
    callHook(vm, 'onLaunch', { path: appConfig.entryPagePath, query: {} })
    callHook(vm, 'onShow')
    enqueue('reLaunch', start).then(readyResolve, (e) => {
      console.error('[runtime] start failed', e)
      readyResolve()
    })
  }

  // ---- title bar, tab bar, scroll

  const internals: RuntimeInternals = {
    appConfig,
    live,
    stack,
    animate,
    unit,
    attach(e, vm) {
      e.vm = markRaw(vm)
      e.loaded = true
      callHook(vm, 'onLoad', { ...e.options })
      if (e.wantShown && appVisible && !e.closed) {
        e.shown = true
        callHook(vm, 'onShow')
      }
    },
    mounted(e) {
      callHook(e.vm, 'onReady')
    },
    entered(e) {
      if (animating === e) {
        animating = null
        layout()
      }
    },
    left(e) {
      known.delete(e.id)
    },
    byId: (id) => known.get(id),
    back: () => enqueue('navigateBack', back).catch((e) => console.error('[runtime] back failed', e)),
    canGoBack: (e) => e.idx > 0,
    tapButton(e, index) {
      const b = e.view.bar.buttons[index]
      if (b) callHook(e.vm, 'onNavigationBarButtonTap', { ...b, index })
    },
    searchChanged(e, text) {
      if (e.view.bar.search) e.view.bar.search.text = text
      callHook(e.vm, 'onNavigationBarSearchInputChanged', { text })
    },
    searchConfirmed(e, text) {
      callHook(e.vm, 'onNavigationBarSearchInputConfirmed', { text })
    },
    searchClicked(e) {
      callHook(e.vm, 'onNavigationBarSearchInputClicked')
    },
    pullDown(e) {
      e.view.refreshing = true
      callHook(e.vm, 'onPullDownRefresh')
    },
    scrolled(e, scrollTop, scrollHeight, clientHeight) {
      e.view.scrollTop = scrollTop
      callHook(e.vm, 'onPageScroll', { scrollTop })
      const near = scrollHeight - scrollTop - clientHeight <= REACH_BOTTOM_DISTANCE
      if (near && !bottomed.has(e.id)) {
        bottomed.add(e.id)
        callHook(e.vm, 'onReachBottom')
      } else if (!near) bottomed.delete(e.id)
    },
    async tapTab(index) {
      const item = appConfig.tabBar.list[index]
      if (!item) return
      const path = '/' + item.pagePath.replace(/^\//, '')
      const event = { index, pagePath: item.pagePath, text: item.text }
      const t = top()
      if (t?.path === path && t.isTab) {
        callHook(t.vm, 'onTabItemTap', event)
        return
      }
      try {
        await enqueue('switchTab', () => switchTab({ url: path }))
      } catch (e) {
        console.error('[runtime] tab switch failed', e)
        return
      }
      callHook(top()?.vm, 'onTabItemTap', event)
    },
    registerFont: (family, src) => host.registerFont(family, src),
  }
  const onTop = (): TitleBarControl => {
    const t = top()
    return t ? t.handle.titleBar : nullBar
  }
  const titleBar: TitleBarControl = {
    setTitle: (v) => onTop().setTitle(v),
    setButtonStyle: (i, s) => onTop().setButtonStyle(i, s),
    showRedDot: (i) => onTop().showRedDot(i),
    hideRedDot: (i) => onTop().hideRedDot(i),
    setSearchInputText: (v) => onTop().setSearchInputText(v),
    getSearchInputText: () => onTop().getSearchInputText(),
    focusSearchInput: () => onTop().focusSearchInput(),
    blurSearchInput: () => onTop().blurSearchInput(),
  }

  const nav: NavGroup = {
    navigateTo: (o) => enqueue('navigateTo', () => navigateTo(o)),
    redirectTo: (o) => enqueue('redirectTo', () => redirectTo(o)),
    switchTab: (o) => enqueue('switchTab', () => switchTab(o)),
    navigateBack: (o) => enqueue('navigateBack', () => navigateBack(o)),
    reLaunch: (o) => enqueue('reLaunch', () => reLaunch(o)),
    preloadPage: (o) => enqueue('preloadPage', () => preloadPage(o)),
  }

  const root = defineComponent({
    name: 'KorvaneApp',
    extends: options.app as Component | undefined as never,
    created() {
      boot(this as ComponentPublicInstance)
    },
    render: () => h(RuntimeView, { rt: internals }),
  })

  const runtime: Runtime = {
    ...nav,
    nav,
    root,
    ready,
    idle: () => queue.then(() => nextTick()),
    install(app: App) {
      installHookMerging(app)
      current = runtime
      host.registerFont('tarvello', '/static/fonts/tarvello.ttf')
      host.registerFont('belmoro', '/static/fonts/belmoro.ttf')
    },
    getCurrentPages: () => stack.map((e) => e.handle),
    pageOf(vm) {
      let p: ComponentPublicInstance | null = vm
      while (p) {
        const found = live.find((e) => e.vm === p)
        if (found) return found.handle
        p = p.$parent
      }
      return undefined
    },
    titleBar,
    stopPullDownRefresh() {
      const t = top()
      if (t) t.view.refreshing = false
    },
    hideKeyboard: () => host.blurActive(),
    back: () => enqueue('navigateBack', back),
    getApp: () => appVm,
    destroy() {
      for (const c of cleanups.splice(0)) c()
      if (current === runtime) current = null
    },
  }
  return runtime
}

const nullBar: TitleBarControl = {
  setTitle: () => undefined,
  setButtonStyle: () => undefined,
  showRedDot: () => undefined,
  hideRedDot: () => undefined,
  setSearchInputText: () => undefined,
  getSearchInputText: () => '',
  focusSearchInput: () => undefined,
  blurSearchInput: () => undefined,
}

export type { PageHandle }
