// The logged-in user's record and the cookie jar of the content-server session.
import type { Module } from 'vuex'
import { newUserData } from '@/config/config'
import { normalizeCookie, serializeCookie } from '@/common/util'
import { sendLogout } from '@/common/request'
import { getShell } from '@/shell'
import type { HttpResponse, Shell } from '@/shell'
import type { RootState, UserState } from '../types'
import { logger } from '@/common/glue'

/**
 * Keeps the user record and the session cookies side by side and derives the login state from
 * them. Cookie text is parsed into a jar, and `sCookie` turns the jar back into text. Server
 * records are laid over the user record, either field by field or whole. Logging out resets both
 * parts at once and then tells the server and the WeChat provider in the background, so the local
 * state does not depend on their answers.
 */
const log = logger('[store]')

export function initialUserState(): UserState {
  return { cookie: {}, data: newUserData() }
}

interface LoginProvider {
  id: string
}

/**
 * The group and both of its methods are optional, so they have to be tested before use.
 */
type OptionalGroups = {
  oauth?: {
    getProviders?: () => Promise<LoginProvider[]>
    logout?: (provider: string) => Promise<unknown>
  }
}

/** Logs the WeChat login provider out; the outcome is only logged. */
function logoutWeixin(): void {
  try {
    const oauth = (getShell() as Shell & OptionalGroups).oauth
    if (!oauth?.getProviders || !oauth.logout) return
    // Bound because it is called later, detached from its group, and would otherwise lose its
    // `this`.
    const logout = oauth.logout.bind(oauth)
    oauth
      .getProviders()
      .then((providers) => {
        // Logs out just when the provider is listed; otherwise the chain ends quietly.
        if (!Array.isArray(providers) || !providers.some((p) => p?.id === 'weixin')) return
        return logout('weixin').then(
          (res) => log('weixin logout', res ?? null),
          (err) => log('weixin logout failed', err ?? null),
        )
      })
      .catch((err) => log('login providers', err ?? null))
  } catch (err) {
    // Catches what is thrown synchronously, such as by `getShell`; the `catch` on the promise
    // handles rejections. Neither may stop the `logout` mutation that calls this.
    log('login providers', String(err))
  }
}

/**
 * Tells the server that the session ends. The request carries the session's
 * cookies as they were before the jar was emptied, so the server can end it.
 */
function logout(cookie: string, done?: LogoutDone): void {
  const success = typeof done === 'function' ? done : done?.success
  const fail = typeof done === 'function' ? undefined : done?.fail
  // Both handlers go to one `then`, so an error thrown by `success` does not also call `fail`.
  sendLogout(cookie).then(
    (res) => {
      if (typeof success === 'function') success(res)
    },
    (err) => {
      console.log('logout request failed', JSON.stringify(err ?? null))
      if (typeof fail === 'function') fail(err)
    },
  )
}

/** What `logout` calls when the server has been told: a function (success only) or both outcomes. */
export type LogoutDone = ((res: HttpResponse) => void) | { success?: (res: HttpResponse) => void; fail?: (err: unknown) => void }

export function createUserModule(): Module<UserState, RootState> {
  return {
    state: initialUserState,
    getters: {
      sCookie: (state) => serializeCookie(state.cookie),
      // The id may be a number or a text: 5 and '5' count as logged in, while 0, '0', an empty
      // text, null and undefined do not.
      isLogin: (state) => {
        const id = state.data.userid as unknown
        return id !== 0 && id !== '' && id !== '0' && id !== null && id !== undefined
      },
      isSigned: (state) => Boolean(state.data.relation_id) && Boolean(state.data.special_id),
    },
    mutations: {
      setCookieStorage(state, text?: string) {
        if (typeof text !== 'string' || !text) return
        const found = normalizeCookie(text)
        // Text without a recognised cookie leaves the jar alone. Otherwise the new cookies are
        // merged in: a jar with a=1 and b=2 that receives b=3 holds a=1 and b=3.
        if (!Object.keys(found).length) return
        state.cookie = { ...state.cookie, ...found }
      },
      setCookie(state, jar: Record<string, string>) {
        // Replaces the whole jar, unlike `setCookieStorage`. The copy keeps later changes to the
        // caller's object out of the state, and null gives an empty jar.
        state.cookie = { ...(jar ?? {}) }
      },
      setUserdata(state, record: Record<string, unknown>) {
        if (!record || typeof record !== 'object') return
        const data = state.data as Record<string, unknown>
        for (const key of Object.keys(data)) {
          const value = record[key]
          // Only truthy values are taken, and only for fields that already hold something: an
          // empty nickname in the record leaves 'nick' in place. `extendUserdata` writes whatever
          // the record has, new fields included.
          if (value && data[key] !== undefined && data[key] !== null) data[key] = value
        }
      },
      extendUserdata(state, record: Record<string, unknown>) {
        if (!record || typeof record !== 'object') return
        Object.assign(state.data, record)
      },
      setAvatar(state, value: string) {
        state.data.avatar = value
      },
      setUserCover(state, value: string) {
        state.data.cover = value
      },
      setBrief(state, value: string) {
        state.data.brief = value
      },
      setNickname(state, value: string) {
        state.data.nickname = value
      },
      setSex(state, value: number) {
        state.data.sex = value
      },
      setAmount(state, value: number) {
        state.data.amount = value
      },
      toggleShowCode(state) {
        state.data.show_code = !state.data.show_code
      },
      logout(state, done?: LogoutDone) {
        logoutWeixin()
        const cookie = serializeCookie(state.cookie)
        state.data = newUserData()
        state.cookie = {}
        // This is the module-level function, not the mutation itself, since a method's name is not
        // in scope inside its body.
        logout(cookie, done)
      },
    },
  }
}
