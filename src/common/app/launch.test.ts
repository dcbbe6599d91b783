/*
 * Starts the App through startApp with a chosen platform, stored state and server answers, then
 * checks what the stores, the page stack and the simulated phone end up with. Where timing
 * matters, a case moves on with wait and checks just before and at the expected moment; flush lets
 * pending answers and renders finish. The start-up cases turn on app.splash, a count of readiness
 * signals: the splash screen closes when it reaches 3, and which signals count depends on the
 * platform and on whether the guide was read. Later groups cover preloading, a card tapped on the
 * drawn first screen, the stored session with its messaging login, and the share-password pattern,
 * whose text notation is also checked directly through readRegx.
 */
import { DETAIL_SHOP_PAGE } from '@/common/ui'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { MONEY_SYMBOL, REGX } from '@/config/config'
import { globalData } from '@/common/app-data'
import { getLocale } from '@/common/i18n'
import { getShell, type FirstScreenGroup } from '@/shell'
import { PRELOAD_DELAY, PRELOAD_PAGES, PUSH_FAIL, readRegx } from './launch'
import { appClient, startApp, type Route } from '../../../tests/app'

// Installed once for the whole file and not restored between cases, since many of them provoke
// failures that would otherwise fill the test output.
vi.spyOn(console, 'log').mockImplementation(() => {})
vi.spyOn(console, 'warn').mockImplementation(() => {})

// Runs even when a case fails half-way, so a faked clock cannot leak into the next case.
afterEach(() => {
  vi.useRealTimers()
})

/** An answer the test releases when it wants. */
function held(answer: unknown) {
  // A promise executor runs synchronously, so release is assigned before held returns; the
  // exclamation mark tells the compiler so. The gate stays open once released, and a request that
  // arrives later is answered without waiting.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  const route: Route = async () => {
    await gate
    return { data: answer }
  }
  return { route, release: () => release() }
}

const GUIDE = '/pages/guide/guide'

describe('start-up on Android', () => {
  // Two signals have arrived when startApp returns, and the guide supplies the third. Android
  // settles the flag at 0 itself, so no check_flag request may appear.
  it('with the guide unread: the flag and the first page count, the guide\'s signal 300 ms after it is ready closes the splash', async () => {
    const a = await startApp({ platform: 'android', guide: false })
    expect(a.r.paths()).toEqual(['/pages/home/home', GUIDE])
    expect(a.store.state.checkFlag).toBe(0)
    expect(a.asked('a=check_flag')).toEqual([])
    expect(globalData.platform).toBe('android')
    expect(a.app.splash).toBe(2)
    expect(a.phone.splashClosed).toBe(false)
    // 299 ms and then 1 ms pin the delay from both sides: a shorter one fails the first check, a
    // longer one the second.
    await a.wait(299)
    expect(a.phone.splashClosed).toBe(false)
    await a.wait(1)
    expect(a.app.splash).toBe(3)
    expect(a.phone.splashClosed).toBe(true)
  })

  // Here launch itself gives the signal that an unread guide would have given later, so the count
  // is 3 without any waiting.
  it('with the guide read: launch, the flag and the first page close the splash at once', async () => {
    const a = await startApp({ platform: 'android', guide: true })
    expect(a.r.paths()).toEqual(['/pages/home/home'])
    expect(a.store.state.checkFlag).toBe(0)
    expect(a.app.splash).toBe(3)
    expect(a.phone.splashClosed).toBe(true)
  })
})

