/*
 * Tests the luck bag panel: its first load, the live messages given to handleMsg, the queue of
 * draws to grab, and the lists and rules. The rig answers each request by its action, and the
 * clock is faked at a fixed noon, so countdowns and delays come out exact. A message may change
 * the bags, open the grab dialog or open the reward window; the tests read the outcome from the
 * component's fields, the document and the events sent to the host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { componentRig, unmountAll, type HeldHttp } from '../../../tests/mount'
import { queryOf } from '../../../tests/http'
import LiveRoomLuckbag from './live-room-luckbag.vue'
import { BONUS_TIP, GRAB_OK, NOTICE_HEAD, TIPS } from './luckbag'

const NOW = new Date('2026-12-26T12:00:00+08:00').getTime()
/**
 * The server's times are Unix seconds while the clock counts milliseconds; NOW falls on a whole
 * second, so the countdowns have no fraction.
 */
const SEC = NOW / 1000

beforeEach(() => {
  // Just the timers and the date are faked. Other scheduling stays real, so promises still settle
  // without the clock being moved.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  // Comes before the return to real timers, so that intervals made on the fake clock are cleared
  // on that same clock.
  unmountAll()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The three times give the three countdown forms: 3725 seconds is 1 hour 2 minutes, 3600 a bare
 * hour, 59 seconds only. 9999.5 lies just below the 10,000 where the money report changes.
 */
const BAGS = [
  { id: 1, luckbag_id: 10001, title: '小福袋', current: 40, condition: 100, money: 120.5, nexttime: SEC + 3725 },
  { id: 2, luckbag_id: 10002, title: '大福袋', current: 200, condition: 500, money: 800, nexttime: SEC + 3600 },
  { id: 3, luckbag_id: 10003, title: 'Oriscal福袋', current: 1500, condition: 3000, money: 9999.5, nexttime: SEC + 59 },
]

interface Answers {
  bags?: unknown
  announce?: unknown
  logs?: unknown
  receive?: unknown
}

function rig(answers: Answers = {}, user: Record<string, unknown> = {}) {
  // A test names just the answers it cares about; the others fall back to a working server with
  // three bags, one announcement and an empty log.
  const { bags = { rows: BAGS }, announce = { rows: [{ content: '今晚8点秒杀' }] }, logs = { rows: [] }, receive = { errcode: 0, value: 3 } } = answers
  const http: HeldHttp = (req) => {
    const q = queryOf(req.url)
    const pick = (v: unknown) => (v === 'fail' ? { fail: 'request:fail' } : { data: v })
    if (q.a === 'get_luckbags') return pick(bags)
    if (q.a === 'get_announce') return pick(announce)
    if (q.a === 'get_logs') return pick(logs)
    // receive may also be a function, for an answer that depends on the request.
    if (q.a === 'receive') return pick(typeof receive === 'function' ? receive(req) : receive)
    return undefined
  }
  const r = componentRig({ http, user: { userid: 7, ...user } })
  const w = r.mount(LiveRoomLuckbag, { userid: 7, show: true }, { attachTo: document.body })
  const vm = w.vm as any
  const vibrations = () => r.phone.calls.filter((c) => c.op === 'vibration.long').length
  return { ...r, w, vm, vibrations }
}

const grabOpen = () => Boolean(document.body.querySelector('.live-room-luckbag__grab-box'))

async function settle() {
  await flushPromises()
  // Advancing by 0 runs the timers already due without moving the clock, so the countdowns below
  // keep their exact values.
  await vi.advanceTimersByTimeAsync(0)
}

describe('liveRoomLuckbag start', () => {
  it('shows each bag with its orders and countdown and reports the Oriscal bag to the host', async () => {
    const t = rig()
    await settle()
    const bags = [...t.w.element.querySelectorAll('.live-room-luckbag__bag')].map((b) => b.textContent?.replace(/\s+/g, ''))
    // Minutes of 0 are left out after the hours and seconds are left out from an hour up, so 3600
    // shows as 1小时 and 3725 loses its 5 seconds.
    expect(bags).toEqual(['小福袋40/1001小时2分', '大福袋200/5001小时', 'Oriscal福袋1500/300059秒'])
    // One report with the numbers of bag 10003; the other two bags cause none.
    expect(t.w.emitted('changeOrderCount')).toEqual([[1500]])
    expect(t.w.emitted('changeOrderMoney')).toEqual([[9999.5]])
    expect(t.vm.noticeText1).toBe(NOTICE_HEAD + ' '.repeat(36) + '今晚8点秒杀')
    expect(t.vm.noticeText2).toBe(TIPS)
    // the countdown follows the clock, to 0 and no further
    await vi.advanceTimersByTimeAsync(60_000)
    // After 60 seconds 3725 has become 3665 and 3600 has become 3540, shown as 59分0秒. The last bag
    // would be at -1 and stays at 0.
    expect(t.w.findAll('.live-room-luckbag__time').map((e) => e.text())).toEqual(['1小时1分', '59分0秒', '0秒'])
  })

  // The third case mixes null, a text and an object without luckbag_id; none of them may become a
  // bag.
  it.each([
    ['a failed answer', 'fail'],
    ['no rows', { rows: [] }],
    ['rows of another kind', { rows: [null, 'x', { title: 'no kind' }] }],
    ['a text', 'oops'],
  ])('%s keeps the list empty and reports nothing', async (_n, bags) => {
    const t = rig({ bags, announce: 'fail' })
    await settle()
    expect(t.w.findAll('.live-room-luckbag__bag')).toHaveLength(0)
    expect(t.w.emitted('changeOrderCount')).toBeUndefined()
    expect(t.w.find('.live-room-luckbag__notice').exists()).toBe(false)
  })

  it('money of the Oriscal bag from 10,000 on is reported whole', async () => {
    const t = rig()
    await settle()
    t.vm.handleMsg({ method: 'luckbag_up', num: 2, price: 1 })
    await settle()
    // 9999.5 + 1 is 10000.5, reported as 10000: the half is cut off, not rounded up. Below 10,000
    // the fraction is kept, as the first report shows.
    expect(t.w.emitted('changeOrderMoney')).toEqual([[9999.5], [10000]])
    expect(t.w.emitted('changeOrderCount')).toEqual([[1500], [1502]])
  })

  it('the two notice bars take turns every ten minutes, announcements first', async () => {
    const t = rig()
    await settle()
    expect(t.vm.remoteNotice).toBe(true)
    // One second short of ten minutes; the next second makes the change.
    await vi.advanceTimersByTimeAsync(599_000)
    expect(t.vm.remoteNotice).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.vm.remoteNotice).toBe(false)
    await vi.advanceTimersByTimeAsync(600_000)
    expect(t.vm.remoteNotice).toBe(true)
  })
})

describe('handleMsg', () => {
  // A refresh opens the dialog only when settle has both an id and receive 1. An up opens it for
  // its settle_ids without vibrating. A bonus needs a positive number and this user's id, and
  // numbers written as texts count.
  it.each([
    ['refresh with a grabbable draw', { method: 'luckbag_refresh', settle: { id: 'd1', receive: 1 } }, { grab: true, vibrate: 1, reward: false }],
    ['refresh with a settle not to grab', { method: 'luckbag_refresh', settle: { id: 'd1' } }, { grab: false, vibrate: 0, reward: false }],
    ['refresh without an id', { method: 'luckbag_refresh', settle: { receive: 1 } }, { grab: false, vibrate: 0, reward: false }],
    ['receive', { method: 'luckbag_receive', settle: { id: 'd1', receive: 1 } }, { grab: false, vibrate: 0, reward: false }],
    ['up with draws', { method: 'luckbag_up', num: 1, price: 2, settle_ids: ['d1'] }, { grab: true, vibrate: 0, reward: false }],
    ['up without draws', { method: 'luckbag_up', num: 1, price: 2 }, { grab: false, vibrate: 0, reward: false }],
    ['bonus for this user', { method: 'luckbag_bonus', bonus: 300, userid: 7 }, { grab: false, vibrate: 1, reward: true }],
    ['bonus as texts', { method: 'luckbag_bonus', bonus: '300', userid: '7' }, { grab: false, vibrate: 1, reward: true }],
    ['bonus for another user', { method: 'luckbag_bonus', bonus: 300, userid: 8 }, { grab: false, vibrate: 0, reward: false }],
    ['bonus of 0', { method: 'luckbag_bonus', bonus: 0, userid: 7 }, { grab: false, vibrate: 0, reward: false }],
    ['bonus without a user', { method: 'luckbag_bonus', bonus: 300 }, { grab: false, vibrate: 0, reward: false }],
    ['bonus of a text', { method: 'luckbag_bonus', bonus: 'many', userid: 7 }, { grab: false, vibrate: 0, reward: false }],
    ['an unknown method', { method: 'luckbag_other', settle: { id: 'd1', receive: 1 } }, { grab: false, vibrate: 0, reward: false }],
    ['no record', null, { grab: false, vibrate: 0, reward: false }],
    ['a list', [1, 2], { grab: false, vibrate: 0, reward: false }],
  ])('%s', async (_n, attr, outcome) => {
    const t = rig()
    await settle()
    // Messages come from outside, so null, a list or an unknown method must pass without an
    // exception.
    expect(() => t.vm.handleMsg(attr)).not.toThrow()
    await settle()
    // Asks for the box in the document as well as the flag, so a flag set without a drawn dialog
    // does not pass.
    expect({ grab: grabOpen() && t.vm.grabShow, vibrate: t.vibrations(), reward: t.vm.rewardShow }).toEqual(outcome)
    if (outcome.reward) {
      expect(document.body.querySelector('.window-recieve__tips')?.textContent).toBe(BONUS_TIP)
      expect(document.body.querySelector('.window-recieve__value')?.textContent).toBe('+300')
    }
  })

  it('up adds orders and money to every bag; markup and missing fields count as 0', async () => {
    const t = rig()
    await settle()
    t.vm.handleMsg({ method: 'luckbag_up', num: '5', price: '1.5' })
    t.vm.handleMsg({ method: 'luckbag_up', num: '<b>', price: null })
    t.vm.handleMsg({ method: 'luckbag_up' })
    // Only the first message counts: 40 + 5 orders and 120.5 + 1.5 money, and the same on the
    // other bags. '<b>', null and missing fields add 0; otherwise the sums would turn into NaN.
    expect(t.vm.luckbagList.map((b: any) => [b.current, b.money])).toEqual([
      [45, 122],
      [205, 801.5],
      [1505, 10001],
    ])
  })

  it('refresh with a generated bag replaces the bag of its kind; one of an unlisted kind changes nothing', async () => {
    const t = rig()
    await settle()
    t.vm.handleMsg({ method: 'luckbag_refresh', generate: { id: 9, luckbag_id: 10003, title: 'Oriscal福袋', current: 0, condition: 3000, money: 0, nexttime: SEC + 86400 } })
    t.vm.handleMsg({ method: 'luckbag_refresh', generate: { id: 10, luckbag_id: 10009, current: 0 } })
    // Its kind is listed but it has no id, so bag 10001 keeps its 40 orders.
    t.vm.handleMsg({ method: 'luckbag_refresh', generate: { luckbag_id: 10001, current: 99 } })
    await settle()
    // The cooldown is nexttime less the current second, so the new bag stands at 86400.
    expect(t.vm.luckbagList.map((b: any) => [b.luckbag_id, b.current, b.cooldown])).toEqual([
      [10001, 40, 3725],
      [10002, 200, 3600],
      [10003, 0, 86400],
    ])
    // A fall to 0 is reported like any other change, and the two messages without effect add no
    // report.
    expect(t.w.emitted('changeOrderCount')).toEqual([[1500], [0]])
  })

  it('no vibration when muted, switched off or inside the quiet hours', async () => {
    // Three separate ways to be silent, tried one by one; the faked noon lies between 11:00 and
    // 13:00.
    for (const user of [{ push_mute: 2 }, { main_push: false }, { silent_begin: '11:00', silent_end: '13:00' }]) {
      const t = rig({}, user)
      await settle()
      t.vm.handleMsg({ method: 'luckbag_refresh', settle: { id: 'd1', receive: 1 } })
      expect(t.vibrations()).toBe(0)
      // Unmounts inside the loop, so that the panel of one user is gone before the next is
      // mounted.
      unmountAll()
    }
  })
})

describe('the grab queue', () => {
  it('five draws at once: the first at once, the two oldest waiting dropped, the last two each 500 ms after the dialog hid', async () => {
    const t = rig()
    await settle()
    t.vm.handleMsg({ method: 'luckbag_up', num: 1, settle_ids: ['a', 'b', 'c', 'd', 'e'] })
    await settle()
    expect([t.vm.receiveId, grabOpen()]).toEqual(['a', true])
    // The first draw opens at once and at most two may wait: d pushes out b, and e pushes out c.
    expect(t.vm.receiveIdQueue).toEqual(['d', 'e'])
    t.vm.grabShow = false
    // The component has to notice that the dialog hid before its 500 ms begin, hence the wait
    // before the clock moves.
    await settle()
    await vi.advanceTimersByTimeAsync(499)
    expect(t.vm.grabShow).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect([t.vm.receiveId, t.vm.grabShow]).toEqual(['d', true])
    t.vm.grabShow = false
    await settle()
    await vi.advanceTimersByTimeAsync(500)
    expect([t.vm.receiveId, t.vm.grabShow]).toEqual(['e', true])
    t.vm.grabShow = false
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    // With nothing left waiting the last id stays in place, but the dialog remains closed and the
    // lock is released, so a later draw can open.
    expect([t.vm.receiveId, t.vm.grabShow, t.vm.luckbagPopLock]).toEqual(['e', false, false])
  })

  it('a draw while the dialog is open waits; a third waiting one drops the oldest', async () => {
    const t = rig()
    await settle()
    t.vm.handleMsg({ method: 'luckbag_refresh', settle: { id: 'a', receive: 1 } })
    await settle()
    for (const id of ['b', 'c', 'd']) t.vm.handleMsg({ method: 'luckbag_refresh', settle: { id, receive: 1 } })
    // b and c fill the two waiting places while a is open; d then drops b, the oldest waiting, and
    // leaves the open draw alone.
    expect([t.vm.receiveId, ...t.vm.receiveIdQueue]).toEqual(['a', 'c', 'd'])
  })

  it('a grab shows the reward window with the coins the server credited; the next draw follows 500 ms later', async () => {
    const t = rig({ receive: { errcode: 0, value: 12 } })
    await settle()
    t.vm.handleMsg({ method: 'luckbag_up', settle_ids: ['a', 'b'] })
    await settle()
    // No bag has been opened yet, so the title falls back to the first bag, 小福袋.
    expect(document.body.querySelector('.live-room-luckbag__grab-text')?.textContent).toBe('Oriscal福袋可以开抢啦！'.replace('Oriscal福袋', '小福袋'))
    ;(document.body.querySelector('.live-room-luckbag__grab-btn') as HTMLElement).click()
    await settle()
    // The request carries the id of the draw, not the kind of the bag.
    expect(t.urls().filter((u) => u.includes('a=receive')).map((u) => queryOf(u).luckbag_data_id)).toEqual(['a'])
    expect(t.vm.rewardShow).toBe(true)
    expect(document.body.querySelector('.window-recieve__tips')?.textContent).toBe(GRAB_OK)
    expect(document.body.querySelector('.window-recieve__value')?.textContent).toBe('+12')
    // The successful grab hid the dialog, which starts the same 500 ms as closing it by hand; the
    // reward window does not hold the next draw back.
    await vi.advanceTimersByTimeAsync(500)
    expect([t.vm.receiveId, t.vm.grabShow]).toEqual(['b', true])
    ;(document.body.querySelector('.window-recieve__ok') as HTMLElement).click()
    await settle()
    expect(t.vm.rewardShow).toBe(false)
  })

  it.each([
    ['a refusal shows the server message and keeps the dialog', { errcode: 2, msg: '您已经领取过这个福袋了' }, '您已经领取过这个福袋了'],
    ['a refusal without a message says so', { errcode: 1 }, '领取失败，请稍后重试'],
  ])('%s', async (_n, receive, shown) => {
    const t = rig({ receive })
    await settle()
    t.vm.handleMsg({ method: 'luckbag_refresh', settle: { id: 'a', receive: 1 } })
    await settle()
    // Calls the method behind the button and waits for it, so the answer has been handled before
    // the checks.
    await t.vm.receive()
    await settle()
    expect(t.phone.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', shown, false]])
    // A refusal leaves the dialog open with its draw, so the user can tap again.
    expect([t.vm.grabShow, t.vm.rewardShow]).toEqual([true, false])
  })

  it.each([
    ['a network failure', 'fail'],
    ['an answer without a value', { errcode: 0 }],
    ['an answer of another kind', 'ok'],
  ])('%s shows nothing and leaves the dialog open', async (_n, receive) => {
    const t = rig({ receive })
    await settle()
    t.vm.handleMsg({ method: 'luckbag_refresh', settle: { id: 'a', receive: 1 } })
    await settle()
    await t.vm.receive()
    await settle()
    // Without a value there is no amount to show, and without an error code no refusal, so neither
    // the reward nor a message appears.
    expect([t.vm.grabShow, t.vm.rewardShow, t.phone.modals.length]).toEqual([true, false, 0])
  })

  it('a bonus closes the grab dialog first; the waiting draw opens 500 ms later over the reward', async () => {
    const t = rig()
    await settle()
    t.vm.handleMsg({ method: 'luckbag_up', settle_ids: ['a', 'b'] })
    await settle()
    t.vm.handleMsg({ method: 'luckbag_bonus', bonus: 50, userid: 7 })
    await settle()
    // The bonus hides the dialog of draw a. That hiding counts like any other, so b follows after
    // 500 ms even though the reward is still showing.
    expect([t.vm.grabShow, t.vm.rewardShow]).toEqual([false, true])
    await vi.advanceTimersByTimeAsync(500)
    expect([t.vm.receiveId, t.vm.grabShow, t.vm.rewardShow]).toEqual(['b', true, true])
  })
})

describe('lists and rules', () => {
  it('the prize log shows Unix-second times as hh:mm:ss, the kind title and the coins', async () => {
    const logs = {
      rows: [
        { nickname: '省钱达人', time: SEC - 65, luckbag_id: 10002, value: 10 },
        { nickname: '<i>x</i>', time: 'soon', luckbag_id: 99, value: 'a' },
      ],
    }
    const t = rig({ logs })
    await settle()
    await t.vm.openLogList()
    await settle()
    const rows = [...document.body.querySelectorAll('.live-room-luckbag__table tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent))
    // 65 seconds before noon is 11:58:55. In the second row the unreadable time and the unknown
    // kind 99 become empty cells, and the value 'a' counts as 0.
    expect(rows).toEqual([
      ['省钱达人', '11:58:55', '大福袋', '10Oriscal币'],
      ['<i>x</i>', '', '', '0Oriscal币'],
    ])
    // The nickname comes from another user, so its markup has to stay text; an i element here
    // would mean it was drawn as HTML.
    expect(document.body.querySelector('.live-room-luckbag__table i')).toBeNull()
    // Exactly one waiting sign was shown, and it was closed again.
    expect(t.phone.waitings.map((x) => x.closed)).toEqual([true])
  })

  // A failure, an empty list and rows that are no list all end the same way: no empty log window
  // opens.
  it.each([['fail'], [{ rows: [] }], [{ rows: 'x' }]])('a prize log answer %j opens nothing', async (logs) => {
    const t = rig({ logs })
    await settle()
    await t.vm.openLogList()
    await settle()
    expect(t.vm.logShow).toBe(false)
  })

  it('a bag opens its own rules; the rule button the general ones; the grab title follows the last bag opened', async () => {
    const t = rig()
    await settle()
    ;(t.w.findAll('.live-room-luckbag__bag')[1].element as HTMLElement).click()
    await settle()
    expect(document.body.querySelector('.live-room-luckbag__heading')?.textContent).toBe('大福袋规则说明')
    expect(t.vm.grabTitle).toBe('大福袋')
    t.vm.rulesShow = false
    // The index -1 stands for no particular bag and gives the general heading.
    t.vm.openRules(-1)
    await settle()
    expect(t.vm.rules.heading).toBe('福袋规则说明')
    // Index 9 is beyond the three bags, so the title falls back to the first one.
    t.vm.curOpenLuckbag = 9
    expect(t.vm.grabTitle).toBe('小福袋')
  })

  it('the announcement list opens with the rows of the first page', async () => {
    const t = rig({ announce: { rows: [{ content: '公告一' }, { content: '公告二' }] } })
    await settle()
    await t.vm.openAnnoList()
    await settle()
    expect([...document.body.querySelectorAll('.live-room-luckbag__anno-row')].map((e) => e.textContent)).toEqual(['公告一', '公告二'])
  })

  it('wake reloads the bags once when a period is over', async () => {
    const t = rig()
    await settle()
    const count = () => t.urls().filter((u) => u.includes('a=get_luckbags')).length
    t.vm.wake()
    expect(count()).toBe(1)
    // Moves past the end of the 59-second bag. While all bags were still running wake sent
    // nothing, so the count had stayed at the one request of the start.
    await vi.advanceTimersByTimeAsync(60_000)
    t.vm.wake()
    expect(count()).toBe(2)
  })
})
