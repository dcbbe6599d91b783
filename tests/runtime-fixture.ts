// A small app for the runtime's own tests: two tabs, plain pages, one page
// without a module, a search page, a page with title-bar buttons.
import { defineComponent, h } from 'vue'
import type { AppConfig, RouteRecord } from '@/shell/runtime'
import type { PageMap, PageOptions } from '@/shell/runtime'

/**
 * Page paths have no leading slash here, while the same pages carry one in fixtureRoutes. The two
 * `tabBar.list` entries match the two routes whose meta is `tab`, so a tab added or removed must
 * change in both places. Only the second tab has an `iconfont` beside its images.
 */
export const fixtureConfig: AppConfig = {
  pages: ['pages/home/home', 'pages/mine/mine', 'pages/a/a', 'pages/b/b', 'pages/c/c'],
  entryPagePath: 'pages/home/home',
  appname: 'Test',
  window: {
    navigationBarBackgroundColor: '#ee4738',
    navigationBarTextStyle: 'white',
    navigationBarTitleText: 'Test',
    softinputNavBar: 'none',
    animationType: 'pop-in',
    animationDuration: 300,
  },
  tabBar: {
    spacing: '0px',
    iconWidth: '30px',
    color: '#939393',
    selectedColor: '#F0404B',
    borderStyle: '#dddbdb',
    backgroundColor: '#FFF',
    list: [
      { pagePath: 'pages/home/home', text: '首页', iconPath: 'static/t/home.png', selectedIconPath: 'static/t/home-fill.png' },
      {
        pagePath: 'pages/mine/mine',
        text: '我的',
        iconPath: 'static/t/user.png',
        selectedIconPath: 'static/t/user-fill.png',
        iconfont: { fontFamily: 'tarvello', text: 'P', selectedText: 'p', fontSize: '30px', color: '#939393', selectedColor: '#ee4738' },
      },
    ],
  },
  networkTimeout: { request: 16000, uploadFile: 120000, downloadFile: 300000, connectSocket: 60000 },
  renderer: 'auto',
  splashscreen: { alwaysShowBeforeRender: false, autoclose: false },
}

/**
 * Both tab routes hold this same object, so a test that changes one route's meta changes the
 * other's too.
 */
const tab = { isTabBar: true, isQuit: true }

/**
 * `/pages/missing/missing` has a route but no entry in fixturePages; adding that name there would
 * lose the case of a route without a module.
 */
export const fixtureRoutes: RouteRecord[] = [
  { path: '/pages/home/home', meta: tab, window: { navigationBarTitleText: '首页标题' } },
  { path: '/pages/mine/mine', meta: tab, window: { navigationBarTitleText: '个人中心', titleBar: { type: 'transparent', coverage: '200upx' } } },
  { path: '/pages/a/a', meta: {}, window: { navigationBarTitleText: '页面A' } },
  { path: '/pages/b/b', meta: {}, window: { navigationBarTitleText: '页面B', enablePullDownRefresh: true } },
  { path: '/pages/c/c', meta: {}, window: { navigationBarTitleText: '页面C' } },
  { path: '/pages/missing/missing', meta: {}, window: { navigationBarTitleText: '未完成' } },
  { path: '/pages/own/own', meta: {}, window: { navigationStyle: 'custom' } },
  {
    path: '/pages/search/search',
    meta: {},
    window: {
      navigationBarTitleText: '搜索',
      titleBar: {
        searchInput: { placeholder: '搜索优质好物..', disabled: false },
        buttons: [{ type: 'none', text: '搜索', fontSize: '16px' }],
      },
    },
  },
  {
    path: '/pages/bar/bar',
    meta: {},
    window: {
      navigationBarTitleText: '按钮',
      titleBar: {
        type: 'float',
        searchInput: { placeholder: '搜索优质好物..', disabled: true },
        buttons: [
          { type: 'none', text: 'Z', fontSrc: '/static/fonts/tarvello.ttf', fontFamily: 'tarvello', float: 'left', name: '扫一扫' },
          { type: 'none', text: 'J', fontSrc: '/static/fonts/tarvello.ttf', fontFamily: 'tarvello', float: 'right', name: '消息' },
          { type: 'none', text: '2', fontSrc: '/static/fonts/belmoro.ttf', float: 'right', name: '发布' },
        ],
      },
    },
  },
  { path: '/pages/done/done', meta: {}, window: { titleBar: { autoBackButton: false, buttons: [{ type: 'close', float: 'left' }] } } },
]

