// Small helpers of listed chat messages: the keyword monitor, picture fitting
// and the avatar a cell shows.
import { rpxToPx } from '@/shell/runtime'
import type { ChatMsg, ChatUserinfo } from '@/common/im'

export const PIC_LIMIT_RPX = 320
export const NO_PHOTO = '/static/image/nophoto.jpg'

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** True when the text (with the goods title of a goods message) holds one of the non-empty keywords. */
export function isTarget(msg: ChatMsg['msg'] | undefined, keywords: readonly unknown[]): boolean {
  if (!msg) return false
  const content = (msg as { content?: { text?: unknown } }).content
  const goods = (msg as { goodsinfo?: { title?: unknown } }).goodsinfo
  let hay = textOf(content?.text)
  if (goods && typeof goods === 'object') hay += ' ' + textOf(goods.title)
  return keywords.some((k) => typeof k === 'string' && k !== '' && hay.includes(k))
}

export interface PicContent {
  url: string
  w: number
  h: number
  [key: string]: unknown
}

/** The picture fitted into a square of 320 rpx; smaller pictures keep their size. */
export function setPicSize<C extends PicContent>(content: C, limit: number = rpxToPx(PIC_LIMIT_RPX)): C {
  const w = Number(content.w) > 0 ? Number(content.w) : 200
  const h = Number(content.h) > 0 ? Number(content.h) : 200
  if (w <= limit && h <= limit) return { ...content, w, h }
  const r = w / h
  return r > 1 ? { ...content, w: limit, h: limit / r } : { ...content, w: limit * r, h: limit }
}

/** The avatar of a cell: none without a sender, the no-photo picture when it has none. */
export function getAvatar(userinfo: Partial<ChatUserinfo> | null | undefined): string | false {
  if (!userinfo || !userinfo.uid) return false
  return userinfo.avatar || NO_PHOTO
}
