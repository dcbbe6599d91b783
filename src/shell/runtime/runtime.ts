// The page runtime: a stack of live Vue pages driven by the navigation calls,
// mirrored into the history (the address shows the page path only; the
// options travel in the history state). Hook order: see hooks.ts. Its parts:
// stack.ts (the pages and the history), navigation.ts, title-bar.ts, tab-bar.ts.
import { defineComponent, h, markRaw, nextTick, ref, type App, type Component, type ComponentPublicInstance } from 'vue'
import type { AppConfig } from './route-types'
import { createBrowserHost } from './browser-host'
import type { PageEntry } from './entry'
import { callHook, installHookMerging } from './hooks'
import { createNavigation } from './navigation'
import { createPageStack } from './stack'
import { createTabBar } from './tab-bar'
import { createTitleBar } from './title-bar'
import { ICON_FONTS, iconFontUrl } from './fonts'
import type { CreateRuntimeOptions, PageHandle, Runtime } from './types'
import { getWindowWidth, setWindowWidth } from './units'
import RuntimeView from './RuntimeView.vue'

export { isHistoryState, type HistoryState } from './stack'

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

/**
 * Set by install, not by createRuntime, and cleared by destroy. getRuntime throws whenever it is
 * null.
 */
let current: Runtime | null = null

/** The runtime of the running app (the last one installed). */
export function getRuntime(): Runtime {
  if (!current) throw new Error('runtime not installed')
  return current
}

/**
 * Builds the runtime without starting it: nothing is listened to and no page opens until the root
 * component is created and calls boot. The stack, the navigation and both bars share the single
 * state object `s`.
 */
