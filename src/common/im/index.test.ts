/*
 * Checks that a deferred messaging service builds the real one only at the first login and then
 * brings it up to date. A fake service records its calls and the network states it hears, and a
 * fake network is changed by hand. Each test acts before the first `createClient`, logs in, and
 * compares the records with what should have been carried over. The last test covers a factory
 * that fails once.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ConnectionEvent, MessagingService, NetworkWatch } from '@/shell'
import { deferredMessaging } from './index'

/** A service that records its calls and lets a test fire its events. */
function fakeService(network: NetworkWatch) {
  const calls: string[] = []
  const listeners = new Map<ConnectionEvent, Set<(...args: number[]) => void>>()
  const seen: boolean[] = []
  // Subscribes while the service is being made, as `seen` must show both the state passed on after
  // creation and later live changes.
  network.onChange((s) => seen.push(s.isConnected))
  const service: MessagingService = {
    on(event, listener) {
      if (!listeners.has(event)) listeners.set(event, new Set())
      listeners.get(event)!.add(listener)
      return () => listeners.get(event)!.delete(listener)
    },
    createClient: async (id) => {
      calls.push('login ' + id)
      // The tests only look at the id, so the cast spares building a full client.
      return { id } as never
    },
    pause: () => calls.push('pause'),
    resume: () => calls.push('resume'),
    retry: () => calls.push('retry'),
  }
  const fire = (event: ConnectionEvent, ...args: number[]) => listeners.get(event)?.forEach((l) => l(...args))
  return { service, calls, fire, seen }
}

function fakeNetwork() {
  const subs = new Set<(s: { isConnected: boolean }) => void>()
  const network: NetworkWatch = {
    onChange(l) {
      subs.add(l)
      return () => subs.delete(l)
    },
  }
  return { network, change: (isConnected: boolean) => subs.forEach((l) => l({ isConnected })) }
}

describe('the deferred messaging service', () => {
  it('makes the real service at the first login and hands it the listeners kept so far', async () => {
    const net = fakeNetwork()
    let made: ReturnType<typeof fakeService> | null = null
    // The factory also stores the fake in `made`, the only way for the test to reach its records.
    // It stays null until the first login.
    const make = vi.fn(async (watch: NetworkWatch) => (made = fakeService(watch)).service)
    const svc = deferredMessaging(make, net.network)
    const heard: string[] = []
    svc.on('disconnect', () => heard.push('disconnect'))
    const off = svc.on('reconnect', () => heard.push('reconnect'))
    // This early retry must neither build the service nor be remembered: the single 'retry'
    // expected at the end comes from the later call.
    svc.retry()
    expect(make).not.toHaveBeenCalled()

    await svc.createClient('u1', async () => 's')
    await svc.createClient('u2', async () => 's')
    expect(make).toHaveBeenCalledTimes(1)
    made!.fire('disconnect')
    // `off` was handed out before the real service existed, yet it must also remove the listener
    // registered there since. That is why the next 'reconnect' goes unheard.
    off()
    made!.fire('reconnect')
    svc.on('reconnect', () => heard.push('reconnect later'))
    made!.fire('reconnect')
    svc.retry()
    expect(heard).toEqual(['disconnect', 'reconnect later'])
    expect(made!.calls).toEqual(['login u1', 'login u2', 'retry'])
  })

  it('passes on a pause and a lost network that came before it was made', async () => {
    const net = fakeNetwork()
    let made: ReturnType<typeof fakeService> | null = null
    const svc = deferredMessaging(async (watch) => (made = fakeService(watch)).service, net.network)
    svc.pause()
    // The fake network does not repeat its state to late subscribers, so the false in `seen` can
    // only come from the deferred service passing it on.
    net.change(false)
    await svc.createClient('u1', async () => 's')
    expect(made!.seen).toEqual([false])
    // The order matters: the pause has to reach the service before the login does.
    expect(made!.calls).toEqual(['pause', 'login u1'])
    net.change(true)
    expect(made!.seen).toEqual([false, true])
  })

  it('starts clean when paused and resumed before it was made', async () => {
    let made: ReturnType<typeof fakeService> | null = null
    const svc = deferredMessaging(async (watch) => (made = fakeService(watch)).service)
    svc.pause()
    svc.resume()
    await svc.createClient('u1', async () => 's')
    // Resuming just clears the remembered pause, so the service sees neither call.
    expect(made!.calls).toEqual(['login u1'])
  })

  it('refuses a login when its code cannot load, and tries again at the next', async () => {
    // Only the first call rejects; later ones use the implementation set on the next line.
    const make = vi.fn<(w: NetworkWatch) => Promise<MessagingService>>().mockRejectedValueOnce(new Error('chunk failed'))
    make.mockImplementation(async (watch) => fakeService(watch).service)
    const svc = deferredMessaging(make)
    // The load error arrives as a record with a code and the original message. The failed attempt
    // must not be kept, so the second login calls `make` again, which gives the count of 2.
    await expect(svc.createClient('u1', async () => 's')).rejects.toEqual({ code: 'CONNECT_FAILED', message: 'chunk failed' })
    await expect(svc.createClient('u1', async () => 's')).resolves.toEqual({ id: 'u1' })
    expect(make).toHaveBeenCalledTimes(2)
  })
})
