// What each login provider's user info gives the content server.
import { API_URL } from '@/config/config'

export interface ProviderUser {
  /** The endpoint word of m=member&c=index&a=public_app_<word>_login. */
  word: string
  form: Record<string, string>
  /** Nickname, and the avatar address URI-encoded. */
  userinfo: { nickname: string; avatar: string }
}

export const APPLE_AVATAR_PATH = 'viraz_server/uploadfile/avatar/1/1/208/180x180.jpg'

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/** The provider's proof of the login (its access token, Apple's identity token), sent beside the ids. */
function proofOf(auth: Record<string, unknown> | null | undefined): Record<string, string> {
  const token = text(auth?.access_token) || text(auth?.identityToken)
  return token ? { access_token: token } : {}
}

/** The fields of a provider's user info; null for a provider the app does not know. */
export function providerUser(
  provider: string,
  info: Record<string, unknown> | null | undefined,
  auth?: Record<string, unknown> | null,
): ProviderUser | null {
  const found = providerFields(provider, info)
  if (found) Object.assign(found.form, proofOf(auth))
  return found
}

function providerFields(provider: string, info: Record<string, unknown> | null | undefined): ProviderUser | null {
  const u = info ?? {}
  switch (provider) {
    case 'qq':
      return {
        word: 'qq',
        form: { unionid: text(u.unionid) },
        userinfo: { nickname: text(u.nickname), avatar: encodeURIComponent(text(u.figureurl_qq_2)) },
      }
    case 'weixin':
      return {
        word: 'weixin',
        form: { unionid: text(u.unionId), openid: text(u.openId) },
        userinfo: { nickname: text(u.nickName), avatar: encodeURIComponent(text(u.avatarUrl)) },
      }
    case 'apple': {
      const fullName = u.fullName && typeof u.fullName === 'object' ? (u.fullName as Record<string, unknown>) : {}
      return {
        word: 'apple',
        form: { unionid: text(u.openId) },
        userinfo: { nickname: text(fullName.nickName), avatar: encodeURIComponent(API_URL + APPLE_AVATAR_PATH) },
      }
    }
    default:
      return null
  }
}
