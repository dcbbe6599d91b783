// The page stack: the live pages (the stack and the tab pages kept alive), their
// show/hide/unload hooks, which pages are in sight, and the history entries that
// mirror the stack (the address shows the page path only).
import { nextTick, shallowReactive, type Component } from 'vue'
import type { AnimationType, AppConfig, RouteRecord } from './route-types'
import type { NavigateOptions, ShellFail } from '../types'
import { createEntry, type PageEntry } from './entry'
import { callHook } from './hooks'
import { parseQuery, splitUrl } from './query'
import type { CreateRuntimeOptions, OpenAnimation, PageSource, RuntimeHost } from './types'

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

export const fail = (errMsg: string): ShellFail => ({ errMsg })

function isComponentModule(v: unknown): v is { default: Component } {
  return !!v && typeof v === 'object' && 'default' in (v as object)
}

/** A page address of the route table. */
export interface Target {
  url: string
  path: string
  route: RouteRecord
  query: string
}

/** Where a page stands in the history: its depth, its address with options and its path. */
export type HistoryPlace = Pick<PageEntry, 'idx' | 'url' | 'path'>

export type PageStack = ReturnType<typeof createPageStack>

export function createPageStack(options: Pick<CreateRuntimeOptions, 'appConfig' | 'routeTable' | 'pages'>, host: RuntimeHost, animate: boolean) {
  const appConfig: AppConfig = options.appConfig
  const routes = new Map<string, RouteRecord>()
  for (const r of options.routeTable) if (!routes.has(r.path)) routes.set(r.path, r)
  const entryUrl = '/' + appConfig.entryPagePath.replace(/^\//, '')

  const live = shallowReactive<PageEntry[]>([])
  const stack = shallowReactive<PageEntry[]>([])
  const tabs = new Map<string, PageEntry>()
  const known = new Map<number, PageEntry>()
  const resolved = new Map<string, Promise<Component | null>>()
  /** Pages that have reached the bottom and not scrolled away since. */
  const bottomed = new Set<number>()

  const s = {
    appConfig,
    routes,
    entryUrl,
    animate,
    live,
    stack,
    tabs,
    known,
    bottomed,
    /** Address of each history entry up to the top. */
    urls: [] as string[],
    /** The page opening with an animation, while it does. */
    animating: null as PageEntry | null,
    appVisible: true,

    // ---- page modules

    resolvePage(path: string): Promise<Component | null> {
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
    },

    lookup(api: string, url: unknown): Target {
      if (typeof url !== 'string' || !url.trim()) throw fail(`${api}:fail invalid url`)
      const { path, query } = splitUrl(url)
      const route = routes.get(path)
      if (!route) throw fail(`${api}:fail page \`${path}\` is not found`)
      return { url: query ? `${path}?${query}` : path, path, route, query }
    },

    async load(api: string, t: Target): Promise<Component | null> {
      try {
        return await s.resolvePage(t.path)
      } catch (e) {
        throw fail(`${api}:fail ${(e as Error)?.message ?? String(e)}`)
      }
    },

    openAnimation(t: Target, o?: NavigateOptions): OpenAnimation | null {
      if (!animate) return null
      const w = t.route.window ?? {}
      const type: AnimationType = o?.animationType ?? w.animationType ?? appConfig.window.animationType ?? 'pop-in'
      const duration = o?.animationDuration ?? w.animationDuration ?? appConfig.window.animationDuration ?? 300
      return type === 'none' || !(duration > 0) ? null : { type, duration }
    },

    closeAnimation(e: PageEntry, type?: AnimationType): OpenAnimation | null {
      if (!animate) return null
      if (type === 'none') return null
      if (type) return { type, duration: e.enter?.duration ?? appConfig.window.animationDuration ?? 300 }
      const w = e.route.window ?? {}
      const t: AnimationType = w.animationType ?? appConfig.window.animationType ?? 'pop-in'
      const duration = w.animationDuration ?? appConfig.window.animationDuration ?? 300
      return t === 'none' || !(duration > 0) ? null : { type: t, duration }
    },

    make(t: Target, component: Component | null, idx: number, enter: OpenAnimation | null): PageEntry {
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
    },

    // ---- hooks

    show(e: PageEntry | undefined): void {
      if (!e || e.closed) return
      e.wantShown = true
      if (e.vm && e.loaded && !e.shown && s.appVisible) {
        e.shown = true
        callHook(e.vm, 'onShow')
      }
    },

    hide(e: PageEntry | undefined): void {
      if (!e) return
      e.wantShown = false
      if (e.shown) {
        e.shown = false
        callHook(e.vm, 'onHide')
      }
    },

    unload(e: PageEntry, leave: OpenAnimation | null = null): void {
      if (e.closed) return
      e.closed = true
      e.wantShown = false
      e.shown = false
      e.leave = leave
      if (e.loaded) callHook(e.vm, 'onUnload')
      const at = stack.indexOf(e)
      if (at >= 0) stack.splice(at, 1)
      const l = live.indexOf(e)
      if (l >= 0) live.splice(l, 1)
      if (tabs.get(e.path) === e) tabs.delete(e.path)
      bottomed.delete(e.id)
      if (!leave) known.delete(e.id)
    },

    top(): PageEntry | undefined {
      return stack[stack.length - 1]
    },

    /** The top page is in sight, and the page under it while the top one opens or lets it show through. */
    layout(): void {
      const inSight = new Set<PageEntry>()
      for (let i = stack.length - 1; i >= 0; i--) {
        const e = stack[i]
        inSight.add(e)
        if (!(e.seeThrough || (s.animating === e && i === stack.length - 1))) break
      }
      for (const e of live) {
        e.view.visible = inSight.has(e)
        e.view.z = stack.indexOf(e) + 1
      }
    },

    async settle(): Promise<void> {
      s.layout()
      await nextTick()
    },

    // ---- history

    stateOf(idx: number): HistoryState {
      return { korvane: 1, idx, urls: s.urls.slice(0, idx + 1) }
    },

    /** A history entry for the page at `e.idx` (a page of the stack, or one to be made once in sight). */
    pushHistory(e: HistoryPlace): void {
      s.urls = s.urls.slice(0, e.idx)
      s.urls[e.idx] = e.url
      host.history.push(s.stateOf(e.idx), e.path)
    },

    replaceHistory(e: HistoryPlace): void {
      s.urls = s.urls.slice(0, e.idx)
      s.urls[e.idx] = e.url
      host.history.replace(s.stateOf(e.idx), e.path)
    },

    async backHistory(n: number): Promise<void> {
      if (n > 0) await host.history.back(n)
    },

    /** Pops the pages above depth `target` and shows the page at `target` (made again from its address when missing). */
    async popTo(target: number, leaveType?: AnimationType): Promise<void> {
      const t = s.top()
      if (!t) return
      let below = [...stack].reverse().find((e) => e.idx <= target)
      let made: { target: Target; component: Component | null } | null = null
      if (!below || below.idx !== target) {
        const url = s.urls[target]
        let tg: Target
        try {
          tg = s.lookup('navigateBack', url)
        } catch {
          tg = s.lookup('navigateBack', entryUrl)
        }
        let component: Component | null = null
        try {
          component = await s.resolvePage(tg.path)
        } catch {
          component = null
        }
        made = { target: tg, component }
      }
      const closing = stack.filter((e) => e.idx > target).reverse()
      closing.forEach((e, i) => s.unload(e, i === 0 ? s.closeAnimation(e, leaveType) : null))
      if (made) {
        // a stale tab kept alive for this path gives way to the fresh one
        const old = made.target.route.meta?.isTabBar ? tabs.get(made.target.path) : undefined
        if (old && !stack.includes(old)) s.unload(old)
        below = s.make(made.target, made.component, target, null)
        const at = stack.findIndex((e) => e.idx > target)
        if (at < 0) stack.push(below)
        else stack.splice(at, 0, below)
      }
      s.show(below)
    },
  }
  return s
}
