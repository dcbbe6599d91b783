/*
 * Checks the account page and the password, binding, verification and legal-name pages by what the
 * user sees, what the requests carry and which page follows. Tables of inputs cover the plain rule
 * functions; the page tests mount an app, open pages on its stack and act through clicks or
 * through the page's vm. Requests are answered either by scripted(), with fixed answers under keys
 * such as a=edit_detail, or by the sample server of memoryServer(), whose state also yields SMS
 * codes and provider proofs. Scripted tests start logged in as USER, while those on the sample
 * server must pass through loginOn before they open a page. The phone object records requests,
 * toasts, modals and navigations in order, so assertions read the last entry or compare counts.
 */
import { describe, expect, it, vi } from 'vitest'
import { accountTestHooks, memoryServer, mountAccount, open, scripted, sent, type AccountApp } from '../../../../tests/account'
import type { Route } from '../../../../tests/http'
import type { PhoneAnswer } from '../../../../tests/phone'
import { API_URL } from '@/config/config'
import { accountRows, showsSecurity } from '@/common/bind-data'
import { readBindData } from '@/common/request'
import { passwordProblem } from '@/common/password-rules'
import { issueProviderProof } from '../../../../server/actions/providers'
import { issueCode, lastSmsCode } from '../../../../server/users'
import Account from './account.vue'
import { qqUnionIdOf as qqUnionId } from '@/common/request/profile'
import ChangePassword from '../change-password/change-password.vue'
import BindMobile from '../bind-mobile/bind-mobile.vue'
import BindAlipay from '../bind-alipay/bind-alipay.vue'
import BindName from '../bind-name/bind-name.vue'
import Verify from '../../user/verify/verify.vue'

accountTestHooks()

/**
 * Keys are routes without the leading slash; open() and the recorded navigations use the same
 * routes with it. A page that a test opens from here needs its entry.
 */
const PAGES = {
  'pages/set/account/account': Account,
  'pages/set/change-password/change-password': ChangePassword,
  'pages/set/bind-mobile/bind-mobile': BindMobile,
  'pages/set/bind-alipay/bind-alipay': BindAlipay,
  'pages/set/bind-name/bind-name': BindName,
  'pages/user/verify/verify': Verify,
}
/**
 * The userid 2 is what later checks compare with: 2 means the login survived, 0 means the user was
 * logged out.
 */
const USER = { userid: 2, username: '13800000002', nickname: '省钱达人' }
/**
 * Looks in the top page only, so the same selector reads another page as soon as the stack
 * changes. It gives null when nothing matches, which several tests rely on to show that an element
 * is absent.
 */
const el = (a: AccountApp, sel: string) => a.r.topElement().querySelector(sel) as HTMLElement | null
const all = (a: AccountApp, sel: string) => [...a.r.topElement().querySelectorAll<HTMLElement>(sel)]
const vm = (a: AccountApp) => a.r.topPage().vm as any
/**
 * Counts navigateTo alone, so a switchTab or navigateBack in between does not hide the last page
 * opened. Without any such navigation the result is undefined.
 */
const lastOpened = (a: AccountApp) => a.phone.navigations.filter((n) => n.kind === 'navigateTo').at(-1)?.options.url
/**
 * Reads the body of the latest request under the key, whether it was recorded as a string or as an
 * object. It throws when no such request was sent, so a test that expects silence checks the
 * length of sent() instead.
 */
const formOf = (a: AccountApp, key: string) => {
  const req = sent(a.phone, key).at(-1)!
  return new URLSearchParams(typeof req.data === 'string' ? req.data : (req.data as Record<string, string>))
}

/**
 * The bind record answers each a=get_bind_info until setHttp swaps the table. Entries in more are
 * spread after it and can replace it, and options come last, so an http given there would replace
 * the whole scripted table.
 */
async function openAccount(bind: Record<string, string>, more: Record<string, Route | PhoneAnswer> = {}, options: Parameters<typeof mountAccount>[0] = {}) {
  const a = await mountAccount({ user: USER, pages: PAGES, http: scripted({ 'a=get_bind_info': { data: bind }, ...more }), ...options })
  await open(a, '/pages/set/account/account')
  return a
}

