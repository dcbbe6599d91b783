// The client side of the messaging service over any link that carries text
// frames: requests with time-outs, members' logins, pushed messages, and the
// reconnection (scheduled attempts, pause and resume, the phone's network).
import type {
  ConnectionEvent,
  Conversation,
  ConversationData,
  HistoryQuery,
  IteratorOptions,
  MessageListener,
  MessagesIterator,
  MessagingClient,
  MessagingError,
  MessagingService,
  NetworkWatch,
  ServiceMessage,
  SignatureFactory,
} from './types'
import { isRecord } from '../values'

/**
 * A send that throws fails that request as DISCONNECTED. Errors thrown by close are swallowed when
 * the connection gives up its current link.
 */
export interface Link {
  send(text: string): void
  close(): void
}

export interface LinkHandlers {
  frame(text: string): void
  /** The link closed without being asked to. */
  closed(): void
}

/** Opens a link; rejects when it cannot be opened. */
export type LinkOpener = (handlers: LinkHandlers) => Promise<Link>

export interface ConnectionOptions {
  /** Application id, sent with each login. */
  appId?: string
  /** Milliseconds a request may take (the shell's socket time-out). */
  timeout?: number
  /** Delay before reconnection attempt n (from 1). */
  backoff?: (attempt: number) => number
  /**
   * Subscribed in the constructor and kept for the connection's lifetime. The network counts as
   * present until the first report says otherwise.
   */
  network?: NetworkWatch
  log?: (...parts: unknown[]) => void
}

export const SOCKET_TIMEOUT = 60_000
/** A request on a link that keeps bringing frames waits up to this many time-outs for its answer. */
export const BUSY_WAIT_FACTOR = 3

export function defaultBackoff(attempt: number): number {
  // Attempt 1 waits 1000 ms, attempt 5 waits 16000, and from attempt 6 on (32000 uncapped) the
  // wait stays at 30000. The inner maximum keeps attempt 0 at 1000 instead of 500.
  return Math.min(30_000, 1000 * 2 ** Math.max(0, attempt - 1))
}

export function messagingError(code: string, message: string): MessagingError {
  return { code, message }
}

/**
 * Brings anything thrown or rejected into the one failure shape. The order matters: a record with
 * its own code keeps it, while plain errors, errMsg records and strings all get the code ERROR.
 */
export function toMessagingError(e: unknown): MessagingError {
  if (isRecord(e) && typeof e.code === 'string' && typeof e.message === 'string') return { code: e.code, message: e.message }
  if (e instanceof Error) return { code: 'ERROR', message: e.message }
  if (isRecord(e) && typeof e.errMsg === 'string') return { code: 'ERROR', message: e.errMsg }
  return { code: 'ERROR', message: typeof e === 'string' ? e : 'failed' }
}

/**
 * Checks just what the code cannot do without; the remaining fields are given defaults in
 * ConnectionConversation.update.
 */
function isConversationData(v: unknown): v is ConversationData {
  return isRecord(v) && typeof v.id === 'string' && Array.isArray(v.members)
}

/**
 * Id and timestamp are required because the messages iterator builds its cursor from them.
 */
function isMessage(v: unknown): v is ServiceMessage {
  return isRecord(v) && typeof v.id === 'string' && typeof v.timestamp === 'number'
}

/**
 * An entry leaves the map before it is settled, so an answer, a time-out and a lost link cannot
 * settle it twice. The timer is replaced when the wait is extended, so clear the one stored here.
 */
interface Pending {
  resolve(value: unknown): void
  reject(error: MessagingError): void
  timer: ReturnType<typeof setTimeout>
}

/**
 * Owns at most one current link, shared by the clients of all members. A link is opened by a login
 * or a reconnection, and giving it up raises gen and fails the waiting requests. Reconnection runs
 * either from the timer or at once, with reconnecting keeping attempts from overlapping, and stops
 * when no client is left, while paused or while offline.
 */
