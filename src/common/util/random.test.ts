/*
 * Replaces Math.random with fixed fractions so that each draw has one known result. The spies are
 * undone after every test, since a fraction left in place would steer the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { randomArray, randomChars, randomId, randomNum } from './random'

describe('random values', () => {
  afterEach(() => vi.restoreAllMocks())

  // With one argument 0.999 * 6 is 5.994, floored to 5, plus 1 gives 6. Three arguments or none
  // fall through to 0.
  it.each([
    [[6], 0, 1],
    [[6], 0.999, 6],
    [[3, 5], 0, 3],
    [[3, 5], 0.999, 5],
    [[], 0.5, 0],
    [[1, 2, 3], 0.5, 0],
  ])('randomNum(%j) with random %s gives %s', (args, r, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(r)
    expect(randomNum(...args)).toBe(expected)
  })

  it('randomArray picks by the random fraction', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.7)
    expect(randomArray(['a', 'b', 'c'])).toBe('c')
    expect(randomArray([])).toBeUndefined()
  })

  // The ceilings are 0, 13 and 25, giving codes 65, 78 and 90.
  it('randomChars writes 65 plus the ceiling of 25 times the fraction', () => {
    const spy = vi.spyOn(Math, 'random')
    spy.mockReturnValueOnce(0).mockReturnValueOnce(0.5).mockReturnValueOnce(0.9999)
    expect(randomChars(3)).toBe('ANZ')
  })

  it('randomId is six letters and the timestamp in seconds', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2021, 0, 9, 8, 5, 3))
    expect(randomId()).toMatch(new RegExp('^[A-Z]{6}' + Math.floor(Date.now() / 1000) + '$'))
    vi.useRealTimers()
  })
})
