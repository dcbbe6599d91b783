/*
 * Drives lazyUi with a recording group whose load finishes only when the test says so. The first
 * tests check that calls made during the load are queued, run in order and share one load. The
 * rest cover the waiting dialog, which opens only after WAITING_DELAY, and the touch guard that
 * covers the page until the dialog opens, its load fails or the wait is closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { UiGroup } from '../types'
import { WAITING_DELAY, lazyUi } from './lazy'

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
  // The promise executor runs at once, so this is assigned before rig returns.
  let finish!: () => void
  const loaded = new Promise<UiGroup>((r) => (finish = () => r(ui)))
  const make = vi.fn(() => loaded)
  return { calls, make, finish: () => finish(), waiting }
}

/**
 * A zero timer fires after the pending promise callbacks, so queued calls have run by then. It
 * needs real timers; under fake ones it would wait for the clock to be advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

// The document is shared between tests, so a guard left behind would be counted by the next case.
afterEach(() => {
  vi.useRealTimers()
  document.querySelectorAll('.kv-touch-guard').forEach((el) => el.remove())
})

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

  // The load finishes early, so the 300 ms delay alone decides. Closing after 299 ms clears the
  // timer; at 300 ms it fires and opens the dialog with the text held then, '2'.
  it.each([
    ['closed within the moment: never loads nor opens', WAITING_DELAY - 1, ['toast x']],
    ['still open after it: opens with the latest title, then closes', WAITING_DELAY, ['toast x', 'waiting 2', 'close']],
  ])('a waiting dialog %s', async (_name, openFor, expected) => {
    vi.useFakeTimers()
    const r = rig()
    const ui = lazyUi(r.make, document)
    ui.showWaiting('1').close()
    await vi.advanceTimersByTimeAsync(WAITING_DELAY)
    expect(r.make).not.toHaveBeenCalled()
    const handle = ui.showWaiting('1')
    ui.showToast({ title: 'x' })
    handle.setTitle('2')
    r.finish()
    await vi.advanceTimersByTimeAsync(openFor)
    handle.close()
    await vi.advanceTimersByTimeAsync(WAITING_DELAY)
    expect(r.calls).toEqual(expected)
    // The toast starts this one load; the dialog's timer finds it already made.
    expect(r.make).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a modal wait holds touches until its dialog shows', {}, 'loads', [true, false]],
    ['until it is closed', {}, 'closed', [true, false]],
    ['even when the controls fail to load', {}, 'fails', [true, false]],
    ['one that is not modal holds none', { modal: false }, 'loads', [false, false]],
  ])('%s', async (_name, options, how, held) => {
    vi.useFakeTimers()
    const r = rig()
    // The rejecting load is called only when the delay ends, so the guard stands until then and
    // the rejection handler removes it.
    const ui = lazyUi(how === 'fails' ? () => Promise.reject(new Error('offline')) : r.make, document)
    const guards = () => document.querySelectorAll('.kv-touch-guard').length > 0
    const handle = ui.showWaiting('1', options)
    const seen = [guards()]
    if (how === 'closed') handle.close()
    else r.finish()
    await vi.advanceTimersByTimeAsync(WAITING_DELAY)
    seen.push(guards())
    expect(seen).toEqual(held)
    handle.close()
  })
})
