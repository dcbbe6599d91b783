// Relative times ("3天前") and fixed date styles for server timestamps.

/** The words of the translation table's time group. */
export interface TimeWords {
  year: string
  month: string
  sun: string
  yesterday: string
  yesterday2: string
  tomorrow?: string
  before: string
  week: string
  day: string
  hour: string
  minute: string
  now: string
  [key: string]: unknown
}

export type TimeInput = Date | number | string

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const WEEK = 7 * DAY
const MONTH = 30 * DAY

/**
 * Milliseconds of a server time: a number or text of fewer than 13 characters
 * counts seconds, a longer one milliseconds. NaN when it cannot be read.
 */
export function toMillis(value: TimeInput): number {
  if (value instanceof Date) return value.getTime()
  if (typeof value === 'number') return String(value).length < 13 ? value * 1000 : value
  if (typeof value !== 'string' || !value.trim()) return NaN
  const text = value.trim()
  const n = Number(text)
  return text.length < 13 ? n * 1000 : n
}

function two(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

export class TimeFormatter {
  words: TimeWords

  constructor(words: TimeWords) {
    this.words = words
  }

  /** "刚刚", "5分钟前" ... "4月前", or the date from five months on; '' for an unreadable time. */
  getDateDiff(timestamp: TimeInput): string {
    const ms = toMillis(timestamp)
    if (!Number.isFinite(ms)) return ''
    const w = this.words
    const elapsed = Math.max(Date.now() - ms, 0)
    const months = elapsed / MONTH
    const weeks = elapsed / WEEK
    const days = elapsed / DAY
    const hours = elapsed / HOUR
    const minutes = elapsed / MINUTE
    if (months >= 5) return this.format(new Date(ms), 2)
    if (months >= 1) return Math.floor(months) + w.month + w.before
    if (weeks >= 1) return Math.floor(weeks) + w.week + w.before
    if (days >= 1) return Math.floor(days) + w.day + w.before
    if (hours >= 1) return Math.floor(hours) + w.hour + w.before
    if (minutes >= 1) return Math.floor(minutes) + w.minute + w.before
    return w.now
  }

  /** The time in a fixed style (1 by default); '' for an unreadable time. */
  format(time: TimeInput, style: number = 1): string {
    const date = time instanceof Date ? time : new Date(toMillis(time))
    if (Number.isNaN(date.getTime())) return ''
    const w = this.words
    const y = date.getFullYear()
    const month = date.getMonth() + 1
    const M = two(month)
    const d = two(date.getDate())
    const hm = two(date.getHours()) + ':' + two(date.getMinutes())
    const hms = hm + ':' + two(date.getSeconds())
    switch (style) {
      case 2:
        return `${y}-${M}-${d}`
      case 3:
        return `${y}${w.year}${M}${w.month}${d}${w.sun} ${hm}`
      case 4:
        return hm
      case 5:
        return this.chatTime(date, hm)
      case 6:
        return `${y}-${M}-${d} ${hm}`
      case 7:
        return hms
      default:
        return `${y}-${M}-${d} ${hms}`
    }
  }

  private chatTime(date: Date, hm: string): string {
    const w = this.words
    const now = new Date()
    const sameYear = now.getFullYear() === date.getFullYear()
    const sameMonth = sameYear && now.getMonth() === date.getMonth()
    if (sameMonth && now.getDate() === date.getDate()) return hm
    if (sameMonth) {
      const back = now.getDate() - date.getDate()
      if (back === 1) return w.yesterday + ' ' + hm
      if (back === 2) return w.yesterday2 + ' ' + hm
      if (back <= 0) return ' ' + hm
    }
    const md = date.getMonth() + 1 + w.month + two(date.getDate()) + w.sun + ' ' + hm
    return sameYear ? md : date.getFullYear() + w.year + md
  }
}

export function createTime(words: TimeWords): TimeFormatter {
  return new TimeFormatter(words)
}
