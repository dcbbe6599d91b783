/*
 * Checks the badge's text and style, and separately the rule for which ranks get one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RankIcon from './rank-icon.vue'
import { hasRankBadge } from './rank'

describe('rankIcon', () => {
  // Both sides of the style change are covered: 3 is still top, 4 is not.
  it.each([
    [1, 'rank-icon--top'],
    [3, 'rank-icon--top'],
    [4, 'rank-icon--rest'],
    [10, 'rank-icon--rest'],
  ])('rank %d is "TOP %d" with %s', (rank, kind) => {
    const w = mount(RankIcon, { props: { rank } })
    expect(w.text()).toBe('TOP ' + rank)
    expect(w.classes()).toContain(kind)
  })

  // 2.5 lies inside 1 to 10 but fails as a fraction.
  it.each([
    [0, false],
    [1, true],
    [10, true],
    [11, false],
    [-2, false],
    [2.5, false],
  ])('a badge for rank %d on a card: %s', (rank, shown) => {
    expect(hasRankBadge(rank)).toBe(shown)
  })
})
