// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { codeLogin, idx, sampleServer } from '../test-agent'
import { AUTH_COOKIE, CODE_LIMIT, addLandingVisit, lastSmsCode, users } from '../users'
import { createState } from '../state'

// Each case starts its own sample server, so accounts, codes and sessions don't carry over between
// cases. An agent plays one browser with its own cookie jar, while state gives the test direct
// access to the server's data. The usual path is to request a code over HTTP, read it back with
// lastSmsCode, post it, then check the answer and the jar. The code has to be requested before it
// can be read. Some routes answer plain text and others JSON with a msgid, where negative values
// are refusals.
describe('verification codes', () => {
  it('prints the code with a masked number and keeps it readable only through the test hook', async () => {
    const { state, lines, agent } = sampleServer()
    const a = agent()
    const res = await a.get('/api.php?op=sms_code&type=login&mobile=13912345678')
    expect(res.text).toBe('1')
    const code = lastSmsCode(state, '13912345678')
    expect(code).toMatch(/^\d{6}$/)
    // The mask keeps the first three and last four digits, so 13912345678 becomes 139****5678. The
    // next check joins all logged lines, so the full number fails the test wherever it was
    // printed.
    expect(lines).toContain(`sms code for 139****5678: ${code}`)
    expect(lines.join('\n')).not.toContain('13912345678')
    // A fresh state knows no code for the number, which ties codes to one state object rather than
    // to the module. Turning testHooks off then hides a code that was readable a moment before on
    // the same state.
    expect(lastSmsCode(createState(() => {}), '13912345678')).toBeUndefined()
    state.testHooks = false
    expect(lastSmsCode(state, '13912345678')).toBeUndefined()
  })

  // The second and third rows use a well-formed number, so their refusals come from the type and
  // from the absent login. The answer -2 stands for unusable input and -3 for a missing login.
  it.each([
    ['a number that is no phone', 'type=login&mobile=2391234567', '-2'],
    ['an unknown type', 'type=foo&mobile=13912345678', '-2'],
    ['a binding code without login', 'type=bind&mobile=13912345678', '-3'],
  ])('refuses %s', async (_name, query, answer) => {
    const { agent } = sampleServer()
    expect((await agent().get(`/api.php?op=sms_code&${query}`)).text).toBe(answer)
  })

  it('answers -1 once a number had its share of codes', async () => {
    const { agent } = sampleServer()
    const a = agent()
    const answers: string[] = []
    // The <= sends one request more than the limit: with a limit of 3, i runs from 0 to 3 and
    // gives four answers, three '1' and a final '-1'. Awaiting each request keeps the answers in
    // order.
    for (let i = 0; i <= CODE_LIMIT; i++) answers.push((await a.get('/api.php?op=sms_code&type=login&mobile=13912345678')).text)
    expect(answers).toEqual([...Array(CODE_LIMIT).fill('1'), '-1'])
  })
})

