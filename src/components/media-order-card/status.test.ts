/*
 * Pins the rule order of `orderStatusText`: type 1 wins even over status 13, numeric strings count
 * as numbers, and an empty status is not taken for 0.
 */
import { describe, expect, it } from 'vitest'
import { orderStatusText } from './status'

describe('order status text: the first rule that holds', () => {
  it.each([
    [{ type: 1, status: 13 }, '已到账'],
    [{ type: '1', status: 3 }, '已到账'],
    [{ type: 0, status: 3 }, '已结算'],
    [{ status: '12' }, '已付款'],
    [{ status: 13 }, '已失效'],
    [{ status: 0 }, '未知状态'],
    [{ status: '0' }, '未知状态'],
    [{ status: 7 }, '未知'],
    [{}, '未知'],
    [{ status: '' }, '未知'],
    [null, '未知'],
  ])('%j -> %s', (item, text) => {
    expect(orderStatusText(item)).toBe(text)
  })
})
