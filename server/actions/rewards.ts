// Coins earned: the daily check-in (once a Beijing day), the lottery page the
// check-in hosts with its draws, and the task centre's tasks with their claims.
import { action, readAction, type ActionContext } from '../registry'
import { field } from '../form'
import { capMap, store, type ServerState } from '../state'
import { DEFAULT_AVATAR, currentUser, type ServerUser } from '../users'
import { formatDay } from '../catalogue/time'
import { hashText } from '../catalogue/random'
import { lotteryHtml } from '../lottery-page'
import { creditCoins } from '../earnings/model'

/**
 * All coin-earning records of one server state. Each string key starts with the userid, so users
 * cannot share a draw or a claim. Check-in days, draws and requests are trimmed as they grow;
 * claims are kept, since dropping one would let its task be paid again.
 */
interface Rewards {
  /** userid to the Beijing days checked in ("yyyy-MM-dd"), the last one last. */
  checkins: Map<number, string[]>
  /** "userid:day" to the draws used that day. */
  draws: Map<string, number>
  /** "userid:request id" of draws made. */
  drawRequests: Map<string, number>
  /** "userid:taskid" of claimed tasks. */
  claimed: Set<string>
}

/**
 * The limit applies to `draws` and to `drawRequests` separately, and counts entries of all users
 * together.
 */
export const MAX_DRAW_REQUESTS = 20000
/** Days of check-ins kept per user. */
const KEEP_DAYS = 60

/**
 * Callers change the returned maps in place, so they rely on getting the same object back for the
 * same state.
 */
function rewards(state: ServerState): Rewards {
  return store<Rewards>(state, 'rewards', () => ({ checkins: new Map(), draws: new Map(), drawRequests: new Map(), claimed: new Set() }))
}

/** The coins of one day's check-in: 5 to 20, the same all day for one user. */
export function checkinValue(userid: number, day: string): number {
  // The remainder runs from 0 to 15, so a remainder of 9 pays 14 coins. Nothing random goes in,
  // which lets the tests recompute the value.
  return 5 + (hashText(`checkin:${userid}:${day}`) % 16)
}

/**
 * Looks at the last day only, so it depends on days being appended in order. A user without
 * check-ins gives undefined, which equals no day.
 */
const checkedToday = (state: ServerState, userid: number, day: string) => rewards(state).checkins.get(userid)?.at(-1) === day

action(
  'app/api_user/daily_checkin',
  (ctx) => {
    const user = currentUser(ctx)
    if (!user) return { status: 'err', errmsg: '请先登录' }
    // Taken once, so that the check, the value and the stored day agree even when midnight passes
    // during the request.
    const day = formatDay(Date.now())
    const r = rewards(ctx.state)
    if (checkedToday(ctx.state, user.userid, day)) return { status: 'succ', checked: 1, value: 0 }
    const value = checkinValue(user.userid, day)
    creditCoins(ctx.state, user, value, '每日签到')
    // Today goes last, where `checkedToday` looks for it, and the slice drops the oldest day once
    // there are more than 60.
    const days = [...(r.checkins.get(user.userid) ?? []), day].slice(-KEEP_DAYS)
    r.checkins.set(user.userid, days)
    return { status: 'succ', checked: 0, value }
  },
  { effect: 'change-by-get' },
)

// ---- lottery -----------------------------------------------------------------------------

/** Prizes of a draw, each with its weight. */
export const PRIZES: readonly [number, number][] = [
  [5, 40],
  [10, 30],
  [20, 18],
  [50, 9],
  [100, 3],
]

/**
 * Picks a prize by walking the weights, the same one for the same seed. With a total of 100, a
 * roll of 75 passes the first entry (35 remains) and the second (5 remains), then falls under 18
 * and wins 20.
 */
export function prizeOf(seed: string): number {
  const total = PRIZES.reduce((n, [, w]) => n + w, 0)
  let roll = hashText(seed) % total
  for (const [value, weight] of PRIZES) {
    if (roll < weight) return value
    roll -= weight
  }
  // A roll below the total always lands in the loop; this line gives the function a number on
  // every path.
  return PRIZES[0][0]
}

