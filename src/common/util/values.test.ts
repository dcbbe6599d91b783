/*
 * Fixes the comparison rules that the list, form and platform helpers share or define for
 * themselves. A number and its text count as equal in inArray and changeRadio through sameValue,
 * while changeCheckbox and filterPlatform convert the values on their own. Several helpers also
 * give a set answer for input of the wrong type, and the tables hold those answers in place.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { changeCheckbox, changeRadio, deepAssign, empty, filterPlatform, inArray, isJson, queryParams } from './values'

describe('values and lists', () => {
  // "0" is not empty although 0 is: two strings compare by their characters, while the number 0 is
  // compared with '' after conversion.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    [false, true],
    [[], true],
    ['0', false],
    [' ', false],
    [{}, false],
    [NaN, false],
    ['a', false],
    [[1], false],
  ])('empty(%j) = %s', (value, expected) => {
    expect(empty(value)).toBe(expected)
  })

  // The copy goes through JSON, so a date comes back as text and a function is dropped. Undefined
  // is returned early, as JSON.parse could not read it.
  it('deepAssign gives an independent copy of the JSON data', () => {
    const source = { a: { b: [1, 2] }, when: new Date(0), fn: () => 1 }
    const copy = deepAssign(source) as any
    copy.a.b.push(3)
    expect(source.a.b).toEqual([1, 2])
    expect(copy.when).toBe('1970-01-01T00:00:00.000Z')
    expect('fn' in copy).toBe(false)
    expect(deepAssign(undefined)).toBeUndefined()
  })

  // A hit at the front gives position 0, which is falsy, so a caller asking for the position must
  // compare with false. Values other than texts and numbers get undefined.
  it.each([
    [2, [1, 2, 3], undefined, true],
    ['2', [1, 2, 3], undefined, true],
    [2, ['1', '2'], true, 1],
    [1, [1, 2], true, 0],
    [5, [1, 2], undefined, false],
    [{}, [{}], undefined, undefined],
    [null, [null], undefined, undefined],
    [1, null, undefined, false],
  ])('inArray(%j, %j, %s) = %s', (value, list, index, expected) => {
    expect(inArray(value, list as never, index)).toBe(expected)
  })

  // 0 and false are kept as real values. With no pairs left, even the "?" is omitted.
  it.each([
    [{ a: 1, b: '', c: null, d: undefined, e: 0, f: false }, false, 'a=1&e=0&f=false'],
    [{ ids: [1, 2], q: 'x y&z' }, true, '?ids[]=1&ids[]=2&q=x y&z'],
    [{ a: '' }, true, ''],
    [null, true, ''],
  ])('queryParams(%j, %s)', (record, mark, expected) => {
    expect(queryParams(record, mark)).toBe(expected)
  })

  it.each([
    ['{"a":1}', true],
    ['123', true],
    ['{broken', false],
    ['', false],
    [{ a: 1 }, undefined],
    [12, undefined],
  ])('isJson(%j) = %s', (value, expected) => {
    expect(isJson(value)).toBe(expected)
  })

  it('changeCheckbox ticks the items among the values, reactively', () => {
    const items = reactive([
      { value: '0', checked: true },
      { value: '1', checked: false },
      { value: 2, checked: true },
    ])
    // The item "1" matches the number 1 through parseInt, and the item 2 matches "2" as text.
    changeCheckbox(items, [1, '2'])
    expect(items.map((i) => i.checked)).toEqual([false, true, true])
    // Anything but a list counts as an empty one, which unticks every item.
    changeCheckbox(items, 'not a list' as never)
    expect(items.map((i) => i.checked)).toEqual([false, false, false])
  })

  it('changeRadio ticks only the items equal to the value', () => {
    const items = [{ value: 'bright' }, { value: 'dark' }, { value: 1 }] as { value: unknown; checked?: boolean }[]
    changeRadio(items, 'dark')
    expect(items.map((i) => i.checked)).toEqual([false, true, false])
    changeRadio(items, '1')
    expect(items.map((i) => i.checked)).toEqual([false, false, true])
  })

  // The setter runs for both items, since an unticked one is written too.
  it('changeCheckbox uses a component setter when the component has one', () => {
    const $set = vi.fn((target: any, key: string, value: unknown) => (target[key] = value))
    const items = [{ value: 1 }, { value: 2 }] as { value: unknown; checked?: boolean }[]
    changeCheckbox(items, [2], { $set })
    expect($set).toHaveBeenCalledTimes(2)
    expect(items.map((i) => i.checked)).toEqual([false, true])
  })

  // True means the platform is shut out. Blank pieces must be dropped before conversion, because
  // Number('') is 0 and "," would then admit platform 0.
  it.each([
    ['0,1,2', 1, false],
    ['0,1,2', '3', true],
    ['0,2', 1, true],
    ['', 0, true],
    ['', 1, true],
    ['', 2, true],
    [',', 0, true],
    ['1,', 0, true],
    ['0, 2', 2, false],
    [null, 0, false],
    [undefined, 2, false],
  ])('filterPlatform(%j, %j) = %s', (list, platform, expected) => {
    expect(filterPlatform(list as never, platform)).toBe(expected)
  })
})
