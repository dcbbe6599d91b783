/*
 * Checks both directions of the cookie handling: normalizeCookie picks the app's cookies out of a
 * Set-Cookie text into a plain record, and serializeCookie writes such a record as a request
 * header. The last test chains the two.
 */
import { describe, expect, it } from 'vitest'
import { normalizeCookie, serializeCookie } from './cookies'

describe('normalizeCookie', () => {
  // Attributes such as path and expires drop out because their names do not begin with the prefix
  // or PHPSESSID, so the comma inside a date does no harm. A value needs at least one character
  // and ends at a blank, "=", ";" or ",". The pattern has no word boundary, hence the match inside
  // XTARVELLO_k.
  it.each([
    ['prefix and session cookies, others ignored', 'TARVELLO_auth=abc123; path=/, PHPSESSID=s3ss; path=/, other=zzz; path=/', { TARVELLO_auth: 'abc123', PHPSESSID: 's3ss' }],
    ['joined by line breaks', 'TARVELLO_a=1; path=/\nTARVELLO_b=2; expires=Wed, 09 Jun 2021 10:18:14 GMT', { TARVELLO_a: '1', TARVELLO_b: '2' }],
    ['joined by commas without attributes', 'PHPSESSID=abc,TARVELLO_x=1', { PHPSESSID: 'abc', TARVELLO_x: '1' }],
    ['value cut before its first "="', 'TARVELLO_sig=YWJj==; path=/', { TARVELLO_sig: 'YWJj' }],
    ['empty value is not found', 'TARVELLO_auth=; path=/', {}],
    ['prefix inside a longer word', 'XTARVELLO_k=v', { TARVELLO_k: 'v' }],
    ['names go on with letters, digits, _, - and .', 'TARVELLO_a-b.c_1=v; PHPSESSID2=w', { 'TARVELLO_a-b.c_1': 'v', PHPSESSID2: 'w' }],
    ['case-sensitive', 'tarvello_a=1; phpsessid=2', {}],
    ['a later occurrence wins', 'TARVELLO_a=1, TARVELLO_a=2', { TARVELLO_a: '2' }],
    ['empty text', '', {}],
  ])('%s', (_name, text, expected) => {
    expect(normalizeCookie(text)).toEqual(expected)
  })

  // The default value covers undefined only; the other inputs are caught by the type check.
  it.each([null, undefined, 42, {}])('gives an empty record for %s', (bad) => {
    expect(normalizeCookie(bad as never)).toEqual({})
  })
})

describe('serializeCookie', () => {
  it.each([
    ['two cookies in order, no blanks', { TARVELLO_auth: 'abc', PHPSESSID: 's1' }, 'TARVELLO_auth=abc;PHPSESSID=s1;'],
    ['empty jar', {}, ''],
  ])('%s', (_name, jar, expected) => {
    expect(serializeCookie(jar)).toBe(expected)
  })

  it('gives the empty text for a missing jar', () => {
    expect(serializeCookie(undefined)).toBe('')
    expect(serializeCookie(null as never)).toBe('')
  })

  // The order found is the order written, and the path attributes are gone.
  it('round-trips what normalizeCookie found', () => {
    const jar = normalizeCookie('PHPSESSID=s9; path=/, TARVELLO_u=42; path=/')
    expect(serializeCookie(jar)).toBe('PHPSESSID=s9;TARVELLO_u=42;')
  })
})
