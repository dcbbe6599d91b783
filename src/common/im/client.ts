// The app's messaging client: one member's login, the open conversation and
// its history reader, turned into the app's chat and conversation records.
import { logger } from '@/common/glue'
import { UID_PRE } from '@/config/config'
import { formatMsgId } from '@/common/util'
import type {
  Conversation,
  HistoryDirection,
  MessagesIterator,
  MessagingClient,
  MessagingService,
  ServiceMessage,
  SignatureFactory,
} from '@/shell'
import { makeMsg, makeSysMsg, makeUserMsg, readTyped } from './messages'
import type { ChatArrival, ChatContent, ChatMsg, ImUserdata, Recent, SysChatMsg, UserChatMsg } from './types'

export const DEFAULT_PAGESIZE = 10
export const RECENTS_LIMIT = 20

export type TimeInput = number | string | Date

const log = logger('[im]')

/** Milliseconds of a time given as ms, a numeric text or a date; undefined when none. */
export function toMillis(time: TimeInput | null | undefined): number | undefined {
  // Empty text is caught here because Number('') is 0, which would pass as a real time at the
  // start of 1970. A genuine 0 still gets through.
  if (time === undefined || time === null || time === '') return undefined
  const ms = time instanceof Date ? time.getTime() : Number(time)
  // '1717214400000' becomes that number, while a date text such as '2024-06-01' or an invalid Date
  // gives NaN and so ends as undefined.
  return Number.isFinite(ms) ? ms : undefined
}

/**
 * Both records are shared constants, thrown as they are and without a stack, so code that catches
 * one must not change it.
 */
const NO_CONVERSATION = { code: 'NO_CONVERSATION', message: 'no open conversation' }
const NO_CLIENT = { code: 'NOT_LOGGED_IN', message: 'not logged in' }

/**
 * State builds up in order: `login` sets `_client`, opening a chat or room sets `_conversation`,
 * and `createIM` derives `_messageIterator` from it. Methods called too early either reject with
 * one of the records above, return false, or do nothing.
 */
export class ImClient {
  _pagesize = DEFAULT_PAGESIZE
  _userdata: ImUserdata | null = null
  _client: MessagingClient | null = null
  _conversation: Conversation | null = null
  _messageIterator: MessagesIterator | null = null

  constructor(
    private readonly service: MessagingService,
    /** Used by `login` when no factory is given. */
    private readonly defaultFactory?: SignatureFactory,
  ) {
    this._init()
  }

  _init(): void {
    this._pagesize = DEFAULT_PAGESIZE
    this._userdata = null
    this._client = null
    this._conversation = null
    this._messageIterator = null
  }

  /** Settles empty on success, rejects empty on failure. */
  async login(userdata: ImUserdata, signatureFactory?: SignatureFactory): Promise<void> {
    this._userdata = userdata
    const factory = signatureFactory ?? this.defaultFactory
    const previous = this._client
    // The old client is dropped before the new one is requested, so after a failed login later
    // calls reject with NO_CLIENT instead of running as the previous member.
    this._client = null
    // Closing is not awaited, so a slow or failing close cannot hold up the new login.
    if (previous) previous.close().catch((e) => log('closing the previous login failed', e))
    try {
      // Thrown inside the try so that a missing factory ends like a refused connection. The reason
      // reaches only the log, and a catcher gets undefined, so it must not read a `code` from it.
      if (!factory) throw NO_CLIENT
      this._client = await this.service.createClient(this._getUID(userdata?.userid), factory)
    } catch (e) {
      log('login failed', e)
      throw undefined
    }
  }

  /**
   * Creates the room without opening it: the current conversation stays, and `openChatRoom` with
   * the returned id makes the switch.
   */
  async createChatRoom({ name }: { name: string }): Promise<string> {
    const conv = await this.call((client) => client.createChatRoom({ name }), 'createChatRoom')
    return conv.id
  }

  /**
   * False means there was no conversation to ask. A failed count is logged and the promise still
   * resolves, with the callback never called.
   */
  chatRoomCount(callback: (count: number) => void): Promise<void> | false {
    const conv = this._conversation
    if (!conv) return false
    return conv.count().then(callback, (e) => log('chatRoomCount failed', e))
  }

