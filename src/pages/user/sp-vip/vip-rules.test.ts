/*
 * Checks the pure rules behind the partner level board with plain values and no mounted page:
 * progress percentages, privilege lines and the reading of a level-up answer. Malformed input is
 * part of each table, because server data reaches these functions unchecked and must never make
 * them throw.
 */
import { describe, expect, it } from 'vitest'
import { conditionPercent, levelUpStep, privilegeLines } from './vip-rules'

describe('condition progress', () => {
  // Text numbers are converted, anything not numeric gives 0, and a need of 0 gives 0 instead of
  // dividing. 5 / 3 is capped at 100 and -1 / 5 is raised to 0.
  it.each([
    [1, 3, 33],
    [2, 3, 66],
    [3, 3, 100],
    [5, 3, 100],
    [0, 0, 0],
    [-1, 5, 0],
    ['7', '10', 70],
    ['x', 10, 0],
    [0.29, 1, 29],
  ])('%j / %j -> %i %', (done, need, pct) => {
    expect(conditionPercent(done, need)).toBe(pct)
  })
})

describe('privilege lines', () => {
  it('lists 1, 2 and 4 when rebInd is 0 and rebSubDir 0.05', () => {
    expect(privilegeLines({ power: { rebNor: 0.6, rebSub: 0.15, rebDir: 0.2, rebInd: 0, rebSubDir: 0.05 } })).toEqual([
      '1、自购享受60%基础标准返利+平台补贴15%奖励',
      '2、享受直邀会员佣金20%奖励',
      '4、可获得下属直邀团队总返佣金额的5%作为额外奖励',
    ])
  })

  it('prints every line of the top level without floating-point tails', () => {
    // 0.58 * 100 is 57.99999999999999 in floating point, so a plain cut would print 57%.
    const lines = privilegeLines({ power: { rebNor: 0.58, rebSub: 0.07, rebDir: 0.29, rebInd: 0.15, rebSubDir: 0.08, rebSubInd: 0.05, rebSubOr: 0.02 } })
    expect(lines).toHaveLength(6)
    expect(lines[0]).toBe('1、自购享受58%基础标准返利+平台补贴7%奖励')
    expect(lines[1]).toBe('2、享受直邀会员佣金29%奖励')
    expect(lines[5]).toBe('6、可获得下属二级以外用户返利额的2%作为额外奖励')
  })

  it.each([[{ power: { rebNor: 0 } }], [{}], [null], [{ power: { rebNor: 'x' } }]])('%j asks to upgrade first', (entry) => {
    expect(privilegeLines(entry)).toEqual(['请先升级为正式会员'])
  })
})

describe('level-up answers', () => {
  // A missing coin becomes 0 and a text level becomes a number. An error without a text has
  // nothing to show, so it ends as sysError like an unknown status.
  it.each([
    [{ status: 'succ', msg: '恭喜', vip_level: 3, coin: 1000 }, { kind: 'done', msg: '恭喜', vipLevel: 3, coin: 1000 }],
    [{ status: 'succ', msg: '恭喜', vip_level: '2' }, { kind: 'done', msg: '恭喜', vipLevel: 2, coin: 0 }],
    [{ status: 'next', msg: '是否支付1000Oriscal币？' }, { kind: 'confirm', msg: '是否支付1000Oriscal币？' }],
    [{ status: 'error', msg: '暂未达到条件' }, { kind: 'error', msg: '暂未达到条件' }],
    [{ status: 'error', msg: '' }, { kind: 'sysError' }],
    [{ status: 'other' }, { kind: 'sysError' }],
    ['<html>', { kind: 'sysError' }],
    [null, { kind: 'sysError' }],
  ])('%j', (answer, step) => {
    expect(levelUpStep(answer)).toEqual(step)
  })
})
