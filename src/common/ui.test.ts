/*
 * Runs the screen helpers against a test phone that records toasts, masks, dialogs and navigations
 * instead of showing them. The helpers fetch the shell when they are called, so a test calls one
 * and then reads what the phone noted. Tests of the page openers mostly go through `opened`, which
 * takes the single navigation apart into page and record. Failures and refusals are expected in
 * the console log, not as exceptions, so those tests replace `console.log` to watch or silence it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPhone, type TestPhone } from '../../tests/phone'
import type { NavGroup } from '@/shell'
import { TBK } from '@/config/config'
import UI, {
  getOperation,
  goDetail,
  goFeedback,
  goPage,
  goGoldDetail,
  goShop,
  goShopDetail,
  goTopic,
  openPage,
  openWaiting,
  openWebview,
  readParams,
  shareWithSystem,
  uAlert,
  uClose,
  uHideLoading,
  uLoading,
  uToast,
} from './ui'

let phone: TestPhone

// A new phone starts with empty records, so a count such as one navigation covers the calls of a
// single test.
beforeEach(() => {
  phone = createTestPhone()
})

afterEach(() => {
  vi.restoreAllMocks()
})

/** The one navigation made, split into page and `params` record. */
function opened(kind = 'navigateTo'): { page: string; params: any; url: string } {
  expect(phone.navigations).toHaveLength(1)
  const nav = phone.navigations[0]
  expect(nav.kind).toBe(kind)
  const url: string = nav.options.url
  // The JSON is not encoded as a whole, so it may hold its own '?' and '&'. Cutting at the first
  // `?params=` and parsing the rest keeps them, where a query parser would split the record.
  const at = url.indexOf('?params=')
  if (at < 0) return { page: url, params: undefined, url }
  return { page: url.slice(0, at), params: JSON.parse(url.slice(at + '?params='.length)), url }
}

describe('toasts, loading, alert, waiting', () => {
  // 'error' has no picture in the table, so it ends like a missing kind: the text with icon
  // 'none'.
  it.each([
    ['success', { title: '已保存', image: '/static/image/icon/success.png' }],
    ['smile', { title: '已保存', image: '/static/image/icon/smile.png' }],
    ['error', { title: '已保存', icon: 'none' }],
    [undefined, { title: '已保存', icon: 'none' }],
  ])('uToast kind %s', (kind, toast) => {
    uToast('已保存', kind)
    expect(phone.toasts).toEqual([toast])
  })

  // The default title stands in for a missing argument, not for an explicit empty text.
  it.each([
    [[], { title: '请稍候..', mask: true }],
    [[''], { title: '', mask: true }],
    [['加载中', false], { title: '加载中', mask: false }],
  ] as [Parameters<typeof uLoading>, object][])('uLoading %j', (args, loading) => {
    uLoading(...args)
    expect(phone.loadings).toEqual([{ ...loading, closed: false }])
  })

  it('uHideLoading closes the mask', () => {
    uLoading()
    uHideLoading()
    expect(phone.loadings[0].closed).toBe(true)
  })

  it('uClose goes back one page', () => {
    uClose()
    expect(phone.navigations.map((n) => n.kind)).toEqual(['navigateBack'])
  })

  // `result` is the test phone's own answer; `uAlert` passes title, content and `showCancel`.
  it('uAlert shows a modal with the confirm button only', () => {
    uAlert('余额不足')
    expect(phone.modals).toEqual([{ title: '提示', content: '余额不足', showCancel: false, result: { confirm: true, cancel: false } }])
  })

  it('openWaiting returns the dialog for the caller to close', () => {
    const waiting = openWaiting('加载中..')
    expect(phone.waitings).toEqual([{ titles: ['加载中..'], modal: true, closed: false }])
    waiting.close()
    expect(phone.waitings[0].closed).toBe(true)
  })

  // The page openers are named exports outside this object. Sorting makes the check independent of
  // key order.
  it('the default object holds the screen helpers', () => {
    expect(Object.keys(UI).sort()).toEqual(['openWaiting', 'uAlert', 'uClose', 'uHideLoading', 'uLoading', 'uToast'])
    UI.uToast('x')
    expect(phone.toasts).toHaveLength(1)
  })
})

