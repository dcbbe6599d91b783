// @vitest-environment node
// Sessions and login tokens over real HTTP: renewal, revocation, expiry.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { codeLogin, httpServer, idx, sampleServer } from './test-agent'
import { SESSION_IDLE } from './sessions'
import { TOKEN_IDLE, setPassword, users } from './users'
import { createServer } from './app'

/**
 * Set by `started()` only. Tests on the in-process `sampleServer()` leave it undefined, so the
 * optional call in the hook does nothing for them.
 */
let close: (() => Promise<void>) | undefined
afterEach(async () => {
  // Runs even when a test failed halfway, so a faked `Date` never leaks into the next test.
  vi.useRealTimers()
  await close?.()
  close = undefined
})

async function started() {
  const s = await httpServer()
  close = s.close
  return s
}

const whoami = async (a: { get: (p: string) => Promise<{ data: any }> }) => (await a.get(idx('app/api_user/get_user_info'))).data.userid

describe('session fixation', () => {
  it('a session id planted before the login never becomes the logged-in session', async () => {
    const s = await started()
    const attacker = s.agent()
    // anything stored in a guest session gives it a cookie: here a waiting code
    attacker.jar.set('PHPSESSID', 'planted')
    // No `seen` is given: `dropIdle` counts a missing one as now, so the entry survives until the
    // first request that sends its id.
    s.state.sessions.set('planted', { id: 'planted', userid: 0, data: { x: 1 } })
    const victim = s.agent()
    victim.jar.set('PHPSESSID', 'planted')
    // The login runs with the planted id in the jar; `renewSession` deletes that id from the map
    // before it stores the session under a random one.
    await codeLogin(s.state, victim, '13800000002')
    expect(victim.jar.get('PHPSESSID')).not.toBe('planted')
    expect(await whoami(victim)).toBe(2)
    // An id missing from the map is not adopted: `openSession` answers it with a blank guest
    // session.
    expect(await whoami(attacker)).toBe(0)
    expect(s.state.sessions.has('planted')).toBe(false)
  })

  it('a logout issues no session the old id could reach again', async () => {
    const s = await started()
    const a = s.agent()
    await codeLogin(s.state, a, '13800000002')
    // Must be read before the logout, whose answer clears the cookie from the jar.
    const before = a.jar.get('PHPSESSID')!
    await a.get(idx('app/api_user/logout'))
    expect(s.state.sessions.has(before)).toBe(false)
    const replay = s.agent()
    replay.jar.set('PHPSESSID', before)
    expect(await whoami(replay)).toBe(0)
  })
})

describe('revocation', () => {
  it('a logout with only PHPSESSID ends the token the session was logged in with', async () => {
    const s = await started()
    const a = s.agent()
    await codeLogin(s.state, a, '13800000002')
    const token = a.jar.get('TARVELLO_auth')!
    const onlySession = s.agent()
    onlySession.jar.set('PHPSESSID', a.jar.get('PHPSESSID')!)
    // No token cookie is sent here, so `revokeTokens` can find the token only through
    // `session.token`, which `issueToken` filled at login.
    await onlySession.get(idx('app/api_user/logout'))
    const withToken = s.agent()
    withToken.jar.set('TARVELLO_auth', token)
    expect(await whoami(withToken)).toBe(0)
  })

  it('a session bound through the token ends when the token is logged out elsewhere', async () => {
    const s = await started()
    const a = s.agent()
    await codeLogin(s.state, a, '13800000002')
    const b = s.agent()
    b.jar.set('TARVELLO_auth', a.jar.get('TARVELLO_auth')!)
    // With the token alone, `currentUser` copies its user and the token into the blank session,
    // which is then kept and gets its own cookie.
    expect(await whoami(b)).toBe(2)
    expect(b.jar.get('PHPSESSID')).toBeTruthy()
    await a.get(idx('app/api_user/logout'))
    // Leaves only the session cookie, so the guest answer must come from `currentUser` finding the
    // session's token gone.
    b.jar.delete('TARVELLO_auth')
    expect(await whoami(b)).toBe(0)
  })

  it('a password change ends every other session and token of the user', async () => {
    const s = await started()
    // Seeded users have an empty hash, which `checkPassword` refuses, so the password login below
    // needs this first.
    await setPassword(users(s.state).byId.get(2)!, 'oldPass1')
    const phone = s.agent()
    await codeLogin(s.state, phone, '13800000002')
    const tablet = s.agent()
    await tablet.post(idx('member/index/login'), { username: '13800000002', password: 'oldPass1' })
    expect(await whoami(tablet)).toBe(2)
    const tabletToken = tablet.jar.get('TARVELLO_auth')!
    // A different user as the control: the cleanup must match on user id and leave this login
    // alone.
    const other = s.agent()
    await codeLogin(s.state, other, '13800000003')
    expect((await phone.post(idx('app/api_user/edit_password'), { 'info[password]': 'oldPass1', 'info[newpassword]': 'newPass2' })).text).toBe('1')
    expect(await whoami(tablet)).toBe(0)
    const byToken = s.agent()
    byToken.jar.set('TARVELLO_auth', tabletToken)
    expect(await whoami(byToken)).toBe(0)
    expect(await whoami(other)).toBe(3)
    await tablet.post(idx('member/index/login'), { username: '13800000002', password: 'newPass2' })
    expect(await whoami(tablet)).toBe(2)
  })
})

