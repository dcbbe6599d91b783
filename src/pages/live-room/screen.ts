// What the live room lists: screening by platform, mode and kind, time
// separators, the low-price badge and each message's decoration. Pure: the
// page passes the settings and its clock in and merges what comes out.
import { filterPlatform, outHour } from '@/common/util'
import { isTarget, makeRichText, setPicSize, type RichNode } from '@/common/chat'
import type { ChatMsg } from '@/common/im'
import type { TimeFormatter } from '@/common/time'
import { LIVEROOM_SENDER } from '@/config/config'

/** A separator is shown above a message more than this long after the one before it. */
export const SEPARATOR_GAP = 60_000

/** The user-record fields the screening reads. */
export interface ScreenSettings {
  push_platform?: unknown
  push_mute?: unknown
  silent_begin?: unknown
  silent_end?: unknown
  push_keywords?: unknown
}

/** A listed message: the client's record decorated for its cell. */
export interface ListedMsg {
  id: string
  vid: string
  /** Unique among the listed messages: the vid, or the full id where a vid repeats. */
  key: string
  type: 'text' | 'img'
  time: Date
  userinfo: { nickname: string; avatar: string; uid: string }
  content: { text?: string; plain?: string; richtext?: RichNode[]; url?: string; w?: number; h?: number }
  urls: string[]
  goodsinfo?: Record<string, unknown> & { down: number }
  formatTime?: string
  truetime: string
  tags: string[]
  isTarget: boolean
}

export interface ScreenInput {
  isNew: boolean
  mode: number
  settings: ScreenSettings
  skin: string
  time: Pick<TimeFormatter, 'format'>
  /** "hh:mm" now, for the quiet hours. */
  now?: string
}

