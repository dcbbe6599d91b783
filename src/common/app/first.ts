// What the App does before its first page: global data, the system
// information, the splash counter, the review flag and the language. The rest
// of the start-up loads once the first page is drawn (parts.ts).
import { globalData } from '@/common/app-data'
import { getLocale, setLocale, t } from '@/common/i18n'
import { DETAIL_SHOP_PAGE, shopDetailUrl } from '@/common/ui'
import { getRuntime } from '@/shell/runtime'
import type { Platform } from '@/shell'
import { log, safely, shell, type AppHost } from './context'
import { holdEvents, startParts } from './deferred'
import { addSplash, goGuide, initCheckFlag } from './steps'
import { currentLang } from './old-langs'

/** The counter value at which the splash screen closes. */
export const SPLASH_SIGNALS = 3


/** Where `onLaunch` installs the app-wide clipboard function. */
export type AppGlobals = Record<string, unknown>

export function initPush(): void {
  safely('push', () => shell().push.clearNotifications())
}

export function initVersion(): void {
  const version = shell().system().appVersion
  globalData.version = typeof version === 'string' && version ? version : '1.0.0'
}

/** Applies the language setting; an old code is replaced first. */
export function initSet(app: AppHost): void {
  const store = app.$store
  const stored = store.state.setInfo.lang
  const lang = currentLang(stored)
  if (lang !== stored) store.commit('setLang', lang)
  if (typeof lang === 'string' && lang) setLocale(lang)
}

export function readSystem(): { platform: Platform; system: string } {
  const info = shell().system()
  const system = typeof info?.system === 'string' ? info.system : ''
  globalData.brand = typeof info?.brand === 'string' ? info.brand : ''
  const major = parseInt(system.split('.')[0], 10)
  globalData.sys = Number.isFinite(major) ? major : 0
  return { platform: info?.platform === 'android' ? 'android' : 'ios', system }
}

function firstPage(): Promise<void> {
  try {
    return getRuntime().firstPageReady
  } catch {
    return Promise.resolve()
  }
}

/** Longest wait for that frame: a page started out of sight may draw none for a long time. */
export const FRAME_WAIT_LIMIT = 100

/** Settles once the frame that shows the first page is drawn: what loads then does not hold up its paint. */
export function afterFirstPaint(): Promise<void> {
  return new Promise((done) => {
    // a task posted from the frame's callback runs once that frame is drawn
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      done()
    }
    let posted = false
    const post = () => {
      if (posted) return
      posted = true
      channel.port2.postMessage(0)
    }
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden'
    if (typeof requestAnimationFrame !== 'function' || hidden) return post()
    requestAnimationFrame(post)
    setTimeout(post, FRAME_WAIT_LIMIT)
  })
}

/**
 * Once the first page stands, or once a card of the drawn first screen is
 * tapped: the code of the goods page, so that a first tap on a goods card does
 * not wait for it.
 */
export function warmGoodsPage(): void {
  safely('warm goods page', () => void shell().nav.preloadPage({ url: DETAIL_SHOP_PAGE }).catch((err) => log('warm goods page', err)))
}

/** Once the first page stands: the code of the pop-up controls (a goods page's waiting dialog among them). */
export function warmControls(): void {
  safely('warm controls', () => void shell().ui.preload?.().catch((err) => log('warm controls', err)))
}

/** The start-up sequence: the first page's needs at once, the rest once that page is drawn. */
export function onLaunch(app: AppHost, globals?: AppGlobals): void {
  globalData.i18n = {
    t,
    get locale() {
      return getLocale()
    },
  }
  globalData.t = t
  const { platform, system } = readSystem()
  if (app.$store.state.guide || platform === 'ios') addSplash(app)
  else goGuide()
  // a card tapped on the drawn first screen: its code is loaded from then
  let warmed = false
  const warm = () => {
    if (!warmed) warmGoodsPage()
    warmed = true
  }
  const tapped = () => {
    warm()
    // before the start has drawn its page, the goods page is the one it draws (the home tab is
    // made once back); later it opens at the hand-over
    const row = shell().firstScreen?.tappedRow()
    if (row) safely('first tap', () => getRuntime().openAtStart(shopDetailUrl(row)))
  }
  safely('first tap', () => shell().firstScreen?.onTap(tapped))
  // the first page on top counts once it is ready, whichever page it is; a drawn
  // first screen that no list took over goes then
  safely('first page', () =>
    getRuntime().firstPageReady.then(() => {
      addSplash(app)
      safely('first screen', () => shell().firstScreen?.settle())
    }),
  )
  // what no first page needs comes once the frame that shows it is drawn
  const drawn = firstPage().then(afterFirstPaint)
  void drawn.then(() => {
    warm()
    warmControls()
  })
  globalData.platform = platform
  initVersion()
  initCheckFlag(app)
  initSet(app)
  const release = holdEvents(shell().events)
  void startParts(drawn, (parts) => {
    try {
      parts.launchRest(app, { globals, platform, system })
    } finally {
      release()
    }
  })
}
