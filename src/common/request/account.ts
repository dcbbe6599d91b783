// Named calls of the account: the user record and its login, registration,
// profile, pictures, push settings, follows, tasks and invite codes.
import { APP_REQUEST_HEADER, COVER_UPLOAD_DATA, FORM, REGX } from '@/config/config'
import { makeUrl } from '@/common/util'
import { getShell } from '@/shell'
import type { HttpResponse, Shell } from '@/shell'
import { defineCalls } from './define'
import { call, isSet, log, plainRequest, record, serverUrl, type Handler, type Plain } from './transport'
import type { RequestClient } from './index'

export interface UploadFile {
  uri: string
  name: string
}

export interface UploadImagesOptions {
  files: UploadFile[]
  data?: Record<string, unknown>
  success?: (urls: string[]) => void
  fail?: () => void
  complete?: () => void
}

export type PushSettings = Record<string, unknown>

const flag = (value: unknown) => (isSet(value) && value !== '0' && value !== 'false' ? 1 : 0)

/** The message-answer rule of logins, bindings and registration. */
function judgeMessage(data: unknown, resolve: () => void, reject: (reason?: unknown) => void): void {
  const body = record(data)
  const id = Number(body.msgid)
  if (id > 0) resolve()
  else if (id < 0) reject({ errMsg: body.msgtitle })
  else reject()
}

/** A form of FORM.BASE and `fields` posted to `query`, answered by the message rule. */
export function formPost(client: RequestClient, query: string, fields?: Plain): Promise<void> {
  return new Promise((resolve, reject) => {
    client.post({
      url: serverUrl(query),
      data: { ...FORM.BASE, ...(fields ?? {}) },
      success: (res) => judgeMessage(res.data, resolve, reject),
      fail: reject,
    })
  })
}

type OptionalGroups = {
  push?: { getClientId?: () => Promise<string> | string }
}

/** The push service's client id ('' when the phone has none), at once or once it is known. */
function pushClientId(): string | Promise<string> {
  const push = (getShell() as Shell & OptionalGroups).push
  if (!push || typeof push.getClientId !== 'function') return ''
  const id = push.getClientId()
  if (typeof id === 'string') return id
  return Promise.resolve(id).then((v) => (typeof v === 'string' ? v : ''))
}

/** The address of the SMS code request (a path under the server root). */
export function smsCodeUrl(): string {
  return makeUrl('api.php?op=sms_code')
}

/**
 * Tells the server that a session ends: a plain request that carries the session's
 * cookies as they were before the jar was emptied, so the server can end it.
 */
export function sendLogout(cookie: string): Promise<HttpResponse> {
  return plainRequest({ url: serverUrl('m=app&c=api_user&a=logout'), header: { Cookie: cookie, ...APP_REQUEST_HEADER } })
}

