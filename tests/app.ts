// Starts the App on the test phone with the store, the shared services and a
// scripted content server, for the App's own tests.
import { vi } from 'vitest'
import type { Component } from 'vue'
import { installMessaging } from '@/common/im'
import type { AppStore } from '@/store'
import { createMemoryMessaging, type MemoryMessaging } from './messaging'
import type { MemoryEntry, PageMap } from '@/shell/runtime'
import App from '@/App.vue'
import Guide from '@/pages/guide/guide.vue'
import Popup from '@/pages/popup-tpwd/popup-tpwd.vue'
import type { PhoneRequest, TestPhone, TestPhoneOptions } from './phone'
import type { MountedRuntime } from './runtime'
import { mountPages } from './mount'
import type { Routes } from './http'
import { appIM } from '@/common/app/context'
import { whenLaunched } from '@/common/app/deferred'

export type { Route, Routes } from './http'

/** The server's share-password pattern in its own notation. */
export const SERVER_REGX = '([0-9]?(MONEY_SYMBOL)backslashw{11}(MONEY_SYMBOL)[/:]{0,3})'

/** Answers of a content server that knows the user and recognises nothing. */
export function defaultRoutes(): Routes {
  return {
    'a=check_flag': { data: { status: 'succ', data: '0' } },
    'a=get_regx_tpwd': { data: SERVER_REGX },
    'a=userAuth': { data: { cookie: 1, auth: 1 } },
    'a=refreshUserCookie': { data: { status: 'succ' } },
    'a=action_sign': (req) => ({ data: { client_id: (req.data as Record<string, string>)?.client_id, signature: 's' } }),
    'a=bind_alias': { data: 1 },
    'a=clip_tpwd_detail': { data: -1 },
    'a=get_user_info': { data: { userid: 42, username: 'u42', relation_id: 'r1', special_id: 's1' } },
    checkVersion: { data: {} },
  }
}

export interface StartOptions extends Omit<TestPhoneOptions, 'nav' | 'http'> {
  /** Routes laid over the default ones; the first key an address holds answers. */
  routes?: Routes
  guide?: boolean
  /** The review flag the last start kept. */
  lastFlag?: number
  user?: Record<string, unknown>
  lang?: string
  pages?: PageMap
  /** A signed user (logged in and authorised). */
  signed?: boolean
  /** Fakes the clock too, starting at this time. */
  now?: Date
  /** The history entry the app starts on (a reload, an address opened from outside). */
  start?: MemoryEntry
}

export interface StartedApp {
  r: MountedRuntime
  phone: TestPhone
  store: AppStore
  messaging: MemoryMessaging
  /** The App record. */
  app: Record<string, any>
  /** Requests whose address holds `key`. */
  asked(key: string): PhoneRequest[]
  /** Advances fake time and lets the answers settle. */
  wait(ms: number): Promise<void>
  /** The app goes to the background and comes back after `ms`. */
  background(ms: number): Promise<void>
}

export const SIGNED_USER = { userid: 42, username: 'u42', relation_id: 'r1', special_id: 's1' }

/** Start-up with fake timers (setTimeout only); call `vi.useRealTimers()` after the test. */
export async function startApp(options: StartOptions = {}): Promise<StartedApp> {
  const { routes = {}, guide = false, user, lang, pages = {}, signed = false, now, ...phoneOptions } = options
  if (now) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now })
  else vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const messaging = createMemoryMessaging({ log: () => {} })
  const mounted = await mountPages({
    ...phoneOptions,
    // the routes of the test win over the default ones
    routes: { ...routes, ...defaultRoutes(), ...routes },
    flag: null,
    guide,
    user: signed || user ? { ...(signed ? SIGNED_USER : {}), ...user } : undefined,
    lang,
    app: App,
    pages: { 'pages/guide/guide': Guide as Component, 'pages/popup-tpwd/popup-tpwd': Popup as Component, ...pages },
    beforeMount: ({ phone }) => installMessaging(messaging, phone.shell.events),
  })
  const { r, phone, store } = mounted
  // the App's start-up ends once its first page is drawn
  await whenLaunched()
  await r.flush()
  const app = r.runtime.getApp() as unknown as Record<string, any>
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await r.flush()
  }
  return {
    r,
    phone,
    store,
    messaging,
    app,
    asked: (key) => phone.requests.filter((q) => q.url.includes(key)),
    wait,
    async background(ms) {
      r.host.setVisible(false)
      await wait(ms)
      r.host.setVisible(true)
      await r.flush()
    },
  }
}

/** The App's messaging client, for checks. */
export function appClient() {
  return appIM()
}
