/*
 * Runs the update check against a simulated phone and judges it by what was recorded: the requests
 * kept by the phone, the installs and offers collected in shared arrays, and the lines on a
 * console spy. A test fixes the HTTP answers, calls the check, the download or the install step,
 * and then reads those records. Phone and records are renewed before a test starts, so nothing
 * carries over. The last block hands in no groups, so the plug-ins come from the phone's shell
 * instead of the fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPhone, type PhoneAnswer, type PhoneRequest, type TestPhone } from '../../tests/phone'
import { API_URL } from '@/config/config'
import { makeUrl } from '@/common/util'
import { checkUpdate, downWgt, installWgt, isTrustedPackageUrl, type UpdateGroups, type UpdaterRequest } from './update'

/**
 * The same expression as in isTrustedPackageUrl, so the host cases hold whatever address the
 * config carries.
 */
const HOST = new URL(API_URL).host
const WGT = `https://${HOST}/app/update/1.0.1.wgt`

let phone: TestPhone
let installs: [string, { force: boolean }][]
let offers: UpdaterRequest[]
let log: ReturnType<typeof vi.spyOn>

/**
 * Spreads `more` last, so a test can swap one fake or pass null for a missing plug-in.
 */
function groups(more: Partial<UpdateGroups> = {}): Partial<UpdateGroups> {
  return {
    updater: { startUpdate: (r) => void offers.push(r) },
    packages: {
      // Differs from the phone's appVersion 0.9.0, so the request shows which of the two sources
      // its version came from.
      getVersion: async () => '1.0.0',
      install: async (path, options) => void installs.push([path, options]),
    },
    ...more,
  }
}

/** Answers the version check with `check` and every download with `download`. */
function serve(check: PhoneAnswer, download: PhoneAnswer = { statusCode: 200, tempFilePath: 'phone://download/pkg' }) {
  phone.setHttp((req: PhoneRequest) => (req.kind === 'download' ? download : check))
}

const downloads = () => phone.requests.filter((r) => r.kind === 'download').map((r) => r.url)

