/*
 * Pins the address rules by table: a row feeds one text to parseQuery or splitUrl and compares the
 * whole result, so an extra option fails as much as a lost one. The expected values keep percent
 * escapes and "+" as written, since decoding is left to the page that reads them.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, splitUrl } from './query'

describe('parseQuery', () => {
  it.each([
    ['', {}],
    ['a=1', { a: '1' }],
    ['a=1&b=2', { a: '1', b: '2' }],
    ['a=&b', { a: '', b: '' }],
    ['a=1&&b=2&', { a: '1', b: '2' }],
    ['a=1&a=2', { a: '2' }],
    ['title=%E5%A5%BD', { title: '%E5%A5%BD' }],
    ['q=a+b%26c', { q: 'a+b%26c' }],
    ['x=a=b', { x: 'a=b' }],
    // a JSON value keeps "&" and "=" that stand inside it
    ['params={"id":"1","u":"http://h/?p=1&q=2"}&tab=2', { params: '{"id":"1","u":"http://h/?p=1&q=2"}', tab: '2' }],
    ['params={"a":{"b":"x&y=z"},"c":[1,2]}', { params: '{"a":{"b":"x&y=z"},"c":[1,2]}' }],
    ['list=[{"k":"a&b"},{"k":"]&c="}]&n=1', { list: '[{"k":"a&b"},{"k":"]&c="}]', n: '1' }],
    // brackets inside JSON strings, with escaped quotes
    ['params={"t":"say \\"}&x=1\\" ok"}&y=2', { params: '{"t":"say \\"}&x=1\\" ok"}', y: '2' }],
    // unclosed bracket: an ordinary value
    ['params={"a":1&b=2', { params: '{"a":1', b: '2' }],
    // text after the closing bracket belongs to the value
    ['a={x}y&b=1', { a: '{x}y', b: '1' }],
  ])('%s', (query, expected) => {
    expect(parseQuery(query)).toEqual(expected)
  })

  it('gives back a params record exactly as the opener wrote it', () => {
    // The title's own "&" is encoded to %26, but the thumb address keeps a raw "&" inside the
    // JSON; without the bracket rule the value would end there, after "x=1".
    const record = { id: '12', title: encodeURIComponent('满100减20 & 包邮=真'), thumb: 'https://img.example.test/a.jpg?x=1&y=2' }
    const json = JSON.stringify(record)
    const options = parseQuery(`params=${json}&from=home`)
    expect(options.params).toBe(json)
    expect(JSON.parse(options.params)).toEqual(record)
    expect(options.from).toBe('home')
  })
})

describe('splitUrl', () => {
  // The second row has two "?": the split is at the first, and "x=1?y=2" stays whole.
  it.each([
    ['/pages/a/a', { path: '/pages/a/a', query: '' }],
    ['/pages/a/a?x=1?y=2', { path: '/pages/a/a', query: 'x=1?y=2' }],
    ['pages/a/a?x=1', { path: '/pages/a/a', query: 'x=1' }],
    ['/pages/a/a?', { path: '/pages/a/a', query: '' }],
  ])('%s', (url, expected) => {
    expect(splitUrl(url)).toEqual(expected)
  })
})
