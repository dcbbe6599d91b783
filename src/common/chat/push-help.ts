// Help for a user whose live-room notifications do not arrive: the battery
// exemption on Android, the notification permission on iOS.
import { getShell, type Shell } from '@/shell'
import { logger } from '@/common/glue'
import { uToast } from '@/common/ui'

const log = logger('[push-help]')

export const PERMISSION_ON = '系统推送权限已打开'
export const PERMISSION_ASK = '为了正常使用直播间，需要打开系统推送权限。'

/** The phone's permission helper, where the shell has one. */
interface PermissionGroup {
  /** Asks for the push permission: 1 granted; anything else is not a grant. */
  requestPush?: () => Promise<unknown>
  /** Opens the app's permission settings. */
  openSettings?: () => void
}
type WithPermission = Shell & { permission?: PermissionGroup }

/** Only an explicit grant counts; a missing answer is not one. */
export function isGranted(result: unknown): boolean {
  return result === 1 || result === true || result === 'granted'
}

export async function checkPushPermission(): Promise<boolean> {
  const shell = getShell() as WithPermission
  let result: unknown = null
  try {
    result = await shell.permission?.requestPush?.()
  } catch (err) {
    log('requestPush', err)
  }
  if (isGranted(result)) {
    uToast(PERMISSION_ON)
    return true
  }
  try {
    const choice = await shell.ui.showModal({ title: '提示', content: PERMISSION_ASK, confirmText: '设置' })
    if (choice.confirm) shell.permission?.openSettings?.()
  } catch (err) {
    log('showModal', err)
  }
  return false
}

/** Android asks for the battery exemption through the keep-alive glue; iOS checks the permission. */
export function clickNoPush(platform: string): void {
  if (platform === 'ios') {
    void checkPushPermission()
    return
  }
  getShell().events.$emit('pushLive', { action: 'battery' })
}
