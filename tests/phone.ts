// The in-memory test phone: a whole shell whose platform is scripted by the test and
// whose screen operations are recorded. HTTP is answered by a handler of the test, or
// goes for real over loopback ('fetch') carrying Cookie and Set-Cookie like a phone does.
import http from 'node:http'
import https from 'node:https'
import { installShell } from '@/shell'
import type {
  ActionSheetOptions,
  FrameMessage,
  DownloadResult,
  FirstScreenGroup,
  HttpMethod,
  HttpRequestOptions,
  HttpResponse,
  LoadingOptions,
  ModalOptions,
  MessagingService,
  ModalResult,
  NavGroup,
  NetworkStatus,
  NetworkTimeouts,
  NetworkType,
  Platform,
  PreviewImageOptions,
  Shell,
  SystemInfo,
  ToastOptions,
  UploadOptions,
  WaitingHandle,
} from '@/shell'
import { createEventBus } from '@/shell/web/events'
import { frameSandbox } from '@/shell/web/frames'
import {
  DEFAULT_TIMEOUTS,
  encodeRequest,
  fail,
  formFields,
  parseBody,
  timeoutOf,
  uploadFileName,
  withoutHeaders,
  type HttpOperation,
} from '@/shell/web/http-codec'
import { reasonOf } from '@/shell'
import { createWebStorage, memoryStore } from '@/shell/web/storage'
import { createPhonePlugins, type PhonePluginControls, type PhonePluginOptions } from './phone-plugins'

export type * from './phone-plugins'

// ---- records -------------------------------------------------------------------

export interface PhoneRequest {
  kind: 'request' | 'upload' | 'download'
  url: string
  method: HttpMethod
  data?: HttpRequestOptions['data']
  header: Record<string, string>
  dataType?: HttpRequestOptions['dataType']
  /** The time-out that applies, in milliseconds. */
  timeout: number
  filePath?: string
  name?: string
  fileType?: UploadOptions['fileType']
  formData?: Record<string, unknown>
}

/** A partial answer: statusCode 200, header {}, cookies [] and data '' are the defaults. */
export interface PhoneReply {
  statusCode?: number
  /** A record travels as its JSON text, so the caller gets a fresh copy parsed as on the wire. */
  data?: unknown
  header?: Record<string, string>
  cookies?: string[]
  /** Downloads only; "phone://download/<n>" by default. */
  tempFilePath?: string
}

/** `{ fail: 'abort' }` rejects with { errMsg: "request:fail abort" } (uploadFile:/downloadFile: likewise). */
export type PhoneAnswer = PhoneReply | { fail: string }

/** `undefined` (or a promise of it): the request never gets an answer and its time-out fires. */
export type PhoneHttpHandler = (req: PhoneRequest) => PhoneAnswer | undefined | Promise<PhoneAnswer | undefined>

export interface PhoneModal extends ModalOptions {
  result: ModalResult
}

export interface PhoneLoading extends LoadingOptions {
  closed: boolean
}

export interface PhoneWaiting {
  /** Every title it showed, the first one first. */
  titles: string[]
  modal: boolean
  closed: boolean
}

export interface PhoneActionSheet extends ActionSheetOptions {
  /** The tapped index or 'cancel'; undefined while it is open. */
  answer?: number | 'cancel'
}

export type NavKind = 'navigateTo' | 'redirectTo' | 'switchTab' | 'navigateBack' | 'reLaunch' | 'preloadPage'

export interface PhoneNavigation {
  kind: NavKind
  options: any
}