export interface ScreenResult {
  items: ListedMsg[]
  pictures: string[]
  /** Attributes of arriving silent lucky-bag messages, for the panel. */
  luckbag: Record<string, unknown>[]
  /** What announces the batch: 'sound', 'vibrate' or nothing. */
  announce: 'sound' | 'vibrate' | null
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function timeOf(m: unknown): number {
  const t = isRecord(m) ? m.time : undefined
  const ms = t instanceof Date ? t.getTime() : Number(t)
  return Number.isFinite(ms) ? ms : NaN
}

/** True for the first of the batch, and where more than a minute passed since the message before. */
export function ifShowTime(index: number, batch: readonly unknown[]): boolean {
  if (index === 0) return true
  const gap = timeOf((batch[index] as ChatMsg | undefined)?.msg) - timeOf((batch[index - 1] as ChatMsg | undefined)?.msg)
  return gap > SEPARATOR_GAP
}

/** The badge's percentage: only what the server sent with the goods record (1 to 99), else 0. */
export function lowPrice(goods: Record<string, unknown>): number {
  const cut = Number(goods.history_cut)
  return Number.isFinite(cut) && cut >= 1 && cut < 100 ? Math.round(cut) : 0
}

export function keywordsOf(settings: ScreenSettings): string[] {
  const list = text(settings.push_keywords)
  return list ? list.split(',') : []
}

/** Whether the message stays: platform choice, kind and mode. */
export function passes(chat: unknown, isNew: boolean, mode: number, settings: ScreenSettings): boolean {
  if (!isRecord(chat) || !isRecord(chat.msg)) return false
  const goods = chat.msg.goodsinfo
  const chosen = settings.push_platform
  const platforms = typeof chosen === 'string' || typeof chosen === 'number' ? chosen : undefined
  if (isRecord(goods) && filterPlatform(platforms, goods.platform as number)) return false
  // system messages drive the lucky bags: only the room's own sender's count
  if (chat.type === 'sys') return isNew && chat.msg.from === LIVEROOM_SENDER
  if (chat.type !== 'user') return false
  return !(isNew && Number(mode) === 1)
}

function listText(raw: Record<string, unknown>, input: ScreenInput, base: Omit<ListedMsg, 'content' | 'tags' | 'isTarget' | 'type'>): ListedMsg {
  const content = isRecord(raw.content) ? raw.content : {}
  const t = typeof content.text === 'string' ? content.text : ''
  if (!t) return { ...base, type: 'text', content: { text: '' }, tags: [], isTarget: false }
  const plain = typeof content.plain === 'string' ? content.plain : t
  const rich = makeRichText({ ...raw, content: { text: t, plain } } as ChatMsg['msg'], input.skin)
  const keywords = keywordsOf(input.settings)
  return {
    ...base,
    type: 'text',
    content: { text: t, plain, richtext: rich.richtext },
    tags: rich.tags,
    isTarget: keywords.length > 0 && isTarget({ ...raw, content: { text: t } } as ChatMsg['msg'], keywords),
  }
}

function listPicture(raw: Record<string, unknown>, base: Omit<ListedMsg, 'content' | 'tags' | 'isTarget' | 'type'>): ListedMsg | null {
  const content = isRecord(raw.content) ? raw.content : {}
  const url = text(content.url)
  if (!url) return null
  const fitted = setPicSize({ url, w: Number(content.w), h: Number(content.h) })
  return { ...base, type: 'img', content: { url, w: fitted.w, h: fitted.h }, tags: [], isTarget: false }
}

/** The screened, decorated batch; nothing in it throws on a broken record. */
export function screenBatch(messages: readonly unknown[], input: ScreenInput): ScreenResult {
  const kept = (Array.isArray(messages) ? messages : []).filter((m) => passes(m, input.isNew, input.mode, input.settings)) as ChatMsg[]
  const items: ListedMsg[] = []
  const pictures: string[] = []
  const luckbag: Record<string, unknown>[] = []
  kept.forEach((chat, index) => {
    const raw = chat.msg as unknown as Record<string, unknown>
    if (chat.type === 'sys') {
      const attr = isRecord(raw.attr) ? raw.attr : {}
      if (raw.type === 'silent' && text(attr.method).startsWith('luckbag_')) luckbag.push(attr)
      return
    }
    const ms = timeOf(raw)
    const time = new Date(Number.isFinite(ms) ? ms : 0)
    const info = isRecord(raw.userinfo) ? raw.userinfo : {}
    const id = text(raw.id)
    const base = {
      id,
      vid: text(raw.vid) || id,
      key: text(raw.vid) || id,
      time,
      userinfo: { nickname: text(info.nickname), avatar: text(info.avatar), uid: text(info.uid) },
      urls: (Array.isArray(raw.urls) ? raw.urls : []).filter((u): u is string => typeof u === 'string' && u !== ''),
      truetime: input.time.format(time, 7),
      ...(ifShowTime(index, kept) ? { formatTime: input.time.format(time, 5) } : {}),
      ...(isRecord(raw.goodsinfo) ? { goodsinfo: { ...raw.goodsinfo, down: lowPrice(raw.goodsinfo) } } : {}),
    }
    const listed = raw.type === 'text' ? listText(raw, input, base) : raw.type === 'img' ? listPicture(raw, base) : null
    if (!listed) return
    items.push(listed)
    if (listed.type === 'img' && listed.content.url) pictures.push(listed.content.url)
  })
  let announce: ScreenResult['announce'] = null
  if (input.isNew && kept.length > 0 && outHour(text(input.settings.silent_begin), text(input.settings.silent_end), input.now)) {
    const mute = Number(input.settings.push_mute)
    announce = mute === 0 ? 'sound' : mute === 1 ? 'vibrate' : null
  }
  return { items, pictures, luckbag, announce }
}

export interface ListState {
  msgList: ListedMsg[]
  msgImgList: string[]
}

/**
 * The list with the batch merged: the first batch becomes the list, arrivals and
 * forward pages go behind, an older page in front. Messages already listed are
 * skipped; a vid that repeats gives way to the full id as the key.
 */
export interface ListIndex {
  ids: Set<string>
  keys: Set<string>
}

/** The ids and keys of a list, for `mergeBatch` to keep up to date. */
export function indexList(list: readonly ListedMsg[]): ListIndex {
  return { ids: new Set(list.map((m) => m.id)), keys: new Set(list.map((m) => m.key)) }
}

export function mergeBatch(state: ListState, batch: Pick<ScreenResult, 'items'>, behind: boolean, index: ListIndex = indexList(state.msgList)): ListState {
  const { ids, keys } = index
  const fresh: ListedMsg[] = []
  for (const item of batch.items) {
    if (item.id && ids.has(item.id)) continue
    ids.add(item.id)
    const key = keys.has(item.vid) ? item.id || item.vid + '#' + keys.size : item.vid
    keys.add(key)
    fresh.push(key === item.key ? item : { ...item, key })
  }
  const pics = fresh.filter((m) => m.type === 'img' && m.content.url).map((m) => m.content.url as string)
  if (!state.msgList.length) return { msgList: fresh, msgImgList: pics }
  if (behind) return { msgList: [...state.msgList, ...fresh], msgImgList: [...state.msgImgList, ...pics] }
  return { msgList: [...fresh, ...state.msgList], msgImgList: [...pics, ...state.msgImgList] }
}

/** The text messages decorated again in a new skin (target marks stay). */
export function reskin(list: readonly ListedMsg[], skin: string): ListedMsg[] {
  return list.map((m) => {
    if (m.type !== 'text' || !m.content.text) return m
    const rich = makeRichText(m as unknown as ChatMsg['msg'], skin)
    return { ...m, content: { ...m.content, richtext: rich.richtext }, tags: rich.tags }
  })
}
