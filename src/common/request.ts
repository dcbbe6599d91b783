// The request client: the transport that carries the content-server session
// in the cookie jar, and the named server calls that several pages share.
import type { Store } from 'vuex'
import { API_URL, APP_REQUEST_HEADER, COVER_UPLOAD_DATA, FORM, REGX } from '@/config/config'
import { makeUrl, sysError } from '@/common/util'
import { uAlert, uHideLoading, uLoading } from '@/common/ui'
import { getShell } from '@/shell'
import { log } from '@/common/glue'
import type { HttpMethod, HttpResponse, ShellFail, Shell } from '@/shell'
import type { RootState } from '@/store/types'

export type Handler<T = HttpResponse> = (value: T) => void

/** Options of `get` and `post`, handed on to the shell's HTTP client. */
export interface RequestOptions {
  url: string
  data?: Record<string, unknown> | string
  method?: HttpMethod
  /**
   * post sends a given header in place of its own, cookie included; get builds its header itself
   * and does not read this one.
   */
  header?: Record<string, string>
  dataType?: 'json' | 'text'
  timeout?: number
  success?: Handler
  /**
   * Without it, post reports a failure through sysError, while get stays silent.
   */
  fail?: Handler<ShellFail>
  /** Called after either, with the answer or the failure. */
  complete?: Handler<HttpResponse | ShellFail>
}

export interface UploadRequestOptions {
  url: string
  filePath: string
  name: string
  fileType?: 'image' | 'video' | 'audio'
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
  success?: Handler
  fail?: Handler<ShellFail>
  complete?: Handler<HttpResponse | ShellFail>
}

export interface UploadFile {
  uri: string
  name: string
}

/**
 * success gets the addresses in the order of files; data goes as form data with each file that is
 * uploaded.
 */
export interface UploadImagesOptions {
  files: UploadFile[]
  data?: Record<string, unknown>
  success?: (urls: string[]) => void
  fail?: () => void
  complete?: () => void
}

export type PushSettings = Record<string, unknown>

const FORM_TYPE = 'application/x-www-form-urlencoded'

/**
 * The values are unchecked server data, so the calls below test or convert a field before they
 * rely on it.
 */
type Plain = Record<string, any>

/** The answer body as a record, or an empty record for any other shape. */
function record(data: unknown): Plain {
  // typeof gives 'object' for null and arrays too, hence the two extra tests. With the empty
  // record a caller can read any field of a text or null body and gets undefined instead of an
  // exception.
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Plain) : {}
}

/** A value counts as set unless it is '', 0, false, null, missing or NaN. */
function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return false
  // NaN needs its own test because it equals nothing, itself included. The texts '0' and 'false'
  // do count as set here; flag and getUserinfo exclude them where that matters.
  return !(typeof value === 'number' && Number.isNaN(value))
}

/**
 * Gives the 1 or 0 that the push settings are sent as: true and '1' become 1; '0', 'false', '' and
 * a missing value become 0.
 */
const flag = (value: unknown) => (isSet(value) && value !== '0' && value !== 'false' ? 1 : 0)

/** Runs a handler of the caller; a throwing handler is logged, never passed on. */
function call<T>(fn: ((value: T) => void) | undefined, value: T): void {
  if (typeof fn !== 'function') return
  try {
    // send and upload call complete right after success or fail, so an exception that escaped here
    // would skip complete, and a loading indicator closed there would stay open.
    fn(value)
  } catch (err) {
    log('request handler failed:', err instanceof Error ? err.message : err)
  }
}

/**
 * Brings whatever was thrown or rejected into the one shape fail handlers get. An object with a
 * text errMsg is passed on as the same object; new Error('x') becomes { errMsg: 'request:fail x'
 * }.
 */
function failure(err: unknown): ShellFail {
  if (err && typeof err === 'object' && typeof (err as ShellFail).errMsg === 'string') return err as ShellFail
  return { errMsg: 'request:fail ' + (err instanceof Error ? err.message : String(err)) }
}

