// What the login, phone-binding and invite-code pages share: the random
// password, the SMS code sender with its countdown, and the steps that turn
// a code login or a registration into a stored user.
import { defineComponent } from 'vue'
import { REGX } from '@/config/config'
import { sysError } from '@/common/util'
import { openWaiting, uAlert, uToast } from '@/common/ui'
import { getShell } from '@/shell'
import { smsCodeUrl, type RequestClient } from '@/common/request'
import { log } from '@/common/glue'

// Random password

/** Capital letters without O, small letters without l and o, digits: 59 characters. */
export const PWD_ALPHABET = 'ABCDEFGHIJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz0123456789'

type RandomFill = (bytes: Uint8Array) => Uint8Array

function cryptoFill(bytes: Uint8Array): Uint8Array {
  const source = (globalThis as { crypto?: { getRandomValues?: RandomFill } }).crypto
  if (!source || typeof source.getRandomValues !== 'function') throw new Error('no cryptographic random source')
  return source.getRandomValues(bytes)
}

/**
 * A password of `length` characters, each drawn uniformly from the alphabet with the
 * platform's cryptographic random source (bytes at or above 236 = 4 x 59 are drawn again).
 */
export function randPwd(length: number = 12, fill: RandomFill = cryptoFill): string {
  const n = PWD_ALPHABET.length
  const limit = 256 - (256 % n)
  let out = ''
  while (out.length < length) {
    const bytes = fill(new Uint8Array(Math.max(16, length * 2)))
    for (const b of bytes) {
      if (b >= limit) continue
      out += PWD_ALPHABET[b % n]
      if (out.length === length) break
    }
  }
  return out
}


export type LoginRecord = Record<string, unknown>

/** The record's fields for the log: the values of secrets and codes never go there. */
export function logShape(record: LoginRecord): string {
  return Object.keys(record ?? {}).join(',')
}

export const LOGIN_SUCCESS = '用户登录成功！'
export const USER_READ_FAILED = '登录信息读取失败，请稍后重试'
export const INVITE_PAGE = '/pages/user/invite-code/invite-code'
export const MINE_PAGE = '/pages/user/user'

/** The registration record with the inviter code, in lower case, as info[parent_code]. */
export function withParent(record: LoginRecord, code: unknown): LoginRecord {
  return { ...record, 'info[parent_code]': String(code ?? '').toLowerCase() }
}

/** Opens a page; a failure is logged under `what` only, as the address may hold a record. */
export function openPage(url: string, what: string): void {
  getShell()
    .nav.navigateTo({ url })
    .catch((err) => log(what, err?.errMsg ?? err))
}

/** Opens the invite-code page with the record (it travels in the page's history state, never in the address bar). */
export function goInvite(record?: LoginRecord | null): void {
  openPage(INVITE_PAGE + '?params=' + JSON.stringify(record ?? {}), 'invite-code page')
}

/** The login's toast, then after 1,500 ms the step to where the login lands. */
export function loginLanded(step: () => void): void {
  uToast(LOGIN_SUCCESS, 'success')
  setTimeout(step, 1500)
}

/**
 * Reads and stores the user record after a login, then lands it (see `loginLanded`) with
 * `step`; when the record cannot be read the waiting dialog closes and the user is told.
 */
export function finishLogin(req: RequestClient, step: () => void): void {
  const waiting = openWaiting()
  req.userLogin(
    () => {
      waiting.close()
      loginLanded(step)
    },
    (reason) => {
      waiting.close()
      log('user record not read:', typeof reason === 'string' ? reason : (reason as { errMsg?: string })?.errMsg)
      uToast(USER_READ_FAILED)
    },
  )
}

/**
 * Sends a code login or a registration with the page's `isLoading` set while it runs.
 * `done` follows an accepted record; a refused one is logged by its field names only
 * and shown (see `showRefusal`).
 */
export function sendRecord(
  page: { isLoading: boolean; Req: RequestClient },
  call: 'codeLogin' | 'register',
  record: LoginRecord,
  done: (req: RequestClient) => void,
): Promise<void> {
  const req = page.Req
  page.isLoading = true
  return req[call](record).then(
    () => {
      page.isLoading = false
      done(req)
    },
    (reason) => {
      page.isLoading = false
      log(call + ' refused, fields:', logShape(record))
      showRefusal(reason)
    },
  )
}

export function goBack(delta: number = 1): void {
  getShell()
    .nav.navigateBack({ delta })
    .catch((err) => log('navigateBack', err?.errMsg ?? err))
}

export function goMine(): void {
  getShell()
    .nav.switchTab({ url: MINE_PAGE })
    .catch((err) => log('switchTab', err?.errMsg ?? err))
}

/** A refused login or registration: the server's message in a modal, else the general toast. */
export function showRefusal(reason: unknown): void {
  const message = (reason as { errMsg?: unknown } | undefined)?.errMsg
  if (typeof message === 'string' && message) uAlert(message)
  else sysError()
}

// The SMS code sender with its countdown

export const COUNTDOWN = 60

/**
 * Page state and methods of the code sender: `input_phone`, the code field `input_value`
 * with its check `codeOk`, `second`, `check_params`, `check_url`, `sendCode` and
 * `setTimer`. The countdown stops when the page unloads.
 */
export const codeSender = defineComponent({
  data() {
    return {
      input_phone: '',
      input_value: '',
      second: 0,
      check_params: { type: 'login' } as Record<string, string>,
      check_url: '',
      timer: null as ReturnType<typeof setInterval> | null,
    }
  },
  computed: {
    codeOk(): boolean {
      return new RegExp(REGX.code).test(this.input_value)
    },
  },
  methods: {
    sendCode() {
      const phone = String(this.input_phone ?? '')
      if (!new RegExp(REGX.mobile).test(phone)) {
        uToast('请输入正确的手机号')
        return
      }
      this.check_params.mobile = phone
      this.check_url = smsCodeUrl()
      if (this.second !== 0) return
      this.setTimer()
      this.Req.sendSmsCode(this.check_params).then(
        (data) => {
          const answer = Number(typeof data === 'string' ? data.trim() : data)
          if (answer === -1) uToast(this.$t('verify.limit'))
          else if (answer < 0) uToast(this.$t('base.networkError'))
        },
        (err) => log('sms code request failed:', (err as { errMsg?: string })?.errMsg),
      )
    },
    setTimer() {
      this.stopTimer()
      this.second = COUNTDOWN
      this.timer = setInterval(() => {
        if (this.second > 0) this.second--
        else this.stopTimer()
      }, 1000)
    },
    stopTimer() {
      if (this.timer !== null) clearInterval(this.timer)
      this.timer = null
    },
  },
  onUnload() {
    this.stopTimer()
  },
  beforeUnmount() {
    this.stopTimer()
  },
})
