// Dates and durations written for display.
import { pad } from './texts'

type DateInput = Date | number | string

function toDate(date: DateInput): Date {
  return date instanceof Date ? date : new Date(date)
}

/**
 * Writes a date by the pattern letters y, M, d, h (0-23), m, s, q (quarter) and S
 * (milliseconds). Only the first run of each letter is replaced; two or more
 * letters give two digits. An invalid date gives ''.
 */
export function formatDate(date: DateInput, pattern: string): string {
  const d = toDate(date)
  if (Number.isNaN(d.getTime())) return ''
  let fmt = String(pattern ?? '')
  const year = /y+/.exec(fmt)
  if (year) {
    const n = year[0].length
    const text = String(d.getFullYear())
    fmt = fmt.replace(year[0], n >= text.length ? text : text.slice(-n))
  }
  const parts: [RegExp, number][] = [
    [/M+/, d.getMonth() + 1],
    [/d+/, d.getDate()],
    [/h+/, d.getHours()],
    [/m+/, d.getMinutes()],
    [/s+/, d.getSeconds()],
    [/q+/, Math.floor(d.getMonth() / 3) + 1],
    [/S/, d.getMilliseconds()],
  ]
  for (const [re, value] of parts) {
    const run = re.exec(fmt)
    if (!run) continue
    fmt = fmt.replace(run[0], run[0].length === 1 ? String(value) : String(value).padStart(2, '0'))
  }
  return fmt
}

export interface DayRecord {
  time: string
  dd: string
  mmdd: string
  weekIndex: number
}

/** Seven days from `offset` days before today on. */
export function sevenDates(offset: number = 0): DayRecord[] {
  const today = new Date()
  const days: DayRecord[] = []
  for (let i = 0; i < 7; i++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (Number(offset) || 0) + i)
    days.push({
      time: formatDate(day, 'yyyy-MM-dd 00:00:00'),
      dd: formatDate(day, 'dd'),
      mmdd: formatDate(day, 'MM-dd'),
      weekIndex: day.getDay(),
    })
  }
  return days
}

/** A date text such as "2021-01-09 08:05" read as local time. */
export function getDate(text: string): Date {
  return new Date(String(text ?? '').replace(/-/g, '/'))
}

/** The current time in whole seconds. */
export function getTimestamp(): number {
  return Math.floor(Date.now() / 1000)
}

/** A bound of the quiet hours: "00:00" to "23:59", or "24:00" (midnight as a begin). */
const QUIET_TIME = /^(([01]\d|2[0-3]):[0-5]\d|24:00)$/
/** The bounds that mean no quiet hours. */
export const QUIET_BEGIN = '24:00'
export const QUIET_END = '00:00'

/** A stored bound of the quiet hours, or `fallback` when it is not a valid "hh:mm". */
export function quietTime(value: unknown, fallback: string): string {
  const v = typeof value === 'string' ? value.trim() : ''
  return QUIET_TIME.test(v) ? v : fallback
}

/** True when `now` ("hh:mm") lies outside the quiet period from `begin` to `end`; an invalid bound reads as its default. */
export function outHour(begin: string, end: string, now: string = formatDate(new Date(), 'hh:mm')): boolean {
  begin = quietTime(begin, QUIET_BEGIN)
  end = quietTime(end, QUIET_END)
  if (begin <= end) return now <= begin || now >= end
  return now <= begin && now >= end
}

/** Seconds as "mm:ss", or "mm'ss\"" in style 2; "--:--" for no number. */
export function timeToStr(seconds: number | string, style?: number): string {
  const s = typeof seconds === 'number' ? seconds : typeof seconds === 'string' && seconds.trim() ? Number(seconds) : NaN
  if (!Number.isFinite(s)) return '--:--'
  const min = pad(Math.floor(s / 60), 2)
  const sec = pad(Math.floor(s % 60), 2)
  return style === 2 ? min + "'" + sec + '"' : min + ':' + sec
}

/** Seconds as hours, minutes and (without hours) seconds: 1小时2分, 2分5秒. */
export function timeSum(seconds: number): string {
  const s = Number(seconds)
  if (!Number.isFinite(s) || s < 0) return ''
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  const rest = Math.floor(s % 60)
  return (h > 0 ? h + '小时' : '') + (m > 0 ? m + '分' : '') + (h > 0 ? '' : rest + '秒')
}
