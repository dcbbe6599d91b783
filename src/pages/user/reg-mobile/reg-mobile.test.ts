/*
 * Checks the phone-binding page, which receives a social account's nickname, avatar and inviter
 * code as JSON in its address. The tests look first at how these values are decoded for display,
 * then fill in phone and code and follow the submit to a login, to the invite-code page or to a
 * refusal. All answers are scripted, so a flush after each action is enough.
 */
import { describe, expect, it, vi } from 'vitest'
import { accountTestHooks, mountAccount, open, scripted, sent, type AccountApp } from '../../../../tests/account'

accountTestHooks()

/**
 * Holds ?, =, & and a space, so it gets through the page address only when encoded, and any
 * missing or double decoding shows in the picture's src.
 */
const AVATAR = 'https://wx.example.test/head/1.png?size=132&x=a b'

/**
 * Opens the login page first, so the stack is home, login, binding, as when a user comes from the
 * provider row. An empty inviteCode stands for an account without an inviter.
 */
async function openPage(inviteCode: string, http: Parameters<typeof scripted>[0] = {}) {
  const app = await mountAccount({ http: scripted(http) })
  await open(app, '/pages/user/login/login')
  const params = { nickname: encodeURIComponent('微信昵称'), avatar: encodeURIComponent(AVATAR), invite_code: inviteCode }
  await open(app, '/pages/user/reg-mobile/reg-mobile?params=' + JSON.stringify(params))
  return app
}
async function type(a: AccountApp, sel: string, value: string) {
  const input = a.r.topElement().querySelector(sel) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await a.r.flush()
}
const tap = async (a: AccountApp, sel: string) => {
  ;(a.r.topElement().querySelector(sel) as HTMLElement).click()
  await a.r.flush()
}

describe('phone-binding page', () => {
  it('shows the default picture for an account without an avatar', async () => {
    const app = await mountAccount({ http: scripted({}) })
    await open(app, '/pages/user/reg-mobile/reg-mobile?params=' + JSON.stringify({ nickname: '微信昵称', avatar: '' }))
    expect(app.r.topElement().querySelector('.reg-mobile__avatar')!.getAttribute('src')).toBe('/static/image/nophoto.jpg')
  })

  // The first row has the & as %26, the second has it bare. Both must show the same name, so a
  // bare & must not cut the params value short.
  it.each([
    ['as the login page writes it', encodeURIComponent('微信用户&小明')],
    // an address typed or linked with the name as it stands: the address bar escapes it
    ['escaped by the address bar', '%E5%BE%AE%E4%BF%A1%E7%94%A8%E6%88%B7&%E5%B0%8F%E6%98%8E'],
  ])('shows the nickname decoded when it arrives %s', async (_name, nickname) => {
    const app = await mountAccount({ http: scripted({}) })
    await open(app, '/pages/user/reg-mobile/reg-mobile?params={"nickname":"' + nickname + '","avatar":""}')
    expect(app.r.topElement().querySelector('.reg-mobile__nickname')!.textContent).toBe('微信用户&小明')
  })

  it('shows the decoded avatar and the nickname, and sends the avatar encoded again', async () => {
    // Has to come before openPage, because both the countdown and the delay before the page closes
    // are run on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const a = await openPage('KV0001', {
      'op=sms_code': { data: '1' },
      'a=public_code_login': { data: { msgid: 2, msgtitle: '注册成功' } },
      'a=get_user_info': { data: { userid: 1001, username: '13933334444', nickname: '微信昵称' } },
    })
    const el = a.r.topElement()
    expect((el.querySelector('.reg-mobile__avatar') as HTMLImageElement).getAttribute('src')).toBe(AVATAR)
    expect(el.querySelector('.reg-mobile__nickname')!.textContent).toBe('微信昵称')
    await type(a, '.reg-mobile__phone', '13933334444')
    await tap(a, '.reg-mobile__send')
    expect(sent(a.phone, 'op=sms_code')[0].data).toEqual({ type: 'login', mobile: '13933334444' })
    expect(el.querySelector('.reg-mobile__countdown')!.textContent).toBe('60秒后重发')
    await type(a, '.reg-mobile__code', '654321')
    await tap(a, '.reg-mobile__submit')
    const form = sent(a.phone, 'a=public_code_login')[0].data as Record<string, unknown>
    // The nickname is sent decoded and the avatar encoded, although both arrived encoded. The
    // inviter code goes out in lower case, as from the login page.
    expect(form).toMatchObject({
      username: '13933334444',
      rand_pwd: 1,
      nickname: '微信昵称',
      avatar: encodeURIComponent(AVATAR),
      verify_code: '654321',
      'info[parent_code]': 'kv0001',
    })
    expect(form.password).toMatch(/^[A-NP-Za-km-np-z0-9]{12}$/)
    // no question whether the phone is known
    expect(sent(a.phone, 'a=check_exist').filter((r) => (r.data as any).type === 'mobile')).toHaveLength(0)
    expect(a.store.state.user.data.userid).toBe(1001)
    await vi.advanceTimersByTimeAsync(1500)
    await a.r.flush()
    // Two pages are closed, the binding page and the login page below it, so the user is back
    // where the login was opened.
    expect(a.r.paths()).toEqual(['/pages/home/home'])
  })

  it('without an inviter code opens the invite-code page with the record', async () => {
    const a = await openPage('')
    await type(a, '.reg-mobile__phone', '13933334444')
    await type(a, '.reg-mobile__code', '654321')
    await tap(a, '.reg-mobile__submit')
    expect(a.r.paths().at(-1)).toBe('/pages/user/invite-code/invite-code')
    expect(JSON.parse(a.r.topPage().options.params)).toMatchObject({ username: '13933334444', nickname: '微信昵称', avatar: encodeURIComponent(AVATAR) })
    // The code is not used up here; it is handed on in the record, and no login is sent.
    expect(sent(a.phone, 'a=public_code_login')).toHaveLength(0)
  })

  it('a refused code login shows the server text; a wrong phone gets the toast', async () => {
    const a = await openPage('KV0001', { 'a=public_code_login': { data: { msgid: -2, msgtitle: '验证码错误或已过期' } } })
    // Ten digits, one short of a phone number, so the send button answers with a toast.
    await type(a, '.reg-mobile__phone', '1393333444')
    await tap(a, '.reg-mobile__send')
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: '请输入正确的手机号' })
    await type(a, '.reg-mobile__phone', '13933334444')
    // Five digits keep the submit button disabled; the sixth enables it.
    await type(a, '.reg-mobile__code', '65432')
    expect((a.r.topElement().querySelector('.reg-mobile__submit') as HTMLButtonElement).disabled).toBe(true)
    await type(a, '.reg-mobile__code', '654321')
    await tap(a, '.reg-mobile__submit')
    expect(a.phone.modals.at(-1)).toMatchObject({ title: '提示', content: '验证码错误或已过期' })
    expect(a.store.getters.isLogin).toBe(false)
    // The loading flag is cleared after the refusal, so another code can be tried.
    expect((a.r.topPage().vm as any).isLoading).toBe(false)
  })
})
