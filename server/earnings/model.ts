// The money of the sample users: commission orders, the ledger of cash, coins
// and points, the team built from registrations, and payouts. Cash is kept in
// whole cents and turned into yuan only in answers.
import type { ServerState } from '../state'
import { store } from '../state'
import { users, type ServerUser } from '../users'
import { catalogueStore } from '../catalogue/store'
import { commissionOf, type Goods } from '../catalogue/generate'
import { Rng } from '../catalogue/random'
import { centsText, toCents } from '../../src/common/util/money'

export { centsText, toCents }

export const OWN = 1400
export const TEAM = 1401
export const TIPS = 1402
export const SHARE = 1403
export const ORDER_TYPEIDS = [OWN, TEAM, TIPS, SHARE] as const

/** Platform order states: paid, settled, invalid. */
export const PAID = 12
export const SETTLED = 3
export const INVALID = 13

/** Shares of a buyer's commission that go to the inviter and to the inviter's inviter. */
export const DIRECT_SHARE = 0.2
export const INDIRECT_SHARE = 0.1

/** Users with an id below this are sample members with a purchase history. */
const SAMPLE_IDS = 1001
const HOUR = 3600
const DAY = 24 * HOUR

export interface TkOrder {
  id: string
  typeid: number
  trade_id: string
  /** The member whose purchase it was. */
  buyer: number
  goods: Goods
  /** Paid amount and estimated commission, cents. */
  price: number
  pre_fee: number
  status: number
  /** 1 once the commission is in the balance. */
  type: 0 | 1
  /** Seconds. */
  addtime: number
}

/** 1 cash (cents), 2 points, 3 coins. */
export type Account = 1 | 2 | 3

export interface Entry {
  id: number
  type: Account
  payment: string
  /** Signed: cents for cash, whole points or coins otherwise. */
  money: number
  addtime: number
}

export interface Wallet {
  /** The member's own purchases and the goods tips and shares that earned them commission. */
  orders: TkOrder[]
  ledger: Entry[]
  /** All withdrawn, cents. */
  cashout: number
}

interface Earnings {
  wallets: Map<number, Wallet>
  /** Own purchases of the sample members, made once per member. */
  purchases: Map<number, TkOrder[]>
  nextEntry: number
  /** The moment the sample histories are laid before, seconds. */
  now: number
}

function earnings(state: ServerState): Earnings {
  return store<Earnings>(state, 'earnings', () => ({
    wallets: new Map(),
    purchases: new Map(),
    nextEntry: 1,
    now: Math.floor(Date.now() / 1000 / HOUR) * HOUR,
  }))
}

// ---- money ------------------------------------------------------------------------

/** Cents as a yuan number (12.3, never 12.299999). */
export const centsYuan = (cents: number): number => Number(centsText(cents))

/** An amount typed by a user: whole yuan with at most two decimals, in cents; NaN otherwise. */
export function typedCents(text: string): number {
  const t = text.trim()
  if (!/^\d{1,8}(\.\d{0,2})?$/.test(t)) return NaN
  return toCents(t)
}

// ---- the team -----------------------------------------------------------------------

export interface Team {
  direct: ServerUser[]
  indirect: ServerUser[]
  fission: ServerUser[]
}

/** The user's invitees (direct), their invitees (indirect) and every level below (fission). */
export function teamOf(state: ServerState, user: ServerUser): Team {
  const byParent = new Map<string, ServerUser[]>()
  for (const u of users(state).byId.values()) {
    if (!u.parent_code) continue
    const list = byParent.get(u.parent_code)
    if (list) list.push(u)
    else byParent.set(u.parent_code, [u])
  }
  const below = (level: ServerUser[]) => level.flatMap((u) => byParent.get(u.invite_code) ?? [])
  const seen = new Set<number>([user.userid])
  const fresh = (list: ServerUser[]) => list.filter((u) => !seen.has(u.userid) && (seen.add(u.userid), true))
  const direct = fresh(byParent.get(user.invite_code) ?? [])
  const indirect = fresh(below(direct))
  const fission: ServerUser[] = []
  for (let level = fresh(below(indirect)); level.length; level = fresh(below(level))) fission.push(...level)
  return { direct, indirect, fission }
}

/** How far below the user a member stands: 1 direct, 2 indirect, 3 further; 0 not in the team. */
export function depthIn(team: Team, userid: number): 0 | 1 | 2 | 3 {
  if (team.direct.some((u) => u.userid === userid)) return 1
  if (team.indirect.some((u) => u.userid === userid)) return 2
  if (team.fission.some((u) => u.userid === userid)) return 3
  return 0
}

// ---- orders ------------------------------------------------------------------------------

const monthStart = (seconds: number): number => {
  const d = new Date((seconds + 8 * HOUR) * 1000)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) / 1000 - 8 * HOUR
}

/** Beginning of the current month in Beijing time, seconds. */
export const currentMonthStart = (state: ServerState): number => monthStart(earnings(state).now)