/** Push, login providers, apps, plug-ins and the other services: see tests/phone-plugins.ts. */
export interface TestPhoneOptions extends PhonePluginOptions {
  platform?: Platform
  brand?: string
  model?: string
  /** System version text, e.g. "14" or "17.2". */
  system?: string
  appVersion?: string
  appVersionCode?: number
  /** Any other field of the system information. */
  systemInfo?: Partial<SystemInfo>
  /** Initial storage records, key to value. */
  storage?: Record<string, unknown>
  clipboard?: string
  /** 'wifi' by default; 'none' is offline. */
  network?: NetworkType | NetworkStatus
  /** A handler of the test (default: nothing ever answers), or 'fetch' for real HTTP. */
  http?: PhoneHttpHandler | 'fetch'
  /** Files the phone holds, by path, for real uploads ('fetch'). */
  files?: Record<string, string | Uint8Array>
  timeouts?: Partial<NetworkTimeouts>
  /** Navigation of the page runtime; a recorder that resolves otherwise. Calls are recorded either way. */
  nav?: NavGroup
  /** Install it as the app's shell (default true). */
  install?: boolean
  /** The hosted messaging service the phone connects to (tests/messaging.ts); none by default. */
  messaging?: MessagingService
  /** A first screen drawn by the page before the app (none by default). */
  firstScreen?: FirstScreenGroup
}

export interface TestPhone extends PhonePluginControls {
  shell: Shell
  toasts: ToastOptions[]
  modals: PhoneModal[]
  loadings: PhoneLoading[]
  waitings: PhoneWaiting[]
  /** How often the pop-up controls were loaded ahead. */
  controlsPreloads: number
  actionSheets: PhoneActionSheet[]
  previews: PreviewImageOptions[]
  navigations: PhoneNavigation[]
  requests: PhoneRequest[]
  /** Queues the next answer of the picture chooser: the chosen paths, or 'cancel'. */
  choosePictures(answer: string[] | 'cancel'): void
  /** The bytes of a file the phone holds (picked, downloaded or kept). */
  fileOf(path: string): Uint8Array | undefined
  /** Sets the network and reports the change to the listeners. */
  setNetwork(status: NetworkType | NetworkStatus): void
  setClipboard(text: string): void
  clipboardText(): string
  /** The stored records, key to parsed value (a damaged value as its raw text). */
  storageDump(): Record<string, unknown>
  /** Writes a raw storage text, e.g. damaged JSON. */
  setStorageRaw(key: string, text: string): void
  /** Queues the answers of the next modals; without one a modal is confirmed. */
  answerModal(result: 'confirm' | 'cancel' | ModalResult): void
  /** Answers the oldest open action sheet, or queues the answer for the next one. */
  answerActionSheet(answer: number | 'cancel'): void
  /** Replaces the HTTP handler. */
  setHttp(handler: PhoneHttpHandler | 'fetch'): void
  /** A web view of the app posts a message from a page of that origin. */
  postFrameMessage(origin: string, data: unknown): void
  readonly splashClosed: boolean
}

// ---- HTTP ----------------------------------------------------------------------

function wireText(data: unknown): string {
  if (data === undefined) return ''
  return typeof data === 'string' ? data : (JSON.stringify(data) ?? '')
}

function lowerHeaders(header: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(header ?? {})) out[k.toLowerCase()] = String(v)
  return out
}

function replyRecord(reply: PhoneReply, dataType: HttpRequestOptions['dataType'] | 'upload'): HttpResponse {
  const header = lowerHeaders(reply.header)
  const cookies = reply.cookies ? [...reply.cookies] : header['set-cookie'] ? [header['set-cookie']] : []
  if (cookies.length && !header['set-cookie']) header['set-cookie'] = cookies.join(', ')
  const text = wireText(reply.data)
  return {
    statusCode: reply.statusCode ?? 200,
    data: dataType === 'upload' ? text : parseBody(text, dataType),
    header,
    cookies,
  }
}

/** Waits for `work` under the time-out; `undefined` from it means no answer. */
function awaitAnswer<T>(op: HttpOperation, ms: number, work: () => Promise<T | undefined>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false
    const timer = setTimeout(() => {
      if (settled) return
      settled = true
      reject(fail(op, 'timeout'))
    }, ms)
    const finish = (f: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      f()
    }
    let started: Promise<T | undefined>
    try {
      started = work()
    } catch (err) {
      started = Promise.reject(err)
    }
    started.then(
      (value) => {
        if (value !== undefined) finish(() => resolve(value))
      },
      (err) => finish(() => reject(err)),
    )
  })
}

interface WireAnswer {
  status: number
  headers: http.IncomingHttpHeaders
  body: Buffer
}

