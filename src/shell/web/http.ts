// HTTP on the browser's fetch. Scripts may neither send Cookie nor read Set-Cookie,
// so the browser's own cookie store carries the session: a request that names a
// Cookie header (the request client's calls, the logout) goes with credentials
// 'include'; a plain one, as on a phone, sends no cookies and takes none ('omit').
import type { DownloadOptions, DownloadResult, HttpGroup, HttpRequestOptions, HttpResponse, NetworkTimeouts, UploadOptions } from '../types'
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
} from './http-codec'
import { reasonOf } from '../values'

export interface WebHttpOptions {
  timeouts?: Partial<NetworkTimeouts>
  /** Defaults to the global fetch, looked up at each call. */
  fetch?: typeof fetch
  /** Turns a picked file's address into its content; defaults to fetching it (blob: and data: addresses). */
  resolveFile?: (path: string) => Promise<Blob>
  createObjectURL?: (blob: Blob) => string
}

/** Runs `work` under a time-out that aborts it; no answer in time is "<op>:fail timeout". */
function underTimeout<T>(op: HttpOperation, ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  return new Promise<T>((resolve, reject) => {
    let settled = false
    const timer = setTimeout(() => {
      if (settled) return
      settled = true
      controller.abort()
      reject(fail(op, 'timeout'))
    }, ms)
    const finish = (f: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      f()
    }
    let started: Promise<T>
    try {
      started = work(controller.signal)
    } catch (err) {
      started = Promise.reject(err)
    }
    started.then(
      (value) => finish(() => resolve(value)),
      (err) => finish(() => reject(fail(op, reasonOf(err)))),
    )
  })
}

function headerRecord(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, name) => {
    out[name.toLowerCase()] = value
  })
  return out
}

function setCookieLines(res: Response): string[] {
  const headers = res.headers as Headers & { getSetCookie?: () => string[] }
  return typeof headers.getSetCookie === 'function' ? headers.getSetCookie() : []
}

// the browser carries cookies itself and refuses a script's Cookie header
const HIDDEN_HEADERS = ['cookie']

/** 'include' when the caller names a Cookie header (even an empty one), else 'omit'. */
export function credentialsOf(header: Record<string, string> | undefined): RequestCredentials {
  return Object.keys(header ?? {}).some((name) => name.toLowerCase() === 'cookie') ? 'include' : 'omit'
}

export function createWebHttp(options: WebHttpOptions = {}): HttpGroup {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts }
  const doFetch: typeof fetch = (input, init) => (options.fetch ?? globalThis.fetch)(input, init)
  const resolveFile =
    options.resolveFile ??
    (async (path: string) => {
      const res = await doFetch(path)
      if (!res.ok) throw new Error('file not found')
      return res.blob()
    })
  const objectUrl = options.createObjectURL ?? ((blob: Blob) => URL.createObjectURL(blob))

  return {
    request(req: HttpRequestOptions): Promise<HttpResponse> {
      return underTimeout('request', timeoutOf(req.timeout, timeouts.request), async (signal) => {
        const encoded = encodeRequest(req)
        const res = await doFetch(encoded.url, {
          method: encoded.method,
          headers: withoutHeaders(encoded.header, HIDDEN_HEADERS),
          body: encoded.body,
          credentials: credentialsOf(req.header),
          signal,
        })
        const text = await res.text()
        return { statusCode: res.status, data: parseBody(text, req.dataType), header: headerRecord(res), cookies: setCookieLines(res) }
      })
    },

    upload(req: UploadOptions): Promise<HttpResponse> {
      return underTimeout('uploadFile', timeoutOf(req.timeout, timeouts.uploadFile), async (signal) => {
        const file = await resolveFile(req.filePath)
        const form = new FormData()
        for (const [k, v] of formFields(req.formData)) form.append(k, v)
        const fileName = uploadFileName(req.filePath, file.type)
        form.append(req.name, new File([file], fileName, { type: file.type }), fileName)
        const res = await doFetch(req.url, {
          method: 'POST',
          // the browser writes the multipart content-type with its boundary
          headers: withoutHeaders(req.header, [...HIDDEN_HEADERS, 'content-type']),
          body: form,
          credentials: credentialsOf(req.header),
          signal,
        })
        const text = await res.text()
        return { statusCode: res.status, data: text, header: headerRecord(res), cookies: setCookieLines(res) }
      })
    },

    download(req: DownloadOptions): Promise<DownloadResult> {
      return underTimeout('downloadFile', timeoutOf(req.timeout, timeouts.downloadFile), async (signal) => {
        const res = await doFetch(req.url, {
          headers: withoutHeaders(req.header, HIDDEN_HEADERS),
          credentials: credentialsOf(req.header),
          signal,
        })
        const blob = await res.blob()
        return { statusCode: res.status, tempFilePath: objectUrl(blob) }
      })
    },
  }
}