function makeOrder(rng: Rng, now: number, userid: number, typeid: number, n: number, goodsList: readonly Goods[]): TkOrder {
  const goods = rng.pick(goodsList)
  const pieces = goods.end_price < 30 && rng.chance(0.4) ? 2 : 1
  const price = toCents(goods.end_price) * pieces
  const rate = typeid === OWN ? 0.55 : 0.35
  const pre_fee = Math.max(1, Math.round(toCents(commissionOf(goods)) * pieces * rate))
  const addtime = now - rng.int(2 * HOUR, 80 * DAY)
  const age = now - addtime
  let status = rng.chance(0.1) ? INVALID : age < 12 * DAY && rng.chance(0.7) ? PAID : SETTLED
  if (status === SETTLED && age < 2 * DAY) status = PAID
  const type: 0 | 1 = status === SETTLED && addtime < monthStart(now) ? 1 : 0
  const trade = String(2_600_000_000_000_000 + userid * 100_000_000 + typeid * 10_000 + n)
  return { id: `${userid}-${typeid}-${n}`, typeid, trade_id: trade, buyer: userid, goods, price, pre_fee, status, type, addtime }
}

/** The sample member's own purchases (none for members who registered on this server). */
function purchasesOf(state: ServerState, userid: number): TkOrder[] {
  const e = earnings(state)
  let list = e.purchases.get(userid)
  if (list) return list
  list = []
  if (userid < SAMPLE_IDS) {
    const goods = catalogueStore(state).catalogue.goods.filter((g) => !g.virtual && g.catid === 0)
    const rng = new Rng(7919 * userid + 11)
    const count = userid === 1 ? 16 : 2 + (userid % 4)
    for (let n = 1; n <= count; n++) list.push(makeOrder(rng, e.now, userid, OWN, n, goods))
  }
  e.purchases.set(userid, list)
  return list
}

/** Orders of the user's goods tips and shares (the helper account only). */
function earnedOrders(state: ServerState, userid: number): TkOrder[] {
  if (userid !== 1) return []
  const e = earnings(state)
  const goods = catalogueStore(state).catalogue.goods.filter((g) => !g.virtual && g.catid === 0)
  const rng = new Rng(104729 + userid)
  const out: TkOrder[] = []
  for (let n = 1; n <= 9; n++) out.push(makeOrder(rng, e.now, userid, TIPS, n, goods))
  for (let n = 1; n <= 7; n++) out.push(makeOrder(rng, e.now, userid, SHARE, n, goods))
  return out
}

/** The team's purchases as the user's team orders, with the user's share of their commission. */
function teamOrders(state: ServerState, user: ServerUser): TkOrder[] {
  const team = teamOf(state, user)
  const out: TkOrder[] = []
  const add = (members: ServerUser[], share: number) => {
    for (const m of members) {
      for (const o of purchasesOf(state, m.userid)) {
        out.push({ ...o, id: `${user.userid}-t-${o.id}`, typeid: TEAM, pre_fee: Math.max(1, Math.round(o.pre_fee * share)) })
      }
    }
  }
  add(team.direct, DIRECT_SHARE)
  add(team.indirect, INDIRECT_SHARE)
  return out
}

/** Every commission order of the user, newest first. */
export function ordersOf(state: ServerState, user: ServerUser): TkOrder[] {
  const all = [...purchasesOf(state, user.userid), ...teamOrders(state, user), ...wallet(state, user).orders]
  return all.sort((a, b) => b.addtime - a.addtime || a.id.localeCompare(b.id))
}

// ---- the ledger ----------------------------------------------------------------------

const COIN_HISTORY: readonly [string, number][] = [
  ['每日签到', 5],
  ['完成新手任务', 100],
  ['幸运福袋', 38],
  ['每日签到', 5],
  ['兑换商品：得力中性笔12支', -260],
  ['邀请好友注册', 200],
  ['每日签到', 10],
  ['发布爆料奖励', 50],
]

const POINT_HISTORY: readonly [string, number][] = [
  ['发布爆料', 20],
  ['每日签到', 2],
  ['文章被收藏', 5],
  ['发布晒物', 10],
  ['每日签到', 2],
  ['评论获赞', 1],
]

const PAYMENT: Record<number, string> = {
  [OWN]: '自购订单佣金到账',
  [TEAM]: '团队订单佣金到账',
  [TIPS]: '爆料订单佣金到账',
  [SHARE]: '分享订单佣金到账',
}

function entry(e: Earnings, type: Account, payment: string, money: number, addtime: number): Entry {
  return { id: e.nextEntry++, type, payment, money, addtime }
}

/**
 * The user's wallet, made on first use: the credited commissions of the past
 * months, withdrawals that leave the balance the user record holds, and
 * coin and point histories that add up to the record's coins and points.
 */
