/*
 * Checks the goods-detail helpers: commission shares, bottom-bar values, favourite requests,
 * display texts, offers, the price chart and the copied share text. Each case calls the functions
 * directly with literal rows and compares exact results, down to whether a zero is the number 0 or
 * the text "0.00". The share-text cases run infoLines, sharePieces and shareText in a chain, as
 * the line positions set by the first are what the second reads.
 */
import { describe, expect, it } from 'vitest'
import {
  barCatid,
  barId,
  barParams,
  commissionParts,
  couponText,
  decodeEntities,
  favorRequest,
  infoLines,
  parseOffers,
  priceChart,
  scorePercent,
  sharePieces,
  shareText,
  shopRelItems,
  textPrice,
  unescapeLegacy,
  uniPrice,
} from './detail'

describe('commission shares', () => {
  // First row: 20 x 99.5 / 100 = 19.9, half of it is 9.95 for each share, and 0.1 of it gives
  // 1.99. In the last row 0.001 is not zero, so its shares are the text "0.00" and not the number
  // 0.
  it.each([
    // rate, end price, ratea, material, allowances -> money, share, own, subsidy
    [20, 99.5, [0.5, 0.5], 1, 0.1, 19.9, '9.95', '9.95', '1.99'],
    [20, 99.5, [0.5, 0.5], 0, 0.1, 19.9, '9.95', 0, '1.99'],
    [20, 99.5, [0.6, 0.4], 1, 0, 19.9, '11.94', '7.96', '0.00'],
    ['', 99.5, [0.5, 0.5], 1, 0.1, 0, 0, 0, 0],
    [0, 99.5, [0.5, 0.5], 1, 0.1, 0, 0, 0, 0],
    ['abc', 10, [0.5, 0.5], 1, 0.1, NaN, 0, 0, 0],
    [1, 0.1, [0.5, 0.5], 1, 0, 0.001, '0.00', '0.00', '0.00'],
  ])('rate %s x %s', (rate, endPrice, ratea, material, allowances, money, c1, c2, c3) => {
    const c = commissionParts({ commission_rate: rate, end_price: endPrice, ratea, material_type_1: material, allowances_rate: allowances })
    // NaN needs its own check because toBeCloseTo compares a difference, and a difference with NaN
    // never passes.
    if (Number.isNaN(money)) expect(c.commissionMoney).toBeNaN()
    else expect(c.commissionMoney).toBeCloseTo(money as number, 10)
    expect([c.cMoney1, c.cMoney2, c.cMoney3]).toEqual([c1, c2, c3])
  })

  // Without ratea the factor is undefined, which multiplies to NaN; the shares must fall back to
  // 0.
  it('a missing ratea gives no share instead of NaN text', () => {
    expect(commissionParts({ commission_rate: 20, end_price: 10, material_type_1: 1 })).toMatchObject({ cMoney1: 0, cMoney2: 0 })
  })
})

