/*
 * Tests the search history and the button sizes as plain functions, with no component or storage
 * involved. Records are compared by keyword, because new keys are drawn at random.
 */
import { describe, expect, it } from 'vitest'
import { addHistory, keyFontSize, keyWidth, keywordWeight, readHistory, type HistoryRecord } from './history'

const rec = (keyword: string, key = 1): HistoryRecord => ({ key, keyword })
const words = (list: HistoryRecord[]) => list.map((r) => r.keyword)

/**
 * Feeds the keywords in one after another, so the last one given ends up first in the list.
 */
function search(list: HistoryRecord[], ...keywords: string[]): HistoryRecord[] {
  return keywords.reduce((l, k) => addHistory(l, k), list)
}

describe('addHistory', () => {
  it.each<[string, string[], string[]]>([
    ['newest first, no duplicate', ['A', 'B', 'A'], ['A', 'B']],
    ['letter case makes two records', ['abc', 'ABC'], ['ABC', 'abc']],
    ['an eleventh keyword pushes out the oldest', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11'], ['11', '10', '9', '8', '7', '6', '5', '4', '3', '2']],
    ['a repeated old keyword comes back to the front', ['x', 'y', 'z', 'x'], ['x', 'z', 'y']],
  ])('%s', (_what, searched, history) => {
    expect(words(search([], ...searched))).toEqual(history)
  })

  it('drops records without a keyword and gives the new record a key in range', () => {
    // No key is passed, so the random default is used and only its range can be checked.
    const list = addHistory([rec('old'), { key: 2 } as HistoryRecord, rec('', 3)], 'new')
    expect(words(list)).toEqual(['new', 'old'])
    expect(Number.isInteger(list[0].key)).toBe(true)
    expect(list[0].key).toBeGreaterThanOrEqual(1)
    expect(list[0].key).toBeLessThanOrEqual(99999999)
  })
})

describe('readHistory', () => {
  // An empty stored list gives an empty history, while null means the value was no JSON list. A
  // real array gives null too, as only text is accepted.
  it.each<[unknown, string[] | null]>([
    [JSON.stringify([rec('a'), { key: 2 }, rec('', 3), rec('b')]), ['a', 'b']],
    ['[]', []],
    ['not json', null],
    ['{"keyword":"a"}', null],
    [[rec('a')], null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (stored, keywords) => {
    const list = readHistory(stored)
    expect(list === null ? null : words(list)).toEqual(keywords)
  })
})

describe('keyword buttons', () => {
  // Both limits are exclusive: weight 3 keeps text size 32 and weight 4 keeps width 120. 保温杯316
  // weighs 3 + 3 x 0.7 = 5.1 and passes both; abcde at 3.5 passes only the one for text size.
  it.each([
    ['手机', 2, 120, 32],
    ['耳机套', 3, 120, 32],
    ['蓝牙耳机', 4, 120, 26],
    ['保温杯316', 5.1, 290, 26],
    ['abcde', 3.5, 120, 26],
    ['abcdef', 4.2, 290, 26],
  ])('%s weighs %s: width %s, text %s', (keyword, weight, width, size) => {
    // Sums of 0.7 are not exact in floating point, hence the tolerance.
    expect(keywordWeight(keyword)).toBeCloseTo(weight, 5)
    expect(keyWidth(keyword)).toBe(width)
    expect(keyFontSize(keyword)).toBe(size)
  })
})
