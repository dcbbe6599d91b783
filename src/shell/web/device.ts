// Vibration and the screen wake lock where the browser offers them; elsewhere nothing happens.
import type { VibrationGroup, WakeLockGroup } from '../types'

export const SHORT_VIBRATION_MS = 15
export const LONG_VIBRATION_MS = 400

function vibrate(ms: number): void {
  try {
    globalThis.navigator?.vibrate?.(ms)
  } catch {
    // not allowed here
  }
}

export function createWebVibration(): VibrationGroup {
  return {
    short: () => vibrate(SHORT_VIBRATION_MS),
    long: () => vibrate(LONG_VIBRATION_MS),
  }
}

interface Sentinel {
  released: boolean
  release(): Promise<void>
}

/**
 * The browser drops a screen wake lock whenever the page is hidden; while the app
 * wants the screen on, the lock is taken again when the page shows.
 */
export function createWebWakeLock(): WakeLockGroup {
  let wanted = false
  let sentinel: Sentinel | null = null
  let asking = false

  const drop = () => {
    const held = sentinel
    sentinel = null
    held?.release().catch(() => undefined)
  }
  const take = () => {
    const api = (globalThis.navigator as { wakeLock?: { request(kind: 'screen'): Promise<Sentinel> } } | undefined)?.wakeLock
    if (!api || asking || (sentinel && !sentinel.released)) return
    if (globalThis.document?.visibilityState === 'hidden') return
    asking = true
    let request: Promise<Sentinel>
    try {
      request = api.request('screen')
    } catch {
      asking = false
      return
    }
    request.then(
      (held) => {
        asking = false
        sentinel = held
        if (!wanted) drop()
      },
      () => {
        asking = false
      },
    )
  }
  globalThis.document?.addEventListener?.('visibilitychange', () => {
    if (wanted && globalThis.document.visibilityState === 'visible') take()
  })

  return {
    acquire() {
      wanted = true
      take()
    },
    release() {
      wanted = false
      drop()
    },
  }
}
