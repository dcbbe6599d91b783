// The App's start-up after its first page: the messaging client, the login
// providers, the listeners, the stored user and the share-password pattern.
import { MONEY_SYMBOL, ONE_TAP_PROVIDER, REGX } from '@/config/config'
import { globalData } from '@/common/app-data'
import { createIM } from '@/common/im'
import { t } from '@/common/i18n'
import { checkUpdate } from '@/common/update'
import { uToast } from '@/common/ui'
import { getRuntime } from '@/shell/runtime'
import type { PhoneApp, Platform } from '@/shell'
import { appIM, log, safely, setAppIM, shell, type AppHost } from './context'
import { isRecord } from '@/shell'
import { loginIM } from './im'
import { initListen } from './listen'
import { clearClipboard, resetRecognition } from './foreground'
import { initPush, type AppGlobals } from './first'

export { FLAG_SPLASH_DELAY, GUIDE_PAGE, addSplash, goGuide, goLogin, initCheckFlag } from './steps'
export { SPLASH_SIGNALS, initPush, initSet, initVersion, onLaunch, readSystem, type AppGlobals } from './first'

export const MINE_PAGE = '/pages/user/user'
export const PRELOAD_PAGES = ['/pages/user/user', '/pages/discount/discount', '/pages/community/community', '/pages/search/search']
export const EXPIRED_MODAL_DELAY = 300
export const CLIENT_ID_DELAY = 3000
export const JD_INIT_DELAY = 4000
/** How long after the first page stands the preloads start (its first list gets the phone first). */
export const PRELOAD_DELAY = 1500
export const PUSH_FAIL = '推送功能开启失败，请确认打开相关权限。'

const WEIXIN: PhoneApp = { pname: 'com.tencent.mm', action: 'weixin://' }
const QQ: PhoneApp = { pname: 'com.tencent.mobileqq', action: 'mqq://' }

/**
 * Asks the shell to preload the four pages, once the first page stands and a
 * moment later: asked during launch they would load before the first page.
 */
export function preloadPage(): void {
  const run = () => {
    for (const url of PRELOAD_PAGES) safely('preloadPage', () => shell().nav.preloadPage({ url }))
  }
  let ready: Promise<void> | null = null
  try {
    ready = getRuntime().ready
  } catch {
    ready = null
  }
  const later = () => void setTimeout(run, PRELOAD_DELAY)
  if (ready) void ready.then(later)
  else later()
}

/** The JD plug-in is readied 4,000 ms after launch; a failure shows the plug-in's message. */
export function initJdPlug(): void {
  setTimeout(() => {
    const jd = shell().plugins?.jd
    if (!jd) return
    safely('jd init', () =>
      jd.init((res) => {
        if (Number(res?.status) !== 1) uToast(res?.msg ?? '')
      }),
    )
  }, JD_INIT_DELAY)
}

async function installed(app: PhoneApp): Promise<boolean> {
  try {
    return (await shell().apps.isInstalled(app)) === true
  } catch (err) {
    log('isInstalled', app.pname, err)
    return false
  }
}

/** Lists the phone's login providers into the store (`auths`). */
export async function initAuth(app: AppHost, platform: Platform, system: string): Promise<void> {
  const list: string[] = []
  if (platform === 'ios') {
    const major = parseInt(String(system).split('.')[0], 10)
    if (major < 13) return
    list.push('apple')
  }
  if (await installed(WEIXIN)) list.push('weixin')
  if (await installed(QQ)) list.push('qq')
  list.push(ONE_TAP_PROVIDER)
  app.$store.commit('setAuths', list)
}

function expired(): void {
  safely('expired', () =>
    shell()
      .ui.showModal({ title: t('base.alert'), content: t('index.expired') })
      .then((res) => {
        if (res?.confirm) return shell().nav.switchTab({ url: MINE_PAGE })
      }),
  )
}

const NO_PUSH_SERVICE = /:fail not supported$/

function bindPush(app: AppHost): void {
  setTimeout(() => {
    const store = app.$store
    let asked: Promise<string>
    try {
      asked = shell().push.getClientId()
    } catch (err) {
      asked = Promise.reject(err)
    }
    asked.then(
      (clientid) => {
        if (!clientid) uToast(PUSH_FAIL)
        store.state.Req?.bindAlias({ username: store.state.user.data.username, clientid: clientid || '' })
      },
      (err) => {
        const reason = err?.errMsg ?? err
        log('push client id', reason)
        // no push service at all (a browser): no permission the user could grant
        if (!NO_PUSH_SERVICE.test(String(reason))) uToast(PUSH_FAIL)
      },
    )
  }, CLIENT_ID_DELAY)
}

/** Re-authenticates a stored user; an ended session logs out and says so. */
export function initUser(app: AppHost): void {
  const store = app.$store
  const userid = store.state.user.data.userid as unknown
  if (!userid || userid === '0') return
  const Req = store.state.Req
  if (!Req) return
  const lang = store.state.setInfo.lang
  Req.userAuth((res) => {
    const body = res?.data
    if (isRecord(body) && Number(body.cookie) === 1 && Number(body.auth) === 1) {
      loginIM(app)
      Req.refreshUserCookie()
      bindPush(app)
      return
    }
    store.commit('logout')
    setTimeout(expired, EXPIRED_MODAL_DELAY)
  }, lang)
}

/** The pattern text the server gives, in its own notation, as a pattern that compiles; else the configured one. */
export function readRegx(answer: unknown): string {
  if (typeof answer !== 'string' || !answer) return REGX.tpwd
  const text = answer.replace(/backslash/g, '\\').replace(/MONEY_SYMBOL/g, () => MONEY_SYMBOL)
  try {
    new RegExp(text)
  } catch (err) {
    log('share-password pattern refused', err)
    return REGX.tpwd
  }
  return text
}

export function initRegx(app: AppHost): Promise<void> {
  const Req = app.$store.state.Req
  const asked = Req ? Req.getRegxTpwd() : Promise.reject(new Error('no request client'))
  return asked.then(
    (answer) => {
      globalData.regxTpwd = readRegx(answer)
    },
    (err) => {
      log('get_regx_tpwd failed', err?.errMsg ?? err)
      globalData.regxTpwd = REGX.tpwd
    },
  )
}

/** The start-up steps no first page needs; every step is issued at once. */
export function launchRest(app: AppHost, start: { globals?: AppGlobals; platform: Platform; system: string }): void {
  const store = app.$store
  let im = null
  try {
    im = createIM({ request: store.state.Req ?? undefined })
  } catch (err) {
    log('messaging client', err)
  }
  setAppIM(im)
  resetRecognition()
  if (start.globals) start.globals.$clearClipboard = clearClipboard
  initPush()
  safely('badge', () => shell().push.setBadge(0))
  void checkUpdate()
  // the icon fonts are registered by the page runtime when it is installed
  void initAuth(app, start.platform, start.system).catch((err) => log('initAuth', err))
  initListen(app)
  initUser(app)
  initJdPlug()
  void initRegx(app)
  store.commit('setLCIM', appIM())
  preloadPage()
}
