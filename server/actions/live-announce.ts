// The live room's announcements.
import { readAction } from '../registry'

const MAX_PAGESIZE = 20

const ANNOUNCEMENTS = [
  '直播间每日0点、10点准时更新线报，好价不错过',
  '福袋规则更新：小福袋每半小时刷新一次，下单越多福袋越大',
  '双旦好价季：京东自营满299减50，可与直播间优惠叠加',
  '温馨提示：请勿相信私聊发送的中奖信息，官方不会索要验证码',
  '新人专享：首次下单可额外获得20Oriscal币',
]

/**
 * Values that floor to less than 1 or are not finite give the fallback, and larger ones are
 * capped: '2.9' gives 2, while '0', 'abc' and a missing value give the fallback.
 */
function intOf(v: unknown, fallback: number, max: number): number {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback
}

readAction('liveroom/api/get_announce', (ctx) => {
  const page = intOf(ctx.query.page, 1, 1000)
  const pagesize = intOf(ctx.query.pagesize, 10, MAX_PAGESIZE)
  // A page past the end gives an empty list; with pagesize 3, page 2 holds the last two of the
  // five.
  return { status: 'succ', rows: ANNOUNCEMENTS.slice((page - 1) * pagesize, page * pagesize).map((content, i) => ({ id: i + 1, content })) }
})
