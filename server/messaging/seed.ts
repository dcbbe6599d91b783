// The live deal room of the sample server: a few days of deal messages made
// from the sample catalogue (Taobao share passwords, JD links, pictures, deals
// with several links, lucky-bag notices), and new deals while the server runs.
import type { MessagingHub, PostInput } from './hub'
import type { ServiceMessage } from '../../src/shell/messaging/types'
import type { Goods } from '../catalogue/generate'
import { catalogueStore } from '../catalogue/store'
import { Rng } from '../catalogue/random'
import type { ServerState } from '../state'
import { store } from '../state'

/** The fallback of the app's `VITE_LIVEROOM_ID` setting. */
export const DEFAULT_LIVEROOM_ID = '000000000000000000000000'
/** The operator's member id: user id 0 is never a login. */
export const OPERATOR_ID = 'user-0'
/** The members that may post into the live room. */
export const OPERATOR_IDS: readonly string[] = [OPERATOR_ID]
export const OPERATOR_NAME = '秒杀小助手'
export const OPERATOR_AVATAR = '/static/image/logo.png'
/** Days of history the room starts with. */
export const SEED_DAYS = 3
/** Deal messages of the seeded history. */
export const SEED_COUNT = 300
const SEED_SPAN = SEED_DAYS * 86_400_000
const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+'
const MAX_TEXT = 2000

export function liveRoomId(env: NodeJS.ProcessEnv = process.env): string {
  const id = env.VITE_LIVEROOM_ID?.trim() ?? ''
  return /^[0-9a-f]{24}$/.test(id) ? id : DEFAULT_LIVEROOM_ID
}

/** Attributes of a deal message about a goods record. */
export function dealAttributes(g: Goods, historyCut: number) {
  return {
    nickname: OPERATOR_NAME,
    avatar: OPERATOR_AVATAR,
    urls: [],
    is_lm: 1,
    id: g.catid ? g.id : 0,
    goodsid: g.goodsid,
    short_url: g.platform === 1 ? `https://u.jd.com/${g.goodsid.slice(-6)}` : '',
    title: g.title,
    thumb: g.pics[0] ?? '',
    commission_rate: g.commission_rate,
    end_price: g.end_price,
    platform: g.platform,
    history_cut: historyCut,
    material_type_1: g.material_type_1,
  }
}

const jdItem = (g: Goods) => `https://item.jd.com/${g.goodsid}.html`
const SALES = ['手快有', '神价', '叠加', '8折', '免单', '淘礼金']
const NOTICES = [
  '今晚20:00整点秒杀，记得定好闹钟～',
  '直播间福袋马上开启，大家留意消息哦',
  '有问题可以在我的-意见反馈里留言，小助手看到会回复',
  '温馨提示：好价手慢无，看中了尽快下单',
]

/** One deal message from the catalogue; the kinds come round in a fixed mix. */
function messageId(rng: Rng): string {
  return Array.from({ length: 20 }, () => ID_CHARS[rng.int(0, ID_CHARS.length - 1)]).join('')
}

