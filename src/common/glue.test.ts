/*
 * Exercises the glue helpers against plain values and a stubbed console. The installed shell is
 * shared module state, so the shell case clears it before and after itself, while the hook below
 * undoes the console spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installShell, type Shell } from '@/shell'
import { errText, log, pickGroups, shellOrNull } from './glue'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('glue', () => {
  it('logs one line: texts as they are, values as JSON, a circular value as its string', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    const loop: Record<string, unknown> = {}
    loop.self = loop
    log('step', { a: 1 }, 2, loop)
    // `JSON.stringify` throws on the circular value, so `log` falls back to its string.
    expect(spy).toHaveBeenCalledWith('step {"a":1} 2 [object Object]')
  })

  it.each([
    [new Error('boom'), 'boom'],
    [{ errMsg: 'request:fail' }, 'request:fail'],
    ['plain', 'plain'],
    [undefined, undefined],
  ])('the text of %j is %j', (err, text) => {
    expect(errText(err)).toBe(text)
  })

  it('a given group wins, a given null stays null, a missing one is taken from the phone', () => {
    const phone = { a: 'phone-a', b: 'phone-b', c: undefined as string | undefined }
    const picked = pickGroups<{ a: string | null; b: string | null; c: string | null }>({ a: 'own-a', b: null }, phone)
    // `b` is present in the given groups, so its null beats "phone-b"; `c` is undefined on the
    // phone and ends as null.
    expect(picked).toEqual({ a: 'own-a', b: null, c: null })
    expect(pickGroups<{ a: string | null }>(undefined, { a: 'phone-a' })).toEqual({ a: 'phone-a' })
  })

  it('shellOrNull is null while no shell is installed, else the shell', () => {
    installShell(null as unknown as Shell)
    expect(shellOrNull()).toBeNull()
    const shell = { apps: {} } as unknown as Shell
    installShell(shell)
    expect(shellOrNull()).toBe(shell)
    installShell(null as unknown as Shell)
  })
})
