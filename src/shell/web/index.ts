// The phone shell on browser APIs. Navigation comes from the page runtime.
import type { NavGroup, NetworkTimeouts, Shell } from '../types'
import { createWebClipboard } from './clipboard'
import { createEventBus } from './events'
import { createWebHttp } from './http'
import { createWebNetwork } from './network'
import { createWebSplash, type WebSplash } from './splash'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebUi } from './ui'

export interface WebShellOptions {
  /** The app configuration's `networkTimeout`; the shell's defaults otherwise. */
  timeouts?: Partial<NetworkTimeouts>
  /** Milliseconds after which the splash closes even when the App has not closed it. */
  splashTimeLimit?: number
  appVersion?: string
  appVersionCode?: number
}

export interface WebShell extends Shell {
  splash: WebSplash
}

export function createWebShell(nav: NavGroup, options: WebShellOptions = {}): WebShell {
  return {
    http: createWebHttp({ timeouts: options.timeouts }),
    storage: createWebStorage(),
    clipboard: createWebClipboard(),
    system: createWebSystem({ appVersion: options.appVersion, appVersionCode: options.appVersionCode }),
    network: createWebNetwork(),
    events: createEventBus(),
    ui: createWebUi(),
    nav,
    splash: createWebSplash(options.splashTimeLimit),
  }
}

export { createEventBus } from './events'
export { DEFAULT_TIMEOUTS } from './http-codec'
export { STORAGE_PREFIX } from './storage'
export { APP_VERSION, APP_VERSION_CODE, identifyDevice } from './system'
export { SPLASH_ID, SPLASH_TIME_LIMIT } from './splash'