const WORDS = { mobile: '手机号', alipay: '支付宝', weixin: '微信' }

describe('binding rows', () => {
  // Each wanted triple is text, warn and bound, in the order mobile, Alipay, WeChat, QQ. For the
  // social rows the id decides and the account number is just the text: weixin 'o1' without
  // weixin_acc gives the prompt with both flags true, while weixin_acc 'wx_me' without weixin
  // counts as unbound and shows nothing.
  it.each([
    ['nothing bound', {}, [['', false, false], ['', false, false], ['', false, false], ['', false, false]]],
    [
      'everything bound',
      { mobile: '13800000002', alipay: 'pay@example.test', weixin: 'o1', weixin_acc: 'wx_me', qq: 'u1', qq_acc: '10001' },
      [['13800000002', false, true], ['pay@example.test', false, true], ['wx_me', false, true], ['10001', false, true]],
    ],
    [
      'social bound without account numbers',
      { weixin: 'o1', qq: 'u1' },
      [['', false, false], ['', false, false], ['点击输入微信账号', true, true], ['点击输入QQ号（可选）', true, true]],
    ],
    ['account numbers without bindings', { weixin_acc: 'wx_me', qq_acc: '10001' }, [['', false, false], ['', false, false], ['', false, false], ['', false, false]]],
  ])('%s', (_name, data, want) => {
    expect(accountRows(data, WORDS).map((r) => [r.text, r.warn, r.bound])).toEqual(want)
  })

  // An e-mail or a WeChat binding alone is enough for the section; a QQ binding or a legal name
  // alone is not.
  it.each([
    [{}, false],
    [{ email: 'a@b.cn' }, true],
    [{ weixin: 'o1' }, true],
    [{ qq: 'u1' }, false],
    [{ name: '张三' }, false],
  ])('the password section for %j: %s', (data, want) => {
    expect(showsSecurity(data)).toBe(want)
  })

  it('reads only the text fields of the answer', () => {
    // The number becomes a string, null and missing fields become '', and the unknown amount is
    // dropped. qq and qq_acc are not in the wanted record: toEqual would accept them as undefined,
    // but not as empty strings.
    expect(readBindData({ mobile: 13800000002, email: null, alipay: 'x', amount: 9 })).toEqual({ mobile: '13800000002', email: '', alipay: 'x', name: '', weixin: '', weixin_acc: '' })
    // Text that is no record gives null instead of a record of blanks, so a caller can tell a
    // broken answer from an account with nothing bound.
    expect(readBindData('<html>')).toBeNull()
  })

  it('shows the rows of the answer on every show and opens the binding pages while unbound', async () => {
    // A legal name alone leaves all four rows unbound and does not bring up the security section,
    // so a single heading is expected.
    const a = await openAccount({ mobile: '', alipay: '', name: '王小明' })
    expect(all(a, '.account__section').map((e) => e.textContent)).toEqual(['社交账号'])
    expect(all(a, '.account__row').map((r) => [r.querySelector('.set-cell__title')!.textContent, r.querySelector('.set-cell__note')!.textContent])).toEqual([
      ['手机号', '未绑定'],
      ['支付宝', '未绑定'],
      ['微信', '未绑定'],
      ['QQ', '未绑定'],
    ])
    el(a, '.account__row--mobile')!.click()
    expect(lastOpened(a)).toBe('/pages/set/bind-mobile/bind-mobile')
    el(a, '.account__row--alipay')!.click()
    // The name travels percent-encoded in the option, and alipay is present though empty.
    expect(lastOpened(a)).toBe('/pages/set/bind-alipay/bind-alipay?name=%E7%8E%8B%E5%B0%8F%E6%98%8E&alipay=')
    await a.r.flush()
    // the binding page has the name filled in from the option
    expect((a.r.topElement().querySelector('input') as HTMLInputElement).value).toBe('王小明')
    // The new answer has to be in place before the way back, because showing the account page
    // again sends the second a=get_bind_info. The earlier taps put two pages on top of it, hence
    // delta 2.
    a.phone.setHttp(scripted({ 'a=get_bind_info': { data: { mobile: '13800000002', alipay: 'pay@example.test', name: '王小明' } } }))
    // back over the two binding pages
    await a.r.nav.navigateBack({ delta: 2 })
    await a.r.flush()
    expect(sent(a.phone, 'a=get_bind_info')).toHaveLength(2)
    expect(all(a, '.account__section').map((e) => e.textContent)).toEqual(['安全信息', '社交账号'])
    // Taken before the taps on the bound rows: an unchanged count shows that neither tap opened a
    // page, which lastOpened could not tell.
    const opened = a.phone.navigations.length
    // The arrow marks a row that still reacts to a tap: gone from the bound mobile row, kept on
    // the unbound WeChat row.
    expect(el(a, '.account__row--mobile .set-cell__arrow')).toBeNull()
    expect(el(a, '.account__row--weixin .set-cell__arrow')).not.toBeNull()
    el(a, '.account__row--mobile')!.click()
    el(a, '.account__row--alipay')!.click()
    expect(a.phone.navigations).toHaveLength(opened)
    el(a, '.account__password')!.click()
    expect(lastOpened(a)).toBe('/pages/set/change-password/change-password')
  })

  it('keeps the rows when the reload fails', async () => {
    const a = await openAccount({ mobile: '13800000002' })
    // The first load has filled the row by now; the aborted second request must leave that record
    // in place instead of emptying the rows.
    a.phone.setHttp(scripted({ 'a=get_bind_info': { fail: 'abort' } }))
    vm(a).reload()
    await a.r.flush()
    expect(el(a, '.account__row--mobile .set-cell__value')!.textContent).toBe('13800000002')
  })
})