export class RealtimeConnection implements MessagingService {
  private readonly listeners = new Map<ConnectionEvent, Set<(...args: number[]) => void>>()
  private readonly clients = new Map<string, ConnectionClient>()
  private readonly pending = new Map<number, Pending>()
  private readonly timeout: number
  private readonly backoff: (attempt: number) => number
  private readonly log: (...parts: unknown[]) => void
  private link: Link | null = null
  /**
   * Shared by callers that ask for a link while one is being opened, so that logins at the same
   * time use one link.
   */
  private opening: Promise<Link> | null = null
  /** Changes whenever the current link is given up; events of older links are ignored. */
  private gen = 0
  /**
   * Continues across links, so an id is not used again after a reconnection.
   */
  private seq = 0
  /** Logged in and connected: the state last reported as online. */
  private up = false
  private paused = false
  private offline = false
  private reconnecting = false
  /**
   * Logins in progress; while above zero, closeIfIdle leaves the link alone, since a member
   * logging in for the first time is not yet among the clients.
   */
  private loggingIn = 0
  /**
   * Attempts since the last successful reconnection, raised when an attempt starts, not when it is
   * scheduled.
   */
  private attempt = 0
  /** When the current link last brought a frame. */
  private lastFrame = 0
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly opener: LinkOpener,
    private readonly options: ConnectionOptions = {},
  ) {
    this.timeout = options.timeout ?? SOCKET_TIMEOUT
    this.backoff = options.backoff ?? defaultBackoff
    this.log = options.log ?? ((...parts) => console.log('[im]', ...parts))
    options.network?.onChange((status) => (status.isConnected ? this.goOnline() : this.goOffline()))
  }

  on(event: ConnectionEvent, listener: (...args: number[]) => void): () => void {
    let set = this.listeners.get(event)
    if (!set) this.listeners.set(event, (set = new Set()))
    set.add(listener)
    return () => set.delete(listener)
  }

  /**
   * Logs in first and registers the client afterwards, so a failed login leaves no client to
   * reconnect for.
   */
  async createClient(clientId: string, signatureFactory: SignatureFactory): Promise<MessagingClient> {
    if (this.paused) throw messagingError('PAUSED', 'connection paused')
    if (this.offline) throw messagingError('OFFLINE', 'network offline')
    this.loggingIn++
    try {
      // Signing comes before opening, so a factory that fails does not cause a link to be opened.
      const signature = await signatureFactory(clientId)
      await this.openLink()
      await this.request('login', clientId, this.loginArgs(signature))
    } catch (e) {
      this.loggingIn--
      // Closes a link opened for this login alone; it stays when other clients or logins need it.
      this.closeIfIdle()
      throw toMessagingError(e)
    }
    this.loggingIn--
    let client = this.clients.get(clientId)
    // A second login for the same member keeps the client with its listeners and rooms; later
    // reconnections use the new factory.
    if (client) client.factory = signatureFactory
    else this.clients.set(clientId, (client = new ConnectionClient(this, clientId, signatureFactory)))
    if (this.link) this.up = true
    return client
  }

  /**
   * The flag is set first, so that a listener calling retry from the disconnect event finds no
   * reconnection wanted.
   */
  pause(): void {
    if (this.paused) return
    this.paused = true
    this.clearTimer()
    this.dropLink()
    this.setDown('disconnect')
  }

  resume(): void {
    if (!this.paused) return
    this.paused = false
    // While the network is away this does nothing; goOnline then starts the reconnection.
    if (this.wanted() && !this.link) this.reconnectNow()
  }

  retry(): void {
    if (this.wanted() && !this.link && !this.reconnecting) this.reconnectNow()
  }

  // ---- used by clients ------------------------------------------------------------

  request(op: string, peer: string, args?: Record<string, unknown>): Promise<unknown> {
    const link = this.link
    if (!link) return Promise.reject(messagingError('DISCONNECTED', 'not connected'))
    const id = ++this.seq
    return new Promise((resolve, reject) => {
      const asked = Date.now()
      // With a time-out of 5000 and a last frame at 4000, the check at 5000 finds 1000 ms of quiet
      // and waits 4000 more. It gives up once the quiet lasts a full time-out or three time-outs
      // have passed since the request.
      const expire = () => {
        const p = this.pending.get(id)
        if (!p) return
        // a link that keeps bringing frames is alive: the answer may be queued behind them,
        // so it is waited for longer, though not for ever
        const now = Date.now()
        const quiet = now - this.lastFrame
        const left = asked + this.timeout * BUSY_WAIT_FACTOR - now
        if (this.link === link && quiet < this.timeout && left > 0) {
          // Stored in the entry, so that an answer or a lost link cancels the extended timer
          // rather than the expired one.
          p.timer = setTimeout(expire, Math.min(this.timeout - quiet, left))
          return
        }
        this.pending.delete(id)
        reject(messagingError('TIMEOUT', `${op} timed out`))
        // a link that does not answer is as good as lost
        if (!this.reconnecting && this.link === link) {
          // The other waiting requests fail as DISCONNECTED here. During a reconnection this is
          // skipped, because a login that times out makes reconnect drop the link and schedule the
          // next attempt itself.
          this.dropLink()
          this.lost()
        }
      }
      const timer = setTimeout(expire, this.timeout)
      // Registered before sending, so an answer that arrives during send finds its request.
      this.pending.set(id, { resolve, reject, timer })
      try {
        link.send(JSON.stringify({ id, op, peer, args: args ?? {} }))
      } catch {
        clearTimeout(timer)
        this.pending.delete(id)
        reject(messagingError('DISCONNECTED', 'not connected'))
      }
    })
  }

  loginArgs(signature: unknown): Record<string, unknown> {
    return { signature, appId: this.options.appId ?? '' }
  }

  removeClient(client: ConnectionClient): void {
    // Compares the object, not just the id, so an older client cannot remove a newer one of the
    // same member.
    if (this.clients.get(client.id) === client) this.clients.delete(client.id)
  }

  /**
   * Ends the connection without an event, since nobody is left to need it. A reconnection in
   * progress is left alone and calls this itself when it finds no clients.
   */
  closeIfIdle(): void {
    if (this.clients.size || this.reconnecting || this.loggingIn) return
    this.clearTimer()
    this.dropLink()
    this.up = false
  }

  logFailure(...parts: unknown[]): void {
    this.log(...parts)
  }

  // ---- the link ---------------------------------------------------------------------

  private wanted(): boolean {
    return this.clients.size > 0 && !this.paused && !this.offline
  }

  private emit(event: ConnectionEvent, ...args: number[]): void {
    // Works on a copy, so listeners may add or remove others while being called; one that throws
    // is logged and the rest still run.
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        listener(...args)
      } catch (e) {
        this.log('connection listener failed', event, toMessagingError(e).message)
      }
    }
  }

  private openLink(): Promise<Link> {
    if (this.link) return Promise.resolve(this.link)
    if (this.opening) return this.opening
    // The handlers below keep this number; once gen has moved on, frames and closings of this link
    // are ignored.
    const gen = ++this.gen
    const opening = this.opener({
      frame: (text) => {
        if (gen === this.gen) this.onFrame(text)
      },
      closed: () => {
        if (gen === this.gen) this.onClosed()
      },
    }).then(
      (link) => {
        if (gen !== this.gen) {
          // The link was given up while still opening, for example by pause, so it is closed on
          // arrival and the waiting callers are rejected.
          link.close()
          throw messagingError('DISCONNECTED', 'connection given up')
        }
        this.link = link
        this.opening = null
        // Zero makes the link count as quiet until its first frame, so a request on a link that
        // brings nothing gets a single time-out.
        this.lastFrame = 0
        return link
      },
      (e) => {
        // A failure that arrives late must not clear the opening of a newer link.
        if (gen === this.gen) this.opening = null
        throw toMessagingError(e)
      },
    )
    this.opening = opening
    return opening
  }

  /** Gives up the current link (if any) and fails what waits on it. */
  private dropLink(): void {
    // Raised before close is called, so that a closed callback caused by it is not taken for a
    // loss.
    this.gen++
    const link = this.link
    this.link = null
    this.opening = null
    this.failPending()
    try {
      link?.close()
    } catch {
      // already gone
    }
  }

  private failPending(): void {
    const waiting = [...this.pending.values()]
    // Emptied before the rejections, so no entry can be settled a second time.
    this.pending.clear()
    for (const p of waiting) {
      clearTimeout(p.timer)
      p.reject(messagingError('DISCONNECTED', 'connection lost'))
    }
  }

  private onClosed(): void {
    this.gen++
    this.link = null
    this.opening = null
    this.failPending()
    // a reconnection in progress sees its own failure and schedules the next attempt
    if (!this.reconnecting) this.lost()
  }

  /**
   * Reports the loss before scheduling, which gives the order disconnect, schedule. While paused
   * or offline nothing is scheduled.
   */
  private lost(): void {
    this.setDown('disconnect')
    if (this.wanted()) this.schedule()
  }

  private setDown(event: ConnectionEvent): void {
    // Only the step from up to down is reported, so failed attempts after a loss do not repeat the
    // event.
    if (!this.up) return
    this.up = false
    this.emit(event)
  }

  private onFrame(text: string): void {
    // Set before parsing: even an unreadable frame shows that the link is alive.
    this.lastFrame = Date.now()
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      this.log('unreadable frame from the service')
      return
    }
    if (!isRecord(frame)) return
    if (frame.push === 'message') {
      const client = typeof frame.peer === 'string' ? this.clients.get(frame.peer) : undefined
      if (client && isMessage(frame.message) && isConversationData(frame.conversation)) {
        client.deliver(frame.message, frame.conversation)
      }
      return
    }
    const p = typeof frame.id === 'number' ? this.pending.get(frame.id) : undefined
    // Answers to requests that have timed out or were never made end here.
    if (!p) return
    this.pending.delete(frame.id as number)
    clearTimeout(p.timer)
    if (frame.ok === true) p.resolve(frame.result)
    else p.reject(toMessagingError(frame.error))
  }

  // ---- reconnection -----------------------------------------------------------------

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }

  private schedule(): void {
    // A listener that called retry during the disconnect event has already started an attempt; no
    // second one is planned beside it.
    if (this.timer || this.reconnecting) return
    const attempt = this.attempt + 1
    const delay = this.backoff(attempt)
    this.emit('schedule', attempt, delay)
    this.timer = setTimeout(() => {
      // Cleared before the attempt, because schedule refuses to plan the next one while a timer is
      // set.
      this.timer = null
      void this.reconnect()
    }, delay)
  }

  private reconnectNow(): void {
    this.clearTimer()
    void this.reconnect()
  }

  private async reconnect(): Promise<void> {
    if (this.reconnecting || !this.wanted()) return
    this.reconnecting = true
    this.attempt += 1
    this.emit('retry', this.attempt)
    let ok = false
    try {
      await this.openLink()
      // One member after another; a single refused login ends the attempt for all, and the next
      // attempt starts over with a new link.
      for (const client of [...this.clients.values()]) await client.relogin()
      ok = true
    } catch (e) {
      this.log('reconnection failed', toMessagingError(e).code)
    }
    // Reset before the steps below, since both closeIfIdle and schedule do nothing while it is
    // set.
    this.reconnecting = false
    // Logins that succeeded are not enough: the link may have closed, or the last client may have
    // left, while they were finishing.
    if (ok && this.link && this.wanted()) {
      this.attempt = 0
      this.up = true
      this.emit('reconnect')
      return
    }
    if (!this.clients.size) {
      this.closeIfIdle()
      return
    }
    if (!ok) this.dropLink()
    if (this.wanted()) this.schedule()
  }

  private goOffline(): void {
    if (this.offline) return
    this.offline = true
    this.clearTimer()
    this.dropLink()
    // Set directly, so that offline is emitted without a disconnect before it, even if the
    // connection was already down.
    this.up = false
    this.emit('offline')
  }

  private goOnline(): void {
    if (!this.offline) return
    this.offline = false
    this.emit('online')
    if (this.wanted() && !this.link) this.reconnectNow()
  }
}

