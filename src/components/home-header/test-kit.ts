// Test helpers of the header components: a test phone whose HTTP is answered
// by the sample content server in-process, a store with the request client,
// and a mount of one component with both.
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { globalData } from '@/common/app-data'
import { createRequest } from '@/common/request'
import { API_URL } from '@/config/config'
import type { Platform } from '@/shell/types'
import { encodeRequest } from '@/shell/web/http-codec'
import { createAppStore, type AppStore } from '@/store'
import { ORIGIN, sampleServer } from '../../../server/actions/catalogue-test-kit'
import { createTestPhone, type PhoneHttpHandler, type PhoneRequest, type TestPhone } from '../../../tests/phone'

/** The query record of a request address. */
export function queryOf(url: string): Record<string, string> {
  const at = url.indexOf('?')
  return Object.fromEntries(new URLSearchParams(at < 0 ? '' : url.slice(at + 1)))
}

/** The action ("m/c/a") a request address asks for. */
export function actionOf(url: string): string {
  const q = queryOf(url)
  return `${q.m}/${q.c}/${q.a}`
}

/** Answers the phone's requests with the sample server; addresses under API_URL go to its origin. */
export function serverHttp(): PhoneHttpHandler {
  const server = sampleServer()
  return async (req: PhoneRequest) => {
    const encoded = encodeRequest({ url: req.url, method: req.method, data: req.data, header: req.header })
    if (!encoded.url.startsWith(API_URL)) return { fail: 'not the content server' }
    const res = await server.app.request(ORIGIN + '/' + encoded.url.slice(API_URL.length), {
      method: encoded.method,
      headers: encoded.header,
      body: encoded.body,
    })
    return { statusCode: res.status, data: await res.text() }
  }
}

/** Answers each action by a table; other actions get no answer. */
export function tableHttp(table: Record<string, unknown | ((req: PhoneRequest) => unknown)>): PhoneHttpHandler {
  return (req) => {
    const answer = table[actionOf(req.url)]
    if (answer === undefined) return undefined
    const data = typeof answer === 'function' ? (answer as (r: PhoneRequest) => unknown)(req) : answer
    return data && typeof data === 'object' && 'fail' in data ? (data as { fail: string }) : { data }
  }
}

export interface Rig {
  phone: TestPhone
  store: AppStore
  mount<C extends Component>(component: C, props?: Record<string, unknown>): ReturnType<typeof mount>
}

export interface RigOptions {
  http?: PhoneHttpHandler
  /** The review flag; 0 unless given. */
  flag?: number
  platform?: Platform
}

export function makeRig(options: RigOptions = {}): Rig {
  const phone = createTestPhone({ http: options.http ?? serverHttp(), platform: options.platform })
  globalData.platform = options.platform ?? 'android'
  const store = createAppStore({ persist: false })
  store.commit('setReq', createRequest(store))
  store.commit('setCheckFlag', options.flag ?? 0)
  return {
    phone,
    store,
    mount: (component, props = {}) => mount(component as any, { props, global: { plugins: [store] } }),
  }
}

/** Lets the requests, their answers and the renders run. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise<void>((r) => setTimeout(r, 0))
  }
}
