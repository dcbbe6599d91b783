/*
 * Checks the goods row used in lists, from its picture and price line to commission, posting note
 * and logos. Each test spreads the shared goods record, overrides the fields it is about and
 * mounts the row in a rig that sets the review flag and the platform. Pictures drawn from the
 * sprite have no src of their own, so shownPicture tells which one an element shows. The clean-up
 * restores the real clock as well as unmounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { componentRig, unmountAll } from '../../../tests/mount'
import { shownPicture } from '../../../tests/pictures'
import MediaGoodsSingle from './media-goods-single.vue'

afterEach(() => {
  vi.useRealTimers()
  unmountAll()
})

function card(item: Record<string, unknown>, options: { flag?: number; platform?: 'android' | 'ios' } = {}) {
  return componentRig(options).mount(MediaGoodsSingle, { item })
}

/**
 * The numbers give a round commission: 50 at a rate of 20 per cent is 10, and a share of 0.5
 * leaves the 5.00 expected below. Changing the price, rate or ratea changes that text.
 */
const goods = { title: '保温杯', thumb: 'https://img.example/1.jpg', price: 59, end_price: 50, commission_rate: 20, ratea: [0.5, 0.5], coupon_money: 9, shop_type: 0 }

describe('mediaGoodsSingle', () => {
  it('shows the picture, the logo before the title and the price line', () => {
    // The unit price divides the end price, not the old price of 59: 10 / 3 gives 3.33.
    const w = card({ ...goods, goods_min: 3, end_price: 10 })
    // the lists draw only rows near the window: the picture loads at once, decoded off the main thread
    expect(w.find('.mgs__img').attributes()).toMatchObject({ src: 'https://img.example/1.jpg', decoding: 'async' })
    expect(w.find('.mgs__img').attributes('loading')).toBeUndefined()
    expect(shownPicture(w.find('.mgs__logo').element as HTMLElement)).toBe('/static/image/mall-logo/tb.jpg')
    expect(w.find('.mgs__title').element.textContent).toBe('\u00a0'.repeat(5) + '保温杯')
    expect(w.find('.mgs__end-price').text()).toBe('10')
    expect(w.find('.mgs__price').element.textContent).toBe('原价\u00a0¥59')
    expect(w.find('.mgs__unit').text()).toBe('合3.33元/件')
  })

  // Flag 0 is the one value here that shows the commission; -1 and 1 both hide it, and the coupon
  // stays in all three cases.
  it.each([
    [0, '赚¥5.00'],
    [-1, null],
    [1, null],
  ])('with the review flag %d the commission tag is %j', (flag, tag) => {
    const w = card(goods, { flag })
    const el = w.find('.mgs__commission')
    expect(el.exists() ? el.text() : null).toBe(tag)
    expect(w.find('.mgs__coupon').text()).toBe('9元券')
  })

  it('follows a change of the review flag for a record it showed before', async () => {
    const rig = componentRig({ flag: 0 })
    const w = rig.mount(MediaGoodsSingle, { item: goods })
    expect(w.find('.mgs__commission').text()).toBe('赚¥5.00')
    // The item object stays the same while the flag changes. A view kept per record, as in
    // singleRowView, may be reused only if its checkFlag still matches; otherwise the old
    // commission would stay on screen.
    rig.store.commit('setCheckFlag', 1)
    await w.vm.$nextTick()
    expect(w.find('.mgs__commission').exists()).toBe(false)
    // another record in the same card shows its own fields
    await w.setProps({ item: { ...goods, title: '茶杯', end_price: 12 } })
    expect(w.find('.mgs__title').element.textContent).toBe('\u00a0'.repeat(5) + '茶杯')
    expect(w.find('.mgs__end-price').text()).toBe('12')
  })

  // In each row one factor of the commission is missing, unreadable or zero; the tag has to go,
  // not read as NaN or 0.00.
  it.each([
    ['no ratea', { ratea: undefined }],
    ['ratea of texts', { ratea: ['a', 'b'] }],
    ['a price that is no number', { end_price: 'free' }],
    ['rate 0', { commission_rate: 0 }],
  ])('shows no commission tag for %s', (_name, fields) => {
    const w = card({ ...goods, ...fields })
    expect(w.find('.mgs__commission').exists()).toBe(false)
  })

  it('writes the posting note, the tips and the expiry', () => {
    // Only Date is faked, so real timers keep running. Both times carry +08:00, which makes the
    // gap from 9:00 to 12:00 three hours in any time zone of the machine.
    vi.useFakeTimers({ now: new Date('2024-05-01T12:00:00+08:00'), toFake: ['Date'] })
    // inputtime is in whole seconds, hence the division of the millisecond time.
    const posted = Math.floor(new Date('2024-05-01T09:00:00+08:00').getTime() / 1000)
    const w = card({ ...goods, inputtime: posted, cut: 12, tips: ['包邮', '限购2件'], expire: 1 })
    expect(w.find('.mgs__post-note').text()).toBe('3小时前发布，比上次发布低了12%')
    expect(w.findAll('.mgs__tip').map((t) => t.text())).toEqual(['包邮', '限购2件'])
    expect(w.find('.mgs__expire').text()).toBe('已过期')
  })

  it('shows the tips without a posting time', () => {
    const w = card({ ...goods, tips: ['包邮'] })
    expect(w.find('.mgs__post-note').exists()).toBe(false)
    expect(w.find('.mgs__tip').text()).toBe('包邮')
    expect(w.find('.mgs__expire').exists()).toBe(false)
  })

  // Sales come first, and likes step in when sales are 0. With both at 0 the element remains but
  // is empty, so find() still succeeds.
  it.each([
    [{ sales: 12345 }, '12k人购买'],
    [{ sales: 0, up: 8 }, '8人点赞'],
    [{ sales: 0, up: 0 }, ''],
  ])('sales %j', (fields, text) => {
    expect(card({ ...goods, ...fields }).find('.mgs__sales').text()).toBe(text)
  })

  // the app's own logos come from the sprite; a shop's own logo is its picture
  it.each([
    [{ shop_type: 1 }, '/static/image/mall-logo/tm.jpg', 'span'],
    [{ shop_type: 2 }, '/static/image/mall-logo/jd.jpg', 'span'],
    [{ shop_type: 5 }, '/static/image/mall-logo/tb.jpg', 'span'],
    [{ shop_type: 5, shop_logo: 'https://x/s.png' }, 'https://x/s.png', 'img'],
  ])('mall logo of %j', (fields, logo, tag) => {
    const el = card({ ...goods, ...fields }).find('.mgs__logo').element as HTMLElement
    // The tag is part of the check: a span for a sprite logo, an img for the shop's own picture
    // address.
    expect([shownPicture(el), el.tagName.toLowerCase()]).toEqual([logo, tag])
  })

  it('marks a selected goods and draws the placeholder only on Android, both from the sprite', () => {
    expect(shownPicture(card({ ...goods, super: 1 }).find('.mgs__jing').element as HTMLElement)).toBe('/static/image/icon/jing.png')
    expect(card({ ...goods, super: 0 }).find('.mgs__jing').exists()).toBe(false)
    expect(shownPicture(card(goods).find('.mgs__pic').element as HTMLElement)).toBe('/static/image/nopic_square.png')
    // On iOS the style attribute is absent altogether, not merely empty.
    expect(card(goods, { platform: 'ios' }).find('.mgs__pic').attributes('style')).toBeUndefined()
    // the card's own pictures are no files of their own: only the goods picture is one
    expect(card({ ...goods, super: 1 }).findAll('img').map((i) => i.attributes('src'))).toEqual(['https://img.example/1.jpg'])
  })

  it('emits click without payload and survives an empty row', async () => {
    // Mounted without an item prop at all, so the row has to cope with its own default.
    const w = componentRig().mount(MediaGoodsSingle)
    await w.trigger('click')
    expect(w.emitted('click')).toEqual([[]])
    expect(w.find('.mgs__img').exists()).toBe(false)
  })
})
