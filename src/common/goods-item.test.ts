/*
 * Pins how a raw server row becomes a card's data and texts. Most cases build a row through
 * `goodsItem` first, so the text helpers are tested on normalised fields and not on hand-made
 * ones. Numeric text, missing fields and unreadable values therefore pass through both steps.
 */
import { describe, expect, it } from 'vitest'
import {
  commissionText,
  foldedSales,
  goodsChips,
  goodsItem,
  mallLogo,
  salesText,
  shopName,
  unitPrice,
  type GoodsItem,
} from './goods-item'

/**
 * The cast drops the null case, so this helper suits only records; null results are checked on
 * `goodsItem` itself.
 */
const row = (fields: Record<string, unknown>) => goodsItem(fields) as GoodsItem

describe('goodsItem', () => {
  it('keeps the fields handed on to the goods page as they came', () => {
    const raw = { key: 7, id: '12', goodsid: 600123, lm: '2', material_type_1: 1, ddq_time: '10:00', first_money: 3 }
    const item = row(raw)
    expect(item).toMatchObject({ key: '7', id: '12', goodsid: '600123', lm: '2', material_type_1: 1, ddq_time: '10:00', first_money: 3 })
    // `goodsItem` works on a spread copy, so turning `key` into text must leave the caller's row
    // as it was.
    expect(raw.key).toBe(7)
  })

  // An array is an object too, yet it must be refused like a plain value.
  it.each([null, undefined, 'text', 5, [1, 2]])('gives null for %j', (raw) => {
    expect(goodsItem(raw)).toBeNull()
  })

  it('reads odd field types into safe ones', () => {
    const item = row({
      title: 123,
      thumb: { a: 1 },
      end_price: '9.9',
      price: 'abc',
      sales: '12345',
      tips: ['包邮', 3, null, ''],
      ratea: 'x',
      new_ranking: '0',
      vip: 1,
      shop_type: '1',
      inputtime: 'yesterday',
    })
    expect(item.title).toBe('123')
    expect(item.thumb).toBe('')
    expect(item.end_price).toBe(9.9)
    expect(item.price).toBeUndefined()
    expect(item.sales).toBe(12345)
    // The number turns into text, while null and the empty text both become '' and are filtered
    // out.
    expect(item.tips).toEqual(['包邮', '3'])
    expect(item.ratea).toBeUndefined()
    // The text "0" is truthy in JavaScript, so `isFlag` has to rule it out by name.
    expect(item.new_ranking).toBe(false)
    expect(item.vip).toBe(true)
    expect(item.shop_type).toBe(1)
    expect(item.inputtime).toBeUndefined()
  })
})

describe('commissionText', () => {
  const base = { commission_rate: 20, end_price: 50, ratea: [0.5, 0.5] }

  // With rate 20, price 50 and share 0.5 the text is 5.00, which is 20 percent of 50, halved. The
  // flag is compared strictly, so "0" as text hides the tag. A zero rate or price gives no tag,
  // but a tiny amount still shows as 0.00.
  it.each([
    ['flag 0', base, 0, '5.00'],
    ['flag -1', base, -1, ''],
    ['flag 1', base, 1, ''],
    ['flag "0" as text', base, '0', ''],
    ['rate 0', { ...base, commission_rate: 0 }, 0, ''],
    ['price 0', { ...base, end_price: 0 }, 0, ''],
    ['below half a fen', { commission_rate: 0.01, end_price: 1, ratea: [0.5, 0.5] }, 0, '0.00'],
    ['no ratea', { commission_rate: 20, end_price: 50 }, 0, ''],
    ['ratea not a list', { ...base, ratea: '0.5' }, 0, ''],
    ['ratea element 0 unreadable', { ...base, ratea: ['x', 0.5] }, 0, ''],
    ['rate as text', { ...base, commission_rate: '20' }, 0, '5.00'],
    ['rate unreadable', { ...base, commission_rate: 'lots' }, 0, ''],
  ])('%s', (_name, fields, flag, expected) => {
    expect(commissionText(row(fields), flag)).toBe(expected)
  })
})

describe('card texts', () => {
  it.each([
    [{ sales: 12345 }, '12k人购买'],
    [{ sales: 9999 }, '9999人购买'],
    [{ sales: '300' }, '300人购买'],
    [{ sales: 0, up: 8 }, '8人点赞'],
    [{ sales: 0, up: 0 }, ''],
    [{ sales: -5, up: 2 }, '2人点赞'],
    [{}, ''],
  ])('sales %j -> %j', (fields, expected) => {
    // Likes stand in only when no sales are shown: -5 sold with 2 likes reads as the likes.
    expect(salesText(row(fields))).toBe(expected)
  })

  it.each([
    [{ goods_min: 1, end_price: 10 }, ''],
    [{ goods_min: 3, end_price: 10 }, '3.33'],
    [{ goods_min: 3 }, ''],
  ])('unit price %j -> %j', (fields, expected) => {
    // 10 / 3 is cut to two decimals by `toFixed`; a single piece or a missing price gives no text.
    expect(unitPrice(row(fields))).toBe(expected)
  })

  it.each([
    [{ shop_type: 0 }, '/static/image/mall-logo/tb.jpg'],
    [{ shop_type: 1 }, '/static/image/mall-logo/tm.jpg'],
    [{ shop_type: 2 }, '/static/image/mall-logo/jd.jpg'],
    [{ shop_type: 5, shop_logo: 'https://x/logo.png' }, 'https://x/logo.png'],
    [{ shop_type: 5 }, '/static/image/mall-logo/tb.jpg'],
    [{}, '/static/image/mall-logo/tb.jpg'],
  ])('mall logo of %j', (fields, expected) => {
    // Types 0 to 2 index the logo list; type 5 needs its own `shop_logo`, else the first logo is
    // used.
    expect(mallLogo(row(fields))).toBe(expected)
  })

  it.each([
    [{ shop_type: 0, shop_nick: 'A' }, '淘宝商城'],
    [{ shop_type: 1, shop_nick: 'A' }, '天猫精选'],
    [{ shop_type: 2, shop_nick: '京东自营' }, '京东自营'],
    [{ shop_type: 2 }, ''],
  ])('shop name of %j', (fields, expected) => {
    expect(shopName(row(fields))).toBe(expected)
  })

  it.each([
    [{ coupon_money: 150, end_price: 9.9 }, ['大额券', '白菜价', '优惠券']],
    [{ coupon_money: 150, end_price: 9.9, activity_type: 2 }, ['淘抢购', '大额券', '白菜价', '优惠券']],
    [{ activity_type: '聚划算', new_ranking: 1, end_price: 20 }, ['聚划算', '新上榜']],
    [{ activity_type: 3, end_price: 20, coupon_money: 5 }, ['聚划算', '优惠券']],
    [{ activity_type: 7, end_price: 20 }, []],
    [{}, []],
  ])('chips of %j', (fields, expected) => {
    // A coupon of 150 earns both coupon chips, as it is above 100 and above 0. Activity 7 has no
    // name and adds nothing, and a missing price does not count as below 10.
    expect(goodsChips(row(fields))).toEqual(expected)
  })

  it('folds the sales count of the shop line', () => {
    expect(foldedSales(row({ sales: 23456 }))).toBe('23k')
    expect(foldedSales(row({}))).toBe(0)
  })
})
