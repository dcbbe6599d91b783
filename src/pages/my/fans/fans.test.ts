/*
 * Mounts the team page on a simulated phone with canned server answers, then drives it by taps,
 * swipes and form events. Each test opens its own page through `openFans`, waits with `settle`
 * after each action, and reads the outcome from the DOM, the recorded requests, the toasts and the
 * clipboard. Counting requests is how the tests tell a tab or detail kept in memory from one
 * fetched again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Fans from './fans.vue'
import { mountPages, unmountAll, type MountedPages } from '../../../../tests/mount'
import { byAction, queryOf, settle, type ActionAnswers } from '../../../../tests/http'
import type { PhoneRequest } from '../../../../tests/phone'
import { swipe } from '../../../../tests/touch'

const PAGE = 'pages/my/fans/fans'
const USER = { userid: 1, username: '13800000001', nickname: '小助手' }

// Pages and popups stay mounted until the test ends, and the silenced console.log is restored
// here.
afterEach(() => {
  unmountAll()
  vi.restoreAllMocks()
})

/**
 * `regdate` is in seconds: 1762128000 is midnight UTC on 2025-11-03, which the row test expects as
 * 08:00:00, the time at UTC+8.
 */
const fan = (userid: number, more: Record<string, unknown> = {}) => ({ userid, nickname: '用户' + userid, avatar: '', vip_level: 1, regdate: 1762128000, consume: 12.5, ...more })

/**
 * Answers are keyed by action, and an entry in `more` replaces the whole answer of that action.
 * Function answers wrap the body in `data` or report a `fail`; plain objects are the body itself.
 */
function answers(more: ActionAnswers = {}): ActionAnswers {
  return {
    get_fans_num: { status: 'succ', info: { totalnum: 10, subnum: 5, sub2num: 3, validnum: 3 } },
    // The ids follow the tab asked for: type 0 gives 101 and 102, type 2 gives 301 and 302. The
    // second row has no spending and has `novice_done` set.
    get_fans: (req: PhoneRequest) => {
      const type = Number(queryOf(req.url).type)
      return { data: { rows: [fan(100 * (type + 1) + 1), fan(100 * (type + 1) + 2, { consume: 0, novice_done: 1 })] } }
    },
    // The userid is echoed from the request body, whereas the list's type above is read from the
    // url.
    get_fans_detail: (req: PhoneRequest) => ({ data: { status: 'succ', info: { userid: Number((req.data as Record<string, unknown>)?.userid), nickname: '详情', invite_code: 'KV0007', weixin: 'wx_007', subnum: 1, sub2num: 2, consume: 0, gain: 3.456 } } }),
    get_parent: { status: 'err', errmsg: '没有邀请人' },
    ...more,
  }
}

async function openFans(more: ActionAnswers = {}): Promise<MountedPages> {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const app = await mountPages({ pages: { [PAGE]: Fans }, user: USER, http: byAction(answers(more)) })
  await app.open('/' + PAGE)
  await settle()
  return app
}

/**
 * Looked up anew on each call, so a test never reads the element of an earlier page.
 */
const el = (a: MountedPages) => a.r.topElement()
const texts = (a: MountedPages, sel: string) => [...el(a).querySelectorAll(sel)].map((n) => n.textContent?.replace(/\s+/g, ' ').trim())
/**
 * The trailing & keeps get_fans_num and get_fans_detail out of the match.
 */
const fansAsked = (a: MountedPages) => a.asked('a=get_fans&').map((r) => queryOf(r.url, true))

