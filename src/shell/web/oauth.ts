// Login providers in a browser: none. Every login is refused the way a phone without
// the provider refuses it, so the login page keeps to its phone-code and password forms.
import type { OauthGroup } from '../types'

const refuse = (op: string) => Promise.reject({ errMsg: `${op}:fail not supported` })

export function createWebOauth(): OauthGroup {
  return {
    getProviders: () => Promise.resolve([]),
    login: () => refuse('login'),
    getUserInfo: () => refuse('getUserInfo'),
    logout: () => refuse('logout'),
    oneTap: {
      preLogin: () => refuse('preLogin'),
      login: () => refuse('login'),
      close: () => undefined,
    },
  }
}
