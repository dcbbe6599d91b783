/*
 * Checks the functions behind the shop pages by calling them directly, without mounting a page.
 * They cover whose shop is shown, how its owner is read, which coupons appear, and the sizes and
 * labels used by shared components.
 */
import { describe, expect, it } from 'vitest'
import { pictureHeight } from '@/components/media-shop-goods-waterfall/media-shop-goods-waterfall.vue'
import { tabWidth } from '@/components/tab-search/tab-search.vue'
import { activityDay, activityVerb } from '@/components/media-act-card/media-act-card.vue'
import { ownerQuery } from '../user-home/profile'
import { loadOwner } from './shop-owner'
import { shopCoupons } from './shop-goods'

describe('the shop pages', () => {
  it.each([
    ['the named user', { username: '13600000204' }, 7, { username: '13600000204' }],
    ['the logged-in user on a bare address', {}, 7, { userid: '7' }],
    ['nobody for a guest on a bare address', {}, 0, null],
    ['only a numeric id', { userid: '7; drop' }, 0, null],
  ])('shows the shop of %s', (_name, options, me, query) => {
    expect(ownerQuery(options, me)).toEqual(query)
  })

  it('reads the owner, keeping the name it was asked by for the follow; an unreadable answer is no owner', async () => {
    expect(await loadOwner(async () => ({ userid: 9, nickname: '小店', countFans: '3' }), { username: 'shop9' })).toEqual({ userid: 9, nickname: '小店', countFans: '3', username: 'shop9' })
    expect(await loadOwner(async () => ({ userid: 0 }), { username: 'x' })).toBeNull()
    expect(await loadOwner(() => Promise.reject('get user info error'), { username: 'x' })).toBeNull()
    // A null query, as ownerQuery gives for a guest, yields no owner even though the loader would
    // answer.
    expect(await loadOwner(async () => ({ userid: 1 }), null)).toBeNull()
  })

  // Row a has no value and is skipped; b needs 169, more than its 30; c has an empty condition,
  // read as 0, so no minimum. Row d is valid but comes after the limit of two.
  it('takes up to two coupons from the goods, with their condition', () => {
    const rows = [
      { key: 'a', coupon_money: 0 },
      { key: 'b', coupon_money: 30, coupon_conditions: 169 },
      { key: 'c', coupon_money: '5', coupon_conditions: '' },
      { key: 'd', coupon_money: 10, coupon_conditions: 99 },
    ]
    expect(shopCoupons(rows).map(({ key, title, condition }) => [key, title, condition])).toEqual([
      ['b', '30元券', '满169可用'],
      ['c', '5元券', '无门槛'],
    ])
  })

  // The height is 342 times the ratio, so 1.5 gives 513; a missing or non-numeric ratio counts as
  // 1.
  it.each([
    [1.5, 513],
    [1, 342],
    [undefined, 342],
    ['x', 342],
  ])('draws a picture of ratio %s %s design units high', (ratio, height) => {
    expect(pictureHeight(ratio)).toBe(height)
  })

  it('shares 570 design units among the tabs; an activity names its kind and day', () => {
    expect(tabWidth(4)).toBe(142.5)
    // No tabs gives 0 instead of a division by zero.
    expect(tabWidth(0)).toBe(0)
    expect([activityVerb(173), activityVerb(14), activityVerb(174)]).toEqual(['发布了爆料', '发布了晒物', '发布了文章'])
    // This time lies eight hours before midnight UTC, so the expected day holds only on a clock at
    // least that far ahead.
    expect(activityDay(1740758400)).toBe('03-01')
    expect(activityDay(0)).toBe('')
  })
})
