// Mounts the app-core pages on the test phone with the store and the shared services.
import type { Component } from 'vue'
import { createAppStore, type AppStore } from '@/store'
import { createServices, servicesPlugin } from '@/common/app/services'
import { resetGlobalData } from '@/common/app/test-kit'
import { createTestPhone, type TestPhone, type TestPhoneOptions } from '../../tests/phone'
import { mountRuntime, runtimeNav, type MountedRuntime } from '../../tests/runtime'
import Guide from './guide/guide.vue'
import ExWebview from './ex-webview/ex-webview.vue'
import PopupTpwd from './popup-tpwd/popup-tpwd.vue'

/**
 * Keyed by route path without a leading slash; a page that is missing here is not handed to the
 * runtime.
 */
export const CORE_PAGES: Record<string, Component> = {
  'pages/guide/guide': Guide,
  'pages/ex-webview/ex-webview': ExWebview,
  'pages/popup-tpwd/popup-tpwd': PopupTpwd,
}

export interface CorePages {
  r: MountedRuntime
  phone: TestPhone
  store: AppStore
  /** Events of the bus, in order. */
  events: [string, unknown][]
  open(url: string): Promise<void>
}

/**
 * Global data is reset before anything is built, so values left by an earlier mount do not reach
 * the new pages. The one nav object goes to both the phone and the runtime, so the two share their
 * navigation.
 */
export async function mountCorePages(options: Omit<TestPhoneOptions, 'nav'> = {}, watch: string[] = []): Promise<CorePages> {
  resetGlobalData()
  const nav = runtimeNav()
  const phone = createTestPhone({ ...options, nav })
  const store = createAppStore({ persist: false })
  const r = await mountRuntime({ phone, nav, pages: CORE_PAGES, plugins: [servicesPlugin(createServices(store))] })
  const events: [string, unknown][] = []
  // Subscribing comes after the mount, so events sent during start-up are not recorded, while
  // those of pages opened later are. Names outside watch are ignored.
  for (const name of watch) phone.shell.events.$on(name, (payload?: unknown) => events.push([name, payload]))
  return {
    r,
    phone,
    store,
    events,
    async open(url) {
      // Flushing after the navigation lets the new page render before the caller reads its DOM.
      await r.nav.navigateTo({ url })
      await r.flush()
    },
  }
}
