/*
 * Mounts the row of login buttons on a simulated phone with scripted server answers, and checks
 * what the row shows, sends and emits. mountRow sets up the phone and store and waits for the
 * start-up work; a case then clicks a button or calls the component's oauth method, lets promises
 * settle, and reads the recorded requests, toasts, loading masks and events. Console output is
 * collected in a shared list that is emptied before each case, because some failures leave their
 * trace only there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type mount } from '@vue/test-utils'
import { API_URL } from '@/config/config'
import type { TestPhoneOptions } from '../../../tests/phone'
import { componentRig } from '../../../tests/mount'
import { scripted, sent } from '../../../tests/http'
import AuthLogin from './auth-login.vue'
import { APPLE_AVATAR_PATH } from './providers'

let logs: string[] = []
beforeEach(() => {
  logs = []
  // Joins the arguments of one call with spaces, so a case can look for the fixed prefix and the
  // error detail in the same string.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')))
})
afterEach(() => {
  // One case fakes the timers; without this reset a failure in the middle of it would leave the
  // later cases with a clock that stands still.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const WEIXIN = { authResult: { openid: 'o1' }, userInfo: { unionId: 'wx-union', openId: 'wx-open', nickName: '微信用户', avatarUrl: 'https://wx.example.test/a.png?x=1' } }

/**
 * Lists all four providers in the store unless a case narrows them. The flush before returning
 * lets the provider lookup and the pre-login finish, so callers see the settled row.
 */
async function mountRow(options: TestPhoneOptions & { auths?: string[] }) {
  const { auths = ['weixin', 'qq', 'apple', 'onetap'], ...phoneOptions } = options
  const { phone, store, mount } = componentRig({ ...phoneOptions, http: phoneOptions.http === 'fetch' ? undefined : phoneOptions.http, flag: null, auths })
  const w = mount(AuthLogin)
  await flushPromises()
  return { phone, w, store }
}
const buttons = (w: ReturnType<typeof mount>) => w.findAll('.auth-login__button').map((b) => b.attributes('data-provider'))

