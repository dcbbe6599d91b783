/*
 * Drives the commission-order page and the income ledger on a mounted test phone and compares what
 * they ask the server with what they draw. Canned answers, keyed by action name, go in through
 * openPage; the page turns them into requests and DOM, which the small readers below it pull out
 * again. Both suites lean on the same idea: the list of recorded requests shows whether a tab,
 * filter or swipe loaded anything, so a repeated action is checked by that list staying the same.
 * Spies and timers are shared by the whole process, so they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Order, { OPTION_TAB_DELAY } from './order.vue'
import IncomeDetail from '../user/income-detail/income-detail.vue'
import { mountPages, unmountAll, type MountedPages } from '../../../tests/mount'
import { byAction, queryOf, settle, type ActionAnswers } from '../../../tests/http'
import type { PhoneRequest } from '../../../tests/phone'
import { swipe } from '../../../tests/touch'

const USER = { userid: 1, username: '13800000001', amount: 836.5 }

// Pages come down first, while the test's spies and timers are still in place; the real ones
// return afterwards for the next test.
afterEach(() => {
  unmountAll()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The addtime is in seconds: 1766707200 is midnight UTC on 2025-12-26, which the page is expected
 * to show as 08:00:00, eight hours ahead. Fields in more win over the defaults because they are
 * spread last.
 */
const order = (n: number, more: Record<string, unknown> = {}) => ({ key: 'o' + n, id: 'o' + n, title: '订单商品' + n, thumb: '', total_price: '59.90', pre_fee: '3.20', status: 12, type: 0, addtime: 1766707200, ...more })

function orderAnswers(more: ActionAnswers = {}): ActionAnswers {
  return {
    get_list_tkorder: (req: PhoneRequest) => {
      const q = queryOf(req.url)
      // Keys differ from page to page: page 1 gives o100 to o109, page 2 gives o200 to o209. The
      // rows take the status asked for, except that the "all" query, -1, is no status a row can
      // show, so those rows get 3.
      const rows = Array.from({ length: 10 }, (_, i) => order(Number(q.page) * 100 + i, { status: Number(q.status) === -1 ? 3 : Number(q.status) }))
      // 0.1 + 0.2 is 0.30000000000000004 in floating point, so the page has to round the fee
      // before it can show 0.3.
      return { data: { rows, info: { count: 36, total_price: '1234.50', pre_fee: 0.1 + 0.2 } } }
    },
    ...more,
  }
}

/**
 * The log is silenced before mounting so that start-up output is covered too. settle runs after
 * open, so a caller gets a page whose first requests have already been answered.
 */
async function openPage(url: string, pages: Record<string, unknown>, answers: ActionAnswers): Promise<MountedPages> {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const app = await mountPages({ pages: pages as never, user: USER, http: byAction(answers) })
  await app.open(url)
  await settle()
  return app
}

const el = (a: MountedPages) => a.r.topElement()
/**
 * Gives the parsed query of each order request in the order sent, so tests can compare counts, the
 * latest query or the whole sequence.
 */
const orders = (a: MountedPages) => a.asked('get_list_tkorder').map((r) => queryOf(r.url))
const pagerAt = (a: MountedPages) => (el(a).querySelector('.tab-pager__track') as HTMLElement).style.transform
const activeTab = (a: MountedPages) => el(a).querySelector('.tab-bar__item--active')?.textContent?.trim()

