/*
 * Mounts the share page in a simulated phone and checks what it shows, copies and hands to the
 * other apps. Each test builds its address from one sample record, opens the page, taps elements
 * by selector and then reads the DOM, the page's own fields or the calls the phone recorded. The
 * poster is drawn after a delay, so timers are faked and a test decides whether a tap comes before
 * or after the poster is ready. Image loading and canvas export are mocked, with two shared flags
 * that make either one fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import WmPoster from '@/components/share-poster/share-poster.vue'
import Share, { COPIED, POSTER_FAILED } from './share.vue'
import { GOODS_EVENTS, mountPages, type MountedPages } from '../../../tests/mount'

const PAGE = 'pages/share/share'
const TPWD = '￥AbCdEfGhIjK￥'
const PNG = 'data:image/png;base64,iVBORw0KGgo='

/**
 * Holds the mounted pages so that afterEach can unmount them even when a test stops at a failed
 * expectation.
 */
let app: MountedPages | null = null
/**
 * The mocks read both flags on each call, not at setup, so a test can change the outcome between
 * two taps.
 */
let exportFails = false
let pictureFails = false

function fakeContext() {
  return {
    fillStyle: '',
    strokeStyle: '',
    font: '',
    lineWidth: 1,
    fillRect: () => undefined,
    fillText: () => undefined,
    // Ten units per character makes the width grow with the text, so code that measures text gets
    // a plausible number instead of undefined.
    measureText: (t: string) => ({ width: t.length * 10 }),
    drawImage: () => undefined,
    beginPath: () => undefined,
    moveTo: () => undefined,
    lineTo: () => undefined,
    stroke: () => undefined,
    setTransform: () => undefined,
  }
}

beforeEach(() => {
  exportFails = false
  pictureFails = false
  // Only these two timer functions are faked; promises still run on the real microtask queue,
  // which the flushes rely on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // the test phone's canvas neither loads pictures nor draws: stand-ins of the same shape
  vi.spyOn(WmPoster.methods!, 'getImageInfo').mockImplementation((src: unknown) =>
    pictureFails ? Promise.reject(new Error('bad ' + src)) : Promise.resolve({ source: {} as CanvasImageSource, width: 400, height: 400 }),
  )
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => fakeContext() as never)
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(() => {
    if (exportFails) throw new Error('SecurityError')
    return PNG
  })
})