/** Draws left today: one for the day's check-in. */
function drawsLeft(state: ServerState, userid: number, day: string): number {
  const granted = checkedToday(state, userid, day) ? 1 : 0
  // The lower bound keeps the count from going negative when draws were used but none is granted.
  return Math.max(0, granted - (rewards(state).draws.get(`${userid}:${day}`) ?? 0))
}

readAction('sign/index/lottery', (ctx) => ctx.c.html(lotteryHtml()))

readAction('sign/index/draws', (ctx) => {
  const user = currentUser(ctx)
  if (!user) return { status: 'err', errmsg: '请先登录' }
  return { status: 'succ', left: drawsLeft(ctx.state, user.userid, formatDay(Date.now())) }
})

action('sign/index/draw', (ctx) => {
  const user = currentUser(ctx)
  if (!user) return { status: 'err', errmsg: '请先登录后再抽奖' }
  const requestId = field(ctx, 'request_id').trim()
  if (!requestId || requestId.length > 64) return { status: 'err', errmsg: '抽奖请求错误' }
  const r = rewards(ctx.state)
  const key = `${user.userid}:${requestId}`
  const earlier = r.drawRequests.get(key)
  // Answered before the draws left are counted, so a client that retries after a lost response
  // sees its prize again and not 0.
  if (earlier !== undefined) return { status: 'succ', value: earlier, left: drawsLeft(ctx.state, user.userid, formatDay(Date.now())) }
  const day = formatDay(Date.now())
  // The request id is not stored here, so the same id can still win after the day's check-in.
  if (drawsLeft(ctx.state, user.userid, day) < 1) return { status: 'succ', value: 0, left: 0 }
  const used = (r.draws.get(`${user.userid}:${day}`) ?? 0) + 1
  r.draws.set(`${user.userid}:${day}`, used)
  capMap(r.draws, MAX_DRAW_REQUESTS)
  // The seed holds the user, the day and the number of the draw, so the first draw of a day ends
  // in 1. The request id has no influence on the prize.
  const value = prizeOf(`draw:${user.userid}:${day}:${used}`)
  creditCoins(ctx.state, user, value, '幸运抽奖')
  r.drawRequests.set(key, value)
  capMap(r.drawRequests, MAX_DRAW_REQUESTS)
  return { status: 'succ', value, left: drawsLeft(ctx.state, user.userid, day) }
})

// ---- tasks --------------------------------------------------------------------------------

export interface TaskDef {
  /**
   * Part of the key of a claim, so renumbering a task would detach it from the claims already
   * made.
   */
  taskid: number
  /**
   * Must match the `func_name` sent with a claim, and is also the name looked up in
   * `CHECKED_BY_APP`.
   */
  action: string
  title: string
  description: string
  /** A glyph of the app's icon font (tarvello). */
  icon: string
  reward_value: number
  novice: 0 | 1
  redirect_to: string
  /** Progress in percent; may pass 100. */
  progress: (ctx: ActionContext, user: ServerUser) => number
}

/** Sample progress of the advanced tasks for the seed users. */
const SAMPLE_PROGRESS: Record<number, Record<string, number>> = {
  1: { self_order: 100, share_order: 29, team_order: 0, vipup: 150 },
  2: { self_order: 40 },
}

/**
 * Returns a progress function for one task name. For `vipup` user 1 gets 150, while a user or task
 * without an entry gets 0.
 */
const sample = (name: string) => (_ctx: ActionContext, user: ServerUser) => SAMPLE_PROGRESS[user.userid]?.[name] ?? 0

