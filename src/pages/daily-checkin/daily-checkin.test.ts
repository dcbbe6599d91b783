/*
 * Tests the daily check-in page: the check-in request with its delayed pop-up, and the messages
 * that the embedded lottery page sends. `open()` mounts the page on a fake clock with one scripted
 * check-in answer, and the tests step that clock to reach the pop-up or the end of a modal.
 * Lottery messages are posted with an origin, and only those from the content server's origin may
 * have an effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { API_URL } from '@/config/config'
import { mountPages, SIGNED_USER, unmountAll } from '../../../tests/mount'
import { byAction } from '../../../tests/http'
import DailyCheckin, { POP_DELAY } from './daily-checkin.vue'
import ExWebview from '../ex-webview/ex-webview.vue'

// frames are not loaded in these tests
const dom = (globalThis as { happyDOM?: { settings: { disableIframePageLoading: boolean } } }).happyDOM
// Guarded because the global exists only when the tests run in happy-dom.
if (dom) dom.settings.disableIframePageLoading = true

const PAGES = { 'pages/daily-checkin/daily-checkin': DailyCheckin, 'pages/ex-webview/ex-webview': ExWebview }
/**
 * Derived from the configured address, so the messages keep matching when the server setting
 * changes.
 */
const ORIGIN = new URL(API_URL).origin

// Unmounting comes before the return to real timers, so the page is torn down on the same clock it
// ran on.
afterEach(() => {
  unmountAll()
  vi.useRealTimers()
})

/**
 * A logged-out visit is asked for with null, since undefined would bring in the default signed
 * user. The clock is faked before mounting, so that the pop-up timer is created on it.
 */
async function open(answer: unknown, user: Record<string, unknown> | null = SIGNED_USER) {
  vi.useFakeTimers()
  const app = await mountPages({ pages: PAGES, user: user ?? undefined, watch: ['checkinPopParams'], http: byAction({ daily_checkin: answer }) })
  await app.open('/pages/daily-checkin/daily-checkin')
  const el = () => app.r.topElement()
  // The window stays in the DOM while hidden, so its display style is read and not its presence.
  const popShown = () => (el().querySelector('.daily-checkin__window') as HTMLElement).style.display !== 'none'
  return { app, el, popShown }
}

