// Named calls of the account's settings: bindings, the password, codes for a binding,
// profile edits, attachments, and the remarks sent to the service account.
import { QQ_OPEN_API, REGX } from '@/config/config'
import { makeUrl } from '@/common/util'
import type { HttpResponse } from '@/shell'
import { defineCalls } from './define'
import { plainRequest, record, serverUrl, type Plain } from './transport'

/** The account's bindings; every field a text, empty when unbound (qq and qq_acc may be missing). */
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

const BIND_FIELDS = ['mobile', 'email', 'alipay', 'name', 'weixin', 'weixin_acc', 'qq', 'qq_acc'] as const

/** Reads the answer of get_bind_info: its text fields, or null when it is no record. */
export function readBindData(data: unknown): BindData | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const src = data as Record<string, unknown>
  const out: Record<string, string> = {}
  for (const key of BIND_FIELDS) {
    const v = src[key]
    if (typeof v === 'string' || typeof v === 'number') out[key] = String(v)
    else if (key !== 'qq' && key !== 'qq_acc') out[key] = ''
  }
  return out as unknown as BindData
}

/** The union id inside QQ's answer: the record between the first "{" and the last "}". */
export function qqUnionIdOf(text: unknown): string {
  const s = typeof text === 'string' ? text : ''
  const from = s.indexOf('{')
  const to = s.lastIndexOf('}')
  if (from < 0 || to < from) return ''
  try {
    const rec = JSON.parse(s.slice(from, to + 1)) as { unionid?: unknown }
    return typeof rec?.unionid === 'string' ? rec.unionid : ''
  } catch {
    return ''
  }
}

/** A message answer: {msgid, msgtitle} with msgid a number (0 when missing). */
export interface MessageAnswer {
  msgid: number
  msgtitle: string
}

function messageAnswer(data: unknown): MessageAnswer {
  const body = record(data)
  return { msgid: Number(body.msgid) || 0, msgtitle: typeof body.msgtitle === 'string' ? body.msgtitle : '' }
}

export const profileCalls = defineCalls({
  /** The bindings; rejects when the request fails or the answer is no record. */
  getBindInfo(): Promise<BindData> {
    return this.postData(serverUrl('m=app&c=api_user&a=get_bind_info', 1)).then((data) => {
      const bind = readBindData(data)
      if (!bind) throw { errMsg: 'get_bind_info: no record' }
      return bind
    })
  },

  /** Whether the account has a password of its own: `password_state` as a whole number (0 when unreadable). */
  getPasswordState(): Promise<number> {
    return this.getData(serverUrl('m=app&c=api_user&a=get_password_state')).then((data) => Math.trunc(Number(record(data).password_state)) || 0)
  },

  /** The password change; the answer read as text (1 changed, -3 wrong password, -4 bad format). */
  editPassword(fields: { password?: string; newpassword: string }): Promise<unknown> {
    const data: Plain = { 'info[newpassword]': fields.newpassword }
    if (fields.password !== undefined) data['info[password]'] = fields.password
    return this.postData(serverUrl('m=app&c=api_user&a=edit_password'), data, 'text')
  },

  /** Asks for a binding code to the phone or e-mail of `value`; null when it is neither (nothing is sent). */
  sendBindCode(value: string): Promise<unknown> | null {
    if (new RegExp(REGX.mobile).test(value)) return this.getData(makeUrl('api.php?op=sms_code'), { type: 'bind', mobile: value }, 'text')
    if (new RegExp(REGX.email).test(value)) return this.getData(makeUrl('api.php?op=email_code'), { type: 'bind', email: value }, 'text')
    return null
  },

  /** Posts only the given fields as info[name] to edit_detail; resolves the message answer. */
  postDetail(fields: Record<string, string | number>): Promise<MessageAnswer> {
    const data: Plain = {}
    for (const [k, v] of Object.entries(fields)) data[`info[${k}]`] = v
    return this.postData(serverUrl('m=app&c=api_user&a=edit_detail'), data).then(messageAnswer)
  },

  /** The nickname change (a plain form field); resolves the message answer. */
  editInfo(nickname: string): Promise<MessageAnswer> {
    return this.postData(serverUrl('m=app&c=api_user&a=edit_info'), { nickname }).then(messageAnswer)
  },

  /** One attachment upload with the session; resolves the answer (its text the picture's address on success). */
  uploadAttachment(path: string, formData: Record<string, unknown>, timeout?: number): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      this.upload({
        url: serverUrl('m=app&c=api_user&a=upload_attachments'),
        filePath: path,
        name: 'userfile',
        fileType: 'image',
        formData,
        ...(timeout ? { timeout } : {}),
        success: resolve,
        fail: reject,
      })
    })
  },

  /** A feedback message to the service account; resolves the answer (1 on success). */
  sendFeedback(content: string): Promise<unknown> {
    return this.postData(serverUrl('m=message&c=ajax&a=send'), { ajax_submit: 1, 'info[username]': 'client', 'info[content]': content })
  },

  /** An advice message to the service account; resolves the answer as text ("1" on success). */
  sendAdvice(content: string): Promise<unknown> {
    return this.postData(serverUrl('m=app&c=api_message&a=send'), { ajax_submit: 1, 'info[username]': 'client', 'info[content]': content }, 'text')
  },

  /** The QQ union id of a QQ access token, asked of QQ's open API without the content server's cookies; '' when none. */
  qqUnionId(token: string): Promise<string> {
    return plainRequest({ url: `${QQ_OPEN_API}oauth2.0/me`, data: { access_token: token, unionid: 1 }, dataType: 'text' }).then(
      (res) => qqUnionIdOf(res.data),
      () => '',
    )
  },
})

export type ProfileCalls = typeof profileCalls
