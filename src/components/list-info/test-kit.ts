// Test helpers of the lists: a test phone whose HTTP answers come from the test
// (at once or when the test releases them), a store with the review flag, and a
// mount with the store and the translation facility.
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { globalData } from '@/common/app-data'
import { createAppI18n } from '@/common/i18n'
import { createRequest } from '@/common/request'
import type { Platform } from '@/shell/types'
import { createAppStore, type AppStore } from '@/store'
import { createTestPhone, type PhoneAnswer, type PhoneRequest, type TestPhone } from '../../../tests/phone'

/** The query record of a request address (values as they stand, not decoded). */
export function queryOf(url: string): Record<string, string> {
  const at = url.indexOf('?')
  const out: Record<string, string> = {}
  if (at < 0) return out
  for (const pair of url.slice(at + 1).split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    out[eq < 0 ? pair : pair.slice(0, eq)] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return out
}

/** "c/a" of a request address. */
export function actionOf(url: string): string {
  const q = queryOf(url)
  return `${q.c}/${q.a}`
}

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

const mounted: { unmount(): void }[] = []

/** Unmounts every component the rigs mounted (their timers stop with them). */
export function unmountAll(): void {
  for (const w of mounted.splice(0)) {
    try {
      w.unmount()
    } catch {
      // already gone
    }
  }
}

export interface Held {
  req: PhoneRequest
  answer(reply: PhoneAnswer): void
}

export interface ListRig {
  phone: TestPhone
  store: AppStore
  /** Requests the test has not answered yet (with `hold`), oldest first. */
  held: Held[]
  /** The GET addresses sent so far. */
  urls(): string[]
  mount<C extends Component>(component: C, props?: Record<string, unknown>, more?: Record<string, unknown>): ReturnType<typeof mount>
}

export interface ListRigOptions {
  /** Answers a request; `'hold'` keeps it open until the test answers it through `held`. */
  answer?: (req: PhoneRequest) => PhoneAnswer | 'hold' | undefined
  /** The review flag; 0 unless given. */
  flag?: number
  platform?: Platform
}

export function listRig(options: ListRigOptions = {}): ListRig {
  const held: Held[] = []
  const answer = options.answer ?? (() => ({ data: { rows: [] } }))
  const phone = createTestPhone({
    platform: options.platform,
    http: (req) => {
      const a = answer(req)
      if (a !== 'hold') return a
      return new Promise<PhoneAnswer>((resolve) => {
        held.push({
          req,
          answer: (reply) => {
            held.splice(held.findIndex((h) => h.req === req), 1)
            resolve(reply)
          },
        })
      })
    },
  })
  globalData.platform = options.platform ?? 'android'
  const store = createAppStore({ persist: false })
  store.commit('setReq', createRequest(store))
  store.commit('setCheckFlag', options.flag ?? 0)
  const i18n = createAppI18n()
  return {
    phone,
    store,
    held,
    urls: () => phone.requests.map((r) => r.url),
    mount: (component, props = {}, more = {}) => {
      const w = mount(component as any, { props, global: { plugins: [store, i18n] }, ...more })
      mounted.push(w)
      return w
    },
  }
}

/** Lets the requests, their answers and the renders run. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise<void>((r) => setTimeout(r, 0))
  }
}
