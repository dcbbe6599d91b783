// The one way page and component tests mount the app's code: a test phone with
// scripted or sample-server answers, a store with the review flag and the user,
// and the shared services (store, translation, Req, T, UI ...) as the entry
// installs them.
//
//   const app = await mountPages({ pages: { 'pages/x/x': X }, flag: 1, user: SIGNED_USER, http: byAction({ ... }) })
//   await app.open('/pages/x/x?id=2')
//
//   const rig = componentRig({ http: tableHttp({ 'app/api_ui/get_subnav': { ... } }) })
//   const w = rig.mount(SubNav, { nav: [] })
import { mount } from '@vue/test-utils'
import type { Component, Plugin } from 'vue'
import { globalData } from '@/common/app-data'
import { createServices, servicesPlugin } from '@/common/app/services'
import { setLocale } from '@/common/i18n'
import type { RequestClient } from '@/common/request'
import type { MemoryEntry, PageMap } from '@/shell/runtime'
import type { Platform } from '@/shell'
import { createAppStore, type AppStore } from '@/store'
import Guide from '@/pages/guide/guide.vue'
import ExWebview from '@/pages/ex-webview/ex-webview.vue'
import PopupTpwd from '@/pages/popup-tpwd/popup-tpwd.vue'
import { scripted, sent, type Routes } from './http'
import { createTestPhone, type PhoneAnswer, type PhoneHttpHandler, type PhoneRequest, type TestPhone, type TestPhoneOptions } from './phone'
import { mountRuntime, runtimeNav, type MountedRuntime } from './runtime'

/** A signed user (logged in and authorised), as the content server describes one. */
export const SIGNED_USER = {
  userid: 7,
  username: '13800000007',
  nickname: '小七',
  invite_code: 'AB12CD',
  relation_id: '2007',
  special_id: '3007',
  vip_level: 2,
}

/** The pages that show before and beside every other: the guide, the web viewer, the share-password pop-up. */
export const CORE_PAGES: PageMap = {
  'pages/guide/guide': Guide,
  'pages/ex-webview/ex-webview': ExWebview,
  'pages/popup-tpwd/popup-tpwd': PopupTpwd,
}

/** The app-wide events a goods page sends to buy, sign in and share. */
export const GOODS_EVENTS = ['goBuy', 'goSign', 'doShare']

/** Puts the App's global data back to its start values. */
export function resetGlobalData(platform: Platform = 'android'): void {
  Object.assign(globalData, { platform, sys: 0, brand: '', regxTpwd: '', version: '', lockClip: false, i18n: null })
  setLocale('zh-CN')
}

export interface AppStateOptions {
  /** The review flag; 0 unless given, `null` leaves it unknown (-1) as at launch. */
  flag?: number | null
  /** User fields to start logged in with. */
  user?: Record<string, unknown>
  /** Affiliate authorisations of the user. */
  auths?: string[]
  lang?: string
  /** The guide was read already. */
  guide?: boolean
}

/** A store in that state with the shared services made from it. */
function appState(options: AppStateOptions) {
  const store = createAppStore({ persist: false })
  if (options.guide) store.commit('readGuide')
  if (options.flag !== null) store.commit('setCheckFlag', options.flag ?? 0)
  if (options.auths) store.commit('setAuths', options.auths)
  if (options.user) store.commit('extendUserdata', options.user)
  if (options.lang) store.commit('setLang', options.lang)
  const services = createServices(store)
  return { store, services }
}

export interface MountOptions extends AppStateOptions, Omit<TestPhoneOptions, 'nav'> {
  /** Pages by path of the route table. */
  pages?: PageMap
  /** Scripted answers (see `scripted`); `http` answers what they do not. */
  routes?: Routes
  /** The App record, for tests of the App itself. */
  app?: Component
  /** App-wide events to record in `events`. */
  watch?: string[]
  /** The history entry the app starts on (a reload). */
  start?: MemoryEntry
  /** More plug-ins installed before the runtime. */
  plugins?: Plugin[]
  /** Runs once the phone is made, before the app is mounted. */
  beforeMount?: (app: { phone: TestPhone; store: AppStore }) => void
}

export interface MountedPages {
  r: MountedRuntime
  phone: TestPhone
  store: AppStore
  req: RequestClient
  /** App-wide events seen, in order, with their payloads. */
  events: [string, unknown][]
  /** Opens a page over the one on top and waits until it is shown. */
  open(url: string): Promise<void>
  /** Requests whose address holds `key`. */
  asked(key: string): PhoneRequest[]
  unmount(): void
}

const mountedPages: MountedPages[] = []

