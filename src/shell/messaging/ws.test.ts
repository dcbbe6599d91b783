// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createServer } from 'node:net'
import { WebSocket } from 'ws'
import { createWsMessaging, socketUrl, wsOpener, type SocketLike } from './ws'

/** Calls a socket's handler as the socket would. */
const fire = (handler: ((event: never) => void) | null, event: unknown) => (handler as ((event: unknown) => void) | null)?.(event)

afterEach(() => {
  // The login test waits on a real 50 ms timer, so the faked clock of the time-out test must not
  // outlive that test.
  vi.useRealTimers()
})

describe('socketUrl', () => {
  // In the third row the scheme matches in any case and its captured S is lowered, giving wss,
  // while the host keeps its capitals and rt gains a leading slash.
  it.each([
    ['https://im.example.test', undefined, 'wss://im.example.test/im'],
    ['http://127.0.0.1:4391/', undefined, 'ws://127.0.0.1:4391/im'],
    ['HTTPS://Im.Example.test', 'rt', 'wss://Im.Example.test/rt'],
    ['wss://already.test', '/im', 'wss://already.test/im'],
  ])('%s (path %s) gives %s', (server, path, url) => {
    expect(socketUrl(server, path)).toBe(url)
  })
})

describe('wsOpener', () => {
  it('gives up a socket that never opens after the time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const socket: SocketLike = { readyState: 0, send: vi.fn(), close: vi.fn(), onopen: null, onmessage: null, onclose: null, onerror: null }
    const opening = wsOpener('ws://x/im', () => socket, 5000)({ frame: () => {}, closed: () => {} })
    // The rejection is expected before the clock moves, because the promise rejects while the
    // timers advance and would otherwise have no handler yet.
    const failed = expect(opening).rejects.toMatchObject({ code: 'CONNECT_FAILED' })
    await vi.advanceTimersByTimeAsync(5000)
    await failed
    expect(socket.close).toHaveBeenCalled()
  })

  it('passes on text frames only and reports a close after opening', async () => {
    const socket: SocketLike = { readyState: 1, send: vi.fn(), close: vi.fn(), onopen: null, onmessage: null, onclose: null, onerror: null }
    const frames: string[] = []
    const closed = vi.fn()
    const opening = wsOpener('ws://x/im', () => socket)({ frame: (t) => frames.push(t), closed })
    // The opener sets its handlers as soon as it is called, so onopen can be fired before the link
    // is awaited; awaiting first would never finish.
    fire(socket.onopen, {})
    const link = await opening
    fire(socket.onmessage, { data: '{"a":1}' })
    fire(socket.onmessage, { data: Buffer.from('{"b":2}') })
    link.send('hello')
    fire(socket.onclose, {})
    expect(frames).toEqual(['{"a":1}'])
    expect(socket.send).toHaveBeenCalledWith('hello')
    expect(closed).toHaveBeenCalledTimes(1)
  })

  it('a login to a server that is not there fails without reconnecting', async () => {
    // Port 0 lets the system choose a free port; once the probe is closed the number is known but
    // nothing should be listening on it.
    const probe = createServer()
    await new Promise<void>((ok) => probe.listen(0, '127.0.0.1', ok))
    const port = (probe.address() as { port: number }).port
    await new Promise((ok) => probe.close(ok))
    const events: string[] = []
    const service = createWsMessaging({ server: `http://127.0.0.1:${port}`, socket: (url) => new WebSocket(url), log: () => {} })
    for (const e of ['disconnect', 'schedule', 'retry', 'reconnect'] as const) service.on(e, () => events.push(e))
    await expect(service.createClient('user-1', (id) => Promise.resolve({ client_id: id }))).rejects.toMatchObject({ code: 'CONNECT_FAILED' })
    // Leaves time for a late retry or disconnect event, which the check for an empty list would
    // otherwise miss.
    await new Promise((ok) => setTimeout(ok, 50))
    expect(events).toEqual([])
  })
})
