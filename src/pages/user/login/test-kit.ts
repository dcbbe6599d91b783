// Mounts the account pages on the test phone with a store, the request client and
// the translation facility; HTTP goes to the sample server in memory or to a script.
import { afterEach, beforeEach, vi } from 'vitest'
import type { Component } from 'vue'
import { createAppI18n } from '@/common/i18n'
import { createRequest, type RequestClient } from '@/common/request'
import { createAppStore, type AppStore } from '@/store'
import { encodeRequest } from '@/shell/web/http-codec'
import { createTestPhone, type PhoneAnswer, type PhoneHttpHandler, type PhoneRequest, type TestPhone, type TestPhoneOptions } from '../../../../tests/phone'
import { mountRuntime, runtimeNav, type MountedRuntime } from '../../../../tests/runtime'
import http from 'node:http'
import { API_URL } from '@/config/config'
import { start } from '../../../../server/main'
import Login from './login.vue'
import LoginPassword from '../login-password/login-password.vue'
import InviteCode from '../invite-code/invite-code.vue'
import RegMobile from '../reg-mobile/reg-mobile.vue'
import Mine from '../user.vue'

export const PAGES = {
  'pages/user/login/login': Login,
  'pages/user/login-password/login-password': LoginPassword,
  'pages/user/invite-code/invite-code': InviteCode,
  'pages/user/reg-mobile/reg-mobile': RegMobile,
  'pages/user/user': Mine,
}

export interface AccountApp {
  r: MountedRuntime
  phone: TestPhone
  store: AppStore
  req: RequestClient
}

export interface AccountOptions extends Omit<TestPhoneOptions, 'nav'> {
  checkFlag?: number
  auths?: string[]
  /** User fields to start logged in with. */
  user?: Record<string, unknown>
  /** More pages, by path, beside the login pages and the mine tab. */
  pages?: Record<string, Component>
}

export async function mountAccount(options: AccountOptions = {}): Promise<AccountApp> {
  const { checkFlag = 0, auths = [], user, pages = {}, ...phoneOptions } = options
  const nav = runtimeNav()
  const phone = createTestPhone({ ...phoneOptions, nav })
  const store = createAppStore({ persist: false })
  const req = createRequest(store)
  store.commit('setReq', req)
  store.commit('setCheckFlag', checkFlag)
  store.commit('setAuths', auths)
  if (user) store.commit('extendUserdata', user)
  const r = await mountRuntime({ phone, nav, pages: { ...PAGES, ...pages }, plugins: [store, createAppI18n()] })
  const app = { r, phone, store, req }
  mounted.push(app)
  return app
}

const mounted: AccountApp[] = []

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
    for (const app of mounted.splice(0)) app.r.unmount()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
}

/** Opens a page over the start page and waits until it is shown. */
export async function open(app: AccountApp, url: string): Promise<void> {
  await app.r.nav.navigateTo({ url })
  await app.r.flush()
}

/**
 * The sample content server on a loopback port, answering the phone's requests with
 * real Cookie and Set-Cookie headers (the page's own root is mapped onto it).
 */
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

export async function memoryServer(files: Record<string, Uint8Array> = {}) {
  const server = await start(0, '127.0.0.1', () => {})
  const state = server.state as typeof server.state & { testHooks?: boolean }
  state.testHooks = true
  servers.push(server)
  const local = (url: string) => new URL(url.startsWith(API_URL) ? url.slice(API_URL.length - 1) : url, `http://127.0.0.1:${server.port}`)
  const handler: PhoneHttpHandler = async (req: PhoneRequest) => {
    if (req.kind === 'upload') {
      // a picked file of `files` goes up as multipart with the phone's cookies
      const bytes = files[req.filePath ?? '']
      if (!bytes) return { fail: 'file not found' }
      const boundary = '----korvane' + Date.now().toString(36)
      const parts: Buffer[] = []
      const head = (disposition: string, type = '') =>
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; ${disposition}\r\n${type ? `Content-Type: ${type}\r\n` : ''}\r\n`)
      for (const [k, v] of Object.entries(req.formData ?? {})) parts.push(head(`name="${k}"`), Buffer.from(String(v)), Buffer.from('\r\n'))
      const name = (req.filePath ?? 'file').split('/').pop() ?? 'file'
      parts.push(head(`name="${req.name ?? 'file'}"; filename="${name}"`, 'application/octet-stream'), Buffer.from(bytes), Buffer.from(`\r\n--${boundary}--\r\n`))
      const body = Buffer.concat(parts)
      const headers: Record<string, string | number> = { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': body.length }
      if (req.header.Cookie) headers.cookie = req.header.Cookie
      return exchange(local(req.url), 'POST', headers, body)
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

export type Route = (req: PhoneRequest) => PhoneAnswer | undefined | Promise<PhoneAnswer | undefined>

/** A scripted server: the first route whose key the address holds answers ("a=check_exist", "op=sms_code"). */
export function scripted(routes: Record<string, Route | PhoneAnswer>): PhoneHttpHandler {
  return (req) => {
    for (const [key, answer] of Object.entries(routes)) {
      if (!req.url.includes(key)) continue
      return typeof answer === 'function' ? answer(req) : answer
    }
    return { statusCode: 404, data: { status: 'err', errmsg: 'no route' } }
  }
}

/** The requests whose address holds the key. */
export function sent(phone: TestPhone, key: string): PhoneRequest[] {
  return phone.requests.filter((r) => r.url.includes(key))
}
