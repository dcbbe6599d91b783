/*
 * Checks the fake phone that page and component tests run on: the options given to createTestPhone
 * script what its shell answers, and an option left out gives a ready default. Calls go in through
 * phone.shell and are recorded on the phone, while the phone's own methods play the outside world
 * by clicking a push, queueing an alert answer or ending a sound. Scripted failures mostly reject
 * with a record whose errMsg reads "operation:fail reason", keeping a code if one was given; the
 * shopping plug-ins report through callbacks instead. Tests make their own phones, so records and
 * login state do not carry over.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { PhoneApp, PluginReply } from '@/shell'
import { createTestPhone } from './phone'

/**
 * Two names for one app: android matches the installed list against pname, ios against action, as
 * the installed-apps table below shows.
 */
const WECHAT: PhoneApp = { pname: 'com.tencent.mm', action: 'weixin://' }
const TAOBAO: PhoneApp = { pname: 'com.taobao.taobao', action: 'taobao://' }

/** The callback record of a plug-in call. */
async function reply(call: (cb: (res: PluginReply) => void) => void): Promise<PluginReply | undefined> {
  let got: PluginReply | undefined
  call((res) => (got = res))
  // The plug-ins answer after the call has returned, so without this wait the record would still
  // be undefined.
  await flushPromises()
  return got
}

describe('test phone push', () => {
  it.each([
    ['the default id', {}, { value: 'test-client-id' }],
    ['a scripted id', { pushClientId: 'cid-9' }, { value: 'cid-9' }],
    ['no id yet', { pushClientId: '' }, { value: '' }],
    ['a refusal', { pushClientId: { fail: 'no permission' } }, { error: { errMsg: 'getClientId:fail no permission' } }],
  ])('client id: %s', async (_name, options, expected) => {
    const push = createTestPhone(options).shell.push
    // Tests for the key and not for a truthy value, because the expected id may be the empty
    // string.
    if ('value' in expected) await expect(push.getClientId()).resolves.toBe(expected.value)
    else await expect(push.getClientId()).rejects.toEqual(expected.error)
  })

  it('delivers clicks and receipts to their own listeners until removed, each a fresh copy', () => {
    const phone = createTestPhone()
    const clicks: unknown[] = []
    const receipts: unknown[] = []
    const off = phone.shell.push.onClick((m) => clicks.push(m))
    phone.shell.push.onReceive((m) => receipts.push(m))
    const message = { payload: { name: 'liveroom', msgid: 'm1', timestamp: 1700000000000 } }
    phone.pushClick(message)
    // The receipt payload is a JSON string and arrives unparsed, while the click above carries an
    // object. Neither listener hears the other's message.
    phone.pushReceive({ payload: '{"pagePath":"/pages/my/task/task"}' })
    expect(clicks).toEqual([message])
    // Equal but not the same object, so a listener that changes its message cannot alter the
    // test's own.
    expect(clicks[0]).not.toBe(message)
    expect(receipts).toEqual([{ payload: '{"pagePath":"/pages/my/task/task"}' }])
    off()
    phone.pushClick(message)
    expect(clicks).toHaveLength(1)
  })

  it('keeps the badge and the notification switch, and records the calls', () => {
    const phone = createTestPhone()
    expect(phone.autoNotification).toBe(true)
    phone.shell.push.clearNotifications()
    phone.shell.push.setBadge(0)
    phone.shell.push.setAutoNotification(false)
    expect([phone.badge, phone.autoNotification]).toEqual([0, false])
    expect(phone.calls.map((c) => c.op)).toEqual(['push.clearNotifications', 'push.setBadge', 'push.setAutoNotification'])
  })
})