describe('detail openers', () => {
  const title = '雅诗 & 兰黛=50ml 100%'

  // Fields outside the fixed list, such as `extra`, are dropped. The title is encoded while the
  // thumb travels as it is, matching `readParams`, which decodes just the title unless told
  // otherwise.
  it('goDetail sends the preload fields, lm 2 and empty avatar by default', () => {
    goDetail({ id: 7, catid: 3, title, thumb: 'https://img/x.jpg?a=1&b=2', source: '小鹿', inputtime: 1700000000, extra: 'not sent' })
    const { page, params } = opened()
    expect(page).toBe('/pages/detail-info/detail-info')
    expect(params).toEqual({
      id: 7,
      catid: 3,
      title: encodeURIComponent(title),
      thumb: 'https://img/x.jpg?a=1&b=2',
      source: '小鹿',
      inputtime: 1700000000,
      avatar: '',
      lm: 2,
    })
  })

  // 0, '0', '' and a missing `lm` count as absent and become 2. Other values keep their type, so
  // '1' arrives as text.
  it.each([
    [{ lm: 0 }, 2],
    [{ lm: '0' }, 2],
    [{ lm: '' }, 2],
    [{ lm: 1 }, 1],
    [{ lm: '1' }, '1'],
    [{}, 2],
  ])('goDetail of %j sends lm %s', (row, lm) => {
    goDetail({ id: 1, catid: 2, title: 't', avatar: 'a.png', ...row })
    expect(opened().params).toMatchObject({ lm, avatar: 'a.png' })
  })

  // Unlike in `goDetail`, an `lm` of 0 is kept. The '\r\n' becomes one blank before encoding, and
  // `end_price` is dropped.
  it('goShopDetail folds line breaks and encodes the title; the opened page reads it back', () => {
    goShopDetail({ id: 9, goodsid: '6123', lm: 0, material_type_1: 1, title: '南极人\r\n四件套 &=?' , end_price: 9.9 })
    const { page, params, url } = opened()
    expect(page).toBe('/pages/detail-shop/detail-shop')
    expect(params).toEqual({ id: 9, goodsid: '6123', lm: 0, material_type_1: 1, title: encodeURIComponent('南极人 四件套 &=?') })
    expect(url).not.toMatch(/[\r\n]/)
    // The first '=' belongs to `?params=`, so the slice is the option's text as the goods page
    // would hand it to `readParams`.
    expect(readParams(url.slice(url.indexOf('=') + 1))?.title).toBe('南极人 四件套 &=?')
  })

  it('goShopDetail mode 2 replaces the current page', () => {
    goShopDetail({ id: 1, title: 'x' }, 2)
    expect(opened('redirectTo').page).toBe('/pages/detail-shop/detail-shop')
  })

  it('goGoldDetail with a goodsid sends the coin-goods fields', () => {
    const row = { id: 4, goodsid: 'g4', thumb: 't.png', title: '保温杯\n500ml', remain: 3, shop_type: 1, price: '59.00', sales: 10, coin: '1200', cid: 2, goods_type: 1, max_buy: 1, other: 1 }
    goGoldDetail(row)
    const { page, params } = opened()
    expect(page).toBe('/pages/goldshop/detail/detail')
    const { other: _o, ...fields } = row
    expect(params).toEqual({ ...fields, title: encodeURIComponent('保温杯 500ml') })
  })

  it('goGoldDetail without a goodsid opens with the id only', () => {
    goGoldDetail({ id: 12, title: 'x' })
    expect(opened().url).toBe('/pages/goldshop/detail/detail?id=12')
  })

  it('goShop opens the user shop', () => {
    goShop()
    expect(opened().url).toBe('/pages/user-shop/user-shop-main/user-shop-main')
  })

  // A mode other than 'article' falls back to 'goods'. An empty topic id or title adds nothing to
  // the address; filled ones are encoded, so the '&' in a title does not start a new option.
  it.each([
    [[], '?mode=goods'],
    [['article'], '?mode=article'],
    [['other'], '?mode=goods'],
    [['article', { id: 'tm1000', title: '暖阳 & 旗舰' }], '?mode=article&topicid=tm1000&title=' + encodeURIComponent('暖阳 & 旗舰')],
    [['goods', { id: '', title: '' }], '?mode=goods'],
  ])('goTopic(%j) opens %s', (args, query) => {
    vi.spyOn(Math, 'random').mockReturnValue(0.1)
    goTopic(...(args as Parameters<typeof goTopic>))
    expect(opened().url).toBe('/pages/community/topic-detail/topic-detail' + query)
  })

  // The title is not encoded here, unlike in the detail openers; the JSON carries '&' and '=' as
  // they are.
  it('goFeedback passes the record unchanged', () => {
    const record = { title: '商品 & 链接', url: 'https://a.test/x?y=1&z=2', type: 'report' }
    goFeedback(record)
    const { page, params } = opened()
    expect(page).toBe('/pages/user/feedback/feedback')
    expect(params).toEqual(record)
  })

  // '%26' must not be encoded again: '%2526' would decode to '%26' instead of '&'.
  it('goPage pushes the page at the address as written', () => {
    goPage('/pages/goldshop/order-detail/order-detail?order_id=A%261')
    expect(opened().url).toBe('/pages/goldshop/order-detail/order-detail?order_id=A%261')
  })

  it('a failing navigation is only logged', async () => {
    const refuse = () => Promise.reject({ errMsg: 'navigateTo:fail page not found' })
    const nav = { navigateTo: refuse, redirectTo: refuse, switchTab: refuse, navigateBack: refuse, reLaunch: refuse, preloadPage: refuse } as NavGroup
    // Takes the place of the phone from `beforeEach`, so the openers below meet the refusing
    // navigation.
    phone = createTestPhone({ nav })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(() => goShopDetail({ id: 1, title: 'x' })).not.toThrow()
    expect(() => goPage('/pages/my/task/task')).not.toThrow()
    // The rejection handlers run as microtasks after the openers have returned; without yielding,
    // nothing would be logged yet.
    await Promise.resolve()
    await Promise.resolve()
    expect(log).toHaveBeenCalledTimes(2)
    // The first `navigateTo` is the operation name given to `safely`, the second is part of the
    // shell's `errMsg`.
    expect(log).toHaveBeenCalledWith('navigateTo navigateTo:fail page not found')
  })
})

