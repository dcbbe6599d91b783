/*
 * Runs both guards against a test phone that records the pages they open. The guards take no shell
 * as an argument and call getShell() themselves, so the phone has to exist before the guard runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkLogin, checkSigned } from './login'
import { createTestPhone } from '../../../tests/phone'
import type { TestPhone } from '../../../tests/phone'

describe('checkLogin and checkSigned', () => {
  const opened = (phone: TestPhone) => phone.navigations.map((n) => `${n.kind} ${n.options.url}`)

  it.each([
    [true, []],
    [false, ['navigateTo /pages/user/login/login']],
  ])('checkLogin(%s) returns the flag and opens %j', (flag, pages) => {
    const phone = createTestPhone()
    expect(checkLogin(flag)).toBe(flag)
    expect(opened(phone)).toEqual(pages)
  })

  // Login is judged before authorisation: with both flags false only the login page opens, because
  // the goSign branch is an else. The last column counts the goSign events, which carry no
  // payload.
  it.each([
    [false, false, false, ['navigateTo /pages/user/login/login'], 0],
    [false, true, false, ['navigateTo /pages/user/login/login'], 0],
    [true, false, false, [], 1],
    [true, true, true, [], 0],
  ])('checkSigned(%s, %s) = %s', (login, signed, expected, pages, signs) => {
    const phone = createTestPhone()
    const goSign = vi.fn()
    phone.shell.events.$on('goSign', goSign)
    expect(checkSigned(login, signed)).toBe(expected)
    expect(opened(phone)).toEqual(pages)
    expect(goSign).toHaveBeenCalledTimes(signs)
    if (signs) expect(goSign).toHaveBeenCalledWith()
  })
})