/** Only addresses under the content server's root carry the session. */
export function isServerAddress(url: unknown): boolean {
  // A plain prefix comparison: a relative address, or one whose letter case differs from API_URL,
  // counts as outside and gets no cookie.
  return typeof url === 'string' && url.startsWith(API_URL)
}

/** The message-answer rule of logins, bindings and registration. */
function judgeMessage(data: unknown, resolve: () => void, reject: (reason?: unknown) => void): void {
  const body = record(data)
  // A missing or unreadable msgid becomes NaN, which is neither above nor below 0, so it ends like
  // 0 in a rejection without a reason. For example '5' resolves and -1 rejects with the server's
  // msgtitle.
  const id = Number(body.msgid)
  if (id > 0) resolve()
  else if (id < 0) reject({ errMsg: body.msgtitle })
  else reject()
}

type OptionalGroups = {
  push?: { getClientId?: () => Promise<string> | string }
}

/** The push service's client id ('' when the phone has none), at once or once it is known. */
function pushClientId(): string | Promise<string> {
  const push = (getShell() as Shell & OptionalGroups).push
  if (!push || typeof push.getClientId !== 'function') return ''
  const id = push.getClientId()
  // A text id is returned directly, not wrapped in a promise, so that userLogin can bind the alias
  // in the same turn, before it commits the user.
  if (typeof id === 'string') return id
  return Promise.resolve(id).then((v) => (typeof v === 'string' ? v : ''))
}

/**
 * Shared client around the store, which gives the session cookie through sCookie and takes the
 * cookies of answers through setCookieStorage. The named calls build an address with makeUrl and
 * go through get, post or upload; get and post end in send, which calls the shell. fetchCode and
 * jdLinkConvert call the shell directly, so they neither send nor store cookies.
 */
export class RequestClient {
  store: Store<RootState>

  constructor(store: Store<RootState>) {
    this.store = store
  }

  // ---- user, login and session -----------------------------------------------------

  /** Loads the user record into the store, binds the push alias and emits `loginIM`. */
  /** `fail` (optional) hears a failed read of the record, which is otherwise only logged. */
  userLogin(handler?: Handler<Plain>, fail?: Handler<unknown>): void {
    // getUserinfo rejects a record without a user id, so the store keeps its former user in that
    // case. Either handler or fail is called, not both.
    this.getUserinfo().then(
      (user) => {
        // the alias goes out first and nobody waits for it
        const bind = (clientid: string) => this.bindAlias({ username: user.username, clientid })
        // Starts empty so that the alias is still bound, with an empty client id, when
        // pushClientId throws.
        let clientid: string | Promise<string> = ''
        try {
          clientid = pushClientId()
        } catch (err) {
          log('push client id failed:', String(err))
        }
        // A known id is bound before the commit below, a promised one when it arrives. If the
        // promise rejects, the alias is bound with an empty id.
        if (typeof clientid === 'string') bind(clientid)
        else
          clientid.then(bind, (err) => {
            log('push client id failed:', err)
            bind('')
          })
        // The commit comes before loginIM and the handler, so that both find the new user in the
        // store.
        this.store.commit('setUserdata', user)
        try {
          // Caught on its own, so that a throwing listener does not keep the caller's handler from
          // running.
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
  }

  /**
   * Nothing is returned and both outcomes are only logged, so a caller cannot wait for the binding
   * or learn that it failed.
   */
  bindAlias(data: { username?: unknown; clientid?: unknown }): void {
    this.get({
      url: makeUrl('m=app&c=api_push&a=bind_alias', 2),
      data: { ...data },
      success: (res) => log('bindAlias:', res.data),
      fail: (err) => log('bindAlias failed:', err),
    })
  }

  getRegxTpwd(): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.get({ url: makeUrl('m=taoke&c=api&a=get_regx_tpwd', 2), success: (res) => resolve(res.data), fail: reject })
    })
  }

  getUserinfo(data?: Record<string, unknown>): Promise<Plain> {
    return new Promise((resolve, reject) => {
      this.get({
        url: makeUrl('m=app&c=api_user&a=get_user_info', 2),
        ...(data ? { data: { ...data } } : {}),
        success: (res) => {
          const user = record(res.data)
          // The text '0' is tested apart because isSet takes it as set. Such an answer rejects
          // with a plain text, whereas a failed request rejects with the shell's failure object.
          if (isSet(user.userid) && user.userid !== '0') resolve(user)
          else reject('get user info error')
        },
        fail: reject,
      })
    })
  }

