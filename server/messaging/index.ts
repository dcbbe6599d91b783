// The stand-in for the hosted messaging service: the hub over WebSockets at
// "/im" on the sample server, logins checked against the content server's
// signatures. Rooms and history live in memory.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import type { ServerType } from '@hono/node-server'
import { WebSocketServer, type WebSocket } from 'ws'
import { MessagingHub, type PostInput } from './hub'
import { MAX_FRAME, createHubSession } from './session'
import type { ServiceMessage } from '../../src/shell/messaging/types'
import type { ServerState } from '../state'
import { store } from '../state'
import { OPERATOR_IDS, liveRoomId, seedLiveRoom, startLiveDeals } from './seed'
import { checkSignature } from './sign'
import { users } from '../users'

/** Chat rooms are created by the operator's admins only. */
function isAdminMember(state: ServerState, peer: string): boolean {
  const m = /^user-(\d+)$/.exec(peer)
  return Boolean(m && users(state).byId.get(Number(m[1]))?.is_admin)
}

export { liveRoomId, OPERATOR_ID, OPERATOR_IDS, postToLiveRoom } from './seed'
export { signClient, checkSignature } from './sign'

export const MESSAGING_PATH = '/im'

/** The hub of this server, with the live room seeded, made on first use. */
export function messagingHub(state: ServerState): MessagingHub {
  return store(state, 'messaging', () => {
    const hub = new MessagingHub({ verify: (peer, signature) => checkSignature(state, peer, signature), mayCreateRoom: (peer) => isAdminMember(state, peer) })
    seedLiveRoom(hub, state)
    return hub
  })
}

/** Test hook: posts a message into a conversation as the operator's server would; the live room takes only the operator's. */
export function injectMessage(state: ServerState, cid: string, message: PostInput): ServiceMessage {
  if (cid === liveRoomId() && !OPERATOR_IDS.includes(message.from)) throw new Error('only the operator posts in the live room')
  return messagingHub(state).post(cid, message)
}

/** The operator posts a new deal every `every` ms while the server runs (`npm start`). */
export function runLiveDeals(state: ServerState, every?: number): () => void {
  return startLiveDeals(messagingHub(state), state, every)
}

export interface MessagingServer {
  hub: MessagingHub
  /** Sockets open now. */
  connections(): number
  /** Test hook: drops every open socket as a network fault would; new ones are still served. */
  dropConnections(): void
  /** Closes every socket (also done when the HTTP server closes). */
  close(): void
}

/** Serves the messaging stand-in on the HTTP server's upgrade requests to "/im". */
export function attachMessaging(httpServer: ServerType | Server, state: ServerState): MessagingServer {
  const server = httpServer as Server
  const hub = messagingHub(state)
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME })

  wss.on('connection', (socket: WebSocket) => {
    const session = createHubSession(hub, (text) => {
      if (socket.readyState === socket.OPEN) socket.send(text)
    })
    socket.on('message', (data, isBinary) => {
      if (isBinary) {
        socket.close(1003, 'text frames only')
        return
      }
      session.receive(data.toString())
    })
    socket.on('close', () => session.close())
    socket.on('error', () => {
      session.close()
      socket.terminate()
    })
  })

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    let path = ''
    try {
      path = new URL(req.url ?? '', 'http://localhost').pathname
    } catch {
      path = ''
    }
    if (path !== MESSAGING_PATH) {
      socket.destroy()
      return
    }
    socket.on('error', () => socket.destroy())
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
  }
  server.on('upgrade', onUpgrade)

  let closed = false
  const close = () => {
    if (closed) return
    closed = true
    server.off('upgrade', onUpgrade)
    for (const client of wss.clients) client.terminate()
    wss.close()
  }
  // open sockets would keep the HTTP server from closing
  const httpClose = server.close.bind(server)
  server.close = ((callback?: (err?: Error) => void) => {
    close()
    return httpClose(callback)
  }) as Server['close']

  const dropConnections = () => {
    for (const client of wss.clients) client.terminate()
  }

  return { hub, connections: () => wss.clients.size, dropConnections, close }
}
