// Shapes of the app configuration and the route table, as the runtime reads them.

export type AnimationType = 'pop-in' | 'fade-in' | 'zoom-fade-out' | 'none'

/** The two app icon fonts, registered at launch from /static/fonts/<family>.ttf. */
export type IconFontFamily = 'tarvello' | 'belmoro'

export interface TitleBarButton {
  /** 'none' (a glyph or text of our own), or one of the shell's own buttons. */
  type?: 'none' | 'back' | 'share' | 'close'
  /** Glyph letter of the icon font, or a text. */
  text?: string
  /** What the button does, read by assistive technology ("消息", "设置"); a glyph button must carry one. */
  name?: string
  /** Font file under /static/fonts/ for a glyph, e.g. "/static/fonts/tarvello.ttf". */
  fontSrc?: string
  /** Family registered at launch for that file ("tarvello" or "belmoro"); unset for a text. */
  fontFamily?: IconFontFamily
  fontSize?: string
  color?: string
  background?: string
  /** Side of the bar; the shell puts a button without one on the right. */
  float?: 'left' | 'right'
  redDot?: boolean
  select?: boolean
}

export interface TitleBarSearchInput {
  align?: 'left' | 'center' | 'right'
  backgroundColor?: string
  borderRadius?: string
  placeholder?: string
  placeholderColor?: string
  /** Disabled: typing is off, a tap is reported to the page. */
  disabled?: boolean
}

/** The shell's automatic back button of a transparent bar. */
export interface TitleBarBackButton {
  background?: string
}

export interface TitleBar {
  type?: 'default' | 'float' | 'transparent'
  titleText?: string
  titleColor?: string
  titleSize?: string
  titleOverflow?: string
  /** 'always': the title stays transparent with the bar. */
  titleTransparent?: 'always' | 'auto'
  backgroundColor?: string
  backgroundImage?: string
  coverage?: string
  /** false: no automatic back button (a page that lists its own). */
  autoBackButton?: boolean
  backButton?: TitleBarBackButton
  searchInput?: TitleBarSearchInput
  buttons?: TitleBarButton[]
}

export interface PullToRefresh {
  support?: boolean
  height?: string
  range?: string
  contentdown?: { caption: string }
  contentover?: { caption: string }
  contentrefresh?: { caption: string }
}

export interface SubWindowStyle {
  /** Lengths with their unit, e.g. "563upx". */
  width: string
  height: string
  /** 'center': centred over the page. */
  align?: 'center'
  [key: string]: unknown
}

export interface SubWindow {
  id: string
  type?: 'popup'
  background?: string
  style: SubWindowStyle
}

export interface RouteWindow {
  /** Unset: the default title of the app configuration; "" an empty title. */
  navigationBarTitleText?: string
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'white' | 'black'
  navigationStyle?: 'default' | 'custom'
  titleBar?: TitleBar | false
  enablePullDownRefresh?: boolean
  pullToRefresh?: PullToRefresh
  animationType?: AnimationType
  animationDuration?: number
  softinputMode?: 'adjustResize' | 'adjustPan'
  popGesture?: 'none' | 'close'
  bounce?: 'none' | 'vertical'
  scrollIndicator?: 'none'
  backgroundColorTop?: string
  /** Window background, e.g. "rgba(0,0,0,0)" for a see-through pop-up page. */
  background?: string
  backgroundImage?: string
  subWindows?: SubWindow[]
}

export interface RouteMeta {
  /** One of the five tabs. */
  isTabBar?: boolean
  /** The back key leaves the app. */
  isQuit?: boolean
  /** Rendered natively, not in the web view. */
  isNative?: boolean
}

export interface RouteRecord {
  /** "/" followed by the page path. */
  path: string
  meta: RouteMeta
  window: RouteWindow
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  /** The icon as a glyph of an icon font, drawn in place of the pictures. */
  iconfont?: TabBarGlyph
}

/** A tab's icon drawn from an icon font: one glyph, another when the tab is selected. */
export interface TabBarGlyph {
  fontFamily: string
  text: string
  selectedText: string
  /** Font size with its unit ("30px"). */
  fontSize: string
  color: string
  selectedColor: string
}

export interface AppConfig {
  pages: string[]
  entryPagePath: string
  appname: string
  window: {
    navigationBarBackgroundColor: string
    navigationBarTextStyle: 'white' | 'black'
    navigationBarTitleText: string
    softinputNavBar: 'none' | 'auto'
    animationType: AnimationType
    animationDuration: number
  }
  tabBar: {
    /** Item spacing. */
    spacing: string
    iconWidth: string
    color: string
    selectedColor: string
    /** Colour of the top border. */
    borderStyle: string
    backgroundColor: string
    list: TabBarItem[]
  }
  networkTimeout: { request: number; uploadFile: number; downloadFile: number; connectSocket: number }
  renderer: 'auto' | 'native'
  splashscreen: { alwaysShowBeforeRender: boolean; autoclose: boolean }
}

/** One style class of natively rendered pages: property names in camelCase, lengths with their unit. */
export type StyleRule = Record<string, string | number>

/** The app-wide style merged into every natively rendered page, by class name. */
export type AppStyle = Record<string, StyleRule>
