/*
 * Mounts the large goods card with small records and reads back the chips, price, shop, rank and
 * poster parts. The card helper builds a fresh rig for every mount, on Android unless a test asks
 * for iOS, and the rigs are unmounted after each test. Most cases probe a boundary or an absent
 * field, where a part has to vanish instead of showing a zero or an empty badge.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { componentRig, unmountAll } from '../../../tests/mount'
import MediaGoodsCard from './media-goods-card.vue'

afterEach(() => unmountAll())

function card(props: Record<string, unknown>, platform: 'android' | 'ios' = 'android') {
  return componentRig({ platform }).mount(MediaGoodsCard, props)
}

describe('mediaGoodsCard', () => {
  it('shows the chips in order, the price line and the shop line', () => {
    // This one record earns all four chips at once, which is what lets the test fix their order.
    const w = card({ item: { title: '纸巾', coupon_money: 150, end_price: 9.9, activity_type: 2, shop_type: 0, sales: 23456, hot: 88 } })
    expect(w.findAll('.mgc__chip').map((c) => c.text())).toEqual(['淘抢购', '大额券', '白菜价', '优惠券'])
    expect(w.find('.mgc__price-line').text()).toBe('9.9元包邮/需用券')
    expect(w.find('.mgc__shop').text()).toBe('淘宝商城')
    expect(w.find('.mgc__sales').text()).toBe('23k')
    expect(w.find('.mgc__hot').text()).toBe('88')
  })

  // Type 1 has a fixed name, while type 2 takes shop_nick and leaves the line empty without it.
  it.each([
    [{ shop_type: 1 }, '天猫精选'],
    [{ shop_type: 2, shop_nick: '京东自营' }, '京东自营'],
    [{ shop_type: 2 }, ''],
  ])('shop line of %j', (item, shop) => {
    expect(card({ item }).find('.mgc__shop').text()).toBe(shop)
  })

  it('leaves out the coupon note and the hot count when there are none', () => {
    const w = card({ item: { end_price: 20, coupon_money: 0, hot: 0 } })
    // A coupon of 0 drops the "/需用券" ending but keeps the price itself.
    expect(w.find('.mgc__price-line').text()).toBe('20元包邮')
    expect(w.find('.mgc__hot').exists()).toBe(false)
  })

  // The rows sit on the edges: 3 is still in the top style, 4 and 10 are in the other, and 0 and
  // 11 lie outside the ranking.
  it.each([
    [3, 'TOP 3', 'rank-icon--top'],
    [4, 'TOP 4', 'rank-icon--rest'],
    [10, 'TOP 10', 'rank-icon--rest'],
    [0, null, null],
    [11, null, null],
  ])('rank %d gives the badge %j', (rank, text, kind) => {
    const badge = card({ item: {}, rank }).find('.rank-icon')
    // Null stands for no badge; text() on a wrapper that found nothing would throw.
    expect(badge.exists() ? badge.text() : null).toBe(text)
    if (kind) expect(badge.classes()).toContain(kind)
  })

  it('shows the poster line only with hasUser', () => {
    const item = { avatar: 'https://x/a.png', nickname: '小王' }
    expect(card({ item }).find('.mgc__user').exists()).toBe(false)
    const w = card({ item, hasUser: true })
    expect(w.find('.mgc__nickname').text()).toBe('小王')
    expect(w.find('.mgc__avatar').attributes('src')).toBe('https://x/a.png')
  })

  it('draws the shadow picture on Android and a box shadow on iOS', () => {
    expect(card({ item: {} }).find('.mgc__shadow').attributes('src')).toBe('/static/image/shadow-big.png')
    const ios = card({ item: {} }, 'ios')
    expect(ios.find('.mgc__shadow').exists()).toBe(false)
    expect(ios.classes()).toContain('media-goods-card--ios')
  })

  it('emits click without payload', async () => {
    const w = card({ item: {} })
    // The click lands on the title and has to bubble up to the card.
    await w.find('.mgc__title').trigger('click')
    expect(w.emitted('click')).toEqual([[]])
  })
})
