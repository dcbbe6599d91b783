// The account's bindings (`binddata`): what the account page, the payout-account and
// legal-name pages and the cash-out page read. Every field is a text, empty when unbound.
import { empty, makeUrl, sysError } from '@/common/util'
import { openWaiting, uHideLoading, uLoading, uToast } from '@/common/ui'
import { getShell } from '@/shell'
import type { RequestClient } from '@/common/request'

/** What a request that got no answer shows. */
export const NETWORK_ERROR = '网络错误，请稍后重试～'

export interface BindData {
  mobile: string
  email: string
  alipay: string
  name: string
  weixin: string
  weixin_acc: string
  qq?: string
  qq_acc?: string
}

export const BIND_PAGES = Object.freeze({
  mobile: '/pages/set/bind-mobile/bind-mobile',
  alipay: '/pages/set/bind-alipay/bind-alipay',
  name: '/pages/set/bind-name/bind-name',
  password: '/pages/set/change-password/change-password',
  verify: '/pages/user/verify/verify',
})

/** The record before the first answer (qq and qq_acc missing, which counts as empty). */
export function emptyBindData(): BindData {
  return { mobile: '', email: '', alipay: '', name: '', weixin: '', weixin_acc: '' }
}

const TEXT_FIELDS = ['mobile', 'email', 'alipay', 'name', 'weixin', 'weixin_acc', 'qq', 'qq_acc'] as const

/** Reads the answer of get_bind_info: its text fields, or null when it is no record. */
export function readBindData(data: unknown): BindData | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const src = data as Record<string, unknown>
  const out: Record<string, string> = {}
  for (const key of TEXT_FIELDS) {
    const v = src[key]
    if (typeof v === 'string' || typeof v === 'number') out[key] = String(v)
    else if (key !== 'qq' && key !== 'qq_acc') out[key] = ''
  }
  return out as unknown as BindData
}

/** Loads `binddata`; rejects when the request fails or the answer is no record. */
export function loadBindData(req: RequestClient): Promise<BindData> {
  return new Promise((resolve, reject) => {
    req.post({
      url: makeUrl('m=app&c=api_user&a=get_bind_info', 1),
      success: (res) => {
        const data = readBindData(res.data)
        if (data) resolve(data)
        else reject({ errMsg: 'get_bind_info: no record' })
      },
      fail: reject,
    })
  })
}

export const isBound = (value: unknown): boolean => !empty(value)

/** The payout-account page for the record's holder name and account. */
export function alipayPageUrl(data: Partial<BindData> | null | undefined): string {
  const name = encodeURIComponent(data?.name ?? '')
  const alipay = encodeURIComponent(data?.alipay ?? '')
  return `${BIND_PAGES.alipay}?name=${name}&alipay=${alipay}`
}

/** Decodes a page option that was URI-encoded; a broken encoding stays as it is. */
export function optionText(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export type SocialRow = 'weixin' | 'qq'

export interface AccountRow {
  key: 'mobile' | 'alipay' | SocialRow
  label: string
  /** The middle text. */
  text: string
  /** The middle text in the warning colour. */
  warn: boolean
  bound: boolean
}

/** The four rows of the social section, in order, for a record. */
export function accountRows(data: Partial<BindData>, words: { mobile: string; alipay: string; weixin: string }): AccountRow[] {
  const social = (key: SocialRow, label: string, prompt: string): AccountRow => {
    const bound = isBound(data[key])
    const acc = data[key === 'weixin' ? 'weixin_acc' : 'qq_acc']
    if (!bound) return { key, label, text: '', warn: false, bound }
    if (!isBound(acc)) return { key, label, text: prompt, warn: true, bound }
    return { key, label, text: String(acc), warn: false, bound }
  }
  return [
    { key: 'mobile', label: words.mobile, text: data.mobile ?? '', warn: false, bound: isBound(data.mobile) },
    { key: 'alipay', label: words.alipay, text: data.alipay ?? '', warn: false, bound: isBound(data.alipay) },
    social('weixin', words.weixin, '点击输入微信账号'),
    social('qq', 'QQ', '点击输入QQ号（可选）'),
  ]
}

/** Whether the security section (the password change) shows. */
export function showsSecurity(data: Partial<BindData>): boolean {
  return [data.mobile, data.email, data.alipay, data.weixin].some(isBound)
}

/** The pause between the tap and the request of the profile and binding editors. */
export const SAVE_DELAY = 800
/** How long the success toast shows before the page steps back. */
export const BACK_DELAY = 1200

export interface DetailSave {
  /** Toast of an accepted change. */
  success: string
  /** Kind of that toast ("success" shows the success picture). */
  successKind?: string
  /** Title of the refusal's modal ('' for none). */
  refusalTitle: string
  /** Runs after the toast, BACK_DELAY later. */
  back: () => void
  /** Runs at once when the change was taken (the store follows here). */
  saved?: () => void
  /** The native waiting dialog (default) or the loading mask covers the page meanwhile. */
  mask?: 'waiting' | 'loading'
  /** The address's query, edit_detail by default. */
  query?: string
  /** The fields go as they are named, not as info[name]. */
  plain?: boolean
}

/**
 * Posts the fields (only those) to edit_detail after SAVE_DELAY, the page covered until
 * the request ends. Resolves with whether the change was taken; only then does `saved` run.
 */
export function saveDetail(req: RequestClient, fields: Record<string, string>, how: DetailSave): Promise<boolean> {
  const data: Record<string, string> = {}
  for (const [k, v] of Object.entries(fields)) data[how.plain ? k : `info[${k}]`] = v
  const cover = how.mask === 'loading' ? (uLoading(), { close: uHideLoading }) : openWaiting()
  return new Promise((resolve) => {
    setTimeout(() => {
      req.post({
        url: makeUrl(how.query ?? 'm=app&c=api_user&a=edit_detail', 2),
        data,
        success: (res) => {
          const body = (res.data ?? {}) as { msgid?: unknown; msgtitle?: unknown }
          cover.close()
          if (Number(body.msgid) > 0) {
            how.saved?.()
            uToast(how.success, how.successKind)
            setTimeout(how.back, BACK_DELAY)
            resolve(true)
            return
          }
          const content = typeof body.msgtitle === 'string' && body.msgtitle ? body.msgtitle : '系统错误，请稍后重试..'
          getShell()
            .ui.showModal({ ...(how.refusalTitle ? { title: how.refusalTitle } : {}), content, showCancel: false })
            .catch(() => undefined)
          resolve(false)
        },
        fail: (err) => {
          cover.close()
          sysError(err)
          uToast(NETWORK_ERROR)
          resolve(false)
        },
      })
    }, SAVE_DELAY)
  })
}
