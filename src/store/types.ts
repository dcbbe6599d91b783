// Shapes of the central store's state.
import type { UserData } from '@/config/config'
import type { CookieJar } from '@/common/util'
import type { TimeFormatter } from '@/common/time'
import type { RequestClient } from '@/common/request'
import type { ImClient } from '@/common/im'

export interface UserState {
  /** The cookie jar: cookie name to value. */
  cookie: CookieJar
  /** The user record; `userid` 0 means nobody is logged in. */
  data: UserData & Record<string, unknown>
}

export interface SetInfoState {
  blockImg: number
  zipImg: number
  lang: string
  skin: string
}

export interface DeliveryState {
  name: string
  mobile: string
  /** Codes of province, city and district. */
  residence: string[]
  /** The region names joined by "-". */
  label: string
  address: string
}

/** A recent conversation of the messaging client. */
export interface ImRecent {
  cid: string
  /** Member id ("user-" + user id), 0 for a group. */
  userid: string | number
  time?: number
  from?: string
  type?: number
  text?: string
  unreadCount?: number
  [key: string]: unknown
}

export interface ImUserinfo {
  avatar: string
  nickname: string
}

export interface ImState {
  /** 0 none, 1 logging in, 2 logged in, -1 failed. */
  login: number
  /** 1 online, 0 offline. */
  status: number
  pause: boolean
  recents: ImRecent[]
  unread: number
  in_conv: number
  /** "user-" + user id to the member's public name and picture. */
  userinfo: Record<string, ImUserinfo>
}

export interface ImLastMsg {
  time?: number
  id?: string
}

export interface RootOwnState {
  protocol: boolean
  guide: boolean
  lastHongbao: string
  liveSkin: string
  Req: RequestClient | null
  Time: TimeFormatter | null
  /** 0 no network, 1 Wi-Fi, 2 another network. */
  network: number
  /** -1 not settled, 0 all features, other values review mode. */
  checkFlag: number
  auths: string[]
  imLastMsg: ImLastMsg
  /** The messaging client; added by `setLCIM` during launch. */
  LCIM?: ImClient | null
}

export interface RootState extends RootOwnState {
  user: UserState
  im: ImState
  setInfo: SetInfoState
  delivery: DeliveryState
}
