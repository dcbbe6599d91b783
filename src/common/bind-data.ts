// The account's bindings (`binddata`): what the account page, the payout-account and
// legal-name pages and the cash-out page read, and the save of one profile or binding
// editor. Every field is a text, empty when unbound.
import { empty, sysError } from '@/common/util'
import { openWaiting, uHideLoading, uLoading, uToast } from '@/common/ui'
import { getShell } from '@/shell'
import type { BindData, MessageAnswer, RequestClient } from '@/common/request'

export type { BindData } from '@/common/request'

/** What a request that got no answer shows. */
export const NETWORK_ERROR = '网络错误，请稍后重试～'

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
}

/**
 * Sends one editor's change after SAVE_DELAY, the page covered until the request ends.
 * Resolves with whether the change was taken; only then does `saved` run.
 */
export function saveDetail(send: () => Promise<MessageAnswer>, how: DetailSave): Promise<boolean> {
  const cover = how.mask === 'loading' ? (uLoading(), { close: uHideLoading }) : openWaiting()
  return new Promise<MessageAnswer>((resolve, reject) => setTimeout(() => send().then(resolve, reject), SAVE_DELAY)).then(
    (answer) => {
      cover.close()
      if (answer.msgid > 0) {
        how.saved?.()
        uToast(how.success, how.successKind)
        setTimeout(how.back, BACK_DELAY)
        return true
      }
      const content = answer.msgtitle || '系统错误，请稍后重试..'
      getShell()
        .ui.showModal({ ...(how.refusalTitle ? { title: how.refusalTitle } : {}), content, showCancel: false })
        .catch(() => undefined)
      return false
    },
    (err) => {
      cover.close()
      sysError(err)
      uToast(NETWORK_ERROR)
      return false
    },
  )
}

/** The bindings of the session's account (the cash-out page reads them too). */
export function loadBindData(req: RequestClient): Promise<BindData> {
  return req.getBindInfo()
}
