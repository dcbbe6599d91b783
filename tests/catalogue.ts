// The catalogue pages on the test phone, mounted through `mountPages`, with
// answers the test may hold open, and the queries asked by action.
import type { Component } from 'vue'
import { isTabPage } from '@/config/routes'
import type { AppStore } from '@/store'
import type { PhoneAnswer, PhoneRequest, TestPhone, TestPhoneOptions } from './phone'
import type { MountedRuntime } from './runtime'
import { queryOf } from './http'
import { holdingHttp, mountPages, unmountAll, type Held } from './mount'

export { goodsRow, goodsRows } from './mount'
export { queryOf } from './http'

export interface CatalogueApp {
  r: MountedRuntime
  phone: TestPhone
  store: AppStore
  /** Requests not answered yet (an answer of 'hold'), oldest first. */
  held: Held[]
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

/** Mounts `pages` (path without "/" to page) through the one page helper; opens nothing yet. */
export async function mountCatalogue(pages: Record<string, Component>, options: CatalogueOptions = {}): Promise<CatalogueApp> {
  const held: CatalogueApp['held'] = []
  const { http, flag, ...phone } = options
  const answer = http ?? (() => ({ data: { rows: [] } }))
  const m = await mountPages({
    ...phone,
    pages,
    flag: flag ?? 0,
    http: holdingHttp((req) => answer(req, queryOf(req.url)), held),
  })
  const { r } = m
  return {
    r,
    phone: m.phone,
    store: m.store,
    held,
    asked: (a) => m.phone.requests.map((x) => queryOf(x.url)).filter((q) => q.a === a),
    async open(url) {
      if (isTabPage(url)) await r.nav.switchTab({ url })
      else await r.nav.navigateTo({ url })
      await r.flush()
    },
    el: () => r.topElement(),
    flush: () => r.flush(),
  }
}

export function unmountCatalogue(): void {
  unmountAll()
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
