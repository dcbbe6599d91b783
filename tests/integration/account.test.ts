// @vitest-environment node
// The request client over real HTTP against the sample server on a loopback
// port: cookies travel in real Cookie and Set-Cookie headers.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { start } from '../../server/main'
import { lastSmsCode, users } from '../../server/users'

/**
 * The app modules appear here through their types alone, which TypeScript erases. A plain value
 * import would load them before the server's address is known, so beforeAll loads them instead.
 */
type Modules = {
  util: typeof import('@/common/util')
  request: typeof import('@/common/request')
  store: typeof import('@/store')
  phone: typeof import('../phone')
}

/**
 * Started once and shared by the tests, so sessions, codes and edited users carry over from one
 * test to the next. The edit, logout and registration tests therefore sign in with different
 * numbers.
 */
let server: Awaited<ReturnType<typeof start>>
let m: Modules
const lines: string[] = []

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Port 0 lets the system pick a free port, so the base address below can be built only after
  // start has resolved. The callback gathers the server's log, which the first test searches for
  // the code.
  server = await start(0, '127.0.0.1', (l) => lines.push(l))
  ;(server.state as typeof server.state & { testHooks?: boolean }).testHooks = true
  // the content-server root is a build setting: point it at this server before the app's modules load
  vi.stubEnv('VITE_API_URL', `http://127.0.0.1:${server.port}/`)
  // Without the reset, a module already in the cache would keep the address it read earlier; after
  // it, the imports below evaluate afresh under the stubbed setting.
  vi.resetModules()
  m = {
    util: await import('@/common/util'),
    request: await import('@/common/request'),
    store: await import('@/store'),
    phone: await import('../phone'),
  }
})

afterAll(async () => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
  await server?.close()
})

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Makes a new phone, then a store, then a client bound to that store, so two apps in one test act
 * as two visitors with separate jars. The fetch setting sends requests over the network instead of
 * to scripted answers.
 */
function app() {
  const phone = m.phone.createTestPhone({ http: 'fetch', files: { '/album/a.png': PNG } })
  const store = m.store.createAppStore()
  const req = m.request.createRequest(store)
  return { phone, store, req }
}

type App = ReturnType<typeof app>

/** A GET through the request client, resolving its answer. */
function get(a: App, query: string, kind?: number, data?: Record<string, unknown>, dataType?: 'text') {
  return new Promise<{ data: any; statusCode: number }>((resolve, reject) =>
    a.req.get({ url: m.util.makeUrl(query, kind), data, dataType, success: resolve, fail: reject }),
  )
}

/**
 * Signs in the way a person would: ask for a code, read it from the server's state in place of a
 * text message, log in with it, then load the user. The store holds the user and the cookies once
 * this resolves. The code is returned for the test that looks for it in the log.
 */
async function loginWithCode(a: App, mobile: string, extra: Record<string, unknown> = {}) {
  const sent = await get(a, 'api.php?op=sms_code', undefined, { type: 'login', mobile }, 'text')
  expect(sent.data).toBe('1')
  const code = lastSmsCode(server.state, mobile)
  expect(code).toMatch(/^\d{6}$/)
  await a.req.codeLogin({ username: mobile, verify_code: code, ...extra })
  // userLogin reports through a callback, so it is wrapped; returning earlier would let a test
  // read the store before the record arrives.
  await new Promise((resolve) => a.req.userLogin(resolve))
  return code as string
}

