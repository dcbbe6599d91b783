// App configuration, route table and the style shared by natively rendered pages.
import type {
  AppConfig,
  AppStyle,
  IconFontFamily,
  RouteMeta,
  RouteRecord,
  RouteWindow,
  TabBarGlyph,
  TitleBar,
  TitleBarButton,
  TitleBarSearchInput,
} from '@/shell/runtime'

const WHITE = '#FFFFFF'
const HEADER_BG = '/static/image/header_bg.png'
/** Floating bar over a red page top: see-through until the page scrolls. */
const CLEAR_RED = 'rgba(219,52,59,0)'
/**
 * Same red as `CLEAR_RED` with alpha 1; keep the three colour numbers equal in both, so that the
 * bars differ in opacity alone.
 */
const SOLID_RED = 'rgba(219,52,59,1)'

/**
 * The `Record` type demands a file for every member of `IconFontFamily`, so a new family does not
 * compile until its file is named here.
 */
export const FONT_FILES: Record<IconFontFamily, string> = {
  tarvello: '/static/fonts/tarvello.ttf',
  belmoro: '/static/fonts/belmoro.ttf',
}

/**
 * Builds a button whose text is a letter drawn by an icon font. The file is looked up from the
 * family, so the two agree unless `more` overrides one of them. `more` is spread last and wins:
 * the scan button gets its `float` and `name` that way.
 */
function glyph(text: string, fontFamily: IconFontFamily, fontSize: string, color: string, more: TitleBarButton = {}): TitleBarButton {
  return { type: 'none', text, fontSrc: FONT_FILES[fontFamily], fontFamily, fontSize, color, ...more }
}

/** A tab icon of the icon font: the outline glyph in grey, the filled one in red when selected. */
function tabGlyph(text: string, selectedText: string): TabBarGlyph {
  // Family, size and colours are fixed here, so a tab entry in `appConfig` supplies just its two
  // letters, for example "H" and "h" for home.
  return { fontFamily: 'tarvello', text, selectedText, fontSize: '30px', color: '#939393', selectedColor: '#ee4738' }
}

/**
 * A button showing readable words. It differs from `glyph` in having no font family or file, and
 * the absence of `fontSrc` is what the tests use to tell the two kinds apart.
 */
function label(text: string, fontSize: string, color: string, more: TitleBarButton = {}): TitleBarButton {
  return { type: 'none', text, fontSize, color, ...more }
}

/** The search box of the home, discount, shop and community bars: a tap opens the search page. */
function tapSearch(): TitleBarSearchInput {
  // Returns a new object on each call, so the four bars do not share one search input and a change
  // to one leaves the others alone. `disabled: true` stops typing in the box; the search page has
  // its own input with false.
  return {
    align: 'center',
    backgroundColor: WHITE,
    borderRadius: '15px',
    placeholder: '搜索优质好物..',
    placeholderColor: '#666666',
    disabled: true,
  }
}

/** Scan, messages, publish. */
function mainButtons(): TitleBarButton[] {
  // Array order matters: tests address these buttons by index, with the left-hand one first. As in
  // `tapSearch`, each call makes new objects.
  return [
    glyph('Z', 'tarvello', '24px', WHITE, { float: 'left', name: '扫一扫' }),
    glyph('J', 'tarvello', '24px', WHITE, { float: 'right', redDot: false, name: '消息' }),
    glyph('X', 'tarvello', '24px', WHITE, { float: 'right', name: '发布' }),
  ]
}

function publishButton(): TitleBarButton {
  return label('发布', '14px', '#F7B3B1', { float: 'right' })
}

function redFloatBar(more: TitleBar = {}): TitleBar {
  // `more` comes last, so a caller can add to these defaults or replace them. The shop management
  // page, for example, adds `titleSize` and `titleTransparent` and keeps type and colours.
  return { type: 'float', backgroundColor: CLEAR_RED, titleColor: WHITE, ...more }
}

type Flag = 'native' | 'tab'

