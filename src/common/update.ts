// The update check at launch: a newer resource package is downloaded and installed
// quietly for the next start; a newer app package or store version is offered
// through the updater plug-in. Every failure is only logged.
import { API_URL } from '@/config/config'
import { makeUrl } from '@/common/util'
import { plainRequest } from '@/common/request'
import { getShell } from '@/shell'
import { errText, log, pickGroups, shellOrNull } from '@/common/glue'
import type { PackagesGroup, Shell, UpdaterPlugin } from '@/shell'

/** The answer of the version check. */
export interface UpdateAnswer {
  url?: string
  title?: string
  note?: string
  force?: unknown
  [key: string]: unknown
}

export type { PackagesGroup, UpdaterPlugin, UpdaterRequest } from '@/shell'

export interface UpdateGroups {
  updater: UpdaterPlugin | null
  packages: PackagesGroup | null
}

function groupsOf(given?: Partial<UpdateGroups>): UpdateGroups {
  const shell = shellOrNull()
  return pickGroups<UpdateGroups>(given, { updater: shell?.updater, packages: shell?.packages })
}

export const CHECK_VERSION_PATH = 'app/checkVersion.php'
export const UPDATER_BUTTON_COLOR = '#e4303b'

/** A flag of the answer: 0, "0", "false", "" and missing count as not set. */
function flagSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '' || value === 0) return false
  return value !== '0' && value !== 'false'
}

/** Only an https address on the content server's host may bring a resource package. */
export function isTrustedPackageUrl(url: unknown): boolean {
  if (typeof url !== 'string') return false
  try {
    const target = new URL(url)
    return target.protocol === 'https:' && target.host === new URL(API_URL).host
  } catch {
    return false
  }
}

/** Installs the resource package at `path`, not forced; the outcome is only logged. */
export async function installWgt(path: string, given?: Partial<UpdateGroups>): Promise<void> {
  const packages = groupsOf(given).packages
  if (!packages) {
    log('installWgt: no package installer')
    return
  }
  try {
    await packages.install(path, { force: false })
    log('installWgt success')
  } catch (err) {
    const e = err as { code?: unknown; errCode?: unknown; message?: unknown; errMsg?: unknown }
    log('installWgt failed', e?.code ?? e?.errCode ?? '', e?.message ?? e?.errMsg ?? err)
  }
}

/** Downloads a resource package from the content server and installs it. */
export async function downWgt(url: string, given?: Partial<UpdateGroups>): Promise<void> {
  if (!isTrustedPackageUrl(url)) {
    log('downWgt refused:', url)
    return
  }
  try {
    const res = await getShell().http.download({ url })
    if (res.statusCode === 200) await installWgt(res.tempFilePath, given)
    else log('downWgt status', res.statusCode)
  } catch (err) {
    log('downWgt failed', errText(err))
  }
}

async function installedVersion(packages: PackagesGroup | null, shell: Shell): Promise<string> {
  if (packages) {
    try {
      const v = await packages.getVersion()
      if (v) return String(v)
    } catch (err) {
      log('getVersion', errText(err))
    }
  }
  return shell.system().appVersion
}

/** Asks the content server for a newer version and takes the road its address calls for. */
export async function checkUpdate(given?: Partial<UpdateGroups>): Promise<void> {
  try {
    const shell = getShell()
    const groups = groupsOf(given)
    const version = await installedVersion(groups.packages, shell)
    const res = await plainRequest({
      url: makeUrl(CHECK_VERSION_PATH),
      method: 'GET',
      data: { version, os: shell.system().platform },
    })
    const answer = res?.data
    if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return
    const { url, title, note, force } = answer as UpdateAnswer
    if (!url || typeof url !== 'string') return
    if (url.includes('.wgt')) {
      await downWgt(url, given)
    } else if (url.includes('.apk') || url.includes('apple')) {
      if (!groups.updater) {
        log('checkUpdate: no updater')
        return
      }
      groups.updater.startUpdate({
        title: title == null ? '' : String(title),
        con: note == null ? '' : String(note),
        downUrl: url,
        hidCancelbtn: flagSet(force),
        btnBgColor: UPDATER_BUTTON_COLOR,
      })
    }
  } catch (err) {
    log('checkUpdate failed', errText(err))
  }
}