describe('phone-code login and registration', () => {
  it('logs a known phone in, sets the session and login cookies, and uses the code up', async () => {
    const { state, agent } = sampleServer()
    const a = agent()
    const res = await codeLogin(state, a, '13800000001')
    expect(res.data).toEqual({ msgid: 1, msgtitle: '登录成功' })
    // Only the left side is sorted, so the expected names must stand in sorted order by hand. An
    // AUTH_COOKIE value that sorts before PHPSESSID would break this check.
    expect([...a.jar.keys()].sort()).toEqual(['PHPSESSID', AUTH_COOKIE])
    const me = await a.get(idx('app/api_user/get_user_info'))
    expect(me.data).toMatchObject({ userid: 1, username: '13800000001', nickname: 'Korvane小助手', relation_id: '2710000001' })
    // toMatchObject ignores extra fields, so a leaked password hash needs a check of its own.
    expect(me.data).not.toHaveProperty('passwordHash')
    // the same code a second time
    const again = await a.post(idx('member/index/public_code_login'), { username: '13800000001', verify_code: lastSmsCode(state, '13800000001') ?? '000000' })
    expect(again.data.msgid).toBe(-2)
  })

  it('voids a code after five wrong tries', async () => {
    const { state, agent } = sampleServer()
    const a = agent()
    await a.get('/api.php?op=sms_code&type=login&mobile=13800000001')
    const code = lastSmsCode(state, '13800000001') as string
    // Codes are six arbitrary digits, so a fixed wrong guess could happen to be the real one.
    // Switching to 111111 when the code is 000000 keeps all five tries wrong.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) {
      expect((await a.post(idx('member/index/public_code_login'), { username: '13800000001', verify_code: wrong })).data.msgid).toBe(-2)
    }
    // The sixth try sends the correct code and still gets -2, so the earlier failures have used
    // the code up.
    expect((await a.post(idx('member/index/public_code_login'), { username: '13800000001', verify_code: code })).data.msgid).toBe(-2)
  })

  it('refuses a new phone without password and registers one that brings it, with the inviter code in any case', async () => {
    const { state, agent } = sampleServer()
    const a = agent()
    // A correct code alone creates no account. The next call for the same phone answers msgid 2
    // for a registration, not 1 for a login.
    expect((await codeLogin(state, a, '13912345678')).data.msgid).toBe(-3)
    const made = await codeLogin(state, a, '13912345678', { password: 'Abc123xyz789', rand_pwd: '1', nickname: '', 'info[parent_code]': 'kv0001' })
    expect(made.data).toEqual({ msgid: 2, msgtitle: '注册成功' })
    const me = (await a.get(idx('app/api_user/get_user_info'))).data
    // The inviter code was sent as kv0001 and comes back in upper case. Both long ids end in the
    // user id: 1001 gives 2710001001, just as user 1 has 2710000001.
    expect(me).toMatchObject({ userid: 1001, username: '13912345678', parent_code: 'KV0001', invite_code: 'KV00RT', relation_id: '2710001001', special_id: '3710001001' })
    // the random password works for a password login
    const other = agent()
    // A separate agent has no cookies from the registration, so this login rests on the password
    // alone.
    expect((await other.post(idx('member/index/login'), { username: '13912345678', password: 'Abc123xyz789', cookietime: '2592000' })).data.msgid).toBe(1)
    expect(other.jar.has(AUTH_COOKIE)).toBe(true)
  })

  it('registers through the registration address and refuses taken phones and unknown inviter codes', async () => {
    const { state, agent } = sampleServer()
    const a = agent()
    // Requests a new code before each attempt, so a refusal can't be blamed on a code spent
    // earlier. extra is spread last and may therefore override the default fields.
    const register = async (mobile: string, extra: Record<string, string> = {}) => {
      await a.get(`/api.php?op=sms_code&type=login&mobile=${mobile}`)
      return a.post(idx('member/index/register'), { dosubmit: '1', isapp: '1', username: mobile, verify_code: lastSmsCode(state, mobile) ?? '', ...extra })
    }
    expect((await register('13800000002')).data.msgid).toBe(-5)
    expect((await register('13700000000', { 'info[parent_code]': 'zzzzzz' })).data).toEqual({ msgid: -6, msgtitle: '邀请码不存在' })
    // Uses the same phone as the refused attempt above. Had that attempt left an account behind,
    // this one would be answered with -5 for a taken phone.
    expect((await register('13700000000', { password: 'Pass_word1', 'info[parent_code]': 'KV0002' })).data.msgid).toBe(1)
    const me = (await a.get(idx('app/api_user/get_user_info'))).data
    expect(me.relation_id).toBeTruthy()
    expect(me.special_id).toBeTruthy()
    expect(me.parent_code).toBe('KV0002')
  })

  // All three causes must give the identical message, so the answer doesn't reveal whether a phone
  // is registered or has a password.
  it.each([
    ['a wrong password', '13800000001', 'nothing1'],
    ['an account without password', '13800000002', 'whatever1'],
    ['an unknown user', '13999999999', 'whatever1'],
  ])('refuses a password login with %s', async (_name, username, password) => {
    const { agent } = sampleServer()
    const a = agent()
    const res = await a.post(idx('member/index/login'), { username, password })
    expect(res.data).toEqual({ msgid: -1, msgtitle: '用户名或密码错误' })
    expect(a.jar.has(AUTH_COOKIE)).toBe(false)
  })
})

