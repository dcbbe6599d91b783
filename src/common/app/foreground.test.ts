import { afterEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/common/app-data'
import type { Platform } from '@/shell'
import { startApp, type Route, type StartOptions } from '../../../tests/app'

vi.spyOn(console, 'log').mockImplementation(() => {})
vi.spyOn(console, 'warn').mockImplementation(() => {})

// The tests step a fake clock, so the real one is put back after each.
afterEach(() => {
  vi.useRealTimers()
})

const TPWD = '￥AbCdEfGhIjK￥'
const SHARE = '【好物】复制这条' + TPWD + '打开淘宝'

/**
 * The title holds a space and the picture address holds ? and &, so a missing URI encoding would
 * show in the pop-up's parameters.
 */
const GOODS = {
  id: 7,
  goodsid: '6001',
  title: '保温杯 大容量',
  thumb: 'https://img.example.test/a.png?x=1&y=2',
  end_price: 19.9,
  price: 39.9,
  commission: 1.2,
  coupon_money: 20,
  material_type_1: 1,
  lm: 0,
}

/** A signed user, the pattern known, a copied text; the first check has run. */
async function started(text: string, options: StartOptions = {}) {
  // The options are spread last, so a test can replace any default here. The 1,000 ms below is the
  // delay of the first check while the pattern is unknown.
  const a = await startApp({ guide: true, signed: true, clipboard: text, ...options })
  await a.wait(1000)
  return a
}

const recognitions = (a: Awaited<ReturnType<typeof startApp>>) => a.asked('a=clip_tpwd_detail')

describe('when the clipboard is checked', () => {
  it('waits 1,000 ms while the pattern is unknown, then 0 ms once it is known', async () => {
    // Holding back the pattern's answer keeps the pattern unknown for the whole first delay.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const regx: Route = async () => {
      await gate
      return { data: '(MONEY_SYMBOL)backslashw{11}(MONEY_SYMBOL)' }
    }
    const a = await startApp({ guide: true, signed: true, clipboard: SHARE, routes: { 'a=get_regx_tpwd': regx } })
    await a.wait(999)
    expect(recognitions(a)).toEqual([])
    // 999 + 1 = 1,000 ms: the request must appear on this last millisecond and not before.
    await a.wait(1)
    expect(recognitions(a)).toHaveLength(1)
    expect(recognitions(a)[0].data).toEqual({ platform: 0, content: SHARE })
    expect(recognitions(a)[0].method).toBe('POST')
    release()
    await a.r.flush()
    expect(globalData.regxTpwd).not.toBe('')
    // The clipboard still holds the same text, so coming back to the foreground sends it a second
    // time, now without the 1,000 ms delay.
    await a.background(10)
    await a.wait(0)
    expect(recognitions(a)).toHaveLength(2)
  })

  // The columns are the case's name, the start options that set the user, and whether a page takes
  // the clipboard lock.
  it.each([
    ['a page holds the clipboard', { signed: true }, true],
    ['the user has not authorised the account', { user: { userid: 42, relation_id: 'r1' } }, false],
    ['nobody is logged in', {}, false],
  ])('reads nothing for offers when %s', async (_name, who, lock) => {
    const a = await startApp({ guide: true, clipboard: SHARE, ...who })
    // The lock arrives after the start but before the 1,000 ms are over, so it has to stop a check
    // that is already pending.
    if (lock) a.phone.shell.events.$emit('lockClip', true)
    await a.wait(1000)
    expect(recognitions(a)).toEqual([])
    expect(a.phone.richAlerts).toEqual([])
    expect(a.phone.clipboardText()).toBe(SHARE)
  })

  it('checks again once the lock is released', async () => {
    const a = await startApp({ guide: true, signed: true, clipboard: SHARE })
    a.phone.shell.events.$emit('lockClip', true)
    await a.wait(1000)
    // The check that fell due under the lock was dropped. The single request expected below comes
    // from the next return to the foreground.
    a.phone.shell.events.$emit('lockClip', false)
    await a.background(10)
    await a.wait(0)
    expect(recognitions(a)).toHaveLength(1)
  })

  // Texts of 9 to 499 characters are sent. The share code is 13 characters long, so the third row
  // adds 486 letters to reach 499 and the fourth adds 487 to reach 500.
  it.each([
    ['8 characters', 'a.jd.com', 0],
    ['9 characters (a JD link)', 'a.jd.com/', 1],
    ['499 characters', TPWD + 'a'.repeat(499 - TPWD.length), 1],
    ['500 characters', TPWD + 'a'.repeat(500 - TPWD.length), 0],
  ])('sends a share text of %s: %#', async (_name, text, sent) => {
    const a = await started(text)
    expect(recognitions(a)).toHaveLength(sent)
    expect(a.phone.richAlerts).toEqual([])
  })

  // The platform goes with the request: a share code is sent as 0, as the first test shows, and a
  // JD link as 1.
  it('marks a JD link as platform 1', async () => {
    const a = await started('看看这个 https://item.jd.com/100012.html')
    expect(recognitions(a)[0].data).toMatchObject({ platform: 1 })
  })

  it('does not check when the clipboard cannot be read', async () => {
    const a = await startApp({ guide: true, signed: true, clipboard: SHARE })
    // The read is replaced after the start and before the first check, which therefore meets the
    // rejection.
    a.phone.shell.clipboard.read = () => Promise.reject({ errMsg: 'getClipboardData:fail denied' })
    await a.wait(1000)
    expect(recognitions(a)).toEqual([])
  })
})

