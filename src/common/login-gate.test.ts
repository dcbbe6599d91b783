/*
 * Opens each account page while logged out and follows the whole way to its figures: login page,
 * return without logging in, a tap on the prompt, login, return. Answers are chosen by the action
 * name in the request address, and the recorded requests show what was asked and when. The order
 * of steps matters, as each check relies on the page stack and the store left by the step before.
 * Everything mounted and mocked is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Income from '@/pages/user/income/income.vue'
import CashOut from '@/pages/user/cash-out/cash-out.vue'
import Level from '@/pages/user/level/level.vue'
import SpVip from '@/pages/user/sp-vip/sp-vip.vue'
import IncomeDetail from '@/pages/user/income-detail/income-detail.vue'
import Order from '@/pages/order/order.vue'
import GoldOrders from '@/pages/goldshop/order-list/order-list.vue'
import { mountPages, unmountAll, type MountedPages } from '../../tests/mount'
import { byAction, queryOf, settle } from '../../tests/http'

/**
 * Some expected texts come from this record and not from the page's own request: the order page
 * shows ¥836.50 from `amount`.
 */
const USER = { userid: 1, username: '13800000001', nickname: '小助手', amount: 836.5, point: 200, grouppoint: 300, groupname: '1级会员', vip_level: 1 }

/**
 * Keyed by action name. The figures are picked to give recognisable texts: 1200.5 is shown as
 * 1200.50, and 200 points of the 300 needed leave 100 to the next level.
 */
const ANSWERS = {
  get_income_info: { settle_money: 1200.5, cashout_money: 300, pre_money: 88.8 },
  get_gain_info: { total: 66.6, info: [10, 20, 30, 6.6] },
  get_bind_info: { alipay: '', weixin: 'wx-1', name: '李明' },
  get_user_info: USER,
  get_user_group: { point: 200, group: { point: 300, level: 1 }, lastgroup: { point: 100, level: 0 } },
  get_viplv: { status: 'succ', vip_level: 1, up_rule: [{ name: '非会员' }, { name: '普通会员' }] },
  get_income: { rows: [{ id: 1, payment: '自购订单返利', addtime: 1766707200, type: 1, money: 5 }] },
  get_list_tkorder: { rows: [], info: { count: 3, total_price: '99.00', pre_fee: '4.50' } },
  get_order_list: { rows: [{ id: 7, goodsid: 110, title: '知味 加厚抽纸', amount: 240, num: 2, status: '已付款', time: 1766707200 }] },
}

afterEach(() => {
  unmountAll()
  vi.restoreAllMocks()
})

// each page of the user's own figures: what it asks once logged in, and a text it shows then
const PAGES: [string, unknown, string[], string][] = [
  ['pages/user/income/income', Income, ['get_income_info', 'get_gain_info', 'get_bind_info'], '1200.50'],
  ['pages/user/cash-out/cash-out', CashOut, ['get_user_info', 'get_bind_info'], '零钱余额836.50元'],
  ['pages/user/level/level', Level, ['get_user_group'], '距离升级还差100积分'],
  ['pages/user/sp-vip/sp-vip', SpVip, ['get_viplv'], '普通会员'],
  ['pages/user/income-detail/income-detail', IncomeDetail, ['get_income'], '自购订单返利'],
  ['pages/order/order', Order, ['get_list_tkorder'], '¥836.50'],
  ['pages/goldshop/order-list/order-list', GoldOrders, ['get_order_list'], '知味加厚抽纸'],
]

/**
 * Lets the navigation finish and then the requests it may have started, so callers can check the
 * page straight away.
 */
async function back(a: MountedPages): Promise<void> {
  await a.r.nav.navigateBack()
  await a.r.flush()
  await settle()
}

/**
 * Requests without an `a` parameter count as '', which matches none of the expected calls.
 */
const actions = (a: MountedPages) => a.phone.requests.map((r) => queryOf(r.url).a ?? '')
/**
 * Drops all whitespace, so template line breaks do not matter; this is why the order title is
 * expected without its space.
 */
const text = (a: MountedPages) => a.r.topElement().textContent?.replace(/\s+/g, '') ?? ''

describe('account pages opened while logged out', () => {
  it.each(PAGES)('%s opens the login page, shows no figures, and loads once the user is logged in', async (path, page, calls, shown) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const a = await mountPages({ pages: { [path]: page } as never, http: byAction(ANSWERS) })
    await a.open('/' + path)
    await settle()
    expect(a.r.topPage().route).toBe('pages/user/login/login')
    // Only the page's own calls are looked at, since the login page may send requests of its own.
    expect(actions(a).filter((x) => calls.includes(x))).toEqual([])
    // back without logging in: the page asks for the login instead of showing figures
    await back(a)
    expect(a.r.topPage().route).toBe(path)
    expect(a.r.topElement().querySelector('.login-guest')!.textContent!.replace(/\s+/g, '')).toBe('登录后才可查看请先登录')
    // no figure at all, not even a zero
    expect(text(a)).not.toMatch(/\d/)
    ;(a.r.topElement().querySelector('.login-guest__button') as HTMLElement).click()
    await a.r.flush()
    expect(a.r.topPage().route).toBe('pages/user/login/login')

    // the login page stores the user, then goes back
    a.store.commit('setUserdata', USER)
    // The login is already in the store when the page is shown again, just as after a real login.
    await back(a)
    // Sorting makes the order irrelevant but keeps duplicates. A page that loaded once on the
    // login and again on the return would fail here.
    expect(actions(a).filter((x) => calls.includes(x)).sort()).toEqual([...calls].sort())
    expect(text(a)).toContain(shown)
    expect(a.r.topElement().querySelector('.login-guest')).toBeNull()
  })
})
