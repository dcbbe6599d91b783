/*
 * Covers the two ways into the coin goods page and the ways out of it. A goods record in `params`
 * is shown directly and only the platform detail is requested, while a bare `id` makes the page
 * load the goods first. From there the strip emits `goBuy` for the platform, and the buy button
 * leads through the stock check and the sheet to the checkout. Requests are answered per action,
 * and the emitted events and navigations are recorded for the checks.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { mountPages, SIGNED_USER, unmountAll } from '../../../../tests/mount'
import { byAction, queryOf } from '../../../../tests/http'
import Detail from './detail.vue'

const PAGES = { 'pages/goldshop/detail/detail': Detail }

afterEach(() => unmountAll())

/**
 * The title is encoded inside the record, so its `&` cannot cut the query string that carries the
 * JSON. `coin` is a text with a fraction on purpose, to show that whole coins are used: '240.7'
 * becomes 240.
 */
const RECORD = { id: 105, goodsid: '600123', thumb: 'https://img.test/t.png', title: encodeURIComponent('明前绿茶 & 礼盒'), remain: 10, shop_type: 0, price: 24.9, sales: 12, coin: '240.7', cid: 1, goods_type: 0, max_buy: 0 }
const paramsUrl = (more: Record<string, unknown> = {}) => '/pages/goldshop/detail/detail?params=' + JSON.stringify({ ...RECORD, ...more })

/**
 * Null means logged out. Leaving the argument out, or passing undefined, would bring in the
 * signed-in default.
 */
async function open(url: string, answers: Record<string, unknown>, user: Record<string, unknown> | null = SIGNED_USER) {
  const app = await mountPages({ pages: PAGES, user: user ?? undefined, watch: ['goBuy', 'goSign'], http: byAction(answers) })
  await app.open(url)
  await app.r.flush()
  return { app, el: () => app.r.topElement() }
}

