/*
 * Checks the two ways sysError can go after hiding the loading mask: a given failure is only
 * logged, and a call without one shows the general toast. The test phone records masks and toasts,
 * and a console spy records the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPhone } from '../../../tests/phone'
import { sysError } from './failure'

describe('sysError', () => {
  let log: ReturnType<typeof vi.spyOn>

  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => log.mockRestore())

  it('without an argument hides the mask and shows the general toast for 2,000 ms', () => {
    const phone = createTestPhone()
    // Opens a mask first, so that the test can see it being closed.
    phone.shell.ui.showLoading({ title: '请稍候..' })
    sysError()
    expect(phone.loadings[0].closed).toBe(true)
    expect(phone.toasts).toEqual([{ title: '系统错误，请稍后重试..', icon: 'none', duration: 2000 }])
  })

  it('with a failure hides the mask, logs its JSON and shows nothing', () => {
    const phone = createTestPhone()
    phone.shell.ui.showLoading({ title: '请稍候..' })
    sysError({ errMsg: 'request:fail timeout' })
    expect(phone.loadings[0].closed).toBe(true)
    expect(phone.toasts).toEqual([])
    expect(log).toHaveBeenCalledWith('{"errMsg":"request:fail timeout"}')
  })

  // JSON.stringify throws on a record that contains itself; sysError catches that and logs
  // String(fail) instead. The failure still counts as given, so no toast appears.
  it('does not throw on a failure that cannot be written as JSON', () => {
    const phone = createTestPhone()
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    expect(() => sysError(cyclic)).not.toThrow()
    expect(phone.toasts).toEqual([])
  })
})
