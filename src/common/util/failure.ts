// The fallback failure handler of the request callers.
import { log } from '@/common/glue'
import { getShell } from '@/shell'

/** Fallback failure handler: hides the loading mask; logs a given failure, else shows the general toast. */
export function sysError(fail?: unknown): void {
  const shell = getShell()
  shell.ui.hideLoading()
  if (fail !== undefined) {
    let text: string
    try {
      text = fail instanceof Error ? fail.message : JSON.stringify(fail)
    } catch {
      text = String(fail)
    }
    log(text)
    return
  }
  shell.ui.showToast({ title: '系统错误，请稍后重试..', icon: 'none', duration: 2000 })
}
