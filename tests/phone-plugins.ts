// The test phone's platform services beyond the screen and the network: push, login
// providers, other apps, the platform SDK plug-ins, updates, the keep-alive service,
// the rich alert, album, share, sound, vibration and wake lock. Each is scripted by the
// options and records its calls; `createTestPhone` (tests/phone.ts) joins them in.
import { toRaw } from 'vue'
import type {
  AlibcPlugin,
  AudioPlayer,
  JdPlugin,
  KeepAlivePlugin,
  PhoneApp,
  Platform,
  PluginReply,
  ProviderRecord,
  PushMessage,
  RichAlertOptions,
  Shell,
} from '@/shell'

// ---- options and records ------------------------------------------------------------

/** A scripted failure: the call rejects with { errMsg: "<operation>:fail <fail>", code }. */
export interface PhoneFailure {
  fail: string
  code?: number
}

/** A provider account on the phone: what its login and its user-info query give. */
export interface PhoneAccount {
  authResult?: ProviderRecord
  /** The user info, or the failure of the query. */
  userInfo?: ProviderRecord | PhoneFailure
}

export interface PhonePluginOptions {
  /** Installed apps by Android package or iOS scheme; the platform's own field counts. None by default. */
  apps?: string[]
  /** The push client id ("test-client-id" by default), or the failure of the query. */
  pushClientId?: string | PhoneFailure
  oauth?: {
    /** Provider ids the phone offers, in order (none by default), or the failure of the query. */
    providers?: string[] | PhoneFailure
    /** Per provider id: its account, or the failure of its login. A provider without one fails "not supported". */
    accounts?: Record<string, PhoneAccount | PhoneFailure>
    /** The carrier pre-login: true succeeds; fails "not supported" by default. */
    preLogin?: true | PhoneFailure
    /** The carrier login: its token fields; fails "not supported" by default. */
    oneTap?: Record<string, string> | PhoneFailure
  }
  /** The Taobao SDK plug-in's callback records (each `{ status: 1 }` by default; the login has an openSid); false: absent. */
  alibc?: false | { init?: PluginReply; login?: PluginReply; publisher?: PluginReply; open?: PluginReply }
  /** The JD plug-in's callback records (`{ status: 1, msg: '' }` by default); false: absent. */
  jd?: false | { init?: PluginReply; open?: PluginReply }
  /** The updater plug-in (present by default). */
  updater?: boolean
  /** The resource version (the app version by default) and the outcome of an install (success by default). */
  packages?: { version?: string; install?: true | PhoneFailure }
  /** The keep-alive plug-in: present on Android, absent on iOS by default; false: absent. */
  pushLive?: false | { ignoring?: boolean; request?: { code: string; msg: string } }
  /** Outcomes of sharing (success by default). */
  share?: { toApp?: true | PhoneFailure; system?: true | PhoneFailure }
  /** Outcome of saving to the album (success by default). */
  album?: true | PhoneFailure
  /** Answers of the picture chooser in turn: the chosen paths, or a failure (a cancel when none is left). */
  pictures?: (string[] | PhoneFailure)[]
}

export interface PhoneCall {
  /** The group and operation, e.g. "apps.launch", "plugins.alibc.openurl", "pushLive.startService". */
  op: string
  args: unknown[]
}

export interface PhoneRichAlert extends RichAlertOptions {
  answer: number | 'cancel'
}

export interface PhonePlayer {
  src: string
  /** How often `play` was called. */
  plays: number
  destroyed: boolean
  /** Lets the sound end: the ended listeners run. */
  end(): void
  /** Lets the sound fail: the error listeners run. */
  fail(err?: { errMsg: string; errCode?: number }): void
}

