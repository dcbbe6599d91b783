/*
 * Exercises the display helpers for texts and counts with tables of input and expected output. The
 * width tests belong together: subString measures each character with getByteLen, so a change to
 * the default weights also moves its cuts. Null cases are cast to never because the signatures ask
 * for a string while the helpers read null as an empty text.
 */
import { describe, expect, it, vi } from 'vitest'
import { charLength, checkThumb, delHtmlTag, escape2Html, filterNR, foldnum, formatMsgId, getByteLen, getNameFromUri, getSrcfromThumb, hiddenStr, indexOfAll, nameRnd, pad, subString } from './texts'

// Thousands are floored, not rounded, and are never folded further, so a million reads "1000k". A
// text goes through parseInt, which drops the tail of "42abc", whereas the number 12.5 passes
// unchanged.
describe('foldnum', () => {
  it.each([
    [9999, 9999],
    [10000, '10k'],
    [12345, '12k'],
    [1000000, '1000k'],
    [-5, 0],
    ['15000', '15k'],
    ['42abc', 42],
    [12.5, 12.5],
  ])('%s -> %s', (count, expected) => {
    expect(foldnum(count)).toBe(expected)
  })

  // NaN fails both comparisons in foldnum and so reaches the final return.
  it('gives not-a-number for a text without leading digits', () => {
    expect(foldnum('abc')).toBeNaN()
  })
})

// Weights of 0 fall back to 2 and 1, because the defaults are set with ||. The emoji is two UTF-16
// units, each counted wide, hence 4.
describe('weighted lengths', () => {
  it.each([
    ['ab中', undefined, undefined, 4],
    ['😀', undefined, undefined, 4],
    ['é', undefined, undefined, 1],
    ['', undefined, undefined, 0],
    ['ab中', 0, 0, 4],
  ])('getByteLen(%s, %s, %s) = %s', (text, wide, narrow, expected) => {
    expect(getByteLen(text, wide, narrow)).toBe(expected)
  })

  it('takes the given weights', () => {
    expect(getByteLen('ab中', 1, 0.7)).toBeCloseTo(2.4, 10)
  })

  it.each([
    ['赵钱孙李', 8],
    ['ab1_', 4],
    ['ｱ한', 2],
    ['豈', 2],
    ['', 0],
    [null, 0],
  ])('charLength(%s) = %s', (text, expected) => {
    expect(charLength(text as never)).toBe(expected)
  })

  // The dots are not counted in the limit: nine ideographs fill 18 and the dots come on top. In
  // "ab😀cd" the emoji would raise the width from 2 to 6, over the limit of 4, so the cut falls
  // before it.
  it.each([
    ['回复这一层楼的内容很长很长', 18, true, '回复这一层楼的内容...'],
    ['回复这一层楼的内容', 18, true, '回复这一层楼的内容'],
    ['abc中文', 4, false, 'abc'],
    ['abc中文', 5, true, 'abc中...'],
    ['ab😀cd', 4, true, 'ab...'],
    ['', 4, true, ''],
  ])('subString(%s, %s, %s) = %s', (text, limit, ellipsis, expected) => {
    expect(subString(text, limit, ellipsis)).toBe(expected)
  })
})

