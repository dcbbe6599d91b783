// The room with its own bars, panel and pop-ups in place.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { history, NOW, openRoom, type Room } from '../../../tests/live-room'

let room: Room | undefined
// The room is kept outside the tests so that it is unmounted here even when an expectation throws
// halfway through a test.
afterEach(() => {
  room?.r.unmount()
  room = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const T = NOW.getTime()
/**
 * Searches the whole document body, so pop-ups are found wherever in the body they are mounted.
 */
const q = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]

describe('the room with its parts', () => {
  it('shows the bars and the panel; the share button shares to WeChat and closes the pop-up', async () => {
    room = await openRoom({ history: history(3), user: { nickname: '阿花', invite_code: 'AB12cd' } })
    await room.settle(100)
    expect(q('.live-room-nav-bar__member').map((e) => e.textContent)).toHaveLength(1)
    expect(q('.live-room-bottom [aria-label]').map((e) => e.getAttribute('aria-label'))).toEqual(['关键词监控', '搜索消息', '推送设置', '新手教程', '福袋记录'])
    q('.live-room-nav-bar__share')[0].click()
    await room.settle(10)
    q('.live-room-share__btn')[0].click()
    await room.settle(10)
    const shared = room.phone.calls.filter((c) => c.op === 'share.toApp').map((c) => c.args[0] as Record<string, string>)
    expect(shared).toHaveLength(1)
    // The nickname must arrive percent-encoded as UTF-8: 阿 is %E9%98%BF and 花 is %E8%8A%B1.
    expect(shared[0].href).toContain('invite_code=AB12cd&nickname=%E9%98%BF%E8%8A%B1&v=2')
    expect(room.vm().$refs.share.visible).toBe(false)
  })

  // Both messages come from user-0 and name the same method and user; they differ in type, -1 for
  // chat and 1 for system. The different amounts, 500 and 300, show which one filled the window.
  it('a lucky bonus reaches the reward window only as a silent system message, not as a user message that looks like one', async () => {
    room = await openRoom({ history: history(2), user: { userid: 7 } })
    await room.settle(100)
    // a chat message of a member carrying the same fields
    room.post({ from: 'user-0', timestamp: T + 1000, type: -1, text: '恭喜', attributes: { method: 'luckbag_bonus', bonus: 500, userid: 7 } })
    await room.settle(10)
    expect(room.vm().$refs.luckbag.rewardShow).toBe(false)
    room.post({ from: 'user-0', timestamp: T + 2000, type: 1, attributes: { method: 'luckbag_bonus', bonus: 300, userid: 7 } })
    await room.settle(10)
    expect(room.vm().$refs.luckbag.rewardShow).toBe(true)
    expect(q('.window-recieve__value').map((e) => e.textContent)).toEqual(['+300'])
  })

  // Here the type is right and the sender decides: user-5 is ignored, user-0 is accepted. The same
  // two methods are then sent by user-0, which proves that the earlier silence came from the
  // sender and not from a malformed message.
  it('takes lucky-bag system messages from the room\'s own sender only', async () => {
    room = await openRoom({ history: history(2), user: { userid: 7 } })
    await room.settle(100)
    const panel = room.vm().$refs.luckbag
    // a member posting system messages into the room: a bonus and a draw
    room.post({ from: 'user-5', timestamp: T + 1000, type: 1, attributes: { method: 'luckbag_bonus', bonus: 999, userid: 7 } })
    room.post({ from: 'user-5', timestamp: T + 1100, type: 1, attributes: { method: 'luckbag_refresh', settle: { id: 'd1', receive: 1 } } })
    await room.settle(10)
    expect(panel.rewardShow).toBe(false)
    // An empty `receiveId` means that draw d1 was not taken over; the later d2 from user-0 sets
    // it.
    expect(panel.receiveId).toBe('')
    expect(q('.live-room-luckbag__grab-box')).toHaveLength(0)
    room.post({ from: 'user-0', timestamp: T + 2000, type: 1, attributes: { method: 'luckbag_refresh', settle: { id: 'd2', receive: 1 } } })
    await room.settle(10)
    expect(panel.receiveId).toBe('d2')
    room.post({ from: 'user-0', timestamp: T + 3000, type: 1, attributes: { method: 'luckbag_bonus', bonus: 300, userid: 7 } })
    await room.settle(10)
    expect(panel.rewardShow).toBe(true)
    expect(q('.window-recieve__value').map((e) => e.textContent)).toEqual(['+300'])
  })

  // The bottom bar's button opens the pop-up through the page, and picking the radio labelled 柔和
  // swaps the class on the room's root element from bright to soft without reopening the room.
  it('the settings pop-up exists once the push settings are known, and its skin changes the room at once', async () => {
    room = await openRoom({ history: history(2) })
    await room.settle(100)
    expect(room.vm().$el.className).toContain('live-room--bright')
    q('.live-room-bottom [aria-label="推送设置"]')[0].click()
    await room.settle(10)
    q('.live-room-set .van-radio').find((e) => e.textContent?.includes('柔和'))!.click()
    await room.settle(10)
    expect(room.vm().$el.className).toContain('live-room--soft')
  })
})