beforeEach(() => {
  phone = createTestPhone({ platform: 'ios', appVersion: '0.9.0' })
  installs = []
  offers = []
  // The log helper hands console.log one joined text, which is why the tests look for 'downWgt
  // status 404' as a single argument.
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('checkUpdate', () => {
  it('asks the content server with the resource version and the system, without cookies', async () => {
    serve({ data: {} })
    await checkUpdate(groups())
    expect(phone.requests).toHaveLength(1)
    const req = phone.requests[0]
    expect(req.url).toBe(makeUrl('app/checkVersion.php'))
    expect(req.method).toBe('GET')
    expect(req.data).toEqual({ version: '1.0.0', os: 'ios' })
    expect(req.header).toEqual({})
  })

  it('takes the app version where the shell has no package installer', async () => {
    serve({ data: {} })
    await checkUpdate(groups({ packages: null }))
    expect(phone.requests[0].data).toEqual({ version: '0.9.0', os: 'ios' })
  })

  // The rows stop at different points: a missing or empty url at the url test, a text answer at
  // the object test, and the zip address because it contains none of '.wgt', '.apk' and 'apple'.
  it.each([
    ['no url', { data: { title: '新版本' } }],
    ['an empty url', { data: { url: '' } }],
    ['a text answer', { data: 'no update' }],
    ['an unknown address', { data: { url: 'https://example.test/pkg.zip' } }],
    ['a failed request', { fail: 'timeout' }],
  ] as [string, PhoneAnswer][])('%s does nothing', async (_name, answer) => {
    serve(answer)
    await expect(checkUpdate(groups())).resolves.toBeUndefined()
    expect(downloads()).toEqual([])
    expect(installs).toEqual([])
    expect(offers).toEqual([])
  })

  it('installs a resource package from the content server quietly, force or not', async () => {
    // force is 1 here, yet the install still gets force false: the flag goes no further than the
    // updater's cancel button.
    serve({ data: { url: WGT, title: '新版本', note: '修复问题', force: 1 } })
    await checkUpdate(groups())
    expect(downloads()).toEqual([WGT])
    expect(installs).toEqual([['phone://download/pkg', { force: false }]])
    expect(offers).toEqual([])
    expect(phone.toasts).toEqual([])
    expect(phone.modals).toEqual([])
  })

  // The whole host must match. The look-alike begins with the right host and would pass a prefix
  // test; the http row fails on the protocol alone.
  it.each([
    ['another host', 'https://cdn.elsewhere.test/app/1.0.1.wgt'],
    ['plain http on the host', `http://${HOST}/app/1.0.1.wgt`],
    ['a look-alike host', `https://${HOST}.evil.test/app/1.0.1.wgt`],
  ])('refuses a resource package from %s', async (_name, url) => {
    serve({ data: { url } })
    await checkUpdate(groups())
    expect(downloads()).toEqual([])
    expect(installs).toEqual([])
  })

  // The last column is hidCancelbtn as flagSet derives it: 1 and true give true, a missing flag
  // and the text '0' give false, although '0' is truthy in JavaScript. The store page is
  // recognised by 'apple' in its address.
  it.each([
    ['an app package', `https://cdn.elsewhere.test/korvane-1.0.1.apk`, 1, true],
    ['a store page', 'https://apps.apple.com/cn/app/id000000', undefined, false],
    ['force "0"', `https://${HOST}/korvane.apk`, '0', false],
    ['force true', `https://${HOST}/korvane.apk`, true, true],
  ])('hands %s to the updater', async (_name, url, force, hidden) => {
    serve({ data: { url, title: '发现新版本', note: '1. 修复问题', force } })
    await checkUpdate(groups())
    expect(offers).toEqual([{ title: '发现新版本', con: '1. 修复问题', downUrl: url, hidCancelbtn: hidden, btnBgColor: '#e4303b' }])
    expect(downloads()).toEqual([])
  })

  it('an app package without the updater plug-in is only logged', async () => {
    serve({ data: { url: 'https://x.test/a.apk' } })
    await expect(checkUpdate(groups({ updater: null }))).resolves.toBeUndefined()
    expect(log).toHaveBeenCalledWith('checkUpdate: no updater')
  })
})

describe('downWgt and installWgt', () => {
  // A 404 still resolves the download, so downWgt has to look at statusCode; its catch would not
  // see this case.
  it('a download answered 404 installs nothing', async () => {
    serve({ data: {} }, { statusCode: 404 })
    await downWgt(WGT, groups())
    expect(downloads()).toEqual([WGT])
    expect(installs).toEqual([])
    expect(log).toHaveBeenCalledWith('downWgt status 404')
  })

  it('a failed download is only logged', async () => {
    serve({ data: {} }, { fail: 'abort' })
    await expect(downWgt(WGT, groups())).resolves.toBeUndefined()
    expect(installs).toEqual([])
  })

  it('a failed install is only logged with its code and message', async () => {
    const install = vi.fn(() => Promise.reject({ code: -1205, message: 'wgt damaged' }))
    await expect(installWgt('phone://download/1', groups({ packages: { getVersion: async () => '1', install } }))).resolves.toBeUndefined()
    expect(install).toHaveBeenCalledWith('phone://download/1', { force: false })
    expect(log).toHaveBeenCalledWith('installWgt failed -1205 wgt damaged')
  })

  // URL.host includes a port that is not the default, so ':8443' fails the comparison. 'not a url'
  // makes the URL constructor throw, which is caught and gives false.
  it.each([
    [WGT, true],
    [`https://${HOST}:8443/a.wgt`, false],
    ['ftp://' + HOST + '/a.wgt', false],
    ['not a url', false],
    [undefined, false],
  ])('isTrustedPackageUrl(%s) is %s', (url, trusted) => {
    expect(isTrustedPackageUrl(url)).toBe(trusted)
  })
})

describe('on the test phone\'s own updater and packages', () => {
  it('installs a package with the phone\'s resource version in the check', async () => {
    // Replaces the phone from beforeEach; the expected os is android because no platform is given
    // here.
    phone = createTestPhone({ packages: { version: '1.0.3' }, http: (req) => (req.kind === 'download' ? { statusCode: 200, tempFilePath: 'phone://download/9' } : { data: { url: WGT } }) })
    await checkUpdate()
    expect(phone.requests[0].data).toEqual({ version: '1.0.3', os: 'android' })
    expect(phone.callsOf('packages.install')).toEqual([['phone://download/9', { force: false }]])
  })

  it('a refused install is only logged', async () => {
    phone = createTestPhone({ packages: { install: { fail: 'damaged', code: -1205 } }, http: (req) => (req.kind === 'download' ? { statusCode: 200 } : { data: { url: WGT } }) })
    await expect(checkUpdate()).resolves.toBeUndefined()
    expect(log).toHaveBeenCalledWith('installWgt failed -1205 installPackage:fail damaged')
  })

  it('offers an app package through the phone\'s updater', async () => {
    phone = createTestPhone({ http: () => ({ data: { url: 'https://x.test/k.apk', title: 't', note: 'n', force: 0 } }) })
    await checkUpdate()
    expect(phone.callsOf('updater.startUpdate')).toEqual([[{ title: 't', con: 'n', downUrl: 'https://x.test/k.apk', hidCancelbtn: false, btnBgColor: '#e4303b' }]])
  })
})