describe('test phone login providers', () => {
  // Three outcomes: weixin gives both answers, qq fails at login, and apple logs in but refuses
  // the user info. A provider without an entry, such as sinaweibo below, is not supported.
  const accounts = {
    weixin: { authResult: { openid: 'o1' }, userInfo: { unionId: 'u1', openId: 'o1', nickName: '微信用户', avatarUrl: 'https://wx/a.png' } },
    qq: { fail: 'cancel', code: -2 },
    apple: { authResult: {}, userInfo: { fail: 'no user info' } },
  }

  it('offers the scripted providers in order, or fails the lookup', async () => {
    const phone = createTestPhone({ oauth: { providers: ['weixin', 'qq', 'onetap'] } })
    await expect(phone.shell.oauth.getProviders()).resolves.toEqual([{ id: 'weixin' }, { id: 'qq' }, { id: 'onetap' }])
    await expect(createTestPhone().shell.oauth.getProviders()).resolves.toEqual([])
    await expect(createTestPhone({ oauth: { providers: { fail: 'service down' } } }).shell.oauth.getProviders()).rejects.toEqual({
      errMsg: 'getProviders:fail service down',
    })
  })

  // Columns are the provider, the login result and the user info result. After a failed login the
  // info request says not logged in, so for qq the second record differs from the scripted cancel.
  it.each([
    ['weixin', { authResult: { openid: 'o1' } }, { userInfo: accounts.weixin.userInfo }],
    ['qq', { errMsg: 'login:fail cancel', code: -2 }, { errMsg: 'getUserInfo:fail not logged in' }],
    ['apple', { authResult: {} }, { errMsg: 'getUserInfo:fail no user info' }],
    ['sinaweibo', { errMsg: 'login:fail not supported' }, { errMsg: 'getUserInfo:fail not logged in' }],
  ])('%s: login, then user info', async (provider, login, info) => {
    const oauth = createTestPhone({ oauth: { accounts } }).shell.oauth
    // Turns a rejection into a value, so a row can hold a success or a failure and be compared the
    // same way.
    const settle = (p: Promise<unknown>) => p.then((v) => v, (e) => e)
    expect(await settle(oauth.login(provider))).toEqual(login)
    expect(await settle(oauth.getUserInfo(provider))).toEqual(info)
  })

  it('gives no user info before the login, nor after a logout', async () => {
    const phone = createTestPhone({ oauth: { accounts } })
    await expect(phone.shell.oauth.getUserInfo('weixin')).rejects.toEqual({ errMsg: 'getUserInfo:fail not logged in' })
    await phone.shell.oauth.login('weixin')
    await phone.shell.oauth.logout('weixin')
    await expect(phone.shell.oauth.getUserInfo('weixin')).rejects.toEqual({ errMsg: 'getUserInfo:fail not logged in' })
    expect(phone.callsOf('oauth.logout')).toEqual([['weixin']])
  })

  it('runs the one-tap login as scripted and tracks its window', async () => {
    const phone = createTestPhone({ oauth: { preLogin: true, oneTap: { openid: 'c1', access_token: 't1' } } })
    const tap = phone.shell.oauth.oneTap
    await tap.preLogin()
    const style = { buttonColor: '#f0404b', privacyLinkColor: '#f0404b' }
    await expect(tap.login(style)).resolves.toEqual({ openid: 'c1', access_token: 't1' })
    // The login window stays open after the tokens arrive; it goes away when close is called.
    expect(phone.oneTapOpen).toBe(true)
    tap.close()
    expect(phone.oneTapOpen).toBe(false)
    expect(phone.callsOf('oauth.oneTap.login')).toEqual([[style]])

    const bare = createTestPhone({ oauth: { preLogin: { fail: 'no sim card', code: 30005 } } }).shell.oauth.oneTap
    await expect(bare.preLogin()).rejects.toEqual({ errMsg: 'preLogin:fail no sim card', code: 30005 })
    await expect(bare.login()).rejects.toEqual({ errMsg: 'login:fail not supported' })
  })
})