describe('the first page on top closes the splash once it is ready', () => {
  const page = (name: string) => defineComponent({ name, render: () => h('div', name) })

  // The first row carries a history state with a stack of two pages and index 1, so the detail
  // page lies above home; the second has only an address. In both, the page on top must give the
  // first-page signal, as the home page may not be the one that gets ready.
  it.each([
    ['a page restored by a reload', { path: '/pages/detail-shop/detail-shop', state: { idx: 1, urls: ['/pages/home/home', '/pages/detail-shop/detail-shop?id=2'] } }],
    ['a page opened by its address', { path: '/pages/detail-shop/detail-shop?id=2', state: null }],
  ])('%s', async (_name, start) => {
    const a = await startApp({ platform: 'android', guide: true, start, pages: { 'pages/detail-shop/detail-shop': page('detail') } })
    expect(a.r.topPage().path).toBe('/pages/detail-shop/detail-shop')
    expect(a.app.splash).toBe(3)
    expect(a.phone.splashClosed).toBe(true)
  })

  // The flag is left unanswered to hold the count at 2. If a page pushed, returned to or reached
  // by a tab switch counted again, the total would reach 3 and the splash would close before the
  // flag is known.
  it('counts one page only, once', async () => {
    const a = await startApp({ platform: 'ios', guide: true, routes: { 'a=check_flag': () => undefined }, pages: { 'pages/home/home': page('home'), 'pages/detail-shop/detail-shop': page('detail') } })
    // launch and the first page; the flag has not been answered
    expect(a.app.splash).toBe(2)
    await a.r.nav.navigateTo({ url: '/pages/detail-shop/detail-shop?id=2' })
    await a.r.nav.navigateBack()
    await a.r.nav.switchTab({ url: '/pages/home/home' })
    await a.r.flush()
    expect(a.app.splash).toBe(2)
    expect(a.phone.splashClosed).toBe(false)
  })
})

describe('start-up on iOS', () => {
  // Columns after the name: guide read, the server's flag as text, the flag expected as a number,
  // the pages opened on top of home, and the final count. In the first row the count goes from 2
  // to 3 through the guide, 300 ms after it opens; in the others the flag's answer adds the third
  // signal.
  it.each([
    ['unread, flag 0: the guide opens after the answer and counts instead of the flag', false, '0', 0, [GUIDE], 3],
    ['unread, flag 2: the guide never opens', false, '2', 2, [], 3],
    ['read, flag 0', true, '0', 0, [], 3],
    ['read, flag 2', true, '2', 2, [], 3],
  ])('guide %s', async (_name, guide, data, flag, extra, splashAfter) => {
    // The answer is held back so that the state before it can be checked; an immediate answer
    // would be processed before startApp returns.
    const answer = held({ status: 'succ', data })
    const a = await startApp({ platform: 'ios', guide, routes: { 'a=check_flag': answer.route } })
    // launch counts one signal on iOS and the first page one; nothing else before the answer
    expect(a.app.splash).toBe(2)
    expect(a.phone.splashClosed).toBe(false)
    expect(a.r.paths()).toEqual(['/pages/home/home'])
    expect(a.store.state.checkFlag).toBe(-1)
    expect(a.asked('a=check_flag')[0].data).toEqual({ version: '1.0.0' })
    answer.release()
    await a.r.flush()
    expect(a.store.state.checkFlag).toBe(flag)
    expect(a.r.paths()).toEqual(['/pages/home/home', ...extra])
    await a.wait(300)
    expect(a.app.splash).toBe(splashAfter)
    expect(a.phone.splashClosed).toBe(true)
  })

  // An unusable answer must neither set the flag nor give a signal. The 300 ms wait leaves time
  // for a wrongly opened guide to add the third signal, so a count still at 2 shows that none did.
  it.each([
    ['an error answer', { status: 'err' }],
    ['a flag that is no number', { status: 'succ', data: 'x' }],
    ['a list', [1, 2]],
  ])('leaves the flag at -1 after %s', async (_name, answer) => {
    const a = await startApp({ platform: 'ios', routes: { 'a=check_flag': { data: answer } } })
    await a.wait(300)
    expect(a.store.state.checkFlag).toBe(-1)
    expect(a.app.splash).toBe(2)
    expect(a.r.paths()).toEqual(['/pages/home/home'])
  })
})

