/*
 * Checks relative times and fixed date styles against a clock held still at one moment. The clock
 * is set before each test and the formatter reads it at call time, so elapsed times come out
 * exact. The expected texts are the words of the translation table, apart from the last group,
 * which supplies its own. The chat-time group moves the clock again, because its result depends on
 * the current day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tGroup } from '@/common/i18n'
import { createTime, TimeFormatter, toMillis } from '@/common/time'
import type { TimeWords } from '@/common/time'

// Saturday 9 January 2021, 08:05:03 in Shanghai
const NOW = new Date(2021, 0, 9, 8, 5, 3)
const MIN = 60 * 1000
const HOUR = 60 * MIN
const DAY = 24 * HOUR

/**
 * One formatter can serve the whole file: it stores just the words, so making it before the clock
 * is faked does no harm.
 */
const Time = createTime(tGroup('time') as TimeWords)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('createTime', () => {
  it('makes a formatter over the time words of the translation table', () => {
    expect(Time).toBeInstanceOf(TimeFormatter)
    expect(Time.words.now).toBe('刚刚')
    expect(Time.words.yesterday2).toBe('前天')
  })
})

describe('toMillis', () => {
  it.each([
    ['10-digit text', '1610150703', 1610150703000],
    ['13-digit text', '1610150703000', 1610150703000],
    ['10-digit number', 1610150703, 1610150703000],
    ['13-digit number', 1610150703000, 1610150703000],
    ['text with blanks', ' 1610150703 ', 1610150703000],
  ])('%s', (_name, value, expected) => {
    expect(toMillis(value)).toBe(expected)
  })

  // Empty text needs its own check in `toMillis`, because `Number('')` is 0 and would read as
  // 1970. 'abc' becomes NaN by itself.
  it.each([null, undefined, '', 'abc', {}])('%j cannot be read', (value) => {
    expect(toMillis(value as never)).toBeNaN()
  })
})

describe('getDateDiff', () => {
  // A negative age gives a time in the future, which the formatter clamps to zero elapsed.
  const ago = (ms: number) => NOW.getTime() - ms

  // The largest unit that fits wins and is rounded down: 29 days are 4.14 weeks, so 4周前; 149 days
  // are 4.97 months of 30 days, so 4月前; 150 days reach exactly 5 months and switch to the date.
  it.each([
    ['30 seconds in the future', -30 * 1000, '刚刚'],
    ['now', 0, '刚刚'],
    ['59 seconds', 59 * 1000, '刚刚'],
    ['1 minute', MIN, '1分钟前'],
    ['59 minutes 59 seconds', HOUR - 1000, '59分钟前'],
    ['1 hour', HOUR, '1小时前'],
    ['23 hours', 23 * HOUR + 59 * MIN, '23小时前'],
    ['1 day', DAY, '1天前'],
    ['6 days', 6 * DAY, '6天前'],
    ['7 days', 7 * DAY, '1周前'],
    ['29 days', 29 * DAY, '4周前'],
    ['30 days', 30 * DAY, '1月前'],
    ['149 days', 149 * DAY, '4月前'],
    ['150 days', 150 * DAY, '2020-08-12'],
    ['two years', 730 * DAY, '2019-01-10'],
  ])('%s ago', (_name, elapsed, expected) => {
    expect(Time.getDateDiff(ago(elapsed))).toBe(expected)
  })

  it('reads seconds as text or number and milliseconds the same', () => {
    const ms = ago(3 * DAY)
    const seconds = Math.floor(ms / 1000)
    const texts = [ms, String(ms), seconds, String(seconds)].map((v) => Time.getDateDiff(v))
    expect(texts).toEqual(['3天前', '3天前', '3天前', '3天前'])
  })

  it('takes a date value', () => {
    expect(Time.getDateDiff(new Date(ago(2 * HOUR)))).toBe('2小时前')
  })

  it.each([null, undefined, '', 'abc'])('gives the empty text for %j', (value) => {
    expect(Time.getDateDiff(value as never)).toBe('')
  })
})

describe('format', () => {
  const t = new Date(2021, 0, 9, 8, 5, 3)
  const seconds = Math.floor(t.getTime() / 1000)

  // 1, 99 and a missing style share the full form: undefined takes the default 1, and numbers
  // without a case reach the default branch.
  it.each([
    [2, '2021-01-09'],
    [3, '2021年01月09日 08:05'],
    [4, '08:05'],
    [6, '2021-01-09 08:05'],
    [7, '08:05:03'],
    [1, '2021-01-09 08:05:03'],
    [undefined, '2021-01-09 08:05:03'],
    [99, '2021-01-09 08:05:03'],
  ])('style %s', (style, expected) => {
    expect(Time.format(t, style)).toBe(expected)
  })

  it.each([
    ['a date', t],
    ['milliseconds as text', String(t.getTime())],
    ['milliseconds as number', t.getTime()],
    ['seconds as text', String(seconds)],
    // server seconds passed as a number are seconds, not a 1970 date
    ['seconds as number', seconds],
  ])('reads %s', (_name, value) => {
    expect(Time.format(value, 6)).toBe('2021-01-09 08:05')
  })

  // NaN passes the seconds rule as a number (three characters, times 1000), stays NaN and makes an
  // invalid date.
  it.each([null, undefined, '', 'abc', NaN])('gives the empty text for %j', (value) => {
    expect(Time.format(value as never, 1)).toBe('')
  })
})

describe('format style 5 (chat time)', () => {
  const at = (y: number, m: number, d: number, h = 9, min = 7) => new Date(y, m - 1, d, h, min)

  // Day words apply within one calendar month, as the days of the month are subtracted. On 1
  // March, 28 February therefore gets its date.
  it.each([
    ['today', '2021-01-09', at(2021, 1, 9, 0, 1), '00:01'],
    ['yesterday', '2021-01-09', at(2021, 1, 8), '昨天 09:07'],
    ['two days ago', '2021-01-09', at(2021, 1, 7), '前天 09:07'],
    ['three days ago', '2021-01-09', at(2021, 1, 6), '1月06日 09:07'],
    ['a later day of the month', '2021-01-09', at(2021, 1, 20), ' 09:07'],
    ['last day of the previous month on the 1st', '2021-03-01', at(2021, 2, 28), '2月28日 09:07'],
    ['same day and month of last year', '2021-01-09', at(2020, 1, 9), '2020年1月09日 09:07'],
    ['last year, other month', '2021-01-09', at(2020, 12, 31, 23, 59), '2020年12月31日 23:59'],
  ])('%s', (_name, today, time, expected) => {
    vi.setSystemTime(new Date(today + 'T12:00:00+08:00'))
    expect(Time.format(time, 5)).toBe(expected)
  })
})

describe('a formatter made from other words', () => {
  it('uses its own words', () => {
    // The blank in '2d ago' comes from the word ' ago'; the formatter joins number, unit and
    // `before` without one.
    const words: TimeWords = {
      year: 'Y', month: 'M', sun: 'D', yesterday: 'yday', yesterday2: 'byday', before: ' ago',
      week: 'w', day: 'd', hour: 'h', minute: 'min', now: 'now',
    }
    const other = createTime(words)
    expect(other.getDateDiff(NOW.getTime() - 2 * DAY)).toBe('2d ago')
    expect(other.format(new Date(2021, 0, 8, 10, 0), 5)).toBe('yday 10:00')
    expect(other.format(new Date(2021, 0, 8, 10, 0), 3)).toBe('2021Y01M08D 10:00')
  })
})