/**
 * Turns one table row into a record. `page` must come without a leading slash, since one is added
 * here and cut off again for the page list and the lookup map. A row with 'pages/user/user' and
 * `NT` becomes path '/pages/user/user' with all three meta flags true.
 */
function route(page: string, flags: Flag[], window: RouteWindow): RouteRecord {
  const tab = flags.includes('tab')
  // One flag drives two settings: a tab page is also a page that leaves the app on back. Neither
  // can be set without the other through this helper.
  const meta: RouteMeta = { isTabBar: tab, isQuit: tab, isNative: flags.includes('native') }
  return { path: '/' + page, meta, window }
}

/**
 * `N` and `NT` are shared by many rows. That works because `route` merely reads the flags and
 * stores booleans, not the array itself.
 */
const N: Flag[] = ['native']
const NT: Flag[] = ['native', 'tab']

function titled(title: string, more: RouteWindow = {}): RouteWindow {
  // `more` is spread after the title, so a `navigationBarTitleText` inside it would win. An empty
  // title is kept as '', which is not the same as leaving the key out.
  return { navigationBarTitleText: title, ...more }
}

/** A title with the header picture behind the default bar. */
function headerBg(title: string, bar: TitleBar = {}, more: RouteWindow = {}): RouteWindow {
  // `bar` is merged into the title bar, but `more` is merged into the window around it. A
  // `titleBar` passed in `more` would replace the whole bar, picture included, so bar settings
  // belong in the second argument.
  return { navigationBarTitleText: title, titleBar: { backgroundImage: HEADER_BG, ...bar }, ...more }
}

/**
 * The single source for pages: the page list, the lookup map and, through it, the tab check derive
 * from these rows. Row order becomes page order, so the entry page has to stay first. Paths must
 * be distinct, since the lookup map keeps just one record per path. The flags are `N` for native,
 * `NT` for a native tab, ['tab'] for a tab in the web view and [] for a plain web view page.
 */
