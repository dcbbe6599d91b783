// The service's side of one connection: reads request frames, answers them
// from the hub and pushes the messages of the members logged in on it.
// A frame that cannot be read is answered with an error, never thrown.
import { HubError, type MessagingHub } from './hub'
import type { MessagingError, PushFrame, ReplyFrame, RequestOp } from '../../src/shell/messaging/types'
import { isRecord } from '../../src/shell/values'

/** Longest frame a session reads, in characters. */
export const MAX_FRAME = 64 * 1024

/**
 * A connection can carry several members at once. Each must log in before its other requests are
 * taken, and all of them are detached when the connection closes.
 */
export interface HubSession {
  /** One text frame from the client. */
  receive(text: string): void
  /** The connection is gone: its members stop receiving. */
  close(): void
  /** Members logged in on this connection. */
  readonly peers: ReadonlySet<string>
}

type Args = Record<string, unknown>

/**
 * Only a HubError keeps its code and message; other failures become one general answer, so
 * internal details do not reach the client.
 */
function errorOf(e: unknown): MessagingError {
  if (e instanceof HubError) return { code: e.code, message: e.message }
  return { code: 'SERVER_ERROR', message: 'server error' }
}

export function createHubSession(hub: MessagingHub, send: (text: string) => void): HubSession {
  // Maps each logged-in member to the function that ends its hub subscription; having a key here
  // is what counts as being logged in.
  const detach = new Map<string, () => void>()
  let closed = false

  const reply = (frame: ReplyFrame) => {
    if (!closed) send(JSON.stringify(frame))
  }

  const logout = (peer: string) => {
    detach.get(peer)?.()
    detach.delete(peer)
  }

  const handlers: Record<RequestOp, (peer: string, args: Args) => unknown> = {
    login: (peer, args) => {
      // Runs before attach, so a login that throws adds no subscription.
      hub.login(peer, args.signature)
      // A repeated login keeps the first subscription; a second would push each message twice and
      // lose the first detach function.
      if (!detach.has(peer)) {
        detach.set(
          peer,
          hub.attach(peer, (message, conversation) => {
            if (closed) return
            const push: PushFrame = { push: 'message', peer, conversation, message }
            send(JSON.stringify(push))
          }),
        )
      }
      return {}
    },
    logout: (peer) => {
      logout(peer)
      return {}
    },
    'conv.create': (peer, args) => hub.createChat(peer, { members: args.members, name: args.name, transient: args.transient }),
    'conv.get': (peer, args) => hub.getConversation(peer, args.cid),
    'conv.list': (peer, args) => hub.listConversations(peer, args.limit),
    'conv.join': (peer, args) => {
      hub.join(peer, args.cid)
      return {}
    },
    'conv.quit': (peer, args) => {
      hub.quit(peer, args.cid)
      return {}
    },
    'conv.count': (peer, args) => hub.count(peer, args.cid),
    'conv.read': (peer, args) => {
      hub.read(peer, args.cid)
      return {}
    },
    'msg.query': (peer, args) => hub.query(peer, args.cid, args),
  }

  return {
    get peers() {
      return new Set(detach.keys())
    },
    receive(text: string) {
      if (closed) return
      let frame: unknown
      try {
        // Text over 65,536 characters is not parsed and ends up as the same BAD_REQUEST as broken
        // JSON.
        frame = typeof text === 'string' && text.length <= MAX_FRAME ? JSON.parse(text) : undefined
      } catch {
        frame = undefined
      }
      // The id is read before the other checks so that an error can still be matched to its
      // request; 0 stands in for an unusable id.
      const id = isRecord(frame) && Number.isSafeInteger(frame.id) ? (frame.id as number) : 0
      // Object.hasOwn keeps an op such as 'constructor' from finding an inherited property of
      // handlers.
      if (!isRecord(frame) || typeof frame.op !== 'string' || !Object.hasOwn(handlers, frame.op)) {
        reply({ id, ok: false, error: { code: 'BAD_REQUEST', message: 'unreadable frame' } })
        return
      }
      const op = frame.op as RequestOp
      const peer = frame.peer
      const args = isRecord(frame.args) ? frame.args : {}
      if (typeof peer !== 'string' || (op !== 'login' && !detach.has(peer))) {
        reply({ id, ok: false, error: { code: 'UNAUTHORIZED', message: 'not logged in' } })
        return
      }
      try {
        // Handlers are called without await, so they must return a plain value; a promise would be
        // serialised as {}.
        reply({ id, ok: true, result: handlers[op](peer, args) })
      } catch (e) {
        reply({ id, ok: false, error: errorOf(e) })
      }
    },
    close() {
      if (closed) return
      // Set first, so nothing is sent while the members are being detached.
      closed = true
      for (const peer of [...detach.keys()]) logout(peer)
    },
  }
}