export function wallet(state: ServerState, user: ServerUser): Wallet {
  const e = earnings(state)
  const known = e.wallets.get(user.userid)
  if (known) return known
  const w: Wallet = { orders: earnedOrders(state, user.userid), ledger: [], cashout: 0 }
  e.wallets.set(user.userid, w)
  const credited = [...purchasesOf(state, user.userid), ...teamOrders(state, user), ...w.orders].filter((o) => o.type === 1)
  credited.sort((a, b) => a.addtime - b.addtime)
  const start = Math.min(user.regdate, ...credited.map((o) => o.addtime))
  let settled = 0
  for (const o of credited) {
    settled += o.pre_fee
    // a settled commission is credited on the 25th of the next month
    const credited25th = monthStart(monthStart(o.addtime) + 32 * DAY) + 24 * DAY + 10 * HOUR + (o.pre_fee % 3600)
    w.ledger.push(entry(e, 1, PAYMENT[o.typeid], o.pre_fee, Math.min(e.now, credited25th)))
  }
  const balance = toCents(user.amount) || 0
  if (settled > balance) {
    // what was earned beyond the balance went out in two withdrawals
    const out = settled - balance
    const first = Math.floor(out / 200) * 100
    w.ledger.push(entry(e, 1, '提现到支付宝', -first, e.now - 40 * DAY))
    w.ledger.push(entry(e, 1, '提现到微信', -(out - first), e.now - 10 * DAY))
    w.cashout = out
  } else if (settled < balance) {
    w.ledger.push(entry(e, 1, '新人现金红包', balance - settled, start))
  }
  const history = (type: Account, list: readonly [string, number][], total: number) => {
    const sample = user.userid < SAMPLE_IDS && total > 0 ? list : []
    const sum = sample.reduce((n, [, v]) => n + v, 0)
    if (total - sum !== 0) w.ledger.push(entry(e, type, type === 3 ? '注册奖励' : '初始积分', total - sum, start))
    sample.forEach(([payment, v], i) => w.ledger.push(entry(e, type, payment, v, start + (i + 1) * 3 * DAY + 9 * HOUR)))
  }
  history(3, COIN_HISTORY, user.coin)
  history(2, POINT_HISTORY, user.point)
  return w
}

/** The ledger of one account, newest first. */
export function ledgerOf(state: ServerState, user: ServerUser, type: Account): Entry[] {
  return wallet(state, user)
    .ledger.filter((x) => x.type === type)
    .sort((a, b) => b.addtime - a.addtime || b.id - a.id)
}

/** Settled, withdrawn and pending income in cents. */
export function incomeTotals(state: ServerState, user: ServerUser): { settle: number; cashout: number; pre: number } {
  const w = wallet(state, user)
  let settle = 0
  for (const x of w.ledger) if (x.type === 1 && x.money > 0) settle += x.money
  let pre = 0
  for (const o of ordersOf(state, user)) if (o.type !== 1 && o.status !== INVALID) pre += o.pre_fee
  return { settle, cashout: w.cashout, pre }
}

/** This month's estimate: the total and the four parts (own, team, tips, shares), cents. */
export function monthEstimate(state: ServerState, user: ServerUser): { total: number; parts: number[] } {
  const from = currentMonthStart(state)
  const parts = ORDER_TYPEIDS.map(() => 0)
  for (const o of ordersOf(state, user)) {
    if (o.addtime >= from && o.status !== INVALID) parts[ORDER_TYPEIDS.indexOf(o.typeid as (typeof ORDER_TYPEIDS)[number])] += o.pre_fee
  }
  return { total: parts.reduce((a, b) => a + b, 0), parts }
}

/** The total a member spent on own purchases (invalid orders left out), cents. */
export function consumeOf(state: ServerState, userid: number): number {
  return purchasesOf(state, userid).reduce((n, o) => n + (o.status === INVALID ? 0 : o.price), 0)
}

/** What a team member's purchases earned the user, cents. */
export function gainFrom(state: ServerState, user: ServerUser, member: number): number {
  return teamOrders(state, user).reduce((n, o) => n + (o.buyer === member && o.status !== INVALID ? o.pre_fee : 0), 0)
}

// ---- moving money and coins -------------------------------------------------------------

/** Takes cents out of the balance: a ledger entry, the withdrawn total and the user record's amount. */
export function payOut(state: ServerState, user: ServerUser, cents: number, payment: string): void {
  const w = wallet(state, user)
  const balance = toCents(user.amount) || 0
  if (!(cents > 0) || cents > balance) throw new Error('payout beyond the balance')
  w.ledger.push(entry(earnings(state), 1, payment, -cents, Math.floor(Date.now() / 1000)))
  w.cashout += cents
  user.amount = centsYuan(balance - cents)
}

/** Credits coins (check-in, lottery, tasks): a ledger entry and the user record's coins. */
export function creditCoins(state: ServerState, user: ServerUser, coins: number, payment: string): void {
  if (!(coins > 0)) return
  const w = wallet(state, user)
  w.ledger.push(entry(earnings(state), 3, payment, coins, Math.floor(Date.now() / 1000)))
  user.coin += coins
}

/** Spends coins: a ledger entry and the user record's coins. */
export function spendCoins(state: ServerState, user: ServerUser, coins: number, payment: string): void {
  if (coins === 0) return
  const w = wallet(state, user)
  if (!(coins > 0) || coins > user.coin) throw new Error('coins beyond the balance')
  w.ledger.push(entry(earnings(state), 3, payment, -coins, Math.floor(Date.now() / 1000)))
  user.coin -= coins
}
