/*
 * Tests the small icon that brings the luck bag panel back: absent while show is true, drawn once
 * it turns false, and asking the host for the panel on a tap.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { componentRig, unmountAll } from '../../../tests/mount'
import LiveRoomDrag from './live-room-drag.vue'

afterEach(() => unmountAll())

describe('liveRoomDrag', () => {
  it('is hidden while the panel is in view, shown below the status bar otherwise, and a tap asks for the panel', async () => {
    const r = componentRig()
    const w = r.mount(LiveRoomDrag, { show: true })
    expect(w.find('.live-room-drag').exists()).toBe(false)
    await w.setProps({ show: false })
    const spacer = w.find('.live-room-drag > div')
    // Read from the same test phone the component uses, 0 if it has none; a bar of 20 needs a
    // spacer of 46px.
    const bar = Number(r.phone.shell.system().statusBarHeight) || 0
    expect(spacer.attributes('style')).toContain(`height: ${bar + 26}px`)
    const icon = w.find('.live-room-drag__icon')
    expect([icon.attributes('src'), icon.attributes('aria-label')]).toEqual(['/static/image/live-box/luckbag.png', '显示福袋'])
    await icon.trigger('click')
    expect(w.emitted('forceShow')).toEqual([[]])
  })
})
