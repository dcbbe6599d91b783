/*
 * Checks the card choice, tap target and label pair of each ranking type, with type ids given as
 * numbers and as text.
 */
import { describe, expect, it } from 'vitest'
import { inviteLabels, rankCard, rankTap } from './cards'

describe('ranking cards', () => {
  // Type 2010 leads nowhere despite its `goodsid`, since every type from 2004 on does; 1999 draws
  // no card, yet its tap still opens goods.
  it.each([
    [2001, 'mediaGoodsCard', { goodsid: '6001' }, 'goods'],
    [2002, 'mediaInfoCard', { id: 9, catid: 5 }, 'article'],
    [2002, 'mediaInfoCard', { goodsid: '6002' }, 'goods'],
    [2003, 'mediaVondrelCard', { goodsid: '' }, 'article'],
    ['2003', 'mediaVondrelCard', { goodsid: '6003' }, 'goods'],
    [2004, 'mediaInviteCard', { goodsid: '6004' }, 'none'],
    [2005, 'mediaInviteCard', {}, 'none'],
    [2010, '', { goodsid: '1' }, 'none'],
    [1999, '', { goodsid: '1' }, 'goods'],
  ])('type %s draws %s; a tap on %j leads to %s', (typeid, card, row, target) => {
    expect(rankCard(typeid)).toBe(card)
    expect(rankTap(typeid, row)).toBe(target)
  })

  it.each([
    [2004, ['直邀人数：', '红包奖励：¥']],
    [2005, ['爆料收益：', '爆料总数：']],
    [2001, ['', '']],
  ])('type %s labels %j', (typeid, labels) => {
    expect(inviteLabels(typeid)).toEqual(labels)
  })
})
