// Users, login tokens and verification codes of the sample server, in memory.
// A request's user is found through its session cookies only (PHPSESSID, or
// the TARVELLO_auth login token); a user id or name in the query never logs
// anyone in.
import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto'
import { deleteCookie, getCookie, setCookie } from 'hono/cookie'
import type { ActionContext } from './registry'
import { capMap, store, touchEntry, type ServerState } from './state'
import { endSession, endUserSessions, renewSession } from './sessions'
import { Limiter } from './limits'

export const AUTH_COOKIE = 'TARVELLO_auth'
export const DEFAULT_AVATAR = '/static/image/nophoto.jpg'
/** Longest lifetime of a login token, in seconds (30 days). */
export const MAX_COOKIE_TIME = 2592000
/** A login token unused for this long ends (ms). */
export const TOKEN_IDLE = 7 * 24 * 3600 * 1000
/** Login tokens kept at most; the least recently used go first. */
export const MAX_TOKENS = 20000

/** A picture address a user may give: a web address or one of our static pictures. */
export const PICTURE_ADDRESS = /^(https?:\/\/[^\s"'<>]+|\/static\/[A-Za-z0-9_./-]+)$/

export interface ServerUser {
  userid: number
  /** The login name: the phone number for phone accounts. */
  username: string
  /** scrypt hash and salt; empty while the account has no password of its own. */
  passwordHash: string
  passwordSalt: string
  nickname: string
  avatar: string
  cover: string
  sex: number
  brief: string
  privacy: string[]
  point: number
  amount: number
  from: string
  relation_id: string
  special_id: string
  invite_code: string
  parent_code: string
  vip_level: number
  coin: number
  hot: number
  // bindings
  mobile: string
  email: string
  alipay: string
  name: string
  /** District code of the delivery address (0: none) and the street address. */
  residence_code: number
  address: string
  /** WeChat openid of the binding, and the union id. */
  weixin: string
  wx_uid: string
  weixin_acc: string
  /** QQ union id of the binding. */
  qq: string
  qq_acc: string
  /** One of the operator's admins (creates chat rooms). */
  is_admin?: boolean
  // push settings
  push_init: boolean
  live_push: boolean
  live_push_all: boolean
  push_mute: number
  push_platform: string
  push_keywords: string
  silent_begin: string
  silent_end: string
  /** Push client ids bound to the user name. */
  clientids: string[]
  /** Registration time, seconds. */
  regdate: number
}

interface Token {
  userid: number
  /** ms since the epoch; 0 for a token without a lifetime of its own (it still ends when idle). */
  expires: number
  /** Last use, ms since the epoch. */
  seen: number
}

interface Code {
  code: string
  expires: number
  tries: number
}

export interface UserData {
  byId: Map<number, ServerUser>
  nextId: number
  tokens: Map<string, Token>
  /** "type:target" to the code waiting for it. */
  codes: Map<string, Code>
  /** target to the times codes were sent (ms). */
  sent: Map<string, number[]>
  /** follower id to the ids followed. */
  follows: Map<number, Set<number>>
  /** "system|model|platform" of a landing-page visit to the invite code shown there. */
  landing: Map<string, string>
  /** Wrong passwords by account and by client. */
  passwordTries: { account: Limiter; client: Limiter }
  /** Codes asked for by client. */
  codeRequests: Limiter
  /** Who holds each value of the fields no two users may share. */
  unique: UniqueIndex
}

/** The fields no two users may share: nickname, WeChat union id, QQ union id. */
export const UNIQUE_FIELDS = ['nickname', 'wx_uid', 'qq'] as const
export type UniqueField = (typeof UNIQUE_FIELDS)[number]
/** For each unique field, the normalised value to the ids of the users holding it. */
export type UniqueIndex = Record<UniqueField, Map<string, Set<number>>>

const normalised = (value: string) => value.trim()

function indexOne(index: UniqueIndex, field: UniqueField, value: string, userid: number): void {
  const key = normalised(value)
  if (!key) return
  let holders = index[field].get(key)
  if (!holders) index[field].set(key, (holders = new Set()))
  holders.add(userid)
}

function unindexOne(index: UniqueIndex, field: UniqueField, value: string, userid: number): void {
  const key = normalised(value)
  const holders = index[field].get(key)
  if (!holders) return
  holders.delete(userid)
  if (!holders.size) index[field].delete(key)
}

function buildIndex(all: Iterable<ServerUser>): UniqueIndex {
  const index: UniqueIndex = { nickname: new Map(), wx_uid: new Map(), qq: new Map() }
  for (const u of all) for (const f of UNIQUE_FIELDS) indexOne(index, f, u[f], u.userid)
  return index
}

/** Member levels: the points at which each level begins. */
export const LEVEL_POINTS = [0, 100, 500, 2000, 10000]

export const CODE_LIFETIME = 10 * 60 * 1000
export const CODE_TRIES = 5
/** At most this many codes per target within an hour. */
export const CODE_LIMIT = 5
/** At most this many codes per client within an hour, whatever their targets. */
export const CLIENT_CODE_LIMIT = 20
/** Codes and send records kept at most. */
export const MAX_CODES = 10000
/** Wrong passwords allowed within PASSWORD_WINDOW: per account, and per client. */
export const ACCOUNT_PASSWORD_TRIES = 10
export const CLIENT_PASSWORD_TRIES = 30
export const PASSWORD_WINDOW = 15 * 60 * 1000

export function inviteCodeOf(userid: number): string {
  return 'KV' + userid.toString(36).toUpperCase().padStart(4, '0')
}

export function affiliateIds(userid: number): { relation_id: string; special_id: string } {
  return { relation_id: String(2710000000 + userid), special_id: String(3710000000 + userid) }
}

export function blankUser(userid: number, username: string): ServerUser {
  return {
    userid,
    username,
    passwordHash: '',
    passwordSalt: '',
    nickname: '',
    avatar: DEFAULT_AVATAR,
    cover: '',
    sex: 0,
    brief: '',
    privacy: [],
    point: 0,
    amount: 0,
    from: 'app',
    relation_id: '',
    special_id: '',
    invite_code: inviteCodeOf(userid),
    parent_code: '',
    vip_level: 0,
    coin: 0,
    hot: 0,
    mobile: '',
    email: '',
    alipay: '',
    name: '',
    residence_code: 0,
    address: '',
    weixin: '',
    wx_uid: '',
    weixin_acc: '',
    qq: '',
    qq_acc: '',
    push_init: false,
    live_push: true,
    live_push_all: false,
    push_mute: 0,
    push_platform: '0,1,2',
    push_keywords: '',
    silent_begin: '24:00',
    silent_end: '00:00',
    clientids: [],
    regdate: Math.floor(Date.now() / 1000),
  }
}

/** The sample users every server starts with. */
function seed(): ServerUser[] {
  const a = blankUser(1, '13800000001')
  Object.assign(a, {
    nickname: 'Korvane小助手',
    brief: '每天为你挑选好价',
    mobile: '13800000001',
    ...affiliateIds(1),
    vip_level: 2,
    coin: 1200,
    amount: 836.5,
    point: 620,
    hot: 88,
    weixin_acc: 'korvane_helper',
    is_admin: true,
    residence_code: 330106,
    address: '文三路478号华星时代广场A座1203',
  })
  const b = blankUser(2, '13800000002')
  Object.assign(b, {
    nickname: '省钱达人',
    mobile: '13800000002',
    parent_code: inviteCodeOf(1),
    vip_level: 1,
    coin: 300,
    point: 120,
    hot: 12,
  })
  const c = blankUser(3, '13800000003')
  Object.assign(c, { nickname: '好物分享官', mobile: '13800000003', point: 40, hot: 3 })
  a.regdate = SEED_REGDATE
  b.regdate = SEED_REGDATE + 12 * 86400
  c.regdate = SEED_REGDATE + 20 * 86400
  return [a, b, c, ...teamSeed()]
}

/** 2025-11-03 08:00 (Beijing): the first sample registration. */
const SEED_REGDATE = 1762128000

/** Sample members who registered with invite codes: the helper account's team, three levels deep. */
const TEAM_SEED: readonly { nickname: string; parent: number; vip: number; authorised: boolean }[] = [
  { nickname: '小鹿乱撞', parent: 1, vip: 1, authorised: true },
  { nickname: '陈皮不甜', parent: 1, vip: 0, authorised: true },
  { nickname: '橘子汽水', parent: 1, vip: 0, authorised: false },
  { nickname: '王大锤', parent: 1, vip: 2, authorised: true },
  { nickname: '晴天娃娃', parent: 2, vip: 0, authorised: true },
  { nickname: '老李爱折扣', parent: 4, vip: 1, authorised: true },
  { nickname: '一只喵', parent: 7, vip: 0, authorised: false },
  { nickname: '薄荷味的夏天', parent: 8, vip: 0, authorised: true },
  { nickname: '张小凡', parent: 9, vip: 0, authorised: false },
]

function teamSeed(): ServerUser[] {
  return TEAM_SEED.map((m, i) => {
    const userid = 4 + i
    const u = blankUser(userid, '138000000' + String(userid).padStart(2, '0'))
    Object.assign(u, {
      nickname: m.nickname,
      mobile: u.username,
      avatar: `/static/sample/avatar/u${(i % 8) + 1}.png`,
      parent_code: inviteCodeOf(m.parent),
      vip_level: m.vip,
      point: 30 + i * 17,
      regdate: SEED_REGDATE + (25 + i * 9) * 86400 + i * 3731,
      ...(m.authorised ? affiliateIds(userid) : {}),
    })
    return u
  })
}

export function users(state: ServerState): UserData {
  return store<UserData>(state, 'users', () => {
    const byId = new Map<number, ServerUser>()
    for (const u of seed()) byId.set(u.userid, u)
    return {
      byId,
      nextId: 1001,
      tokens: new Map(),
      codes: new Map(),
      sent: new Map(),
      follows: new Map([[2, new Set([1])], [3, new Set([1, 2])]]),
      landing: new Map(),
      passwordTries: {
        account: new Limiter(ACCOUNT_PASSWORD_TRIES, PASSWORD_WINDOW),
        client: new Limiter(CLIENT_PASSWORD_TRIES, PASSWORD_WINDOW),
      },
      codeRequests: new Limiter(CLIENT_CODE_LIMIT, 3600 * 1000),
      unique: buildIndex(byId.values()),
    }
  })
}

/** Whether a user other than `userid` holds `value` in the unique field. */
export function takenByOther(state: ServerState, field: UniqueField, value: string, userid = 0): boolean {
  const holders = users(state).unique[field].get(normalised(value))
  if (!holders) return false
  for (const id of holders) if (id !== userid) return true
  return false
}

/** Sets a unique field of a user; the old value is freed and the new one held. */
export function setUnique(state: ServerState, user: ServerUser, field: UniqueField, value: string): void {
  const index = users(state).unique
  unindexOne(index, field, user[field], user.userid)
  user[field] = value
  indexOne(index, field, value, user.userid)
}

// ---- lookups ----------------------------------------------------------------

export function findByName(state: ServerState, username: string): ServerUser | undefined {
  const name = username.trim()
  if (!name) return undefined
  for (const u of users(state).byId.values()) if (u.username === name) return u
  return undefined
}

export function findByMobile(state: ServerState, mobile: string): ServerUser | undefined {
  if (!mobile) return undefined
  for (const u of users(state).byId.values()) if (u.mobile === mobile || u.username === mobile) return u
  return undefined
}

export function findByInviteCode(state: ServerState, code: string): ServerUser | undefined {
  const want = code.trim().toUpperCase()
  if (!want) return undefined
  for (const u of users(state).byId.values()) if (u.invite_code === want) return u
  return undefined
}

/** A user named by a user id or a user name (follow calls take either). */
export function findByIdOrName(state: ServerState, key: string): ServerUser | undefined {
  const k = key.trim()
  if (/^\d{1,9}$/.test(k)) {
    const byId = users(state).byId.get(Number(k))
    if (byId) return byId
  }
  return findByName(state, k)
}

// ---- passwords --------------------------------------------------------------

export const PASSWORD_PATTERN = /^[A-Za-z0-9_!@$%^]{6,18}$/

/** The scrypt hash, computed off the event loop. */
function hash(password: string, salt: string): Promise<Buffer> {
  return new Promise((done, fail) => scrypt(password, salt, 32, (err, key) => (err ? fail(err) : done(key))))
}

export async function setPassword(user: ServerUser, password: string): Promise<void> {
  const salt = randomBytes(16).toString('hex')
  const key = await hash(password, salt)
  user.passwordSalt = salt
  user.passwordHash = key.toString('hex')
}

export async function checkPassword(user: ServerUser, password: string): Promise<boolean> {
  if (!user.passwordHash) return false
  const given = await hash(password, user.passwordSalt)
  return timingSafeEqual(given, Buffer.from(user.passwordHash, 'hex'))
}

/**
 * A password check with attempt limits: 'limited' without checking when the
 * account or the client had too many wrong passwords lately.
 */
export async function tryPassword(ctx: ActionContext, user: ServerUser, password: string): Promise<'ok' | 'wrong' | 'limited'> {
  const { account, client } = users(ctx.state).passwordTries
  const accountKey = String(user.userid)
  const clientKey = ctx.client || 'unknown'
  if (account.blocked(accountKey) || client.blocked(clientKey)) return 'limited'
  if (await checkPassword(user, password)) {
    account.reset(accountKey)
    return 'ok'
  }
  account.hit(accountKey)
  client.hit(clientKey)
  return 'wrong'
}

// ---- sessions -----------------------------------------------------------------

/** The token record while it lives (its use counts); undefined when gone. */
function liveToken(state: ServerState, token: string | undefined): Token | undefined {
  if (!token) return undefined
  const tokens = users(state).tokens
  const found = tokens.get(token)
  if (!found) return undefined
  const now = Date.now()
  if ((found.expires !== 0 && found.expires <= now) || now - found.seen > TOKEN_IDLE) {
    tokens.delete(token)
    return undefined
  }
  found.seen = now
  touchEntry(tokens, token, found)
  return found
}

/** The user of the request's session, or undefined for a guest. */
export function currentUser(ctx: ActionContext): ServerUser | undefined {
  const data = users(ctx.state)
  const session = ctx.session
  // a session logged in through a token ends with the token
  if (session.userid && session.token && !liveToken(ctx.state, session.token)) {
    session.userid = 0
    session.token = undefined
  }
  if (!session.userid) {
    const token = getCookie(ctx.c, AUTH_COOKIE)
    const found = liveToken(ctx.state, token)
    if (found) {
      session.userid = found.userid
      session.token = token
    }
  }
  const user = session.userid ? data.byId.get(session.userid) : undefined
  if (!user) {
    session.userid = 0
    session.token = undefined
  }
  return user
}

/** Whether the request carries a login token that still lives. */
export function hasLiveToken(ctx: ActionContext): boolean {
  return liveToken(ctx.state, getCookie(ctx.c, AUTH_COOKIE)) !== undefined
}

function issueToken(ctx: ActionContext, userid: number, cookietime: number): void {
  const data = users(ctx.state)
  const seconds = Math.min(Math.max(0, Math.floor(cookietime) || 0), MAX_COOKIE_TIME)
  const token = randomBytes(24).toString('hex')
  const now = Date.now()
  data.tokens.set(token, { userid, expires: seconds ? now + seconds * 1000 : 0, seen: now })
  capMap(data.tokens, MAX_TOKENS)
  ctx.session.token = token
  setCookie(ctx.c, AUTH_COOKIE, token, {
    path: '/',
    httpOnly: true,
    sameSite: 'Lax',
    secure: ctx.secure,
    ...(seconds ? { maxAge: seconds } : {}),
  })
}

/** Ends the request's token and the token its session was logged in with. */
function revokeTokens(ctx: ActionContext): void {
  const tokens = users(ctx.state).tokens
  const cookie = getCookie(ctx.c, AUTH_COOKIE)
  if (cookie) tokens.delete(cookie)
  if (ctx.session.token) tokens.delete(ctx.session.token)
  ctx.session.token = undefined
}

/** Logs the user into a new session (a new id: a planted one never logs in) with a new login token. */
export function loginSession(ctx: ActionContext, user: ServerUser, cookietime = 0): void {
  revokeTokens(ctx)
  const session = renewSession(ctx)
  session.userid = user.userid
  issueToken(ctx, user.userid, cookietime)
}

/** A fresh login token for the logged-in user (the old one stops working). */
export function refreshToken(ctx: ActionContext, user: ServerUser): void {
  revokeTokens(ctx)
  issueToken(ctx, user.userid, MAX_COOKIE_TIME)
}

/** Ends the login of the request: its session and its login token. */
export function logoutSession(ctx: ActionContext): void {
  revokeTokens(ctx)
  endSession(ctx)
  deleteCookie(ctx.c, AUTH_COOKIE, { path: '/', secure: ctx.secure })
}

/** Ends every session and login token of the user (after a password change). */
export function endAllLogins(state: ServerState, userid: number): void {
  endUserSessions(state, userid)
  const tokens = users(state).tokens
  for (const [token, t] of tokens) if (t.userid === userid) tokens.delete(token)
}

// ---- accounts -------------------------------------------------------------------

export interface NewAccount {
  username: string
  mobile?: string
  nickname?: string
  avatar?: string
  parentCode?: string
}

/** Creates a user with its invite code and affiliate ids; a password is set with `setPassword`. */
export function createUser(state: ServerState, account: NewAccount): ServerUser {
  const data = users(state)
  const userid = data.nextId++
  const user = blankUser(userid, account.username)
  user.mobile = account.mobile ?? ''
  if (account.avatar && PICTURE_ADDRESS.test(account.avatar)) user.avatar = account.avatar
  const parent = account.parentCode ? findByInviteCode(state, account.parentCode) : undefined
  user.parent_code = parent ? parent.invite_code : ''
  Object.assign(user, affiliateIds(userid))
  data.byId.set(userid, user)
  setUnique(state, user, 'nickname', account.nickname || '用户' + account.username.slice(-4))
  return user
}

export function levelOf(point: number): number {
  let level = 0
  LEVEL_POINTS.forEach((p, i) => {
    if (point >= p) level = i
  })
  return level
}

/** The user record as the app's user record names its fields. */
export function userRecord(state: ServerState, user: ServerUser): Record<string, unknown> {
  const level = levelOf(user.point)
  const next = LEVEL_POINTS[Math.min(level + 1, LEVEL_POINTS.length - 1)]
  const follows = users(state).follows
  let fans = 0
  for (const set of follows.values()) if (set.has(user.userid)) fans++
  return {
    sessionId: 0,
    userid: user.userid,
    username: user.username,
    nickname: user.nickname,
    avatar: user.avatar,
    sex: user.sex,
    brief: user.brief,
    privacy: [...user.privacy],
    point: user.point,
    grouppoint: next,
    groupname: `${level}级会员`,
    amount: user.amount,
    from: user.from,
    relation_id: user.relation_id,
    special_id: user.special_id,
    invite_code: user.invite_code,
    parent_code: user.parent_code,
    credential: '',
    vip_level: user.vip_level,
    coin: user.coin,
    count_fans: fans,
    count_follows: follows.get(user.userid)?.size ?? 0,
    hot: user.hot,
    live_push: user.live_push,
    live_push_all: user.live_push_all,
    push_mute: user.push_mute,
    push_platform: user.push_platform,
    push_keywords: user.push_keywords,
    silent_begin: user.silent_begin,
    silent_end: user.silent_end,
    ...(user.cover ? { cover: user.cover } : {}),
  }
}

/** What anybody may see of a user (user home pages). */
export function publicProfile(state: ServerState, user: ServerUser): Record<string, unknown> {
  const rec = userRecord(state, user)
  return {
    userid: user.userid,
    nickname: user.nickname,
    avatar: user.avatar,
    brief: user.brief,
    level: levelOf(user.point),
    vip_level: user.vip_level,
    countFans: rec.count_fans,
    countFollows: rec.count_follows,
    hot: user.hot,
  }
}

// ---- verification codes -----------------------------------------------------------

export type CodeType = 'login' | 'bind'

export function maskTarget(target: string): string {
  if (/^1\d{10}$/.test(target)) return target.slice(0, 3) + '****' + target.slice(-4)
  const at = target.indexOf('@')
  if (at > 0) return target[0] + '***' + target.slice(at)
  return '***'
}

/**
 * Makes a new code for the target, or returns -1 when the target had its
 * hourly share of codes. The code is printed in the server log: it is the
 * sample server's way of "sending" it.
 */
export function issueCode(state: ServerState, type: CodeType, target: string, client = ''): string | -1 {
  const data = users(state)
  const now = Date.now()
  const times = (data.sent.get(target) ?? []).filter((t) => now - t < 3600 * 1000)
  if (times.length >= CODE_LIMIT) {
    data.sent.set(target, times)
    return -1
  }
  if (!data.codeRequests.hit(client || 'unknown', now)) return -1
  times.push(now)
  touchEntry(data.sent, target, times)
  capMap(data.sent, MAX_CODES)
  const code = String(randomInt(0, 1000000)).padStart(6, '0')
  for (const [key, waiting] of data.codes) {
    if (waiting.expires > now) break
    data.codes.delete(key)
  }
  touchEntry(data.codes, `${type}:${target}`, { code, expires: now + CODE_LIFETIME, tries: 0 })
  capMap(data.codes, MAX_CODES)
  state.log(`${type === 'bind' ? 'bind' : 'sms'} code for ${maskTarget(target)}: ${code}`)
  return code
}

/** True when the code is the one waiting for the target; a used code is gone. */
export function useCode(state: ServerState, type: CodeType, target: string, code: string): boolean {
  const data = users(state)
  const key = `${type}:${target}`
  const waiting = data.codes.get(key)
  if (!waiting || waiting.expires < Date.now()) {
    data.codes.delete(key)
    return false
  }
  if (waiting.code !== code) {
    waiting.tries++
    if (waiting.tries >= CODE_TRIES) data.codes.delete(key)
    return false
  }
  data.codes.delete(key)
  return true
}

/** Test hook: the code waiting for the target; only while `state.testHooks` is on. */
export function lastSmsCode(state: ServerState, target: string, type: CodeType = 'login'): string | undefined {
  if ((state as ServerState & { testHooks?: boolean }).testHooks !== true) return undefined
  return users(state).codes.get(`${type}:${target}`)?.code
}

/** Test hook: a landing-page visit whose invite code `fetch` hands to the same phone. */
export function addLandingVisit(
  state: ServerState,
  phone: { system: string; model: string; platform: string },
  inviteCode: string,
): void {
  users(state).landing.set(`${phone.system}|${phone.model}|${phone.platform}`, inviteCode)
}
