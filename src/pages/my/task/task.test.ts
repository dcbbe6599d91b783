/*
 * Mounts the task centre with a fixed task list and checks how tasks are grouped, checked, claimed
 * and linked. The open helper scripts the three server actions, opens the page and returns readers
 * that look at the current page each time they are called. Tests vary the claim answer, the check
 * result or the user, then compare the rows on screen with the requests, toasts and dialogs that
 * were recorded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPages, SIGNED_USER, unmountAll } from '../../../../tests/mount'
import { byAction, queryOf } from '../../../../tests/http'
import type { PhoneAnswer, PhoneRequest } from '../../../../tests/phone'
import Task from './task.vue'

const PAGES = { 'pages/my/task/task': Task }

/**
 * The extra fields are spread last and override the defaults, so a plain task is open, at 0 %, not
 * a novice task and worth 50 coins.
 */
const task = (taskid: number, more: Record<string, unknown>) => ({
  taskid,
  action: 'x' + taskid,
  title: '任务' + taskid,
  description: '说明',
  icon: 'w',
  reward_value: 50,
  percent: 0,
  status: 0,
  novice: 0,
  redirect_to: '',
  ...more,
})

/**
 * Each row stands for a case: 1 and 2 are open novice tasks, 3 is a claimed novice task that moves
 * to the other group, 13 is the only claimable one, and 14 is past 100 %. Adding another row with
 * status 1 would upset the tests that take the first claim button.
 */
const LIST = [
  task(1, { novice: 1, action: 'bindtaoke' }),
  task(2, { novice: 1, action: 'userinfo' }),
  task(3, { novice: 1, status: 2 }),
  task(11, { action: 'self_order', status: 0 }),
  task(12, { action: 'share_order', status: 2 }),
  task(13, { action: 'team_order', status: 1, percent: 29 }),
  task(14, { action: 'vipup', status: 0, percent: 150 }),
]

afterEach(() => unmountAll())

/**
 * A logged-out user is passed as null because undefined would bring back the default signed-in
 * user. The claim is either a ready answer or a function, which lets a test delay or break the
 * reply.
 */
async function open(claim: unknown = { status: 'succ', task_data: { status: 2 } }, check: (name: string) => number = () => 0, user: Record<string, unknown> | null = SIGNED_USER) {
  const app = await mountPages({
    pages: PAGES,
    user: user ?? undefined,
    watch: ['goSign'],
    http: byAction({
      get_my_list: { status: 'succ', task_data: LIST },
      check: (req: PhoneRequest) => ({ data: { task_check_data: check(queryOf(req.url).func_name) } }),
      receive_reward: typeof claim === 'function' ? (claim as (r: PhoneRequest) => PhoneAnswer) : claim,
    }),
  })
  await app.open('/pages/my/task/task')
  await app.r.flush()
  const el = () => app.r.topElement()
  // The first two sections are not task lists from the server, so index 0 means the third section,
  // the novice tasks, and index 1 the fourth, all the others.
  const titles = (i: number) => [...el().querySelectorAll('.task__section')][2 + i].querySelectorAll('.task__title')
  return { app, el, names: (i: number) => [...titles(i)].map((t) => t.textContent) }
}

