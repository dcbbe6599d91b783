// The phone shell: every platform capability the app uses, as groups of
// operations. `shell/web` implements it on browser APIs, `tests/phone.ts`
// in memory. Keep it free of browser-only types so a native shell can
// implement it too.
import type { MessagingService, NetworkWatch } from './messaging/types'

export type Platform = 'android' | 'ios'

/** Failure record of every shell operation. */
export interface ShellFail {
  errMsg: string
  [key: string]: unknown
}

// ---- HTTP ------------------------------------------------------------------

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS'

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  /** A record is form-encoded for POST (or per `content-type`) and put in the query for GET. */
  data?: Record<string, unknown> | string
  header?: Record<string, string>
  /** Overrides `appConfig.networkTimeout.request`. */
  timeout?: number
  /** 'json' (default) parses the body when it is JSON and keeps the text otherwise. */
  dataType?: 'json' | 'text'
}

export interface HttpResponse {
  statusCode: number
  /** Parsed JSON, or the raw text when the body is not JSON. */
  data: unknown
  /** Response headers, names in lower case. */
  header: Record<string, string>
  /** Every Set-Cookie line of the answer (empty where the platform hides them, as a browser does). */
  cookies: string[]
}

export interface UploadOptions {
  url: string
  /** A file path or address the shell knows (picked picture, canvas export). */
  filePath: string
  /** Form field name of the file. */
  name: string
  fileType?: 'image' | 'video' | 'audio'
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

/** The app's network time-outs in milliseconds (the app configuration's `networkTimeout`). */
export interface NetworkTimeouts {
  request: number
  uploadFile: number
  downloadFile: number
}

/**
 * Every answer that arrives resolves, whatever its status. Promises reject with a ShellFail
 * only when no answer arrives: "request:fail timeout" / "request:fail <reason>"
 * ("uploadFile:fail ...", "downloadFile:fail ..." for the other two).
 */
export interface HttpGroup {
  request(options: HttpRequestOptions): Promise<HttpResponse>
  upload(options: UploadOptions): Promise<HttpResponse>
  download(options: DownloadOptions): Promise<DownloadResult>
}

// ---- storage ----------------------------------------------------------------

/**
 * Values are stored as JSON. A missing key is a failure for `get`
 * ("getStorage:fail data not found"), a damaged value too ("getStorage:fail data damaged");
 * `getSync` gives '' for both and never throws. Setting `undefined` removes the key.
 * `set` rejects and `setSync` throws when the value cannot be stored (quota, cycles).
 */
export interface StorageGroup {
  get<T = unknown>(key: string): Promise<T>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  getSync<T = unknown>(key: string): T | ''
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  keys(): string[]
  clear(): void
}

// ---- clipboard, system, network ---------------------------------------------

/** Failures reject with "getClipboardData:fail ..." / "setClipboardData:fail ...". */
export interface ClipboardGroup {
  read(): Promise<string>
  write(text: string): Promise<void>
}

export interface SystemInfo {
  platform: Platform
  brand: string
  model: string
  /** System version text, e.g. "14" or "17.2". */
  system: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
  language: string
  /** The app's own version name, e.g. "1.0.0". */
  appVersion: string
  appVersionCode: number
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

export interface NetworkGroup {
  getType(): Promise<NetworkType>
  /** Returns the function that removes the listener. */
  onChange(listener: (status: NetworkStatus) => void): () => void
}

// ---- app-wide events ----------------------------------------------------------

// a listener declares its own payload types
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventHandler = (...args: any[]) => void

export interface EventBus {
  $on(name: string, handler: EventHandler): void
  $once(name: string, handler: EventHandler): void
  /** Without a handler every listener of the name goes. */
  $off(name: string, handler?: EventHandler): void
  $emit(name: string, ...args: unknown[]): void
}

// ---- toasts, modals, loading, action sheets, image preview --------------------

export interface ToastOptions {
  title: string
  /** 'none' (the default) shows the text alone. */
  icon?: 'success' | 'error' | 'loading' | 'none'
  /** Picture shown instead of the icon. */
  image?: string
  /** Milliseconds, default 1500. */
  duration?: number
  position?: 'top' | 'center' | 'bottom'
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title?: string
  /** Blocks touches while shown; default false. */
  mask?: boolean
}

export interface WaitingHandle {
  setTitle(title: string): void
  close(): void
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}

export interface PreviewImageOptions {
  urls: string[]
  current?: number | string
}

/**
 * The toast and the loading mask share one place on screen: showing one hides the other.
 * Waiting dialogs are separate and stay until their handle closes them.
 */
export interface UiGroup {
  showToast(options: ToastOptions): void
  hideToast(): void
  /** Resolves with the user's choice; modals opened while one is showing wait their turn. */
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  /** A waiting dialog closed by its handle; `modal` (default true) blocks touches. */
  showWaiting(title?: string, options?: { modal?: boolean }): WaitingHandle
  /** Rejects with { errMsg: "showActionSheet:fail cancel" } when dismissed. */
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>
  previewImage(options: PreviewImageOptions): void
  /** Loads the controls ahead of their first use; absent where they are there from the start. */
  preload?(): Promise<void>
}

// ---- navigation ---------------------------------------------------------------------

export interface NavigateOptions {
  /** "/" + page path, with query options: "/pages/detail-shop/detail-shop?params=..." */
  url: string
  animationType?: 'pop-in' | 'fade-in' | 'zoom-fade-out' | 'none'
  animationDuration?: number
}

/** Every call rejects with a ShellFail (e.g. "navigateTo:fail page not found") rather than throwing. */
export interface NavGroup {
  navigateTo(options: NavigateOptions): Promise<void>
  redirectTo(options: NavigateOptions): Promise<void>
  switchTab(options: { url: string }): Promise<void>
  navigateBack(options?: { delta?: number; animationType?: NavigateOptions['animationType'] }): Promise<void>
  reLaunch(options: { url: string }): Promise<void>
  preloadPage(options: { url: string }): Promise<void>
}

// ---- splash screen ---------------------------------------------------------------

/** The splash screen shown at start; it also closes by itself after a time limit. */
export interface SplashGroup {
  /** Closes it; calling again does nothing. */
  close(): void
}

// ---- push ------------------------------------------------------------------------

/** A push message as the push service hands it over. */
export interface PushMessage {
  title?: string
  content?: string
  /** What the sender put in: a record, or the JSON text of one. */
  payload?: unknown
}

export interface PushGroup {
  /** The push client id ('' while the service has none); rejects with "getClientId:fail ..." without push permission, "getClientId:fail not supported" where there is no push service. */
  getClientId(): Promise<string>
  /** A tap on one of the app's notifications; returns the function that removes the listener. */
  onClick(listener: (message: PushMessage) => void): () => void
  /** A message that arrives while the app runs; returns the function that removes the listener. */
  onReceive(listener: (message: PushMessage) => void): () => void
  /** Removes the app's notifications from the notification centre. */
  clearNotifications(): void
  /** Whether messages arriving while the app runs show as notifications too. */
  setAutoNotification(on: boolean): void
  /** The app icon's badge number; 0 removes the badge. */
  setBadge(count: number): void
}

// ---- login providers -------------------------------------------------------------

/** A login provider the phone offers: "weixin", "qq", "sinaweibo", "apple" or the one-tap id. */
export interface LoginProvider {
  id: string
  description?: string
}

/** A provider's own record (tokens, user fields), passed on as the provider gives it. */
export type ProviderRecord = Record<string, unknown>

/** Colours of the carrier's authorisation window. */
export interface OneTapStyle {
  buttonColor?: string
  buttonPressedColor?: string
  buttonDisabledColor?: string
  privacyLinkColor?: string
}

/** Failures of the login calls: { errMsg, code? }; a cancel by the user is a failure too. */
export interface OneTapGroup {
  /** Readies the carrier login; rejects where the carrier cannot serve it (no SIM, no mobile data). */
  preLogin(): Promise<void>
  /** Opens the carrier's authorisation window; resolves with the carrier's token fields. */
  login(style?: OneTapStyle): Promise<Record<string, string>>
  /** Closes the authorisation window; nothing when it is not open. */
  close(): void
}

export interface OauthGroup {
  /** The login providers the phone offers, in its own order. */
  getProviders(): Promise<LoginProvider[]>
  /** Signs in with a social provider ("weixin", "qq", "sinaweibo", "apple"). */
  login(provider: string): Promise<{ authResult: ProviderRecord }>
  /** The signed-in provider account's user info; asked after `login`. */
  getUserInfo(provider: string): Promise<{ userInfo: ProviderRecord }>
  /** Signs the provider account out on the phone. */
  logout(provider: string): Promise<void>
  /** The one-tap carrier login. */
  oneTap: OneTapGroup
}

// ---- other apps -------------------------------------------------------------------

/** Another app on the phone: its Android package name and its iOS URL scheme. */
export interface PhoneApp {
  /** Android package, e.g. "com.tencent.mm". */
  pname: string
  /** iOS scheme, e.g. "weixin://". */
  action: string
}

/** Never rejects: a missing app is false. */
export interface AppsGroup {
  /** Whether the app is installed (by the platform's own field). */
  isInstalled(app: PhoneApp): Promise<boolean>
  /** Starts the app; false when it did not start (not installed). */
  launch(app: PhoneApp): Promise<boolean>
}

// ---- shopping-platform plug-ins -----------------------------------------------------------

/** A plug-in's callback record (native plug-ins may give the status as text). */
export interface PluginReply {
  status?: number | string
  msg?: string
  [key: string]: unknown
}

export interface AlibcOpenOptions {
  /** Affiliate app key. */
  appkey: string
  /** Affiliate promotion id. */
  pid: string
  /** The app that opens the goods. */
  linkkey: 'taobao' | 'tmall'
  /** What happens when that app cannot open: "download" offers it. */
  nativeFailedMode: string
}

/** The Taobao/Tmall SDK plug-in (`UZK-Alibcsdk`); every call reports through its callback. */
export interface AlibcPlugin {
  /** Readies the SDK; `status` 1 when ready. */
  init(callback: (res: PluginReply) => void): void
  /** Opens the link in the app of `linkkey`. */
  openurl(options: AlibcOpenOptions & { url: string }, callback?: (res: PluginReply) => void): void
  /** Opens the goods by its platform id in the app of `linkkey`. */
  opendetail(options: AlibcOpenOptions & { itemid: string | number }, callback?: (res: PluginReply) => void): void
  /** The platform login; `data.openSid` is there once the user is logged in. */
  login(callback: (res: PluginReply & { data?: { openSid?: string; [key: string]: unknown } }) => void): void
  /** Shows the publisher authorisation page at `url`; calls back when it is done. */
  getpublisher(options: { url: string }, callback: (res: PluginReply) => void): void
}

/** The JD plug-in (`UZK-JDopen`). */
export interface JdPlugin {
  /** Readies the plug-in; `status` 1 when ready, else `msg` says why. */
  init(callback: (res: PluginReply) => void): void
  /** Opens the link in the JD app; `status` 0 is a failure with `msg`. */
  openurl(options: { url: string }, callback: (res: PluginReply) => void): void
}

/** The platform SDK plug-ins; a member is absent where the shell lacks the plug-in. */
export interface PluginsGroup {
  alibc?: AlibcPlugin
  jd?: JdPlugin
}

/** The Android keep-alive plug-in (`push-live`). */
export interface KeepAlivePlugin {
  /** `flag` 0 while the phone still optimises the app's battery use. */
  isIgnoringBatteryOptimizations(callback: (res: { flag?: number | string; [key: string]: unknown }) => void): void
  /** Asks the user for the exemption; `code` "500" with `msg` when the phone refuses to ask. */
  requestIgnoreBatteryOptimizations(callback: (res: { code?: number | string; msg?: string; [key: string]: unknown }) => void): void
  /** Opens the phone's white-list settings. */
  gotoWhiteListSetting(): void
  /** Starts the foreground service with its notification. */
  startService(options: { title: string; content: string; mode: number }, callback?: (res: PluginReply) => void): void
  /** Stops the foreground service. */
  closeService(callback?: (res: PluginReply) => void): void
  /** Opens the phone's auto-start white list. */
  gotoBackstage_WhiteList_autStart(): void
}

// ---- updates ---------------------------------------------------------------------------

/** The offer handed to the updater plug-in (`CL-UpDater`). */
export interface UpdaterRequest {
  title: string
  con: string
  /** Address of the app package (".apk") or of the store page ("apple"). */
  downUrl: string
  /** True: the offer has no cancel button. */
  hidCancelbtn: boolean
  btnBgColor: string
}

/** The updater plug-in: shows the offer and fetches the package or store page itself. */
export interface UpdaterPlugin {
  /** Shows the offer; what follows is the plug-in's own and is not reported. */
  startUpdate(request: UpdaterRequest): void
}

/** Resource packages (".wgt") of the running app. */
export interface PackagesGroup {
  /** The installed resource version, e.g. "1.0.0". */
  getVersion(): Promise<string>
  /** Installs a downloaded package, used from the next start; rejects with { errMsg, code? }. */
  install(path: string, options: { force: boolean }): Promise<void>
}

// ---- rich alert, media, share -------------------------------------------------------

export interface RichAlertButton {
  title: string
  color?: string
}

export interface RichAlertOptions {
  title?: string
  content?: string
  /** Default "left". */
  contentAlign?: 'left' | 'center' | 'right'
  /** Up to three; "确定" alone when none are given. */
  buttons?: RichAlertButton[]
}

export interface RichAlertGroup {
  /** Resolves with the tapped button (0 first); closing it otherwise rejects with "richAlert:fail cancel". Alerts wait their turn. */
  show(options: RichAlertOptions): Promise<{ index: number }>
}

export interface ChooseImageOptions {
  /** At most this many pictures (default 9). */
  count?: number
  /** "compressed" lets the phone shrink the pictures. */
  sizeType?: ('original' | 'compressed')[]
  /** Where the pictures may come from (default both). */
  sourceType?: ('album' | 'camera')[]
}

export interface MediaGroup {
  /** Saves a picture file (a path or address the shell knows) into the photo album; rejects with "saveImageToPhotosAlbum:fail ...". */
  saveImageToPhotosAlbum(filePath: string): Promise<void>
  /** Lets the user pick pictures; resolves with their file paths in the order chosen, rejects with "chooseImage:fail cancel". */
  chooseImage(options?: ChooseImageOptions): Promise<{ tempFilePaths: string[] }>
  /** Keeps a file the app made (a cropped picture) and gives the path that upload and pictures take. */
  keepFile(data: Blob): Promise<string>
}

export type ShareProvider = 'weixin' | 'qq' | 'sinaweibo'

export interface ShareOptions {
  provider: ShareProvider
  /** WeChat only: "WXSceneSession" friends, "WXSceneTimeline" moments. */
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0 picture and text with a link, 1 text, 2 picture, 4 video. */
  type: 0 | 1 | 2 | 4
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  /** The video of a video share. */
  mediaUrl?: string
}

export interface SystemShareOptions {
  /** "text" or "image". */
  type?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export interface ShareGroup {
  /** Shares into a provider's app; rejects with "share:fail ..." (app missing, cancelled). */
  toApp(options: ShareOptions): Promise<void>
  /** The phone's system share sheet; rejects with "shareWithSystem:fail ..." (cancelled, not supported). */
  shareWithSystem(options: SystemShareOptions): Promise<void>
}

// ---- sound, vibration, wake lock -------------------------------------------------------

export interface AudioPlayer {
  /** The sound file; set it before `play`. */
  src: string
  /** Plays `src` once; a refusal or failure reaches the error listeners, never a throw. */
  play(): void
  /** Stops and releases the player; it reports nothing afterwards. */
  destroy(): void
  /** Called when the sound has played to its end. */
  onEnded(listener: () => void): void
  /** Called when the sound cannot load or play. */
  onError(listener: (err: { errMsg: string; errCode?: number }) => void): void
}

export interface AudioGroup {
  /** A new player for one sound. */
  createPlayer(): AudioPlayer
}

/** Nothing happens where the phone cannot vibrate. */
export interface VibrationGroup {
  /** About 15 ms. */
  short(): void
  /** About 400 ms. */
  long(): void
}

/** Keeps the screen on while acquired; calling either twice is harmless. */
export interface WakeLockGroup {
  /** Keeps the screen on from now. */
  acquire(): void
  /** Lets the screen turn off again. */
  release(): void
}

// ---- web pages shown inside the app ---------------------------------------------

/** A message that a web page shown in the app (a web view) posted to it. */
export interface FrameMessage {
  /** The origin of the page that posted it, e.g. "https://api.example.test". */
  origin: string
  data: unknown
}

export interface FramesGroup {
  /** Listens to the messages of the app's web views; returns the function that stops listening. */
  onMessage(listener: (message: FrameMessage) => void): () => void
  /**
   * The sandbox of a web view showing `url`: scripts and forms, never the app's own window.
   * A page of another origin keeps its own origin (its cookies and storage); a page of the
   * app's own origin runs without it, so it cannot reach the app's storage.
   */
  sandbox(url: string): string
}

// ---- the whole shell ------------------------------------------------------------

/** The hosted messaging service. */
export interface MessagingGroup {
  /** Opens the one connection to the service; its code may load only now. Rejects where there is none. */
  connect(options: { server: string; appId: string; network: NetworkWatch }): Promise<MessagingService>
}

/** What one goods row shows (the goods row component's view of it). */
export interface CardView {
  thumb: string
  title: string
  /** Inline style of the picture's placeholder. */
  placeholder: Record<string, string>
  logo: string
  /** Inline style drawing the logo from the sprite, or null to draw `logo` as a picture. */
  logoSprite: Readonly<Record<string, string>> | null
  /** Inline style of the selected-goods mark, or null for none. */
  selected: Readonly<Record<string, string>> | null
  endPrice: string
  price: string
  unit: string
  postNote: string
  tips: readonly string[]
  expired: boolean
  coupon: number
  commission: string
  sales: string
}

/** The home tab's first screen that the page drew before the app ran (a browser start only). */
export interface FirstScreenGroup {
  /** The answer body of the request the page started for `url`, once; null when it started none for that address. */
  takeAnswer(url: string): Promise<unknown> | null
  /**
   * The app's screen stands: the drawn one goes, once the app's copies of the drawn pictures are drawn or
   * at once when a card was tapped; `place` gets the drawn list's scroll offset just before. Resolves with the row index of a
   * card tapped on it meanwhile, or null.
   */
  handOver(place: (scrollTop: number) => void): Promise<number | null>
  /** The first page is drawn: a drawn screen whose answer no list took goes at once. */
  settle(): void
  /** Calls `listener` once a card of the drawn screen is tapped (at once when one was already). */
  onTap(listener: () => void): void
  /** The answer's row of the card tapped so far, or null: the App may open its goods at the start. */
  tappedRow(): Record<string, unknown> | null
}

export interface Shell {
  http: HttpGroup
  storage: StorageGroup
  clipboard: ClipboardGroup
  /** Read synchronously; the values do not change while the app runs (window sizes aside). */
  system(): SystemInfo
  network: NetworkGroup
  events: EventBus
  ui: UiGroup
  nav: NavGroup
  splash: SplashGroup
  push: PushGroup
  oauth: OauthGroup
  apps: AppsGroup
  plugins: PluginsGroup
  /** Absent where the shell has no updater (a browser). */
  updater?: UpdaterPlugin
  packages: PackagesGroup
  /** The keep-alive plug-in, Android only; absent where the shell lacks it. */
  pushLive?: KeepAlivePlugin
  richAlert: RichAlertGroup
  media: MediaGroup
  share: ShareGroup
  audio: AudioGroup
  vibration: VibrationGroup
  wakeLock: WakeLockGroup
  frames: FramesGroup
  messaging: MessagingGroup
  /** Absent where nothing was drawn before the app (every shell but a browser's). */
  firstScreen?: FirstScreenGroup
}
