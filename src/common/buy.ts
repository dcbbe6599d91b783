// Phone glue for buying: hands a purchase to the JD app or to the Taobao/Tmall app
// through the affiliate link, runs the affiliate authorisation, drives the Android
// keep-alive service of the live room and saves network pictures to the album.
import { API_URL, TBK } from '@/config/config'
import { settings } from '@/config/settings'
import type { RequestClient } from '@/common/request'
import { openWebview, uHideLoading, uLoading, uToast } from '@/common/ui'
import { getShell } from '@/shell'
import { errText, log, pickGroups, shellOrNull } from '@/common/glue'
import type { Shell, AlibcOpenOptions, AlibcPlugin, AppsGroup, JdPlugin, KeepAlivePlugin, MediaGroup, PhoneApp } from '@/shell'

// Plug-ins

export type { AlibcPlugin, AppsGroup, JdPlugin, KeepAlivePlugin, MediaGroup, PhoneApp } from '@/shell'

export const JD_APP: PhoneApp = Object.freeze({ pname: 'com.jingdong.app.mall', action: 'openApp.jdMobile://' })
export const TAOBAO_APP: PhoneApp = Object.freeze({ pname: 'com.taobao.taobao', action: 'taobao://' })
export const TMALL_APP: PhoneApp = Object.freeze({ pname: 'com.tmall.wireless', action: 'tmall://' })

/** What the glue needs of the phone; any of them may be absent. */
export interface BuyGroups {
  apps: AppsGroup | null
  alibc: AlibcPlugin | null
  jd: JdPlugin | null
}

/** The phone's groups, with the given ones put first. */
function groupsOf(given?: Partial<BuyGroups>): BuyGroups {
  const shell = shellOrNull()
  return pickGroups<BuyGroups>(given, { apps: shell?.apps, alibc: shell?.plugins?.alibc, jd: shell?.plugins?.jd })
}

async function installed(apps: AppsGroup | null, app: PhoneApp): Promise<boolean> {
  if (!apps) return false
  try {
    return (await apps.isInstalled(app)) === true
  } catch (err) {
    log('isInstalled', app.pname, errText(err))
    return false
  }
}

// Buying

/** The purchase record of the `goBuy` event; each field may be missing. */
export interface BuyData {
  /** 1 JD, anything else Taobao/Tmall. */
  platform?: number | string
  /** 1 Tmall goods. */
  shop_type?: number | string
  /** 1 goods of the app's own column. */
  lm?: number | string
  catid?: number | string
  id?: number | string
  goodsid?: number | string
  /** An address, one beginning "//", or "/" to just start the Taobao app. */
  url?: string
  [key: string]: unknown
}

/** What `goBuy` takes of the App. */
export interface BuyApp {
  Req?: Pick<RequestClient, 'updateHot'> | null
}

export const BUY_MASK_MS = 4000
export const NO_JD_APP = '请先安装京东客户端'

const isOne = (value: unknown) => Number(value) === 1
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'

function toastFailure(): void {
  uHideLoading()
  uToast('error')
}

function buyWithJd(data: BuyData, groups: BuyGroups, hasJd: boolean): void {
  if (!hasJd) {
    uHideLoading()
    uToast(NO_JD_APP)
    return
  }
  if (!groups.jd) {
    toastFailure()
    return
  }
  groups.jd.openurl({ url: textOf(data.url) }, (res) => {
    const status: unknown = res?.status
    if (status !== undefined && status !== null && status !== '' && Number(status) === 0) uToast(res.msg ?? '')
  })
}

function alibcReady(alibc: AlibcPlugin): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      alibc.init((res) => resolve(Number(res?.status) === 1))
    } catch (err) {
      log('alibc init', errText(err))
      resolve(false)
    }
  })
}