describe('authLogin row', () => {
  it('asks nothing of the phone while the store lists no provider', async () => {
    const { phone, w } = await mountRow({ auths: [], oauth: { providers: ['weixin'] } })
    // The phone does offer weixin here, so an empty call record shows that the store's list is
    // looked at before the phone is asked.
    expect(phone.calls).toEqual([])
    expect(w.find('.auth-login').exists()).toBe(false)
  })

  it('shows the providers both the phone and the store know, in the phone order; a failed pre-login drops one-tap', async () => {
    // The phone order leaves weixin, onetap after qq is dropped for not being in the store's list.
    // No pre-login success is scripted, so onetap goes too and weixin stands alone.
    const { w } = await mountRow({ auths: ['onetap', 'weixin'], oauth: { providers: ['qq', 'weixin', 'onetap'] } })
    expect(buttons(w)).toEqual(['weixin'])
    // Accepts both spellings of the same colour, since a DOM may hand back hex as rgb: 50, B3, 3F
    // are 80, 179, 63.
    expect(w.find('.auth-login__button').attributes('style')).toMatch(/background-color: ?(#50B33F|rgb\(80, 179, 63\))/i)
    expect(w.find('.auth-login__button').classes()).toContain('icon-weixin')
    expect(w.find('.auth-login__button').attributes('aria-label')).toBe('微信登录')
    expect(logs.some((l) => l.includes('one-tap pre-login failed'))).toBe(true)
  })

  it('logs a failed provider lookup and shows no buttons', async () => {
    const { w } = await mountRow({ oauth: { providers: { fail: 'service down' } } })
    expect(w.find('.auth-login').exists()).toBe(false)
    expect(logs.some((l) => l.startsWith('获取服务供应商失败：') && l.includes('service down'))).toBe(true)
  })

  // The same carrier login runs with three server answers: "0" leads to registration, "1" to
  // login, and anything else to the general error toast.
  it.each([
    ['0', 'register'],
    ['1', 'login'],
    ['x', 'toast'],
  ])('a successful pre-login opens the carrier window at once; answer %s -> %s', async (answer, outcome) => {
    const token = { access_token: 'tok', openid: 'carrier-open' }
    const { phone, w } = await mountRow({
      oauth: { providers: ['onetap'], preLogin: true, oneTap: token },
      http: scripted({ 'a=public_app_mobile_login': { data: answer } }),
    })
    // Nothing is clicked: the carrier login starts from the mount. This second flush gives the
    // chain of login, post and event time to end.
    await flushPromises()
    expect(phone.callsOf('oauth.oneTap.login')[0][0]).toEqual({
      buttonColor: '#f0404b',
      buttonPressedColor: '#f06940',
      buttonDisabledColor: '#c7353f',
      privacyLinkColor: '#f0404b',
    })
    const post = sent(phone, 'a=public_app_mobile_login')[0]
    expect(post.method).toBe('POST')
    // The carrier's token object is posted whole, unlike the other providers, whose fields are
    // picked out one by one.
    expect(post.data).toEqual(token)
    expect(buttons(w)).toEqual(['onetap'])
    expect(phone.oneTapOpen).toBe(false)
    expect(phone.loadings.at(-1)?.closed).toBe(true)
    if (outcome === 'register') expect(w.emitted('register')).toEqual([[{ save: true }]])
    // The outer list holds the events and the inner one their arguments, so this means exactly one
    // login event without a payload.
    if (outcome === 'login') expect(w.emitted('login')).toEqual([[]])
    if (outcome === 'toast') {
      expect(phone.toasts.at(-1)).toMatchObject({ title: '系统错误，请稍后重试..' })
      expect(w.emitted('register')).toBeUndefined()
    }
  })

  // Apple supplies an identityToken instead of an access_token, yet the server receives it under
  // the same access_token field.
  it.each([
    ['weixin', { access_token: 'wx-token' }, 'wx-token'],
    ['qq', { access_token: 'qq-token', openid: 'q' }, 'qq-token'],
    ['apple', { identityToken: 'apple-token' }, 'apple-token'],
  ])("%s: sends the provider's token of the login beside the ids", async (provider, authResult, token) => {
    // The id is given in several spellings because each provider reads its own: qq takes unionid,
    // weixin unionId and openId, apple openId.
    const { phone, w } = await mountRow({
      oauth: { providers: [provider], accounts: { [provider]: { authResult, userInfo: { unionId: 'u', unionid: 'u', openId: 'u' } } } },
      http: scripted({ [`a=public_app_${provider}_login`]: { data: '1' } }),
    })
    await (w.vm as any).oauth(provider)
    await flushPromises()
    // A partial match, since the weixin form also carries openid.
    expect(sent(phone, `a=public_app_${provider}_login`)[0].data).toMatchObject({ unionid: 'u', access_token: token })
  })

  it('WeChat: sends unionid and openid; "0" registers with the nickname and the encoded avatar', async () => {
    const { phone, w } = await mountRow({
      oauth: { providers: ['weixin'], accounts: { weixin: WEIXIN } },
      http: scripted({ 'a=public_app_weixin_login': { data: '0' } }),
    })
    await w.find('[data-provider="weixin"]').trigger('click')
    await flushPromises()
    const post = sent(phone, 'a=public_app_weixin_login')[0]
    expect(post.url.startsWith(API_URL + 'index.php?m=member&c=index&a=public_app_weixin_login')).toBe(true)
    // An exact match: this account's authResult has no token, so no access_token field may be
    // added, not even an empty one.
    expect(post.data).toEqual({ unionid: 'wx-union', openid: 'wx-open' })
    expect(w.emitted('register')).toEqual([[{ userinfo: { nickname: '微信用户', avatar: encodeURIComponent('https://wx.example.test/a.png?x=1') } }]])
    expect(phone.loadings[0]).toMatchObject({ title: '请稍候..', closed: true })
    expect(phone.callsOf('oauth.oneTap.close').length).toBeGreaterThan(0)
  })

  // Apple gives no picture, so its avatar is the fixed server path, and its nickname is empty
  // unless fullName holds one. The qq picture comes from figureurl_qq_2.
  it.each([
    ['qq', { unionid: 'qq-union', nickname: 'QQ用户', figureurl_qq_2: 'https://qq.example.test/b.png' }, { unionid: 'qq-union' }, { nickname: 'QQ用户', avatar: encodeURIComponent('https://qq.example.test/b.png') }],
    ['apple', { openId: 'apple-1' }, { unionid: 'apple-1' }, { nickname: '', avatar: encodeURIComponent(API_URL + APPLE_AVATAR_PATH) }],
    ['apple', { openId: 'apple-2', fullName: { nickName: '果粉' } }, { unionid: 'apple-2' }, { nickname: '果粉', avatar: encodeURIComponent(API_URL + APPLE_AVATAR_PATH) }],
  ])('%s user info %j', async (provider, userInfo, form, userinfo) => {
    const { phone, w } = await mountRow({
      oauth: { providers: [provider], accounts: { [provider]: { userInfo } } },
      http: scripted({ [`a=public_app_${provider}_login`]: { data: '0' } }),
    })
    await (w.vm as any).oauth(provider)
    await flushPromises()
    expect(sent(phone, `a=public_app_${provider}_login`)[0].data).toEqual(form)
    expect(w.emitted('register')).toEqual([[{ userinfo }]])
  })

  it('"1" logs in; another answer is the general toast', async () => {
    const { w } = await mountRow({
      oauth: { providers: ['weixin'], accounts: { weixin: WEIXIN } },
      http: scripted({ 'a=public_app_weixin_login': { data: '1' } }),
    })
    await (w.vm as any).oauth('weixin')
    await flushPromises()
    expect(w.emitted('login')).toEqual([[]])
    // A second, separate mount, so that the login event of the first cannot blur the check that
    // none is emitted here.
    const other = await mountRow({
      oauth: { providers: ['weixin'], accounts: { weixin: WEIXIN } },
      http: scripted({ 'a=public_app_weixin_login': { data: { status: 'err' } } }),
    })
    await (other.w.vm as any).oauth('weixin')
    await flushPromises()
    expect(other.phone.toasts.at(-1)).toMatchObject({ title: '系统错误，请稍后重试..' })
    expect(other.w.emitted('login')).toBeUndefined()
  })

  it('a cancelled provider login is logged only, and the mask goes after 3,000 ms at the latest', async () => {
    // Must come before the mount, so that the mask's timer is created on the fake clock. Only
    // these two functions are replaced; other scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { phone, w } = await mountRow({ oauth: { providers: ['qq'], accounts: { qq: { fail: 'cancel', code: -2 } } } })
    await (w.vm as any).oauth('qq')
    expect(logs.some((l) => l.startsWith('授权登录失败：') && l.includes('cancel'))).toBe(true)
    // The failed login does not close the mask by itself; it is still up here and goes once the
    // 3,000 ms have run.
    expect(phone.loadings[0].closed).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(phone.loadings[0].closed).toBe(true)
    expect(phone.requests).toHaveLength(0)
    expect(w.emitted()).not.toHaveProperty('register')
  })

  it('a refused connection at the login endpoint is handled by the request client (logged)', async () => {
    const { phone, w } = await mountRow({
      oauth: { providers: ['weixin'], accounts: { weixin: WEIXIN } },
      http: scripted({ 'a=public_app_weixin_login': { fail: 'connect ECONNREFUSED' } }),
    })
    await (w.vm as any).oauth('weixin')
    await flushPromises()
    // No toast from the row either: a failed connection is not treated like an unknown answer,
    // which would show the general error.
    expect(phone.toasts).toEqual([])
    expect(w.emitted('register')).toBeUndefined()
    expect(logs.some((l) => l.includes('ECONNREFUSED'))).toBe(true)
  })
})
