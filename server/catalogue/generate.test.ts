// @vitest-environment node
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildCatalogue, commissionOf, GOODS_COUNT, OWN_CATID, reviewSafe } from './generate'
import { KINDS, kindPictures, NINE_GROUPS } from './kinds'
import { goodsDetail, goodsRow, legacyEscape, thumbOf } from './rows'
import { HOUR } from './time'

const BASE = Date.UTC(2025, 2, 10, 4) // 2025-03-10 12:00 Beijing
/**
 * Built once and shared by the catalogue tests below, so a test that changed a goods item would
 * spoil the checks after it.
 */
const cat = buildCatalogue(BASE)
const publicDir = join(__dirname, '..', '..', 'public')

describe('sample catalogue', () => {
  it('is the same for the same base and differs only in its times for another base', () => {
    const again = buildCatalogue(BASE)
    expect(JSON.stringify(again.goods)).toBe(JSON.stringify(cat.goods))
    const later = buildCatalogue(BASE + 5 * HOUR)
    // Only fields that do not depend on the base are compared; presale, listing and coupon times
    // are left out because they move with it.
    expect(later.goods.map((g) => [g.id, g.goodsid, g.title, g.price, g.end_price])).toEqual(cat.goods.map((g) => [g.id, g.goodsid, g.title, g.price, g.end_price]))
    // The first goods item with a non-zero start is the same one in both catalogues, so the
    // difference is exactly the shift of the base.
    expect(later.goods.find((g) => g.presale_start)!.presale_start - cat.goods.find((g) => g.presale_start)!.presale_start).toBe(5 * HOUR)
  })

  it('holds goods of all three platforms with unique ids, goods ids and share passwords', () => {
    expect(cat.goods).toHaveLength(GOODS_COUNT)
    expect(new Set(cat.goods.map((g) => g.id)).size).toBe(GOODS_COUNT)
    expect(new Set(cat.goods.map((g) => g.goodsid)).size).toBe(GOODS_COUNT)
    expect(new Set(cat.goods.map((g) => g.tpwd)).size).toBe(GOODS_COUNT)
    for (const t of [0, 1, 2]) expect(cat.goods.filter((g) => g.shop_type === t).length).toBeGreaterThan(50)
    expect(cat.goods.filter((g) => g.platform === 1).every((g) => g.shop_type === 2)).toBe(true)
    // A tip never comes from JD: a roll in the JD band is turned into Taobao for it. This holds
    // that rule together with the column number and the tip record.
    expect(cat.goods.filter((g) => g.lm === 1).every((g) => g.catid === OWN_CATID && g.tip && g.shop_type !== 2)).toBe(true)
  })

  it('gives every goods item sound prices, coupons and shares', () => {
    for (const g of cat.goods) {
      expect(g.end_price).toBeGreaterThan(0)
      expect(g.end_price).toBeLessThanOrEqual(g.price)
      // Both sides are rounded to whole cents first, because subtracting binary fractions such as
      // 38.9 and 28.9 need not give exactly 10.
      expect(Math.round((g.price - g.end_price) * 100)).toBe(Math.round(g.coupon_money * 100))
      expect(g.ratea[0] + g.ratea[1]).toBeCloseTo(1)
      expect(commissionOf(g)).toBeGreaterThanOrEqual(0)
      expect(g.tpwd).toMatch(/^￥\w{11}￥$/)
      // The condition is text for a coupon without a minimum and 0 where there is no coupon, so
      // both cases are skipped.
      if (typeof g.coupon_conditions === 'number' && g.coupon_money) expect(g.coupon_conditions).toBeGreaterThan(g.coupon_money)
    }
  })

  it('points every picture at a file of our own', () => {
    // Goods without a tip have no avatar; their first picture takes its place and the Set folds
    // the repeat away.
    const paths = new Set(cat.goods.flatMap((g) => [...g.pics, ...g.detail_pics, g.tip?.avatar ?? g.pics[0]]))
    for (const p of paths) expect(existsSync(join(publicDir, p)), p).toBe(true)
    for (const g of cat.goods) expect(existsSync(join(publicDir, thumbOf(g.pics[0]))), thumbOf(g.pics[0])).toBe(true)
    expect(existsSync(join(publicDir, 'static/sample/code.png'))).toBe(true)
  })

  it('draws every goods item from its own kind: pictures, add-ons and short title', () => {
    const owner = new Map(KINDS.flatMap((k) => kindPictures(k).map((pic) => [pic, k.pic] as const)))
    for (const g of cat.goods) {
      expect([...g.pics, ...g.detail_pics].map((p) => owner.get(p)), g.title).toEqual([...g.pics, ...g.detail_pics].map(() => g.kind.pic))
      for (const a of g.addon_list) {
        // Several goods can share a short title, so this proves that an item of that name and kind
        // exists, not which one the add-on links to.
        const mate = cat.goods.find((o) => o.short_title === a.name && o.kind === g.kind)
        expect(mate, `${g.title} + ${a.name}`).toBeDefined()
      }
      // the short title is the title's own brand (if any) and words
      const brand = g.brand_name
      // Tmall and JD titles have a blank between brand and name while the short title has none, so
      // the brand and the rest are looked for separately.
      expect(g.short_title.startsWith(brand) && g.title.includes(brand) && g.title.includes(g.short_title.slice(brand.length)), `${g.short_title} / ${g.title}`).toBe(true)
    }
    // Without this check the add-on loop above would also pass if no goods had an add-on.
    expect(cat.goods.some((g) => g.addon_list.length)).toBe(true)
  })

  it('lays presales and coupon ends after the base so that countdowns run', () => {
    const presale = cat.goods.filter((g) => g.presale_start)
    expect(presale.length).toBeGreaterThanOrEqual(10)
    for (const g of presale) {
      expect(g.presale_start).toBeGreaterThan(BASE)
      // The twelve starts are six hours apart and the last lies 68.5 hours after the base, so the
      // bound leaves some room.
      expect(g.presale_start).toBeLessThan(BASE + 80 * HOUR)
    }
    for (const g of cat.goods.filter((x) => x.coupon_money)) expect(g.coupon_end).toBeGreaterThan(BASE)
  })

  it('fills every low-price group, the big-coupon filter and review mode', () => {
    for (const n of Object.keys(NINE_GROUPS).map(Number)) {
      expect(cat.goods.filter((g) => g.lm === 2 && g.nine === n && g.end_price < 30).length, NINE_GROUPS[n]).toBeGreaterThanOrEqual(4)
    }
    expect(cat.goods.filter((g) => g.lm === 2 && g.coupon_money >= 200).length).toBeGreaterThanOrEqual(12)
    const virtual = cat.goods.filter((g) => !reviewSafe(g))
    expect(virtual.length).toBeGreaterThan(0)
    expect(virtual.every((g) => /会员|充值/.test(g.title))).toBe(true)
  })

  it('writes rows and detail records with the fields the pages read', () => {
    const g = cat.goods.find((x) => x.lm === 1)!
    const row = goodsRow(g, 'http://h')
    for (const f of ['key', 'id', 'catid', 'goodsid', 'lm', 'material_type_1', 'title', 'thumb', 'price', 'end_price', 'coupon_money', 'commission_rate', 'ratea', 'sales', 'shop_type', 'shop_nick', 'inputtime', 'cut', 'tips', 'avatar', 'nickname']) {
      expect(row, f).toHaveProperty(f)
    }
    // the list shows the small copy of the first picture
    expect(row.thumb).toBe(`http://h${g.pics[0].replace('/goods/', '/goods/thumb/')}`)
    expect(row.inputtime).toBe(Math.floor(g.tip!.inputtime / 1000))
    const detail = goodsDetail(g, 'http://h')
    // Pins the number of fields, so adding or dropping one in the detail record has to be matched
    // here.
    expect(Object.keys(detail)).toHaveLength(61)
    expect(detail.pictureurls).toEqual(g.pics.map((p) => `http://h${p}`))
    expect(detail.username).toBe(g.tip!.username)
    // The list travels as escaped JSON; only the square brackets around the unescaped text are
    // checked, not the offers inside.
    expect(unescape(detail.coupon_list as string)).toMatch(/^\[.*\]$/)
  })
})

describe('legacyEscape', () => {
  it.each([
    ['abc-_.*@+/', 'abc-_.*@+/'],
    ['a b&c', 'a%20b%26c'],
    ['[{"name":"券"}]', '%5B%7B%22name%22%3A%22%u5238%22%7D%5D'],
    ['é', '%E9'],
  ])('%s', (text, escaped) => {
    expect(legacyEscape(text)).toBe(escaped)
    // The global `unescape` must give the text back, both for the two-digit form (`%E9`) and for
    // the `%u` form of characters beyond Latin-1.
    expect(unescape(escaped)).toBe(text)
  })
})
