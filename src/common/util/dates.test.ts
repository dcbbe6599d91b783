/*
 * Checks the date and duration texts against a frozen clock. sevenDates, getTimestamp and the
 * default time of outHour read the current time, so the fake clock is set before each test and the
 * real one restored after it. Dates are built from local parts and read back as local parts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatDate, getDate, getTimestamp, outHour, sevenDates, timeSum, timeToStr } from './dates'

// Saturday 9 January 2021, 08:05:03.042 in Shanghai
const NOW = new Date(2021, 0, 9, 8, 5, 3, 42)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('formatDate', () => {
  const july = new Date(2020, 6, 5, 8, 3, 9, 7)

  // One letter gives the bare number, while longer runs are padded to two digits, so MMM is still
  // 07. The year keeps its last digits: y on 2020 gives 0. Only the first run of a letter is
  // replaced, which leaves the second MM and dd standing. Literal zeros in a pattern pass through.
  // July has month index 6, and floor(6 / 3) + 1 is quarter 3.
  it.each([
    ['yyyy-MM-dd hh:mm:ss', july, '2020-07-05 08:03:09'],
    ['yyyy-M-d', july, '2020-7-5'],
    ['yy/MM', july, '20/07'],
    ['y', july, '0'],
    ['hh:mm', new Date(2020, 6, 5, 17, 0), '17:00'],
    ['yyyy-MM-dd hh:00:00', new Date(2020, 11, 31, 23, 59, 1), '2020-12-31 23:00:00'],
    ['yyyy-MM-dd 00:00:00', july, '2020-07-05 00:00:00'],
    ['MM-dd', july, '07-05'],
    ['dd', july, '05'],
    ['q', july, '3'],
    ['q', new Date(2020, 2, 31), '1'],
    ['S', july, '7'],
    ['MMM', july, '07'],
    ['MM/MM dd/dd', july, '07/MM 05/dd'],
  ])('%s', (pattern, date, expected) => {
    expect(formatDate(date, pattern)).toBe(expected)
  })

  it('reads a number as milliseconds', () => {
    expect(formatDate(NOW.getTime(), 'yyyy-MM-dd hh:mm:ss')).toBe('2021-01-09 08:05:03')
  })

  it('gives the empty text for an invalid date', () => {
    expect(formatDate(new Date('nonsense'), 'yyyy-MM-dd')).toBe('')
  })
})

describe('sevenDates', () => {
  it('starts offset days before today and runs seven days', () => {
    const days = sevenDates(3)
    expect(days).toHaveLength(7)
    expect(days[0]).toEqual({ time: '2021-01-06 00:00:00', dd: '06', mmdd: '01-06', weekIndex: 3 })
    expect(days[3]).toEqual({ time: '2021-01-09 00:00:00', dd: '09', mmdd: '01-09', weekIndex: 6 })
    expect(days[6]).toEqual({ time: '2021-01-12 00:00:00', dd: '12', mmdd: '01-12', weekIndex: 2 })
  })

  // The day number becomes 9 - 10 = -1, which Date rolls back to 30 December; two days on is
  // Friday 1 January, index 5.
  it('crosses a year boundary', () => {
    const days = sevenDates(10)
    expect(days[0].time).toBe('2020-12-30 00:00:00')
    expect(days[2].mmdd).toBe('01-01')
    expect(days[2].weekIndex).toBe(5)
  })
})

describe('getDate and getTimestamp', () => {
  // getDate turns the dashes into slashes before parsing, and the expected value is built from
  // local parts.
  it('reads a dashed date text as local time', () => {
    const d = getDate('2021-01-09 08:05:03')
    expect(d.getFullYear()).toBe(2021)
    expect(d.getMonth()).toBe(0)
    expect(d.getHours()).toBe(8)
    expect(d.getTime()).toBe(new Date(2021, 0, 9, 8, 5, 3).getTime())
  })

  it('gives an invalid date, not a throw, for a missing text', () => {
    expect(Number.isNaN(getDate(null as never).getTime())).toBe(true)
  })

  it('gives the current time in whole seconds', () => {
    expect(getTimestamp()).toBe(Math.floor(NOW.getTime() / 1000))
  })
})

describe('outHour', () => {
  // Bounds are compared as texts, which works because valid ones have two-digit hours. With begin
  // after end the period crosses midnight. Both bounds count as outside. Invalid bounds fall back
  // to 24:00 and 00:00: "9:00" lacks a digit, so the end becomes 00:00, and 10:00 is outside since
  // it is not after 12:00 and not before 00:00.
  it.each([
    ['22:00', '07:00', '23:30', false],
    ['22:00', '07:00', '06:59', false],
    ['22:00', '07:00', '07:00', true],
    ['22:00', '07:00', '12:00', true],
    ['22:00', '07:00', '22:00', true],
    ['12:00', '14:00', '13:00', false],
    ['12:00', '14:00', '12:00', true],
    ['12:00', '14:00', '14:00', true],
    ['12:00', '14:00', '15:00', true],
    ['24:00', '00:00', '03:00', true],
    ['24:00', '00:00', '23:59', true],
    ['12:00', '9:00', '10:00', true],
    ['24:30', '00:00', '03:00', true],
    ['22:00', 'x', '23:00', false],
    ['08:00', '08:00', '08:00', true],
    ['08:00', '08:00', '09:00', true],
  ])('begin %s end %s now %s -> %s', (begin, end, now, expected) => {
    expect(outHour(begin, end, now)).toBe(expected)
  })

  it('takes the current time by default', () => {
    // 08:05 lies within 08:00 to 09:00
    expect(outHour('08:00', '09:00')).toBe(false)
    // Here the frozen 08:05 comes before the begin.
    expect(outHour('09:00', '10:00')).toBe(true)
  })
})

describe('timeToStr', () => {
  // Minutes do not roll over into hours: 3725 is 62 x 60 + 5. Fractions are cut, not rounded. An
  // empty text would convert to 0, so it is rejected before the conversion.
  it.each([
    [125, undefined, '02:05'],
    [125, 2, `02'05"`],
    [59.9, 1, '00:59'],
    [3725, undefined, '62:05'],
    ['65', undefined, '01:05'],
    ['abc', undefined, '--:--'],
    [null, undefined, '--:--'],
    ['', undefined, '--:--'],
  ])('%s style %s -> %s', (seconds, style, expected) => {
    expect(timeToStr(seconds as never, style)).toBe(expected)
  })
})

describe('timeSum', () => {
  // Seconds appear only without hours: 3725 is 1 hour, 2 minutes and 5 seconds, and the 5 is left
  // out. Zero minutes are skipped, but zero seconds are written when there are no hours, so the
  // result for 0 is not empty.
  it.each([
    [3725, '1小时2分'],
    [125, '2分5秒'],
    [0, '0秒'],
    [3600, '1小时'],
    [60, '1分0秒'],
    [7199, '1小时59分'],
    [-5, ''],
    [NaN, ''],
  ])('%s -> %s', (seconds, expected) => {
    expect(timeSum(seconds)).toBe(expected)
  })
})
