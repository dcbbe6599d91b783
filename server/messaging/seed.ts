// The live deal room of the sample server and its history of sample deals.
import type { MessagingHub } from './hub'
import { catalogueStore } from '../catalogue/store'
import { Rng } from '../catalogue/random'
import type { ServerState } from '../state'

/** The fallback of the app's `VITE_LIVEROOM_ID` setting. */
export const DEFAULT_LIVEROOM_ID = '000000000000000000000000'
/** The operator's member id: user id 0 is never a login. */
export const OPERATOR_ID = 'user-0'
export const OPERATOR_NAME = '秒杀小助手'
export const SEED_COUNT = 36
const SEED_STEP = 10 * 60_000

export function liveRoomId(env: NodeJS.ProcessEnv = process.env): string {
  const id = env.VITE_LIVEROOM_ID?.trim() ?? ''
  return /^[0-9a-f]{24}$/.test(id) ? id : DEFAULT_LIVEROOM_ID
}

/** Attributes of a deal message about a goods record. */
export function dealAttributes(g: ReturnType<typeof catalogueStore>['catalogue']['goods'][number], historyCut: number) {
  return {
    nickname: OPERATOR_NAME,
    avatar: '',
    urls: [],
    is_lm: 1,
    id: g.catid ? g.id : 0,
    goodsid: g.goodsid,
    short_url: '',
    title: g.title,
    thumb: g.pics[0] ?? '',
    commission_rate: g.commission_rate,
    end_price: g.end_price,
    platform: g.platform,
    history_cut: historyCut,
    material_type_1: g.material_type_1,
  }
}

/** Creates the live room with deals posted every 10 minutes up to `now`. */
export function seedLiveRoom(hub: MessagingHub, state: ServerState, now = Date.now()): string {
  const cid = liveRoomId()
  if (hub.hasConversation(cid)) return cid
  hub.createConversation(OPERATOR_ID, { id: cid, name: '秒杀直播间', transient: true })
  const goods = catalogueStore(state).catalogue.goods.filter((g) => !g.virtual)
  const rng = new Rng(20240702)
  for (let i = 0; i < SEED_COUNT; i++) {
    const g = goods[rng.int(0, goods.length - 1)]
    const text =
      g.platform === 1
        ? `${g.short_title} 到手价${g.end_price}元 https://item.jd.com/${g.goodsid}.html`
        : `${g.short_title} 券后价${g.end_price}元 ${g.tpwd}`
    hub.post(cid, {
      from: OPERATOR_ID,
      timestamp: now - (SEED_COUNT - i) * SEED_STEP,
      type: -1,
      text,
      attributes: dealAttributes(g, g.platform === 1 ? 0 : rng.int(0, 30)),
    })
  }
  return cid
}