describe('WeChat and QQ rows', () => {
  // No login providers are given to the mount, so both rows stop at the toast. The last check
  // shows that the provider is looked up before oauth.login is tried.
  it('asks for WeChat to be installed when the phone has no WeChat login', async () => {
    const a = await openAccount({})
    el(a, '.account__row--weixin')!.click()
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: '请先安装微信' })
    el(a, '.account__row--qq')!.click()
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: '请先安装QQ' })
    expect(a.phone.callsOf('oauth.login')).toHaveLength(0)
  })

  it('saves the account number of a bound WeChat; blanks send nothing; a refusal shows in a modal', async () => {
    // WeChat is bound by its id but has no account number, the one state in which a tap on the row
    // opens the dialog instead of starting a binding.
    const a = await openAccount({ weixin: 'o1', weixin_acc: '' }, { 'a=edit_detail': { data: { msgid: 1, msgtitle: '修改成功' } } })
    el(a, '.account__row--weixin')!.click()
    await a.r.flush()
    expect(vm(a).$refs.accountDialog.title).toBe('填写微信号')
    expect(vm(a).$refs.accountDialog.placeholder).toBe('微信号仅供下属查看')
    const dialog = vm(a).$refs.accountDialog
    // Three spaces trim to nothing: confirming closes the dialog, but no a=edit_detail goes out.
    dialog.value = '   '
    dialog.confirm()
    await a.r.flush()
    expect(dialog.show).toBe(false)
    expect(sent(a.phone, 'a=edit_detail')).toHaveLength(0)
    el(a, '.account__row--weixin')!.click()
    // Opening the dialog again starts from the stored number, so the blanks typed before are gone.
    expect(dialog.value).toBe('')
    dialog.value = ' wx_me '
    dialog.confirm()
    await a.r.flush()
    expect(formOf(a, 'a=edit_detail').get('info[weixin]')).toBe('wx_me')
    await a.r.flush()
    // The scripted a=get_bind_info still answers an empty weixin_acc, so 'wx_me' on the row can
    // come only from the value just saved, not from a reload.
    expect(el(a, '.account__row--weixin .set-cell__value')!.textContent).toBe('wx_me')
    // with both set a tap does nothing
    el(a, '.account__row--weixin')!.click()
    expect(vm(a).$refs.accountDialog.show).toBe(false)
    // setHttp replaces the whole table, and the saves from here on are refused with msgid -2.
    a.phone.setHttp(scripted({ 'a=edit_detail': { data: { msgid: -2, msgtitle: 'QQ号错误' } } }))
    // dialogFor tells saveAccount which account the text belongs to. Setting it by hand skips the
    // tap, which would not open the dialog here because QQ is not bound.
    vm(a).dialogFor = 'qq'
    await vm(a).saveAccount('abc')
    await a.r.flush()
    expect(a.phone.modals.at(-1)).toMatchObject({ content: 'QQ号错误', showCancel: false })
  })

  it('binds WeChat with the ids and the proof of the provider, against the sample server', async () => {
    const server = await memoryServer()
    // The proof is issued from the state of the same server that later checks it, and it stands in
    // the place of the provider's access token. So the server comes first, then the proof, then
    // the app that hands it out at login.
    const wx = { unionid: 'wx-union-2', openid: 'wx-open-2', access_token: issueProviderProof(server.state, 'weixin', 'wx-union-2') }
    const a = await mountAccount({
      pages: PAGES,
      auths: ['weixin'],
      http: server.handler,
      oauth: { providers: ['weixin'], accounts: { weixin: { authResult: { access_token: wx.access_token }, userInfo: { unionId: wx.unionid, openId: wx.openid } } } },
    })
    await loginOn(a, server.state, '13800000002')
    await open(a, '/pages/set/account/account')
    el(a, '.account__row--weixin')!.click()
    // The tap starts a chain of provider login and save that the test holds no promise for, so it
    // waits for the final toast.
    await vi.waitFor(() => expect(a.phone.toasts.at(-1)).toMatchObject({ title: '微信绑定成功' }))
    expect(formOf(a, 'a=edit_detail').get('access_token')).toBe(wx.access_token)
    expect(formOf(a, 'a=edit_detail').get('info[wx_uid]')).toBe(wx.unionid)
    await a.r.flush()
    // A fresh binding has an id but no account number yet. The row therefore shows the prompt, and
    // the dialog for the number opens without another tap.
    expect(el(a, '.account__row--weixin .set-cell__value')!.textContent).toBe('点击输入微信账号')
    expect(vm(a).$refs.accountDialog.show).toBe(true)
    expect(a.phone.loadings.every((l) => l.closed)).toBe(true)
  })

  it('binds QQ with the union id that QQ gives for the token, and a QQ answer without one ends quietly', async () => {
    // The scripted QQ login yields a token and no user info, so the union id has to come from the
    // extra oauth2.0/me request, whose answer is a record wrapped in callback( ... );.
    const a = await openAccount(
      {},
      { 'oauth2.0/me': { data: 'callback( {"client_id":"1","openid":"o","unionid":"QQU1"} );' }, 'a=edit_detail': { data: { msgid: 1 } } },
      { auths: ['qq'], oauth: { providers: ['qq'], accounts: { qq: { authResult: { access_token: 'qq-token' } } } } },
    )
    el(a, '.account__row--qq')!.click()
    await vi.waitFor(() => expect(a.phone.toasts.at(-1)).toMatchObject({ title: 'QQ绑定成功' }))
    const me = sent(a.phone, 'oauth2.0/me')[0]
    expect(me.data).toEqual({ access_token: 'qq-token', unionid: 1 })
    // This request goes to QQ and not to the app's own server, so the session cookie must not
    // travel with it.
    expect(me.header.Cookie).toBeUndefined()
    // isajax and dosubmit are left out of the comparison; what remains must be exactly the union
    // id and the token, in this order.
    expect([...formOf(a, 'a=edit_detail')].filter(([k]) => k !== 'isajax' && k !== 'dosubmit')).toEqual([['info[qq_uid]', 'QQU1'], ['access_token', 'qq-token']])
    await a.r.flush()
    expect(el(a, '.account__row--qq .set-cell__value')!.textContent).toBe('点击输入QQ号（可选）')
    expect(vm(a).$refs.accountDialog.title).toBe('填写QQ号')
    a.phone.setHttp(scripted({ 'oauth2.0/me': { data: 'callback( {"openid":"o"} );' } }))
    // The first half of the test bound QQ, and a bound row would not bind again. Blanking qq in a
    // copy of the record makes bindSocial go through the login once more.
    vm(a).binddata = { ...vm(a).binddata, qq: '' }
    const toasts = a.phone.toasts.length
    await vm(a).bindSocial('qq')
    // Still the one save from the first binding: without a union id the flow stops before
    // a=edit_detail, and the toast count stays as it was.
    expect(sent(a.phone, 'a=edit_detail')).toHaveLength(1)
    expect(a.phone.toasts).toHaveLength(toasts)
  })

  it('a bare id without the proof is refused and told', async () => {
    const server = await memoryServer()
    // The login gives an id but an empty authResult, so the save reaches the sample server without
    // an access token and is turned down. The row must then still read as unbound.
    const a = await mountAccount({
      pages: PAGES,
      auths: ['weixin'],
      http: server.handler,
      oauth: { providers: ['weixin'], accounts: { weixin: { authResult: {}, userInfo: { unionId: 'forged', openId: 'forged' } } } },
    })
    await loginOn(a, server.state, '13800000002')
    await open(a, '/pages/set/account/account')
    el(a, '.account__row--weixin')!.click()
    await vi.waitFor(() => expect(a.phone.toasts.at(-1)).toMatchObject({ title: '微信信息错误', duration: 3000 }))
    expect(el(a, '.account__row--weixin .set-cell__note')!.textContent).toBe('未绑定')
  })

  // A record without unionid, a wrapper without a record and braces in the wrong order all give ''
  // instead of throwing, so the caller has one value to test for.
  it.each([
    ['callback( {"client_id":"1","openid":"o","unionid":"UID9"} );', 'UID9'],
    ['{"openid":"o"}', ''],
    ['callback( no record );', ''],
    ['}{', ''],
  ])('QQ answer %s gives the union id %j', (text, want) => {
    expect(qqUnionId(text)).toBe(want)
  })
})

