/*
 * Pins the exact text of the content-server addresses and checks that util exposes its helpers.
 * combineUrl runs appendParams on the query, passes the result to makeUrl as kind 1, and
 * serverAddress then calls appendParams again for app, v and os, so the order of the parts is part
 * of each expectation. The platform is read from the shared globalData at call time, which is why
 * the address groups set it before each test. The last two groups compare the default object and
 * the util modules with the named exports.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { API_URL } from '@/config/config'
import { globalData } from '@/common/app-data'
import * as util from '@/common/util'
import T, { appendParams, combineUrl, makeUrl } from '@/common/util'

/**
 * The tail for the platform 'android', in the record order of serverAddress: app, v, os.
 * Expectations with it hold only while globalData.platform has that value.
 */
const FLAGS = 'app=1&v=2&os=android'

describe('makeUrl', () => {
  // globalData is one object shared by all tests here, and two tests below change its platform;
  // without this reset the rows that expect android would depend on test order.
  beforeEach(() => {
    globalData.platform = 'android'
  })

  // Only kind 1 looks at the language. The flags open with "?" where the address contains http but
  // no "?" or "&" yet, as in the path rows, and with "&" otherwise. Kind 7 has no case of its own,
  // so it falls to the default branch and is treated like a missing kind.
  it.each([
    ['kind 1, zh-CN', 'm=app&c=api&a=get_qa', 1, 'zh-CN', `${API_URL}index.php?m=app&c=api&a=get_qa&${FLAGS}`],
    ['kind 1, no language', 'm=app&c=api&a=get_qa', 1, undefined, `${API_URL}index.php?m=app&c=api&a=get_qa&${FLAGS}`],
    ['kind 1, zh-TW', 'm=app&c=api&a=get_qa', 1, 'zh-TW', `${API_URL}index.php?m=app&c=api&a=get_qa&lang=tw&${FLAGS}`],
    ['kind 2 ignores zh-TW', 'm=app&c=api_user&a=get_user_info', 2, 'zh-TW', `${API_URL}index.php?m=app&c=api_user&a=get_user_info&${FLAGS}`],
    ['kind 3', 'm=phpsso&c=index&a=uploadavatar', 3, undefined, `${API_URL}viraz_server/index.php?m=phpsso&c=index&a=uploadavatar&${FLAGS}`],
    ['kind 0 without query', 'https://shop.example.test/page', 0, undefined, `https://shop.example.test/page?${FLAGS}`],
    ['kind 0 with query', 'https://shop.example.test/page?id=3', 0, undefined, `https://shop.example.test/page?id=3&${FLAGS}`],
    ['path, no kind', 'shengming/yonghuxieyi/', undefined, undefined, `${API_URL}shengming/yonghuxieyi/?${FLAGS}`],
    ['path with its own query', 'api.php?op=sms_code', undefined, undefined, `${API_URL}api.php?op=sms_code&${FLAGS}`],
    ['unknown kind is a path', 'app/checkVersion.php', 7, 'zh-TW', `${API_URL}app/checkVersion.php?${FLAGS}`],
    ['qa page', 'qa/12-1', undefined, undefined, `${API_URL}qa/12-1?${FLAGS}`],
  ])('%s', (_name, text, kind, lang, expected) => {
    expect(makeUrl(text, kind, lang)).toBe(expected)
  })

  it('sends the platform of the global data as os', () => {
    globalData.platform = 'ios'
    expect(makeUrl('m=app&c=api&a=get_qa', 2)).toBe(`${API_URL}index.php?m=app&c=api&a=get_qa&app=1&v=2&os=ios`)
  })

  // appendParams skips '' like any unset value, so the whole os parameter goes, not just its
  // value. The cast is needed to get '' past the type checker.
  it('leaves out an empty platform name', () => {
    globalData.platform = '' as never
    expect(makeUrl('m=a', 2)).toBe(`${API_URL}index.php?m=a&app=1&v=2`)
  })

  // The text is never parsed: the rule that skips empty values and 0 applies to the params record
  // only, so "q=" and "flag=0" stay, and app=1 appears twice.
  it('keeps values written into the query text, even empty ones and a doubled app flag', () => {
    expect(makeUrl('m=app&c=api&a=x&q=&flag=0&app=1', 2)).toBe(`${API_URL}index.php?m=app&c=api&a=x&q=&flag=0&app=1&${FLAGS}`)
  })

  // null becomes '', which contains no http, so the flags are joined with "&" even though nothing
  // stands before them.
  it('does not throw for a missing text', () => {
    expect(makeUrl(null as never, 0)).toBe(`&${FLAGS}`)
  })
})