describe('coin goods page', () => {
  it('takes a listed goods from its params, asks only the platform detail and shows its stock', async () => {
    const { app, el } = await open(paramsUrl(), { get_detail: [{ short_url: 'https://s.test/x', pictureurls: ['https://img.test/d1.png', 'https://img.test/d2.png'] }] })
    expect(app.asked('get_goods_info')).toEqual([])
    // `lm` depends on the shop type: 0 asks with 2, and the table further down has 2 asking with 3
    // and 3 asking with -1.
    expect(queryOf(app.asked('get_detail')[0].url)).toMatchObject({ goodsid: '600123', lm: '2' })
    expect(el().querySelector('.gold-detail__title')!.textContent).toBe('明前绿茶 & 礼盒')
    expect(el().querySelector('.gold-detail__coin')!.textContent).toBe('240Oriscal币')
    expect(el().querySelector('.gold-detail__strip')!.textContent).toContain('该商品在淘宝商城价值24.9元')
    // The second figure is sales plus stock: 12 + 10 = 22.
    expect(el().querySelector('.gold-detail__count')!.textContent).toBe('已领取12/22还剩余10件')
    expect([...el().querySelectorAll('.gold-detail__full')].map((i) => i.getAttribute('src'))).toEqual(['https://img.test/d1.png', 'https://img.test/d2.png'])
    ;(el().querySelector('.gold-detail__strip') as HTMLElement).click()
    // The address is the `short_url` of the detail answer, so the strip relies on that request
    // having finished.
    expect(app.events).toEqual([['goBuy', { data: { goodsid: '600123', shop_type: 0, platform: 0, url: 'https://s.test/x' }, loading: false }]])
  })

  // `goodsid` 0 marks goods without a platform counterpart: no detail is requested, the strip is
  // absent, and the goods' own picture stands in for the detail pictures.
  it('loads a goods of the mall alone by its id, without the platform strip', async () => {
    const { app, el } = await open('/pages/goldshop/detail/detail?id=101', {
      get_goods_info: { status: 'succ', goods_data: { id: 101, goodsid: 0, thumb: 'https://img.test/c.png', title: '红包封面', remain: 3, sales: 9, coin: 300, goods_type: 1, max_buy: 1 } },
    })
    expect(queryOf(app.asked('get_goods_info')[0].url).id).toBe('101')
    expect(app.asked('get_detail')).toEqual([])
    expect(el().querySelector('.gold-detail__strip')).toBeNull()
    expect(el().textContent).toContain('虚拟商品购买后，24小时内由系统自动发货。')
    expect([...el().querySelectorAll('.gold-detail__full')].map((i) => i.getAttribute('src'))).toEqual(['https://img.test/c.png'])
    expect(app.phone.waitings.every((w) => w.closed)).toBe(true)
  })

  // None of these answers holds usable goods. The page must show no head, yet still close its
  // waiting indicator.
  it.each([
    ['a refusal', { status: 'err', errmsg: '商品不存在' }],
    ['an answer of another shape', '<html>'],
    ['goods data of another shape', { status: 'succ', goods_data: 'x' }],
  ])('stays empty on %s', async (_name, answer) => {
    const { app, el } = await open('/pages/goldshop/detail/detail?id=9', { get_goods_info: answer })
    expect(el().querySelector('.gold-detail__head')).toBeNull()
    expect(app.phone.waitings.every((w) => w.closed)).toBe(true)
  })

  it('refuses a stock of 0 and opens the sheet otherwise; the sheet leads to the checkout with encoded options', async () => {
    // The stock check comes before the sheet, so a stock of 0 ends in a modal.
    const empty = await open(paramsUrl({ remain: 0 }), { get_detail: [] })
    ;(empty.el().querySelector('.gold-detail__buy') as HTMLElement).click()
    expect(empty.app.phone.modals[0]).toMatchObject({ title: '提示', content: '商品库存不足。' })
    // The sheet is looked up in `document.body`, so the first mount has to go before the second
    // one is used.
    unmountAll()
    const { app, el } = await open(paramsUrl(), { get_detail: [] })
    ;(el().querySelector('.gold-detail__buy') as HTMLElement).click()
    await app.r.flush()
    ;(document.body.querySelector('.shopro-sku__ok') as HTMLElement).click()
    const url = app.phone.navigations.at(-1)!.options.url
    // One piece is preselected and the price is passed as 240, the whole part of '240.7'. Title
    // and picture are encoded for the checkout to decode.
    expect(url).toBe(`/pages/goldshop/confirm/confirm?id=105&num=1&coin=240&title=${encodeURIComponent('明前绿茶 & 礼盒')}&thumb=${encodeURIComponent('https://img.test/t.png')}&goods_type=0`)
  })

  // The detail answer is empty, so type 2 gets its address built from the `goodsid`. Type 3 has no
  // address, and its click must emit nothing.
  it.each([
    [2, `https://item.${settings.jdDomainLabel}.com/600123.html`, 1],
    [3, null, -1],
  ])('shop type %s: the strip buys by %s', async (shopType, url, platform) => {
    const { app, el } = await open(paramsUrl({ shop_type: shopType }), { get_detail: [] })
    expect(queryOf(app.asked('get_detail')[0].url).lm).toBe(shopType === 2 ? '3' : '-1')
    ;(el().querySelector('.gold-detail__strip') as HTMLElement).click()
    expect(app.events).toEqual(url ? [['goBuy', { data: { goodsid: '600123', shop_type: shopType, platform, url }, loading: false }]] : [])
  })

  it('asks a logged-out user to log in before the platform', async () => {
    // The login check comes before `goBuy`, so the click leads to the login page and no event is
    // emitted.
    const { app, el } = await open(paramsUrl(), { get_detail: [] }, null)
    ;(el().querySelector('.gold-detail__strip') as HTMLElement).click()
    expect(app.events).toEqual([])
    expect(app.phone.navigations.at(-1)!.options.url).toBe('/pages/user/login/login')
  })
})