describe('readParams', () => {
  // A list and a plain text parse as JSON but are no records, so they give null. '100%' cannot be
  // decoded and stays as it is. In the wholly encoded record the title is encoded twice: the first
  // decoding yields readable JSON with '%E5%A5%BD' still in it, the second turns that into '好'.
  it.each<[string, string, unknown]>([
    ['not json', 'not json', null],
    ['a list', '[1,2]', null],
    ['a text', '"text"', null],
    ['a record with an encoded title', '{"title":"%E5%A5%BD","thumb":"a%20b"}', { title: '好', thumb: 'a%20b' }],
    ['a title with a bare "%"', '{"title":"100%"}', { title: '100%' }],
    ['the whole record encoded', encodeURIComponent('{"id":1,"goodsid":"600123","title":"%E5%A5%BD"}'), { id: 1, goodsid: '600123', title: '好' }],
    ['an encoded list', encodeURIComponent('[1,2]'), null],
    ['a broken escape', '%7B%E0%A4%A', null],
  ])('reads %s', (_what, text, record) => {
    expect(readParams(text)).toEqual(record)
  })

  // The given list replaces the default, so 'title' has to be named again next to 'thumb'.
  it('takes a parsed record and the fields to decode', () => {
    expect(readParams({ title: '%E5%A5%BD', thumb: 'a%20b' }, ['title', 'thumb'])).toEqual({ title: '好', thumb: 'a b' })
  })
})

