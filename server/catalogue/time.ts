// Times of the sample catalogue, written in Beijing time whatever the server's zone.

export const HOUR = 3_600_000
export const DAY = 24 * HOUR
const OFFSET = 8 * HOUR

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd HH:mm:ss" of a moment, in Beijing time. */
export function formatTime(ms: number): string {
  const d = new Date(ms + OFFSET)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

/** "yyyy-MM-dd" of a moment, in Beijing time. */
export function formatDay(ms: number): string {
  return formatTime(ms).slice(0, 10)
}

/** The moment of a "yyyy-MM-dd HH:mm:ss" text read as Beijing time, or null. */
export function parseTime(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null
  const ms = Date.UTC(y, mo - 1, d, h, mi, s) - OFFSET
  return formatTime(ms) === text ? ms : null
}

/** Beijing midnight of the day that holds the moment. */
export function dayStart(ms: number): number {
  return Math.floor((ms + OFFSET) / DAY) * DAY - OFFSET
}
