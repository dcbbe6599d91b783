/*
 * Runs the chat buying and message helpers against a test phone that is built anew before each
 * test. Clipboard, toasts, loading masks and navigations are read back from that phone. openMall
 * resolves without a value, so its outcome is taken from the goBuy events that the listener
 * gathers in `bought`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/common/app-data'
import { createTestPhone, type TestPhone } from '../../../tests/phone'
import { checkJd, checkTpwd, copyTpwd, goDetail, jdAddress, linkPlatform, normaliseTpwd, openMall, TPWD_COPIED } from './buy'
import { getAvatar, isTarget, setPicSize } from './message'

let phone: TestPhone
let bought: unknown[]
beforeEach(() => {
  globalData.regxTpwd = ''
  phone = createTestPhone()
  bought = []
  phone.shell.events.$on('goBuy', (p: unknown) => bought.push(p))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// The copy test switches to fake timers; putting the real ones back keeps its frozen clock out of
// the tests that follow.
afterEach(() => vi.useRealTimers())

describe('share passwords', () => {
  it.each([
    ['framing character first, no slash', '快抢 ￥AbCdEfGhIjK￥ 手慢无', '7￥AbCdEfGhIjK￥/'],
    ['digit first and a slash behind: unchanged', '3￥AbCdEfGhIjK￥/', '3￥AbCdEfGhIjK￥/'],
    ['only the first one', '￥AAAAAAAAAAA￥ ￥BBBBBBBBBBB￥', '7￥AAAAAAAAAAA￥/'],
  ])('%s', (_n, text, code) => {
    expect(checkTpwd(text)).toBe(true)
    expect(normaliseTpwd(text)).toBe(code)
  })

  it('copies, shows the notice and resolves 800 ms later', async () => {
    vi.useFakeTimers()
    let done = false
    // Not awaited here, because the promise stays pending until the fake clock is moved past the
    // 800 ms wait.
    void copyTpwd('买 ￥AbCdEfGhIjK￥').then(() => (done = true))
    await vi.advanceTimersByTimeAsync(799)
    expect(phone.clipboardText()).toBe('7￥AbCdEfGhIjK￥/')
    expect(phone.toasts.at(-1)).toMatchObject({ title: TPWD_COPIED, duration: 3000 })
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })

  // copyTpwd awaits the write before it shows the notice, so a rejected write leaves the toast
  // list empty.
  it('rejects when the clipboard cannot be written', async () => {
    phone.shell.clipboard.write = () => Promise.reject({ errMsg: 'setClipboardData:fail' })
    await expect(copyTpwd('￥AbCdEfGhIjK￥')).rejects.toBeTruthy()
    expect(phone.toasts).toEqual([])
  })
})

describe('links', () => {
  it('finds the first JD address', () => {
    expect(jdAddress('看 https://item.jd.com/100.html 和 https://item.jd.com/200.html')).toBe('https://item.jd.com/100.html')
    expect(checkJd('没有链接')).toBe(false)
  })

  // The fallback passed is 1, so a 0 can come only from a Taobao address or password match. The
  // capital "JD" row relies on the case-insensitive JD pattern.
  it.each([
    ['https://item.jd.com/1.html', 1],
    ['https://u.JD.com/AbC', 1],
    ['https://item.taobao.com/item', 0],
    ['https://m.tb.cn/h.abc', 0],
    ['https://example.test/x', 1],
  ])('%s is bought on platform %i', (url, platform) => expect(linkPlatform(url, 1)).toBe(platform))
})

describe('openMall', () => {
  it('converts a JD link and buys the short one with the mask kept', async () => {
    const req = { jdLinkConvert: vi.fn(() => Promise.resolve('https://u.jd.com/short')) }
    await openMall('https://item.jd.com/1.html', 1, req)
    expect(req.jdLinkConvert).toHaveBeenCalledWith('https://item.jd.com/1.html')
    expect(phone.loadings.at(-1)).toMatchObject({ title: '请稍候..', closed: false })
    // `loading: true` says that a mask is already up, so goBuy does not raise a second one.
    expect(bought).toEqual([{ data: { platform: 1, url: 'https://u.jd.com/short' }, loading: true }])
  })

  it('an answer without a short link buys the link as tapped', async () => {
    await openMall('https://item.jd.com/1.html', 1, { jdLinkConvert: () => Promise.resolve('') })
    expect(bought).toEqual([{ data: { platform: 1, url: 'https://item.jd.com/1.html' }, loading: true }])
  })

  it('a failed conversion closes the mask and buys the link as tapped', async () => {
    await openMall('https://item.jd.com/1.html', 1, { jdLinkConvert: () => Promise.reject({ errMsg: 'request:fail' }) })
    expect(phone.loadings.at(-1)?.closed).toBe(true)
    // The mask was closed before the event went out, so `loading: false` lets goBuy show its own.
    expect(bought).toEqual([{ data: { platform: 1, url: 'https://item.jd.com/1.html' }, loading: false }])
  })

  // Number(undefined) is NaN, which is sent as 0, while 2 is finite and passes through unchanged.
  it.each([
    [0, 0],
    [2, 2],
    [undefined, 0],
  ])('platform %s goes to goBuy as %i without conversion', async (platform, sent) => {
    const req = { jdLinkConvert: vi.fn() }
    await openMall('https://s.click.taobao.com/x', platform, req as any)
    expect(req.jdLinkConvert).not.toHaveBeenCalled()
    expect(bought).toEqual([{ data: { platform: sent, url: 'https://s.click.taobao.com/x' }, loading: false }])
  })

  it('goDetail opens the goods page with lm 1', () => {
    goDetail({ id: 5, goodsid: '88', material_type_1: 1, title: '好物\n标题', extra: 'x' })
    const url: string = phone.navigations.at(-1)?.options.url
    expect(url.startsWith('/pages/detail-shop/detail-shop?params=')).toBe(true)
    // The record carries no `lm`; goDetail adds the 1 itself.
    expect(JSON.parse(decodeURIComponent(url.split('params=')[1]))).toMatchObject({ id: 5, goodsid: '88', lm: 1, material_type_1: 1 })
  })
})

describe('message helpers', () => {
  // 320 rpx on a 375 px screen is 375 / 750 * 320 = 160 px. The 640 x 320 picture has ratio 2 and
  // becomes 160 x 80; 200 x 400 has ratio 0.5 and becomes 80 x 160; 100 x 100 already fits.
  it.each([
    [640, 320, 160, 80],
    [100, 100, 100, 100],
    [200, 400, 80, 160],
  ])('a %i x %i picture shows at %d x %d on a 375 wide screen', (w, h, ow, oh) => {
    expect(setPicSize({ url: 'x', w, h })).toMatchObject({ w: ow, h: oh })
  })

  it('keyword monitor', () => {
    const msg = { content: { text: '今日好价' }, goodsinfo: { title: '机械键盘' } } as any
    // The goods title is searched together with the text, which is where "键盘" is found. Empty
    // keywords are skipped, since every string includes "".
    expect(isTarget(msg, ['耳机', '', '键盘'])).toBe(true)
    expect(isTarget(msg, ['', '鼠标'])).toBe(false)
    expect(isTarget({ content: { text: 'Keyboard' } } as any, ['keyboard'])).toBe(false)
  })

  it('avatar', () => {
    expect(getAvatar(undefined)).toBe(false)
    // An empty uid counts as no sender and gives false, whereas a sender with an empty avatar gets
    // the no-photo picture.
    expect(getAvatar({ uid: '' })).toBe(false)
    expect(getAvatar({ uid: 'user-0', avatar: '' })).toBe('/static/image/nophoto.jpg')
    expect(getAvatar({ uid: 'user-0', avatar: '/a.png' })).toBe('/a.png')
  })
})