describe('the review flag of the last start', () => {
  // The pair holds the flag before and after the answer. With a kept 0 and an answer of '2', the
  // store starts at 0, moves to 2 and keeps 2 for the next start. The request goes out even though
  // a kept flag is in use.
  it.each([
    ['the same flag: nothing changes', '0', [0, 0]],
    ['a changed flag: the lists get the new one', '2', [0, 2]],
  ])('is used on iOS until the server answers, %s', async (_name, data, [before, after]) => {
    const answer = held({ status: 'succ', data })
    const a = await startApp({ platform: 'ios', guide: true, lastFlag: 0, routes: { 'a=check_flag': answer.route } })
    expect(a.asked('a=check_flag')).toHaveLength(1)
    expect(a.store.state.checkFlag).toBe(before)
    answer.release()
    await a.r.flush()
    expect(a.store.state.checkFlag).toBe(after)
    // the answer is what the next start begins with
    expect(a.store.state.lastCheckFlag).toBe(after)
  })

  it('leaves the flag at -1 on iOS when none was kept', async () => {
    const answer = held({ status: 'succ', data: '1' })
    const a = await startApp({ platform: 'ios', guide: true, routes: { 'a=check_flag': answer.route } })
    expect(a.store.state.checkFlag).toBe(-1)
    answer.release()
    await a.r.flush()
    expect([a.store.state.checkFlag, a.store.state.lastCheckFlag]).toEqual([1, 1])
  })

  // The kept 2 must not win here: Android neither reads it nor asks the server.
  it('on Android settles 0 at once whatever was kept', async () => {
    const a = await startApp({ platform: 'android', guide: true, lastFlag: 2 })
    expect(a.store.state.checkFlag).toBe(0)
    expect(a.asked('a=check_flag')).toEqual([])
  })
})