async function buyWithTaobao(data: BuyData, groups: BuyGroups): Promise<void> {
  const alibc = groups.alibc
  if (!alibc || !(await alibcReady(alibc))) {
    toastFailure()
    return
  }
  let linkkey: AlibcOpenOptions['linkkey']
  if (await installed(groups.apps, TAOBAO_APP)) linkkey = 'taobao'
  else if (isOne(data.shop_type) && (await installed(groups.apps, TMALL_APP))) linkkey = 'tmall'
  else {
    uHideLoading()
    openWebview(TBK.NEWER)
    return
  }
  const base: AlibcOpenOptions = { appkey: TBK.APP_KEY, pid: TBK.PID, linkkey, nativeFailedMode: 'download' }
  let url = textOf(data.url)
  if (url) {
    if (url === '/') {
      if (groups.apps) {
        Promise.resolve(groups.apps.launch(TAOBAO_APP)).then(
          (started) => started || log('launch: Taobao app did not start'),
          (err) => log('launch', errText(err)),
        )
      }
      return
    }
    if (url.startsWith('//')) url = 'https:' + url
    alibc.openurl({ url, ...base })
    return
  }
  alibc.opendetail({ itemid: textOf(data.goodsid), ...base })
}

/**
 * Hands a purchase to the platform's app. Shows the loading mask unless the caller
 * already does and hides it 4,000 ms later in any case; never throws.
 */
export async function goBuy(app: BuyApp | null | undefined, data: BuyData | null | undefined, loading: boolean = false, given?: Partial<BuyGroups>): Promise<void> {
  const goods: BuyData = data && typeof data === 'object' ? data : {}
  if (loading !== true) uLoading()
  setTimeout(uHideLoading, BUY_MASK_MS)
  try {
    if (isOne(goods.lm) && isSet(goods.id)) {
      app?.Req?.updateHot(goods.catid, goods.id)
    }
  } catch (err) {
    log('update_hot', errText(err))
  }
  const groups = groupsOf(given)
  try {
    if (isOne(goods.platform)) buyWithJd(goods, groups, await installed(groups.apps, JD_APP))
    else await buyWithTaobao(goods, groups)
  } catch (err) {
    log('goBuy', errText(err))
    toastFailure()
  }
}

// Affiliate authorisation

/** The platform's OAuth authorise page. */
export const AUTHORIZE_URL = `https://oauth.${settings.taobaoDomain}/authorize`

/** The content server's target of the authorisation. */
export const SIGN_REDIRECT = API_URL + 'index.php?m=taoke&c=api&a=qdsign'

/** The authorisation address for the logged-in user. */
export function signUrl(userid: unknown): string {
  return (
    AUTHORIZE_URL +
    '?response_type=code' +
    '&client_id=' + TBK.APP_KEY +
    '&redirect_uri=' + encodeURIComponent(SIGN_REDIRECT) +
    '&view=wap' +
    '&state=' + encodeURIComponent(userid == null ? '' : String(userid))
  )
}

export const SIGN_FAILED = '授权失败，请稍后重试。'

/** An authorisation that could not start: logged, and the user is told. */
function signFailed(what: string, err?: unknown): void {
  log(what, err === undefined ? '' : errText(err))
  uToast(SIGN_FAILED)
}

/**
 * Starts the platform authorisation at `url`: the SDK logs in, then shows the publisher
 * page; `done` runs when that page is finished. Without a platform login nothing follows
 * but the failure toast.
 */
export function goSign(url: string, done: (res: unknown) => void, given?: Partial<BuyGroups>): void {
  const alibc = groupsOf(given).alibc
  if (!alibc) return signFailed('goSign: no platform SDK')
  try {
    alibc.init(() => {
      try {
        alibc.login((res) => {
          if (!res?.data?.openSid) return signFailed('goSign: no platform login')
          try {
            alibc.getpublisher({ url }, done)
          } catch (err) {
            signFailed('goSign publisher', err)
          }
        })
      } catch (err) {
        signFailed('goSign login', err)
      }
    })
  } catch (err) {
    signFailed('goSign init', err)
  }
}

/** What the App's authorisation takes of the App. */
export interface SignApp {
  Req?: { checkTask(name: string, value?: unknown): Promise<unknown> } | null
  /** The logged-in user's id. */
  userid: unknown
}

/**
 * The App's authorisation: when the platform reports back, the task "bindtaoke" is
 * checked and `refreshUserInfo` reloads the user record.
 */
