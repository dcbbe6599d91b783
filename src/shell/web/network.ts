// Network status from navigator.onLine, the online/offline events and, where the
// browser has it, navigator.connection.
import type { NetworkGroup, NetworkStatus, NetworkType } from '../types'

/**
 * Both fields are optional because browsers differ in what they fill in, and some have no
 * connection object at all.
 */
interface ConnectionInfo extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): ConnectionInfo | undefined {
  return (globalThis.navigator as (Navigator & { connection?: ConnectionInfo }) | undefined)?.connection
}

export function currentNetworkType(): NetworkType {
  const nav = globalThis.navigator
  // Compared with false strictly, so that a missing onLine does not count as offline.
  if (nav && nav.onLine === false) return 'none'
  const info = connection()
  switch (info?.type) {
    case 'wifi':
      return 'wifi'
    case 'ethernet':
      return 'ethernet'
    case 'none':
      return 'none'
    case 'cellular':
      // effectiveType describes measured speed, not the kind of link, so it is read only once the
      // type is cellular.
      switch (info.effectiveType) {
        case 'slow-2g':
        case '2g':
          return '2g'
        case '3g':
          return '3g'
        case '4g':
          return '4g'
      }
      return 'unknown'
  }
  return 'unknown'
}

/**
 * Only 'none' means disconnected: 'unknown' still counts as connected.
 */
function status(): NetworkStatus {
  const networkType = currentNetworkType()
  return { isConnected: networkType !== 'none', networkType }
}

export function createWebNetwork(): NetworkGroup {
  return {
    getType: () => Promise.resolve(currentNetworkType()),
    onChange(listener) {
      const win = globalThis.window
      const info = connection()
      // Each listener has its own last status, starting from the one at registration, which is not
      // reported itself.
      let last = status()
      // online and connection change often come together: report a status once
      const report = () => {
        const now = status()
        if (now.isConnected === last.isConnected && now.networkType === last.networkType) return
        last = now
        listener(now)
      }
      win?.addEventListener('online', report)
      win?.addEventListener('offline', report)
      info?.addEventListener?.('change', report)
      // Removal needs the same `report` function and the same connection object that were
      // registered, so both are kept in this closure.
      return () => {
        win?.removeEventListener('online', report)
        win?.removeEventListener('offline', report)
        info?.removeEventListener?.('change', report)
      }
    },
  }
}
