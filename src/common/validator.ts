// Checks of user name, password and nickname, with ready-to-show messages,
// and the server's uniqueness checks of a user name or nickname.
import { REGX } from '@/config/config'
import { charLength } from '@/common/util'
import { plainRequest, serverUrl } from '@/common/request'

/** The words of the translation table's validate group. */
export interface ValidateWords {
  username: string
  password: string
  nickname: string
  error: {
    empty: string
    short: string
    long: string
    format: string
    existed: string
  }
  networkError: string
}

export type ValidateField = 'username' | 'password' | 'nickname'

export interface ValidateResult {
  /** true when every given field passes, else the first message. */
  result: true | string
  field: '' | ValidateField
}

export interface ValidateRecord {
  username?: unknown
  password?: unknown
  nickname?: unknown
}

const MOBILE = new RegExp(REGX.mobile)
const EMAIL = new RegExp(REGX.email)
const PASSWORD = /^[A-Za-z0-9_!@$%^]{6,18}$/
const NICKNAME = /^[A-Za-z0-9_\u4e00-\u9fa5\uf900-\ufa2d]+$/

/** Loosely equal to '' (so 0 and false too), or missing. */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || (value as string) == ''
}

export class Validator {
  words: ValidateWords

  constructor(words: ValidateWords) {
    this.words = words
  }

  /** Checks username, password and nickname, in that order, where the record has them. */
  validateAll(record?: ValidateRecord | null): ValidateResult {
    const checks: [ValidateField, (value: unknown) => string][] = [
      ['username', (v) => this.validateUsername(v)],
      ['password', (v) => this.validatePassword(v)],
      ['nickname', (v) => this.validateNickname(v)],
    ]
    for (const [field, check] of checks) {
      const value = record?.[field]
      if (value === undefined || value === null) continue
      const message = check(value)
      if (message) return { result: message, field }
    }
    return { result: true, field: '' }
  }

  /** '' when valid: a mobile number or an e-mail address. */
  validateUsername(value: unknown): string {
    const { username, error } = this.words
    if (isEmpty(value)) return username + error.empty
    const text = String(value)
    if (!MOBILE.test(text) && !EMAIL.test(text)) return username + error.format
    return ''
  }

  /** '' when valid: 6 to 18 letters, digits or _ ! @ $ % ^. */
  validatePassword(value: unknown): string {
    const { password, error } = this.words
    if (isEmpty(value)) return password + error.empty
    const text = String(value)
    if (text.length < 6) return password + error.short
    if (text.length > 18) return password + error.long
    if (!PASSWORD.test(text)) return password + error.format
    return ''
  }

  /** '' when valid: letters, digits, _ and ideographs, weighted length 4 to 18. */
  validateNickname(value: unknown): string {
    const { nickname, error } = this.words
    if (isEmpty(value)) return nickname + error.empty
    const text = String(value)
    const len = charLength(text)
    if (len < 4) return nickname + error.short
    if (len > 18) return nickname + error.long
    if (!NICKNAME.test(text)) return nickname + error.format
    return ''
  }

  /** Resolves when the server says the user name is free. */
  usernameUnique(username: string): Promise<void> {
    return this.unique('m=member&c=index&a=public_checkname_ajax', { username }, this.words.username)
  }

  /** Resolves when the server says the nickname is free. */
  nicknameUnique(nickname: string): Promise<void> {
    return this.unique('m=member&c=index&a=public_checknickname_ajax', { nickname }, this.words.nickname)
  }

  private unique(query: string, data: Record<string, unknown>, fieldWord: string): Promise<void> {
    const { error, networkError } = this.words
    return plainRequest({ url: serverUrl(query), method: 'GET', data, dataType: 'text' }).then(
        (res) => {
          if (String(res.data) !== '1') throw { errMsg: fieldWord + error.existed }
        },
        () => {
          throw { errMsg: networkError }
        },
      )
  }
}