/**
 * One member's view of the shared connection. It outlives the links: after a reconnection the same
 * object, with its listeners and conversations, is logged in again by relogin.
 */
class ConnectionClient implements MessagingClient {
  private readonly listeners = new Set<MessageListener>()
  /**
   * One object per conversation id, updated in place, so holders see new names, members and
   * counts.
   */
  private readonly convs = new Map<string, ConnectionConversation>()
  /** Chat rooms joined, joined again after a reconnection. */
  readonly rooms = new Set<string>()
  private closed = false

  constructor(
    private readonly conn: RealtimeConnection,
    readonly id: string,
    public factory: SignatureFactory,
  ) {}

  onMessage(listener: MessageListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  request(op: string, args: Record<string, unknown>): Promise<unknown> {
    if (this.closed) return Promise.reject(messagingError('CLOSED', 'client closed'))
    return this.conn.request(op, this.id, args)
  }

  async createChatRoom(options: { name: string }): Promise<Conversation> {
    return this.conversation(await this.request('conv.create', { name: options.name, transient: true }))
  }

  async createConversation(options: { members: string[]; name: string; unique?: boolean }): Promise<Conversation> {
    const args = { members: options.members, name: options.name, unique: options.unique === true }
    return this.conversation(await this.request('conv.create', args))
  }

  async getConversation(id: string): Promise<Conversation> {
    return this.conversation(await this.request('conv.get', { cid: id }))
  }

  async queryConversations(options: { limit: number }): Promise<Conversation[]> {
    const list = await this.request('conv.list', { limit: options.limit })
    if (!Array.isArray(list)) throw messagingError('BAD_ANSWER', 'unexpected answer')
    return list.map((data) => this.conversation(data))
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve()
    // Sent before the flag is set, because request refuses once the client is closed.
    const sent = this.request('logout', {})
    this.closed = true
    this.listeners.clear()
    this.conn.removeClient(this)
    // The link may be closed only after the logout has settled; doing it earlier would fail the
    // logout itself. A refused logout still frees the link, then rejects.
    return sent.then(
      () => this.conn.closeIfIdle(),
      (e) => {
        this.conn.closeIfIdle()
        throw toMessagingError(e)
      },
    )
  }

  /**
   * A failing signature or login rejects and fails the whole reconnection. A room that cannot be
   * joined is only logged and stays in the set, so the next reconnection tries it again.
   */
  async relogin(): Promise<void> {
    const signature = await this.factory(this.id)
    await this.conn.request('login', this.id, this.conn.loginArgs(signature))
    for (const cid of [...this.rooms]) {
      await this.conn.request('conv.join', this.id, { cid }).catch((e) => {
        this.conn.logFailure('joining again failed', cid, toMessagingError(e).code)
      })
    }
  }

  deliver(message: ServiceMessage, data: ConversationData): void {
    // Brings the conversation up to date before the listeners see it, so they read the state that
    // came with this message.
    const conv = this.conversation(data)
    for (const listener of [...this.listeners]) {
      try {
        listener(message, conv)
      } catch (e) {
        this.conn.logFailure('message listener failed', toMessagingError(e).message)
      }
    }
  }

  conversation(data: unknown): ConnectionConversation {
    if (!isConversationData(data)) throw messagingError('BAD_ANSWER', 'unexpected answer')
    let conv = this.convs.get(data.id)
    if (conv) conv.update(data)
    else this.convs.set(data.id, (conv = new ConnectionConversation(this, data)))
    return conv
  }
}

class ConnectionConversation implements Conversation {
  readonly id: string
  name = ''
  members: string[] = []
  transient = false
  unreadMessagesCount = 0
  lastMessage?: ServiceMessage

