// The start-up steps that app-wide events run again later: a splash signal,
// the guide, the login page and the review flag.
import { globalData } from '@/common/app-data'
import { getRuntime } from '@/shell/runtime'
import { isRecord } from '@/shell'
import { safely, shell, type AppHost } from './context'

export const GUIDE_PAGE = '/pages/guide/guide'
export const FLAG_SPLASH_DELAY = 300

/** One start-up signal for the splash screen. */
export function addSplash(app: AppHost): void {
  app.splash += 1
}

/** Whether the page on top is the guide (opened by its address, or by an earlier call). */
function guideOnTop(): boolean {
  try {
    return getRuntime().getCurrentPages().at(-1)?.path === GUIDE_PAGE
  } catch {
    return false
  }
}

/** Opens the guide once the first page stands (navigation asked during launch would come before it); never a second one. */
export function goGuide(): void {
  const open = () => {
    if (!guideOnTop()) safely('guide', () => shell().nav.navigateTo({ url: GUIDE_PAGE, animationType: 'none' }))
  }
  let ready: Promise<void> | null = null
  try {
    ready = getRuntime().ready
  } catch {
    ready = null
  }
  if (ready) void ready.then(open)
  else open()
}

export function goLogin(): void {
  safely('login', () => shell().nav.navigateTo({ url: '/pages/user/login/login' }))
}

/** Settles the review flag: Android at once, iOS from the server. */
export function initCheckFlag(app: AppHost): void {
  const store = app.$store
  if (globalData.platform !== 'ios') {
    store.commit('setCheckFlag', 0)
    addSplash(app)
    return
  }
  // the lists need not wait for the answer: a changed flag refreshes them
  store.commit('useLastCheckFlag')
  const Req = store.state.Req
  if (!Req) return
  Req.checkFlag({ version: globalData.version }, (res) => {
    const body = res?.data
    if (!isRecord(body) || body.status !== 'succ') return
    const flag = parseInt(String(body.data), 10)
    // an answer without a number settles nothing
    if (!Number.isFinite(flag)) return
    store.commit('setCheckFlag', flag)
    if (store.state.guide || flag !== 0) setTimeout(() => addSplash(app), FLAG_SPLASH_DELAY)
    else goGuide()
  })
}
