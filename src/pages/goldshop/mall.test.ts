/*
 * Pins the mall's pure rules with tables of input and expected result, without mounting a page.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { goodsLink, lmOf, platformOf, reviewRows, totalUnits } from './mall'

describe('coin mall rules', () => {
  const rows = [{ title: '现金红包 5元' }, { title: '红包封面' }, { title: '话费 现金券' }]

  // Only 0 turns the filter off. Null needs its own row because Number(null) is also 0, yet it
  // must filter; of the three titles just '红包封面' lacks '现金'.
  it.each([
    [0, 3],
    [1, 1],
    [-1, 1],
    [null, 1],
  ])('with the review flag %s keeps %s rows', (flag, kept) => {
    expect(reviewRows(rows, flag)).toHaveLength(kept)
  })

  it.each([
    [0, 2, 0],
    [1, 2, 0],
    [2, 3, 1],
    [3, -1, -1],
    [4, -1, -1],
  ])('shop type %s: lm %s, platform %s', (type, lm, platform) => {
    expect(lmOf(type)).toBe(lm)
    expect(platformOf(type)).toBe(platform)
  })

  // A short link wins over the shop type, a goods id of 0 gives no link, and '1&a=b' is escaped so
  // that it stays one query value.
  it.each([
    [{ goodsid: '123', shop_type: 0, short_url: 'https://s.example.test/x' }, 'https://s.example.test/x'],
    [{ goodsid: '123', shop_type: 0 }, `https://item.${settings.taobaoDomain}/item.htm?id=123`],
    [{ goodsid: '123', shop_type: 1 }, 'https://detail.tmall.com/item.htm?id=123'],
    [{ goodsid: '123', shop_type: 2 }, `https://item.${settings.jdDomainLabel}.com/123.html`],
    [{ goodsid: '123', shop_type: 3 }, ''],
    [{ goodsid: 0, shop_type: 0 }, ''],
    [{ goodsid: '1&a=b', shop_type: 0 }, `https://item.${settings.taobaoDomain}/item.htm?id=1%26a%3Db`],
  ])('goods link of %j', (g, link) => expect(goodsLink(g)).toBe(link))

  it('counts the total as exchanged plus left', () => {
    // Each part is cut before adding: 12.7 becomes 12, and 12 + 3 = 15.
    expect(totalUnits({ sales: '12.7', remain: 3 })).toBe(15)
  })
})
