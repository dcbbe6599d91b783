// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { codeLogin, idx, sampleServer } from '../test-agent'
import { users } from '../users'
import { findRoute } from '../../src/config/routes'
import { checkinValue, prizeOf } from './rewards'

// Only the first check-in test fakes the clock, and resetting it here means that a failed
// assertion there cannot leave the frozen date behind for later tests.
afterEach(() => vi.useRealTimers())

/**
 * Builds a new server for each call, so coins, check-ins and claims do not carry over between
 * tests. The last digit of the mobile is taken as the userid: 13800000001 is user 1, 13800000003
 * is user 3. `coins` looks the user up at each call, so it gives the balance after the latest
 * request; a number whose last digit matches no user makes it throw.
 */
async function loggedIn(mobile = '13800000001') {
  const s = sampleServer()
  const a = s.agent()
  await codeLogin(s.state, a, mobile)
  return { s, a, coins: () => users(s.state).byId.get(Number(mobile.slice(-1)))!.coin }
}

describe('daily check-in', () => {
  it('credits once per Beijing day', async () => {
    // Only Date is faked. Real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // 23:30 in Beijing on 1 March
    vi.setSystemTime(new Date('2026-03-01T15:30:00Z'))
    const { a, coins } = await loggedIn()
    const start = coins()
    const first = (await a.get(idx('app/api_user/daily_checkin'))).data
    // The expected day is written out as a Beijing date, so this also checks which day the server
    // put into the value's hash.
    expect(first).toEqual({ status: 'succ', checked: 0, value: checkinValue(1, '2026-03-01') })
    expect(coins()).toBe(start + first.value)
    // A second call on the same day still succeeds but reports `checked: 1` with no coins, which
    // tells a repeat apart from a refusal.
    expect((await a.get(idx('app/api_user/daily_checkin'))).data).toEqual({ status: 'succ', checked: 1, value: 0 })
    expect(coins()).toBe(start + first.value)
    // 00:10 in Beijing on 2 March: a new day, though still 1 March in UTC
    vi.setSystemTime(new Date('2026-03-01T16:10:00Z'))
    const next = (await a.get(idx('app/api_user/daily_checkin'))).data
    expect(next.checked).toBe(0)
    expect(coins()).toBe(start + first.value + next.value)
  })

  it('is refused to a guest, over GET without the app header and from another site', async () => {
    const { s, a, coins } = await loggedIn()
    const start = coins()
    expect((await s.agent().get(idx('app/api_user/daily_checkin'))).data).toEqual({ status: 'err', errmsg: '请先登录' })
    // The answers of this request and the next are not looked at; the unchanged balance at the end
    // is what shows that neither was credited.
    await a.send(idx('app/api_user/daily_checkin'), { headers: { 'x-requested-with': '' } })
    await a.send(idx('app/api_user/daily_checkin'), { headers: { 'sec-fetch-site': 'cross-site' } })
    expect(coins()).toBe(start)
  })
})

describe('lottery', () => {
  it('serves the page that posts its records', async () => {
    // The agent has not logged in, so the page itself must be open to guests.
    const page = await sampleServer().agent().get(idx('sign/index/lottery', 'alert=1'))
    expect(page.headers.get('content-type')).toContain('text/html')
    for (const word of ["action: 'reward'", "action: 'error'", "action: 'openRule'", "action: 'openLotteryList'", '立即抽奖']) expect(page.text).toContain(word)
  })

  it("gives one draw after the day's check-in; a repeated request id draws nothing new", async () => {
    const { a, coins } = await loggedIn()
    // Without a check-in no draw is granted, and the answer is a success worth 0, not an error.
    expect((await a.post(idx('sign/index/draw'), { request_id: 'd0' })).data).toEqual({ status: 'succ', value: 0, left: 0 })
    await a.get(idx('app/api_user/daily_checkin'))
    const start = coins()
    const won = (await a.post(idx('sign/index/draw'), { request_id: 'd1' })).data
    expect(won.value).toBeGreaterThan(0)
    expect(won.left).toBe(0)
    expect(coins()).toBe(start + won.value)
    // The repeated id gets the prize stored for it, even though no draw is left by now. The new id
    // below gets 0, and the balance moves only once over all three requests.
    expect((await a.post(idx('sign/index/draw'), { request_id: 'd1' })).data.value).toBe(won.value)
    expect((await a.post(idx('sign/index/draw'), { request_id: 'd2' })).data).toEqual({ status: 'succ', value: 0, left: 0 })
    expect(coins()).toBe(start + won.value)
  })

  it('draws every prize for some seed and nothing else', () => {
    // The seeds s0 to s399 are fixed, so the outcome is the same on every run. The rarest prize
    // has 3 of 100 weights, about 12 hits expected in 400 seeds.
    const seen = new Set(Array.from({ length: 400 }, (_, i) => prizeOf('s' + i)))
    expect([...seen].sort((x, y) => x - y)).toEqual([5, 10, 20, 50, 100])
  })
})

