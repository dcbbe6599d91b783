// The check-in page's reading of the lottery page's messages and of the check-in answer.
import { API_URL } from '@/config/config'
import type { FrameMessage } from '@/shell'

export type LotteryEffect =
  | { kind: 'rule' }
  | { kind: 'toast'; text: string }
  | { kind: 'reward'; value: number }
  | { kind: 'spent' }
  | { kind: 'none' }

/** The origin of the content server, whose pages alone may talk to the app. */
export function serverOrigin(root: string = API_URL): string {
  try {
    return new URL(root).origin
  } catch {
    return ''
  }
}

const NONE: LotteryEffect = { kind: 'none' }
/** Longest text of an error record that is shown. */
export const MSG_LIMIT = 100

/** What a message of the lottery page does; the last record of the list counts, and only from the server's origin. */
export function lotteryEffect(message: FrameMessage, origin: string = serverOrigin()): LotteryEffect {
  if (!origin || message?.origin !== origin) return NONE
  const list = message.data
  if (!Array.isArray(list) || !list.length) return NONE
  const last: unknown = list[list.length - 1]
  if (!last || typeof last !== 'object' || Array.isArray(last)) return NONE
  const rec = last as Record<string, unknown>
  switch (rec.action) {
    case 'openRule':
      return { kind: 'rule' }
    case 'openLotteryList':
      return { kind: 'toast', text: '请在收益明细中查看奖励。' }
    case 'reward': {
      const value = Math.trunc(Number(rec.value))
      return { kind: 'reward', value: Number.isFinite(value) && value > 0 ? value : 0 }
    }
    case 'error': {
      const text = typeof rec.msg === 'string' || typeof rec.msg === 'number' ? String(rec.msg).slice(0, MSG_LIMIT) : ''
      return text ? { kind: 'toast', text } : NONE
    }
    case undefined:
      return rec.lottery ? NONE : { kind: 'spent' }
    default:
      return NONE
  }
}

/** The coins to show in the check-in pop-up, or null when nothing is shown (checked before, or no check-in answer). */
export function checkinPopValue(answer: unknown): number | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null
  const rec = answer as Record<string, unknown>
  if (!('checked' in rec) || Number(rec.checked) === 1) return null
  if (rec.status === 'err') return null
  const value = Math.trunc(Number(rec.value))
  return Number.isFinite(value) && value > 0 ? value : 0
}