describe('system information, providers and language', () => {
  // The third column is what the phone reports as installed: URL schemes on iOS, package names on
  // Android. A login provider is listed only if its app is there, as the third row without
  // com.tencent.mm shows. On iOS 12.4 the list stays empty although the weixin scheme is present.
  it.each([
    ['ios', '12.4', ['weixin://'], []],
    ['ios', '17.2', ['weixin://'], ['apple', 'weixin', 'onetap']],
    ['android', '14', ['com.tencent.mobileqq'], ['qq', 'onetap']],
    ['android', '14', ['com.tencent.mm', 'com.tencent.mobileqq'], ['weixin', 'qq', 'onetap']],
  ] as const)('%s %s with %j installed lists %j', async (platform, system, apps, auths) => {
    const a = await startApp({ platform, system, apps: [...apps], guide: true })
    expect(a.store.state.auths).toEqual(auths)
    // The system version is kept as its leading whole number, so '12.4' gives 12.
    expect(globalData.sys).toBe(parseInt(system, 10))
  })

  it('keeps brand, version and the translation in the global data', async () => {
    const a = await startApp({ platform: 'android', brand: 'HUAWEI', appVersion: '2.3.1', guide: true })
    expect(globalData.brand).toBe('HUAWEI')
    expect(globalData.version).toBe('2.3.1')
    expect(globalData.i18n?.t('base.alert')).toBe('提示')
    expect(a.phone.badge).toBe(0)
    expect(a.phone.callsOf('push.clearNotifications')).toHaveLength(1)
    expect(a.store.state.LCIM).toBe(appClient())
  })

  // The short codes tc, sc and en are turned into full locale names, and a full name passes
  // through unchanged. The later setLang commit checks that the locale keeps following the store
  // after start-up; the flush gives that change time to arrive.
  it.each([
    ['tc', 'zh-TW'],
    ['sc', 'zh-CN'],
    ['en', 'en-US'],
    ['zh-CN', 'zh-CN'],
  ])('stored language %s becomes %s', async (stored, lang) => {
    const a = await startApp({ lang: stored, guide: true })
    expect(a.store.state.setInfo.lang).toBe(lang)
    expect(getLocale()).toBe(lang)
    a.store.commit('setLang', 'zh-CN')
    await a.r.flush()
    expect(getLocale()).toBe('zh-CN')
  })

  // The lists are compared whole, so an extra, missing or reordered preload fails. The goods page
  // comes first and is not asked for again with the other four.
  it('preloads the goods page once the first page stands, and the four pages in order a moment later', async () => {
    const a = await startApp({ guide: true })
    const preloaded = () => a.phone.navigations.filter((n) => n.kind === 'preloadPage').map((n) => n.options.url)
    expect(preloaded()).toEqual([DETAIL_SHOP_PAGE])
    await a.wait(PRELOAD_DELAY)
    expect(preloaded()).toEqual([DETAIL_SHOP_PAGE, ...PRELOAD_PAGES])
  })

  // In the first row the tap is reported from inside onTap, while the App is still registering its
  // listener; in the second it comes after start-up, when the goods page has already been
  // preloaded and the tap must ask for nothing more.
  it.each([
    ['reported as the app asks', true],
    ['reported while it starts', false],
  ])('warms the goods page once a drawn card is tapped, %s, and once only; the controls once the first page stands', async (_name, before) => {
    let early: unknown[] = []
    let controlsEarly = 0
    let tap = () => undefined as void
    const firstScreen: FirstScreenGroup = {
      takeAnswer: () => null,
      handOver: () => Promise.resolve(null),
      settle: () => undefined,
      tappedRow: () => null,
      onTap(listener) {
        // The spies live only for the duration of the listener call, so they record just what the
        // tap asks for synchronously. They still call through, which is why the preload also shows
        // in the phone's own record below.
        tap = () => {
          // what the tap asks, before the first page stands
          const spy = vi.spyOn(getShell().nav, 'preloadPage')
          const controls = vi.spyOn(getShell().ui, 'preload')
          listener()
          early = spy.mock.calls.map(([o]) => o.url)
          controlsEarly = controls.mock.calls.length
          spy.mockRestore()
          controls.mockRestore()
        }
        if (before) tap()
      },
    }
    const a = await startApp({ guide: true, firstScreen })
    if (!before) tap()
    expect(early).toEqual(before ? [DETAIL_SHOP_PAGE] : [])
    // the pop-up controls do not hold up the tapped goods page
    expect(controlsEarly).toBe(0)
    expect(a.phone.controlsPreloads).toBe(1)
    expect(a.phone.navigations.filter((n) => n.kind === 'preloadPage').map((n) => n.options.url)).toEqual([DETAIL_SHOP_PAGE])
  })

  // Unlike the case above, tappedRow now returns the goods, so start-up has a page to open and not
  // just code to warm. The drawn array logs mounts and the settle call in one sequence, which
  // makes their order testable.
  it.each([
    ['before the app ran', true],
    ["while the home tab's code loads", false],
  ])('opens the goods of a card tapped %s as its first page, over a home tab made once back', async (_name, before) => {
    const drawn: string[] = []
    const row = { id: 9, goodsid: 602708, lm: 2, material_type_1: 1, title: '保温杯\n大号', price: 39 }
    let tapped: Record<string, unknown> | null = null
    let listener = () => undefined as void
    // The row is set before the listener runs, because the listener may read tappedRow at once. A
    // tap made before registration is caught in onTap, which calls the new listener immediately.
    const tap = () => {
      tapped = row
      listener()
    }
    const firstScreen: FirstScreenGroup = {
      takeAnswer: () => null,
      handOver: () => Promise.resolve(null),
      settle: () => drawn.push('settle'),
      onTap(l) {
        listener = l
        if (tapped) l()
      },
      tappedRow: () => tapped,
    }
    if (before) tapped = row
    const page = (name: string) => defineComponent({ name, mounted: () => void drawn.push(name), render: () => h('div', name) })
    // Stands in as the loader of the home tab's code: in the second row the tap happens exactly
    // when that code is requested, when start-up has already begun to head for home.
    const home = () => {
      if (!before) tap()
      return Promise.resolve(page('home'))
    }
    const a = await startApp({ guide: true, firstScreen, pages: { 'pages/home/home': home, 'pages/detail-shop/detail-shop': page('detail') } })
    expect(a.r.paths()).toEqual([DETAIL_SHOP_PAGE])
    // The params are compared as a JSON string, so the order of the keys counts too. The numeric
    // goodsid becomes text, the price is left out, and the line break in the title becomes a space
    // before encoding.
    expect(a.r.topPage().options).toEqual({ params: JSON.stringify({ id: 9, goodsid: '602708', lm: 2, material_type_1: 1, title: encodeURIComponent('保温杯 大号') }) })
    // the home tab is not drawn under it; the drawn screen goes once the goods page stands
    expect(drawn).toEqual(['detail', 'settle'])
    expect(a.phone.navigations.filter((n) => n.kind === 'preloadPage').map((n) => n.options.url)).toEqual([DETAIL_SHOP_PAGE])
    // Home is mounted for the first time here. Had it also been mounted beneath the goods page,
    // the log would hold 'home' earlier or twice.
    await a.r.nav.navigateBack()
    await a.r.flush()
    expect(a.r.paths()).toEqual(['/pages/home/home'])
    expect(drawn).toEqual(['detail', 'settle', 'home'])
  })

  it('installs the clipboard function that empties the clipboard', async () => {
    const a = await startApp({ guide: true, clipboard: 'copied' })
    const globals = a.r.wrapper.vm.$.appContext.config.globalProperties
    // The optional call does not hide a missing function: the clipboard would then still hold
    // 'copied' and the check below would fail.
    globals.$clearClipboard?.()
    await a.r.flush()
    expect(a.phone.clipboardText()).toBe('')
  })

  it('shows the JD plug-in’s message when it cannot start, 4,000 ms after launch', async () => {
    const a = await startApp({ guide: true, jd: { init: { status: 0, msg: '京东插件初始化失败' } } })
    await a.wait(3999)
    expect(a.phone.callsOf('plugins.jd.init')).toHaveLength(0)
    await a.wait(1)
    expect(a.phone.callsOf('plugins.jd.init')).toHaveLength(1)
    expect(a.phone.toasts.map((t) => t.title)).toEqual(['京东插件初始化失败'])
  })
})