export const accountCalls = defineCalls({
  // ---- user, login and session -----------------------------------------------------

  /** Loads the user record into the store, binds the push alias and emits `loginIM`. */
  /** `fail` (optional) hears a failed read of the record, which is otherwise only logged. */
  userLogin(handler?: Handler<Plain>, fail?: Handler<unknown>): void {
    this.getUserinfo().then(
      (user) => {
        // the alias goes out first and nobody waits for it
        const bind = (clientid: string) => this.bindAlias({ username: user.username, clientid })
        let clientid: string | Promise<string> = ''
        try {
          clientid = pushClientId()
        } catch (err) {
          log('push client id failed:', String(err))
        }
        if (typeof clientid === 'string') bind(clientid)
        else
          clientid.then(bind, (err) => {
            log('push client id failed:', err)
            bind('')
          })
        this.store.commit('setUserdata', user)
        try {
          getShell().events.$emit('loginIM')
        } catch (err) {
          log('loginIM', String(err))
        }
        call(handler, user)
      },
      (reason) => {
        log('userLogin failed:', reason)
        call(fail, reason)
      },
    )
  },

  bindAlias(data: { username?: unknown; clientid?: unknown }): void {
    this.get({
      url: serverUrl('m=app&c=api_push&a=bind_alias'),
      data: { ...data },
      success: (res) => log('bindAlias:', res.data),
      fail: (err) => log('bindAlias failed:', err),
    })
  },

  /** Asks whether the stored session still holds; `handler` hears the raw answer, a failure is shown. */
  userAuth(handler: Handler, lang?: string | null): void {
    this.post({ url: serverUrl('m=app&c=api_user&a=userAuth', 1, lang), data: {}, success: handler })
  },

  /** Renews the session's cookies; nobody waits for the answer. */
  refreshUserCookie(): void {
    this.post({ url: serverUrl('m=app&c=api_user&a=refreshUserCookie'), data: {} })
  },

  getUserinfo(data?: Record<string, unknown>): Promise<Plain> {
    return new Promise((resolve, reject) => {
      this.get({
        url: serverUrl('m=app&c=api_user&a=get_user_info'),
        ...(data ? { data: { ...data } } : {}),
        success: (res) => {
          const user = record(res.data)
          if (isSet(user.userid) && user.userid !== '0') resolve(user)
          else reject('get user info error')
        },
        fail: reject,
      })
    })
  },

  // ---- pictures -------------------------------------------------------------------------------

  uploadCover(path: string): Promise<string> {
    return this._uploadImage({ uri: path, name: 'userfile' }, { ...COVER_UPLOAD_DATA })
  },

  /** Resolves the answer read as JSON: a record whose `auth` the avatar change needs. */
  uploadAvatar(path: string): Promise<Plain> {
    return new Promise((resolve, reject) => {
      this.upload({
        url: serverUrl('m=app&c=api_user&a=uploadavatar_file'),
        filePath: path,
        name: 'avatarfile',
        fileType: 'image',
        success: (res) => {
          let parsed: unknown = res.data
          if (typeof parsed === 'string') {
            try {
              parsed = JSON.parse(parsed)
            } catch {
              reject(res.data)
              return
            }
          }
          if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) resolve(parsed as Plain)
          else reject(res.data)
        },
        fail: reject,
      })
    })
  },

  changeAvatar(data: { auth?: unknown } | null | undefined): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const auth = data?.auth
      if (!isSet(auth)) {
        reject({ errTip: 'changeAvatar.fail' })
        return
      }
      this.post({
        url: serverUrl('m=phpsso&c=index&a=uploadavatar', 3),
        data: { appid: 1, get_avatar: 1, data: auth },
        success: (res) => resolve(res.data),
        fail: reject,
      })
    })
  },

  _uploadImage(file: UploadFile, formData?: Record<string, unknown>): Promise<string> {
    return new Promise((resolve, reject) => {
      const uri = file?.uri
      if (typeof uri === 'string' && new RegExp(REGX.url).test(uri)) {
        resolve(uri)
        return
      }
      this.upload({
        url: serverUrl('m=app&c=api_user&a=upload_attachments'),
        filePath: uri,
        name: file?.name,
        fileType: 'image',
        formData,
        success: (res) => {
          if (res.statusCode === 200 && typeof res.data === 'string' && res.data.includes('://')) resolve(res.data)
          else reject(res.data)
        },
        fail: () => reject('request error 2!'),
      })
    })
  },

  uploadImages(options: UploadImagesOptions): void {
    const files = Array.isArray(options?.files) ? options.files : []
    const done = () => call(options?.complete, undefined)
    if (!files.length) {
      call(options?.success, [])
      done()
      return
    }
    Promise.all(files.map((f) => this._uploadImage(f, options.data))).then(
      (urls) => {
        call(options.success, urls)
        done()
      },
      (reason) => {
        log('uploadImages failed:', reason)
        call(options.fail, undefined)
        done()
      },
    )
  },

  // ---- profile, push settings, follows ------------------------------------------------------------

  editUser(data: Plain): Promise<void> {
    return new Promise((resolve, reject) => {
      const form: Plain = { isajax: 1, dosubmit: 1 }
      for (const [name, value] of Object.entries(data ?? {})) {
        if (name === 'privacy') {
          const given = Array.isArray(value) ? value : value === undefined || value === null || value === '' ? [] : [value]
          form['info[privacy]'] = ['-99', ...given]
        } else if (name === 'access_token') {
          // the login provider's proof of a social binding travels beside the fields
          form.access_token = value
        } else {
          form[`info[${name}]`] = value
        }
      }
      this.post({
        url: serverUrl('m=app&c=api_user&a=edit_detail'),
        data: form,
        success: (res) => {
          const body = record(res.data)
          if (Number(body.msgid) > 0) resolve()
          else reject({ errMsg: body.msgtitle })
        },
        fail: reject,
      })
    })
  },

  initPushSet(): Promise<Plain> {
    return new Promise((resolve, reject) => {
      this.get({
        url: serverUrl('m=push&c=api&a=init'),
        success: (res) => {
          const body = record(res.data)
          if (body.status === 'succ') resolve(body)
          else reject()
        },
        fail: reject,
      })
    })
  },

  savePushSet(settings: PushSettings, mode: string = 'base'): Promise<void> {
    return new Promise((resolve, reject) => {
      const s = settings ?? {}
      const data: Plain =
        mode === 'keywords'
          ? { 'info[push_keywords]': s.push_keywords, 'info[live_push]': flag(s.live_push) }
          : {
              'info[live_push]': flag(s.live_push),
              'info[live_push_all]': flag(s.live_push_all),
              'info[push_mute]': s.push_mute,
              'info[push_platform]': s.push_platform,
              'info[silent_begin]': s.silent_begin,
              'info[silent_end]': s.silent_end,
            }
      this.post({
        url: serverUrl('m=push&c=api&a=user_set'),
        data,
        success: (res) => {
          const body = record(res.data)
          if (body.status === 'succ') resolve()
          else reject(body.err_code)
        },
        fail: reject,
      })
    })
  },

  isFollow(user: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.post({
        url: serverUrl('m=app&c=api_friend&a=is_follow'),
        data: { username: user },
        success: (res) => resolve(record(res.data).isFollow),
        fail: (err) => {
          log('isFollow failed:', err)
          reject()
        },
      })
    })
  },

  toggleFollow(user: unknown, followed: boolean): Promise<'del' | 'add'> {
    const word = followed ? 'del' : 'add'
    return new Promise((resolve, reject) => {
      this.post({
        url: serverUrl(`m=app&c=api_friend&a=friend_${word}`),
        data: { username: user },
        success: (res) => {
          if (Number(record(res.data).msgid) > 0) resolve(word)
          else reject(res.data)
        },
        fail: (err) => {
          log('toggleFollow failed:', err)
          reject(err)
        },
      })
    })
  },

  // ---- tasks, invite codes, logins ---------------------------------------------------------------

  checkTask(name: string, value: unknown = ''): Promise<0 | 1> {
    return new Promise((resolve, reject) => {
      this.get({
        url: serverUrl(`m=task&c=api&a=check&func_name=${name}&value=${value ?? ''}`),
        success: (res) => resolve(isSet(record(res.data).task_check_data) ? 1 : 0),
        fail: (err) => {
          log('checkTask failed:', err)
          reject()
        },
      })
    })
  },

  /** The invite code the server matched to this phone; a plain request without cookies. */
  fetchCode(): Promise<unknown> {
    return new Promise((resolve, reject) => {
      let sent: Promise<unknown>
      try {
        const info = getShell().system()
        sent = plainRequest({
          url: serverUrl('m=appland&c=api&a=fetch'),
          data: { system: info.system, model: info.model, platform: info.platform },
        })
      } catch (err) {
        sent = Promise.reject(err)
      }
      sent.then(
        (res) => {
          const body = record(record(res).data)
          if (body.status === 'succ') resolve(body.invite_code)
          else reject({ errMsg: '无邀请码' })
        },
        () => reject({ errMsg: '网络错误，无法获取邀请码' }),
      )
    })
  },

  checkExist(value: unknown, type: string = 'mobile'): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.get({
        url: serverUrl('m=app&c=api_user&a=check_exist'),
        data: { type, username: value },
        dataType: 'text',
        success: (res) => resolve(res.data),
        fail: reject,
      })
    })
  },

  codeLogin(fields: Plain): Promise<void> {
    return formPost(this, 'm=member&c=index&a=public_code_login', fields)
  },

  userBind(fields: Plain): Promise<void> {
    return formPost(this, 'm=app&c=api_user&a=binds', fields)
  },

  register(fields?: Plain): Promise<void> {
    return formPost(this, 'm=member&c=index&a=register', fields)
  },

  /** A login by user name and password; the answer is a message record (msgid, msgtitle). */
  passwordLogin(username: unknown, password: unknown): Promise<unknown> {
    return this.postData(serverUrl('m=member&c=index&a=login'), { dosubmit: 1, isapp: 1, cookietime: 2592000, username, password })
  },

  /** A login with a provider's account (`word` names the provider); the answer text is "0", "1" or other. */
  providerLogin(word: string, form: Record<string, unknown>): Promise<unknown> {
    return this.postData(serverUrl(`m=member&c=index&a=public_app_${word}_login`), { ...form }, 'text')
  },

  /** A login with the carrier's one-tap result; the answer as `providerLogin`. */
  mobileLogin(result: Record<string, unknown>): Promise<unknown> {
    return this.postData(serverUrl('m=member&c=index&a=public_app_mobile_login'), { ...result }, 'text')
  },

  /** Asks for an SMS code; the answer text is a number, negative on refusal. */
  sendSmsCode(params: Record<string, unknown>): Promise<unknown> {
    return this.getData(smsCodeUrl(), { ...params }, 'text')
  },

  /** The user's earnings figures. */
  getGainInfo(): Promise<unknown> {
    return this.getData(serverUrl('m=app&c=api_taoke&a=get_gain_info'))
  },

  /** The user's counts of favourites, history and the like of one category. */
  getUserRel(catid: number): Promise<unknown> {
    return this.getData(serverUrl('m=app&c=api_user&a=get_user_rel&catid=' + catid))
  },

  /** The user's numbers of fans and follows. */
  getFansNum(): Promise<unknown> {
    return this.getData(serverUrl('m=app&c=api_user&a=get_fans_num'))
  },

  parentInfo(): Promise<Plain> {
    return new Promise((resolve, reject) => {
      this.get({
        url: serverUrl('m=app&c=api_user&a=get_parent'),
        success: (res) => {
          const info = record(record(res.data).info)
          if (isSet(info.invite_code)) resolve(info)
          else reject({ errMsg: '用户没有邀请人' })
        },
        fail: reject,
      })
    })
  },

  userGroup(): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.get({
        url: serverUrl('m=app&c=api_user&a=get_user_group'),
        success: (res) => resolve(record(res.data).info),
        fail: reject,
      })
    })
  },
})

export type AccountCalls = typeof accountCalls
