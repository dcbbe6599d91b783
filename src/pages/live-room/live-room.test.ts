import { afterEach, describe, expect, it, vi } from 'vitest'
import { deal, history, NOW, openRoom, ROOM, type Room } from './test-kit'

let room: Room | undefined
afterEach(() => {
  room?.r.unmount()
  room = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('opening the room', () => {
  it('joins the room, lists the newest page and marks the room open', async () => {
    room = await openRoom({ history: history(25) })
    await room.settle(100)
    expect(room.vm().cid).toBe(ROOM)
    expect(room.ids()).toEqual(history(25).slice(15).map((m) => m.id))
    expect(room.store.state.im.in_conv).toBe(1)
    expect(room.vm().lockScroll).toBe(-1)
    expect(room.store.state.imLastMsg).toMatchObject({ id: 'h24' })
    expect(room.cells().length).toBeGreaterThan(0)
  })

  it('an empty room says so once and lists what arrives', async () => {
    room = await openRoom()
    await room.settle(100)
    expect(room.phone.toasts.map((t) => t.title)).toEqual(['没有更多消息了'])
    room.post(deal(NOW.getTime() + 1000, '新品 到手价9.9元', {}, 'n1'))
    await room.settle(10)
    expect(room.ids()).toEqual(['n1'])
  })
})