describe('the stored user', () => {
  it('asks nothing without a stored user', async () => {
    const a = await startApp({ guide: true })
    expect(a.asked('a=userAuth')).toEqual([])
  })

  // The cookie is still good but auth is 0, and that is enough to end the session. The logout
  // comes at once and the modal only after 300 ms; no answer is set for it here, and the mine tab
  // opens as after a confirmation.
  it('logs out an ended session and 300 ms later says so; confirming opens the mine tab', async () => {
    const a = await startApp({ guide: true, signed: true, routes: { 'a=userAuth': { data: { cookie: 1, auth: 0 } } } })
    expect(a.store.getters.isLogin).toBe(false)
    expect(a.asked('a=logout')).toHaveLength(1)
    expect(a.phone.modals).toEqual([])
    await a.wait(299)
    expect(a.phone.modals).toEqual([])
    await a.wait(1)
    expect(a.phone.modals).toMatchObject([{ title: '提示', content: '登录已失效,请重新登录。' }])
    expect(a.r.paths()).toEqual(['/pages/user/user'])
    expect(a.store.state.im.login).toBe(0)
  })

  // An answer that is not a record also ends the session. The cancel has to be arranged before the
  // 300 ms pass, as the modal takes its answer when it opens.
  it('stays on the page when the expiry modal is cancelled', async () => {
    const a = await startApp({ guide: true, signed: true, routes: { 'a=userAuth': { data: 'garbage' } } })
    a.phone.answerModal('cancel')
    await a.wait(300)
    expect(a.phone.modals).toHaveLength(1)
    expect(a.r.paths()).toEqual(['/pages/home/home'])
  })

  // A failed request says nothing about the session, so the login stays and no modal appears.
  // Messaging is not logged in either: its state remains 0, from which a later loginIM can still
  // start.
  it('keeps the user logged in when the check fails on the way', async () => {
    const a = await startApp({ guide: true, signed: true, routes: { 'a=userAuth': { fail: 'timeout' } } })
    await a.wait(300)
    expect(a.store.getters.isLogin).toBe(true)
    expect(a.phone.modals).toEqual([])
    expect(a.store.state.im.login).toBe(0)
  })

  // loginIM sets the state to 1, asks for one signature and moves to 2 on success. It starts
  // listening for messages only then, so the setChatMsg check further down depends on the
  // completed login.
  it('logs a valid session in to messaging, refreshes the cookie and binds the push id 3,000 ms later', async () => {
    const a = await startApp({ guide: true, signed: true })
    const chat: unknown[] = []
    let succeeded = 0
    a.phone.shell.events.$on('setChatMsg', (arrival: unknown) => chat.push(arrival))
    expect(a.store.state.im.login).toBe(2)
    expect(a.messaging.hub.isOnline('user-42')).toBe(true)
    expect(a.asked('a=action_sign').map((q) => q.data)).toEqual([{ client_id: 'user-42' }])
    expect(a.asked('a=refreshUserCookie')).toHaveLength(1)
    expect(a.asked('a=bind_alias')).toEqual([])
    await a.wait(3000)
    expect(a.asked('a=bind_alias').map((q) => q.data)).toEqual([{ username: 'u42', clientid: 'test-client-id' }])
    expect(a.phone.toasts).toEqual([])
    // incoming messages reach the pages as setChatMsg
    const room = a.messaging.hub.createConversation('user-0', { name: 'room', transient: true })
    await appClient()!.openChatRoom({ cid: room.id })
    a.messaging.post(room.id, { from: 'user-0', type: -1, text: 'hi' })
    await a.wait(0)
    expect(chat).toMatchObject([{ cid: room.id, msg: { type: 'user', msg: { content: { text: 'hi' } } } }])
    // a second login event changes nothing while logged in
    a.phone.shell.events.$on('imLoginSucc', () => succeeded++)
    // With the state at 2, loginIM returns before asking for a signature. The counter was attached
    // after the first success, so it would catch only a repeated imLoginSucc.
    a.phone.shell.events.$emit('loginIM')
    await a.r.flush()
    expect(succeeded).toBe(0)
    expect(a.asked('a=action_sign')).toHaveLength(1)
  })

  // The last column counts bind requests. An empty id shows the toast and is still sent to the
  // server, whereas a refused one shows the toast and sends nothing.
  it.each([
    ['refused', { fail: 'no permission' }, [PUSH_FAIL], 0],
    ['empty', '', [PUSH_FAIL], 1],
    // a browser has no push service: nothing the user could mend, so no toast
    ['not supported', { fail: 'not supported' }, [], 0],
  ] as const)('answers a client id that is %s', async (_name, pushClientId, toasts, binds) => {
    const a = await startApp({ guide: true, signed: true, pushClientId })
    await a.wait(3000)
    expect(a.phone.toasts.map((t) => t.title)).toEqual(toasts)
    expect(a.asked('a=bind_alias')).toHaveLength(binds)
  })

  // The answer lacks a signature, so the login is rejected and the state becomes -1. loginIM
  // accepts any state below 1, which lets the second event ask again; a state left at 1 would
  // block every further attempt.
  it('marks the messaging login failed when the signature is refused', async () => {
    const a = await startApp({ guide: true, signed: true, routes: { 'a=action_sign': { data: { client_id: 'user-7' } } } })
    expect(a.store.state.im.login).toBe(-1)
    // a later attempt is allowed
    a.phone.shell.events.$emit('loginIM')
    await a.r.flush()
    expect(a.asked('a=action_sign')).toHaveLength(2)
  })
})