  constructor(
    private readonly client: ConnectionClient,
    data: ConversationData,
  ) {
    this.id = data.id
    this.update(data)
  }

  update(data: ConversationData): void {
    this.name = typeof data.name === 'string' ? data.name : ''
    this.members = data.members.filter((m): m is string => typeof m === 'string')
    this.transient = data.transient === true
    // A missing or non-numeric count becomes 0.
    this.unreadMessagesCount = Number(data.unread) || 0
    // Data without a usable last message keeps the one already known.
    if (isMessage(data.lastMessage)) this.lastMessage = data.lastMessage
  }

  async join(): Promise<void> {
    await this.client.request('conv.join', { cid: this.id })
    // Remembered only after the service accepted, so a refused join is not repeated on
    // reconnection.
    if (this.transient) this.client.rooms.add(this.id)
  }

  async quit(): Promise<void> {
    await this.client.request('conv.quit', { cid: this.id })
    this.client.rooms.delete(this.id)
  }

  async count(): Promise<number> {
    return Number(await this.client.request('conv.count', { cid: this.id })) || 0
  }

  async read(): Promise<void> {
    await this.client.request('conv.read', { cid: this.id })
    this.unreadMessagesCount = 0
  }

  async queryMessages(query: HistoryQuery): Promise<ServiceMessage[]> {
    const list = await this.client.request('msg.query', { cid: this.id, ...query })
    if (!Array.isArray(list)) throw messagingError('BAD_ANSWER', 'unexpected answer')
    return list.filter(isMessage)
  }

  /**
   * Walks back in time, one query per call. With 45 messages and a limit of 20 the pages hold 20,
   * 20 and 5, and the short one sets done. With 40 a third, empty page is needed to find the end.
   */
  createMessagesIterator(options: IteratorOptions): MessagesIterator {
    const limit = options.limit
    let cursor: { time?: number; id?: string } = { time: options.beforeTime, id: options.beforeMessageId }
    let done = false
    return {
      next: async () => {
        if (done) return { value: [], done: true }
        const value = await this.queryMessages({
          startTime: cursor.time,
          startMessageId: cursor.time === undefined ? undefined : cursor.id,
          startClosed: false,
          limit,
          direction: 'new_to_old',
        })
        // Pages are oldest first, so the first entry is where the next older page begins. A query
        // that fails leaves the cursor as it was, and next can be called again.
        if (value.length) cursor = { time: value[0].timestamp, id: value[0].id }
        if (value.length < limit) done = true
        return { value, done }
      },
    }
  }
}
