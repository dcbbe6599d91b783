/*
 * Covers the password login in two layers: the exported rules `usernameOk` and `passwordOk` by
 * tables, then the page itself against scripted HTTP answers. The page tests fill both fields,
 * click the button and follow the outcome through the posted data, the store, the toasts or modals
 * and the page stack. An accepted login also reads the user record before it lands, so that test
 * scripts three requests, while the refused ones need only the login answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { accountTestHooks, mountAccount, open, scripted, sent, type AccountApp } from '../../../../tests/account'
import { passwordOk, usernameOk } from './login-password.vue'

accountTestHooks()

describe('password login rules', () => {
  it.each([
    ['abc', false],
    ['1380', true],
    ['user_name_16char', true],
    ['user_name_17chars', false],
    ['a b c d', false],
    ['me@example.com', true],
    ['me.you@mail.example.cn', true],
    ['me@example', false],
    ['', false],
    ['a'.repeat(30) + '@example.com', false],
  ])('user name %j: %s', (name, ok) => {
    expect(usernameOk(name)).toBe(ok)
  })

  // The length runs from 6 to 18. The six Chinese characters and the seven with # have a valid
  // length, so they fail by character alone, although ! @ $ % ^ and _ pass.
  it.each([
    ['abcde', false],
    ['abcdef', true],
    ['Ab_!@$%^12', true],
    ['abc def', false],
    ['abcdef#', false],
    ['密码密码密码', false],
    ['a'.repeat(18), true],
    ['a'.repeat(19), false],
  ])('password %j: %s', (password, ok) => {
    expect(passwordOk(password)).toBe(ok)
  })
})

/**
 * The login page is opened first so that it lies beneath the password page; the success test
 * relies on this to show that both are left.
 */
async function openPage(http: Parameters<typeof scripted>[0]) {
  const app = await mountAccount({ http: scripted(http) })
  await open(app, '/pages/user/login/login')
  await open(app, '/pages/user/login-password/login-password')
  return app
}

/**
 * The button is returned after the flush, so its disabled state already reflects both values.
 */
async function fill(a: AccountApp, username: string, password: string) {
  const el = a.r.topElement()
  for (const [sel, value] of [['.login-password__username', username], ['.login-password__secret', password]]) {
    const input = el.querySelector(sel) as HTMLInputElement
    input.value = value
    input.dispatchEvent(new Event('input'))
  }
  await a.r.flush()
  return el.querySelector('.login-password__submit') as HTMLButtonElement
}

describe('password login page', () => {
  it('enables the button by the rules', async () => {
    const a = await openPage({})
    expect((await fill(a, '138', 'abcdef')).disabled).toBe(true)
    expect((await fill(a, '1380', 'abcde')).disabled).toBe(true)
    expect((await fill(a, '1380', 'abc de')).disabled).toBe(true)
    expect((await fill(a, '1380', 'abcdef')).disabled).toBe(false)
  })

  it('logs in, stores the user and steps back past the login page', async () => {
    // Only the timeout functions are faked, which holds back the delayed step after the toast
    // until the test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const a = await openPage({
      'a=login': { data: { msgid: 1, msgtitle: '登录成功' }, cookies: ['PHPSESSID=s1; Path=/'] },
      'a=get_user_info': { data: { userid: 7, username: '13800000007', nickname: '七号' } },
      'a=bind_alias': { data: 'ok' },
    })
    ;(await fill(a, '13800000007', 'Secret_123')).click()
    await a.r.flush()
    const post = sent(a.phone, 'a=login')[0]
    expect(post.method).toBe('POST')
    expect(post.data).toEqual({ dosubmit: 1, isapp: 1, cookietime: 2592000, username: '13800000007', password: 'Secret_123' })
    // Only the name and value of the cookie are stored; the Path attribute is dropped.
    expect(a.store.state.user.cookie).toEqual({ PHPSESSID: 's1' })
    expect(a.store.state.user.data).toMatchObject({ userid: 7, nickname: '七号' })
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: '用户登录成功！', image: '/static/image/icon/success.png' })
    expect(a.phone.waitings[0].closed).toBe(true)
    // The step back runs 1,500 ms after the success toast, the delay set in `loginLanded`.
    await vi.advanceTimersByTimeAsync(1500)
    await a.r.flush()
    expect(a.r.paths()).toEqual(['/pages/home/home'])
    // the password never reached the log
    const logged = (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.flat().join(' ')
    expect(logged).not.toContain('Secret_123')
  })

  // A negative msgid with a text shows that text in a modal. Without a usable message, as with
  // msgid 0 or a plain text body, the general toast appears instead.
  it.each([
    ['a refusal', { data: { msgid: -1, msgtitle: '用户名或密码错误' } }, { modal: '用户名或密码错误' }],
    ['msgid 0', { data: { msgid: 0 } }, { toast: '系统错误，请稍后重试..' }],
    ['a text answer', { data: 'Bad Gateway', statusCode: 502 }, { toast: '系统错误，请稍后重试..' }],
  ])('%s: the user is told and stays logged out', async (_name, answer, told) => {
    const a = await openPage({ 'a=login': answer })
    ;(await fill(a, '13800000001', 'abcdef')).click()
    await a.r.flush()
    if ('modal' in told) expect(a.phone.modals.at(-1)).toMatchObject({ title: '提示', content: told.modal })
    else expect(a.phone.toasts.at(-1)).toMatchObject({ title: told.toast })
    expect(a.store.getters.isLogin).toBe(false)
    // With `isLoading` left true after a refusal, the page would still look busy and the user
    // could not simply try again.
    expect((a.r.topPage().vm as any).isLoading).toBe(false)
    expect(a.r.paths().at(-1)).toBe('/pages/user/login-password/login-password')
  })

  it('a refused connection hides the mask, logs only and leaves the page usable', async () => {
    // Here no HTTP answer arrives at all, unlike the 502 case above, and the page is expected to
    // show neither toast nor modal.
    const a = await openPage({ 'a=login': { fail: 'connect ECONNREFUSED' } })
    ;(await fill(a, '13800000001', 'abcdef')).click()
    await a.r.flush()
    expect(a.phone.toasts).toEqual([])
    expect(a.phone.modals).toEqual([])
    expect(a.store.getters.isLogin).toBe(false)
    expect((a.r.topPage().vm as any).isLoading).toBe(false)
    expect((a.r.topElement().querySelector('.login-password__submit') as HTMLButtonElement).disabled).toBe(false)
  })
})