describe('the share-password pattern', () => {
  // The server writes the words MONEY_SYMBOL and backslash in place of the characters. Both
  // MONEY_SYMBOL words must be replaced, and backslashw{11} becomes \w{11}, which matches the
  // eleven letters AbCdEfGhIjK between the two signs.
  it('replaces the words of the server’s notation', () => {
    const text = readRegx('(MONEY_SYMBOL)backslashw{11}(MONEY_SYMBOL)')
    expect(text).toBe('(' + MONEY_SYMBOL + ')\\w{11}(' + MONEY_SYMBOL + ')')
    expect(new RegExp(text).test('复制￥AbCdEfGhIjK￥打开')).toBe(true)
  })

  // Even a failed request must leave a usable pattern in globalData.regxTpwd. onShow takes an
  // empty value to mean that the pattern is not yet known and delays its clipboard check by 1,000
  // ms.
  it.each([
    ['a pattern that does not compile', { data: '([a-' }],
    ['an empty text', { data: '' }],
    ['a number', { data: 12 }],
    ['a record', { data: { regx: 'x' } }],
    ['a failed request', { fail: 'timeout' }],
  ])('falls back to the configured pattern on %s', async (_name, answer) => {
    await startApp({ guide: true, routes: { 'a=get_regx_tpwd': answer } })
    expect(globalData.regxTpwd).toBe(REGX.tpwd)
  })

  // The absence of the word backslash shows that the converted text is stored, not the server's
  // notation, which would compile but match no share password.
  it('keeps the server’s pattern', async () => {
    await startApp({ guide: true })
    expect(globalData.regxTpwd).toContain('\\w{11}')
    expect(globalData.regxTpwd).not.toContain('backslash')
  })
})
