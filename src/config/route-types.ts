// Shapes of the app configuration and the route table.

export type AnimationType = 'pop-in' | 'fade-in' | 'zoom-fade-out' | 'none'

export interface TitleBarButton {
  /** 'none' (a glyph or text of our own), or one of the shell's own buttons. */
  type?: 'none' | 'back' | 'share' | 'close'
  /** Glyph letter of the icon font, or a text. */
  text?: string
  /** Font file under /static/fonts/ for a glyph, e.g. "/static/fonts/tarvello.ttf". */
  fontSrc?: string
  fontFamily?: string
  fontSize?: string
  color?: string
  background?: string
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
  autoBackButton?: boolean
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

export interface SubWindow {
  id: string
  type?: 'popup'
  background?: string
  style: Record<string, unknown>
}

export interface RouteWindow {
  navigationBarTitleText?: string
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
  background?: string
  backgroundImage?: string
  subWindows?: SubWindow[]
}

export interface RouteMeta {
  isTabBar?: boolean
  isQuit?: boolean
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
    spacing: string
    iconWidth: string
    color: string
    selectedColor: string
    borderStyle: string
    backgroundColor: string
    list: TabBarItem[]
  }
  networkTimeout: { request: number; uploadFile: number; downloadFile: number; connectSocket: number }
  renderer: 'auto' | 'native'
  splashscreen: { alwaysShowBeforeRender: boolean; autoclose: boolean }
}
