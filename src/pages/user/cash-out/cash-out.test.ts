/*
 * Runs the withdrawal page and the income summary on a simulated phone whose server answers come
 * from a table keyed by action name. A typical case mounts the page through openCashOut, fills the
 * form and taps through withdraw, then compares the phone's recorded toasts, modals and
 * navigations, the requests asked for, and the balance in the store. Page state lives in the
 * mounted app, so the small readers take that app as argument, and settle must run between an
 * action and a check that depends on its answers or rendering.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import CashOut from './cash-out.vue'
import Income from '../income/income.vue'
import { mountPages, unmountAll, type MountedPages } from '../../../../tests/mount'
import { byAction, queryOf, settle, type ActionAnswers } from '../../../../tests/http'
import type { PhoneAnswer } from '../../../../tests/phone'
import { TEXTS } from './withdraw'

const PAGE = 'pages/user/cash-out/cash-out'
const USER = { userid: 1, username: '13800000001', nickname: '小助手', amount: 836.5 }
/**
 * With all three fields filled no binding check can stop a withdrawal, so a case that uses the
 * defaults fails only on the amount.
 */
const BOUND = { alipay: 'me@example.test', name: '张三', weixin: 'open-1' }

afterEach(() => {
  unmountAll()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Entries in more are spread last and replace the default of the same action. A plain entry is the
 * answer's body, while a function returns the whole phone answer with its data field.
 */
function answers(more: ActionAnswers = {}): ActionAnswers {
  return { get_user_info: { ...USER }, get_bind_info: BOUND, ...more }
}

/**
 * Passing answers replaces the entire default table, which is why callers wrap their changes in
 * answers(). The settle after opening lets the first balance and binding reads arrive before the
 * test goes on.
 */
async function openCashOut(options: { answers?: ActionAnswers; auths?: string[] } = {}): Promise<MountedPages> {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const app = await mountPages({ pages: { [PAGE]: CashOut }, user: USER, auths: options.auths, http: byAction(options.answers ?? answers()) })
  await app.open('/' + PAGE)
  await settle()
  return app
}

const el = (a: MountedPages) => a.r.topElement()
/**
 * The cast hides that querySelector gives null for no match; the help layer case relies on that
 * null.
 */
const q = (a: MountedPages, sel: string) => el(a).querySelector(sel) as HTMLElement
const vm = (a: MountedPages) => a.r.topPage().vm as unknown as { cash: string; channel: string }
const lastToast = (a: MountedPages) => a.phone.toasts.at(-1)?.title

/**
 * Fields are written straight into the page instance, so the first settle is needed to render them
 * before the tap. The second lets the payout answer and whatever follows from it finish.
 */
async function withdraw(a: MountedPages, cash: string, channel: 'alipay' | 'weixin' = 'weixin') {
  vm(a).cash = cash
  vm(a).channel = channel
  await settle()
  q(a, '.cash-out__submit').click()
  await settle()
}

describe('withdrawal page', () => {
  it('refreshes the balance and reads the bindings, and shows the WeChat card first', async () => {
    // The server's 40.1 differs from the 836.5 the user is mounted with, so finding it in the
    // store proves that the page read the balance again.
    const a = await openCashOut({ answers: answers({ get_user_info: { ...USER, amount: 40.1 } }) })
    expect(a.store.state.user.data.amount).toBe(40.1)
    expect(q(a, '.cash-out__balance').textContent).toContain('零钱余额40.10元,')
    expect(a.asked('get_bind_info')[0].method).toBe('POST')
    expect(q(a, '.cash-out__bound').textContent).toContain('张三')
    q(a, '.cash-out__switch').click()
    await settle()
    expect(q(a, '.cash-out__holder').textContent).toBe('张三(me@example.test)')
  })

  // BOUND passes the binding checks, so each row stops at an amount rule: unreadable text, less
  // than 1, 900 against 836.5, or 300 against the 500 minimum of the payout account.
  it.each([
    ['', 'weixin', TEXTS.empty],
    ['abc', 'weixin', TEXTS.empty],
    ['0.001', 'alipay', TEXTS.min],
    ['-5', 'weixin', TEXTS.min],
    ['900', 'weixin', TEXTS.short],
    ['300', 'alipay', TEXTS.alipaySmall],
  ] as const)('"%s" on %s: %s, nothing sent', async (cash, channel, text) => {
    const a = await openCashOut()
    await withdraw(a, cash, channel)
    expect(lastToast(a)).toBe(text)
    expect(a.asked('apply_alipay_to_user').length + a.asked('wx_to_user').length).toBe(0)
    if (text === TEXTS.alipaySmall) expect(a.phone.toasts.at(-1)?.duration).toBe(3000)
  })

  it('pays 500 to the bound payout account: the modal, the new balance, the dialog closed', async () => {
    // The remaining balance comes as the text '336.50' and must reach the store as the number
    // 336.5, that is 836.5 less 500.
    const a = await openCashOut({ answers: answers({ apply_alipay_to_user: { msgid: 1, msgtitle: '提现成功', remain: '336.50' } }) })
    await withdraw(a, '500', 'alipay')
    const [req] = a.asked('apply_alipay_to_user')
    expect(queryOf(req.url, true)).toMatchObject({ alipay: 'me@example.test', cash: '500' })
    expect(req.header['X-Request-Id']).toBeTruthy()
    expect(a.phone.modals.at(-1)).toMatchObject({ title: '提现申请成功', content: '提现500元将在一天内到账，请注意查收。', showCancel: false })
    expect(a.store.state.user.data.amount).toBe(336.5)
    expect(a.phone.waitings.every((w) => w.closed)).toBe(true)
    expect(vm(a).cash).toBe('500')
  })

  it('a tap while the payout runs sends nothing more', async () => {
    // The promise executor runs at once, so release is the real resolver as soon as held exists;
    // the empty function only satisfies the type until then. The payout stays in flight until
    // release is called.
    let release: (answer: PhoneAnswer) => void = () => {}
    const held = new Promise<PhoneAnswer>((r) => (release = r))
    const a = await openCashOut({ answers: answers({ wx_to_user: () => held }) })
    await withdraw(a, '5')
    expect((q(a, '.cash-out__submit') as HTMLButtonElement).disabled).toBe(true)
    // A click() on a disabled button dispatches no click event, so the disabled state alone is
    // enough to keep this second tap from sending.
    q(a, '.cash-out__submit').click()
    await settle()
    expect(a.asked('wx_to_user')).toHaveLength(1)
    release({ data: { msgid: 1, remain: 831.5 } })
    await settle()
    expect(a.phone.modals.at(-1)).toMatchObject({ title: '提现成功', content: '恭喜，提现5元已经到账微信，请注意查收。' })
    expect((q(a, '.cash-out__submit') as HTMLButtonElement).disabled).toBe(false)
  })

  // The columns are the case name, the payout answer, the expected modal title (null for none) and
  // the final balance. A final 700 means the page asked the server again, because the answer held
  // no balance or left the result open; a refusal and msgid 0 keep 836.5.
  it.each<[string, PhoneAnswer, string | null, number]>([
    ['a refusal', { data: { msgid: -8, msgtitle: '可提现金额不足' } }, '提现失败', 836.5],
    ['msgid 0', { data: { msgid: 0 } }, null, 836.5],
    ['an answer without remain', { data: { msgid: 1 } }, '提现成功', 700],
    ['a 500 page', { statusCode: 500, data: '<html>error</html>' }, null, 700],
    ['a time-out', { fail: 'timeout' }, null, 700],
  ])('%s: the right message and the balance from the server', async (_what, payoutAnswer, modalTitle, balanceAfter) => {
    // Counts the balance reads. Opening the page uses up the first one with 836.5, so 700 can only
    // come from a read made after the payout.
    let userAnswers = 0
    const a = await openCashOut({
      answers: answers({
        // the first read gives the balance before, a later one the balance after
        get_user_info: () => ({ data: { ...USER, amount: userAnswers++ === 0 ? 836.5 : 700 } }),
        wx_to_user: () => payoutAnswer,
      }),
    })
    await withdraw(a, '5')
    if (modalTitle) expect(a.phone.modals.at(-1)?.title).toBe(modalTitle)
    else expect(a.phone.modals).toHaveLength(0)
    if (modalTitle === '提现失败') expect(a.phone.modals.at(-1)?.content).toBe('可提现金额不足')
    if (_what === 'msgid 0') expect(lastToast(a)).toBe(TEXTS.failed)
    // After a 500 page or a time-out the payout may still have gone through, so the toast must
    // call the result unconfirmed instead of failed. The in tests narrow the answer's union type
    // before its fields are read.
    if (('statusCode' in payoutAnswer && payoutAnswer.statusCode === 500) || 'fail' in payoutAnswer) expect(lastToast(a)).toBe(TEXTS.unknown)
    expect(a.store.state.user.data.amount).toBe(balanceAfter)
    expect(a.phone.waitings.every((w) => w.closed)).toBe(true)
  })

  it('opens the full-name page for WeChat without a name, and the binding page from the empty payout card', async () => {
    // WeChat is bound here but the name is empty, so checkWithdraw passes the binding check and
    // returns the step that opens the name page, without a payout request.
    const a = await openCashOut({ answers: answers({ get_bind_info: { alipay: '', name: '', weixin: 'open-1' } }) })
    await withdraw(a, '5')
    expect(a.phone.navigations.at(-1)?.options.url).toBe('/pages/set/bind-name/bind-name')
    expect(a.asked('wx_to_user')).toHaveLength(0)
    const b = await openCashOut({ answers: answers({ get_bind_info: { alipay: '', name: '', weixin: 'open-1' } }) })
    vm(b).channel = 'alipay'
    await settle()
    q(b, '.cash-out__add').click()
    expect(b.phone.navigations.at(-1)?.options.url).toBe('/pages/set/bind-alipay/bind-alipay')
  })

  it('"全部提现" fills the whole balance; "更换账号" only tells to ask the service', async () => {
    const a = await openCashOut()
    q(a, '.cash-out__all').click()
    await settle()
    // The balance is filled in as text with two decimals, 836.5 becoming '836.50', a form that
    // readAmount accepts.
    expect(vm(a).cash).toBe('836.50')
    q(a, '.cash-out__change').click()
    expect(lastToast(a)).toBe('请联系客服更换绑定')
  })

  it('without WeChat on the phone the WeChat card asks to install it', async () => {
    const a = await openCashOut({ answers: answers({ get_bind_info: { alipay: '', name: '', weixin: '' } }) })
    q(a, '.cash-out__add').click()
    await settle()
    expect(lastToast(a)).toBe('请先安装微信')
  })

  it('the help layer opens and closes', async () => {
    const a = await openCashOut()
    q(a, '.cash-out__help').click()
    await settle()
    expect(q(a, '.cash-out__help-title').textContent).toBe('关于佣金提现的问题，我来解读下：')
    q(a, '.cash-out__help-close').click()
    await settle()
    expect(q(a, '.cash-out__help-layer')).toBeNull()
  })
})

describe('income summary', () => {
  it('shows the balance and totals with two decimals and the estimate as received', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const a = await mountPages({
      pages: { 'pages/user/income/income': Income },
      user: { ...USER, amount: 0.1 + 0.2 },
      http: byAction({
        get_income_info: { settle_money: '1236.5', cashout_money: 400, pre_money: undefined },
        get_gain_info: { total: '128.50', info: ['56.20', 40.3, 0.1 + 0.2] },
        get_bind_info: { alipay: 'a', weixin: '' },
      }),
    })
    await a.open('/pages/user/income/income')
    await settle()
    const texts = (sel: string) => [...el(a).querySelectorAll(sel)].map((n) => n.textContent?.trim())
    expect(q(a, '.income__amount').textContent).toBe('0.30')
    expect(texts('.income__total-value')).toEqual(['1236.50', '400.00', '0.00'])
    expect(q(a, '.income__estimate-total').textContent).toBe('128.50')
    // Only three values are sent but four lines are shown, the absent one as '0'. Text such as
    // '56.20' keeps its zero, 40.3 is not padded, and the floating-point sum loses its tail.
    expect(texts('.income__line-value')).toEqual(['56.20', '40.3', '0.3', '0'])
    expect(q(a, '.income__banner-text').textContent).toBe('绑定微信，就可以支持小额提现了。')
    q(a, '.income__more').click()
    expect(a.phone.navigations.at(-1)?.options.url).toBe('/pages/user/income-detail/income-detail')
    q(a, '.income__go').click()
    expect(a.phone.navigations.at(-1)?.options.url).toBe('/pages/user/cash-out/cash-out')
  })
})