export interface PhonePluginControls {
  /** Every call of the groups above (sound aside), in order. */
  calls: PhoneCall[]
  /** The arguments of each call of one operation. */
  callsOf(op: string): unknown[][]
  richAlerts: PhoneRichAlert[]
  players: PhonePlayer[]
  readonly badge: number
  /** Whether arriving messages show as notifications (true until the app switches it). */
  readonly autoNotification: boolean
  /** Whether the app holds the screen on. */
  readonly awake: boolean
  /** Whether the carrier's authorisation window is open (from the one-tap login until `close`). */
  readonly oneTapOpen: boolean
  /** A tap on a notification: the click listeners run. */
  pushClick(message: PushMessage): void
  /** A message arrives: the receive listeners run. */
  pushReceive(message: PushMessage): void
  /** Replaces the installed apps. */
  setApps(ids: string[]): void
  /** Queues the answers of the next rich alerts; without one the first button is tapped. */
  answerRichAlert(answer: number | 'cancel'): void
}

export type PluginGroups = Pick<
  Shell,
  'push' | 'oauth' | 'apps' | 'plugins' | 'updater' | 'packages' | 'pushLive' | 'richAlert' | 'share' | 'audio' | 'vibration' | 'wakeLock'
> & { media: Pick<Shell['media'], 'saveImageToPhotosAlbum'> }

// ---- the services -----------------------------------------------------------------

/** A copy that later changes on either side do not reach; reactive records are taken raw. */
function copy<T>(value: T): T {
  if (!value || typeof value !== 'object') return value
  try {
    return structuredClone(toRaw(value))
  } catch {
    try {
      return JSON.parse(JSON.stringify(value)) as T
    } catch {
      return value
    }
  }
}

function isFailure(value: unknown): value is PhoneFailure {
  return !!value && typeof value === 'object' && typeof (value as PhoneFailure).fail === 'string'
}

function rejection(op: string, failure: PhoneFailure) {
  return failure.code === undefined ? { errMsg: `${op}:fail ${failure.fail}` } : { errMsg: `${op}:fail ${failure.fail}`, code: failure.code }
}

function fails(op: string, failure: PhoneFailure): Promise<never> {
  return Promise.reject(rejection(op, failure))
}

/** Resolves with a copy, or rejects with the scripted failure. */
function outcome<T>(op: string, value: T | PhoneFailure): Promise<T> {
  if (isFailure(value)) return Promise.reject(rejection(op, value))
  return Promise.resolve(copy(value))
}

const NOT_SUPPORTED: PhoneFailure = { fail: 'not supported' }

