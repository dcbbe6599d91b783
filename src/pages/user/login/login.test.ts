/*
 * Drives the login page as a user would, typing and tapping in the mounted page, then checks the
 * requests sent, the store, the recorded toasts and modals, and the page stack. The first group
 * talks to the sample server over real HTTP and therefore polls with until; the other groups get
 * scripted answers, for which a flush is enough. The login page is opened over the home page, so a
 * finished login shows as one step back. Tests that run through a delay install fake timers before
 * the page is opened, so that its timers land on the fake clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { addLandingVisit, lastSmsCode, users } from '../../../../server/users'
import { LOGIN_SUCCESS, USER_READ_FAILED } from './login-kit'
import { accountTestHooks, memoryServer, mountAccount, open, scripted, sent, type AccountApp } from '../../../../tests/account'

const LOGIN = '/pages/user/login/login'

// Called at the top level, so the hooks hold for each describe below. The registration test reads
// console.log as a mock and depends on the spy being in place by then.
accountTestHooks()

const el = (a: AccountApp, sel: string) => a.r.topElement().querySelector(sel) as HTMLElement | null
/**
 * Setting value alone tells the page nothing; the input event is what updates its state, and the
 * flush lets the new state reach the DOM before the next look-up. A selector that matches nothing
 * on the top page makes this throw.
 */
async function type(a: AccountApp, sel: string, value: string) {
  const input = el(a, sel) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await a.r.flush()
}
/**
 * click() does nothing on a disabled button, so a request that follows a tap on the submit button
 * also shows that the button was enabled.
 */
async function tap(a: AccountApp, sel: string) {
  el(a, sel)!.click()
  await a.r.flush()
}
/**
 * Reads the top page anew at each call: after a navigation the same call gives the state of the
 * page just opened. The any cast lets the checks reach component fields such as second, isLoading
 * and invite_code.
 */
const vm = (a: AccountApp) => a.r.topPage().vm as any

/**
 * Takes its option type from mountAccount, so the two cannot drift apart. On return the stack
 * holds the home page with the login page on top.
 */
async function openLogin(options: Parameters<typeof mountAccount>[0] = {}) {
  const app = await mountAccount(options)
  await open(app, LOGIN)
  return app
}

/** Waits until the check holds (real HTTP answers arrive in their own time). */
async function until(a: AccountApp, check: () => void) {
  // The callback is retried while check throws, and the last error is reported once the time limit
  // is reached. The flush comes first in each round because an answer that has just arrived
  // changes the store or the DOM only after the pending promises have run.
  await vi.waitFor(async () => {
    await a.r.flush()
    check()
  })
}

/** Waits out the toast's 1,500 ms with the fake clock. */
async function landing(a: AccountApp) {
  // Works only while fake timers are installed. The async form also runs the promise callbacks
  // between timers, and the flush then completes the navigation that the timer started.
  await vi.advanceTimersByTimeAsync(1500)
  await a.r.flush()
}