describe('the session', () => {
  it('knows the user only through the session cookies, never through a user id in the query', async () => {
    const { agent } = sampleServer()
    const guest = agent()
    expect((await guest.get(idx('app/api_user/get_user_info'))).data).toEqual({ userid: 0 })
    // With a user id in the query a guest gets the public profile only. The loop below checks that
    // contact, balance and invitation fields are absent, not merely empty.
    const profile = (await guest.get(idx('app/api_user/get_user_info', 'userid=1'))).data
    expect(profile).toMatchObject({ userid: 1, nickname: 'Korvane小助手', level: 2 })
    for (const secret of ['username', 'mobile', 'amount', 'coin', 'relation_id', 'invite_code']) expect(profile).not.toHaveProperty(secret)
    expect((await guest.get(idx('app/api_user/userAuth'))).data).toEqual({ cookie: 0, auth: 0 })
  })

  it('ends the session on logout, and the old cookies no longer log anyone in', async () => {
    const { state, agent } = sampleServer()
    const a = agent()
    await codeLogin(state, a, '13800000001')
    // Copies the jar, because a plain reference would be emptied by the clear() below and leave
    // nothing to replay.
    const before = new Map(a.jar)
    expect((await a.post(idx('app/api_user/userAuth'))).data).toEqual({ cookie: 1, auth: 1 })
    expect((await a.get(idx('app/api_user/logout'))).data).toEqual({ status: 'succ' })
    expect(a.jar.has(AUTH_COOKIE)).toBe(false)
    expect((await a.get(idx('app/api_user/get_user_info'))).data.userid).toBe(0)
    // a replay of the cookies from before the logout
    a.jar.clear()
    for (const [k, v] of before) a.jar.set(k, v)
    // The restored cookies are the ones that worked before, so logout has to end the login on the
    // server and not just delete cookies in the browser.
    expect((await a.get(idx('app/api_user/get_user_info'))).data.userid).toBe(0)
  })

  it('keeps a login through the login cookie alone, and refreshUserCookie replaces that cookie', async () => {
    const { state, agent } = sampleServer()
    const a = agent()
    await codeLogin(state, a, '13800000002')
    const oldToken = a.jar.get(AUTH_COOKIE) as string
    // Without the session cookie, the next request can be recognised only by the login cookie.
    a.jar.delete('PHPSESSID')
    expect((await a.get(idx('app/api_user/get_user_info'))).data.userid).toBe(2)
    expect((await a.post(idx('app/api_user/refreshUserCookie'))).data).toEqual({ status: 'succ' })
    const newToken = a.jar.get(AUTH_COOKIE)
    expect(newToken).toBeTruthy()
    expect(newToken).not.toBe(oldToken)
    const stale = agent()
    // This agent holds nothing but the old token, so userid 0 shows that the refresh revoked it
    // instead of adding a second valid one.
    stale.jar.set(AUTH_COOKIE, oldToken)
    expect((await stale.get(idx('app/api_user/get_user_info'))).data.userid).toBe(0)
    expect((await agent().post(idx('app/api_user/refreshUserCookie'))).data.status).toBe('err')
  })
})

