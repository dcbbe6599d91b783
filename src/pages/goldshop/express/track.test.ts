/*
 * Checks the text helpers of the logistics timeline, and the unit price of the order page, as pure
 * functions.
 */
import { describe, expect, it } from 'vitest'
import { phoneParts, splitTime } from './track'
import { unitPrice } from '../order-detail/order'

describe('logistics timeline', () => {
  // Ten digits are too few and leave the text whole. Of twelve digits the first 11 are taken and
  // the last stays in the rest. A second number is not split off.
  it.each([
    ['快递员 李师傅 13812345678 派送中', ['快递员 李师傅 ', '13812345678', ' 派送中']],
    ['电话 13812345678 或 13957112345', ['电话 ', '13812345678', ' 或 13957112345']],
    ['单号 1234567890', ['单号 1234567890', '', '']],
    ['123456789012', ['', '12345678901', '2']],
    [undefined, ['', '', '']],
  ])('emphasises the first 11 digits of %j', (text, parts) => expect(phoneParts(text)).toEqual(parts))

  it('splits the time of day from the date', () => {
    expect(splitTime('2026-03-02 10:05:00')).toEqual({ clock: '10:05:00', date: '2026-03-02' })
    expect(splitTime('2026-03-02')).toEqual({ clock: '', date: '2026-03-02' })
  })
})

describe('unit price', () => {
  // The price is rounded down, so 10 / 3 gives 3, and 0 pieces give 0 instead of Infinity.
  it.each([
    [10, 3, 3],
    [12.5, 1, 12],
    [100, 0, 0],
    ['20', '2', 10],
  ])('%s coins for %s pieces is %s each', (amount, num, price) => expect(unitPrice(amount, num)).toBe(price))
})
