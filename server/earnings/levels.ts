// VIP partner levels of the sample server: what each level asks and pays, and
// the level-up, which the conditions allow for free or coins buy.
import type { ServerState } from '../state'
import type { ServerUser } from '../users'
import { incomeTotals, teamOf } from './model'

export const VIP_NAMES = ['非会员', '普通会员', '钻石合伙人', '荣誉合伙人', 'Pellix合伙人'] as const

export interface Condition {
  msg: string
  done: number
  need: number
}

export interface Power {
  rebNor: number
  rebSub: number
  rebDir: number
  rebInd: number
  rebSubDir: number
  rebSubInd: number
  rebSubOr: number
}

export interface LevelRule {
  name: string
  rule: Condition[][]
  addRule: Condition[]
  power: Power
}

const power = (p: Partial<Power>): Power => ({ rebNor: 0, rebSub: 0, rebDir: 0, rebInd: 0, rebSubDir: 0, rebSubInd: 0, rebSubOr: 0, ...p })

/** Coins that buy each level when its conditions are not met (0: coins cannot buy it). */
export const LEVEL_COINS = [0, 0, 500, 1000, 3000] as const

interface Figures {
  authorised: number
  direct: number
  team: number
  /** Settled income, whole yuan. */
  income: number
  coin: number
}

function figures(state: ServerState, user: ServerUser): Figures {
  const team = teamOf(state, user)
  return {
    authorised: user.relation_id && user.special_id ? 1 : 0,
    direct: team.direct.length,
    team: team.direct.length + team.indirect.length + team.fission.length,
    income: Math.floor(incomeTotals(state, user).settle / 100),
    coin: user.coin,
  }
}

const coinRule = (f: Figures, level: number): Condition[] =>
  LEVEL_COINS[level] ? [{ msg: `支付${LEVEL_COINS[level]}Oriscal币直接升级`, done: Math.min(f.coin, LEVEL_COINS[level]), need: LEVEL_COINS[level] }] : []

/** The rules of every level, indexed by level, with the user's progress. */
export function upRules(state: ServerState, user: ServerUser): LevelRule[] {
  const f = figures(state, user)
  const direct = (need: number): Condition => ({ msg: '直邀用户数', done: f.direct, need })
  const team = (need: number): Condition => ({ msg: '团队总人数', done: f.team, need })
  return [
    { name: VIP_NAMES[0], rule: [], addRule: [], power: power({}) },
    {
      name: VIP_NAMES[1],
      rule: [[{ msg: '完成淘宝授权', done: f.authorised, need: 1 }]],
      addRule: [],
      power: power({ rebNor: 0.5, rebSub: 0.1, rebDir: 0.1 }),
    },
    {
      name: VIP_NAMES[2],
      rule: [[direct(3), team(5)]],
      addRule: coinRule(f, 2),
      power: power({ rebNor: 0.6, rebSub: 0.15, rebDir: 0.2, rebInd: 0.05 }),
    },
    {
      name: VIP_NAMES[3],
      rule: [[direct(10), team(30)], [{ msg: '累计到账收入（元）', done: f.income, need: 1000 }]],
      addRule: coinRule(f, 3),
      power: power({ rebNor: 0.7, rebSub: 0.2, rebDir: 0.25, rebInd: 0.1, rebSubDir: 0.05 }),
    },
    {
      name: VIP_NAMES[4],
      rule: [[direct(30), team(100)]],
      addRule: coinRule(f, 4),
      power: power({ rebNor: 0.8, rebSub: 0.25, rebDir: 0.3, rebInd: 0.15, rebSubDir: 0.08, rebSubInd: 0.05, rebSubOr: 0.02 }),
    },
  ]
}

const met = (c: Condition) => c.done >= c.need

export type LevelUp =
  | { status: 'succ'; msg: string; vip_level: number; coin: number }
  | { status: 'next'; msg: string; vip_level: number; coin: number }
  | { status: 'error'; msg: string; vip_level: number; coin: number }

/**
 * What a level-up would do: free when every condition of one group holds,
 * for coins when the user agreed (`confirmed`) and has them. Changes nothing.
 */
export function judgeLevelUp(state: ServerState, user: ServerUser, confirmed: boolean): LevelUp {
  const level = user.vip_level
  const rules = upRules(state, user)
  const next = rules[level + 1]
  const none = { vip_level: level, coin: 0 }
  if (!next) return { status: 'error', msg: '您已是最高等级', ...none }
  if (next.rule.some((group) => group.length > 0 && group.every(met))) {
    return { status: 'succ', msg: `恭喜您升级为${next.name}！`, vip_level: level + 1, coin: 0 }
  }
  const coins = LEVEL_COINS[level + 1]
  if (!coins) return { status: 'error', msg: `暂未达到${next.name}的升级条件`, ...none }
  if (user.coin < coins) return { status: 'error', msg: `升级需要${coins}Oriscal币，您的Oriscal币不足`, ...none }
  if (!confirmed) return { status: 'next', msg: `暂未达到升级条件，是否支付${coins}Oriscal币直接升级为${next.name}？`, ...none }
  return { status: 'succ', msg: `支付${coins}Oriscal币，恭喜您升级为${next.name}！`, vip_level: level + 1, coin: coins }
}
