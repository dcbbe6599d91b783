// The live room's message search and its announcements.
import { readAction } from '../registry'
import { liveRoomId, messagingHub } from '../messaging/index'
import type { ServiceMessage } from '../../src/shell/messaging/types'

const MAX_QUERY = 50
const MAX_PAGESIZE = 20

const ANNOUNCEMENTS = [
  '直播间每日0点、10点准时更新线报，好价不错过',
  '福袋规则更新：小福袋每半小时刷新一次，下单越多福袋越大',
  '双旦好价季：京东自营满299减50，可与直播间优惠叠加',
  '温馨提示：请勿相信私聊发送的中奖信息，官方不会索要验证码',
  '新人专享：首次下单可额外获得20Oriscal币',
]

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function intOf(v: unknown, fallback: number, max: number): number {
  // A missing or non-numeric value becomes NaN and falls through to the fallback, so paging never
  // sees a zero or negative number.
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback
}

/** A deal message as a search row, or null for other messages. */
export function searchRow(m: ServiceMessage) {
  // Other message types and deals without string text can't be shown as a row; callers must handle
  // the null.
  if (m.type !== -1 || typeof m.text !== 'string') return null
  const a = m.attributes ?? {}
  // A missing, empty or non-text title falls back to the first line of the message, cut to 40
  // characters.
  const title = text(a.title) || m.text.split('\n')[0].slice(0, 40)
  return {
    msgid: m.id,
    addtime: m.timestamp,
    thumb: text(a.thumb) || '/static/image/nopic_square.png',
    platform: Number(a.platform) === 1 ? 1 : Number(a.platform) === 2 ? 2 : 0,
    title,
    content: m.text,
    key: 'live' + m.id,
    type: 'live',
  }
}

readAction('liveroom/api/search', (ctx) => {
  // Lowercased here because the loop compares against lowercased titles and contents.
  const q = text(ctx.query.q).trim().slice(0, MAX_QUERY).toLowerCase()
  const page = intOf(ctx.query.page, 1, 10_000)
  const pagesize = intOf(ctx.query.pagesize, 6, MAX_PAGESIZE)
  // Without this return a blank query would match every deal, since any string includes the empty
  // string.
  if (!q) return { status: 'succ', rows: [] }
  const hub = messagingHub(ctx.state)
  const messages = hub.history(liveRoomId())
  const rows = []
  // newest first
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i]
    const row = searchRow(m)
    if (row && (row.title.toLowerCase().includes(q) || row.content.toLowerCase().includes(q))) rows.push(row)
  }
  // Matches are all collected before slicing, so pages count matching rows and not messages: page
  // 2 of size 6 takes matches 7 to 12.
  return { status: 'succ', rows: rows.slice((page - 1) * pagesize, page * pagesize) }
})

readAction('liveroom/api/get_announce', (ctx) => {
  const page = intOf(ctx.query.page, 1, 1000)
  const pagesize = intOf(ctx.query.pagesize, 10, MAX_PAGESIZE)
  return { status: 'succ', rows: ANNOUNCEMENTS.slice((page - 1) * pagesize, page * pagesize).map((content, i) => ({ id: i + 1, content })) }
})
