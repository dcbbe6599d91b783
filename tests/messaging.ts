// The messaging service of the test phone: the hub in the same process, reached
// through the same frames a socket would carry, with hooks to post messages,
// drop the connection and switch the network.
import { RealtimeConnection, type ConnectionOptions, type Link, type LinkOpener } from '@/shell/messaging/connection'
import { MessagingHub, type PostInput } from '../server/messaging/hub'
import { createHubSession } from '../server/messaging/session'
import type { MessagingService, NetworkWatch, ServiceMessage } from '@/shell/messaging/types'

export interface MemoryMessagingOptions extends Omit<ConnectionOptions, 'network'> {
  hub?: MessagingHub
  /** Default: a signature record whose `client_id` is the member id. */
  verify?: (peer: string, signature: unknown) => boolean
}

export interface MemoryMessaging extends MessagingService {
  readonly hub: MessagingHub
  /** Posts into a conversation as the operator's server would. */
  post(cid: string, message: PostInput): ServiceMessage
  /** The service drops the connection; it reconnects by itself. */
  drop(): void
  /** While true, opening a connection fails. */
  refuseConnections(refuse: boolean): void
  /** The phone's network goes away or comes back. */
  setNetwork(connected: boolean): void
  /** Whether a connection is open now. */
  isConnected(): boolean
}

export function signatureOwner(signature: unknown): unknown {
  return typeof signature === 'object' && signature !== null ? (signature as Record<string, unknown>).client_id : undefined
}

export function createMemoryMessaging(options: MemoryMessagingOptions = {}): MemoryMessaging {
  const hub = options.hub ?? new MessagingHub({ verify: options.verify ?? ((peer, sig) => signatureOwner(sig) === peer) })
  let refuse = false
  let current: { drop(): void } | null = null
  const networkListeners = new Set<(status: { isConnected: boolean }) => void>()
  const network: NetworkWatch = {
    onChange(listener) {
      networkListeners.add(listener)
      return () => networkListeners.delete(listener)
    },
  }

  const opener: LinkOpener = (handlers) => {
    if (refuse) return Promise.reject({ code: 'CONNECT_FAILED', message: 'connection refused' })
    let open = true
    // frames travel asynchronously, as over a socket
    const session = createHubSession(hub, (text) => queueMicrotask(() => open && handlers.frame(text)))
    const end = (byService: boolean) => {
      if (!open) return
      open = false
      session.close()
      if (current === me) current = null
      if (byService) queueMicrotask(() => handlers.closed())
    }
    const me = { drop: () => end(true) }
    current = me
    const link: Link = {
      send: (text) => {
        if (!open) throw new Error('closed')
        queueMicrotask(() => open && session.receive(text))
      },
      close: () => end(false),
    }
    return Promise.resolve(link)
  }

  const conn = new RealtimeConnection(opener, { ...options, network })
  return {
    hub,
    on: (event, listener) => conn.on(event, listener),
    createClient: (id, factory) => conn.createClient(id, factory),
    pause: () => conn.pause(),
    resume: () => conn.resume(),
    retry: () => conn.retry(),
    post: (cid, message) => hub.post(cid, message),
    drop: () => current?.drop(),
    refuseConnections: (value) => {
      refuse = value
    },
    setNetwork: (connected) => {
      for (const listener of [...networkListeners]) listener({ isConnected: connected })
    },
    isConnected: () => current !== null,
  }
}
