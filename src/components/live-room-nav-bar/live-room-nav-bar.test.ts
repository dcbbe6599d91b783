/*
 * Mounts the live room's top bar through the shared component rig and checks what it shows and
 * emits: three figures with their icons, a share button that exists for flag 0 but not for 1 or
 * -1, and a back arrow that navigates. Each test builds its own rig, and the wrappers are
 * unmounted after every test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { componentRig, unmountAll } from '../../../tests/mount'
import LiveRoomNavBar from './live-room-nav-bar.vue'

afterEach(() => unmountAll())

describe('liveRoomNavBar', () => {
  it.each([
    [0, true],
    [1, false],
    [-1, false],
  ])('review flag %s: the three pills, the share button %s', async (flag, shared) => {
    const r = componentRig({ flag })
    const w = r.mount(LiveRoomNavBar, { memberCount: 625, orderCount: 1502, orderMoney: '10000' })
    const pills = w.findAll('.live-room-nav-bar__pill')
    expect(pills.map((p) => [p.find('img').attributes('src'), p.text()])).toEqual([
      ['/static/image/live-box/fire.png', '人气:625'],
      ['/static/image/live-box/order.png', '1502'],
      ['/static/image/live-box/gold.png', '10000'],
    ])
    const share = w.find('.live-room-nav-bar__share')
    expect(share.exists()).toBe(shared)
    if (shared) {
      expect(share.attributes('aria-label')).toBe('分享')
      await share.trigger('click')
      // One emission with an empty argument list: the click event itself is not handed on.
      expect(w.emitted('popShare')).toEqual([[]])
    }
  })

  // No props are passed, so the count must fall back to 0.
  it('reads 人气:0 until the first count', () => {
    const w = componentRig().mount(LiveRoomNavBar)
    expect(w.find('.live-room-nav-bar__member').text()).toBe('人气:0')
  })

  it('the back arrow goes back one page', async () => {
    const r = componentRig()
    const w = r.mount(LiveRoomNavBar)
    await w.find('.van-nav-bar__left').trigger('click')
    expect(r.phone.navigations.map((n) => n.kind)).toEqual(['navigateBack'])
  })
})
