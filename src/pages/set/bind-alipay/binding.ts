// Saving the legal name or the payout account, as both binding pages do.
import { sysError } from '@/common/util'
import { openWaiting, uClose, uToast } from '@/common/ui'
import { getShell } from '@/shell'
import type { RequestClient } from '@/common/request'

/** The request goes out this long after the tap, and the page closes this long after success (ms). */
export const SAVE_DELAY = 800
export const BACK_DELAY = 1200

export function saveBinding(req: RequestClient, fields: { name: string; alipay?: string }, success: string, title: string): Promise<boolean> {
  const waiting = openWaiting()
  return new Promise<void>((r) => setTimeout(r, SAVE_DELAY))
    .then(() => req.saveBinding(fields))
    .then(
      (answer) => {
        if (Number(answer.msgid) > 0) {
          uToast(success)
          setTimeout(uClose, BACK_DELAY)
          return true
        }
        getShell()
          .ui.showModal({ title, content: String(answer.msgtitle ?? ''), showCancel: false })
          .catch(() => {})
        return false
      },
      (err) => {
        sysError(err)
        return false
      },
    )
    .finally(() => waiting.close())
}
