// Account actions: verification codes, logins, registration, bindings and
// the session itself.
import { action, apiOp, readAction, type ActionContext } from '../registry'
import { field, infoFields, msg, text } from '../form'
import {
  PASSWORD_PATTERN,
  endAllLogins,
  hasLiveToken,
  tryPassword,
  createUser,
  currentUser,
  findByInviteCode,
  findByMobile,
  findByName,
  issueCode,
  loginSession,
  logoutSession,
  publicProfile,
  refreshToken,
  setPassword,
  useCode,
  userRecord,
  users,
  type ServerUser,
} from '../users'

/**
 * Route handlers registered by name, which read request fields through `field` or `ctx.query` and
 * answer with bare codes, `msg` pairs or status objects. User data sits in the store behind
 * `ctx.state`, so a change by one handler shows in the next. Codes run in two steps: `issueCode`
 * files one under a purpose ('login' or 'bind') and an address, and `useCode` must later be called
 * with that same purpose and address. Each successful login or registration ends in
 * `loginSession`, and the handlers for a user's own data start from `currentUser`.
 */
const MOBILE = /^1\d{10}$/
const EMAIL = /^(\w)+(\.\w+)*@(\w)+((\.\w+)+)$/
const CODE = /^\d{6}$/

/**
 * `decodeURIComponent` throws on a malformed escape such as "50%", and such text is then kept as
 * it came.
 */
