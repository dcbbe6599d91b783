// The phone shell on browser APIs. Navigation comes from the page runtime.
// What a browser cannot do (push, login providers, other apps, the platform SDKs, the
// updater, the keep-alive service) answers the way a phone without it answers.
import type { NavGroup, NetworkTimeouts, Shell } from '../types'
import { createWebApps } from './apps'
import { createWebAudio } from './audio'
import { createWebClipboard } from './clipboard'
import { createWebVibration, createWebWakeLock } from './device'
import { createEventBus } from './events'
import { createWebFrames } from './frames'
import { createWebHttp } from './http'
import { createWebMedia } from './media'
import { createWebNetwork } from './network'
import { createWebOauth } from './oauth'
import { createWebPackages } from './packages'
import { createWebPlugins } from './plugins'
import { createWebPush } from './push'
import { lazyRichAlert, lazyUi } from './lazy'
import { createWebShare } from './share'
import { createWebFirstScreen } from './first-screen'
import { createWebSplash, type WebSplash } from './splash'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'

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
  const system = createWebSystem({ appVersion: options.appVersion, appVersionCode: options.appVersionCode })
  // the home screen index.html drew stands in for the splash screen
  const firstScreen = createWebFirstScreen()
  return {
    http: createWebHttp({ timeouts: options.timeouts }),
    storage: createWebStorage(),
    clipboard: createWebClipboard(),
    system,
    network: createWebNetwork(),
    events: createEventBus(),
    // the toasts and dialogs on Vant load with the first of them
    ui: lazyUi(() => import('./ui').then((m) => m.createWebUi())),
    nav,
    splash: createWebSplash(options.splashTimeLimit, !firstScreen),
    firstScreen,
    push: createWebPush(),
    oauth: createWebOauth(),
    apps: createWebApps(),
    plugins: createWebPlugins(),
    // no updater and no keep-alive service in a browser
    packages: createWebPackages(system().appVersion),
    richAlert: lazyRichAlert(() => import('./rich-alert').then((m) => m.createWebRichAlert())),
    media: createWebMedia(),
    share: createWebShare(),
    audio: createWebAudio(),
    vibration: createWebVibration(),
    wakeLock: createWebWakeLock(),
    frames: createWebFrames(),
    // the socket client loads with the first login
    messaging: { connect: (o) => import('../messaging/ws').then((ws) => ws.createWsMessaging(o)) },
  }
}

export { createEventBus } from './events'
export { DEFAULT_TIMEOUTS } from './http-codec'
export { STORAGE_PREFIX } from './storage'
export { APP_VERSION, APP_VERSION_CODE, identifyDevice } from './system'
export { SPLASH_ID, SPLASH_TIME_LIMIT } from './splash'
