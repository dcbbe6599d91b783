// Service messages to the app's chat records.
import { formatMsgId } from '@/common/util'
import type { MessageFile, ServiceMessage } from '@/shell'
import type { ChatContent, ChatGoodsinfo, ChatMsg, SysChatMsg, UserChatMsg } from './types'
import { isRecord } from '@/shell'

/**
 * Negative types are members' messages and the rest are system ones. A type with no case of its
 * own falls to text on its side: -1 becomes a user text, 5 a system text.
 */
export const IMAGE_TYPE = -2
export const VOICE_TYPE = -3
export const SILENT_TYPE = 1
/** Size of a picture whose metadata has none. */
export const DEFAULT_PIC_SIZE = 200

export interface TypedParts {
  type: number | undefined
  text: string
  attrs: Record<string, unknown>
  file: MessageFile | undefined
}

/** Type, text, attributes and file of a message; one without a type carries them in its content. */
export function readTyped(message: ServiceMessage): TypedParts {
  // A numeric type on the message itself wins, and `content` is then not read at all.
  if (typeof message.type === 'number') {
    return {
      type: message.type,
      text: typeof message.text === 'string' ? message.text : '',
      attrs: isRecord(message.attributes) ? message.attributes : {},
      file: isRecord(message.file) ? message.file : undefined,
    }
  }
  let content = message.content
  if (typeof content === 'string') {
    // A string may be JSON holding the typed parts or simply what somebody wrote, so a parse
    // failure leaves the string as it is for the last return.
    try {
      content = JSON.parse(content)
    } catch {
      // plain text content
    }
  }
  if (isRecord(content)) {
    // A type sent as a string is accepted, '-2' becoming -2. Missing and null are tested
    // separately below because Number(null) is 0, which would pass for a real type.
    const type = Number(content.type)
    return {
      type: content.type === undefined || content.type === null || Number.isNaN(type) ? undefined : type,
      text: typeof content.text === 'string' ? content.text : '',
      attrs: isRecord(content.attrs) ? content.attrs : {},
      file: isRecord(content.file) && typeof content.file.url === 'string' ? (content.file as unknown as MessageFile) : undefined,
    }
  }
  return {
    type: undefined,
    text: typeof content === 'string' ? content : typeof message.text === 'string' ? message.text : '',
    attrs: {},
    file: undefined,
  }
}

/** An attribute counts as set unless it is missing, empty, 0 or false. */
function isSet(v: unknown): boolean {
  // The string '0' counts as unset too, since attributes may carry their flags as text.
  return v !== undefined && v !== null && v !== '' && v !== false && v !== 0 && v !== '0'
}

/**
 * Gives a usable positive number: '120' becomes 120, while 0, -5, 'abc' and a missing value all
 * become 200.
 */
function size(v: unknown): number {
  const n = Number(v)
  return v !== undefined && v !== null && v !== '' && Number.isFinite(n) && n > 0 ? n : DEFAULT_PIC_SIZE
}

export function makeGoodsinfo(attrs: Record<string, unknown>): ChatGoodsinfo {
  const goods: ChatGoodsinfo = {
    id: isSet(attrs.id) ? attrs.id : 0,
    goodsid: isSet(attrs.goodsid) ? attrs.goodsid : 0,
    short_url: attrs.short_url,
    title: attrs.title,
    thumb: attrs.thumb,
    commission_rate: attrs.commission_rate,
    end_price: attrs.end_price,
    platform: attrs.platform,
    history_cut: attrs.history_cut,
  }
  // An unset id was turned into 0 above, and such goods get no `material_type_1`. With an id,
  // platform '0' keeps the attribute's own value, and platform 2 or a missing platform gives 1.
  if (goods.id !== 0) goods.material_type_1 = Number(attrs.platform) === 0 ? attrs.material_type_1 : 1
  return goods
}

/**
 * The caller has already chosen kind and content; this reads the message again only for its
 * attributes. Sender name and picture come from those attributes and fall back to '', so both are
 * strings in the record.
 */
export function makeUserMsg(message: ServiceMessage, kind: UserChatMsg['msg']['type'], content: ChatContent): UserChatMsg {
  const { attrs } = readTyped(message)
  const msg: UserChatMsg['msg'] = {
    id: message.id,
    vid: formatMsgId(message.id),
    type: kind,
    time: new Date(message.timestamp),
    userinfo: {
      nickname: typeof attrs.nickname === 'string' ? attrs.nickname : '',
      avatar: typeof attrs.avatar === 'string' ? attrs.avatar : '',
      uid: message.from,
    },
    content,
    urls: Array.isArray(attrs.urls) ? attrs.urls : [],
  }
  // `goodsinfo` stays absent, not empty, for ordinary messages, so its presence marks a message
  // about goods.
  if (isSet(attrs.is_lm)) msg.goodsinfo = makeGoodsinfo(attrs)
  return { type: 'user', msg }
}

/**
 * System records keep the whole attribute object in `attr` instead of picking fields from it.
 */
export function makeSysMsg(message: ServiceMessage, kind: SysChatMsg['msg']['type']): SysChatMsg {
  const { attrs } = readTyped(message)
  const from = typeof message.from === 'string' ? message.from : ''
  return { type: 'sys', msg: { id: message.id, type: kind, time: new Date(message.timestamp), from, attr: attrs } }
}

export function makeMsg(message: ServiceMessage): ChatMsg {
  const { type, text, file } = readTyped(message)
  const meta = isRecord(file?.metaData) ? file.metaData : {}
  const url = file?.url ?? ''
  // False for a missing type as well, so a message without any type ends as a system text.
  const negative = typeof type === 'number' && type < 0
  switch (type) {
    case IMAGE_TYPE:
      return makeUserMsg(message, 'img', { url, w: size(meta.width), h: size(meta.height) })
    case VOICE_TYPE:
      return makeUserMsg(message, 'voice', { url, length: meta.duration })
    case SILENT_TYPE:
      return makeSysMsg(message, 'silent')
    default:
      return negative ? makeUserMsg(message, 'text', { text, plain: text }) : makeSysMsg(message, 'text')
  }
}
