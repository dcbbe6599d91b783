// The user home page's profile: the query of the user-info call and the fields shown.
import { optionText } from '../publish/option-text'

export const EMPTY_BRIEF = '一个好的个人简介，或许在路上，或许在梦里...'

/** Only the user's name and id go to the user-info call. */
export function userQuery(options: Record<string, unknown> | undefined): Record<string, string> {
  const q: Record<string, string> = {}
  const username = optionText(options?.username).trim()
  const userid = optionText(options?.userid).trim()
  if (username) q.username = username
  if (/^\d{1,12}$/.test(userid)) q.userid = userid
  return q
}

/** The user-info query of the user a page shows: the one its options name, else the logged-in user; null for a guest on a bare address. */
export function ownerQuery(options: Record<string, unknown> | undefined, myUserid: unknown): Record<string, string> | null {
  const q = userQuery(options)
  if (Object.keys(q).length) return q
  const me = Number(myUserid) || 0
  return me > 0 ? { userid: String(me) } : null
}

export interface Profile {
  userid: number
  nickname: string
  avatar: string
  countFans: number | string
  countFollows: number | string
  countHot: number | string
  brief: string
  level: number | string
}

/** The public fields of a user-info answer; a missing or empty value keeps its default. */
export function profileOf(answer: Record<string, unknown>): Partial<Profile> {
  const out: Partial<Profile> = {}
  const set = (v: unknown) => v !== undefined && v !== null && v !== ''
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  const count = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v)) ? v : undefined)
  const id = Number(answer.userid)
  if (Number.isInteger(id) && id > 0) out.userid = id
  if (set(answer.nickname)) out.nickname = text(answer.nickname)
  if (set(answer.avatar)) out.avatar = text(answer.avatar)
  if (set(answer.brief)) out.brief = text(answer.brief)
  if (count(answer.countFans) !== undefined) out.countFans = count(answer.countFans)
  if (count(answer.countFollows) !== undefined) out.countFollows = count(answer.countFollows)
  if (count(answer.hot) !== undefined) out.countHot = count(answer.hot)
  if (count(answer.level) !== undefined && Number(answer.level) > 0) out.level = count(answer.level)
  return out
}
