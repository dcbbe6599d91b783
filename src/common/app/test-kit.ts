// Starts the App on the test phone with the store, the shared services and a
// scripted content server, for the App's own tests.
import { vi } from 'vitest'
import type { Component } from 'vue'
import { globalData } from '@/common/app-data'
import { installMessaging } from '@/common/im'
import { setLocale } from '@/common/i18n'
import { createAppStore, type AppStore } from '@/store'
import { createMemoryMessaging, type MemoryMessaging } from '@/shell/messaging/memory'
import type { PageMap } from '@/shell/runtime'
import App from '@/App.vue'
import Guide from '@/pages/guide/guide.vue'
import Popup from '@/pages/popup-tpwd/popup-tpwd.vue'
import { createTestPhone, type PhoneAnswer, type PhoneRequest, type TestPhone, type TestPhoneOptions } from '../../../tests/phone'
import { mountRuntime, runtimeNav, type MountedRuntime } from '../../../tests/runtime'
import { appIM } from './context'
import { createServices, servicesPlugin } from './services'

export type Route = (req: PhoneRequest) => PhoneAnswer | undefined | Promise<PhoneAnswer | undefined>
export type Routes = Record<string, Route | PhoneAnswer>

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
  user?: Record<string, unknown>
  lang?: string
  pages?: PageMap
  /** A signed user (logged in and authorised). */
  signed?: boolean
  /** Fakes the clock too, starting at this time. */
  now?: Date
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

/** Puts the App's global data back to its start values. */
export function resetGlobalData(): void {
  Object.assign(globalData, { platform: 'android', sys: 0, brand: '', regxTpwd: '', version: '', lockClip: false, i18n: null })
  setLocale('zh-CN')
}

export function scripted(routes: Routes) {
  return (req: PhoneRequest) => {
    for (const [key, answer] of Object.entries(routes)) {
      if (!req.url.includes(key)) continue
      return typeof answer === 'function' ? answer(req) : answer
    }
    return { statusCode: 404, data: { status: 'err', errmsg: 'no route' } }
  }
}

/** Start-up with fake timers (setTimeout only); call `vi.useRealTimers()` after the test. */
export async function startApp(options: StartOptions = {}): Promise<StartedApp> {
  const { routes = {}, guide = false, user, lang, pages = {}, signed = false, now, ...phoneOptions } = options
  resetGlobalData()
  if (now) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now })
  else vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const nav = runtimeNav()
  const phone = createTestPhone({ ...phoneOptions, nav, http: scripted({ ...routes, ...defaultRoutes(), ...routes }) })
  const messaging = createMemoryMessaging({ log: () => {} })
  installMessaging(messaging, phone.shell.events)
  const store = createAppStore({ persist: false })
  if (guide) store.commit('readGuide')
  if (signed) store.commit('extendUserdata', SIGNED_USER)
  if (user) store.commit('extendUserdata', user)
  if (lang) store.commit('setLang', lang)
  const services = createServices(store)
  const allPages: PageMap = { 'pages/guide/guide': Guide as Component, 'pages/popup-tpwd/popup-tpwd': Popup as Component, ...pages }
  const r = await mountRuntime({ phone, nav, pages: allPages, app: App, plugins: [servicesPlugin(services)] })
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
