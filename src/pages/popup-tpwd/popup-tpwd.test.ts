/*
 * Opens the goods pop-up with a JSON record in its page address and checks what it draws and where
 * its three buttons lead. params builds the record, popup mounts the phone and opens the page, and
 * the returned helpers read prices and press buttons by position. The closing cases feed records
 * that do not parse or hold the wrong kinds, where the pop-up must still open and close.
 */
import { describe, expect, it, vi } from 'vitest'
import { globalData } from '@/common/app-data'
import { CORE_PAGES, mountPages } from '../../../tests/mount'

vi.spyOn(console, 'log').mockImplementation(() => {})

const TITLE = '保温杯 大容量 & 304'
const TPWD = '复制￥AbCdEfGhIjK￥打开'

/**
 * Overrides are spread last, and JSON.stringify drops a key whose value is undefined, which is how
 * the "missing" case removes end_price.
 */
function params(fields: Record<string, unknown> = {}) {
  return JSON.stringify({
    id: 7,
    goodsid: '6001',
    title: '已找到商品：',
    content: encodeURIComponent(TITLE),
    thumb: encodeURIComponent('https://img.example.test/a.png?x=1&y=2'),
    end_price: 19.9,
    price: 39.9,
    commission: 1.2,
    coupon_money: 20,
    material_type_1: 1,
    lm: 0,
    tpwd: encodeURIComponent(TPWD),
    ...fields,
  })
}

/**
 * A raw text replaces the whole record, so fields has no effect when it is given.
 */
async function popup(fields: Record<string, unknown> = {}, platform: 'android' | 'ios' = 'android', raw?: string) {
  const p = await mountPages({ pages: CORE_PAGES, flag: null, platform })
  // the opener (the App) had read the platform
  globalData.platform = platform
  // The record goes into the query unescaped; the & signs of the goods title and picture address
  // are already %26, so they do not split it into further options.
  await p.open('/pages/popup-tpwd/popup-tpwd?params=' + (raw ?? params(fields)))
  // Captured once while the pop-up is on top, so the helpers keep pointing at it even after a
  // button has opened another page.
  const el = p.r.topElement()
  const prices = () => [...el.querySelectorAll('.popup-tpwd__price')].map((e) => e.textContent?.trim())
  const click = async (i: number) => {
    ;(el.querySelectorAll('.popup-tpwd__button')[i] as HTMLElement).click()
    await p.r.flush()
  }
  return { ...p, el, prices, click }
}

describe('the recognised-goods pop-up', () => {
  it('shows the header, the decoded goods and the prices above 0', async () => {
    const p = await popup()
    expect(p.el.querySelector('.popup-tpwd__title')?.textContent).toBe('已找到商品：')
    expect(p.el.querySelector('.popup-tpwd__name')?.textContent).toBe(TITLE)
    expect(p.prices()).toEqual(['到手价：¥19.9', '页面价：¥39.9', '约返现：¥1.2', '优惠券：¥20'])
    expect(p.el.querySelector('.popup-tpwd__red')?.textContent).toBe('¥19.9')
    const imgs = [...p.el.querySelectorAll('img')].map((i) => i.getAttribute('src'))
    // On Android the placeholder comes first and the real picture second; the iOS test below
    // expects the picture alone.
    expect(imgs).toEqual(['/static/image/nopic_square.png', 'https://img.example.test/a.png?x=1&y=2'])
    expect([...p.el.querySelectorAll('.popup-tpwd__button')].map((b) => b.textContent?.trim())).toEqual(['去购买', '去爆料', '取消'])
    expect(p.el.querySelector('.kv-bar')).toBeNull()
  })

  it.each([
    ['end_price 0', { end_price: 0 }, ['页面价：¥39.9', '约返现：¥1.2', '优惠券：¥20']],
    ['end_price missing', { end_price: undefined }, ['页面价：¥39.9', '约返现：¥1.2', '优惠券：¥20']],
    ['commission 12.3, no coupon', { commission: 12.3, coupon_money: 0 }, ['到手价：¥19.9', '页面价：¥39.9', '约返现：¥12.3']],
    ['all four 0', { end_price: 0, price: 0, commission: 0, coupon_money: 0 }, []],
  ])('with %s', async (_name, fields, shown) => {
    const p = await popup(fields)
    expect(p.prices()).toEqual(shown)
  })

  it('on iOS shows the picture without a placeholder', async () => {
    const p = await popup({}, 'ios')
    expect([...p.el.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['https://img.example.test/a.png?x=1&y=2'])
  })

  it('"去购买" replaces the pop-up with the goods detail page, with the decoded title', async () => {
    const p = await popup()
    await p.click(0)
    expect(p.r.paths()).toEqual(['/pages/home/home', '/pages/detail-shop/detail-shop'])
    const sent = JSON.parse(p.r.topPage().options.params)
    // The title travels encoded again, as the next page receives it through an address too. Prices
    // and the share text are not passed on.
    expect(sent).toEqual({ id: 7, goodsid: '6001', lm: 0, material_type_1: 1, title: encodeURIComponent(TITLE) })
    // redirectTo swaps the top page, which is why home lies directly below the detail page and
    // going back skips the pop-up.
    expect(p.phone.navigations.at(-1)?.kind).toBe('redirectTo')
  })

  it('"去爆料" replaces it with the goods-tip page and the copied text', async () => {
    const p = await popup()
    await p.click(1)
    expect(p.r.paths()).toEqual(['/pages/home/home', '/pages/publish/pub-goods/pub-goods'])
    expect(p.r.topPage().options).toEqual({ text: encodeURIComponent(TPWD) })
  })

  it('"取消" goes back', async () => {
    const p = await popup()
    await p.click(2)
    expect(p.r.paths()).toEqual(['/pages/home/home'])
  })

  // The third case parses but mixes kinds: content is an object, price a list, and thumb an
  // incomplete escape on which decodeURIComponent throws. Number([3]) is 3, so a bare conversion
  // would show a page price; the expected list has none, while the numeric text '9.9' is accepted.
  it.each([
    ['a broken JSON text', '{"id":'],
    ['a list', '[1,2]'],
    ['fields of the wrong kind', JSON.stringify({ content: { a: 1 }, price: [3], end_price: '9.9', thumb: '%E0%A4%A' })],
  ])('keeps its defaults for %s', async (_name, raw) => {
    const p = await popup({}, 'android', raw)
    expect(p.el.querySelector('.popup-tpwd__name')?.textContent).toBe('')
    expect(p.prices()).toEqual(raw.includes('9.9') ? ['到手价：¥9.9'] : [])
    await p.click(2)
    expect(p.r.paths()).toEqual(['/pages/home/home'])
  })
})