describe('bar values', () => {
  // 20 x 5.5 = 110 is cut to 100, and the sign of -4.8 is dropped, so it scores like 4.8.
  it.each([
    [4.8, 96],
    [5.5, 100],
    [-4.8, 96],
    ['x', 0],
    [undefined, 0],
  ])('score %s gives %s%%', (score, percent) => expect(scorePercent(score)).toBe(percent))

  it('lists the seven parameters', () => {
    const g = { desc_score: 4.8, sales: 25000, hot: -3, commission_rate: 20, end_price: 99.5, ratea: [0.5, 0.5], material_type_1: 1, allowances_rate: 0.1 }
    // Position matters here, since the result is a plain tuple: the second value is a fixed 0, and
    // the negative hot count is raised to 0.
    expect(barParams(g)).toEqual([96, 0, '25k', 0, '9.95', '9.95', '1.99'])
    expect(barParams({})).toEqual([0, 0, 0, 0, 0, 0, 0])
  })

  // lm picks the pair of fields. The third row shows that an empty goodsid gives 0 and does not
  // fall back to id 5.
  it.each([
    [{ lm: 1, id: 5, catid: 173, goodsid: '9', shop_type: 1 }, 5, 173],
    [{ lm: 2, id: 5, catid: 173, goodsid: '9', shop_type: 1 }, '9', 1],
    [{ lm: 2, id: 5, goodsid: '', shop_type: 0 }, 0, 0],
  ])('bar id and catid of %j', (g, id, catid) => {
    expect(barId(g)).toBe(id)
    expect(barCatid(g)).toBe(catid)
  })

  it('favourite requests: own goods without the goods fields, outside goods with them', () => {
    const fd = { goodsid: '9', title: 'a%20b', price: 2, end_price: 1, shop_type: 1, material_type_1: 0, thumb: 't' }
    expect(favorRequest({ id: 5, catid: 173, lm: 1 }, fd)).toEqual({ id: 5, catid: 173, type: 1, lm: 1 })
    // The title goes in already encoded and must come out unchanged, because a second encoding
    // would turn "%20" into "%2520".
    expect(favorRequest({ id: '9', catid: 1, lm: 2 }, fd)).toEqual({ id: '9', catid: 1, type: 2, lm: 2, ...fd })
  })
})

describe('display values', () => {
  // A condition that is not a number is already a finished sentence and passes through; a number
  // is built into one with the amount.
  it.each([
    ['满299可用', 10, '满299可用'],
    [99, 10, '满99减10'],
    ['99', 10, '满99减10'],
    ['', 10, ''],
  ])('coupon %s / %s', (cond, money, text) => expect(couponText(cond, money)).toBe(text))

  // A quantity of 0 counts as 1, which avoids a division by zero.
  it.each([
    [10, 3, '3.33'],
    [10, 1, '10.00'],
    [10, 0, '10.00'],
  ])('unit price %s / %s', (p, min, text) => expect(uniPrice(p, min)).toBe(text))

  it.each([
    [10, 12, ''],
    [129, 99.5, '原价 ¥ 129'],
    ['10', '9', '原价 ¥ 10'],
  ])('original price %s, end %s', (price, end, text) => expect(textPrice(price, end)).toBe(text))

  it('shop score levels follow the comparison percentages', () => {
    // The level follows the percentage and not the score: 4.9 with 0 percent still reads as low,
    // since the percentage must be above 0.
    const items = shopRelItems({ desc_score: 4.8, dsr_percent: -12.5, service_score: 4.7, service_percent: 3, ship_score: 4.9, ship_percent: 0 })
    expect(items.map((i) => [i.name, i.level, i.color])).toEqual([
      ['宝贝描述', '低', 'green'],
      ['卖家服务', '高', 'red'],
      ['物流服务', '低', 'green'],
    ])
  })

  it('decodes entities into plain text', () => {
    // The unknown name "&bogus;" stays as written, so text that merely looks like an entity is not
    // lost.
    expect(decodeEntities('a &amp; b &lt;img&gt; &#20320;&#x597D; &bogus;')).toBe('a & b <img> 你好 &bogus;')
  })
})

describe('offers', () => {
  it('unescapes %XX and %uXXXX', () => {
    // decodeURIComponent would throw on "%u5238", which is why the legacy form has its own
    // decoder.
    expect(unescapeLegacy('%5B%7B%22name%22%3A%22%u5238%22%7D%5D')).toBe('[{"name":"券"}]')
    expect(unescapeLegacy('100%')).toBe('100%')
  })

  // Covers escaped JSON, JSON cut off midway, an object in place of a list, a ready list with
  // stray entries, and a name that is an object and becomes empty text.
  it.each([
    ['%5B%7B%22name%22%3A%22%u5238%22%2C%22url%22%3A%22https%3A//s.test/a%22%7D%5D', [{ name: '券', url: 'https://s.test/a' }]],
    ['%5B%7B%22name%22%3A', []],
    ['%7B%22name%22%3A1%7D', []],
    ['', []],
    [null, []],
    [[{ name: 'x', url: 'y' }, 3, null], [{ name: 'x', url: 'y' }]],
    ['%5B%7B%22name%22%3A%7B%7D%7D%5D', [{ name: '', url: '' }]],
  ])('%j', (input, list) => expect(parseOffers(input)).toEqual(list))
})