describe('daily check-in', () => {
  it('loads the lottery page of the content server at once, sandboxed', async () => {
    const { el } = await open({ checked: 1 })
    const frame = el().querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe(API_URL + 'index.php?m=sign&c=index&a=lottery&alert=1')
    // Without this permission the framed page cannot navigate the whole window away from the app.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation')
  })

  // The last field is the value the pop-up shows, or null for no pop-up. Both 0 and "0" bring it
  // up, a missing `checked` does not, and a missing `value` is shown as 0.
  it.each([
    ['checked 0', { checked: 0, value: 15 }, 15],
    ['checked missing', { value: 15 }, null],
    ['checked 1', { checked: 1, value: 15 }, null],
    ['checked "0" without a value', { checked: '0' }, 0],
  ])('%s', async (_name, answer, shown) => {
    const { app, el, popShown } = await open(answer)
    expect(app.asked('a=daily_checkin')[0].header.Cookie).toBeDefined()
    // One step short of the delay the pop-up must still be hidden; the next millisecond completes
    // it.
    await vi.advanceTimersByTimeAsync(POP_DELAY - 1)
    expect(popShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(popShown()).toBe(shown !== null)
    // The event and the pop-up go together: exactly one event with the shown value, or none at
    // all.
    expect(app.events).toEqual(shown === null ? [] : [['checkinPopParams', { value: shown }]])
    if (shown !== null) {
      expect(el().querySelector('.checkin-pop__value')!.textContent).toBe('+' + shown)
      ;(el().querySelector('.checkin-pop__btn') as HTMLElement).click()
      await app.r.flush()
      expect(popShown()).toBe(false)
    }
  })

  it('shows the message of an error answer and no pop-up', async () => {
    const { app, popShown } = await open({ status: 'err', errmsg: '请先登录' })
    // The full delay is run through to show that the error answer started no pop-up.
    await vi.advanceTimersByTimeAsync(POP_DELAY)
    expect(popShown()).toBe(false)
    expect(app.phone.toasts.map((t) => t.title)).toEqual(['请先登录'])
  })

  it('asks nothing of a logged-out user and leaves after the modal', async () => {
    const { app } = await open({ checked: 0, value: 5 }, null)
    expect(app.asked('daily_checkin')).toEqual([])
    expect(app.phone.modals[0]).toMatchObject({ title: '提示', content: '登录后才可签到。', showCancel: false })
    // Lets the modal's answer be handled; going back happens only after that.
    await vi.advanceTimersByTimeAsync(0)
    expect(app.phone.navigations.map((n) => n.kind)).toContain('navigateBack')
  })
})

describe('lottery page messages', () => {
  it('shows a prize in the reward window; the same record from another origin does nothing', async () => {
    const { app, el } = await open({ checked: 1 })
    // The value 100 differs from the 20 sent later, so a wrongly accepted message could not be
    // mistaken for the right one.
    app.phone.postFrameMessage('https://evil.example.test', [{ action: 'reward', value: 100 }])
    await app.r.flush()
    expect(document.body.querySelector('.window-recieve')).toBeNull()
    // One message may carry several records. The reward comes second here, so the window must show
    // 20 although an error record stands before it.
    app.phone.postFrameMessage(ORIGIN, [{ action: 'error', msg: 'x' }, { action: 'reward', value: 20 }])
    await app.r.flush()
    // Looked up in the document body, because the reward window is not searched for inside the
    // page element.
    const board = document.body.querySelector('.window-recieve')!
    expect(board.querySelector('.window-recieve__tips')!.textContent).toBe('恭喜抽奖获得奖品')
    expect(board.querySelector('.window-recieve__value')!.textContent).toBe('+20')
    ;(board.querySelector('.window-recieve__ok') as HTMLElement).click()
    await app.r.flush()
    // Confirming the prize closes the window but must leave the lottery page in place.
    expect(el().querySelector('.daily-checkin__frame')).not.toBeNull()
  })

  it('shows an error text as text, opens the rules and ends the visit when no draw is left', async () => {
    const { app } = await open({ checked: 1 })
    // The markup has to reach the toast as plain characters, and the check on the body shows that
    // no image was made of it.
    app.phone.postFrameMessage(ORIGIN, [{ action: 'error', msg: '<img src=x onerror=alert(1)>' }])
    app.phone.postFrameMessage(ORIGIN, [{ action: 'openLotteryList' }])
    await app.r.flush()
    expect(app.phone.toasts.map((t) => t.title)).toEqual(['<img src=x onerror=alert(1)>', '请在收益明细中查看奖励。'])
    expect(document.body.querySelector('img[src="x"]')).toBeNull()
    app.phone.postFrameMessage(ORIGIN, [{ action: 'openRule' }])
    await app.r.flush()
    const opened = app.phone.navigations.filter((n) => n.kind === 'navigateTo').at(-1)!.options.url
    // The rules address travels encoded in the query of the opened page, so it is decoded before
    // the comparison.
    expect(decodeURIComponent(opened)).toContain(API_URL + 'shengming/choujiang/')
    // A record with `lottery` set to 1 brings up no modal, while the empty record further down
    // does.
    app.phone.postFrameMessage(ORIGIN, [{ lottery: 1 }])
    await app.r.flush()
    expect(app.phone.modals).toEqual([])
    app.phone.postFrameMessage(ORIGIN, [{}])
    // Runs what is due at once on the fake clock, so that the modal has been raised before it is
    // read.
    await vi.advanceTimersByTimeAsync(0)
    expect(app.phone.modals[0]).toMatchObject({ title: '抽奖失败', content: '今日抽奖次数已用完，明天可以继续签到抽奖哦。', confirmText: '我知道了', showCancel: false })
  })
})