describe('account over real HTTP', () => {
  it('code login, then userLogin loads the user record, and the jar travels as serializeCookie writes it', async () => {
    const a = app()
    const code = await loginWithCode(a, '13800000001')
    expect(a.store.state.user.data).toMatchObject({ userid: 1, username: '13800000001', nickname: 'Korvane小助手', invite_code: 'KV0001' })
    expect(a.store.getters.isSigned).toBe(true)

    const jar = a.store.state.user.cookie
    expect(Object.keys(jar).sort()).toEqual(['PHPSESSID', 'TARVELLO_auth'])
    expect(jar.PHPSESSID).toMatch(/^[0-9a-f]{32}$/)
    expect(server.state.sessions.get(jar.PHPSESSID)?.userid).toBe(1)

    const userinfo = a.phone.requests.find((r) => r.url.includes('a=get_user_info')) as { header: Record<string, string> }
    // The exact match also proves that no other header was recorded. The next check spells the
    // cookie text out, because a change in serializeCookie would alter both sides of this one
    // together.
    expect(userinfo.header).toEqual({ Cookie: m.util.serializeCookie(jar), 'X-Requested-With': 'XMLHttpRequest' })
    expect(userinfo.header.Cookie).toBe(`PHPSESSID=${jar.PHPSESSID};TARVELLO_auth=${jar.TARVELLO_auth};`)
    const alias = a.phone.requests.find((r) => r.url.includes('a=bind_alias'))
    expect(alias?.data).toEqual({ username: '13800000001', clientid: 'test-client-id' })
    // the code was printed for the developer, with the number masked
    expect(lines).toContain(`sms code for 138****0001: ${code}`)
  })

  it('editUser changes the record on the server', async () => {
    const a = app()
    await loginWithCode(a, '13800000002')
    await a.req.editUser({ nickname: '集成测试', brief: '你好', privacy: ['2'] })
    const kept = users(server.state).byId.get(2)
    expect(kept).toMatchObject({ nickname: '集成测试', brief: '你好', privacy: ['2'] })
    const fresh = await a.req.getUserinfo()
    expect(fresh).toMatchObject({ userid: 2, nickname: '集成测试', privacy: ['2'] })
    // This nickname belongs to user 1, as the first test shows, so it is refused as taken and the
    // call rejects with a message record.
    await expect(a.req.editUser({ nickname: 'Korvane小助手' })).rejects.toEqual({ errMsg: '昵称已存在' })
  })

  it('logout ends the server session, so get_user_info no longer answers the user', async () => {
    const a = app()
    await loginWithCode(a, '13800000003')
    // Copied before the logout, because the commit empties the jar in the store and the replay
    // below needs the old session id.
    const jar = { ...a.store.state.user.cookie }
    const answer = await new Promise<{ data: unknown }>((resolve) => a.store.commit('logout', resolve))
    expect(answer.data).toEqual({ status: 'succ' })
    expect(a.store.state.user.cookie).toEqual({})
    expect(a.store.state.user.data.userid).toBe(0)
    expect(server.state.sessions.has(jar.PHPSESSID)).toBe(false)

    // neither the emptied jar nor the old session cookies reach the user any more
    expect((await get(a, 'm=app&c=api_user&a=get_user_info', 2)).data).toEqual({ userid: 0 })
    // Goes to the phone's HTTP directly: the request client would send its own jar, now empty, and
    // the old cookies would go untested.
    const replay = await a.phone.shell.http.request({
      url: m.util.makeUrl('m=app&c=api_user&a=get_user_info', 2),
      header: { Cookie: m.util.serializeCookie(jar) },
    })
    expect(replay.data).toEqual({ userid: 0 })
  })

  it('registers a new phone through code login with its affiliate ids, and the login survives a restart', async () => {
    const a = app()
    // The parent code goes out in lower case and is expected back as KV0001 in the user record.
    await loginWithCode(a, '13911112222', { password: 'Rnd0mPassw0rd', rand_pwd: 1, nickname: '', 'info[parent_code]': 'kv0001' })
    expect(a.store.state.user.data).toMatchObject({ username: '13911112222', parent_code: 'KV0001' })
    expect(a.store.getters.isSigned).toBe(true)

    // a restart of the app on the same phone: record and jar come back and the server still knows the session
    const again = m.store.createAppStore()
    const req = m.request.createRequest(again)
    expect(again.getters.isLogin).toBe(true)
    const auth = await new Promise<{ data: unknown }>((resolve) =>
      req.post({ url: m.util.makeUrl('m=app&c=api_user&a=userAuth', 1), success: resolve }),
    )
    expect(auth.data).toEqual({ cookie: 1, auth: 1 })
  })

  it('refuses a wrong code over the wire and keeps the store as it was', async () => {
    const a = app()
    await get(a, 'api.php?op=sms_code', undefined, { type: 'login', mobile: '13800000001' }, 'text')
    const code = lastSmsCode(server.state, '13800000001') as string
    // Six digits that always differ from the real code: a real 999999 gives 999998, and any other
    // gives 999999.
    const wrong = code === '999999' ? '999998' : '999999'
    await expect(a.req.codeLogin({ username: '13800000001', verify_code: wrong })).rejects.toEqual({ errMsg: '验证码错误或已过期' })
    await expect(a.req.getUserinfo()).rejects.toBe('get user info error')
    expect(a.store.state.user.data.userid).toBe(0)
    // a guest's requests leave no session behind
    expect(Object.keys(a.store.state.user.cookie)).toEqual([])
  })

  it('uploads a cover and an avatar picture within the session', async () => {
    const a = app()
    await loginWithCode(a, '13800000001')
    const cover = await a.req.uploadCover('/album/a.png')
    expect(cover).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/index\.php\?m=app&c=api_user&a=attachment&id=/)
    const back = await a.phone.shell.http.download({ url: cover })
    expect(back.statusCode).toBe(200)
    const auth = await a.req.uploadAvatar('/album/a.png')
    const avatar = await a.req.changeAvatar(auth)
    // changeAvatar takes the value that uploadAvatar resolved, and its answer must equal what the
    // server now stores for user 1.
    expect(users(server.state).byId.get(1)?.avatar).toBe(avatar)
    // the server knew the user only by the session the uploads carried
    const guest = app()
    await expect(guest.req.uploadCover('/album/a.png')).rejects.toBe('请先登录')
  })

  it('the list, navigation and flag calls read the sample server', async () => {
    const a = app()
    const rows = await a.req.getList(6)
    expect(Array.isArray(rows)).toBe(true)
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.length).toBeLessThanOrEqual(12)
    expect(await a.req.getList(424242)).toEqual([])
    expect(await a.req.getBlockNav()).toHaveLength(2)
    expect(await a.req.getSubNav()).toMatchObject({ names: expect.arrayContaining(['subnav_sign']) })
    expect(typeof (await a.req.getRegxTpwd())).toBe('string')
    const flag = await new Promise<{ data: any }>((resolve) => a.req.checkFlag({ version: '1.0.0' }, resolve as never))
    expect(flag.data).toEqual({ status: 'succ', data: '0' })
    expect(await a.req.fetchCode().catch((e) => e)).toEqual({ errMsg: '无邀请码' })
  })

  it('a refused connection reaches the failure path of a named call', async () => {
    const a = app()
    // A server started and closed again yields a port where nothing listens, so the connection is
    // refused. The port is read before the close.
    const closed = await start(0)
    const port = closed.port
    await closed.close()
    const failed = await new Promise<unknown>((resolve) =>
      a.req.get({ url: `http://127.0.0.1:${port}/index.php?m=app&c=api_user&a=get_user_info`, fail: resolve }),
    )
    expect(failed).toMatchObject({ errMsg: expect.stringContaining('request:fail') })
  })
})