describe('outside addresses', () => {
  it('openPage pushes a page of the route table with its options', () => {
    expect(openPage('pages/live-room/live-room?msgid=m1&timestamp=1700000000000')).toBe(true)
    expect(opened().url).toBe('/pages/live-room/live-room?msgid=m1&timestamp=1700000000000')
  })

  // Switching to a tab uses the bare page path, so '?x=1' is dropped.
  it('openPage switches to a tab page', () => {
    expect(openPage('/pages/user/user?x=1')).toBe(true)
    expect(phone.navigations).toEqual([{ kind: 'switchTab', options: { url: '/pages/user/user' } }])
  })

  it.each(['/pages/nowhere/nowhere', 'https://evil.test/pages/home/home', 'javascript:alert(1)', '', undefined])('openPage refuses %s', (address) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(openPage(address)).toBe(false)
    expect(phone.navigations).toEqual([])
  })

  it('openWebview encodes the address; the viewer decodes it back', () => {
    expect(openWebview(TBK.NEWER)).toBe(true)
    const url = opened().url
    expect(url).toBe('/pages/ex-webview/ex-webview?url=' + encodeURIComponent(TBK.NEWER))
    expect(decodeURIComponent(url.slice(url.indexOf('=') + 1))).toBe(TBK.NEWER)
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'taobao://x', '//m.taobao.com', 'not a url', 42])('openWebview refuses %s', (address) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(openWebview(address)).toBe(false)
    expect(phone.navigations).toEqual([])
  })
})

describe('swipe actions and share', () => {
  // The result follows the argument's order, not the table's, and 'nothing' has no entry, so four
  // keys give three buttons.
  it('getOperation keeps the given order', () => {
    expect(getOperation(['delete', 'open', 'edit', 'nothing'])).toEqual([
      { key: 'base.delete', style: { backgroundColor: 'rgb(255,58,49)' } },
      { key: 'base.look', style: { backgroundColor: '#ccc' } },
      { key: 'base.edit', style: { backgroundColor: 'rgb(254,156,1)' } },
    ])
  })

  // The table is frozen at its top level only, so handing out its own `style` object would let
  // this write reach later callers.
  it('getOperation gives fresh records', () => {
    getOperation(['open'])[0].style.backgroundColor = 'red'
    expect(getOperation(['open'])[0].style.backgroundColor).toBe('#ccc')
  })

  it('shareWithSystem maps the record onto the share sheet', async () => {
    const calls: unknown[] = []
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // A share group passed as second argument is used in place of the shell's, so the phone plays
    // no part here.
    shareWithSystem({ type: 'web', title: '好物', url: 'https://a.test/g/1', image: 'https://a.test/1.jpg' }, { shareWithSystem: async (o) => void calls.push(o) })
    expect(calls).toEqual([{ type: 'web', summary: '好物', href: 'https://a.test/g/1', imageUrl: 'https://a.test/1.jpg' }])
    await Promise.resolve()
    await Promise.resolve()
    expect(log).toHaveBeenCalledWith(expect.stringContaining('shareWithSystem success'))
  })

  it('a refused share is only logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(() => shareWithSystem({ title: 'x' }, { shareWithSystem: () => Promise.reject({ errMsg: 'share:fail cancel' }) })).not.toThrow()
    // The rejection passes through several promises before it is logged; a timer of 0 fires after
    // those microtasks have run.
    await new Promise((r) => setTimeout(r, 0))
    expect(log).toHaveBeenCalledWith('shareWithSystem share:fail cancel')
  })

  it('a shell without a share sheet only logs', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The cast makes `share` optional, as strict type checking demands of a property that is
    // deleted.
    delete (phone.shell as { share?: unknown }).share
    expect(() => shareWithSystem({ title: 'x' })).not.toThrow()
    expect(log).toHaveBeenCalledWith('shareWithSystem: no share sheet')
  })
})

describe('share on the test phone', () => {
  it('shareWithSystem reaches the phone\'s share sheet', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    shareWithSystem({ type: 'text', title: '好物', url: 'https://a.test/g/1' })
    // The outer list holds the calls, the inner one the arguments of a call. `imageUrl` is
    // undefined because the input has no image.
    expect(phone.callsOf('share.shareWithSystem')).toEqual([[{ type: 'text', summary: '好物', href: 'https://a.test/g/1', imageUrl: undefined }]])
  })
})