describe('task centre', () => {
  it('lists unclaimed novice tasks and the rest sorted by status; only the open checked tasks are checked', async () => {
    const { app, names } = await open()
    expect(names(0)).toEqual(['任务1', '任务2'])
    // Status 1 comes first (13), then status 0 (11, 14), then status 2 (3, 12), each in server
    // order. Task 3 is here because a claimed novice task leaves the novice group.
    expect(names(1)).toEqual(['任务13', '任务11', '任务14', '任务3', '任务12'])
    // Tasks 11 and 14 are open too, but their actions are not among those the page checks, so no
    // request is made for them.
    expect(app.asked('a=check&').map((r) => queryOf(r.url).func_name)).toEqual(['bindtaoke', 'userinfo'])
    expect(app.asked('get_my_list')[0].url).toContain('check_flag=0')
  })

  it('makes a checked novice task claimable at 100 % where it stands', async () => {
    const { el } = await open(undefined, (name) => (name === 'bindtaoke' ? 1 : 0))
    // The row keeps its place after the check; it is not sorted again, so the first row is still
    // bindtaoke.
    const rows = [...el().querySelectorAll('.task__section')][2].querySelectorAll('.task__row')
    expect(rows[0].querySelector('.task__btn')!.textContent).toBe('领取奖励')
    expect(rows[0].querySelector('.task__percent')!.textContent).toBe('100%')
    expect(rows[1].querySelector('.task__btn')!.textContent).toBe('去完成')
  })

  it('shows a full bar for 150 % and the claimed mark', async () => {
    const { el } = await open()
    const rows = [...[...el().querySelectorAll('.task__section')][3].querySelectorAll('.task__row')]
    const vip = rows.find((r) => r.querySelector('.task__title')!.textContent === '任务14')!
    expect(vip.querySelector('.task__percent')!.textContent).toBe('150%')
    // The text gives the true 150 %, while the bar stops at its full width of 349.
    expect((vip.querySelector('.task__fill') as HTMLElement).style.width).toBe('calc(349 * var(--rpx, 0.5px))')
    expect(rows.at(-1)!.querySelector('.task__done')!.textContent).toBe('已领取')
  })

  // When the answer names an amount, that amount is shown. Otherwise the page works it out from
  // the row: 29 % of 50 is 14.5, rounded to 15.
  it.each([
    ['the credited amount of the answer', { status: 'succ', task_data: { status: 2, value: 40 } }, '奖励领取成功，40Oriscal币已到账！'],
    ['29 % of 50 without an amount', { status: 'succ', task_data: { status: 2 } }, '奖励领取成功，15Oriscal币已到账！'],
  ])('claims with %s', async (_name, answer, toast) => {
    const { app, el } = await open(answer)
    const claim = el().querySelector('.task__btn--claim') as HTMLButtonElement
    claim.click()
    await app.r.flush()
    expect(app.phone.toasts.map((t) => t.title)).toEqual([toast])
    const q = queryOf(app.asked('receive_reward')[0].url)
    // The func_name of the claim is the task's action, not its title or id.
    expect([q.taskid, q.func_name]).toEqual(['13', 'team_order'])
    expect(el().querySelector('.task__btn--claim')).toBeNull()
  })

  it('disables the claim while it runs and sends it once', async () => {
    // The resolver of the pending reply is kept here, so the request stays open until the test
    // calls it and the running state can be observed.
    let answer: (a: PhoneAnswer) => void = () => {}
    const { app, el } = await open(() => new Promise<PhoneAnswer>((r) => (answer = r)))
    const claim = el().querySelector('.task__btn--claim') as HTMLButtonElement
    claim.click()
    await app.r.flush()
    expect(claim.disabled).toBe(true)
    claim.click()
    expect(app.asked('receive_reward')).toHaveLength(1)
    answer({ data: { status: 'err', errmsg: '奖励已领取，请勿重复领取' } })
    await app.r.flush()
    expect(app.phone.modals[0]).toMatchObject({ title: '提示', content: '奖励已领取，请勿重复领取', showCancel: false })
    // A refused claim releases the button again, so the user is not left with a dead row.
    expect(claim.disabled).toBe(false)
  })

  // A reply that arrives but is not an object gets a different message from a request that fails.
  // Neither counts as a claim, so the button has to stay.
  it.each([
    ['an answer of another shape', { data: '<html>' }, '系统错误。'],
    ['no answer', { fail: 'timeout' }, '网络错误，请稍后重试～'],
  ])('says so on %s and keeps the button', async (_name, reply, toast) => {
    const { app, el } = await open(() => reply)
    ;(el().querySelector('.task__btn--claim') as HTMLElement).click()
    await app.r.flush()
    expect(app.phone.toasts.map((t) => t.title)).toEqual([toast])
    expect(el().querySelector('.task__btn--claim')).not.toBeNull()
  })

  it('leads each task to its place', async () => {
    const { app, el } = await open()
    const buttons = () => [...el().querySelectorAll<HTMLElement>('.task__btn')].filter((b) => b.textContent === '去完成')
    buttons()[0].click() // bindtaoke
    // The bindtaoke task raises an event for another part of the app to handle and carries no data
    // with it.
    expect(app.events).toEqual([['goSign', undefined]])
    const selfOrder = [...el().querySelectorAll('.task__row')].find((r) => r.querySelector('.task__title')!.textContent === '任务11')!
    ;(selfOrder.querySelector('.task__btn') as HTMLElement).click()
    await app.r.flush()
    // The tip is looked for in the whole document body, so the test does not depend on where the
    // pop-up is attached.
    expect(document.body.textContent).toContain('用户完成自购订单，付款成功后任务完成。')
    ;(el().querySelectorAll('.task__go')[1] as HTMLElement).click()
    ;(el().querySelector('.task__invite') as HTMLElement).click()
    const opened = app.phone.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.options.url)
    // The daily task's link has an empty code, while the invite button fills in the signed-in
    // user's code.
    expect(opened.slice(1)).toEqual(['/pages/user/invite/invite?code=', '/pages/user/invite/invite?code=AB12CD'])
  })

  it('asks a logged-out user to log in and loads nothing', async () => {
    const { app } = await open(undefined, undefined, null)
    expect(app.asked('get_my_list')).toEqual([])
    expect(app.phone.navigations.filter((n) => n.kind === 'navigateTo').at(-1)!.options.url).toBe('/pages/user/login/login')
  })
})
