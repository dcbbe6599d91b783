// Push in a browser: there is no push service, so the client id is refused as not
// supported (nothing the user could switch on) and no push event ever arrives. The badge
// goes to the browser's app badge where an installed web app has one.
import type { PushGroup } from '../types'

interface BadgeNavigator {
  setAppBadge?: (count?: number) => Promise<void>
  clearAppBadge?: () => Promise<void>
}

export function createWebPush(): PushGroup {
  return {
    getClientId: () => Promise.reject({ errMsg: 'getClientId:fail not supported' }),
    onClick: () => () => undefined,
    onReceive: () => () => undefined,
    clearNotifications: () => undefined,
    setAutoNotification: () => undefined,
    setBadge(count) {
      const nav = globalThis.navigator as (Navigator & BadgeNavigator) | undefined
      const n = Math.max(0, Math.floor(Number(count) || 0))
      try {
        const done = n > 0 ? nav?.setAppBadge?.(n) : nav?.clearAppBadge?.()
        done?.catch(() => undefined)
      } catch {
        // no badge on this browser
      }
    },
  }
}
