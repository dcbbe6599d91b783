// One live page of the stack and its title-bar state.
import { markRaw, reactive, type Component, type ComponentPublicInstance } from 'vue'
import type { AppConfig, RouteRecord, TitleBarButton, TitleBarSearchInput } from './route-types'
import type { OpenAnimation, PageHandle, PageOptions, TitleBarControl } from './types'
import { cssLengthToPx } from './units'

export type TitleBarKind = 'default' | 'float' | 'transparent'

export interface SearchState {
  config: TitleBarSearchInput
  text: string
  /** Raised to ask the input for the focus / to give it up. */
  focusSeq: number
  blurSeq: number
}

export interface TitleBarState {
  show: boolean
  kind: TitleBarKind
  title: string
  titleColor: string
  titleSize: string
  /** The title stays invisible ("always"). */
  titleHidden: boolean
  backgroundColor: string
  backgroundImage: string
  /** Scroll distance (px) over which a transparent bar turns opaque. */
  coverage: number
  autoBack: boolean
  /** Background of the automatic back button; unset: the bar's default. */
  backBackground: string | undefined
  buttons: TitleBarButton[]
  search: SearchState | null
}

export interface EntryView {
  visible: boolean
  /** Stack position + 1; 0 for a tab kept alive under the stack. */
  z: number
  refreshing: boolean
  scrollTop: number
  bar: TitleBarState
}

export interface PageEntry {
  id: number
  /** "/" + page path. */
  path: string
  route: RouteRecord
  /** The address as opened (path and query). */
  url: string
  options: PageOptions
  isTab: boolean
  /** null: no page module serves this path. */
  component: Component | null
  vm: ComponentPublicInstance | null
  /** Depth of its history entry. */
  idx: number
  /** Animation when it appears; null: none. */
  enter: OpenAnimation | null
  /** Animation when it closes; null: none. */
  leave: OpenAnimation | null
  /** onLoad has run. */
  loaded: boolean
  /** onShow has run and onHide has not since. */
  shown: boolean
  /** It is the page the user should see (the app's visibility aside). */
  wantShown: boolean
  closed: boolean
  pullDown: boolean
  /** The window is see-through: the page below stays in sight. */
  seeThrough: boolean
  view: EntryView
  handle: PageHandle
}

function textColor(style: string | undefined): string {
  return style === 'black' ? '#000000' : '#ffffff'
}

export function buildTitleBar(route: RouteRecord, app: AppConfig): TitleBarState {
  const w = route.window ?? {}
  const tb = w.titleBar
  const show = w.navigationStyle !== 'custom' && tb !== false
  const bar = tb || {}
  const kind: TitleBarKind = bar.type === 'float' || bar.type === 'transparent' ? bar.type : 'default'
  const appBg = w.navigationBarBackgroundColor ?? app.window.navigationBarBackgroundColor
  return {
    show,
    kind,
    title: bar.titleText ?? w.navigationBarTitleText ?? app.window.navigationBarTitleText,
    titleColor: bar.titleColor ?? textColor(w.navigationBarTextStyle ?? app.window.navigationBarTextStyle),
    titleSize: bar.titleSize ?? '17px',
    titleHidden: bar.titleTransparent === 'always',
    backgroundColor: bar.backgroundColor ?? (kind === 'float' ? 'rgba(0,0,0,0)' : appBg),
    backgroundImage: bar.backgroundImage ?? w.backgroundImage ?? '',
    coverage: cssLengthToPx(bar.coverage, 132),
    autoBack: bar.autoBackButton !== false,
    backBackground: bar.backButton?.background,
    buttons: (bar.buttons ?? []).map((b) => ({ ...b })),
    search: bar.searchInput ? { config: { ...bar.searchInput }, text: '', focusSeq: 0, blurSeq: 0 } : null,
  }
}

export function pullDownEnabled(route: RouteRecord): boolean {
  const w = route.window ?? {}
  return w.enablePullDownRefresh === true || w.pullToRefresh?.support === true
}

/** "transparent", "rgba(..., 0)" and the like. */
export function isSeeThrough(colour: string | undefined): boolean {
  if (!colour) return false
  const c = colour.replace(/\s+/g, '').toLowerCase()
  if (c === 'transparent') return true
  const m = /^(?:rgba|hsla)\(.*,([\d.]+)\)$/.exec(c)
  return !!m && Number(m[1]) < 1
}

function titleBarControl(bar: TitleBarState): TitleBarControl {
  return {
    setTitle(title) {
      bar.title = String(title ?? '')
    },
    setButtonStyle(index, style) {
      const b = bar.buttons[index]
      if (b && style) Object.assign(b, style)
    },
    showRedDot(index) {
      const b = bar.buttons[index]
      if (b) b.redDot = true
    },
    hideRedDot(index) {
      const b = bar.buttons[index]
      if (b) b.redDot = false
    },
    setSearchInputText(text) {
      if (bar.search) bar.search.text = String(text ?? '')
    },
    getSearchInputText: () => bar.search?.text ?? '',
    focusSearchInput() {
      if (bar.search) bar.search.focusSeq++
    },
    blurSearchInput() {
      if (bar.search) bar.search.blurSeq++
    },
  }
}

let nextId = 1

export function createEntry(init: {
  path: string
  url: string
  route: RouteRecord
  options: PageOptions
  component: Component | null
  idx: number
  enter: OpenAnimation | null
  app: AppConfig
}): PageEntry {
  const view = reactive<EntryView>({
    visible: true,
    z: 0,
    refreshing: false,
    scrollTop: 0,
    bar: buildTitleBar(init.route, init.app),
  })
  const entry: PageEntry = {
    id: nextId++,
    path: init.path,
    route: init.route,
    url: init.url,
    options: init.options,
    isTab: init.route.meta?.isTabBar === true,
    component: init.component ? markRaw(init.component) : null,
    vm: null,
    idx: init.idx,
    enter: init.enter,
    leave: null,
    loaded: false,
    shown: false,
    wantShown: false,
    closed: false,
    pullDown: pullDownEnabled(init.route),
    seeThrough: isSeeThrough(init.route.window?.background),
    view,
    handle: null as unknown as PageHandle,
  }
  entry.handle = {
    route: init.path.slice(1),
    path: init.path,
    options: init.options,
    get vm() {
      return entry.vm
    },
    isTab: entry.isTab,
    titleBar: titleBarControl(view.bar),
    stopPullDownRefresh() {
      view.refreshing = false
    },
  }
  return markRaw(entry)
}