export async function mountPages(options: MountOptions = {}): Promise<MountedPages> {
  const { pages = {}, routes, app, watch = [], start, plugins = [], beforeMount, flag, user, auths, lang, guide, ...phoneOptions } = options
  resetGlobalData(phoneOptions.platform)
  const nav = runtimeNav()
  const http = routes ? withRoutes(routes, phoneOptions.http) : phoneOptions.http
  const phone = createTestPhone({ ...phoneOptions, http, nav })
  const { store, services } = appState({ flag, user, auths, lang, guide })
  beforeMount?.({ phone, store })
  const events: [string, unknown][] = []
  for (const name of watch) phone.shell.events.$on(name, (payload?: unknown) => events.push([name, payload]))
  const r = await mountRuntime({ phone, nav, pages, app, start, plugins: [...plugins, servicesPlugin(services)] })
  const mounted: MountedPages = {
    r,
    phone,
    store,
    req: services.Req,
    events,
    async open(url) {
      await r.nav.navigateTo({ url })
      await r.flush()
    },
    asked: (key) => sent(phone, key),
    unmount: () => r.unmount(),
  }
  mountedPages.push(mounted)
  return mounted
}

function withRoutes(routes: Routes, rest: TestPhoneOptions['http']): TestPhoneOptions['http'] {
  const script = scripted(routes)
  return (req) => {
    if (Object.keys(routes).some((key) => req.url.includes(key))) return script(req)
    return typeof rest === 'function' ? rest(req) : script(req)
  }
}

// Components

/** An answer, or `'hold'` to keep the request open until the test answers it through `held`. */
export type HeldHttp = (req: PhoneRequest) => PhoneAnswer | 'hold' | undefined | Promise<PhoneAnswer | undefined>

export interface Held {
  req: PhoneRequest
  answer(reply: PhoneAnswer | undefined): void
}

export interface ComponentRigOptions extends AppStateOptions, Omit<TestPhoneOptions, 'nav' | 'http'> {
  /** Default: every request gets an empty row list. */
  http?: HeldHttp
}

export interface ComponentRig {
  phone: TestPhone
  store: AppStore
  /** Requests the test has not answered yet (with `'hold'`), oldest first. */
  held: Held[]
  /** The addresses asked so far. */
  urls(): string[]
  mount<C extends Component>(component: C, props?: Record<string, unknown>, more?: Record<string, unknown>): ReturnType<typeof mount>
}

const mountedComponents: { unmount(): void }[] = []

/** The phone's HTTP handler of `answer`; an answer of `'hold'` waits in `held` until the test answers it. */
export function holdingHttp(answer: HeldHttp, held: Held[]): PhoneHttpHandler {
  return (req) => {
    const a = answer(req)
    if (a !== 'hold') return a as PhoneAnswer | undefined | Promise<PhoneAnswer | undefined>
    return new Promise<PhoneAnswer | undefined>((resolve) => {
      held.push({
        req,
        answer: (reply) => {
          held.splice(
            held.findIndex((h) => h.req === req),
            1,
          )
          resolve(reply)
        },
      })
    })
  }
}

/** A phone, a store and the services for mounting one component (no page runtime). */
export function componentRig(options: ComponentRigOptions = {}): ComponentRig {
  const held: Held[] = []
  const { http, flag, user, auths, lang, guide, ...phoneOptions } = options
  const phone = createTestPhone({ ...phoneOptions, http: holdingHttp(http ?? (() => ({ data: { rows: [] } })), held) })
  resetGlobalData(options.platform)
  const { store, services } = appState({ flag, user, auths, lang, guide })
  return {
    phone,
    store,
    held,
    urls: () => phone.requests.map((r) => r.url),
    mount: (component, props = {}, more = {}) => {
      const { global, ...rest } = more as { global?: Record<string, unknown> & { plugins?: Plugin[] } }
      const w = mount(component as Component, { props, ...rest, global: { ...global, plugins: [servicesPlugin(services), ...(global?.plugins ?? [])] } })
      mountedComponents.push(w)
      return w
    },
  }
}

/** Unmounts every component and page app the helpers mounted (their timers stop with them). */
export function unmountAll(): void {
  for (const w of [...mountedComponents.splice(0), ...mountedPages.splice(0)]) {
    try {
      w.unmount()
    } catch {
      // already gone
    }
  }
}

// Rows

/** A goods row of the list answers. */
export function goodsRow(n: number, more: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    key: `g${n}`,
    id: n,
    goodsid: String(600000 + n),
    lm: 2,
    material_type_1: 0,
    title: `商品${n}`,
    thumb: `https://img.example/${n}.jpg`,
    price: 59,
    end_price: 50,
    coupon_money: 9,
    commission_rate: 20,
    ratea: [0.5, 0.5],
    sales: 120,
    shop_type: 1,
    ...more,
  }
}

export function goodsRows(from: number, count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => goodsRow(from + i))
}
