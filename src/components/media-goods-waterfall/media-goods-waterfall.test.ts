/*
 * Mounts the waterfall card on a test rig and checks its picture height, what poster and shop mode
 * each show, and which platform gets shadow pictures. The height cases also check that the card
 * writes its results back into the row it was given. The last test calls the estimate function
 * directly, without a card.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { componentRig, unmountAll } from '../../../tests/mount'
import MediaGoodsWaterfall from './media-goods-waterfall.vue'
import { waterfallEstimate } from './waterfall'

afterEach(() => unmountAll())

function card(props: Record<string, unknown>, platform: 'android' | 'ios' = 'android') {
  return componentRig({ platform }).mount(MediaGoodsWaterfall, props)
}

describe('mediaGoodsWaterfall', () => {
  it.each([
    [{}, 357, 357],
    [{ thumb_ratio: 0 }, 357, 357],
    [{ thumb_ratio: 'tall' }, 357, 357],
    [{ thumb_ratio: 1.5 }, 357, 535],
    [{ thumb_ratio: 1.5 }, 345, 517],
  ])('row %j at width %d gets a picture %d high and keeps it in the row', (fields: { thumb_ratio?: unknown }, width, height) => {
    // The copy takes the card's writes, so `fields` still holds the original ratio for the check
    // further down.
    const row: Record<string, unknown> = reactive({ ...fields })
    const w = card({ item: row, width })
    // Heights are rounded down: 357 x 1.5 = 535.5 gives 535, and 345 x 1.5 = 517.5 gives 517.
    expect(w.find('.mgw__pic').attributes('style')).toContain(`calc(${height} * var(--rpx, 0.5px))`)
    expect(row.imageHeight).toBe(height)
    const ratio = fields.thumb_ratio
    expect(row.thumb_ratio).toBe(typeof ratio === 'number' && ratio > 0 ? ratio : 1)
  })

  it('shows the poster in poster mode', () => {
    // The row also has a `shop_nick`, so finding 阿花 below shows that poster mode prefers the
    // nickname.
    const w = card({ item: { title: '好物', avatar: 'https://x/a.png', nickname: '阿花', vip: 1, hot: 12, shop_nick: '店' } })
    expect(w.find('.mgw__face').attributes('src')).toBe('https://x/a.png')
    expect(w.find('.mgw__name').text()).toBe('阿花')
    expect(w.find('.mgw__vip').attributes('src')).toMatch(/statics\/images\/tarvello\/vip\.png$/)
    expect(w.find('.mgw__hot').text()).toBe('c12')
    expect(w.find('.mgw__price').exists()).toBe(false)
    expect(w.find('.mgw__buy').exists()).toBe(false)
  })

  it('shows price, mall and the buy strip in shop mode', () => {
    // Nickname and VIP flag are set here too, yet shop mode must show neither.
    const w = card({ buy: true, item: { end_price: 19.9, coupon_money: 0, shop_type: 2, shop_nick: '京东好店', nickname: '阿花', vip: 1 } })
    expect(w.find('.mgw__price').text()).toBe('19.9元/需用券')
    expect(w.find('.mgw__face').attributes('src')).toBe('/static/image/mall-logo/jd.jpg')
    expect(w.find('.mgw__name').text()).toBe('京东好店')
    expect(w.find('.mgw__vip').exists()).toBe(false)
    expect(w.find('.mgw__buy').text()).toBe('w去购买')
  })

  it('draws the two shadow pictures on Android only', () => {
    expect(card({ item: {} }).findAll('.mgw__shadow-top, .mgw__shadow-bot')).toHaveLength(2)
    expect(card({ item: {} }, 'ios').findAll('.mgw__shadow-top, .mgw__shadow-bot')).toHaveLength(0)
  })

  it('estimates a card height from the column width and the ratio', () => {
    const guess = waterfallEstimate()
    // The fixed text height is in both guesses and cancels out: 200 - 100 = 100, whatever an rpx
    // measures.
    expect(guess({ thumb_ratio: 2 }, 0, 100) - guess({}, 0, 100)).toBe(100)
  })
})
