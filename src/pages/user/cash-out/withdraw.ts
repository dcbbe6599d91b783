// The withdrawal's checks and the reading of a payout answer, out of the page.
import { empty } from '@/common/util/values'

export type Channel = 'weixin' | 'alipay'

export interface BindRecord {
  alipay?: unknown
  name?: unknown
  weixin?: unknown
  [field: string]: unknown
}

export const BIND_NAME_PAGE = '/pages/set/bind-name/bind-name'
export const BIND_ALIPAY_PAGE = '/pages/set/bind-alipay/bind-alipay'

/** Smallest withdrawal, and smallest to the payout account, in yuan. */
export const MIN_CASH = 1
export const MIN_ALIPAY_CASH = 500

export const TEXTS = {
  empty: '请填写提现金额。',
  min: '最少提现金额1元。',
  short: '可提现金额不足。',
  alipaySmall: '支付宝仅支持大额提现，小额提现使用微信更快到账。',
  noAlipay: '请先添加支付宝账号。',
  noWeixin: '请先添加微信绑定提现。',
  failed: '提现失败，请稍后重试',
  unknown: '提现结果暂未确认，请稍后查看余额。',
} as const

export type Step =
  | { kind: 'toast'; text: string; duration?: number }
  | { kind: 'open'; url: string }
  | { kind: 'send'; channel: Channel; account: string; cash: string }

/** A typed amount as a number; NaN when it does not read as a plain decimal number. */
export function readAmount(typed: unknown): number {
  const t = typeof typed === 'string' ? typed.trim() : typeof typed === 'number' ? String(typed) : ''
  return /^[-+]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : NaN
}

/** The balance as a number, 0 when it does not read as one. */
function balanceOf(amount: unknown): number {
  const n = typeof amount === 'number' ? amount : readAmount(amount)
  return Number.isFinite(n) ? n : 0
}

/** What a tap on "提现" does: the first check that fails, or the payout to send. */
export function checkWithdraw(typed: unknown, balance: unknown, channel: Channel, bind: BindRecord): Step {
  const amount = readAmount(typed)
  // an amount that does not read as a number counts as nothing typed
  if (!Number.isFinite(amount)) return { kind: 'toast', text: TEXTS.empty }
  if (amount < MIN_CASH) return { kind: 'toast', text: TEXTS.min }
  if (amount > balanceOf(balance)) return { kind: 'toast', text: TEXTS.short }
  const cash = String(typed).trim()
  if (channel === 'alipay') {
    if (amount < MIN_ALIPAY_CASH) return { kind: 'toast', text: TEXTS.alipaySmall, duration: 3000 }
    if (empty(bind.alipay)) return { kind: 'toast', text: TEXTS.noAlipay }
    return { kind: 'send', channel, account: String(bind.alipay), cash }
  }
  if (empty(bind.weixin)) return { kind: 'toast', text: TEXTS.noWeixin }
  if (empty(bind.name)) return { kind: 'open', url: BIND_NAME_PAGE }
  return { kind: 'send', channel, account: String(bind.weixin), cash }
}

export type Outcome =
  | { kind: 'paid'; title: string; content: string; remain: number | null }
  | { kind: 'refused'; title: string; content: string }
  | { kind: 'failed'; text: string }

/** The modal or toast of a payout answer; `remain` is null when the answer has no readable balance. */
export function payoutOutcome(data: unknown, channel: Channel, cash: string): Outcome {
  const body = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
  const id = Number(body.msgid)
  if (id > 0) {
    const remain = typeof body.remain === 'number' ? body.remain : readAmount(body.remain)
    return channel === 'alipay'
      ? { kind: 'paid', title: '提现申请成功', content: `提现${cash}元将在一天内到账，请注意查收。`, remain: Number.isFinite(remain) ? remain : null }
      : { kind: 'paid', title: '提现成功', content: `恭喜，提现${cash}元已经到账微信，请注意查收。`, remain: Number.isFinite(remain) ? remain : null }
  }
  if (id < 0) return { kind: 'refused', title: '提现失败', content: body.msgtitle == null ? '' : String(body.msgtitle) }
  return { kind: 'failed', text: TEXTS.failed }
}

/** The banner line of the income summary by the bindings. */
export function bindingHint(bind: BindRecord, headline: string): string {
  if (empty(bind.alipay) && empty(bind.weixin)) return headline
  if (!empty(bind.alipay) && empty(bind.weixin)) return '绑定微信，就可以支持小额提现了。'
  return '绑定支付宝，支持大额提现。'
}