describe('text helpers', () => {
  // Four blanks become two, since each pair is replaced once and the result is not scanned again.
  it.each([
    ['两个\r\n词', '两个 词'],
    ['a\nb', 'a b'],
    ['a    b', 'a  b'],
    ['a\r\n\r\nb', 'a  b'],
    [null, ''],
  ])('filterNR(%j) = %j', (text, expected) => {
    expect(filterNR(text as never)).toBe(expected)
  })

  // The star count is the hidden length held between the bounds: 11 - 3 - 4 gives 4 for the phone
  // number, while 12 - 2 - 2 = 8 is capped at 5.
  it.each([
    ['小鹿乱撞呀', 2, 0, undefined, undefined, '小鹿***'],
    ['13800138000', 3, 4, undefined, undefined, '138****8000'],
    ['abcdefghijkl', 2, 2, undefined, undefined, 'ab*****kl'],
    ['ab', 2, 2, undefined, undefined, 'ab**ab'],
    ['abcdefgh', 1, 1, 3, 1, 'a***h'],
    ['', 2, 0, undefined, undefined, ''],
    [null, 2, 0, undefined, undefined, ''],
  ])('hiddenStr(%s, %s, %s)', (text, head, tail, most, least, expected) => {
    expect(hiddenStr(text as never, head, tail, most, least)).toBe(expected)
  })

  it.each([
    ['https://x.test/a/thumb_200_200_pic.jpg', 'https://x.test/a/pic.jpg'],
    ['https://x.test/THUMB_1_2_a/thumb_3_4_b.jpg', 'https://x.test/a/b.jpg'],
    ['https://x.test/pic.jpg', 'https://x.test/pic.jpg'],
  ])('getSrcfromThumb(%s)', (url, expected) => {
    expect(getSrcfromThumb(url)).toBe(expected)
  })

  it.each([
    ['https://x.test/p.jpg', true],
    ['/static/image/nopic.png', false],
    ['', false],
    [undefined, false],
  ])('checkThumb(%s) = %s', (url, expected) => {
    expect(checkThumb(url)).toBe(expected)
  })

  it.each([
    [7, 2, '07'],
    ['123', 2, '123'],
    [5, 4, '0005'],
  ])('pad(%s, %s) = %s', (value, width, expected) => {
    expect(pad(value, width)).toBe(expected)
  })

  // A single pass matters for "&amp;lt;": decoding it again would turn the shown text "&lt;" into
  // a real "<". Names match in lower case only, and entities outside the table stay as they are.
  it('escape2Html turns the five entities back, in one pass', () => {
    expect(escape2Html('&lt;b&gt;A&nbsp;&amp;&quot;B&quot;&lt;/b&gt;')).toBe('<b>A &"B"</b>')
    expect(escape2Html('&amp;lt;')).toBe('&lt;')
    expect(escape2Html('&LT;&copy;')).toBe('&LT;&copy;')
  })

  // A "<" with no ">" after it is not a tag and is kept.
  it('delHtmlTag removes every tag', () => {
    expect(delHtmlTag('<p class="a">你好<br/>世界</p><>')).toBe('你好世界')
    expect(delHtmlTag('1 < 2')).toBe('1 < 2')
  })

  // The helper also logs the name it returns, so console.log is silenced and checked.
  it.each([
    ['a/b/c.mp3', 'c.mp3'],
    ['c.mp3', 'c.mp3'],
    ['a/b/', ''],
  ])('getNameFromUri(%s) = %s', (url, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(getNameFromUri(url)).toBe(expected)
    expect(log).toHaveBeenCalledWith(expected)
    log.mockRestore()
  })

  // The search resumes one position after each hit, so overlapping hits count: the second "aa" in
  // "aaaa" is at 1.
  it.each([
    ['abcabcabc', 'abc', 1, 0],
    ['abcabcabc', 'abc', 3, 6],
    ['abcabcabc', 'abc', 4, -1],
    ['aaaa', 'aa', 2, 1],
    ['xyz', 'q', 1, -1],
  ])('indexOfAll(%s, %s, %s) = %s', (text, part, n, expected) => {
    expect(indexOfAll(text, part, n)).toBe(expected)
  })

  it.each([
    ['a', 35, 28],
    // 1 -> (1*97+1)%35=28 -> (28*98+1)%35=15 -> (15*99+1)%35=16
    ['abc', 35, 16],
    ['', 35, 1],
    // one code point, not two surrogate units
    ['😀', 1000, (0x1f600 + 1) % 1000],
  ])('nameRnd(%s, %s) = %s', (text, m, expected) => {
    expect(nameRnd(text, m)).toBe(expected)
  })

  it.each([
    ['abc+def+ghi+jklmnopq', 'abcPdefPghiP'],
    ['short', 'short'],
  ])('formatMsgId(%s) = %s', (id, expected) => {
    expect(formatMsgId(id)).toBe(expected)
  })
})