export const routeTable: RouteRecord[] = [
  route('pages/home/home', NT, titled('Korvane', {
    titleBar: { type: 'float', searchInput: tapSearch(), buttons: mainButtons() },
  })),
  route('pages/guide/guide', [], titled('', { navigationStyle: 'custom' })),
  route('pages/discount/discount', NT, titled('折扣', {
    titleBar: { type: 'float', searchInput: tapSearch(), buttons: mainButtons() },
  })),
  route('pages/shop/shop', N, headerBg('商店', { searchInput: tapSearch(), buttons: mainButtons() }, {
    enablePullDownRefresh: true,
    pullToRefresh: {
      support: true,
      height: '50px',
      range: '200px',
      contentdown: { caption: '下拉可以刷新' },
      contentover: { caption: '释放立即刷新' },
      contentrefresh: { caption: '正在刷新...' },
    },
  })),
  route('pages/search/search', N, headerBg('搜索', {
    searchInput: {
      align: 'center',
      backgroundColor: WHITE,
      borderRadius: '15px',
      placeholder: '搜索优质好物..',
      placeholderColor: '#888888',
      disabled: false,
    },
    buttons: [label('搜索', '16px', WHITE)],
  }, { animationType: 'fade-in', animationDuration: 300 })),
  route('pages/live-room/live-room', N, titled('秒杀直播间', { navigationStyle: 'custom' })),
  route('pages/user-home/user-home', N, titled('个人主页')),
  route('pages/coupons/coupons', N, titled('优惠券', {
    titleBar: { type: 'transparent', titleText: '优惠券', titleColor: '#fff', titleSize: '18px', coverage: '208upx' },
  })),
  route('pages/detail-info/detail-info', [], titled('详情', { navigationStyle: 'custom' })),
  route('pages/detail-shop/detail-shop', [], titled('...', {
    navigationBarBackgroundColor: WHITE,
    navigationBarTextStyle: 'black',
    titleBar: {
      type: 'transparent',
      buttons: [glyph('z', 'tarvello', '24px', '#666', { name: '声明' }), glyph('2', 'tarvello', '22px', '#666', { name: '客服' })],
    },
  })),
  route('pages/cheap/cheap', N, headerBg('白菜专区')),
  route('pages/benefit-calendar/benefit-calendar', N, titled('优惠日历', { titleBar: redFloatBar() })),
  route('pages/left-categorys/left-categorys', [], titled('全部分类')),
  route('pages/category-info/category-info', N, titled('请稍候..')),
  route('pages/ex-webview/ex-webview', [], headerBg('外部链接')),
  route('pages/daily-checkin/daily-checkin', N, titled('签到抽奖', {
    titleBar: { type: 'transparent' },
    subWindows: [{
      id: 'checkin-pop',
      type: 'popup',
      background: 'transparent',
      style: { width: '563upx', height: '831upx', align: 'center' },
    }],
  })),
  route('pages/cropper/cropper', [], titled('图片剪裁', { titleBar: false })),
  route('pages/ranking/ranking', N, titled('排行榜', { titleBar: redFloatBar() })),
  route('pages/share/share', [], titled('创建分享')),
  route('pages/order/order', N, titled('订单与收益')),
  route('pages/community/addfollow/addfollow', [], {}),
  route('pages/ranking-invite/ranking-invite', N, titled('Pellix榜', { titleBar: redFloatBar() })),
  route('pages/popup-tpwd/popup-tpwd', N, {
    navigationStyle: 'custom',
    background: 'rgba(0,0,0,0)',
    animationType: 'zoom-fade-out',
    popGesture: 'none',
  }),
  route('pages/course/course', ['tab'], headerBg('新手教程')),
  route('pages/user/user', NT, titled('个人中心', {
    backgroundColorTop: '#E64B3F',
    titleBar: {
      type: 'transparent',
      backgroundColor: SOLID_RED,
      buttons: [glyph('9', 'tarvello', '22px', WHITE, { float: 'right', name: '设置' })],
    },
  })),
  route('pages/admin/admin', [], titled('管理员面板')),
  route('pages/history_price/history_price', [], titled('历史价格')),
  route('pages/zero-go/zero-go', [], titled('0元购', { enablePullDownRefresh: false })),
  route('pages/my/msg-center/msg-center', N, headerBg('消息中心')),
  route('pages/my/qa/qa', [], titled('常见问题')),
  route('pages/my/qa-video/qa-video', [], headerBg('新手教程')),
  route('pages/my/fans/fans', N, titled('', {
    backgroundColorTop: '#E64B3F',
    titleBar: { type: 'transparent', backgroundColor: SOLID_RED },
  })),
  route('pages/my/msg/msg', N, headerBg('消息')),
  route('pages/my/favorite/favorite', N, headerBg('我的收藏')),
  route('pages/my/publish/publish', N, headerBg('我的发布')),
  route('pages/my/history/history', N, headerBg('浏览历史', {
    buttons: [glyph('2', 'belmoro', '20px', WHITE, { redDot: false, name: '清空' })],
  })),
  route('pages/my/task/task', [], headerBg('我的任务', {
    type: 'transparent',
    autoBackButton: false,
    buttons: [{ type: 'back', float: 'left', background: 'rgba(0,0,0,0)' }],
  })),
  route('pages/my/qa-video-arc/qa-video-arc', N, titled('', {
    titleBar: { type: 'transparent', buttons: [{ type: 'share', float: 'right' }] },
  })),
  route('pages/user/reg-mobile/reg-mobile', [], titled('绑定手机')),
  route('pages/user/sp-vip/sp-vip', [], titled('VIP等级')),
  route('pages/user/invite/invite', [], titled('邀请好友')),
  route('pages/user/verify/verify', [], titled('验证')),
  route('pages/user/advice/advice', [], titled('意见反馈', {
    titleBar: { buttons: [glyph('2', 'tarvello', '22px', WHITE, { name: '客服' })] },
  })),
  route('pages/user/feedback/feedback', [], titled('用户反馈')),
  route('pages/user/income-detail/income-detail', N, titled('收益明细')),
  route('pages/user/invite-code/invite-code', [], titled('填写邀请码')),
  route('pages/user/cash-out/cash-out', [], titled('可提现')),
  route('pages/user/income/income', [], titled('收益记录')),
  route('pages/user/level/level', [], titled('会员等级', { titleBar: redFloatBar() })),
  route('pages/user/red-envelope/red-envelope', [], titled('我的红包')),
  route('pages/user/login/login', [], headerBg('注册或登录', {}, { animationType: 'fade-in' })),
  route('pages/user/login-password/login-password', [], headerBg('密码登录')),
  route('pages/user/sign-detail/sign-detail', [], titled('', { enablePullDownRefresh: false })),
  route('pages/set/set', [], headerBg('设置')),
  route('pages/set/bind-name/bind-name', [], titled('绑定真实姓名')),
  route('pages/set/bind-alipay/bind-alipay', [], titled('绑定支付宝')),
  route('pages/set/account/account', [], titled('账号与安全')),
  route('pages/set/bind-mobile/bind-mobile', [], titled('绑定手机号')),
  route('pages/set/bind-email/bind-email', [], titled('绑定邮箱')),
  route('pages/set/change-password/change-password', [], titled('修改密码')),
  route('pages/set/push/push', [], titled('通知与推送')),
  route('pages/set/about/about', [], titled('关于')),
  route('pages/set/brief/brief', [], titled('个人简介')),
  route('pages/set/nickname/nickname', [], titled('编辑昵称')),
  route('pages/set/privacy/privacy', [], titled('隐私')),
  route('pages/set/user-info/user-info', [], titled('个人信息')),
  route('pages/set/notice/notice', [], titled('官方公告')),
  route('pages/publish/publish', [], { navigationStyle: 'custom' }),
  route('pages/publish/add-link/add-link', [], titled('添加链接')),
  route('pages/publish/pub-goods/pub-goods', [], titled('爆料')),
  route('pages/publish/pub-goods-detail/pub-goods-detail', [], titled('爆料好价', {
    softinputMode: 'adjustResize',
    titleBar: { buttons: [publishButton()] },
  })),
  route('pages/publish/pub-goods-benefit/pub-goods-benefit', [], titled('添加优惠')),
  route('pages/publish/pub-article/pub-article', [], titled('写文章', {
    softinputMode: 'adjustResize',
    titleBar: { buttons: [publishButton()] },
  })),
  route('pages/publish/pub-pic/pub-pic', [], titled('晒物', {
    softinputMode: 'adjustResize',
    titleBar: { buttons: [publishButton()] },
  })),
  route('pages/publish/drafts/drafts', [], titled('草稿')),
  route('pages/publish/input-title/input-title', [], titled('标题')),
  route('pages/publish/input-content/input-content', [], titled('内容')),
  route('pages/community/community', NT, titled('社区', {
    titleBar: { type: 'float', searchInput: tapSearch(), buttons: mainButtons() },
  })),
  route('pages/community/apply-shop/apply-shop', [], titled('开通微店')),
  route('pages/community/topic/topic', N, titled('话题')),
  route('pages/community/topic-detail/topic-detail', N, titled('话题')),
  route('pages/community/qualify/qualify', [], titled('快速认证')),
  route('pages/community/be-expert/be-expert', [], titled('成为Pellix')),
  route('pages/user-shop/user-shop-main/user-shop-main', N, titled('Ta的微店', {
    titleBar: redFloatBar({ titleSize: '18px' }),
  })),
  route('pages/user-shop/user-shop-mine/user-shop-mine', N, titled('我的微店', {
    titleBar: redFloatBar({ titleSize: '18px' }),
  })),
  route('pages/user-shop/user-shop-manage/user-shop-manage', N, titled('店铺管理', {
    titleBar: redFloatBar({ titleSize: '18px', titleTransparent: 'always' }),
  })),
  route('pages/goldshop/goldshop', [], titled('Oriscal商城', {
    titleBar: { type: 'transparent', backButton: { background: 'rgba(0,0,0,0)' } },
  })),
  route('pages/goldshop/detail/detail', [], titled('...')),
  route('pages/goldshop/confirm/confirm', [], titled('确认订单')),
  route('pages/goldshop/address/address', [], titled('收货地址')),
  route('pages/goldshop/success/success', [], titled('兑换结果', {
    animationType: 'zoom-fade-out',
    titleBar: { autoBackButton: false, buttons: [{ type: 'close', float: 'left' }] },
  })),
  route('pages/goldshop/order-list/order-list', [], titled('订单列表')),
  route('pages/goldshop/order-detail/order-detail', [], titled('订单详情')),
  route('pages/goldshop/express/express', [], titled('物流信息')),
]

