/*
 * Pins the filter values and order of the coupon tabs, and the sentence built from a coupon's
 * threshold and amount.
 */
import { describe, expect, it } from 'vitest'
import { COUPON_TABS, couponDesc } from './filters'

describe('coupon tabs', () => {
  it.each([
    ['全部', { tmall: 0, juhuasuan: 0, haitao: 0, brand: 0, coupon_price_lower_limit: 0 }],
    ['天猫', { tmall: 1, juhuasuan: 0, haitao: 0, brand: 0, coupon_price_lower_limit: 0 }],
    ['海淘', { tmall: 0, juhuasuan: 0, haitao: 1, brand: 0, coupon_price_lower_limit: 0 }],
    ['品牌', { tmall: 0, juhuasuan: 0, haitao: 0, brand: 1, coupon_price_lower_limit: 0 }],
    ['大额', { tmall: 0, juhuasuan: 0, haitao: 0, brand: 0, coupon_price_lower_limit: 200 }],
  ])('%s sets all five fields: %j', (name, filter) => {
    const tab = COUPON_TABS.find((t) => t.name === name)!
    // Comparing the whole filter object also catches a missing zero, which could let an earlier
    // tab's filter stay in force.
    expect(tab.filter).toEqual(filter)
    expect(tab.typeid).toBe(1009)
  })

  it('keeps the tabs in their order', () => {
    expect(COUPON_TABS.map((t) => t.name)).toEqual(['全部', '天猫', '海淘', '品牌', '大额'])
  })
})

describe('couponDesc', () => {
  it.each([
    [{ coupon_conditions: 99, coupon_money: 50 }, '满99减50元大额优惠券'],
    [{ coupon_conditions: 99, coupon_money: 49.9 }, '满99减49.9元优惠券'],
    [{ coupon_conditions: '无门槛', coupon_money: '200' }, '无门槛减200元大额优惠券'],
    [{ coupon_conditions: 0, coupon_money: 5 }, '无门槛减5元优惠券'],
    [{}, '无门槛减元优惠券'],
  ])('%j reads %s', (row, text) => {
    // The amount 49.9 stays below the 50 limit and gets the plain wording. An empty row gives NaN
    // for both numbers, so both comparisons fail and the amount is left blank.
    expect(couponDesc(row)).toBe(text)
  })
})
