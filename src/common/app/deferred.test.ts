/*
 * Checks how work is held back until the start-up parts have loaded, and how early events reach
 * late listeners. The first group drives startParts through a promise the test opens by hand,
 * queues calls with withParts and records the order in which everything ran. The second group uses
 * a real event bus, where holdEvents must be in place before the first event and released after
 * the listeners are added.
 */
import { describe, expect, it, vi } from 'vitest'
import { holdEvents, startParts, whenLaunched, withParts } from './deferred'
import { createEventBus } from '@/shell/web'

vi.spyOn(console, 'log').mockImplementation(() => {})

/**
 * The promise stays pending until open() is called, which lets a test decide when the first page
 * counts as drawn.
 */
function gate() {
  let open!: () => void
  const opened = new Promise<void>((r) => (open = r))
  return { opened, open: () => open() }
}

describe('the App parts after the first page', () => {
  it('holds the calls made before the start-up until it has run, then runs them in order', async () => {
    const first = gate()
    const order: string[] = []
    const started = startParts(first.opened, (parts) => {
      expect(typeof parts.onShow).toBe('function')
      order.push('launch')
    })
    withParts('a', () => order.push('show'))
    withParts('b', () => order.push('modal'))
    await new Promise((r) => setTimeout(r, 20))
    expect(order).toEqual([])
    first.open()
    await started
    await whenLaunched()
    expect(order).toEqual(['launch', 'show', 'modal'])
    // once run, a call runs at once
    withParts('c', () => order.push('now'))
    expect(order.at(-1)).toBe('now')
  })

  it('runs the waiting calls even when the start-up step throws; a throwing call is only logged', async () => {
    const order: string[] = []
    const started = startParts(Promise.resolve(), () => {
      throw new Error('launch fault')
    })
    withParts('bad', () => {
      throw new Error('call fault')
    })
    // Each waiting call has its own promise chain, so the fault of the call before it cannot stop
    // this one.
    withParts('good', () => order.push('good'))
    await started
    await whenLaunched()
    expect(order).toEqual(['good'])
  })

  it('a new start holds calls again until its own start-up has run', async () => {
    // This finished start leaves the parts loaded; the next startParts has to clear them, or the
    // 'show' call below would run at once.
    await startParts(Promise.resolve(), () => undefined)
    const second = gate()
    const order: string[] = []
    const started = startParts(second.opened, () => order.push('launch'))
    withParts('show', () => order.push('show'))
    expect(order).toEqual([])
    second.open()
    await started
    expect(order).toEqual(['launch', 'show'])
  })
})

describe('app-wide events sent before the listeners are installed', () => {
  it('reach the listeners once they are there, in order and once each; later events go straight through', () => {
    const bus = createEventBus()
    const release = holdEvents(bus, ['goBuy', 'loginIM'])
    bus.$emit('goBuy', { data: { id: 1 } })
    bus.$emit('loginIM')
    const heard: unknown[] = []
    bus.$on('goBuy', (p: unknown) => heard.push(['goBuy', p]))
    bus.$on('loginIM', () => heard.push(['loginIM']))
    // the listeners came after the events: nothing yet
    expect(heard).toEqual([])
    release()
    expect(heard).toEqual([['goBuy', { data: { id: 1 } }], ['loginIM']])
    bus.$emit('loginIM')
    expect(heard).toHaveLength(3)
    // The first release removed the keepers and emptied the held list, so a second one sends
    // nothing.
    release()
    expect(heard).toHaveLength(3)
  })
})