describe('the coupon-search offer', () => {
  // A Chinese character weighs 2 and a Latin one 1, and the offer appears for weights 25 to 119.
  // Thus 12 Chinese characters give 24 and no offer, 13 give 26 and an offer, 59 give 118 and an
  // offer, and 60 give 120 and none.
  it.each([
    ['24 Latin characters', 'a'.repeat(24), false],
    ['25 Latin characters', 'a'.repeat(25), true],
    ['119 Latin characters', 'a'.repeat(119), true],
    ['120 Latin characters', 'a'.repeat(120), false],
    ['12 Chinese characters (weight 24)', '保'.repeat(12), false],
    ['13 Chinese characters (weight 26)', '保'.repeat(13), true],
    ['59 Chinese characters (weight 118)', '保'.repeat(59), true],
    ['60 Chinese characters (weight 120)', '保'.repeat(60), false],
  ])('%s', async (_name, text, offered) => {
    const a = await started(text)
    expect(recognitions(a)).toEqual([])
    expect(a.phone.richAlerts.length).toBe(offered ? 1 : 0)
    // Making the offer empties the clipboard, so the same text is not offered again on the next
    // return; a text outside the range stays.
    expect(a.phone.clipboardText()).toBe(offered ? '' : text)
  })

  it('opens the search with the text when "搜索" is chosen', async () => {
    // 12 Chinese characters and one Latin letter weigh 24 + 1 = 25, the smallest weight that
    // brings the offer.
    const text = '夏季新款纯棉短袖T恤男宽松'
    const a = await startApp({ guide: true, signed: true, clipboard: text })
    a.phone.answerRichAlert(0)
    await a.wait(1000)
    expect(a.phone.richAlerts[0]).toMatchObject({
      title: '智能搜索优惠券',
      content: text,
      contentAlign: 'left',
      buttons: [{ title: '搜索' }, { title: '取消' }],
    })
    expect(a.r.topPage().route).toBe('pages/search/search')
    expect(a.r.topPage().options).toEqual({ qtext: encodeURIComponent(text) })
  })

  it('on iOS uses the system modal, "取消" opens nothing', async () => {
    const a = await startApp({ platform: 'ios', guide: true, signed: true, clipboard: '保'.repeat(20) })
    a.phone.answerModal('cancel')
    await a.wait(1000)
    expect(a.phone.modals).toMatchObject([{ title: '智能搜索优惠券', confirmText: '搜索', cancelText: '取消' }])
    expect(a.r.paths()).toEqual(['/pages/home/home'])
  })
})

