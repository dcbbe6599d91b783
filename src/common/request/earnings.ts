// Named calls of earnings and the team: income, payouts, bindings, the team,
// VIP levels and the invitation posters.
import { defineCalls } from './define'
import { record, serverUrl, type Plain } from './transport'
import type { RequestClient } from './index'
import { randomChars } from '@/common/util/random'
import { REQUEST_ID_HEADER } from '@/config/config'


/** A new attempt's id: letters, then the time in ms. */
export function newRequestId(): string {
  return randomChars(12) + '-' + Date.now()
}

/** A `status: 'succ'` answer's `info`; any other answer rejects with its `errmsg`. */
function infoOf(client: RequestClient, query: string, data?: Record<string, unknown>): Promise<Plain> {
  return client.getData(serverUrl(query), data).then((body) => {
    const answer = record(body)
    const info = answer.info
    if (answer.status === 'err' || !info || typeof info !== 'object' || Array.isArray(info)) {
      throw { errMsg: typeof answer.errmsg === 'string' ? answer.errmsg : '' }
    }
    return info as Plain
  })
}

/**
 * A GET that moves money or coins, once per attempt: the id goes in its own header.
 * Resolves with the answer body; a failed request or a server failure (5xx) rejects,
 * since the change may or may not have been applied.
 */
function onceGet(client: RequestClient, url: string, data: Record<string, unknown>): Promise<unknown> {
  return new Promise((resolve, reject) => {
    client.get({
      url,
      data,
      header: { [REQUEST_ID_HEADER]: newRequestId() },
      success: (res) => (Number(res.statusCode) >= 500 ? reject({ errMsg: 'request:fail status ' + res.statusCode }) : resolve(res.data)),
      fail: reject,
    })
  })
}

export const earningsCalls = defineCalls({
  /** Settled, withdrawn and pending income. */
  incomeInfo(): Promise<Plain> {
    return this.getData(serverUrl('m=app&c=api_pay&a=get_income_info')).then((body) => record(body))
  },

  /** The income estimate of a period: type 1 is a month, offset 0 the current one. */
  gainInfo(type: number = 1, offset: number = 0): Promise<Plain> {
    return this.getData(serverUrl(`m=app&c=api_taoke&a=get_gain_info&type=${type}&offset=${offset}`)).then((body) => record(body))
  },

  /** A payout of `cash` (as typed) to the bound payout account or WeChat openid. */
  payout(channel: 'alipay' | 'weixin', account: string, cash: string): Promise<unknown> {
    const url =
      channel === 'alipay'
        ? serverUrl(`m=app&c=api_pay&a=apply_alipay_to_user&alipay=${encodeURIComponent(account)}&cash=${encodeURIComponent(cash)}`)
        : serverUrl(`m=app&c=api_pay&a=wx_to_user&openid=${encodeURIComponent(account)}&cash=${encodeURIComponent(cash)}`)
    return onceGet(this, url, {})
  },

  /** The counts of the team (`teamCounts`). */
  fansNum(): Promise<Plain> {
    return infoOf(this, 'm=app&c=api_user&a=get_fans_num')
  },

  /** One team member's detail; a member outside the team is refused with the server's text. */
  fansDetail(userid: unknown): Promise<Plain> {
    return infoOf(this, 'm=app&c=api_user&a=get_fans_detail', { userid })
  },

  /** The VIP partner levels and the user's level. */
  vipLevels(): Promise<Plain> {
    return this.getData(serverUrl('m=app&c=api_user&a=get_viplv')).then((body) => {
      const answer = record(body)
      if (answer.status === 'err' || !Array.isArray(answer.up_rule)) throw { errMsg: typeof answer.errmsg === 'string' ? answer.errmsg : '' }
      return answer
    })
  },

  /** Asks for the next VIP level; `confirm` 1 after the user agreed to pay coins. */
  levelUp(confirm: 0 | 1): Promise<unknown> {
    return onceGet(this, serverUrl('m=app&c=api_user&a=up_viplv&coin_confirm=' + confirm), {})
  },

  /** The address of invitation poster `n` (a picture loaded without cookies). */
  posterUrl(n: number, inviteCode: string): string {
    return serverUrl(`m=app&c=api_user&a=get_poster&id=${n}&invite_code=${encodeURIComponent(inviteCode)}`)
  },
})

export type EarningsCalls = typeof earningsCalls
