// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { Resvg } from '@resvg/resvg-js'
import { appConfig, appStyle, appStyleCss, findRoute, isTabPage, pagePathOf, routeTable, tabPaths, uniquePages } from './routes'
import type { RouteRecord, TitleBar } from '@/shell/runtime'

/**
 * `__dirname` is src/config, so two levels up is the project root and `PUBLIC` is its public
 * folder. Moving this test to another depth would need a different number of `..` steps.
 */
const PUBLIC = join(__dirname, '../../public')
/**
 * Takes both spellings used in the config: window settings and fonts start with a slash
 * ("/static/image/header_bg.png"), tab icons do not ("static/image/bottom-tab/home.png"). Both
 * resolve below `PUBLIC`.
 */
const publicFile = (p: string) => join(PUBLIC, p.replace(/^\//, ''))

/**
 * Returns the title bar object or throws, naming the page. `titleBar: false` (the cropper) and a
 * missing `titleBar` both end in the second error, so tests of pages without a bar go through
 * `findRoute` instead. The address may carry a leading slash, because `findRoute` strips it.
 */
function bar(page: string): TitleBar {
  const r = findRoute(page)
  if (!r) throw new Error(`no route ${page}`)
  if (!r.window.titleBar) throw new Error(`no title bar on ${page}`)
  return r.window.titleBar
}

/**
 * Written out by hand rather than derived from `routeTable`, so that a changed 'native' flag shows
 * up as a difference. Order is free here, since the comparison sorts both sides.
 */
const NATIVE = [
  'home/home', 'discount/discount', 'shop/shop', 'search/search', 'live-room/live-room', 'user-home/user-home',
  'coupons/coupons', 'cheap/cheap', 'benefit-calendar/benefit-calendar', 'category-info/category-info',
  'daily-checkin/daily-checkin', 'ranking/ranking', 'order/order', 'ranking-invite/ranking-invite', 'popup-tpwd/popup-tpwd',
  'user/user', 'my/msg-center/msg-center', 'my/fans/fans', 'my/msg/msg', 'my/favorite/favorite', 'my/publish/publish',
  'my/history/history', 'my/qa-video-arc/qa-video-arc', 'user/income-detail/income-detail', 'community/community',
  'community/topic/topic', 'community/topic-detail/topic-detail', 'user-shop/user-shop-main/user-shop-main',
  'user-shop/user-shop-mine/user-shop-mine', 'user-shop/user-shop-manage/user-shop-manage',
].map((p) => 'pages/' + p)

describe('page list and routes', () => {
  // The length and the size of the set are checked together: 94 rows with one repeated path would
  // pass the first check and give 93 in the second. The pattern also rules out a trailing slash
  // and a query, either of which would make a path that `findRoute` cannot reach.
  it('has 94 routes with distinct paths, each "/" + a page path', () => {
    expect(routeTable).toHaveLength(94)
    const paths = routeTable.map((r) => r.path)
    expect(new Set(paths).size).toBe(94)
    for (const p of paths) expect(p).toMatch(/^\/pages\/[\w-]+(\/[\w-]+)*$/)
  })

  it('lists 95 pages in route order, qualify twice around be-expert, 94 distinct', () => {
    const pages = appConfig.pages
    expect(pages).toHaveLength(95)
    expect(uniquePages()).toHaveLength(94)
    // This equality includes order. A set keeps the first place of a repeated value, so dropping
    // the second qualify entry leaves exactly the order of the route table.
    expect(uniquePages()).toEqual(routeTable.map((r) => r.path.slice(1)))
    const q = 'pages/community/qualify/qualify'
    expect(pages[81]).toBe(q)
    expect(pages[82]).toBe('pages/community/be-expert/be-expert')
    expect(pages[83]).toBe(q)
    expect(pages.filter((p) => p === q)).toHaveLength(2)
    // The extra entry at index 83 shifts the rest by one: page 84 belongs to route 83. Adding or
    // moving a route before qualify changes the fixed indices 81 to 84 in this test.
    expect(pages.slice(84)).toEqual(routeTable.slice(83).map((r) => r.path.slice(1)))
  })

  it('serves every listed page by a route', () => {
    // The second argument of `expect` is the message shown on failure, so the loop tells which
    // page has no route.
    for (const p of appConfig.pages) expect(findRoute(p), p).toBeDefined()
  })

  it('starts with the entry page', () => {
    expect(appConfig.entryPagePath).toBe('pages/home/home')
    expect(appConfig.pages[0]).toBe(appConfig.entryPagePath)
    expect(routeTable[0].path).toBe('/pages/home/home')
  })

  it('renders exactly the 30 native pages natively', () => {
    const native = routeTable.filter((r) => r.meta.isNative).map((r) => r.path.slice(1))
    expect(native).toHaveLength(30)
    // `sort` works in place. `native` is a fresh array from `filter` and `map`, but `NATIVE` is
    // shared by the module and is therefore copied before sorting.
    expect(native.sort()).toEqual([...NATIVE].sort())
  })

  it('keeps the window defaults, tab bar style, time-outs and splash behaviour', () => {
    expect(appConfig.appname).toBe('Korvane')
    expect(appConfig.window).toEqual({
      navigationBarBackgroundColor: '#ee4738',
      navigationBarTextStyle: 'white',
      navigationBarTitleText: 'Korvane',
      softinputNavBar: 'none',
      animationType: 'pop-in',
      animationDuration: 300,
    })
    expect(appConfig.networkTimeout).toEqual({ request: 16000, uploadFile: 120000, downloadFile: 300000, connectSocket: 60000 })
    expect(appConfig.splashscreen).toEqual({ alwaysShowBeforeRender: false, autoclose: false })
    expect(appConfig.renderer).toBe('auto')
    // Splits the tabs off so that `toEqual` can compare the remaining bar settings as a whole; an
    // extra style key would fail the test too. The tabs have their own checks below.
    const { list, ...style } = appConfig.tabBar
    expect(list).toHaveLength(5)
    expect(style).toEqual({
      spacing: '0px',
      iconWidth: '30px',
      color: '#939393',
      selectedColor: '#F0404B',
      borderStyle: '#dddbdb',
      backgroundColor: '#FFF',
    })
  })
})

describe('tabs', () => {
  it('shows five tabs in order', () => {
    expect(appConfig.tabBar.list.map((t) => t.text)).toEqual(['首页', '教程', '折扣', '社区', '我的'])
    expect(tabPaths()).toEqual([
      'pages/home/home',
      'pages/course/course',
      'pages/discount/discount',
      'pages/community/community',
      'pages/user/user',
    ])
  })

  it('flags exactly the tab pages as tabs that leave the app on back', () => {
    // The 'tab' flags in the route table and the tab list in `appConfig` are two separate sources.
    // This test ties them together: a page added to just one of them makes the sorted lists
    // differ.
    const tabs = routeTable.filter((r) => r.meta.isTabBar).map((r) => r.path.slice(1))
    const quits = routeTable.filter((r) => r.meta.isQuit).map((r) => r.path.slice(1))
    expect(tabs.sort()).toEqual([...tabPaths()].sort())
    expect(quits.sort()).toEqual([...tabPaths()].sort())
    for (const p of tabPaths()) expect(isTabPage('/' + p)).toBe(true)
    expect(isTabPage('/pages/search/search')).toBe(false)
    // An unknown page has no route, so its flag reads as undefined; `isTabPage` must still answer
    // with a real false.
    expect(isTabPage('/pages/unknown/unknown')).toBe(false)
  })

  it('renders the tutorial tab in the web view and the other four natively', () => {
    // The flags follow tab order: home, course, discount, community, user. Course is the one that
    // carries 'tab' without 'native'.
    expect(tabPaths().map((p) => findRoute(p)!.meta.isNative)).toEqual([true, false, true, true, true])
  })
})

describe('findRoute', () => {
  // Both slash forms, an encoded query, a query with a second "=" and an empty query after "?"
  // must all reach the same record as the bare path.
  it.each([
    ['pages/home/home', '/pages/home/home'],
    ['/pages/home/home', '/pages/home/home'],
    ['/pages/user/login/login?from=%2Fpages%2Fset%2Fset&x=1', '/pages/user/login/login'],
    ['pages/search/search?keyword=a=b', '/pages/search/search'],
    ['/pages/goldshop/success/success?', '/pages/goldshop/success/success'],
  ])('finds %s', (address, path) => {
    expect(findRoute(address)?.path).toBe(path)
  })

  // The lookup is exact. "//pages/home/home" loses one slash and keeps the other, a trailing slash
  // stays in the key, and "?pages/home/home" is cut at index 0, which leaves an empty path. None
  // of these is a key of the route map.
  it.each(['', '/', '/pages/nope/nope', '//pages/home/home', 'pages/home/home/', 'pages/home', 'https://example.com/pages/home/home', '?pages/home/home'])(
    'finds no route for %j',
    (address) => {
      expect(findRoute(address)).toBeUndefined()
    },
  )

  it('strips one leading slash and the query', () => {
    expect(pagePathOf('/pages/a/b?c=d')).toBe('pages/a/b')
    expect(pagePathOf('pages/a/b')).toBe('pages/a/b')
  })
})

describe('title bars', () => {
  it.each(['pages/home/home', 'pages/discount/discount', 'pages/shop/shop', 'pages/community/community'])(
    '%s has the tap-only search input and the scan, messages and publish buttons',
    (page) => {
      const b = bar(page)
      // `toEqual` pins the whole search input, whereas `toMatchObject` on the buttons below
      // compares the named fields and lets others, such as `name`, differ.
      expect(b.searchInput).toEqual({
        align: 'center',
        backgroundColor: '#FFFFFF',
        borderRadius: '15px',
        placeholder: '搜索优质好物..',
        placeholderColor: '#666666',
        disabled: true,
      })
      expect(b.buttons?.map((x) => x.text)).toEqual(['Z', 'J', 'X'])
      for (const x of b.buttons!) {
        expect(x).toMatchObject({ fontFamily: 'tarvello', fontSrc: '/static/fonts/tarvello.ttf', fontSize: '24px', color: '#FFFFFF' })
      }
      expect(b.buttons![0].float).toBe('left')
      expect(b.buttons![1].redDot).toBe(false)
      // A button without `float` counts as a right-hand one here, so the default and an explicit
      // 'right' both pass.
      expect(b.buttons!.slice(1).map((x) => x.float ?? 'right')).toEqual(['right', 'right'])
    },
  )

  it('floats the bar of home, discount and community, not of the shop page', () => {
    // The shop page gets its bar from `headerBg`, which sets no `type`; hence undefined rather
    // than 'float'.
    expect(['home/home', 'discount/discount', 'community/community', 'shop/shop'].map((p) => bar('pages/' + p).type)).toEqual([
      'float',
      'float',
      'float',
      undefined,
    ])
  })

  // The letter "2" is used in both fonts, in tarvello on the goods detail and advice pages and in
  // belmoro on the history page. The family therefore has to be checked along with the letter.
  it.each([
    ['pages/detail-shop/detail-shop', 0, 'z', 'tarvello', '24px', '#666'],
    ['pages/detail-shop/detail-shop', 1, '2', 'tarvello', '22px', '#666'],
    ['pages/user/user', 0, '9', 'tarvello', '22px', '#FFFFFF'],
    ['pages/my/history/history', 0, '2', 'belmoro', '20px', '#FFFFFF'],
    ['pages/user/advice/advice', 0, '2', 'tarvello', '22px', '#FFFFFF'],
  ])('%s button %i shows glyph %s of %s at %s in %s', (page, index, text, family, size, color) => {
    const buttons = bar(page).buttons!
    // The expected file is built from the family name, so a button that names one font but loads
    // the file of the other fails.
    expect(buttons[index]).toMatchObject({ text, fontFamily: family, fontSrc: `/static/fonts/${family}.ttf`, fontSize: size, color })
  })

  it.each([
    ['pages/detail-shop/detail-shop', 2],
    ['pages/user/user', 1],
    ['pages/my/history/history', 1],
    ['pages/user/advice/advice', 1],
    ['pages/search/search', 1],
    ['pages/my/task/task', 1],
    ['pages/my/qa-video-arc/qa-video-arc', 1],
    ['pages/goldshop/success/success', 1],
  ])('%s has %i buttons', (page, n) => {
    expect(bar(page).buttons).toHaveLength(n)
  })

  it('puts the mine tab button on the right and the history button without red dot', () => {
    expect(bar('pages/user/user').buttons![0].float).toBe('right')
    expect(bar('pages/my/history/history').buttons![0].redDot).toBe(false)
  })

  it('gives the search page a typable input and a text button', () => {
    const b = bar('pages/search/search')
    expect(b.searchInput).toMatchObject({ placeholder: '搜索优质好物..', placeholderColor: '#888888', disabled: false })
    // Exact comparison: the button must have no `fontSrc`, because its text is a word to be read
    // and not a glyph letter.
    expect(b.buttons).toEqual([{ type: 'none', text: '搜索', fontSize: '16px', color: '#FFFFFF' }])
    expect(findRoute('pages/search/search')!.window).toMatchObject({ animationType: 'fade-in', animationDuration: 300 })
  })

  it.each(['pub-goods-detail/pub-goods-detail', 'pub-article/pub-article', 'pub-pic/pub-pic'])(
    'editor %s has a pale publish text button and shrinks above the keyboard',
    (page) => {
      // `r.path` starts with a slash while the table rows here do not; the lookup inside `bar`
      // accepts either.
      const r = findRoute('pages/publish/' + page)!
      expect(r.window.softinputMode).toBe('adjustResize')
      expect(bar(r.path).buttons).toEqual([{ type: 'none', text: '发布', fontSize: '14px', color: '#F7B3B1', float: 'right' }])
    },
  )

  it('uses the shell buttons of task, video player and coin-mall result', () => {
    expect(bar('pages/my/task/task')).toMatchObject({
      type: 'transparent',
      autoBackButton: false,
      buttons: [{ type: 'back', float: 'left', background: 'rgba(0,0,0,0)' }],
    })
    expect(bar('pages/my/qa-video-arc/qa-video-arc')).toMatchObject({ type: 'transparent', buttons: [{ type: 'share', float: 'right' }] })
    const success = findRoute('pages/goldshop/success/success')!
    expect(success.window.animationType).toBe('zoom-fade-out')
    expect(success.window.titleBar).toMatchObject({ autoBackButton: false, buttons: [{ type: 'close', float: 'left' }] })
    expect(bar('pages/goldshop/goldshop')).toMatchObject({ type: 'transparent', backButton: { background: 'rgba(0,0,0,0)' } })
  })

  it.each([
    'pages/benefit-calendar/benefit-calendar',
    'pages/ranking/ranking',
    'pages/ranking-invite/ranking-invite',
    'pages/user/level/level',
    'pages/user-shop/user-shop-main/user-shop-main',
    'pages/user-shop/user-shop-mine/user-shop-mine',
    'pages/user-shop/user-shop-manage/user-shop-manage',
  ])('%s floats a see-through red bar with a white title', (page) => {
    // Alpha 0 makes the red invisible at first. These seven pages share `redFloatBar`, so a change
    // in that helper shows up in all seven cases.
    expect(bar(page)).toMatchObject({ type: 'float', backgroundColor: 'rgba(219,52,59,0)', titleColor: '#FFFFFF' })
  })

  it('sizes the user-shop titles and keeps the management title transparent', () => {
    // Folder and file share one name, so "main" becomes
    // "pages/user-shop/user-shop-main/user-shop-main".
    const shops = ['main', 'mine', 'manage'].map((s) => bar(`pages/user-shop/user-shop-${s}/user-shop-${s}`))
    expect(shops.map((b) => b.titleSize)).toEqual(['18px', '18px', '18px'])
    expect(shops.map((b) => b.titleTransparent)).toEqual([undefined, undefined, 'always'])
  })

  it.each(['pages/user/user', 'pages/my/fans/fans'])('%s turns its transparent bar red and shows red above the page', (page) => {
    const r = findRoute(page)!
    expect(r.window.backgroundColorTop).toBe('#E64B3F')
    expect(r.window.titleBar).toMatchObject({ type: 'transparent', backgroundColor: 'rgba(219,52,59,1)' })
  })

  it('has no title bar on the cropper and its own on guide, live room, article, pop-up and publish', () => {
    // Here false is a setting of its own and differs from an absent `titleBar`, so `toBe(false)`
    // is used and not a check for a falsy value.
    expect(findRoute('pages/cropper/cropper')!.window.titleBar).toBe(false)
    const own = routeTable.filter((r) => r.window.navigationStyle === 'custom').map((r) => r.path)
    expect(own.sort()).toEqual(
      ['/pages/guide/guide', '/pages/live-room/live-room', '/pages/detail-info/detail-info', '/pages/popup-tpwd/popup-tpwd', '/pages/publish/publish'].sort(),
    )
  })

  it('puts the header picture behind the listed pages only', () => {
    // `titleBar` may be false or undefined as well as an object, so it is tested before its
    // picture is read. The result must equal the full list below, which means that a picture added
    // to any further page fails as well.
    const withBg = routeTable.filter((r) => r.window.titleBar && r.window.titleBar.backgroundImage).map((r) => r.path.slice(1))
    expect(withBg.sort()).toEqual(
      [
        'shop/shop', 'search/search', 'cheap/cheap', 'ex-webview/ex-webview', 'course/course', 'my/msg-center/msg-center',
        'my/msg/msg', 'my/favorite/favorite', 'my/publish/publish', 'my/history/history', 'my/task/task', 'my/qa-video/qa-video',
        'user/login/login', 'user/login-password/login-password', 'set/set',
      ].map((p) => 'pages/' + p).sort(),
    )
    for (const p of withBg) expect(bar(p).backgroundImage).toBe('/static/image/header_bg.png')
  })
})

describe('other window settings', () => {
  it('gives the shop page its pull-down refresh', () => {
    expect(findRoute('pages/shop/shop')!.window).toMatchObject({
      enablePullDownRefresh: true,
      pullToRefresh: {
        support: true,
        height: '50px',
        range: '200px',
        contentdown: { caption: '下拉可以刷新' },
        contentover: { caption: '释放立即刷新' },
        contentrefresh: { caption: '正在刷新...' },
      },
    })
    // These two pages carry an explicit false; leaving the key out would give undefined and fail.
    expect(findRoute('pages/zero-go/zero-go')!.window.enablePullDownRefresh).toBe(false)
    expect(findRoute('pages/user/sign-detail/sign-detail')!.window.enablePullDownRefresh).toBe(false)
  })

  it('sets the coupons bar title, the pop-up window and the check-in sub-window', () => {
    // `toEqual` on the complete bar, and on the complete pop-up window below, also guards against
    // extra keys. The pop-up window, for example, must stay without a title.
    expect(bar('pages/coupons/coupons')).toEqual({ type: 'transparent', titleText: '优惠券', titleColor: '#fff', titleSize: '18px', coverage: '208upx' })
    expect(findRoute('pages/popup-tpwd/popup-tpwd')!.window).toEqual({
      navigationStyle: 'custom',
      background: 'rgba(0,0,0,0)',
      animationType: 'zoom-fade-out',
      popGesture: 'none',
    })
    expect(findRoute('pages/daily-checkin/daily-checkin')!.window.subWindows).toEqual([
      { id: 'checkin-pop', type: 'popup', background: 'transparent', style: { width: '563upx', height: '831upx', align: 'center' } },
    ])
  })

  it('shows the goods detail page with white background and black title text', () => {
    expect(findRoute('pages/detail-shop/detail-shop')!.window).toMatchObject({
      navigationBarTitleText: '...',
      navigationBarBackgroundColor: '#FFFFFF',
      navigationBarTextStyle: 'black',
      titleBar: { type: 'transparent' },
    })
  })

  // An empty title and no title are different results: the fans and guide pages set '', whereas
  // the last two pages have no title key at all.
  it.each([
    ['pages/home/home', 'Korvane'],
    ['pages/live-room/live-room', '秒杀直播间'],
    ['pages/category-info/category-info', '请稍候..'],
    ['pages/goldshop/detail/detail', '...'],
    ['pages/my/fans/fans', ''],
    ['pages/guide/guide', ''],
    ['pages/community/be-expert/be-expert', '成为Pellix'],
    ['pages/goldshop/express/express', '物流信息'],
    ['pages/community/addfollow/addfollow', undefined],
    ['pages/popup-tpwd/popup-tpwd', undefined],
  ])('titles %s %j', (page, title) => {
    expect(findRoute(page)!.window.navigationBarTitleText).toBe(title)
  })

  it('opens login with fade-in', () => {
    expect(findRoute('pages/user/login/login')!.window.animationType).toBe('fade-in')
  })
})

describe('style of natively rendered pages', () => {
  it('binds the two icon font classes to their families', () => {
    expect(appStyle.tarvello).toEqual({ fontFamily: 'tarvello', textAlign: 'center' })
    expect(appStyle.belmoro).toEqual({ fontFamily: 'belmoro', textAlign: 'center' })
    expect(appStyle['indicator-dark'].color).toBe('rgba(255,255,255,0.7)')
    expect(appStyle['refresh-text-dark'].color).toBe('rgba(255,255,255,0.7)')
  })

  it('writes a style sheet with kebab-case names and rpx converted', () => {
    // With the default conversion 28rpx gives 28 / 7.5 = 3.7333vw and 750rpx gives 100vw without
    // trailing zeros. The last check passes its own function, which turns 52rpx into 26px.
    const css = appStyleCss()
    expect(css).toContain('.refresh-text{text-align:center;font-size:3.7333vw;color:#777777}')
    expect(css).toContain('.media-cell-row{width:100vw}')
    expect(css).toContain('.tarvello{font-family:tarvello;text-align:center}')
    expect(appStyleCss((n) => `${n / 2}px`)).toContain('.indicator{width:26px;height:26px;color:#F0404B}')
  })
})

// Files

function namedFiles(routes: RouteRecord[]): string[] {
  const files = new Set<string>()
  for (const t of appConfig.tabBar.list) {
    files.add(t.iconPath)
    files.add(t.selectedIconPath)
  }
  for (const r of routes) {
    const b = r.window.titleBar
    // Skips windows without a bar, whether `titleBar` is undefined or false; the next lines read
    // its fields.
    if (!b) continue
    if (b.backgroundImage) files.add(b.backgroundImage)
    for (const x of b.buttons ?? []) if (x.fontSrc) files.add(x.fontSrc)
  }
  return [...files]
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** Glyph index and outline size of a character, from the cmap (format 4), loca and glyf tables. */
function glyphOf(font: Buffer, ch: string): { id: number; bytes: number } {
  // Maps each four-letter table tag to the byte offset of that table in the file. Records are 16
  // bytes long after a 12-byte header, and the offset sits 8 bytes into a record, so record 2
  // starts at byte 44 and its offset is read at byte 52.
  const tables = new Map<string, number>()
  for (let k = 0; k < font.readUInt16BE(4); k++) {
    const rec = 12 + 16 * k
    tables.set(font.toString('latin1', rec, rec + 4), font.readUInt32BE(rec + 8))
  }
  const cmap = tables.get('cmap')!
  let sub = -1
  // Looks for the Windows Unicode subtable (platform 3, encoding 1) in format 4, because the
  // arithmetic below fits that layout alone. Subtable offsets count from the start of `cmap`,
  // hence the addition.
  for (let k = 0; k < font.readUInt16BE(cmap + 2); k++) {
    const rec = cmap + 4 + 8 * k
    const off = cmap + font.readUInt32BE(rec + 4)
    if (font.readUInt16BE(rec) === 3 && font.readUInt16BE(rec + 2) === 1 && font.readUInt16BE(off) === 4) sub = off
  }
  if (sub < 0) throw new Error('no Windows Unicode cmap')
  const c = ch.charCodeAt(0)
  // The header stores twice the number of segments. Four parallel arrays of 16-bit values follow:
  // ends, starts, deltas and range offsets, with a 2-byte pad after the ends, which explains the
  // extra 2 in `starts`.
  const segs = font.readUInt16BE(sub + 6) / 2
  const ends = sub + 14
  const starts = ends + 2 * segs + 2
  const deltas = starts + 2 * segs
  const ranges = deltas + 2 * segs
  // Index 0 is the missing glyph, so it doubles as the answer for a character that no segment
  // covers.
  let id = 0
  for (let s = 0; s < segs; s++) {
    // Segments are sorted by end code, so the first one whose end reaches `c` is the sole
    // candidate. If it starts after `c`, the character lies in a gap and `id` stays 0.
    if (font.readUInt16BE(ends + 2 * s) < c) continue
    const start = font.readUInt16BE(starts + 2 * s)
    if (start > c) break
    const delta = font.readInt16BE(deltas + 2 * s)
    const range = font.readUInt16BE(ranges + 2 * s)
    // With no range offset the index is the code plus a signed delta, modulo 65536. For "Z", code
    // 90, a delta of -85 would give glyph 5.
    if (range === 0) id = (c + delta) & 0xffff
    else {
      // The range offset counts from the position of its own entry, not from the start of the
      // array. With `s` 1, `range` 8 and `c` three past `start`, the index is read at `ranges` + 2
      // + 8 + 6. A stored 0 means no glyph, so the delta must not be added to it.
      const g = font.readUInt16BE(ranges + 2 * s + range + 2 * (c - start))
      id = g === 0 ? 0 : (g + delta) & 0xffff
    }
    break
  }
  const longLoca = font.readInt16BE(tables.get('head')! + 50) === 1
  const loca = tables.get('loca')!
  // The short form of `loca` stores offsets divided by two, hence the doubling; the long form
  // stores them as they are.
  const at = (g: number) => (longLoca ? font.readUInt32BE(loca + 4 * g) : font.readUInt16BE(loca + 2 * g) * 2)
  // The outline size is the distance to the next glyph's offset; `loca` has one entry more than
  // there are glyphs, so this holds for the last one too. An empty glyph gives 0, and index 0 is
  // reported as 0 bytes without reading its outline.
  return { id, bytes: id ? at(id + 1) - at(id) : 0 }
}

describe('pictures and fonts', () => {
  // The list is computed while the tests are being collected, so each file becomes a test case
  // with its path in the title.
  it.each(namedFiles(routeTable))('%s exists under public', (file) => {
    expect(existsSync(publicFile(file))).toBe(true)
  })

  it('names both fonts and the header picture', () => {
    expect(namedFiles(routeTable)).toEqual(
      expect.arrayContaining(['/static/fonts/tarvello.ttf', '/static/fonts/belmoro.ttf', '/static/image/header_bg.png']),
    )
  })

  it.each(namedFiles(routeTable).filter((f) => f.endsWith('.png')))('%s is a PNG', (file) => {
    expect(readFileSync(publicFile(file)).subarray(0, 8)).toEqual(PNG_SIGNATURE)
  })

  it('has a default avatar that is a real JPEG', () => {
    const jpg = readFileSync(publicFile('/static/image/nophoto.jpg'))
    // Start and end markers: a file cut off in transfer would keep the first and lose the last.
    // The decoding below checks what lies between.
    expect([...jpg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    expect([...jpg.subarray(-2)]).toEqual([0xff, 0xd9])
    // decode it: draw it into a picture and read back the colours
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><image width="200" height="200" href="data:image/jpeg;base64,${jpg.toString('base64')}"/></svg>`
    const img = new Resvg(svg, { font: { loadSystemFonts: false } }).render()
    expect([img.width, img.height]).toEqual([200, 200])
    // Pixels are stored row by row with four bytes each, red, green, blue and alpha. Pixel (5, 5)
    // of the 200-wide picture starts at byte (5 * 200 + 5) * 4 = 4020.
    const px = (x: number, y: number) => [...img.pixels.subarray((y * 200 + x) * 4, (y * 200 + x) * 4 + 4)]
    // JPEG is lossy, so each channel may be off by up to 6: for 0xe3, which is 227, values from
    // 221 to 233 pass.
    const near = (a: number[], b: number[]) => a.every((v, k) => Math.abs(v - b[k]) <= 6)
    expect(near(px(5, 5), [0xe3, 0xe5, 0xe8, 255])).toBe(true)
    expect(near(px(100, 78), [255, 255, 255, 255])).toBe(true)
    // the last rows too: a cut-off file decodes only its top
    expect(near(px(100, 196), [255, 255, 255, 255])).toBe(true)
    expect(near(px(4, 196), [0xe3, 0xe5, 0xe8, 255])).toBe(true)
  })

  it('draws every title-bar glyph letter in its font', () => {
    // Groups the letters by font file, so each font is read once and a letter used on several
    // pages is checked once per font.
    const used = new Map<string, Set<string>>()
    for (const r of routeTable) {
      const b = r.window.titleBar
      for (const x of (b && b.buttons) || []) {
        // Text buttons and shell buttons such as 'back' or 'share' have no font file and nothing
        // to look up.
        if (!x.fontSrc) continue
        if (!used.has(x.fontSrc)) used.set(x.fontSrc, new Set())
        used.get(x.fontSrc)!.add(x.text!)
      }
    }
    expect([...used.keys()].sort()).toEqual(['/static/fonts/belmoro.ttf', '/static/fonts/tarvello.ttf'])
    for (const [file, letters] of used) {
      const font = readFileSync(publicFile(file))
      for (const l of letters) {
        const g = glyphOf(font, l)
        expect(g.id, `${file} ${l}`).toBeGreaterThan(0)
        // An index above 0 shows that the letter is mapped; the size limit also rejects a mapped
        // glyph with an empty or nearly empty outline, which would leave the button blank.
        expect(g.bytes, `${file} ${l}`).toBeGreaterThan(20)
      }
    }
  })

  // Counterpart to the test above: it shows that `glyphOf` really returns 0 for an absent letter,
  // without which the check for an index above 0 would prove little.
  it('maps no glyph to a letter the font does not have', () => {
    const font = readFileSync(publicFile('/static/fonts/belmoro.ttf'))
    expect(glyphOf(font, 'Z').id).toBe(0)
  })

  it('ships the licence of the icon set beside the fonts', () => {
    const note = readFileSync(join(PUBLIC, 'static/fonts/LICENSE'), 'utf8')
    expect(note).toContain('Tabler Icons')
    expect(note).toContain('MIT License')
  })
})

describe('title-bar buttons', () => {
  // Flattens the bars into one list of buttons, each with its page and its position in the bar.
  // Pages with no bar, a false bar or a bar without buttons add nothing.
  const buttons = routeTable.flatMap((r) => {
    const titleBar = r.window?.titleBar
    return (titleBar ? (titleBar.buttons ?? []) : []).map((b, i) => ({ page: r.path, index: i, ...b }))
  })

  it('every glyph button has a Chinese name of what it does, every text button a text', () => {
    const glyphs = buttons.filter((b) => b.fontSrc)
    // Page and index are compared with themselves on purpose: they always match, but a failure
    // then prints which button has the wrong name. The name must be two to four Chinese
    // characters, such as "设置" or "扫一扫".
    for (const b of glyphs) expect([b.page, b.index, b.name]).toEqual([b.page, b.index, expect.stringMatching(/^[\u4e00-\u9fff]{2,4}$/)])
    // A missing `type` counts as 'none'. Buttons of another type, such as 'back', 'share' and
    // 'close', are left out because they carry no text.
    for (const b of buttons.filter((x) => (x.type ?? 'none') === 'none' && !x.fontSrc)) expect(b.text).toMatch(/[\u4e00-\u9fff]/)
  })

  it.each([
    ['/pages/home/home', ['扫一扫', '消息', '发布']],
    ['/pages/detail-shop/detail-shop', ['声明', '客服']],
    ['/pages/user/user', ['设置']],
    ['/pages/my/history/history', ['清空']],
  ])('%s: %s', (page, names) => {
    // Names come out in bar order, so this pins the order of the buttons as well as their wording.
    expect(buttons.filter((b) => b.page === page).map((b) => b.name)).toEqual(names)
  })
})
