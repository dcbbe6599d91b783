// The App's listeners, registered once at launch and kept: the app-wide events
// pages send the App, the network-status changes and the push service's clicks
// and arrivals.
import { goBuy, pushLive, SIGN_FAILED, startSign } from '@/common/buy'
import { globalData } from '@/common/app-data'
import { openPage, uToast } from '@/common/ui'
import { checkLogin, outHour, playVoice } from '@/common/util'
import type { NetworkStatus, PushMessage } from '@/shell'
import { appIM, log, safely, shell, type AppHost, type Plain } from './context'
import { isRecord } from '@/shell'
import { connectIM, imStatusChange, loginIM, logoutIM } from './im'
import { addSplash, goLogin, initCheckFlag } from './steps'

export const LIVE_ROOM_PAGE = '/pages/live-room/live-room'
export const PUSH_SOUND = '/static/audio/push.mp3'

/** The authorisation's outcome from the reloaded user record. */
export function authorisationText(user: Plain | null | undefined): string {
  // A missing, empty or zero id counts as not granted, and a null user gives the failure text.
  const relation = Boolean(user?.relation_id)
  const special = Boolean(user?.special_id)
  if (relation && special) return '授权成功'
  if (relation || special) return '部分授权成功'
  return SIGN_FAILED
}

/**
 * Reloads the user through the request client and toasts what the fresh record says; without a
 * client nothing happens.
 */
export function refreshUserInfo(app: AppHost): void {
  app.$store.state.Req?.userLogin((user) => uToast(authorisationText(user)))
}

/**
 * Keeps the store's network value: 0 for none, 1 for Wi-Fi, 2 for any other connection. A missing
 * status is handled as a loss.
 */
export function onNetworkChange(app: AppHost, status: NetworkStatus | null | undefined): void {
  const store = app.$store
  if (status?.isConnected) {
    store.commit('setNetwork', status.networkType === 'wifi' ? 1 : 2)
    // Asked again on each reconnect until the flag is known, which covers a launch whose request
    // got no usable answer.
    if (!store.state.checkFlagKnown) initCheckFlag(app)
    return
  }
  store.commit('setNetwork', 0)
  // This handler does not clear the flag on reconnect. Both commits precede the pause call, so the
  // store is right even if the client throws.
  store.commit('setImPause', true)
  safely('messaging pause', () => appIM()?.pause())
}

/** The payload of a push message as a record: a record, or the JSON text of one; null otherwise. */
export function pushPayload(message: PushMessage | null | undefined): Plain | null {
  let payload: unknown = isRecord(message) ? message.payload : undefined
  if (typeof payload === 'string') {
    try {
      payload = JSON.parse(payload)
    } catch {
      return null
    }
  }
  // Checked after parsing too, because valid JSON need not be a record: the text "42" parses to a
  // number and gives null.
  return isRecord(payload) ? payload : null
}

/**
 * Anything but text or a number becomes empty text, so "undefined" or "[object Object]" cannot end
 * up in the page address.
 */
const idText = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/**
 * A payload with a name is handled by that name alone, and pagePath counts only when the name is
 * missing, null or empty.
 */
export function onPushClick(app: AppHost, message: PushMessage | null | undefined): void {
  const payload = pushPayload(message)
  if (!payload) return
  const store = app.$store
  if (payload.name !== undefined && payload.name !== null && payload.name !== '') {
    if (payload.name !== 'liveroom') return
    if (!checkLogin(store.getters.isLogin as boolean)) return
    const msgid = idText(payload.msgid)
    const timestamp = idText(payload.timestamp)
    // With the room already open an event moves it to the message, so no second room page is
    // stacked on the first.
    if (Number(store.state.im.in_conv) === 0) {
      safely('live room', () => shell().nav.navigateTo({ url: `${LIVE_ROOM_PAGE}?msgid=${msgid}&timestamp=${timestamp}` }))
    } else {
      shell().events.$emit('liveToMsg', { msgid, timestamp })
    }
    return
  }
  // only a page of the route table opens
  if (typeof payload.pagePath === 'string') openPage(payload.pagePath)
}

