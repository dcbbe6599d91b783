// A phone whose app talks to a sample server of its own (test hooks on), so a journey
// can read codes, set passwords and end sessions on the server side.
//
// Every page request for another port of this machine goes to that server, and so
// does the messaging socket (a proxy here passes its frames on and records them).
// Nothing leaves the machine: the platform's new-user page is answered with a small
// local page, any other outside address is refused and recorded.
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { WebSocket } from 'ws'
import { start } from '../server/main'
import { createUser, setPassword, users, type ServerUser } from '../server/users'
import { openPhone, STORE_KEY, type PhoneOptions, type PhoneSession } from './phone'

export type OwnServer = Awaited<ReturnType<typeof start>>

export async function startOwnServer(): Promise<OwnServer> {
  const server = await start(0, '127.0.0.1', () => {})
  ;(server.state as typeof server.state & { testHooks?: boolean }).testHooks = true
  return server
}

/** One frame of a messaging socket, read as JSON. */
export interface Frame {
  /** Which socket it went over (counted from 1). */
  socket: number
  way: 'sent' | 'received'
  data: any
}

export interface Journey extends PhoneSession {
  server: OwnServer
  /** The own server's address. */
  own: string
  frames: Frame[]
  /** Messaging sockets opened so far. */
  sockets: number
  /** Outside addresses the page asked for (none was reached). */
  outside: string[]
}

/** What the new-user page of the platform is answered with. */
export const NEWER_PAGE = '<!doctype html><html><head><meta charset="utf-8"><title>新人专享</title></head><body><p class="newer">新人专享</p></body></html>'

/** The request's headers as a proxy in front of the server at `own` passes them: the page's origin becomes the server's own. */
export function proxiedHeaders(route: Route, own: string): Record<string, string> {
  const headers = { ...route.request().headers() }
  if (headers.origin) headers.origin = own
  return headers
}

const isLocal = (url: URL) => url.hostname === '127.0.0.1' || url.hostname === 'localhost'

/**
 * A phone for `server`. The guide counts as read (once, before the first start) in the
 * app's own frame only: a page of another site in a frame has no storage to touch.
 */
export async function openJourney(server: OwnServer, options: Omit<PhoneOptions, 'guideRead'> = {}): Promise<Journey> {
  const phone = await openPhone(options)
  const { context } = phone
  await context.addInitScript((key) => {
    if (window !== window.top) return
    if (!localStorage.getItem(key)) localStorage.setItem(key, JSON.stringify({ guide: true }))
  }, STORE_KEY)
  const own = `http://127.0.0.1:${server.port}`
  const outside: string[] = []
  const journey: Journey = { ...phone, server, own, frames: [], sockets: 0, outside }

  await context.route(
    (url) => isLocal(url),
    async (route) => {
      const url = new URL(route.request().url())
      await route.fulfill({ response: await route.fetch({ url: own + url.pathname + url.search, headers: proxiedHeaders(route, own) }) })
    },
  )
  await context.route(
    (url) => (url.protocol === 'http:' || url.protocol === 'https:') && !isLocal(url),
    async (route) => {
      const url = route.request().url()
      outside.push(url)
      if (new URL(url).pathname === '/activity_newer') await route.fulfill({ contentType: 'text/html; charset=utf-8', body: NEWER_PAGE })
      else await route.abort('blockedbyclient')
    },
  )
  await context.routeWebSocket(
    (url) => url.pathname === '/im',
    (route) => {
      const socket = ++journey.sockets
      const upstream = new WebSocket(own.replace('http:', 'ws:') + '/im')
      const waiting: string[] = []
      const record = (way: Frame['way'], text: string) => {
        let data: unknown = text
        try {
          data = JSON.parse(text)
        } catch {
          // kept as text
        }
        journey.frames.push({ socket, way, data })
      }
      upstream.on('open', () => {
        for (const text of waiting.splice(0)) upstream.send(text)
      })
      upstream.on('message', (data) => {
        const text = data.toString()
        record('received', text)
        route.send(text)
      })
      upstream.on('close', () => void route.close().catch(() => undefined))
      upstream.on('error', () => undefined)
      route.onMessage((message) => {
        const text = String(message)
        record('sent', text)
        if (upstream.readyState === WebSocket.OPEN) upstream.send(text)
        else waiting.push(text)
      })
      route.onClose(() => upstream.close())
    },
  )
  return journey
}