  quitConversation(): Promise<void> | false {
    const conv = this._conversation
    if (!conv) return false
    return conv.quit().then(
      () => log('quit', conv.id),
      (e) => log('quitConversation failed', e),
    )
  }

  async createChat({ userid, pagesize }: { userid: number | string; pagesize?: number }): Promise<string> {
    const conv = await this.call(
      (client) => client.createConversation({ members: [this._getUID(userid)], name: 'conv width ' + userid, unique: true }),
      'createChat',
    )
    // Assigned only once the call has succeeded, so a failure leaves the earlier conversation and
    // its reader in place. It must come before `createIM`, which reads `_conversation`.
    this._conversation = conv
    this.createIM(pagesize)
    return conv.id
  }

  async openChat({ cid, pagesize }: { cid: string; pagesize?: number }): Promise<void> {
    const conv = await this.call((client) => client.getConversation(cid), 'openChat')
    this._conversation = conv
    this.createIM(pagesize)
  }

  /** A new history reader over the open conversation. */
  createIM(pagesize?: number): void {
    // 15.7 becomes 15. A missing, zero or negative size fails the test and keeps the last one,
    // which carries over to later chats until `_init` restores the default.
    if (Number(pagesize) > 0) this._pagesize = Math.floor(Number(pagesize))
    this._messageIterator = this._conversation ? this._conversation.createMessagesIterator({ limit: this._pagesize }) : null
  }

  /** A new history reader; with a time it starts before it (and before that message, given its id). */
  resetIterator(time?: TimeInput, msgid?: string): void {
    const conv = this._conversation
    if (!conv) return
    const beforeTime = toMillis(time)
    // The message id counts only together with a usable time; without one the reader starts
    // afresh, even when an id was given.
    this._messageIterator = conv.createMessagesIterator({
      limit: this._pagesize,
      ...(beforeTime === undefined ? {} : { beforeTime, ...(msgid ? { beforeMessageId: msgid } : {}) }),
    })
  }

  async openChatRoom({ cid, pagesize }: { cid: string; pagesize?: number }): Promise<void> {
    // Joining is part of the same call, so a refused join is logged, rejects `openChatRoom` and
    // leaves the previous conversation open.
    const conv = await this.call(async (client) => {
      const found = await client.getConversation(cid)
      await found.join()
      return found
    }, 'openChatRoom')
    this._conversation = conv
    this.createIM(pagesize)
  }

  hasConversation(): boolean {
    return this._conversation !== null
  }

  read(): void {
    this._conversation?.read().catch((e) => log('read failed', e))
  }

  /**
   * Acts on the service given to the constructor, not on this login, so other clients built on the
   * same service are paused too.
   */
  pause(): void {
    this.service.pause()
  }

  resume(): void {
    this.service.resume()
  }

  retry(): void {
    this.service.retry()
  }

  listenMessage(callback: (arrival: ChatArrival) => void): void {
    // Needs a finished login; before that nothing is registered and the caller is not told. The
    // listener belongs to this client object, so a later login needs a new call.
    const client = this._client
    if (!client) return
    client.onMessage((message, conv) => {
      // The message is passed on explicitly so that the recent entry describes this arrival,
      // whatever `conv.lastMessage` holds at that moment. Nothing is filtered by the open
      // conversation; `cid` tells them apart.
      callback({ cid: conv.id, msg: this._makeMsg(message), recent: this._makeRecent(conv, message) })
    })
  }

  async getRecents(): Promise<Recent[]> {
    const list = await this.call((client) => client.queryConversations({ limit: RECENTS_LIMIT }), 'getRecents')
    return this._doGetRecents(list)
  }

  _doGetRecents(list: Conversation[]): Recent[] {
    // Conversations without a message are dropped, so 20 queried may give fewer. The arrow around
    // `_makeRecent` matters: handed to map directly, it would receive the index as `last`.
    return list.filter((conv) => conv.lastMessage).map((conv) => this._makeRecent(conv))
  }

  _makeRecent(conv: Conversation, last: ServiceMessage | undefined = conv.lastMessage): Recent {
    const typed = last ? readTyped(last) : undefined
    return {
      cid: conv.id,
      userid: this._getOtherId(conv.members),
      time: last ? last.timestamp : 0,
      from: last ? last.from : '',
      type: typed?.type,
      text: typed?.text ?? '',
      unreadCount: conv.unreadMessagesCount,
    }
  }