export function makeDeal(rng: Rng, goods: readonly Goods[], timestamp: number): PostInput {
  const id = messageId(rng)
  const g = rng.pick(goods)
  const base = { from: OPERATOR_ID, id, timestamp }
  const roll = rng.next()
  if (roll < 0.08) {
    return { ...base, type: -2, file: { url: g.pics[0] ?? '/static/image/nopic_square.png', metaData: { width: 400, height: 400 } }, attributes: { nickname: OPERATOR_NAME, avatar: OPERATOR_AVATAR } }
  }
  if (roll < 0.14) {
    return { ...base, type: -1, text: rng.pick(NOTICES), attributes: { nickname: OPERATOR_NAME, avatar: OPERATOR_AVATAR } }
  }
  if (roll < 0.22) {
    // a set of JD goods with a link each
    const set = rng.sample(goods.filter((x) => x.platform === 1), rng.int(2, 3))
    const urls = set.map(jdItem)
    const text = '京东自营组合购，任选下单更划算：' + set.map((x, i) => `\n${i + 1}.${x.short_title} 到手价${x.end_price}元 ${urls[i]}`).join('')
    return { ...base, type: -1, text, attributes: { nickname: OPERATOR_NAME, avatar: OPERATOR_AVATAR, urls } }
  }
  if (roll < 0.26) {
    // one JD and one Taobao link in one message
    const jd = goods.find((x) => x.platform === 1) ?? g
    const tb = goods.find((x) => x.platform === 0) ?? g
    const urls = [jdItem(jd), `https://m.tb.cn/h.${tb.goodsid.slice(-6)}`]
    const text = `两边比价：京东 ${jd.short_title} ${urls[0]} 淘宝 ${tb.short_title} ${urls[1]}`
    return { ...base, type: -1, text, attributes: { nickname: OPERATOR_NAME, avatar: OPERATOR_AVATAR, urls } }
  }
  const cut = rng.chance(0.4) ? rng.int(6, 36) : 0
  const sales = rng.chance(0.5) ? rng.pick(SALES) + ' ' : ''
  const coupon = g.coupon_money ? `满${Math.max(10, Number(g.coupon_conditions) || 0)}-${g.coupon_money} ` : ''
  const text =
    g.platform === 1
      ? `${g.short_title} 京东价${g.price}元 ${coupon}到手价${g.end_price}元 ${sales}${jdItem(g)}`
      : `${g.short_title} 原价${g.price}元 ${coupon}券后价${g.end_price}元 ${sales}复制口令打开淘宝 ${g.tpwd}`
  return { ...base, type: -1, text, attributes: dealAttributes(g, cut) }
}

/** A silent lucky-bag notice (history pages never show these). */
function luckbagNotice(rng: Rng, timestamp: number): PostInput {
  return { from: OPERATOR_ID, id: messageId(rng), timestamp, type: 1, attributes: { method: 'luckbag_up', num: rng.int(5, 20), price: rng.int(1, 9) } }
}

function dealGoods(state: ServerState): Goods[] {
  return catalogueStore(state).catalogue.goods.filter((g) => !g.virtual)
}

/** Creates the live room with a few days of deals up to `now`. */
export function seedLiveRoom(hub: MessagingHub, state: ServerState, now = Date.now()): string {
  const cid = liveRoomId()
  if (hub.hasConversation(cid)) return cid
  hub.createConversation(OPERATOR_ID, { id: cid, name: '秒杀直播间', transient: true })
  const goods = dealGoods(state)
  const rng = new Rng(20240702)
  const step = SEED_SPAN / SEED_COUNT
  for (let i = 0; i < SEED_COUNT; i++) {
    // deals come irregularly: some close together, some far apart
    const at = Math.round(now - SEED_SPAN + i * step + rng.int(0, Math.floor(step / 2)))
    hub.post(cid, makeDeal(rng, goods, Math.min(at, now - 1000)))
    if (i % 40 === 20) hub.post(cid, luckbagNotice(rng, Math.min(at + 1000, now - 500)))
  }
  return cid
}

/** Posts into the live room; only the operator's members may. */
export function postToLiveRoom(hub: MessagingHub, input: PostInput): ServiceMessage {
  if (!OPERATOR_IDS.includes(input.from)) throw new Error('only the operator posts in the live room')
  const text = typeof input.text === 'string' ? input.text.slice(0, MAX_TEXT) : input.text
  return hub.post(liveRoomId(), { ...input, ...(text === undefined ? {} : { text }) })
}

/** While the server runs, the operator posts a new deal every `every` ms; returns the stop. */
export function startLiveDeals(hub: MessagingHub, state: ServerState, every = 8000): () => void {
  const rng = store(state, 'liveDealsRng', () => new Rng(20241226))
  const goods = dealGoods(state)
  const timer = setInterval(() => {
    try {
      postToLiveRoom(hub, makeDeal(rng, goods, Date.now()))
    } catch {
      // the room is made on first use; nothing to post into yet
    }
  }, every)
  timer.unref?.()
  return () => clearInterval(timer)
}