/**
 * Decides from the user's settings and the live room's state alone; the message itself is not
 * passed in.
 */
export function onPushReceive(app: AppHost): void {
  const store = app.$store
  const user = store.state.user.data as Plain
  const begin = typeof user.silent_begin === 'string' ? user.silent_begin : ''
  const end = typeof user.silent_end === 'string' ? user.silent_end : ''
  // the notification switch of the settings: off means no sound and no vibration
  if (user.main_push === false) return
  if (Number(store.state.im.in_conv) !== 0 || !outHour(begin, end)) return
  // Text such as "1" works as well as the number. A missing value becomes NaN, which matches
  // neither branch and stays silent.
  const mute = Number(user.push_mute)
  if (mute === 0) safely('push sound', () => playVoice(PUSH_SOUND))
  else if (mute === 1) safely('vibrate', () => shell().vibration.long())
}

/**
 * Any action but start or stop, and a missing payload, leaves the lock as it is.
 */
function wakelock(payload: unknown): void {
  const action = (payload as { action?: unknown } | null)?.action
  if (action === 'start') safely('wake lock', () => shell().wakeLock.acquire())
  else if (action === 'stop') safely('wake lock', () => shell().wakeLock.release())
}

/** A listener that never lets a fault reach the event bus. */
function guarded<A extends unknown[]>(name: string, handler: (...args: A) => void) {
  // Catches synchronous throws only; a handler that starts asynchronous work has to deal with its
  // rejection itself.
  return (...args: A) => {
    try {
      handler(...args)
    } catch (err) {
      log(name + ' failed', err)
    }
  }
}

/**
 * Call it once per App: nothing here unsubscribes, so a second call would run each handler twice
 * per event, showing two toasts for one refreshUserInfo.
 */
export function initListen(app: AppHost): void {
  const s = shell()
  const bus = s.events
  const store = app.$store
  bus.$on('refreshUserInfo', guarded('refreshUserInfo', () => refreshUserInfo(app)))
  bus.$on('loginIM', guarded('loginIM', () => loginIM(app)))
  bus.$on('logoutIM', guarded('logoutIM', () => logoutIM(app)))
  bus.$on('connectIM', guarded('connectIM', () => connectIM()))
  bus.$on('imStatusChange', guarded('imStatusChange', (payload) => imStatusChange(app, payload)))
  bus.$on('goLogin', guarded('goLogin', () => goLogin()))
  // Req and userid are read when the event fires, so a login after launch is taken into account.
  bus.$on(
    'goSign',
    guarded('goSign', () => startSign({ Req: store.state.Req, userid: store.state.user.data.userid })),
  )
  bus.$on(
    'lockClip',
    guarded('lockClip', (value) => {
      globalData.lockClip = value === true
    }),
  )
  bus.$on('closeSplash', guarded('closeSplash', () => addSplash(app)))
  bus.$on(
    'goBuy',
    guarded('goBuy', (payload) => {
      // A payload of the wrong shape is passed on as null goods with loading off.
      const p = isRecord(payload) ? payload : {}
      void goBuy({ Req: store.state.Req }, isRecord(p.data) ? p.data : null, p.loading === true)
    }),
  )
  // The platform is read once, at registration, so it must be set before this runs.
  if (globalData.platform === 'android') {
    bus.$on('pushLive', guarded('pushLive', (payload) => pushLive(s.pushLive, isRecord(payload) ? payload : null)))
  }
  bus.$on('wakelock', guarded('wakelock', (payload) => wakelock(payload)))
  // a logout anywhere ends the messaging login too
  store.subscribe((mutation) => {
    // This also covers the logout that initUser commits when the stored session has ended.
    if (mutation.type === 'logout') logoutIM(app)
  })
  // Two layers: safely covers the registration, so one failing service does not keep the next from
  // being registered, and guarded covers each later call.
  safely('network', () => s.network.onChange(guarded('network', (status) => onNetworkChange(app, status))))
  safely('push click', () => s.push.onClick(guarded('push click', (message) => onPushClick(app, message))))
  safely('push receive', () => s.push.onReceive(guarded('push receive', () => onPushReceive(app))))
}
