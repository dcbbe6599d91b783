/*
 * Feeds the withdrawal rules plain values and compares the complete result objects, with no page
 * or phone involved. The tables cover the three decisions in turn: what a tap leads to, how a
 * payout answer is read, and which banner line fits the bindings.
 */
import { describe, expect, it } from 'vitest'
import { BIND_NAME_PAGE, TEXTS, bindingHint, checkWithdraw, payoutOutcome, type BindRecord, type Channel } from './withdraw'

const FULL: BindRecord = { alipay: 'me@example.test', name: '张三', weixin: 'open-1' }
const NONE: BindRecord = { alipay: '', name: '', weixin: '' }
/**
 * Bound to WeChat but nameless, the one combination that leads to the name page instead of a
 * toast.
 */
const NO_NAME: BindRecord = { alipay: '', name: '', weixin: 'open-1' }

describe('the withdrawal checks, in their order', () => {
  // Rows that break several rules pin the order of the checks. 300 without a payout account
  // reports the 500 minimum, not the absent account, and 0.5 to that account reports the general
  // minimum of 1. '1e3' counts as nothing typed although Number would read 1000, whereas '-5' is
  // readable and fails the minimum. An undefined balance counts as 0, and an amount equal to the
  // balance passes. ' 5.20 ' is sent trimmed but keeps its last zero.
  it.each<[string, unknown, unknown, Channel, BindRecord, unknown]>([
    ['nothing typed', '', 836.5, 'weixin', FULL, { kind: 'toast', text: TEXTS.empty }],
    ['blanks', '   ', 836.5, 'alipay', FULL, { kind: 'toast', text: TEXTS.empty }],
    ['not a number', 'abc', 836.5, 'weixin', FULL, { kind: 'toast', text: TEXTS.empty }],
    ['an exponent', '1e3', 836.5, 'alipay', FULL, { kind: 'toast', text: TEXTS.empty }],
    ['a negative amount', '-5', 836.5, 'weixin', FULL, { kind: 'toast', text: TEXTS.min }],
    ['0.001', '0.001', 836.5, 'weixin', FULL, { kind: 'toast', text: TEXTS.min }],
    ['0.5 on WeChat', '0.5', 836.5, 'weixin', FULL, { kind: 'toast', text: TEXTS.min }],
    ['0.5 on the payout account', '0.5', 836.5, 'alipay', FULL, { kind: 'toast', text: TEXTS.min }],
    ['above the balance', '836.51', 836.5, 'weixin', FULL, { kind: 'toast', text: TEXTS.short }],
    ['above a balance given as text', '20', '12.50', 'weixin', FULL, { kind: 'toast', text: TEXTS.short }],
    ['a balance that is no number', '5', undefined, 'weixin', FULL, { kind: 'toast', text: TEXTS.short }],
    ['300 to the payout account without one', '300', 836.5, 'alipay', NONE, { kind: 'toast', text: TEXTS.alipaySmall, duration: 3000 }],
    ['500 without a payout account', '500', 836.5, 'alipay', NONE, { kind: 'toast', text: TEXTS.noAlipay }],
    ['500 to the payout account', '500', 836.5, 'alipay', FULL, { kind: 'send', channel: 'alipay', account: 'me@example.test', cash: '500' }],
    ['the whole balance', '836.5', 836.5, 'alipay', FULL, { kind: 'send', channel: 'alipay', account: 'me@example.test', cash: '836.5' }],
    ['WeChat not bound', '5', 836.5, 'weixin', NONE, { kind: 'toast', text: TEXTS.noWeixin }],
    ['WeChat without a full name', '5', 836.5, 'weixin', NO_NAME, { kind: 'open', url: BIND_NAME_PAGE }],
    ['5 to WeChat', ' 5.20 ', 836.5, 'weixin', FULL, { kind: 'send', channel: 'weixin', account: 'open-1', cash: '5.20' }],
  ])('%s', (_, typed, balance, channel, bind, step) => {
    expect(checkWithdraw(typed, balance, channel, bind)).toEqual(step)
  })
})

describe('the payout answer', () => {
  // The sign of msgid decides: above 0 is paid, below 0 refused, and 0 or no number failed. The
  // text '1' therefore counts as paid, while an answer without msgid gives NaN and fails both
  // comparisons. An empty remain must become null and not 0, or a caller could take it for an
  // emptied balance.
  it.each<[string, unknown, Channel, unknown]>([
    ['paid to the payout account', { msgid: 1, remain: 336.5 }, 'alipay', { kind: 'paid', title: '提现申请成功', content: '提现500元将在一天内到账，请注意查收。', remain: 336.5 }],
    ['paid to WeChat, remain as text', { msgid: '1', remain: '336.50' }, 'weixin', { kind: 'paid', title: '提现成功', content: '恭喜，提现500元已经到账微信，请注意查收。', remain: 336.5 }],
    ['paid without remain', { msgid: 1 }, 'alipay', { kind: 'paid', title: '提现申请成功', content: '提现500元将在一天内到账，请注意查收。', remain: null }],
    ['paid with an empty remain', { msgid: 1, remain: '' }, 'weixin', { kind: 'paid', title: '提现成功', content: '恭喜，提现500元已经到账微信，请注意查收。', remain: null }],
    ['refused', { msgid: -8, msgtitle: '可提现金额不足' }, 'alipay', { kind: 'refused', title: '提现失败', content: '可提现金额不足' }],
    ['msgid 0', { msgid: 0 }, 'alipay', { kind: 'failed', text: TEXTS.failed }],
    ['a refusal of the server', { status: 'err', errmsg: '请求标识错误' }, 'weixin', { kind: 'failed', text: TEXTS.failed }],
    ['a page of text', '<html>500</html>', 'weixin', { kind: 'failed', text: TEXTS.failed }],
    ['nothing', null, 'alipay', { kind: 'failed', text: TEXTS.failed }],
  ])('%s', (_, data, channel, outcome) => {
    expect(payoutOutcome(data, channel, '500')).toEqual(outcome)
  })
})

describe('the income banner line', () => {
  // The headline '头条' is returned only when both accounts are empty. The name plays no part, so
  // two of the records leave it out.
  it.each([
    [NONE, '头条'],
    [{ alipay: 'a', weixin: '' }, '绑定微信，就可以支持小额提现了。'],
    [{ alipay: '', weixin: 'o' }, '绑定支付宝，支持大额提现。'],
    [FULL, '绑定支付宝，支持大额提现。'],
  ])('%j', (bind, text) => {
    expect(bindingHint(bind, '头条')).toBe(text)
  })
})
