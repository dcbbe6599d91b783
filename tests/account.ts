// Mounts the account pages on the test phone with a store, the request client and
// the translation facility; HTTP goes to the sample server in memory or to a script.
import { afterEach, beforeEach, vi } from 'vitest'
import { encodeRequest } from '@/shell/web/http-codec'
import type { PhoneAnswer, PhoneHttpHandler, PhoneRequest } from './phone'
import { mountPages, unmountAll, type MountedPages, type MountOptions } from './mount'
import http from 'node:http'
import { API_URL } from '@/config/config'
import { start } from '../server/main'
import Login from '@/pages/user/login/login.vue'
import LoginPassword from '@/pages/user/login-password/login-password.vue'
import InviteCode from '@/pages/user/invite-code/invite-code.vue'
import RegMobile from '@/pages/user/reg-mobile/reg-mobile.vue'
import Mine from '@/pages/user/user.vue'

export const PAGES = {
  'pages/user/login/login': Login,
  'pages/user/login-password/login-password': LoginPassword,
  'pages/user/invite-code/invite-code': InviteCode,
  'pages/user/reg-mobile/reg-mobile': RegMobile,
  'pages/user/user': Mine,
}

export type AccountApp = MountedPages

export interface AccountOptions extends Omit<MountOptions, 'flag'> {
  checkFlag?: number
}

/**
 * The account pages (and `pages`, more by path) mounted with the review flag `checkFlag`
 * (0 unless given) and no authorisation unless given.
 */
export function mountAccount(options: AccountOptions = {}): Promise<AccountApp> {
  const { checkFlag = 0, auths = [], pages = {}, ...rest } = options
  return mountPages({ ...rest, pages: { ...PAGES, ...pages }, flag: checkFlag, auths })
}

/**
 * The hooks of an account test file: the pages' log is silenced during each test; after it
 * the sample servers stop, the apps mounted by it are unmounted, timers and mocks restored.
 */
export function accountTestHooks(): void {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(async () => {
    await closeServers()
    unmountAll()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
}

/** Opens a page over the start page and waits until it is shown. */
export function open(app: AccountApp, url: string): Promise<void> {
  return app.open(url)
}

function exchange(target: URL, method: string, headers: Record<string, string | number>, body?: Buffer): Promise<PhoneAnswer> {
  return new Promise<PhoneAnswer>((resolve) => {
    const out = http.request(target, { method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const header: Record<string, string> = {}
        for (const [k, v] of Object.entries(res.headers)) if (v !== undefined && k !== 'set-cookie') header[k] = String(v)
        resolve({ statusCode: res.statusCode, data: Buffer.concat(chunks).toString('utf8'), header, cookies: res.headers['set-cookie'] ?? [] })
      })
    })
    out.on('error', (err) => resolve({ fail: err.message }))
    out.end(body)
  })
}

/** A multipart body of the upload's form fields and one file. */
function multipartOf(req: PhoneRequest, bytes: Uint8Array): { body: Buffer; type: string } {
  const boundary = '----korvane' + Date.now().toString(36)
  const head = (disposition: string, type = '') =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; ${disposition}\r\n${type ? `Content-Type: ${type}\r\n` : ''}\r\n`)
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(req.formData ?? {})) parts.push(head(`name="${k}"`), Buffer.from(String(v)), Buffer.from('\r\n'))
  const name = (req.filePath ?? 'file').split('/').pop() ?? 'file'
  parts.push(head(`name="${req.name ?? 'file'}"; filename="${name}"`, 'application/octet-stream'), Buffer.from(bytes), Buffer.from(`\r\n--${boundary}--\r\n`))
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` }
}

/**
 * The sample content server on a loopback port, answering the phone's requests with
 * real Cookie and Set-Cookie headers (the page's own root is mapped onto it). Uploads
 * send the bytes that `files` holds for their path.
 */
export async function memoryServer(files: Record<string, Uint8Array> = {}) {
  const server = await start(0, '127.0.0.1', () => {})
  const state = server.state as typeof server.state & { testHooks?: boolean }
  state.testHooks = true
  servers.push(server)
  const local = (url: string) => new URL(url.startsWith(API_URL) ? url.slice(API_URL.length - 1) : url, `http://127.0.0.1:${server.port}`)
  const origin = `http://127.0.0.1:${server.port}`
  const handler: PhoneHttpHandler = (req: PhoneRequest) => {
    if (req.kind === 'upload') {
      const bytes = files[req.filePath ?? '']
      if (!bytes) return { fail: 'file not found' }
      const form = multipartOf(req, bytes)
      const headers: Record<string, string | number> = { 'content-type': form.type, 'content-length': form.body.length, origin }
      if (req.header.Cookie) headers.cookie = req.header.Cookie
      return exchange(local(req.url), 'POST', headers, form.body)
    }
    const enc = encodeRequest({ url: req.url, method: req.method, data: req.data, header: req.header, dataType: req.dataType })
    const body = enc.body === undefined ? undefined : Buffer.from(enc.body)
    const headers: Record<string, string | number> = { ...enc.header }
    if (body) headers['content-length'] = body.length
    return exchange(local(enc.url), enc.method, headers, body)
  }
  return { state, handler }
}

const servers: { close: () => Promise<void> }[] = []

/** Stops the servers started by memoryServer. */
export async function closeServers(): Promise<void> {
  await Promise.all(servers.splice(0).map((s) => s.close()))
}

export { scripted, sent } from './http'
