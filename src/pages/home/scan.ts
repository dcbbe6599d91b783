// The title bar's code scan: camera permission first, then the phone's scanner.
// The result is only logged. A shell without a scanner (a browser) says so in a toast.
import { getShell } from '@/shell'
import type { Shell } from '@/shell'
import { logger } from '@/common/glue'

export interface ScanPort {
  /** 1 (or nothing) granted; any other answer refused. */
  requestPermission(name: string): Promise<number | undefined | null>
  scanCode(): Promise<unknown>
  openAppSettings(): void
}

export const CAMERA_PERMISSION = { ios: 'camera', android: 'android.permission.CAMERA' } as const

const log = logger('[scan]')

/** What a phone (or browser) without a code scanner says. */
export const NO_SCANNER = '当前设备不支持扫码'

export function scanPort(shell: Shell): ScanPort | undefined {
  return (shell as Shell & { scan?: ScanPort }).scan
}

export function permissionGranted(answer: unknown): boolean {
  return answer === 1 || answer === undefined || answer === null || answer === ''
}

export async function startScan(): Promise<void> {
  const shell = getShell()
  const port = scanPort(shell)
  if (!port) {
    log('no code scanner')
    shell.ui.showToast({ title: NO_SCANNER, icon: 'none' })
    return
  }
  const name = shell.system().platform === 'ios' ? CAMERA_PERMISSION.ios : CAMERA_PERMISSION.android
  let answer: unknown
  try {
    answer = await port.requestPermission(name)
  } catch (err) {
    log('permission', (err as { errMsg?: string })?.errMsg ?? String(err))
    return
  }
  if (!permissionGranted(answer)) {
    const res = await shell.ui.showModal({ title: '提示', content: '需要相机权限', confirmText: '设置' })
    if (res.confirm) port.openAppSettings()
    return
  }
  try {
    log('result', await port.scanCode())
  } catch (err) {
    log('failed', (err as { errMsg?: string })?.errMsg ?? String(err))
  }
}