describe('appendParams', () => {
  // The number 0 is dropped but the text "0" is kept, since the check is strict. In the third row
  // a and b are skipped without using up the "?", so c gets it and d follows with "&".
  it.each([
    ['skips empty values, writes -1, "0", blanks and true', 'm=a', { page: 1, order: 0, cid: '', time: -1, zero: '0', blank: ' ', on: true }, 'm=a&page=1&time=-1&zero=0&blank= &on=true'],
    ['skips false, null, undefined and NaN', 'm=a', { a: false, b: null, c: undefined, d: NaN, e: 'x' }, 'm=a&e=x'],
    ['bare address opens with "?" at the first written value', 'https://x.test/p', { a: '', b: 0, c: 2, d: 3 }, 'https://x.test/p?c=2&d=3'],
    ['address with a query joins with "&"', 'https://x.test/p?x=1', { c: 2 }, 'https://x.test/p?x=1&c=2'],
    ['a fragment without http joins with "&"', 'page', { c: 2 }, 'page&c=2'],
    ['empty record gives the address unchanged', 'https://x.test/p', {}, 'https://x.test/p'],
    ['only empty values give the address unchanged', 'https://x.test/p', { a: '', b: 0 }, 'https://x.test/p'],
    ['values are not encoded', 'm=a', { q: 'a&b=c 中' }, 'm=a&q=a&b=c 中'],
  ])('%s', (_name, address, params, expected) => {
    expect(appendParams(address, params)).toBe(expected)
  })

  it('takes a missing record as empty', () => {
    expect(appendParams('m=a', null)).toBe('m=a')
    expect(appendParams('m=a', undefined)).toBe('m=a')
  })
})

describe('combineUrl', () => {
  beforeEach(() => {
    globalData.platform = 'android'
  })

  // typeid 0 and the empty q count as unset and leave no trace in the address, so a caller can
  // pass a full record of filters.
  it('builds a list address with its set parameters before the app flags', () => {
    const url = combineUrl('m=app&c=api&a=get_list_info', { page: 2, pagesize: 10, typeid: 0, q: '' }, 'zh-CN')
    expect(url).toBe(`${API_URL}index.php?m=app&c=api&a=get_list_info&page=2&pagesize=10&${FLAGS}`)
  })

  // The parameters are already part of the query when serverAddress adds "&lang=tw", and the flags
  // are appended last.
  it('puts the language suffix after the parameters and before the app flags', () => {
    const url = combineUrl('m=app&c=api&a=get_list_info', { page: 1 }, 'zh-TW')
    expect(url).toBe(`${API_URL}index.php?m=app&c=api&a=get_list_info&page=1&lang=tw&${FLAGS}`)
  })

  it('adds no suffix without a language', () => {
    expect(combineUrl('m=a', { page: 3 })).toBe(`${API_URL}index.php?m=a&page=3&${FLAGS}`)
  })
})

describe('T', () => {
  it('holds the utilities of the module, among them the four pages use through it', () => {
    // Looked up by text through a cast, so a helper taken out of T shows up here as a failed
    // assertion.
    for (const name of ['deepAssign', 'inArray', 'empty', 'sysError', 'makeUrl', 'combineUrl', 'normalizeCookie', 'formatDate', 'saveHistory']) {
      expect(typeof (T as Record<string, unknown>)[name]).toBe('function')
    }
    // Identity, not just equal behaviour: the object must carry the very function that is exported
    // by name.
    expect(T.makeUrl).toBe(makeUrl)
  })
})

describe('the util modules', () => {
  // Vite expands this call itself, so the patterns must be literals. eager gives the loaded
  // modules instead of import functions, and the second pattern keeps the tests from being loaded
  // as modules.
  const modules = import.meta.glob<Record<string, unknown>>(['./util/*.ts', '!./util/*.test.ts'], { eager: true })

  // Compares by identity, and a failure lists the names that are absent or differ. Types leave no
  // runtime export and are not covered. A new export in address.ts must be added to util's named
  // re-export, because that module has no "export *" there.
  it.each(Object.keys(modules))('%s: every export is reachable from util by name', (path) => {
    const found = Object.entries(modules[path]).filter(([name, value]) => (util as Record<string, unknown>)[name] !== value)
    expect(found.map(([name]) => name)).toEqual([])
  })
})

