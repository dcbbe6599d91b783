// Lucky bags of the live room: bag kinds that fill with the room's paid orders
// during their period, draws that the room's users grab as coins (credited here,
// once per user and draw), lucky bonuses (given while the server runs, or by a
// test), and the silent luckbag_* notices the operator's server posts into the room.
import { readAction, action } from '../registry'
import { store, type ServerState } from '../state'
import { currentUser, users } from '../users'
import { liveRoomId, messagingHub, OPERATOR_ID } from '../messaging/index'

interface Kind {
  luckbag_id: number
  title: string
  /** Seconds of one period. */
  period: number
  /** Paid orders that trigger a draw. */
  condition: number
  /** Coins of one draw and the shares it is split into. */
  pool: number
  shares: number
}

export const LUCKBAG_KINDS: readonly Kind[] = [
  { luckbag_id: 10001, title: '小福袋', period: 1800, condition: 100, pool: 100, shares: 30 },
  { luckbag_id: 10002, title: '大福袋', period: 10800, condition: 500, pool: 1000, shares: 99 },
  { luckbag_id: 10003, title: 'Oriscal福袋', period: 86400, condition: 3000, pool: 10000, shares: 288 },
  { luckbag_id: 10004, title: '幸运福袋', period: 86400, condition: 1000, pool: 2000, shares: 1 },
]

export interface Bag {
  id: number
  luckbag_id: number
  title: string
  current: number
  condition: number
  money: number
  nexttime: number
}

interface Draw {
  id: string
  luckbag_id: number
  /** Coins of each share. */
  value: number
  left: number
  takers: Set<number>
}

export interface PrizeLog {
  nickname: string
  time: number
  luckbag_id: number
  value: number
}

interface Luckbags {
  bags: Bag[]
  draws: Map<string, Draw>
  logs: PrizeLog[]
  seq: number
}

const MAX_DRAWS = 200
const MAX_LOGS = 100
const MAX_ID = 40
/** Orders the room had before the server started (so the bags do not start empty). */
const START_ORDERS = [46, 213, 1180, 377]

const seconds = (now: number) => Math.floor(now / 1000)

/** The end of the period that holds `now` (periods start at midnight, Beijing time). */
function periodEnd(kind: Kind, now: number): number {
  const day = Math.floor((seconds(now) + 8 * 3600) / 86400) * 86400 - 8 * 3600
  const into = seconds(now) - day
  return day + (Math.floor(into / kind.period) + 1) * kind.period
}

function luckbags(state: ServerState, now = Date.now()): Luckbags {
  return store(state, 'luckbags', () => ({
    bags: LUCKBAG_KINDS.map((k, i) => ({
      id: i + 1,
      luckbag_id: k.luckbag_id,
      title: k.title,
      current: START_ORDERS[i] ?? 0,
      condition: k.condition,
      money: Math.round((START_ORDERS[i] ?? 0) * 36.8 * 100) / 100,
      nexttime: periodEnd(k, now),
    })),
    draws: new Map(),
    logs: [],
    seq: 0,
  }))
}

const kindOf = (id: number) => LUCKBAG_KINDS.find((k) => k.luckbag_id === id)

function post(state: ServerState, attributes: Record<string, unknown>): void {
  messagingHub(state).post(liveRoomId(), { from: OPERATOR_ID, type: 1, attributes })
}

function newDraw(lb: Luckbags, kind: Kind): Draw {
  lb.seq += 1
  const draw: Draw = { id: `d${kind.luckbag_id}${String(lb.seq).padStart(6, '0')}`, luckbag_id: kind.luckbag_id, value: Math.max(1, Math.floor(kind.pool / kind.shares)), left: kind.shares, takers: new Set() }
  lb.draws.set(draw.id, draw)
  // the oldest draws expire
  while (lb.draws.size > MAX_DRAWS) lb.draws.delete(lb.draws.keys().next().value as string)
  return draw
}

/** Bags whose period is over start a new one; each is announced with luckbag_refresh. */
export function rollPeriods(state: ServerState, now = Date.now()): Bag[] {
  const lb = luckbags(state, now)
  const rolled: Bag[] = []
  for (const bag of lb.bags) {
    if (bag.nexttime > seconds(now)) continue
    const kind = kindOf(bag.luckbag_id)!
    Object.assign(bag, { id: bag.id + LUCKBAG_KINDS.length, current: 0, money: 0, nexttime: periodEnd(kind, now) })
    rolled.push(bag)
    post(state, { method: 'luckbag_refresh', generate: { ...bag } })
  }
  return rolled
}

/** Paid orders of the room: every bag fills; each condition reached opens a draw (one luckbag_up). */
export function addOrders(state: ServerState, num: number, price: number, now = Date.now()): string[] {
  rollPeriods(state, now)
  const lb = luckbags(state, now)
  const n = Math.max(0, Math.floor(num))
  const p = Math.max(0, Math.round(price * 100) / 100)
  const settle: string[] = []
  for (const bag of lb.bags) {
    const before = Math.floor(bag.current / bag.condition)
    bag.current += n
    bag.money = Math.round((bag.money + p) * 100) / 100
    const kind = kindOf(bag.luckbag_id)!
    for (let i = before; i < Math.floor(bag.current / bag.condition); i++) settle.push(newDraw(lb, kind).id)
  }
  post(state, { method: 'luckbag_up', num: n, price: p, settle_ids: settle })
  return settle
}