export const TASKS: readonly TaskDef[] = [
  {
    taskid: 1,
    action: 'bindtaoke',
    title: '淘宝授权',
    description: '授权淘宝账号，购物可得返利',
    icon: 'Y',
    reward_value: 30,
    novice: 1,
    redirect_to: '',
    progress: (_c, u) => (u.relation_id && u.special_id ? 100 : 0),
  },
  {
    taskid: 2,
    action: 'userinfo',
    title: '完善个人资料',
    description: '设置头像、昵称和个人简介',
    icon: 'u',
    reward_value: 20,
    novice: 1,
    redirect_to: '/pages/set/user-info/user-info',
    progress: (_c, u) => (u.nickname && u.avatar !== DEFAULT_AVATAR && u.brief ? 100 : 0),
  },
  {
    taskid: 3,
    action: 'first_checkin',
    title: '首次签到',
    description: '完成一次每日签到',
    icon: 'j',
    reward_value: 10,
    novice: 1,
    redirect_to: '/pages/daily-checkin/daily-checkin',
    // Trimming old days never empties the list, so this task stays finished after the first
    // check-in.
    progress: (ctx, u) => ((rewards(ctx.state).checkins.get(u.userid)?.length ?? 0) > 0 ? 100 : 0),
  },
  { taskid: 11, action: 'self_order', title: '自购订单', description: '通过Korvane完成1笔自购订单', icon: 'w', reward_value: 50, novice: 0, redirect_to: '', progress: sample('self_order') },
  { taskid: 12, action: 'share_order', title: '分享订单', description: '好友通过你的分享完成付款', icon: 'O', reward_value: 50, novice: 0, redirect_to: '', progress: sample('share_order') },
  { taskid: 13, action: 'team_order', title: '团队订单', description: '团队成员完成自购订单', icon: '(', reward_value: 100, novice: 0, redirect_to: '', progress: sample('team_order') },
  { taskid: 14, action: 'vipup', title: '邀请好友升级', description: '直邀好友升级为VIP', icon: '4', reward_value: 200, novice: 0, redirect_to: '', progress: sample('vipup') },
]

/** The novice tasks the app checks itself are listed as to do until claimed. */
const CHECKED_BY_APP = new Set(['bindtaoke', 'userinfo'])

function taskRow(ctx: ActionContext, user: ServerUser, t: TaskDef) {
  const claimed = rewards(ctx.state).claimed.has(`${user.userid}:${t.taskid}`)
  // An app-checked task shows 0 until claimed, whatever its real progress; after the claim the
  // real percent is shown.
  const percent = CHECKED_BY_APP.has(t.action) && !claimed ? 0 : t.progress(ctx, user)
  // 2 is claimed, 1 can be claimed, 0 is still to do. A claim wins over the percent, so a task
  // stays at 2 even if its progress falls later.
  const status = claimed ? 2 : percent >= 100 ? 1 : 0
  // Takes the function out of the row; every other field of a `TaskDef`, including one added
  // later, goes to the client.
  const { progress: _progress, ...shown } = t
  return { ...shown, percent, status }
}

readAction('task/api/get_my_list', (ctx) => {
  const user = currentUser(ctx)
  if (!user) return { status: 'err', errmsg: '请先登录' }
  return { status: 'succ', task_data: TASKS.map((t) => taskRow(ctx, user, t)) }
})

action(
  'task/api/receive_reward',
  (ctx) => {
    const user = currentUser(ctx)
    if (!user) return { status: 'err', errmsg: '请先登录' }
    // Text that is no number becomes NaN, which equals no taskid, so it ends in the unknown-task
    // answer below.
    const id = Number(field(ctx, 'taskid'))
    const t = TASKS.find((x) => x.taskid === id)
    if (!t || field(ctx, 'func_name') !== t.action) return { status: 'err', errmsg: '任务不存在' }
    const r = rewards(ctx.state)
    const key = `${user.userid}:${t.taskid}`
    if (r.claimed.has(key)) return { status: 'err', errmsg: '奖励已领取，请勿重复领取' }
    // Asks the task itself and not `taskRow`, whose 0 for app-checked tasks would make them
    // impossible to claim.
    if (t.progress(ctx, user) < 100) return { status: 'err', errmsg: '任务尚未完成，完成后再来领取吧' }
    // Nothing is awaited between the look-up of the key and this line, so two claims of one task
    // cannot both get through.
    r.claimed.add(key)
    creditCoins(ctx.state, user, t.reward_value, '任务奖励：' + t.title)
    return { status: 'succ', task_data: { status: 2, value: t.reward_value } }
  },
  { effect: 'change-by-get' },
)
