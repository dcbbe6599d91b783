// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { currentSlot, slotGoods, slotsOfDay, slotStarting } from './ddq'
import { buildCatalogue } from './generate'
import { HISTORY_DAYS, priceHistory } from './history'
import { BadParam, intParam, matches, filterOf, sortKeyOf } from './query'
import { dayStart, formatTime, parseTime } from './time'

/**
 * `parseTime` answers null for text it refuses, and the `!` does not check for that, so the times
 * passed in these tests must be in the full date and time form.
 */
const at = (text: string) => parseTime(text)!

describe('Beijing times', () => {
  // Beijing is eight hours ahead of UTC, so midnight on 10 March is 16:00 UTC on the 9th. Months
  // in `Date.UTC` count from 0, which makes 2 March.
  it.each([
    ['2025-03-10 00:00:00', Date.UTC(2025, 2, 9, 16)],
    ['2025-12-31 23:59:59', Date.UTC(2025, 11, 31, 15, 59, 59)],
  ])('%s', (text, ms) => {
    expect(parseTime(text)).toBe(ms)
    expect(formatTime(ms)).toBe(text)
    // The two rows are the first and last second of a day: the first must stay where it is, the
    // second must go back to its own midnight.
    expect(formatTime(dayStart(ms))).toBe(text.slice(0, 10) + ' 00:00:00')
  })

  // In turn: a day that does not exist, a missing time, a T separator, hour 24 and empty text.
  // Refusal is a null, not an exception.
  it.each(['2025-02-30 00:00:00', '2025-03-10', '2025-03-10T00:00:00', '2025-03-10 24:00:00', ''])('refuses %j', (text) => {
    expect(parseTime(text)).toBeNull()
  })
})

describe('rush slots', () => {
  const now = at('2025-03-10 11:30:00')

  it('lists the day with ended, running and coming slots, then the next midnight', () => {
    // At 11:30 the 10:00 slot is still running because the next starts at 12:00. The first 00:00
    // is this day's and the last is the following midnight, hence their different statuses.
    expect(slotsOfDay(at('2025-03-10 00:00:00'), now).map((s) => [s.ddqTime.slice(11, 16), s.status])).toEqual([
      ['00:00', 0],
      ['08:00', 0],
      ['10:00', 1],
      ['12:00', 2],
      ['15:00', 2],
      ['20:00', 2],
      ['00:00', 2],
    ])
    expect(slotsOfDay(at('2025-03-08 10:00:00'), now).every((s) => s.status === 0)).toBe(true)
    expect(currentSlot(now).ddqTime).toBe('2025-03-10 10:00:00')
  })

  it('finds a slot only at its exact start', () => {
    expect(slotStarting(at('2025-03-10 15:00:00'), now)?.status).toBe(2)
    // 15:30 lies within the 15:00 slot and still finds nothing; `currentSlot` above, by contrast,
    // takes a time between two starts.
    expect(slotStarting(at('2025-03-10 15:30:00'), now)).toBeNull()
  })

  it('gives a slot the same goods every time and other slots other goods', () => {
    const cat = buildCatalogue(now)
    const slot = slotStarting(at('2025-03-10 12:00:00'), now)!
    const a = slotGoods(cat, slot, 20).map((g) => g.id)
    expect(a).toHaveLength(20)
    // A set drops repeats, so a size of 20 proves that no goods item appears twice.
    expect(new Set(a).size).toBe(20)
    // Arrays are compared by position, so the order must repeat as well as the choice.
    expect(slotGoods(cat, slot, 20).map((g) => g.id)).toEqual(a)
    expect(slotGoods(cat, slotStarting(at('2025-03-10 15:00:00'), now)!, 20).map((g) => g.id)).not.toEqual(a)
  })
})

describe('price history', () => {
  it('covers the last days in order and ends today at the current price', () => {
    const cat = buildCatalogue(Date.UTC(2025, 2, 10))
    const now = at('2025-03-10 11:30:00')
    for (const g of cat.goods.slice(0, 40)) {
      const h = priceHistory(g, now)
      expect(h).toHaveLength(HISTORY_DAYS)
      expect(h[h.length - 1]).toEqual({ date: '2025-03-10', actualPrice: g.end_price })
      // From 9 February to 10 March, both included, is 20 + 10 = 30 days, so this date has to move
      // if `HISTORY_DAYS` changes.
      expect(h[0].date).toBe('2025-02-09')
      expect(h.every((d) => d.actualPrice > 0)).toBe(true)
    }
    // Keeps the histories with more than one distinct price. At least 21 of the 40 must vary; the
    // others may stay flat.
    const changes = cat.goods.slice(0, 40).map((g) => priceHistory(g, now)).filter((h) => new Set(h.map((d) => d.actualPrice)).size > 1)
    expect(changes.length).toBeGreaterThan(20)
  })
})

describe('list parameters', () => {
  it.each([
    [{}, 1],
    [{ page: '' }, 1],
    [{ page: '3' }, 3],
    [{ page: ' 4 ' }, 4],
  ])('reads page from %j', (src, page) => {
    expect(intParam(src, 'page', 1, 1)).toBe(page)
  })

  // `abc`, `1.5` and `1e3` fail the digits-only pattern, although `Number` would read the last
  // two. `0` and `-2` pass it and are refused by the minimum of 1.
  it.each([{ page: 'abc' }, { page: '1.5' }, { page: '0' }, { page: '-2' }, { page: '1e3' }])('refuses page %j', (src) => {
    expect(() => intParam(src, 'page', 1, 1)).toThrow(BadParam)
  })

  // The same number can mean different sorts: 1 is newest in the general lists but falls back to
  // score in the special one. An unknown order such as 9 also gives score.
  it.each([
    [0, false, 'score'],
    [1, false, 'new'],
    [2, false, 'hot'],
    [1, true, 'score'],
    [3, true, 'new'],
    [5, true, 'hot'],
    [9, false, 'score'],
  ] as const)('order %i (special %s) sorts by %s', (order, special, key) => {
    expect(sortKeyOf(order, special)).toBe(key)
  })

  it('applies every filter of the goods lists', () => {
    const cat = buildCatalogue(Date.UTC(2025, 2, 10))
    const pass = (src: Record<string, string>) => cat.goods.filter((g) => matches(g, filterOf(src)))
    expect(pass({ tmall: '1' }).every((g) => g.shop_type === 1)).toBe(true)
    expect(pass({ tmall: '0' })).toHaveLength(cat.goods.length)
    expect(pass({ cid: '5' }).every((g) => g.cid === 5)).toBe(true)
    // An empty `cid` reads as 0, which switches that filter off, so `subcid` selects alone.
    expect(pass({ cid: '', subcid: '502' }).every((g) => g.subcid === 502)).toBe(true)
    expect(pass({ haitao: '1' }).every((g) => g.haitao)).toBe(true)
    expect(pass({ coupon_price_lower_limit: '200' }).every((g) => g.coupon_money >= 200)).toBe(true)
    expect(pass({ q: '耳机' }).every((g) => g.title.includes('耳机') || g.kind.label === '耳机')).toBe(true)
    // `every` is true for an empty list, so this line makes sure the keyword finds something.
    expect(pass({ q: '耳机' }).length).toBeGreaterThan(0)
    expect(() => filterOf({ cid: 'x' })).toThrow(BadParam)
  })
})