describe('team page', () => {
  it('shows the counts, loads only the first tab and the others on their first show', async () => {
    const a = await openFans()
    expect(el(a).querySelector('.fans__team-count')!.textContent).toBe('10')
    expect(el(a).querySelector('.fans__card-count')!.textContent).toBe('3')
    // a missing count is 0
    expect(texts(a, '.fans__tab')).toEqual(['直邀用户(5)', '间邀用户(3)', '裂变用户(0)'])
    expect(fansAsked(a).map((q) => q.type)).toEqual(['0'])
    expect(fansAsked(a)[0]).not.toHaveProperty('order')
    ;(el(a).querySelectorAll('.fans__tab')[2] as HTMLElement).click()
    await settle()
    ;(el(a).querySelectorAll('.fans__tab')[0] as HTMLElement).click()
    await settle()
    // Going back to the first tab adds no request: its rows are kept from the first load.
    expect(fansAsked(a).map((q) => q.type)).toEqual(['0', '2'])
    // Every waiting dialog opened must have been closed again, after a failure as well; several
    // tests below end on the same check.
    expect(a.phone.waitings.every((w) => w.closed)).toBe(true)
  })

  it('turns to the next tab by a swipe on the invitees, loading it once, and the tabs follow', async () => {
    const a = await openFans()
    const track = () => el(a).querySelector('.fans .tab-pager__track') as HTMLElement
    // A negative distance drags to the left and brings the next tab in.
    await swipe(el(a).querySelector('.media-fans-single')!, -200)
    await settle()
    expect(texts(a, '.fans__tab--active')).toEqual(['间邀用户(3)'])
    // The pages lie side by side, so the second one shows when the track is moved by one full
    // width.
    expect(track().style.transform).toBe('translateX(-100%)')
    expect(fansAsked(a).map((q) => q.type)).toEqual(['0', '1'])
    // The swipe back has to start on a row of the second page; the first page's rows are still in
    // the DOM and would be found first.
    await swipe(el(a).querySelectorAll('.fans__page')[1].querySelector('.media-fans-single')!, 200)
    await settle()
    expect(texts(a, '.fans__tab--active')).toEqual(['直邀用户(5)'])
    expect(fansAsked(a).map((q) => q.type)).toEqual(['0', '1'])
  })

  it('shows an invitee row: VIP name, badge, registration time and spending', async () => {
    const a = await openFans()
    const rows = el(a).querySelectorAll('.media-fans-single')
    expect(rows[0].querySelector('.media-fans-single__vip')!.textContent).toBe('普通会员')
    expect(rows[0].querySelector('.media-fans-single__reg')!.textContent).toBe('2025-11-03 08:00:00 注册')
    // Spending is shown with two decimals, 12.5 as 12.50, but zero as a bare 0.
    expect(rows[0].querySelector('.media-fans-single__money')!.textContent).toBe('12.50')
    expect(rows[1].querySelector('.media-fans-single__money')!.textContent).toBe('0')
    expect(rows[1].querySelector('.media-fans-single__badge')).not.toBeNull()
  })

  it('searches the current tab only; the clear icon lists all again', async () => {
    const a = await openFans()
    const input = el(a).querySelector('.fans__search-input') as HTMLInputElement
    expect(input.maxLength).toBe(20)
    input.value = '王 大'
    // Setting `value` from code fires no event, so the page learns of the text only through this
    // one.
    input.dispatchEvent(new Event('input'))
    el(a).querySelector('form')!.dispatchEvent(new Event('submit'))
    await settle()
    expect(fansAsked(a).at(-1)).toMatchObject({ type: '0', q: '王 大' })
    ;(el(a).querySelectorAll('.fans__tab')[1] as HTMLElement).click()
    await settle()
    expect(fansAsked(a).at(-1)).toMatchObject({ type: '1' })
    // The second tab's first load goes out without `q`, although the search box still holds the
    // text.
    expect(fansAsked(a).at(-1)).not.toHaveProperty('q')
    // the box keeps its text across tabs; the clear icon lists the current tab in full
    expect(input.value).toBe('王 大')
    ;(el(a).querySelector('.fans__clear') as HTMLElement).click()
    await settle()
    expect(input.value).toBe('')
  })

  it('asks an invitee detail once and opens it again from memory; another invitee asks again', async () => {
    const a = await openFans()
    const rows = () => el(a).querySelectorAll('.list-view__cell')
    ;(rows()[0] as HTMLElement).click()
    await settle()
    expect(a.asked('get_fans_detail')).toHaveLength(1)
    // Searched for in the whole document, not inside the page's own element.
    const popup = document.querySelector('.fans-info-popup .person-popup__box')!
    expect(popup.querySelector('.fans-info-popup__weixin')!.textContent).toBe('微信号：wx_007 (点击复制)')
    // In answer terms the order is subnum, consume, sub2num, gain; the gain of 3.456 is rounded to
    // 3.46.
    expect([...popup.querySelectorAll('.fans-info-popup__value')].map((n) => n.textContent)).toEqual(['1', '0', '2', '3.46'])
    ;(popup.querySelector('.fans-info-popup__weixin') as HTMLElement).click()
    await settle()
    expect(a.phone.clipboardText()).toBe('wx_007')
    expect(a.phone.toasts.at(-1)?.title).toBe('微信号已复制到剪切板~')
    ;(popup.querySelector('.person-popup__close') as HTMLElement).click()
    await settle()
    ;(rows()[0] as HTMLElement).click()
    await settle()
    // Still a single request after closing the popup and tapping the same row again: the second
    // opening used the remembered detail.
    expect(a.asked('get_fans_detail').map((r) => (r.data as Record<string, unknown>).userid)).toEqual([101])
    ;(rows()[1] as HTMLElement).click()
    await settle()
    expect(a.asked('get_fans_detail')).toHaveLength(2)
    expect(a.phone.waitings.every((w) => w.closed)).toBe(true)
  })

  it('a refused detail opens nothing and the next tap asks again', async () => {
    const a = await openFans({ get_fans_detail: { status: 'err', errmsg: '该用户不在您的团队中' } })
    const row = el(a).querySelector('.list-view__cell') as HTMLElement
    row.click()
    await settle()
    expect(a.phone.toasts.at(-1)?.title).toBe('该用户不在您的团队中')
    row.click()
    await settle()
    // Two taps make two requests, so a refusal is not remembered as a detail.
    expect(a.asked('get_fans_detail')).toHaveLength(2)
    expect(a.phone.waitings.every((w) => w.closed)).toBe(true)
  })

  it('a user without an inviter is told so; an inviter opens with the WeChat id to copy', async () => {
    const a = await openFans()
    ;(el(a).querySelector('.fans__parent') as HTMLElement).click()
    await settle()
    // The toast is the page's own wording, not the `errmsg` of the answer.
    expect(a.phone.toasts.at(-1)?.title).toBe('用户没有邀请人')
    // A second page is mounted while the first is still there, so the popup's copy button is taken
    // as the last one in the document.
    const b = await openFans({ get_parent: { status: 'succ', info: { nickname: '邀请人', invite_code: 'KV0001', weixin: 'wx_p' } } })
    ;(el(b).querySelector('.fans__parent') as HTMLElement).click()
    await settle()
    const copy = [...document.querySelectorAll('.parent-popup__copy')].at(-1) as HTMLElement
    copy.click()
    await settle()
    expect(b.phone.clipboardText()).toBe('wx_p')
    expect(b.phone.toasts.at(-1)?.title).toBe('微信号已复制到剪切板。')
  })

  it('failed counts leave every count at 0, an empty team says so, and the dialog closes', async () => {
    // The counts fail at the transport level while the list answers normally with no rows, so the
    // empty text comes from a successful load.
    const a = await openFans({ get_fans_num: () => ({ fail: 'timeout' }), get_fans: { rows: [] } })
    expect(texts(a, '.fans__tab')).toEqual(['直邀用户(0)', '间邀用户(0)', '裂变用户(0)'])
    expect(el(a).querySelector('.list-fans__empty')!.textContent).toBe('还没有用户，快去邀请好友吧')
    expect(a.phone.waitings.every((w) => w.closed)).toBe(true)
  })
})