describe('commission orders', () => {
  it('loads the own orders behind the dialog, with the figures of the answer and the balance', async () => {
    const a = await openPage('/pages/order/order', { 'pages/order/order': Order }, orderAnswers())
    expect(orders(a)).toHaveLength(1)
    expect(orders(a)[0]).toMatchObject({ typeid: '1400', pagesize: '10', order: '1', type: '-1', status: '-1', page: '1' })
    expect(a.phone.waitings).toHaveLength(1)
    expect(a.phone.waitings[0].closed).toBe(true)
    const page = el(a).querySelector('.list-order')!
    expect([...page.querySelectorAll('.list-order__value')].map((n) => n.textContent)).toEqual(['36', '1234.50', '0.3'])
    expect(page.querySelector('.list-order__balance')!.textContent).toContain('¥836.50')
    // The first query asks for status -1, which orderAnswers turns into rows of status 3; this is
    // the label for 3.
    expect(page.querySelector('.media-order-card__status')!.textContent).toBe('已结算')
    expect(page.querySelector('.media-order-card__time')!.textContent).toBe('2025-12-26 08:00:00')
  })

  it('filters by status: "已到账" sends type 1; the chosen filter again sends nothing; a failure closes the dialog', async () => {
    // The answer function reads this flag at request time, so setting it later changes just the
    // requests that follow.
    let fail = false
    const base = orderAnswers()
    const a = await openPage('/pages/order/order', { 'pages/order/order': Order }, {
      get_list_tkorder: (req: PhoneRequest) => (fail ? { fail: 'timeout' } : (base.get_list_tkorder as (r: PhoneRequest) => unknown)(req)),
    })
    // The pills are looked up again on every call, so a click acts on the current DOM. Index 0
    // picks the first tab's list, as other tabs can hold a list of the same class.
    const pills = () => el(a).querySelectorAll('.list-order')[0].querySelectorAll('.sort-simple-bar__pill')
    ;(pills()[3] as HTMLElement).click()
    await settle()
    expect(orders(a).at(-1)).toMatchObject({ status: '-1', type: '1', page: '1' })
    ;(pills()[3] as HTMLElement).click()
    await settle()
    // Two requests are the first load and the one filter change; clicking the active pill added
    // neither a request nor a dialog.
    expect(orders(a)).toHaveLength(2)
    expect(a.phone.waitings).toHaveLength(2)
    fail = true
    ;(pills()[4] as HTMLElement).click()
    await settle()
    // The failed request is still recorded, which lets the query be checked. The type is back at
    // -1, so the earlier filter's type 1 does not leak into this one.
    expect(orders(a).at(-1)).toMatchObject({ status: '13', type: '-1' })
    expect(a.phone.waitings.every((w) => w.closed)).toBe(true)
  })

  it('turns its tabs by the tab bar only: a swipe on the orders moves nothing', async () => {
    const a = await openPage('/pages/order/order', { 'pages/order/order': Order }, orderAnswers())
    await swipe(el(a).querySelector('.media-order-card')!, -200)
    await settle()
    expect([activeTab(a), pagerAt(a)]).toEqual(['自购订单', 'translateX(0%)'])
    expect(orders(a)).toHaveLength(1)
    ;(el(a).querySelectorAll('.tab-bar__item')[1] as HTMLElement).click()
    await settle()
    expect([activeTab(a), pagerAt(a)]).toEqual(['团队订单', 'translateX(-100%)'])
    expect(orders(a).map((q) => q.typeid)).toEqual(['1400', '1401'])
  })

  it('opens the tab of the option after 500 ms, without the dialog; an unknown typeid leaves the first tab', async () => {
    // the page's 500 ms timers are held here and run by the test; every other timer runs as usual
    const held: (() => void)[] = []
    // Taken before the spy is installed; calling globalThis.setTimeout inside the mock would call
    // the mock itself without end.
    const real = globalThis.setTimeout
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number, ...rest: unknown[]) => {
      if (ms === OPTION_TAB_DELAY) {
        held.push(fn)
        return 0 as unknown as ReturnType<typeof setTimeout>
      }
      return real(fn, ms, ...rest)
    }) as typeof setTimeout)
    const a = await openPage('/pages/order/order?typeid=1402', { 'pages/order/order': Order }, orderAnswers())
    expect(held).toHaveLength(1)
    // The option's tab has not loaded yet: until the held callback runs, just the first tab's type
    // 1400 has been asked for.
    expect(orders(a).map((q) => q.typeid)).toEqual(['1400'])
    held[0]()
    await settle()
    expect(orders(a).map((q) => q.typeid)).toEqual(['1400', '1402'])
    // Still the one dialog of the first load, although the second tab has sent its own request by
    // now.
    expect(a.phone.waitings).toHaveLength(1)
    unmountAll()
    // Emptied in place, because the spy stays active for the second mount and keeps pushing into
    // this same array.
    held.length = 0
    const b = await openPage('/pages/order/order?typeid=999', { 'pages/order/order': Order }, orderAnswers())
    expect(held).toHaveLength(0)
    expect(orders(b).map((q) => q.typeid)).toEqual(['1400'])
  })
})