  // ---- content ------------------------------------------------------------------------

  publishContent(data: Plain, handler?: Handler): void {
    // These two fields are written into the caller's own record, which still holds them after the
    // call.
    data.add_introduce = 1
    data.introcude_length = 200
    // A record with an id edits that article; without one a new article is published.
    const query = data.id ? 'm=member&c=content&a=edit&app=1' : 'm=member&c=content&a=publish&app=1'
    this.post({ url: makeUrl(query, 2), data, success: (res) => call(handler, res) })
  }

  delContent(data: Plain, handler?: Handler): void {
    uLoading()
    this.post({
      url: makeUrl('m=member&c=content&a=delete', 2),
      data,
      success: (res) => {
        // The success value 1 may come as a number or a text. Any other text is shown as it is and
        // other values as JSON; ?? '' covers a missing body, for which JSON.stringify gives
        // undefined.
        if (res.data === 1 || res.data === '1') call(handler, res)
        else uAlert(typeof res.data === 'string' ? res.data : (JSON.stringify(res.data) ?? ''))
      },
      // Runs after success and after failure alike, so the loading indicator opened above closes
      // in both cases, even when the handler throws.
      complete: () => uHideLoading(),
    })
  }

  /**
   * The handler gets the whole response whatever its body says, so the caller has to judge the
   * result. The same holds for the favourite calls and checkFlag.
   */
  digg(params: { arcid?: unknown; catid?: unknown }, handler?: Handler): void {
    this.post({
      url: makeUrl('m=content&c=ajax&a=digg', 2),
      data: { id: params?.arcid, catid: params?.catid },
      success: (res) => call(handler, res),
    })
  }

  addFavorite(data: Plain, handler?: Handler): void {
    this.post({ url: makeUrl('m=content&c=ajax&a=favorite_add&app=1', 2), data, success: (res) => call(handler, res) })
  }

  delFavorite(data: Plain, handler?: Handler): void {
    this.post({ url: makeUrl('m=content&c=ajax&a=favorite_del&app=1', 2), data, success: (res) => call(handler, res) })
  }

  /**
   * A failed request goes unreported: no fail handler is given, get has no default one, and the
   * handler is not called.
   */
  checkFlag(data: Record<string, unknown>, handler?: Handler): void {
    this.get({ url: makeUrl('m=taoke&c=api&a=check_flag', 2), data: { ...data }, success: (res) => call(handler, res) })
  }

  // ---- transport ---------------------------------------------------------------------------

  /** Takes the answer's cookies into the jar, then hands the raw answer on. */
  req_success(res: HttpResponse, success?: Handler): void {
    // The header's name may come in either spelling, depending on the platform.
    const header = record(res?.header)
    let text = header['Set-Cookie'] || header['set-cookie'] || ''
    if (typeof text !== 'string') text = String(text)
    // The cookies list is read only when the header gave nothing; its texts are joined by line
    // breaks, so ['a=1', 'b=2'] becomes two lines.
    if (!text && Array.isArray(res?.cookies)) text = res.cookies.filter((c) => typeof c === 'string').join('\n')
    // Stored before the caller's handler runs, because a request started in that handler reads its
    // cookie from the store. The commit also happens with an empty text when the answer set no
    // cookie.
    this.store.commit('setCookieStorage', text)
    call(success, res)
  }

  post(options: RequestOptions): void {
    const inside = isServerAddress(options.url)
    // The cookie is read at the moment of sending and added only for the content server; other
    // addresses get the form type alone.
    const header = options.header ?? (inside ? { 'content-type': FORM_TYPE, Cookie: this.cookie() } : { 'content-type': FORM_TYPE })
    this.send({
      ...options,
      method: options.method ?? 'POST',
      header,
      fail: options.fail ?? sysError,
      success: this.taking(inside, options.success),
    })
  }

