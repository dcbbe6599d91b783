/*
 * Exercises the bus through its public calls alone: delivery order, one-time listeners, removal,
 * failing handlers and listeners added during an emit. Each case builds its own bus, so no
 * listener carries over to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventBus } from './events'

describe('event bus', () => {
  it('hands every argument to every listener in the order they came', () => {
    const bus = createEventBus()
    const seen: string[] = []
    bus.$on('goBuy', (p, extra) => seen.push(`a:${p.id}:${extra}`))
    bus.$on('goBuy', (p) => seen.push(`b:${p.id}`))
    bus.$emit('goBuy', { id: 3 }, 'x')
    expect(seen).toEqual(['a:3:x', 'b:3'])
  })

  it('calls a $once listener once, and $off removes it before it fires', () => {
    const bus = createEventBus()
    const once = vi.fn()
    const dropped = vi.fn()
    bus.$once('closeSplash', once)
    bus.$once('closeSplash', dropped)
    // $off compares handler identity, so it needs the same function object; the other one-time
    // listener under this name stays.
    bus.$off('closeSplash', dropped)
    bus.$emit('closeSplash')
    bus.$emit('closeSplash')
    expect(once).toHaveBeenCalledTimes(1)
    expect(dropped).not.toHaveBeenCalled()
  })

  it('removes one listener, or all of a name without a handler', () => {
    const bus = createEventBus()
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    bus.$on('lockClip', a)
    bus.$on('lockClip', b)
    bus.$on('editUser', other)
    bus.$off('lockClip', a)
    bus.$emit('lockClip', true)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledWith(true)
    // Without a handler the whole name goes, so b keeps its count of 1.
    bus.$off('lockClip')
    bus.$emit('lockClip', false)
    expect(b).toHaveBeenCalledTimes(1)
    bus.$emit('editUser', { privacy: 1 })
    expect(other).toHaveBeenCalledWith({ privacy: 1 })
  })

  it('goes on after a throwing handler and logs the failure', () => {
    const log = vi.fn()
    const bus = createEventBus(log)
    const after = vi.fn()
    const boom = new Error('boom')
    bus.$on('setChatMsg', () => {
      throw boom
    })
    bus.$on('setChatMsg', after)
    expect(() => bus.$emit('setChatMsg', 1)).not.toThrow()
    expect(after).toHaveBeenCalledWith(1)
    expect(log).toHaveBeenCalledWith(expect.stringContaining('setChatMsg'), boom)
  })

  it('lets a listener added while emitting wait for the next emit', () => {
    const bus = createEventBus()
    const late = vi.fn()
    // Emit walks a copy, so late joins the stored list only. The second emit calls late once,
    // although this handler adds it again meanwhile.
    bus.$on('x', () => bus.$on('x', late))
    bus.$emit('x')
    expect(late).not.toHaveBeenCalled()
    bus.$emit('x')
    expect(late).toHaveBeenCalledTimes(1)
  })
})