describe('phone-code login on the sample server', () => {
  beforeEach(() => {
    // Only the timeout and interval functions are faked. Everything else keeps running for real,
    // which the sample server needs, as its answers come through actual sockets while the page's
    // clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })

  it('logs a known number in, stores the user and steps back to the page that opened the login', async () => {
    const server = await memoryServer()
    const a = await openLogin({ http: server.handler })
    expect(a.r.paths()).toEqual(['/pages/home/home', LOGIN])
    await type(a, '.login__phone', '13800000001')
    await tap(a, '.login__send')
    // The code is made by the server, so it can be read from the server's state only after the
    // request has arrived there; reading it right after the tap would be too early.
    await until(a, () => expect(lastSmsCode(server.state, '13800000001')).toMatch(/^\d{6}$/))
    const code = lastSmsCode(server.state, '13800000001')!
    await type(a, '.login__code', code)
    await tap(a, '.login__submit')
    await until(a, () => expect(a.phone.toasts.length).toBeGreaterThan(0))
    // The record comes from the sample server's own data, so this proves that the user was read
    // after the login and not merely that the login was accepted.
    expect(a.store.state.user.data).toMatchObject({ userid: 1, nickname: 'Korvane小助手', invite_code: 'KV0001' })
    // One waiting dialog for the whole login, and it is closed by the time the success toast
    // shows.
    expect(a.phone.waitings).toHaveLength(1)
    expect(a.phone.waitings[0].closed).toBe(true)
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: LOGIN_SUCCESS, image: '/static/image/icon/success.png' })
    // no new account: the code login carried no password
    expect(sent(a.phone, 'a=public_code_login')[0].data).toEqual({ dosubmit: 1, isapp: 1, username: '13800000001', verify_code: code })
    await landing(a)
    expect(a.r.paths()).toEqual(['/pages/home/home'])
  })

  it('registers a new number with the looked-up inviter code in lower case and a random password', async () => {
    const server = await memoryServer()
    // The visit is stored under system, model and platform, the three values the test phone
    // reports, which is how the page's lookup finds this inviter without the user typing anything.
    addLandingVisit(server.state, { system: '14', model: 'Pixel 8', platform: 'android' }, 'kv0002')
    // the lookup answers the code in capitals as the landing page showed it
    users(server.state).landing.set('14|Pixel 8|android', 'KV0002')
    const a = await openLogin({ http: server.handler })
    // The inviter lookup runs on its own when the page opens. Submitting before it has answered
    // would find no code and lead to the invite-code page instead of registering.
    await until(a, () => expect(vm(a).invite_code).toBe('KV0002'))
    await type(a, '.login__phone', '13911112222')
    await tap(a, '.login__send')
    await until(a, () => expect(lastSmsCode(server.state, '13911112222')).toBeTruthy())
    await type(a, '.login__code', lastSmsCode(server.state, '13911112222')!)
    await tap(a, '.login__submit')
    await until(a, () => expect(a.phone.toasts.length).toBeGreaterThan(0))
    const form = sent(a.phone, 'a=public_code_login')[0].data as Record<string, unknown>
    // The page keeps the code as KV0002 but sends kv0002, while the stored user record further
    // down has KV0002 again, as the server gives it back.
    expect(form).toMatchObject({ username: '13911112222', rand_pwd: 1, nickname: '', 'info[parent_code]': 'kv0002' })
    // Twelve letters and digits without capital O, small l and small o. The value is random, so
    // only its form can be checked.
    expect(form.password).toMatch(/^[A-NP-Za-km-np-z0-9]{12}$/)
    expect(a.store.state.user.data).toMatchObject({ username: '13911112222', parent_code: 'KV0002' })
    // neither the password nor the code went to the log
    const logged = (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.flat().join(' ')
    expect(logged).not.toContain(String(form.password))
    await landing(a)
    expect(a.r.paths()).toEqual(['/pages/home/home'])
  })

  it('without an inviter code opens the invite-code page with the record in the page state, then registers there', async () => {
    const server = await memoryServer()
    const a = await openLogin({ http: server.handler, clipboard: 'KV0001' })
    // Waits until the lookup has gone out before typing. The sample server has no visit for this
    // phone here, so the page's inviter code stays empty.
    await until(a, () => expect(sent(a.phone, 'a=fetch')).toHaveLength(1))
    await type(a, '.login__phone', '13922223333')
    await tap(a, '.login__send')
    await until(a, () => expect(lastSmsCode(server.state, '13922223333')).toBeTruthy())
    const code = lastSmsCode(server.state, '13922223333')!
    await type(a, '.login__code', code)
    await tap(a, '.login__submit')
    await until(a, () => expect(a.r.paths().at(-1)).toBe('/pages/user/invite-code/invite-code'))
    // The top page is now the invite-code page, so this looks at the params of that page, not at
    // the login page.
    expect(vm(a).params).toBeTruthy()
    expect(a.r.paths().at(-1)).toBe('/pages/user/invite-code/invite-code')
    // The login page hands over the complete form, password and SMS code included, as JSON in the
    // page options.
    const params = JSON.parse(a.r.topPage().options.params)
    expect(params).toMatchObject({ username: '13922223333', verify_code: code, rand_pwd: 1, nickname: '' })
    // the address holds the page path only
    expect(a.r.host.history.current().path).toBe('/pages/user/invite-code/invite-code')
    // A new number without an inviter does not reach the code login at all; the account is made by
    // the register request of the next page.
    expect(sent(a.phone, 'a=public_code_login')).toHaveLength(0)
    // the clipboard's six characters fill the code boxes
    expect((el(a, '.invite-code__input') as HTMLInputElement).value).toBe('KV0001')
    await tap(a, '.invite-code__bind')
    await until(a, () => expect(a.phone.toasts.length).toBeGreaterThan(0))
    const form = sent(a.phone, 'a=register')[0].data as Record<string, unknown>
    // The password has to be the one generated on the login page. A second one made here would
    // differ from the record that was handed over.
    expect(form).toMatchObject({ username: '13922223333', 'info[parent_code]': 'kv0001', password: params.password })
    expect(a.store.state.user.data).toMatchObject({ username: '13922223333', parent_code: 'KV0001' })
    await landing(a)
    // This way ends on the user tab through switchTab, unlike the login page, which steps back to
    // the page below it.
    expect(a.phone.navigations.at(-1)).toEqual({ kind: 'switchTab', options: { url: '/pages/user/user' } })
  })

  it('a wrong code shows the server message in a modal and keeps the store logged out', async () => {
    const server = await memoryServer()
    const a = await openLogin({ http: server.handler })
    await type(a, '.login__phone', '13800000001')
    await tap(a, '.login__send')
    await until(a, () => expect(lastSmsCode(server.state, '13800000001')).toBeTruthy())
    const code = lastSmsCode(server.state, '13800000001')!
    // Makes sure the typed code differs from the issued one: for an issued 482913 it types 000000,
    // and for an issued 000000 it types 111111. A fixed wrong code could by chance be the right
    // one.
    await type(a, '.login__code', code === '000000' ? '111111' : '000000')
    await tap(a, '.login__submit')
    await until(a, () => expect(a.phone.modals.length).toBe(1))
    expect(a.phone.modals.at(-1)).toMatchObject({ title: '提示', content: '验证码错误或已过期', showCancel: false })
    expect(a.store.getters.isLogin).toBe(false)
    // The loading flag has to fall after a refusal too, so that the user can try again on the same
    // page.
    expect(vm(a).isLoading).toBe(false)
    expect(a.r.paths().at(-1)).toBe(LOGIN)
  })
})

describe('code sender and countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })

  // The four values fail in different ways: ten digits, eleven digits starting with 2, a letter in
  // the last place, and nothing at all. A second of 0 means that no countdown is running.
  it.each(['1380000000', '23800000001', '1380000000a', ''])('refuses the phone %j with a toast and starts nothing', async (phone) => {
    const a = await openLogin({ http: scripted({ 'op=sms_code': { data: '1' } }) })
    await type(a, '.login__phone', phone)
    await tap(a, '.login__send')
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: '请输入正确的手机号', icon: 'none' })
    expect(sent(a.phone, 'op=sms_code')).toHaveLength(0)
    expect(vm(a).second).toBe(0)
  })

  it('counts 60 seconds down, then offers the button again for a second code', async () => {
    const a = await openLogin({ http: scripted({ 'op=sms_code': { data: '1' } }) })
    await type(a, '.login__phone', '13800000001')
    await tap(a, '.login__send')
    const req = sent(a.phone, 'op=sms_code')
    expect(req).toHaveLength(1)
    expect(req[0].data).toEqual({ type: 'login', mobile: '13800000001' })
    // The request address is built from check_url, whose app, v and os parameters are checked on
    // the next line.
    expect(req[0].url.startsWith(vm(a).check_url)).toBe(true)
    expect(vm(a).check_url).toMatch(/api\.php\?op=sms_code&app=1&v=2&os=android$/)
    expect(el(a, '.login__countdown')!.textContent).toBe('60秒后重发')
    expect(el(a, '.login__send')).toBeNull()
    // The counter starts at 60 and drops by one a second: after 59 seconds it reads 1, and one
    // second later it is 0, which removes the countdown and brings back the send button.
    await vi.advanceTimersByTimeAsync(59_000)
    await a.r.flush()
    expect(el(a, '.login__countdown')!.textContent).toBe('1秒后重发')
    await vi.advanceTimersByTimeAsync(1000)
    await a.r.flush()
    expect(el(a, '.login__countdown')).toBeNull()
    await tap(a, '.login__send')
    expect(sent(a.phone, 'op=sms_code')).toHaveLength(2)
    expect(vm(a).second).toBe(60)
    // closing the page ends the countdown
    await a.r.nav.navigateBack()
    await a.r.flush()
    // Counts every pending fake timer, so an interval that outlived its page would show here.
    expect(vi.getTimerCount()).toBe(0)
  })

  // Both answers are refusals, yet the countdown is not taken back: three seconds later it stands
  // at 60 - 3 = 57, so the user has to wait before asking again.
  it.each([
    ['-1', '发送数量超过限制'],
    ['-2', '网络错误，请稍后重试～'],
  ])('answer %s shows %s and the countdown runs on', async (answer, toast) => {
    const a = await openLogin({ http: scripted({ 'op=sms_code': { data: answer } }) })
    await type(a, '.login__phone', '13800000001')
    await tap(a, '.login__send')
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(vm(a).second).toBe(57)
  })

  // The countdown does not depend on the answer. With the connection refused it still stands at
  // 60, and no toast is shown.
  it('a failed code request is silent and the countdown runs on', async () => {
    const a = await openLogin({ http: scripted({ 'op=sms_code': { fail: 'connection refused' } }) })
    await type(a, '.login__phone', '13800000001')
    await tap(a, '.login__send')
    expect(a.phone.toasts).toEqual([])
    expect(vm(a).second).toBe(60)
  })
})

