/*
 * Tests the message list that draws just the rows near its window. The first test records every
 * call of the row slot, to show that scrolling renders the incoming rows and leaves the others
 * alone; the second checks how scroll positions are thinned out before they reach the host. Both
 * use a fixed estimate of 100 pixels per row, so positions can be worked out by hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { componentRig, unmountAll } from '../../../tests/mount'
import { settle } from '../../../tests/http'
import LiveRoomList from './live-room-list.vue'

afterEach(() => unmountAll())

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ key: 'm' + i, text: '第' + i + '条' }))

async function scrollTo(w: any, top: number) {
  const el = w.find('.chat-list').element as HTMLElement
  el.scrollTop = top
  // Setting scrollTop in the test DOM does not send the event, so it is triggered by hand before
  // waiting for the redraw.
  await w.find('.chat-list').trigger('scroll')
  await settle(1)
}

describe('liveRoomList drawing', () => {
  it('draws the rows near the window and renders a row again only when it comes in', async () => {
    const rendered: string[] = []
    const slots = {
      default: ({ item }: { item: { key: string; text: string } }) => {
        rendered.push(item.key)
        return h('div', { class: 'msg' }, item.text)
      },
    }
    const rig = componentRig()
    // rows of 100 pixels (the test DOM does no layout), no rows beyond the window
    const w = rig.mount(LiveRoomList, { items: rows(500), estimate: () => 100, overscan: 0 }, { slots })
    await settle(1)
    const drawn = () => w.findAll('.chat-list__cell').map((c) => c.attributes('data-key'))
    // Equal lists mean that the first drawing rendered each row once and rendered none that it
    // does not show.
    expect(rendered).toEqual(drawn())
    await scrollTo(w, 10)
    const first = drawn()
    expect(first).toEqual(['m0', 'm1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7'])
    // a scroll that keeps the same rows renders none of them again
    rendered.length = 0
    await scrollTo(w, 30)
    await scrollTo(w, 60)
    expect(drawn()).toEqual(first)
    expect(rendered).toEqual([])
    // one row further: only the row that comes in is rendered
    await scrollTo(w, 130)
    // m0 ends at 100 pixels, above the new top of 130, so it leaves while m8 enters at the bottom.
    expect(drawn()).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8'])
    expect(rendered).toEqual(['m8'])
    // each drawn row stands at its own place
    expect(w.findAll('.chat-list__cell').map((c) => c.attributes('style'))).toEqual(drawn().map((k) => `top: ${Number(k!.slice(1)) * 100}px;`))
  })

  it('reports the scroll every 60 pixels with the content height from the layout', async () => {
    const rig = componentRig()
    const w = rig.mount(LiveRoomList, { items: rows(50), estimate: () => 100, overscan: 0 }, { slots: { default: () => h('div') } })
    await settle(1)
    await scrollTo(w, 30)
    await scrollTo(w, 70)
    await scrollTo(w, 20)
    await scrollTo(w, 5)
    // Distance counts from the last report: 30 is too near to 0, 70 is reported, 20 is just 50
    // away from 70, and 5 is 65 away and reported as upward. sizeH is 50 rows x 100.
    expect(w.emitted('scroll')).toEqual([[{ dragY: -70, sizeH: 5000, dragging: false, up: false }], [{ dragY: -5, sizeH: 5000, dragging: false, up: true }]])
  })
})