const QUALIFY = 'pages/community/qualify/qualify'

/**
 * Page list for the shell, in route order. The qualify page is listed a second time after
 * be-expert; the shell keeps one page per path (see `uniquePages`).
 */
function pageList(): string[] {
  const pages = routeTable.map((r) => r.path.slice(1))
  // Inserts two places after the first qualify entry, which is behind be-expert as long as the two
  // rows stay neighbours: 81 + 2 = 83. The qualify row must exist; without it `indexOf` gives -1
  // and the copy would land at index 1.
  pages.splice(pages.indexOf(QUALIFY) + 2, 0, QUALIFY)
  return pages
}

/**
 * `pageList()` runs while this module loads, so `routeTable` and `QUALIFY` have to be initialised
 * above this point. Each `pagePath` in the tab list needs a row with the 'tab' flag in the table,
 * because `isTabPage` reads the flag and `tabPaths` reads this list.
 */
export const appConfig: AppConfig = {
  pages: pageList(),
  entryPagePath: 'pages/home/home',
  appname: 'Korvane',
  window: {
    navigationBarBackgroundColor: '#ee4738',
    navigationBarTextStyle: 'white',
    navigationBarTitleText: 'Korvane',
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
      {
        pagePath: 'pages/home/home',
        text: '首页',
        iconPath: 'static/image/bottom-tab/home.png',
        selectedIconPath: 'static/image/bottom-tab/home-fill.png',
        iconfont: tabGlyph('H', 'h'),
      },
      {
        pagePath: 'pages/course/course',
        text: '教程',
        iconPath: 'static/image/bottom-tab/creative.png',
        selectedIconPath: 'static/image/bottom-tab/creative-fill.png',
        iconfont: tabGlyph('B', 'b'),
      },
      {
        pagePath: 'pages/discount/discount',
        text: '折扣',
        iconPath: 'static/image/bottom-tab/discount.png',
        selectedIconPath: 'static/image/bottom-tab/discount_fill.png',
        iconfont: tabGlyph('D', 'd'),
      },
      {
        pagePath: 'pages/community/community',
        text: '社区',
        iconPath: 'static/image/bottom-tab/shequ.png',
        selectedIconPath: 'static/image/bottom-tab/shequ-fill.png',
        iconfont: tabGlyph('Q', 'q'),
      },
      {
        pagePath: 'pages/user/user',
        text: '我的',
        iconPath: 'static/image/bottom-tab/user.png',
        selectedIconPath: 'static/image/bottom-tab/user-fill.png',
        iconfont: tabGlyph('P', 'p'),
      },
    ],
  },
  networkTimeout: { request: 16000, uploadFile: 120000, downloadFile: 300000, connectSocket: 60000 },
  renderer: 'auto',
  splashscreen: { alwaysShowBeforeRender: false, autoclose: false },
}

