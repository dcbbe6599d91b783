// The messaging client of the app: the one realtime connection every client
// shares, its state reported as `imStatusChange`, and `createIM`.
import { logger } from '@/common/glue'
import { IM } from '@/config/config'
import { getShell } from '@/shell'
import type { ConnectionEvent, EventBus, MessagingService, NetworkWatch, SignatureFactory } from '@/shell'
import { ImClient } from './client'

export { ImClient, DEFAULT_PAGESIZE, RECENTS_LIMIT, toMillis } from './client'
export { makeMsg, makeUserMsg, makeSysMsg, makeGoodsinfo, readTyped, DEFAULT_PIC_SIZE } from './messages'
export type * from './types'

/** The part of the request client the signature factory uses. */
export interface SignRequester {
  signImClient(clientId: string): Promise<unknown>
}

/** Asks the content server to sign a client id; resolves with the answer body. */
export function signatureFactory(req: SignRequester): SignatureFactory {
  return (clientId) => req.signImClient(clientId)
}

const log = logger('[im]')

let shared: { service: MessagingService; unwire: () => void } | null = null

/** Makes `service` the connection that every client shares and reports its state on `bus`. */
export function installMessaging(service: MessagingService, bus: Pick<EventBus, '$emit'>): void {
  shared?.unwire()
  const status = (value: 0 | 1) => bus.$emit('imStatusChange', { status: value })
  const offs = [
    service.on('disconnect', () => {
      log('connection lost')
      status(0)
    }),
    service.on('offline', () => {
      log('offline')
      status(0)
    }),
    service.on('online', () => log('online')),
    service.on('schedule', (attempt, delay) => log(`reconnection ${attempt} in ${delay} ms`)),
    service.on('retry', (attempt) => log(`reconnecting (${attempt})`)),
    service.on('reconnect', () => {
      log('reconnected')
      status(1)
    }),
  ]
  shared = { service, unwire: () => offs.forEach((off) => off()) }
}

type Listener = (...args: number[]) => void

/**
 * A messaging service whose real one is made, and its code loaded, when a login first needs
 * it. Until then it keeps the listeners and the pause, and watches the network so that the
 * real service starts from the network's last state.
 */
export function deferredMessaging(make: (network: NetworkWatch) => Promise<MessagingService>, network?: NetworkWatch): MessagingService {
  let real: MessagingService | null = null
  let loading: Promise<MessagingService> | null = null
  let paused = false
  let last: { isConnected: boolean } | null = null
  network?.onChange((status) => {
    last = status
  })
  const listeners = new Set<{ event: ConnectionEvent; listener: Listener; off: (() => void) | null }>()
  const ensure = (): Promise<MessagingService> => {
    if (loading) return loading
    const watchers: Array<(status: { isConnected: boolean }) => void> = []
    const watch: NetworkWatch = {
      onChange(listener) {
        watchers.push(listener)
        return network ? network.onChange(listener) : () => undefined
      },
    }
    loading = make(watch).then(
      (service) => {
        real = service
        for (const l of listeners) l.off = service.on(l.event, l.listener)
        // what happened before it was made: the network went down, the connection was paused
        const status = last
        if (status && !status.isConnected) for (const w of watchers) w(status)
        if (paused) service.pause()
        return service
      },
      (err) => {
        loading = null
        throw { code: 'CONNECT_FAILED', message: (err as Error)?.message ?? 'messaging not available' }
      },
    )
    return loading
  }
  return {
    on(event, listener) {
      const entry = { event, listener, off: real ? real.on(event, listener) : null }
      listeners.add(entry)
      return () => {
        listeners.delete(entry)
        entry.off?.()
      }
    },
    createClient: (clientId, signatureFactory) => ensure().then((service) => service.createClient(clientId, signatureFactory)),
    pause() {
      if (real) real.pause()
      else paused = true
    },
    resume() {
      if (real) real.resume()
      else paused = false
    },
    retry() {
      // nothing to reconnect before the first login
      real?.retry()
    },
  }
}

/**
 * The shared connection. Unless one was installed, it is made on first use: the shell's own
 * messaging service when it offers one (the test phone), else a socket to the configured
 * server, whose code loads with the first login.
 */
export function messagingService(): MessagingService {
  if (!shared) {
    const shell = getShell()
    const service = deferredMessaging((network) => shell.messaging.connect({ server: IM.API_SERVER, appId: IM.APP_ID, network }), shell.network)
    installMessaging(service, shell.events)
  }
  return (shared as { service: MessagingService }).service
}

export interface CreateImOptions {
  /** The request client; `login` without a factory then signs through the content server. */
  request?: SignRequester
}

export function createIM(options: CreateImOptions = {}): ImClient {
  return new ImClient(messagingService(), options.request ? signatureFactory(options.request) : undefined)
}