  get(options: RequestOptions): void {
    // Decided once from the request's address and used twice: for sending the cookie and for
    // storing the answer's cookies.
    const inside = isServerAddress(options.url)
    this.send({
      ...options,
      method: options.method ?? 'GET',
      // some GETs of the content server change state: they carry the app's own header
      header: inside ? { Cookie: this.cookie(), ...APP_REQUEST_HEADER } : {},
      success: this.taking(inside, options.success),
    })
  }

  upload(options: UploadRequestOptions): void {
    // Here it decides only about sending the cookie: unlike get and post, an upload hands its
    // answer on without storing cookies from it.
    const inside = isServerAddress(options.url)
    const { success, complete } = options
    const fail = options.fail ?? sysError
    let sent: Promise<HttpResponse>
    try {
      // The header has no content type, unlike that of post.
      sent = getShell().http.upload({
        url: options.url,
        filePath: options.filePath,
        name: options.name,
        fileType: options.fileType,
        formData: options.formData,
        timeout: options.timeout,
        header: inside ? { Cookie: this.cookie() } : {},
      })
    } catch (err) {
      // An exception thrown by the shell itself becomes a rejection, so the caller hears it
      // through fail and complete, after upload has returned, like any other failure.
      sent = Promise.reject(failure(err))
    }
    sent.then(
      (res) => {
        call(success, res)
        call(complete, res)
      },
      (err) => {
        call(fail, failure(err))
        call(complete, failure(err))
      },
    )
  }

  /**
   * Anything but a text in the store gives '', so the header still holds a Cookie entry, only an
   * empty one.
   */
  private cookie(): string {
    const text = this.store.getters.sCookie
    return typeof text === 'string' ? text : ''
  }

  /**
   * Wraps the caller's handler so that only answers from the content server reach the cookie jar;
   * an outside server cannot replace the session.
   */
  private taking(inside: boolean, success?: Handler): Handler {
    return (res) => (inside ? this.req_success(res, success) : call(success, res))
  }

  private send(options: RequestOptions): void {
    const { success, fail, complete } = options
    let sent: Promise<HttpResponse>
    try {
      // The fields are named one by one, so the three callbacks stay here and are not passed to
      // the shell. An option added to RequestOptions has to be added here too.
      sent = getShell().http.request({
        url: options.url,
        method: options.method,
        data: options.data,
        header: options.header,
        dataType: options.dataType,
        timeout: options.timeout,
      })
    } catch (err) {
      sent = Promise.reject(failure(err))
    }
    // success or fail runs first and complete after it. Both go through call, so a throwing
    // handler does not stop the other.
    sent.then(
      (res) => {
        call(success, res)
        call(complete, res)
      },
      (err) => {
        call(fail, failure(err))
        call(complete, failure(err))
      },
    )
  }

  // ---- pictures -------------------------------------------------------------------------------

  uploadCover(path: string): Promise<string> {
    // Sends a copy of the shared constant. A path that is already a web address comes back without
    // an upload, as _uploadImage decides.
    return this._uploadImage({ uri: path, name: 'userfile' }, { ...COVER_UPLOAD_DATA })
  }

