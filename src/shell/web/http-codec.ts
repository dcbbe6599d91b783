// Encoding of requests and reading of answers, shared by every HTTP transport of
// the shell (browser fetch, the test phone's loopback client). No platform APIs here.
import type { HttpMethod, HttpRequestOptions, NetworkTimeouts, ShellFail } from '../types'

/** The shell's time-outs unless the entry passes the app configuration's `networkTimeout`. */
export const DEFAULT_TIMEOUTS: Readonly<NetworkTimeouts> = Object.freeze({
  request: 16000,
  uploadFile: 120000,
  downloadFile: 300000,
})

export type HttpOperation = 'request' | 'uploadFile' | 'downloadFile'

export function fail(op: HttpOperation, reason: string): ShellFail {
  return { errMsg: `${op}:fail ${reason}` }
}

export function timeoutOf(given: number | undefined, fallback: number): number {
  return typeof given === 'number' && Number.isFinite(given) && given > 0 ? given : fallback
}

/** A field value as it travels in a query or form: records and lists as JSON. */
function fieldText(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** "a=1&b=%E5%A5%BD": every field encoded; `undefined` fields are left out. */
export function encodeFields(data: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(fieldText(value))}`)
  }
  return parts.join('&')
}

/** The form fields of an upload, as texts. */
export function formFields(data: Record<string, unknown> | undefined): [string, string][] {
  if (!data) return []
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => [k, fieldText(v)])
}

/** Puts a query text into an address, before any "#". */
export function appendQuery(url: string, query: string): string {
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&'
  return base + joiner + query + hash
}

export function findHeader(header: Record<string, string> | undefined, name: string): string | undefined {
  if (!header) return undefined
  const lower = name.toLowerCase()
  for (const [k, v] of Object.entries(header)) if (k.toLowerCase() === lower) return v
  return undefined
}

export function withoutHeaders(header: Record<string, string> | undefined, names: string[]): Record<string, string> {
  const drop = new Set(names.map((n) => n.toLowerCase()))
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(header ?? {})) if (!drop.has(k.toLowerCase())) out[k] = String(v)
  return out
}

export interface EncodedRequest {
  url: string
  method: HttpMethod
  header: Record<string, string>
  body?: string
}

/**
 * GET and HEAD put a record into the query; other methods send it as a form body
 * (or as JSON when the caller's content-type says so). A text `data` goes as it is.
 */
export function encodeRequest(options: HttpRequestOptions): EncodedRequest {
  const method = (options.method ?? 'GET').toUpperCase() as HttpMethod
  const header = withoutHeaders(options.header, [])
  const data = options.data
  if (method === 'GET' || method === 'HEAD') {
    const query = data === undefined || data === null ? '' : typeof data === 'string' ? data : encodeFields(data)
    return { url: appendQuery(options.url, query), method, header }
  }
  if (data === undefined || data === null) return { url: options.url, method, header }
  if (typeof data === 'string') return { url: options.url, method, header, body: data }
  const type = findHeader(header, 'content-type')
  if (type && /json/i.test(type)) return { url: options.url, method, header, body: JSON.stringify(data) }
  if (!type) header['content-type'] = 'application/x-www-form-urlencoded'
  return { url: options.url, method, header, body: encodeFields(data) }
}

/** The body as the caller asked for it: JSON parsed when it is JSON, else the text. */
export function parseBody(text: string, dataType: HttpRequestOptions['dataType']): unknown {
  if (dataType === 'text' || text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** A file name for an upload: the path's own name when it has one, else "file.<ext>". */
export function uploadFileName(path: string, mime: string): string {
  const clean = path.split(/[?#]/)[0]
  const last = clean.slice(clean.lastIndexOf('/') + 1)
  if (!/^(blob|data):/i.test(path) && /\.[A-Za-z0-9]{1,5}$/.test(last)) return last
  const sub = (mime.split('/')[1] ?? '').split(/[;+]/)[0].toLowerCase()
  const ext = sub === 'jpeg' ? 'jpg' : sub && /^[a-z0-9]{1,5}$/.test(sub) ? sub : 'bin'
  return `file.${ext}`
}
