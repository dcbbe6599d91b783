// Records the messaging client makes for the live room and the message pages.

export interface ChatUserinfo {
  nickname: string
  avatar: string
  /** The sender's member id. */
  uid: string
}

export interface ChatGoodsinfo {
  id: unknown
  goodsid: unknown
  short_url: unknown
  title: unknown
  thumb: unknown
  commission_rate: unknown
  end_price: unknown
  platform: unknown
  history_cut: unknown
  material_type_1?: unknown
  [key: string]: unknown
}

export type ChatContent =
  | { text: string; plain: string; [key: string]: unknown }
  | { url: string; w: number; h: number; [key: string]: unknown }
  | { url: string; length: unknown; [key: string]: unknown }

export interface UserChatMsg {
  type: 'user'
  msg: {
    id: string
    vid: string
    type: 'img' | 'voice' | 'text'
    time: Date
    userinfo: ChatUserinfo
    content: ChatContent
    urls: unknown[]
    goodsinfo?: ChatGoodsinfo
    [key: string]: unknown
  }
}

export interface SysChatMsg {
  type: 'sys'
  msg: {
    id: string
    type: 'silent' | 'text'
    time: Date
    /** The sender's member id. */
    from: string
    attr: Record<string, unknown>
    [key: string]: unknown
  }
}

export type ChatMsg = UserChatMsg | SysChatMsg

export interface Recent {
  cid: string
  /** The other member's id; 0 for a conversation of more than two. */
  userid: string | number
  /** Last message time, ms. */
  time: number
  from: string
  type: number | undefined
  text: string
  unreadCount: number
}

/** What `listenMessage` hands on for every arriving message. */
export interface ChatArrival {
  cid: string
  msg: ChatMsg
  recent: Recent
}

/** The user record as far as the client reads it. */
export interface ImUserdata {
  userid: number | string
  [key: string]: unknown
}
