// The lucky-bag panel's calculations: bag records, countdowns, the figures it
// reports, the notices and the grab queue.
import { isRecord } from '@/shell'
import { LUCKBAG_LOCAL_DATA } from '@/config/config'

export interface Bag {
  id?: unknown
  luckbag_id: number
  title: string
  current: number
  condition: number
  money: number
  nexttime: number
  cooldown: number
}

/** The kind whose figures the top bar shows. */
export const REPORTED_KIND = 10003
export const NO_BAG_KIND = 10001
export const QUEUE_LIMIT = 2
export const PAUSE_MS = 500
export const FLIP_TICKS = 600
export const JOINER = ' '.repeat(36)
export const NOTICE_HEAD = '福袋开启时间：8:00-次日2:00，看直播或下单为福袋积攒能量，获得超级奖励'
export const TIPS = [
  '1.直播间线报每天0点、10点左右集中更新，好价记得准时来看',
  '2.大促开始前，先领取直播间发放的各类优惠券',
  '3.大促期间可凑单并使用平台津贴，具体玩法请看新手教程',
  '4.京东双券商品抢光很快，可在优惠专区搜索同品牌商品凑单满减',
  '5.直播间商品均为自动采集，请按需购买',
].join(JOINER)
export const GRAB_OK = '福袋领取成功，Oriscal币已入账'
export const BONUS_TIP = '获得幸运福袋，Oriscal币已入账'

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Seconds from now until the end of the period, never below 0. */
export function cooldownOf(nexttime: unknown, nowSeconds: number): number {
  return Math.max(Math.floor(num(nexttime) - nowSeconds), 0)
}

/** A bag record as the panel keeps it, or null when it is no bag. */
export function readBag(raw: unknown, nowSeconds: number): Bag | null {
  if (!isRecord(raw)) return null
  const kind = Math.floor(num(raw.luckbag_id))
  if (!kind) return null
  return {
    id: raw.id,
    luckbag_id: kind,
    title: text(raw.title) || (LUCKBAG_LOCAL_DATA[kind]?.title ?? ''),
    current: Math.floor(num(raw.current)),
    condition: Math.floor(num(raw.condition)),
    money: num(raw.money),
    nexttime: num(raw.nexttime),
    cooldown: cooldownOf(raw.nexttime, nowSeconds),
  }
}

/** The rows of a get_luckbags answer, or null when it holds none (the list stays). */
export function readBags(answer: unknown, nowSeconds: number): Bag[] | null {
  const rows = isRecord(answer) ? answer.rows : undefined
  if (!Array.isArray(rows) || !rows.length) return null
  const bags = rows.map((r) => readBag(r, nowSeconds)).filter((b): b is Bag => b !== null)
  return bags.length ? bags : null
}

/** Orders and money of a luckbag_up added to every bag. */
export function applyUp(bags: Bag[], attr: Record<string, unknown>): void {
  for (const bag of bags) {
    bag.current = Math.floor(num(attr.num)) + Math.floor(num(bag.current))
    bag.money = num(bag.money) + num(attr.price)
  }
}

/** A generated bag put in place of the listed bag of its kind; false when its kind is not listed. */
export function replaceBag(bags: Bag[], generate: unknown, nowSeconds: number): boolean {
  if (!isRecord(generate) || generate.id === undefined || generate.id === null || generate.id === '') return false
  const bag = readBag(generate, nowSeconds)
  if (!bag) return false
  const at = bags.findIndex((b) => b.luckbag_id === bag.luckbag_id)
  if (at < 0) return false
  bags.splice(at, 1, bag)
  return true
}

export function reportedCount(bags: readonly Bag[]): number {
  return bags.find((b) => b.luckbag_id === REPORTED_KIND)?.current ?? 0
}

/** The money of the reported kind: as it is below 10,000, its whole part from then on. */
export function reportedMoney(bags: readonly Bag[]): number {
  const money = bags.find((b) => b.luckbag_id === REPORTED_KIND)?.money ?? 0
  return money >= 10000 ? Math.floor(money) : money
}

/** The announcement bar's text, '' without announcements. */
export function noticeText(answer: unknown): string {
  const rows = isRecord(answer) ? answer.rows : undefined
  if (!Array.isArray(rows) || !rows.length) return ''
  const contents = rows.map((r) => (isRecord(r) ? text(r.content) : '')).filter(Boolean)
  return contents.length ? [NOTICE_HEAD, ...contents].join(JOINER) : ''
}

/** A draw id a message names, or '' when it names none. */
export function drawId(v: unknown): string {
  const id = text(v).trim()
  return id && id !== '0' ? id.slice(0, 64) : ''
}

/** The oldest waiting draws drop until at most two wait. */
export function trimQueue(queue: string[]): void {
  while (queue.length > QUEUE_LIMIT) queue.shift()
}

/** The rule texts of a kind: heading and lines. */
export function rulesOf(kind: number): { heading: string; lines: string[] } {
  const rule = LUCKBAG_LOCAL_DATA[kind]
  return { heading: rule?.bonus ?? '', lines: rule ? rule.rules.split('\n') : [] }
}

export const titleOf = (kind: unknown): string => LUCKBAG_LOCAL_DATA[num(kind)]?.title ?? ''
