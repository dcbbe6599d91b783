// Mounts the goods pages on the test phone with the store, translation and request client.
import type { Component } from 'vue'
import { createAppI18n } from '@/common/i18n'
import { createRequest } from '@/common/request'
import { globalData } from '@/common/app-data'
import { createAppStore, type AppStore } from '@/store'
import { createTestPhone, type PhoneAnswer, type PhoneRequest, type TestPhone, type TestPhoneOptions } from '../../../tests/phone'
import { mountRuntime, runtimeNav, type MountedRuntime } from '../../../tests/runtime'

/**
 * What a case gets back from mountGoodsPages: the runtime, phone and store are the live objects
 * the page works with, so changes made through them take effect at once.
 */
export interface GoodsApp {
  r: MountedRuntime
  phone: TestPhone
  store: AppStore
  /** App-wide events seen, in order, with their payloads. */
  events: [string, unknown][]
  open(url: string): Promise<void>
  /** Requests whose action is `a`. */
  asked(a: string): PhoneRequest[]
}

export const SIGNED_USER = {
  userid: 7,
  username: '13800000007',
  nickname: '小七',
  invite_code: 'AB12CD',
  relation_id: '2007',
  special_id: '3007',
  vip_level: 2,
}

/** The query of a request address, values as written. */
export function queryOf(url: string): Record<string, string> {
  const out: Record<string, string> = {}
  const at = url.indexOf('?')
  if (at < 0) return out
  // Values stay percent-encoded. Cutting at the first '=' keeps later ones, so 'x=1=2' gives x as
  // '1=2'. A name without '=' maps to '', empty pairs are skipped and a repeated name keeps its
  // last value.
  for (const pair of url.slice(at + 1).split('&')) {
    const eq = pair.indexOf('=')
    if (pair) out[eq < 0 ? pair : pair.slice(0, eq)] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return out
}

export type ActionAnswers = Record<string, unknown | ((req: PhoneRequest) => PhoneAnswer | undefined)>

/** An HTTP handler answering by action name; actions not listed never answer. */
export function byAction(answers: ActionAnswers): (req: PhoneRequest) => PhoneAnswer | undefined {
  return (req) => {
    const a = queryOf(req.url).a ?? ''
    // Testing with in separates an unlisted action from one listed with the value undefined, which
    // is answered with undefined as data.
    if (!(a in answers)) return undefined
    const v = answers[a]
    // A function returns the whole answer and can therefore report a failure; any other value is
    // wrapped as the data of a success.
    return typeof v === 'function' ? (v as (r: PhoneRequest) => PhoneAnswer | undefined)(req) : { data: v }
  }
}

export async function mountGoodsPages(
  pages: Record<string, Component>,
  options: Omit<TestPhoneOptions, 'nav'> & { flag?: number; user?: Record<string, unknown> } = {},
  watch: string[] = ['goBuy', 'goSign', 'doShare'],
): Promise<GoodsApp> {
  // globalData is shared by the module, so both fields are written on each mount and nothing
  // carries over from an earlier one.
  globalData.platform = options.platform ?? 'android'
  globalData.regxTpwd = ''
  // Phone and runtime must get the same nav object, or page moves would not reach the phone.
  const nav = runtimeNav()
  const { flag, user, ...phoneOptions } = options
  const phone = createTestPhone({ ...phoneOptions, nav })
  const store = createAppStore({ persist: false })
  // The request client is built from the store and then put into it, so the store has to exist
  // first.
  store.commit('setReq', createRequest(store))
  store.commit('setCheckFlag', flag ?? 0)
  if (user) store.commit('extendUserdata', user)
  const events: [string, unknown][] = []
  // Listening starts before the runtime is mounted, so events sent during mounting are recorded
  // too.
  for (const name of watch) phone.shell.events.$on(name, (payload?: unknown) => events.push([name, payload]))
  const r = await mountRuntime({ phone, nav, pages, plugins: [store, createAppI18n()] })
  return {
    r,
    phone,
    store,
    events,
    async open(url) {
      await r.nav.navigateTo({ url })
      await r.flush()
    },
    asked: (a) => phone.requests.filter((q) => queryOf(q.url).a === a),
  }
}