/** A lucky bonus for one user: credited here, then announced to the room. */
export function luckyBonus(state: ServerState, userid: number, bonus: number, now = Date.now()): boolean {
  const user = users(state).byId.get(userid)
  const coins = Math.floor(bonus)
  if (!user || coins <= 0) return false
  user.coin += coins
  log(luckbags(state, now), { nickname: user.nickname || '用户' + user.userid, time: seconds(now), luckbag_id: 10004, value: coins })
  post(state, { method: 'luckbag_bonus', bonus: coins, userid })
  return true
}

/** A draw opened on its own (a bag settled by the operator): luckbag_refresh with settle. */
export function settleDraw(state: ServerState, luckbagId = 10001): string {
  const lb = luckbags(state)
  const draw = newDraw(lb, kindOf(luckbagId) ?? LUCKBAG_KINDS[0])
  post(state, { method: 'luckbag_refresh', settle: { id: draw.id, receive: 1 } })
  return draw.id
}

function log(lb: Luckbags, row: PrizeLog): void {
  lb.logs.unshift(row)
  lb.logs.length = Math.min(lb.logs.length, MAX_LOGS)
}

/** The lucky bag's prize for the order of the day at `rank` (0 for none), as its rules tell. */
export function luckyPrize(rank: number): number {
  if (!Number.isInteger(rank) || rank < 1) return 0
  if (rank === 9999) return 9999
  if (rank === 1000) return 2000
  if (rank > 0 && rank % 1000 === 0) return 1000
  if (rank <= 10) return 100
  if (rank <= 100 && rank % 10 === 0) return 300
  if (rank > 100 && rank % 100 === 0) return 500
  return 0
}

const LUCKY_KIND = 10004

/** Users in the live room now, by user id. */
function usersInRoom(state: ServerState): number[] {
  const ids = messagingHub(state)
    .onlineMembers(liveRoomId())
    .map((m) => /^user-(\d+)$/.exec(m)?.[1])
    .map(Number)
    .filter((id) => id > 0 && users(state).byId.has(id))
  return [...new Set(ids)].sort((a, b) => a - b)
}

/**
 * Paid orders as they come in while the server runs: the bags fill, and each
 * prized rank of the lucky bag's day goes, as a lucky bonus, to one of the users
 * in the room (taken in turn by the rank); with nobody in the room none is given.
 */
export function paidOrders(state: ServerState, num: number, price: number, now = Date.now()): void {
  rollPeriods(state, now)
  const bag = () => luckbags(state, now).bags.find((b) => b.luckbag_id === LUCKY_KIND)
  const from = bag()?.current ?? 0
  addOrders(state, num, price, now)
  const to = bag()?.current ?? 0
  const inRoom = usersInRoom(state)
  if (!inRoom.length) return
  for (let rank = from + 1; rank <= to; rank++) {
    const prize = luckyPrize(rank)
    if (prize > 0) luckyBonus(state, inRoom[rank % inRoom.length], prize, now)
  }
}

/** While the server runs, a few paid orders come in every `every` ms; returns the stop. */
export function runLuckbagOrders(state: ServerState, every = 15_000): () => void {
  let n = 0
  const timer = setInterval(() => {
    n += 1
    try {
      paidOrders(state, 3 + (n % 7), 40 + ((n * 37) % 160))
    } catch {
      // nothing to post into yet
    }
  }, every)
  timer.unref?.()
  return () => clearInterval(timer)
}

// ---- actions ---------------------------------------------------------------------------

/** The running bags, as copies, their periods rolled on. */
export function bagsOf(state: ServerState, now = Date.now()): Bag[] {
  rollPeriods(state, now)
  return luckbags(state, now).bags.map((b) => ({ ...b }))
}

readAction('luckbag/api/get_luckbags', (ctx) => ({ status: 'succ', rows: bagsOf(ctx.state) }))

readAction('luckbag/api/get_logs', (ctx) => {
  const user = currentUser(ctx)
  if (!user) return { status: 'err', errmsg: '请先登录', rows: [] }
  return { status: 'succ', rows: luckbags(ctx.state).logs.slice(0, 20).map((r) => ({ ...r })) }
})

/** One share of a draw for the session's user, once per draw; the coins are credited here. */
action(
  'luckbag/api/receive',
  (ctx) => {
    const user = currentUser(ctx)
    if (!user) return { errcode: 401, msg: '请先登录' }
    const id = String(ctx.query.luckbag_data_id ?? ctx.form.luckbag_data_id ?? '').slice(0, MAX_ID + 1)
    const lb = luckbags(ctx.state)
    const draw = id.length <= MAX_ID ? lb.draws.get(id) : undefined
    if (!draw) return { errcode: 1, msg: '福袋不存在或已过期' }
    if (draw.takers.has(user.userid)) return { errcode: 2, msg: '您已经领取过这个福袋了' }
    if (draw.left <= 0) return { errcode: 3, msg: '手慢了，福袋已被抢完' }
    draw.left -= 1
    draw.takers.add(user.userid)
    user.coin += draw.value
    log(lb, { nickname: user.nickname || '用户' + user.userid, time: seconds(Date.now()), luckbag_id: draw.luckbag_id, value: draw.value })
    return { errcode: 0, msg: '领取成功', value: draw.value }
  },
  { effect: 'change-by-get' },
)
