/*
 * Pins down how amounts turn into cents and back into text. Most figures go through toCents first,
 * so its NaN for unreadable input decides the fallbacks of the printing functions. The percentage
 * takes its own path and rounds to four decimals instead.
 */
import { describe, expect, it } from 'vitest'
import { centsText, money2, moneyOrZero, percentText, signedAmount, toCents } from './money'

describe('money figures', () => {
  // The sum 0.1 + 0.2 is 0.30000000000000004, and rounding its hundredfold leaves 30. toBe
  // compares with Object.is, so NaN matches NaN here.
  it.each([
    [12.34, 1234],
    ['12.34', 1234],
    [0.1 + 0.2, 30],
    [' 7 ', 700],
    ['-5', -500],
    ['abc', NaN],
    ['', NaN],
    ['1e3', NaN],
    [null, NaN],
    [undefined, NaN],
  ])('toCents(%j) = %j', (yuan, cents) => {
    expect(toCents(yuan)).toBe(cents)
  })

  it.each([
    [0.1 + 0.2, '0.30'],
    ['836.5', '836.50'],
    [1234.005, '1234.01'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    [-3.5, '-3.50'],
  ])('money2(%j) = %j', (yuan, text) => {
    expect(money2(yuan)).toBe(text)
  })

  it.each([
    [0, 0],
    ['0', 0],
    [undefined, 0],
    [12.5, '12.50'],
    ['99.9', '99.90'],
    [-1, 0],
  ])('moneyOrZero(%j) = %j', (yuan, shown) => {
    expect(moneyOrZero(yuan)).toBe(shown)
  })

  // A text keeps its closing zeros ("8.00" gives "+8.00"), while a number loses them:
  // 0.30000000000000004 becomes 30 cents, "0.30", then 0.3.
  it.each([
    [-5, '-5'],
    [5, '+5'],
    [0, '+0'],
    [0.1 + 0.2, '+0.3'],
    ['-12.30', '-12.30'],
    ['8.00', '+8.00'],
    [-1000, '-1000'],
    ['x', '+0'],
  ])('signedAmount(%j) = %j', (value, shown) => {
    expect(signedAmount(value)).toBe(shown)
  })

  it.each([
    [0.07, '7%'],
    [0.5, '50%'],
    [0.125, '12.5%'],
    [0.15, '15%'],
    [0.29, '29%'],
    [0.58, '58%'],
    ['x', '0%'],
  ])('percentText(%j) = %j', (fraction, shown) => {
    expect(percentText(fraction)).toBe(shown)
  })

  it('prints cents without rounding drift', () => {
    expect(centsText(-5)).toBe('-0.05')
    expect(centsText(100000001)).toBe('1000000.01')
  })
})

describe('amounts as received', () => {
  it.each([
    ['12.50', '12.50'],
    [0.1 + 0.2, 0.3],
    [40.3, 40.3],
    [undefined, 0],
    ['abc', 0],
    [NaN, 0],
  ])('amountText(%j) = %j', async (value, shown) => {
    const { amountText } = await import('./money')
    expect(amountText(value)).toBe(shown)
  })
})
