// The messaging service itself: conversations, chat rooms, members online and
// history, all in memory. The sample server serves it over a WebSocket and the
// test phone uses it in-process; both talk to it through `protocol.ts`.
import type { ConversationData, HistoryQuery, MessageFile, ServiceMessage } from '../../src/shell/messaging/types'

export class HubError extends Error {
  constructor(
    readonly code: 'BAD_REQUEST' | 'UNAUTHORIZED' | 'FORBIDDEN' | 'NOT_FOUND',
    message: string,
  ) {
    super(message)
  }
}

export const MAX_QUERY_LIMIT = 100
export const MAX_MEMBERS = 100
const MAX_NAME = 100
/** Conversations one member may create. */
export const MAX_CREATED = 200

interface ConvRecord {
  id: string
  /** The member who created it; '' for the service's own. */
  creator: string
  name: string
  transient: boolean
  members: Set<string>
  /** Oldest first; equal times keep the order they were posted in. */
  messages: ServiceMessage[]
  unread: Map<string, number>
}

/** Receives a message for one logged-in member. */
export type Sink = (message: ServiceMessage, conversation: ConversationData) => void

/** What a poster gives; the hub fills id, cid and time when missing. */
export interface PostInput {
  from: string
  id?: string
  timestamp?: number
  type?: number
  text?: string
  attributes?: Record<string, unknown>
  file?: MessageFile
  content?: unknown
}

export interface HubOptions {
  /** Whether the signature lets `peer` log in. */
  verify: (peer: string, signature: unknown) => boolean
  /** Whether the member may create chat rooms (the operator's admins); all may when left out. */
  mayCreateRoom?: (peer: string) => boolean
  now?: () => number
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+'

function randomText(chars: string, length: number): string {
  let out = ''
  for (let i = 0; i < length; i++) out += chars[Math.floor(Math.random() * chars.length)]
  return out
}

/** A conversation id: 24 lower-case hex digits. */
export function newConversationId(): string {
  return randomText('0123456789abcdef', 24)
}

export function newMessageId(): string {
  return randomText(ID_CHARS, 20)
}

export function isMemberId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= 64
}

/** Index of the first message after message `id` (else after `time`), or at it when `closed`. */
function startIndex(list: ServiceMessage[], time: number, id: string | undefined, closed: boolean): number {
  const at = id === undefined ? -1 : list.findIndex((m) => m.id === id)
  if (at >= 0) return closed ? at : at + 1
  const i = list.findIndex((m) => (closed ? m.timestamp >= time : m.timestamp > time))
  return i < 0 ? list.length : i
}

/** One past the last message before message `id` (else before `time`), or at it when `closed`. */
function endIndex(list: ServiceMessage[], time: number, id: string | undefined, closed: boolean): number {
  const at = id === undefined ? -1 : list.findIndex((m) => m.id === id)
  if (at >= 0) return closed ? at + 1 : at
  const i = list.findIndex((m) => (closed ? m.timestamp > time : m.timestamp >= time))
  return i < 0 ? list.length : i
}

/** The messages of `list` that a query selects, oldest first. */
export function selectMessages(list: ServiceMessage[], query: HistoryQuery): ServiceMessage[] {
  const limit = Math.max(1, Math.min(MAX_QUERY_LIMIT, Math.floor(query.limit)))
  const closed = query.startClosed === true
  const hasStart = typeof query.startTime === 'number' && Number.isFinite(query.startTime)
  if (query.direction === 'old_to_new') {
    const from = hasStart ? startIndex(list, query.startTime as number, query.startMessageId, closed) : 0
    return list.slice(from, from + limit)
  }
  const end = hasStart ? endIndex(list, query.startTime as number, query.startMessageId, closed) : list.length
  return list.slice(Math.max(0, end - limit), end)
}

export class MessagingHub {
  private convs = new Map<string, ConvRecord>()
  private sinks = new Map<string, Set<Sink>>()
  private readonly verify: HubOptions['verify']
  private readonly now: () => number
  private readonly mayCreateRoom: HubOptions['mayCreateRoom']

  constructor(options: HubOptions) {
    this.verify = options.verify
    this.mayCreateRoom = options.mayCreateRoom
    this.now = options.now ?? Date.now
  }

  // ---- members online -------------------------------------------------------------