export function startSign(app: SignApp, given?: Partial<BuyGroups>): void {
  goSign(
    signUrl(app?.userid),
    () => {
      try {
        const check = app?.Req?.checkTask('bindtaoke')
        if (check) check.catch((err) => log('checkTask', err))
      } catch (err) {
        log('checkTask', errText(err))
      }
      try {
        getShell().events.$emit('refreshUserInfo')
      } catch (err) {
        log('refreshUserInfo', errText(err))
      }
    },
    given,
  )
}

// Keep-alive (Android)

export const KEEP_ALIVE_NOTICE = Object.freeze({ title: '秒杀直播间', content: '正在后台运行', mode: 0 })

function withPlugin(name: string, plugin: KeepAlivePlugin | null | undefined, work: (p: KeepAlivePlugin) => void): void {
  if (!plugin) return
  try {
    work(plugin)
  } catch (err) {
    log(name, errText(err))
  }
}

/** Asks for the exemption from battery optimisation unless the phone already grants it. */
export function isIgnoringBattery(plugin: KeepAlivePlugin | null | undefined): void {
  withPlugin('isIgnoringBattery', plugin, (p) =>
    p.isIgnoringBatteryOptimizations((res) => {
      if (Number(res?.flag) === 0) {
        withPlugin('requestIgnoreBattery', p, (q) =>
          q.requestIgnoreBatteryOptimizations((req) => {
            if (String(req?.code) === '500') uToast(req?.msg ?? '')
          }),
        )
      } else {
        uToast('已开启后台运行')
      }
    }),
  )
}

export function requestIgnoreBattery(plugin: KeepAlivePlugin | null | undefined): void {
  withPlugin('requestIgnoreBattery', plugin, (p) => p.requestIgnoreBatteryOptimizations((res) => log('requestIgnoreBattery', res)))
}

export function whiteListSetting(plugin: KeepAlivePlugin | null | undefined): void {
  withPlugin('whiteListSetting', plugin, (p) => p.gotoWhiteListSetting())
}

export function goStartService(plugin: KeepAlivePlugin | null | undefined): void {
  withPlugin('goStartService', plugin, (p) => p.startService({ ...KEEP_ALIVE_NOTICE }, (res) => log('startService', res)))
}

export function stopService(plugin: KeepAlivePlugin | null | undefined): void {
  withPlugin('stopService', plugin, (p) => p.closeService((res) => log('closeService', res)))
}

export function gotoBackstageWhiteListAutStart(plugin: KeepAlivePlugin | null | undefined): void {
  withPlugin('gotoBackstageWhiteListAutStart', plugin, (p) => p.gotoBackstage_WhiteList_autStart())
}

/** The App's answer to `pushLive` {action}: "start", "stop" or "battery"; nothing without the plug-in. */
export function pushLive(plugin: KeepAlivePlugin | null | undefined, payload: { action?: string } | null | undefined): void {
  const action = payload?.action
  if (action === 'start') goStartService(plugin)
  else if (action === 'stop') stopService(plugin)
  else if (action === 'battery') isIgnoringBattery(plugin)
}

// Saving pictures

/** Downloads a picture and saves it to the photo album. */
export function saveRemoteImage(url: string, album?: Pick<MediaGroup, 'saveImageToPhotosAlbum'> | null): Promise<string> {
  return new Promise((resolve, reject) => {
    let shell: Shell
    try {
      shell = getShell()
    } catch (err) {
      reject({ errMsg: 'downloadFile:fail ' + String(errText(err)) })
      return
    }
    const target = album ?? shell.media ?? null
    shell.http.download({ url }).then(
      (res) => {
        if (res.statusCode !== 200) {
          reject('下载失败！')
          return
        }
        if (!target || typeof target.saveImageToPhotosAlbum !== 'function') {
          reject({ errMsg: 'saveImageToPhotosAlbum:fail not supported' })
          return
        }
        Promise.resolve()
          .then(() => target.saveImageToPhotosAlbum(res.tempFilePath))
          .then(
            () => resolve('save success'),
            (err) => reject(err),
          )
      },
      (err) => reject(err),
    )
  })
}

