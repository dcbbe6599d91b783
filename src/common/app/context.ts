// What the App's modules share: the App's own fields they change, the one
// messaging client the App keeps outside its record, and a safe log.
import { log } from '@/common/glue'
import type { ImClient } from '@/common/im'
import { getShell } from '@/shell'
import type { Shell } from '@/shell'
import type { AppStore } from '@/store'

/** The fields of the App record the modules read and write. */
export interface AppHost {
  $store: AppStore
  /** The splash-screen counter. */
  splash: number
  /** The pending background pause of the messaging connection. */
  imPauseTimeout: ReturnType<typeof setTimeout> | 0
}

let imClient: ImClient | null = null

/** The App's messaging client (null until launch has made it). */
export function appIM(): ImClient | null {
  return imClient
}

export function setAppIM(client: ImClient | null): void {
  imClient = client
}

export function shell(): Shell {
  return getShell()
}

export { log }

/** Runs `work`; a throw or a rejection is logged, never passed on. */
export function safely(what: string, work: () => unknown): void {
  try {
    const out = work()
    if (out && typeof (out as Promise<unknown>).then === 'function') {
      ;(out as Promise<unknown>).then(undefined, (err) => log(what, (err as { errMsg?: string })?.errMsg ?? err))
    }
  } catch (err) {
    log(what, err)
  }
}

export type Plain = Record<string, unknown>