/** The page frame in sight (the one on top). */
export const top = (page: Page) => page.locator('.kv-page:not(.kv-page--hidden)').last()

export async function splashGone(page: Page): Promise<void> {
  await page.waitForSelector('#korvane-splash, #kv-first', { state: 'detached', timeout: 15_000 })
}

export async function onPage(page: Page, path: string, timeout = 10_000): Promise<void> {
  await expect.poll(() => top(page).getAttribute('data-page'), { timeout }).toBe(path)
}

export async function switchTab(page: Page, name: string, path: string): Promise<void> {
  await top(page).locator('.kv-tabbar__item', { hasText: name }).tap()
  await onPage(page, path)
}

/** Logs in from the mine tab with the password login; ends on the mine tab. */
export async function passwordLogin(page: Page, username: string, password: string): Promise<void> {
  await switchTab(page, '我的', '/pages/user/user')
  await top(page).getByText('立即登录/注册 >').tap()
  await onPage(page, '/pages/user/login/login')
  await top(page).getByText('账号密码登录').tap()
  await onPage(page, '/pages/user/login-password/login-password')
  const form = top(page)
  await form.locator('.login-password__username').fill(username)
  await form.locator('.login-password__secret').fill(password)
  await form.locator('.login-password__submit').tap()
  await onPage(page, '/pages/user/user')
}

/** The frames sent with `op`, each with the answer it got. */
export function asked(frames: Frame[], op: string): { request: any; answer: any; socket: number }[] {
  return frames
    .filter((f) => f.way === 'sent' && f.data?.op === op)
    .map((f) => ({
      request: f.data,
      socket: f.socket,
      answer: frames.find((a) => a.way === 'received' && a.socket === f.socket && a.data?.id === f.data.id)?.data,
    }))
}

/** The app's stored state. */
export function stored(page: Page): Promise<Record<string, any>> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), STORE_KEY)
}

/** A fresh account on `server` that logs in with `password`. */
export async function newAccount(server: OwnServer, username: string, password: string, nickname = ''): Promise<ServerUser> {
  const user = createUser(server.state, { username, nickname })
  await setPassword(user, password)
  return user
}

/** A phone for `server` on the app's start page, logged in with the password login (ends on the mine tab). */
export async function loggedIn(server: OwnServer, username: string, password: string): Promise<Journey> {
  const journey = await openJourney(server)
  await journey.page.goto(journey.origin + '/')
  await splashGone(journey.page)
  await passwordLogin(journey.page, username, password)
  return journey
}

/**
 * The text of the toast in view ('' when none); a toast whose text has the colour of its background
 * cannot be read, and reads as such.
 */
export async function toastText(page: Page): Promise<string> {
  const shown = page.locator('.van-toast:visible').last()
  if (!(await shown.count())) return ''
  const { text, color, background } = await shown.evaluate((e) => {
    const s = getComputedStyle(e)
    return { text: (e as HTMLElement).innerText, color: s.color, background: s.backgroundColor }
  })
  return color === background ? `(unreadable) ${text.trim()}` : text.trim()
}

export interface OwnServerSuite {
  server: OwnServer
  /** The test's open journey, closed after the test. */
  journey?: Journey
}

/** A sample server of the file's own, started before its tests with `password` set for the sample users `userids`. */
export function ownServerSuite(password: string, userids: number[]): OwnServerSuite {
  const suite = {} as OwnServerSuite
  beforeAll(async () => {
    suite.server = await startOwnServer()
    for (const id of userids) await setPassword(users(suite.server.state).byId.get(id)!, password)
  })
  afterAll(async () => {
    await suite.server?.close()
  })
  afterEach(async () => {
    await suite.journey?.close()
    suite.journey = undefined
  })
  return suite
}