function decoded(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/**
 * A missing or non-numeric field turns into 0, so `loginSession` is never handed NaN.
 */
function cookietime(ctx: ActionContext): number {
  return Number(field(ctx, 'cookietime')) || 0
}

// ---- verification codes ---------------------------------------------------------

// the app asks for a code with a GET
apiOp('sms_code', (ctx) => {
  const type = field(ctx, 'type') || 'login'
  const mobile = field(ctx, 'mobile')
  if (!MOBILE.test(mobile)) return -2
  // Only the outcome is answered: -1 when `issueCode` refuses, otherwise 1, so the code itself
  // never appears in the response.
  if (type === 'login') return issueCode(ctx.state, 'login', mobile, ctx.client) === -1 ? -1 : 1
  if (type === 'bind') {
    const user = currentUser(ctx)
    if (!user) return -3
    const owner = findByMobile(ctx.state, mobile)
    // The user's own number passes, so a code can be asked for again for a number already bound to
    // this account.
    if (owner && owner.userid !== user.userid) return -4
    return issueCode(ctx.state, 'bind', mobile, ctx.client) === -1 ? -1 : 1
  }
  return -2
}, { effect: 'change-by-get' })

apiOp('email_code', (ctx) => {
  const email = field(ctx, 'email')
  if (!EMAIL.test(email) || email.length > 80) return -2
  const user = currentUser(ctx)
  if (!user) return -3
  // Ownership is checked before `issueCode`, so an address held by another account gets no code at
  // all. The comparison is exact, including upper and lower case.
  for (const u of users(ctx.state).byId.values()) if (u.email === email && u.userid !== user.userid) return -4
  return issueCode(ctx.state, 'bind', email, ctx.client) === -1 ? -1 : 1
}, { effect: 'change-by-get' })

// ---- existence checks -----------------------------------------------------------------

readAction('app/api_user/check_exist', (ctx) => {
  const type = field(ctx, 'type') || 'mobile'
  const value = field(ctx, 'username')
  let found: ServerUser | undefined
  // A malformed number skips the lookup and, like an unknown type, ends as '0'.
  if (type === 'mobile') found = MOBILE.test(value) ? findByMobile(ctx.state, value) : undefined
  else if (type === 'invite_code') found = findByInviteCode(ctx.state, value)
  else if (type === 'username') found = findByName(ctx.state, value)
  return found ? '1' : '0'
})

const NAME_MAX = 64

/** "1" when no other user has the name (the session's own user may keep it), "0" when one has, "-1" for no name. */
function nameAnswer(ctx: ActionContext, name: string, owner: (user: ServerUser) => string): string {
  // Only the wanted name is trimmed: " Ann " is looked up as "Ann". A name of 64 characters is
  // accepted, one of 65 gives '-1'.
  const want = name.trim()
  if (!want || want.length > NAME_MAX) return '-1'
  // For a guest this is undefined, so no user is skipped in the scan.
  const me = currentUser(ctx)?.userid
  for (const u of users(ctx.state).byId.values()) if (u.userid !== me && owner(u) === want) return '0'
  return '1'
}

readAction('member/index/public_checkname_ajax', (ctx) => nameAnswer(ctx, field(ctx, 'username'), (u) => u.username))

readAction('member/index/public_checknickname_ajax', (ctx) => nameAnswer(ctx, field(ctx, 'nickname'), (u) => u.nickname))

// ---- logins and registration ------------------------------------------------------------

/** Phone-code login; a phone without account registers when the record carries a password. */
action('member/index/public_code_login', async (ctx) => {
  const mobile = field(ctx, 'username').trim()
  const code = field(ctx, 'verify_code').trim()
  if (!MOBILE.test(mobile)) return msg(-1, '手机号格式错误')
  // The format test comes first, so a malformed code never reaches `useCode`.
  if (!CODE.test(code) || !useCode(ctx.state, 'login', mobile, code)) return msg(-2, '验证码错误或已过期')
  const known = findByMobile(ctx.state, mobile)
  if (known) {
    loginSession(ctx, known, cookietime(ctx))
    return msg(1, '登录成功')
  }
  const password = field(ctx, 'password')
  // A -3 tells the client that the code matched but the phone has no account, so a registration
  // has to carry a password.
  if (!password) return msg(-3, '该手机号尚未注册')
  if (!PASSWORD_PATTERN.test(password)) return msg(-4, '密码格式错误')
  const info = infoFields(ctx)
  const user = createUser(ctx.state, {
    username: mobile,
    mobile,
    nickname: field(ctx, 'nickname').trim().slice(0, 20),
    avatar: decoded(field(ctx, 'avatar')),
    parentCode: text(info.parent_code),
  })
  // Awaited before `loginSession`, so the session opens only once the password is stored.
  await setPassword(user, password)
  loginSession(ctx, user, cookietime(ctx))
  return msg(2, '注册成功')
})

action('member/index/register', async (ctx) => {
  const mobile = field(ctx, 'username').trim()
  const code = field(ctx, 'verify_code').trim()
  if (!MOBILE.test(mobile)) return msg(-1, '请先验证手机号')
  if (findByMobile(ctx.state, mobile)) return msg(-5, '该手机号已注册')
  const password = field(ctx, 'password')
  if (password && !PASSWORD_PATTERN.test(password)) return msg(-4, '密码格式错误')
  // `useCode` runs after the checks on number and password, so a taken number or a badly formed
  // password is answered without touching the code.
  if (!CODE.test(code) || !useCode(ctx.state, 'login', mobile, code)) return msg(-2, '验证码错误或已过期')
  const info = infoFields(ctx)
  const parentCode = text(info.parent_code)
  // The invite code is optional: an empty one skips the lookup, an unknown one stops the
  // registration before a user is created.
  if (parentCode && !findByInviteCode(ctx.state, parentCode)) return msg(-6, '邀请码不存在')
  const user = createUser(ctx.state, {
    username: mobile,
    mobile,
    nickname: field(ctx, 'nickname').trim().slice(0, 20),
    avatar: decoded(field(ctx, 'avatar')),
    parentCode,
  })
  // Without a password the account is still created; `edit_password` can set the first one later.
  if (password) await setPassword(user, password)
  loginSession(ctx, user, cookietime(ctx))
  return msg(1, '注册成功')
})

action('member/index/login', async (ctx) => {
  const name = field(ctx, 'username').trim()
  const password = field(ctx, 'password')
  // The name is tried as a user name first, then as a phone number, and as an email only when both
  // fail.
  let user = findByName(ctx.state, name) ?? findByMobile(ctx.state, name)
  if (!user && EMAIL.test(name)) for (const u of users(ctx.state).byId.values()) if (u.email === name) user = u
  // An unknown name gets the same answer as a wrong password below, so this reply does not tell
  // whether the account exists.
  if (!user || !password) return msg(-1, '用户名或密码错误')
  const checked = await tryPassword(ctx, user, password)
  if (checked === 'limited') return msg(-2, '密码错误次数过多，请稍后再试')
  if (checked === 'wrong') return msg(-1, '用户名或密码错误')
  loginSession(ctx, user, cookietime(ctx))
  return msg(1, '登录成功')
})

// ---- the session ---------------------------------------------------------------------------

readAction('app/api_user/get_user_info', (ctx) => {
  const other = ctx.query.userid || ctx.query.username
  if (other) {
    // A numeric userid wins; when it matches nobody, the username is tried. With userid=99 unknown
    // and username=ann, ann's profile is answered.
    const byId = /^\d+$/.test(ctx.query.userid ?? '') ? users(ctx.state).byId.get(Number(ctx.query.userid)) : undefined
    const found = byId ?? findByName(ctx.state, ctx.query.username ?? '')
    return found ? publicProfile(ctx.state, found) : { userid: 0 }
  }
  const user = currentUser(ctx)
  // The session's own user gets `userRecord`, while a lookup of somebody by id or name gets
  // `publicProfile`. userid 0 stands for nobody.
  return user ? userRecord(ctx.state, user) : { userid: 0 }
})

readAction('app/api_user/userAuth', (ctx) => {
  const user = currentUser(ctx)
  // `cookie` can be 1 while `auth` is 0: a live token counts even when no current user is found.
  const hasCookie = user !== undefined || hasLiveToken(ctx)
  return { cookie: hasCookie ? 1 : 0, auth: user ? 1 : 0 }
})

action('app/api_user/refreshUserCookie', (ctx) => {
  const user = currentUser(ctx)
  if (!user) return { status: 'err', errmsg: '请先登录' }
  refreshToken(ctx, user)
  return { status: 'succ' }
})

// the app logs out with a GET
action('app/api_user/logout', (ctx) => {
  logoutSession(ctx)
  return { status: 'succ' }
}, { effect: 'change-by-get' })

// ---- bindings and password ---------------------------------------------------------------------

action('app/api_user/binds', (ctx) => {
  const user = currentUser(ctx)
  if (!user) return msg(-1, '请先登录')
  const value = field(ctx, 'value').trim()
  const code = field(ctx, 'verify_code').trim()
  const isMobile = MOBILE.test(value)
  if (!isMobile && !EMAIL.test(value)) return msg(-4, '手机号或邮箱格式错误')
  // The code must have been issued for 'bind' and for this very value, so one issued for a login
  // is asked for under another purpose.
  if (!CODE.test(code) || !useCode(ctx.state, 'bind', value, code)) return msg(-2, '验证码错误或已过期')
  // Checked again here because another account may have bound the value after the code was issued.
  for (const u of users(ctx.state).byId.values()) {
    if (u.userid === user.userid) continue
    if (isMobile ? u.mobile === value : u.email === value) return msg(-3, isMobile ? '该手机号已绑定其它账号' : '该邮箱已绑定其它账号')
  }
  // Written straight into the stored user, replacing any earlier binding of the same kind.
  if (isMobile) user.mobile = value
  else user.email = value
  return msg(1, '绑定成功')
})

readAction('app/api_user/get_bind_info', (ctx) => {
  const u = currentUser(ctx)
  // A guest gets the same shape with empty strings, not an error.
  return {
    mobile: u?.mobile ?? '',
    email: u?.email ?? '',
    alipay: u?.alipay ?? '',
    name: u?.name ?? '',
    weixin: u?.weixin ?? '',
    weixin_acc: u?.weixin_acc ?? '',
    qq: u?.qq ?? '',
    qq_acc: u?.qq_acc ?? '',
  }
})

readAction('app/api_user/get_password_state', (ctx) => {
  const user = currentUser(ctx)
  // A guest also gets 0, so 0 alone does not prove an account without a password.
  return { password_state: user?.passwordHash ? 1 : 0 }
})

action('app/api_user/edit_password', async (ctx) => {
  const user = currentUser(ctx)
  if (!user) return -1
  const info = infoFields(ctx)
  const current = text(info.password)
  const next = text(info.newpassword)
  // An account without a password sets its first one without giving a current one. Otherwise
  // 'wrong' and 'limited' both end as -3.
  if (user.passwordHash) {
    const checked = await tryPassword(ctx, user, current)
    if (checked !== 'ok') return -3
  }
  if (!PASSWORD_PATTERN.test(next)) return -4
  await setPassword(user, next)
  // The new password is stored first, then this session and all the user's other logins end, so
  // every device has to log in again.
  logoutSession(ctx)
  endAllLogins(ctx.state, user.userid)
  return 1
})

// ---- the invite code of a landing-page visit ---------------------------------------------------------

readAction('appland/api/fetch', (ctx) => {
  // A missing part stays as an empty slot, so the positions hold: system "a" and platform "c"
  // without a model give "a||c".
  const key = `${ctx.query.system ?? ''}|${ctx.query.model ?? ''}|${ctx.query.platform ?? ''}`
  const code = users(ctx.state).landing.get(key)
  return code ? { status: 'succ', invite_code: code } : { status: 'err', errmsg: '没有匹配的邀请码' }
})
