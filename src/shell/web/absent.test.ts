// What a browser answers for the phone services it lacks: always the answer of a phone
// without the app or plug-in, never a synchronous throw, never a call that hangs.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { NavGroup, PluginReply } from '../types'
import { createWebApps } from './apps'
import { createWebShell } from '.'
import { createWebOauth } from './oauth'
import { createWebPackages } from './packages'
import { createWebPlugins, JD_MISSING } from './plugins'
import { createWebPush } from './push'

/**
 * Handed to both isInstalled and launch, which ignore their argument in the browser and resolve to
 * false.
 */
const WECHAT = { pname: 'com.tencent.mm', action: 'weixin://' }
const plugins = createWebPlugins()
const oauth = createWebOauth()

/** The callback record of a plug-in call; fails the test if it never calls back. */
function reply(call: (cb: (res: PluginReply) => void) => void): Promise<PluginReply> {
  // A promise settles once, so a callback within 50 ms wins and the later reject has no effect;
  // without a callback the rejection ends the wait and fails the test.
  return new Promise((resolve, reject) => {
    call(resolve)
    setTimeout(() => reject(new Error('no callback')), 50)
  })
}

afterEach(() => {
  vi.restoreAllMocks()
  // One test assigns these functions straight onto navigator, which restoreAllMocks does not undo,
  // so they are deleted here to keep them out of the next test.
  for (const key of ['setAppBadge', 'clearAppBadge']) Reflect.deleteProperty(navigator, key)
})

describe('web shell without push, providers, apps and packages', () => {
  // Each row wraps its call in a function, so it runs inside its own test and a synchronous throw
  // fails that row alone.
  it.each([
    ['push client id', () => createWebPush().getClientId(), 'getClientId:fail not supported'],
    ['provider login', () => oauth.login('weixin'), 'login:fail not supported'],
    ['provider user info', () => oauth.getUserInfo('weixin'), 'getUserInfo:fail not supported'],
    ['provider logout', () => oauth.logout('weixin'), 'logout:fail not supported'],
    ['one-tap pre-login', () => oauth.oneTap.preLogin(), 'preLogin:fail not supported'],
    ['one-tap login', () => oauth.oneTap.login({ buttonColor: '#f0404b' }), 'login:fail not supported'],
    ['package install', () => createWebPackages('1.0.0').install('blob:x', { force: false }), 'installPackage:fail not supported'],
  ])('%s is refused with errMsg', async (_name, call, errMsg) => {
    // The whole rejection value is compared, so an additional defined field would fail the row
    // just as a different text would.
    await expect(call()).rejects.toEqual({ errMsg })
  })

  // These questions have an ordinary answer in a browser, so the promises resolve (an empty list,
  // false, the version passed in) and callers need no error path.
  it.each([
    ['offers no login provider', () => oauth.getProviders(), []],
    ['has no app installed', () => createWebApps().isInstalled(WECHAT), false],
    ['starts no app', () => createWebApps().launch(WECHAT), false],
    ['reports the build version', () => createWebPackages('1.2.0').getVersion(), '1.2.0'],
  ])('%s', async (_name, call, expected) => {
    await expect(call()).resolves.toEqual(expected)
  })

  it('never delivers push events, and the listeners can be removed', () => {
    const push = createWebPush()
    const heard = vi.fn()
    // Each registration returns its own remover, and heard has to stay uncalled both while
    // registered and after the removers ran.
    const removers = [push.onClick(heard), push.onReceive(heard)]
    removers.forEach((off) => off())
    expect(() => {
      push.clearNotifications()
      push.setAutoNotification(true)
      oauth.oneTap.close()
    }).not.toThrow()
    expect(heard).not.toHaveBeenCalled()
  })

  it('puts the badge on the browser app badge where there is one, and survives a refusal', async () => {
    // The stub rejects, so setBadge has to handle the rejection itself: left unhandled, it would
    // surface as an error of the test run.
    const set = vi.fn(() => Promise.reject(new Error('not installed')))
    const clear = vi.fn(() => Promise.resolve())
    Object.assign(navigator, { setAppBadge: set, clearAppBadge: clear })
    const push = createWebPush()
    push.setBadge(3)
    // Zero takes the clearing path: setBadge(3) reaches setAppBadge with 3, while setBadge(0)
    // reaches clearAppBadge.
    push.setBadge(0)
    expect(set).toHaveBeenCalledWith(3)
    expect(clear).toHaveBeenCalledTimes(1)
    // The function disappears after the push group was created, so setBadge must cope with its
    // absence at the time of the call.
    Reflect.deleteProperty(navigator, 'setAppBadge')
    expect(() => push.setBadge(2)).not.toThrow()
  })

  it('has neither the updater nor the keep-alive service', () => {
    // An empty object is enough for the navigation group, since this test looks only at which
    // groups the shell has.
    const shell = createWebShell({} as NavGroup, { splashTimeLimit: 1 })
    expect(shell.updater).toBeUndefined()
    expect(shell.pushLive).toBeUndefined()
    expect(shell.plugins.alibc).toBeDefined()
  })
})

describe('web platform plug-ins: ready, but the platform apps are missing', () => {
  const base = { appkey: 'k', pid: 'p', linkkey: 'taobao' as const, nativeFailedMode: 'download' }

  // The two init calls answer status 1 and the other calls answer 0, so a caller gets past the
  // init step and meets the refusal at the action itself.
  it.each([
    ['Taobao init is ready (so the buyer reaches the new-user page)', (cb: any) => plugins.alibc!.init(cb), { status: 1 }],
    ['Taobao openurl fails', (cb: any) => plugins.alibc!.openurl({ ...base, url: 'https://s.click.taobao.com/t' }, cb), { status: 0 }],
    ['Taobao opendetail fails', (cb: any) => plugins.alibc!.opendetail({ ...base, itemid: '61' }, cb), { status: 0 }],
    ['Taobao getpublisher fails', (cb: any) => plugins.alibc!.getpublisher({ url: 'https://oauth.example/authorize' }, cb), { status: 0 }],
    ['JD init is ready', (cb: any) => plugins.jd!.init(cb), { status: 1 }],
    ['JD openurl asks for the JD app', (cb: any) => plugins.jd!.openurl({ url: 'https://item.jd.com/1.html' }, cb), { status: 0, msg: JD_MISSING }],
  ])('%s', async (_name, call, expected) => {
    // Only the listed fields are compared, so a reply may carry more than its row names.
    expect(await reply(call)).toMatchObject(expected)
  })

  it('gives no platform login, so the authorisation stops', async () => {
    const res = (await reply((cb) => plugins.alibc!.login(cb))) as { data?: { openSid?: string } }
    // The optional chaining accepts a reply without data as well as data without openSid; either
    // way there is no login to go on with.
    expect(res.data?.openSid).toBeUndefined()
  })

  it('calls back on a later turn, never inside the call', () => {
    const cb = vi.fn()
    plugins.jd!.init(cb)
    // Checked in the same turn as the call, before a timer or microtask can run, so a callback
    // fired inside init would already show here.
    expect(cb).not.toHaveBeenCalled()
  })
})