  /** The next older page, oldest first. */
  async getChatData(): Promise<ChatMsg[]> {
    // Each call moves the same reader on by a page, so repeated calls walk back through history
    // until `createIM` or `resetIterator` replaces it.
    const iterator = this._messageIterator
    if (!iterator) {
      log('getChatData failed', NO_CONVERSATION)
      throw NO_CONVERSATION
    }
    try {
      const page = await iterator.next()
      return page.value.map((m) => this._makeMsg(m))
    } catch (e) {
      log('getChatData failed', e)
      throw e
    }
  }

  /** The messages after the point, or false when `limit` or more follow. */
  async resumeMessage(time: TimeInput, msgid: string | undefined, limit: number): Promise<ChatMsg[] | false> {
    const { list } = await this.getChatDataFromMessage(time, msgid, limit, false)
    // With a limit of 20, 19 messages come back as the list, while 20 give false because more may
    // follow and the list could have a gap.
    return list.length < limit ? list : false
  }

  /**
   * Differs from `getChatDataFromMessage` in its default: here the starting message is asked for
   * as well.
   */
  nextMessage(time: TimeInput, msgid: string | undefined, limit: number, startClosed = true): Promise<{ list: ChatMsg[]; next: boolean }> {
    return this.getChatDataFromMessage(time, msgid, limit, startClosed)
  }

  async getChatDataFromMessage(
    startTime: TimeInput,
    startMsgId: string | undefined,
    limit: number,
    startClosed = false,
    direction: HistoryDirection = 'old_to_new',
  ): Promise<{ list: ChatMsg[]; next: boolean }> {
    const conv = this._conversation
    if (!conv) {
      log('getChatDataFromMessage failed', NO_CONVERSATION)
      throw NO_CONVERSATION
    }
    try {
      const found = await conv.queryMessages({
        startTime: toMillis(startTime),
        ...(startMsgId ? { startMessageId: startMsgId } : {}),
        startClosed,
        limit,
        direction,
      })
      // A full page is taken as a sign of more. With exactly 50 messages left and a limit of 50,
      // `next` is true although nothing may follow.
      return { list: found.map((m) => this._makeMsg(m)), next: found.length >= limit }
    } catch (e) {
      log('getChatDataFromMessage failed', e)
      throw e
    }
  }

  _makeMsg(message: ServiceMessage): ChatMsg {
    return makeMsg(message)
  }

  _makeSysMsg(message: ServiceMessage, kind: SysChatMsg['msg']['type']): SysChatMsg {
    return makeSysMsg(message, kind)
  }

  _makeUserMsg(message: ServiceMessage, kind: UserChatMsg['msg']['type'], content: ChatContent): UserChatMsg {
    return makeUserMsg(message, kind, content)
  }

  _formatMsgId(id: string): string {
    return formatMsgId(id)
  }

  /**
   * `login` and `createChat` both build ids here, so they share one form: 7 becomes the prefix
   * followed by '7', and null or undefined gives the bare prefix.
   */
  _getUID(userid: unknown): string {
    return UID_PRE + String(userid ?? '')
  }

  /** With one member that one, with two the one that is not this user, else 0. */
  _getOtherId(members: string[]): string | number {
    if (members.length === 1) return members[0]
    if (members.length === 2) {
      // The id of the live client wins; without one it is rebuilt from the login data. If neither
      // member matches, the first is returned.
      const me = this._client?.id ?? this._getUID(this._userdata?.userid)
      return members[0] === me ? members[1] : members[0]
    }
    return 0
  }

  logout(): void {
    const client = this._client
    if (client) {
      client.close().then(
        () => log('logged out'),
        (e) => log('logout failed', e),
      )
    }
    // Runs without waiting for the close, so the client counts as logged out at once, even if
    // closing fails later.
    this._init()
  }

  private async call<T>(run: (client: MessagingClient) => Promise<T>, name: string): Promise<T> {
    const client = this._client
    if (!client) {
      log(name + ' failed', NO_CLIENT)
      throw NO_CLIENT
    }
    try {
      // The await is needed: returning the bare promise would let a rejection bypass this catch
      // and its log line. The error is rethrown unchanged.
      return await run(client)
    } catch (e) {
      log(name + ' failed', e)
      throw e
    }
  }
}