/** The page paths once each, in the order of the page list. */
export function uniquePages(): string[] {
  // A set keeps insertion order and ignores a repeated value, so the second qualify entry
  // disappears and the first keeps its place: 95 entries become 94.
  return [...new Set(appConfig.pages)]
}

/**
 * Built once at load and keyed without the leading slash, the form that `pagePathOf` returns. Rows
 * added to the table afterwards would not be found.
 */
const byPage = new Map(routeTable.map((r) => [r.path.slice(1), r]))

/** "pages/x/y", "/pages/x/y" or either with "?a=b" -> "pages/x/y". */
export function pagePathOf(address: string): string {
  // Cuts at the first "?", so a further "?" or "=" inside the query does no harm:
  // "pages/search/search?keyword=a=b" gives "pages/search/search". The text is not checked against
  // the table; an unknown path comes back in the same form.
  const q = address.indexOf('?')
  const path = q < 0 ? address : address.slice(0, q)
  // Removes one slash at most. "//pages/home/home" becomes "/pages/home/home", which matches no
  // key.
  return path.startsWith('/') ? path.slice(1) : path
}

/** The route of a page address, or undefined when no page of the table serves it. */
export function findRoute(address: string): RouteRecord | undefined {
  // Exact, case-sensitive match on the cleaned path. The record returned is the one held in
  // `routeTable`, not a copy, so callers should treat it as read-only.
  return byPage.get(pagePathOf(address))
}

