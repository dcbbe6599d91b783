/*
 * Builds a category address, cuts its query off and reads it back through parseQuery and
 * decodeOptions, which holds the encoding and decoding sides to each other.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/shell/runtime/query'
import { categoryUrl, decodeOptions } from './category-page'

describe('the category page address', () => {
  it.each([
    ['a plain name', '手机'],
    ['"&" and "="', '母婴&typeid=1&cid=9'],
    ['"#"', '热卖#1'],
    ['"%"', '满100%返'],
    ['a JSON-looking name', '{"a":1}'],
  ])('%s survives the trip as one option', (_what, name) => {
    const url = categoryUrl({ typeid: 1001, hassort: 1, subcid: 5, title: name })
    const query = url.slice(url.indexOf('?') + 1)
    const options = decodeOptions(parseQuery(query))
    expect(options).toEqual({ typeid: '1001', hassort: '1', subcid: '5', title: name })
  })

  it('leaves out missing options and keeps text that is no valid encoding', () => {
    expect(categoryUrl({ typeid: 1003, activityid: undefined, title: null })).toBe('/pages/category-info/category-info?typeid=1003')
    // decodeURIComponent throws on "100%", so decodeOption returns that text as it came, while the
    // number 3 arrives as "3".
    expect(decodeOptions({ title: '100%', cid: 3 })).toEqual({ title: '100%', cid: '3' })
  })
})
