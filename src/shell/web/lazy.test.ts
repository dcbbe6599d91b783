import { describe, expect, it, vi } from 'vitest'
import type { UiGroup } from '../types'
import { lazyUi } from './lazy'

/** A ui group recording its calls, and a load the test lets finish. */
function rig() {
  const calls: string[] = []
  const waiting = { setTitle: vi.fn((t: string) => calls.push(`title ${t}`)), close: vi.fn(() => calls.push('close')) }
  const ui: UiGroup = {
    showToast: (o) => void calls.push(`toast ${o.title}`),
    hideToast: () => void calls.push('hide'),
    showModal: async (o) => (calls.push(`modal ${o.title}`), { confirm: true, cancel: false }),
    showLoading: () => void calls.push('loading'),
    hideLoading: () => void calls.push('unloading'),
    showWaiting: (title) => (calls.push(`waiting ${title}`), waiting),
    showActionSheet: async () => ({ tapIndex: 1 }),
    previewImage: () => void calls.push('preview'),
  }
  let finish!: () => void
  const make = vi.fn(() => new Promise<UiGroup>((r) => (finish = () => r(ui))))
  return { calls, make, finish: () => finish(), waiting }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('a shell group loaded with its first call', () => {
  it('loads ahead when asked, once, calling nothing; a later call runs at once', async () => {
    const r = rig()
    const ui = lazyUi(r.make)
    const ready = ui.preload?.()
    void ui.preload?.()
    expect(r.make).toHaveBeenCalledTimes(1)
    r.finish()
    await ready
    expect(r.calls).toEqual([])
    ui.showToast({ title: 'a' })
    expect(r.calls).toEqual(['toast a'])
  })

  it('queues the calls made while it loads and runs them in order, loading once', async () => {
    const r = rig()
    const ui = lazyUi(r.make)
    ui.showToast({ title: 'a' })
    const answer = ui.showModal({ title: 'm' })
    ui.hideToast()
    expect(r.calls).toEqual([])
    r.finish()
    expect(await answer).toEqual({ confirm: true, cancel: false })
    await settle()
    expect(r.calls).toEqual(['toast a', 'modal m', 'hide'])
    // loaded: a call runs at once
    ui.showToast({ title: 'b' })
    expect(r.calls.at(-1)).toBe('toast b')
    expect(r.make).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['closed before the load: never opens', true, ['toast x']],
    ['open at the load: opens with the latest title, then closes', false, ['toast x', 'waiting 2', 'close']],
  ])('a waiting dialog asked while loading, %s', async (_name, closeFirst, expected) => {
    const r = rig()
    const ui = lazyUi(r.make)
    ui.showToast({ title: 'x' })
    const handle = ui.showWaiting('1')
    handle.setTitle('2')
    if (closeFirst) handle.close()
    r.finish()
    await settle()
    if (!closeFirst) handle.close()
    expect(r.calls).toEqual(expected)
    expect(r.make).toHaveBeenCalledTimes(1)
  })
})
