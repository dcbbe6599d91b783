// The messaging service over a WebSocket: text frames of JSON to the service
// at `<server>/im`. Browsers use their own WebSocket; Node passes one in.
import { RealtimeConnection, SOCKET_TIMEOUT, type ConnectionOptions, type Link, type LinkOpener } from './connection'
import type { MessagingService } from './types'

/** What the connection needs of a WebSocket (the browser's and `ws`'s both fit). */
export interface SocketLike {
  readonly readyState: number
  send(text: string): void
  close(code?: number, reason?: string): void
  // any socket's own event types: the client reads `data` of a message only
  onopen: ((event: never) => void) | null
  onmessage: ((event: never) => void) | null
  onclose: ((event: never) => void) | null
  onerror: ((event: never) => void) | null
}

export type SocketFactory = (url: string) => SocketLike

export interface WsMessagingOptions extends ConnectionOptions {
  /** The service's address (http or https, as the settings give it). */
  server: string
  /** Path of the service on that server; default "/im". */
  path?: string
  /** Default: the global WebSocket. */
  socket?: SocketFactory
}

const OPEN = 1

/** The socket address for an http(s) server address. */
export function socketUrl(server: string, path = '/im'): string {
  const base = server.replace(/\/+$/, '')
  const url = base.replace(/^http(s?):\/\//i, (_m, s: string) => `ws${s.toLowerCase()}://`)
  return url + (path.startsWith('/') ? path : '/' + path)
}

function globalSocket(url: string): SocketLike {
  const Ctor = (globalThis as { WebSocket?: new (url: string) => SocketLike }).WebSocket
  if (!Ctor) throw new Error('no WebSocket on this platform')
  return new Ctor(url)
}

export function wsOpener(url: string, factory: SocketFactory = globalSocket, timeout = SOCKET_TIMEOUT): LinkOpener {
  return (handlers) =>
    new Promise<Link>((resolve, reject) => {
      let socket: SocketLike
      try {
        socket = factory(url)
      } catch (e) {
        reject({ code: 'CONNECT_FAILED', message: (e as Error)?.message ?? 'cannot connect' })
        return
      }
      let opened = false
      let ended = false
      const timer = setTimeout(() => {
        if (opened || ended) return
        ended = true
        socket.close()
        reject({ code: 'CONNECT_FAILED', message: 'connection timed out' })
      }, timeout)
      socket.onopen = () => {
        if (ended) return
        opened = true
        clearTimeout(timer)
        resolve({
          send: (text) => {
            if (socket.readyState !== OPEN) throw new Error('socket not open')
            socket.send(text)
          },
          close: () => {
            ended = true
            socket.close()
          },
        })
      }
      socket.onmessage = (event: { data: unknown }) => {
        // text frames only
        if (!ended && typeof event.data === 'string') handlers.frame(event.data)
      }
      socket.onerror = () => {
        // a close event follows
      }
      socket.onclose = () => {
        clearTimeout(timer)
        if (!opened) {
          if (!ended) reject({ code: 'CONNECT_FAILED', message: 'cannot connect' })
          ended = true
          return
        }
        if (ended) return
        ended = true
        handlers.closed()
      }
    })
}

export function createWsMessaging(options: WsMessagingOptions): MessagingService {
  const opener = wsOpener(socketUrl(options.server, options.path), options.socket, options.timeout)
  return new RealtimeConnection(opener, options)
}