describe('recognised goods', () => {
  it.each([
    ['android', 800],
    ['ios', 0],
  ] as [Platform, number][])('on %s empties the clipboard and opens the pop-up after %i ms', async (platform, delay) => {
    // The line break matters: the pop-up receives the copied text with a space in its place, as
    // the expected tpwd shows.
    const a = await startApp({ platform, guide: true, signed: true, clipboard: SHARE + '\n第二行', routes: { 'a=clip_tpwd_detail': { data: GOODS } } })
    await vi.advanceTimersByTimeAsync(1000)
    await a.r.flush()
    // The clipboard is emptied and the waiting dialog opened as soon as the goods are known,
    // before the platform's delay has run.
    expect(a.phone.clipboardText()).toBe('')
    expect(a.phone.waitings).toHaveLength(1)
    if (delay) {
      await a.wait(delay - 1)
      expect(a.r.paths()).toEqual(['/pages/home/home'])
      expect(a.phone.waitings[0].closed).toBe(false)
      await a.wait(1)
    } else {
      // a 0 ms timer set inside a fake-timer step runs 1 ms later
      await a.wait(1)
    }
    expect(a.phone.waitings[0].closed).toBe(true)
    expect(a.r.topPage().route).toBe('pages/popup-tpwd/popup-tpwd')
    const params = JSON.parse(a.r.topPage().options.params)
    // All fields travel as JSON in one page option. The heading is a fixed text, the goods title
    // moves to content, and the title, picture address and copied text are URI-encoded while
    // numbers stay numbers.
    expect(params).toEqual({
      id: 7,
      goodsid: '6001',
      title: '已找到商品：',
      content: encodeURIComponent(GOODS.title),
      thumb: encodeURIComponent(GOODS.thumb),
      end_price: 19.9,
      price: 39.9,
      commission: 1.2,
      coupon_money: 20,
      material_type_1: 1,
      lm: 0,
      tpwd: encodeURIComponent(SHARE + ' 第二行'),
    })
    // the pop-up shows the goods
    const el = a.r.topElement()
    expect(el.textContent).toContain('保温杯 大容量')
    expect(el.textContent).toContain('¥19.9')
    // the event had one listener, gone after it fired
    a.phone.shell.events.$emit('goPopupTpwd')
    await a.r.flush()
    expect(a.r.paths().filter((p) => p.includes('popup-tpwd'))).toHaveLength(1)
  })

  // None of these answers is usable goods, whether by a code as number or text, by its shape or by
  // the kind of its id. Each must end the same way: dialog closed, text kept, no page opened.
  it.each([
    ['-1', -1],
    ['"-1"', '-1'],
    ['a list', [GOODS]],
    ['a text', 'garbage'],
    ['a record without goods', { status: 'succ' }],
    ['goods with an id of the wrong kind', { ...GOODS, goodsid: { x: 1 } }],
  ])('closes the waiting dialog and keeps the text for %s', async (_name, data) => {
    const a = await started(SHARE, { routes: { 'a=clip_tpwd_detail': { data } } })
    await a.wait(800)
    expect(a.phone.waitings.map((w) => w.closed)).toEqual([true])
    expect(a.phone.clipboardText()).toBe(SHARE)
    expect(a.phone.richAlerts).toEqual([])
    expect(a.r.paths()).toEqual(['/pages/home/home'])
  })

  it('closes the waiting dialog when the request fails', async () => {
    const a = await started(SHARE, { routes: { 'a=clip_tpwd_detail': { fail: 'timeout' } } })
    expect(a.phone.waitings.map((w) => w.closed)).toEqual([true])
    // A failed recognition stays silent, since the user did not ask for the check.
    expect(a.phone.toasts).toEqual([])
  })

  it('opens the pop-up with fields of the wrong kind left out', async () => {
    // A number is accepted as id and a numeric text as price. The other fields fall back by kind:
    // title and picture to an empty text, end_price and commission to 0.
    const odd = { goodsid: 99, title: { t: 1 }, thumb: 5, end_price: null, price: '12', commission: [1] }
    // A lone surrogate makes encodeURIComponent throw, so it has to be dropped before encoding;
    // the expected tpwd is the share text without it.
    const a = await started('\ud800' + SHARE, { routes: { 'a=clip_tpwd_detail': { data: odd } } })
    await a.wait(800)
    const params = JSON.parse(a.r.topPage().options.params)
    expect(params).toMatchObject({ goodsid: 99, content: '', thumb: '', end_price: 0, price: '12', commission: 0, tpwd: encodeURIComponent(SHARE) })
  })
})