describe('the login button and bad answers', () => {
  it('is enabled by six digits only and the field takes at most six', async () => {
    const a = await openLogin({ http: scripted({}) })
    const button = () => el(a, '.login__submit') as HTMLButtonElement
    // maxLength limits what a user types, not a value set by script, so the attribute itself is
    // checked instead of typing a seventh digit.
    expect((el(a, '.login__code') as HTMLInputElement).maxLength).toBe(6)
    expect((el(a, '.login__phone') as HTMLInputElement).maxLength).toBe(11)
    await type(a, '.login__code', '12345')
    expect(button().disabled).toBe(true)
    await type(a, '.login__code', '123456')
    // The phone field is still empty here: the button depends on the code alone.
    expect(button().disabled).toBe(false)
  })

  // Answers up to the code login: no inviter is found, and the number is known, so the page goes
  // on to a=public_code_login, which each row below answers in its own way.
  const base = {
    'a=fetch': { data: { status: 'err' } },
    'a=check_exist': { data: '1' },
  }
  // An answer without a usable msgid (0, plain text, a list) gets the general toast. A negative
  // msgid shows the server's msgtitle in a modal, and a failed request shows its error text there.
  it.each([
    ['msgid 0', { data: { msgid: 0 } }, { toast: '系统错误，请稍后重试..' }],
    ['a bare text', { data: '<html>502</html>' }, { toast: '系统错误，请稍后重试..' }],
    ['a list', { data: [1, 2] }, { toast: '系统错误，请稍后重试..' }],
    ['msgid below 0', { data: { msgid: -2, msgtitle: '验证码错误或已过期' } }, { modal: '验证码错误或已过期' }],
    ['a refused connection', { fail: 'connect ECONNREFUSED' }, { modal: 'request:fail connect ECONNREFUSED' }],
  ])('code login answered with %s: the user is told, the store keeps its state', async (_name, answer, told) => {
    const a = await openLogin({ http: scripted({ ...base, 'a=public_code_login': answer }) })
    await type(a, '.login__phone', '13800000001')
    await type(a, '.login__code', '123456')
    await tap(a, '.login__submit')
    await a.r.flush()
    if ('toast' in told) expect(a.phone.toasts.at(-1)).toMatchObject({ title: told.toast })
    else expect(a.phone.modals.at(-1)).toMatchObject({ title: '提示', content: told.modal })
    expect(a.store.getters.isLogin).toBe(false)
    expect(vm(a).isLoading).toBe(false)
    // The user record is asked for only after an accepted login, so none of these answers may lead
    // to that request.
    expect(sent(a.phone, 'a=get_user_info')).toHaveLength(0)
  })

  it('a refused connection at the number check shows the general toast and sends no login', async () => {
    const a = await openLogin({ http: scripted({ 'a=fetch': { fail: 'x' }, 'a=check_exist': { fail: 'connect ECONNREFUSED' } }) })
    await type(a, '.login__phone', '13800000001')
    await type(a, '.login__code', '123456')
    await tap(a, '.login__submit')
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: '系统错误，请稍后重试..', duration: 2000 })
    expect(sent(a.phone, 'a=public_code_login')).toHaveLength(0)
  })

  // The check is understood as '1' for known and '0' for new. With any other text the page stays
  // where it is, without a login request or a toast.
  it('an unexpected number-check answer does nothing', async () => {
    const a = await openLogin({ http: scripted({ 'a=check_exist': { data: 'maybe' } }) })
    await type(a, '.login__phone', '13800000001')
    await type(a, '.login__code', '123456')
    await tap(a, '.login__submit')
    expect(sent(a.phone, 'a=public_code_login')).toHaveLength(0)
    expect(a.phone.toasts).toEqual([])
    expect(a.r.paths().at(-1)).toBe(LOGIN)
  })

  // The login itself is accepted with msgid 1, but a record with userid 0 is no user, so the store
  // stays logged out and the page stays open.
  it('a login whose user record cannot be read closes the waiting dialog and says so', async () => {
    const a = await openLogin({
      http: scripted({ 'a=check_exist': { data: '1' }, 'a=public_code_login': { data: { msgid: 1 } }, 'a=get_user_info': { data: { userid: 0 } } }),
    })
    await type(a, '.login__phone', '13800000001')
    await type(a, '.login__code', '123456')
    await tap(a, '.login__submit')
    await a.r.flush()
    expect(a.phone.waitings).toHaveLength(1)
    expect(a.phone.waitings[0].closed).toBe(true)
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: USER_READ_FAILED })
    expect(a.store.getters.isLogin).toBe(false)
    expect(a.r.paths().at(-1)).toBe(LOGIN)
  })

  it('the inviter lookup keeps only a code the server knows, and never shows anything', async () => {
    // The lookup takes two steps: a=fetch offers ZZ9999, then a=check_exist with type invite_code
    // answers '0', so the code is dropped and invite_code stays empty.
    const a = await openLogin({ http: scripted({ 'a=fetch': { data: { status: 'succ', invite_code: 'ZZ9999' } }, 'a=check_exist': { data: '0' } }) })
    expect(vm(a).invite_code).toBe('')
    expect(sent(a.phone, 'a=fetch')[0]).toMatchObject({ data: { system: '14', model: 'Pixel 8', platform: 'android' }, header: {} })
    expect(sent(a.phone, 'a=check_exist')[0].data).toEqual({ type: 'invite_code', username: 'ZZ9999' })
    expect(a.phone.toasts).toEqual([])
    expect(a.phone.modals).toEqual([])
  })

  it('opens the statements and the password login', async () => {
    const a = await openLogin({ http: scripted({}) })
    // The links are collected before the first click, so the second click does not depend on which
    // page is on top by then.
    const links = a.r.topElement().querySelectorAll<HTMLElement>('.login__link')
    links[0].click()
    links[1].click()
    await tap(a, '.login__password')
    // Entry 0 is the navigation that opened the login page itself, so the pages opened by the taps
    // start at index 1. The first two carry their target as an encoded url parameter and are
    // decoded before the comparison.
    const urls = a.phone.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.options.url as string)
    expect(decodeURIComponent(urls[1])).toMatch(/^\/pages\/ex-webview\/ex-webview\?url=https:\/\/api\.example\.test\/shengming\/yonghuxieyi\/\?app=1&v=2&os=android$/)
    expect(decodeURIComponent(urls[2])).toContain('shengming/yinsishengming/')
    expect(urls[3]).toBe('/pages/user/login-password/login-password')
  })
})