describe('tasks', () => {
  const list = async (a: Awaited<ReturnType<typeof loggedIn>>['a']) => (await a.get(idx('task/api/get_my_list', 'check_flag=0'))).data.task_data as any[]

  it('lists novice and advanced tasks with progress; a finished task is claimed once', async () => {
    const { a, coins } = await loggedIn()
    const tasks = await list(a)
    const self = tasks.find((t) => t.action === 'self_order')
    // These numbers come from the sample progress of user 1. A percent over 100, like the 150 of
    // `vipup`, still gives status 1.
    expect(self).toMatchObject({ status: 1, percent: 100, novice: 0, reward_value: 50 })
    expect(tasks.find((t) => t.action === 'vipup')).toMatchObject({ status: 1, percent: 150 })
    expect(tasks.find((t) => t.action === 'share_order')).toMatchObject({ status: 0, percent: 29 })
    const start = coins()
    const claim = () => a.get(idx('task/api/receive_reward', `taskid=${self.taskid}&func_name=self_order`))
    expect((await claim()).data).toEqual({ status: 'succ', task_data: { status: 2, value: 50 } })
    expect((await claim()).data).toEqual({ status: 'err', errmsg: '奖励已领取，请勿重复领取' })
    expect(coins()).toBe(start + 50)
    expect((await list(a)).find((t) => t.action === 'self_order').status).toBe(2)
  })

  it('refuses an unfinished task, a wrong function name and a guest', async () => {
    const { s, a, coins } = await loggedIn()
    const start = coins()
    // Task 12 stands at 29 percent for user 1, so it is found but not payable. Task 11 exists too,
    // but its action is `self_order`, so the name `vipup` does not match it.
    expect((await a.get(idx('task/api/receive_reward', 'taskid=12&func_name=share_order'))).data.errmsg).toBe('任务尚未完成，完成后再来领取吧')
    expect((await a.get(idx('task/api/receive_reward', 'taskid=11&func_name=vipup'))).data.errmsg).toBe('任务不存在')
    expect((await s.agent().get(idx('task/api/receive_reward', 'taskid=11&func_name=self_order'))).data.errmsg).toBe('请先登录')
    expect(coins()).toBe(start)
  })

  it('lists the authorisation task as to do until the app checks it, and the claim checks it again', async () => {
    const { a, coins } = await loggedIn()
    expect((await list(a)).find((t) => t.action === 'bindtaoke')).toMatchObject({ status: 0, novice: 1 })
    expect((await a.get(idx('task/api/check', 'func_name=bindtaoke&value='))).data.task_check_data).toBe(1)
    const start = coins()
    // The claim works although the list showed status 0, because it reads the user's own record
    // and not the listed percent. User 3 below fails the same claim.
    expect((await a.get(idx('task/api/receive_reward', 'taskid=1&func_name=bindtaoke'))).data.status).toBe('succ')
    expect(coins()).toBe(start + 30)
    const fresh = await loggedIn('13800000003')
    expect((await fresh.a.get(idx('task/api/receive_reward', 'taskid=1&func_name=bindtaoke'))).data.status).toBe('err')
  })

  it('leads every task with a page of its own to a page of the app', async () => {
    const { a } = await loggedIn()
    const tasks = await list(a)
    // the profile task is done on the profile page, not on the home tab
    expect(tasks.find((t) => t.action === 'userinfo').redirect_to).toBe('/pages/set/user-info/user-info')
    // Tasks with an empty `redirect_to` have no page and are skipped. The second argument of
    // `expect` names the path when a route is missing.
    for (const t of tasks.filter((t) => t.redirect_to)) expect(findRoute(t.redirect_to), t.redirect_to).toBeDefined()
  })

  it('finishes the first check-in task once the user checked in', async () => {
    const { a } = await loggedIn()
    expect((await list(a)).find((t) => t.action === 'first_checkin').status).toBe(0)
    await a.get(idx('app/api_user/daily_checkin'))
    expect((await list(a)).find((t) => t.action === 'first_checkin')).toMatchObject({ status: 1, percent: 100, redirect_to: '/pages/daily-checkin/daily-checkin' })
  })
})
