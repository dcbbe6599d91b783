// The phone shell: every platform capability the app uses, as groups of
// operations. `shell/web` implements it on browser APIs, `tests/phone.ts`
// in memory. Keep it free of browser-only types so a native shell can
// implement it too.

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

// ---- the whole shell ------------------------------------------------------------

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
}