describe('registration events of the provider row', () => {
  // With known, the inviter KV0001 is found and confirmed; with none, the lookup gives nothing. In
  // both, a=register would succeed, so where a test ends is decided by the page and not by the
  // server.
  const known = { 'a=fetch': { data: { status: 'succ', invite_code: 'KV0001' } }, 'a=check_exist': { data: '1' }, 'a=register': { data: { msgid: 1 } } }
  const none = { 'a=fetch': { data: { status: 'err' } }, 'a=register': { data: { msgid: 1 } } }
  const userinfo = { nickname: '微信用户', avatar: encodeURIComponent('https://wx.example.test/a.png') }

  it('flag 0: a new social account goes to the phone-binding page with the inviter code', async () => {
    const a = await openLogin({ http: scripted(known), checkFlag: 0 })
    // The characters &, =, % and the quote would break the query or the JSON if sent bare. The
    // nickname therefore travels encoded, and the binding page has to show it exactly as it was.
    const nickname = '微信用户&小明=100%"'
    await vm(a).authRegister({ userinfo: { ...userinfo, nickname } })
    await a.r.flush()
    expect(a.r.paths().at(-1)).toBe('/pages/user/reg-mobile/reg-mobile')
    expect(JSON.parse(a.r.topPage().options.params)).toEqual({ ...userinfo, nickname: encodeURIComponent(nickname), invite_code: 'KV0001' })
    expect(a.r.topElement().querySelector('.reg-mobile__nickname')!.textContent).toBe(nickname)
    expect(sent(a.phone, 'a=register')).toHaveLength(0)
  })

  // Both signs are tried because any flag other than 0 skips the phone binding. The nickname goes
  // out as it is, the avatar still encoded, and the inviter code in lower case.
  it.each([1, -1])('flag %s with an inviter code registers at once with nickname and avatar', async (flag) => {
    const a = await openLogin({ http: scripted(known), checkFlag: flag })
    await vm(a).authRegister({ userinfo })
    expect(sent(a.phone, 'a=register')[0].data).toEqual({ dosubmit: 1, isapp: 1, ...userinfo, 'info[parent_code]': 'kv0001' })
  })

  it('review mode without an inviter code opens the invite-code page with the social record', async () => {
    const a = await openLogin({ http: scripted(none), checkFlag: 1 })
    await vm(a).authRegister({ userinfo })
    await a.r.flush()
    expect(a.r.paths().at(-1)).toBe('/pages/user/invite-code/invite-code')
    // The handed-over record equals userinfo exactly: no inviter code is added and the nickname is
    // not encoded.
    expect(JSON.parse(a.r.topPage().options.params)).toEqual(userinfo)
  })

  // The event has no userinfo, so even with flag 0, where a social account would go to the phone
  // binding, the page registers directly. Without an inviter the record handed over is an empty
  // object.
  it('a one-tap phone without user registers with the inviter code, or asks for one with an empty record', async () => {
    let a = await openLogin({ http: scripted(known), checkFlag: 0 })
    await vm(a).authRegister({ save: true })
    expect(sent(a.phone, 'a=register')[0].data).toEqual({ dosubmit: 1, isapp: 1, 'info[parent_code]': 'kv0001' })
    // The first app is taken down before the second is mounted, so the two are not alive at the
    // same time.
    a.r.unmount()
    a = await openLogin({ http: scripted(none), checkFlag: 0 })
    await vm(a).authRegister({ save: true })
    await a.r.flush()
    expect(a.r.paths().at(-1)).toBe('/pages/user/invite-code/invite-code')
    expect(a.r.topPage().options.params).toBe('{}')
  })
})