describe('expiry and growth', () => {
  it('sessions and tokens end when unused for their idle time', async () => {
    // Only `Date` is faked, as idle times are measured with `Date.now()`; real timers keep running
    // for async work.
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = sampleServer()
    const a = s.agent()
    await codeLogin(s.state, a, '13800000002')
    const token = a.jar.get('TARVELLO_auth')!
    // 12 hours and 1 second pass: over the session limit, far below the token's 7 days.
    vi.setSystemTime(Date.now() + SESSION_IDLE + 1000)
    // the session is gone, the token still logs in (and is used now)
    const bySession = s.agent()
    bySession.jar.set('PHPSESSID', a.jar.get('PHPSESSID')!)
    expect(await whoami(bySession)).toBe(0)
    // This use sets the token's `seen` to the faked now, so the next jump has to cover the full 7
    // days from here.
    expect(await whoami(a)).toBe(2)
    vi.setSystemTime(Date.now() + TOKEN_IDLE + 1000)
    const byToken = s.agent()
    byToken.jar.set('TARVELLO_auth', token)
    expect(await whoami(byToken)).toBe(0)
  })

  it('cookie-less requests leave no sessions behind', async () => {
    const s = sampleServer()
    for (let i = 0; i < 50; i++) {
      const res = await s.app.request(idx('app/api_user/get_user_info'))
      expect(res.headers.get('set-cookie')).toBeNull()
    }
    // A refused login stores nothing in the guest session either, so it must not be kept.
    await s.app.request(idx('member/index/login'), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=nobody&password=x',
    })
    expect(s.state.sessions.size).toBe(0)
  })

  it('session cookies carry Secure behind https only', async () => {
    const { app, state } = createServer({ log: () => {} })
    const login = async (headers: Record<string, string>) => {
      await app.request('/api.php?op=sms_code&type=login&mobile=13800000002', { headers: { 'x-requested-with': 'X', ...headers } })
      // Read from the map because `lastSmsCode` answers only with `testHooks` on, which
      // `sampleServer` sets. `issueCode` puts the newest code last.
      const code = [...users(state).codes.values()].at(-1)!.code
      const res = await app.request(idx('member/index/public_code_login'), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        body: `username=13800000002&verify_code=${code}`,
      })
      return res.headers.getSetCookie()
    }
    const plain = await login({})
    // Without this, an answer with no cookies would pass the loop below unchecked.
    expect(plain.length).toBeGreaterThan(0)
    for (const line of plain) expect(line).not.toMatch(/;\s*Secure/i)
    const secure = await login({ 'x-forwarded-proto': 'https' })
    expect(secure.length).toBeGreaterThan(0)
    for (const line of secure) expect(line).toMatch(/;\s*Secure/i)
  })
})
