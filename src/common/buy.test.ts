/*
 * Checks how a purchase, an authorisation, the keep-alive actions and a picture download drive the
 * phone. Most tests pass in fake plug-in groups that log into the shared `calls` list, while
 * toasts, masks and navigations are read from the test phone. The last block passes no groups, so
 * the code under test takes the plug-ins of the current phone. Both `phone` and `calls` are
 * replaced before each test, so helpers read them at call time instead of keeping a reference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPhone, type PhoneHttpHandler, type TestPhone } from '../../tests/phone'
import { API_URL, TBK } from '@/config/config'
import {
  AUTHORIZE_URL,
  goBuy,
  goSign,
  pushLive,
  saveRemoteImage,
  signUrl,
  startSign,
  whiteListSetting,
  gotoBackstageWhiteListAutStart,
  requestIgnoreBattery,
  type BuyGroups,
} from './buy'
import type { AlibcPlugin, JdPlugin, KeepAlivePlugin, PhoneApp } from '@/shell'

/**
 * Tests that need another platform, app list or plug-in answer create a new phone and overwrite
 * this one.
 */
let phone: TestPhone
/** Every plug-in and server call in order. */
let calls: [string, unknown?][]

beforeEach(() => {
  phone = createTestPhone()
  calls = []
  // Set again for each test because restoreAllMocks below removes it.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

interface FakeOptions {
  /** Android packages of the installed apps. */
  installed?: string[]
  /**
   * Status the SDK's init reports: 1, the default, lets the purchase go on, and 0 makes it end in
   * "error".
   */
  initStatus?: number
  jdAnswer?: { status?: number; msg?: string }
  /**
   * Left out, login still calls back, but with an empty `data`, which goSign treats as a failed
   * login.
   */
  openSid?: string
}

/**
 * Each fake answers its callback inside the call itself, so the synchronous goSign and startSign
 * tests can check the result without waiting.
 */
function fakeGroups(o: FakeOptions = {}): BuyGroups {
  const alibc: AlibcPlugin = {
    init: (cb) => {
      calls.push(['alibc.init'])
      cb({ status: o.initStatus ?? 1 })
    },
    openurl: (opts) => void calls.push(['alibc.openurl', opts]),
    opendetail: (opts) => void calls.push(['alibc.opendetail', opts]),
    login: (cb) => {
      calls.push(['alibc.login'])
      cb(o.openSid ? { data: { openSid: o.openSid } } : { data: {} })
    },
    getpublisher: (opts, cb) => {
      calls.push(['alibc.getpublisher', opts])
      cb({ done: true })
    },
  }
  const jd: JdPlugin = {
    init: (cb) => cb({ status: 1 }),
    openurl: (opts, cb) => {
      calls.push(['jd.openurl', opts])
      cb(o.jdAnswer ?? { status: 1 })
    },
  }
  return {
    apps: {
      // Only the Android package name is compared, so these fakes suit the default phone; iOS
      // address schemes are covered in the last block.
      isInstalled: async (app: PhoneApp) => (o.installed ?? []).includes(app.pname),
      launch: async (app: PhoneApp) => {
        calls.push(['launch', app])
        return true
      },
    },
    alibc,
    jd,
  }
}

/**
 * The options openurl and opendetail have in common; each test adds `linkkey` and the address or
 * goods id.
 */
const base = { appkey: TBK.APP_KEY, pid: TBK.PID, nativeFailedMode: 'download' }
const TAOBAO = 'com.taobao.taobao'
const TMALL = 'com.tmall.wireless'
const JD = 'com.jingdong.app.mall'

/**
 * Leaves out the SDK's init, so a test compares just what was opened. An empty result therefore
 * does not show that init was skipped.
 */
const opens = () => calls.filter(([name]) => name !== 'alibc.init')

describe('goBuy: loading mask', () => {
  it('shows the mask and hides it 4,000 ms later', async () => {
    // Must come before goBuy, otherwise the timer that hides the mask would be a real one and
    // advancing would not reach it.
    vi.useFakeTimers()
    await goBuy(null, { goodsid: '61', url: 'https://s.click.taobao.com/t' }, false, fakeGroups({ installed: [TAOBAO] }))
    expect(phone.loadings).toEqual([{ title: '请稍候..', mask: true, closed: false }])
    // One millisecond short of the limit the mask still stands; the next one closes it, which pins
    // the delay to exactly 4,000.
    vi.advanceTimersByTime(3999)
    expect(phone.loadings[0].closed).toBe(false)
    vi.advanceTimersByTime(1)
    expect(phone.loadings[0].closed).toBe(true)
    expect(phone.toasts).toEqual([])
  })

  it('with loading true shows no second mask but hides the caller\'s one after 4,000 ms', async () => {
    vi.useFakeTimers()
    phone.shell.ui.showLoading({ title: '加载中', mask: true })
    // The third argument says that a mask is already up: the count stays at one, yet goBuy still
    // takes over hiding it.
    await goBuy(null, { goodsid: '61' }, true, fakeGroups({ installed: [TAOBAO] }))
    expect(phone.loadings).toHaveLength(1)
    vi.advanceTimersByTime(3999)
    expect(phone.loadings[0].closed).toBe(false)
    vi.advanceTimersByTime(1)
    expect(phone.loadings[0].closed).toBe(true)
  })
})

describe('goBuy: JD', () => {
  it('opens the link in the JD app', async () => {
    await goBuy(null, { platform: 1, url: 'https://u.jd.com/abc' }, false, fakeGroups({ installed: [JD] }))
    expect(opens()).toEqual([['jd.openurl', { url: 'https://u.jd.com/abc' }]])
    // Opening the JD app does not close the mask; that is left to the delayed hide.
    expect(phone.loadings[0].closed).toBe(false)
    expect(phone.toasts).toEqual([])
  })

  it('shows the plug-in\'s message when it fails to open', async () => {
    // The platform given as the text '1' selects JD just like the number 1.
    await goBuy(null, { platform: '1', url: 'https://u.jd.com/abc' }, false, fakeGroups({ installed: [JD], jdAnswer: { status: 0, msg: '打开失败' } }))
    expect(phone.toasts).toEqual([{ title: '打开失败', icon: 'none' }])
  })

  it('without the JD app hides the mask at once and asks to install it', async () => {
    vi.useFakeTimers()
    // Taobao is installed, but a JD link does not fall back to it.
    await goBuy(null, { platform: 1, url: 'https://u.jd.com/abc' }, false, fakeGroups({ installed: [TAOBAO] }))
    // The clock has not been advanced, so this close cannot come from the 4,000 ms timer.
    expect(phone.loadings[0].closed).toBe(true)
    expect(phone.toasts).toEqual([{ title: '请先安装京东客户端', icon: 'none' }])
    expect(opens()).toEqual([])
  })
})

describe('goBuy: Taobao and Tmall', () => {
  it.each([
    ['an address as it is', 'https://s.click.taobao.com/t?e=1&x=2', 'https://s.click.taobao.com/t?e=1&x=2'],
    ['"//" with https: in front', '//uland.taobao.com/coupon/edetail?e=9', 'https://uland.taobao.com/coupon/edetail?e=9'],
  ])('opens %s', async (_name, url, sent) => {
    await goBuy(null, { goodsid: '61', url }, false, fakeGroups({ installed: [TAOBAO, TMALL] }))
    expect(calls[0]).toEqual(['alibc.init'])
    // With both apps present the link key is taobao, and the `//` address has gained its scheme
    // before reaching the plug-in.
    expect(opens()).toEqual([['alibc.openurl', { url: sent, ...base, linkkey: 'taobao' }]])
  })

  it('"/" only starts the Taobao app', async () => {
    await goBuy(null, { goodsid: '61', url: '/' }, false, fakeGroups({ installed: [TAOBAO] }))
    // The app is launched by its own scheme, and neither openurl nor opendetail follows.
    expect(opens()).toEqual([['launch', { pname: TAOBAO, action: 'taobao://' }]])
  })

  it('without a link opens the goods id', async () => {
    // Tmall goods with both apps installed still go to Taobao, so Tmall serves only as a fallback.
    await goBuy(null, { goodsid: '6123', shop_type: 1 }, false, fakeGroups({ installed: [TAOBAO, TMALL] }))
    expect(opens()).toEqual([['alibc.opendetail', { itemid: '6123', ...base, linkkey: 'taobao' }]])
  })

  it('Tmall goods go to the Tmall app when Taobao is missing', async () => {
    await goBuy(null, { goodsid: '6123', shop_type: 1, url: 'https://detail.tmall.com/item.htm?id=6123' }, false, fakeGroups({ installed: [TMALL] }))
    expect(opens()).toEqual([['alibc.openurl', { url: 'https://detail.tmall.com/item.htm?id=6123', ...base, linkkey: 'tmall' }]])
  })

  // The fallback works in one direction: Tmall does not serve goods with shop_type 0, and without
  // a usable app the buyer is led to a web page instead of getting a toast.
  it.each([
    ['Taobao goods with only Tmall', { goodsid: '1', shop_type: 0 }, [TMALL]],
    ['Tmall goods with neither app', { goodsid: '1', shop_type: 1 }, []],
  ])('%s open the new-user page in the viewer', async (_name, data, installed) => {
    vi.useFakeTimers()
    await goBuy(null, data, false, fakeGroups({ installed }))
    expect(phone.loadings[0].closed).toBe(true)
    expect(opens()).toEqual([])
    // The target address is encoded whole, so its own query signs cannot be mixed up with those of
    // the viewer page.
    expect(phone.navigations).toEqual([{ kind: 'navigateTo', options: { url: '/pages/ex-webview/ex-webview?url=' + encodeURIComponent(TBK.NEWER) } }])
    expect(phone.toasts).toEqual([])
  })

  // These groups are built while the tests are collected, before any beforeEach runs. That works
  // because the fakes look up `calls` when they are invoked and so log into the current test's
  // list.
  it.each([
    ['the SDK not ready', fakeGroups({ installed: [TAOBAO], initStatus: 0 })],
    ['no SDK on the phone', { ...fakeGroups({ installed: [TAOBAO] }), alibc: null }],
  ])('%s shows "error"', async (_name, groups) => {
    vi.useFakeTimers()
    await goBuy(null, { goodsid: '1', url: 'https://s.click.taobao.com/t' }, false, groups)
    expect(phone.loadings[0].closed).toBe(true)
    expect(phone.toasts).toEqual([{ title: 'error', icon: 'none' }])
    expect(opens()).toEqual([])
  })

  it('a throwing plug-in ends in "error", never in a throw', async () => {
    const groups = fakeGroups({ installed: [TAOBAO] })
    // Replaces the opener after the groups are built, so init succeeds and the throw comes at the
    // last step.
    groups.alibc!.openurl = () => {
      throw new Error('bridge gone')
    }
    await expect(goBuy(null, { url: 'https://s.click.taobao.com/t' }, false, groups)).resolves.toBeUndefined()
    expect(phone.toasts).toEqual([{ title: 'error', icon: 'none' }])
  })
})

describe('goBuy: own-column visit count', () => {
  it('counts a visit before the platform opens', async () => {
    // Logs into the same list as the plug-ins, which lets the test compare the order of the server
    // call and the opening.
    const Req = { updateHot: (catid: unknown, id: unknown) => void calls.push(['Req.updateHot', [catid, id]]) }
    await goBuy({ Req }, { lm: 1, catid: 12, id: 57, goodsid: '61', url: 'https://s.click.taobao.com/t' }, false, fakeGroups({ installed: [TAOBAO] }))
    expect(calls.map(([name]) => name)).toEqual(['Req.updateHot', 'alibc.init', 'alibc.openurl'])
    // The category id goes first and the row id second; both are numbers, so a swap would not show
    // in the types.
    expect(calls[0][1]).toEqual([12, 57])
  })

  // A visit needs both `lm` set and an `id`: the first row lacks the id, the second has lm 0, the
  // third has no lm.
  it.each([
    [{ lm: 1 }],
    [{ lm: 0, id: 57 }],
    [{ id: 57 }],
  ])('no visit count for %j', async (data) => {
    const updateHot = vi.fn()
    await goBuy({ Req: { updateHot } }, { ...data, goodsid: '1' }, false, fakeGroups({ installed: [TAOBAO] }))
    expect(updateHot).not.toHaveBeenCalled()
  })
})

describe('authorisation', () => {
  it('signUrl builds the authorise address in order', () => {
    // Parsing the address decodes the nested redirect address, and the entries keep their order,
    // so names, values and sequence are compared together.
    const url = new URL(signUrl(42))
    expect(url.origin + url.pathname).toBe(AUTHORIZE_URL)
    expect([...url.searchParams.entries()]).toEqual([
      ['response_type', 'code'],
      ['client_id', TBK.APP_KEY],
      ['redirect_uri', API_URL + 'index.php?m=taoke&c=api&a=qdsign'],
      ['view', 'wap'],
      ['state', '42'],
    ])
  })

  it('goSign shows the publisher page after a platform login', () => {
    const done = vi.fn()
    goSign('https://oauth.test/a', done, fakeGroups({ openSid: 'sid-1' }))
    // Each step starts from the callback of the one before: init, then login, then the publisher
    // page with the address passed in.
    expect(calls).toEqual([['alibc.init'], ['alibc.login'], ['alibc.getpublisher', { url: 'https://oauth.test/a' }]])
    expect(done).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no platform login', () => fakeGroups(), [['alibc.init'], ['alibc.login']]],
    ['no platform SDK', () => ({ ...fakeGroups(), alibc: null }), []],
    [
      'a login that throws',
      () => {
        const groups = fakeGroups()
        // The replacement throws without logging, which is why the expected steps for this row
        // stop at init.
        groups.alibc!.login = () => {
          throw new Error('bridge gone')
        }
        return groups
      },
      [['alibc.init']],
    ],
  ])('goSign says the authorisation failed with %s, and nothing follows', (_name, groups, steps) => {
    const done = vi.fn()
    // The rows hold functions, so the groups are created here and the patched login stays within
    // its own row.
    goSign('https://oauth.test/a', done, groups())
    expect(calls).toEqual(steps)
    expect(done).not.toHaveBeenCalled()
    // A refused login, an absent SDK and a thrown error all end in this one message, without
    // `done` being called.
    expect(phone.toasts).toEqual([{ title: '授权失败，请稍后重试。', icon: 'none' }])
  })

  it('startSign checks the task and reloads the user record when the platform reports back', async () => {
    const refresh = vi.fn()
    phone.shell.events.$on('refreshUserInfo', refresh)
    // Rejects on purpose: the user record must be reloaded even when the task check fails.
    const checkTask = vi.fn(() => Promise.reject())
    startSign({ Req: { checkTask }, userid: 42 }, fakeGroups({ openSid: 'sid-1' }))
    // Index 2 is the publisher page, after init and login.
    expect(calls[2]).toEqual(['alibc.getpublisher', { url: signUrl(42) }])
    expect(checkTask).toHaveBeenCalledWith('bindtaoke')
    expect(refresh).toHaveBeenCalledTimes(1)
    // Gives the rejected check a turn to settle before the test ends.
    await Promise.resolve()
  })
})

describe('keep-alive', () => {
  // `flag` 1 means the phone already ignores battery optimisation, 0 leads to the exemption
  // request, and `answer` is what that request reports back.
  function keepAlive(flag: number, answer: { code: string; msg: string } = { code: '200', msg: '' }) {
    const plugin: KeepAlivePlugin = {
      isIgnoringBatteryOptimizations: (cb) => {
        calls.push(['isIgnoring'])
        cb({ flag })
      },
      requestIgnoreBatteryOptimizations: (cb) => {
        calls.push(['requestIgnore'])
        cb(answer)
      },
      gotoWhiteListSetting: () => void calls.push(['whiteList']),
      startService: (o) => void calls.push(['startService', o]),
      closeService: () => void calls.push(['closeService']),
      gotoBackstage_WhiteList_autStart: () => void calls.push(['autoStart']),
    }
    return plugin
  }

  // An unknown action must reach no plug-in method at all.
  it.each([
    ['start', [['startService', { title: '秒杀直播间', content: '正在后台运行', mode: 0 }]]],
    ['stop', [['closeService']]],
    ['other', []],
  ])('pushLive %s', (action, expected) => {
    pushLive(keepAlive(1), { action })
    expect(calls).toEqual(expected)
  })

  it('battery on a phone that already ignores optimisation', () => {
    pushLive(keepAlive(1), { action: 'battery' })
    // No exemption is requested once the phone reports that it has one.
    expect(calls).toEqual([['isIgnoring']])
    expect(phone.toasts).toEqual([{ title: '已开启后台运行', icon: 'none' }])
  })

  // The message is shown only for a code other than '200'; the 'ok' of an accepted request stays
  // silent.
  it.each([
    [{ code: '500', msg: '请求失败' }, [{ title: '请求失败', icon: 'none' }]],
    [{ code: '200', msg: 'ok' }, []],
  ])('battery asks for the exemption, answer %j', (answer, toasts) => {
    pushLive(keepAlive(0, answer), { action: 'battery' })
    expect(calls).toEqual([['isIgnoring'], ['requestIgnore']])
    expect(phone.toasts).toEqual(toasts)
  })

  it('the settings openers call the plug-in', () => {
    const plugin = keepAlive(1)
    whiteListSetting(plugin)
    gotoBackstageWhiteListAutStart(plugin)
    requestIgnoreBattery(plugin)
    expect(calls).toEqual([['whiteList'], ['autoStart'], ['requestIgnore']])
  })

  // Callers may pass null where the plug-in does not exist, and even the battery action then shows
  // nothing.
  it('nothing happens without the plug-in', () => {
    expect(() => pushLive(null, { action: 'battery' })).not.toThrow()
    expect(phone.toasts).toEqual([])
  })
})

describe('saveRemoteImage', () => {
  // Scripts the reply of whichever phone is current, so it has to be called before the download
  // starts.
  const answer = (reply: ReturnType<PhoneHttpHandler>) => phone.setHttp(() => reply)

  it('saves a downloaded picture', async () => {
    answer({ statusCode: 200, tempFilePath: 'phone://download/qr' })
    const saved: string[] = []
    // The second argument takes the place of the phone's album, so the path handed over can be
    // inspected.
    await expect(saveRemoteImage('https://a.test/qr.png', { saveImageToPhotosAlbum: async (p) => void saved.push(p) })).resolves.toBe('save success')
    expect(saved).toEqual(['phone://download/qr'])
    expect(phone.requests.map((r) => [r.kind, r.url])).toEqual([['download', 'https://a.test/qr.png']])
  })

  it('another status rejects with the download message', async () => {
    answer({ statusCode: 404 })
    const save = vi.fn()
    // The rejection is a plain text here, whereas failed downloads and failed saves reject with a
    // record holding `errMsg`.
    await expect(saveRemoteImage('https://a.test/qr.png', { saveImageToPhotosAlbum: save })).rejects.toBe('下载失败！')
    expect(save).not.toHaveBeenCalled()
  })

  it('a failed download rejects with its record', async () => {
    answer({ fail: 'abort' })
    // The scripted reason 'abort' comes back behind the name of the call, and saveRemoteImage
    // passes that record on unchanged.
    await expect(saveRemoteImage('https://a.test/qr.png', { saveImageToPhotosAlbum: vi.fn() })).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })
  })

  it('a failed save rejects with its record', async () => {
    answer({ statusCode: 200 })
    const fail = { errMsg: 'saveImageToPhotosAlbum:fail auth denied' }
    await expect(saveRemoteImage('https://a.test/qr.png', { saveImageToPhotosAlbum: () => Promise.reject(fail) })).rejects.toEqual(fail)
  })
})