/** One real exchange over node:http(s); happy-dom's fetch would hide the cookies. */
function exchange(op: HttpOperation, url: string, method: string, header: Record<string, string>, body?: Buffer, signal?: { abort?: () => void }): Promise<WireAnswer> {
  return new Promise((resolve, reject) => {
    let target: URL
    try {
      target = new URL(url)
    } catch {
      reject(fail(op, 'invalid url'))
      return
    }
    const client = target.protocol === 'https:' ? https : target.protocol === 'http:' ? http : null
    if (!client) {
      reject(fail(op, 'invalid url'))
      return
    }
    const headers: Record<string, string | number> = { ...header }
    if (body) headers['content-length'] = body.length
    const req = client.request(target, { method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      res.on('error', (err) => reject(fail(op, err.message)))
    })
    req.on('error', (err) => reject(fail(op, err.message)))
    if (signal) signal.abort = () => req.destroy()
    req.end(body)
  })
}

function wireHeaders(headers: http.IncomingHttpHeaders): { header: Record<string, string>; cookies: string[] } {
  const header: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined) continue
    header[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v)
  }
  const cookies = headers['set-cookie'] ?? []
  return { header, cookies: [...cookies] }
}

function mimeOf(path: string): string {
  const ext = /\.([A-Za-z0-9]+)$/.exec(path.split(/[?#]/)[0])?.[1]?.toLowerCase()
  const known: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', mp4: 'video/mp4' }
  return (ext && known[ext]) || 'application/octet-stream'
}

function decodeDataUrl(path: string): { bytes: Buffer; mime: string } | null {
  const m = /^data:([^;,]*)((?:;[^;,]*)*?)(;base64)?,(.*)$/s.exec(path)
  if (!m) return null
  const bytes = m[3] ? Buffer.from(m[4], 'base64') : Buffer.from(decodeURIComponent(m[4]), 'utf8')
  return { bytes, mime: m[1] || 'text/plain' }
}

function multipart(fields: [string, string][], name: string, fileName: string, mime: string, bytes: Buffer) {
  const boundary = `----korvane${Math.random().toString(16).slice(2)}`
  const quote = (s: string) => s.replace(/["\r\n]/g, (c) => encodeURIComponent(c))
  const parts: Buffer[] = []
  for (const [k, v] of fields) {
    parts.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${quote(k)}"\r\n\r\n${v}\r\n`))
  }
  parts.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${quote(name)}"; filename="${quote(fileName)}"\r\ncontent-type: ${mime}\r\n\r\n`))
  parts.push(bytes, Buffer.from(`\r\n--${boundary}--\r\n`))
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` }
}

// ---- the phone -------------------------------------------------------------------

const DEVICES: Record<Platform, { brand: string; model: string; system: string }> = {
  android: { brand: 'google', model: 'Pixel 8', system: '14' },
  ios: { brand: 'Apple', model: 'iPhone', system: '17.2' },
}

function sheetAnswerFits(sheet: ActionSheetOptions, answer: number | 'cancel'): boolean {
  return answer === 'cancel' || (Number.isInteger(answer) && answer >= 0 && answer < sheet.itemList.length)
}

function toStatus(status: NetworkType | NetworkStatus): NetworkStatus {
  if (typeof status === 'string') return { isConnected: status !== 'none', networkType: status }
  return { isConnected: status.isConnected, networkType: status.isConnected ? status.networkType : 'none' }
}

export function createTestPhone(options: TestPhoneOptions = {}): TestPhone {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts }
  let handler: PhoneHttpHandler | 'fetch' = options.http ?? (() => undefined)
  const files = new Map<string, Buffer>()
  for (const [path, content] of Object.entries(options.files ?? {})) files.set(path, Buffer.from(content))
  let downloads = 0

  const toasts: ToastOptions[] = []
  const modals: PhoneModal[] = []
  const loadings: PhoneLoading[] = []
  const waitings: PhoneWaiting[] = []
  let controlsPreloads = 0
  const actionSheets: PhoneActionSheet[] = []
  const previews: PreviewImageOptions[] = []
  const navigations: PhoneNavigation[] = []
  const requests: PhoneRequest[] = []

  // ---- HTTP
  const record = (req: PhoneRequest) => {
    requests.push(req)
    return req
  }
  const scripted = <T>(op: HttpOperation, req: PhoneRequest, build: (reply: PhoneReply) => T): Promise<T> => {
    const h = handler as PhoneHttpHandler
    return awaitAnswer(op, req.timeout, async () => {
      const answer = await h(req)
      if (answer === undefined) return undefined
      if ('fail' in answer) throw fail(op, answer.fail)
      return build(answer)
    })
  }
  const fileBytes = (path: string): { bytes: Buffer; mime: string } | null => {
    const held = files.get(path)
    if (held) return { bytes: held, mime: mimeOf(path) }
    return path.startsWith('data:') ? decodeDataUrl(path) : null
  }
  const real = <T>(op: HttpOperation, ms: number, run: (signal: { abort?: () => void }) => Promise<T>): Promise<T> => {
    const signal: { abort?: () => void } = {}
    return awaitAnswer(op, ms, () => run(signal)).catch((err) => {
      signal.abort?.()
      throw err && typeof err === 'object' && 'errMsg' in err ? err : fail(op, reasonOf(err))
    })
  }

  const httpGroup: Shell['http'] = {
    request(options) {
      const method = (options.method ?? 'GET').toUpperCase() as HttpMethod
      const req = record({
        kind: 'request',
        url: options.url,
        method,
        data: options.data,
        header: { ...options.header },
        dataType: options.dataType,
        timeout: timeoutOf(options.timeout, timeouts.request),
      })
      if (handler !== 'fetch') return scripted('request', req, (reply) => replyRecord(reply, req.dataType))
      return real('request', req.timeout, async (signal) => {
        const encoded = encodeRequest({ ...options, method })
        const body = encoded.body === undefined ? undefined : Buffer.from(encoded.body)
        const res = await exchange('request', encoded.url, method, encoded.header, body, signal)
        const { header, cookies } = wireHeaders(res.headers)
        return { statusCode: res.status, data: parseBody(res.body.toString('utf8'), options.dataType), header, cookies }
      })
    },

    upload(options) {
      const req = record({
        kind: 'upload',
        url: options.url,
        method: 'POST',
        header: { ...options.header },
        timeout: timeoutOf(options.timeout, timeouts.uploadFile),
        filePath: options.filePath,
        name: options.name,
        fileType: options.fileType,
        formData: options.formData,
      })
      if (handler !== 'fetch') return scripted('uploadFile', req, (reply) => replyRecord(reply, 'upload'))
      return real('uploadFile', req.timeout, async (signal) => {
        const file = fileBytes(options.filePath)
        if (!file) throw fail('uploadFile', 'file not found')
        const form = multipart(formFields(options.formData), options.name, uploadFileName(options.filePath, file.mime), file.mime, file.bytes)
        const header = { ...withoutHeaders(options.header, ['content-type']), 'content-type': form.type }
        const res = await exchange('uploadFile', options.url, 'POST', header, form.body, signal)
        const { header: answerHeader, cookies } = wireHeaders(res.headers)
        return { statusCode: res.status, data: res.body.toString('utf8'), header: answerHeader, cookies }
      })
    },

    download(options): Promise<DownloadResult> {
      const req = record({
        kind: 'download',
        url: options.url,
        method: 'GET',
        header: { ...options.header },
        timeout: timeoutOf(options.timeout, timeouts.downloadFile),
      })
      const nextPath = () => `phone://download/${++downloads}`
      if (handler !== 'fetch') {
        return scripted('downloadFile', req, (reply) => ({ statusCode: reply.statusCode ?? 200, tempFilePath: reply.tempFilePath ?? nextPath() }))
      }
      return real('downloadFile', req.timeout, async (signal) => {
        const res = await exchange('downloadFile', options.url, 'GET', { ...options.header }, undefined, signal)
        const path = nextPath()
        files.set(path, res.body)
        return { statusCode: res.status, tempFilePath: path }
      })
    },
  }

  // ---- storage, clipboard, network
  const store = memoryStore()
  const storage = createWebStorage(store, '')
  for (const [k, v] of Object.entries(options.storage ?? {})) storage.setSync(k, v)

  let clipboard = options.clipboard ?? ''
  let network = toStatus(options.network ?? 'wifi')
  const networkListeners = new Set<(s: NetworkStatus) => void>()

  // ---- system
  const platform = options.platform ?? 'android'
  const device = DEVICES[platform]
  const info: SystemInfo = {
    platform,
    brand: options.brand ?? device.brand,
    model: options.model ?? device.model,
    system: options.system ?? device.system,
    screenWidth: 375,
    screenHeight: 812,
    windowWidth: 375,
    windowHeight: 812,
    statusBarHeight: 0,
    pixelRatio: 2,
    language: 'zh-CN',
    appVersion: options.appVersion ?? '1.0.0',
    appVersionCode: options.appVersionCode ?? 100,
    ...options.systemInfo,
  }

  // ---- screen
  // the toast and the loading mask share one place, as on the phone
  let slot: { kind: 'toast' } | { kind: 'loading'; loading: PhoneLoading } | null = null
  const clearSlot = () => {
    if (slot?.kind === 'loading') slot.loading.closed = true
    slot = null
  }
  const modalAnswers: ModalResult[] = []
  const sheetAnswers: (number | 'cancel')[] = []
  const openSheets: { sheet: PhoneActionSheet; answer: (a: number | 'cancel') => void }[] = []

  const ui: Shell['ui'] = {
    showToast(options) {
      clearSlot()
      toasts.push({ ...options })
      slot = { kind: 'toast' }
    },
    hideToast() {
      if (slot?.kind === 'toast') slot = null
    },
    showModal(options) {
      const result = modalAnswers.shift() ?? { confirm: true, cancel: false }
      modals.push({ ...options, result })
      return Promise.resolve({ ...result })
    },
    showLoading(options = {}) {
      clearSlot()
      const loading: PhoneLoading = { ...options, closed: false }
      loadings.push(loading)
      slot = { kind: 'loading', loading }
    },
    hideLoading() {
      if (slot?.kind === 'loading') clearSlot()
    },
    showWaiting(title = '', options = {}): WaitingHandle {
      const waiting: PhoneWaiting = { titles: [title], modal: options.modal !== false, closed: false }
      waitings.push(waiting)
      return {
        setTitle: (next) => void (waiting.closed || waiting.titles.push(next)),
        close: () => void (waiting.closed = true),
      }
    },
    preload() {
      controlsPreloads++
      return Promise.resolve()
    },
    showActionSheet(options) {
      const sheet: PhoneActionSheet = { ...options, itemList: [...options.itemList] }
      actionSheets.push(sheet)
      return new Promise((resolve, reject) => {
        const answer = (a: number | 'cancel') => {
          sheet.answer = a
          if (a === 'cancel') reject({ errMsg: 'showActionSheet:fail cancel' })
          else resolve({ tapIndex: a })
        }
        const queued = sheetAnswers.shift()
        if (queued === undefined) openSheets.push({ sheet, answer })
        else if (sheetAnswerFits(sheet, queued)) answer(queued)
        else reject(new Error(`the action sheet has no item ${queued}`))
      })
    },
    previewImage(options) {
      previews.push({ ...options, urls: [...options.urls] })
    },
  }

  // ---- navigation
  const recorded = (kind: NavKind) => (opts?: any) => {
    navigations.push({ kind, options: opts })
    const inner = options.nav?.[kind] as ((o?: any) => Promise<void>) | undefined
    return inner ? inner.call(options.nav, opts) : Promise.resolve()
  }
  const nav: NavGroup = {
    navigateTo: recorded('navigateTo'),
    redirectTo: recorded('redirectTo'),
    switchTab: recorded('switchTab'),
    navigateBack: recorded('navigateBack'),
    reLaunch: recorded('reLaunch'),
    preloadPage: recorded('preloadPage'),
  }

  let splashClosed = false
  const frameListeners = new Set<(message: FrameMessage) => void>()
  const plugins = createPhonePlugins(options, { platform, appVersion: info.appVersion })

  // ---- pictures: the chooser answers from its queue, kept files are held with the others
  const pictureAnswers: (string[] | { fail: string; code?: number })[] = [...(options.pictures ?? [])]
  let kept = 0
  const media: Shell['media'] = {
    ...plugins.groups.media,
    chooseImage(opts = {}) {
      plugins.controls.calls.push({ op: 'media.chooseImage', args: [{ ...opts }] })
      const answer = pictureAnswers.shift() ?? { fail: 'cancel' }
      if (!Array.isArray(answer)) return Promise.reject({ errMsg: `chooseImage:fail ${answer.fail}`, code: answer.code })
      const count = Math.max(1, Math.floor(Number(opts.count) || 9))
      return Promise.resolve({ tempFilePaths: answer.slice(0, count) })
    },
    async keepFile(data) {
      const ext = data.type === 'image/png' ? 'png' : data.type === 'image/jpeg' ? 'jpg' : 'bin'
      const path = `phone://file/${++kept}.${ext}`
      files.set(path, Buffer.from(await data.arrayBuffer()))
      return path
    },
  }

  const shell: Shell = {
    http: httpGroup,
    storage,
    clipboard: {
      read: () => Promise.resolve(clipboard),
      write: (text) => {
        clipboard = String(text)
        return Promise.resolve()
      },
    },
    system: () => ({ ...info }),
    network: {
      getType: () => Promise.resolve(network.networkType),
      onChange(listener) {
        networkListeners.add(listener)
        return () => void networkListeners.delete(listener)
      },
    },
    events: createEventBus(),
    ui,
    nav,
    frames: {
      // the app's own origin is the test window's
      sandbox: (url) => frameSandbox(url, String(globalThis.location?.origin ?? '')),
      onMessage(listener) {
        frameListeners.add(listener)
        return () => void frameListeners.delete(listener)
      },
    },
    splash: {
      close: () => void (splashClosed = true),
    },
    ...plugins.groups,
    media,
    messaging: {
      connect: () => (options.messaging ? Promise.resolve(options.messaging) : Promise.reject(new Error('no messaging service'))),
    },
    firstScreen: options.firstScreen,
  }

  if (options.install !== false) installShell(shell)

  const phone: Omit<TestPhone, keyof PhonePluginControls> = {
    shell,
    toasts,
    modals,
    loadings,
    waitings,
    get controlsPreloads() {
      return controlsPreloads
    },
    actionSheets,
    previews,
    navigations,
    requests,
    choosePictures(answer) {
      pictureAnswers.push(answer === 'cancel' ? { fail: 'cancel' } : [...answer])
    },
    fileOf: (path) => files.get(path),
    setNetwork(status) {
      network = toStatus(status)
      for (const l of [...networkListeners]) l({ ...network })
    },
    setClipboard(text) {
      clipboard = text
    },
    clipboardText: () => clipboard,
    storageDump() {
      const out: Record<string, unknown> = {}
      for (const key of storage.keys()) {
        const raw = store.getItem(key) as string
        try {
          out[key] = JSON.parse(raw)
        } catch {
          out[key] = raw
        }
      }
      return out
    },
    setStorageRaw(key, text) {
      store.setItem(key, text)
    },
    answerModal(result) {
      modalAnswers.push(
        result === 'confirm' ? { confirm: true, cancel: false } : result === 'cancel' ? { confirm: false, cancel: true } : { ...result },
      )
    },
    answerActionSheet(answer) {
      const open = openSheets[0]
      if (!open) {
        sheetAnswers.push(answer)
        return
      }
      if (!sheetAnswerFits(open.sheet, answer)) throw new Error(`the action sheet has no item ${answer}`)
      openSheets.shift()
      open.answer(answer)
    },
    setHttp(next) {
      handler = next
    },
    postFrameMessage(origin, data) {
      for (const l of [...frameListeners]) l({ origin, data })
    },
    get splashClosed() {
      return splashClosed
    },
  }
  // the controls keep their getters live
  return Object.defineProperties(phone, Object.getOwnPropertyDescriptors(plugins.controls)) as TestPhone
}