describe('existence checks, bindings and passwords', () => {
  // Here '1' means the value exists. Invite codes match in any case, while a nickname is answered
  // '0' even though an account bears it.
  it.each([
    ['mobile', '13800000001', '1'],
    ['mobile', '13900000000', '0'],
    ['invite_code', 'kv0001', '1'],
    ['invite_code', 'KV9999', '0'],
    ['nickname', 'Korvane小助手', '0'],
  ])('check_exist %s %s answers %s', async (type, username, answer) => {
    const { agent } = sampleServer()
    const res = await agent().get(idx('app/api_user/check_exist', `type=${type}&username=${encodeURIComponent(username)}`))
    expect(res.text).toBe(answer)
  })

  // The meaning is the reverse of check_exist: '1' is free, '0' is taken and '-1' is unusable
  // input. The name with blanks counts as taken, so it is trimmed before the comparison.
  it.each([
    ['a name nobody has', 'public_checkname_ajax', 'username', '13955556666', '1'],
    ["another user's name", 'public_checkname_ajax', 'username', '13800000001', '0'],
    ['a name with blanks around it', 'public_checkname_ajax', 'username', ' 13800000001 ', '0'],
    ['no name', 'public_checkname_ajax', 'username', '', '-1'],
    ['an overlong name', 'public_checkname_ajax', 'username', '1'.repeat(65), '-1'],
    ['a nickname nobody has', 'public_checknickname_ajax', 'nickname', '没人用的昵称', '1'],
    ["another user's nickname", 'public_checknickname_ajax', 'nickname', 'Korvane小助手', '0'],
  ])('%s: %s answers %s', async (_what, route, param, name, answer) => {
    const { agent } = sampleServer()
    const res = await agent().get(idx(`member/index/${route}`, `${param}=${encodeURIComponent(name)}`))
    expect(res.text).toBe(answer)
  })

  it("the session's own names count as free, another session sees them taken", async () => {
    const { state, agent } = sampleServer()
    const me = agent()
    await codeLogin(state, me, '13800000001')
    const own = users(state).byId.get(1) as { username: string; nickname: string }
    const check = (a: ReturnType<typeof agent>, route: string, query: string) => a.get(idx(`member/index/${route}`, query)).then((r) => r.text)
    expect(await check(me, 'public_checkname_ajax', `username=${own.username}`)).toBe('1')
    expect(await check(me, 'public_checknickname_ajax', `nickname=${encodeURIComponent(own.nickname)}`)).toBe('1')
    // The same name is asked for by a guest, so the '1' above depends on the session. The last
    // check shows that being logged in frees only one's own name.
    expect(await check(agent(), 'public_checkname_ajax', `username=${own.username}`)).toBe('0')
    expect(await check(me, 'public_checkname_ajax', 'username=13800000002')).toBe('0')
  })

  it('binds a phone number with a binding code and refuses one bound elsewhere', async () => {
    const { state, agent } = sampleServer()
    const a = agent()
    await codeLogin(state, a, '13800000003')
    // A number bound to another account is refused when the code is requested, before any binding
    // is tried.
    expect((await a.get('/api.php?op=sms_code&type=bind&mobile=13800000001')).text).toBe('-4')
    expect((await a.get('/api.php?op=sms_code&type=bind&mobile=13811112222')).text).toBe('1')
    // The third argument picks the binding code; the calls without it read login codes.
    const code = lastSmsCode(state, '13811112222', 'bind') as string
    expect((await a.post(idx('app/api_user/binds'), { value: '13811112222', verify_code: code })).data).toEqual({ msgid: 1, msgtitle: '绑定成功' })
    expect((await a.post(idx('app/api_user/get_bind_info', ''))).data.mobile).toBe('13811112222')
    expect((await agent().post(idx('app/api_user/binds'), { value: '13811112222', verify_code: code })).data.msgid).toBe(-1)
  })

  it('changes a password only with the current one and a valid new one, and ends the login', async () => {
    const { state, agent } = sampleServer()
    const a = agent()
    await codeLogin(state, a, '13812345678', { password: 'first_pass1' })
    expect((await a.get(idx('app/api_user/get_password_state'))).data).toEqual({ password_state: 1 })
    const change = (current: string, next: string) => a.post(idx('app/api_user/edit_password'), { 'info[password]': current, 'info[newpassword]': next })
    // The answer -3 means a wrong current password and -4 an unacceptable new one. The second call
    // gets past the first check, so a refused change leaves the old password in force.
    expect((await change('wrong_pass1', 'second_pass2')).text).toBe('-3')
    expect((await change('first_pass1', 'short')).text).toBe('-4')
    expect((await change('first_pass1', 'second_pass2')).text).toBe('1')
    // The change also ends the session that made it, so the same agent has to log in again with
    // the new password.
    expect((await a.get(idx('app/api_user/get_user_info'))).data.userid).toBe(0)
    expect((await a.post(idx('member/index/login'), { username: '13812345678', password: 'second_pass2' })).data.msgid).toBe(1)
  })

  it('hands out the invite code of a matching landing-page visit only', async () => {
    const { state, agent } = sampleServer()
    // Records the visit directly in the state. The first query matches all three values, with %20
    // decoded to the blank in the model, and the second differs only in system.
    addLandingVisit(state, { system: '14', model: 'Pixel 8', platform: 'android' }, 'KV0001')
    const a = agent()
    expect((await a.get(idx('appland/api/fetch', 'system=14&model=Pixel%208&platform=android'))).data).toEqual({ status: 'succ', invite_code: 'KV0001' })
    expect((await a.get(idx('appland/api/fetch', 'system=13&model=Pixel%208&platform=android'))).data.status).toBe('err')
    // Handing out the code doesn't consume the visit, and the failed lookup adds none.
    expect(users(state).landing.size).toBe(1)
  })
})
