/*
 * Checks what is read from a user agent string and touch count, then the full system information
 * built from the browser's globals. The first group passes its inputs straight to the pure
 * functions. The second replaces getters on navigator and window, which works because
 * createWebSystem reads them when the returned function is called, not when it is created.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebSystem, devicePlatform, identifyDevice } from './system'

afterEach(() => {
  // Puts the real navigator and window getters back, so a faked size or agent does not reach the
  // next test.
  vi.restoreAllMocks()
})

/**
 * The Android samples differ in what follows the version inside the first parentheses. In miui,
 * zh-cn is dropped as a locale and the part with Build/ gives 2201123C; in huawei, HarmonyOS is
 * dropped and ELS-AN00 is the first part left; pixel has no Build/, so its first part, Pixel 8, is
 * taken whole.
 */
const UA = {
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
  ipod: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  ipadDesktop: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
  pixel: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  miui: 'Mozilla/5.0 (Linux; U; Android 12; zh-cn; 2201123C Build/SKQ1.211006.001) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/100.0.4896.127 Mobile Safari/537.36 XiaoMi/MiuiBrowser/17.1.80',
  huawei: 'Mozilla/5.0 (Linux; Android 10; HarmonyOS; ELS-AN00; HMSCore 6.11.0.302) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/99.0.4844.88 HuaweiBrowser/14.0.0.322 Mobile Safari/537.36',
  samsung: 'Mozilla/5.0 (Linux; Android 13; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/21.0 Chrome/110.0.5481.154 Mobile Safari/537.36',
  vivo: 'Mozilla/5.0 (Linux; Android 12; V2183A Build/SP1A.210812.003; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/87.0.4280.141 Mobile Safari/537.36 VivoBrowser/13.5.0.0',
  oppo: 'Mozilla/5.0 (Linux; U; Android 11; zh-CN; PEGM00 Build/RKQ1.200903.002) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/70.0.3538.80 Mobile Safari/537.36 HeyTapBrowser/40.7.39.1',
  reduced: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  desktop: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
}

describe('device from the user agent', () => {
  // The number is the touch point count, which decides only for a Macintosh agent. With 5 points
  // ipadDesktop counts as an iPad and takes 17.2 from Version/, since it has no iPad token; with 0
  // the same string falls through to android with empty fields, as any agent naming neither system
  // does. The iPhone's 17_2 becomes 17.2.
  it.each([
    ['iPhone', UA.iphone, 0, { platform: 'ios', brand: 'Apple', model: 'iPhone', system: '17.2' }],
    ['iPad', UA.ipad, 5, { platform: 'ios', brand: 'Apple', model: 'iPad', system: '16.6' }],
    ['iPod', UA.ipod, 5, { platform: 'ios', brand: 'Apple', model: 'iPod', system: '12.5' }],
    ['iPadOS with the desktop agent and touch', UA.ipadDesktop, 5, { platform: 'ios', brand: 'Apple', model: 'iPad', system: '17.2' }],
    ['a Mac without touch', UA.ipadDesktop, 0, { platform: 'android', brand: '', model: '', system: '' }],
    ['Pixel', UA.pixel, 5, { platform: 'android', brand: 'google', model: 'Pixel 8', system: '14' }],
    ['Xiaomi browser', UA.miui, 5, { platform: 'android', brand: 'Xiaomi', model: '2201123C', system: '12' }],
    ['Huawei browser', UA.huawei, 5, { platform: 'android', brand: 'Huawei', model: 'ELS-AN00', system: '10' }],
    ['Samsung', UA.samsung, 5, { platform: 'android', brand: 'samsung', model: 'SM-S918B', system: '13' }],
    ['vivo web view', UA.vivo, 5, { platform: 'android', brand: 'vivo', model: 'V2183A', system: '12' }],
    ['OPPO browser', UA.oppo, 5, { platform: 'android', brand: 'OPPO', model: 'PEGM00', system: '11' }],
    ['reduced Chrome agent', UA.reduced, 5, { platform: 'android', brand: '', model: 'K', system: '10' }],
    ['desktop', UA.desktop, 0, { platform: 'android', brand: '', model: '', system: '' }],
  ] as const)('%s', (_name, ua, touch, expected) => {
    // An exact match, so an unknown brand or model has to be an empty string and not a missing
    // field.
    expect(identifyDevice(ua, touch)).toEqual(expected)
    // the drawn first screen reads the family alone
    expect(devicePlatform(ua, touch)).toBe(expected.platform)
  })
})

describe('web system information', () => {
  it('reads the window and the app version', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(UA.iphone)
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844)
    // The first call creates the reader, the second takes the reading; the spies above must be set
    // before that second call.
    const info = createWebSystem()()
    expect(info).toMatchObject({
      platform: 'ios',
      system: '17.2',
      windowWidth: 390,
      windowHeight: 844,
      statusBarHeight: 0,
      appVersion: '1.0.0',
      appVersionCode: 100,
    })
    // A missing or zero ratio is replaced by 1, so callers can divide by it.
    expect(info.pixelRatio).toBeGreaterThan(0)
    expect(typeof info.language).toBe('string')
  })

  it('reads the window size once, and again after a resize', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)
    const system = createWebSystem()
    expect(system().windowWidth).toBe(390)
    // The getter now answers 412, yet the next reading still gives 390 because the size is kept
    // from the first call.
    width.mockReturnValue(412)
    expect(system().windowWidth).toBe(390)
    // Counts reads of innerWidth over both calls; a second one would mean the kept size was not
    // used.
    expect(width).toHaveBeenCalledTimes(1)
    // The resize listener only drops the kept size; the new width is read at the next call.
    window.dispatchEvent(new Event('resize'))
    expect(system().windowWidth).toBe(412)
  })
})