/**
 * `lines` keeps one order across all pages that share the log, which lets a test check that one
 * page hides before another shows. `options` and `events` keep the values passed in.
 */
export interface HookLog {
  lines: string[]
  /**
   * Keyed by the bare page name, such as `a`; two instances of one page append to the same list.
   */
  options: Record<string, PageOptions[]>
  /**
   * Keyed like the lines, such as `a:onPageScroll`; a key is absent until that hook has received
   * an argument.
   */
  events: Record<string, unknown[]>
  clear(): void
}

export function hookLog(): HookLog {
  const log: HookLog = {
    lines: [],
    options: {},
    events: {},
    // Empties `lines` only: `options` and `events` keep what they gathered. Setting the length
    // keeps the same array, so a reference a test already took is emptied as well.
    clear() {
      log.lines.length = 0
    },
  }
  return log
}

/** A page that writes every hook it gets into `log`. */
export function loggedPage(name: string, log: HookLog, extra: Record<string, unknown> = {}) {
  // With name `a`, `note('onPageScroll', e)` adds `a:onPageScroll` to `lines` and `e` to the
  // events under that key. An undefined argument leaves just the line, whereas null is still
  // stored.
  const note = (hook: string, arg?: unknown) => {
    log.lines.push(`${name}:${hook}`)
    if (arg !== undefined) (log.events[`${name}:${hook}`] ??= []).push(arg)
  }
  // `extra` is spread last, so a hook given there replaces the logging one of the same name and is
  // no longer recorded unless it writes to the log itself.
  return defineComponent({
    name: `page-${name}`,
    data: () => ({ loadedWith: null as PageOptions | null }),
    // A method rather than an arrow function, because it needs the component as `this`. The
    // options go to `log.options`, so `note` gets no argument and `events` has no `onLoad` entry.
    onLoad(this: { loadedWith: PageOptions | null }, options: PageOptions) {
      this.loadedWith = options
      ;(log.options[name] ??= []).push(options)
      note('onLoad')
    },
    onShow: () => note('onShow'),
    onReady: () => note('onReady'),
    onHide: () => note('onHide'),
    onUnload: () => note('onUnload'),
    onPullDownRefresh: () => note('onPullDownRefresh'),
    onReachBottom: () => note('onReachBottom'),
    onPageScroll: (e: unknown) => note('onPageScroll', e),
    onNavigationBarButtonTap: (e: unknown) => note('onNavigationBarButtonTap', e),
    onNavigationBarSearchInputChanged: (e: unknown) => note('onNavigationBarSearchInputChanged', e),
    onNavigationBarSearchInputConfirmed: (e: unknown) => note('onNavigationBarSearchInputConfirmed', e),
    onNavigationBarSearchInputClicked: () => note('onNavigationBarSearchInputClicked'),
    onTabItemTap: (e: unknown) => note('onTabItemTap', e),
    render() {
      return h('div', { class: `page-${name}` }, `${name} content`)
    },
    ...extra,
  })
}

/**
 * `overrides` is keyed by short name: `{ a: {...} }` becomes the `extra` of page `a`, and names
 * left out get none.
 */
export function fixturePages(log: HookLog, overrides: Partial<Record<string, Record<string, unknown>>> = {}): PageMap {
  const names = ['home', 'mine', 'a', 'b', 'c', 'own', 'search', 'bar', 'done']
  const pages: PageMap = {}
  for (const n of names) pages[`pages/${n}/${n}`] = loggedPage(n, log, overrides[n])
  // one page comes through a loader, as the entry's import.meta.glob gives it
  const lazyC = pages['pages/c/c']
  // The component is taken out first, since a loader reading the map when called would find itself
  // there.
  pages['pages/c/c'] = () => Promise.resolve({ default: lazyC })
  return pages
}
