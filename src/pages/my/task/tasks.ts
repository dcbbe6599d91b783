// The task centre's calculations: the two lists, their order, claim amounts and task links.
import { findRoute } from '@/config/routes'
import { isWebAddress } from '@/common/ui'

export interface TaskItem {
  taskid: number | string
  action: string
  title: string
  description: string
  icon: string
  reward_value: number | string
  percent: number | string
  status: number | string
  novice: number | string
  redirect_to: string
  [key: string]: unknown
}

/** Width of a full progress bar, in design units. */
export const BAR_RPX = 349

const RANK: Record<number, number> = { 1: 0, 0: 1, 2: 2 }

/** Claimable first, then to do, then claimed; the server's order within each (a stable sort). */
export function sortTasks<T extends { status: unknown }>(list: T[]): T[] {
  const rank = (t: T) => RANK[Number(t.status)] ?? 1
  return list
    .map((t, i) => ({ t, i }))
    .sort((a, b) => rank(a.t) - rank(b.t) || a.i - b.i)
    .map((x) => x.t)
}

/** Novice tasks not yet claimed, and all the others (a claimed novice task counts as advanced). */
export function splitTasks(rows: unknown): { novice: TaskItem[]; advanced: TaskItem[] } {
  const list = Array.isArray(rows) ? rows.filter((r): r is TaskItem => !!r && typeof r === 'object') : []
  const novice = list.filter((t) => Number(t.novice) === 1 && Number(t.status) !== 2)
  const advanced = list.filter((t) => !novice.includes(t))
  return { novice: sortTasks(novice), advanced: sortTasks(advanced) }
}

/** The coins of a claim: the whole number nearest to percent × reward / 100, a half going up. */
export function claimCoins(percent: unknown, reward: unknown): number {
  const p = Number(percent) || 0
  const r = Number(reward) || 0
  return Math.round((p * r) / 100)
}

/** Coins the claim answer says were credited, else the claim amount. */
export function creditedCoins(answer: Record<string, unknown>, percent: unknown, reward: unknown): number {
  const data = answer.task_data
  const value = data && typeof data === 'object' ? Number((data as Record<string, unknown>).value) : NaN
  return Number.isFinite(value) && value >= 0 ? Math.round(value) : claimCoins(percent, reward)
}

/** The filled share of the progress bar, 0 to 1. */
export function barShare(percent: unknown): number {
  const p = Number(percent) || 0
  return Math.max(0, Math.min(p, 100)) / 100
}

export type TaskTarget = { kind: 'page'; url: string } | { kind: 'web'; url: string } | { kind: 'home' } | { kind: 'none' }

/** Where a task's address leads: a page of the route table, a web page in the viewer, the home tab when empty; anything else nowhere. */
export function taskTarget(address: unknown): TaskTarget {
  const url = typeof address === 'string' ? address.trim() : ''
  if (!url) return { kind: 'home' }
  if (/^https?:\/\//i.test(url)) return isWebAddress(url) ? { kind: 'web', url } : { kind: 'none' }
  const page = url.startsWith('/') ? url : '/' + url
  if (findRoute(page.slice(1))) return { kind: 'page', url: page }
  return { kind: 'none' }
}

/** The claim query: the task id and function name URI-encoded. */
export function claimQuery(task: Pick<TaskItem, 'taskid' | 'action'>): string {
  return `m=task&c=api&a=receive_reward&taskid=${encodeURIComponent(String(task.taskid ?? ''))}&func_name=${encodeURIComponent(String(task.action ?? ''))}`
}