describe('goods that cannot be converted', () => {
  // 4 × 7 + 3 = 31 characters, one over the limit of 30 that brings the title and the "找相似" button
  // into the dialog.
  const long = '超长标题'.repeat(7) + '杯子一'
  it('with a title over 30 characters offers three buttons on Android; "找相似" searches the title', async () => {
    expect(long.length).toBe(31)
    const a = await startApp({
      guide: true,
      signed: true,
      clipboard: SHARE,
      routes: { 'a=clip_tpwd_detail': { data: { error: 1, msg: '该商品暂无优惠', title: long } } },
    })
    // Index 1 is "找相似" among the three buttons here; with a short title the same index is "取消".
    a.phone.answerRichAlert(1)
    await a.wait(1000)
    expect(a.phone.clipboardText()).toBe('')
    expect(a.phone.waitings[0].closed).toBe(true)
    expect(a.phone.richAlerts[0]).toMatchObject({
      title: '检测到不可转换的商品',
      content: '【' + long + '】，该商品暂无优惠',
      buttons: [{ title: '试试爆料' }, { title: '找相似' }, { title: '取消' }],
    })
    expect(a.r.topPage().route).toBe('pages/search/search')
    expect(a.r.topPage().options).toEqual({ qtext: encodeURIComponent(long) })
  })

  // The system modal has room for two buttons, so the middle one, "找相似", is left out although the
  // title is long enough for it.
  it('on iOS shows only "试试爆料" and "取消", and "试试爆料" opens the goods-tip page', async () => {
    const a = await startApp({
      platform: 'ios',
      guide: true,
      signed: true,
      clipboard: SHARE,
      routes: { 'a=clip_tpwd_detail': { data: { error: 2, msg: '不支持', title: long } } },
    })
    await a.wait(1000)
    expect(a.phone.modals).toMatchObject([{ title: '检测到不可转换的商品', confirmText: '试试爆料', cancelText: '取消' }])
    expect(a.r.topPage().route).toBe('pages/publish/pub-goods/pub-goods')
    // the text travels URI-encoded; the tip page decodes it
    expect(a.r.topPage().options).toEqual({ text: encodeURIComponent(SHARE) })
  })

  it('with a short title shows the message and two buttons', async () => {
    const a = await startApp({
      guide: true,
      signed: true,
      clipboard: SHARE,
      routes: { 'a=clip_tpwd_detail': { data: { error: 1, msg: '暂无优惠', title: '杯子' } } },
    })
    a.phone.answerRichAlert(1)
    await a.wait(1000)
    // With a short title the content is the server's message alone, without the title in brackets.
    expect(a.phone.richAlerts[0]).toMatchObject({ content: '暂无优惠', buttons: [{ title: '试试爆料' }, { title: '取消' }] })
    expect(a.r.paths()).toEqual(['/pages/home/home'])
  })
})

describe('background and foreground', () => {
  // On Android the pause is put off: 60,000 ms away is too short for it and 130,000 ms is long
  // enough. On iOS 10 ms is already enough.
  it.each([
    ['android', 60_000, false],
    ['android', 130_000, true],
    ['ios', 10, true],
  ] as [Platform, number, boolean][])('on %s away for %i ms pauses: %s', async (platform, ms, paused) => {
    const a = await startApp({ platform, guide: true })
    const pause = vi.spyOn(a.store.state.LCIM!, 'pause')
    const resume = vi.spyOn(a.store.state.LCIM!, 'resume')
    a.r.host.setVisible(false)
    expect(a.phone.autoNotification).toBe(true)
    await a.wait(ms)
    expect(a.store.state.im.pause).toBe(paused)
    expect(pause).toHaveBeenCalledTimes(paused ? 1 : 0)
    a.r.host.setVisible(true)
    await a.r.flush()
    expect(a.phone.autoNotification).toBe(false)
    expect(a.store.state.im.pause).toBe(false)
    // Resume must pair with a pause that really happened; a short Android absence calls neither.
    expect(resume).toHaveBeenCalledTimes(paused ? 1 : 0)
    // a pause cancelled on return never fires
    await a.wait(200_000)
    // This wait is longer than the absence that led to a pause above, so a timer left over from
    // the background would have fired by now and raised the count.
    expect(pause).toHaveBeenCalledTimes(paused ? 1 : 0)
  })
})

