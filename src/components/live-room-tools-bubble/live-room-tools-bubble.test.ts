/*
 * Checks the bubble of link buttons that opens at a given height: its labels, its size and
 * position, and the link and platform a tapped button emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Bubble from './live-room-tools-bubble.vue'

describe('liveRoomToolsBubble', () => {
  it('opens over the tapped bubble with one button per link, numbered up to nine', async () => {
    const urls = Array.from({ length: 10 }, (_, i) => `https://item.jd.com/${i}.html`)
    const w = mount(Bubble)
    ;(w.vm as any).open(400, urls)
    await w.vm.$nextTick()
    const buttons = w.findAll('.tools-bubble__btn')
    expect(buttons.map((b) => b.text())).toEqual(['链接一', '链接二', '链接三', '链接四', '链接五', '链接六', '链接七', '链接八', '链接九', '链接'])
    // three rows of buttons: 24 + 54 x 3 rpx for the box, 11 rpx more for the triangle
    const style = (w.element as HTMLElement).style
    // Two rpx make one pixel here: 197 / 2 = 98.5px high, top at 400 - 98.5 = 301.5px, so the
    // lower edge lands on the 400 given to open.
    expect(style.height).toBe(`${(24 + 54 * 3 + 11) / 2}px`)
    expect(style.top).toBe(`${400 - (24 + 54 * 3 + 11) / 2}px`)
  })

  it('a button gives its link and the platform it is bought on; close hides it', async () => {
    // For a link without tb.cn the stub returns its fallback, so the platform 1 expected below is
    // the value the bubble itself passes in.
    const w = mount(Bubble, { props: { platformOf: (url: string, fallback: number) => (url.includes('tb.cn') ? 0 : fallback) } })
    ;(w.vm as any).open(300, ['https://item.jd.com/1.html', 'https://m.tb.cn/h.x'])
    await w.vm.$nextTick()
    await w.findAll('.tools-bubble__btn')[1].trigger('click')
    await w.findAll('.tools-bubble__btn')[0].trigger('click')
    expect(w.emitted('clickBtn')).toEqual([[{ url: 'https://m.tb.cn/h.x', platform: 0 }], [{ url: 'https://item.jd.com/1.html', platform: 1 }]])
    ;(w.vm as any).close()
    await w.vm.$nextTick()
    expect(w.find('.tools-bubble').exists()).toBe(false)
  })
})