describe('the provider row on the login page', () => {
  const WEIXIN = { userInfo: { unionId: 'u', openId: 'o', nickName: '微信用户', avatarUrl: 'https://wx.example.test/a.png' } }

  it('shows no heading without providers in the store', async () => {
    const a = await openLogin({ http: scripted({}) })
    expect(el(a, '.login__other')).toBeNull()
  })

  it('keeps the heading on a phone whose one-tap pre-login failed and that has no other listed provider', async () => {
    // The shell reports weixin and qq too, but the store lists only onetap, so neither gets a
    // button. The heading depends on the shell having providers, not on the number of buttons
    // left.
    const a = await openLogin({ http: scripted({}), auths: ['onetap'], oauth: { providers: ['weixin', 'qq', 'onetap'] } })
    expect(el(a, '.login__separator')!.textContent).toBe('其他登录方式')
    expect(a.r.topElement().querySelectorAll('.auth-login__button')).toHaveLength(0)
  })

  it('shows no heading where the shell reports no login provider at all (a browser)', async () => {
    const a = await openLogin({ http: scripted({}), auths: ['onetap'], oauth: { providers: [] } })
    expect(el(a, '.login__separator')).toBeNull()
    expect(el(a, '.auth-login')).toBeNull()
  })

  // The answer '1' means the account is known: the page then reads the user record, shows the
  // success toast and steps back after the delay.
  it('a known WeChat account logs in through the row and steps back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const a = await openLogin({
      auths: ['weixin'],
      oauth: { providers: ['weixin'], accounts: { weixin: WEIXIN } },
      http: scripted({
        'a=public_app_weixin_login': { data: '1' },
        'a=get_user_info': { data: { userid: 3, username: '13800000003', nickname: '好物分享官' } },
        'a=bind_alias': { data: '' },
      }),
    })
    await tap(a, '[data-provider="weixin"]')
    await a.r.flush()
    expect(a.store.state.user.data).toMatchObject({ userid: 3, nickname: '好物分享官' })
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: LOGIN_SUCCESS })
    await landing(a)
    expect(a.r.paths()).toEqual(['/pages/home/home'])
  })

  // The answer '0' means the account is new. The avatar is encoded for the way to the binding
  // page, so the src there has to be the plain address again.
  it('a new WeChat account opens the phone-binding page with its nickname and avatar', async () => {
    const a = await openLogin({
      auths: ['weixin'],
      oauth: { providers: ['weixin'], accounts: { weixin: WEIXIN } },
      http: scripted({ 'a=public_app_weixin_login': { data: '0' }, 'a=fetch': { data: { status: 'err' } } }),
    })
    await tap(a, '[data-provider="weixin"]')
    await a.r.flush()
    expect(a.r.paths().at(-1)).toBe('/pages/user/reg-mobile/reg-mobile')
    expect(a.r.topElement().querySelector('.reg-mobile__nickname')!.textContent).toBe('微信用户')
    expect(a.r.topElement().querySelector('.reg-mobile__avatar')!.getAttribute('src')).toBe('https://wx.example.test/a.png')
  })
})
