/*
 * Checks how browser signals become a network type and when a change is reported. The onLine
 * getter is mocked and navigator.connection is a bare EventTarget, so a test sets the values first
 * and then sends the event, just as the code reads the current state on each event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebNetwork, currentNetworkType } from './network'

afterEach(() => {
  vi.restoreAllMocks()
  // Possible because setConnection defines the property as configurable; without this the next
  // test would inherit the connection.
  delete (navigator as any).connection
})

function setOnline(value: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(value)
}

function setConnection(type: string | undefined, effectiveType?: string) {
  const info = Object.assign(new EventTarget(), { type, effectiveType })
  Object.defineProperty(navigator, 'connection', { value: info, configurable: true })
  return info
}

describe('web network', () => {
  // Offline wins over a wifi connection, and effectiveType counts only for cellular: '4g' without
  // a type stays unknown.
  it.each([
    [true, undefined, undefined, 'unknown'],
    [false, 'wifi', undefined, 'none'],
    [true, 'wifi', '4g', 'wifi'],
    [true, 'ethernet', undefined, 'ethernet'],
    [true, 'cellular', 'slow-2g', '2g'],
    [true, 'cellular', '3g', '3g'],
    [true, 'cellular', '4g', '4g'],
    [true, 'cellular', undefined, 'unknown'],
    [true, undefined, '4g', 'unknown'],
  ] as const)('online %s, connection %s/%s is %s', (online, type, effective, expected) => {
    setOnline(online)
    if (type || effective) setConnection(type, effective)
    expect(currentNetworkType()).toBe(expected)
  })

  it('reports a change once, on offline, online and connection changes, until removed', async () => {
    setOnline(true)
    const info = setConnection('wifi')
    const network = createWebNetwork()
    const seen: unknown[] = []
    const off = network.onChange((s) => seen.push(s))

    setOnline(false)
    window.dispatchEvent(new Event('offline'))
    setOnline(true)
    window.dispatchEvent(new Event('online'))
    // The second online event finds the status still at wifi, so it adds no entry.
    window.dispatchEvent(new Event('online'))
    info.type = 'cellular'
    info.effectiveType = '4g'
    info.dispatchEvent(new Event('change'))
    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'wifi' },
      { isConnected: true, networkType: '4g' },
    ])
    expect(await network.getType()).toBe('4g')

    off()
    setOnline(false)
    window.dispatchEvent(new Event('offline'))
    expect(seen).toHaveLength(3)
  })
})
