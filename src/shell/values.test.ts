/*
 * Pins the two value checks with tables of inputs: which values count as a record, and to which
 * single line each kind of failure is reduced.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, reasonOf } from '.'

describe('isRecord', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [7, false],
  ])('%j is a record: %s', (value, yes) => {
    expect(isRecord(value)).toBe(yes)
  })
})

describe('reasonOf', () => {
  // An Error with an empty message falls back to its name, and the record holding a password
  // yields only 'object', so no field value reaches the text.
  it.each([
    ['an error', new Error('connect ECONNREFUSED'), 'connect ECONNREFUSED'],
    ['an error without a message', new TypeError(''), 'TypeError'],
    ['a failure record', { errMsg: 'request:fail timeout', token: 'secret' }, 'request:fail timeout'],
    ['a text', 'not allowed', 'not allowed'],
    ['a long text, cut', 'x'.repeat(500), 'x'.repeat(200)],
    ['nothing', undefined, 'unknown error'],
    ['null', null, 'unknown error'],
    ['a record without errMsg, by its kind only', { password: 'p' }, 'object'],
    ['a list', [1, 2], 'object'],
    ['a number', 404, '404'],
  ])('%s', (_name, err, reason) => {
    expect(reasonOf(err)).toBe(reason)
  })

  it('says the caller’s fallback for nothing', () => {
    expect(reasonOf(undefined, 'not allowed')).toBe('not allowed')
    // The fallback stands in only for undefined or null; a real error keeps its own message.
    expect(reasonOf(new Error('denied'), 'not allowed')).toBe('denied')
  })
})