describe('test phone apps and plug-ins', () => {
  it.each([
    ['android', ['com.tencent.mm'], true],
    ['android', ['weixin://'], false],
    ['ios', ['weixin://'], true],
    ['ios', [], false],
  ] as const)('on %s with %j WeChat installed: %s', async (platform, apps, expected) => {
    const phone = createTestPhone({ platform, apps: [...apps] })
    await expect(phone.shell.apps.isInstalled(WECHAT)).resolves.toBe(expected)
    // launch resolves to false for an absent app instead of rejecting, and the attempt is recorded
    // either way.
    await expect(phone.shell.apps.launch(WECHAT)).resolves.toBe(expected)
    expect(phone.callsOf('apps.launch')).toEqual([[WECHAT]])
  })

  it('changes the installed apps on request', async () => {
    const phone = createTestPhone()
    phone.setApps(['com.taobao.taobao'])
    await expect(phone.shell.apps.isInstalled(TAOBAO)).resolves.toBe(true)
  })

  it('answers the plug-ins with ready defaults on a later turn and records what they were given', async () => {
    const phone = createTestPhone()
    const { alibc, jd } = phone.shell.plugins
    // The mock is checked with no wait after init, to prove that the callback does not run inside
    // the call, which app code could otherwise come to rely on.
    const now = vi.fn()
    jd!.init(now)
    expect(now).not.toHaveBeenCalled()
    expect(await reply((cb) => alibc!.init(cb))).toEqual({ status: 1, msg: '' })
    expect(await reply((cb) => alibc!.login(cb))).toMatchObject({ data: { openSid: 'test-open-sid' } })
    const open = { url: 'https://s.click.taobao.com/t', appkey: 'k', pid: 'p', linkkey: 'tmall' as const, nativeFailedMode: 'download' }
    // openurl gets no callback here, so it is checked through the record. For jd the callback is
    // left out of the recorded arguments.
    alibc!.openurl(open)
    expect(await reply((cb) => jd!.openurl({ url: 'https://item.jd.com/1.html' }, cb))).toEqual({ status: 1, msg: '' })
    expect(phone.callsOf('plugins.alibc.openurl')).toEqual([[open]])
    expect(phone.callsOf('plugins.jd.openurl')).toEqual([[{ url: 'https://item.jd.com/1.html' }]])
  })

  it('gives the scripted plug-in answers, or no plug-in at all', async () => {
    // A scripted answer replaces the default whole: the alibc reply has status 0 and no msg, where
    // the default has an empty msg.
    const phone = createTestPhone({ alibc: { init: { status: 0 }, login: { status: 0 } }, jd: { init: { status: 0, msg: '初始化失败' }, open: { status: 0, msg: '打开失败' } } })
    expect(await reply((cb) => phone.shell.plugins.alibc!.init(cb))).toEqual({ status: 0 })
    expect(await reply((cb) => phone.shell.plugins.alibc!.login(cb))).toEqual({ status: 0 })
    expect(await reply((cb) => phone.shell.plugins.jd!.init(cb))).toEqual({ status: 0, msg: '初始化失败' })
    expect(await reply((cb) => phone.shell.plugins.jd!.openurl({ url: 'u' }, cb))).toEqual({ status: 0, msg: '打开失败' })
    expect(createTestPhone({ alibc: false, jd: false }).shell.plugins).toEqual({ alibc: undefined, jd: undefined })
  })

  it('records a copy of a reactive record, not the live one', () => {
    const phone = createTestPhone()
    // startUpdate gets a live proxy whose title changes afterwards. Had the phone kept the
    // reference, the record would read "changed"; the expected record puts the old title back over
    // the current fields.
    const request = reactive({ title: '发现新版本', con: 'note', downUrl: 'https://x/app.apk', hidCancelbtn: true, btnBgColor: '#e4303b' })
    phone.shell.updater!.startUpdate(request)
    request.title = 'changed'
    expect(phone.callsOf('updater.startUpdate')).toEqual([[{ ...request, title: '发现新版本' }]])
  })
})

describe('test phone updates and keep-alive', () => {
  it('reports the resource version and installs packages as scripted', async () => {
    const phone = createTestPhone({ appVersion: '1.3.0' })
    await expect(phone.shell.packages.getVersion()).resolves.toBe('1.3.0')
    await phone.shell.packages.install('phone://download/1', { force: false })
    expect(phone.callsOf('packages.install')).toEqual([['phone://download/1', { force: false }]])
    const failing = createTestPhone({ packages: { version: '1.2.9', install: { fail: 'bad package', code: -1205 } } }).shell.packages
    await expect(failing.getVersion()).resolves.toBe('1.2.9')
    await expect(failing.install('p', { force: false })).rejects.toEqual({ errMsg: 'installPackage:fail bad package', code: -1205 })
    expect(createTestPhone({ updater: false }).shell.updater).toBeUndefined()
  })

  // Left undefined, the plug-in follows the platform: there on android, missing on ios. An empty
  // record forces it on and false takes it off.
  it.each([
    ['android', undefined, true],
    ['ios', undefined, false],
    ['ios', {}, true],
    ['android', false, false],
  ] as const)('keep-alive plug-in on %s with %j: %s', (platform, pushLive, present) => {
    expect(createTestPhone({ platform, pushLive }).shell.pushLive !== undefined).toBe(present)
  })

  it('answers the battery questions as scripted', async () => {
    // The ignoring boolean comes back as a flag, 1 for true and 0 by default; the scripted request
    // answer is passed on unchanged.
    const keep = createTestPhone({ pushLive: { ignoring: true, request: { code: '500', msg: '请求失败' } } }).shell.pushLive!
    expect(await reply((cb) => keep.isIgnoringBatteryOptimizations(cb as any))).toEqual({ flag: 1 })
    expect(await reply((cb) => keep.requestIgnoreBatteryOptimizations(cb as any))).toEqual({ code: '500', msg: '请求失败' })
    expect(await reply((cb) => createTestPhone().shell.pushLive!.isIgnoringBatteryOptimizations(cb as any))).toEqual({ flag: 0 })
  })
})

