/*
 * Pins the boundary values of the live room's paging decisions by calling the functions of
 * ./paging directly, with no page mounted. Clock, hour and random share are passed in as
 * arguments, so the results don't depend on when the tests run. Most cases sit exactly on a limit
 * or one step beside it, so changing a `<` to `<=` in the module shows up here.
 */
import { describe, expect, it } from 'vitest'
import { animateToEnd, is3rd, offerGoBack, planJump, popularity, readMsgid, readTimestamp } from './paging'

/**
 * Serves both as the clock and as a jump target; the saved ages below are subtracted from it.
 */
const NOW = 1_717_400_000_000
const list = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('planJump', () => {
  // `next: true` decides for history by itself. Without it the length is compared with HALF_PAGE:
  // 5 replaces, 4 goes on to the time check, where 899_999 ms is below 900_000 and resumes while
  // 900_000 restarts.
  it.each([
    ['10 or more from the target: history', { list: list(10), next: true }, 0, null, 'history'],
    ['5 to 9: replace in live mode', { list: list(5), next: false }, 0, 0, 'replace'],
    ['9: replace', { list: list(9), next: false }, 0, 0, 'replace'],
    ['4, last listed 14 min before: resume', { list: list(4), next: false }, NOW, NOW - 899_999, 'resume'],
    ['4, last listed 15 min before: restart', { list: list(4), next: false }, NOW, NOW - 900_000, 'restart'],
    ['4, nothing listed: restart', { list: list(4), next: false }, NOW, null, 'restart'],
    ['none found: restart', { list: [], next: false }, NOW, null, 'restart'],
  ] as const)('%s', (_n, found, target, last, kind) => {
    expect(planJump(found, target, last)).toBe(kind)
  })
})

describe('offerGoBack', () => {
  const saved = (age: number) => ({ id: 'm1', time: NOW - age })
  // Both age limits are exclusive, so 900_000 and 86_400_000 are refused. A message counts as on
  // the page only when id and time both match.
  it.each([
    ['20 minutes old and not on the page', saved(20 * 60_000), [], 0, false, true],
    ['exactly 15 minutes', saved(900_000), [], 0, false, false],
    ['just over 15 minutes', saved(900_001), [], 0, false, true],
    ['just under 24 hours', saved(86_399_999), [], 0, false, true],
    ['exactly 24 hours', saved(86_400_000), [], 0, false, false],
    ['25 hours', saved(25 * 3_600_000), [], 0, false, false],
    ['on the page', saved(20 * 60_000), [{ id: 'm1', time: new Date(NOW - 20 * 60_000) }], 0, false, false],
    ['same id another time', saved(20 * 60_000), [{ id: 'm1', time: new Date(NOW) }], 0, false, true],
    ['history mode', saved(20 * 60_000), [], 1, false, false],
    ['opened for a jump', saved(20 * 60_000), [], 0, true, false],
    ['nothing saved', {}, [], 0, false, false],
  ] as const)('%s', (_n, s, page, mode, pending, offered) => {
    expect(offerGoBack(s, page as any, NOW, mode, pending)).toBe(offered)
  })
})

describe('small decisions', () => {
  it('animates a scroll to the end only when short', () => {
    // The distance is the sum of the last two arguments: 1812 - 812 = 1000, within 2500.
    expect(animateToEnd(true, 3, 1812, -812)).toBe(true)
    expect(animateToEnd(true, 41, 100, 0)).toBe(false)
    // Both limits are inclusive: 40 unseen messages and a distance of 2500 still animate.
    expect(animateToEnd(true, 40, 2500, 0)).toBe(true)
    expect(animateToEnd(true, 0, 2501, 0)).toBe(false)
    expect(animateToEnd(false, 0, 0, 0)).toBe(false)
  })

  // The hour's share is (15 - |hour - 15|) squared: 225 at 15, 0 at 0, and 8 hours off gives 7
  // squared, 49, at 23. A random 0.999 adds floor(19.98) = 19, hence 200 + 19 + 225 = 444.
  it.each([
    [15, 0, 10 + 425],
    [15, 0.999, 10 + 444],
    [0, 0, 10 + 200],
    [23, 0, 10 + 249],
  ])('popularity at %i:00', (hour, rnd, figure) => expect(popularity(10, hour, rnd)).toBe(figure))

  // `Number` alone would read '' as 0 and '12e3' as 12000; the digit pattern has to refuse them
  // first.
  it.each([
    ['1717400000000', 1717400000000],
    [1717400000000, 1717400000000],
    ['abc', null],
    ['', null],
    ['12e3', null],
    [undefined, null],
    [Number.NaN, null],
  ])('timestamp %s', (v, out) => expect(readTimestamp(v)).toBe(out))

  it('message ids are short texts', () => {
    expect(readMsgid('abc')).toBe('abc')
    expect(readMsgid('')).toBe(null)
    expect(readMsgid('x'.repeat(65))).toBe(null)
    expect(readMsgid({})).toBe(null)
  })

  it('brands compared exactly', () => {
    expect(is3rd('Xiaomi')).toBe(true)
    expect(is3rd('xiaomi')).toBe(false)
    expect(is3rd('Google')).toBe(false)
  })
})
