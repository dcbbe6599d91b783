import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API_URL } from '@/config/config'
import { globalData } from '@/common/app-data'
import { createTestPhone } from '../../tests/phone'
import T, {
  appendParams,
  combineUrl,
  makeUrl,
  normalizeCookie,
  serializeCookie,
  sysError,
} from '@/common/util'

const FLAGS = 'app=1&v=2&os=android'

describe('makeUrl', () => {
  beforeEach(() => {
    globalData.platform = 'android'
  })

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

  it('leaves out an empty platform name', () => {
    globalData.platform = '' as never
    expect(makeUrl('m=a', 2)).toBe(`${API_URL}index.php?m=a&app=1&v=2`)
  })

  it('keeps values written into the query text, even empty ones and a doubled app flag', () => {
    expect(makeUrl('m=app&c=api&a=x&q=&flag=0&app=1', 2)).toBe(`${API_URL}index.php?m=app&c=api&a=x&q=&flag=0&app=1&${FLAGS}`)
  })

  it('does not throw for a missing text', () => {
    expect(makeUrl(null as never, 0)).toBe(`&${FLAGS}`)
  })
})

describe('appendParams', () => {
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

  it('builds a list address with its set parameters before the app flags', () => {
    const url = combineUrl('m=app&c=api&a=get_list_info', { page: 2, pagesize: 10, typeid: 0, q: '' }, 'zh-CN')
    expect(url).toBe(`${API_URL}index.php?m=app&c=api&a=get_list_info&page=2&pagesize=10&${FLAGS}`)
  })

  it('puts the language suffix after the parameters and before the app flags', () => {
    const url = combineUrl('m=app&c=api&a=get_list_info', { page: 1 }, 'zh-TW')
    expect(url).toBe(`${API_URL}index.php?m=app&c=api&a=get_list_info&page=1&lang=tw&${FLAGS}`)
  })

  it('adds no suffix without a language', () => {
    expect(combineUrl('m=a', { page: 3 })).toBe(`${API_URL}index.php?m=a&page=3&${FLAGS}`)
  })
})

describe('normalizeCookie', () => {
  it.each([
    ['prefix and session cookies, others ignored', 'TARVELLO_auth=abc123; path=/, PHPSESSID=s3ss; path=/, other=zzz; path=/', { TARVELLO_auth: 'abc123', PHPSESSID: 's3ss' }],
    ['joined by line breaks', 'TARVELLO_a=1; path=/\nTARVELLO_b=2; expires=Wed, 09 Jun 2021 10:18:14 GMT', { TARVELLO_a: '1', TARVELLO_b: '2' }],
    ['joined by commas without attributes', 'PHPSESSID=abc,TARVELLO_x=1', { PHPSESSID: 'abc', TARVELLO_x: '1' }],
    ['value cut before its first "="', 'TARVELLO_sig=YWJj==; path=/', { TARVELLO_sig: 'YWJj' }],
    ['empty value is not found', 'TARVELLO_auth=; path=/', {}],
    ['prefix inside a longer word', 'XTARVELLO_k=v', { TARVELLO_k: 'v' }],
    ['names go on with letters, digits, _, - and .', 'TARVELLO_a-b.c_1=v; PHPSESSID2=w', { 'TARVELLO_a-b.c_1': 'v', PHPSESSID2: 'w' }],
    ['case-sensitive', 'tarvello_a=1; phpsessid=2', {}],
    ['a later occurrence wins', 'TARVELLO_a=1, TARVELLO_a=2', { TARVELLO_a: '2' }],
    ['empty text', '', {}],
  ])('%s', (_name, text, expected) => {
    expect(normalizeCookie(text)).toEqual(expected)
  })

  it.each([null, undefined, 42, {}])('gives an empty record for %s', (bad) => {
    expect(normalizeCookie(bad as never)).toEqual({})
  })
})

describe('serializeCookie', () => {
  it.each([
    ['two cookies in order, no blanks', { TARVELLO_auth: 'abc', PHPSESSID: 's1' }, 'TARVELLO_auth=abc;PHPSESSID=s1;'],
    ['empty jar', {}, ''],
  ])('%s', (_name, jar, expected) => {
    expect(serializeCookie(jar)).toBe(expected)
  })

  it('gives the empty text for a missing jar', () => {
    expect(serializeCookie(undefined)).toBe('')
    expect(serializeCookie(null as never)).toBe('')
  })

  it('round-trips what normalizeCookie found', () => {
    const jar = normalizeCookie('PHPSESSID=s9; path=/, TARVELLO_u=42; path=/')
    expect(serializeCookie(jar)).toBe('PHPSESSID=s9;TARVELLO_u=42;')
  })
})

describe('sysError', () => {
  let log: ReturnType<typeof vi.spyOn>

  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => log.mockRestore())

  it('without an argument hides the mask and shows the general toast for 2,000 ms', () => {
    const phone = createTestPhone()
    phone.shell.ui.showLoading({ title: '请稍候..' })
    sysError()
    expect(phone.loadings[0].closed).toBe(true)
    expect(phone.toasts).toEqual([{ title: '系统错误，请稍后重试..', icon: 'none', duration: 2000 }])
  })

  it('with a failure hides the mask, logs its JSON and shows nothing', () => {
    const phone = createTestPhone()
    phone.shell.ui.showLoading({ title: '请稍候..' })
    sysError({ errMsg: 'request:fail timeout' })
    expect(phone.loadings[0].closed).toBe(true)
    expect(phone.toasts).toEqual([])
    expect(log).toHaveBeenCalledWith('{"errMsg":"request:fail timeout"}')
  })

  it('does not throw on a failure that cannot be written as JSON', () => {
    const phone = createTestPhone()
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    expect(() => sysError(cyclic)).not.toThrow()
    expect(phone.toasts).toEqual([])
  })
})

describe('T', () => {
  it('holds the utilities of the module, among them the four pages use through it', () => {
    for (const name of ['deepAssign', 'inArray', 'empty', 'sysError', 'makeUrl', 'combineUrl', 'normalizeCookie', 'formatDate', 'saveHistory']) {
      expect(typeof (T as Record<string, unknown>)[name]).toBe('function')
    }
    expect(T.makeUrl).toBe(makeUrl)
  })
})