describe('test phone rich alert, album, share, sound, vibration and wake lock', () => {
  it('taps the first button by default, or the queued answer, and records each alert', async () => {
    const phone = createTestPhone()
    const buttons = [{ title: '试试爆料' }, { title: '找相似' }, { title: '取消' }]
    await expect(phone.shell.richAlert.show({ title: 't', content: 'c', buttons })).resolves.toEqual({ index: 0 })
    // Queued answers are used in order, one per alert: 2 picks the third button, then cancel
    // rejects. The first alert met an empty queue and got index 0.
    phone.answerRichAlert(2)
    phone.answerRichAlert('cancel')
    await expect(phone.shell.richAlert.show({ buttons })).resolves.toEqual({ index: 2 })
    await expect(phone.shell.richAlert.show({ buttons })).rejects.toEqual({ errMsg: 'richAlert:fail cancel' })
    expect(phone.richAlerts.map((a) => a.answer)).toEqual([0, 2, 'cancel'])
    // Valid indexes for these three buttons are 0 to 2. A 3 rejects with a real error, so a
    // mistake in a test's script is not taken for a cancelled alert.
    phone.answerRichAlert(3)
    await expect(phone.shell.richAlert.show({ buttons })).rejects.toThrow('no button 3')
  })

  // The third column is the operation name in the error, which for a provider share is plain share
  // and not toApp.
  it.each([
    ['album', (p: ReturnType<typeof createTestPhone>) => p.shell.media.saveImageToPhotosAlbum('phone://download/1'), 'saveImageToPhotosAlbum'],
    ['provider share', (p: ReturnType<typeof createTestPhone>) => p.shell.share.toApp({ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'x' }), 'share'],
    ['system share', (p: ReturnType<typeof createTestPhone>) => p.shell.share.shareWithSystem({ summary: 's' }), 'shareWithSystem'],
  ])('%s succeeds by default and fails as scripted', async (_name, call, op) => {
    await expect(call(createTestPhone())).resolves.toBeUndefined()
    const failing = createTestPhone({ album: { fail: 'denied' }, share: { toApp: { fail: 'denied' }, system: { fail: 'denied' } } })
    await expect(call(failing)).rejects.toEqual({ errMsg: `${op}:fail denied` })
  })

  it('lets the test end or fail a sound, and stays silent once it is destroyed', () => {
    const phone = createTestPhone()
    const player = phone.shell.audio.createPlayer()
    const heard: string[] = []
    player.onEnded(() => heard.push('ended'))
    player.onError((e) => heard.push(e.errMsg))
    player.src = '/static/audio/push.mp3'
    player.play()
    // players holds the test's handle on a sound made by createPlayer; end and fail on it fire the
    // listeners set above.
    phone.players[0].end()
    phone.players[0].fail()
    // After destroy neither the test's end nor the app's play has an effect: heard keeps its two
    // entries and plays stays at 1.
    player.destroy()
    phone.players[0].end()
    player.play()
    expect(heard).toEqual(['ended', 'audio:fail cannot play'])
    expect(phone.players[0]).toMatchObject({ src: '/static/audio/push.mp3', plays: 1, destroyed: true })
  })

  it('records vibrations and holds the wake lock', () => {
    const phone = createTestPhone({ install: false })
    phone.shell.vibration.long()
    phone.shell.wakeLock.acquire()
    expect(phone.awake).toBe(true)
    phone.shell.wakeLock.release()
    expect(phone.awake).toBe(false)
    // The exact list shows that acquiring and releasing are both recorded, and that reading awake
    // adds nothing.
    expect(phone.calls.map((c) => c.op)).toEqual(['vibration.long', 'wakeLock.acquire', 'wakeLock.release'])
  })
})
