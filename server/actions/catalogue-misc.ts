// Header blocks of the goods lists: slides, advertisements, the live box's last
// message, timed rush slots, video lookup and the visit counter.
import type { ActionContext } from '../registry'
import { ADS, BANNERS } from '../catalogue/kinds'
import { currentSlot, slotGoods, slotsOfDay, slotStarting } from '../catalogue/ddq'
import { BadParam, flagParam, intParam, pagingOf } from '../catalogue/query'
import { hashText, Rng } from '../catalogue/random'
import { abs, goodsRow } from '../catalogue/rows'
import { catalogueOf, catalogueStore } from '../catalogue/store'
import { parseTime } from '../catalogue/time'
import { capMap, touchEntry } from '../state'
import { guarded, guardedRead, guardedShared, listFailure, statusFailure } from './catalogue-common'

/** Banner slides: each opens the goods list of its topic. */
function slideRows(ctx: ActionContext, count: number) {
  const cat = catalogueOf(ctx.state)
  return cat.topics.slice(0, count).map((t, i) => ({
    id: t.topicid,
    catid: 0,
    thumb: abs(ctx.origin, `/static/sample/banner/${BANNERS[i % BANNERS.length].pic}.png`),
    name: t.name,
    title: t.description,
    topicid: t.topicid,
  }))
}

guardedRead('app/api/get_slide_mixed', listFailure, (ctx, p) => ({ rows: slideRows(ctx, pagingOf(p, 8).pagesize) }))

// Advertisement places: 44 the home list, 45 the mine tab.
guardedRead('app/api/get_pos_list', listFailure, (ctx, p) => {
  const posid = intParam(p, 'posid', 0, 0)
  const ad = posid === 44 ? ADS[0] : posid === 45 ? ADS[1] : null
  if (!ad) return { rows: [] }
  return {
    rows: [
      {
        id: posid,
        title: ad.title,
        thumb: abs(ctx.origin, `/static/sample/ad/${ad.pic}.png`),
        url: posid === 45 ? abs(ctx.origin, '/shengming/choujiang/') : '',
      },
    ],
  }
})

// The live room's latest deal: a new one every minute.
guardedRead('app/api_im/get_last_msg', () => ({}), (ctx) => {
  const cat = catalogueOf(ctx.state)
  const pool = cat.goods.filter((g) => g.coupon_money > 0 && !g.virtual)
  const minute = Math.floor(Date.now() / 60_000)
  const g = pool[hashText(String(minute)) % pool.length]
  return {
    id: minute,
    title: `${g.short_title} 券后${g.end_price}元`,
    content: `【${g.kind.label}】${g.title}，领${g.coupon_money}元券，券后${g.end_price}元包邮，手慢无！`,
    thumb: abs(ctx.origin, g.pics[0]),
    inputtime: minute * 60,
  }
})

// Timed rush slots: the goods of the slot starting at `ddq_time` (the running slot
// when none is given) and the day's slot list; `random` 1 gives another batch.
guardedRead('app/api_taoke/get_ddq_list', listFailure, (ctx, p) => {
  const now = Date.now()
  const paging = pagingOf(p, 20)
  const text = (p.ddq_time ?? '').trim()
  let slot = currentSlot(now)
  let moment = slot.start
  if (text) {
    const at = parseTime(text)
    if (at === null) throw new BadParam('ddq_time')
    moment = at
    const found = slotStarting(at, now)
    if (!found) return { rows: [], rounds_list: slotsOfDay(at, now).map(({ ddqTime, status }) => ({ ddqTime, status })) }
    slot = found
  }
  const cat = catalogueOf(ctx.state)
  let goods = slotGoods(cat, slot, 20)
  if (flagParam(p, 'random')) {
    const pool = cat.goods.filter((g) => g.special && !g.virtual)
    goods = new Rng(hashText(slot.ddqTime + intParam(p, 'time', 0))).sample(pool, 20)
  }
  const shown = goods.slice((paging.page - 1) * paging.pagesize, paging.page * paging.pagesize)
  const rows = shown.map((g, i) => {
    const row = goodsRow(g, ctx.origin, `d${slot.start / 1000}-${g.id}`)
    row.status = slot.status
    if (i === 0 && paging.page === 1) row.ddq_time = slot.ddqTime
    return row
  })
  return { rows, ddq_time: slot.ddqTime, rounds_list: slotsOfDay(moment, now).map(({ ddqTime, status }) => ({ ddqTime, status })) }
})

// The address to play for a video: web addresses play as they are.
export const videoInfo = guardedShared('app/api_txyun/get_videoinfo', () => statusFailure(), (_ctx, p) => {
  const url = (p.video_url ?? '').trim()
  if (!/^https?:\/\/[^\s"'<>]+$/.test(url)) return statusFailure('视频不存在')
  return { status: 'succ', videoPath: url }
}, { effect: 'read' })

/** Records whose visits are counted at most; the least recently visited go first. */
export const MAX_HITS = 10000

// Counts a visit of a record (the app sends it as a GET).
guarded('app/api/update_hot', () => statusFailure(), (ctx, p) => {
  const catid = intParam(p, 'catid', 0, 0)
  const id = intParam(p, 'id', 0, 0)
  if (!catid || !id) throw new BadParam('id')
  const hits = catalogueStore(ctx.state).hits
  const key = `${catid}/${id}`
  const g = catalogueOf(ctx.state).byId.get(id)
  touchEntry(hits, key, (hits.get(key) ?? 0) + 1)
  capMap(hits, MAX_HITS)
  return { status: 'succ', hot: (g && g.catid === catid ? g.hot : 0) + (hits.get(key) ?? 0) }
}, { effect: 'change-by-get' })
