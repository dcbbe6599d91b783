/*
 * Builds one web shell around a stub navigation and checks that its parts work as a whole: the
 * navigation is passed through by identity, storage writes under its prefix, events reach their
 * listeners, and the splash closes at its limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { NavGroup } from '../types'
import { createWebShell, STORAGE_PREFIX } from '.'

afterEach(() => {
  vi.useRealTimers()
  localStorage.clear()
})

describe('web shell', () => {
  it('joins the groups around the runtime navigation', async () => {
    // Faked before the shell is built, so advancing the clock reaches the 1000 ms limit.
    vi.useFakeTimers()
    const nav = { navigateTo: vi.fn(async () => undefined) } as unknown as NavGroup
    const shell = createWebShell(nav, { splashTimeLimit: 1000, appVersion: '1.2.0' })
    expect(shell.nav).toBe(nav)
    expect(shell.system().appVersion).toBe('1.2.0')
    shell.storage.setSync('guide', true)
    expect(localStorage.getItem(`${STORAGE_PREFIX}guide`)).toBe('true')
    const heard = vi.fn()
    shell.events.$on('closeSplash', heard)
    shell.events.$emit('closeSplash')
    expect(heard).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(shell.splash.closed).toBe(true)
  })
})
