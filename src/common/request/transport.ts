// The transport of the request client: the shell's HTTP with the content-server
// session carried in the store's cookie jar, and the one plain request that
// carries no cookies at all.
import type { Store } from 'vuex'
import { API_URL, APP_REQUEST_HEADER, REQUEST_ID_HEADER } from '@/config/config'
import { makeUrl, sysError } from '@/common/util'
import { getShell } from '@/shell'
import { logger } from '@/common/glue'
import type { HttpRequestOptions, HttpResponse, ShellFail, UploadOptions } from '@/shell'
import type { RootState } from '@/store/types'

export type Handler<T = HttpResponse> = (value: T) => void

/** Options of `get` and `post`: the shell's request with the caller's handlers. */
export interface RequestOptions extends HttpRequestOptions {
  success?: Handler
  fail?: Handler<ShellFail>
  /** Called after either, with the answer or the failure. */
  complete?: Handler<HttpResponse | ShellFail>
}

export interface UploadRequestOptions extends UploadOptions {
  success?: Handler
  fail?: Handler<ShellFail>
  complete?: Handler<HttpResponse | ShellFail>
}

/** A record of fields as the server sends and takes them. */
export type Plain = Record<string, unknown>

const FORM_TYPE = 'application/x-www-form-urlencoded'

export const log = logger('[request]')

/** The answer body as a record, or an empty record for any other shape. */
export function record(data: unknown): Plain {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Plain) : {}
}

/** A value counts as set unless it is '', 0, false, null, missing or NaN. */
export function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return false
  return !(typeof value === 'number' && Number.isNaN(value))
}

/** Runs a handler of the caller; a throwing handler is logged, never passed on. */
export function call<T>(fn: ((value: T) => void) | undefined, value: T): void {
  if (typeof fn !== 'function') return
  try {
    fn(value)
  } catch (err) {
    log('request handler failed:', err instanceof Error ? err.message : err)
  }
}

export function failure(err: unknown): ShellFail {
  if (err && typeof err === 'object' && typeof (err as ShellFail).errMsg === 'string') return err as ShellFail
  return { errMsg: 'request:fail ' + (err instanceof Error ? err.message : String(err)) }
}

/** Only addresses under the content server's root carry the session. */
export function isServerAddress(url: unknown): boolean {
  return typeof url === 'string' && url.startsWith(API_URL)
}

/** The content-server address of an index.php query (see `makeUrl` for the kinds). */
export function serverUrl(query: string, kind: number = 2, lang?: string | null): string {
  return makeUrl(query, kind, lang)
}

/**
 * The one request without the jar: no Cookie header goes out unless the caller
 * names one (the logout names the session it ends), and the answer's cookies are
 * not kept. A throwing shell becomes a rejection.
 */
export function plainRequest(options: HttpRequestOptions): Promise<HttpResponse> {
  try {
    return getShell().http.request(options)
  } catch (err) {
    return Promise.reject(failure(err))
  }
}

/** `plainRequest` of a GET, resolving the answer body. */
export function plainGet(url: string, data?: Record<string, unknown>): Promise<unknown> {
  return plainRequest({ url, ...(data ? { method: 'GET' as const, data } : {}) }).then((res) => res.data)
}

function settle(sent: () => Promise<HttpResponse>, options: Pick<RequestOptions, 'success' | 'fail' | 'complete'>): void {
  const { success, fail, complete } = options
  let promise: Promise<HttpResponse>
  try {
    promise = sent()
  } catch (err) {
    promise = Promise.reject(failure(err))
  }
  promise.then(
    (res) => {
      call(success, res)
      call(complete, res)
    },
    (err) => {
      call(fail, failure(err))
      call(complete, failure(err))
    },
  )
}

/** The caller's request id header alone, when it gives one. */
function requestIdOf(header: Record<string, string> | undefined): Record<string, string> {
  const id = header?.[REQUEST_ID_HEADER]
  return typeof id === 'string' && id ? { [REQUEST_ID_HEADER]: id } : {}
}

/** The session-carrying half of the client; the named calls are added by area. */
export class Transport {
  store: Store<RootState>

  constructor(store: Store<RootState>) {
    this.store = store
  }

  /** Takes the answer's cookies into the jar, then hands the raw answer on. */
  req_success(res: HttpResponse, success?: Handler): void {
    const header = record(res?.header)
    let text = header['Set-Cookie'] || header['set-cookie'] || ''
    if (typeof text !== 'string') text = String(text)
    if (!text && Array.isArray(res?.cookies)) text = res.cookies.filter((c) => typeof c === 'string').join('\n')
    this.store.commit('setCookieStorage', text)
    call(success, res)
  }

  post(options: RequestOptions): void {
    const inside = isServerAddress(options.url)
    const header = options.header ?? (inside ? { 'content-type': FORM_TYPE, Cookie: this.cookie() } : { 'content-type': FORM_TYPE })
    this.send({
      ...options,
      method: options.method ?? 'POST',
      header,
      fail: options.fail ?? sysError,
      success: this.taking(inside, options.success),
    })
  }

  get(options: RequestOptions): void {
    const inside = isServerAddress(options.url)
    this.send({
      ...options,
      method: options.method ?? 'GET',
      // some GETs of the content server change state: they carry the app's own header,
      // and a money-moving one the id of its attempt; no other caller header goes out
      header: inside ? { Cookie: this.cookie(), ...APP_REQUEST_HEADER, ...requestIdOf(options.header) } : {},
      success: this.taking(inside, options.success),
    })
  }

  upload(options: UploadRequestOptions): void {
    const inside = isServerAddress(options.url)
    settle(
      () =>
        getShell().http.upload({
          url: options.url,
          filePath: options.filePath,
          name: options.name,
          fileType: options.fileType,
          formData: options.formData,
          timeout: options.timeout,
          header: inside ? { Cookie: this.cookie() } : {},
        }),
      { success: options.success, fail: options.fail ?? sysError, complete: options.complete },
    )
  }

  /** `get` with the session as a promise of the answer body; a failed request rejects with its failure. */
  getData(url: string, data?: Record<string, unknown>, dataType?: 'json' | 'text'): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.get({ url, ...(data ? { data } : {}), ...(dataType ? { dataType } : {}), success: (res) => resolve(res.data), fail: reject })
    })
  }

  /** `post` with the session as a promise of the answer body; a failed request rejects with its failure. */
  postData(url: string, data: Record<string, unknown> = {}, dataType?: 'json' | 'text'): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.post({ url, data, ...(dataType ? { dataType } : {}), success: (res) => resolve(res.data), fail: reject })
    })
  }

  protected cookie(): string {
    const text = this.store.getters.sCookie
    return typeof text === 'string' ? text : ''
  }

  private taking(inside: boolean, success?: Handler): Handler {
    return (res) => (inside ? this.req_success(res, success) : call(success, res))
  }

  private send(options: RequestOptions): void {
    settle(
      () =>
        getShell().http.request({
          url: options.url,
          method: options.method,
          data: options.data,
          header: options.header,
          dataType: options.dataType,
          timeout: options.timeout,
        }),
      options,
    )
  }
}
