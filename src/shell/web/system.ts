// System information read from the browser: platform, phone and system version from the user agent.
import type { Platform, SystemInfo } from '../types'

export const APP_VERSION = '1.0.0'
export const APP_VERSION_CODE = 100

export interface DeviceIdentity {
  platform: Platform
  brand: string
  model: string
  /** e.g. "14" or "17.2"; "" when the agent names none. */
  system: string
}

// brand names as the phones themselves report them
const ANDROID_BRANDS: [RegExp, string][] = [
  [/\bHONOR\b/i, 'HONOR'],
  [/HUAWEI|HarmonyOS/i, 'Huawei'],
  [/\bRedmi\b|\bPOCO\b|\bMI\s|XiaoMi|MiuiBrowser/i, 'Xiaomi'],
  [/\bOPPO\b|HeyTapBrowser/i, 'OPPO'],
  [/\bvivo\b|VivoBrowser/i, 'vivo'],
  [/\bMeizu\b|MZBrowser/i, 'Meizu'],
  [/OnePlus/i, 'OnePlus'],
  [/\bSM-|SAMSUNG|SamsungBrowser/i, 'samsung'],
  [/\bPixel\b/i, 'google'],
]

function androidModel(ua: string): string {
  const inner = /\(([^)]*)\)/.exec(ua)?.[1] ?? ''
  const parts = inner.split(';').map((p) => p.trim())
  const at = parts.findIndex((p) => /^Android\b/i.test(p))
  if (at < 0) return ''
  // leave out locales ("zh-cn") and markers that are no model
  const rest = parts
    .slice(at + 1)
    .filter((p) => p && !/^[a-z]{2}([-_][a-z]{2,4})?$/i.test(p) && !/^(wv|U|HarmonyOS|HMSCore\b.*)$/i.test(p))
  const named = rest.find((p) => /\sBuild\//.test(p)) ?? rest[0] ?? ''
  return named.replace(/\s*Build\/.*$/, '').trim()
}

/** Reads who the phone is from its user agent; iPadOS' desktop agent counts as iOS when it has touch. */
/** The phone's system family alone (an iPad on desktop mode tells itself by its touch points). */
export function devicePlatform(ua: string, maxTouchPoints = 0): 'ios' | 'android' {
  return /\b(iPhone|iPad|iPod)\b/.test(ua) || (/\bMacintosh\b/.test(ua) && maxTouchPoints > 1) ? 'ios' : 'android'
}

export function identifyDevice(ua: string, maxTouchPoints = 0): DeviceIdentity {
  if (devicePlatform(ua, maxTouchPoints) === 'ios') {
    const apple = /\b(iPhone|iPad|iPod)\b/.exec(ua)
    if (apple) {
      const v = /\bOS (\d+(?:[_.]\d+)*)/.exec(ua)?.[1] ?? /\bVersion\/(\d+(?:\.\d+)*)/.exec(ua)?.[1] ?? ''
      return { platform: 'ios', brand: 'Apple', model: apple[1], system: v.replace(/_/g, '.') }
    }
    const v = /\bVersion\/(\d+(?:\.\d+)*)/.exec(ua)?.[1] ?? ''
    return { platform: 'ios', brand: 'Apple', model: 'iPad', system: v }
  }
  const android = /\bAndroid[\s/]?(\d+(?:\.\d+)*)?/i.exec(ua)
  if (!android) return { platform: 'android', brand: '', model: '', system: '' }
  const model = androidModel(ua)
  const brand = ANDROID_BRANDS.find(([re]) => re.test(ua))?.[1] ?? ''
  return { platform: 'android', brand, model, system: android[1] ?? '' }
}

export interface WebSystemOptions {
  appVersion?: string
  appVersionCode?: number
}

export function createWebSystem(options: WebSystemOptions = {}): () => SystemInfo {
  let identity: DeviceIdentity | null = null
  // the window's size is read once and again after a resize: a read may lay the page out
  let size: { width: number; height: number } | null = null
  globalThis.window?.addEventListener?.('resize', () => (size = null))
  return () => {
    const nav = globalThis.navigator
    const win = globalThis.window
    identity ??= identifyDevice(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0)
    size ??= { width: win?.innerWidth ?? 0, height: win?.innerHeight ?? 0 }
    const { width, height } = size
    return {
      ...identity,
      screenWidth: win?.screen?.width || width,
      screenHeight: win?.screen?.height || height,
      windowWidth: width,
      windowHeight: height,
      // the page is laid out below the browser's own bar
      statusBarHeight: 0,
      pixelRatio: win?.devicePixelRatio || 1,
      language: nav?.language || 'zh-CN',
      appVersion: options.appVersion ?? APP_VERSION,
      appVersionCode: options.appVersionCode ?? APP_VERSION_CODE,
    }
  }
}
