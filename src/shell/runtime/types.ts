// Shapes of the page runtime: what pages, the App and the entry see of it.
import type { App, Component, ComponentPublicInstance } from 'vue'
import type { AnimationType, AppConfig, RouteRecord, TitleBarButton } from './route-types'
import type { NavGroup } from '../types'

/** Raw query options of a page address; nothing is decoded. */
export type PageOptions = Record<string, string>

/** A page module: the component itself or a loader (`() => import('./x.vue')`). */
export type PageSource = Component | (() => Promise<unknown>)

/** Page path ("pages/home/home") -> page module. */
export type PageMap = Record<string, PageSource>

/** Where the runtime keeps its history entries: the browser's History API or memory. */
export interface HistoryPort {
  /**
   * Address and state of the current entry. The address is the page path, followed by
   * "?" and the query where one was opened from outside (a link, a bookmark).
   */
  current(): { path: string; state: unknown }
  push(state: unknown, path: string): void
  replace(state: unknown, path: string): void
  /** Moves `n` entries back; resolves once the move has happened. Listeners are not told. */
  back(n: number): Promise<void>
  /** Moves made by the user (the browser's back and forward buttons). */
  listen(listener: (state: unknown, path: string) => void): () => void
}

/** What the runtime needs of its surroundings besides the shell. */
export interface RuntimeHost {
  history: HistoryPort
  /** The app going to the background (false) and coming back (true). */
  onVisibility(listener: (visible: boolean) => void): () => void
  windowWidth(): number
  onResize(listener: () => void): () => void
  /** Takes the focus away from any text field (hides the soft keyboard). */
  blurActive(): void
  /** Registers an icon font family. */
  registerFont(family: string, src: string): void
}

export interface CreateRuntimeOptions {
  appConfig: AppConfig
  routeTable: RouteRecord[]
  pages: PageMap
  /** The App record: `onLaunch`, `onShow`, `onHide` plus its own data and methods. */
  app?: Component
  /** Default: the browser (History API, document visibility). */
  host?: RuntimeHost
  /** Page opening animations; off in tests. Default true. */
  animate?: boolean
}

/** Title-bar operations on one page. */
export interface TitleBarControl {
  setTitle(title: string): void
  /** Changes button `index` (text, colour, size, red dot ...). */
  setButtonStyle(index: number, style: Partial<TitleBarButton>): void
  showRedDot(index: number): void
  hideRedDot(index: number): void
  /** Sets the search input's text without reporting a change. */
  setSearchInputText(text: string): void
  getSearchInputText(): string
  /** Puts the focus into the search input (opens the keyboard). */
  focusSearchInput(): void
  blurSearchInput(): void
}

/** One live page as pages and the App see it. */
export interface PageHandle {
  /** Page path without the leading "/": "pages/home/home". */
  route: string
  /** "/" + page path. */
  path: string
  options: PageOptions
  /** The page's component instance, once it is mounted. */
  vm: ComponentPublicInstance | null
  isTab: boolean
  titleBar: TitleBarControl
  stopPullDownRefresh(): void
}

/** Where a back press came from: the title bar's back button or the browser's (navigateBack calls do not ask). */
export type BackFrom = 'backbutton'

/** The shell's navigation group plus the runtime's own operations. */
export interface Runtime extends NavGroup {
  /** The navigation group to hand to the shell. */
  nav: NavGroup
  /** Root component: the App record rendering the page stack. */
  root: Component
  /** Vue plug-in: hook merging, the runtime on every component, icon fonts. */
  install(app: App): void
  /** Resolves once the first page is shown. */
  ready: Promise<void>
  /**
   * Resolves once the page on top after the start is ready (its onReady has run), whichever
   * page that is: the entry page, a page restored by a reload, a page opened by its address.
   */
  firstPageReady: Promise<void>
  /** Resolves once the navigation asked for so far has finished. */
  idle(): Promise<void>
  /**
   * A page to open over the one the start opens, which is then made only once
   * it comes in sight; true when it will, false once the start has made its page.
   */
  openAtStart(url: string): boolean
  /** The pages of the stack, bottom first. */
  getCurrentPages(): PageHandle[]
  /** The page that `vm` belongs to (the page itself or a component inside it). */
  pageOf(vm: ComponentPublicInstance): PageHandle | undefined
  /** Title-bar operations on the page on top. */
  titleBar: TitleBarControl
  stopPullDownRefresh(): void
  hideKeyboard(): void
  /** The back button of the title bar or the phone: asks `onBackPress`, then goes back one page. */
  back(): Promise<void>
  /** The App instance, once the root is mounted. */
  getApp(): ComponentPublicInstance | null
  /** Removes the runtime's listeners. */
  destroy(): void
}

/** Names of the page hooks, in no particular order. */
export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onBackPress',
  'onNavigationBarButtonTap',
  'onNavigationBarSearchInputChanged',
  'onNavigationBarSearchInputConfirmed',
  'onNavigationBarSearchInputClicked',
  'onTabItemTap',
] as const

export type PageHookName = (typeof PAGE_HOOKS)[number]

export const APP_HOOKS = ['onLaunch', 'onShow', 'onHide'] as const

export interface OpenAnimation {
  type: AnimationType
  duration: number
}

// the hooks run with the page's own `this`, which each page's record types
/* eslint-disable @typescript-eslint/no-explicit-any */
declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(this: any, options: PageOptions): unknown
    onShow?(this: any): unknown
    onReady?(this: any): unknown
    onHide?(this: any): unknown
    onUnload?(this: any): unknown
    onPullDownRefresh?(this: any): unknown
    onReachBottom?(this: any): unknown
    onPageScroll?(this: any, event: { scrollTop: number }): unknown
    /** Returning true keeps the page. */
    onBackPress?(this: any, event: { from: BackFrom }): unknown
    onNavigationBarButtonTap?(this: any, event: TitleBarButton & { index: number }): unknown
    onNavigationBarSearchInputChanged?(this: any, event: { text: string }): unknown
    onNavigationBarSearchInputConfirmed?(this: any, event: { text: string }): unknown
    onNavigationBarSearchInputClicked?(this: any): unknown
    onTabItemTap?(this: any, event: { index: number; pagePath: string; text: string }): unknown
    onLaunch?(this: any, options: { path: string; query: PageOptions }): unknown
  }
}
/* eslint-enable @typescript-eslint/no-explicit-any */
