// Mounts catalogue pages on the test phone through the page runtime, with the
// store, the shared services and HTTP answered by the test.
import type { Component } from 'vue'
import { globalData } from '@/common/app-data'
import { isTabPage } from '@/config/routes'
import { createServices, servicesPlugin } from '@/common/app/services'
import { createAppStore, type AppStore } from '@/store'
import { createTestPhone, type PhoneAnswer, type PhoneRequest, type TestPhone, type TestPhoneOptions } from '../../tests/phone'
import { mountRuntime, runtimeNav, type MountedRuntime } from '../../tests/runtime'
import { queryOf } from '@/components/list-info/test-kit'

export { goodsRow, goodsRows, queryOf } from '@/components/list-info/test-kit'

export interface CatalogueApp {
  r: MountedRuntime
  phone: TestPhone
  store: AppStore
  /** Requests not answered yet (an answer of 'hold'), oldest first. */
  held: { req: PhoneRequest; answer(reply: PhoneAnswer | undefined): void }[]
  /** Query records of the GETs sent to `index.php` with action `a`, in order. */
  asked(a: string): Record<string, string>[]
  open(url: string): Promise<void>
  el(): HTMLElement
  flush(): Promise<void>
}

export interface CatalogueOptions extends Omit<TestPhoneOptions, 'nav' | 'http'> {
  /** An answer per request; 'hold' keeps it open until the test answers it; undefined never answers. */
  http?: (req: PhoneRequest, q: Record<string, string>) => PhoneAnswer | 'hold' | undefined
  flag?: number
}

let current: CatalogueApp | null = null

/** Mounts `pages` (path without "/" to page) and opens nothing yet. */
export async function mountCatalogue(pages: Record<string, Component>, options: CatalogueOptions = {}): Promise<CatalogueApp> {
  const held: CatalogueApp['held'] = []
  const nav = runtimeNav()
  const answer = options.http ?? (() => ({ data: { rows: [] } }))
  const phone = createTestPhone({
    ...options,
    nav,
    http: (req) => {
      const a = answer(req, queryOf(req.url))
      if (a !== 'hold') return a
      return new Promise((resolve) => held.push({ req, answer: (reply) => (held.splice(held.findIndex((h) => h.req === req), 1), resolve(reply)) }))
    },
  })
  globalData.platform = options.platform ?? 'android'
  const store = createAppStore({ persist: false })
  const services = createServices(store)
  store.commit('setCheckFlag', options.flag ?? 0)
  const r = await mountRuntime({ phone, nav, pages, plugins: [servicesPlugin(services)] })
  const app: CatalogueApp = {
    r,
    phone,
    store,
    held,
    asked: (a) => phone.requests.map((x) => queryOf(x.url)).filter((q) => q.a === a),
    async open(url) {
      if (isTabPage(url)) await r.nav.switchTab({ url })
      else await r.nav.navigateTo({ url })
      await r.flush()
    },
    el: () => r.topElement(),
    flush: () => r.flush(),
  }
  current = app
  return app
}

export function unmountCatalogue(): void {
  current?.r.unmount()
  current = null
}

/** Clicks the element and lets the page update. */
export async function tap(app: CatalogueApp, el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await app.flush()
}

/** Elements of the top page matching `selector`. */
export function all(app: CatalogueApp, selector: string): HTMLElement[] {
  return [...app.el().querySelectorAll<HTMLElement>(selector)]
}

export function texts(app: CatalogueApp, selector: string): string[] {
  return all(app, selector).map((e) => e.textContent?.trim() ?? '')
}