  /** Checks a login; throws UNAUTHORIZED when the signature is not for `peer`. */
  login(peer: unknown, signature: unknown): string {
    if (!isMemberId(peer)) throw new HubError('BAD_REQUEST', 'bad member id')
    let ok = false
    try {
      ok = this.verify(peer, signature) === true
    } catch {
      ok = false
    }
    if (!ok) throw new HubError('UNAUTHORIZED', 'signature refused')
    return peer
  }

  /** Delivers this member's messages to `sink` until the returned function is called. */
  attach(peer: string, sink: Sink): () => void {
    let set = this.sinks.get(peer)
    if (!set) this.sinks.set(peer, (set = new Set()))
    set.add(sink)
    return () => {
      const s = this.sinks.get(peer)
      if (!s) return
      s.delete(sink)
      if (!s.size) this.sinks.delete(peer)
    }
  }

  isOnline(peer: string): boolean {
    return this.sinks.has(peer)
  }

  // ---- conversations ----------------------------------------------------------------

  createConversation(
    creator: string,
    options: { members?: unknown; name?: unknown; unique?: unknown; transient?: unknown; id?: string },
  ): ConversationData {
    const transient = options.transient === true
    const name = typeof options.name === 'string' ? options.name.slice(0, MAX_NAME) : ''
    const given = Array.isArray(options.members) ? options.members : []
    if (given.length > MAX_MEMBERS || !given.every(isMemberId)) throw new HubError('BAD_REQUEST', 'bad members')
    const members = transient ? new Set<string>() : new Set<string>([creator, ...(given as string[])])
    if (!transient && options.unique === true) {
      for (const c of this.convs.values()) {
        if (!c.transient && c.members.size === members.size && [...members].every((m) => c.members.has(m))) {
          return this.data(c, creator)
        }
      }
    }
    let id = options.id ?? newConversationId()
    while (this.convs.has(id)) id = newConversationId()
    const conv: ConvRecord = { id, creator: '', name, transient, members, messages: [], unread: new Map() }
    this.convs.set(id, conv)
    return this.data(conv, creator)
  }

  /**
   * A conversation a member asks for: a chat room (members join it themselves)
   * or a chat of the member with one other member, one per pair (asking again
   * gives the same chat). Nobody is put into a conversation of several by another.
   */
  createChat(creator: string, options: { members?: unknown; name?: unknown; transient?: unknown }): ConversationData {
    let created = 0
    for (const c of this.convs.values()) if (c.creator === creator) created++
    if (created >= MAX_CREATED) throw new HubError('FORBIDDEN', 'too many conversations')
    // the name is plain text
    const name = typeof options.name === 'string' ? options.name.replace(/[<>]/g, '') : ''
    if (options.transient === true) {
      if (this.mayCreateRoom && !this.mayCreateRoom(creator)) throw new HubError('FORBIDDEN', 'only admins create chat rooms')
      return this.own(creator, this.createConversation(creator, { name, transient: true }))
    }
    const given = Array.isArray(options.members) ? options.members : []
    if (!given.every(isMemberId)) throw new HubError('BAD_REQUEST', 'bad members')
    const others = [...new Set(given as string[])].filter((m) => m !== creator)
    if (others.length !== 1) throw new HubError('FORBIDDEN', 'a chat has two members')
    const pair = new Set([creator, others[0]])
    for (const c of this.convs.values()) {
      if (!c.transient && c.members.size === 2 && [...pair].every((m) => c.members.has(m))) return this.data(c, creator)
    }
    return this.own(creator, this.createConversation(creator, { members: [others[0]], name }))
  }

  private own(creator: string, made: ConversationData): ConversationData {
    this.find(made.id).creator = creator
    return made
  }

  /** A chat room is open to any logged-in member; another conversation only to its members. */
  getConversation(peer: string, cid: unknown): ConversationData {
    return this.data(this.visible(peer, cid), peer)
  }

  join(peer: string, cid: unknown): void {
    const c = this.find(cid)
    if (!c.transient && !c.members.has(peer)) throw new HubError('FORBIDDEN', 'not a member')
    c.members.add(peer)
  }

  quit(peer: string, cid: unknown): void {
    const c = this.find(cid)
    if (!c.members.has(peer)) throw new HubError('FORBIDDEN', 'not a member')
    c.members.delete(peer)
  }

