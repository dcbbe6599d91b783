/*
 * Draws from the three sample lists through a mocked Math.random and counts the distinct results.
 */
import { describe, expect, it, vi } from 'vitest'
import { IMG_URL } from '@/config/config'
import { randNick, randPic, randText } from './sample-content'

describe('sample content', () => {
  it.each([
    ['randPic', randPic],
    ['randText', randText],
    ['randNick', randNick],
  ])('%s draws from twelve entries, each reachable', (_name, draw) => {
    const spy = vi.spyOn(Math, 'random')
    const seen = new Set<string>()
    for (let i = 0; i < 12; i++) {
      // Aims at the middle of each twelfth: for i = 3 the fraction times 12 is 3.5, floored to
      // index 3, clear of rounding at the borders.
      spy.mockReturnValueOnce((i + 0.5) / 12)
      seen.add(draw())
    }
    spy.mockRestore()
    expect(seen.size).toBe(12)
  })

  it('sample pictures sit in the picture folder', () => {
    expect(randPic().startsWith(IMG_URL)).toBe(true)
  })
})