export function createPhonePlugins(
  options: PhonePluginOptions,
  phone: { platform: Platform; appVersion: string },
): { groups: PluginGroups; controls: PhonePluginControls } {
  const calls: PhoneCall[] = []
  const record = (op: string, ...args: unknown[]) => {
    calls.push({ op, args: args.map(copy) })
  }
  /** Calls back on a later turn with a copy, as a plug-in does. */
  const later = <T>(callback: ((res: T) => void) | undefined, res: T) => {
    if (typeof callback === 'function') void Promise.resolve().then(() => callback(copy(res)))
  }

  // ---- push
  const clickListeners = new Set<(m: PushMessage) => void>()
  const receiveListeners = new Set<(m: PushMessage) => void>()
  let badge = 0
  let autoNotification = true
  const listen = (set: Set<(m: PushMessage) => void>, listener: (m: PushMessage) => void) => {
    set.add(listener)
    return () => void set.delete(listener)
  }
  const push: Shell['push'] = {
    getClientId() {
      record('push.getClientId')
      return outcome('getClientId', options.pushClientId ?? 'test-client-id')
    },
    onClick: (listener) => listen(clickListeners, listener),
    onReceive: (listener) => listen(receiveListeners, listener),
    clearNotifications: () => record('push.clearNotifications'),
    setAutoNotification(on) {
      record('push.setAutoNotification', on)
      autoNotification = on
    },
    setBadge(count) {
      record('push.setBadge', count)
      badge = count
    },
  }

  // ---- login providers
  const o = options.oauth ?? {}
  const signedIn = new Set<string>()
  let oneTapOpen = false
  const oauth: Shell['oauth'] = {
    getProviders() {
      record('oauth.getProviders')
      const providers = o.providers ?? []
      return isFailure(providers) ? fails('getProviders', providers) : Promise.resolve(providers.map((id) => ({ id })))
    },
    login(provider) {
      record('oauth.login', provider)
      const account = o.accounts?.[provider] ?? NOT_SUPPORTED
      if (isFailure(account)) return fails('login', account)
      signedIn.add(provider)
      return outcome('login', { authResult: account.authResult ?? {} })
    },
    getUserInfo(provider) {
      record('oauth.getUserInfo', provider)
      const account = o.accounts?.[provider]
      if (!signedIn.has(provider) || !account || isFailure(account)) return fails('getUserInfo', { fail: 'not logged in' })
      const info = account.userInfo ?? {}
      return isFailure(info) ? fails('getUserInfo', info) : outcome('getUserInfo', { userInfo: info })
    },
    logout(provider) {
      record('oauth.logout', provider)
      signedIn.delete(provider)
      return Promise.resolve()
    },
    oneTap: {
      preLogin() {
        record('oauth.oneTap.preLogin')
        const answer = o.preLogin ?? NOT_SUPPORTED
        return isFailure(answer) ? fails('preLogin', answer) : Promise.resolve()
      },
      login(style) {
        record('oauth.oneTap.login', style)
        oneTapOpen = true
        return outcome('login', o.oneTap ?? NOT_SUPPORTED)
      },
      close() {
        record('oauth.oneTap.close')
        oneTapOpen = false
      },
    },
  }

  // ---- other apps
  let installed = new Set(options.apps ?? [])
  const has = (app: PhoneApp) => installed.has(phone.platform === 'ios' ? app?.action : app?.pname)
  const apps: Shell['apps'] = {
    isInstalled(app) {
      record('apps.isInstalled', app)
      return Promise.resolve(has(app))
    },
    launch(app) {
      record('apps.launch', app)
      return Promise.resolve(has(app))
    },
  }

  // ---- platform SDK plug-ins
  const ready: PluginReply = { status: 1, msg: '' }
  let alibc: AlibcPlugin | undefined
  if (options.alibc !== false) {
    const a = options.alibc ?? {}
    alibc = {
      init(callback) {
        record('plugins.alibc.init')
        later(callback, a.init ?? ready)
      },
      openurl(opts, callback) {
        record('plugins.alibc.openurl', opts)
        later(callback, a.open ?? ready)
      },
      opendetail(opts, callback) {
        record('plugins.alibc.opendetail', opts)
        later(callback, a.open ?? ready)
      },
      login(callback) {
        record('plugins.alibc.login')
        later(callback, a.login ?? { status: 1, msg: '', data: { openSid: 'test-open-sid' } })
      },
      getpublisher(opts, callback) {
        record('plugins.alibc.getpublisher', opts)
        later(callback, a.publisher ?? ready)
      },
    }
  }
  let jd: JdPlugin | undefined
  if (options.jd !== false) {
    const j = options.jd ?? {}
    jd = {
      init(callback) {
        record('plugins.jd.init')
        later(callback, j.init ?? ready)
      },
      openurl(opts, callback) {
        record('plugins.jd.openurl', opts)
        later(callback, j.open ?? ready)
      },
    }
  }

  // ---- updates
  const updater: Shell['updater'] =
    options.updater === false ? undefined : { startUpdate: (request) => record('updater.startUpdate', request) }
  const packages: Shell['packages'] = {
    getVersion() {
      record('packages.getVersion')
      return Promise.resolve(options.packages?.version ?? phone.appVersion)
    },
    install(path, opts) {
      record('packages.install', path, opts)
      const answer = options.packages?.install ?? true
      return isFailure(answer) ? fails('installPackage', answer) : Promise.resolve()
    },
  }

  // ---- keep-alive
  let pushLive: KeepAlivePlugin | undefined
  const keep = options.pushLive ?? (phone.platform === 'android' ? {} : false)
  if (keep !== false) {
    pushLive = {
      isIgnoringBatteryOptimizations(callback) {
        record('pushLive.isIgnoringBatteryOptimizations')
        later(callback, { flag: keep.ignoring ? 1 : 0 })
      },
      requestIgnoreBatteryOptimizations(callback) {
        record('pushLive.requestIgnoreBatteryOptimizations')
        later(callback, keep.request ?? { code: '200', msg: '' })
      },
      gotoWhiteListSetting: () => record('pushLive.gotoWhiteListSetting'),
      startService(opts, callback) {
        record('pushLive.startService', opts)
        later(callback, ready)
      },
      closeService(callback) {
        record('pushLive.closeService')
        later(callback, ready)
      },
      gotoBackstage_WhiteList_autStart: () => record('pushLive.gotoBackstage_WhiteList_autStart'),
    }
  }

  // ---- rich alert
  const richAlerts: PhoneRichAlert[] = []
  const alertAnswers: (number | 'cancel')[] = []
  const richAlert: Shell['richAlert'] = {
    show(opts) {
      const given = { ...opts, buttons: opts?.buttons?.map((b) => ({ ...b })) }
      const count = given.buttons?.length || 1
      const answer = alertAnswers.shift() ?? 0
      if (answer !== 'cancel' && !(Number.isInteger(answer) && answer >= 0 && answer < count)) {
        return Promise.reject(new Error(`the rich alert has no button ${answer}`))
      }
      richAlerts.push({ ...given, answer })
      return answer === 'cancel' ? Promise.reject({ errMsg: 'richAlert:fail cancel' }) : Promise.resolve({ index: answer })
    },
  }

  // ---- album, share
  // the picture chooser and kept files are the phone's own (tests/phone.ts)
  const media: Pick<Shell['media'], 'saveImageToPhotosAlbum'> = {
    saveImageToPhotosAlbum(filePath) {
      record('media.saveImageToPhotosAlbum', filePath)
      const answer = options.album ?? true
      return isFailure(answer) ? fails('saveImageToPhotosAlbum', answer) : Promise.resolve()
    },
  }
  const share: Shell['share'] = {
    toApp(opts) {
      record('share.toApp', opts)
      const answer = options.share?.toApp ?? true
      return isFailure(answer) ? fails('share', answer) : Promise.resolve()
    },
    shareWithSystem(opts) {
      record('share.shareWithSystem', opts)
      const answer = options.share?.system ?? true
      return isFailure(answer) ? fails('shareWithSystem', answer) : Promise.resolve()
    },
  }

  // ---- sound, vibration, wake lock
  const players: PhonePlayer[] = []
  const audio: Shell['audio'] = {
    createPlayer(): AudioPlayer {
      const ended = new Set<() => void>()
      const failed = new Set<(err: { errMsg: string; errCode?: number }) => void>()
      const p: PhonePlayer = {
        src: '',
        plays: 0,
        destroyed: false,
        end: () => void (p.destroyed || [...ended].forEach((l) => l())),
        fail: (err = { errMsg: 'audio:fail cannot play', errCode: -1 }) => void (p.destroyed || [...failed].forEach((l) => l(err))),
      }
      players.push(p)
      return {
        get src() {
          return p.src
        },
        set src(value: string) {
          p.src = value
        },
        play: () => void (p.destroyed || p.plays++),
        destroy() {
          p.destroyed = true
          ended.clear()
          failed.clear()
        },
        onEnded: (listener) => void ended.add(listener),
        onError: (listener) => void failed.add(listener),
      }
    },
  }
  let awake = false

  const groups: PluginGroups = {
    push,
    oauth,
    apps,
    plugins: { alibc, jd },
    updater,
    packages,
    pushLive,
    richAlert,
    media,
    share,
    audio,
    vibration: {
      short: () => record('vibration.short'),
      long: () => record('vibration.long'),
    },
    wakeLock: {
      acquire() {
        record('wakeLock.acquire')
        awake = true
      },
      release() {
        record('wakeLock.release')
        awake = false
      },
    },
  }

  const controls: PhonePluginControls = {
    calls,
    callsOf: (op) => calls.filter((c) => c.op === op).map((c) => c.args),
    richAlerts,
    players,
    get badge() {
      return badge
    },
    get autoNotification() {
      return autoNotification
    },
    get awake() {
      return awake
    },
    get oneTapOpen() {
      return oneTapOpen
    },
    pushClick: (message) => [...clickListeners].forEach((l) => l(copy(message))),
    pushReceive: (message) => [...receiveListeners].forEach((l) => l(copy(message))),
    setApps(ids) {
      installed = new Set(ids)
    },
    answerRichAlert(answer) {
      alertAnswers.push(answer)
    },
  }
  return { groups, controls }
}
