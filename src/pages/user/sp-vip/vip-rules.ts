// The partner level board: conditions with their progress and the privilege lines.
import { percentText } from '@/common/util/money'

export interface Condition {
  msg: string
  done: unknown
  need: unknown
}

export interface LevelEntry {
  name?: string
  rule?: Condition[][]
  addRule?: Condition[]
  power?: Record<string, unknown>
}

/** Whole percentage of done / need (the fraction part cut off), within 0..100; 0 for a need of 0. */
export function conditionPercent(done: unknown, need: unknown): number {
  const d = Number(done)
  const n = Number(need)
  if (!Number.isFinite(d) || !Number.isFinite(n) || n <= 0) return 0
  // rounded first to drop floating-point tails (0.29 / 1 is 29 %, not 28 %)
  return Math.min(100, Math.max(0, Math.floor(Number(((d / n) * 100).toFixed(6)))))
}

const rate = (power: Record<string, unknown>, key: string) => {
  const n = Number(power[key])
  return Number.isFinite(n) ? n : 0
}

/** The privilege lines of a level entry; a single line asking to upgrade when it has no basic rebate. */
export function privilegeLines(entry: LevelEntry | null | undefined): string[] {
  const power = entry?.power && typeof entry.power === 'object' ? entry.power : {}
  if (!(rate(power, 'rebNor') > 0)) return ['请先升级为正式会员']
  const p = (key: string) => percentText(rate(power, key))
  const lines = [`1、自购享受${p('rebNor')}基础标准返利+平台补贴${p('rebSub')}奖励`, `2、享受直邀会员佣金${p('rebDir')}奖励`]
  if (rate(power, 'rebInd')) lines.push(`3、享受间邀会员佣金${p('rebInd')}奖励`)
  if (rate(power, 'rebSubDir')) lines.push(`4、可获得下属直邀团队总返佣金额的${p('rebSubDir')}作为额外奖励`)
  if (rate(power, 'rebSubInd')) lines.push(`5、可获得下属间邀团队总返佣金额的${p('rebSubInd')}作为额外奖励`)
  if (rate(power, 'rebSubOr')) lines.push(`6、可获得下属二级以外用户返利额的${p('rebSubOr')}作为额外奖励`)
  return lines
}

export type LevelUpStep =
  | { kind: 'done'; msg: string; vipLevel: number; coin: number }
  | { kind: 'error'; msg: string }
  | { kind: 'confirm'; msg: string }
  | { kind: 'sysError' }

/** What an up_viplv answer asks of the page. */
export function levelUpStep(data: unknown): LevelUpStep {
  const body = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
  const msg = body.msg === undefined || body.msg === null ? '' : String(body.msg)
  if (body.status === 'succ') {
    const level = Number(body.vip_level)
    const coin = Number(body.coin)
    return { kind: 'done', msg, vipLevel: Number.isInteger(level) ? level : NaN, coin: Number.isFinite(coin) ? coin : 0 }
  }
  if (body.status === 'error' && msg) return { kind: 'error', msg }
  if (body.status === 'next') return { kind: 'confirm', msg }
  return { kind: 'sysError' }
}
