/*
 * Checks the small media card, which serves both goods and articles. A goodsid in the record makes
 * it a goods card with a shop logo and price line; without one it shows the avatar and nickname.
 * The tests pass records straight to mount and compare what is drawn, including numbers sent as
 * texts and a wholly empty record. The platform comes from the shared globalData, not from a prop.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { globalData } from '@/common/app-data'
import MediaGoodsMini from './media-goods-mini.vue'

const logoOf = (w: ReturnType<typeof mount>) => w.find('.media-goods-mini__logo').attributes('src')

afterEach(() => {
  // globalData outlives a test, so the ios set in the last one must be undone here.
  globalData.platform = 'android'
})

describe('mediaGoodsMini', () => {
  // The text "2" counts like the number 2. Type 3 falls back to the tb logo unless the record
  // brings its own shop_logo. In the last row there is no goodsid, so the avatar wins although
  // shop_type is set.
  it.each([
    [{ goodsid: '1', shop_type: 0 }, '/static/image/mall-logo/tb.jpg'],
    [{ goodsid: '1', shop_type: 1 }, '/static/image/mall-logo/tm.jpg'],
    [{ goodsid: '1', shop_type: '2' }, '/static/image/mall-logo/jd.jpg'],
    [{ goodsid: '1', shop_type: 3 }, '/static/image/mall-logo/tb.jpg'],
    [{ goodsid: '1', shop_type: 3, shop_logo: 'https://p.example.test/shop.png' }, 'https://p.example.test/shop.png'],
    [{ goodsid: '1' }, '/static/image/mall-logo/tb.jpg'],
    [{ avatar: 'https://p.example.test/me.png', shop_type: 1 }, 'https://p.example.test/me.png'],
  ])('logo of %j is %s', (item, logo) => {
    expect(logoOf(mount(MediaGoodsMini, { props: { item } }))).toBe(logo)
  })

  it('goods show the price line, articles the nickname even with end_price', () => {
    const goods = mount(MediaGoodsMini, { props: { item: { goodsid: '9', title: '保温杯', end_price: '19.9', price: '39', nickname: 'x' } } })
    expect(goods.find('.media-goods-mini__end-price').text()).toBe('¥19.9')
    expect(goods.find('.media-goods-mini__old-price').text()).toBe('原价\u00a0¥39')
    expect(goods.find('.media-goods-mini__nickname').exists()).toBe(false)
    // Read through textContent because text() trims, and trimming would remove the five leading
    // no-break spaces that hold room before the title.
    expect(goods.find('.media-goods-mini__title').element.textContent).toBe('\u00a0'.repeat(5) + '保温杯')
    // This record has an end_price but no goodsid, which proves that the price alone does not make
    // a card a goods card.
    const article = mount(MediaGoodsMini, { props: { item: { title: '好文', end_price: '5', nickname: '小编' } } })
    expect(article.find('.media-goods-mini__price').exists()).toBe(false)
    expect(article.find('.media-goods-mini__nickname').text()).toBe('小编')
  })

  // The text "0" is truthy in JavaScript, so a plain truth test on super would wrongly show the
  // mark for the first row.
  it.each([
    ['0', false],
    [0, false],
    [undefined, false],
    [1, true],
    ['1', true],
  ])('super %j shows the featured mark: %s', (value, shown) => {
    const w = mount(MediaGoodsMini, { props: { item: { goodsid: '1', super: value } } })
    expect(w.find('.media-goods-mini__super').exists()).toBe(shown)
  })

  it('an empty item is an empty card that still emits click', async () => {
    const w = mount(MediaGoodsMini, { props: { item: {} } })
    expect(w.find('.media-goods-mini__title').text()).toBe('')
    expect(w.find('img.media-goods-mini__logo').exists()).toBe(false)
    expect(w.find('.media-goods-mini__price').exists()).toBe(false)
    await w.trigger('click')
    expect(w.emitted('click')).toEqual([[]])
  })

  it('the loading placeholder shows on android only', () => {
    // The empty fallback keeps toContain working when the element has no style attribute.
    const thumb = (w: ReturnType<typeof mount>) => w.find('.media-goods-mini__thumb').attributes('style') ?? ''
    expect(thumb(mount(MediaGoodsMini, { props: { item: { thumb: 'a.png' } } }))).toContain('nopic_square.png')
    globalData.platform = 'ios'
    expect(thumb(mount(MediaGoodsMini, { props: { item: { thumb: 'a.png' } } }))).not.toContain('nopic_square')
  })
})