describe('income ledger', () => {
  it('loads cash first, coins and points on their first show, with signed amounts', async () => {
    const a = await openPage('/pages/user/income-detail/income-detail', { 'pages/user/income-detail/income-detail': IncomeDetail }, {
      get_income: (req: PhoneRequest) => {
        const type = Number(queryOf(req.url).type)
        // The ids follow the type, so type 1 gives 11 and 12 and type 3 gives 31 and 32. One row
        // is negative; the other is positive for cash and 0 for the rest, with cash using the
        // inexact sum 0.1 + 0.2.
        return { data: { rows: [{ id: type * 10 + 1, payment: '提现到支付宝', addtime: 0, type, money: -5 }, { id: type * 10 + 2, payment: '佣金到账', addtime: 1766707200, type, money: type === 1 ? 0.1 + 0.2 : 0 }] } }
      },
    })
    const asked = () => a.asked('get_income').map((r) => queryOf(r.url).type)
    expect(asked()).toEqual(['1'])
    const cards = el(a).querySelectorAll('.media-income-card')
    expect([...cards].map((c) => c.querySelector('.media-income-card__money')!.textContent)).toEqual(['-5', '+0.3'])
    // A time of 0 is a real moment, the epoch shown eight hours ahead, and must not be treated as
    // missing.
    expect(cards[0].querySelector('.media-income-card__time')!.textContent).toBe('1970-01-01 08:00:00')
    expect(cards[0].querySelector('.media-income-card__account')!.textContent).toBe('现金')
    const tabs = () => el(a).querySelectorAll('.tab-bar__item')
    ;(tabs()[1] as HTMLElement).click()
    await settle()
    ;(tabs()[2] as HTMLElement).click()
    await settle()
    ;(tabs()[1] as HTMLElement).click()
    await settle()
    // The second tab asks for type 3 and the third for type 2, so tab order and type number
    // differ. The return to the second tab adds no request.
    expect(asked()).toEqual(['1', '3', '2'])
    // Cards of the tabs already shown stay in the DOM together, so the coin card is found by its
    // account name; the first match is the -5 row.
    const coin = [...el(a).querySelectorAll('.media-income-card')].find((c) => c.querySelector('.media-income-card__account')!.textContent === 'Oriscal币')
    expect(coin!.querySelector('.media-income-card__money')!.textContent).toBe('-5')
  })

  it('turns to the next account by a swipe on the ledger, and the tab bar follows', async () => {
    const a = await openPage('/pages/user/income-detail/income-detail', { 'pages/user/income-detail/income-detail': IncomeDetail }, {
      get_income: (req: PhoneRequest) => ({ data: { rows: [{ id: 1, payment: '佣金到账', addtime: 1766707200, type: Number(queryOf(req.url).type), money: 1 }] } }),
    })
    const asked = () => a.asked('get_income').map((r) => queryOf(r.url).type)
    // A negative distance moves the finger left, which brings in the next page; the positive 200
    // further down goes back.
    await swipe(el(a).querySelector('.media-income-card')!, -200)
    await settle()
    expect([activeTab(a), pagerAt(a)]).toEqual(['Oriscal币', 'translateX(-100%)'])
    expect(asked()).toEqual(['1', '3'])
    // a swipe back shows cash again without asking for it
    await swipe(el(a).querySelectorAll('.income-detail__page')[1].querySelector('.media-income-card')!, 200)
    await settle()
    expect([activeTab(a), pagerAt(a)]).toEqual(['现金', 'translateX(0%)'])
    expect(asked()).toEqual(['1', '3'])
  })
})