  /** Resolves the answer read as JSON: a record whose `auth` the avatar change needs. */
  uploadAvatar(path: string): Promise<Plain> {
    return new Promise((resolve, reject) => {
      this.upload({
        url: makeUrl('m=app&c=api_user&a=uploadavatar_file', 2),
        filePath: path,
        name: 'avatarfile',
        fileType: 'image',
        success: (res) => {
          let parsed: unknown = res.data
          // The body may arrive as text or already parsed. Text that is not JSON rejects with the
          // raw body, so the caller can show or log what the server said.
          if (typeof parsed === 'string') {
            try {
              parsed = JSON.parse(parsed)
            } catch {
              reject(res.data)
              return
            }
          }
          // Valid JSON can still be null, a number or an array; these reject as well.
          if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) resolve(parsed as Plain)
          else reject(res.data)
        },
        fail: reject,
      })
    })
  }

  changeAvatar(data: { auth?: unknown } | null | undefined): Promise<unknown> {
    return new Promise((resolve, reject) => {
      // Takes the record that uploadAvatar resolved. Without a usable auth it rejects before any
      // request goes out, with errTip in place of errMsg.
      const auth = data?.auth
      if (!isSet(auth)) {
        reject({ errTip: 'changeAvatar.fail' })
        return
      }
      this.post({
        url: makeUrl('m=phpsso&c=index&a=uploadavatar', 3),
        data: { appid: 1, get_avatar: 1, data: auth },
        // The body is handed on unjudged: resolving means that the server answered, not that the
        // picture was changed.
        success: (res) => resolve(res.data),
        fail: reject,
      })
    })
  }

  _uploadImage(file: UploadFile, formData?: Record<string, unknown>): Promise<string> {
    return new Promise((resolve, reject) => {
      const uri = file?.uri
      // A picture that is already on the web needs no upload, so an edited list may mix old
      // addresses and new files. The expression is built anew for each test, so no search position
      // carries over from an earlier one.
      if (typeof uri === 'string' && new RegExp(REGX.url).test(uri)) {
        resolve(uri)
        return
      }
      this.upload({
        url: makeUrl('m=app&c=api_user&a=upload_attachments', 2),
        filePath: uri,
        name: file?.name,
        fileType: 'image',
        formData,
        success: (res) => {
          // The server answers with the bare address as text. A text without '://', such as an
          // error message, rejects with the body.
          if (res.statusCode === 200 && typeof res.data === 'string' && res.data.includes('://')) resolve(res.data)
          else reject(res.data)
        },
        // Replaces the transport's failure with one fixed text. Giving a handler also keeps upload
        // from falling back to sysError.
        fail: () => reject('request error 2!'),
      })
    })
  }

  uploadImages(options: UploadImagesOptions): void {
    const files = Array.isArray(options?.files) ? options.files : []
    const done = () => call(options?.complete, undefined)
    if (!files.length) {
      // With no files, success gets an empty list and complete follows, both before uploadImages
      // returns; with files they run later.
      call(options?.success, [])
      done()
      return
    }
    // All uploads start at once, and the addresses keep the order of files whichever ends first.
    // The first failure calls fail and complete; uploads still running are not stopped and their
    // results are dropped.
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
  }

  // ---- profile, push settings, follows ------------------------------------------------------------

  editUser(data: Plain): Promise<void> {
    return new Promise((resolve, reject) => {
      const form: Plain = { isajax: 1, dosubmit: 1 }
      // Each field is wrapped for the server's form: { nickname: 'a' } is sent as info[nickname] =
      // 'a'.
      for (const [name, value] of Object.entries(data ?? {})) {
        if (name === 'privacy') {
          const given = Array.isArray(value) ? value : value === undefined || value === null || value === '' ? [] : [value]
          // The leading '-99' keeps the list from being empty when no choice is given. A single
          // value 3 becomes ['-99', 3], and '' or null becomes ['-99'].
          form['info[privacy]'] = ['-99', ...given]
        } else {
          form[`info[${name}]`] = value
        }
      }
      this.post({
        url: makeUrl('m=app&c=api_user&a=edit_detail', 2),
        data: form,
        success: (res) => {
          const body = record(res.data)
          // A missing msgid gives NaN and so rejects, with errMsg undefined if msgtitle is missing
          // too.
          if (Number(body.msgid) > 0) resolve()
          else reject({ errMsg: body.msgtitle })
        },
        fail: reject,
      })
    })
  }

  initPushSet(): Promise<Plain> {
    return new Promise((resolve, reject) => {
      this.get({
        url: makeUrl('m=push&c=api&a=init', 2),
        success: (res) => {
          const body = record(res.data)
          // An answer with another status rejects without a reason; a failed request passes on the
          // failure object.
          if (body.status === 'succ') resolve(body)
          else reject()
        },
        fail: reject,
      })
    })
  }

  savePushSet(settings: PushSettings, mode: string = 'base'): Promise<void> {
    return new Promise((resolve, reject) => {
      const s = settings ?? {}
      // The mode 'keywords' sends only the keywords and live_push; any other mode sends the six
      // base settings and leaves the keywords out.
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
        url: makeUrl('m=push&c=api&a=user_set', 2),
        data,
        success: (res) => {
          const body = record(res.data)
          // The reason is the server's err_code here, but a failure object when the request itself
          // fails.
          if (body.status === 'succ') resolve()
          else reject(body.err_code)
        },
        fail: reject,
      })
    })
  }

  isFollow(user: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.post({
        url: makeUrl('m=app&c=api_friend&a=is_follow', 2),
        data: { username: user },
        // Gives the server's value unconverted, or undefined when the answer holds none.
        success: (res) => resolve(record(res.data).isFollow),
        fail: (err) => {
          log('isFollow failed:', err)
          reject()
        },
      })
    })
  }

  toggleFollow(user: unknown, followed: boolean): Promise<'del' | 'add'> {
    // followed is the state before the call, so true removes the friend and false adds one. The
    // promise resolves with the word that was carried out, from which the caller can set the new
    // state.
    const word = followed ? 'del' : 'add'
    return new Promise((resolve, reject) => {
      this.post({
        url: makeUrl(`m=app&c=api_friend&a=friend_${word}`, 2),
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
  }

  /** The playable address of a video, or false; never rejects. */
  initVideo(video: string): Promise<unknown> {
    return new Promise((resolve) => {
      let url: string
      try {
        // Inside the try because encodeURI throws on a broken surrogate pair, such as half an
        // emoji; the promise then resolves to false.
        url = encodeURI(makeUrl('m=app&c=api_txyun&a=get_videoinfo&video_url=' + video, 2))
      } catch (err) {
        log('initVideo failed:', String(err))
        resolve(false)
        return
      }
      this.get({
        url,
        success: (res) => {
          const path = record(res.data).videoPath
          // An empty or missing videoPath also becomes false, so callers have one value to test
          // for.
          resolve(isSet(path) ? path : false)
        },
        fail: (err) => {
          log('initVideo failed:', err)
          resolve(false)
        },
      })
    })
  }

  // ---- tasks, invite codes, logins ---------------------------------------------------------------

  checkTask(name: string, value: unknown = ''): Promise<0 | 1> {
    // The ?? in the address turns null into an empty text but keeps 0 and false, which are sent as
    // '0' and 'false'.
    return new Promise((resolve, reject) => {
      this.get({
        url: makeUrl(`m=task&c=api&a=check&func_name=${name}&value=${value ?? ''}`, 2),
        success: (res) => resolve(isSet(record(res.data).task_check_data) ? 1 : 0),
        fail: (err) => {
          log('checkTask failed:', err)
          reject()
        },
      })
    })
  }

  /** The invite code the server matched to this phone; a plain request without cookies. */
  fetchCode(): Promise<unknown> {
    return new Promise((resolve, reject) => {
      let sent: Promise<HttpResponse>
      try {
        // Reading the shell and its system data stands inside the try, so an exception there
        // rejects with the network message like a failed request.
        const shell = getShell()
        const info = shell.system()
        sent = shell.http.request({
          url: makeUrl('m=appland&c=api&a=fetch', 2),
          data: { system: info.system, model: info.model, platform: info.platform },
        })
      } catch (err) {
        sent = Promise.reject(failure(err))
      }
      sent.then(
        (res) => {
          const body = record(res.data)
          // The code is passed on as it came; the status alone decides, so it can be undefined.
          if (body.status === 'succ') resolve(body.invite_code)
          else reject({ errMsg: '无邀请码' })
        },
        () => reject({ errMsg: '网络错误，无法获取邀请码' }),
      )
    })
  }

  /** A JD link as the operator's short link ('' when the answer has none); a plain request without cookies. */
  jdLinkConvert(link: string): Promise<string> {
    return new Promise((resolve, reject) => {
      let sent: Promise<HttpResponse>
      try {
        sent = getShell().http.request({ url: makeUrl('m=taoke&c=api&a=jd_link_convert', 2), data: { link } })
      } catch (err) {
        sent = Promise.reject(failure(err))
      }
      sent.then((res) => {
        const short = record(res.data).short_url
        // The expression is anchored at the start and allows only http and https, so
        // 'javascript:alert(1)' gives ''. A missing or non-text short_url gives '' too.
        resolve(typeof short === 'string' && /^https?:\/\//.test(short) ? short : '')
      }, reject)
    })
  }

  /**
   * Asks for the body as text and resolves it as received, so the caller has to compare or convert
   * it.
   */
  checkExist(value: unknown, type: string = 'mobile'): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.get({
        url: makeUrl('m=app&c=api_user&a=check_exist', 2),
        data: { type, username: value },
        dataType: 'text',
        success: (res) => resolve(res.data),
        fail: reject,
      })
    })
  }

  codeLogin(fields: Plain): Promise<void> {
    return this.formPost('m=member&c=index&a=public_code_login', fields)
  }

  userBind(fields: Plain): Promise<void> {
    return this.formPost('m=app&c=api_user&a=binds', fields)
  }

  register(fields?: Plain): Promise<void> {
    return this.formPost('m=member&c=index&a=register', fields)
  }

  /**
   * Shared by codeLogin, userBind and register, which differ only in address. The caller's fields
   * are spread last and so replace base fields of the same name; judgeMessage then turns msgid
   * into the outcome.
   */
  private formPost(query: string, fields?: Plain): Promise<void> {
    return new Promise((resolve, reject) => {
      this.post({
        url: makeUrl(query, 2),
        data: { ...FORM.BASE, ...(fields ?? {}) },
        success: (res) => judgeMessage(res.data, resolve, reject),
        fail: reject,
      })
    })
  }

  parentInfo(): Promise<Plain> {
    return new Promise((resolve, reject) => {
      this.get({
        url: makeUrl('m=app&c=api_user&a=get_parent', 2),
        success: (res) => {
          // record is applied twice, so a missing answer or a missing info both end as an empty
          // record and reject for lack of an invite_code.
          const info = record(record(res.data).info)
          if (isSet(info.invite_code)) resolve(info)
          else reject({ errMsg: '用户没有邀请人' })
        },
        fail: reject,
      })
    })
  }

  userGroup(): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.get({
        url: makeUrl('m=app&c=api_user&a=get_user_group', 2),
        // An answer without info resolves to undefined; only a failed request rejects.
        success: (res) => resolve(record(res.data).info),
        fail: reject,
      })
    })
  }

  // ---- navigation and lists ------------------------------------------------------------------------

  getBlockNav(): Promise<unknown> {
    return this.statusGet('m=app&c=api_ui&a=get_block_nav', 'link_data')
  }

  getSubNav(): Promise<unknown> {
    return this.statusGet('m=app&c=api_ui&a=get_subnav', 'nav_data')
  }

  /**
   * payload names the field of the answer to resolve: getBlockNav takes link_data, getSubNav
   * nav_data. With a status other than 'succ' the promise rejects with the server's errMsg, which
   * may be undefined.
   */
  private statusGet(query: string, payload: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.get({
        url: makeUrl(query, 2),
        success: (res) => {
          const body = record(res.data)
          if (body.status === 'succ') resolve(body[payload])
          else reject(body.errMsg)
        },
        fail: reject,
      })
    })
  }

  getList(typeid: unknown, page: unknown = 1, pagesize: unknown = 12): Promise<unknown[]> {
    return new Promise((resolve, reject) => {
      this.get({
        url: makeUrl(`m=app&c=api&a=get_list_info&page=${page}&pagesize=${pagesize}&typeid=${typeid}`, 2),
        success: (res) => {
          const rows = record(res.data).rows
          // An answer without a rows list resolves to [], so a caller cannot tell it from an empty
          // page; only a failed request rejects.
          resolve(Array.isArray(rows) ? rows : [])
        },
        fail: reject,
      })
    })
  }
}

/**
 * Each call makes a new client. Clients made from the same store share its session, since the
 * client keeps no cookie of its own.
 */
export function createRequest(store: Store<RootState>): RequestClient {
  return new RequestClient(store)
}

export default createRequest
