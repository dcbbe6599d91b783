/*
 * Tests the random password and the two small record helpers; `randPwd` takes its byte source as a
 * parameter, so one test can script the bytes.
 */
import { describe, expect, it, vi } from 'vitest'
import { PWD_ALPHABET, logShape, randPwd, withParent } from './login-kit'

describe('randPwd', () => {
  it('has 59 characters: no O, l or o', () => {
    expect(PWD_ALPHABET).toHaveLength(59)
    expect(new Set(PWD_ALPHABET).size).toBe(59)
    expect(PWD_ALPHABET).not.toMatch(/[Olo]/)
  })

  it('draws 12 characters of the alphabet from the cryptographic source', () => {
    // The spy still calls through, so the password below is made from real random bytes.
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues')
    const pwd = randPwd()
    expect(pwd).toMatch(/^[A-NP-Za-km-np-z0-9]{12}$/)
    expect(spy).toHaveBeenCalled()
    spy.mockRestore()
    expect(randPwd(20)).toHaveLength(20)
  })

  it('maps bytes below 236 by remainder and draws again for the rest, so every character is equally likely', () => {
    const script = [[255, 236, 0, 58, 59, 235], [1]]
    const fill = (bytes: Uint8Array) => {
      // For five characters randPwd asks for max(16, 10) = 16 bytes. Filling them with 255, which
      // is rejected, leaves only the scripted bytes to count.
      bytes.fill(255)
      bytes.set(script.shift() ?? [])
      return bytes
    }
    // 0 -> 'A', 58 -> '9', 59 -> 'A' again, 235 = 3 x 59 + 58 -> '9', then the next draw: 1 -> 'B'
    expect(randPwd(5, fill)).toBe('A9A9B')
  })

  it('refuses to make a password without a cryptographic source', () => {
    const crypto = globalThis.crypto
    // The source is looked up at each call, so the stub takes effect at once; the finally block
    // puts it back even when the check fails.
    vi.stubGlobal('crypto', undefined)
    try {
      expect(() => randPwd()).toThrow('no cryptographic random source')
    } finally {
      vi.stubGlobal('crypto', crypto)
    }
  })
})

describe('registration record helpers', () => {
  it('adds the inviter code in lower case and logs field names only', () => {
    const record = withParent({ username: '13900000000', password: 'Secret123456', verify_code: '123456' }, 'AbC12Z')
    expect(record['info[parent_code]']).toBe('abc12z')
    // The names follow insertion order, with the added field last.
    expect(logShape(record)).toBe('username,password,verify_code,info[parent_code]')
  })
})
