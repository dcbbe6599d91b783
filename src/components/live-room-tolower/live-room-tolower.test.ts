/*
 * Checks the scroll-to-bottom bar: lockScroll sets its class and label, and a tap emits
 * scroll2bottom.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Tolower from './live-room-tolower.vue'

describe('liveRoomTolower', () => {
  it.each([
    [-1, false, '滚动到底部'],
    [0, true, '滚动到底部'],
    [3, true, '滚动到底部（3条最新消息）'],
  ])('lockScroll %i: shown %s, reads %s', (lockScroll, shown, text) => {
    const w = mount(Tolower, { props: { lockScroll } })
    // At -1 the label is still rendered; the class that shows the bar is what is missing.
    expect(w.classes().includes('live-tolower--shown')).toBe(shown)
    expect(w.text()).toBe(text)
  })

  it('a tap asks for the end', async () => {
    const w = mount(Tolower, { props: { lockScroll: 2 } })
    await w.trigger('click')
    expect(w.emitted('scroll2bottom')).toHaveLength(1)
  })
})