/** Page paths of the five tabs, in tab-bar order. */
export function tabPaths(): string[] {
  return appConfig.tabBar.list.map((t) => t.pagePath)
}

/**
 * Accepts the same address forms as `findRoute`, query included. The comparison with true turns
 * the undefined of an unknown page into false.
 */
export function isTabPage(address: string): boolean {
  return findRoute(address)?.meta.isTabBar === true
}

/** Merged into the style of every natively rendered page. */
export const appStyle: AppStyle = {
  tarvello: { fontFamily: 'tarvello', textAlign: 'center' },
  belmoro: { fontFamily: 'belmoro', textAlign: 'center' },
  tabs: { flex: 1, display: 'flex', flexDirection: 'column', overflow: 'hidden' },
  'swiper-box': { flex: 1 },
  'swiper-item': { flex: 1, display: 'flex', flexDirection: 'row' },
  list: { display: 'flex', flexDirection: 'column' },
  'media-cell': { display: 'flex', flexDirection: 'column' },
  'pd-load-more': { display: 'flex', flexDirection: 'column' },
  'media-cell-row': { width: '750rpx' },
  refresh: {
    width: '750rpx',
    height: '85rpx',
    display: 'flex',
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  'refresh-text': { textAlign: 'center', fontSize: '28rpx', color: '#777777' },
  indicator: { width: '52rpx', height: '52rpx', color: '#F0404B' },
  'indicator-dark': { color: 'rgba(255,255,255,0.7)' },
  'refresh-text-dark': { color: 'rgba(255,255,255,0.7)' },
}

/** 750rpx is the screen width. */
function rpxToVw(n: number): string {
  // 750 / 7.5 = 100, so a full-width element becomes 100vw. The unary plus turns the rounded text
  // back into a number and so drops trailing zeros: 750 gives "100vw", not "100.0000vw", and 28
  // gives "3.7333vw".
  return `${+(n / 7.5).toFixed(4)}vw`
}

/**
 * `appStyle` as a style sheet: one rule per class, camelCase names in kebab case, rpx lengths
 * through `rpx` (by default a share of the viewport width).
 */
export function appStyleCss(rpx: (n: number) => string = rpxToVw): string {
  // Classes and their properties are written in the order they have in `appStyle`. Class names are
  // copied unchanged, so they must already be valid in a selector.
  return Object.entries(appStyle)
    .map(([cls, rule]) => {
      const body = Object.entries(rule)
        .map(([name, value]) => {
          // Puts a hyphen before each capital and lowers it: `justifyContent` becomes
          // `justify-content`. Names without capitals, such as `color`, pass through.
          const prop = name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())
          // `String` is needed because some values are numbers, such as `flex: 1`, and these stay
          // without a unit. Each length ending in "rpx" is replaced where it stands, so a value
          // with several lengths would be converted piece by piece. The callback ignores the full
          // match and passes the captured number on: "85rpx" calls `rpx(85)`, which by default
          // gives "11.3333vw".
          const text = String(value).replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => rpx(Number(n)))
          return `${prop}:${text}`
        })
        .join(';')
      return `.${cls}{${body}}`
    })
    .join('\n')
}