describe('on the test phone\'s own plug-ins', () => {
  /** Lets the plug-ins' later callbacks run. */
  const settle = () => new Promise((r) => setTimeout(r, 0))

  // Android finds an app by its package name, iOS by its address scheme. Every row sells Tmall
  // goods, which is what allows the last one to open with only Tmall installed.
  it.each([
    ['android', TAOBAO, 'taobao'],
    ['ios', 'taobao://', 'taobao'],
    ['ios', 'tmall://', 'tmall'],
  ] as const)('%s with %s installed opens with linkkey %s', async (platform, app, linkkey) => {
    phone = createTestPhone({ platform, apps: [app] })
    await goBuy(null, { shop_type: 1, url: 'https://s.click.taobao.com/t' })
    expect(phone.callsOf('plugins.alibc.openurl')).toEqual([[{ url: 'https://s.click.taobao.com/t', ...base, linkkey }]])
  })

  it.each([
    ['android', JD],
    ['ios', 'openApp.jdMobile://'],
  ] as const)('%s JD app: the plug-in\'s failure message shows', async (platform, app) => {
    phone = createTestPhone({ platform, apps: [app], jd: { open: { status: 0, msg: '未能打开京东' } } })
    await goBuy(null, { platform: 1, url: 'https://u.jd.com/abc' })
    // Unlike the fakes above, this phone's JD plug-in answers after goBuy has resolved, so the
    // toast is not there until a timer turn has passed.
    await settle()
    expect(phone.callsOf('plugins.jd.openurl')).toEqual([[{ url: 'https://u.jd.com/abc' }]])
    expect(phone.toasts).toEqual([{ title: '未能打开京东', icon: 'none' }])
  })

  it('a phone without the SDK plug-in shows "error"', async () => {
    // Taobao is installed, so the error comes from the absent SDK and not from an absent app.
    phone = createTestPhone({ apps: [TAOBAO], alibc: false })
    await goBuy(null, { url: 'https://s.click.taobao.com/t' })
    expect(phone.toasts).toEqual([{ title: 'error', icon: 'none' }])
  })

  it('the authorisation runs through login and publisher page, then reloads the user', async () => {
    const refresh = vi.fn()
    phone.shell.events.$on('refreshUserInfo', refresh)
    const checkTask = vi.fn(() => Promise.resolve(1))
    startSign({ Req: { checkTask }, userid: 42 })
    await settle()
    // The full list of logged operations is compared, so an extra or repeated plug-in call would
    // fail the test too.
    expect(phone.calls.map((c) => c.op)).toEqual(['plugins.alibc.init', 'plugins.alibc.login', 'plugins.alibc.getpublisher'])
    expect(phone.callsOf('plugins.alibc.getpublisher')).toEqual([[{ url: signUrl(42) }]])
    expect(checkTask).toHaveBeenCalledWith('bindtaoke')
    expect(refresh).toHaveBeenCalledTimes(1)
  })

  it('pushLive battery on an Android phone that already ignores optimisation', async () => {
    phone = createTestPhone({ platform: 'android', pushLive: { ignoring: true } })
    pushLive(phone.shell.pushLive, { action: 'battery' })
    await settle()
    expect(phone.toasts).toEqual([{ title: '已开启后台运行', icon: 'none' }])
  })

  it('saveRemoteImage saves into the phone\'s album and passes its refusal on', async () => {
    phone = createTestPhone({ http: () => ({ statusCode: 200, tempFilePath: 'phone://download/qr' }) })
    await expect(saveRemoteImage('https://a.test/qr.png')).resolves.toBe('save success')
    expect(phone.callsOf('media.saveImageToPhotosAlbum')).toEqual([['phone://download/qr']])
    // A second phone with a refusing album: the download succeeds again, so the rejection can only
    // come from the save.
    phone = createTestPhone({ http: () => ({ statusCode: 200 }), album: { fail: 'auth denied' } })
    await expect(saveRemoteImage('https://a.test/qr.png')).rejects.toEqual({ errMsg: 'saveImageToPhotosAlbum:fail auth denied' })
  })
})