  /** Members of the conversation that are online. */
  count(peer: string, cid: unknown): number {
    const c = this.visible(peer, cid)
    let n = 0
    for (const m of c.members) if (this.isOnline(m)) n++
    return n
  }

  /** The ids of the conversation's members online now, for the content server's own use. */
  onlineMembers(cid: string): string[] {
    return [...this.find(cid).members].filter((m) => this.isOnline(m))
  }

  read(peer: string, cid: unknown): void {
    const c = this.visible(peer, cid)
    c.unread.delete(peer)
  }

  /** The member's conversations (chat rooms left out), the latest message first. */
  listConversations(peer: string, limit: unknown): ConversationData[] {
    const n = Math.max(1, Math.min(MAX_QUERY_LIMIT, Math.floor(Number(limit) || 10)))
    const last = (c: ConvRecord) => c.messages[c.messages.length - 1]?.timestamp ?? 0
    return [...this.convs.values()]
      .filter((c) => !c.transient && c.members.has(peer))
      .sort((a, b) => last(b) - last(a))
      .slice(0, n)
      .map((c) => this.data(c, peer))
  }

  query(peer: string, cid: unknown, query: Record<string, unknown>): ServiceMessage[] {
    const c = this.visible(peer, cid)
    const limit = Number(query.limit)
    if (!Number.isFinite(limit) || limit < 1) throw new HubError('BAD_REQUEST', 'bad limit')
    const startTime = query.startTime === undefined || query.startTime === null ? undefined : Number(query.startTime)
    if (startTime !== undefined && !Number.isFinite(startTime)) throw new HubError('BAD_REQUEST', 'bad start time')
    const startMessageId = typeof query.startMessageId === 'string' ? query.startMessageId : undefined
    const direction = query.direction === 'old_to_new' ? 'old_to_new' : 'new_to_old'
    return selectMessages(c.messages, { startTime, startMessageId, startClosed: query.startClosed === true, limit, direction })
  }

  /** Every message of a conversation, oldest first: the content server's own reading. */
  history(cid: string): ServiceMessage[] {
    return this.find(cid).messages.slice()
  }

  // ---- posting (the operator's side and tests) ---------------------------------

  /** Adds a message to the conversation's history and delivers it to its members online. */
  post(cid: string, input: PostInput): ServiceMessage {
    const c = this.find(cid)
    const message: ServiceMessage = {
      id: input.id ?? newMessageId(),
      cid: c.id,
      from: input.from,
      timestamp: input.timestamp ?? this.now(),
    }
    for (const key of ['type', 'text', 'attributes', 'file', 'content'] as const) {
      if (input[key] !== undefined) (message as unknown as Record<string, unknown>)[key] = input[key]
    }
    let at = c.messages.length
    while (at > 0 && c.messages[at - 1].timestamp > message.timestamp) at--
    c.messages.splice(at, 0, message)
    for (const m of c.members) {
      if (m === message.from) continue
      if (!c.transient) c.unread.set(m, (c.unread.get(m) ?? 0) + 1)
      const sinks = this.sinks.get(m)
      if (!sinks) continue
      const data = this.data(c, m)
      for (const sink of [...sinks]) sink(message, data)
    }
    return message
  }

  hasConversation(cid: string): boolean {
    return this.convs.has(cid)
  }

  // ---- inside --------------------------------------------------------------------------

  private find(cid: unknown): ConvRecord {
    const c = typeof cid === 'string' ? this.convs.get(cid) : undefined
    if (!c) throw new HubError('NOT_FOUND', 'conversation not found')
    return c
  }

  private visible(peer: string, cid: unknown): ConvRecord {
    const c = this.find(cid)
    if (!c.transient && !c.members.has(peer)) throw new HubError('FORBIDDEN', 'not a member')
    return c
  }

  private data(c: ConvRecord, peer: string): ConversationData {
    const last = c.messages[c.messages.length - 1]
    return {
      id: c.id,
      name: c.name,
      members: c.transient ? [] : [...c.members],
      transient: c.transient,
      unread: c.transient ? 0 : (c.unread.get(peer) ?? 0),
      ...(last ? { lastMessage: last } : {}),
    }
  }
}