/**
 * Logs in through the real request sequence. The code must be requested first, because lastSmsCode
 * reads it from the server state that codeLogin is then checked against; userLogin comes last. The
 * first and last steps resolve on failure too, so trouble there surfaces in a later assertion and
 * not as a hang.
 */
async function loginOn(a: AccountApp, state: Parameters<typeof lastSmsCode>[0], mobile: string) {
  await new Promise<void>((resolve) => a.req.get({ url: `${API_URL}api.php?op=sms_code&type=login&mobile=${mobile}`, success: () => resolve(), fail: () => resolve() }))
  await a.req.codeLogin({ username: mobile, verify_code: lastSmsCode(state, mobile) })
  await new Promise<void>((resolve) => a.req.userLogin(() => resolve(), () => resolve()))
}

describe('password change', () => {
  // Rows with two mistakes pin the order of the checks. A bad current password wins over a bad
  // confirmation, and a new password equal to the current one is reported before the confirmation
  // 'zzz' is compared. Without a current password both checks that involve it are skipped.
  it.each([
    ['bad current and bad confirmation', { hasCurrent: true, current: 'ab', next: 'abc123', confirm: 'x' }, 'changePassword.error.format.password', 'current'],
    ['bad new password', { hasCurrent: true, current: 'abc123', next: 'a b c d', confirm: 'a b c d' }, 'changePassword.error.format.newpassword', 'next'],
    ['the same as the current', { hasCurrent: true, current: 'abc123', next: 'abc123', confirm: 'zzz' }, 'changePassword.error.same', null],
    ['a different confirmation', { hasCurrent: true, current: 'abc123', next: 'abc124', confirm: 'abc125' }, 'changePassword.error.repassword', 'confirm'],
    ['no current password, the same text allowed', { hasCurrent: false, current: '', next: 'abc123', confirm: 'abc123' }, null, null],
    ['a sign outside the allowed ones', { hasCurrent: false, current: '', next: 'abc12#', confirm: 'abc12#' }, 'changePassword.error.format.newpassword', 'next'],
    ['19 characters', { hasCurrent: false, current: '', next: 'a'.repeat(19), confirm: 'a'.repeat(19) }, 'changePassword.error.format.newpassword', 'next'],
  ])('%s', (_name, form, key, focus) => {
    const p = passwordProblem(form)
    // No problem at all and a problem without a field to focus are both written as null in the
    // table, so undefined is turned into null before comparing.
    expect(p?.key ?? null).toBe(key)
    expect(p?.focus ?? null).toBe(focus)
  })

  // State 0 stands for an account without its own password, where the current field is missing;
  // state 1 shows it. The logout route is scripted because a successful change ends the session.
  async function openChange(state: number, answer: Route | PhoneAnswer = { data: '1' }) {
    const a = await mountAccount({
      user: USER,
      pages: PAGES,
      http: scripted({ 'a=get_password_state': { data: { password_state: state } }, 'a=edit_password': answer, 'a=logout': { data: { status: 'succ' } } }),
    })
    await open(a, '/pages/set/change-password/change-password')
    return a
  }
  // Assigning value fires no event, so the input event is sent by hand for the page to take the
  // text over.
  const type = async (a: AccountApp, sel: string, value: string) => {
    const input = el(a, sel) as HTMLInputElement
    input.value = value
    input.dispatchEvent(new Event('input'))
    await a.r.flush()
  }

  it('without an own password sends only the new one; success logs out and leads to the mine tab', async () => {
    const a = await openChange(0)
    expect(el(a, '.change-password__current')).toBeNull()
    expect(document.activeElement).toBe(el(a, '.change-password__new'))
    await type(a, '.change-password__new', 'newPass_1')
    await type(a, '.change-password__confirm', 'newPass_1')
    // Faked after the page is mounted and filled, but before the click, so that the wait of the
    // submit runs on the test's clock: nothing is sent at once, and the request is out after 300
    // ms.
    vi.useFakeTimers()
    el(a, '.change-password__submit')!.click()
    expect(sent(a.phone, 'a=edit_password')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(300)
    // Neither the confirmation nor an empty current password may be sent along.
    expect([...formOf(a, 'a=edit_password').keys()]).toEqual(['info[newpassword]'])
    await vi.advanceTimersByTimeAsync(10)
    vi.useRealTimers()
    await a.r.flush()
    expect(a.store.state.user.data.userid).toBe(0)
    expect(a.phone.modals.at(-1)).toMatchObject({ title: '消息', content: '修改密码成功,需要重新登录', showCancel: false })
    expect(a.phone.navigations.at(-1)).toMatchObject({ kind: 'switchTab', options: { url: '/pages/user/user' } })
  })

  // The answer is a bare number as text. -3 and -4 have their own messages, while 0 falls back to
  // the general network text.
  it.each([
    ['-3', '密码错误'],
    ['-4', '密码格式错误'],
    ['0', '网络错误，请稍后重试～'],
  ])('answer %s shows "%s" and keeps the login', async (answer, toast) => {
    const a = await openChange(1, { data: answer })
    expect(document.activeElement).toBe(el(a, '.change-password__current'))
    await type(a, '.change-password__current', 'oldPass_1')
    await type(a, '.change-password__new', 'newPass_1')
    await type(a, '.change-password__confirm', 'newPass_1')
    // Timers are real here, so the waitFor below also spans the wait before the request.
    vm(a).submit()
    await vi.waitFor(() => expect(a.phone.toasts.at(-1)).toMatchObject({ title: toast }))
    expect(formOf(a, 'a=edit_password').get('info[password]')).toBe('oldPass_1')
    expect(a.store.state.user.data.userid).toBe(2)
    expect(vm(a).isLoading).toBe(false)
  })
})

describe('verification and bindings by code', () => {
  it('sends the code to the phone, binds with it and steps back two pages', async () => {
    const server = await memoryServer()
    const a = await mountAccount({ pages: PAGES, http: server.handler })
    await loginOn(a, server.state, '13800000003')
    // Opened just to give the stack its usual depth: the final step back by 2 has to pass both the
    // verification page and this one.
    await open(a, '/pages/set/bind-mobile/bind-mobile')
    await open(a, '/pages/user/verify/verify?type=bind&value=13912345678')
    // Nobody taps the send button; opening the page with a valid value requests the code by itself
    // and starts the countdown at 60 seconds.
    await vi.waitFor(() => expect(lastSmsCode(server.state, '13912345678', 'bind')).toBeDefined())
    expect(el(a, '.verify__tip')!.textContent).toBe('验证码已发送至13912345678，请注意查收。')
    expect(el(a, '.verify__send')!.textContent).toBe('60秒后重发')
    const input = el(a, '.verify__code') as HTMLInputElement
    // a code sent to another phone does not bind this one
    const other = issueCode(server.state, 'bind', '13900001111')
    input.value = String(other)
    input.dispatchEvent(new Event('input'))
    await vm(a).save()
    await a.r.flush()
    expect(a.phone.modals.at(-1)).toMatchObject({ content: '验证码错误或已过期' })
    // the same code again, after a wrong one, still counts
    input.value = lastSmsCode(server.state, '13912345678', 'bind')!
    input.dispatchEvent(new Event('input'))
    await a.r.flush()
    // Faked before the save, because the step back is set on a timer at success and comes within
    // the 1200 ms advanced below.
    vi.useFakeTimers()
    await vm(a).save()
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: '绑定成功', image: '/static/image/icon/success.png' })
    await vi.advanceTimersByTimeAsync(1200)
    vi.useRealTimers()
    expect(a.phone.navigations.at(-1)).toMatchObject({ kind: 'navigateBack', options: { delta: 2 } })
  })

  it('the phone page goes on only with a phone number, to the verification page', async () => {
    const a = await mountAccount({ user: USER, pages: PAGES, http: scripted({ 'op=sms_code': { data: '1' } }) })
    await open(a, '/pages/set/bind-mobile/bind-mobile')
    expect(el(a, '.form-input .form-frame__tip')!.textContent).toBe('请绑定手机号，以确保账号正常使用。')
    const input = el(a, '.form-input__field') as HTMLInputElement
    const button = el(a, '.form-input .form-frame__save') as HTMLButtonElement
    // Ten digits, one short of a mobile number, keep the button disabled; the eleventh digit below
    // enables it.
    input.value = '1391234567'
    input.dispatchEvent(new Event('input'))
    await a.r.flush()
    expect([button.disabled, button.textContent]).toEqual([true, '下一步'])
    input.value = '13912345678'
    input.dispatchEvent(new Event('input'))
    await a.r.flush()
    button.click()
    await a.r.flush()
    expect(lastOpened(a)).toBe('/pages/user/verify/verify?type=bind&value=13912345678')
    // The request already comes from the verification page, which sends the code as it opens.
    expect(sent(a.phone, 'op=sms_code')[0].data).toEqual({ type: 'bind', mobile: '13912345678' })
  })

  it.each([['hello'], ['']])('a value "%s" that is neither phone nor e-mail sends nothing and claims no code was sent', async (value) => {
    const a = await mountAccount({ user: USER, pages: PAGES, http: scripted({}) })
    // The empty case leaves the value option out altogether instead of passing it blank.
    await open(a, '/pages/user/verify/verify?type=bind' + (value ? '&value=' + value : ''))
    expect(a.phone.requests).toHaveLength(0)
    expect(el(a, '.verify__tip')).toBeNull()
    expect((el(a, '.verify__submit') as HTMLButtonElement).disabled).toBe(true)
    ;(el(a, '.verify__send') as HTMLElement).click()
    await a.r.flush()
    expect(a.phone.toasts.map((t) => t.title)).toEqual(['请输入正确的手机号或邮箱'])
    expect(a.phone.requests).toHaveLength(0)
    // The label is still the first one: a refused value must not start the countdown.
    expect(el(a, '.verify__send')!.textContent).toBe('获取验证码')
  })

  it('an expired session during the binding is told and the code stays', async () => {
    const a = await mountAccount({ user: USER, pages: PAGES, http: scripted({ 'op=sms_code': { data: '1' }, 'a=binds': { data: { msgid: -1, msgtitle: '请先登录' } } }) })
    await open(a, '/pages/user/verify/verify?type=bind&value=13912345678')
    const input = el(a, '.verify__code') as HTMLInputElement
    input.value = '123456'
    input.dispatchEvent(new Event('input'))
    await vm(a).save()
    await a.r.flush()
    expect(a.phone.modals.at(-1)).toMatchObject({ title: '提示', content: '请先登录' })
    // The user can log in and submit the same code again, so a failed save must neither empty the
    // field nor leave the page.
    expect(input.value).toBe('123456')
    expect(a.r.topPage().path).toBe('/pages/user/verify/verify')
  })

  it.each([
    ['-1', '发送数量超过限制'],
    ['-4', '网络错误，请稍后重试～'],
  ])('a code answer %s shows "%s"', async (answer, toast) => {
    const a = await mountAccount({ user: USER, pages: PAGES, http: scripted({ 'op=email_code': { data: answer } }) })
    // The %40 arrives as @, and a value in e-mail form selects op=email_code with an email field
    // in place of op=sms_code with mobile.
    await open(a, '/pages/user/verify/verify?type=bind&value=me%40example.test')
    await vi.waitFor(() => expect(a.phone.toasts.at(-1)).toMatchObject({ title: toast }))
    expect(sent(a.phone, 'op=email_code')[0].data).toEqual({ type: 'bind', email: 'me@example.test' })
  })
})

