// The shared services the entry installs on every page and component, in the
// entry's order: the store, the translation facility, T and UI, Time, the
// address builders, upx2px, checkLogin and checkSigned; the store brings Req.
import type { App, Plugin } from 'vue'
import T, { checkLogin, checkSigned, combineUrl, makeUrl, type Params } from '@/common/util'
import UI from '@/common/ui'
import { createTime, type TimeFormatter, type TimeWords } from '@/common/time'
import { i18n as appI18n, tGroup, type AppI18n } from '@/common/i18n'
import type { RequestClient } from '@/common/request'
import { upx2pxText } from '@/shell/runtime'
import { requestOf, type AppStore } from '@/store'

export interface AppServices {
  store: AppStore
  i18n: AppI18n
  Time: TimeFormatter
  Req: RequestClient
}

/** The services made from the store: Time is committed to it, Req is the store's. */
export function createServices(store: AppStore, i18n: AppI18n = appI18n): AppServices {
  const Time = createTime(tGroup('time') as unknown as TimeWords)
  store.commit('setTime', Time)
  const Req = requestOf(store)
  return { store, i18n, Time, Req }
}

/** Puts the services on every component of `app`. */
export function servicesPlugin(services: AppServices): Plugin {
  return {
    install(app: App) {
      const { store, i18n, Time } = services
      app.use(store)
      app.use(i18n)
      const g = app.config.globalProperties
      g.T = T
      g.UI = UI
      g.Time = Time
      g.combineUrl = (query: string, params?: Params | null) => combineUrl(query, params, store.state.setInfo.lang)
      g.makeUrl = (query: string, kind?: number | null) => makeUrl(query, kind, store.state.setInfo.lang)
      g.upx2px = (length: number) => upx2pxText(length)
      g.checkLogin = () => checkLogin(store.getters.isLogin as boolean)
      g.checkSigned = () => checkSigned(store.getters.isLogin, store.getters.isSigned)
    },
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore
    T: typeof T
    UI: typeof UI
    Time: TimeFormatter
    combineUrl: (query: string, params?: Params | null) => string
    makeUrl: (query: string, kind?: number | null) => string
    upx2px: (length: number) => string
    checkLogin: () => boolean
    checkSigned: () => boolean
    /** Empties the clipboard; installed by the App at launch. */
    $clearClipboard?: () => void
  }
}