export function createRuntime(options: CreateRuntimeOptions): Runtime {
  const { appConfig } = options
  const host = options.host ?? createBrowserHost()
  const animate = options.animate !== false
  const s = createPageStack(options, host, animate)
  // These collections are changed in place, so holding direct references is fine. `animating` and
  // `appVisible` are reassigned and must be read through `s`.
  const { live, stack, known, bottomed } = s
  const navigation = createNavigation(s, host)
  const bar = createTitleBar(s)
  const tabBar = createTabBar(s, navigation)

  let appVm: ComponentPublicInstance | null = null
  let booted = false
  // One 750th of the window width: 375 wide gives "0.5px". Recomputed on resize by `width` in
  // boot.
  const unit = ref(`${getWindowWidth() / 750}px`)
  const cleanups: Array<() => void> = []

  let readyResolve!: () => void
  const ready = new Promise<void>((r) => (readyResolve = r))
  let firstPageResolve!: () => void
  const firstPageReady = new Promise<void>((r) => (firstPageResolve = r))
  // Pages whose onReady has come. It lets the end of the start and the mounting of the first page
  // happen in either order. Weak, so closed pages can be collected.
  const readied = new WeakSet<PageEntry>()
  /** The page on top once the start has finished, while its onReady is still to come. */
  let firstTop: PageEntry | null = null

  // Passes a visibility change on to the app and the top page. A repeated value does nothing, so
  // the hooks stay paired. Showing tells the app first, then the page; hiding goes the other way
  // round.
  function setVisible(visible: boolean): void {
    if (visible === s.appVisible) return
    const t = s.top()
    if (visible) {
      // Must come before `s.show`, which calls onShow only while this is true.
      s.appVisible = true
      callHook(appVm, 'onShow')
      s.show(t)
    } else {
      if (t?.shown) {
        // `wantShown` stays set, unlike in `s.hide`, because the page is still the one to show
        // when the app returns.
        t.shown = false
        callHook(t.vm, 'onHide')
      }
      s.appVisible = false
      callHook(appVm, 'onHide')
    }
  }

  function boot(vm: ComponentPublicInstance): void {
    // The listeners and onLaunch must happen once, even if the root is created again.
    if (booted) return
    booted = true
    appVm = markRaw(vm)
    const width = () => {
      setWindowWidth(host.windowWidth())
      unit.value = `${getWindowWidth() / 750}px`
    }
    // Runs before onLaunch, so the hooks already find the current window width.
    width()
    cleanups.push(host.onResize(width))
    cleanups.push(host.onVisibility((v) => setVisible(v)))
    cleanups.push(host.history.listen((state) => void navigation.enqueue('navigateBack', () => navigation.userMoved(state)).catch(() => undefined)))
    callHook(vm, 'onLaunch', { path: appConfig.entryPagePath, query: {} })
    // Called directly because `appVisible` starts out true and `setVisible(true)` would return
    // early.
    callHook(vm, 'onShow')
    const started = () => {
      readyResolve()
      const t = s.top()
      // a page not found has no onReady to wait for
      if (!t || !t.component || readied.has(t)) firstPageResolve()
      else firstTop = t
    }
    // A failed start is logged and still counts as finished, so `ready` resolves and those waiting
    // for it don't hang.
    navigation.enqueue('reLaunch', navigation.start).then(started, (e) => {
      console.error('[runtime] start failed', e)
      started()
    })
  }

  // ---- what the page frames, the bars and the scroll report

  const internals: RuntimeInternals = {
    appConfig,
    live,
    stack,
    animate,
    unit,
    // Called once the page's component instance exists. `s.show` may have run earlier and only
    // left `wantShown` behind; the onShow owed since then is made up here, after onLoad.
    attach(e, vm) {
      e.vm = markRaw(vm)
      e.loaded = true
      callHook(vm, 'onLoad', { ...e.options })
      // Checked after onLoad, since that hook may itself have changed the page's state. If the app
      // is hidden, onShow waits for `setVisible`.
      if (e.wantShown && s.appVisible && !e.closed) {
        e.shown = true
        callHook(vm, 'onShow')
      }
    },
    mounted(e) {
      // Recorded even while `firstTop` is null, so `started` can see that the page got ready
      // before the start finished.
      readied.add(e)
      callHook(e.vm, 'onReady')
      // the page on top after the start, or the one that replaced it before it got ready
      if (firstTop && (e === firstTop || e === s.top())) {
        firstTop = null
        firstPageResolve()
      }
    },
    entered(e) {
      // Ignores the end of an animation that another page has since taken over. The new layout
      // puts the page underneath out of sight, unless the top one is see-through.
      if (s.animating === e) {
        s.animating = null
        s.layout()
      }
    },
    left(e) {
      // `unload` keeps a page in `known` while it animates out, so `byId` still finds it until
      // now.
      known.delete(e.id)
    },
    byId: (id) => known.get(id),
    back: () => navigation.enqueue('navigateBack', navigation.back).catch((e) => console.error('[runtime] back failed', e)),
    // `idx` is the depth in the history, not the position in `stack`. A page alone in the stack
    // may therefore have entries below it, which `popTo` can make again from their addresses.
    canGoBack: (e) => e.idx > 0,
    tapButton: bar.tapButton,
    searchChanged: bar.searchChanged,
    searchConfirmed: bar.searchConfirmed,
    searchClicked: bar.searchClicked,
    pullDown(e) {
      e.view.refreshing = true
      callHook(e.vm, 'onPullDownRefresh')
    },
    scrolled(e, scrollTop, scrollHeight, clientHeight) {
      e.view.scrollTop = scrollTop
      callHook(e.vm, 'onPageScroll', { scrollTop })
      // With a height of 2000 and 800 in sight, scrollTop 1150 leaves 50 and counts as near; 1149
      // leaves 51 and does not.
      const near = scrollHeight - scrollTop - clientHeight <= REACH_BOTTOM_DISTANCE
      // onReachBottom fires once per arrival. Scrolling out of the range removes the mark and arms
      // it again.
      if (near && !bottomed.has(e.id)) {
        bottomed.add(e.id)
        callHook(e.vm, 'onReachBottom')
      } else if (!near) bottomed.delete(e.id)
    },
    tapTab: tabBar.tapTab,
    registerFont: (family, src) => host.registerFont(family, src),
  }

  const { nav } = navigation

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
    firstPageReady,
    idle: () => navigation.idle().then(() => nextTick()),
    openAtStart: navigation.openAtStart,
    install(app: App) {
      installHookMerging(app)
      current = runtime
      for (const family of ICON_FONTS) host.registerFont(family, iconFontUrl(family))
    },
    // Bottom to top. Tab pages kept alive outside the stack are left out.
    getCurrentPages: () => stack.map((e) => e.handle),
    // Climbs the parents of `vm` until one is a page's own instance. It searches `live`, so
    // components in kept tab pages are found too; outside a page the result is undefined.
    pageOf(vm) {
      let p: ComponentPublicInstance | null = vm
      while (p) {
        const found = live.find((e) => e.vm === p)
        if (found) return found.handle
        p = p.$parent
      }
      return undefined
    },
    titleBar: bar.control,
    stopPullDownRefresh() {
      const t = s.top()
      if (t) t.view.refreshing = false
    },
    hideKeyboard: () => host.blurActive(),
    // Unlike `internals.back`, a failure here reaches the caller.
    back: () => navigation.enqueue('navigateBack', navigation.back),
    getApp: () => appVm,
    destroy() {
      // `splice(0)` empties the list, so a second destroy runs no cleanup twice.
      for (const c of cleanups.splice(0)) c()
      // A runtime installed later stays current when an older one is destroyed.
      if (current === runtime) current = null
    },
  }
  return runtime
}

export type { PageHandle }