describe('payout account and legal name', () => {
  it.each([
    ['张', '名字过短。'],
    ['张'.repeat(11), '名字过长。'],
  ])('the name %s gives "%s" and sends nothing', async (name, toast) => {
    const a = await mountAccount({ user: USER, pages: PAGES, http: scripted({}) })
    await open(a, '/pages/set/bind-name/bind-name')
    // The promise is not awaited: the length check runs at once, ahead of the waiting dialog and
    // the delay, so the toast is there when save returns. One character is too few and eleven are
    // too many.
    vm(a).save({ value: name })
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: toast })
    expect(a.phone.requests).toHaveLength(0)
  })

  it('sends only the trimmed name under the waiting dialog, then steps back', async () => {
    const a = await mountAccount({ user: USER, pages: PAGES, http: scripted({ 'a=edit_detail': { data: { msgid: 1, msgtitle: '修改成功' } } }) })
    await open(a, '/pages/set/bind-name/bind-name')
    // saveBinding starts its 800 ms timer inside the call, so the clock must be faked before it.
    // The waiting dialog opens at once and closes after the answer; the 1200 ms for the step back
    // count from the success, which is why done is awaited before the second advance.
    vi.useFakeTimers()
    const done = vm(a).save({ value: ' 李雷 ' })
    expect(a.phone.waitings.at(-1)!.closed).toBe(false)
    await vi.advanceTimersByTimeAsync(800)
    await done
    // The spaces around the name are gone, and no info[alipay] is sent, so saving a name leaves
    // the payout account out of the request.
    expect([...formOf(a, 'a=edit_detail')]).toEqual([['info[name]', '李雷']])
    expect(a.phone.waitings.at(-1)!.closed).toBe(true)
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: '真实姓名提交成功' })
    await vi.advanceTimersByTimeAsync(1200)
    vi.useRealTimers()
    expect(a.phone.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })

  it('the payout account sends name and account only; a refusal shows "提示" with the server text; no answer is told', async () => {
    const a = await mountAccount({ user: USER, pages: PAGES, http: scripted({ 'a=edit_detail': { data: { msgid: -2, msgtitle: '支付宝账号错误' } } }) })
    await open(a, '/pages/set/bind-alipay/bind-alipay?name=%E6%9D%8E%E9%9B%B7&alipay=')
    vi.useFakeTimers()
    // This form hands over an array with the name first and the account second; the order decides
    // which field each text ends up in.
    const done = vm(a).save({ value: ['李雷', 'lilei@example.test'] })
    await vi.advanceTimersByTimeAsync(800)
    // saveBinding resolves to false for a refusal as well as for a missing answer, so the caller
    // has no rejection to handle.
    expect(await done).toBe(false)
    expect([...formOf(a, 'a=edit_detail')]).toEqual([['info[name]', '李雷'], ['info[alipay]', 'lilei@example.test']])
    expect(a.phone.modals.at(-1)).toMatchObject({ title: '提示', content: '支付宝账号错误', showCancel: false })
    a.phone.setHttp(scripted({ 'a=edit_detail': { fail: 'timeout' } }))
    const failed = vm(a).save({ value: ['李雷', 'lilei@example.test'] })
    await vi.advanceTimersByTimeAsync(800)
    expect(await failed).toBe(false)
    vi.useRealTimers()
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: '网络错误，请稍后重试～' })
    // Covers both runs: the dialog is closed in a finally step, so neither the refusal nor the
    // timeout may leave it open over the page.
    expect(a.phone.waitings.every((w) => w.closed)).toBe(true)
    expect(a.r.topPage().path).toBe('/pages/set/bind-alipay/bind-alipay')
  })
})
