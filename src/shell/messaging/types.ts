// The hosted messaging service as the app uses it: one realtime connection,
// a client per member id, conversations and chat rooms, history readers.
// Records are plain data so that any transport (a socket, memory, a native
// plug-in) can carry them.

/** File of an image or voice message. */
export interface MessageFile {
  url: string
  /** width, height (pictures), duration (voice), size... */
  metaData?: Record<string, unknown>
}

/** A typed message as carried inside the content of a message that has no type of its own. */
export interface TypedContent {
  /** -1 text, -2 image, -3 voice; 0 and above are system kinds (1 silent). */
  type: number
  text?: string
  attrs?: Record<string, unknown>
  file?: MessageFile
}

export interface ServiceMessage {
  id: string
  /** Conversation id. */
  cid: string
  /** Sender's member id. */
  from: string
  /** Milliseconds since the epoch. */
  timestamp: number
  /** Typed-message type; missing for a message whose content carries it. */
  type?: number
  text?: string
  attributes?: Record<string, unknown>
  file?: MessageFile
  /** Raw content (a JSON text or record in the `TypedContent` form). */
  content?: unknown
}

export interface ConversationData {
  id: string
  name: string
  /** Member ids; empty for chat rooms. */
  members: string[]
  /** A chat room: open to anyone who joins, no member list, no unread count. */
  transient: boolean
  unread: number
  lastMessage?: ServiceMessage
}

export type HistoryDirection = 'old_to_new' | 'new_to_old'

/** A history query; without a start time it starts at the newest (new_to_old) or oldest message. */
export interface HistoryQuery {
  startTime?: number
  startMessageId?: string
  /** The start message itself is included. Default false. */
  startClosed?: boolean
  limit: number
  /** Default 'new_to_old'. */
  direction?: HistoryDirection
}

export interface MessagesIterator {
  /** The next older page, oldest first; `done` once nothing older is left. */
  next(): Promise<{ value: ServiceMessage[]; done: boolean }>
}

export interface IteratorOptions {
  limit: number
  /** Start just before this time (ms)... */
  beforeTime?: number
  /** ...and, at that time, before this message. */
  beforeMessageId?: string
}

export interface Conversation {
  readonly id: string
  readonly name: string
  readonly members: string[]
  readonly transient: boolean
  readonly unreadMessagesCount: number
  readonly lastMessage?: ServiceMessage
  join(): Promise<void>
  quit(): Promise<void>
  /** Members online in the conversation. */
  count(): Promise<number>
  read(): Promise<void>
  createMessagesIterator(options: IteratorOptions): MessagesIterator
  /** Messages oldest first. */
  queryMessages(query: HistoryQuery): Promise<ServiceMessage[]>
}

export type MessageListener = (message: ServiceMessage, conversation: Conversation) => void

/** One member's login on the connection. */
export interface MessagingClient {
  readonly id: string
  /** Returns the function that removes the listener. */
  onMessage(listener: MessageListener): () => void
  createChatRoom(options: { name: string }): Promise<Conversation>
  /** With `unique` an existing conversation of exactly these members is returned. */
  createConversation(options: { members: string[]; name: string; unique?: boolean }): Promise<Conversation>
  getConversation(id: string): Promise<Conversation>
  /** This member's conversations, the latest first, with their last messages. */
  queryConversations(options: { limit: number }): Promise<Conversation[]>
  close(): Promise<void>
}

/** The server's signature record for a member id; opaque to the client. */
export type Signature = unknown
export type SignatureFactory = (clientId: string) => Promise<Signature>

/** Connection events: `schedule` (attempt, delay ms), `retry` (attempt), the rest without arguments. */
export type ConnectionEvent = 'disconnect' | 'offline' | 'online' | 'schedule' | 'retry' | 'reconnect'

export interface MessagingService {
  on(event: ConnectionEvent, listener: (...args: number[]) => void): () => void
  /** Logs the member in; the factory is asked again at every reconnection. */
  createClient(clientId: string, signatureFactory: SignatureFactory): Promise<MessagingClient>
  /** Closes the connection until `resume`. */
  pause(): void
  resume(): void
  /** Reconnects now instead of waiting for the next scheduled attempt. */
  retry(): void
}

/** Failure record of every rejected call. */
export interface MessagingError {
  code: string
  message: string
}

/** The phone's network state, as far as the connection needs it. */
export interface NetworkWatch {
  onChange(listener: (status: { isConnected: boolean }) => void): () => void
}

// ---- the JSON frames between a connection and the service ---------------------------

export type RequestOp =
  | 'login'
  | 'logout'
  | 'conv.create'
  | 'conv.get'
  | 'conv.list'
  | 'conv.join'
  | 'conv.quit'
  | 'conv.count'
  | 'conv.read'
  | 'msg.query'

export interface RequestFrame {
  id: number
  op: RequestOp
  peer: string
  args?: Record<string, unknown>
}

export type ReplyFrame = { id: number; ok: true; result?: unknown } | { id: number; ok: false; error: MessagingError }

export interface PushFrame {
  push: 'message'
  peer: string
  conversation: ConversationData
  message: ServiceMessage
}