describe('the App’s modal', () => {
  const three = [{ title: '一' }, { title: '二' }, { title: '三' }]

  // The handler gets the button's position counted from 0, so 1 is the second button. Cancelling
  // does not call it at all.
  it.each([
    [1, [1]],
    [2, [2]],
    ['cancel', []],
  ] as const)('on Android reports the tapped button (%s)', async (answer, indexes) => {
    const a = await startApp({ guide: true })
    const got: number[] = []
    a.phone.answerRichAlert(answer)
    a.app.showModal({ title: 't', buttons: three, success: ({ index }: { index: number }) => got.push(index) })
    await a.r.flush()
    expect(a.phone.richAlerts[0]).toMatchObject({ title: 't', content: '', contentAlign: 'left', buttons: three })
    expect(got).toEqual(indexes)
  })

  it('on Android gives "确定" and "取消" when the request has no buttons', async () => {
    const a = await startApp({ guide: true })
    a.app.showModal({ title: 't', content: 'c', contentAlign: 'center' })
    await a.r.flush()
    expect(a.phone.richAlerts[0]).toMatchObject({ content: 'c', contentAlign: 'center', buttons: [{ title: '确定' }, { title: '取消' }] })
  })

  // Only the first button can be reported here, as index 0. The last one serves as the cancel
  // button, so choosing it calls no handler, and the middle one is not shown.
  it.each([
    ['confirm', [0]],
    ['cancel', []],
  ] as const)('on iOS shows the first and last button; %s reports %j', async (answer, indexes) => {
    const a = await startApp({ platform: 'ios', guide: true })
    const got: number[] = []
    a.phone.answerModal(answer)
    a.app.showModal({ title: 't', buttons: three, success: ({ index }: { index: number }) => got.push(index) })
    await a.r.flush()
    expect(a.phone.modals[0]).toMatchObject({ title: 't', content: '', confirmText: '一', cancelText: '三' })
    expect(got).toEqual(indexes)
  })

  // With a single button the first and last are the same, so the cancel text needs its own default
  // instead of repeating "好".
  it('on iOS with one button cancels with "取消"; a throwing handler is only logged', async () => {
    const a = await startApp({ platform: 'ios', guide: true })
    a.app.showModal({
      buttons: [{ title: '好' }],
      success: () => {
        throw new Error('page fault')
      },
    })
    await a.r.flush()
    expect(a.phone.modals[0]).toMatchObject({ confirmText: '好', cancelText: '取消' })
  })
})

describe('two returns to the foreground before the answer', () => {
  it('send the text once and open one pop-up', async () => {
    let release!: () => void
    // The held answer keeps the first recognition open while the App leaves and returns.
    const gate = new Promise<void>((r) => (release = r))
    const held: Route = async () => {
      await gate
      return { data: GOODS }
    }
    const a = await startApp({ guide: true, signed: true, clipboard: SHARE, routes: { 'a=clip_tpwd_detail': held } })
    await a.wait(1000)
    await a.background(10)
    await a.wait(0)
    // The second return finds a recognition still running and must not send the text again, or two
    // pop-ups would follow.
    expect(recognitions(a)).toHaveLength(1)
    release()
    await a.r.flush()
    // The pop-up opens 800 ms after the answer, the Android delay checked above.
    await a.wait(800)
    expect(a.r.paths()).toEqual(['/pages/home/home', '/pages/popup-tpwd/popup-tpwd'])
    // once it is done, a new text is recognised again
    a.r.host.setVisible(false)
    // The recognised text was removed from the clipboard, so it has to be copied again before the
    // return can find anything. The second request shows that the finished recognition no longer
    // blocks new ones.
    a.phone.setClipboard(SHARE)
    a.r.host.setVisible(true)
    await a.wait(0)
    expect(recognitions(a)).toHaveLength(2)
  })
})
