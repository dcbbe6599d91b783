// The benefit calendar's walk through the slots of a day: each load-more asks
// for the next slot of `rounds_list`, skipping the day's midnight (the refresh
// showed it) and stopping at a slot of another day unless its status is 0.
import { formatDate, getDate } from '@/common/util'

export interface Round {
  /** The slot's start, "yyyy-MM-dd hh:mm:ss". */
  ddqTime: string
  /** 0 lets the walk take a slot of another day. */
  status: number
}

export type WalkStep =
  /** Ask for this slot; `page` is the counter after the step. */
  | { kind: 'ask'; page: number; ddqTime: string }
  /** No slot left: the footer shows "noMore". */
  | { kind: 'end'; page: number }

/** Whether two time texts lie on the same day (their first 10 characters). */
export function oneDay(a: unknown, b: unknown): boolean {
  return String(a ?? '').slice(0, 10) === String(b ?? '').slice(0, 10)
}

/** The slots of an answer's `rounds_list`; anything unreadable is left out. */
export function readRounds(value: unknown): Round[] {
  if (!Array.isArray(value)) return []
  const out: Round[] = []
  for (const r of value) {
    if (!r || typeof r !== 'object') continue
    const rec = r as Record<string, unknown>
    if (typeof rec.ddqTime !== 'string' || !rec.ddqTime) continue
    out.push({ ddqTime: rec.ddqTime, status: Number(rec.status) })
  }
  return out
}

/**
 * One load-more of the walk from the slot counter `page` (1 at the start of a
 * day): raise the counter, take the slot at `page` − 2, skip the chosen day's
 * midnight, and stop at a slot of another day whose status is not 0.
 */
export function walkSlots(rounds: readonly Round[], page: number, ddqTime: string): WalkStep {
  let p = page
  for (;;) {
    p += 1
    if (rounds.length < p - 1) return { kind: 'end', page: p }
    const slot = rounds[p - 2]
    if (!(oneDay(ddqTime, slot.ddqTime) || slot.status === 0)) return { kind: 'end', page: p }
    if (slot.ddqTime === ddqTime) continue
    return { kind: 'ask', page: p, ddqTime: slot.ddqTime }
  }
}

/** "hh:mm" of a row's slot start, with "（未开始）" when the slot has not started (status 2). */
export function getTimeText(row: { ddq_time?: unknown; status?: unknown }): string {
  const text = formatDate(getDate(String(row?.ddq_time ?? '')), 'hh:mm')
  return Number(row?.status) === 2 ? text + '（未开始）' : text
}

export const WEEK_LABELS = ['Sun.', 'Mon.', 'Tues.', 'Wed.', 'Thur.', 'Fri.', 'Sat.'] as const

/** The weekday label of a day record's `weekIndex` (0 Sunday). */
export function getDayOfWeek(weekIndex: number): string {
  return WEEK_LABELS[weekIndex] ?? ''
}