describe('price history', () => {
  // Builds consecutive days from 3 July; the fixed "0" before the day keeps dates valid for up to
  // seven prices.
  const answer = (prices: number[]) => ({
    status: 'succ',
    history_price: prices.map((actualPrice, i) => ({ date: `2020-07-0${i + 3}`, actualPrice })),
  })

  it('labels days and lists the changes newest first', () => {
    const c = priceChart(answer([19.9, 17.4, 18.4]), 0)
    expect(c.categories).toEqual(['7月3日', '7月4日', '7月5日'])
    expect(c.series).toEqual([{ name: '券后价格', data: [19.9, 17.4, 18.4] }])
    // 18.4 - 17.4 = 1.00 comes before 17.4 - 19.9 = -2.50, because later days are put in front.
    expect(c.timeline).toEqual([
      { time: '2020-7-5', price: '1.00' },
      { time: '2020-7-4', price: '-2.50' },
    ])
  })

  it('one day, or an unchanged price, gives no change', () => {
    expect(priceChart(answer([9.9]), 0).timeline).toEqual([])
    expect(priceChart(answer([9.9, 9.9]), 0).timeline).toEqual([])
  })

  it('skips unreadable entries', () => {
    // Three of the four entries fail, by date, by being null and by price; each loses its label
    // and its point together.
    const c = priceChart({ status: 'succ', history_price: [{ date: 'x', actualPrice: 1 }, null, { date: '2020-07-05', actualPrice: 'y' }, { date: '2020-07-06', actualPrice: 3 }] }, 0)
    expect(c.categories).toEqual(['7月6日'])
  })

  it.each([{ status: 'err' }, null, 'text', { status: 'succ', history_price: 'x' }])('other answers (%j) give today at the option price', (a) => {
    // A fixed day is passed as now so the label does not depend on the clock; month 1 is February.
    const c = priceChart(a, '12.5', new Date(2026, 1, 3))
    expect(c.categories).toEqual(['2月3日'])
    expect(c.series[0].data).toEqual([12.5])
    expect(c.timeline).toEqual([])
  })
})

describe('share text', () => {
  const lines = (tpwd: string) => infoLines({ title: '四件套', url: 'https://s.test/me', tpwd, invite_code: 'AB12CD', max_commission: '9.95' }, 'https://dl.test/appland/')

  it('sets the six lines and chooses the link only without a share password', () => {
    expect(lines('').map((l) => l.choosed)).toEqual([true, true, false, false, false, false])
    expect(lines('￥x￥').map((l) => l.msg)).toEqual(['四件套', 'https://s.test/me', 'AB12CD', '：AB12CD', '最高可返还9.95元', 'https://dl.test/appland/AB12CD/'])
  })

  it('with lines 0 and 2 and a share password reads title, prices, invite code, password', () => {
    const l = lines('￥AbC￥')
    l[2].choosed = true
    expect(shareText(sharePieces(l, 129, 99.5, '￥AbC￥'))).toBe('四件套\n【在售价】¥129\n【券后价】¥99.5\n【邀请码】AB12CD\n【淘口令】￥AbC￥\n')
  })

  it('puts the link after the prices and the download last without a break', () => {
    const l = lines('')
    l[0].choosed = false
    l[5].choosed = true
    // The download line ends the text without a line break, unlike the pieces before it.
    expect(shareText(sharePieces(l, 1, 2, ''))).toBe('【在售价】¥1\n【券后价】¥2\n【商品链接】https://s.test/me\n【下载地址】https://dl.test/appland/AB12CD/')
  })
})
