/*
 * Runs two pure functions on tables of inputs without mounting a page. Malformed and well-formed
 * data sit side by side, and the whole result of each row is compared.
 */
import { describe, expect, it } from 'vitest'
import { checkinPopValue, lotteryEffect } from './lottery'

const ORIGIN = 'https://api.example.test'
/**
 * Cases vary the sender's origin alone; the expected origin stays ORIGIN, so the configured server
 * address plays no part.
 */
const at = (data: unknown, origin = ORIGIN) => lotteryEffect({ origin, data }, ORIGIN)

describe('lottery page messages', () => {
  // A row is spread into the arguments, so the outer bracket is the row and the inner one the
  // message list. When a list holds two records, the last one decides.
  it.each([
    [[{ action: 'openRule' }], { kind: 'rule' }],
    [[{ action: 'openLotteryList' }], { kind: 'toast', text: '请在收益明细中查看奖励。' }],
    [[{ action: 'reward', value: 20 }], { kind: 'reward', value: 20 }],
    [[{ action: 'reward', value: 'x' }], { kind: 'reward', value: 0 }],
    [[{ action: 'error', msg: '<b>网络</b>错误' }], { kind: 'toast', text: '<b>网络</b>错误' }],
    [[{ action: 'error' }], { kind: 'none' }],
    [[{ action: 'other' }], { kind: 'none' }],
    [[{ lottery: 1 }], { kind: 'none' }],
    [[{}], { kind: 'spent' }],
    [[{ action: 'reward', value: 5 }, { action: 'openRule' }], { kind: 'rule' }],
    [[{ action: 'openRule' }, {}], { kind: 'spent' }],
    [[], { kind: 'none' }],
    [{ action: 'openRule' }, { kind: 'none' }],
    ['openRule', { kind: 'none' }],
    [[null], { kind: 'none' }],
  ])('%j gives %j', (data, effect) => expect(at(data)).toEqual(effect))

  it('ignores every message from another origin', () => {
    // An http scheme makes another origin even with an equal host.
    for (const origin of ['https://evil.example.test', 'http://api.example.test', '', 'null']) expect(at([{ action: 'reward', value: 100 }], origin)).toEqual({ kind: 'none' })
  })

  it('cuts a long error text', () => {
    const e = at([{ action: 'error', msg: '错'.repeat(500) }])
    expect(e.kind === 'toast' && e.text.length).toBe(100)
  })
})

describe('check-in answer', () => {
  // The text '1' counts as 1, while a missing value becomes 0.
  it.each([
    [{ checked: 0, value: 12 }, 12],
    [{ checked: 1, value: 12 }, null],
    [{ checked: '1', value: 12 }, null],
    [{ checked: 0 }, 0],
    [{ value: 12 }, null],
    [{ status: 'err', errmsg: '请先登录', checked: 0 }, null],
    ['oops', null],
    [null, null],
    [[1], null],
  ])('%j shows %s', (answer, value) => expect(checkinPopValue(answer)).toBe(value))
})
