/*
 * Checks which goods-tip counts readRel accepts and how it fills the user record.
 */
import { describe, expect, it } from 'vitest'
import { readRel } from './mine-data'

describe('readRel', () => {
  it.each([
    ['a number', 4, 4],
    ['its text', '12', '12'],
    ['a record', { n: 4 }, 0],
    ['a list', [4], 0],
    ['an empty text', '', 0],
    ['nothing', undefined, 0],
  ])('shows the goods-tip count of %s as %j', (_name, given, shown) => {
    expect(readRel({ count: { article: { '173': given } } })?.blNum).toEqual(shown)
  })

  // A count of 0 is kept, while an empty text is skipped, so follows leaves no field. Without
  // count the whole answer is null.
  it('takes the present counts into the user record under their own names', () => {
    expect(readRel({ count: { fans: 9, follows: '', coin: 0, article: {} } })?.user).toEqual({ count_fans: 9, coin: 0 })
    expect(readRel({ info: {} })).toBeNull()
  })
})