afterEach(() => {
  // Unmounting comes first, while the fake timers are still installed, so that timers cleared on
  // unmount belong to the same clock that set them.
  app?.r.unmount()
  app = null
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Title and pictures are percent-encoded as the page expects them. The title ends in a bare
 * percent sign on purpose: it travels as 50%25, and decoding the result a second time would throw.
 * Encoding also keeps the & of the first picture from splitting the query. Pass `more` to override
 * single fields.
 */
function record(more: Record<string, unknown> = {}) {
  return {
    title: encodeURIComponent('南极人四件套 50%'),
    price: 129,
    end_price: 99.5,
    nickname: '小七',
    invite_code: 'AB12CD',
    pictureurls: ['https://img.test/a.jpg?x=1&y=2', 'https://img.test/b.jpg'].map(encodeURIComponent),
    short_url: 'https://s.test/me',
    qrcode: 'https://img.test/qr.png',
    tpwd: TPWD,
    max_commission: '9.95',
    ...more,
  }
}

/**
 * The JSON goes into the address without further encoding. The clock is not advanced here, so on
 * return the poster is still pending; tests that need it move the time on by 700 ms themselves.
 */
async function openShare(params: Record<string, unknown> = record(), apps: string[] = ['com.tencent.mm', 'com.tencent.mobileqq']) {
  app = await mountPages({ pages: { [PAGE]: Share }, watch: GOODS_EVENTS, apps })
  await app.open('/' + PAGE + '?params=' + JSON.stringify(params))
  await settle(app)
  return app
}

/**
 * The first flush lets pending rendering set its timers, the advance fires those due within `ms`,
 * and the second flush renders what they changed.
 */
async function settle(a: MountedPages, ms = 0) {
  await a.r.flush()
  await vi.advanceTimersByTimeAsync(ms)
  await a.r.flush()
}

const vmOf = (a: MountedPages) => a.r.topPage().vm as any
const el = (a: MountedPages) => a.r.topElement()
const pieces = (a: MountedPages) => [...el(a).querySelectorAll('.share__piece')].map((n) => n.textContent)
const shares = (a: MountedPages) => a.phone.callsOf('share.toApp').map((c) => c[0] as Record<string, unknown>)
/**
 * Throws when nothing matches at `index`, so a missing element fails the test instead of passing
 * as a tap without effect.
 */
const tap = async (a: MountedPages, sel: string, index = 0) => {
  ;(el(a).querySelectorAll(sel)[index] as HTMLElement).click()
  await a.r.flush()
}

describe('share page', () => {
  it('reads the record: decoded title and pictures, lines and the shown pieces', async () => {
    const a = await openShare()
    expect(el(a).querySelector('.share__title')?.textContent).toBe('南极人四件套 50%')
    expect([...el(a).querySelectorAll('.share__img')].map((n) => n.getAttribute('src'))).toEqual(['https://img.test/a.jpg?x=1&y=2', 'https://img.test/b.jpg'])
    expect([...el(a).querySelectorAll('.share__pic')].map((n) => [n.getAttribute('aria-label'), n.getAttribute('aria-pressed')])).toEqual([
      ['图片1', 'true'],
      ['图片2', 'false'],
    ])
    // With a share password one line starts chosen; without one, two do, as the next but one test
    // shows.
    expect(vmOf(a).infoNum).toBe(1)
    expect(pieces(a)).toEqual(['南极人四件套 50%', '【在售价】¥129', '【券后价】¥99.5', '【淘口令】' + TPWD])
    expect([...el(a).querySelectorAll('.share__target-title')].map((n) => n.textContent)).toEqual(['微博', '微信好友', '朋友圈', 'QQ'])
  })

  it.each([
    ['written encoded', encodeURIComponent(TPWD)],
    ['as the address bar escapes it', TPWD.replace(/￥/g, '%EF%BF%A5')],
    ['not encoded', TPWD],
  ])('shows the share password %s in plain text', async (_how, tpwd) => {
    const a = await openShare(record({ tpwd }))
    expect(pieces(a)).toContain('【淘口令】' + TPWD)
  })

  it('without a share password lines 0 and 1 are chosen and either can be unchosen; the last one stays', async () => {
    const a = await openShare(record({ tpwd: '' }))
    expect(vmOf(a).infoNum).toBe(2)
    await tap(a, '.share__line', 1)
    expect(vmOf(a).infoArr.map((l: { choosed: boolean }) => l.choosed)).toEqual([true, false, false, false, false, false])
    await tap(a, '.share__line', 0)
    expect(vmOf(a).infoArr[0].choosed).toBe(true)
    expect(vmOf(a).infoNum).toBe(1)
  })

  // The two orders differ: on the page the invite code comes before the password and the link is
  // last, while the copied text puts the link ahead of both. Each copied piece ends in a newline,
  // including the last.
  it('shows the pieces in page order and copies them in text order', async () => {
    const a = await openShare()
    await tap(a, '.share__line', 2)
    await tap(a, '.share__line', 1)
    expect(pieces(a)).toEqual(['南极人四件套 50%', '【在售价】¥129', '【券后价】¥99.5', '【邀请码】AB12CD', '【淘口令】' + TPWD, '【商品链接】https://s.test/me'])
    await tap(a, '.share__copy')
    expect(a.phone.clipboardText()).toBe('南极人四件套 50%\n【在售价】¥129\n【券后价】¥99.5\n【商品链接】https://s.test/me\n【邀请码】AB12CD\n【淘口令】' + TPWD + '\n')
    expect(a.phone.toasts.at(-1)?.title).toBe(COPIED)
    expect(a.phone.waitings.every((w) => w.closed)).toBe(true)
  })

  it('shares the finished poster to WeChat moments', async () => {
    const a = await openShare()
    await settle(a, 700)
    expect(vmOf(a).posterUrl).toBe(PNG)
    await tap(a, '.share__target', 2)
    await settle(a)
    const info = vi.mocked(WmPoster.methods!.getImageInfo)
    // Only the first three loads are compared, in order: the chosen picture, the QR code, the
    // logo.
    expect(info.mock.calls.slice(0, 3).map((c) => c[0])).toEqual(['https://img.test/a.jpg?x=1&y=2', 'https://img.test/qr.png', '/static/image/logo-tran.png'])
    const props = a.r.wrapper.findComponent(WmPoster).props()
    // The poster takes end_price as its main price and price as the original one.
    expect([props.Title, props.PriceTxt, props.OriginalTxt]).toEqual(['南极人四件套 50%', '￥99.5', '￥129'])
    expect(shares(a)).toEqual([{ provider: 'weixin', scene: 'WXSceneTimeline', type: 2, title: '南极人四件套 50%', imageUrl: PNG }])
    expect(a.phone.loadings.at(-1)?.closed).toBe(true)
  })

  // No time passes between the taps, so the poster is still empty. The first tap waits for it; the
  // repeated tap and the one on another target are both dropped, which leaves one share, to the
  // first target.
  it('a share tapped before the poster is ready waits for it; a repeated tap shares once', async () => {
    const a = await openShare()
    await tap(a, '.share__pic', 1)
    expect(vmOf(a).posterUrl).toBe('')
    await tap(a, '.share__target', 0)
    await tap(a, '.share__target', 0)
    await tap(a, '.share__target', 3)
    expect(shares(a)).toEqual([])
    await settle(a, 700)
    expect(shares(a)).toHaveLength(1)
    expect(shares(a)[0]).toMatchObject({ provider: 'sinaweibo', type: 2, imageUrl: PNG })
    expect(shares(a)[0].scene).toBeUndefined()
  })

  it.each([
    ['WeChat', 1, ['com.tencent.mobileqq']],
    ['QQ', 3, ['com.tencent.mm']],
  ])('%s missing: the toast and nothing else', async (_name, index, apps) => {
    const a = await openShare(record(), apps)
    // The poster is finished first, so the absent share can only come from the missing app. The
    // empty loadings list shows that the app is checked before any loading sign appears.
    await settle(a, 700)
    await tap(a, '.share__target', index)
    await settle(a)
    expect(a.phone.toasts.at(-1)?.title).toBe('所选的应用不存在。')
    expect(shares(a)).toEqual([])
    expect(a.phone.loadings).toEqual([])
  })

  it('a failed export tells the user and shares no picture-less poster', async () => {
    exportFails = true
    const a = await openShare()
    await settle(a, 700)
    expect(vmOf(a).posterUrl).toBe('')
    // With no poster left from the first attempt, this tap starts another export, which fails too
    // and must close its loading sign.
    await tap(a, '.share__target', 0)
    await settle(a, 700)
    expect(shares(a)).toEqual([])
    expect(a.phone.toasts.at(-1)?.title).toBe(POSTER_FAILED)
    expect(a.phone.loadings.at(-1)?.closed).toBe(true)
    // the next tap tries again
    exportFails = false
    // Export works again, so the same mounted page recovers without being reopened.
    await tap(a, '.share__target', 0)
    await settle(a, 700)
    expect(shares(a)).toHaveLength(1)
  })

  it('a picture that cannot be read stops the poster and the waiting share', async () => {
    pictureFails = true
    const a = await openShare()
    // Here the tap comes before the failure, so a share that is already waiting has to be dropped
    // rather than left pending.
    await tap(a, '.share__target', 0)
    await settle(a, 700)
    expect(shares(a)).toEqual([])
    expect(a.phone.toasts.at(-1)?.title).toBe(POSTER_FAILED)
  })

  it('without pictures there is no poster and share taps do nothing', async () => {
    const a = await openShare(record({ pictureurls: [] }))
    expect(el(a).querySelector('canvas')).toBeNull()
    await tap(a, '.share__target', 0)
    // Five seconds is far beyond the 700 ms a poster needs, so a late share would show up.
    await settle(a, 5000)
    expect(shares(a)).toEqual([])
    expect(a.phone.loadings).toEqual([])
  })

  it('bad params leave the placeholders and throw nothing', async () => {
    // Mounted by hand because openShare can only produce valid JSON; assigning `app` still leaves
    // the unmounting to afterEach.
    app = await mountPages({ pages: { [PAGE]: Share }, watch: GOODS_EVENTS })
    await app.open('/' + PAGE + '?params={broken')
    await settle(app)
    expect(el(app).querySelector('.share__title')?.textContent).toBe('')
    expect(el(app).querySelectorAll('.share__line')).toHaveLength(6)
  })
})
